import type { FastifyPluginAsync } from 'fastify';

import { signedInUser } from '../access';
import { mrrCents, subscriptionCounts } from '../db/figures';
import { logActivity, subscriptionColumns } from '../db/records';
import { notFound } from '../http/errors';
import { bodyObject, idParam, oneOf } from '../http/input';
import { fromCents } from '../rules/revenue';
import { productName, settableSubscriptionStatuses } from '../rules/vocabulary';

export const subscriptionRoutes: FastifyPluginAsync = async (app) => {
  const { db, access, clock: now } = app;
  const byId = db.prepare(`SELECT ${subscriptionColumns} FROM subscriptions WHERE id = ?`);
  const setStatus = db.prepare('UPDATE subscriptions SET status = ?, cancelled_at = ?, updated_at = ? WHERE id = ?');

  app.get('/admin/subscriptions/stats', { onRequest: access.staffOnly }, async () => {
    const monthly = mrrCents(db);
    const billing = db
      .prepare(
        `SELECT COALESCE(SUM(billing_type = 'monthly'), 0) AS monthly, COALESCE(SUM(billing_type = 'yearly'), 0) AS yearly,
           COALESCE(SUM(billing_type = 'onetime'), 0) AS onetime, COALESCE(SUM(billing_type = 'trial'), 0) AS trial
         FROM subscriptions`,
      )
      .get();
    return { mrr: fromCents(monthly), arr: fromCents(monthly * 12), ...subscriptionCounts(db), billingTypes: billing };
  });

  app.patch('/admin/subscriptions/:id', { onRequest: access.staffOnly }, async (request) => {
    const staff = signedInUser(request);
    const id = idParam(request);
    const status = oneOf(bodyObject(request), 'status', settableSubscriptionStatuses);
    const before = byId.get(id) as { user_id: number; product: string; tier: string; status: string } | undefined;
    if (!before) throw notFound('Subscription not found');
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
  });
};
