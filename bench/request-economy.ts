// Request economy: scripted journeys of both roles in Chromium; the back-office requests each step sends,
// against the requests its behaviour names, and any request sent twice within one step.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { CUSTOMER_EMAIL, fillSignIn, getJson, login, STAFF_EMAIL, startBackOffice, tabButton } from './lib/backoffice';
import { customerRow, myTicketRow } from '../e2e/harness/screens';
import { productShown, watchBackOffice, type SentRequest } from '../test/browser';
import { freshContext, launchChromium } from './lib/page';
import { report, spread, tmpDir, type BenchResult, runWhenStarted } from './lib/stats';
import { appWebDir, buildWebExports } from './lib/web';

/** A step of a journey: what the user does, then what shows that the screen is there, and the requests it names. */
interface Step {
  /**
   * Shown in the printed table and in the error thrown when the step fails.
   */
  name: string;
  act: (page: Page) => Promise<void>;
  /**
   * Keys must be spelled as operationOf writes them, such as "GET /admin/customers/:id", or the
   * same request shows up as both extra and missing. An empty object means that any request in the
   * step is extra.
   */
  expected: Record<string, number>;
}

interface StepResult {
  journey: string;
  step: string;
  expected: Record<string, number>;
  /**
   * Counted per operation with ids folded, so customers 3 and 4 opened in one step give "GET
   * /admin/customers/:id" a count of 2.
   */
  sent: Record<string, number>;
  /** Requests beyond what the behaviour names, and named requests that were not sent. */
  extra: string[];
  missing: string[];
  /** The same method and address more than once within the step. */
  twice: string[];
}

/** "GET /admin/customers/:id": the method and the path under /api, with ids as ":id". */
const operationOf = (method: string, url: string) =>
  `${method} ${new URL(url).pathname.replace(/^\/api/, '').replace(/\/\d+(?=\/|$)/g, '/:id')}`;

/**
 * Tallies equal strings: ["a", "b", "a"] gives { a: 2, b: 1 }, and an empty list gives {}.
 */
const count = (list: string[]) =>
  list.reduce<Record<string, number>>((counts, item) => ({ ...counts, [item]: (counts[item] ?? 0) + 1 }), {});

/**
 * Counts the same requests in two ways. Folded into operations they are compared with what the
 * step names; by their real path they show repeats. Details of customers 3 and 4 in one step are
 * therefore two of one operation, but nothing is sent twice.
 */
function judge(journey: string, step: Step, sent: SentRequest[]): StepResult {
  const operations = count(sent.map((request) => operationOf(request.method, request.url)));
  // The union is needed because a request that was never sent appears only in the expected names,
  // and an unexpected one only in the operations.
  const names = new Set([...Object.keys(operations), ...Object.keys(step.expected)]);
  const extra: string[] = [];
  const missing: string[] = [];
  for (const name of names) {
    // Sent 2 against 1 named gives 1, noted as extra "×1"; sent 0 against 1 gives -1, noted as
    // missing "×1". Equal counts leave no entry.
    const difference = (operations[name] ?? 0) - (step.expected[name] ?? 0);
    if (difference > 0) extra.push(`${name} ×${difference}`);
    if (difference < 0) missing.push(`${name} ×${-difference}`);
  }
  // The path leaves out the query string, so two requests that differ only in their query count as
  // the same address.
  const addresses = count(sent.map((request) => `${request.method} ${new URL(request.url).pathname}`));
  const twice = Object.entries(addresses)
    .filter(([, times]) => times > 1)
    .map(([address, times]) => `${address} ×${times}`);
  return { journey, step: step.name, expected: step.expected, sent: operations, extra, missing, twice };
}

/**
 * Plays the steps in order on one page and judges each by the requests sent while it ran. Each
 * journey launches its own browser, so the sign-in of one role does not carry over to the next.
 * The first step that fails ends the journey, since later steps start from the screen it should
 * have left.
 */
