/**
 * The records the back office sends, each declared once by its reader, with the fields the screens read; each
 * type is derived from its reader. A field keeps its value only when it has the type the record gives it; anything
 * else (null, a stray object, a number where a text belongs) reads as absent, and a list keeps only the entries
 * that are records of its kind. A list that is absent (or no list) reads as the empty list. Screens therefore
 * never meet a value they cannot show.
 */

/** Reads one JSON value; `undefined` is what it reads a value of the wrong kind as. */
export type Reader<T> = (raw: unknown) => T;

type Fields = { readonly [key: string]: Reader<unknown> };

/** What a record reader gives: every field whose reader may find nothing is optional, the others are always there. */
type RecordOf<F extends Fields> = {
  [K in keyof F as undefined extends ReturnType<F[K]> ? never : K]: ReturnType<F[K]>;
} & {
  [K in keyof F as undefined extends ReturnType<F[K]> ? K : never]?: Exclude<ReturnType<F[K]>, undefined>;
};
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The value a reader gives when the JSON holds one: the type of a record or a field. */
export type Read<R> = R extends Reader<infer T> ? Flat<Exclude<T, undefined>> : never;

/**
 * The record and list readers carry what they read, so that tests can build the answers a back office might send
 * from the same declarations.
 */
export type RecordReader<T> = Reader<T | undefined> & { fields: Fields };
export type AnswerReader<T> = Reader<T> & { fields: Fields };
export type ListReader<T> = Reader<T[]> & { item: Reader<T | undefined> };

export function isJsonObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

/** A text field that is absent, null or empty reads as absent. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

export function text(raw: unknown): string | undefined {
  return typeof raw === 'string' ? raw : undefined;
}

/** A point in time, as the text the back office sends it in; screens show it as a local date or date-time. */
export function dateTime(raw: unknown): string | undefined {
  return text(raw);
}

export function number(raw: unknown): number | undefined {
  return typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
}

export function integer(raw: unknown): number | undefined {
  return Number.isSafeInteger(raw) ? (raw as number) : undefined;
}

/** Two ids name the same record only when both are there: two absent ids are no match. */
export function sameId(a: number | undefined, b: number | undefined): boolean {
  return a !== undefined && b !== undefined && a === b;
}

/** A number of things: a whole number, not below zero. 1.5 or 1e21 is no count and reads as absent. */
export function count(raw: unknown): number | undefined {
  const value = integer(raw);
  return value !== undefined && value >= 0 ? value : undefined;
}

function record<F extends Fields>(fields: F): RecordReader<Flat<RecordOf<F>>> {
  const read = (raw: unknown) => {
    if (!isJsonObject(raw)) return undefined;
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(fields)) {
      const value = fields[key](Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined);
      if (value !== undefined) result[key] = value;
    }
    return result as Flat<RecordOf<F>>;
  };
  return Object.assign(read, { fields });
}

/** A record that is a list entry keyed by its id: without an integer id it is not an entry of the list. */
function identified<T extends { id?: number }>(reader: RecordReader<T>): RecordReader<T & { id: number }> {
  const read = (raw: unknown) => {
    const value = reader(raw);
    return value?.id !== undefined ? (value as T & { id: number }) : undefined;
  };
  return Object.assign(read, { fields: reader.fields });
}

function list<T>(item: Reader<T | undefined>): ListReader<T> {
  const read = (raw: unknown) => {
    const result: T[] = [];
    if (Array.isArray(raw)) {
      for (const entry of raw) {
        const value = item(entry);
        if (value !== undefined) result.push(value);
      }
    }
    return result;
  };
  return Object.assign(read, { item });
}

/**
 * A list of records keyed by their id, as the screens key their rows: an id met again names the same record, so
 * only its first entry is kept. Two rows with one key would leave a row of an earlier answer on screen for good.
 */
function keyedList<T extends { id: number }>(item: Reader<T | undefined>): ListReader<T> {
  const read = list(item);
  return Object.assign(
    (raw: unknown) => {
      const seen = new Set<number>();
      return read(raw).filter((entry) => {
        if (seen.has(entry.id)) return false;
        seen.add(entry.id);
        return true;
      });
    },
    { item },
  );
}

/** Every answer is a JSON object; anything else reads as an answer without keys. */
function answer<F extends Fields>(fields: F): AnswerReader<Flat<RecordOf<F>>> {
  const read = record(fields);
  return Object.assign((raw: unknown) => read(raw) ?? read({})!, { fields });
}

/** A record of a list, which the list keys by its id. */
export type Listed<T> = T & { id: number };

const user = record({
  id: integer,
  first_name: text,
  last_name: text,
  email: text,
  role: text,
  company: text,
  phone: text,
  created_at: dateTime,
  last_login: dateTime,
  /** Directory items only: product keys separated by commas. */
  products: text,
});
export type User = Read<typeof user>;

const subscription = identified(
  record({
    id: integer,
    product: text,
    tier: text,
    billing_type: text,
    status: text,
    valid_until: dateTime,
    license_key: text,
    app_url: text,
  }),
);
export type Subscription = Read<typeof subscription>;

const ticket = record({
  id: integer,
  subject: text,
  message: text,
  status: text,
  priority: text,
  category: text,
  created_at: dateTime,
  updated_at: dateTime,
  reply_count: count,
  first_name: text,
  last_name: text,
  email: text,
  agent_first: text,
  agent_last: text,
  product: text,
  tier: text,
});
export type Ticket = Read<typeof ticket>;

const ticketReply = identified(
  record({
    id: integer,
    message: text,
    created_at: dateTime,
    /** 1 for a reply written by staff; any other value is not staff. */
    is_admin: number,
    user_id: integer,
    first_name: text,
    last_name: text,
  }),
);
export type TicketReply = Read<typeof ticketReply>;

