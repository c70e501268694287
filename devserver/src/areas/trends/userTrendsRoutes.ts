/** A user's own posts, favourites and likes, as the personal area and the home pages list them. */

import { and, eq, type SQL } from 'drizzle-orm';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser, requireUser } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { reader } from '../../db/transaction.ts';
import { fail, idOf, pathId, queryOf } from '../../http.ts';
import type { StoredUser } from '../../model.ts';
import { pageLinks, pageOf } from '../../paging.ts';
import { userById } from '../users/usersQueries.ts';
import { trendAnswers } from './trendAnswers.ts';
import { collectedBy, draftCount, likedBy, newestFirst, trendPage, visibleTo } from './trendsQueries.ts';
import { trends } from './trendsTables.ts';
import { viewerOf } from './viewer.ts';

/** Posts per page of these lists. */
export const USER_TRENDS_PAGE_SIZE = 10;

/** What another user is told of favourites their owner keeps private. */
export const COLLECT_HIDDEN = '用户设置收藏夹不可见';

/** The request's page of the posts `pick` chooses that `viewer` may see, newest first. */
async function listed(db: Db, request: FastifyRequest, pick: SQL) {
  const page = pageOf(request);
  const where = and(pick, visibleTo(viewerOf(request))) as SQL;
  const size = USER_TRENDS_PAGE_SIZE;
  const { count, trends: list } = await trendPage(db, where, newestFirst, (page - 1) * size, size);
  return { ...pageLinks(request, count, size), results: await trendAnswers(db, request, list) };
}

export const userTrendsRoutes: FastifyPluginAsync = async (app) => {
  /**
   * GET /trends/list/user/{user_id}/?page: the user's published posts that the viewer may see,
   * newest first; the owner's own list also says how many drafts wait ("draft_count").
   */
  app.get('/trends/list/user/:user_id/', async (request) => {
    const id = pathId(request, 'user_id');
    const db = reader(request);
    if (id === undefined || !(await userById(db, id))) fail(404, '用户不存在');
    const page = await listed(db, request, eq(trends.user_id, id));
    if (request.userId !== id) return page;
    return { ...page, draft_count: await draftCount(db, id) };
  });

  /**
   * GET /trends/collect/list/?page[&user_id]: the favourites of the caller, or of "user_id" when
   * their owner keeps them public.
   */
  app.get('/trends/collect/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const raw = queryOf(request).user_id;
    let owner: StoredUser | undefined = me;
    if (raw !== undefined && raw !== '') {
      const id = idOf(raw);
      owner = id === undefined ? undefined : await userById(reader(request), id);
      if (!owner) fail(404, '用户不存在');
      if (owner.id !== me.id && owner.collect_status === 0) fail(403, COLLECT_HIDDEN);
    }
    return listed(reader(request), request, collectedBy(owner.id));
  });

  /** GET /trends/liked/list/?page: the posts the caller liked. */
  app.get('/trends/liked/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    return listed(reader(request), request, likedBy(me.id));
  });
};
