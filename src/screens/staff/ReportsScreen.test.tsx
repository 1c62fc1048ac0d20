/*
 * Checks the staff revenue report from the outside: each test prepares an answer for getReports,
 * renders the screen and reads back the texts, colours and widths it draws. Most tests start from
 * one shared report and replace single fields, so a test shows just what differs from a good
 * answer. Where several loads matter, the answer is a function over a local variable, which the
 * test reassigns before it pulls to refresh or navigates back. Lookups go through the card around
 * a text, because the same amount can stand in several cards.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { answerOperations, deferred, failure, noAnswer, renderScreen, type Sent } from '../../../test/renderScreen';
import { cardOf, type Element, pullToRefresh, queryPullOnScreen, styleAbove } from '../../../test/elements';
import type { RevenueReport, TopCustomer } from '../../api/records';
import { colors } from '../../ui/theme';
import { ReportsScreen } from './ReportsScreen';

/**
 * The figures are picked for their edge cases. 51000 is expected as 51K€ but 52999 as 53.0K€, so
 * the decimal goes only where the thousands are whole. Zero trial customers must still be drawn as
 * 0. The products tkv and brisko have a label, while zeta and omega have none and appear under
 * their keys.
 */
const report: Sent<RevenueReport> = {
  mrr: 4250,
  arr: 51000,
  onetimeRevenue: 1950,
  totalRevenue: 52999,
  paidCustomers: 1234,
  trialCustomers: 0,
  arpc: 450,
  trialConversion: { rate: 37.5, converted: 3, total: 8 },
  churn: { rate: 2, recent: 1, base: 50 },
  productRevenue: [
    { product: 'tkv', mrr: 2500, onetime: 0 },
    { product: 'zeta', mrr: 1750, onetime: 12500 },
  ],
  tierRevenue: [
    { product: 'brisko', tier: 'pro', mrr: 1200, onetime: 300, count: 4 },
    { product: 'omega', tier: 'basic', mrr: 99, onetime: 1000, count: 1 },
  ],
  monthlyTrend: [
    { month: '2025-01', total: 10, trials: 3, revenue: 3000 },
    { month: '2025-02', total: 12, trials: 4, revenue: 4250 },
  ],
  topCustomers: [
    { name: 'Ada Lovelace', company: 'Analytical Engines', email: 'ada@example.com', revenue: 6000, type: 'recurring' },
    { name: 'Ben Harbor', company: '', email: 'ben@example.com', revenue: 999, type: 'one-time' },
  ],
};

/**
 * Takes either a fixed answer or a function that gives one. With a function reading a variable, a
 * test can change what the next load receives without rendering again.
 */
function renderReports(getReports: unknown) {
  return renderScreen(ReportsScreen, { route: 'Reports', answers: { getReports } });
}

/**
 * Relies on the card drawing its value before its label: the pattern matches any non-empty text
 * and the first match is taken. In a card without a value this would return the label itself, so
 * the test for missing customer counts counts the texts instead.
 */
function valueOf(label: string) {
  return within(cardOf(screen.getByText(label))).getAllByText(/./)[0];
}

