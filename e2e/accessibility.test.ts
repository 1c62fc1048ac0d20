import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { projectRoot } from './harness/build';
import { settled, showEverything, useAppSession } from './harness';
import { customer, customerViews, everyView, staff, staffViews, type ViewCase } from './harness/views';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeResult = AxeResults['violations'][number];

/**
 * Text colours of the product's fixed dark palette that axe measures below the 4.5:1 that small text needs.
 * The palette is the design's and is not changed here; these pairs are listed in every run (in the summary printed
 * at the end and in e2e/artifacts/accessibility.json) instead of failing it. Any other contrast failure fails the
 * audit, dimmed secondary text (textMuted at reduced opacity) included.
 */
const paletteContrast: { fg: string; bg: string; text: string }[] = [
  { fg: '#2979ff', bg: '#1a1a1a', text: 'blue on darkGray cards (4.37:1): company lines, priority "normal", counts' },
];

/** What one audited view showed, kept for the summary in e2e/artifacts/. */
interface ViewAudit {
  view: string;
  violations: { id: string; impact: string; targets: string[] }[];
  paletteContrast: string[];
  contrastNeedsReview: string[];
  unnamedButtons: string[];
  pressablesWithoutRole: string[];
  smallTargets: string[];
  mainLandmarks: number;
  barLandmarks: BarLandmarks;
  /** The texts of the level-1 headings the page shows. */
  titleHeadings: string[];
  dialog?: DialogSemantics;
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

/** The least size of a touch target, in CSS pixels at a phone's width: Android's 48 dp. */
const TOUCH_TARGET = 48;

/**
 * The controls on view whose own box is smaller than a touch target (a hit area beyond the box, which the page
 * cannot see, does not count): buttons, links, tabs, fields and anything else that takes the focus like one.
 * Scrolling regions that take the focus only so that the keyboard can scroll them are no touch targets.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [tabindex="0"]',
    );
    return [...controls]
      .filter((element) => !element.matches('[role="region"], [role="none"], [role="presentation"]'))
      .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < least - 0.5 || box.height < least - 0.5)
      .map(({ element, box }) => {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return `${element.tagName.toLowerCase()}[${element.getAttribute('role') ?? ''}] "${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, TOUCH_TARGET);
}

/** The main landmarks the page shows (those of hidden screens do not count). */
function mainLandmarks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('main, [role="main"]')].filter(
        (element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null,
      ).length,
  );
}

/** The visible banner (title bar) and navigation (tab bar) landmarks, each by its accessible text. */
interface BarLandmarks {
  banner: string[];
  navigation: string[];
}

function barLandmarks(page: Page): Promise<BarLandmarks> {
  return page.evaluate(() => {
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null)
        // A <header> inside the main landmark is no banner.
        .filter((element) => element.parentElement?.closest('main, [role="main"]') == null)
        .map((element) => element.innerText.replace(/\s+/g, ' ').trim());
    return { banner: shown('header, [role="banner"]'), navigation: shown('nav, [role="navigation"]') };
  });
}

/** The level-1 headings the page shows outside its dialogs and sheets, by their text: a view has one, its title. */
function titleHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, [role="heading"]')]
      .filter((element) => (element.tagName === 'H1' ? 1 : Number(element.getAttribute('aria-level') ?? 2)) === 1)
      .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null)
      .filter((element) => element.closest('[role="dialog"], [role="alertdialog"]') === null)
      .map((element) => (element.textContent ?? '').trim()),
  );
}

/** What the open dialog tells assistive technology: its name and description, and where the focus is. */
interface DialogSemantics {
  name: string;
  description: string;
  alertsInside: number;
  focused: string;
}

async function dialogSemantics(page: Page): Promise<DialogSemantics | undefined> {
  return page.evaluate(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].find(
      (element) => element.querySelector('[role="button"]') !== null && element.checkVisibility(),
    );
    if (dialog === undefined) return undefined;
    const textOf = (ids: string | null) =>
      (ids ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    const focused = document.activeElement as HTMLElement | null;
    return {
      name: textOf(dialog.getAttribute('aria-labelledby')),
      description: textOf(dialog.getAttribute('aria-describedby')),
      alertsInside: dialog.querySelectorAll('[role="alert"]').length,
      focused: dialog.contains(focused) ? (focused?.getAttribute('aria-label') ?? focused?.textContent ?? '') : '',
    };
  });
}

