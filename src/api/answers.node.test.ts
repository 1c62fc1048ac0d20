/*
 * Pins down how readAnswer turns the text of a successful HTTP answer into the records screens
 * use, and how sameId compares ids. Operations whose data a screen needs fail on a body that is no
 * JSON object, while those used for their success alone accept an empty one. Within an object the
 * reading is lenient: a bad count becomes undefined and a repeated id is dropped, without failing
 * the whole answer. No server is involved; status and text are passed in directly.
 */
import { ApiError } from './errors';
import { readAnswer, type Operation } from './operations';
import { sameId } from './records';

/** A 2xx answer with this body, read as the operation reads it. */
const read = <K extends Operation>(operation: K, body: unknown, status = 200) =>
  readAnswer(operation, { status, text: typeof body === 'string' ? body : JSON.stringify(body) });

describe('a 2xx answer a screen reads', () => {
  it.each<[string, number, string]>([
    ['an empty 200', 200, ''],
    ['a 200 of blanks', 200, '  \n'],
    ['a 204', 204, ''],
    ['a JSON null', 200, 'null'],
    ['a JSON list', 200, '[]'],
    ['a JSON number', 200, '0'],
  ])('%s is no answer: the load fails with the status', (_, status, text) => {
    for (const operation of ['getAdminStats', 'getReports', 'getMyTickets', 'getMe'] as const) {
      // Proves that the call throws. The try below cannot do that alone: without an error its
      // catch would be skipped and the test would pass.
      expect(() => readAnswer(operation, { status, text })).toThrow(ApiError);
      try {
        readAnswer(operation, { status, text });
      } catch (error) {
        // The error keeps the 2xx status and is marked as answered, although the load failed.
        expect(error).toMatchObject({ answered: true, status });
      }
    }
  });

  it.each(['changePassword', 'createTicket', 'replyToMyTicket', 'closeMyTicket', 'updateTicketStatus'] as const)(
    '%s, used for its success alone, succeeds with an empty body',
    (operation) => {
      expect(readAnswer(operation, { status: 204, text: '' })).toEqual({});
    },
  );
});

// A count must be an exact whole number from zero up. 1e21 lies beyond the safe integers, and the
// text "3" is not converted.
describe('counts', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a whole number', 3, 3],
    ['zero', 0, 0],
    ['a fraction', 1.5, undefined],
    ['a number too large to be exact', 1e21, undefined],
    ['a negative number', -1, undefined],
    ['a text of digits', '3', undefined],
  ])('%s as a reply count reads as %p', (_, replyCount, expected) => {
    const { tickets } = read('getAdminTickets', { tickets: [{ id: 1, reply_count: replyCount }] });
    expect(tickets[0].reply_count).toBe(expected);
  });

  it.each<[string, Operation, object, (answer: never) => unknown]>([
    [
      'a dashboard counter',
      'getAdminStats',
      { totalCustomers: 2.5 },
      (a: { totalCustomers?: number }) => a.totalCustomers,
    ],
    ['a support counter', 'getSupportStats', { urgent: 1e21 }, (a: { urgent?: number }) => a.urgent],
    ['a monitoring counter', 'getMonitoring', { online: -3 }, (a: { online?: number }) => a.online],
    ['a report count', 'getReports', { paidCustomers: 0.1 }, (a: { paidCustomers?: number }) => a.paidCustomers],
  ])('%s that is no whole number reads as absent', (_, operation, body, field) => {
    // The operations in the table have different answer types; the cast to never lets one call
    // serve all their field readers.
    expect(field(read(operation, body) as never)).toBeUndefined();
  });

  it('keeps rates and amounts that are fractions', () => {
    // Only counts have to be whole: 10.5 and the rate 2.5 stay as sent.
    const report = read('getReports', { mrr: 10.5, churn: { rate: 2.5, recent: 1, base: 40 } });
    expect(report.mrr).toBe(10.5);
    expect(report.churn).toEqual({ rate: 2.5, recent: 1, base: 40 });
  });
});

describe('lists keyed by id', () => {
  /** An entry every keyed record reads something of besides its id. */
  const entry = (id: number, name: string) => ({
    id,
    subject: name,
    message: name,
    tier: name,
    first_name: name,
    app_version: name,
  });

  it.each<[string, Operation, string]>([
    ['queue tickets', 'getAdminTickets', 'tickets'],
    ['my tickets', 'getMyTickets', 'tickets'],
    ['replies', 'getTicket', 'replies'],
    ['customers', 'getCustomers', 'customers'],
    ['subscriptions of a customer', 'getCustomer', 'subscriptions'],
    ['my subscriptions', 'getMe', 'subscriptions'],
    ['installations', 'getMonitoring', 'installations'],
    ['heartbeats', 'getHeartbeats', 'heartbeats'],
  ])('%s: an id met again keeps its first entry only, in the order of the answer', (_, operation, key) => {
    const withRepeat = read(operation, { [key]: [entry(1, 'Alpha'), entry(1, 'Beta'), entry(2, 'Gamma')] });
    const withoutRepeat = read(operation, { [key]: [entry(1, 'Alpha'), entry(2, 'Gamma')] });
    // Alpha and Beta share id 1, so Alpha and Gamma must remain. Comparing with the answer that
    // had no repeat avoids naming the fields each kind of record keeps.
    const list = (withRepeat as Record<string, unknown[]>)[key];
    expect(list).toHaveLength(2);
    expect(list).toEqual((withoutRepeat as Record<string, unknown[]>)[key]);
  });
});

// Two missing ids are not the same, though === would say so, and 0 counts as an id like any other.
describe('sameId', () => {
  it.each<[number | undefined, number | undefined, boolean]>([
    [7, 7, true],
    [7, 8, false],
    [undefined, 7, false],
    [7, undefined, false],
    [undefined, undefined, false],
    [0, 0, true],
  ])('%p and %p: %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
