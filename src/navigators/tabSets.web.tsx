import { lazy } from 'react';

import type { NavigationRoot } from '../routes/linking';

/**
 * In the web build the tab sets and every screen behind them are a chunk of their own, fetched after the sign-in
 * screen is up (or when a restored session needs them), so that the first screen waits for none of their code.
 */
type TabsModule = typeof import('./tabs');

const RETRY_MS = 2000;

let loading: Promise<TabsModule> | undefined;
let loaded: TabsModule | undefined;

/**
 * The chunk, fetched once; a fetch that fails (no connection) is tried again every two seconds until it arrives,
 * while the loading screen stands.
 */
function loadTabs(): Promise<TabsModule> {
  loading ??= import('./tabs').then(
    (tabs) => {
      loaded = tabs;
      return tabs;
    },
    () => {
      loading = undefined;
      return new Promise<TabsModule>((resolve) => setTimeout(() => resolve(loadTabs()), RETRY_MS));
    },
  );
  return loading;
}

const LazyAdminTabs = lazy(() => loadTabs().then((tabs) => ({ default: tabs.AdminTabs })));
const LazyCustomerTabs = lazy(() => loadTabs().then((tabs) => ({ default: tabs.CustomerTabs })));

// Once the chunk is there (fetched while the sign-in screen waited for the user), a tab set is drawn at once,
// without the round through the loading screen that a lazy component takes on its first showing.
export function AdminTabs() {
  return loaded ? <loaded.AdminTabs /> : <LazyAdminTabs />;
}

export function CustomerTabs() {
  return loaded ? <loaded.CustomerTabs /> : <LazyCustomerTabs />;
}

/** Fetches the chunk ahead, while the user reads the first screen. */
export function preloadTabSets(): void {
  void loadTabs();
}

/** The load of the tab set's first screen that may start ahead of it (see `screens`); none until the chunk is there. */
export function firstScreenLoad(root: NavigationRoot, address: string | undefined) {
  return loaded?.firstScreenLoad(root, address);
}
