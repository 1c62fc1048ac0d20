import type { FastifyPluginAsync } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import { authRoutes } from './auth';
import { customerRoutes } from './customers';
import { dashboardRoutes } from './dashboard';
import { monitoringRoutes } from './monitoring';
import type { PostingLimits } from '../db/postingLimits';
import { reportRoutes } from './reports';
import { subscriptionRoutes } from './subscriptions';
import { supportRoutes } from './support';

export interface ApiOptions {
  /** Delay added to every answer, for benchmarks on loopback only; 0: none. */
  delayMs: number;
  postingLimits: Partial<PostingLimits>;
}

/** The JSON API: each area of the back office is a plugin of its own. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, { delayMs, postingLimits }) => {
  if (delayMs > 0) api.addHook('onRequest', async () => sleep(delayMs));
  await api.register(authRoutes);
  await api.register(dashboardRoutes);
  await api.register(customerRoutes);
  await api.register(subscriptionRoutes);
  await api.register(supportRoutes, { limits: postingLimits });
  await api.register(monitoringRoutes);
  await api.register(reportRoutes);
};
