import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useScreenScope } from './screenScope';

export interface RemoteDataOptions<T> {
  /** 'focus': load every time the screen gains focus; 'mount': load when first shown and whenever `deps` change. */
  trigger: 'focus' | 'mount';
  /** Values the fetch depends on, such as the route's `id`: a change loads again. */
  deps?: readonly unknown[];
  /**
   * Called with the failure of a load that no later load has followed, while the screen is still there (unless that
   * load was asked to stay quiet); the data shown stays as it was.
   */
  onError?: (error: unknown) => void;
  /** Called with each result put on screen, in the same update as the result itself. */
  onLoaded?: (data: T) => void;
}

export interface RemoteData<T> {
  data: T | undefined;
  /** True until a load has succeeded, or until every load started so far has failed; never true again. */
  loading: boolean;
  refreshing: boolean;
  /** Runs the fetch once; never rejects. */
  load: (options?: LoadOptions) => Promise<void>;
  /** The pull-to-refresh handler: shows the refresh indicator while a load runs. */
  onRefresh: () => Promise<void>;
}

export interface LoadOptions {
  /** Its failure is not reported: the user has already been told of the failure it follows. */
  quiet?: boolean;
}

const noDeps: readonly unknown[] = [];

/**
 * A screen's own data, fetched from the back office. Loads may overlap and are not held back. A load's success is
 * shown unless a load started after it has already put its success on screen, so data older than what a later
 * request found never comes back; a failure never replaces a success, whether that success came before it or
 * arrives after it (a failed refresh keeps the list a slow focus reload brought). A load ending after the screen is
 * gone, or after the user has signed out, is dropped; none starts then.
 */
export function useRemoteData<T>(fetch: () => Promise<T>, options: RemoteDataOptions<T>): RemoteData<T> {
  const { trigger, deps = noDeps, onError, onLoaded } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const scope = useScreenScope();
  // Loads are numbered as they start. `shown` is the number of the load whose success is on screen (0: none yet);
  // `pending` counts the loads still under way, so that the loading screen goes once all of them have failed.
  const started = useRef(0);
  const shown = useRef(0);
  const pending = useRef(0);
  // What the loads are for: new `deps` (another record) make every load started before them the wrong record's,
  // which neither shows nor counts as under way.
  const record = useRef<readonly unknown[]>(deps);
  useLayoutEffect(() => {
    if (record.current === deps) return;
    record.current = deps;
    pending.current = 0;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  // Screens pass inline functions; keeping the latest in refs stops them from reloading on every render.
  const fetchRef = useRef(fetch);
  const onErrorRef = useRef(onError);
  const onLoadedRef = useRef(onLoaded);
  useLayoutEffect(() => {
    fetchRef.current = fetch;
    onErrorRef.current = onError;
    onLoadedRef.current = onLoaded;
  });

  const load = useCallback(
    async (options: LoadOptions = {}) => {
      if (!scope.alive()) return;
      const mine = ++started.current;
      const forRecord = record.current;
      const stillWanted = () => scope.alive() && record.current === forRecord;
      const ended = () => {
        if (record.current === forRecord) pending.current -= 1;
      };
      pending.current += 1;
      let result: T;
      try {
        result = await fetchRef.current();
      } catch (error) {
        ended();
        if (!stillWanted()) return;
        if (started.current === mine && !options.quiet) onErrorRef.current?.(error);
        if (shown.current === 0 && pending.current === 0) setLoading(false);
        return;
      }
      ended();
      if (!stillWanted() || shown.current > mine) return;
      shown.current = mine;
      setData(() => result);
      onLoadedRef.current?.(result);
      setLoading(false);
    },
    // The caller's `deps` decide when the fetch means something new (a new route id).
    // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
    deps,
  );

  // Written without `await`: Hermes compiles an async function to much more bytecode than the same steps.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    return load().then(() => {
      if (scope.alive()) setRefreshing(false);
    });
  }, [load, scope]);

  useFocusEffect(
    useCallback(() => {
      if (trigger === 'focus') void load();
    }, [trigger, load]),
  );

  useEffect(() => {
    if (trigger === 'mount') void load();
  }, [trigger, load]);

  return { data, loading, refreshing, load, onRefresh };
}
