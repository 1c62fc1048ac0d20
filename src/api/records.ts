/**
 * The records the back office sends, with the fields the screens read. Every field is optional because
 * the server may omit it or send null; a JSON null is read exactly like an absent field.
 */

export type Maybe<T> = T | null | undefined;

export interface User {
  id: number;
  first_name?: Maybe<string>;
  last_name?: Maybe<string>;
  email?: Maybe<string>;
  role?: Maybe<string>;
  company?: Maybe<string>;
  phone?: Maybe<string>;
  created_at?: Maybe<string>;
  last_login?: Maybe<string>;
  /** Directory items only: product keys separated by commas. */
  products?: Maybe<string>;
}

export interface Subscription {
  id: number;
  product?: Maybe<string>;
  tier?: Maybe<string>;
  billing_type?: Maybe<string>;
  status?: Maybe<string>;
  valid_until?: Maybe<string>;
  license_key?: Maybe<string>;
  app_url?: Maybe<string>;
}

export interface Ticket {
  id: number;
  subject?: Maybe<string>;
  message?: Maybe<string>;
  status?: Maybe<string>;
  priority?: Maybe<string>;
  category?: Maybe<string>;
  created_at?: Maybe<string>;
  updated_at?: Maybe<string>;
  reply_count?: Maybe<number>;
  first_name?: Maybe<string>;
  last_name?: Maybe<string>;
  email?: Maybe<string>;
  agent_first?: Maybe<string>;
  agent_last?: Maybe<string>;
  product?: Maybe<string>;
  tier?: Maybe<string>;
}

export interface TicketReply {
  id: number;
  message?: Maybe<string>;
  created_at?: Maybe<string>;
  /** 1 for a reply written by staff; any other value is not staff. */
  is_admin?: Maybe<number>;
  user_id?: Maybe<number>;
  first_name?: Maybe<string>;
  last_name?: Maybe<string>;
}

export interface ActivityEntry {
  action?: Maybe<string>;
  details?: Maybe<string>;
  email?: Maybe<string>;
  created_at?: Maybe<string>;
}

export interface NewTicket {
  subject: string;
  message: string;
  category: string;
}

export interface LoginAnswer {
  token?: Maybe<string>;
  user?: Maybe<User>;
}

export interface MeAnswer {
  user?: Maybe<User>;
  subscriptions?: Maybe<Subscription[]>;
}

export interface CustomersAnswer {
  customers?: Maybe<User[]>;
}

export interface CustomerAnswer {
  user?: Maybe<User>;
  subscriptions?: Maybe<Subscription[]>;
  activity?: Maybe<ActivityEntry[]>;
}

export interface TicketsAnswer {
  tickets?: Maybe<Ticket[]>;
}

export interface TicketAnswer {
  ticket?: Maybe<Ticket>;
  replies?: Maybe<TicketReply[]>;
}

export interface ProductStat {
  product?: Maybe<string>;
  active?: Maybe<number>;
  trials?: Maybe<number>;
  suspended?: Maybe<number>;
  total?: Maybe<number>;
}

export interface ExpiringSubscription {
  product?: Maybe<string>;
  tier?: Maybe<string>;
  first_name?: Maybe<string>;
  last_name?: Maybe<string>;
  email?: Maybe<string>;
  valid_until?: Maybe<string>;
}

export interface AdminStats {
  totalCustomers?: Maybe<number>;
  activeSubscriptions?: Maybe<number>;
  trials?: Maybe<number>;
  paid?: Maybe<number>;
  totalLicenses?: Maybe<number>;
  productStats?: Maybe<ProductStat[]>;
  expiringSoon?: Maybe<ExpiringSubscription[]>;
  recentActivity?: Maybe<ActivityEntry[]>;
}

export interface SubscriptionStats {
  mrr?: Maybe<number>;
}

