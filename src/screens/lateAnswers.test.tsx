/*
 * Drives the whole app through an action whose answer the test settles by hand. `startAppAs` sets
 * up the answers, the action's `start` sends the held request, and then the user signs out or
 * leaves the screen. Dialogs, requests and, after merely leaving, the selected tab are recorded
 * just before the answer is released and compared afterwards, so what happened earlier does not
 * count. Both tables run their actions once with a failure and once with a success. The last group
 * checks that open dialogs close along with their screen or user.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { dialog, dialogInFront, dialogsShown } from '../../test/dialogs';
import { memoryTokenStore, type MemoryTokenStore } from '../../test/memoryTokenStore';
import { startApp } from '../../test/renderApp';
import { answerOperations, customerUser, deferred, failure, staffUser, type Answer } from '../../test/renderScreen';
import { settle } from '../../test/robustness';
import { press, pressTab, quiet } from '../../test/steps';
import type { ApiClient } from '../api/operations';
import type { User } from '../api/records';
import { AuthProvider } from '../session/AuthProvider';
import { useSession } from '../session/useSession';
import { DialogHost } from '../kit/DialogHost';
import { showChoiceDialog } from '../kit/dialogs';

/**
 * The whole app as a phone runs it (the session, both tab sets, the app's dialogs and Android's system alert), with
 * the answer of one action held back while its user signs out and the next user signs in. Whatever that answer
 * is, it belongs to the user who signed out: it shows nothing, sends nothing and changes nothing for the next one.
 */

const ben: User = { id: 8, first_name: 'Ben', last_name: 'Harbor', email: 'ben@harbor.example', role: 'customer' };
/**
 * The id matters: staff steps find the queue row by a name ending in `#13`.
 */
const ticket = { id: 13, subject: 'Printer offline', status: 'open', priority: 'high', category: 'technical' };
const queueTicket = { ...ticket, first_name: 'Anna', last_name: 'North', email: customerUser.email };

/**
 * Taken from the client's own keys, so a misspelled operation in the table does not compile.
 */
type Operation = keyof ApiClient;

/**
 * `start` must leave the `held` request sent exactly once and still unanswered; the sign-out test
 * checks this before going on.
 */
interface Action {
  /** Who starts it. */
  user: User;
  /** The operation whose answer is held back. */
  held: Operation;
  /** From the first tab, on to the screen and the action, which sends `held`. */
  start: () => Promise<void>;
}

/**
 * Looks through the labels of both tab sets, so it serves staff and customers alike. The result is
 * a list, so two tabs selected at once would show up in a comparison, and `getAllByRole` throws
 * when none is selected.
 */
const selectedTab = () =>
  ['Home', 'Customers', 'Monitor', 'Reports', 'Products', 'Support', 'Profile'].filter((label) =>
    screen.getAllByRole('tab', { selected: true }).some((node) => within(node).queryByText(label) !== null),
  );

/**
 * The names are also keys: `leaveBy` and two of the dialog tests look actions up by them, so
 * renaming one here means renaming it there.
 */
const actions: [string, Action][] = [
  [
    'a customer’s reply',
    {
      user: customerUser,
      held: 'replyToMyTicket',
      start: async () => {
        await pressTab('Support');
        await press(/^Printer offline, /);
        await fireEvent.changeText(await screen.findByPlaceholderText('Type a reply...'), 'Any news?');
        await press('Send');
      },
    },
  ],
  [
    'a customer’s new ticket',
    {
      user: customerUser,
      held: 'createTicket',
      start: async () => {
        await pressTab('Support');
        await press('New ticket');
        await fireEvent.changeText(screen.getByPlaceholderText('Subject'), 'Scanner');
        await fireEvent.changeText(screen.getByPlaceholderText('Describe your issue...'), 'It beeps.');
        await press('Submit');
      },
    },
  ],
  [
    'a staff status change',
    {
      user: staffUser,
      held: 'updateTicketStatus',
      start: async () => {
        await pressTab('Support');
        // Anchored at both ends: the subject opens the row's accessible name and the ticket number
        // closes it.
        await press(/^Printer offline, .*#13$/);
        await press('Status: Open');
        // Choosing the new status is what sends the request; opening the dialog sends nothing.
        await dialog('Change Status').press('In Progress');
      },
    },
  ],
  [
    'a password change',
    {
      user: customerUser,
      held: 'changePassword',
      start: async () => {
        await pressTab('Profile');
        await press('Change Password');
        for (const [label, text] of [
          ['Current Password', 'old-secret'],
          ['New Password', 'new-secret'],
          ['Confirm New Password', 'new-secret'],
        ]) {
          // Waits for the field, since the form appears only after the navigation above.
          await fireEvent.changeText(await screen.findByLabelText(label), text);
        }
        await press('Update Password');
      },
    },
  ],
];

/**
 * Starts the app signed in as `first`, with `answer` as the reply to every call of `held`. The
 * tests use the request spies it returns to see what was sent.
 */
async function startAppAs(first: User, held: Operation, answer: Promise<unknown>) {
  const tokens: MemoryTokenStore = memoryTokenStore('first-token');
  // Read at each `getMe`, not once: while the store holds the first token the answer is `first`,
  // and after the login has stored `next-token` it is Ben.
  const signedIn = () => (tokens.value === 'first-token' ? first : ben);
  const answers: Partial<Record<Operation, Answer>> = {
    getMe: () => ({ user: signedIn(), subscriptions: [] }),
    login: { token: 'next-token', user: ben },
    getMyTickets: { tickets: [ticket] },
    getMyTicket: { ticket, replies: [] },
    getAdminTickets: { tickets: [queueTicket] },
    getTicket: { ticket: { ...ticket, message: 'It is offline' }, replies: [] },
    getAdminStats: {},
    getSubscriptionStats: {},
    getSupportStats: {},
    // Comes last so that it replaces a fixed answer of the same name above.
    [held]: () => answer,
  };
  return startApp(answers, tokens);
}

async function signOut() {
  // A screen pushed on the profile stack (Change Password) is left on the way.
  await leaveFor('Profile');
  await press('Sign Out');
  // The button only opens a dialog of the same title; the dialog's own button signs out.
  await dialog('Sign Out').press('Sign Out');
}

/**
 * Callers take their baselines once this returns, so it waits for Ben's greeting and for his first
 * requests to go out; otherwise these would be counted as caused by the late answer.
 */
async function signInAsBen() {
  await fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'ben@harbor.example');
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
  await press('Sign In');
  await screen.findByText('Hello, Ben');
  await quiet();
}

