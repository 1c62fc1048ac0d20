import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { projectRoot } from './harness/build';
import { escapeRegExp, tabButton, useAppSession } from './harness';

const staff = 'admin@krv.example';
const customer = 'anna@northwind.example';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeResult = AxeResults['violations'][number];

/**
 * Text colours of the product's fixed dark palette that axe measures below the 4.5:1 that small text needs.
 * The palette and the dimmed look of secondary text (textMuted at reduced opacity) are the design's and are
 * not changed here; these pairs are listed in every run (in the summary printed at the end and in
 * e2e/artifacts/accessibility.json) instead of failing it. Any other contrast failure fails the audit.
 */
const paletteContrast: { fg: string; bg: string; text: string }[] = [
  { fg: '#2979ff', bg: '#1a1a1a', text: 'blue on darkGray cards (4.37:1): company lines, priority "normal", counts' },
  {
    fg: '#737373',
    bg: '#1a1a1a',
    text: 'textMuted at 70 % on darkGray cards (3.67:1): last seen, last verified, dates',
  },
  { fg: '#666666', bg: '#1a1a1a', text: 'textMuted at 60 % on darkGray cards (3.03:1): activity times' },
];

/** What one audited view showed, kept for the summary in e2e/artifacts/. */
interface ViewAudit {
  view: string;
  violations: { id: string; impact: string; targets: string[] }[];
  paletteContrast: string[];
  contrastNeedsReview: string[];
  unnamedButtons: string[];
  pressablesWithoutRole: string[];
}

const audits: ViewAudit[] = [];
const blocking = new Set(['serious', 'critical']);

