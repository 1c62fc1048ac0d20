import {
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AdminTabParams, CustomerTabParams, LoginStackParams } from './routes';

/** What the navigation container holds, by who is signed in. */
export type NavigationRoot = 'signIn' | 'staff' | 'customer';

/**
 * A record's address holds its id in decimal, as the request paths do. More digits than an id can have without
 * losing precision make no record's address (such an address ends on the first screen).
 */
const record = { path: ':id(\\d{1,15})', parse: { id: Number } };

const profile = {
  path: 'profile',
  initialRouteName: 'ProfileMain',
  screens: { ProfileMain: '', ChangePassword: 'password' },
} as const;

// Each tab set has its own addresses: the first tab sits at "/", and an address that is not one of the set's
// (another role's, a mistyped one) finds no screen, so the set starts on its first tab. `initialRouteName` puts
// a stack's list under a record opened by its address, so that the title bar's back control leads to the list.
const staffScreens: PathConfigMap<AdminTabParams> = {
  Dashboard: '',
  Customers: {
    path: 'customers',
    initialRouteName: 'CustomersList',
    screens: { CustomersList: '', CustomerDetail: record },
  },
  Monitoring: 'monitoring',
  Reports: 'reports',
  Support: {
    path: 'support',
    initialRouteName: 'TicketsList',
    screens: { TicketsList: '', TicketDetail: record },
  },
  Profile: profile,
};

const customerScreens: PathConfigMap<CustomerTabParams> = {
  MyProducts: '',
  MySupport: {
    path: 'support',
    initialRouteName: 'MyTicketsList',
    screens: { MyTicketsList: '', MyTicketDetail: record },
  },
  Profile: profile,
};

const signInScreens: PathConfigMap<LoginStackParams> = { Login: '' };

// Addresses are the web build's: the Android app opens no links, so it leaves linking off.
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
