/*
 * Describes users and subscriptions as schemas and derives from each both the TypeScript type and
 * the SELECT list, so type and query follow one definition. The reads and the activity log's
 * insert go through `statement`, which prepares each SQL text once per database.
 */
import type { FromSchema } from 'json-schema-to-ts';

import { field, objectOf } from '../http/schemas';
import { statement, type Db } from './database';

/** A user as answers show them; the password hash never leaves the database. */
export const userRecord = objectOf({
  id: field.whole,
  email: field.text,
  role: field.text,
  first_name: field.text,
  last_name: field.text,
  company: field.textOrNull,
  phone: field.textOrNull,
  created_at: field.text,
  last_login: field.textOrNull,
});
export type UserRecord = FromSchema<typeof userRecord>;

export const subscriptionRecord = objectOf({
  id: field.whole,
  user_id: field.whole,
  product: field.text,
  tier: field.text,
  billing_type: field.text,
  status: field.text,
  valid_until: field.textOrNull,
  license_key: field.text,
  app_url: field.textOrNull,
  created_at: field.text,
  updated_at: field.text,
});
export type SubscriptionRecord = FromSchema<typeof subscriptionRecord>;

/** The columns a record's fields are read from, as a SELECT list. */
const columnsOf = (record: { required: readonly string[] }) => record.required.join(', ');
/**
 * The names in `required` go into the SQL as they are, so each must be a column of the table; a
 * field missing there would not be read.
 */
export const userColumns = columnsOf(userRecord);
export const subscriptionColumns = columnsOf(subscriptionRecord);

export function userById(db: Db, id: number): UserRecord | undefined {
  return statement<[number], UserRecord>(db, `SELECT ${userColumns} FROM users WHERE id = ?`).get(id);
}

export function subscriptionsOf(db: Db, userId: number): SubscriptionRecord[] {
  // The id is bound and not written into the text, so one kept statement serves all users. A user
  // without subscriptions gives an empty array.
  const sql = `SELECT ${subscriptionColumns} FROM subscriptions WHERE user_id = ? ORDER BY id`;
  return statement<[number], SubscriptionRecord>(db, sql).all(userId);
}

export interface ActivityEntry {
  userId: number | null;
  actorId: number | null;
  action: string;
  details: string | null;
  /**
   * Milliseconds since the epoch, stored as ISO text in UTC, which sorts in time order.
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
