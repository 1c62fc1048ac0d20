// Directory at scale, with the large data set (10,000 customers): the search filter per keystroke in Node, and in
// Chromium the time from each key press to the updated list, with the number of customer rows in the page.
import type { Page } from 'playwright-core';

import type { User } from '../src/api/records';
import { createCustomerSearch } from '../src/screens/staff/customerSearch';
import { fillSignIn, getJson, login, STAFF_EMAIL, startBackOffice, tabButton } from './lib/backoffice';
import { freshContext, launchChromium, waitForValue } from './lib/page';
import { boundFigure, report, spread, type BenchResult, type Figure, runWhenStarted } from './lib/stats';
import { appWebDir, buildWebExports } from './lib/web';

// A last name of the large data set, also found inside company names and e-mail addresses.
const QUERY = 'keller';
/**
 * The six states of the field while the query is typed: "k", "ke", "kel" and so on up to "keller".
 */
const prefixes = [...QUERY].map((_, index) => QUERY.slice(0, index + 1));
const NODE_ROUNDS = 60;
/**
 * Counted in rounds of six prefixes, so 10 rounds leave out 60 calls at the start of each
 * `timeKeystrokes` run.
 */
const NODE_WARM_UP = 10;
const BROWSER_ROUNDS = 5;
const MAX_ROWS = 50;

/** The obvious filter: every field lower-cased again at every keystroke. */
function naiveFilter(customers: readonly User[], query: string): User[] {
  // Trimming only decides whether the query is blank, which returns a copy of the whole list.
  // Otherwise the text is matched with its spaces kept.
  if (query.trim() === '') return [...customers];
  const text = query.toLowerCase();
  // A missing field counts as empty text, which can't contain a query that isn't blank, so it
  // never matches.
  return customers.filter((customer) =>
    [customer.email, customer.first_name, customer.last_name, customer.company].some((field) =>
      (field ?? '').toLowerCase().includes(text),
    ),
  );
}

/**
 * Returns one sample per prefix and measured round, 60 × 6 = 360, in milliseconds. The filter's
 * result is dropped; only the time of the call counts.
 */
function timeKeystrokes(filter: (query: string) => unknown): number[] {
  const samples: number[] = [];
  for (let round = 0; round < NODE_WARM_UP + NODE_ROUNDS; round += 1) {
    for (const prefix of prefixes) {
      const started = performance.now();
      filter(prefix);
      const took = performance.now() - started;
      // Warm-up rounds do the same work but aren't recorded, so the engine can optimise the filter
      // before its times count.
      if (round >= NODE_WARM_UP) samples.push(took);
    }
  }
  return samples;
}

function nodeFigure(customers: readonly User[]): { figure: Figure; details: Record<string, unknown> } {
  const builds: number[] = [];
  // The index is built 20 times just to time it. That cost goes into the figure's note and stays
  // out of the keystroke times, as the index is made once per list and not per key.
  for (let run = 0; run < 20; run += 1) {
    const started = performance.now();
    createCustomerSearch(customers);
    builds.push(performance.now() - started);
  }
  const search = createCustomerSearch(customers);
  // Alternating halves, so that both filters see the same moments of the machine.
  const app: number[] = [];
  const naive: number[] = [];
  // Four turns of 360 samples give each filter 1,440. Each turn repeats the warm-up, because the
  // other filter has run in between.
  for (let half = 0; half < 4; half += 1) {
    app.push(...timeKeystrokes(search));
    naive.push(...timeKeystrokes((query) => naiveFilter(customers, query)));
  }
  const matches = Object.fromEntries(prefixes.map((prefix) => [prefix, search(prefix).length]));
  return {
    figure: boundFigure({
      name: `Filter per keystroke, Node (${customers.length} customers, "${QUERY}")`,
      unit: 'ms',
      app: spread(app),
      baseline: spread(naive),
      baselineName: 'naive filter (lower-cases every field per keystroke)',
      max: 2,
      note: `index built once per loaded list: median ${spread(builds).median.toFixed(1)} ms`,
    }),
    details: { indexBuild: spread(builds), matches, samplesPerFilter: app.length },
  };
}