/** Every request sent from now on, by operation. */
function callsFrom(requests: Record<Operation, jest.SpyInstance>) {
  // Keeps the call count of each operation as it is now. The returned function lists operations
  // whose count has grown since: 2 to 5 gives the name once, 2 to 2 leaves it out.
  const before = Object.fromEntries(Object.entries(requests).map(([name, spy]) => [name, spy.mock.calls.length]));
  return () =>
    Object.entries(requests)
      .filter(([name, spy]) => spy.mock.calls.length > before[name])
      .map(([name]) => name);
}

describe('an answer that arrives after its user signed out and the next one signed in', () => {
  // Four actions with two outcomes each make eight tests. The first two entries of a row fill the
  // title.
  it.each(
    actions.flatMap(([name, action]) => [
      [name, 'fails with the server’s text', action, failure(500, { error: 'Anna’s ticket is locked' })],
      [name, 'succeeds', action, {}],
    ]) as [string, string, Action, unknown][],
  )('%s that %s shows nothing and sends nothing for the next user', async (_, __, action, outcome) => {
    const held = deferred();
    const { requests } = await startAppAs(action.user, action.held, held.promise);
    await screen.findAllByRole('tab');
    await action.start();
    // The request has to be under way before the sign-out, or there would be no late answer to
    // test.
    expect(requests[action.held]).toHaveBeenCalledTimes(1);

    await signOut();
    await signInAsBen();
    // Taken after the sign-in so that the sign-out dialog, and any the action opened, are not
    // counted.
    const shownBefore = dialogsShown().length;
    const sentAfter = callsFrom(requests);

    // An outcome that is an `Error` rejects the held promise, and anything else resolves it, so a
    // failure case depends on `failure` building an `Error`.
    await act(async () => (outcome instanceof Error ? held.reject(outcome) : held.resolve(outcome)));
    await settle();
    await quiet();

    expect(dialogsShown().slice(shownBefore)).toEqual([]);
    expect(dialogInFront()).toBeUndefined();
    expect(sentAfter()).toEqual([]);
    expect(screen.getByText('Hello, Ben')).toBeOnTheScreen();
    // Ben is a customer and starts on Products, so another tab here would mean the old answer had
    // navigated for him.
    expect(selectedTab()).toEqual(['Products']);
  });
});

/**
 * Leaves the screen on top of the tab's stack as a tap on its tab does: the stack goes back to its first screen, in
 * the next animation frame.
 */
async function leaveFor(label: string) {
  await pressTab(label);
}

/**
 * The tab to tap in order to leave each action's screen. An action without an entry is skipped by
 * the filter below, as the new ticket is, which leaves three actions and six tests.
 */
const leaveBy: Partial<Record<string, string>> = {
  'a customer’s reply': 'Support',
  'a staff status change': 'Support',
  'a password change': 'Profile',
};