export interface SupportStats {
  open?: Maybe<number>;
  inProgress?: Maybe<number>;
  urgent?: Maybe<number>;
}

export interface LicenseHealth {
  healthy?: Maybe<number>;
  expiring_soon?: Maybe<number>;
  suspended?: Maybe<number>;
  inactive?: Maybe<number>;
}

export interface ProductBreakdownEntry {
  product?: Maybe<string>;
  online?: Maybe<number>;
  warning?: Maybe<number>;
  offline?: Maybe<number>;
  total?: Maybe<number>;
}

export interface MonitoringAlert {
  type?: Maybe<string>;
  message?: Maybe<string>;
  severity?: Maybe<string>;
  email?: Maybe<string>;
  product?: Maybe<string>;
  tier?: Maybe<string>;
  lastSeen?: Maybe<string>;
}

export interface Installation {
  id: number;
  product?: Maybe<string>;
  tier?: Maybe<string>;
  connectionStatus?: Maybe<string>;
  first_name?: Maybe<string>;
  last_name?: Maybe<string>;
  email?: Maybe<string>;
  company?: Maybe<string>;
  app_version?: Maybe<string>;
  os_info?: Maybe<string>;
  uptime?: Maybe<number>;
  last_verified_at?: Maybe<string>;
  license_key?: Maybe<string>;
}

export interface MonitoringSummary {
  totalInstallations?: Maybe<number>;
  online?: Maybe<number>;
  warning?: Maybe<number>;
  offline?: Maybe<number>;
  licenseHealth?: Maybe<LicenseHealth>;
  productBreakdown?: Maybe<ProductBreakdownEntry[]>;
  alerts?: Maybe<MonitoringAlert[]>;
  installations?: Maybe<Installation[]>;
}

export interface Heartbeat {
  id: number;
  checked_at?: Maybe<string>;
  app_version?: Maybe<string>;
  hostname?: Maybe<string>;
  ip_address?: Maybe<string>;
}

export interface HeartbeatHistory {
  heartbeats?: Maybe<Heartbeat[]>;
}

export interface TrialConversion {
  rate?: Maybe<number>;
  converted?: Maybe<number>;
  total?: Maybe<number>;
}

export interface Churn {
  rate?: Maybe<number>;
  recent?: Maybe<number>;
  base?: Maybe<number>;
}

export interface ProductRevenue {
  product?: Maybe<string>;
  mrr?: Maybe<number>;
  onetime?: Maybe<number>;
}

export interface TierRevenue {
  product?: Maybe<string>;
  tier?: Maybe<string>;
  mrr?: Maybe<number>;
  onetime?: Maybe<number>;
  count?: Maybe<number>;
}

export interface MonthlyTrendEntry {
  month?: Maybe<string>;
  total?: Maybe<number>;
  trials?: Maybe<number>;
  revenue?: Maybe<number>;
}

export interface TopCustomer {
  name?: Maybe<string>;
  company?: Maybe<string>;
  email?: Maybe<string>;
  revenue?: Maybe<number>;
  type?: Maybe<string>;
}

export interface RevenueReport {
  mrr?: Maybe<number>;
  arr?: Maybe<number>;
  onetimeRevenue?: Maybe<number>;
  totalRevenue?: Maybe<number>;
  paidCustomers?: Maybe<number>;
  trialCustomers?: Maybe<number>;
  arpc?: Maybe<number>;
  trialConversion?: Maybe<TrialConversion>;
  churn?: Maybe<Churn>;
  productRevenue?: Maybe<ProductRevenue[]>;
  tierRevenue?: Maybe<TierRevenue[]>;
  monthlyTrend?: Maybe<MonthlyTrendEntry[]>;
  topCustomers?: Maybe<TopCustomer[]>;
}

/** A list key the answer lacks (or holds something else than a list) reads as the empty list. */
export function listOf<T>(value: Maybe<T[]> | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text field that is absent, null or empty reads as absent. */
export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
