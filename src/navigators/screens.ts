/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a module */
import type { ComponentType } from 'react';

import type { ScreenLoad } from '../kit/useScreenApi';
import { startingState, type NavigationRoot } from '../routes/linking';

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
 * The load of the screen a tab set shows first when it starts at `address`, where that screen has a load that may
 * start before it is drawn (its module required when asked for).
 */
export function firstScreenLoad(root: NavigationRoot, address: string | undefined): ScreenLoad<unknown> | undefined {
  const state = startingState(root, address);
  if (state?.routes[state.index ?? 0]?.name !== 'Dashboard') return undefined;
  return (require('../screens/staff/DashboardScreen') as typeof import('../screens/staff/DashboardScreen'))
    .loadDashboard;
}
