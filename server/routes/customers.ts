import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { cachedAnswer } from '../db/cachedAnswer';
import { subscriptionsOf, userColumns, userRecord } from '../db/records';
import { orNotFound } from '../http/errors';
import { field, idParams, listOf, objectOf, recordId } from '../http/schemas';
import { staffRoles } from '../rules/vocabulary';

/** Everybody who is not staff is a customer. */
export const customerCondition = `role NOT IN (${staffRoles.map((role) => `'${role}'`).join(', ')})`;
const activityShown = 50;

/** A row of the directory: a customer and the products of their subscriptions ("Analytics, Studio"), if any. */
const directoryAnswerSchema = objectOf({
  customers: listOf(objectOf({ ...userRecord.properties, products: field.textOrNull })),
});

export const customerRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, access } = app;
  const directory = db.prepare(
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

  // The whole directory (2.6 MB with the large data set) is made once per change of the data, not per request.
  const directoryAnswer = cachedAnswer(db, () => ({ customers: directory.all() }));
  app.get(
    '/admin/customers',
    { onRequest: access.staffOnly, schema: { response: { 200: directoryAnswerSchema } } },
    async (_request, reply) => directoryAnswer(reply),
  );

  app.get('/admin/customers/:id', { onRequest: access.staffOnly, schema: { params: idParams } }, async (request) => {
    const id = recordId(request.params);
    const user = orNotFound(customer.get(id), 'Customer not found');
    return { user, subscriptions: subscriptionsOf(db, id), activity: activity.all(id) };
  });
};
