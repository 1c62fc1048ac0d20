/*
 * Tests the dashboard through what it renders, with each of the three statistics requests given a
 * canned, held back or failing answer. A shared helper renders the screen with complete default
 * answers, which a test overrides by operation name. Counters are read by position, as the text
 * just before their label, so the helpers depend on the order of the text elements. The cases
 * cover loading, fallbacks, failed first loads and reloads, and the formatting of each section.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  deferred,
  failure,
  noAnswer,
  renderScreen,
  staffUser,
  type Answer,
  type Sent,
} from '../../../test/renderScreen';
import type { ActivityEntry, AdminStats, SubscriptionStats, SupportStats, User } from '../../api/records';
import { formatLocalDate, formatLocalDateTime } from '../../lib/dates';
import { colors } from '../../ui/theme';
import { DashboardScreen } from './DashboardScreen';
import { dialogTexts } from '../../../test/dialogs';
import { pullOnScreen, pullToRefresh } from '../../../test/elements';

/**
 * The nine counter values taken from these fixtures all differ, so a counter that reads the wrong
 * field shows up in the comparison.
 */
const adminStats: AdminStats = {
  totalCustomers: 42,
  activeSubscriptions: 31,
  trials: 6,
  paid: 25,
  totalLicenses: 57,
  productStats: [
    { product: 'tkv', active: 12, trials: 2, suspended: 1, total: 15 },
    { product: 'brisko_shop', active: 3, trials: 0, suspended: 0, total: 3 },
  ],
  expiringSoon: [
    {
      product: 'quon',
      tier: 'pro',
      first_name: 'Anna',
      last_name: 'North',
      email: 'anna@northwind.example',
      valid_until: '2030-04-02T10:00:00Z',
    },
  ],
  recentActivity: [
    {
      action: 'status_changed',
      details: 'tkv → suspended',
      email: 'admin@krv.example',
      created_at: '2030-01-05T08:09:10Z',
    },
  ],
};
const subscriptionStats: SubscriptionStats = { mrr: 1234 };
const supportStats: SupportStats = { open: 4, inProgress: 2, urgent: 1 };

interface Answers {
  getAdminStats?: Answer;
  getSubscriptionStats?: Answer;
  getSupportStats?: Answer;
}

/**
 * An override replaces the whole answer of its operation and is not merged into the default.
 * Passing only recentActivity for getAdminStats therefore leaves all its counts absent. The
 * default user applies only when the argument is left out; null is passed on as null.
 */
function renderDashboard(answers: Answers = {}, user: Sent<User> | null = staffUser) {
  return renderScreen(DashboardScreen, {
    route: 'Dashboard',
    user,
    answers: {
      getAdminStats: adminStats,
      getSubscriptionStats: subscriptionStats,
      getSupportStats: supportStats,
      ...answers,
    },
  });
}

afterEach(() => jest.restoreAllMocks());

/** Every text element on screen, in order, as its own text. */
const texts = () => screen.getAllByText(/[\s\S]*/, { normalizer: (text) => text });

/** The value shown above a counter's label, with its colour. */
function counter(label: string) {
  // Relies on a counter rendering its value directly before its label. The first text equal to the
  // label wins, and the comparison is exact, so "Active" does not match the " active" of a product
  // row.
  const all = texts();
  const index = all.findIndex((element) => element.props.children === label);
  // Covers both a label that was not found (-1) and one that is the very first text (0), which has
  // no value before it.
  if (index < 1) throw new Error(`no counter labelled ${label}`);
  const value = all[index - 1];
  return { value: value.props.children as string, color: StyleSheet.flatten(value.props.style).color };
}

/**
 * In screen order, which is also the order of the values in the expectations below.
 */
const counterLabels = ['Customers', 'Active', 'Trials', 'Paid', 'MRR', 'Licenses', 'Open', 'In Progress', 'Urgent'];
const counterValues = () => counterLabels.map((label) => counter(label).value);
/**
 * Resolves once the greeting has replaced the loading screen. That also happens after a failed
 * load, so it does not prove that the answers were stored.
 */
const shown = () => screen.findByText(/^Hello, /);

