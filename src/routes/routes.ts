/*
 * Names the routes of every navigator with the params each takes, so that the navigators, address
 * tables and tab icons are checked against one list.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type LoginStackParams = { Login: undefined };

/**
 * `undefined` marks a route without params. A record's id is a number, as the address tables parse
 * it.
 */
export type CustomersStackParams = { CustomersList: undefined; CustomerDetail: { id: number } };
export type AdminSupportStackParams = { TicketsList: undefined; TicketDetail: { id: number } };
export type CustomerSupportStackParams = { MyTicketsList: undefined; MyTicketDetail: { id: number } };
export type ProfileStackParams = { ProfileMain: undefined; ChangePassword: undefined };

/**
 * A tab with a stack may be given the inner screen to open, or nothing.
 */
export type AdminTabParams = {
  Dashboard: undefined;
  Customers: NavigatorScreenParams<CustomersStackParams> | undefined;
  Monitoring: undefined;
  Reports: undefined;
  Support: NavigatorScreenParams<AdminSupportStackParams> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParams> | undefined;
};

export type CustomerTabParams = {
  MyProducts: undefined;
  MySupport: NavigatorScreenParams<CustomerSupportStackParams> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParams> | undefined;
};
