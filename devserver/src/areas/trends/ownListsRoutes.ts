/**
 * The caller's own post lists: the drafts, the posts others liked or collected (with the totals
 * received), and the browse history, which the post detail writes for a logged-in viewer.
 */

import { and, eq, type SQL } from 'drizzle-orm';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser, requireUser } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail } from '../../http.ts';
import { pageLinks, pageOf } from '../../paging.ts';
import { trendAnswers } from './trendAnswers.ts';
import {
  clearViewLogs,
  collectedByOthers,
  lastViewedFirst,
  likedByOthers,
  newestFirst,
  published,
  trendCountsOf,
  trendPage,
  viewedBy,
  visibleTo,
} from './trendsQueries.ts';
import { trends } from './trendsTables.ts';
import { viewerOf } from './viewer.ts';

export const OWN_LIST_PAGE_SIZE = 10;

/** One post a user opened, the latest opening only; kept in the order of opening. */
export interface ViewLog {
  user_id: number;
  trend_id: number;
  create_time: string;
}

/** The request's page of the posts `where` picks, in `order`. */
async function page(db: Db, request: FastifyRequest, where: SQL, order: SQL[], extra: object = {}) {
  const n = pageOf(request);
  const size = OWN_LIST_PAGE_SIZE;
  const { count, trends: list } = await trendPage(db, where, order, (n - 1) * size, size);
  return { ...pageLinks(request, count, size), ...extra, results: await trendAnswers(db, request, list) };
}

/** The totals of likes and collections the user's published posts received. */
async function received(db: Db, userId: number) {
  const counts = await trendCountsOf(db, userId);
  return { liked_nums: counts.be_liked_nums, collected_nums: counts.be_collect_nums };
}

export const ownListsRoutes: FastifyPluginAsync = async (app) => {
  const ownPublished = (userId: number) => and(published, eq(trends.user_id, userId)) as SQL;

  /** GET /trends/list/mine/draft/?page: the caller's post drafts, newest first. */
  app.get('/trends/list/mine/draft/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const drafts = and(eq(trends.user_id, me.id), eq(trends.type, 1), eq(trends.del_flag, 0)) as SQL;
    return page(reader(request), request, drafts, newestFirst);
  });

  /** GET /trends/be/liked/list/?page: the caller's posts that somebody liked, with both totals. */
  app.get('/trends/be/liked/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const db = reader(request);
    const where = and(ownPublished(me.id), likedByOthers(me.id)) as SQL;
    return page(db, request, where, newestFirst, await received(db, me.id));
  });

  /** GET /trends/be/collect/list/?page: the caller's posts that somebody collected, with both totals. */
  app.get('/trends/be/collect/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const db = reader(request);
    const where = and(ownPublished(me.id), collectedByOthers(me.id)) as SQL;
    return page(db, request, where, newestFirst, await received(db, me.id));
  });

  /** GET /users/view/logs/?page: the posts the caller opened, the latest first; gone posts leave it. */
  app.get('/users/view/logs/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const where = and(viewedBy(me.id), visibleTo(viewerOf(request))) as SQL;
    return page(reader(request), request, where, lastViewedFirst(me.id));
  });

  /** POST /users/view/logs/delete/ {"type": 1}: empties the caller's history; nothing else is taken. */
  app.post('/users/view/logs/delete/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    if (bodyOf(request).type !== 1) fail(400, '参数错误：type 须为 1（清空浏览记录）');
    await inTransaction(request, (db) => clearViewLogs(db, me.id));
    return {};
  });
};
