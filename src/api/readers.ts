/**
 * Reading the back office's JSON into the records. Each field keeps its value only when it has the type the
 * record gives it; anything else (null, a stray object, a number where a text belongs) reads as absent, and a
 * list keeps only the entries that are records of its kind. Screens therefore never meet a value they cannot show.
 */
import type {
  ActivityEntry,
  AdminStats,
  CustomerAnswer,
  CustomersAnswer,
  ExpiringSubscription,
  Heartbeat,
  HeartbeatHistory,
  Installation,
  LoginAnswer,
  MeAnswer,
  MonitoringSummary,
  RevenueReport,
  Subscription,
  SubscriptionStats,
  SupportStats,
  Ticket,
  TicketAnswer,
  TicketReply,
  TicketsAnswer,
  User,
} from './records';

/**
 * Undefined is the one sign for "nothing readable here": records leave such a field out and lists
 * drop such an entry.
 */
export type Reader<T> = (raw: unknown) => T | undefined;

/**
 * The -? makes optional fields required here, so a field added to a record type does not compile
 * until it has a reader.
 */
type Fields<T> = { [K in keyof T]-?: Reader<NonNullable<T[K]>> };

/**
 * typeof gives 'object' for null and for arrays too. Without the two further checks an array would
 * read as a record with no fields.
 */
export function isJsonObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/**
 * Nothing is converted: 5 reads as absent, while an empty text is kept as it is.
 */
const text: Reader<string> = (raw) => (typeof raw === 'string' ? raw : undefined);
/**
 * JSON.parse turns 1e999 into Infinity, which is dropped here. Fractions and negative numbers
 * pass.
 */
const number: Reader<number> = (raw) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined);
/**
 * Number.isSafeInteger is false for anything but a number, so no typeof check is needed. The text
 * "7" reads as absent, and so does 9007199254740993, which a JavaScript number cannot hold
 * exactly.
 */
const integer: Reader<number> = (raw) => (Number.isSafeInteger(raw) ? (raw as number) : undefined);

/**
 * Builds a new object from the declared keys only. With readers for id and subject, { id: "x",
 * subject: "Hi", extra: 1 } becomes { subject: "Hi" }. An object with no readable field still
 * gives {}, not undefined.
 */
function record<T>(fields: Fields<T>): Reader<T> {
  return (raw) => {
    if (!isJsonObject(raw)) return undefined;
    const read: Record<string, unknown> = {};
    for (const key of Object.keys(fields) as (keyof T & string)[]) {
      // Only the object's own keys count, not what it inherits from Object.prototype. The call
      // goes through the prototype because the JSON may itself hold a key named hasOwnProperty.
      if (!Object.prototype.hasOwnProperty.call(raw, key)) continue;
      const value = fields[key](raw[key]);
      // Compared with undefined, so 0 and an empty text are kept.
      if (value !== undefined) read[key] = value;
    }
    return read as T;
  };
}

/** A record that is a list entry keyed by its id: without an integer id it is not an entry of the list. */
function identified<T extends { id: number }>(reader: Reader<T>): Reader<T> {
  return (raw) => {
    const read = reader(raw);
    // An id of 0 is valid. For { id: "7", product: "a" } the integer reader has already dropped
    // the id, so the whole entry goes.
    return read !== undefined && read.id !== undefined ? read : undefined;
  };
}

/**
 * A value that is no array gives undefined, so the enclosing record has no such key, whereas an
 * empty array stays an empty list. Entries keep their order, and one unreadable entry does not
 * affect the others.
 */
function list<T>(item: Reader<T>): Reader<T[]> {
  return (raw) => {
    if (!Array.isArray(raw)) return undefined;
    const read: T[] = [];
    for (const entry of raw) {
      const value = item(entry);
      if (value !== undefined) read.push(value);
    }
    return read;
  };
}

/** Every answer is a JSON object; anything else reads as an answer without keys. */
function answer<T>(fields: Fields<T>): (raw: unknown) => T {
  const read = record(fields);
  // A new object is made for each unreadable answer, so no two callers share one.
  return (raw) => read(raw) ?? ({} as T);
}

/**
 * Not wrapped in identified, because login, getMe and getCustomer read a single user, whose other
 * fields remain useful without an id. The customer list adds that check itself.
 */
const user = record<User>({
  id: integer,
  first_name: text,
  last_name: text,
  email: text,
  role: text,
  company: text,
  phone: text,
  created_at: text,
  last_login: text,
  products: text,
});

/**
 * Read only as a list entry, so the id check is part of the reader.
 */
const subscription = identified(
  record<Subscription>({
    id: integer,
    product: text,
    tier: text,
    billing_type: text,
    status: text,
    valid_until: text,
    license_key: text,
    app_url: text,
  }),
);

/**
 * Like user, read both alone and as a list entry, so the id is demanded only where the list is
 * declared.
 */
const ticket = record<Ticket>({
  id: integer,
  subject: text,
  message: text,
  status: text,
  priority: text,
  category: text,
  created_at: text,
  updated_at: text,
  reply_count: number,
  first_name: text,
  last_name: text,
  email: text,
  agent_first: text,
  agent_last: text,
  product: text,
  tier: text,
});