async function runJourney(baseUrl: string, journey: string, steps: Step[]): Promise<StepResult[]> {
  const browser = await launchChromium();
  try {
    const context = await freshContext(browser, baseUrl);
    const page = await context.newPage();
    await page.goto(baseUrl);
    // The watch starts after the sign-in screen is up, so loading the app is not charged to the
    // first step.
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const watch = await watchBackOffice(page);
    const results: StepResult[] = [];
    for (const item of steps) {
      try {
        // The action is passed as a callback so that the watch can tie requests to this step
        // alone.
        results.push(judge(journey, item, await watch.requestsDuring(() => item.act(page))));
      } catch (error) {
        // Named by journey, not by step: a journey stops at its first failure, so it leaves at
        // most one picture per run, and a later run writes over it.
        const shot = join(tmpDir, `request-economy-${journey}.png`);
        // A failing screenshot is ignored, or its error would replace the step's own, which is the
        // one worth reading.
        await page.screenshot({ path: shot }).catch(() => undefined);
        throw new Error(`${journey}: "${item.name}" failed (screenshot ${shot})`, { cause: error });
      }
    }
    await context.close();
    return results;
  } finally {
    await browser.close();
  }
}

/**
 * The part of the back office's customer record that the journey reads. The products field is one
 * string, in which run looks for a comma to find a customer with several.
 */
interface Customer {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  products?: string | null;
}

/**
 * The staff journey. Order matters: each step begins on the screen the one before it left, so
 * moving or removing a step changes what its neighbours must do and which requests they name.
 */
