/*
 * Hands components the session that the nearest `AuthProvider` supplies, throwing where there is
 * none.
 */
import { useContext } from 'react';

import { SessionContext, type Session } from './SessionContext';

export function useSession(): Session {
  const session = useContext(SessionContext);
  // The context's default is null, so callers get a `Session` without a null check.
  if (!session) throw new Error('useSession must be used inside AuthProvider');
  return session;
}
