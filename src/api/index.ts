export { api, tokenStore } from './client';
export { errorMessage, outcomeUnknown } from './errors';
export type { ApiClient } from './operations';
export { hasText, sameId } from './records';
export type {
  ActivityEntry,
  AdminStats,
  CustomerAnswer,
  CustomersAnswer,
  ExpiringSubscription,
  Heartbeat,
  HeartbeatHistory,
  Installation,
  Listed,
  LoginAnswer,
  MeAnswer,
  MonitoringAlert,
  MonitoringSummary,
  MonthlyTrendEntry,
  NewTicket,
  ProductBreakdownEntry,
  ProductStat,
  RevenueReport,
  Subscription,
  SubscriptionStats,
  SupportStats,
  Ticket,
  TicketAnswer,
  TicketReply,
  TicketsAnswer,
  TierRevenue,
  TopCustomer,
  User,
} from './records';
