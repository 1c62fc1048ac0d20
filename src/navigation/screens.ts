/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a module */
import type { ComponentType } from 'react';

import type { AheadLoad } from '../shell/patterns/loadAhead';

type Screen = () => ComponentType<any>;

/**
 * The screens behind the tab sets, each evaluated when it is first shown rather than when the app starts, so that
 * the sign-in screen (the first thing anyone sees) does not wait for the code of every other screen.
 */
export const screens = {
  Dashboard: (() =>
    (require('../screens/staff/DashboardScreen') as typeof import('../screens/staff/DashboardScreen'))
      .DashboardScreen) as Screen,
  Customers: (() =>
    (require('../screens/staff/CustomersScreen') as typeof import('../screens/staff/CustomersScreen'))
      .CustomersScreen) as Screen,
  CustomerDetail: (() =>
    (require('../screens/staff/CustomerDetailScreen') as typeof import('../screens/staff/CustomerDetailScreen'))
      .CustomerDetailScreen) as Screen,
  Monitoring: (() =>
    (require('../screens/staff/MonitoringScreen') as typeof import('../screens/staff/MonitoringScreen'))
      .MonitoringScreen) as Screen,
  Reports: (() =>
    (require('../screens/staff/ReportsScreen') as typeof import('../screens/staff/ReportsScreen'))
      .ReportsScreen) as Screen,
  Tickets: (() =>
    (require('../screens/staff/TicketsScreen') as typeof import('../screens/staff/TicketsScreen'))
      .TicketsScreen) as Screen,
  TicketDetail: (() =>
    (require('../screens/staff/TicketDetailScreen') as typeof import('../screens/staff/TicketDetailScreen'))
      .TicketDetailScreen) as Screen,
  MyProducts: (() =>
    (require('../screens/customer/MyProductsScreen') as typeof import('../screens/customer/MyProductsScreen'))
      .MyProductsScreen) as Screen,
  MyTickets: (() =>
    (require('../screens/customer/MyTicketsScreen') as typeof import('../screens/customer/MyTicketsScreen'))
      .MyTicketsScreen) as Screen,
  MyTicketDetail: (() =>
    (require('../screens/customer/MyTicketDetailScreen') as typeof import('../screens/customer/MyTicketDetailScreen'))
      .MyTicketDetailScreen) as Screen,
  Profile: (() =>
    (require('../screens/account/ProfileScreen') as typeof import('../screens/account/ProfileScreen'))
      .ProfileScreen) as Screen,
  ChangePassword: (() =>
    (require('../screens/account/ChangePasswordScreen') as typeof import('../screens/account/ChangePasswordScreen'))
      .ChangePasswordScreen) as Screen,
};

/**
 * The screens' loads that may start before the screen is drawn, by route, each required when asked for: a tab set
 * whose first screen is one of them has its data asked for the moment the sign-in is answered.
 */
const aheadLoads: Partial<Record<string, () => AheadLoad<unknown>>> = {
  Dashboard: () =>
    (require('../screens/staff/DashboardScreen') as typeof import('../screens/staff/DashboardScreen')).dashboardLoad,
};

/** The load of the screen at `route` that may start ahead of it, if it has one. */
export function aheadLoadOf(route: string): AheadLoad<unknown> | undefined {
  return aheadLoads[route]?.();
}
