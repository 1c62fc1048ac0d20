import { expiringWithinDays } from '../rules/connection';
import { fromCents, mrrCentsOfSubscription } from '../rules/revenue';
import { aggregateRow, statement, type Db } from './database';

/** Counts and amounts that more than one answer shows, computed once here so the answers always agree. */

const day = 86_400_000;

export function isoNow(now: number): string {
  return new Date(now).toISOString();
}

/** The end of the "expires soon" window. */
export function expiringLimit(now: number): string {
  return new Date(now + expiringWithinDays * day).toISOString();
}

/** The monthly recurring revenue in whole cents. */
export function mrrCents(db: Db): number {
  const row = aggregateRow<{
    cents: number;
  }>(db, `SELECT COALESCE(SUM(${mrrCentsOfSubscription}), 0) AS cents FROM subscriptions s`);
  return row.cents;
}

export const mrr = (db: Db) => fromCents(mrrCents(db));

/** Customers who pay for at least one subscription now: an active one that is billed (not on a trial plan). */
export function paidCustomers(db: Db): number {
  const row = aggregateRow<{ n: number }>(
    db,
    `SELECT COUNT(DISTINCT user_id) AS n FROM subscriptions WHERE status = 'active' AND billing_type <> 'trial'`,
  );
  return row.n;
}

export interface StatusCounts {
  total: number;
  active: number;
  trial: number;
  suspended: number;
  cancelled: number;
  expired: number;
  /** Subscriptions that are active and billed (not on a trial plan). */
  paid: number;
}

export function subscriptionCounts(db: Db): StatusCounts {
  return aggregateRow<StatusCounts>(
    db,
    `SELECT COUNT(*) AS total,
         COALESCE(SUM(status = 'active'), 0) AS active,
         COALESCE(SUM(status = 'trial'), 0) AS trial,
         COALESCE(SUM(status = 'suspended'), 0) AS suspended,
         COALESCE(SUM(status = 'cancelled'), 0) AS cancelled,
         COALESCE(SUM(status = 'expired'), 0) AS expired,
         COALESCE(SUM(status = 'active' AND billing_type <> 'trial'), 0) AS paid
       FROM subscriptions`,
  );
}

/** A running subscription (active or trial) whose validity ends within the window counts as expiring soon. */
const expiringCondition = `s.status IN ('active', 'trial') AND s.valid_until >= ? AND s.valid_until <= ?`;

export interface ExpiringSubscription {
  id: number;
  product: string;
  tier: string;
  status: string;
  first_name: string;
  last_name: string;
  email: string;
  valid_until: string;
}

export function expiringSoon(db: Db, now: number, limit: number): ExpiringSubscription[] {
  return statement<[string, string, number], ExpiringSubscription>(
    db,
    `SELECT s.id, s.product, s.tier, s.status, u.first_name, u.last_name, u.email, s.valid_until
       FROM subscriptions s JOIN users u ON u.id = s.user_id
       WHERE ${expiringCondition}
       ORDER BY s.valid_until, s.id LIMIT ?`,
  ).all(isoNow(now), expiringLimit(now), limit);
}

export interface LicenseHealth {
  healthy: number;
  expiring_soon: number;
  suspended: number;
  inactive: number;
}

/**
 * Every subscription's licence falls into exactly one group: expiring soon (see above), healthy (running and
 * valid beyond the window or without end), suspended, or inactive (cancelled, expired or lapsed).
 */
export function licenseHealth(db: Db, now: number): LicenseHealth {
  const [start, limit] = [isoNow(now), expiringLimit(now)];
  return aggregateRow<LicenseHealth>(
    db,
    `SELECT
         COALESCE(SUM(${expiringCondition}), 0) AS expiring_soon,
         COALESCE(SUM(s.status IN ('active', 'trial') AND (s.valid_until IS NULL OR s.valid_until > ?)), 0) AS healthy,
         COALESCE(SUM(s.status = 'suspended'), 0) AS suspended,
         COALESCE(SUM(s.status NOT IN ('active', 'trial', 'suspended')
           OR (s.status IN ('active', 'trial') AND s.valid_until < ?)), 0) AS inactive
       FROM subscriptions s`,
    start,
    limit,
    limit,
    start,
  );
}

/** Licences in force: running (active or trial) and not past their end, those that expire soon included. */
export function licensesInForce(db: Db, now: number): number {
  const health = licenseHealth(db, now);
  return health.healthy + health.expiring_soon;
}

/** Per product: its active, trial, suspended and total subscriptions, the largest first. */
export function productStats(db: Db): unknown[] {
  return statement(
    db,
    `SELECT product, SUM(status = 'active') AS active, SUM(status = 'trial') AS trials,
       SUM(status = 'suspended') AS suspended, COUNT(*) AS total
     FROM subscriptions GROUP BY product ORDER BY total DESC, product`,
  ).all();
}

/** The newest lines of the whole activity log, with the email of the user each is about. */
export function recentActivity(db: Db, shown: number): unknown[] {
  return statement(
    db,
    `SELECT a.id, a.action, a.details, u.email, a.created_at
     FROM activity_log a LEFT JOIN users u ON u.id = a.user_id
     ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
  ).all(shown);
}
