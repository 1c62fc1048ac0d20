import {
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { customerScreens, signInScreens, staffScreens } from './addresses';

/** What the navigation container holds, by who is signed in. */
export type NavigationRoot = 'signIn' | 'staff' | 'customer';

// The web build's container follows the page's address. The Android app opens the console's links itself
// (consoleLinks.ts), starting its container at them, so React Navigation's own linking stays off there: it would
// hand a link to the sign-in screen, which has no such address, and ignore one of the other role's screens.
const enabled = Platform.OS === 'web';

const linkingOf = (screens: PathConfigMap<any>): LinkingOptions<ParamListBase> => ({
  enabled,
  prefixes: [],
  config: { screens },
});

export const linking: Record<NavigationRoot, LinkingOptions<ParamListBase>> = {
  signIn: linkingOf(signInScreens),
  staff: linkingOf(staffScreens),
  customer: linkingOf(customerScreens),
};

/**
 * In the web build a tab switch is a step in the browser's history, so that Back returns to the tab shown
 * before, as it would between web pages. Android keeps the tab bar's usual way back.
 */
export const tabBackBehavior = enabled ? 'fullHistory' : 'firstRoute';

/** The address the page shows (path and query), or nothing outside the web build. */
export function pageAddress(): string | undefined {
  if (!enabled || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.pathname + window.location.search;
}

/**
 * Where a signed-in tab set starts: at the given address when it is one of the set's, else on its first tab.
 * The sign-in screen has a single route and needs no start.
 */
export function startingState(root: NavigationRoot, address: string | undefined) {
  if (root === 'signIn') return undefined;
  const { config } = linking[root];
  return (address !== undefined ? getStateFromPath(address, config) : undefined) ?? getStateFromPath('/', config);
}
