import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { api, errorMessage, listOf, tokenStore, type ApiClient, type Subscription, type User } from '../api';
import type { TokenStore } from '../api/tokenKey';
import { SessionContext, isStaffRole, type Session } from './SessionContext';

export { staffRoles } from './SessionContext';

interface Props {
  children: ReactNode;
  /** The client and token store; the app's own unless a test gives others. */
  client?: Pick<ApiClient, 'login' | 'getMe'>;
  tokens?: TokenStore;
}

/** Who is signed in: restores the sign-in at start, signs in and out, and reads the user again on demand. */
export function AuthProvider({ children, client = api, tokens = tokenStore }: Props) {
  const [user, setUser] = useState<User | null>(null);
  const [subscriptions, setSubscriptions] = useState<Subscription[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const started = useRef(false);

  const restore = useCallback(async () => {
    try {
      const token = await tokens.read();
      if (!token) {
        setUser(null);
        setSubscriptions([]);
        return;
      }
      const me = await client.getMe();
      setUser(me.user ?? null);
      // Subscriptions belong to a user: without one there are none to show.
      setSubscriptions(me.user ? listOf<Subscription>(me.subscriptions) : []);
    } catch {
      setUser(null);
      setSubscriptions([]);
      try {
        await tokens.remove();
      } catch {
        // Nothing more can be done about a token that cannot be deleted; the user is signed out all the same.
      }
    }
  }, [client, tokens]);

  useEffect(() => {
    // Runs once per provider, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    void restore().finally(() => setLoading(false));
  }, [restore]);

  const login = useCallback(
    async (email: string, password: string) => {
      setError('');
      let signedIn: User | null;
      try {
        const answer = await client.login(email, password);
        if (typeof answer.token !== 'string' || answer.token === '') throw new Error('No token in the answer');
        await tokens.write(answer.token);
        signedIn = answer.user ?? null;
      } catch (failure) {
        const message = errorMessage(failure, 'Login failed');
        setError(message);
        throw new Error(message);
      }
      setUser(signedIn);
      try {
        const me = await client.getMe();
        setSubscriptions(listOf<Subscription>(me.subscriptions));
      } catch {
        // The sign-in counts as successful without the subscriptions.
      }
    },
    [client, tokens],
  );

  const logout = useCallback(async () => {
    try {
      await tokens.remove();
    } catch {
      // Signing out must always end on the sign-in screen, even when the device store misbehaves.
    }
    setUser(null);
    setSubscriptions([]);
  }, [tokens]);

  const value = useMemo<Session>(
    () => ({
      user,
      subscriptions,
      loading,
      error,
      isStaff: user !== null && isStaffRole(user.role),
      login,
      logout,
      refresh: restore,
    }),
    [user, subscriptions, loading, error, login, logout, restore],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
