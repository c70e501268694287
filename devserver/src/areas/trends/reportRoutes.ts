/** The report of a post. */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../../auth.ts';
import { fileReport } from './reports.ts';
import { visibleTrend } from './trendsRoutes.ts';

export const reportRoutes: FastifyPluginAsync = async (app) => {
  app.post('/trends/report/:trend_id/', { preHandler: requireUser }, async (request) =>
    fileReport(request, 'trend', visibleTrend(app.store, request).id),
  );
};
