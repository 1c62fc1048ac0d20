import { act, fireEvent, screen } from '@testing-library/react-native';

import { dialog, dialogsShown } from '../../../test/dialogs';
import { pullToRefresh } from '../../../test/elements';
import type { MemoryTokenStore } from '../../../test/memoryTokenStore';
import { startApp } from '../../../test/renderApp';
import { customerUser, deferred, failure, staffUser, type Answer, type Operation } from '../../../test/renderScreen';
import { settle } from '../../../test/robustness';
import { press, pressTab, quiet } from '../../../test/steps';
import type { User } from '../../api/records';

/**
 * The whole app as a phone runs it, from "Sign In" to the dashboard: the dashboard's data is asked for the moment
 * the sign-in is answered, while the staff tab set is still to be drawn, and the dashboard's first load takes that
 * load over instead of asking again. The load belongs to the session it was asked for in.
 */

const grace: User = { id: 9, first_name: 'Grace', last_name: 'Hopper', email: 'grace@krv.example', role: 'agent' };
const dashboardOperations = ['getAdminStats', 'getSubscriptionStats', 'getSupportStats'] as const;

/** The answers of one user's dashboard: a count of customers and an MRR of their own. */
const statsOf = (customers: number) => ({
  getAdminStats: { totalCustomers: customers },
  getSubscriptionStats: { mrr: customers * 10 },
  getSupportStats: { open: 1 },
});

/** The value shown above a counter's label. */
function counter(label: string) {
  // The pattern also matches empty text and line breaks, and the identity normalizer leaves white
  // space as it is, so the list holds the text elements in the order they are drawn. A counter
  // draws its value directly before its label, hence the step back by one below.
  const all = screen.getAllByText(/[\s\S]*/, { normalizer: (text) => text });
  const index = all.findIndex((element) => element.props.children === label);
  // Covers two cases at once: -1 when the label is absent, and 0 when nothing stands before it to
  // be its value.
  if (index < 1) throw new Error(`no counter labelled ${label}`);
  return all[index - 1].props.children as string;
}

/**
 * Starts the app signed out, with these answers; every dashboard request also notes how many tabs were drawn when
 * it left. `login` signs in whoever its answer names.
 */
async function startSignedOut(answers: Partial<Record<Operation, Answer>>) {
  const tabsDrawnAtSend: number[] = [];
  const noted = Object.fromEntries(
    dashboardOperations.map((name) => [
      name,
      (...args: unknown[]) => {
        tabsDrawnAtSend.push(screen.queryAllByRole('tab').length);
        const answer = answers[name];
        return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      },
    ]),
  );
  const { requests, tokens } = await startApp({ ...answers, ...noted });
  await screen.findByRole('button', { name: 'Sign In' });
  const sent = (name: Operation) => requests[name].mock.calls.length;
  return { requests, tokens, tabsDrawnAtSend, sent };
}