describe('an answer that arrives after its screen is gone', () => {
  it.each(
    actions
      .filter(([name]) => leaveBy[name] !== undefined)
      .flatMap(([name, action]) => [
        [name, 'fails with the server’s text', action, failure(500, { error: 'Locked' })],
        [name, 'succeeds', action, {}],
      ]) as [string, string, Action, unknown][],
  )('%s that %s shows nothing, sends nothing and leads nowhere', async (name, _, action, outcome) => {
    const held = deferred();
    const { requests } = await startAppAs(action.user, action.held, held.promise);
    await screen.findAllByRole('tab');
    await action.start();
    // Unlike in the sign-out tests, the user stays signed in: the session still matches the
    // answer, and only the screen that asked for it is gone.
    await leaveFor(leaveBy[name] as string);
    const shownBefore = dialogsShown().length;
    const sentAfter = callsFrom(requests);
    // Compared with itself later rather than with a fixed label, because the actions end on
    // different tabs.
    const tabBefore = selectedTab();

    await act(async () => (outcome instanceof Error ? held.reject(outcome) : held.resolve(outcome)));
    await settle();
    await quiet();

    expect(dialogsShown().slice(shownBefore)).toEqual([]);
    expect(sentAfter()).toEqual([]);
    expect(selectedTab()).toEqual(tabBefore);
  });
});

describe('a dialog goes with the screen that opened it', () => {
  it('the status dialog of a ticket closes when the ticket is left, and nothing is sent for it', async () => {
    const { requests } = await startAppAs(staffUser, 'updateTicketStatus', Promise.resolve({}));
    await screen.findAllByRole('tab');
    await pressTab('Support');
    await press(/^Printer offline, .*#13$/);
    await press('Status: Open');
    // The ticket is open, so "Open" is not among the choices.
    expect(dialog('Change Status').buttons).toEqual(['In Progress', 'Resolved', 'Closed', 'Cancel']);

    // The web build's Back, or any other way the ticket is removed while its dialog is open.
    await leaveFor('Support');
    expect(dialogInFront()).toBeUndefined();
    expect(await screen.findByRole('button', { name: /^Printer offline, .*#13$/ })).toBeOnTheScreen();
    // Closing the dialog this way must not count as choosing a status.
    expect(requests.updateTicketStatus).not.toHaveBeenCalled();
  });

  it('the password’s "OK" drawn by the app goes with Change Password, and never moves the user to another tab', async () => {
    const held = deferred();
    await startAppAs(customerUser, 'changePassword', held.promise);
    await screen.findAllByRole('tab');
    // Leaves the request pending with the form still on screen.
    await actions.find(([name]) => name === 'a password change')![1].start();
    // The web build draws the alert itself, over whatever screen comes next.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The platform is switched only now, after the steps that fill in the form, so the success
    // alert is shown as on the web while the rest ran on the test's usual platform.
    await act(async () => held.resolve({}));
    // Puts the real platform back; the dialog is already open and stays so.
    jest.restoreAllMocks();
    expect(dialog('Success').message).toBe('Password updated successfully');

    await leaveFor('Profile');
    expect(dialogInFront()).toBeUndefined();
    // The alert's "OK" leads back from the form, so its closing must not trigger that step a
    // second time.
    expect(selectedTab()).toEqual(['Profile']);
  });

  it('the password’s "OK" leads back from Change Password while the user is on it', async () => {
    // Already resolved, so the success alert opens while the form is still the current screen.
    await startAppAs(customerUser, 'changePassword', Promise.resolve({}));
    await screen.findAllByRole('tab');
    await actions.find(([name]) => name === 'a password change')![1].start();
    await dialog('Success').press('OK');
    await settle();
    await quiet();
    // This button belongs to the profile's first screen, which shows that "OK" went back one step.
    expect(await screen.findByRole('button', { name: 'Sign Out' })).toBeOnTheScreen();
    expect(selectedTab()).toEqual(['Profile']);
  });

  // Uses a small tree without navigation, so no screen can close the dialog and only the change of
  // user is left to do it.
  it('every dialog goes when the signed-in user changes', async () => {
    const tokens = memoryTokenStore('first-token');
    answerOperations({ getMe: () => ({ user: tokens.value === 'first-token' ? customerUser : ben }) });
    await render(
      <AuthProvider tokens={tokens}>
        <DialogHost />
        <SessionUser />
      </AuthProvider>,
    );
    await screen.findByText('Anna');
    const choose = jest.fn();
    await act(() =>
      showChoiceDialog('Left open', 'by a part of the app that holds no screen', [{ label: 'Go', onPress: choose }]),
    );
    expect(dialog('Left open').buttons).toEqual(['Go', 'Cancel']);
    // Swaps the token behind the provider's back; the next `getMe` then answers with Ben, which
    // changes the user without a sign-out in between.
    tokens.value = 'next-token';
    await press('Refresh');
    await screen.findByText('Ben');
    expect(dialogInFront()).toBeUndefined();
    // The dialog is dropped, not answered, so its choice must not run.
    expect(choose).not.toHaveBeenCalled();
  });
});

/**
 * Makes the session visible to the test: the name shows who is signed in, "nobody" until a user is
 * known, and the button asks for the user again.
 */
function SessionUser() {
  const { user, refresh } = useSession();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void refresh()}>
      <Text>{user?.first_name ?? 'nobody'}</Text>
    </Pressable>
  );
}