type AxeNode = AxeResult['nodes'][number];
interface ContrastData {
  messageKey?: string;
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

const contrastOf = (node: AxeNode) =>
  node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;

const isPaletteContrast = (node: AxeNode) => {
  const data = contrastOf(node);
  return paletteContrast.some((pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor);
};

/** One node of a finding: its selector and, for contrast, the colours, the ratio axe measured and the text. */
function describeNode(node: AxeNode): string {
  const target = node.target.join(' ');
  const data = contrastOf(node);
  if (data?.contrastRatio === undefined || data.fgColor === undefined) {
    // axe's reason for leaving the decision to a person: an icon font's glyph, a covered background, ...
    return data?.messageKey === undefined ? target : `${target} (${data.messageKey})`;
  }
  const text = node.html.replace(/<[^>]*>/g, '').slice(0, 60);
  return `${target} [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}:1, needs ${data.expectedContrastRatio}] "${text}"`;
}

function describeViolations(violations: AxeResult[]): string {
  return violations
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map(describeNode).join('\n    ')}`)
    .join('\n  ');
}

/** The violations with the accepted palette pairs taken out of the contrast rule's nodes. */
function withoutPaletteContrast(violations: AxeResult[]): AxeResult[] {
  return violations
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((node) => !isPaletteContrast(node)) } : v))
    .filter((v) => v.nodes.length > 0);
}

/** The buttons of the accessibility tree that have no accessible name, as Playwright's snapshot lists them. */
async function unnamedButtons(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot.split('\n').filter((line) => /^\s*- button(?! ")/.test(line));
}

/**
 * Visible elements that take the keyboard focus like a pressable (react-native-web gives every pressable a
 * tab stop) but tell assistive technology nothing about what they are: no role and no native control.
 */
async function pressablesWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[tabindex="0"]')]
      .filter((element) => !element.matches('a, button, input, textarea, select, [role]'))
      .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null)
      .map((element) => element.outerHTML.slice(0, 160)),
  );
}

/** Selectors of the nodes that lie in a part of the page hidden from assistive technology (other tabs' screens). */
async function inHiddenPart(page: Page, nodes: AxeNode[]): Promise<boolean[]> {
  const selectors = nodes.map((node) => node.target.join(' '));
  return page.evaluate(
    (list) => list.map((selector) => document.querySelector(selector)?.closest('[aria-hidden="true"]') != null),
    selectors,
  );
}

/** Waits until no transition or animation runs, so that sheets and dialogs stand where the user sees them. */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** How much higher the window must be for every visible scrolling view to show all of its content. */
function overflow(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll<HTMLElement>('*')]
        .filter((element) => element.closest('[aria-hidden="true"]') === null && element.checkVisibility())
        .map((element) => element.scrollHeight - element.clientHeight),
    ),
  );
}

/**
 * axe judges only what stands inside the visible part of a scrolling view, and the whole app scrolls inside
 * such views; the window is made tall enough for the content to stand in full (lists then mount more rows,
 * so this repeats until nothing is cut off).
 */
async function showEverything(page: Page) {
  for (let round = 0; round < 5; round += 1) {
    const missing = await overflow(page);
    if (missing <= 1) return;
    const { width, height } = page.viewportSize() ?? { width: 412, height: 915 };
    await page.setViewportSize({ width, height: Math.min(height + missing, 30_000) });
    await page.waitForFunction((target) => window.innerHeight === target, Math.min(height + missing, 30_000));
    await settled(page);
  }
}

/** Runs axe and the control checks on what the page shows now; fails on a serious or critical finding. */
async function audit(page: Page, view: string) {
  await settled(page);
  await showEverything(page);
  const results = await new AxeBuilder({ page }).analyze();
  // Contrast that axe cannot decide on by itself (text over an image, a gradient or a covered screen), for a
  // person to look at; the screens of other tabs lie hidden under the current one and are left out.
  const review = results.incomplete.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes);
  const hidden = await inHiddenPart(page, review);
  const record: ViewAudit = {
    view,
    violations: withoutPaletteContrast(results.violations).map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      targets: v.nodes.map(describeNode),
    })),
    paletteContrast: results.violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes.filter(isPaletteContrast).map(describeNode)),
    contrastNeedsReview: review.filter((_, index) => !hidden[index]).map(describeNode),
    unnamedButtons: await unnamedButtons(page),
    pressablesWithoutRole: await pressablesWithoutRole(page),
  };
  audits.push(record);

  const serious = withoutPaletteContrast(results.violations).filter((v) => blocking.has(v.impact ?? ''));
  assert.deepEqual(
    serious.map((v) => v.id),
    [],
    `${view}: serious or critical axe violations\n  ${describeViolations(serious)}`,
  );
  assert.deepEqual(record.unnamedButtons, [], `${view}: buttons without an accessible name`);
  assert.deepEqual(record.pressablesWithoutRole, [], `${view}: pressable elements without a role`);
}

/** Opens every collapsed section of the visible screen, so that its items are audited as well. */
async function expandAll(page: Page) {
  const collapsed = page.locator('[aria-expanded="false"]:not([aria-hidden="true"] *)');
  while ((await collapsed.count()) > 0) {
    await collapsed.first().click();
  }
}

async function openDialog(page: Page, trigger: Locator, title: string) {
  await trigger.click();
  await page.getByRole('dialog', { name: title }).waitFor();
}

// How to reach each view from a fresh sign-in. Hidden screens of other tabs stay in the page; axe leaves
// hidden content out, so each audit sees the view that the user sees.
const staffViews = {
  async Dashboard(page: Page) {
    await page.getByText('Hello, ', { exact: false }).first().waitFor();
    await expandAll(page);
  },
  async CustomersList(page: Page) {
    await tabButton(page, 'Customers').click();
    await page
      .getByRole('button', { name: /, .+@.+$/ })
      .first()
      .waitFor();
  },
  async CustomerDetail(page: Page) {
    await staffViews.CustomersList(page);
    // The demo customer with several subscriptions, so that the strip and the other products are audited too.
    await page.getByPlaceholder('Search customers...').fill(customer);
    await page.getByRole('button', { name: new RegExp(`, ${escapeRegExp(customer)}$`) }).click();
    await page.getByText('Member since').waitFor();
    await expandAll(page);
  },
  async Monitoring(page: Page) {
    await tabButton(page, 'Monitor').click();
    await page.getByText(/^Installations \(\d+\)$/).waitFor();
    await expandAll(page);
  },
  async Reports(page: Page) {
    await tabButton(page, 'Reports').click();
    await page.getByText('Conversion & Churn').waitFor();
    await expandAll(page);
  },
  async TicketsList(page: Page) {
    await tabButton(page, 'Support').click();
    await page.getByText(/^All Tickets \([1-9]\d*\)$/).waitFor();
  },
  async TicketDetail(page: Page) {
    await staffViews.TicketsList(page);
    await page
      .getByRole('button', { name: / #\d+$/ })
      .first()
      .click();
    await page.getByRole('button', { name: /^Status: / }).waitFor();
  },
};

const customerViews = {
  async MyProducts(page: Page) {
    await page.getByText('Your Products').waitFor();
  },
  async MyTicketsList(page: Page) {
    await tabButton(page, 'Support').click();
    await page.getByRole('button', { name: 'New ticket' }).waitFor();
  },
  async MyTicketDetail(page: Page) {
    await customerViews.MyTicketsList(page);
    // The first ticket of the demo customer that can still be closed, so that the close button is audited too.
    await page
      .getByRole('button', { name: /.+/ })
      .filter({ hasText: /open|in progress|resolved/i })
      .first()
      .click();
    await page.getByRole('button', { name: 'Close Ticket' }).waitFor();
  },
};

const accountViews = {
  async ProfileMain(page: Page) {
    await tabButton(page, 'Profile').click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
  },
  async ChangePassword(page: Page) {
    await accountViews.ProfileMain(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByPlaceholder('Re-enter new password').waitFor();
  },
};

interface Case {
  view: string;
  email: string;
  reach: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  { view: 'Dashboard', email: staff, reach: staffViews.Dashboard },
  { view: 'CustomersList', email: staff, reach: staffViews.CustomersList },
  { view: 'CustomerDetail', email: staff, reach: staffViews.CustomerDetail },
  {
    view: 'CustomerDetail, status choice dialog open',
    email: staff,
    reach: async (page) => {
      await staffViews.CustomerDetail(page);
      await openDialog(page, page.getByRole('button', { name: /, Tap to change status$/ }), 'Change Status');
    },
  },
  { view: 'Monitoring', email: staff, reach: staffViews.Monitoring },
  {
    view: 'Monitoring, heartbeat sheet open',
    email: staff,
    reach: async (page) => {
      await staffViews.Monitoring(page);
      await page
        .getByRole('button', { name: / · .+@/ })
        .first()
        .click();
      await page.getByText(/^Heartbeat History — /).waitFor();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    },
  },
  { view: 'Reports', email: staff, reach: staffViews.Reports },
  { view: 'TicketsList', email: staff, reach: staffViews.TicketsList },
  { view: 'TicketDetail', email: staff, reach: staffViews.TicketDetail },
  {
    view: 'TicketDetail, priority choice dialog open',
    email: staff,
    reach: async (page) => {
      await staffViews.TicketDetail(page);
      await openDialog(page, page.getByRole('button', { name: /^Priority: / }), 'Change Priority');
    },
  },
  { view: 'ProfileMain (staff)', email: staff, reach: accountViews.ProfileMain },
  {
    view: 'ProfileMain (staff), sign-out confirmation open',
    email: staff,
    reach: async (page) => {
      await accountViews.ProfileMain(page);
      await openDialog(page, page.getByRole('button', { name: 'Sign Out' }), 'Sign Out');
    },
  },
  { view: 'ChangePassword (staff)', email: staff, reach: accountViews.ChangePassword },
  { view: 'MyProducts', email: customer, reach: customerViews.MyProducts },
  { view: 'MyTicketsList', email: customer, reach: customerViews.MyTicketsList },
  {
    view: 'MyTicketsList, new-ticket sheet open',
    email: customer,
    reach: async (page) => {
      await customerViews.MyTicketsList(page);
      await page.getByRole('button', { name: 'New ticket' }).click();
      await page.getByText('New Support Ticket').waitFor();
    },
  },
  { view: 'MyTicketDetail', email: customer, reach: customerViews.MyTicketDetail },
  {
    view: 'MyTicketDetail, close confirmation open',
    email: customer,
    reach: async (page) => {
      await customerViews.MyTicketDetail(page);
      await openDialog(page, page.getByRole('button', { name: 'Close Ticket' }), 'Close Ticket');
    },
  },
  { view: 'ProfileMain (customer)', email: customer, reach: accountViews.ProfileMain },
  {
    view: 'ProfileMain (customer), sign-out confirmation open',
    email: customer,
    reach: async (page) => {
      await accountViews.ProfileMain(page);
      await openDialog(page, page.getByRole('button', { name: 'Sign Out' }), 'Sign Out');
    },
  },
  { view: 'ChangePassword (customer)', email: customer, reach: accountViews.ChangePassword },
  {
    view: 'ChangePassword (customer), error alert open',
    email: customer,
    reach: async (page) => {
      await accountViews.ChangePassword(page);
      await openDialog(page, page.getByRole('button', { name: 'Update Password' }), 'Required');
    },
  },
];

describe('accessibility of every view', () => {
  const app = useAppSession();

  after(() => {
    const dir = join(projectRoot, 'e2e', 'artifacts');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'accessibility.json'), `${JSON.stringify(audits, null, 2)}\n`);
    // The summary of every view, also of the findings that do not fail the audit.
    for (const { view, violations, paletteContrast: accepted, contrastNeedsReview } of audits) {
      const found = violations.map((v) => `${v.id} (${v.impact}) ×${v.targets.length}`);
      if (accepted.length > 0) found.push(`palette contrast ×${accepted.length}`);
      if (contrastNeedsReview.length > 0) found.push(`contrast to review ×${contrastNeedsReview.length}`);
      console.log(`${view}: ${found.join(', ') || 'nothing found'}`);
    }
  });

  app.journey('Login', async (page) => {
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await audit(page, 'Login');
  });

  app.journey('Login, with the error of a refused sign-in', async (page) => {
    await app.signInAttempt(page, staff, 'not-the-password');
    await page.getByText('Invalid email or password').waitFor();
    await audit(page, 'Login, sign-in refused');
  });

  // A tab's name is what a screen reader announces for it: the label, not the icon font's glyph before it.
  for (const [email, labels] of [
    [staff, ['Home', 'Customers', 'Monitor', 'Reports', 'Support', 'Profile']],
    [customer, ['Products', 'Support', 'Profile']],
  ] as const) {
    app.journey(`each bottom tab of ${email} is named by its label alone`, async (page) => {
      await app.signIn(page, email);
      const snapshot = await page.getByRole('tablist').ariaSnapshot();
      const names = [...snapshot.matchAll(/- tab "([^"]*)"/g)].map((match) => match[1]);
      assert.deepEqual(
        names,
        labels,
        `the tabs' accessible names, code points: ${JSON.stringify(names.map((name) => [...name].map((c) => c.codePointAt(0)?.toString(16))))}`,
      );
    });
  }

  for (const { view, email, reach } of cases) {
    app.journey(`${view} as ${email}`, async (page) => {
      await app.signIn(page, email);
      await reach(page);
      await audit(page, view);
    });
  }
});