// The page side: remembers each key press and the first moment at which the page shows what the key asks for,
// and the largest number of customer rows present at any DOM change.
const pageProbe = `
(() => {
  const probe = (window.__probe = { maxRows: 0, expect: null, pending: null, samples: [] });
  const rowSelector = '[role="button"][aria-label*="@"]';
  const shows = (expect) => {
    if (expect.field) {
      const input = document.querySelector('input[placeholder="' + expect.field + '"]');
      return !!input && input.value === expect.value;
    }
    const labels = [...document.querySelectorAll(rowSelector)].map((row) => row.getAttribute('aria-label'));
    if (expect.count === 0) return labels.length === 0 && document.body.innerText.includes('No matching customers');
    if (labels.length === 0 || labels.length > expect.count) return false;
    return labels.every((label, index) => index >= expect.first.length || label === expect.first[index]);
  };
  const check = (inFrame) => {
    const rows = document.querySelectorAll(rowSelector).length;
    if (rows > probe.maxRows) probe.maxRows = rows;
    const pending = probe.pending;
    if (!pending || pending.updated !== undefined || !shows(probe.expect)) return;
    pending.updated = performance.now();
    if (inFrame) pending.frame = pending.updated;
    else requestAnimationFrame(() => { pending.frame = performance.now(); });
    probe.pending = null;
  };
  document.addEventListener('keydown', (event) => {
    if (!probe.expect) return;
    probe.pending = { key: event.key, down: event.timeStamp };
    probe.samples.push(probe.pending);
  }, true);
  const start = () => {
    new MutationObserver(() => check(false)).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => { check(true); requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  };
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
})();
`;

/**
 * `down` is the key event's own time stamp and the others come from `performance.now()`; both
 * count from the page's time origin, so they can be subtracted. `updated` and `frame` stay unset
 * until the page shows what the key asks for. `frame` equals `updated` when an animation frame
 * noticed the change, and is the next frame's time when the mutation observer did.
 */
interface KeySample {
  key: string;
  down: number;
  updated?: number;
  frame?: number;
}

/**
 * The probe tells the two forms apart by `field`. For a list, the mounted rows may be fewer than
 * `count` but not more, and must match `first` in order: with a count of 300, twelve mounted rows
 * pass if they carry the first twelve labels. A count of 0 needs no rows and the "No matching
 * customers" text.
 */
type Expectation = { field: string; value: string } | { count: number; first: string[] };

/** A directory row's label: the name, the company when there is one, and the e-mail. */
const rowLabel = (customer: User) =>
  [`${customer.first_name ?? ''} ${customer.last_name ?? ''}`, customer.company, customer.email]
    .filter((part) => part != null && part.trim() !== '')
    .join(', ');

/** Types `text` key by key; before each key the page learns what it must show afterwards. */
async function typeMeasured(
  page: Page,
  text: string,
  expectAfter: (typed: string) => Expectation,
): Promise<KeySample[]> {
  // The page keeps one growing list of samples across rounds, so the length before typing marks
  // where this call's samples begin.
  const from = Number(await page.evaluate('window.__probe.samples.length'));
  for (let index = 0; index < text.length; index += 1) {
    // Must come before the key press: the probe ignores a keydown while nothing is expected, and
    // would otherwise check the page against the previous prefix.
    await page.evaluate(`window.__probe.expect = ${JSON.stringify(expectAfter(text.slice(0, index + 1)))}`);
    await page.keyboard.press(text[index]);
    // The press has just added the last sample, and `frame` is the last of its times to be set, so
    // waiting for it means that the sample is complete.
    await waitForValue(
      page,
      'window.__probe.samples.length > 0 && window.__probe.samples[window.__probe.samples.length - 1].frame !== undefined',
      { timeout: 10_000, polling: 16 },
    );
    // Lets the list finish its later render batches before the next key, as a typing person would.
    await page.waitForTimeout(150);
  }
  // Keys pressed after this, outside a measured run, add no samples.
  await page.evaluate('window.__probe.expect = null');
  return ((await page.evaluate('window.__probe.samples')) as KeySample[]).slice(from);
}

/**
 * `customers` must be in the order the back office sends them, as the first one is awaited as the
 * list's first row. The field baseline is measured before signing in, while the sign-in screen is
 * still there.
 */
