import type { PathConfigMap } from '@react-navigation/native';

import type { AdminTabParams, CustomerTabParams, LoginStackParams } from './routes';

/*
 * The addresses of the console's and the portal's screens, read by the navigation (linking.ts) and, when the Android
 * project is generated, by the plugin that declares the links the app opens (plugins/withConsoleLinks.js). So this
 * module imports types only: it is loaded outside the app as well.
 */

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
export const staffScreens: PathConfigMap<AdminTabParams> = {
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

export const customerScreens: PathConfigMap<CustomerTabParams> = {
  MyProducts: '',
  MySupport: {
    path: 'support',
    initialRouteName: 'MyTicketsList',
    screens: { MyTicketsList: '', MyTicketDetail: record },
  },
  Profile: profile,
};

export const signInScreens: PathConfigMap<LoginStackParams> = { Login: '' };
