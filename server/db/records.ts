/*
 * Reads users and their subscriptions and appends to the activity log. Both reads take their
 * column list from a constant, so a new table column stays out of the results until that constant
 * names it. The compiler can't check the SQL against the row types, so constant and interface must
 * change together.
 */
import { statement, type Db } from './database';

/** The columns of a user that answers may show; the password hash never leaves the database. */
export const userColumns = 'id, email, role, first_name, last_name, company, phone, created_at, last_login';

/**
 * Leaves out price, started_as_trial and cancelled_at, which the table also holds.
 */
export const subscriptionColumns =
  'id, user_id, product, tier, billing_type, status, valid_until, license_key, app_url, created_at, updated_at';

/** A user as answers show them. */
export interface UserRecord {
  id: number;
  email: string;
  role: string;
  first_name: string;
  last_name: string;
  company: string | null;
  phone: string | null;
  created_at: string;
  last_login: string | null;
}

export interface SubscriptionRecord {
  id: number;
  user_id: number;
  product: string;
  tier: string;
  billing_type: string;
  status: string;
  valid_until: string | null;
  license_key: string;
  app_url: string | null;
  created_at: string;
  updated_at: string;
}

export function userById(db: Db, id: number): UserRecord | undefined {
  return statement<[number], UserRecord>(db, `SELECT ${userColumns} FROM users WHERE id = ?`).get(id);
}

/**
 * An unknown user gives an empty list, just like a user without subscriptions.
 */
export function subscriptionsOf(db: Db, userId: number): SubscriptionRecord[] {
  const sql = `SELECT ${subscriptionColumns} FROM subscriptions WHERE user_id = ? ORDER BY id`;
  return statement<[number], SubscriptionRecord>(db, sql).all(userId);
}

export interface ActivityEntry {
  userId: number | null;
  actorId: number | null;
  action: string;
  details: string | null;
  /**
   * Milliseconds since the epoch; logActivity stores them as ISO 8601 UTC text, which sorts by
   * time.
   */
  at: number;
}

/** Adds one line to the activity log. */
export function logActivity(db: Db, entry: ActivityEntry): void {
  statement(db, 'INSERT INTO activity_log (user_id, actor_id, action, details, created_at) VALUES (?, ?, ?, ?, ?)').run(
    entry.userId,
    entry.actorId,
    entry.action,
    entry.details,
    new Date(entry.at).toISOString(),
  );
}
