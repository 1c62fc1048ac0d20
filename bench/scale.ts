// The staff console at scale: the large data set (10,000 customers, 2,012 installations, 7,500 tickets) against
// the demo data. In Chromium at 412 × 915: the heartbeat sheet opened and closed with the CPU slowed 4× (CDP
// Emulation.setCPUThrottlingRate, the usual stand-in for a mid-range phone), and the rows mounted at most on
// Monitoring, on the ticket queue and on customer detail (the customer with the most subscriptions) while scrolling
// through them. (The bytes of the queue's answer are queue.ts's.)
import type { CDPSession, Page } from 'playwright-core';

import { escapeRegExp } from '../e2e/harness/screens';
import { type BackOffice, fillSignIn, STAFF_EMAIL, startBackOffice, tabButton } from './lib/backoffice';
import { freshContext, launchChromium, waitForValue } from './lib/page';
import { boundFigure, report, spread, type BenchResult, type Figure, type Spread, runWhenStarted } from './lib/stats';
import { appWebDir, buildWebExports } from './lib/web';

const SHEET_RUNS = 7;
const SHEET_WARM_UP = 1;
const CPU_SLOWDOWN = 4;
const MAX_ROWS = 50;
const STRESS_SUBSCRIPTIONS = 400;
const SHEET_SLACK_MS = 50;
const SHEET_MAX_RATIO = 1.5;