async function signIn(email: string) {
  await fireEvent.changeText(await screen.findByPlaceholderText('Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  await press('Sign In');
}

/**
 * The token follows from the first name: Grace gets "Grace-token", the value `getMe` looks for in
 * the session-change cases.
 */
const loginAs = (user: User) => ({ token: `${user.first_name}-token`, user });

afterEach(() => jest.restoreAllMocks());

describe('the dashboard after a sign-in', () => {
  it('is asked for before the tab set is drawn, and shows those answers without asking again', async () => {
    const { tabsDrawnAtSend, sent } = await startSignedOut({
      login: loginAs(staffUser),
      getMe: { user: staffUser, subscriptions: [] },
      ...statsOf(42),
    });

    await signIn(staffUser.email!);

    expect(await screen.findByText('Hello, Ada')).toBeOnTheScreen();
    expect(counter('Customers')).toBe('42');
    expect(counter('MRR')).toBe('420€');
    expect(tabsDrawnAtSend).toEqual([0, 0, 0]);
    // Gives a second round of requests time to leave; without the wait, the counts below could be
    // read too early to notice one.
    await quiet();
    for (const name of dashboardOperations) expect(sent(name)).toBe(1);
  });

  it('loads anew on a pull to refresh and on a later focus', async () => {
    let loads = 0;
    const { sent } = await startSignedOut({
      login: loginAs(staffUser),
      getMe: { user: staffUser, subscriptions: [] },
      ...statsOf(42),
      getAdminStats: () => ({ totalCustomers: 42 + loads++ }),
      getAdminTickets: { tickets: [] },
    });
    await signIn(staffUser.email!);
    await screen.findByText('Hello, Ada');
    expect(counter('Customers')).toBe('42');

    await pullToRefresh();
    expect(counter('Customers')).toBe('43');
    await pressTab('Support');
    await pressTab('Home');
    expect(counter('Customers')).toBe('44');
    for (const name of dashboardOperations) expect(sent(name)).toBe(3);
  });

  it('handles a failed early load as its own: every fallback, no message, and a pull to refresh loads anew', async () => {
    let failed = false;
    const { sent } = await startSignedOut({
      login: loginAs(staffUser),
      getMe: { user: staffUser, subscriptions: [] },
      ...statsOf(42),
      // The comma expression sets the flag and yields the 503 on the first call; later calls find
      // the flag set and succeed.
      getSupportStats: () => (failed ? { open: 1 } : ((failed = true), failure(503))),
    });
    const shownBefore = dialogsShown().length;

    await signIn(staffUser.email!);

    expect(await screen.findByText('Hello, Ada')).toBeOnTheScreen();
    // The customer count did arrive as 42, but one failed request of the three puts this counter
    // on its fallback too.
    expect(counter('Customers')).toBe('0');
    expect(counter('Open')).toBe('0');
    expect(dialogsShown().slice(shownBefore)).toEqual([]);
    expect(sent('getSupportStats')).toBe(1);
    await pullToRefresh();
    expect(counter('Customers')).toBe('42');
    expect(sent('getSupportStats')).toBe(2);
  });

  const ways: [string, (tokens: MemoryTokenStore) => Promise<void>][] = [
    [
      'a sign-out and the next sign-in',
      async () => {
        await pressTab('Profile');
        await press('Sign Out');
        await dialog('Sign Out').press('Sign Out');
        await signIn(grace.email!);
      },
    ],
    [
      'another tab signing in as someone else',
      async (tokens) => {
        await act(async () => tokens.changeElsewhere('Grace-token'));
      },
    ],
  ];

  it.each(ways)('drops the early load whose answers come after %s', async (_, leave) => {
    const held = Object.fromEntries(dashboardOperations.map((name) => [name, deferred()]));
    let signedIn = staffUser;
    const { tokens, sent } = await startSignedOut({
      login: (email: string) => loginAs((signedIn = email === grace.email ? grace : staffUser)),
      getMe: () => ({ user: tokens.value === 'Grace-token' ? grace : signedIn, subscriptions: [] }),
      ...Object.fromEntries(
        dashboardOperations.map((name) => [name, () => (sent(name) === 1 ? held[name].promise : statsOf(7)[name])]),
      ),
    });
    await signIn(staffUser.email!);
    await screen.findAllByRole('tab');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await leave(tokens);
    // The tab set drawn for the next user ends its tab bar's transition with a timer of its own.
    await quiet();
    expect(await screen.findByText('Hello, Grace')).toBeOnTheScreen();
    await quiet();
    expect(counter('Customers')).toBe('7');

    await act(async () => {
      for (const name of dashboardOperations) held[name].resolve(statsOf(42)[name]);
    });
    await settle();
    expect(counter('Customers')).toBe('7');
    expect(screen.getByText('Hello, Grace')).toBeOnTheScreen();
    for (const name of dashboardOperations) expect(sent(name)).toBe(2);
  });

  it('is not taken over by the next user when its own user left before the dashboard was drawn', async () => {
    // Staff A signs in; before A's tab set is drawn, another tab signs in as staff B, whose session this one then
    // restores: B's dashboard finds the load asked for A, whose answers reach nobody now.
    let meCalls = 0;
    const held = Object.fromEntries(dashboardOperations.map((name) => [name, deferred()]));
    const { tokens, sent } = await startSignedOut({
      login: loginAs(staffUser),
      getMe: () => {
        meCalls += 1;
        if (meCalls === 1) tokens.changeElsewhere('Grace-token');
        return { user: tokens.value === 'Grace-token' ? grace : staffUser, subscriptions: [] };
      },
      ...Object.fromEntries(
        dashboardOperations.map((name) => [name, () => (sent(name) === 1 ? held[name].promise : statsOf(7)[name])]),
      ),
    });

    await signIn(staffUser.email!);

    expect(await screen.findByText('Hello, Grace')).toBeOnTheScreen();
    await settle();
    expect(counter('Customers')).toBe('7');
    expect(screen.queryByText('Hello, Ada')).toBeNull();
    for (const name of dashboardOperations) expect(sent(name)).toBe(2);
  });

  it('is not asked for when a customer signs in', async () => {
    const { sent } = await startSignedOut({
      login: loginAs(customerUser),
      getMe: { user: customerUser, subscriptions: [] },
      ...statsOf(42),
    });

    await signIn(customerUser.email!);

    expect(await screen.findByText('My Products')).toBeOnTheScreen();
    // A count of zero proves something only after pending work has had time to send a request.
    await settle();
    for (const name of dashboardOperations) expect(sent(name)).toBe(0);
  });
});
