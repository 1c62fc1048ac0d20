import { useCallback, useRef, useState } from 'react';

import { useScreenScope } from './screenScope';

export type ActionTask = () => Promise<void>;

export interface Action {
  /** True from the moment a task starts until the last one started or waiting has ended. */
  busy: boolean;
  /** Starts the task unless one is under way; a task asked for meanwhile (a double tap) is not run. */
  run: (task: ActionTask) => Promise<void>;
  /** Starts the task once every task already started or waiting has ended, so that none is dropped. */
  runAfter: (task: ActionTask) => Promise<void>;
}

const ignore = () => undefined;

/**
 * One action at a time, with its busy state. Everything the task waits for (its request and the reload after
 * it) counts as busy, and the task reports its own failures to the user. A task asked for once the screen is gone
 * or its user has signed out is not run; one under way then waits for requests of the screen's client
 * (`useScreenApi`), whose answers no longer arrive, so nothing of it follows.
 */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const scope = useScreenScope();
  // The end of the last task started or waiting. Set at once, so that a second tap that lands before the next
  // render already finds the action busy.
  const last = useRef<Promise<void> | null>(null);

  const runAfter = useCallback(
    (task: ActionTask) => {
      if (!scope.alive()) return Promise.resolve();
      const before = last.current;
      const result = before === null ? task() : before.then(task);
      const ended = result.then(ignore, ignore);
      last.current = ended;
      setBusy(true);
      void ended.then(() => {
        if (last.current !== ended) return;
        last.current = null;
        setBusy(false);
      });
      return result;
    },
    [scope],
  );

  const run = useCallback(
    (task: ActionTask) => (last.current === null ? runAfter(task) : Promise.resolve()),
    [runAfter],
  );

  return { busy, run, runAfter };
}
