import type { AxiosInstance, AxiosResponse } from 'axios';

import type { NewTicket } from './records';
import { answerReaders } from './readers';

type Readers = typeof answerReaders;
export type Operation = keyof Readers;
export type AnswerOf<K extends Operation> = ReturnType<Readers[K]>;

/** Every request the app makes: one operation, one HTTP request. Ids go into paths in decimal. */
export function createApiClient(http: AxiosInstance) {
  const id = (value: number) => String(Math.trunc(value));
  const read =
    <K extends Operation>(operation: K) =>
    async (request: Promise<AxiosResponse<unknown>>): Promise<AnswerOf<K>> =>
      answerReaders[operation]((await request).data) as AnswerOf<K>;

  return {
    login: (email: string, password: string) => read('login')(http.post('/auth/login', { email, password })),
    getMe: () => read('getMe')(http.get('/auth/me')),
    changePassword: (currentPassword: string, newPassword: string) =>
      read('changePassword')(http.post('/auth/change-password', { currentPassword, newPassword })),

    getMyTickets: () => read('getMyTickets')(http.get('/support/tickets')),
    getMyTicket: (ticketId: number) => read('getMyTicket')(http.get(`/support/tickets/${id(ticketId)}`)),
    createTicket: (ticket: NewTicket) => read('createTicket')(http.post('/support/tickets', ticket)),
    replyToMyTicket: (ticketId: number, message: string) =>
      read('replyToMyTicket')(http.post(`/support/tickets/${id(ticketId)}/reply`, { message })),
    closeMyTicket: (ticketId: number) => read('closeMyTicket')(http.patch(`/support/tickets/${id(ticketId)}/close`)),

    getAdminStats: () => read('getAdminStats')(http.get('/admin/stats')),
    getSubscriptionStats: () => read('getSubscriptionStats')(http.get('/admin/subscriptions/stats')),
    getCustomers: () => read('getCustomers')(http.get('/admin/customers')),
    getCustomer: (customerId: number) => read('getCustomer')(http.get(`/admin/customers/${id(customerId)}`)),
    updateSubscriptionStatus: (subscriptionId: number, status: string) =>
      read('updateSubscriptionStatus')(http.patch(`/admin/subscriptions/${id(subscriptionId)}`, { status })),

    getAdminTickets: () => read('getAdminTickets')(http.get('/support/admin/tickets')),
    getTicket: (ticketId: number) => read('getTicket')(http.get(`/support/tickets/${id(ticketId)}`)),
    replyToTicket: (ticketId: number, message: string) =>
      read('replyToTicket')(http.post(`/support/tickets/${id(ticketId)}/reply`, { message })),
    updateTicketStatus: (ticketId: number, status: string) =>
      read('updateTicketStatus')(http.patch(`/support/admin/tickets/${id(ticketId)}/status`, { status })),
    updateTicketPriority: (ticketId: number, priority: string) =>
      read('updateTicketPriority')(http.patch(`/support/admin/tickets/${id(ticketId)}/priority`, { priority })),
    getSupportStats: () => read('getSupportStats')(http.get('/support/admin/stats')),

    getMonitoring: () => read('getMonitoring')(http.get('/admin/monitoring')),
    getHeartbeats: (installationId: number) =>
      read('getHeartbeats')(http.get(`/admin/monitoring/heartbeats/${id(installationId)}`)),
    getReports: () => read('getReports')(http.get('/admin/reports')),
  } satisfies Record<Operation, unknown>;
}

export type ApiClient = ReturnType<typeof createApiClient>;
