import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { aggregateRow } from '../db/database';
import { expiringSoon, licensesInForce, paidCustomers, subscriptionCounts } from '../db/figures';
import { customerCondition } from './customers';

/** The dashboard lists at most this many of the subscriptions that expire soonest. */
export const expiringShown = 50;
export const recentActivityShown = 25;

export const dashboardRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, access, clock: now } = app;
  const customerCount = `SELECT COUNT(*) AS n FROM users WHERE ${customerCondition}`;
  const perProduct = db.prepare(
    `SELECT product, SUM(status = 'active') AS active, SUM(status = 'trial') AS trials,
       SUM(status = 'suspended') AS suspended, COUNT(*) AS total
     FROM subscriptions GROUP BY product ORDER BY total DESC, product`,
  );
  const recent = db.prepare(
    `SELECT a.id, a.action, a.details, u.email, a.created_at
     FROM activity_log a LEFT JOIN users u ON u.id = a.user_id
     ORDER BY a.created_at DESC, a.id DESC LIMIT ${recentActivityShown}`,
  );

  app.get('/admin/stats', { onRequest: access.staffOnly }, async () => {
    const counts = subscriptionCounts(db);
    const at = now();
    return {
      totalCustomers: aggregateRow<{ n: number }>(db, customerCount).n,
      activeSubscriptions: counts.active,
      trials: counts.trial,
      paid: paidCustomers(db),
      totalLicenses: licensesInForce(db, at),
      productStats: perProduct.all(),
      expiringSoon: expiringSoon(db, at, expiringShown),
      recentActivity: recent.all(),
    };
  });
};