// The page side. Each click is kept with its time; `expect` names what the click must lead to ("open": the
// sheet's title shown; "closed": no sheet title left in the page), and the first frame at which that holds is
// kept. Rows are counted at every frame: an installation row is the one element with a "Last verified: " line,
// a ticket row the one with an "Assigned: " or "Unassigned" line, a row of customer detail's other subscriptions
// the one button named "<product> — <tier>, <status>" and nothing more (the focused card adds "Tap to change
// status", an installation row its customer and more).
const pageProbe = `
(() => {
  const probe = (window.__scale = { expect: null, pending: null, samples: [], rows: { installations: 0, tickets: 0, subscriptions: 0 } });
  const sheetTitle = () => {
    for (const el of document.querySelectorAll('[role="heading"]')) {
      if (!(el.textContent || '').startsWith('Heartbeat History')) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const holds = (expect) => (expect === 'open' ? sheetTitle() : !sheetTitle());
  const countRows = () => {
    let installations = 0;
    let tickets = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.data;
      if (text.startsWith('Last verified: ')) installations += 1;
      else if (text === 'Unassigned' || text.startsWith('Assigned: ')) tickets += 1;
    }
    if (installations > probe.rows.installations) probe.rows.installations = installations;
    if (tickets > probe.rows.tickets) probe.rows.tickets = tickets;
    let subscriptions = 0;
    for (const el of document.querySelectorAll('[role="button"][aria-label]')) {
      if (/^[^,]+ — [^,]*, [^,]+$/.test(el.getAttribute('aria-label'))) subscriptions += 1;
    }
    if (subscriptions > probe.rows.subscriptions) probe.rows.subscriptions = subscriptions;
  };
  document.addEventListener('click', (event) => {
    if (!probe.expect) return;
    probe.pending = { expect: probe.expect, clicked: event.timeStamp };
    probe.samples.push(probe.pending);
  }, true);
  const frame = () => {
    const pending = probe.pending;
    if (pending && pending.shown === undefined && holds(pending.expect)) {
      pending.shown = performance.now();
      probe.pending = null;
    }
    if (probe.countRows && document.body) countRows();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

interface SheetSample {
  expect: 'open' | 'closed';
  clicked: number;
  shown?: number;
}

async function signInAsStaff(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await fillSignIn(page, STAFF_EMAIL);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Licenses').first().waitFor({ timeout: 30_000 });
}

/** One tap, measured from the click to the first frame at which the page shows what the tap asks for. */
async function measuredTap(page: Page, expect: SheetSample['expect'], tap: () => Promise<void>): Promise<SheetSample> {
  await page.evaluate(`window.__scale.expect = ${JSON.stringify(expect)}`);
  const from = Number(await page.evaluate('window.__scale.samples.length'));
  await tap();
  await waitForValue(
    page,
    `window.__scale.samples.length > ${from} && window.__scale.samples[window.__scale.samples.length - 1].shown !== undefined`,
    { timeout: 60_000, polling: 25 },
  );
  await page.evaluate('window.__scale.expect = null');
  return ((await page.evaluate('window.__scale.samples')) as SheetSample[])[from];
}

/** Opens and closes the heartbeat sheet of the first installation, with the CPU slowed down. */
async function timeSheet(page: Page, cdp: CDPSession): Promise<{ open: number[]; close: number[] }> {
  const firstRow = page.getByText(/^Last verified: /).first();
  await firstRow.waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const open: number[] = [];
  const close: number[] = [];
  try {
    for (let run = 0; run < SHEET_WARM_UP + SHEET_RUNS; run += 1) {
      const opened = await measuredTap(page, 'open', () => firstRow.click({ timeout: 60_000 }));
      // The history arrives after the title; the next tap waits for it, as a person reading it would.
      await page
        .getByText(/^No heartbeats recorded$/)
        .or(page.getByRole('region', { name: 'Heartbeats' }))
        .first()
        .waitFor({ timeout: 60_000 });
      await page.waitForTimeout(300);
      const closed = await measuredTap(page, 'closed', () =>
        page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 60_000 }),
      );
      await page.waitForTimeout(300);
      if (run < SHEET_WARM_UP) continue;
      open.push((opened.shown ?? Number.NaN) - opened.clicked);
      close.push((closed.shown ?? Number.NaN) - closed.clicked);
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { open, close };
}

/**
 * Scrolls a list from top to bottom in steps and back, counting the rows in the page at every frame. It waits for
 * the list to settle first: in about one of three fresh pages, wheels that came while the queue was still taking
 * its first measures carried it to the end of its first ten rows, and it drew no more at the end of the content.
 */
async function scrollThrough(page: Page): Promise<void> {
  await page.mouse.move(200, 500);
  await page.waitForTimeout(500);
  for (let step = 0; step < 12; step += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(200);
  }
  await page.mouse.wheel(0, -1_000_000);
  await page.waitForTimeout(400);
}

interface SessionResult {
  open: number[];
  close: number[];
  installationRows: number;
  ticketRows: number;
  /** The customer with the most subscriptions, and how many they hold. */
  busiestCustomer: { email: string; subscriptions: number };
  subscriptionRows: number;
  /** The same with the customer given `STRESS_SUBSCRIPTIONS` subscriptions. */
  stressRows: number;
  domNodes: number;
}

/** The customer who holds the most subscriptions (the first of them by id), read from the back office's database. */
function busiestCustomer(office: BackOffice): { email: string; subscriptions: number } {
  return office.server.db
    .prepare(
      `SELECT users.email AS email, COUNT(*) AS subscriptions FROM subscriptions JOIN users ON users.id = user_id
       GROUP BY user_id ORDER BY subscriptions DESC, user_id LIMIT 1`,
    )
    .get() as { email: string; subscriptions: number };
}

/**
 * Gives a customer more subscriptions, up to `total`, copied from other customers' (each with a licence key of its
 * own): no data set holds a customer with that many, and the rows of their detail must stay bounded all the same.
 */
function giveSubscriptions(office: BackOffice, email: string, total: number): void {
  const { db } = office.server;
  const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
  const held = () =>
    (db.prepare('SELECT COUNT(*) AS count FROM subscriptions WHERE user_id = ?').get(id) as { count: number }).count;
  const copy = db.prepare(
    `INSERT INTO subscriptions (user_id, product, tier, billing_type, status, price, started_as_trial, valid_until,
       license_key, app_url, created_at, updated_at, cancelled_at)
     SELECT ?, product, tier, billing_type, status, price, started_as_trial, valid_until, license_key || '-' || ?,
       app_url, created_at, updated_at, cancelled_at
     FROM subscriptions WHERE user_id <> ? ORDER BY id LIMIT ?`,
  );
  // A small data set has fewer subscriptions than that: they are copied again, each time with other keys.
  for (let round = 1; held() < total; round += 1) copy.run(id, `${id}-${round}`, id, total - held());
}

/** Opens a customer's detail from the directory, as staff do: searched by e-mail address, then tapped. */
async function openCustomer(page: Page, email: string): Promise<void> {
  await tabButton(page, 'Customers').click();
  await page.getByPlaceholder('Search customers...').fill(email);
  await page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(email)}$`) }).click();
  await page.getByText('Member since').waitFor({ timeout: 30_000 });
}

