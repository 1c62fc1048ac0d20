import { statement, type Db } from './database';

/** The columns of a user that answers may show; the password hash never leaves the database. */
export const userColumns = 'id, email, role, first_name, last_name, company, phone, created_at, last_login';

export const subscriptionColumns =
  'id, user_id, product, tier, billing_type, status, valid_until, license_key, app_url, created_at, updated_at';

export function userById(db: Db, id: number): Record<string, unknown> | undefined {
  return statement(db, `SELECT ${userColumns} FROM users WHERE id = ?`).get(id) as Record<string, unknown> | undefined;
}

export function subscriptionsOf(db: Db, userId: number): Record<string, unknown>[] {
  return statement(db, `SELECT ${subscriptionColumns} FROM subscriptions WHERE user_id = ? ORDER BY id`).all(
    userId,
  ) as Record<string, unknown>[];
}

export interface ActivityEntry {
  userId: number | null;
  actorId: number | null;
  action: string;
  details: string | null;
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
