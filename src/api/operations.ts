import type { AxiosInstance } from 'axios';

import type {
  AdminStats,
  CustomerAnswer,
  CustomersAnswer,
  HeartbeatHistory,
  LoginAnswer,
  MeAnswer,
  MonitoringSummary,
  NewTicket,
  RevenueReport,
  SubscriptionStats,
  SupportStats,
  TicketAnswer,
  TicketsAnswer,
} from './records';

/** An answer used for its success alone. */
export type Done = Record<string, unknown>;

/** Every request the app makes: one operation, one HTTP request. Ids go into paths in decimal. */
export function createApiClient(http: AxiosInstance) {
  const get = async <T>(path: string) => (await http.get<T>(path)).data;
  const post = async <T>(path: string, body: object) => (await http.post<T>(path, body)).data;
  const patch = async <T>(path: string, body?: object) => (await http.patch<T>(path, body)).data;
  const id = (value: number) => String(Math.trunc(value));

  return {
    login: (email: string, password: string) => post<LoginAnswer>('/auth/login', { email, password }),
    getMe: () => get<MeAnswer>('/auth/me'),
    changePassword: (currentPassword: string, newPassword: string) =>
      post<Done>('/auth/change-password', { currentPassword, newPassword }),

    getMyTickets: () => get<TicketsAnswer>('/support/tickets'),
    getMyTicket: (ticketId: number) => get<TicketAnswer>(`/support/tickets/${id(ticketId)}`),
    createTicket: (ticket: NewTicket) => post<Done>('/support/tickets', ticket),
    replyToMyTicket: (ticketId: number, message: string) =>
      post<Done>(`/support/tickets/${id(ticketId)}/reply`, { message }),
    closeMyTicket: (ticketId: number) => patch<Done>(`/support/tickets/${id(ticketId)}/close`),

    getAdminStats: () => get<AdminStats>('/admin/stats'),
    getSubscriptionStats: () => get<SubscriptionStats>('/admin/subscriptions/stats'),
    getCustomers: () => get<CustomersAnswer>('/admin/customers'),
    getCustomer: (customerId: number) => get<CustomerAnswer>(`/admin/customers/${id(customerId)}`),
    updateSubscriptionStatus: (subscriptionId: number, status: string) =>
      patch<Done>(`/admin/subscriptions/${id(subscriptionId)}`, { status }),

    getAdminTickets: () => get<TicketsAnswer>('/support/admin/tickets'),
    getTicket: (ticketId: number) => get<TicketAnswer>(`/support/tickets/${id(ticketId)}`),
    replyToTicket: (ticketId: number, message: string) =>
      post<Done>(`/support/tickets/${id(ticketId)}/reply`, { message }),
    updateTicketStatus: (ticketId: number, status: string) =>
      patch<Done>(`/support/admin/tickets/${id(ticketId)}/status`, { status }),
    updateTicketPriority: (ticketId: number, priority: string) =>
      patch<Done>(`/support/admin/tickets/${id(ticketId)}/priority`, { priority }),
    getSupportStats: () => get<SupportStats>('/support/admin/stats'),

    getMonitoring: () => get<MonitoringSummary>('/admin/monitoring'),
    getHeartbeats: (installationId: number) =>
      get<HeartbeatHistory>(`/admin/monitoring/heartbeats/${id(installationId)}`),
    getReports: () => get<RevenueReport>('/admin/reports'),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;
