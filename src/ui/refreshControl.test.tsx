/*
 * Checks that a refresh by pull and a refresh by the web build's title-bar button are the same
 * refresh. The first group drives a small fixture screen whose load the test controls, to follow
 * the button through running, failing and disappearing. The second group draws real screens and
 * compares the requests a pull sends with those a button press sends. Both depend on the platform
 * being set before the screen is rendered, because the control picks its branch while rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Platform, ScrollView, Text, View } from 'react-native';

import { customerUser, deferred, failure, renderScreen, type Operation } from '../../test/renderScreen';
import { MyProductsScreen } from '../screens/customer/MyProductsScreen';
import { MyTicketsScreen } from '../screens/customer/MyTicketsScreen';
import { CustomersScreen } from '../screens/staff/CustomersScreen';
import { DashboardScreen } from '../screens/staff/DashboardScreen';
import { MonitoringScreen } from '../screens/staff/MonitoringScreen';
import { ReportsScreen } from '../screens/staff/ReportsScreen';
import { TicketsScreen } from '../screens/staff/TicketsScreen';
import { refreshControl } from './refreshControl';
import { useRemoteData } from '../kit/useRemoteData';
import { pullOnScreen } from '../../test/elements';

/** What the test renderer draws its elements with; the web build's stand-ins for two DOM measurements go on it. */
let drawnElement: { getBoundingClientRect?: () => { width: number; height: number } };

beforeAll(async () => {
  await render(<View />);
  // The prototype is shared by the renderer's elements, so a method put on it here is found on
  // elements that later renders create. The empty view is drawn only to get hold of it.
  drawnElement = Object.getPrototypeOf(screen.root);
  await screen.unmount();
});

afterEach(() => {
  delete drawnElement.getBoundingClientRect;
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
});

/**
 * Pretends to be the phone or the web build. In a browser React Navigation measures the frame around its screens
 * on a drawn element, by its box and then a ResizeObserver; the test renderer's elements are no DOM nodes, so here
 * they measure as the window, and the observer reports no change.
 */
function onPlatform(os: 'android' | 'web') {
  jest.replaceProperty(Platform, 'OS', os);
  if (os !== 'web') return;
  // The window is read at each call rather than once, so the measured size follows the current
  // dimensions.
  drawnElement.getBoundingClientRect = () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  };
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

const refreshButton = () => screen.queryByRole('button', { name: 'Refresh' });
const pull = pullOnScreen;
/**
 * Also false when there is no button at all, so a false result alone does not prove that one is
 * shown.
 */
const busy = () => screen.queryByRole('button', { name: 'Refresh', busy: true }) !== null;

/** A screen with one load, pull-to-refresh, and a view without it once `pullable` says so. */
function fixture(fetch: () => Promise<string>, pullable = (value: string | undefined) => value !== 'gone') {
  return function FixtureScreen() {
    const { data, refreshing, onRefresh } = useRemoteData(fetch, { trigger: 'mount' });
    if (!pullable(data)) return <Text>No pull here</Text>;
    return (
      <ScrollView refreshControl={refreshControl(refreshing, onRefresh)}>
        <Text>{data ?? 'nothing yet'}</Text>
      </ScrollView>
    );
  };
}

/**
 * The button must be on screen, since the non-null assertion does not check it. The surrounding
 * act lets state updates that follow the press settle before the test goes on.
 */
async function pressRefresh() {
  await act(async () => {
    await fireEvent.press(refreshButton()!);
  });
}

