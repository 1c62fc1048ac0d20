// Start-up: navigation start to the "Sign In" button on screen, app against the floor app's first screen, with the
// JavaScript fetched until then; and "Sign In" tapped to the dashboard's counters, against the login and getMe
// round trip made from Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import {
  backOfficeAvailable,
  DEMO_PASSWORD,
  fillSignIn,
  getJson,
  login,
  STAFF_EMAIL,
  startBackOffice,
} from './lib/backoffice';
import { clickMarkScript, freshContext, launchChromium, markOf } from './lib/page';
import { ratioFigure, report, spread, takeTurns, type BenchResult, type Figure, runWhenStarted } from './lib/stats';
import { appWebDir, buildWebExports, floorWebDir, serveStatic } from './lib/web';

/**
 * Each start-up run times the app once and the floor app once. A sign-in run goes through a whole
 * login in the browser and is paired with one round trip from Node.
 */
const RUNS = 30;
const WARM_UP = 2;
const SIGN_IN_RUNS = 10;
const signInButton = '[role="button"][aria-label="Sign In"]';

/**
 * Times are in milliseconds on the page's own performance clock, which starts at the navigation.
 * That is why `visible` can be compared with the start time of a resource entry.
 */
interface StartSample {
  visible: number;
  responseEnd: number;
  domContentLoaded: number;
  /** Paths of the scripts the page had asked for when "Sign In" showed. */
  scripts: string[];
}

/**
 * A new context for every call keeps one run from loading scripts out of the cache another run
 * filled. The mark for the button is handed over with the context, before the page navigates.
 */
async function timeFirstScreen(browser: Browser, url: string): Promise<StartSample> {
  const context = await freshContext(browser, url, [{ name: 'signIn', selector: signInButton }]);
  try {
    const page = await context.newPage();
    // Returning at `commit` leaves the wait to the mark, so the load event plays no part in the
    // measured time.
    await page.goto(url, { waitUntil: 'commit', timeout: 20_000 });
    const visible = await markOf(page, 'signIn');
    // The mark has to be read first, because its value is written into this script as the cut-off.
    // With the button visible at 400 ms, a script requested at 380 counts even if it arrives
    // later, while one requested at 410 does not.
    const timing = (await page.evaluate(
      `(() => {
        const n = performance.getEntriesByType('navigation')[0];
        const scripts = performance.getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' && e.startTime <= ${visible})
          .map((e) => new URL(e.name).pathname);
        return { responseEnd: n.responseEnd, domContentLoaded: n.domContentLoadedEventEnd, scripts };
      })()`,
    )) as Omit<StartSample, 'visible'>;
    return { visible, ...timing };
  } finally {
    await context.close();
  }
}

/**
 * The scripts fetched before "Sign In" showed, as files of the export: the most any run fetched (a script asked
 * for in one run only counts), with their size and gzip size.
 */
function scriptBytes(dir: string, samples: StartSample[]): { files: string[]; bytes: number; gzip: number } {
  // The set is a union over the runs: one run with a and b and another with a and c give a, b and
  // c. Sorting keeps the listed order independent of which script was requested first.
  const files = [...new Set(samples.flatMap((sample) => sample.scripts))].sort();
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    // The paths start with a slash, which `join` folds into the directory. A script that is no
    // file of the export makes the read throw, which ends the benchmark instead of undercounting.
    const body = readFileSync(join(dir, file));
    bytes += body.length;
    // Each file is compressed on its own and the sizes are added up, since scripts are fetched as
    // separate responses.
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files, bytes, gzip };
}

/**
 * Both figures come from the same page loads: the samples give the times, and the script paths in
 * them tell which files to weigh.
 */
async function startUpFigure(browser: Browser): Promise<{ figures: Figure[]; details: unknown }> {
  await buildWebExports();
  const app = await serveStatic(appWebDir);
  const floor = await serveStatic(floorWebDir);
  try {
    const turns = await takeTurns(
      { runs: RUNS, warmUp: WARM_UP },
      () => timeFirstScreen(browser, app.url),
      () => timeFirstScreen(browser, floor.url),
    );
    const samples = { app: turns.app, floor: turns.baseline };
    const pick = (list: StartSample[], key: 'visible' | 'responseEnd' | 'domContentLoaded') =>
      spread(list.map((sample) => sample[key]));
    // The limit is relative to the floor app: if that shows its first screen in 400 ms, a ratio of
    // 1.05 corresponds to 420 ms.
    const figure = ratioFigure({
      name: 'Start-up to "Sign In" visible',
      unit: 'ms',
      app: pick(samples.app, 'visible'),
      baseline: pick(samples.floor, 'visible'),
      baselineName: 'floor app, first screen',
      maxRatio: 1.05,
    });
    // Each list of samples must go with the directory its pages were served from, because the
    // paths are looked up there.
    const scripts = {
      app: scriptBytes(appWebDir, samples.app),
      floor: scriptBytes(floorWebDir, samples.floor),
    };
    // A size is one number, not a series, so it is wrapped as a single sample to fit the shape the
    // timings have: 512000 bytes become a spread over just 500.
    const kib = (bytes: number) => spread([bytes / 1024]);
    const scriptFigure = ratioFigure({
      name: 'Web JavaScript fetched before "Sign In" shows, gzip',
      unit: 'KiB',
      app: kib(scripts.app.gzip),
      baseline: kib(scripts.floor.gzip),
      baselineName: "the floor app's, fetched the same way",
      maxRatio: 1.05,
      note: `uncompressed ${(scripts.app.bytes / 1024).toFixed(0)} KiB against ${(scripts.floor.bytes / 1024).toFixed(0)} KiB`,
    });
    const details = {
      runs: RUNS,
      scripts,
      app: { domContentLoaded: pick(samples.app, 'domContentLoaded'), responseEnd: pick(samples.app, 'responseEnd') },
      floor: {
        domContentLoaded: pick(samples.floor, 'domContentLoaded'),
        responseEnd: pick(samples.floor, 'responseEnd'),
      },
    };
    return { figures: [figure, scriptFigure], details };
  } finally {
    await app.server.close();
    await floor.server.close();
  }
}

