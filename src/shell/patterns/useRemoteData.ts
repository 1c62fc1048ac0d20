import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useScreenScope } from './screenScope';

export interface RemoteDataOptions<T> {
  /** 'focus': load every time the screen gains focus; 'mount': load when first shown and whenever `deps` change. */
  trigger: 'focus' | 'mount';
  /** Values the fetch depends on, such as the route's `id`: a change loads again. */
  deps?: readonly unknown[];
  /** Called with the failure of the latest load while the screen is still there; the data shown stays as it was. */
  onError?: (error: unknown) => void;
  /** Called with each result put on screen, in the same update as the result itself. */
  onLoaded?: (data: T) => void;
}

export interface RemoteData<T> {
  data: T | undefined;
  /** True until the first load has ended, successfully or not; never true again. */
  loading: boolean;
  refreshing: boolean;
  /** Runs the fetch once; never rejects. */
  load: () => Promise<void>;
  /** The pull-to-refresh handler: shows the refresh indicator while a load runs. */
  onRefresh: () => Promise<void>;
}

const noDeps: readonly unknown[] = [];

/**
 * A screen's own data, fetched from the back office. Loads may overlap and are not held back, but only the latest
 * one started decides what the screen shows: a load that ends after a later one has started (a focus reload
 * overtaken by the reload after a reply, say) is dropped, so data older than what a later request found never comes
 * back. A load ending after the screen is gone, or after the user has signed out, is dropped too; none starts then.
 */
export function useRemoteData<T>(fetch: () => Promise<T>, options: RemoteDataOptions<T>): RemoteData<T> {
  const { trigger, deps = noDeps, onError, onLoaded } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const scope = useScreenScope();
  // Counts the loads started: a load's result is the screen's only while no later one has started.
  const started = useRef(0);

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
    async () => {
      if (!scope.alive()) return;
      const mine = ++started.current;
      const isLatest = () => scope.alive() && started.current === mine;
      try {
        const result = await fetchRef.current();
        if (!isLatest()) return;
        setData(() => result);
        onLoadedRef.current?.(result);
        setLoading(false);
      } catch (error) {
        if (!isLatest()) return;
        onErrorRef.current?.(error);
        setLoading(false);
      }
    },
    // The caller's `deps` decide when the fetch means something new (a new route id).
    // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
    deps,
  );

  // Written without `await`: Hermes makes an async function more than twice the bytecode of the same steps.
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
