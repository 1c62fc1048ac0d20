/*
 * Answers staff with the revenue report as of the app clock's reading, taken anew per request.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

export const reportRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { access, clock: now, reports } = app;
  app.get('/admin/reports', { onRequest: access.staffOnly }, async () => reports.revenue(now()));
};
