// Dashboard concurrency: with every back-office answer delayed, the time from the Home tab gaining focus to the
// dashboard's counters, against one delayed request made alone from the same page.
import type { Browser } from 'playwright-core';

import { fillSignIn, STAFF_EMAIL, startBackOffice } from './lib/backoffice';
import { freshContext, launchChromium, markOf } from './lib/page';
import { ratioFigure, report, spread, type BenchResult, runWhenStarted } from './lib/stats';
import { appWebDir, buildWebExports } from './lib/web';

/**
 * Long enough to outweigh the page's own work: three requests sent together take about 300 ms,
 * close to the single one, while the same three in a row would take about 900 ms and miss the 1.1
 * ratio by far.
 */
const DELAY_MS = 300;
const RUNS = 8;
const statsPaths = ['/api/admin/stats', '/api/admin/subscriptions/stats', '/api/support/admin/stats'];

interface RequestTiming {
  path: string;
  start: number;
  end: number;
}

interface Sample {
  dashboard: number;
  alone: number;
  /**
   * Goes into the note and the details; a run without overlap still counts in the spread.
   */
  overlapped: boolean;
  /** Focus to the first of the three requests sent, and the last answer to the counters on screen. */
  beforeRequests: number;
  afterAnswers: number;
  requests: RequestTiming[];
}

// One request as the app sends it, timed in the page: sent, answered, body read as JSON.
const oneRequest = `(async () => {
  const started = performance.now();
  const response = await fetch('/api/admin/stats', { headers: { Authorization: 'Bearer ' + localStorage.getItem('jwt'), 'X-Client-Type': 'mobile' } });
  await response.json();
  return performance.now() - started;
})()`;

const requestTimings = `performance.getEntriesByType('resource')
  .filter((entry) => ['xmlhttprequest', 'fetch'].includes(entry.initiatorType))
  .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime, end: entry.responseEnd }))`;

/**
 * Takes one sample: a fresh context signs in, two marks bound the dashboard's load, the browser's
 * resource entries show when its requests ran, and a lone request from the same page gives the
 * sample its own baseline.
 */
async function measure(browser: Browser, baseUrl: string): Promise<Sample> {
  const context = await freshContext(browser, baseUrl, [
    { name: 'tabs', selector: '[role="tab"]', inPage: true },
    { name: 'counters', text: 'Licenses' },
  ]);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await fillSignIn(page, STAFF_EMAIL);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The Home tab gains focus as the tab set appears: that is when the dashboard's load starts.
    const focused = await markOf(page, 'tabs');
    const shown = await markOf(page, 'counters');
    // Read before the lone request below, which goes to /api/admin/stats too and would otherwise
    // appear as a fourth entry and make `overlapped` false.
    const requests = ((await page.evaluate(requestTimings)) as RequestTiming[]).filter((request) =>
      statsPaths.includes(request.path),
    );
    // All three were in flight at once if the last to start did so before the first to end: starts
    // 10, 12, 15 and ends 318, 320, 325 give 15 < 318. Sent one after another, with starts 10,
    // 320, 630 and ends 315, 625, 935, they give 630 < 315, which is false.
    const overlapped =
      requests.length === 3 &&
      Math.max(...requests.map((request) => request.start)) < Math.min(...requests.map((request) => request.end));
    const alone = Number(await page.evaluate(oneRequest));
    // This line and the next mix marks with resource timings, so the marks must count from the
    // same time origin, that of the page.
    const beforeRequests = Math.min(...requests.map((request) => request.start)) - focused;
    const afterAnswers = shown - Math.max(...requests.map((request) => request.end));
    return { dashboard: shown - focused, alone, overlapped, beforeRequests, afterAnswers, requests };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchResult> {
  await buildWebExports();
  const office = await startBackOffice({ seed: 'demo', webRoot: appWebDir, delayMs: DELAY_MS });
  const browser = await launchChromium();
  try {
    // A first run that is not recorded, so that one-time costs of the new browser and server stay
    // out of the samples.
    await measure(browser, office.url);
    const samples: Sample[] = [];
    // Awaited one by one, because runs in parallel would slow each other down.
    for (let run = 0; run < RUNS; run += 1) samples.push(await measure(browser, office.url));
    return report({
      name: 'dashboard',
      title: `Dashboard concurrency (every back-office answer delayed by ${DELAY_MS} ms)`,
      figures: [
        ratioFigure({
          name: 'Home focus to dashboard counters',
          unit: 'ms',
          app: spread(samples.map((sample) => sample.dashboard)),
          baseline: spread(samples.map((sample) => sample.alone)),
          baselineName: 'one delayed request alone (GET /admin/stats from the page)',
          maxRatio: 1.1,
          note: `the three requests overlapped in ${samples.filter((sample) => sample.overlapped).length} of ${RUNS} runs`,
        }),
      ],
      details: {
        delayMs: DELAY_MS,
        runs: RUNS,
        beforeRequests: spread(samples.map((sample) => sample.beforeRequests)),
        afterAnswers: spread(samples.map((sample) => sample.afterAnswers)),
        samples,
      },
    });
  } finally {
    await browser.close();
    await office.close();
  }
}

runWhenStarted(import.meta.filename, run);
