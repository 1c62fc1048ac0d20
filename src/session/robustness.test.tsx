import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import * as shapes from '../../test/answerShapes';
import { outcomeOf } from '../../test/malformed';
import { memoryTokenStore } from '../../test/memoryTokenStore';
import { asSessionSubscriptions, asTheClientHandsItOn } from '../../test/renderScreen';
import { runs, settle, watchUnhandledRejections } from '../../test/robustness';
import { ApiError, errorMessage } from '../api/errors';
import type { LoginAnswer } from '../api/records';
import { LoginScreen } from '../screens/account/LoginScreen';
import { AuthProvider } from './AuthProvider';
import { staffRoles } from '../api/enumerations';
import { useSession } from './useSession';

// The session with `getMe` and `login` answers of any shape: it never crashes, and it ends where the answer
// leads: signed out after a failure or without a user, signed in by the user's role otherwise.

// Hundreds of renders per property: far more than Jest's five seconds, but bounded all the same.
jest.setTimeout(120_000);

/** What the root routes on, in words: the sign-in screen, or who is signed in and how many subscriptions they hold. */
function Root() {
  const { loading, user, isStaff, subscriptions } = useSession();
  if (loading) return <Text>Restoring</Text>;
  if (user === null) return <LoginScreen />;
  return <Text>{`${isStaff ? 'Staff' : 'Customer'} with ${subscriptions.length} subscriptions`}</Text>;
}

type Outcome = Record<string, unknown> | ApiError;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const signInShown = () => screen.queryByRole('button', { name: 'Sign In' }) !== null;
const signedInText = () =>
  screen.queryByText(/^(Staff|Customer) with \d+ subscriptions$/)?.props.children as string | undefined;

/** Where a user record leads; a user of any other kind must at least never be taken for staff. */
function expectSignedIn(user: unknown, subscriptions: number) {
  const shown = signedInText();
  if (isRecord(user)) {
    const staff = typeof user.role === 'string' && (staffRoles as readonly string[]).includes(user.role);
    expect(shown).toBe(`${staff ? 'Staff' : 'Customer'} with ${subscriptions} subscriptions`);
  } else {
    expect(shown === undefined ? signInShown() : shown.startsWith('Customer')).toBe(true);
  }
}

/** How many of the subscriptions sent are subscriptions the client reads. */
const listLength = (value: unknown) => asSessionSubscriptions(value).length;

/** Starts the session as the app does, with these answers, and checks what it ends on. */
async function startSession(
  token: string | null,
  answers: { login?: Outcome; getMe: Outcome },
  check: () => Promise<void> | void,
) {
  const rejections = watchUnhandledRejections();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const tokens = memoryTokenStore(token);
  // Each answer reaches the session as the client hands it on.
  const answer = <K extends 'login' | 'getMe'>(name: K) =>
    jest.fn(() => {
      const outcome = answers[name];
      return outcome instanceof ApiError
        ? Promise.reject(outcome)
        : Promise.resolve(asTheClientHandsItOn(name, outcome ?? {}));
    });
  const client = { login: answer('login'), getMe: answer('getMe') };
  const view = await render(
    <AuthProvider client={client} tokens={tokens}>
      <Root />
    </AuthProvider>,
  );
  try {
    await settle();
    await settle();
    await check();
  } finally {
    await view.unmount();
    rejections.stop();
    jest.restoreAllMocks();
  }
  if (rejections.caught.length > 0) throw new Error(`unhandled rejection: ${String(rejections.caught[0])}`);
  return tokens;
}

describe('restoring the sign-in', () => {
  it('ends signed out after a failure or without a user, and signed in by role with a user', async () => {
    await fc.assert(
      fc.asyncProperty(outcomeOf(shapes.me), async (getMe) => {
        const tokens = await startSession('tok', { getMe }, () => {
          if (getMe instanceof ApiError || getMe.user == null) expect(signInShown()).toBe(true);
          else expectSignedIn(getMe.user, listLength(getMe.subscriptions));
        });
        expect(tokens.value).toBe(getMe instanceof ApiError ? null : 'tok');
      }),
      runs,
    );
  });
});

describe('signing in', () => {
  it('shows the server\'s error text or "Login failed", or signs in with the answer\'s user', async () => {
    await fc.assert(
      fc.asyncProperty(outcomeOf(shapes.login), outcomeOf(shapes.me), async (login, getMe) => {
        // A sign-in needs both a token and the record of the user it belongs to.
        const refused =
          login instanceof ApiError || typeof login.token !== 'string' || login.token === '' || !isRecord(login.user);
        const tokens = await startSession(null, { login, getMe }, async () => {
          await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'anna@northwind.example');
          await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
          await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
          await settle();
          await settle();
          if (refused) {
            expect(screen.getByRole('alert').props.children).toBe(errorMessage(login, 'Login failed'));
          } else {
            expectSignedIn(login.user, getMe instanceof ApiError ? 0 : listLength(getMe.subscriptions));
          }
        });
        expect(tokens.value).toBe(refused ? null : (login as LoginAnswer).token);
      }),
      runs,
    );
  });
});

describe('answers of the wrong shape', () => {
  const anna = { id: 7, first_name: 'Anna', role: 'customer' };
  const subscription = { id: 11, product: 'tkv', status: 'active' };

  it.each<[string, Record<string, unknown>, string]>([
    ['a user that is a text', { user: 'anna@northwind.example', subscriptions: [subscription] }, 'not staff'],
    ['a user that is a list', { user: [anna], subscriptions: [] }, 'not staff'],
    [
      'subscriptions that are an object',
      { user: anna, subscriptions: { 0: subscription } },
      'Customer with 0 subscriptions',
    ],
    ['subscriptions that are a text', { user: anna, subscriptions: 'tkv' }, 'Customer with 0 subscriptions'],
    [
      'a role that is a list',
      { user: { ...anna, role: ['admin'] }, subscriptions: [] },
      'Customer with 0 subscriptions',
    ],
    ['a user that is false', { user: false, subscriptions: [subscription] }, 'not staff'],
  ])('restoring with %s', async (_case, getMe, expected) => {
    await startSession('tok', { getMe }, () => {
      if (expected === 'not staff') expectSignedIn(getMe.user, 0);
      else expect(signedInText()).toBe(expected);
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a token that is a number', { token: 42, user: anna }, 'Login failed'],
    ['a token that is an object', { token: { value: 'x' }, user: anna }, 'Login failed'],
    ['no token', { user: anna }, 'Login failed'],
  ])('signing in with %s shows its message', async (_case, login, message) => {
    await startSession(null, { login, getMe: { user: anna, subscriptions: [] } }, async () => {
      await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'anna@northwind.example');
      await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
      await settle();
      expect(screen.getByRole('alert').props.children).toBe(message);
    });
  });
});