async function browserFigures(
  baseUrl: string,
  customers: readonly User[],
): Promise<{ figures: Figure[]; details: unknown }> {
  // Expected rows come from the app's own search, so this part times the display of its results
  // and doesn't judge whether the search picks the right customers.
  const search = createCustomerSearch(customers);
  const expectList = (typed: string): Expectation => {
    const shown = search(typed);
    return { count: shown.length, first: shown.slice(0, 20).map(rowLabel) };
  };
  const browser = await launchChromium();
  try {
    const context = await freshContext(browser, baseUrl);
    // Has to be added before the page is opened, so that the probe runs from the start of the
    // document and counts rows from the first render on.
    await context.addInitScript({ content: pageProbe });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();

    // Baseline: the same text field component on a screen without a list, the sign-in screen's e-mail field.
    const email = page.getByPlaceholder('Email');
    const fieldSamples: KeySample[] = [];
    for (let round = 0; round < BROWSER_ROUNDS; round += 1) {
      // Emptied before each round, so that the first key gives "k" again. The click then puts the
      // focus here, where `typeMeasured` sends its keys.
      await email.fill('');
      await email.click();
      fieldSamples.push(...(await typeMeasured(page, QUERY, (typed) => ({ field: 'Email', value: typed }))));
    }

    await fillSignIn(page, STAFF_EMAIL);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await tabButton(page, 'Customers').click();
    const searchField = page.getByPlaceholder('Search customers...');
    const firstRow = page.getByRole('button', { name: rowLabel(customers[0]), exact: true });
    await firstRow.waitFor({ timeout: 20_000 });

    // Scrolling deep into the list must not mount more rows either.
    await page.mouse.move(200, 500);
    // Six steps of 4,000 pixels go up to 24,000 deep, with pauses in which the list can mount rows
    // for the probe to count.
    for (let step = 0; step < 6; step += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(250);
    }
    // Far more than was scrolled down, so the list ends up at its top, where the first row is
    // mounted again for the rounds below.
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(300);

    const listSamples: KeySample[] = [];
    for (let round = 0; round < BROWSER_ROUNDS; round += 1) {
      await searchField.fill('');
      // The unfiltered list has to be back before the first key is timed, or its return would be
      // mixed into that key's sample.
      await firstRow.waitFor();
      await searchField.click();
      listSamples.push(...(await typeMeasured(page, QUERY, expectList)));
    }
    // Read before the context closes, since the probe lives in the page. The maximum covers
    // scrolling as well as typing.
    const maxRows = Number(await page.evaluate('window.__probe.maxRows'));
    await context.close();

    const latency = (samples: KeySample[], key: 'frame' | 'updated') =>
      spread(samples.map((sample) => (sample[key] ?? Number.NaN) - sample.down));
    // Samples lie round after round with one per key, so the position modulo 6 gives the prefix:
    // samples 0, 6, 12, 18 and 24 belong to "k".
    const perPrefix = prefixes.map((prefix, index) => ({
      prefix,
      shown: search(prefix).length,
      toFrame: spread(listSamples.filter((_, n) => n % QUERY.length === index).map((s) => (s.frame ?? NaN) - s.down)),
    }));
    // 915 / 112 is about 8.2, rounded up to 9 so that a partly visible row counts.
    const visibleRows = Math.ceil(915 / 112);
    return {
      figures: [
        boundFigure({
          name: 'Key press to list updated, Chromium (next frame)',
          unit: 'ms',
          app: latency(listSamples, 'frame'),
          baseline: latency(fieldSamples, 'frame'),
          baselineName: 'same text field on the sign-in screen, no list',
          max: 50,
          note: `DOM updated after ${latency(listSamples, 'updated').median.toFixed(1)} ms (median)`,
        }),
        boundFigure({
          name: 'Customer rows mounted at most',
          unit: 'rows',
          app: spread([maxRows]),
          baseline: spread([visibleRows]),
          baselineName: 'rows that fit the 412×915 viewport',
          max: MAX_ROWS,
        }),
      ],
      details: {
        rounds: BROWSER_ROUNDS,
        perPrefix,
        domUpdated: latency(listSamples, 'updated'),
        baselineDomUpdated: latency(fieldSamples, 'updated'),
      },
    };
  } finally {
    await browser.close();
  }
}

/**
 * The web export comes first because the back office serves it. One fetched customer list feeds
 * both halves, so the Node filter and the browser's expectations rest on the same data in the same
 * order.
 */
export async function run(): Promise<BenchResult> {
  await buildWebExports();
  const office = await startBackOffice({ seed: 'large', webRoot: appWebDir });
  try {
    const token = await login(office.url, STAFF_EMAIL);
    const { customers } = await getJson<{ customers: User[] }>(office.url, '/admin/customers', token);
    const node = nodeFigure(customers);
    const browser = await browserFigures(office.url, customers);
    return report({
      name: 'directory',
      title: `Directory at scale (${customers.length} customers, query "${QUERY}" typed key by key)`,
      figures: [node.figure, ...browser.figures],
      details: { node: node.details, browser: browser.details },
    });
  } finally {
    // Runs on failure too. `browserFigures` has closed its browser by then, so no page is left
    // open against a stopped server.
    await office.close();
  }
}

runWhenStarted(import.meta.filename, run);