/** A staff session on one data set: the sheet's timings on Monitoring, then the rows on Monitoring and the queue. */
async function session(seed: 'demo' | 'large'): Promise<SessionResult> {
  const office = await startBackOffice({ seed, webRoot: appWebDir });
  const browser = await launchChromium();
  try {
    const context = await freshContext(browser, office.url);
    await context.addInitScript({ content: pageProbe });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await signInAsStaff(page, office.url);
    await tabButton(page, 'Monitor').click();
    const { open, close } = await timeSheet(page, cdp);
    const domNodes = Number(await page.evaluate('document.getElementsByTagName("*").length'));

    await page.evaluate('window.__scale.countRows = true');
    await scrollThrough(page);
    await page.evaluate('window.__scale.countRows = false');
    const installationRows = Number(await page.evaluate('window.__scale.rows.installations'));

    await tabButton(page, 'Support').click();
    await page.getByText(/^All Tickets \([1-9]/).waitFor({ timeout: 30_000 });
    await page.evaluate('window.__scale.countRows = true');
    await scrollThrough(page);
    await page.evaluate('window.__scale.countRows = false');
    const ticketRows = Number(await page.evaluate('window.__scale.rows.tickets'));

    const busiest = busiestCustomer(office);
    await openCustomer(page, busiest.email);
    await page.evaluate('window.__scale.countRows = true');
    await scrollThrough(page);
    await page.evaluate('window.__scale.countRows = false');
    const subscriptionRows = Number(await page.evaluate('window.__scale.rows.subscriptions'));

    giveSubscriptions(office, busiest.email, STRESS_SUBSCRIPTIONS);
    await page.getByRole('link', { name: 'Customers, back' }).click();
    await openCustomer(page, busiest.email);
    await page.getByText(`Other Products (${STRESS_SUBSCRIPTIONS - 1})`).waitFor({ timeout: 30_000 });
    await page.evaluate('window.__scale.rows.subscriptions = 0; window.__scale.countRows = true');
    await scrollThrough(page);
    const stressRows = Number(await page.evaluate('window.__scale.rows.subscriptions'));
    await context.close();
    return {
      ...{ open, close, installationRows, ticketRows, subscriptionRows, stressRows, domNodes },
      busiestCustomer: busiest,
    };
  } finally {
    await browser.close();
    await office.close();
  }
}

function sheetFigure(action: 'open' | 'close', large: Spread, demo: Spread): Figure {
  const limit = SHEET_MAX_RATIO * demo.median + SHEET_SLACK_MS;
  const name =
    action === 'open'
      ? 'Heartbeat sheet: row tapped to sheet shown, 4× CPU'
      : 'Heartbeat sheet: "✕" tapped to sheet gone, 4× CPU';
  return {
    name,
    unit: 'ms',
    app: large,
    baseline: demo,
    baselineName: 'the same on the demo data',
    ratio: large.median / demo.median,
    goal: `≤ ${SHEET_MAX_RATIO} × baseline + ${SHEET_SLACK_MS} ms`,
    met: large.median <= limit,
    note: `limit ${limit.toFixed(0)} ms`,
  };
}

export async function run(): Promise<BenchResult> {
  await buildWebExports();
  const demo = await session('demo');
  const large = await session('large');
  // Rows that fit the 412 × 915 viewport: an installation row is about 140 units high, a ticket row about 130, a
  // row of customer detail's other subscriptions 56 (48 and the gap below it).
  const fit = (rowHeight: number) => spread([Math.ceil(915 / rowHeight)]);
  return report({
    name: 'scale',
    title: `Staff console at scale (large data set against the demo data; sheet ${SHEET_RUNS} runs at ${CPU_SLOWDOWN}× CPU)`,
    figures: [
      sheetFigure('open', spread(large.open), spread(demo.open)),
      sheetFigure('close', spread(large.close), spread(demo.close)),
      boundFigure({
        name: 'Installation rows mounted at most, large data set',
        unit: 'rows',
        app: spread([large.installationRows]),
        baseline: fit(140),
        baselineName: 'rows that fit the 412×915 viewport',
        max: MAX_ROWS,
      }),
      boundFigure({
        name: 'Ticket rows mounted at most, large data set',
        unit: 'rows',
        app: spread([large.ticketRows]),
        baseline: fit(130),
        baselineName: 'rows that fit the 412×915 viewport',
        max: MAX_ROWS,
      }),
      boundFigure({
        name: `Customer detail's subscription rows mounted at most, large data set's busiest customer (${large.busiestCustomer.subscriptions} subscriptions)`,
        unit: 'rows',
        app: spread([large.subscriptionRows]),
        baseline: fit(56),
        baselineName: 'rows that fit the 412×915 viewport',
        max: MAX_ROWS,
      }),
      boundFigure({
        name: `Customer detail's subscription rows mounted at most, the same customer given ${STRESS_SUBSCRIPTIONS}`,
        unit: 'rows',
        app: spread([large.stressRows]),
        baseline: fit(56),
        baselineName: 'rows that fit the 412×915 viewport',
        max: MAX_ROWS,
      }),
    ],
    details: {
      demo,
      large,
    },
  });
}

runWhenStarted(import.meta.filename, run);
