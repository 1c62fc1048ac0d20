/*
 * Runs each client operation against a local recording server and checks the HTTP request that
 * arrives, not the answer the operation returns. The table of rows drives the first test: a row
 * holds the expected method, path and body, and a function that makes the call. The second test
 * compares the table with the client's own keys, so an operation added without a row fails there.
 * The tests share one server, and each builds its own client for it.
 */
import { recordingServer } from '../../test/recordingServer';
import { serverClient } from '../../test/serverClient';
import type { ApiClient } from './operations';

const server = recordingServer();
beforeAll(server.start);
afterAll(server.stop);
// The first test expects exactly one recorded request per row, so no request of an earlier test
// may still be listed.
afterEach(server.reset);

/**
 * A name that is no operation of the client fails type checking. An undefined body means the
 * request must carry none.
 */
type Row = [
  name: keyof ApiClient,
  method: string,
  path: string,
  body: object | undefined,
  call: (client: ApiClient) => Promise<unknown>,
];

// One key more than the new-ticket form gives, and text that JSON must escape: the object goes out as it is.
const newTicket = {
  subject: 'Printer "Q" offline',
  message: 'Since Monday\nÄrger',
  category: 'technical',
  product: 'tkv',
};

// prettier-ignore
const rows: Row[] = [
  ['login', 'POST', '/api/auth/login', { email: ' Anna@Example.com', password: ' pass word ' }, (c) => c.login(' Anna@Example.com', ' pass word ')],
  ['getMe', 'GET', '/api/auth/me', undefined, (c) => c.getMe()],
  ['changePassword', 'POST', '/api/auth/change-password', { currentPassword: 'old one', newPassword: 'new one' }, (c) => c.changePassword('old one', 'new one')],
  ['getMyTickets', 'GET', '/api/support/tickets', undefined, (c) => c.getMyTickets()],
  ['getMyTicket', 'GET', '/api/support/tickets/1234567', undefined, (c) => c.getMyTicket(1234567)],
  ['createTicket', 'POST', '/api/support/tickets', newTicket, (c) => c.createTicket(newTicket)],
  ['replyToMyTicket', 'POST', '/api/support/tickets/12/reply', { message: 'Thanks!' }, (c) => c.replyToMyTicket(12, 'Thanks!')],
  ['closeMyTicket', 'PATCH', '/api/support/tickets/12/close', undefined, (c) => c.closeMyTicket(12)],
  ['getAdminStats', 'GET', '/api/admin/stats', undefined, (c) => c.getAdminStats()],
  ['getSubscriptionStats', 'GET', '/api/admin/subscriptions/stats', undefined, (c) => c.getSubscriptionStats()],
  ['getCustomers', 'GET', '/api/admin/customers', undefined, (c) => c.getCustomers()],
  ['getCustomer', 'GET', '/api/admin/customers/7', undefined, (c) => c.getCustomer(7)],
  ['updateSubscriptionStatus', 'PATCH', '/api/admin/subscriptions/300', { status: 'suspended' }, (c) => c.updateSubscriptionStatus(300, 'suspended')],
  ['getAdminTickets', 'GET', '/api/support/admin/tickets', undefined, (c) => c.getAdminTickets()],
  ['getTicket', 'GET', '/api/support/tickets/1234567', undefined, (c) => c.getTicket(1234567)],
  ['replyToTicket', 'POST', '/api/support/tickets/12/reply', { message: 'On our way' }, (c) => c.replyToTicket(12, 'On our way')],
  ['updateTicketStatus', 'PATCH', '/api/support/admin/tickets/10/status', { status: 'in_progress' }, (c) => c.updateTicketStatus(10, 'in_progress')],
  ['updateTicketPriority', 'PATCH', '/api/support/admin/tickets/10/priority', { priority: 'urgent' }, (c) => c.updateTicketPriority(10, 'urgent')],
  ['getSupportStats', 'GET', '/api/support/admin/stats', undefined, (c) => c.getSupportStats()],
  ['getMonitoring', 'GET', '/api/admin/monitoring', undefined, (c) => c.getMonitoring()],
  ['getHeartbeats', 'GET', '/api/admin/monitoring/heartbeats/55', undefined, (c) => c.getHeartbeats(55)],
  ['getReports', 'GET', '/api/admin/reports', undefined, (c) => c.getReports()],
];

describe('each operation sends one request', () => {
  // Each row is spread over the parameters, and the title takes the first three: "getCustomer: GET
  // /api/admin/customers/7".
  it.each(rows)('%s: %s %s', async (_name, method, path, body, call) => {
    const { client } = serverClient(server, { token: 'tok' });

    // An operation that rejects ends the test here, before its request is checked.
    await call(client);

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // Expected on every request, including a GET that has no body.
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-client-type']).toBe('mobile');
    expect(request.headers.authorization).toBe('Bearer tok');
    // JSON.parse throws on an empty text, so a request without a body is compared as text. Bodies
    // are compared after parsing, so key order does not matter, but an extra or missing key fails.
    if (body === undefined) expect(request.body).toBe('');
    else expect(JSON.parse(request.body)).toStrictEqual(body);
  });

  it('has a row for every operation of the client', () => {
    const { client } = serverClient(server);
    // Both sides are sorted because the table may list operations in another order than the
    // client. A second row for one operation fails as well.
    expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(client).sort());
  });

  it('sends the same request for getTicket and getMyTicket', async () => {
    const { client } = serverClient(server, { token: 'tok' });

    await client.getTicket(98);
    await client.getMyTicket(98);

    // The first call is awaited before the second starts, so the staff request is the first one
    // recorded.
    const [staff, customer] = server.requests;
    expect(customer).toEqual(staff);
  });
});
