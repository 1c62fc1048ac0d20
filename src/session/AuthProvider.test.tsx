/*
 * Tests the session that AuthProvider keeps: restoring from a stored token, login, logout,
 * refresh, and changes made by another window. A probe component draws the session as text and
 * turns its operations into buttons, so most checks go through the screen, while shownSession
 * gives direct access to generations and the sign-in listener. The client is a pair of mocks and
 * the token store lives in memory, which lets a test hold an answer, a read or a deletion with a
 * deferred promise and look at the state in between. Much of the later code relies on this to let
 * old answers arrive after the user has changed. A test has to prepare its answers before the step
 * that asks for them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { memoryTokenStore, type MemoryTokenStore } from '../../test/memoryTokenStore';
import { asTheClientHandsItOn, deferred, type Sent } from '../../test/renderScreen';
import { press } from '../../test/steps';
import { ApiError } from '../api/errors';
import type { LoginAnswer, MeAnswer, Subscription, User } from '../api/records';
import { AuthProvider } from './AuthProvider';
import { useSession } from './useSession';

/**
 * Both users are customers, so "Staff: no" is shown for them while signed in too. It is the user
 * line that tells signed in from signed out.
 */
const anna: Sent<User> = { id: 7, email: 'anna@northwind.example', first_name: 'Anna', role: 'customer' };
const ben: Sent<User> = { id: 8, email: 'ben@contoso.example', first_name: 'Ben', role: 'customer' };
const subscription = (id: number, product: string): Subscription => ({ id, product, status: 'active' });

/**
 * The session's boundary: the two client operations it calls. Each test answers the ones it expects, with the
 * body the back office sends; the session gets it as the client hands it on.
 */
function clientDouble() {
  return {
    login: jest.fn<Promise<Sent<LoginAnswer>>, [string, string]>(),
    getMe: jest.fn<Promise<Sent<MeAnswer>>, []>(),
  };
}

/**
 * Passes each body through asTheClientHandsItOn, so the session under test receives it in that
 * form and the tests can write raw bodies. A mock nobody has prepared returns undefined, and the
 * .then on it throws, so an operation a test expects must be given an answer first.
 */
function asClient(double: ReturnType<typeof clientDouble>) {
  return {
    login: (email: string, password: string) =>
      double.login(email, password).then((body) => asTheClientHandsItOn('login', body)),
    getMe: () => double.getMe().then((body) => asTheClientHandsItOn('getMe', body)),
  };
}

/** The session as the probe last showed it. */
let shownSession: ReturnType<typeof useSession>;