describe('DashboardScreen', () => {
  it('sends its three requests together and shows the loading screen until all have answered', async () => {
    // Holding each answer separately lets the test choose the order in which they arrive.
    const held = { admin: deferred(), subscriptions: deferred(), support: deferred() };
    const { requests } = await renderDashboard({
      getAdminStats: () => held.admin.promise,
      getSubscriptionStats: () => held.subscriptions.promise,
      getSupportStats: () => held.support.promise,
    });
    // Lets effects and pending promise callbacks run, so the requests have been sent before they
    // are counted.
    await act(async () => {});
    // None of the three has answered yet, so one call to each shows that no request waits for
    // another.
    for (const operation of ['getAdminStats', 'getSubscriptionStats', 'getSupportStats'] as const) {
      expect(requests[operation]).toHaveBeenCalledTimes(1);
    }
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => {
      // Resolved in a different order from the one they were sent in; two out of three must not be
      // enough to leave the loading screen.
      held.support.resolve(supportStats);
      held.admin.resolve(adminStats);
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => held.subscriptions.resolve(subscriptionStats));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(counterValues()).toEqual(['42', '31', '6', '25', '1234€', '57', '4', '2', '1']);
  });

  it('shows every counter in its colour, each from its own answer', async () => {
    await renderDashboard();
    await shown();
    expect(counterLabels.map((label) => [label, counter(label).color])).toEqual([
      ['Customers', colors.white],
      ['Active', colors.green],
      ['Trials', colors.blue],
      ['Paid', colors.orange],
      ['MRR', colors.white],
      ['Licenses', colors.green],
      ['Open', colors.orange],
      ['In Progress', colors.blue],
      ['Urgent', colors.red],
    ]);
  });

  it('greets the user by first name and shows the role in capitals', async () => {
    await renderDashboard({}, { ...staffUser, first_name: 'Ada', role: 'supervisor' });
    expect(await screen.findByText('Hello, Ada')).toBeOnTheScreen();
    // The text itself stays in lower case. The capitals come from the style alone, so the style is
    // what gets checked.
    const role = screen.getByText('supervisor');
    expect(StyleSheet.flatten(role.props.style)).toMatchObject({ textTransform: 'uppercase', color: colors.green });
  });

  it.each([
    ['absent', { first_name: undefined, role: undefined }],
    ['null', { first_name: null, role: null }],
  ])('with first name and role %s greets "Admin" and shows no role line', async (_, fields) => {
    await renderDashboard({}, { ...staffUser, ...fields });
    expect(await screen.findByText('Hello, Admin')).toBeOnTheScreen();
    expect(screen.queryByText('admin')).toBeNull();
  });

  it('follows the session when its user changes', async () => {
    const { updateSession } = await renderDashboard();
    expect(await screen.findByText('Hello, Ada')).toBeOnTheScreen();
    // No request is involved: the greeting and the role are read from the session, so they change
    // without another load.
    await updateSession({ user: { ...staffUser, first_name: 'Grace', role: 'agent' } });
    expect(screen.getByText('Hello, Grace')).toBeOnTheScreen();
    expect(screen.getByText('agent')).toBeOnTheScreen();
  });

  // The two extreme rows guard against plain number-to-string conversion, which would give "1e+21"
  // and "5e-7". The others pin that nothing is rounded or grouped and that a missing amount reads
  // as zero.
  it.each<[string, string, unknown]>([
    ['a fraction', '12.5€', { mrr: 12.5 }],
    ['four digits, without grouping', '1234€', { mrr: 1234 }],
    ['a long fraction, without rounding', '99.999€', { mrr: 99.999 }],
    ['zero', '0€', { mrr: 0 }],
    ['from 1e21 up, written out', '1000000000000000000000€', { mrr: 1e21 }],
    ['a tiny fraction, written out', '0.0000005€', { mrr: 5e-7 }],
    ['null', '0€', { mrr: null }],
    ['absent', '0€', {}],
  ])('shows an MRR of %s as %s', async (_, text, answer) => {
    await renderDashboard({ getSubscriptionStats: answer });
    await shown();
    expect(counter('MRR').value).toBe(text);
  });

  it('falls back to 0 for each absent or null count', async () => {
    // Both answers count as successful although most fields are missing. Only the fields that are
    // null or absent become 0, so Trials keeps its 3 and Urgent its 5, and the untouched
    // subscription answer still gives 1234€.
    await renderDashboard({
      getAdminStats: { totalCustomers: null, trials: 3 },
      getSupportStats: { open: null, urgent: 5 },
    });
    await shown();
    expect(counterValues()).toEqual(['0', '0', '3', '0', '1234€', '0', '0', '0', '5']);
  });

  it.each([
    ['admin statistics', 'getAdminStats'],
    ['subscription statistics', 'getSubscriptionStats'],
    ['support statistics', 'getSupportStats'],
  ])('stores nothing when the %s fail, and shows every fallback without a message', async (_, operation) => {
    await renderDashboard({ [operation]: failure(500) });
    await shown();
    // The other two requests did answer, yet their counters show fallbacks as well, because one
    // failure discards the whole load.
    expect(counterValues()).toEqual(['0', '0', '0', '0', '0€', '0', '0', '0', '0']);
    // The Products heading is there even without rows, while the Expiring Soon section disappears
    // when it has no entries.
    expect(screen.getByText('Products')).toBeOnTheScreen();
    expect(screen.queryByText('TKV')).toBeNull();
    expect(screen.queryByText('Expiring Soon')).toBeNull();
    expect(screen.getByText('Recent Activity (0)')).toBeOnTheScreen();
    expect(dialogTexts()).toEqual([]);
  });

  it('ignores the answers that arrive after one request has failed', async () => {
    const late = deferred();
    // The administrator answer is still pending when the support request fails. The screen has to
    // leave the loading state on that failure and not wait for the rest.
    await renderDashboard({ getAdminStats: () => late.promise, getSupportStats: noAnswer() });
    await shown();
    await act(async () => late.resolve(adminStats));
    expect(counter('Customers').value).toBe('0');
  });

  it('keeps what it showed when a later load fails, and never shows the loading screen again', async () => {
    let calls = 0;
    // The first load succeeds and every later one fails, so what remains on screen can only come
    // from the first.
    await renderDashboard({ getSupportStats: () => (++calls === 1 ? supportStats : failure(503)) });
    await shown();
    await pullToRefresh();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(counterValues()).toEqual(['42', '31', '6', '25', '1234€', '57', '4', '2', '1']);
    // The spinner has to stop after a failure too.
    expect(pullOnScreen().props.refreshing).toBe(false);
  });

  it.each([
    ['admin statistics', 'getAdminStats'],
    ['subscription statistics', 'getSubscriptionStats'],
    ['support statistics', 'getSupportStats'],
  ])('counts a reload whose %s come with an empty body as failed, and keeps what it showed', async (_, operation) => {
    let calls = 0;
    const answers = {
      getAdminStats: adminStats,
      getSubscriptionStats: subscriptionStats,
      getSupportStats: supportStats,
    };
    await renderDashboard({
      // Only the operation under test changes: its first answer is complete and later ones have no
      // body. Were such an answer stored, its counters would drop to their fallbacks.
      [operation]: () => (++calls === 1 ? answers[operation as keyof typeof answers] : undefined),
    });
    await shown();
    await pullToRefresh();
    expect(counterValues()).toEqual(['42', '31', '6', '25', '1234€', '57', '4', '2', '1']);
    // The fixture has one activity entry, so a heading with 0 would mean that an empty answer had
    // replaced the stored one.
    expect(screen.queryByText('Recent Activity (0)')).toBeNull();
  });

  it('replaces all three answers with those of a later successful load', async () => {
    let calls = 0;
    // The subscription answer reads the counter that the administrator answer increments, so it
    // relies on getAdminStats being asked first. Load 1 gives 31 and 1234, load 2 gives 30 and
    // 1200.
    await renderDashboard({
      getAdminStats: () => (++calls === 1 ? adminStats : { ...adminStats, activeSubscriptions: 30 }),
      getSubscriptionStats: () => ({ mrr: calls === 1 ? 1234 : 1200 }),
    });
    await shown();
    await pullToRefresh();
    expect(counter('Active').value).toBe('30');
    expect(counter('MRR').value).toBe('1200€');
  });

  it('lists the products in answer order with their four counts', async () => {
    // The product without a known label comes first, so sorting by name or putting known products
    // ahead would fail the order check. It also lacks a suspended count, to show how a gap is
    // rendered.
    await renderDashboard({
      getAdminStats: {
        productStats: [
          { product: 'mystery_app', active: 1, trials: 0, total: 1 },
          { product: 'tkv', active: 12, trials: 8, suspended: 9, total: 29 },
        ],
      },
    });
    await shown();
    const names = ['TKV', 'mystery_app'];
    const rows = texts().filter((element) => names.includes(element.props.children));
    expect(rows.map((element) => element.props.children)).toEqual(['mystery_app', 'TKV']);
    // Each piece is matched against the joined text of a line, in which the number is a nested
    // element of its own.
    for (const piece of ['12 active', '8 trial', '9 susp', 'Total: 29', '1 active', '0 trial', 'Total: 1']) {
      expect(screen.getByText(piece)).toBeOnTheScreen();
    }
    // The missing count leaves its place empty, its word stays.
    expect(screen.getByText(' susp', { normalizer: (text) => text })).toBeOnTheScreen();
    // The number alone matches only the nested, coloured element. getByText throws on several
    // matches, so 12, 8 and 9 must not equal any counter on screen; the support counters show 4, 2
    // and 1.
    expect(StyleSheet.flatten(screen.getByText('12').props.style).color).toBe(colors.green);
    expect(StyleSheet.flatten(screen.getByText('8').props.style).color).toBe(colors.blue);
    expect(StyleSheet.flatten(screen.getByText('9').props.style).color).toBe(colors.orange);
  });

  it('shows "Expiring Soon" only when there are entries, each with product, customer and date', async () => {
    await renderDashboard();
    await shown();
    expect(screen.getByText('Expiring Soon')).toBeOnTheScreen();
    const product = screen.getByText('QUON — pro');
    expect(StyleSheet.flatten(product.props.style).color).toBe(colors.orange);
    expect(screen.getByText('Anna North (anna@northwind.example)')).toBeOnTheScreen();
    // The expected text goes through the formatter as well, so the test passes in any time zone.
    expect(screen.getByText(`Expires: ${formatLocalDate('2030-04-02T10:00:00Z')}`)).toBeOnTheScreen();
  });

  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('shows no "Expiring Soon" section when the list is %s', async (_, expiringSoon) => {
    // For the absent case the spread is followed by an explicit undefined, which overrides the
    // fixture's list.
    await renderDashboard({ getAdminStats: { ...adminStats, expiringSoon } });
    await shown();
    expect(screen.queryByText('Expiring Soon')).toBeNull();
    expect(screen.queryByText(/^Expires: /)).toBeNull();
  });

  describe('Recent Activity', () => {
    // The action codes are numbered from 1 and appear on screen as words: entry_1 becomes "Entry
    // 1".
    const entries = (n: number): Sent<ActivityEntry>[] =>
      Array.from({ length: n }, (_, i) => ({
        action: `entry_${i + 1}`,
        email: 'a@b.example',
        created_at: '2030-01-01T00:00:00Z',
      }));
    // Looked up by role and by the title without its count, so the same query works for any number
    // of entries.
    const header = () => screen.getByRole('button', { name: 'Recent Activity' });

    it('counts all entries, starts collapsed and lists the first 10 when expanded', async () => {
      await renderDashboard({ getAdminStats: { recentActivity: entries(25) } });
      await shown();
      expect(screen.getByText('Recent Activity (25)')).toBeOnTheScreen();
      expect(screen.queryByText('Entry 1')).toBeNull();
      await fireEvent.press(header());
      // With 25 entries the heading counts all of them, while only Entry 1 to Entry 10 are listed,
      // in the order of the answer.
      expect(screen.getAllByText(/^Entry \d+$/).map((e) => e.props.children)).toEqual(
        Array.from({ length: 10 }, (_, i) => `Entry ${i + 1}`),
      );
      await fireEvent.press(header());
      expect(screen.queryByText('Entry 1')).toBeNull();
    });

    it('shows the header with 0 for an empty list, and nothing when expanded', async () => {
      await renderDashboard({ getAdminStats: { recentActivity: [] } });
      await shown();
      await fireEvent.press(header());
      expect(screen.getByText('Recent Activity (0)')).toBeOnTheScreen();
      expect(screen.queryByText(/^Entry/)).toBeNull();
    });

    // The space between e-mail and details is always there, even when one side is missing. That is
    // why the expected lines end or begin with a space, and why empty details look the same as
    // absent ones.
    it.each<[string, Sent<ActivityEntry>, string, string]>([
      [
        'an e-mail and details',
        { action: 'status_changed', email: 'a@b.example', details: 'tkv' },
        'Status Changed',
        'a@b.example — tkv',
      ],
      ['an e-mail and no details', { action: 'login', email: 'a@b.example' }, 'Login', 'a@b.example '],
      ['an e-mail and empty details', { action: 'login', email: 'a@b.example', details: '' }, 'Login', 'a@b.example '],
      [
        'details and no e-mail',
        { action: 'customer_note_added', details: 'called', email: null },
        'Customer Note Added',
        ' — called',
      ],
      ['no action', { email: 'a@b.example', details: 'x' }, '', 'a@b.example — x'],
    ])('shows an entry with %s', async (_, entry, action, detailLine) => {
      await renderDashboard({ getAdminStats: { recentActivity: [{ ...entry, created_at: '2030-01-05T08:09:10Z' }] } });
      await shown();
      await fireEvent.press(header());
      // The default normalizer trims the text, which would hide the leading and trailing spaces
      // this test is about.
      const line = screen.getByText(detailLine, { normalizer: (text) => text });
      expect(line.props.numberOfLines).toBe(1);
      expect(line.props.ellipsizeMode).toBe('tail');
      expect(screen.getByText(formatLocalDateTime('2030-01-05T08:09:10Z'))).toBeOnTheScreen();
      // A missing action renders as an empty green line, so the action is looked for among all
      // green texts and not by its content.
      const greenLines = texts().filter((element) => StyleSheet.flatten(element.props.style).color === colors.green);
      expect(greenLines.map((element) => element.props.children)).toContain(action);
    });

    it('stays expanded across a pull-to-refresh', async () => {
      await renderDashboard({ getAdminStats: { recentActivity: entries(3) } });
      await shown();
      await fireEvent.press(header());
      // The section would collapse again if the reload replaced the content with the loading
      // screen, since that would unmount it.
      await pullToRefresh();
      expect(screen.getByText('Entry 3')).toBeOnTheScreen();
    });
  });
});
