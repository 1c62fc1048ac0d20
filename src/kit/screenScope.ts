import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { SessionContext } from '../session/SessionContext';

/** What a screen started belongs to it: to the screen while it is there, and to the session it was started in. */
export interface ScreenScope {
  /** True while the component is mounted and the signed-in user is still the one it was created under. */
  alive(): boolean;
}

/**
 * The scope of the calling component (a screen, or a part of one, which lives no longer than its screen): it ends
 * when the component goes, and when the session's generation changes (a sign-out, another user), whichever comes
 * first, and never comes back. Outside a session (a pattern shown on its own) only the component's life counts.
 */
export function useScreenScope(): ScreenScope {
  const session = useContext(SessionContext);
  const [generation] = useState(session?.generation);
  const isCurrentGeneration = useRef(session?.isCurrentGeneration);
  useLayoutEffect(() => {
    isCurrentGeneration.current = session?.isCurrentGeneration;
  });
  // Mounted from the first render on: effects of the component may start work before this hook's own effect runs.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo(
    () => ({
      alive: () => {
        if (!mounted.current) return false;
        const isCurrent = isCurrentGeneration.current;
        return generation === undefined || isCurrent === undefined || isCurrent(generation);
      },
    }),
    [generation],
  );
}

/**
 * The outcome of `start()`, delivered only while the scope is alive: nothing is started once it has ended, and an
 * outcome that arrives after it has ended is never delivered, so nothing that waits for it runs (no alert, no
 * reload, no navigation, no state). The promise that is never settled is dropped with whatever waits for it.
 */
export function whileAlive<T>(scope: ScreenScope, start: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (!scope.alive()) return;
    start().then(
      (value) => {
        if (scope.alive()) resolve(value);
      },
      (error: unknown) => {
        if (scope.alive()) reject(error);
      },
    );
  });
}
