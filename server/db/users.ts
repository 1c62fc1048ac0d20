import type { FromSchema } from 'json-schema-to-ts';

import { field, listOf, objectOf } from '../http/schemas';
import { staffRoles } from '../rules/vocabulary';
import type { Db } from './database';
import { subscriptionsOf, userById, userColumns, userRecord } from './records';

/** Everybody who is not staff is a customer. */
export const customerCondition = `role NOT IN (${staffRoles.map((role) => `'${role}'`).join(', ')})`;
const activityShown = 50;

/** A row of the directory: a customer and the products of their subscriptions ("Analytics, Studio"), if any. */
const directoryRow = objectOf({ ...userRecord.properties, products: field.textOrNull });
export const directoryAnswerSchema = objectOf({ customers: listOf(directoryRow) });

/** The users: who signs in, and the customers as staff look them up. */
export function createUsers(db: Db) {
  const setLastLogin = db.prepare('UPDATE users SET last_login = ? WHERE id = ?');
  const directory = db.prepare<[], FromSchema<typeof directoryRow>>(
    `SELECT ${userColumns},
       (SELECT replace(group_concat(DISTINCT s.product), ',', ', ') FROM subscriptions s WHERE s.user_id = users.id)
         AS products
     FROM users WHERE ${customerCondition}
     ORDER BY last_name COLLATE NOCASE, first_name COLLATE NOCASE, id`,
  );
  const customer = db.prepare<[number]>(`SELECT ${userColumns} FROM users WHERE id = ? AND ${customerCondition}`);
  const activity = db.prepare<[number]>(
    `SELECT id, action, details, created_at FROM activity_log WHERE user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ${activityShown}`,
  );
  const customerCount = db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM users WHERE ${customerCondition}`);

  return {
    byId: (id: number) => userById(db, id),
    subscriptionsOf: (id: number) => subscriptionsOf(db, id),
    setLastLogin: (id: number, at: number) => setLastLogin.run(new Date(at).toISOString(), id),
    /** Every customer, by last name, then first name. */
    directory: () => directory.all(),
    customerById: (id: number) => customer.get(id),
    /** The newest lines of a customer's activity log. */
    activityOf: (id: number) => activity.all(id),
    customerCount: () => customerCount.get()!.n,
  };
}

export type Users = ReturnType<typeof createUsers>;
