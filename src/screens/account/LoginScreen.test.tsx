/*
 * Tests the sign-in screen against a made-up session supplied through the context, so no server or
 * stored sign-in is involved. Each test renders the screen, types into its fields and then looks
 * at the calls the session's `login` received, or at what the screen shows. A promise that the
 * test settles itself stands in for a slow sign-in where the busy state matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fieldsFocusedBy } from '../../../test/focus';
import { deferred, makeSession } from '../../../test/renderScreen';
import { SessionContext, type Session } from '../../session/SessionContext';
import { LoginScreen } from './LoginScreen';

/**
 * Starts signed out, with `overrides` applied last so that a test can supply its own `login` or
 * error text. The session is returned too, because its `login` is what most tests inspect.
 */
async function renderLogin(overrides: Partial<Session> = {}) {
  const session = makeSession({ user: null, ...overrides });
  const view = await render(
    <SessionContext.Provider value={session}>
      <LoginScreen />
    </SessionContext.Provider>,
  );
  // The changes are laid over the session as first rendered, so those of an earlier call are not
  // carried into the next.
  const rerenderWith = (changes: Partial<Session>) =>
    view.rerender(
      <SessionContext.Provider value={{ ...session, ...changes }}>
        <LoginScreen />
      </SessionContext.Provider>,
    );
  return { session, rerenderWith };
}

/**
 * Awaits each change in turn, so both values are in place when the test submits.
 */
async function type(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

describe('LoginScreen', () => {
  it('shows the logo, the fields and the button', async () => {
    await renderLogin();
    expect(screen.getByText('KRV')).toBeOnTheScreen();
    expect(screen.getByText('Platform')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
  });

  it.each([
    ['an e-mail of white space only', '   ', 'secret'],
    ['an empty e-mail', '', 'secret'],
    ['an empty password', 'anna@northwind.example', ''],
  ])('does nothing for %s', async (_, email, password) => {
    const { session } = await renderLogin();
    await type(email, password);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    // The password's return key is a second way to submit and must hold back under the same
    // conditions as the button.
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    });
    expect(session.login).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password exactly as typed', async () => {
    const { session } = await renderLogin();
    await type('  anna@northwind.example \n', '  pass word  ');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    // The e-mail loses its surrounding spaces and its line break, but the password keeps both
    // pairs of spaces, since they may belong to it.
    expect(session.login).toHaveBeenCalledWith('anna@northwind.example', '  pass word  ');
  });

  it('signs in when the password field is submitted, but not from the e-mail field', async () => {
    const { session } = await renderLogin();
    // Both fields are filled before the e-mail field is submitted, so that only the field's own
    // wiring, and not a missing value, can explain why no sign-in starts.
    await type('anna@northwind.example', 'secret');
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
    });
    expect(session.login).not.toHaveBeenCalled();
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    });
    expect(session.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'Email',
      { autoComplete: 'email', importantForAutofill: 'yes', keyboardType: 'email-address', returnKeyType: 'next' },
    ],
    ['Password', { autoComplete: 'current-password', importantForAutofill: 'yes', returnKeyType: 'go' }],
  ])('lets the autofill service fill the %s field', async (placeholder, hints) => {
    await renderLogin();
    expect(screen.getByPlaceholderText(placeholder).props).toMatchObject(hints);
  });

  it('keeps the focus where it is when the e-mail field is submitted: its "next" key moves nowhere', async () => {
    await renderLogin();
    await type('anna@northwind.example', 'secret');
    // The helper collects the fields that receive focus while the event runs; an empty list means
    // that none did.
    const moved = await fieldsFocusedBy(() => fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing'));
    expect(moved).toEqual([]);
  });

  it('is busy while the sign-in runs: the button ignores taps, and it is enabled again after a failure', async () => {
    const pending = deferred<void>();
    const login = jest.fn(() => pending.promise);
    await renderLogin({ login });
    await type('anna@northwind.example', 'wrong');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    await act(async () => {
      // This tap comes after the busy state has been rendered, so the disabled button is what it
      // meets.
      await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    expect(login).toHaveBeenCalledTimes(1);

    // Rejecting ends the attempt. The button must come back and both values must stay, so that the
    // user can correct a mistyped password without starting over.
    await act(async () => {
      pending.reject(new Error('Invalid email or password'));
    });
    expect(screen.getByRole('button', { name: 'Sign In' })).not.toBeDisabled();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('anna@northwind.example');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong');
  });

  it('signs in once when the button is tapped and the password submitted before the screen shows it busy', async () => {
    const pending = deferred<void>();
    const login = jest.fn(() => pending.promise);
    await renderLogin({ login });
    await type('anna@northwind.example', 'secret');
    // Both events share one outer `act`, which holds React's re-render back until it ends. The
    // second therefore arrives while the button still looks enabled, and only a guard that does
    // not depend on rendering can stop it.
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      await fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    });
    expect(login).toHaveBeenCalledTimes(1);
    // Settles the sign-in inside `act`, so that the update it causes is applied before the test
    // ends.
    await act(async () => pending.resolve());
  });

  it("shows the session's error line and removes it when the session clears it", async () => {
    const { rerenderWith } = await renderLogin({
      error: 'Invalid email or password',
    });
    expect(screen.getByText('Invalid email or password')).toBeOnTheScreen();
    // The empty string is how the session says that there is no error; the screen follows the
    // context and keeps no copy of the line.
    await rerenderWith({ error: '' });
    expect(screen.queryByText('Invalid email or password')).toBeNull();
  });
});
