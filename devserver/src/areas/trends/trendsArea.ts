/** Posts and topics: the feeds, topic pages, search suggestions, likes, collections and following an author. */

import type { FastifyPluginAsync } from 'fastify';
import type { StoredTrend, Topic } from '../../model.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { ownListsRoutes, type ViewLog } from './ownListsRoutes.ts';
import { reportRoutes } from './reportRoutes.ts';
import type { StoredReport } from './reports.ts';
import { statsRoutes } from './statsRoutes.ts';
import { topicsRoutes } from './topicsRoutes.ts';
import { trendCreateRoutes } from './trendCreateRoutes.ts';
import { writeReports, writeTopics, writeTrends, writeViewLogs } from './trendsQueries.ts';
import { trendsRoutes } from './trendsRoutes.ts';
import { trendsSeed } from './trendsSeed.ts';
import { reports, topics, trendCollects, trendLikes, trends, viewLogs } from './trendsTables.ts';
import { userTrendsRoutes } from './userTrendsRoutes.ts';

/**
 * The records the area's database is seeded from. Posts still carry the ids of who liked and
 * collected them; `writeTrends` splits those into rows of their own.
 */
export interface TrendsWorld {
  topics: Topic[];
  trends: StoredTrend[];
  reports: StoredReport[];
  view_logs: ViewLog[];
}

export const trendsArea: Area<TrendsWorld, RoutesOnly> = {
  name: 'trends',
  // Builds new arrays on each call, so two worlds never share a list.
  empty: () => ({ topics: [], trends: [], reports: [], view_logs: [] }),
  tables: () => ({}),
  seed: trendsSeed,
  database: {
    tables: [topics, trends, trendLikes, trendCollects, reports, viewLogs],
    migrations: new URL('./migrations', import.meta.url).pathname,
    async seed(db, world) {
      // Written one after another: view logs name posts by id, so the posts go in before them.
      // `writeTrends` keeps the same order inside, posts first and then their likes and
      // collections.
      await writeTopics(db, world.topics);
      await writeTrends(db, world.trends);
      await writeReports(db, world.reports);
      await writeViewLogs(db, world.view_logs);
    },
  },
  routes: (async (app) => {
    // Fastify refuses a second route with the same method and path, so each route belongs in just
    // one of these plugins.
    await app.register(trendsRoutes);
    await app.register(topicsRoutes);
    await app.register(statsRoutes);
    await app.register(trendCreateRoutes);
    await app.register(reportRoutes);
    await app.register(ownListsRoutes);
    await app.register(userTrendsRoutes);
  }) satisfies FastifyPluginAsync,
};
