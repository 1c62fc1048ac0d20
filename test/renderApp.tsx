import { render } from '@testing-library/react-native';

import { AppNavigator } from '../src/navigators/AppNavigator';
import { AuthProvider } from '../src/session/AuthProvider';
import { SessionContext } from '../src/session/SessionContext';
import { DialogHost } from '../src/kit/DialogHost';
import { memoryTokenStore, type MemoryTokenStore } from './memoryTokenStore';
import { answerOperations, makeSession, type Answer, type Operation } from './renderScreen';

/** The whole app as a phone draws it, under a session: its navigators and its dialogs. */

type Answers = Partial<Record<Operation, Answer>>;
type SessionOverrides = Parameters<typeof makeSession>[0];

const app = () => (
  <>
    <AppNavigator />
    <DialogHost />
  </>
);

/**
 * The app's frame under a session the test sets (`makeSession`'s defaults, a staff user signed in): no back office
 * behind it, so `show` changes the session as a sign-in, a sign-out or a refresh would. Only the operations in
 * `answers` are answered; every other request stays unanswered, for tests about the frame rather than the screens.
 */
export async function renderApp(overrides: SessionOverrides = {}, answers: Answers = {}) {
  const requests = answerOperations(
    new Proxy(answers, {
      has: () => true,
      get: (given, name: Operation) => given[name] ?? (() => new Promise(() => {})),
    }) as Answers,
  );
  const tree = (value: SessionOverrides) => (
    <SessionContext.Provider value={makeSession(value)}>{app()}</SessionContext.Provider>
  );
  const view = await render(tree(overrides));
  return {
    requests,
    /** Shows the app again under the session changed by `changes`. */
    show: (changes: SessionOverrides) => view.rerender(tree({ ...overrides, ...changes })),
  };
}

/**
 * The whole app with its own session over `tokens` (by default none stored: signed out) and the back office's
 * `answers`; every operation not answered rejects, so that none is sent unnoticed.
 */
export async function startApp(answers: Answers, tokens: MemoryTokenStore = memoryTokenStore(null)) {
  const requests = answerOperations(answers);
  await render(<AuthProvider tokens={tokens}>{app()}</AuthProvider>);
  return { requests, tokens };
}