function staffSteps(customer: Customer, otherProduct: string): Step[] {
  // Missing names and email become empty strings here, so the row is looked up without the word
  // "null" in it.
  const row = (page: Page) =>
    customerRow(page, `${customer.first_name ?? ''} ${customer.last_name ?? ''}`, customer.email ?? '');
  // Shared by the first and the last step, because the dashboard is expected to load all three
  // again on return.
  const dashboard = { 'GET /admin/stats': 1, 'GET /admin/subscriptions/stats': 1, 'GET /support/admin/stats': 1 };
  return [
    {
      name: 'sign in, dashboard',
      // Waiting for a text of the dashboard keeps the step open past the click, so the requests
      // that follow signing in fall within it.
      act: async (page) => {
        await fillSignIn(page, STAFF_EMAIL);
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.getByText('Licenses', { exact: true }).waitFor();
      },
      expected: { 'POST /auth/login': 1, 'GET /auth/me': 1, ...dashboard },
    },
    {
      name: 'dashboard: open Recent Activity',
      act: (page) => page.getByRole('button', { name: 'Recent Activity' }).click(),
      expected: {},
    },
    {
      name: 'directory',
      // A customer row is recognised by the "@" of an email in its button name; one row is enough
      // to show that the list has arrived.
      act: async (page) => {
        await tabButton(page, 'Customers').click();
        await page.getByRole('button', { name: /@/ }).first().waitFor();
      },
      expected: { 'GET /admin/customers': 1 },
    },
    {
      name: 'directory: type a search',
      // Typed key by key rather than filled in at once, so a search that asked the back office on
      // each key would show up as extra requests. None is named: the rows are expected to be
      // narrowed without one.
      act: async (page) => {
        await page.getByPlaceholder('Search customers...').pressSequentially(customer.email ?? '', { delay: 20 });
        await row(page).waitFor();
      },
      expected: {},
    },
    {
      name: 'customer detail',
      act: async (page) => {
        await row(page).click();
        await page.getByText('Switch Account').waitFor();
      },
      expected: { 'GET /admin/customers/:id': 1 },
    },
    {
      name: 'customer detail: switch subscription',
      // The exact match keeps a product whose name is part of a longer button name from matching
      // both.
      act: (page) => page.getByRole('button', { name: otherProduct, exact: true }).click(),
      expected: {},
    },
    {
      name: 'back to the directory',
      // Unlike a return to an open ticket, going back to the directory is expected to load the
      // list once more.
      act: async (page) => {
        await page.getByRole('link', { name: 'Customers, back' }).click();
        await page.getByPlaceholder('Search customers...').waitFor();
      },
      expected: { 'GET /admin/customers': 1 },
    },
    {
      name: 'monitoring',
      act: async (page) => {
        await tabButton(page, 'Monitor').click();
        await page.getByRole('button', { name: / — / }).first().waitFor();
      },
      expected: { 'GET /admin/monitoring': 1 },
    },
    {
      name: 'monitoring: heartbeat history',
      // Opens the first row that the previous step waited for, found by the spaced dash in its
      // name.
      act: async (page) => {
        await page.getByRole('button', { name: / — / }).first().click();
        await page
          .getByText(/^Heartbeat History/)
          .first()
          .waitFor();
      },
      expected: { 'GET /admin/monitoring/heartbeats/:id': 1 },
    },
    {
      name: 'monitoring: close the sheet',
      // Waits until the heading is hidden, because the next step clicks a tab and should not start
      // while the sheet is still open.
      act: async (page) => {
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        await page
          .getByText(/^Heartbeat History/)
          .first()
          .waitFor({ state: 'hidden' });
      },
      expected: {},
    },
    {
      name: 'reports',
      act: async (page) => {
        await tabButton(page, 'Reports').click();
        await page.getByRole('button', { name: 'Tier Breakdown' }).waitFor();
      },
      expected: { 'GET /admin/reports': 1 },
    },
    {
      name: 'reports: open Tier Breakdown',
      act: (page) => page.getByRole('button', { name: 'Tier Breakdown' }).click(),
      expected: {},
    },
    {
      name: 'ticket queue',
      act: async (page) => {
        await tabButton(page, 'Support').click();
        // The pattern wants "#" and digits at the very end of the button name: "Printer #12"
        // matches, "#12 open" does not.
        await page.getByRole('button', { name: /#\d+$/ }).first().waitFor();
      },
      expected: { 'GET /support/admin/tickets': 1 },
    },
    {
      name: 'ticket',
      act: async (page) => {
        await page.getByRole('button', { name: /#\d+$/ }).first().click();
        await page.getByRole('link', { name: 'Support, back' }).waitFor();
      },
      expected: { 'GET /support/tickets/:id': 1 },
    },
    {
      name: 'profile',
      // Leaves the ticket open under the Support tab, which the next step relies on when it
      // expects to land on that ticket and not on the queue.
      act: async (page) => {
        await tabButton(page, 'Profile').click();
        await page.getByRole('button', { name: 'Sign Out' }).waitFor();
      },
      expected: {},
    },
    {
      name: 'back to the ticket (Support tab)',
      act: async (page) => {
        await tabButton(page, 'Support').click();
        await page.getByRole('link', { name: 'Support, back' }).waitFor();
      },
      // A staff detail screen loads when first shown and when its id changes, not on every return.
      expected: {},
    },
    {
      name: 'back to the dashboard',
      act: async (page) => {
        await tabButton(page, 'Home').click();
        await page.getByText('Licenses', { exact: true }).waitFor();
      },
      expected: dashboard,
    },
  ];
}

/**
 * The customer journey, with the same dependence on order. The subject must belong to a ticket of
 * CUSTOMER_EMAIL, since both ticket steps look up its row by that text.
 */
function customerSteps(ticketSubject: string): Step[] {
  return [
    {
      name: 'sign in, my products',
      act: async (page) => {
        await fillSignIn(page, CUSTOMER_EMAIL);
        await page.getByRole('button', { name: 'Sign In' }).click();
        await page.getByText(/^Hello, /).waitFor();
      },
      expected: { 'POST /auth/login': 1, 'GET /auth/me': 1 },
    },
    {
      name: 'my tickets',
      act: async (page) => {
        await tabButton(page, 'Support').click();
        await myTicketRow(page, ticketSubject).waitFor();
      },
      expected: { 'GET /support/tickets': 1 },
    },
    {
      name: 'my ticket',
      act: async (page) => {
        await myTicketRow(page, ticketSubject).click();
        await page.getByRole('link', { name: 'My Tickets, back' }).waitFor();
      },
      expected: { 'GET /support/tickets/:id': 1 },
    },
    {
      name: 'profile',
      // Only leaves the ticket, so that the next step can measure the return to it.
      act: async (page) => {
        await tabButton(page, 'Profile').click();
        await page.getByRole('button', { name: 'Sign Out' }).waitFor();
      },
      expected: {},
    },
    {
      name: 'back to my ticket (Support tab)',
      act: async (page) => {
        await tabButton(page, 'Support').click();
        await page.getByRole('link', { name: 'My Tickets, back' }).waitFor();
      },
      // The customer's ticket screens load again whenever they gain focus.
      expected: { 'GET /support/tickets/:id': 1 },
    },
    {
      name: 'back to my products',
      // Products are expected to stay loaded, in contrast to the ticket screens, so coming back
      // names no request.
      act: async (page) => {
        await tabButton(page, 'Products').click();
        await page.getByText(/^Hello, /).waitFor();
      },
      expected: {},
    },
  ];
}

/**
 * Turns { "GET /a": 1, "GET /b": 2 } into "GET /a, GET /b ×2". No requests give an empty string,
 * which is replaced by a dash.
 */
const describe = (counts: Record<string, number>) =>
  Object.entries(counts)
    .map(([name, times]) => (times === 1 ? name : `${name} ×${times}`))
    .join(', ') || '—';

/**
 * Builds the web export, starts a back office on the demo data, picks a customer and a ticket
 * through its API, then plays both journeys and reports the totals. The lookups come first because
 * the steps need real names to click on, and they run outside the watched pages, so they are not
 * counted.
 */
export async function run(): Promise<BenchResult> {
  await buildWebExports();
  // One server gives out the app and answers the API, so office.url serves as both the page
  // address and the base of the lookups.
  const office = await startBackOffice({ seed: 'demo', webRoot: appWebDir });
  try {
    const staffToken = await login(office.url, STAFF_EMAIL);
    const { customers } = await getJson<{ customers: Customer[] }>(office.url, '/admin/customers', staffToken);
    // A customer with more than one subscription, so that the detail has subscriptions to switch between.
    const customer = customers.find((candidate) => (candidate.products ?? '').includes(','));
    if (!customer) throw new Error('the demo data has no customer with two subscriptions');
    const { subscriptions } = await getJson<{ subscriptions: { product: string }[] }>(
      office.url,
      `/admin/customers/${customer.id}`,
      staffToken,
    );
    // The customer has several products, so the last entry is not also the first. It goes through
    // productShown because the step finds the button by the text on screen.
    const otherProduct = productShown(subscriptions[subscriptions.length - 1].product);
    const customerToken = await login(office.url, CUSTOMER_EMAIL);
    const { tickets } = await getJson<{ tickets: { subject?: string | null }[] }>(
      office.url,
      '/support/tickets',
      customerToken,
    );
    // Skips tickets whose subject is null or empty, since the row could not be found by it.
    const subject = tickets.find((ticket) => ticket.subject)?.subject;
    if (!subject) throw new Error(`${CUSTOMER_EMAIL} has no ticket in the demo data`);

    // The journeys run one after the other against the same back office, so the customer journey
    // meets whatever state the staff journey left.
    const steps = [
      ...(await runJourney(office.url, 'staff', staffSteps(customer, otherProduct))),
      ...(await runJourney(office.url, 'customer', customerSteps(subject))),
    ];
    // The totals feed the ratio only. One extra and one missing request would cancel out to a
    // ratio of 1, so whether the goal is met is decided from the faults per step.
    const expectedTotal = steps.reduce((sum, step) => sum + Object.values(step.expected).reduce((a, b) => a + b, 0), 0);
    const sentTotal = steps.reduce((sum, step) => sum + Object.values(step.sent).reduce((a, b) => a + b, 0), 0);
    const faults = steps.filter((step) => step.extra.length > 0 || step.missing.length > 0 || step.twice.length > 0);

    process.stdout.write('\nRequests per step (sent against named)\n');
    for (const step of steps) {
      const verdict = [
        step.extra.length ? `extra: ${step.extra.join(', ')}` : '',
        step.missing.length ? `missing: ${step.missing.join(', ')}` : '',
        step.twice.length ? `twice: ${step.twice.join(', ')}` : '',
      ]
        .filter(Boolean)
        .join('; ');
      // Padding lines up the columns but does not cut: a longer list of requests pushes its
      // verdict to the right.
      process.stdout.write(
        `  ${`${step.journey}: ${step.step}`.padEnd(46)} ${describe(step.sent).padEnd(72)} ${verdict || 'as named'}\n`,
      );
    }
    // Counts repeated addresses, not surplus requests: one address sent three times in a step adds
    // 1.
    const twiceCount = steps.reduce((sum, step) => sum + step.twice.length, 0);
    return report({
      name: 'request-economy',
      title: 'Request economy (journeys of both roles, demo data)',
      figures: [
        {
          name: 'Back-office requests over both journeys',
          unit: 'requests',
          app: spread([sentTotal]),
          baseline: spread([expectedTotal]),
          baselineName: 'requests the behaviour names',
          ratio: sentTotal / expectedTotal,
          goal: 'sent = named, per step',
          met: faults.length === 0,
          note: faults.length
            ? `steps off: ${faults.map((step) => `${step.journey}: ${step.step}`).join('; ')}`
            : undefined,
        },
        {
          name: 'Requests sent twice within a step',
          unit: 'requests',
          app: spread([twiceCount]),
          baseline: spread([0]),
          baselineName: 'none',
          goal: '0',
          met: twiceCount === 0,
        },
      ],
      details: { steps },
    });
  } finally {
    await office.close();
  }
}

runWhenStarted(import.meta.filename, run);
