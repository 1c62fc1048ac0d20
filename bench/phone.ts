// Start-up and sign-in on a phone's network and processor (Lighthouse's mobile profile through CDP: 150 ms round
// trip, 1.6 Mbit/s down, 675 kbit/s up, the CPU slowed 4×). Navigation start to "Sign In" on a first visit (an
// empty cache) and on a repeat visit (the same browser, a new tab), with the bytes on the wire of the first: the app
// as the back office serves it against the floor app served by a careful static host (brotli or gzip, hashed files
// cached for good, the page revalidated). "Sign In" tapped to the dashboard's counters against the floor signing in
// the same way (login, then the user) and drawing its tab set, each served by a back office of its own.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { fillSignIn, STAFF_EMAIL, startBackOffice } from './lib/backoffice';
import { clickMarkScript, freshContext, launchChromium, markOf, type Watch } from './lib/page';
import { ratioFigure, report, spread, takeTurns, type BenchResult, type Figure, runWhenStarted } from './lib/stats';
import { appWebDir, buildWebExports, floorWebDir, serveStatic } from './lib/web';

const RUNS = 9;
const SIGN_IN_RUNS = 5;
const WARM_UP = 1;

const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const cpuSlowdown = 4;

const signInButton = '[role="button"][aria-label="Sign In"]';
const signInShown: Watch = { name: 'signIn', selector: signInButton };
/** How long the network stays quiet before a load counts as over, and how long a load may take at most. */
const QUIET_MS = 1000;
const LOAD_LIMIT_MS = 30_000;

interface PhonePage {
  page: Page;
  /** Bytes received so far, headers included, as the network layer counts them (compressed where sent so). */
  bytesOnWire(): number;
  /** Resolves once no request has been in flight for `QUIET_MS`. */
  quiet(): Promise<void>;
}

