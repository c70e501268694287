/**
 * The caller's own post lists: the drafts, the posts others liked or collected (with the totals
 * received), and the browse history, which the post detail writes for a logged-in viewer.
 */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { bodyOf, fail } from '../../http.ts';
import type { StoredTrend } from '../../model.ts';
import { paged } from '../../paging.ts';
import type { Store } from '../../store.ts';
import { formatDateTime } from '../../time.ts';
import { newestFirst, visibleTo } from './trendsRoutes.ts';

export const OWN_LIST_PAGE_SIZE = 10;

/** One post a user opened, the latest opening only; the table is kept in the order of opening. */
export interface ViewLog {
  user_id: number;
  trend_id: number;
  create_time: string;
}

/** Remembers that `userId` opened the post: it moves to the top of their history. */
export function logView(store: Store, userId: number, trendId: number): void {
  store.viewLogs = store.viewLogs.filter((l) => !(l.user_id === userId && l.trend_id === trendId));
  store.viewLogs.push({ user_id: userId, trend_id: trendId, create_time: formatDateTime(new Date()) });
}

export const ownListsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  const page = (request: FastifyRequest, trends: StoredTrend[], extra: object = {}) => {
    const views = viewsFor(request);
    const out = paged(request, trends, OWN_LIST_PAGE_SIZE);
    return { ...out, ...extra, results: out.results.map((t) => views.trend(t)) };
  };

  const ownPublished = (userId: number) => store.publishedTrendsOf(userId).sort(newestFirst);

  /** The totals of likes and collections the caller's posts received. */
  const received = (userId: number) => {
    let liked = 0;
    let collected = 0;
    for (const t of store.publishedTrendsOf(userId)) {
      liked += t.liked_user_ids.length;
      collected += t.collected_user_ids.length;
    }
    return { liked_nums: liked, collected_nums: collected };
  };

  /** GET /trends/list/mine/draft/?page: the caller's post drafts, newest first. */
  app.get('/trends/list/mine/draft/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const drafts = [...store.trends.values()]
      .filter((t) => t.user_id === me.id && t.type === 1 && t.del_flag === 0)
      .sort(newestFirst);
    return page(request, drafts);
  });

  /** GET /trends/be/liked/list/?page: the caller's posts that somebody liked, with both totals. */
  app.get('/trends/be/liked/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const list = ownPublished(me.id).filter((t) => t.liked_user_ids.some((id) => id !== me.id));
    return page(request, list, received(me.id));
  });

  /** GET /trends/be/collect/list/?page: the caller's posts that somebody collected, with both totals. */
  app.get('/trends/be/collect/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const list = ownPublished(me.id).filter((t) => t.collected_user_ids.some((id) => id !== me.id));
    return page(request, list, received(me.id));
  });

  /** GET /users/view/logs/?page: the posts the caller opened, the latest first; gone posts leave it. */
  app.get('/users/view/logs/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const list = store.viewLogs
      .filter((l) => l.user_id === me.id)
      .reverse()
      .map((l) => store.trends.get(l.trend_id))
      .filter((t): t is StoredTrend => t !== undefined && visibleTo(store, t, me.id));
    return page(request, list);
  });

  /** POST /users/view/logs/delete/ {"type": 1}: empties the caller's history; nothing else is taken. */
  app.post('/users/view/logs/delete/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    if (bodyOf(request).type !== 1) fail(400, '参数错误：type 须为 1（清空浏览记录）');
    store.viewLogs = store.viewLogs.filter((l) => l.user_id !== me.id);
    return {};
  });
};
