/** The report of a post. */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../../auth.ts';
import { inTransaction } from '../../db/transaction.ts';
import { fileReport } from './reports.ts';
import { visibleTrend } from './trendsRoutes.ts';

export const reportRoutes: FastifyPluginAsync = async (app) => {
  // The visibility check, the uploader lookups and the insert share one transaction. visibleTrend
  // is awaited first, so an unseen post is refused before fileReport reads the body.
  app.post('/trends/report/:trend_id/', { preHandler: requireUser }, async (request) =>
    inTransaction(request, async (db) =>
      fileReport(db, request, 'trend', (await visibleTrend(db, request)).id),
    ),
  );
};
