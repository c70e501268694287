/**
 * The home feeds and what their items change: the post list of every feed, following an author,
 * likes, collections and shares.
 */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TrendJson } from '#protocol/trends/TrendRecords.ts';
import type { PageJson } from '#protocol/wire/read.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { bodyOf, fail, idOf, intOf, originOf, pathId, queryOf } from '../../http.ts';
import type { StoredTrend } from '../../model.ts';
import type { Store } from '../../store.ts';
import { notify } from '../msg/notify.ts';
import { BLOCKED_FOLLOW_TEXT, blockedEitherWay } from '../users/profileRoutes.ts';
import { logView } from './ownListsRoutes.ts';

export const PAGE_SIZE = 30;

/** Metres between two points. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(12742000 * Math.asin(Math.min(1, Math.sqrt(h))));
}

/**
 * A district or city code names a prefecture by its first four digits: "110105" (a district of
 * Beijing) and "110100" (Beijing) are the same city.
 */
function sameCity(a: string, b: string): boolean {
  return /^\d{6}$/.test(a) && /^\d{6}$/.test(b) && a.slice(0, 4) === b.slice(0, 4);
}

function isFriend(store: Store, a: number, b: number): boolean {
  return store.isFollowing(a, b) && store.isFollowing(b, a);
}

/** Published, not deleted, and visible to the viewer: public, friends only for friends, private for the owner. */
export function visibleTo(store: Store, t: StoredTrend, viewer: number | null): boolean {
  if (t.del_flag !== 0 || t.type === 1) return false;
  if (t.visibility === 0 || t.user_id === viewer) return true;
  return t.visibility === 1 && viewer !== null && isFriend(store, viewer, t.user_id);
}

/** Whether the post's title, body or one of its topics' names holds `text`, letter case aside. */
function trendMatches(store: Store, t: StoredTrend, text: string): boolean {
  const q = text.toLowerCase();
  const holds = (s: string) => s.toLowerCase().includes(q);
  return (
    holds(t.title) ||
    holds(t.content) ||
    t.subject_ids.some((id) => {
      const topic = store.topics.get(id);
      return topic !== undefined && holds(topic.name);
    })
  );
}

export function newestFirst(a: StoredTrend, b: StoredTrend): number {
  return a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id;
}

/** The post of a path parameter that the viewer may see; 404 otherwise. */
export function visibleTrend(store: Store, request: FastifyRequest, name = 'trend_id'): StoredTrend {
  const id = pathId(request, name);
  const trend = id === undefined ? undefined : store.trends.get(id);
  if (!trend || !visibleTo(store, trend, request.userId)) fail(404, '动态不存在');
  return trend;
}

function trendOf(store: Store, request: FastifyRequest): StoredTrend {
  const id = idOf(bodyOf(request).trend_id);
  if (id === undefined) fail(400, '请选择动态');
  const trend = store.trends.get(id);
  if (!trend || !visibleTo(store, trend, request.userId)) fail(404, '动态不存在');
  return trend;
}

