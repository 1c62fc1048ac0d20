/*
 * Answers staff with the whole customer directory or with one customer's details. The directory
 * goes through an answer cached for the life of the app, while the details are read from `users`
 * at each request.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { cachedAnswer } from '../db/cachedAnswer';
import { directoryAnswerSchema } from '../db/users';
import { orNotFound } from '../http/errors';
import { idParams, recordId } from '../http/schemas';

export const customerRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, access, users } = app;

  // The whole directory (2.6 MB with the large data set) is made once per change of the data, not per request.
  const directoryAnswer = cachedAnswer(db, () => ({ customers: users.directory() }));
  app.get(
    '/admin/customers',
    { onRequest: access.staffOnly, schema: { response: { 200: directoryAnswerSchema } } },
    async (_request, reply) => directoryAnswer(reply),
  );

  app.get('/admin/customers/:id', { onRequest: access.staffOnly, schema: { params: idParams } }, async (request) => {
    const id = recordId(request.params);
    // Checked before the answer is put together, so subscriptions and activity are read only for a
    // customer that was found.
    const user = orNotFound(users.customerById(id), 'Customer not found');
    return { user, subscriptions: users.subscriptionsOf(id), activity: users.activityOf(id) };
  });
};
