/**
 * The records the back office sends, each declared once by its reader (see `read.ts`), with the fields the screens
 * read; each type is the reader's. A JSON null, like any value of the wrong kind, reads as an absent field.
 */
import {
  answer,
  dateTime,
  identified,
  integer,
  list,
  number,
  record,
  text,
  type AnswerReader,
  type Read,
  type Reader,
} from './read';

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
  reply_count: number,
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
  record(Object.fromEntries(keys.map((key) => [key, number])) as Record<K, typeof number>);

const productStat = record({ product: text, active: number, trials: number, suspended: number, total: number });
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
  online: number,
  warning: number,
  offline: number,
  total: number,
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
const tierRevenue = record({ product: text, tier: text, mrr: number, onetime: number, count: number });
export type TierRevenue = Read<typeof tierRevenue>;
const monthlyTrendEntry = record({ month: text, total: number, trials: number, revenue: number });
export type MonthlyTrendEntry = Read<typeof monthlyTrendEntry>;
const topCustomer = record({ name: text, company: text, email: text, revenue: number, type: text });
export type TopCustomer = Read<typeof topCustomer>;

const tickets = answer({ tickets: list(identified(ticket)) });
const ticketWithReplies = answer({ ticket, replies: list(ticketReply) });

/** The reader of an answer used for its success alone: whatever its body holds, nothing of it is read. */
export const successAlone: Reader<Record<string, never>> = () => ({});

/** How the answer of each operation is read. */
export const answerReaders = {
  login: answer({ token: text, user }),
  getMe: answer({ user, subscriptions: list(subscription) }),
  changePassword: successAlone,
  getMyTickets: tickets,
  getMyTicket: ticketWithReplies,
  createTicket: successAlone,
  replyToMyTicket: successAlone,
  closeMyTicket: successAlone,
  getAdminStats: answer({
    totalCustomers: number,
    activeSubscriptions: number,
    trials: number,
    paid: number,
    totalLicenses: number,
    productStats: list(productStat),
    expiringSoon: list(expiringSubscription),
    recentActivity: list(activityEntry),
  }),
  getSubscriptionStats: answer({ mrr: number }),
  getCustomers: answer({ customers: list(identified(user)) }),
  getCustomer: answer({ user, subscriptions: list(subscription), activity: list(activityEntry) }),
  updateSubscriptionStatus: successAlone,
  getAdminTickets: tickets,
  getTicket: ticketWithReplies,
  replyToTicket: successAlone,
  updateTicketStatus: successAlone,
  updateTicketPriority: successAlone,
  getSupportStats: answer({ open: number, inProgress: number, urgent: number }),
  getMonitoring: answer({
    totalInstallations: number,
    online: number,
    warning: number,
    offline: number,
    licenseHealth: counts('healthy', 'expiring_soon', 'suspended', 'inactive'),
    productBreakdown: list(productBreakdownEntry),
    alerts: list(monitoringAlert),
    installations: list(installation),
  }),
  getHeartbeats: answer({ heartbeats: list(heartbeat) }),
  getReports: answer({
    mrr: number,
    arr: number,
    onetimeRevenue: number,
    totalRevenue: number,
    paidCustomers: number,
    trialCustomers: number,
    arpc: number,
    trialConversion: counts('rate', 'converted', 'total'),
    churn: counts('rate', 'recent', 'base'),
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
