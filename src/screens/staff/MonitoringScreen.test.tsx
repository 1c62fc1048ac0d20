/*
 * Exercises the monitoring screen as a user meets it: the first load, reloads by pulling down,
 * folding of the sections, and the sheet with one installation's heartbeats. The tests share fixed
 * sample records and replace the answers to getMonitoring and getHeartbeats, as plain values, as
 * failures, or as functions where timing or repeated requests matter. Deferred answers hold a
 * request open, so that the state before it ends can be checked. Malformed and missing data get as
 * much attention as complete answers, because the screen has to draw something for each of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, type ModalProps } from 'react-native';

import {
  deferred,
  failure,
  noAnswer,
  renderScreen,
  type RenderScreenOptions,
  type Sent,
} from '../../../test/renderScreen';
import { cardOf, type Element, modalAround, pullToRefresh, styleAbove, styledAncestor } from '../../../test/elements';
import type { Heartbeat, Installation, MonitoringSummary } from '../../api/records';
import { formatLocalDateTime } from '../../lib/dates';
import { colors } from '../../ui/theme';
import { MonitoringScreen } from './MonitoringScreen';

/**
 * The complete record: each optional line and tag of a row has something to show, and product and
 * status are both known to the vocabulary tables.
 */
const ada: Sent<Installation> = {
  id: 11,
  product: 'brisko',
  tier: 'pro',
  connectionStatus: 'online',
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@example.com',
  company: 'Analytical Engines',
  app_version: '2.4.1',
  os_info: 'Windows 11',
  uptime: 99.5,
  last_verified_at: '2025-03-04T10:20:30Z',
  license_key: 'KEY-ADA',
};

/**
 * The sparse counterpart: absent parts come both as null and as empty text, and product and status
 * lie outside the vocabulary tables, so their raw text is shown.
 */
const ben: Sent<Installation> = {
  id: 12,
  product: 'mystery',
  tier: 'basic',
  connectionStatus: 'paused',
  first_name: 'Ben',
  last_name: 'Harbor',
  email: 'ben@example.com',
  company: '',
  app_version: null,
  os_info: '',
  uptime: null,
  last_verified_at: null,
  license_key: 'KEY-BEN',
};

/**
 * The counts agree with each other: 9 + 5 + 3 = 17, and the two products add up to the same
 * figures (online 6 + 3, warning 1 + 4, offline 2 + 1). The list holds just two installations, so
 * a 17 on screen must come from the counter and not from the length of the list. The second alert
 * has no lastSeen, to cover the card without that line.
 */
const summary: Sent<MonitoringSummary> = {
  totalInstallations: 17,
  online: 9,
  warning: 5,
  offline: 3,
  licenseHealth: { healthy: 21, expiring_soon: 4, suspended: 2, inactive: 6 },
  productBreakdown: [
    { product: 'tkv', online: 6, warning: 1, offline: 2, total: 9 },
    { product: 'quon', online: 3, warning: 4, offline: 1, total: 8 },
  ],
  alerts: [
    {
      type: 'offline',
      message: 'No heartbeat for 3 days',
      severity: 'high',
      email: 'ada@example.com',
      product: 'brisko',
      tier: 'pro',
      lastSeen: '2025-03-01T08:00:00Z',
    },
    {
      type: 'version',
      message: 'Outdated version',
      severity: 'medium',
      email: 'ben@example.com',
      product: 'x1',
      tier: 'basic',
    },
  ],
  installations: [ada, ben],
};

/**
 * The second heartbeat lacks version, host name and address, as empty text and as null, and leaves
 * just the blanks of its detail line.
 */
const heartbeats: Sent<Heartbeat>[] = [
  { id: 1, checked_at: '2025-03-04T10:00:00Z', app_version: '2.4.1', hostname: 'pos-1', ip_address: '10.0.0.5' },
  { id: 2, checked_at: '2025-03-04T09:00:00Z', app_version: '', hostname: null, ip_address: null },
];

/**
 * A test names just the requests it cares about. An answer given as a function is asked again at
 * each request, which lets a test change the answer between reloads or hold it back.
 */
function renderMonitoring(answers: RenderScreenOptions['answers']) {
  return renderScreen(MonitoringScreen, { route: 'Monitoring', answers });
}

