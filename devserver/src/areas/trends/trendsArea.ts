/** Posts and topics: the feeds, topic pages, search suggestions, likes, collections and following an author. */

import type { FastifyPluginAsync } from 'fastify';
import type { StoredTrend, Topic } from '../../model.ts';
import { type Area, byId } from '../Area.ts';
import { ownListsRoutes, type ViewLog } from './ownListsRoutes.ts';
import { reportRoutes } from './reportRoutes.ts';
import type { StoredReport } from './reports.ts';
import { statsRoutes } from './statsRoutes.ts';
import { topicsRoutes } from './topicsRoutes.ts';
import { trendCreateRoutes } from './trendCreateRoutes.ts';
import { trendsRoutes } from './trendsRoutes.ts';
import { trendsSeed } from './trendsSeed.ts';
import { userTrendsRoutes } from './userTrendsRoutes.ts';

export interface TrendsWorld {
  topics: Topic[];
  trends: StoredTrend[];
  reports: StoredReport[];
  view_logs: ViewLog[];
}

export interface TrendsTables {
  topics: Map<number, Topic>;
  trends: Map<number, StoredTrend>;
  /** reports of posts and of comments */
  reports: StoredReport[];
  /** who opened which post, in the order of opening */
  viewLogs: ViewLog[];
}

export const trendsArea: Area<TrendsWorld, TrendsTables> = {
  name: 'trends',
  empty: () => ({ topics: [], trends: [], reports: [], view_logs: [] }),
  tables: (w) => ({
    topics: byId(w.topics),
    trends: byId(w.trends),
    reports: w.reports,
    viewLogs: w.view_logs,
  }),
  seed: trendsSeed,
  routes: (async (app) => {
    await app.register(trendsRoutes);
    await app.register(topicsRoutes);
    await app.register(statsRoutes);
    await app.register(trendCreateRoutes);
    await app.register(reportRoutes);
    await app.register(ownListsRoutes);
    await app.register(userTrendsRoutes);
  }) satisfies FastifyPluginAsync,
};