/** Shows the session as text and offers its three operations as buttons, with how the last one ended. */
function SessionProbe({ email, password }: { email: string; password: string }) {
  const session = useSession();
  // Without a dependency list the effect runs after each committed render, so shownSession is the
  // session last drawn. State the provider has changed but not yet drawn is not in it, which some
  // tests below make use of.
  useEffect(() => {
    shownSession = session;
  });
  const [outcome, setOutcome] = useState('none');
  // Writes "pending" before the operation starts. A second Sign In thus replaces the earlier "Sign
  // In done", and pressAndWait cannot mistake the old outcome for the new one.
  const run = (name: string, operation: () => Promise<void>) => () => {
    setOutcome(`${name} pending`);
    // Both endings are handled, so a refused login becomes text on the screen and leaves no
    // unhandled rejection.
    operation().then(
      () => setOutcome(`${name} done`),
      (failure: Error) => setOutcome(`${name} failed: ${failure.message}`),
    );
  };
  // Logout and refresh are handed over as bare functions and called without their object, so the
  // session must offer them in a form that doesn't depend on this.
  const buttons: [string, () => Promise<void>][] = [
    ['Sign In', () => session.login(email, password)],
    ['Sign Out', session.logout],
    ['Refresh', session.refresh],
  ];
  // Each line is built as one string, so a test can match it whole, and the listener test can read
  // the user line straight from props.children.
  return (
    <View>
      <Text>{session.loading ? 'Loading' : 'Loaded'}</Text>
      <Text>{`User: ${session.user?.email ?? 'none'}`}</Text>
      <Text>{`Subscriptions: ${session.subscriptions.map((item) => item.product).join(', ') || 'none'}`}</Text>
      <Text>{`Error: ${session.error}`}</Text>
      <Text>{`Staff: ${session.isStaff ? 'yes' : 'no'}`}</Text>
      <Text>{`Outcome: ${outcome}`}</Text>
      {buttons.map(([label, operation]) => (
        <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={run(label, operation)}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

interface Start {
  token?: string | null;
  email?: string;
  password?: string;
  strict?: boolean;
}

/** Starts the session as the app does and waits until the restore has ended. */
async function startSession(client: ReturnType<typeof clientDouble>, options: Start = {}) {
  // By default nothing is stored, so the session starts signed out, and the email is Anna's. The
  // typed email does not decide who signs in: the mocked login answers with whatever user the test
  // prepared.
  const { token = null, email = 'anna@northwind.example', password = 'secret', strict = false } = options;
  const tokens: MemoryTokenStore = memoryTokenStore(token);
  const tree = (
    <AuthProvider client={asClient(client)} tokens={tokens}>
      <SessionProbe email={email} password={password} />
    </AuthProvider>
  );
  // The token is held until the loading state has been seen: a render lets a turn of the event loop pass, in
  // which the store would already have answered.
  const seen = deferred();
  // The original implementation is taken before it is replaced. Reading it inside the new one
  // would find the replacement and call itself without end.
  const read = tokens.read.getMockImplementation()!;
  tokens.read.mockImplementation(async () => {
    await seen.promise;
    return read();
  });
  await render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  expect(screen.getByText('Loading')).toBeOnTheScreen();
  // Released after "Loading" has been seen; the restore can then read the token, and "Loaded"
  // marks its end. A test that holds getMe during the restore cannot use this helper, since it
  // would wait here for that end.
  seen.resolve(undefined);
  await screen.findByText('Loaded');
  return tokens;
}

/** Presses the button and waits until its operation has ended. */
async function pressAndWait(name: string) {
  await press(name);
  // "Pending" does not match, so this waits for a real ending, and it accepts failure as well as
  // success. Tests that care which one it was check the outcome line themselves.
  await screen.findByText(new RegExp(`^Outcome: ${name} (done|failed)`));
}

/**
 * Looks at the screen as it is now and does not wait, so the caller must first wait for the step
 * that signs out.
 */
function expectSignedOut() {
  expect(screen.getByText('User: none')).toBeOnTheScreen();
  expect(screen.getByText('Subscriptions: none')).toBeOnTheScreen();
  expect(screen.getByText('Staff: no')).toBeOnTheScreen();
}

describe('restore at start', () => {
  it('with no token stored sends no request and ends signed out', async () => {
    const client = clientDouble();

    await startSession(client);

    expectSignedOut();
    // With no token there is nobody to ask about, so a request here would mean the restore had
    // ignored the empty store.
    expect(client.getMe).not.toHaveBeenCalled();
    expect(client.login).not.toHaveBeenCalled();
  });

  // The last column is the text the probe shows. A missing list and a null one must both come out
  // as an empty list, since the probe calls map on it and would throw otherwise.
  it.each<[string, Sent<MeAnswer>, string]>([
    [
      'the subscriptions',
      { user: anna, subscriptions: [subscription(1, 'tkv'), subscription(2, 'quon')] },
      'tkv, quon',
    ],
    ['no subscriptions key', { user: anna }, 'none'],
    ['subscriptions null', { user: anna, subscriptions: null }, 'none'],
  ])('with a token signs the user in from a getMe answer with %s', async (_case, answer, shown) => {
    const client = clientDouble();
    client.getMe.mockResolvedValue(answer);

    const tokens = await startSession(client, { token: 'tok' });

    expect(screen.getByText('User: anna@northwind.example')).toBeOnTheScreen();
    expect(screen.getByText(`Subscriptions: ${shown}`)).toBeOnTheScreen();
    expect(tokens.value).toBe('tok');
  });

  describe("with a store that answers at once, as the web build's does", () => {
    // peek reads the live value, so it follows later writes and deletions. Object.assign extends
    // the store itself, which keeps its read and remove mocks available for the checks.
    function peekingStore(token: string | null) {
      const tokens = memoryTokenStore(token);
      return Object.assign(tokens, { peek: jest.fn(() => tokens.value) });
    }

    it('starts signed out, with no loading state, no read and no request, when it holds no token', async () => {
      const client = clientDouble();
      const tokens = peekingStore(null);
      // Rendered directly because startSession insists on seeing "Loading", the very state that
      // must not appear here.
      await render(
        <AuthProvider client={asClient(client)} tokens={tokens}>
          <SessionProbe email="anna@northwind.example" password="secret" />
        </AuthProvider>,
      );

      expect(screen.getByText('Loaded')).toBeOnTheScreen();
      expectSignedOut();
      // Gives a stray read or request time to start. Checked straight after the render, the two
      // negative expectations below could pass too early.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(tokens.read).not.toHaveBeenCalled();
      expect(client.getMe).not.toHaveBeenCalled();
    });

    it('restores the sign-in behind the loading state when it holds a token', async () => {
      const client = clientDouble();
      client.getMe.mockResolvedValue({ user: anna, subscriptions: [subscription(1, 'tkv')] });
      const tokens = peekingStore('tok');
      // The read is held until the loading state has been seen, as in startSession.
      const seen = deferred();
      const read = tokens.read.getMockImplementation()!;
      tokens.read.mockImplementation(async () => {
        await seen.promise;
        return read();
      });
      await render(
        <AuthProvider client={asClient(client)} tokens={tokens}>
          <SessionProbe email="anna@northwind.example" password="secret" />
        </AuthProvider>,
      );

      // Although peek has answered synchronously, a token still has to be proved by getMe, so the
      // session waits behind the loading state and shows no user yet.
      expect(screen.getByText('Loading')).toBeOnTheScreen();
      seen.resolve(undefined);
      expect(await screen.findByText('User: anna@northwind.example')).toBeOnTheScreen();
      expect(screen.getByText('Loaded')).toBeOnTheScreen();
      expect(client.getMe).toHaveBeenCalledTimes(1);
    });
  });

  it('asks for the user once, also when React runs effects twice in development', async () => {
    const client = clientDouble();
    client.getMe.mockResolvedValue({ user: anna });

    // StrictMode runs effects, cleans them up and runs them again on mount. The restore must
    // survive that cleanup and still ask just once: a count of two would be a doubled request, and
    // no user would mean that the first run's answer was discarded.
    await startSession(client, { token: 'tok', strict: true });

    expect(await screen.findByText('User: anna@northwind.example')).toBeOnTheScreen();
    expect(client.getMe).toHaveBeenCalledTimes(1);
  });

  // An answered refusal, a server error and no answer at all end the same way here: the token is
  // deleted. The error line stays empty, so a failed restore is not reported like a failed login.
  it.each([
    ['a 401 answer', new ApiError(true, 401, { error: 'Token expired' })],
    ['a 500 answer', new ApiError(true, 500, { error: 'Database down' })],
    ['no answer', new ApiError(false)],
  ])('ends signed out with the token deleted when getMe fails with %s', async (_case, failure) => {
    const client = clientDouble();
    client.getMe.mockRejectedValue(failure);

    const tokens = await startSession(client, { token: 'tok' });

    expectSignedOut();
    expect(tokens.value).toBeNull();
    expect(screen.getByText('Error: ')).toBeOnTheScreen();
  });

  // The deletion after the failed read fails too, and neither rejection may keep the session in
  // its loading state. The store is built here because startSession creates its own and would
  // replace the read.
  it('ends signed out when the storage can be neither read nor cleared', async () => {
    const client = clientDouble();
    const tokens = memoryTokenStore('tok');
    tokens.read.mockRejectedValue(new Error('keystore locked'));
    tokens.remove.mockRejectedValue(new Error('keystore locked'));

    await render(
      <AuthProvider client={asClient(client)} tokens={tokens}>
        <SessionProbe email="" password="" />
      </AuthProvider>,
    );

    expect(await screen.findByText('Loaded')).toBeOnTheScreen();
    expectSignedOut();
    expect(client.getMe).not.toHaveBeenCalled();
  });

  // The counterpart of the failures above: getMe was answered, but without a user. Nobody is
  // signed in, yet the token remains, so an implementation that treats a missing user as a failed
  // request would break this rule.
  it.each<[string, Sent<MeAnswer>]>([
    ['no user key', { subscriptions: [] }],
    ['user null', { user: null, subscriptions: [] }],
  ])('ends signed out but keeps the token when getMe answers with %s', async (_case, answer) => {
    const client = clientDouble();
    client.getMe.mockResolvedValue(answer);

    const tokens = await startSession(client, { token: 'tok' });

    expect(screen.getByText('User: none')).toBeOnTheScreen();
    expect(tokens.value).toBe('tok');
    expect(tokens.remove).not.toHaveBeenCalled();
  });
});

describe('a restore at start that the page abandons', () => {
  // The columns are whether the page is being left, how getMe fails, and the token expected
  // afterwards. The token survives just when both hold: the page is leaving and no answer came. A
  // 401 is a real verdict and deletes it even then.
  it.each<[string, boolean, ApiError, string | null]>([
    ['fails without an answer as the page is left: nothing stored changes', true, new ApiError(false), 'tok'],
    ['is answered 401 as the page is left: the token goes', true, new ApiError(true, 401), null],
    ['fails without an answer while the page lives (the time-out): the token goes', false, new ApiError(false), null],
  ])('%s', async (_case, leaving, failure, left) => {
    const client = clientDouble();
    const answer = deferred<Sent<MeAnswer>>();
    client.getMe.mockReturnValue(answer.promise);
    // Adds the leaving signal to a store whose other behaviour stays the same, so the three cases
    // differ in that signal and the failure alone.
    const tokens: MemoryTokenStore = Object.assign(memoryTokenStore('tok'), { leaving: () => leaving });
    await render(
      <AuthProvider client={asClient(client)} tokens={tokens}>
        <SessionProbe email="" password="" />
      </AuthProvider>,
    );
    // Waits until the restore has sent its request, so that the rejection below meets a session
    // already waiting for it.
    await waitFor(() => expect(client.getMe).toHaveBeenCalledTimes(1));

    await act(async () => answer.reject(failure));
    // Leaves time for a deletion to follow the failure; in the first case the test must notice one
    // that should not happen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

    expect(tokens.value).toBe(left);
    expect(tokens.remove).toHaveBeenCalledTimes(left === null ? 1 : 0);
  });
});

describe('login', () => {
  it('tells its sign-in listener of each sign-in the moment it succeeds, before it is drawn, and of nothing else', async () => {
    const client = clientDouble();
    await startSession(client);
    const heard: [string | undefined, string, boolean][] = [];
    await act(async () =>
      shownSession.onSignIn((user, generation) => {
        // Records the state at the moment of the call: who signed in, what the screen still says,
        // and whether the generation handed over already counts as current.
        heard.push([
          user.email,
          String(screen.getByText(/^User: /).props.children),
          shownSession.isCurrentGeneration(generation),
        ]);
      }),
    );

    client.login.mockRejectedValueOnce(new ApiError(true, 401, { error: 'Invalid email or password' }));
    await pressAndWait('Sign In');
    // This login stays open while the user signs out, then succeeds late. The session must drop
    // it, so the listener hears nothing of Ben, just as it heard nothing of the refused attempt
    // before.
    const overtaken = deferred<Sent<LoginAnswer>>();
    client.login.mockReturnValueOnce(overtaken.promise);
    await press('Sign In');
    await pressAndWait('Sign Out');
    await act(async () => overtaken.resolve({ token: 'late-token', user: ben }));
    expect(heard).toEqual([]);

    client.login.mockResolvedValue({ token: 'new-token', user: anna });
    client.getMe.mockResolvedValue({ user: anna, subscriptions: [] });
    await pressAndWait('Sign In');
    // A refresh finds the same user and is no sign-in, so the list must still hold a single entry
    // after it.
    await pressAndWait('Refresh');
    // "User: none" proves the listener ran before the new user was drawn. The true beside it was
    // asked of the session object from the earlier render, so isCurrentGeneration answers from
    // live state and not from what that render captured.
    expect(heard).toEqual([['anna@northwind.example', 'User: none', true]]);
  });

  it('holds what a sign-in started ahead for its own generation: handed over once, by its key, never after it', async () => {
    const client = clientDouble();
    await startSession(client);
    const firstLoad = () => Promise.resolve('counters');
    // What the listener returns is held by the session: outcome is the work already started, and
    // key is what a later caller must present to get it.
    await act(async () => shownSession.onSignIn(() => ({ key: firstLoad, outcome: Promise.resolve('counters') })));
    client.login.mockResolvedValue({ token: 'new-token', user: anna });
    client.getMe.mockResolvedValue({ user: anna, subscriptions: [] });

    await pressAndWait('Sign In');
    // The key is compared by identity, so another function gets nothing. The test signs in anew
    // before trying the right key, which gives the next check a freshly held outcome.
    expect(shownSession.takeStartedAhead(() => undefined)).toBeUndefined();
    await pressAndWait('Sign In');
    await expect(shownSession.takeStartedAhead(firstLoad)).resolves.toBe('counters');
    // The first taking empties the slot. Asking again with the same key yields undefined, so one
    // early load cannot serve two callers.
    expect(shownSession.takeStartedAhead(firstLoad)).toBeUndefined();

    // Started by a sign-in whose user has left since: it belongs to nobody shown now.
    await pressAndWait('Sign In');
    // Signing out ends the generation for which the outcome was held, so even the right key no
    // longer finds it.
    await pressAndWait('Sign Out');
    expect(shownSession.takeStartedAhead(firstLoad)).toBeUndefined();
  });

  it('stores the token, then sets the user at once, and the subscriptions when getMe answers', async () => {
    const client = clientDouble();
    // The capitals and the spaces around the email and password are deliberate input: the later
    // check shows that login receives them unchanged, so the session itself must not trim or lower
    // them.
    const tokens = await startSession(client, { email: ' Anna@Northwind.example ', password: '  pass word  ' });
    client.login.mockResolvedValue({ token: 'new-token', user: anna });
    const stored = deferred<void>();
    // Storing is held open, and the value changes once it is released. This opens the gap in which
    // the login has been answered but the token is not yet kept.
    tokens.write.mockImplementationOnce(async (token) => {
      await stored.promise;
      tokens.value = token;
    });
    const me = deferred<Sent<MeAnswer>>();
    client.getMe.mockReturnValueOnce(me.promise);

    await press('Sign In');

    await waitFor(() => expect(tokens.write).toHaveBeenCalledWith('new-token'));
    expect(client.login).toHaveBeenCalledWith(' Anna@Northwind.example ', '  pass word  ');
    // Until the token is stored nobody is signed in and nothing else is asked.
    expect(screen.getByText('User: none')).toBeOnTheScreen();
    expect(client.getMe).not.toHaveBeenCalled();

    // Once the token is stored, the user appears without waiting for getMe, whose answer is still
    // held; the subscriptions therefore read "none" for now.
    await act(async () => stored.resolve());

    expect(await screen.findByText('User: anna@northwind.example')).toBeOnTheScreen();
    expect(tokens.value).toBe('new-token');
    expect(client.getMe).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Subscriptions: none')).toBeOnTheScreen();

    await act(async () => me.resolve({ user: anna, subscriptions: [subscription(3, 'brisko')] }));

    expect(await screen.findByText('Subscriptions: brisko')).toBeOnTheScreen();
    expect(screen.getByText('Outcome: Sign In done')).toBeOnTheScreen();
    expect(screen.getByText('Error: ')).toBeOnTheScreen();
  });

  it('clears the last error at once, while the new attempt is still waiting for its answer', async () => {
    const client = clientDouble();
    await startSession(client);
    client.login.mockRejectedValueOnce(new ApiError(true, 401, { error: 'Invalid email or password' }));
    await pressAndWait('Sign In');
    expect(screen.getByText('Error: Invalid email or password')).toBeOnTheScreen();
    const answer = deferred<Sent<LoginAnswer>>();
    client.login.mockReturnValueOnce(answer.promise);

    // Plain press, because this attempt stays unanswered until the end of the test and
    // pressAndWait would not return.
    await press('Sign In');

    // The text is matched whole, so "Error: " is found just when no message follows. The earlier
    // refusal has to be gone while the second login is still open.
    expect(await screen.findByText('Error: ')).toBeOnTheScreen();
    expect(client.login).toHaveBeenCalledTimes(2);
    await act(async () => answer.reject(new ApiError(false)));
    expect(await screen.findByText('Error: Login failed')).toBeOnTheScreen();
  });

  // Unlike a failed restore, a getMe that fails right after a login costs neither the user nor the
  // token: the login answer already named the user, and just the subscriptions are lacking.
  it('counts as done when getMe fails afterwards, with no subscriptions', async () => {
    const client = clientDouble();
    const tokens = await startSession(client);
    client.login.mockResolvedValue({ token: 'new-token', user: anna });
    client.getMe.mockRejectedValue(new ApiError(false));

    await pressAndWait('Sign In');

    expect(screen.getByText('Outcome: Sign In done')).toBeOnTheScreen();
    expect(screen.getByText('User: anna@northwind.example')).toBeOnTheScreen();
    expect(screen.getByText('Subscriptions: none')).toBeOnTheScreen();
    expect(screen.getByText('Error: ')).toBeOnTheScreen();
    expect(tokens.value).toBe('new-token');
  });

  // The second column must appear both on the session's error line and as the message of the
  // rejected login. An empty error text counts as none, so { error: '' } gives "Login failed", and
  // a foreign error's own message is not passed on.
  it.each<[string, string, unknown]>([
    [
      'a server error text',
      'Invalid email or password',
      new ApiError(true, 401, { error: 'Invalid email or password' }),
    ],
    ['a JSON body without error', 'Login failed', new ApiError(true, 401, {})],
    ['error as the empty text', 'Login failed', new ApiError(true, 400, { error: '' })],
    ['a body that is not JSON', 'Login failed', new ApiError(true, 502, undefined)],
    ['no answer', 'Login failed', new ApiError(false)],
    ['a failure that is no ApiError', 'Login failed', new TypeError('Network request failed')],
  ])('refused with %s shows and fails with %j', async (_case, message, failure) => {
    const client = clientDouble();
    const tokens = await startSession(client);
    client.login.mockRejectedValue(failure);

    await pressAndWait('Sign In');

    expect(screen.getByText(`Error: ${message}`)).toBeOnTheScreen();
    expect(screen.getByText(`Outcome: Sign In failed: ${message}`)).toBeOnTheScreen();
    expectSignedOut();
    expect(tokens.write).not.toHaveBeenCalled();
    expect(client.getMe).not.toHaveBeenCalled();
  });

  // These logins are answered, but the body lacks a usable token or user. Both must be checked
  // before anything is written, or a token without a user would stay behind in the store.
  it.each<[string, Sent<LoginAnswer>]>([
    ['no token key', { user: anna }],
    ['token null', { token: null, user: anna }],
    ['an empty token', { token: '', user: anna }],
    ['a token but no user key', { token: 'new-token' }],
    ['a token and user null', { token: 'new-token', user: null }],
  ])('answered with %s fails with "Login failed" and stores nothing', async (_case, answer) => {
    const client = clientDouble();
    const tokens = await startSession(client);
    client.login.mockResolvedValue(answer);

    await pressAndWait('Sign In');

    expect(screen.getByText('Error: Login failed')).toBeOnTheScreen();
    expect(screen.getByText('Outcome: Sign In failed: Login failed')).toBeOnTheScreen();
    expectSignedOut();
    expect(tokens.write).not.toHaveBeenCalled();
    expect(client.getMe).not.toHaveBeenCalled();
  });

  it('fails with "Login failed" when the token cannot be stored', async () => {
    const client = clientDouble();
    const tokens = await startSession(client);
    client.login.mockResolvedValue({ token: 'new-token', user: anna });
    // The storage's own message is replaced by the general one. Since the token could not be kept,
    // the user in the login answer is not signed in either, and getMe is not asked.
    tokens.write.mockRejectedValue(new Error('keystore locked'));

    await pressAndWait('Sign In');

    expect(screen.getByText('Outcome: Sign In failed: Login failed')).toBeOnTheScreen();
    expectSignedOut();
    expect(client.getMe).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('deletes the token and clears the user and the subscriptions, sending nothing', async () => {
    const client = clientDouble();
    client.getMe.mockResolvedValue({ user: anna, subscriptions: [subscription(1, 'tkv')] });
    const tokens = await startSession(client, { token: 'tok' });
    await screen.findByText('Subscriptions: tkv');

    await pressAndWait('Sign Out');

    expect(screen.getByText('Outcome: Sign Out done')).toBeOnTheScreen();
    expectSignedOut();
    expect(tokens.value).toBeNull();
    // The single getMe call is the restore's; signing out works on the store and the state alone
    // and sends no request.
    expect(client.getMe).toHaveBeenCalledTimes(1);
    expect(client.login).not.toHaveBeenCalled();
  });

  it('leaves nothing of the previous customer when another one signs in and getMe fails', async () => {
    const client = clientDouble();
    client.getMe.mockResolvedValueOnce({ user: anna, subscriptions: [subscription(1, 'tkv')] });
    await startSession(client, { token: 'anna-token' });
    await screen.findByText('Subscriptions: tkv');
    await pressAndWait('Sign Out');
    client.login.mockResolvedValue({ token: 'ben-token', user: ben });
    // With Ben's getMe failing, nothing overwrites the list after his sign-in. Had the sign-out
    // left Anna's subscriptions in the state, "tkv" would now be shown under Ben's email.
    client.getMe.mockRejectedValue(new ApiError(true, 500, {}));

    await pressAndWait('Sign In');

    expect(screen.getByText('User: ben@contoso.example')).toBeOnTheScreen();
    expect(screen.getByText('Subscriptions: none')).toBeOnTheScreen();
  });
});

describe('refresh', () => {
  it('replaces the user and the subscriptions, without bringing the loading state back', async () => {
    const client = clientDouble();
    client.getMe.mockResolvedValueOnce({ user: anna, subscriptions: [subscription(1, 'tkv')] });
    await startSession(client, { token: 'tok' });
    await screen.findByText('Subscriptions: tkv');
    const me = deferred<Sent<MeAnswer>>();
    // Holding the answer keeps the refresh under way, so the test can see that "Loaded" stays on
    // the screen in the meantime.
    client.getMe.mockReturnValueOnce(me.promise);

    await press('Refresh');

    await waitFor(() => expect(client.getMe).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Loaded')).toBeOnTheScreen();
    await act(async () => me.resolve({ user: { ...anna, email: 'anna@fabrikam.example' }, subscriptions: [] }));
    expect(await screen.findByText('User: anna@fabrikam.example')).toBeOnTheScreen();
    expect(screen.getByText('Subscriptions: none')).toBeOnTheScreen();
    expect(screen.getByText('Outcome: Refresh done')).toBeOnTheScreen();
  });

  // Each arrangement is applied after the start, so the restore succeeds and the trouble meets the
  // refresh. The operation still resolves, and the session shows the loss by signing out.
  it.each<[string, (tokens: MemoryTokenStore, client: ReturnType<typeof clientDouble>) => void]>([
    ['the token is gone', (tokens) => (tokens.value = null)],
    ['getMe answers 401', (_tokens, client) => client.getMe.mockRejectedValueOnce(new ApiError(true, 401, {}))],
    ['getMe gets no answer', (_tokens, client) => client.getMe.mockRejectedValueOnce(new ApiError(false))],
    ['the storage cannot be read', (tokens) => tokens.read.mockRejectedValueOnce(new Error('keystore locked'))],
  ])('signs out without failing when %s', async (_case, arrange) => {
    const client = clientDouble();
    client.getMe.mockResolvedValueOnce({ user: anna, subscriptions: [subscription(1, 'tkv')] });
    const tokens = await startSession(client, { token: 'tok' });
    await screen.findByText('Subscriptions: tkv');
    arrange(tokens, client);

    await pressAndWait('Refresh');

    expect(screen.getByText('Outcome: Refresh done')).toBeOnTheScreen();
    expectSignedOut();
    // Holds even for the case in which the storage could not be read: the token is deleted
    // although its value was never learned.
    expect(tokens.value).toBeNull();
    expect(screen.getByText('Loaded')).toBeOnTheScreen();
  });
});

describe('isStaff', () => {
  // Roles are compared exactly. "Admin" and "admin " with a trailing space give no staff rights,
  // nor does a role that is empty, null or absent; just the three lower-case names do.
  it.each<[string, boolean, string | null | undefined]>([
    ['admin', true, 'admin'],
    ['supervisor', true, 'supervisor'],
    ['agent', true, 'agent'],
    ['Admin', false, 'Admin'],
    ['AGENT', false, 'AGENT'],
    ['"admin "', false, 'admin '],
    ['customer', false, 'customer'],
    ['""', false, ''],
    ['null', false, null],
    ['absent', false, undefined],
  ])('role %s gives staff %s', async (_case, staff, role) => {
    const client = clientDouble();
    const user: Sent<User> = { id: 1, email: 'someone@krv.example' };
    // An undefined role leaves the key out of the body altogether, which makes the last case
    // differ from the one with null.
    if (role !== undefined) user.role = role;
    client.getMe.mockResolvedValue({ user });

    await startSession(client, { token: 'tok' });

    expect(screen.getByText('User: someone@krv.example')).toBeOnTheScreen();
    expect(screen.getByText(`Staff: ${staff ? 'yes' : 'no'}`)).toBeOnTheScreen();
  });
});

describe('answers that belong to an earlier sign-in', () => {
  type Client = ReturnType<typeof clientDouble>;
  type Held = ReturnType<typeof deferred<Sent<MeAnswer>>>;

  /** Brings Anna's session to the point where a getMe of hers is on its way, held back; returns it and the store. */
  const origins: Record<string, (client: Client) => Promise<{ held: Held; tokens: MemoryTokenStore }>> = {
    // Holds the getMe that follows a login. Anna is already shown from the login answer, so her
    // session is complete but for the subscriptions on their way.
    async login(client) {
      const tokens = await startSession(client);
      const held = deferred<Sent<MeAnswer>>();
      client.login.mockResolvedValueOnce({ token: 'anna-token', user: anna });
      client.getMe.mockReturnValueOnce(held.promise);
      await press('Sign In');
      await screen.findByText('User: anna@northwind.example');
      return { held, tokens };
    },
    // Rendered directly, because the restore cannot end while its getMe is held and startSession
    // would wait for "Loaded". Waiting for the call makes sure the request really is under way
    // before the sign-out.
    async restore(client) {
      const held = deferred<Sent<MeAnswer>>();
      client.getMe.mockReturnValueOnce(held.promise);
      const tokens = memoryTokenStore('anna-token');
      await render(
        <AuthProvider client={asClient(client)} tokens={tokens}>
          <SessionProbe email="ben@contoso.example" password="secret" />
        </AuthProvider>,
      );
      await waitFor(() => expect(client.getMe).toHaveBeenCalledTimes(1));
      return { held, tokens };
    },
    // The first getMe serves the restore and the second, held one belongs to the refresh. Queueing
    // the held answer after the start keeps the restore from taking it.
    async refresh(client) {
      client.getMe.mockResolvedValueOnce({ user: anna, subscriptions: [subscription(1, 'tkv')] });
      const tokens = await startSession(client, { token: 'anna-token' });
      await screen.findByText('Subscriptions: tkv');
      const held = deferred<Sent<MeAnswer>>();
      client.getMe.mockReturnValueOnce(held.promise);
      await press('Refresh');
      await waitFor(() => expect(client.getMe).toHaveBeenCalledTimes(2));
      return { held, tokens };
    },
  };

  // Includes a success as well as failures, since each can do its own damage: a success could
  // bring Anna back, a failure could sign Ben out and delete his token. Her late products differ
  // from Ben's "quon", so a mix-up would show.
  const lateAnswers: [string, (held: Held) => void][] = [
    [
      'success',
      (held) => held.resolve({ user: anna, subscriptions: [subscription(1, 'tkv'), subscription(2, 'brisko')] }),
    ],
    ['401 failure', (held) => held.reject(new ApiError(true, 401, { error: 'Token expired' }))],
    ['failure without an answer', (held) => held.reject(new ApiError(false))],
  ];

  // Combines three origins with three late outcomes into nine cases. The outcome comes before the
  // origin because the title below uses them in that order.
  const cases = Object.keys(origins).flatMap((origin) =>
    lateAnswers.map(([outcome, settle]) => [outcome, origin, settle] as const),
  );

  it.each(cases)(
    'a late getMe %s of the %s leaves the customer who signed in since as they are',
    async (_outcome, origin, settle) => {
      const client = clientDouble();
      const { held, tokens } = await origins[origin](client);

      // The sign-out must finish before Ben's answers are prepared. Anna's held request has
      // already taken its place in the mock's queue, so the next getMe answer goes to Ben.
      await pressAndWait('Sign Out');
      expectSignedOut();
      client.login.mockResolvedValueOnce({ token: 'ben-token', user: ben });
      client.getMe.mockResolvedValueOnce({ user: ben, subscriptions: [subscription(5, 'quon')] });
      await press('Sign In');
      await screen.findByText('Subscriptions: quon');

      await act(async () => settle(held));
      // Waits for what a wrongly accepted answer would set off later, such as a deletion from the
      // store, before looking at the end state.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

      expect(screen.getByText('User: ben@contoso.example')).toBeOnTheScreen();
      expect(screen.getByText('Subscriptions: quon')).toBeOnTheScreen();
      expect(tokens.value).toBe('ben-token');
      // The one removal is the sign-out's own. A late 401 that was still acted upon would make it
      // two and take Ben's token with it.
      expect(tokens.remove).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Error: ')).toBeOnTheScreen();
    },
  );

  it('a refresh started while the sign-out deletes the token changes nothing when it answers after it', async () => {
    const client = clientDouble();
    client.getMe.mockResolvedValueOnce({ user: anna, subscriptions: [subscription(1, 'tkv')] });
    const tokens = await startSession(client, { token: 'anna-token' });
    await screen.findByText('Subscriptions: tkv');
    const removed = deferred<void>();
    // Keeps the token in the store until released, so the refresh pressed next still finds one and
    // really sends its request.
    tokens.remove.mockImplementationOnce(async () => {
      await removed.promise;
      tokens.value = null;
    });
    const held = deferred<Sent<MeAnswer>>();
    client.getMe.mockReturnValueOnce(held.promise);

    await press('Sign Out');
    await press('Refresh');
    await waitFor(() => expect(client.getMe).toHaveBeenCalledTimes(2));
    // The sign-out ends first and the refresh is answered after it. That order is the point: the
    // answer names Anna in full, and taking it would sign her in again with no token stored.
    await act(async () => removed.resolve());
    await screen.findByText('User: none');
    await act(async () => held.resolve({ user: anna, subscriptions: [subscription(1, 'tkv')] }));

    expectSignedOut();
    expect(tokens.value).toBeNull();
  });
});

describe('the generation of the session', () => {
  type Step = 'Sign In' | 'Sign Out' | 'Refresh';
  // The columns are the restore's answer, the step, the answer to that step, and whether the
  // generation must change. A refresh keeps it when the id is the same, even if the name differs.
  // Two null ids do not count as the same user, and a fresh sign-in changes it even for the same
  // id.
  it.each<[string, Sent<MeAnswer>, Step, Sent<MeAnswer> | Sent<LoginAnswer> | ApiError | null, boolean]>([
    ['a refresh that finds the same user', { user: anna }, 'Refresh', { user: { ...anna, first_name: 'Ann' } }, false],
    ['a refresh that finds another user', { user: anna }, 'Refresh', { user: ben }, true],
    ['a refresh whose answer lacks the user', { user: anna }, 'Refresh', {}, true],
    ['a refresh that fails', { user: anna }, 'Refresh', new ApiError(true, 401), true],
    [
      'a refresh of a user without an id',
      { user: { ...anna, id: null } },
      'Refresh',
      { user: { ...anna, id: null } },
      true,
    ],
    ['a sign-out', { user: anna }, 'Sign Out', null, true],
    ['a sign-in, even as the same user', { user: anna }, 'Sign In', { token: 't2', user: anna }, true],
  ])('%s: a new generation is %p', async (_, first, step, next, changes) => {
    const client = clientDouble();
    client.getMe.mockResolvedValueOnce(first);
    await startSession(client, { token: 't1' });
    const before = shownSession.generation;
    // Prepares just what the step will ask for: a failure goes to getMe, a sign-in needs a login
    // answer and then a getMe answer, and the null of the sign-out prepares nothing. The failure
    // is tested first because the later branches cast the value to a body.
    if (next instanceof ApiError) client.getMe.mockRejectedValueOnce(next);
    else if (step === 'Sign In') {
      client.login.mockResolvedValueOnce(next as Sent<LoginAnswer>);
      client.getMe.mockResolvedValueOnce({ user: anna });
    } else if (next !== null) client.getMe.mockResolvedValueOnce(next as Sent<MeAnswer>);
    await pressAndWait(step);
    expect(shownSession.generation !== before).toBe(changes);
    // The drawn generation and the live check must agree: the old number is refused exactly when a
    // new one is shown, and the shown one is accepted in either case.
    expect(shownSession.isCurrentGeneration(before)).toBe(!changes);
    expect(shownSession.isCurrentGeneration(shownSession.generation)).toBe(true);
  });

  it('ends the signed-in generation the moment another window signs in, before this one has restored', async () => {
    const client = clientDouble();
    client.getMe.mockResolvedValueOnce({ user: anna });
    const tokens = await startSession(client, { token: 'anna-token' });
    const annas = shownSession.generation;
    const bensAnswer = deferred<Sent<MeAnswer>>();
    // Ben's answer is held, so the next check falls between the other window's sign-in and the end
    // of this window's restore.
    client.getMe.mockImplementationOnce(() => bensAnswer.promise);
    await act(async () => tokens.changeElsewhere('ben-token'));
    expect(shownSession.isCurrentGeneration(annas)).toBe(false);
    await act(async () => bensAnswer.resolve({ user: ben }));
    await screen.findByText('User: ben@contoso.example');
    // Completing Ben's restore must not make Anna's generation valid again; work begun for her
    // stays out of date.
    expect(shownSession.isCurrentGeneration(annas)).toBe(false);
    expect(shownSession.isCurrentGeneration(shownSession.generation)).toBe(true);
  });

  it('ends the signed-in generation the moment a sign-out starts, before the token is gone', async () => {
    const client = clientDouble();
    client.getMe.mockResolvedValueOnce({ user: anna });
    const tokens = await startSession(client, { token: 't1' });
    const annas = shownSession.generation;
    const removal = deferred<void>();
    // Replaces the deletion with a bare wait and leaves the stored value alone, since this test
    // looks at the session and not at the store.
    tokens.remove.mockImplementationOnce(() => removal.promise);
    await press('Sign Out');
    expect(shownSession.isCurrentGeneration(annas)).toBe(false);
    // The screen still shows Anna while her generation has already ended. Code that finishes work
    // for a user must therefore ask isCurrentGeneration and not rely on the user being displayed.
    expect(screen.getByText('User: anna@northwind.example')).toBeOnTheScreen();
    await act(async () => removal.resolve());
    expectSignedOut();
    expect(shownSession.generation).not.toBe(annas);
  });
});

describe('another window of the same browser signing in or out', () => {
  it('signing out there signs this window out at once, and leaves the store as that window left it', async () => {
    const client = clientDouble();
    client.getMe.mockResolvedValue({ user: anna, subscriptions: [subscription(1, 'tkv')] });
    const tokens = await startSession(client, { token: 'anna-token' });
    await screen.findByText('User: anna@northwind.example');

    // Plays the other window: the store changes from outside and the session hears of it. It is
    // signed out straight after, with no wait for a further answer.
    await act(async () => tokens.changeElsewhere(null));

    expectSignedOut();
    // The restore that follows finds nothing stored and asks for nobody.
    await waitFor(() => expect(tokens.read).toHaveBeenCalledTimes(2));
    // Awaits the promise of the second read itself, so the session has that result before the
    // signed-out state is checked again.
    await act(() => tokens.read.mock.results[1].value);
    expectSignedOut();
    expect(client.getMe).toHaveBeenCalledTimes(1);
    // The other window has already deleted the token. A second deletion from here could hit a
    // token stored there in the meantime.
    expect(tokens.remove).not.toHaveBeenCalled();
  });

  it.each<[string, string | null]>([
    ['signed in', 'anna-token'],
    ['signed out', null],
  ])(
    'a sign-in as someone else there drops this window’s user first, then restores as the new one (%s here)',
    async (_case, token) => {
      const client = clientDouble();
      // The answer for Anna is queued just when a token is stored. Without one the restore sends
      // no getMe, and her answer would be left for Ben's request to take.
      if (token) client.getMe.mockResolvedValueOnce({ user: anna, subscriptions: [subscription(1, 'tkv')] });
      const tokens = await startSession(client, { token });
      if (token) await screen.findByText('User: anna@northwind.example');
      const benAnswer = deferred<Sent<MeAnswer>>();
      client.getMe.mockReturnValueOnce(benAnswer.promise);

      await act(async () => tokens.changeElsewhere('ben-token'));
      expectSignedOut();
      // Starting signed in, the restore has already used one call, so Ben's is the second;
      // starting signed out, his is the first.
      await waitFor(() => expect(client.getMe).toHaveBeenCalledTimes(token ? 2 : 1));

      // Nothing of the previous user is shown while the new one is asked for.
      expectSignedOut();
      await act(async () => benAnswer.resolve({ user: ben, subscriptions: [subscription(2, 'quon')] }));
      expect(await screen.findByText('User: ben@contoso.example')).toBeOnTheScreen();
      expect(screen.getByText('Subscriptions: quon')).toBeOnTheScreen();
      expect(tokens.value).toBe('ben-token');
    },
  );

  it('an answer for the previous user that arrives after the change is dropped', async () => {
    const client = clientDouble();
    const annaAnswer = deferred<Sent<MeAnswer>>();
    client.getMe.mockReturnValueOnce(annaAnswer.promise);
    const tokens = memoryTokenStore('anna-token');
    // Anna's restore is still waiting here, so she has not been shown when the other window
    // changes the token.
    await render(
      <AuthProvider client={asClient(client)} tokens={tokens}>
        <SessionProbe email="anna@northwind.example" password="secret" />
      </AuthProvider>,
    );
    await waitFor(() => expect(client.getMe).toHaveBeenCalledTimes(1));
    // Queued after Anna's request has taken the held answer, so Ben's restore gets this one. It
    // has no subscriptions, which makes Anna's "tkv" visible if her late answer were accepted.
    client.getMe.mockResolvedValueOnce({ user: ben });

    await act(async () => tokens.changeElsewhere('ben-token'));
    await screen.findByText('User: ben@contoso.example');
    await act(async () => annaAnswer.resolve({ user: anna, subscriptions: [subscription(1, 'tkv')] }));

    expect(screen.getByText('User: ben@contoso.example')).toBeOnTheScreen();
    expect(screen.getByText('Subscriptions: none')).toBeOnTheScreen();
    // The loading state was begun by Anna's restore and must be ended by Ben's; her dropped answer
    // may not bring it back.
    expect(screen.getByText('Loaded')).toBeOnTheScreen();
  });

  it('a sign-in under way here is overtaken by the other window’s and changes nothing', async () => {
    const client = clientDouble();
    const tokens = await startSession(client);
    const annaSignIn = deferred<Sent<LoginAnswer>>();
    client.login.mockReturnValueOnce(annaSignIn.promise);
    client.getMe.mockResolvedValue({ user: ben });

    await press('Sign In');
    await act(async () => tokens.changeElsewhere('ben-token'));
    await screen.findByText('User: ben@contoso.example');
    // Anna's login succeeds after Ben has taken over. The session must notice this before it
    // writes, because a stored "anna-token" would replace the other window's token as well.
    await act(async () => annaSignIn.resolve({ token: 'anna-token', user: anna }));

    expect(screen.getByText('User: ben@contoso.example')).toBeOnTheScreen();
    expect(tokens.value).toBe('ben-token');
    expect(tokens.write).not.toHaveBeenCalled();
  });
});
