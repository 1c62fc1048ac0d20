import { ApiError } from './errors';
import { parseJson, type Http, type HttpAnswer } from './http';
import { answerReaders, isJsonObject, successAlone, type NewTicket } from './records';

type Readers = typeof answerReaders;
export type Operation = keyof Readers;
export type AnswerOf<K extends Operation> = ReturnType<Readers[K]>;

/**
 * What a 2xx answer completes its operation with. An operation used for its success alone succeeds whatever the
 * body holds. Every other one reads a JSON object into its records; a body that is no JSON object (an empty one
 * included, as a 204 sends) is no answer the app can read, and fails with the answer's status, so that the screen
 * treats it as the failed load it is instead of showing zeros and empty lists.
 */
export function readAnswer<K extends Operation>(operation: K, { status, text }: HttpAnswer): AnswerOf<K> {
  const reader = answerReaders[operation];
  if (reader === successAlone) return {} as AnswerOf<K>;
  const body = parseJson(text);
  if (!isJsonObject(body.value)) throw new ApiError(true, status, body.json ? body.value : undefined);
  return reader(body.value) as AnswerOf<K>;
}

/** Every request the app makes: one operation, one HTTP request. Ids go into paths in decimal. */
export function createApiClient(http: Http) {
  const id = (value: number) => String(Math.trunc(value));
  const read =
    <K extends Operation>(operation: K) =>
    async (request: Promise<HttpAnswer>): Promise<AnswerOf<K>> =>
      readAnswer(operation, await request);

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