const activityEntry = record({ action: text, details: text, email: text, created_at: dateTime });
export type ActivityEntry = Read<typeof activityEntry>;

/** The ticket a customer opens; the caller gives the fields, sent as they are. */
export interface NewTicket {
  subject: string;
  message: string;
  category: string;
}

const counts = <K extends string>(...keys: K[]) =>
  record(Object.fromEntries(keys.map((key) => [key, count])) as Record<K, typeof count>);

const productStat = record({ product: text, active: count, trials: count, suspended: count, total: count });
export type ProductStat = Read<typeof productStat>;

const expiringSubscription = record({
  product: text,
  tier: text,
  first_name: text,
  last_name: text,
  email: text,
  valid_until: dateTime,
});
export type ExpiringSubscription = Read<typeof expiringSubscription>;

const productBreakdownEntry = record({
  product: text,
  online: count,
  warning: count,
  offline: count,
  total: count,
});
export type ProductBreakdownEntry = Read<typeof productBreakdownEntry>;

const monitoringAlert = record({
  type: text,
  message: text,
  severity: text,
  email: text,
  product: text,
  tier: text,
  lastSeen: dateTime,
});
export type MonitoringAlert = Read<typeof monitoringAlert>;

const installation = identified(
  record({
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
    last_verified_at: dateTime,
    license_key: text,
  }),
);
export type Installation = Read<typeof installation>;

const heartbeat = identified(
  record({ id: integer, checked_at: dateTime, app_version: text, hostname: text, ip_address: text }),
);
export type Heartbeat = Read<typeof heartbeat>;

const productRevenue = record({ product: text, mrr: number, onetime: number });
const tierRevenue = record({ product: text, tier: text, mrr: number, onetime: number, count });
export type TierRevenue = Read<typeof tierRevenue>;
const monthlyTrendEntry = record({ month: text, total: count, trials: count, revenue: number });
export type MonthlyTrendEntry = Read<typeof monthlyTrendEntry>;
const topCustomer = record({ name: text, company: text, email: text, revenue: number, type: text });
export type TopCustomer = Read<typeof topCustomer>;

const tickets = answer({ tickets: keyedList(identified(ticket)) });
const ticketWithReplies = answer({ ticket, replies: keyedList(ticketReply) });

/** The reader of an answer used for its success alone: whatever its body holds, nothing of it is read. */
export function successAlone(): Record<string, never> {
  return {};
}

/** How the answer of each operation is read. */
export const answerReaders = {
  login: answer({ token: text, user }),
  getMe: answer({ user, subscriptions: keyedList(subscription) }),
  changePassword: successAlone,
  getMyTickets: tickets,
  getMyTicket: ticketWithReplies,
  createTicket: successAlone,
  replyToMyTicket: successAlone,
  closeMyTicket: successAlone,
  getAdminStats: answer({
    totalCustomers: count,
    activeSubscriptions: count,
    trials: count,
    paid: count,
    totalLicenses: count,
    productStats: list(productStat),
    expiringSoon: list(expiringSubscription),
    recentActivity: list(activityEntry),
  }),
  getSubscriptionStats: answer({ mrr: number }),
  getCustomers: answer({ customers: keyedList(identified(user)) }),
  getCustomer: answer({ user, subscriptions: keyedList(subscription), activity: list(activityEntry) }),
  updateSubscriptionStatus: successAlone,
  getAdminTickets: tickets,
  getTicket: ticketWithReplies,
  replyToTicket: successAlone,
  updateTicketStatus: successAlone,
  updateTicketPriority: successAlone,
  getSupportStats: answer({ open: count, inProgress: count, urgent: count }),
  getMonitoring: answer({
    totalInstallations: count,
    online: count,
    warning: count,
    offline: count,
    licenseHealth: counts('healthy', 'expiring_soon', 'suspended', 'inactive'),
    productBreakdown: list(productBreakdownEntry),
    alerts: list(monitoringAlert),
    installations: keyedList(installation),
  }),
  getHeartbeats: answer({ heartbeats: keyedList(heartbeat) }),
  getReports: answer({
    mrr: number,
    arr: number,
    onetimeRevenue: number,
    totalRevenue: number,
    paidCustomers: count,
    trialCustomers: count,
    arpc: number,
    trialConversion: record({ rate: number, converted: count, total: count }),
    churn: record({ rate: number, recent: count, base: count }),
    productRevenue: list(productRevenue),
    tierRevenue: list(tierRevenue),
    monthlyTrend: list(monthlyTrendEntry),
    topCustomers: list(topCustomer),
  }),
} satisfies Record<string, Reader<object>>;

type AnswerOfReader<R> = R extends AnswerReader<infer T> ? T : never;
type Answers = typeof answerReaders;

export type LoginAnswer = AnswerOfReader<Answers['login']>;
export type MeAnswer = AnswerOfReader<Answers['getMe']>;
export type CustomersAnswer = AnswerOfReader<Answers['getCustomers']>;
export type CustomerAnswer = AnswerOfReader<Answers['getCustomer']>;
export type TicketsAnswer = AnswerOfReader<Answers['getMyTickets']>;
export type TicketAnswer = AnswerOfReader<Answers['getMyTicket']>;
export type AdminStats = AnswerOfReader<Answers['getAdminStats']>;
export type SubscriptionStats = AnswerOfReader<Answers['getSubscriptionStats']>;
export type SupportStats = AnswerOfReader<Answers['getSupportStats']>;
export type MonitoringSummary = AnswerOfReader<Answers['getMonitoring']>;
export type HeartbeatHistory = AnswerOfReader<Answers['getHeartbeats']>;
export type RevenueReport = AnswerOfReader<Answers['getReports']>;
