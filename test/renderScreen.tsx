import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiError } from '../src/api/errors';
import { api } from '../src/api/client';
import type { ApiClient } from '../src/api/operations';
import type { Subscription, User } from '../src/api/records';
import { readAnswer } from '../src/api/operations';
import { answerReaders } from '../src/api/records';
import { SessionContext, isStaffRole, type Session } from '../src/session/SessionContext';
import { DialogHost } from '../src/kit/DialogHost';

export type Operation = keyof ApiClient;

/**
 * What an operation answers in a test: a value is the answer's JSON body, an Error rejects, a function is called
 * with the operation's arguments and may return either (or a promise, to hold the answer back).
 */
export type Answer = unknown;

/** A record as a back office may send it, before the client reads it: any field may also be null. */
export type Sent<T> = T extends readonly (infer E)[]
  ? Sent<E>[]
  : T extends object
    ? { [K in keyof T]?: Sent<T[K]> | null }
    : T;

export interface RenderScreenOptions {
  /** The route the screen is mounted at, and its parameters. */
  route?: string;
  params?: object;
  /** Other routes of the same stack: each shows its name and parameters, so that a move to it can be seen. */
  otherRoutes?: string[];
  /** The session's user and subscriptions, as a back office sent them: the session holds them as read. */
  user?: Sent<User> | null;
  subscriptions?: Sent<Subscription>[];
  session?: Partial<Session>;
  answers?: Partial<Record<Operation, Answer>>;
  /** The system bars' room on an edge-to-edge phone, as the app's safe-area provider reports it. */
  insets?: { top: number; bottom: number };
}

export const staffUser: User = {
  id: 1,
  first_name: 'Ada',
  last_name: 'Admin',
  email: 'admin@krv.example',
  role: 'admin',
};

export const customerUser: User = {
  id: 7,
  first_name: 'Anna',
  last_name: 'North',
  email: 'anna@northwind.example',
  role: 'customer',
  company: 'Northwind',
};

/** A failed answer as the client reports it. */
export function failure(status = 500, body: unknown = { error: 'Server error' }): ApiError {
  return new ApiError(true, status, body);
}

export const noAnswer = () => new ApiError(false);

/** A promise whose outcome the test decides later. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An answer as the client hands it on: the body goes through JSON and the client's own reading of a 200 answer,
 * so that a body that is no JSON object fails a load as it would over HTTP, and an action used for its success
 * alone succeeds whatever its body holds.
 */
export function asTheClientHandsItOn<K extends Operation>(name: K, body: unknown) {
  if (body instanceof Error) throw body;
  return readAnswer(name, { status: 200, text: body === undefined ? '' : JSON.stringify(body) });
}

/** Answers the operations of the client; every operation a test did not answer rejects, so none is sent unnoticed. */
export function answerOperations(answers: Partial<Record<Operation, Answer>>) {
  const spies = {} as Record<Operation, jest.SpyInstance>;
  for (const name of Object.keys(api) as Operation[]) {
    spies[name] = jest.spyOn(api, name).mockImplementation(((...args: unknown[]) => {
      if (!(name in answers)) return Promise.reject(new Error(`unexpected request: ${name}`));
      const answer = answers[name];
      const value = typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      return Promise.resolve(value).then((body) => asTheClientHandsItOn(name, body));
    }) as never);
  }
  return spies;
}

/** The signed-in user as the session holds it: read from a `getMe` answer, as the client reads it. */
export function asSessionUser(raw: unknown): User | null {
  return answerReaders.getMe({ user: raw }).user ?? null;
}

/** The session's subscriptions: read from a `getMe` answer, as the client reads them. */
export function asSessionSubscriptions(raw: unknown): Subscription[] {
  return answerReaders.getMe({ subscriptions: raw }).subscriptions;
}

export function makeSession(overrides: Omit<Partial<Session>, 'user'> & { user?: Sent<User> | null } = {}): Session {
  const user = overrides.user === undefined ? staffUser : asSessionUser(overrides.user);
  return {
    user,
    subscriptions: [],
    loading: false,
    error: '',
    isStaff: user !== null && isStaffRole(user.role),
    generation: 1,
    isCurrentGeneration: (generation) => generation === (overrides.generation ?? 1),
    login: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    refresh: jest.fn(async () => {}),
    onSignIn: () => {},
    takeStartedAhead: () => undefined,
    ...withoutUser(overrides),
  };
}

function withoutUser<T extends { user?: unknown }>({ user: _, ...rest }: T) {
  return rest;
}

function RouteStub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Renders a screen the way the app shows it: inside the session and a stack, with the app's own dialogs drawn. */
export async function renderScreen(Screen: ComponentType<any>, options: RenderScreenOptions = {}) {
  const { route = 'Screen', params, otherRoutes = [], answers = {} } = options;
  const session = makeSession({
    ...(options.user !== undefined ? { user: options.user } : {}),
    subscriptions: asSessionSubscriptions(options.subscriptions ?? []),
    ...options.session,
  });
  const requests = answerOperations(answers);
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef();

  function Tree({ value }: { value: Session }): ReactElement {
    return (
      <SessionContext.Provider value={value}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen name={route} component={Screen} initialParams={params} />
            {otherRoutes.map((name) => (
              <Stack.Screen key={name} name={name} component={RouteStub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </SessionContext.Provider>
    );
  }

  const { insets } = options;
  const Drawn = insets
    ? ({ value }: { value: Session }) => (
        <SafeAreaInsetsContext.Provider value={{ ...insets, left: 0, right: 0 }}>
          <Tree value={value} />
        </SafeAreaInsetsContext.Provider>
      )
    : Tree;
  const result = await render(<Drawn value={session} />);
  return {
    ...result,
    session,
    requests,
    /** The stack around the screen, to move it as the screen's own navigation would. */
    navigation,
    /** Shows the screen again with a changed session, as a session update would. */
    updateSession: (changes: Partial<Session>) => result.rerender(<Drawn value={{ ...session, ...changes }} />),
    screen,
  };
}

/**
 * FlatList renders its rows in batches on a timer of its own, which would fire outside act after a test's last
 * step. Unmounting inside act at the end of each test clears it. It is registered in each describe block, since
 * hooks there run ahead of the library's own cleanup at the top level.
 */
export const unmountInsideActAfterEach = () => afterEach(() => screen.unmount());
