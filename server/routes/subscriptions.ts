import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { signedInUser } from '../access';
import { statement } from '../db/database';
import { mrrCents, subscriptionCounts } from '../db/figures';
import { logActivity, subscriptionColumns } from '../db/records';
import { orNotFound } from '../http/errors';
import { objectOf, idParams, oneOf, recordId } from '../http/schemas';
import { fromCents } from '../rules/revenue';
import { productName, settableSubscriptionStatuses } from '../rules/vocabulary';

interface SubscriptionRow {
  user_id: number;
  product: string;
  tier: string;
  status: string;
}

export const subscriptionRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, access, clock: now } = app;
  const byId = db.prepare<[number], SubscriptionRow>(`SELECT ${subscriptionColumns} FROM subscriptions WHERE id = ?`);
  const setStatus = statement(db, 'UPDATE subscriptions SET status = ?, cancelled_at = ?, updated_at = ? WHERE id = ?');

  app.get('/admin/subscriptions/stats', { onRequest: access.staffOnly }, async () => {
    const monthly = mrrCents(db);
    const billing = statement(
      db,
      `SELECT COALESCE(SUM(billing_type = 'monthly'), 0) AS monthly, COALESCE(SUM(billing_type = 'yearly'), 0) AS yearly,
           COALESCE(SUM(billing_type = 'onetime'), 0) AS onetime, COALESCE(SUM(billing_type = 'trial'), 0) AS trial
         FROM subscriptions`,
    ).get();
    return { mrr: fromCents(monthly), arr: fromCents(monthly * 12), ...subscriptionCounts(db), billingTypes: billing };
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
      const before = orNotFound(byId.get(id), 'Subscription not found');
      if (before.status !== status) {
        const at = now();
        const stamp = new Date(at).toISOString();
        db.transaction(() => {
          setStatus.run(status, status === 'cancelled' ? stamp : null, stamp, id);
          logActivity(db, {
            userId: before.user_id,
            actorId: staff.id,
            action: 'subscription_status_changed',
            details: `${productName(before.product)} ${before.tier}: ${before.status} → ${status}`,
            at,
          });
        })();
      }
      return { subscription: byId.get(id) };
    },
  );
};
