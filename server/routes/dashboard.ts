/*
 * Gathers the figures of the staff dashboard into a single answer, from the customer count in
 * `users` and the functions of `db/figures`.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import {
  expiringSoon,
  licensesInForce,
  paidCustomers,
  productStats,
  recentActivity,
  subscriptionCounts,
} from '../db/figures';

/** The dashboard lists at most this many of the subscriptions that expire soonest. */
export const expiringShown = 50;
/**
 * The limit passed to `recentActivity` for the dashboard's list.
 */
export const recentActivityShown = 25;

export const dashboardRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, access, clock: now, users } = app;

  app.get('/admin/stats', { onRequest: access.staffOnly }, async () => {
    const counts = subscriptionCounts(db);
    // Read once, so the licences in force and the subscriptions about to expire are judged at the
    // same moment.
    const at = now();
    return {
      totalCustomers: users.customerCount(),
      activeSubscriptions: counts.active,
      trials: counts.trial,
      paid: paidCustomers(db),
      totalLicenses: licensesInForce(db, at),
      productStats: productStats(db),
      expiringSoon: expiringSoon(db, at, expiringShown),
      recentActivity: recentActivity(db, recentActivityShown),
    };
  });
};
