import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface RemoteDataOptions<T> {
  /** 'focus': load every time the screen gains focus; 'mount': load when first shown and whenever `deps` change. */
  trigger: 'focus' | 'mount';
  /** Values the fetch depends on, such as the route's `id`: a change loads again. */
  deps?: readonly unknown[];
  /** Called with the failure of a load while the screen is still there; the data shown stays as it was. */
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
 * A screen's own data, fetched from the back office. Loads may overlap and are not held back: each one puts its
 * result on screen when it ends, so the load that ends last wins. A load ending after the screen is gone is dropped.
 */
export function useRemoteData<T>(fetch: () => Promise<T>, options: RemoteDataOptions<T>): RemoteData<T> {
  const { trigger, deps = noDeps, onError, onLoaded } = options;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);

  // Screens pass inline functions; keeping the latest in refs stops them from reloading on every render.
  const fetchRef = useRef(fetch);
  const onErrorRef = useRef(onError);
  const onLoadedRef = useRef(onLoaded);
  useLayoutEffect(() => {
    fetchRef.current = fetch;
    onErrorRef.current = onError;
    onLoadedRef.current = onLoaded;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async () => {
      try {
        const result = await fetchRef.current();
        if (mounted.current) {
          setData(() => result);
          onLoadedRef.current?.(result);
        }
      } catch (error) {
        if (mounted.current) onErrorRef.current?.(error);
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    // The caller's `deps` decide when the fetch means something new (a new route id).
    // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
    deps,
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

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
