import { useMemo } from 'react';

import { api } from '../../api/client';
import type { ApiClient } from '../../api/operations';
import { useScreenScope, whileAlive, type ScreenScope } from './screenScope';

type Operation = (...args: never[]) => Promise<unknown>;

/**
 * The client as one screen uses it: each operation sends only while the screen is there and its session current,
 * and completes only then. An answer for a screen that is gone, or for a user who has signed out, never reaches the
 * screen's code: no alert, no reload with the next user's token, no navigation.
 */
export function scopedClient(client: ApiClient, scope: ScreenScope): ApiClient {
  const scoped: Record<string, Operation> = {};
  for (const name of Object.keys(client) as (keyof ApiClient)[]) {
    // Looked up at each call, so that the one client stays the one place every request goes through.
    scoped[name] = (...args) => whileAlive(scope, () => (client[name] as Operation)(...args));
  }
  return scoped as unknown as ApiClient;
}

/** The app's client, held to the calling screen and the session it was shown in. */
export function useScreenApi(): ApiClient {
  const scope = useScreenScope();
  return useMemo(() => scopedClient(api, scope), [scope]);
}