describe('refresh without a pull gesture', () => {
  it('is not offered on Android, which keeps the pull alone', async () => {
    onPlatform('android');
    const fetch = jest.fn(async () => 'loaded');
    await renderScreen(fixture(fetch));
    await screen.findByText('loaded');
    expect(refreshButton()).toBeNull();
    await act(async () => pull().props.onRefresh());
    // One call from mounting and one from the pull.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is a title-bar button in the web build that runs the load once, spins while it runs, and ignores presses meanwhile', async () => {
    onPlatform('web');
    const second = deferred<string>();
    const fetch = jest
      .fn()
      .mockResolvedValueOnce('first')
      .mockReturnValueOnce(second.promise)
      .mockResolvedValue('third');
    await renderScreen(fixture(fetch));
    await screen.findByText('first');
    expect(busy()).toBe(false);

    // The first press starts the second load, which stays pending until the test resolves it. The
    // next press falls within that load and must be dropped: mount plus one press makes 2 calls,
    // where an accepted second press would make 3.
    await pressRefresh();
    await pressRefresh();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(busy()).toBe(true);
    expect(pull().props.refreshing).toBe(true);
    // The old value stays on screen while the new one loads.
    expect(screen.getByText('first')).toBeOnTheScreen();

    await act(async () => second.resolve('second'));
    expect(busy()).toBe(false);
    expect(pull().props.refreshing).toBe(false);
    expect(screen.getByText('second')).toBeOnTheScreen();

    await pressRefresh();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(await screen.findByText('third')).toBeOnTheScreen();
  });

  it('stops spinning when the load fails, and can be pressed again', async () => {
    onPlatform('web');
    const fetch = jest
      .fn()
      .mockResolvedValueOnce('first')
      .mockRejectedValueOnce(failure(503))
      .mockResolvedValue('again');
    await renderScreen(fixture(fetch));
    await screen.findByText('first');
    await pressRefresh();
    // The rejected load must end the busy state as a successful one does; the earlier value is
    // then still shown and the next press gets the third answer.
    await waitFor(() => expect(busy()).toBe(false));
    expect(screen.getByText('first')).toBeOnTheScreen();
    await pressRefresh();
    expect(await screen.findByText('again')).toBeOnTheScreen();
  });

  it('goes with the view that has the pull: none while loading, none on a view without pull-to-refresh', async () => {
    onPlatform('web');
    const first = deferred<string>();
    const fetch = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue('gone');
    // Unlike the default, this test also refuses undefined, so the view without a pull comes
    // first, then the one with it for "loaded", and the first again for "gone".
    await renderScreen(fixture(fetch, (value) => value !== undefined && value !== 'gone'));
    expect(screen.getByText('No pull here')).toBeOnTheScreen();
    expect(refreshButton()).toBeNull();

    await act(async () => first.resolve('loaded'));
    expect(refreshButton()).not.toBeNull();

    await pressRefresh();
    expect(await screen.findByText('No pull here')).toBeOnTheScreen();
    expect(refreshButton()).toBeNull();
  });
});

/** Each screen with pull-to-refresh, and what its requests are answered with. */
const screensWithPull: [name: string, Screen: ComponentType<any>, answers: Partial<Record<Operation, unknown>>][] = [
  ['DashboardScreen', DashboardScreen, { getAdminStats: {}, getSubscriptionStats: {}, getSupportStats: {} }],
  ['CustomersScreen', CustomersScreen, { getCustomers: {} }],
  ['MonitoringScreen', MonitoringScreen, { getMonitoring: {} }],
  ['ReportsScreen', ReportsScreen, { getReports: {} }],
  ['TicketsScreen', TicketsScreen, { getAdminTickets: {} }],
  ['MyTicketsScreen', MyTicketsScreen, { getMyTickets: {} }],
  // Its pull runs the session's refresh, which the tests count beside the requests.
  ['MyProductsScreen', MyProductsScreen, {}],
];

describe.each(screensWithPull)('%s in the web build', (_, Screen, answers) => {
  it('refreshes through its title-bar button with exactly the requests of its pull', async () => {
    onPlatform('web');
    const { requests, session } = await renderScreen(Screen, { user: customerUser, answers });
    await waitFor(() => expect(refreshButton()).not.toBeNull());

    // Operations that were not called are left out, so the result names just what was sent, for
    // example { requests: { getReports: 1 }, sessionRefreshes: 0 } for a single request.
    const sent = () => ({
      requests: Object.fromEntries(
        Object.entries(requests)
          .map(([name, spy]) => [name, spy.mock.calls.length] as const)
          .filter(([, calls]) => calls > 0),
      ),
      sessionRefreshes: jest.mocked(session.refresh).mock.calls.length,
    });
    // Clearing forgets the recorded calls but keeps the mocked answers, so the screen can go on
    // loading afterwards.
    const clear = () => {
      Object.values(requests).forEach((spy) => spy.mockClear());
      jest.mocked(session.refresh).mockClear();
    };

    // Drops the requests of the first load, which would otherwise be counted with the pull's.
    clear();
    await act(async () => pull().props.onRefresh());
    const byPull = sent();
    // Without this, a pull and a button that both did nothing would compare as equal and pass.
    expect(byPull).not.toEqual({ requests: {}, sessionRefreshes: 0 });

    clear();
    await pressRefresh();
    // The button's refresh has to finish before counting, so that requests sent later in it are
    // included.
    await waitFor(() => expect(busy()).toBe(false));
    expect(sent()).toEqual(byPull);
  });
});
