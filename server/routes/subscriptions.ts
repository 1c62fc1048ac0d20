/*
 * Gives staff the subscription figures and lets them set one subscription's status by hand. The
 * figures are summed in whole cents and turned into euros only for the answer. A status change and
 * its activity line are written in one transaction, and the answer is read from the database
 * afterwards.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { signedInUser } from '../access';
import { mrrCents, subscriptionCounts } from '../db/figures';
import { logActivity } from '../db/records';
import { orNotFound } from '../http/errors';
import { objectOf, idParams, oneOf, recordId } from '../http/schemas';
import { fromCents } from '../rules/revenue';
import { productName, settableSubscriptionStatuses } from '../rules/vocabulary';

export const subscriptionRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, access, clock: now, subscriptions } = app;

  app.get('/admin/subscriptions/stats', { onRequest: access.staffOnly }, async () => {
    const monthly = mrrCents(db);
    const billingTypes = subscriptions.billingTypes();
    // Multiplying by 12 comes before the division, so the yearly figure is worked out in whole
    // cents: 12345 gives an mrr of 123.45 and an arr of 1481.4.
    return { mrr: fromCents(monthly), arr: fromCents(monthly * 12), ...subscriptionCounts(db), billingTypes };
  });

  app.patch(
    '/admin/subscriptions/:id',
    {
      onRequest: access.staffOnly,
      schema: { params: idParams, body: objectOf({ status: oneOf(settableSubscriptionStatuses) }) },
    },
    async (request) => {
      const staff = signedInUser(request);
      const id = recordId(request.params);
      const { status } = request.body;
      const before = orNotFound(subscriptions.byId(id), 'Subscription not found');
      // Setting the status it already has writes and logs nothing; the subscription is answered
      // all the same.
      if (before.status !== status) {
        const at = now();
        const stamp = new Date(at).toISOString();
        db.transaction(() => {
          subscriptions.setStatus(id, status, stamp);
          logActivity(db, {
            userId: before.user_id,
            actorId: staff.id,
            action: 'subscription_status_changed',
            details: `${productName(before.product)} ${before.tier}: ${before.status} → ${status}`,
            at,
          });
        })();
      }
      return { subscription: subscriptions.byId(id) };
    },
  );
};