/** A new tab of `context` on the phone's network and processor, counting what arrives over the wire. */
async function phonePage(context: BrowserContext): Promise<PhonePage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let bytes = 0;
  let lastActivity = performance.now();
  const inFlight = new Set<string>();
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    inFlight.add(requestId);
    lastActivity = performance.now();
  });
  const finished = ({ requestId }: { requestId: string }) => {
    inFlight.delete(requestId);
    lastActivity = performance.now();
  };
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    finished(event);
  });
  cdp.on('Network.loadingFailed', finished);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    page,
    bytesOnWire: () => bytes,
    async quiet() {
      const deadline = performance.now() + LOAD_LIMIT_MS;
      while (inFlight.size > 0 || performance.now() - lastActivity < QUIET_MS) {
        if (performance.now() > deadline) throw new Error(`the page's requests did not end in ${LOAD_LIMIT_MS} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/** The page's own navigation timing: its answer's end and DOMContentLoaded, from navigation start. */
interface NavigationTiming {
  responseEnd: number;
  domContentLoaded: number;
}

const navigationTiming = (page: Page) =>
  page.evaluate(`(() => {
    const n = performance.getEntriesByType('navigation')[0];
    return { responseEnd: n.responseEnd, domContentLoaded: n.domContentLoadedEventEnd };
  })()`) as Promise<NavigationTiming>;

interface VisitSample {
  first: number;
  repeat: number;
  firstTiming: NavigationTiming;
  repeatTiming: NavigationTiming;
  /** Bytes on the wire of the first visit until "Sign In" showed, and until its requests ended. */
  bytesBeforeSignIn: number;
  bytesInAll: number;
}

async function visitTwice(browser: Browser, url: string): Promise<VisitSample> {
  const context = await freshContext(browser, url, [signInShown]);
  try {
    const first = await phonePage(context);
    await first.page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    const firstShown = await markOf(first.page, 'signIn', LOAD_LIMIT_MS);
    const bytesBeforeSignIn = first.bytesOnWire();
    const firstTiming = await navigationTiming(first.page);
    await first.quiet();
    const bytesInAll = first.bytesOnWire();
    await first.page.close();

    const again = await phonePage(context);
    await again.page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    const repeat = await markOf(again.page, 'signIn', LOAD_LIMIT_MS);
    const repeatTiming = await navigationTiming(again.page);
    return { first: firstShown, repeat, firstTiming, repeatTiming, bytesBeforeSignIn, bytesInAll };
  } finally {
    await context.close();
  }
}

async function visitFigures(browser: Browser): Promise<{ figures: Figure[]; details: unknown }> {
  await buildWebExports();
  const app = await startBackOffice({ seed: 'demo', webRoot: appWebDir });
  const floor = await serveStatic(floorWebDir);
  try {
    const samples = await takeTurns(
      { runs: RUNS, warmUp: WARM_UP },
      () => visitTwice(browser, app.url),
      () => visitTwice(browser, floor.url),
    );
    const pick = (list: VisitSample[], key: 'first' | 'repeat' | 'bytesBeforeSignIn' | 'bytesInAll', scale = 1) =>
      spread(list.map((sample) => sample[key] / scale));
    const servedWithCare = 'floor app served with care';
    const times = (key: 'first' | 'repeat', name: string) =>
      ratioFigure({
        name,
        unit: 'ms',
        app: pick(samples.app, key),
        baseline: pick(samples.baseline, key),
        baselineName: servedWithCare,
        maxRatio: 1.05,
      });
    const bytes = (key: 'bytesBeforeSignIn' | 'bytesInAll', name: string) =>
      ratioFigure({
        name,
        unit: 'KiB',
        app: pick(samples.app, key, 1024),
        baseline: pick(samples.baseline, key, 1024),
        baselineName: servedWithCare,
      });
    const figures = [
      times('first', 'Phone, first visit: navigation start to "Sign In"'),
      times('repeat', 'Phone, repeat visit: navigation start to "Sign In"'),
      bytes('bytesBeforeSignIn', 'Phone, first visit: bytes on the wire until "Sign In"'),
      bytes('bytesInAll', 'Phone, first visit: bytes on the wire in all'),
    ];
    return { figures, details: { runs: RUNS, network: phoneNetwork, cpuSlowdown, samples } };
  } finally {
    await app.close();
    await floor.server.close();
  }
}

/** "Sign In" tapped to `target` shown, after the first visit's requests have ended (the user types meanwhile). */
async function timeSignIn(browser: Browser, url: string, target: Watch): Promise<number> {
  const context = await freshContext(browser, url, [signInShown, target]);
  await context.addInitScript({ content: clickMarkScript(signInButton, 'tapped') });
  try {
    const { page, quiet } = await phonePage(context);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_LIMIT_MS });
    await markOf(page, 'signIn', LOAD_LIMIT_MS);
    await quiet();
    await fillSignIn(page, STAFF_EMAIL);
    await page.getByRole('button', { name: 'Sign In' }).click();
    return (await markOf(page, target.name, LOAD_LIMIT_MS)) - (await markOf(page, 'tapped'));
  } finally {
    await context.close();
  }
}

async function signInFigure(browser: Browser): Promise<{ figure: Figure; details: unknown }> {
  const app = await startBackOffice({ seed: 'demo', webRoot: appWebDir });
  const floor = await startBackOffice({ seed: 'demo', webRoot: floorWebDir });
  const counters: Watch = { name: 'counters', text: 'Licenses' };
  const tabSet: Watch = { name: 'tabs', selector: '[role="tablist"]' };
  try {
    const samples = await takeTurns(
      { runs: SIGN_IN_RUNS, warmUp: WARM_UP },
      () => timeSignIn(browser, app.url, counters),
      () => timeSignIn(browser, floor.url, tabSet),
    );
    const figure = ratioFigure({
      name: 'Phone, "Sign In" tapped to dashboard counters',
      unit: 'ms',
      app: spread(samples.app),
      baseline: spread(samples.baseline),
      baselineName: 'floor app: login + getMe from the page, then its tab set',
      maxRatio: 1.3,
    });
    return { figure, details: { runs: SIGN_IN_RUNS, samples } };
  } finally {
    await app.close();
    await floor.close();
  }
}

export async function run(): Promise<BenchResult> {
  const browser = await launchChromium();
  try {
    // Both figures need the back office: it is what serves the app.
    const visits = await visitFigures(browser);
    const signIn = await signInFigure(browser);
    return report({
      name: 'phone',
      title: `On a phone's network and CPU (${phoneNetwork.latency} ms round trip, 1.6 Mbit/s down, 675 kbit/s up, CPU ${cpuSlowdown}× slower)`,
      figures: [...visits.figures, signIn.figure],
      details: { visits: visits.details, signIn: signIn.details },
    });
  } finally {
    await browser.close();
  }
}

runWhenStarted(import.meta.filename, run);
