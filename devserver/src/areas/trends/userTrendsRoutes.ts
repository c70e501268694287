/** A user's own posts, favourites and likes, as the personal area and the home pages list them. */

import type { FastifyPluginAsync } from 'fastify';
import type { TrendJson } from '#protocol/trends/TrendRecords.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { fail, idOf, pathId, queryOf } from '../../http.ts';
import type { StoredTrend, StoredUser } from '../../model.ts';
import { paged } from '../../paging.ts';
import { newestFirst, visibleTo } from './trendsRoutes.ts';

/** Posts per page of these lists. */
export const USER_TRENDS_PAGE_SIZE = 10;

/** What another user is told of favourites their owner keeps private. */
export const COLLECT_HIDDEN = '用户设置收藏夹不可见';

export const userTrendsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;
  const list = (pick: (t: StoredTrend) => boolean, viewer: number | null) =>
    [...store.trends.values()].filter((t) => pick(t) && visibleTo(store, t, viewer)).sort(newestFirst);

  /**
   * GET /trends/list/user/{user_id}/?page: the user's published posts that the viewer may see,
   * newest first; the owner's own list also says how many drafts wait ("draft_count").
   */
  app.get('/trends/list/user/:user_id/', async (request) => {
    const id = pathId(request, 'user_id');
    if (id === undefined || !store.users.has(id)) fail(404, '用户不存在');
    const views = viewsFor(request);
    const rows = list((t) => t.user_id === id, request.userId).map((t): TrendJson => views.trend(t));
    const page = paged(request, rows, USER_TRENDS_PAGE_SIZE);
    if (request.userId !== id) return page;
    let drafts = 0;
    for (const t of store.trends.values()) if (t.user_id === id && t.type === 1 && t.del_flag === 0) drafts++;
    return { ...page, draft_count: drafts };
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
      owner = id === undefined ? undefined : store.users.get(id);
      if (!owner) fail(404, '用户不存在');
      if (owner.id !== me.id && owner.collect_status === 0) fail(403, COLLECT_HIDDEN);
    }
    const ownerId = owner.id;
    const views = viewsFor(request);
    const rows = list((t) => t.collected_user_ids.includes(ownerId), me.id).map((t) => views.trend(t));
    return paged(request, rows, USER_TRENDS_PAGE_SIZE);
  });

  /** GET /trends/liked/list/?page: the posts the caller liked. */
  app.get('/trends/liked/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const views = viewsFor(request);
    const rows = list((t) => t.liked_user_ids.includes(me.id), me.id).map((t) => views.trend(t));
    return paged(request, rows, USER_TRENDS_PAGE_SIZE);
  });
};
