import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { api, tokenStore } from '../api/client';
import { errorMessage, outcomeUnknown } from '../api/errors';
import type { ApiClient } from '../api/operations';
import { hasText, sameId, type Subscription, type User } from '../api/records';
import type { TokenStore } from '../api/tokenStoreInterface';
import { createTurns } from '../lib/turns';
import { SessionContext, isStaffRole, type Session, type SignInListener, type StartedAhead } from './SessionContext';

interface Props {
  children: ReactNode;
  /** The client and token store; the app's own unless a test gives others. */
  client?: Pick<ApiClient, 'login' | 'getMe'>;
  tokens?: TokenStore;
}

/** Who is signed in: restores the sign-in at start, signs in and out, and reads the user again on demand. */
export function AuthProvider({ children, client = api, tokens = tokenStore }: Props) {
  const [signedIn, generations] = useGenerations();
  const { user, generation } = signedIn;
  const [subscriptions, setSubscriptions] = useState<Subscription[]>([]);
  // A store that knows at once that it holds no token has nobody to restore: the first screen is the sign-in.
  const [signedOutAtStart] = useState(() => tokens.peek?.() === null);
  const [loading, setLoading] = useState(!signedOutAtStart);
  const [error, setError] = useState('');
  const started = useRef(false);
  // Every sign-in, sign-out and restore opens a new turn of the session. An answer that arrives once a later
  // turn has opened belongs to a session that is gone: it changes neither the state nor the stored token.
  const [{ next: nextTurn }] = useState(createTurns);

  const restore = useCallback(async () => {
    const isCurrent = nextTurn();
    try {
      // A restore takes the session over from whatever is stored, also when another tab stored it.
      tokens.adopt?.();
      const token = await tokens.read();
      if (!isCurrent()) return;
      if (!token) {
        generations.show(null);
        setSubscriptions([]);
        return;
      }
      const me = await client.getMe();
      if (!isCurrent()) return;
      generations.show(me.user ?? null);
      // Subscriptions belong to a user: without one there are none to show.
      setSubscriptions(me.user ? me.subscriptions : []);
    } catch (failure) {
      if (!isCurrent()) return;
      // A request the page abandoned while being left (a reload) is no failed restore: nothing changes, so that the
      // token every tab of the browser shares stays. Only an answer, or the time-out while the page lives, is one.
      if (tokens.leaving?.() && outcomeUnknown(failure)) return;
      generations.show(null);
      setSubscriptions([]);
      try {
        await tokens.remove();
      } catch {
        // Nothing more can be done about a token that cannot be deleted; the user is signed out all the same.
      }
    }
  }, [client, tokens, nextTurn, generations]);

  useEffect(() => {
    // Runs once per provider, also under React's development double effects.
    if (started.current || signedOutAtStart) return;
    started.current = true;
    void restore().finally(() => setLoading(false));
  }, [restore, signedOutAtStart]);

  const signInListener = useRef<SignInListener | undefined>(undefined);
  const onSignIn = useCallback((listener: SignInListener | undefined) => {
    signInListener.current = listener;
  }, []);
  // What the latest sign-in started ahead, with the generation it belongs to.
  const startedAhead = useRef<{ generation: number; work: StartedAhead } | undefined>(undefined);
  const takeStartedAhead = useCallback(
    <T,>(key: unknown) => {
      const held = startedAhead.current;
      startedAhead.current = undefined;
      if (held === undefined || held.work.key !== key || !generations.isCurrent(held.generation)) return undefined;
      return held.work.outcome as Promise<T>;
    },
    [generations],
  );

  /** An attempt overtaken by a later sign-in or sign-out ends without changing anything. */
  const login = useCallback(
    async (email: string, password: string) => {
      const isCurrent = nextTurn();
      setError('');
      let signedIn: User;
      try {
        const answer = await client.login(email, password);
        if (!isCurrent()) return;
        // Both belong to a sign-in: a token without its user record signs nobody in.
        if (!hasText(answer.token) || answer.user === undefined) throw new Error('No sign-in in the answer');
        await tokens.write(answer.token);
        signedIn = answer.user;
      } catch (failure) {
        if (!isCurrent()) return;
        const message = errorMessage(failure, 'Login failed');
        setError(message);
        throw new Error(message);
      }
      if (!isCurrent()) return;
      const generation = generations.show(signedIn, { newSignIn: true });
      const work = signInListener.current?.(signedIn, generation);
      startedAhead.current = work ? { generation, work } : undefined;
      try {
        const me = await client.getMe();
        if (isCurrent()) setSubscriptions(me.subscriptions);
      } catch {
        // The sign-in counts as successful without the subscriptions.
      }
    },
    [client, tokens, nextTurn, generations],
  );

  /** Ends the signed-in session in memory: the sign-in screen shows, and nothing begun before changes anything. */
  const signOutHere = useCallback(() => {
    nextTurn();
    generations.show(null);
    setSubscriptions([]);
  }, [nextTurn, generations]);

  const logout = useCallback(async () => {
    nextTurn();
    // What the user started ends with the sign-out, not once the token is gone.
    generations.end();
    try {
      await tokens.remove();
    } catch {
      // Signing out must always end on the sign-in screen, even when the device store misbehaves.
    }
    // Also whatever started while the token was being deleted belongs to the user who signed out.
    signOutHere();
  }, [tokens, nextTurn, generations, signOutHere]);

  // Browser tabs share one stored token. When another tab signs out, this one signs out at once; when it signs in,
  // this one drops its user and restores as whoever is stored now. The token stays as the other tab left it. The
  // restore waits until the screens of the user who left are gone, so that none of them sends the new token.
  const [changesElsewhere, setChangesElsewhere] = useState(0);
  const followed = useRef(0);
  useEffect(
    () =>
      tokens.watch?.(() => {
        signOutHere();
        setChangesElsewhere((count) => count + 1);
      }),
    [tokens, signOutHere],
  );
  useEffect(() => {
    // Once per change, also under React's development double effects.
    if (followed.current === changesElsewhere) return;
    followed.current = changesElsewhere;
    void restore();
  }, [changesElsewhere, restore]);

  const value = useMemo<Session>(
    () => ({
      user,
      subscriptions,
      loading,
      error,
      isStaff: user !== null && isStaffRole(user.role),
      generation,
      isCurrentGeneration: generations.isCurrent,
      login,
      logout,
      refresh: restore,
      onSignIn,
      takeStartedAhead,
    }),
    [user, generation, subscriptions, loading, error, generations, login, logout, restore, onSignIn, takeStartedAhead],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

interface SignedIn {
  user: User | null;
  generation: number;
}

const nobody: SignedIn = { user: null, generation: 0 };

/** The same person: nobody twice, or two users with the same id (an absent id matches nobody). */
function samePerson(a: User | null, b: User | null): boolean {
  if (a === null || b === null) return a === b;
  return sameId(a.id, b.id);
}

/**
 * The signed-in user with the generation of the session: a number that changes whenever the signed-in user does (a
 * sign-in, a sign-out, a restore that finds someone else or nobody) and only then, so that a refresh that finds the
 * same user keeps it. Screens hold what they start to the generation they started it in.
 */
function useGenerations() {
  // The current generation, read by completions at the moment they arrive; the one shown follows with the user.
  const current = useRef(0);
  const shown = useRef(nobody);
  const [signedIn, setSignedIn] = useState(nobody);

  const generations = useMemo(() => {
    /** Ends the shown user's generation at once: from now on nothing started in it changes anything. */
    const end = () => {
      current.current += 1;
    };
    /**
     * Shows `user` as the signed-in user; someone else than the one shown, or a new sign-in, opens a generation.
     * Returns the generation shown.
     */
    const show = (user: User | null, options: { newSignIn?: boolean } = {}) => {
      const held = shown.current;
      const same = !options.newSignIn && held.generation === current.current && samePerson(held.user, user);
      if (!same) end();
      shown.current = { user, generation: current.current };
      setSignedIn(shown.current);
      return current.current;
    };
    const isCurrent = (generation: number) => generation === current.current;
    return { end, show, isCurrent };
  }, []);
  return [signedIn, generations] as const;
}
