import { useCallback, useMemo } from 'react';

import { api } from '../api/client';
import type { ApiClient } from '../api/operations';
import type { StartedAhead } from '../session/SessionContext';
import { useSession } from '../session/useSession';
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

/** A screen's load through the client it is given. */
export type ScreenLoad<T> = (client: ApiClient) => Promise<T>;

const dropped = () => undefined;

/**
 * Starts a screen's load before the screen is drawn, once it is known which screen comes first (the moment a sign-in
 * is answered, say), so that its requests travel while that screen is being drawn. It belongs to `scope` (the
 * session it was started in): its requests go out only while the scope lives, and its outcome reaches nobody once
 * the scope has ended. The session holds what it returns for the screen (`useLoadTakingOver`).
 */
export function startAhead(load: ScreenLoad<unknown>, scope: ScreenScope): StartedAhead {
  const outcome = load(scopedClient(api, scope));
  // Its failure is the screen's to handle once taken over; one nobody takes over is dropped.
  outcome.catch(dropped);
  return { key: load, outcome };
}

/**
 * The screen's load through its client: the same load its sign-in started ahead, taken over once while that
 * sign-in's session lasts, instead of sending the same requests again; otherwise, and every time after, a load of
 * its own.
 */
export function useLoadTakingOver<T>(load: ScreenLoad<T>): () => Promise<T> {
  const client = useScreenApi();
  const { takeStartedAhead } = useSession();
  return useCallback(() => takeStartedAhead<T>(load) ?? load(client), [client, load, takeStartedAhead]);
}