/**
 * is_admin must be a number: a JSON true reads as absent.
 */
const reply = identified(
  record<TicketReply>({
    id: integer,
    message: text,
    created_at: text,
    is_admin: number,
    user_id: integer,
    first_name: text,
    last_name: text,
  }),
);

/**
 * Has no id to insist on, so every object in the list is kept, even one that reads as {}.
 */
const activity = record<ActivityEntry>({ action: text, details: text, email: text, created_at: text });

/**
 * Gives each key the number reader, so counts('rate', 'total') reads { rate: 0.5, total: 8 }
 * unchanged. The cast restores the key names, which Object.fromEntries widens to plain strings.
 */
const counts = <K extends string>(...keys: K[]) =>
  record<Record<K, number>>(Object.fromEntries(keys.map((key) => [key, number])) as Fields<Record<K, number>>);

/**
 * Only the id decides whether an entry stays: an uptime sent as text is left out and the
 * installation remains.
 */
const installation = identified(
  record<Installation>({
    id: integer,
    product: text,
    tier: text,
    connectionStatus: text,
    first_name: text,
    last_name: text,
    email: text,
    company: text,
    app_version: text,
    os_info: text,
    uptime: number,
    last_verified_at: text,
    license_key: text,
  }),
);

/**
 * checked_at stays the text that was sent; it is not checked to be a date.
 */
const heartbeat = identified(
  record<Heartbeat>({ id: integer, checked_at: text, app_version: text, hostname: text, ip_address: text }),
);

/**
 * The cast states that id is present, which identified then checks for each entry. Customer and
 * staff ticket lists share this reader.
 */
const tickets = answer<TicketsAnswer>({ tickets: list(identified(ticket as Reader<Ticket & { id: number }>)) });
/**
 * The two parts are read independently: an unreadable ticket leaves its key out, and the replies
 * are still read.
 */
const ticketWithReplies = answer<TicketAnswer>({ ticket, replies: list(reply) });
/** The reader of an answer used for its success alone: whatever its body holds, nothing of it is read. */
export const successAlone = (_raw: unknown): Record<string, never> => ({});

/** How the answer of each operation is read. */
export const answerReaders = {
  login: answer<LoginAnswer>({ token: text, user }),
  getMe: answer<MeAnswer>({ user, subscriptions: list(subscription) }),
  changePassword: successAlone,
  getMyTickets: tickets,
  getMyTicket: ticketWithReplies,
  createTicket: successAlone,
  replyToMyTicket: successAlone,
  closeMyTicket: successAlone,
  getAdminStats: answer<AdminStats>({
    totalCustomers: number,
    activeSubscriptions: number,
    trials: number,
    paid: number,
    totalLicenses: number,
    productStats: list(record({ product: text, active: number, trials: number, suspended: number, total: number })),
    expiringSoon: list(
      record<ExpiringSubscription>({
        product: text,
        tier: text,
        first_name: text,
        last_name: text,
        email: text,
        valid_until: text,
      }),
    ),
    recentActivity: list(activity),
  }),
  getSubscriptionStats: answer<SubscriptionStats>({ mrr: number }),
  getCustomers: answer<CustomersAnswer>({ customers: list(identified(user as Reader<User & { id: number }>)) }),
  getCustomer: answer<CustomerAnswer>({ user, subscriptions: list(subscription), activity: list(activity) }),
  updateSubscriptionStatus: successAlone,
  getAdminTickets: tickets,
  getTicket: ticketWithReplies,
  replyToTicket: successAlone,
  updateTicketStatus: successAlone,
  updateTicketPriority: successAlone,
  getSupportStats: answer<SupportStats>({ open: number, inProgress: number, urgent: number }),
  getMonitoring: answer<MonitoringSummary>({
    totalInstallations: number,
    online: number,
    warning: number,
    offline: number,
    licenseHealth: counts('healthy', 'expiring_soon', 'suspended', 'inactive'),
    productBreakdown: list(record({ product: text, online: number, warning: number, offline: number, total: number })),
    alerts: list(
      record({
        type: text,
        message: text,
        severity: text,
        email: text,
        product: text,
        tier: text,
        lastSeen: text,
      }),
    ),
    installations: list(installation),
  }),
  getHeartbeats: answer<HeartbeatHistory>({ heartbeats: list(heartbeat) }),
  getReports: answer<RevenueReport>({
    mrr: number,
    arr: number,
    onetimeRevenue: number,
    totalRevenue: number,
    paidCustomers: number,
    trialCustomers: number,
    arpc: number,
    trialConversion: counts('rate', 'converted', 'total'),
    churn: counts('rate', 'recent', 'base'),
    productRevenue: list(record({ product: text, mrr: number, onetime: number })),
    tierRevenue: list(record({ product: text, tier: text, mrr: number, onetime: number, count: number })),
    monthlyTrend: list(record({ month: text, total: number, trials: number, revenue: number })),
    topCustomers: list(record({ name: text, company: text, email: text, revenue: number, type: text })),
  }),
};