export const trendsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  /**
   * GET /trends/list/: "page" from 1; "type" 0 recommended, 1 following, 2 nearby (nearest
   * first, with "distance" in metres from "longitude"/"latitude"); "channel" (0 all); "city_code"
   * (empty: the whole country); "q" a text the title, the body or a topic's name contains, letter
   * case aside.
   */
  app.get('/trends/list/', async (request) => {
    const q = queryOf(request);
    const viewer = request.userId;
    const page = Math.max(1, intOf(q.page) ?? 1);
    const type = intOf(q.type) ?? 0;
    const channel = intOf(q.channel) ?? 0;
    const cityCode = q.city_code ?? '';
    const text = (q.q ?? '').trim();

    let list = [...store.trends.values()].filter((t) => visibleTo(store, t, viewer));
    if (type === 1) {
      if (viewer === null) list = [];
      else list = list.filter((t) => t.user_id !== viewer && store.isFollowing(viewer, t.user_id));
    }
    if (channel !== 0) list = list.filter((t) => t.channel_ids.includes(channel));
    if (cityCode !== '')
      list = list.filter((t) => sameCity(t.city_code, cityCode) || sameCity(t.district.code, cityCode));
    if (text !== '') list = list.filter((t) => trendMatches(store, t, text));

    let distances: Map<number, number> | undefined;
    if (type === 2) {
      const lat = Number(q.latitude);
      const lng = Number(q.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        fail(400, '位置信息无效');
      }
      distances = new Map(list.map((t) => [t.id, distanceMetres(lat, lng, t.latitude, t.longitude)]));
      const d = distances;
      list.sort((a, b) => (d.get(a.id) ?? 0) - (d.get(b.id) ?? 0) || b.id - a.id);
    } else {
      list.sort(newestFirst);
    }

    const views = viewsFor(request);
    const slice = list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    const results = slice.map((t) => {
      const out = views.trend(t);
      if (distances) out.distance = distances.get(t.id);
      return out;
    });
    let next: string | null = null;
    if (page * PAGE_SIZE < list.length) {
      const params = new URLSearchParams(
        Object.entries(q).filter((e): e is [string, string] => e[1] !== undefined),
      );
      params.set('page', String(page + 1));
      next = `${originOf(request)}/api/trends/list/?${params}`;
    }
    return { count: list.length, next, results } satisfies PageJson<TrendJson>;
  });

  /** One toggle: follows the user, or stops following when already following. */
  app.post('/users/flow/create/:user_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const target = pathId(request, 'user_id');
    if (target === undefined || !store.users.has(target)) fail(404, '用户不存在');
    if (target === me.id) fail(400, '不能关注自己');
    if (blockedEitherWay(store, me.id, target)) fail(403, BLOCKED_FOLLOW_TEXT);
    const at = store.follows.findIndex((f) => f.user_id === me.id && f.target_id === target);
    if (at >= 0) store.follows.splice(at, 1);
    else {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`;
      store.follows.push({ user_id: me.id, target_id: target, special: false, create_time: stamp });
      notify(store, { user_id: target, type: 3, from_user_id: me.id, content: '关注了你' }, { toggle: true });
    }
    return { flow: at < 0 };
  });

  /** One toggle: likes the post, or takes the like back. */
  app.post('/trends/liked/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const trend = trendOf(store, request);
    const at = trend.liked_user_ids.indexOf(me.id);
    if (at >= 0) trend.liked_user_ids.splice(at, 1);
    else {
      trend.liked_user_ids.push(me.id);
      notify(
        store,
        { user_id: trend.user_id, type: 1, from_user_id: me.id, content: '赞了你的动态', trend_id: trend.id },
        { toggle: true },
      );
    }
    return { liked: at < 0, liked_nums: trend.liked_user_ids.length };
  });

  /** Each call counts one share (a card sent, a hand-over to WeChat), of a post the caller can see. */
  app.post('/trends/share/', { preHandler: requireUser }, async (request) => {
    const trend = trendOf(store, request);
    trend.shared++;
    return { shared: trend.shared };
  });

  app.post('/trends/collect/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const trend = trendOf(store, request);
    if (!trend.collected_user_ids.includes(me.id)) {
      trend.collected_user_ids.push(me.id);
      notify(
        store,
        {
          user_id: trend.user_id,
          type: 1,
          from_user_id: me.id,
          content: '收藏了你的动态',
          trend_id: trend.id,
        },
        { toggle: true },
      );
    }
    return { collected: true, collected_nums: trend.collected_user_ids.length };
  });

  /**
   * Two shapes only: {"type": 1} empties the favourites; {"ids": [...], "type": 0} un-collects those
   * posts. Anything else deletes nothing: a missing or unknown "type" must never read as "all".
   */
  app.post('/trends/collect/delete/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const body = bodyOf(request);
    const type = body.type;
    let ids: Set<number> | null = null;
    if (type === 0) {
      const raw = body.ids;
      const list = Array.isArray(raw) ? raw.map(idOf) : [];
      if (list.length === 0 || list.some((id) => id === undefined)) fail(400, '请选择动态');
      ids = new Set(list as number[]);
    } else if (type !== 1) {
      fail(400, '参数错误：type 须为 0（删除所选）或 1（清空收藏）');
    }
    for (const t of store.trends.values()) {
      if (ids && !ids.has(t.id)) continue;
      const at = t.collected_user_ids.indexOf(me.id);
      if (at >= 0) t.collected_user_ids.splice(at, 1);
    }
    return {};
  });

  /** One post with the viewer's relations; each read counts as a view and enters a logged-in viewer's history. */
  app.get('/trends/detail/:trend_id/', async (request) => {
    const trend = visibleTrend(store, request);
    trend.views++;
    if (request.userId !== null) logView(store, request.userId, trend.id);
    return viewsFor(request).trend(trend);
  });

  /** Only the author deletes a post, or a draft of their own; it leaves every list. */
  app.delete('/trends/detail/:trend_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const id = pathId(request, 'trend_id');
    const own = id === undefined ? undefined : store.trends.get(id);
    const trend = own && own.user_id === me.id && own.del_flag === 0 ? own : visibleTrend(store, request);
    if (trend.user_id !== me.id) fail(403, '只能删除自己的动态');
    trend.del_flag = 1;
    return {};
  });
};