/** Pulls the scrolling content down, as a user asks for a reload. */
describe('MonitoringScreen', () => {
  it('shows the loading screen until the first load ends, then the summary', async () => {
    // The request stays open until the test resolves it, so the loading screen can be observed
    // without a race.
    const answer = deferred<Sent<MonitoringSummary>>();
    const { requests } = await renderMonitoring({ getMonitoring: () => answer.promise });
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Total')).toBeNull();

    // Resolving inside act lets the state updates that follow the answer finish before the next
    // check.
    await act(async () => answer.resolve(summary));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('17')).toBeOnTheScreen();
    // Mounting and gaining focus together must cause one request, not two.
    expect(requests.getMonitoring).toHaveBeenCalledTimes(1);
    expect(requests.getMonitoring).toHaveBeenCalledWith();
  });

  it('shows the counters, licence health and product breakdown in their colours', async () => {
    await renderMonitoring({ getMonitoring: summary });
    await screen.findByText('Total');

    // The eight values all differ, so a card wired to the wrong field fails here. Each value is
    // looked up inside the card of its own label, which ties number, label and colour together.
    for (const [value, label, color] of [
      ['17', 'Total', colors.white],
      ['9', 'Online', colors.green],
      ['5', 'Warning', colors.orange],
      ['3', 'Offline', colors.red],
      ['21', 'Healthy', colors.green],
      ['4', 'Expiring', colors.orange],
      ['2', 'Suspended', colors.red],
      ['6', 'Inactive', colors.white],
    ] as const) {
      expect(within(cardOf(screen.getByText(label))).getByText(value)).toHaveStyle({ color });
    }
    // Inactive is the one chip whose frame and number differ in colour: a muted frame around a
    // white value. Expiring stands for the chips that use one colour for both.
    expect(styleAbove(screen.getByText('Inactive'), 'borderColor')).toBe(colors.textMuted);
    expect(styleAbove(screen.getByText('Expiring'), 'borderColor')).toBe(colors.orange);

    expect(screen.getByText('📦 TKV')).toBeOnTheScreen();
    expect(screen.getByText('🎨 QUON')).toBeOnTheScreen();
    expect(screen.getByText('Total: 9')).toBeOnTheScreen();
    expect(screen.getByText('Total: 8')).toBeOnTheScreen();
    // The search is limited to the TKV card, since bare numbers such as 6 and 2 also appear among
    // the licence chips.
    const tkv = within(cardOf(screen.getByText('📦 TKV')));
    expect(tkv.getByText('6')).toHaveStyle({ color: colors.green });
    expect(tkv.getByText('1')).toHaveStyle({ color: colors.orange });
    expect(tkv.getByText('2')).toHaveStyle({ color: colors.red });
    expect(tkv.getByText('Total: 9')).toHaveStyle({ color: colors.textMuted });
  });

  it('lists the alerts collapsed and the installations expanded at start', async () => {
    await renderMonitoring({ getMonitoring: summary });
    const alertsHeader = await screen.findByRole('button', { name: 'Alerts' });
    expect(within(alertsHeader).getByText('Alerts (2)')).toHaveStyle({ color: colors.red });
    expect(within(alertsHeader).getByText('▶')).toBeOnTheScreen();
    expect(screen.queryByText('No heartbeat for 3 days')).toBeNull();
    expect(screen.getByText('Installations (2)')).toBeOnTheScreen();
    expect(screen.getByText('Analytical Engines')).toBeOnTheScreen();

    await fireEvent.press(alertsHeader);
    // The text is matched in lower case, as it was sent; the capitals come from the style alone.
    // That also keeps it apart from the "Offline" label of the counter card.
    expect(screen.getByText('offline')).toHaveStyle({ color: colors.red, textTransform: 'uppercase' });
    expect(screen.getByText('No heartbeat for 3 days')).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com · Brisko Restaurant (pro)')).toBeOnTheScreen();
    expect(screen.getByText(`Last seen: ${formatLocalDateTime('2025-03-01T08:00:00Z')}`)).toBeOnTheScreen();
    // A product code without a label of its own, here x1, is printed as it is.
    expect(screen.getByText('ben@example.com · x1 (basic)')).toBeOnTheScreen();
    // Two alerts are open but one has a lastSeen, so the line must appear once and not with an
    // empty date.
    expect(screen.getAllByText(/^Last seen: /)).toHaveLength(1);
  });

  it.each([
    ['high', colors.red],
    ['medium', colors.orange],
    ['HIGH', colors.orange],
    [undefined, colors.orange],
  ])('an alert of severity %p has a thick left edge in %s', async (severity, color) => {
    // Severity is compared exactly: "HIGH" is not "high" and falls back to orange, as an absent
    // severity does.
    await renderMonitoring({ getMonitoring: { ...summary, alerts: [{ type: 'offline', message: 'Gone', severity }] } });
    await fireEvent.press(await screen.findByRole('button', { name: 'Alerts' }));
    expect(styleAbove(screen.getByText('Gone'), 'borderLeftColor')).toBe(color);
    expect(styleAbove(screen.getByText('Gone'), 'borderLeftWidth')).toBeGreaterThan(1);
  });

  it('shows every line of a full installation row and its badge', async () => {
    await renderMonitoring({ getMonitoring: summary });
    // The accessible name starts with the product label, while the visible line checked next
    // starts with the icon; the pattern can therefore be anchored at the label.
    const row = await screen.findByRole('button', { name: /^Brisko Restaurant — pro/ });
    expect(within(row).getByText('🍽️ Brisko Restaurant — pro')).toHaveStyle({ color: colors.white });
    expect(within(row).getByText('Ada Lovelace · ada@example.com')).toBeOnTheScreen();
    expect(within(row).getByText('Analytical Engines')).toHaveStyle({ color: colors.blue });
    expect(within(row).getByText('v2.4.1')).toBeOnTheScreen();
    expect(within(row).getByText('Windows 11')).toBeOnTheScreen();
    expect(within(row).getByText('Uptime 99.5%')).toBeOnTheScreen();
    expect(within(row).getByText(`Last verified: ${formatLocalDateTime('2025-03-04T10:20:30Z')}`)).toBeOnTheScreen();
    expect(styleAbove(within(row).getByText('online'), 'backgroundColor')).toBe(colors.green);
  });

  it('leaves out the company line and the tags an installation lacks, and shows "Never" for no verification', async () => {
    await renderMonitoring({ getMonitoring: summary });
    const row = await screen.findByRole('button', { name: /^mystery — basic/ });
    expect(within(row).getByText('📋 mystery — basic')).toBeOnTheScreen();
    expect(within(row).getByText('Ben Harbor · ben@example.com')).toBeOnTheScreen();
    // The anchor belongs to the first alternative alone: the pattern finds a text that starts with
    // "v", or one with "Uptime" anywhere in it.
    expect(within(row).queryByText(/^v|Uptime/)).toBeNull();
    expect(within(row).getByText('Last verified: Never')).toBeOnTheScreen();
    // A status outside the table keeps its own text on a muted badge.
    expect(styleAbove(within(row).getByText('paused'), 'backgroundColor')).toBe(colors.textMuted);
    // Header, customer line, badge and "Last verified": nothing for company, version, system or uptime.
    expect(within(row).getAllByText(/./)).toHaveLength(4);
  });

  it('shows one installation row per id, and none of an earlier answer after reloads', async () => {
    const named = (id: number, tier: string): Sent<Installation> => ({ ...ben, id, tier });
    // Ids 1, 1 and 2 arrive in the first answer. The first record of an id wins, so Beta is
    // dropped. Two rows with one id would share a list key, and React may then duplicate or leave
    // behind rows when the data changes.
    const answers: unknown[] = [{ installations: [named(1, 'Alpha'), named(1, 'Beta'), named(2, 'Gamma')] }];
    await renderMonitoring({
      getMonitoring: () => answers.shift() ?? { installations: [named(2, 'Gamma'), named(1, 'Delta')] },
    });
    // Reads the product lines in the order they are drawn, so the checks cover order as well as
    // presence. It relies on the line being a single string child.
    const tiers = () => screen.queryAllByText(/^📋 mystery — /).map((line) => line.props.children as string);
    await screen.findByText('📋 mystery — Alpha');
    expect(tiers()).toEqual(['📋 mystery — Alpha', '📋 mystery — Gamma']);
    // The first answer has been used up by now, so both reloads get the second one, in which the
    // order is reversed and id 1 has a new tier. Alpha must be gone and nothing doubled.
    await pullToRefresh();
    await pullToRefresh();
    expect(tiers()).toEqual(['📋 mystery — Gamma', '📋 mystery — Delta']);
  });

  it('shows an uptime of 0 as a tag', async () => {
    // Zero is falsy, so a plain truth test on the uptime would lose this tag.
    await renderMonitoring({ getMonitoring: { installations: [{ ...ben, uptime: 0 }] } });
    expect(await screen.findByText('Uptime 0%')).toBeOnTheScreen();
  });

  it.each([
    ['a server error', failure(500)],
    ['no answer', noAnswer()],
    ['a 401', failure(401, { error: 'Unauthorized' })],
    ['an answer that is not a record', 'Service Unavailable'],
    ['an answer that is a list', [summary]],
  ])('after a failed first load (%s) shows zero counts and empty sections', async (_, answer) => {
    // Each case ends with no summary held: a refused request and an answer of the wrong shape look
    // the same to the user.
    await renderMonitoring({ getMonitoring: answer });
    await screen.findByText('Total');
    // Four counters and four licence chips, each reading 0.
    expect(screen.getAllByText('0')).toHaveLength(8);
    expect(screen.queryByRole('button', { name: 'Alerts' })).toBeNull();
    expect(screen.getByText('Installations (0)')).toBeOnTheScreen();
    expect(screen.queryByText(/^Total: /)).toBeNull();
    // The remaining button is the header of the installations; the alerts section is hidden and
    // there are no rows to press.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
  });

  it('reads absent or malformed parts of a held summary as nothing, without failing', async () => {
    // One answer mixes several faults: a number sent as text, a missing counter, a null chip, an
    // object where a list belongs, list entries that are not records, and a name that is an
    // object. Each must be dropped by itself, leaving the good parts on screen.
    await renderMonitoring({
      getMonitoring: {
        totalInstallations: 7,
        online: '4',
        offline: 3,
        licenseHealth: { healthy: null, suspended: 2 },
        productBreakdown: { tkv: 1 },
        alerts: [],
        installations: [null, 'broken', { ...ben, id: 30, first_name: { nested: true } }],
      },
    });
    await screen.findByText('Total');
    // A count sent as a text is no count: like the missing warning counter, its card is empty, not 0.
    expect(screen.queryByText('4')).toBeNull();
    // The three missing chips read 0.
    expect(screen.getAllByText('0')).toHaveLength(3);
    // The breakdown came as an object instead of a list, so no product row is drawn.
    expect(screen.queryByText(/^Total: /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Alerts' })).toBeNull();
    // Of three entries, null and the bare text are discarded, and the count follows what is left.
    expect(screen.getByText('Installations (1)')).toBeOnTheScreen();
    // The unusable first name is treated as absent; the rest of the record is kept.
    expect(screen.getByText(' Harbor · ben@example.com')).toBeOnTheScreen();
  });

  it('reads a summary without licence health as four zero chips', async () => {
    // The undefined written after the spread overrides the sample's licence health, so the rest of
    // the summary stays complete.
    await renderMonitoring({ getMonitoring: { ...summary, licenseHealth: undefined } });
    await screen.findByText('Total');
    for (const label of ['Healthy', 'Expiring', 'Suspended', 'Inactive']) {
      expect(within(cardOf(screen.getByText(label))).getByText('0')).toBeOnTheScreen();
    }
  });

  it('keeps what it shows when a reload fails, and the sections keep their state across reloads', async () => {
    // The function given as answer reads this variable at each request, so assigning to it decides
    // what the next reload brings.
    let answer: unknown = summary;
    const { requests } = await renderMonitoring({ getMonitoring: () => answer });
    // Both sections are switched away from their starting state, installations folded and alerts
    // opened, so that a reset to the defaults would be noticed.
    await fireEvent.press(await screen.findByRole('button', { name: 'Installations' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    expect(screen.queryByText('Analytical Engines')).toBeNull();

    answer = failure(500);
    await pullToRefresh();
    expect(screen.getByText('17')).toBeOnTheScreen();

    // A reload without alerts hides their section; when alerts come back it is still open.
    answer = { ...summary, alerts: undefined, totalInstallations: 18 };
    // The new total of 18 proves that this reload was taken over, unlike the failed one before it,
    // which left 17 standing.
    await pullToRefresh();
    expect(screen.getByText('18')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Alerts' })).toBeNull();
    answer = summary;
    await pullToRefresh();
    // The alerts are open again without a press, and the installations are still folded: neither
    // section lost its state in three reloads.
    expect(screen.getByText('No heartbeat for 3 days')).toBeOnTheScreen();
    expect(screen.queryByText('Analytical Engines')).toBeNull();
    // One first load and three pulls.
    expect(requests.getMonitoring).toHaveBeenCalledTimes(4);
  });

  describe('heartbeat sheet', () => {
    // Waits for the row, because the first load may still be running, and finds it by the start of
    // its spoken label.
    async function openSheetFor(name: RegExp) {
      await fireEvent.press(await screen.findByRole('button', { name }));
    }

    it('loads the tapped installation’s history and shows it in answer order', async () => {
      const answer = deferred<unknown>();
      const { requests } = await renderMonitoring({ getMonitoring: summary, getHeartbeats: () => answer.promise });
      await openSheetFor(/^Brisko Restaurant/);

      expect(screen.getByText('Heartbeat History — Brisko Restaurant')).toBeOnTheScreen();
      expect(screen.getByText('Ada Lovelace · KEY-ADA')).toBeOnTheScreen();
      // The screen's own first load is over at this point, so this indicator is the one inside the
      // sheet.
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(requests.getHeartbeats).toHaveBeenCalledTimes(1);
      // The id of the tapped record, 11, is the sole argument.
      expect(requests.getHeartbeats).toHaveBeenCalledWith(11);

      await act(async () => answer.resolve({ heartbeats }));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      const first = screen.getByText(formatLocalDateTime('2025-03-04T10:00:00Z'));
      const second = screen.getByText(formatLocalDateTime('2025-03-04T09:00:00Z'));
      expect(first).toHaveStyle({ color: colors.white });
      expect(screen.getByText('v2.4.1 pos-1 10.0.0.5')).toBeOnTheScreen();
      // A heartbeat without version, host name and address keeps the two blanks between them.
      expect(screen.getByText('  ', { normalizer: (text) => text })).toBeOnTheScreen();
      // Starts at a row and goes up to the element that limits the height, which identifies the
      // list without a test id.
      const list = styledAncestor(first, 'maxHeight');
      expect(StyleSheet.flatten(list.props.style).maxHeight).toBe(400);
      // The second time must lie inside that same element, so both rows share one scrolling list.
      expect(list.queryAll((node: Element) => node === second, { includeSelf: true }).length).toBe(1);
    });

    it.each([
      ['a failed load', failure(500)],
      ['no answer', noAnswer()],
      ['an answer without heartbeats', {}],
      ['an empty list', { heartbeats: [] }],
      ['heartbeats that are not a list', { heartbeats: 'none' }],
      ['an answer that is not a record', null],
    ])('shows "No heartbeats recorded" after %s', async (_, answer) => {
      // A failed request and an unusable answer both end as an empty history, with no separate
      // error text.
      await renderMonitoring({ getMonitoring: summary, getHeartbeats: answer });
      await openSheetFor(/^mystery/);
      expect(await screen.findByText('No heartbeats recorded')).toBeOnTheScreen();
      expect(screen.getByText('Heartbeat History — mystery')).toBeOnTheScreen();
    });

    it.each([
      ['its "✕" control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
      [
        'the system back action',
        () => fireEvent(modalAround(screen.getByText('Ben Harbor · KEY-BEN')), 'requestClose'),
      ],
    ])('closes by %s and the monitoring screen stays', async (_, close) => {
      // The two ways to close are stored as functions, since the elements they look up exist only
      // after this render.
      await renderMonitoring({ getMonitoring: summary, getHeartbeats: { heartbeats } });
      await openSheetFor(/^mystery/);
      await screen.findByText('v2.4.1 pos-1 10.0.0.5');
      await act(() => close());
      expect(screen.queryByText('Heartbeat History — mystery')).toBeNull();
      expect(screen.getByText('Installations (2)')).toBeOnTheScreen();
    });

    it('keeps the history it showed while it slides out', async () => {
      // As the phone and the browser draw a closing modal: its content stays on screen until it has slid away.
      const shown: (boolean | undefined)[] = [];
      // In the closing test above, the content is gone as soon as the sheet is closed. This
      // replacement draws the children whatever visible says and records each value, so the
      // content handed over during closing can be inspected.
      jest.spyOn(Modal.prototype, 'render').mockImplementation(function (this: { props: ModalProps }) {
        shown.push(this.props.visible);
        return this.props.children;
      });
      await renderMonitoring({ getMonitoring: summary, getHeartbeats: { heartbeats } });
      await openSheetFor(/^mystery/);
      await screen.findByText('v2.4.1 pos-1 10.0.0.5');

      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));

      // Confirms that the modal was really told to close; without this, the checks below would
      // also pass on a sheet that had stayed open.
      expect(shown.at(-1)).toBe(false);
      expect(screen.getByText('Heartbeat History — mystery')).toBeOnTheScreen();
      expect(screen.getByText('Ben Harbor · KEY-BEN')).toBeOnTheScreen();
      expect(screen.getByText('v2.4.1 pos-1 10.0.0.5')).toBeOnTheScreen();
    });

    it('stays open when the backdrop is tapped', async () => {
      await renderMonitoring({ getMonitoring: summary, getHeartbeats: { heartbeats } });
      await openSheetFor(/^mystery/);
      await screen.findByText('v2.4.1 pos-1 10.0.0.5');
      // The backdrop has no label of its own and is reached as the first child of the labelled
      // sheet, so this line depends on the order in which the sheet draws its parts.
      const backdrop = screen.getByLabelText('Heartbeat History').children[0] as Element;
      await fireEvent.press(backdrop);
      expect(screen.getByText('Heartbeat History — mystery')).toBeOnTheScreen();
    });

    it('drops a late answer for an installation that is no longer selected', async () => {
      // Keeps the open requests by installation id, in order of asking, so that they can be
      // answered in a different order from the one in which they were sent.
      const answers = new Map<number, ReturnType<typeof deferred<unknown>>[]>();
      const getHeartbeats = (id: number) => {
        const answer = deferred<unknown>();
        answers.set(id, [...(answers.get(id) ?? []), answer]);
        return answer.promise;
      };
      await renderMonitoring({ getMonitoring: summary, getHeartbeats });

      await openSheetFor(/^Brisko Restaurant/);
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await openSheetFor(/^mystery/);
      // Installation 11 answers after its sheet was closed and 12 was opened. Its heartbeat must
      // not appear under the other name, nor may it end the loading state of 12.
      await act(async () => answers.get(11)![0].resolve({ heartbeats: [heartbeats[0]] }));
      expect(screen.getByText('Heartbeat History — mystery')).toBeOnTheScreen();
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByText('v2.4.1 pos-1 10.0.0.5')).toBeNull();

      // The answer for the open sheet still gets through, so dropping the late one did not block
      // its successor.
      await act(async () => answers.get(12)![0].resolve({ heartbeats: [] }));
      expect(screen.getByText('No heartbeats recorded')).toBeOnTheScreen();
    });

    it('shows the indicator again when the same installation is opened anew, until its new answer', async () => {
      const pending: ReturnType<typeof deferred<unknown>>[] = [];
      const { requests } = await renderMonitoring({
        getMonitoring: summary,
        getHeartbeats: () => {
          const answer = deferred<unknown>();
          pending.push(answer);
          return answer.promise;
        },
      });
      await openSheetFor(/^Brisko Restaurant/);
      // The first opening receives a real history, which would be there to show by mistake at the
      // second opening.
      await act(async () => pending[0].resolve({ heartbeats }));
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await openSheetFor(/^Brisko Restaurant/);
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      // The second request fails, and the empty text must replace the history of the first opening
      // instead of letting it reappear.
      await act(async () => pending[1].reject(failure(503)));
      expect(screen.getByText('No heartbeats recorded')).toBeOnTheScreen();
      expect(requests.getHeartbeats).toHaveBeenCalledTimes(2);
    });
  });
});