async function signInFigure(browser: Browser): Promise<{ figure: Figure; details: unknown }> {
  const office = await startBackOffice({ seed: 'demo', webRoot: appWebDir });
  try {
    // The two calls run one after the other because the second needs the token of the first. Their
    // sum is the network and server time that a sign-in needs at the least, without any drawing.
    const roundTrip = async () => {
      const started = performance.now();
      const token = await login(office.url, STAFF_EMAIL, DEMO_PASSWORD);
      await getJson(office.url, '/auth/me', token);
      return performance.now() - started;
    };
    const signIn = async () => {
      const context = await freshContext(browser, office.url, [{ name: 'counters', text: 'Licenses' }]);
      // Registered before the page exists, so that it is in place when the document loads. The tap
      // is then marked inside the page, on the same clock as the counters.
      await context.addInitScript({ content: clickMarkScript(signInButton, 'tapped') });
      try {
        const page = await context.newPage();
        await page.goto(office.url);
        await fillSignIn(page, STAFF_EMAIL);
        await page.getByRole('button', { name: 'Sign In' }).click();
        const shown = await markOf(page, 'counters');
        const tapped = await markOf(page, 'tapped');
        const requests = (await page.evaluate(
          `performance.getEntriesByType('resource').filter((e) => ['xmlhttprequest', 'fetch'].includes(e.initiatorType))
            .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))`,
        )) as { path: string; start: number; end: number }[];
        // Resource entries and marks share the page's clock, so they can be subtracted from each
        // other. Without a login entry the two parts that depend on it become NaN, not a
        // misleading number.
        const signedIn = requests.find((request) => request.path === '/api/auth/login');
        const lastAnswer = Math.max(...requests.map((request) => request.end));
        // The three parts add up to the total. With the tap at 1000, the login answer at 1120, the
        // last answer at 1180 and the counters at 1230, they are 120, 60 and 50 of 230 ms.
        return {
          total: shown - tapped,
          // Where the time goes: until the login answer, then the dashboard's own requests, then drawing.
          untilLoginAnswer: (signedIn?.end ?? Number.NaN) - tapped,
          loginAnswerToLastAnswer: lastAnswer - (signedIn?.end ?? Number.NaN),
          lastAnswerToCounters: shown - lastAnswer,
        };
      } finally {
        await context.close();
      }
    };
    // One round trip and one sign-in go first with their results dropped, so that first-use costs
    // stay out of the samples.
    await roundTrip();
    await signIn();
    const app: Awaited<ReturnType<typeof signIn>>[] = [];
    const baseline: number[] = [];
    // Alternating the two means that a slow spell of the machine falls on both sides of the ratio,
    // not on one.
    for (let run = 0; run < SIGN_IN_RUNS; run += 1) {
      app.push(await signIn());
      baseline.push(await roundTrip());
    }
    const part = (key: keyof (typeof app)[number]) => spread(app.map((sample) => sample[key]));
    const figure = ratioFigure({
      name: '"Sign In" tapped to dashboard counters',
      unit: 'ms',
      app: part('total'),
      baseline: spread(baseline),
      baselineName: 'login + getMe round trip (Node fetch)',
      maxRatio: 1.5,
      note: "the dashboard's three requests leave with the login answer, while the staff tab set is drawn",
    });
    const details = {
      runs: SIGN_IN_RUNS,
      untilLoginAnswer: part('untilLoginAnswer'),
      loginAnswerToLastAnswer: part('loginAnswerToLastAnswer'),
      lastAnswerToCounters: part('lastAnswerToCounters'),
    };
    return { figure, details };
  } finally {
    await office.close();
  }
}

/**
 * One browser serves both measurements, and isolation comes from the contexts. Without a back
 * office the report still comes out, with the two start-up figures only.
 */
export async function run(): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    const startUp = await startUpFigure(browser);
    const figures = [...startUp.figures];
    const details: Record<string, unknown> = { startUp: startUp.details };
    if (backOfficeAvailable()) {
      const signIn = await signInFigure(browser);
      figures.push(signIn.figure);
      details.signIn = signIn.details;
    }
    return report({
      name: 'startup',
      title: 'Start-up in headless Chromium (fresh browser context each run)',
      figures,
      details,
    });
  } finally {
    await browser.close();
  }
}

runWhenStarted(import.meta.filename, run);
