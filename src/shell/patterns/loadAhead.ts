import { api } from '../../api/client';
import type { ApiClient } from '../../api/operations';
import type { ScreenScope } from './screenScope';
import { scopedClient } from './useScreenApi';

/**
 * A screen's load that may start before the screen is drawn: once it is known which screen comes first (the moment
 * a sign-in is answered, say), its requests travel while that screen is being drawn.
 */
export interface AheadLoad<T> {
  /**
   * Starts the load now, for `scope` (the session it belongs to): its requests go out only while the scope lives,
   * and its outcome reaches nobody once the scope has ended.
   */
  start(scope: ScreenScope): void;
  /**
   * The screen's load through its client: the one started ahead, taken over once while its scope lives, instead of
   * sending the same requests again; otherwise, and every time after, a load of its own.
   */
  load(client: ApiClient): Promise<T>;
}

export function aheadLoad<T>(load: (client: ApiClient) => Promise<T>): AheadLoad<T> {
  let ahead: { scope: ScreenScope; outcome: Promise<T> } | undefined;
  return {
    start(scope) {
      const outcome = load(scopedClient(api, scope));
      // Its failure is the screen's to handle once taken over; one nobody takes over is dropped.
      outcome.catch(() => undefined);
      ahead = { scope, outcome };
    },
    load(client) {
      const taken = ahead;
      ahead = undefined;
      return taken?.scope.alive() ? taken.outcome : load(client);
    },
  };
}