describe('ReportsScreen', () => {
  it('draws a monthly trend far longer than any call may take arguments', async () => {
    // Spreading this many revenues into one Math.max call would throw a RangeError. The best month
    // comes last, so the maximum is found only by going through the whole list.
    const months = 500_000;
    const monthlyTrend = Array.from({ length: months }, (_, index) => ({
      month: `month ${index}`,
      total: 1,
      trials: 0,
      revenue: index === months - 1 ? 8000 : 4000,
    }));
    await renderReports({ ...report, monthlyTrend });
    expect(await screen.findByText(`Monthly Trend (${months})`)).toBeOnTheScreen();
  });

  it('shows the loading screen until the first load ends', async () => {
    // The promise stays open until the test resolves it, which holds the screen in its first load
    // for as long as the expectations need.
    const answer = deferred<Sent<RevenueReport>>();
    const { requests } = await renderReports(() => answer.promise);
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Unable to load reports')).toBeNull();
    // Resolving inside act lets the state updates that follow reach the screen before the next
    // line looks at it.
    await act(async () => answer.resolve(report));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('MRR')).toBeOnTheScreen();
    expect(requests.getReports).toHaveBeenCalledTimes(1);
    // With no arguments here, the expectation is that getReports was called without any.
    expect(requests.getReports).toHaveBeenCalledWith();
  });

  it('shows the money counters in the compact euro form and the customer counts as sent', async () => {
    await renderReports(report);
    await screen.findByText('MRR');
    for (const [label, value, color] of [
      ['MRR', '4.3K€', colors.green],
      ['ARR', '51K€', colors.green],
      ['One-Time', '1.9K€', colors.white],
      ['Total Revenue', '53.0K€', colors.blue],
      ['Paid Customers', '1234', colors.white],
      ['Trial Customers', '0', colors.blue],
      ['ARPC', '450€', colors.orange],
    ] as const) {
      // Label and value are compared as a pair so that a failing row names its counter. The
      // comparison is strict about types: 1234 is sent as a number and must have become the text
      // '1234'.
      expect([label, valueOf(label).props.children]).toEqual([label, value]);
      expect(valueOf(label)).toHaveStyle({ color });
    }
  });

  it('shows conversion and churn with their sub lines', async () => {
    await renderReports(report);
    expect(await screen.findByText('37.5%')).toHaveStyle({ color: colors.green });
    expect(screen.getByText('Trial → Paid')).toBeOnTheScreen();
    expect(screen.getByText('3 / 8')).toBeOnTheScreen();
    expect(screen.getByText('2%')).toHaveStyle({ color: colors.red });
    expect(screen.getByText('Churn Rate')).toBeOnTheScreen();
    expect(screen.getByText('1 cancelled / 50 active')).toBeOnTheScreen();
  });

  // Each row replaces both records at once. Reading rate from a string or a number gives
  // undefined, just as from an empty record, so all four shapes end in the same zeros.
  it.each([
    ['absent', { trialConversion: undefined, churn: undefined }],
    ['null', { trialConversion: null, churn: null }],
    ['empty', { trialConversion: {}, churn: { rate: null } }],
    ['not records', { trialConversion: 'n/a', churn: 3 }],
  ])('shows 0 for every conversion and churn number when they are %s', async (_, fields) => {
    await renderReports({ ...report, ...fields });
    await screen.findByText('Trial → Paid');
    // One 0% belongs to conversion and the other to churn.
    expect(screen.getAllByText('0%')).toHaveLength(2);
    expect(screen.getByText('0 / 0')).toBeOnTheScreen();
    expect(screen.getByText('0 cancelled / 0 active')).toBeOnTheScreen();
  });

  it('lists the product revenue with the label, or the key the table lacks', async () => {
    await renderReports(report);
    const tkv = within(cardOf(await screen.findByText('TKV')));
    expect(tkv.getByText('2.5K€')).toHaveStyle({ color: colors.green });
    expect(tkv.getByText('0€')).toHaveStyle({ color: colors.white });
    // The pattern is anchored only at the start because the amount follows within the same line,
    // as a nested text with a colour of its own.
    expect(tkv.getByText(/^MRR: /)).toHaveStyle({ color: colors.textMuted });
    const zeta = within(cardOf(screen.getByText('zeta')));
    expect(zeta.getByText('1.8K€')).toBeOnTheScreen();
    expect(zeta.getByText('12.5K€')).toBeOnTheScreen();
  });

  it('starts the three breakdowns collapsed and shows their rows when opened', async () => {
    await renderReports(report);
    for (const [name, header] of [
      ['Tier Breakdown', 'Tier Breakdown (2)'],
      ['Monthly Trend', 'Monthly Trend (2)'],
      ['Top Customers', 'Top Customers (2)'],
    ]) {
      // The accessible name of the button is the bare title, while the visible header adds the
      // count. Later presses can therefore find a section by its title whatever the length of its
      // list.
      const row = await screen.findByRole('button', { name });
      expect(within(row).getByText(header)).toBeOnTheScreen();
      expect(within(row).getByText('▶')).toBeOnTheScreen();
    }
    // One row from each section stands for the rest: none may be found while its section is
    // closed.
    expect(screen.queryByText('Brisko Restaurant — pro')).toBeNull();
    expect(screen.queryByText('2025-01')).toBeNull();
    expect(screen.queryByText('Ada Lovelace')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Tier Breakdown' }));
    const tier = within(cardOf(screen.getByText('Brisko Restaurant — pro')));
    expect(tier.getByText('MRR 1.2K€')).toBeOnTheScreen();
    expect(tier.getByText('1× 300€')).toBeOnTheScreen();
    expect(tier.getByText('4 subs')).toBeOnTheScreen();
    expect(screen.getByText('omega — basic')).toBeOnTheScreen();
    expect(screen.getByText('1× 1K€')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Monthly Trend' }));
    // A string must match a whole text, so '4' finds the trial count and not the 4.3K€ beside it.
    const february = within(cardOf(screen.getByText('2025-02')));
    expect(february.getByText('12')).toHaveStyle({ color: colors.green });
    expect(february.getByText('4')).toHaveStyle({ color: colors.blue });
    expect(february.getByText('4.3K€')).toHaveStyle({ color: colors.green });
    expect(within(cardOf(screen.getByText('2025-01'))).getByText('3K€')).toBeOnTheScreen();
  });

  it('numbers the top customers from 1 in answer order and leaves out an empty company', async () => {
    // Covers the three kinds of company: a name for the first customer, null for the second and an
    // empty string for the others. Revenue falls by 1000 a step, from 5000 for Eve to 5000 - 4 *
    // 1000 = 1000 for Al.
    const five: Sent<TopCustomer>[] = ['Eve', 'Dan', 'Cy', 'Bo', 'Al'].map((name, index) => ({
      name,
      company: index === 0 ? 'Eve Corp' : index === 1 ? null : '',
      email: `${name.toLowerCase()}@example.com`,
      revenue: 5000 - index * 1000,
      type: 'recurring',
    }));
    await renderReports({ ...report, topCustomers: five });
    await fireEvent.press(await screen.findByRole('button', { name: 'Top Customers' }));
    expect(screen.getByText('Top Customers (5)')).toBeOnTheScreen();
    // Matches come back in the order they are drawn, so this list proves the sequence of the ranks
    // as well as their start at 1.
    expect(screen.getAllByText(/^#\d$/).map((rank) => rank.props.children)).toEqual(['#1', '#2', '#3', '#4', '#5']);
    const first = within(cardOf(screen.getByText('#1')));
    expect(first.getByText('Eve')).toBeOnTheScreen();
    expect(first.getByText('Eve Corp')).toHaveStyle({ color: colors.blue });
    expect(first.getByText('5K€')).toHaveStyle({ color: colors.green });
    expect(first.getByText('recurring')).toHaveStyle({ textTransform: 'uppercase' });
    const fifth = within(cardOf(screen.getByText('#5')));
    expect(fifth.getByText('Al')).toBeOnTheScreen();
    expect(fifth.getByText('1K€')).toBeOnTheScreen();
    // Rank, name, e-mail, revenue and kind: no company line.
    expect(fifth.getAllByText(/./)).toHaveLength(5);
    // The second customer's company is null rather than empty, and must give the same five texts.
    expect(within(cardOf(screen.getByText('#2'))).getAllByText(/./)).toHaveLength(5);
  });

  // The last row also has a real list whose items, null and 3, are not records. Such items must
  // not count as customers, or the section would appear.
  it.each([
    ['empty', { tierRevenue: [], monthlyTrend: [], topCustomers: [], productRevenue: [] }],
    ['absent', { tierRevenue: undefined, monthlyTrend: null, topCustomers: undefined, productRevenue: null }],
    ['not lists', { tierRevenue: {}, monthlyTrend: 'none', topCustomers: [null, 3], productRevenue: 7 }],
  ])('shows none of the three breakdowns when their lists are %s', async (_, lists) => {
    await renderReports({ ...report, ...lists });
    expect(await screen.findByText('Product Revenue')).toBeOnTheScreen();
    expect(screen.queryByText('TKV')).toBeNull();
    // The section headers are the only buttons on this screen. They stay mounted while their lists
    // are empty, but under a style of display none, which the queries pass over.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows a dash for missing amounts and nothing for missing customer counts, without failing', async () => {
    // Mixes the ways an amount can be unusable: null, a word, NaN and fields left out altogether.
    // Each must end as a dash and none may stop the rest of the report from being drawn.
    await renderReports({
      mrr: null,
      arr: 'lots',
      productRevenue: [{ product: 'tkv' }],
      tierRevenue: [{ product: 'tkv', tier: null }],
      monthlyTrend: [{ month: '2025-03', revenue: Number.NaN }],
      topCustomers: [{ name: 'Solo' }],
    });
    await screen.findByText('MRR');
    for (const label of ['MRR', 'ARR', 'One-Time', 'Total Revenue', 'ARPC']) {
      expect([label, valueOf(label).props.children]).toEqual([label, '—']);
    }
    // Counts are not formatted as money, so a missing one gives no dash. The label is then the
    // only text in the card.
    for (const label of ['Paid Customers', 'Trial Customers']) {
      expect(within(cardOf(screen.getByText(label))).getAllByText(/./)).toHaveLength(1);
    }
    expect(within(cardOf(screen.getByText('TKV'))).getAllByText('—')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Tier Breakdown' }));
    // A null tier becomes an empty string, which leaves the name ending in its separator.
    expect(screen.getByText('TKV — ')).toBeOnTheScreen();
    expect(screen.getByText('MRR —')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Monthly Trend' }));
    expect(screen.getByText('2025-03')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Top Customers' }));
    expect(within(cardOf(screen.getByText('Solo'))).getByText('—')).toBeOnTheScreen();
  });

  // The last row arrives as a successful answer, but a bare string is no report and has to count
  // as a failed load.
  it.each([
    ['a server error', failure(500)],
    ['no answer', noAnswer()],
    ['a 401', failure(401, { error: 'Unauthorized' })],
    ['an answer that is not a record', 'oops'],
  ])(
    'after a failed first load (%s) shows only "Unable to load reports", without pull-to-refresh',
    async (_, answer) => {
      await renderReports(answer);
      expect(await screen.findByText('Unable to load reports')).toHaveStyle({ color: colors.textMuted });
      expect(screen.queryByText('MRR')).toBeNull();
      // The message replaces the whole scroll view, and the refresh control goes with it. Coming
      // back to the screen is what loads again, as a later test shows.
      expect(queryPullOnScreen()).toBeNull();
    },
  );

  it('keeps the report when a reload fails, and the breakdowns keep their state across reloads', async () => {
    // Read anew at each request, so every assignment below decides what the following pull
    // receives.
    let answer: unknown = report;
    const { requests } = await renderReports(() => answer);
    await fireEvent.press(await screen.findByRole('button', { name: 'Top Customers' }));
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();

    answer = failure(500);
    await pullToRefresh();
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(valueOf('MRR').props.children).toBe('4.3K€');

    // The changed MRR proves that this answer was taken over, so the missing button is due to the
    // empty list and not to another failed load.
    answer = { ...report, mrr: 1000, topCustomers: [] };
    await pullToRefresh();
    expect(valueOf('MRR').props.children).toBe('1K€');
    expect(screen.queryByRole('button', { name: 'Top Customers' })).toBeNull();

    answer = report;
    await pullToRefresh();
    // The customers are open again without a press, since their section stayed mounted while it
    // was empty. The monthly trend was never opened and has to be closed still.
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.queryByText('2025-01')).toBeNull();
    // One first load and three pulls, the failed one included.
    expect(requests.getReports).toHaveBeenCalledTimes(4);
  });

  // All three bodies come with a successful answer, yet none is a record. Taking one over as an
  // empty report would turn the amounts into dashes, which the last expectation rules out.
  it.each<[string, unknown]>([
    ['an empty body', undefined],
    ['a JSON null', null],
    ['a JSON list', []],
  ])('counts a reload answered with %s as failed and keeps the report', async (_, body) => {
    let answer: unknown = report;
    await renderReports(() => answer);
    await screen.findByText('4.3K€');
    answer = body;
    await pullToRefresh();
    expect(valueOf('MRR').props.children).toBe('4.3K€');
    expect(screen.queryByText('—')).toBeNull();
  });

  it('loads again when the screen comes back into view after a failed first load', async () => {
    type Routes = { Reports: undefined; Elsewhere: undefined };
    // A real stack with a second route is needed here, because the reload depends on the screen
    // losing and regaining focus. The stack keeps Reports mounted beneath Elsewhere, so going back
    // is a focus and not a new first render.
    const Stack = createNativeStackNavigator<Routes>();
    const navigation = createNavigationContainerRef<Routes>();
    let answer: unknown = failure(503);
    const requests = answerOperations({ getReports: () => answer });
    await render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Reports" component={ReportsScreen} />
          <Stack.Screen name="Elsewhere">{() => <Text>elsewhere</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('Unable to load reports')).toBeOnTheScreen();

    // The new answer has to be in place before the screen regains focus, since that is the moment
    // of the second request.
    answer = report;
    await act(async () => navigation.navigate('Elsewhere'));
    await act(async () => navigation.goBack());
    expect(await screen.findByText('4.3K€')).toBeOnTheScreen();
    expect(screen.queryByText('Unable to load reports')).toBeNull();
    expect(requests.getReports).toHaveBeenCalledTimes(2);
  });

  it('leaves no monthly bar out of proportion: the best month fills its track', async () => {
    await renderReports(report);
    await fireEvent.press(await screen.findByRole('button', { name: 'Monthly Trend' }));
    // Goes through the host elements of each month's card and takes the first width given as a
    // string, since the bar is sized in percent. January gives 3000 / 4250 = 0.706, rounded to
    // 71%, and February, the best month, 4250 / 4250 = 100%.
    const widths = ['2025-01', '2025-02'].map((month) =>
      cardOf(screen.getByText(month))
        .queryAll((node: Element) => typeof node.type === 'string', { includeSelf: true })
        .map((node: Element) => styleAbove(node, 'width'))
        .find((width: unknown) => typeof width === 'string'),
    );
    expect(widths).toEqual(['71%', '100%']);
  });
});
