import {
  productKeys,
  staffRoles,
  subscriptionStatuses,
  ticketCategories,
  ticketPriorities,
  ticketStatuses,
} from '../src/api/enumerations';
import {
  count,
  dateTime,
  integer,
  number,
  text,
  type ListReader,
  type Reader,
  type RecordReader,
} from '../src/api/records';
import { answerReaders } from '../src/api/records';
import { listShape, type Kind, type Shape } from './malformed';

/**
 * What each answer of the back office holds when all is well, built from the readers that the client reads it with:
 * every field a record's reader reads, of the kind the reader expects. Enumerated fields hold the values the app
 * knows (and, as `malformed.ts` adds, any other text); some fields hold the values that make a screen's cases.
 */

/** How the back office bills a subscription; the app shows the value as it came. */
export const billingTypes = ['monthly', 'yearly', 'onetime', 'trial'] as const;

const oneOf = (values: readonly (string | number)[]): Kind => ({ oneOf: values });

const readers = answerReaders;
const entry = (answer: { fields: object }, key: string) =>
  (answer.fields as Record<string, ListReader<unknown>>)[key].item as RecordReader<unknown>;
const field = (answer: { fields: object }, key: string) =>
  (answer.fields as Record<string, RecordReader<unknown>>)[key];

/** Values a field holds wherever it stands. */
const everywhere: Shape = { product: oneOf(productKeys) };

/** Values a field of one record holds, keyed by the fields the record's reader reads. */
const byRecord = new Map<object, Shape>([
  [
    field(readers.getMe, 'user').fields,
    {
      role: oneOf([...staffRoles, 'customer']),
      // The directory's comma-separated keys, with blanks and empty keys as a back office may send them.
      products: oneOf(['tkv', 'tkv, quon', ' brisko ,, quon ', '']),
    },
  ],
  [
    entry(readers.getMe, 'subscriptions').fields,
    {
      billing_type: oneOf(billingTypes),
      status: oneOf(subscriptionStatuses),
      app_url: oneOf(['https://brisko.example/app', 'http://localhost:5173/', 'javascript:alert(1)']),
    },
  ],
  [
    field(readers.getTicket, 'ticket').fields,
    { status: oneOf(ticketStatuses), priority: oneOf(ticketPriorities), category: oneOf(ticketCategories) },
  ],
  // 7 is the signed-in customer of the screen tests: those replies are the customer's own.
  [entry(readers.getTicket, 'replies').fields, { is_admin: oneOf([0, 1]), user_id: oneOf([7, 2]) }],
  [entry(readers.getCustomer, 'activity').fields, { action: oneOf(['status_changed', 'login', 'ticket_created']) }],
  [entry(readers.getMonitoring, 'alerts').fields, { severity: oneOf(['high', 'medium']) }],
  [entry(readers.getMonitoring, 'installations').fields, { connectionStatus: oneOf(['online', 'warning', 'offline']) }],
  [entry(readers.getReports, 'topCustomers').fields, { type: oneOf(['subscription', 'one-time', 'mixed']) }],
]);

const kinds = new Map<Reader<unknown>, Kind>([
  [text, 'text'],
  [dateTime, 'date'],
  [number, 'amount'],
  [integer, 'id'],
  [count, 'count'],
]);

function kindOf(reader: Reader<unknown>): Kind {
  if ('item' in reader) return { list: shapeOf((reader as ListReader<unknown>).item as RecordReader<unknown>) };
  if ('fields' in reader) return shapeOf(reader as RecordReader<unknown>);
  const kind = kinds.get(reader);
  if (kind === undefined) throw new Error('a field reader the shapes do not know');
  return kind;
}

/** The shape of what a record reader reads. */
function shapeOf({ fields }: { fields: object }): Shape {
  const samples = byRecord.get(fields) ?? {};
  return Object.fromEntries(
    Object.entries(fields as Record<string, Reader<unknown>>).map(([key, reader]) => [
      key,
      samples[key] ?? everywhere[key] ?? kindOf(reader),
    ]),
  );
}

export const login = shapeOf(readers.login);
export const me = shapeOf(readers.getMe);
export const signedInUser = me.user as Shape;
export const ownSubscription = listShape(me.subscriptions);
export const adminStats = shapeOf(readers.getAdminStats);
export const subscriptionStats = shapeOf(readers.getSubscriptionStats);
export const supportStats = shapeOf(readers.getSupportStats);
export const customers = shapeOf(readers.getCustomers);
export const customer = shapeOf(readers.getCustomer);
export const adminTickets = shapeOf(readers.getAdminTickets);
export const staffTicket = shapeOf(readers.getTicket);
export const monitoring = shapeOf(readers.getMonitoring);
export const heartbeats = shapeOf(readers.getHeartbeats);
export const reports = shapeOf(readers.getReports);
export const myTickets = shapeOf(readers.getMyTickets);
export const myTicket = shapeOf(readers.getMyTicket);