/** Runs axe and the control checks on what the page shows now; fails on a serious or critical finding. */
async function audit(page: Page, view: string, { signedIn = true, expectedDialog }: AuditOptions = {}) {
  await settled(page);
  // Taken as the dialog opened, before anything else moves the focus.
  const dialog = await dialogSemantics(page);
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
    smallTargets: await smallTargets(page),
    mainLandmarks: await mainLandmarks(page),
    barLandmarks: await barLandmarks(page),
    titleHeadings: await titleHeadings(page),
    dialog,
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
  assert.deepEqual(record.smallTargets, [], `${view}: controls smaller than ${TOUCH_TARGET} × ${TOUCH_TARGET}`);
  // Everything the page shows stands in a landmark, so that moving by landmark reaches all of it.
  assert.deepEqual(
    record.violations.filter((v) => v.id === 'region').flatMap((v) => v.targets),
    [],
    `${view}: content outside every landmark`,
  );
  if (signedIn) {
    assert.equal(
      record.barLandmarks.banner.length,
      1,
      `${view}: one banner: ${record.barLandmarks.banner.join(' | ')}`,
    );
    assert.equal(record.barLandmarks.navigation.length, 1, `${view}: one navigation, the tab bar`);
  }
  if (expectedDialog === undefined) {
    assert.equal(record.mainLandmarks, 1, `${view}: one main landmark`);
    assert.equal(
      record.titleHeadings.length,
      1,
      `${view}: one level-1 heading, found ${record.titleHeadings.join(', ')}`,
    );
  } else {
    // A dialog is named by its title, described by its message, and opens on the button that changes nothing.
    assert.ok(dialog, `${view}: a dialog is open`);
    const { description, ...named } = dialog;
    assert.deepEqual(named, { name: expectedDialog.name, focused: expectedDialog.focused, alertsInside: 0 }, view);
    assert.match(description, expectedDialog.description, `${view}: the dialog's description`);
  }
}

interface AuditOptions {
  /** A signed-in view, which shows a title bar and the tab bar; default true. */
  signedIn?: boolean;
  expectedDialog?: NonNullable<ViewCase['dialog']>;
}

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
    await audit(page, 'Login', { signedIn: false });
  });

  app.journey('the sign-in e-mail keeps the focus on Enter, and starts nothing', async (page) => {
    const email = page.getByPlaceholder('Email');
    await email.fill(staff);
    await email.press('Enter');
    // The focus stays, so that the password typed next goes into a field; nothing is sent.
    await page.waitForTimeout(50);
    assert.equal(await email.evaluate((field) => field === document.activeElement), true);
    assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 1);
  });

  /** The accessible names of the visible buttons whose name matches `pattern`. */
  async function buttonNames(page: Page, pattern: RegExp): Promise<string[]> {
    const names = await page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    return names.filter((name) => pattern.test(name));
  }

  app.journey("staff: each row's name tells what the row shows, and the selected pill says so", async (page) => {
    await app.signIn(page, staff);
    await staffViews.TicketsList(page);
    const rows = await buttonNames(page, /#\d+$/);
    assert.ok(rows.length > 0, 'the queue has rows');
    for (const name of rows) {
      // Subject, status, priority, the assignee (or "Unassigned"), the customer and the replies, then the number.
      assert.match(
        name,
        /^.+, (Open|In Progress|Resolved|Closed|\w+), \w+ priority, (Assigned: .+|Unassigned), /,
        name,
      );
    }

    await staffViews.Monitoring(page);
    const installations = await buttonNames(page, / · .+@/);
    assert.ok(installations.length > 0, 'the monitoring list has rows');
    for (const name of installations) assert.match(name, /^.+ — .*, (online|warning|offline), /, name);

    await staffViews.CustomerDetail(page);
    const pills = page.getByRole('button', { pressed: true }).filter({ visible: true });
    assert.equal(await pills.count(), 1, 'one product pill is the selected one');
    assert.equal((await page.getByRole('button', { pressed: false }).filter({ visible: true }).count()) > 0, true);
  });

  app.journey('customer: each ticket row and each app button is named by what it shows', async (page) => {
    await app.signIn(page, customer);
    const names = await buttonNames(page, /^Open App/);
    assert.ok(names.length > 1, 'the demo customer has several apps');
    assert.equal(new Set(names).size, names.length, `each "Open App" names its product: ${names.join(' | ')}`);

    await customerViews.MyTicketsList(page);
    const rows = await buttonNames(page, /, \w+ priority, /);
    assert.ok(rows.length > 0, 'the customer has tickets');
    for (const name of rows) assert.match(name, /^.+, (open|in progress|resolved|closed|[\w ]+), \w+ priority, /, name);

    await page.getByRole('button', { name: 'New ticket' }).click();
    await page.getByText('New Support Ticket').waitFor();
    const chosen = page.getByRole('button', { pressed: true }).filter({ visible: true });
    assert.deepEqual(await chosen.allInnerTexts(), ['General']);
    await page.getByRole('button', { name: 'Billing', exact: true }).click();
    assert.deepEqual(await chosen.allInnerTexts(), ['Billing']);
  });

  app.journey('Login, with the error of a refused sign-in', async (page) => {
    await app.signInAttempt(page, staff, 'not-the-password');
    await page.getByText('Invalid email or password').waitFor();
    await audit(page, 'Login, sign-in refused', { signedIn: false });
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

  for (const { view, email, reach, dialog } of everyView) {
    app.journey(`${view} as ${email}`, async (page) => {
      await app.signIn(page, email);
      await reach(page);
      await audit(page, view, { expectedDialog: dialog });
    });
  }
});
