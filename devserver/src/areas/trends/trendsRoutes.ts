/**
 * The home feeds and what their items change: the post list of every feed, following an author,
 * likes, collections and shares.
 */

import { and, type SQL, sql } from 'drizzle-orm';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TrendJson } from '#protocol/trends/TrendRecords.ts';
import type { PageJson } from '#protocol/wire/read.ts';
import { currentUser, requireUser } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, idOf, intOf, originOf, pathId, queryOf } from '../../http.ts';
import type { StoredTrend } from '../../model.ts';
import { notify } from '../msg/notify.ts';
import { promotedTrends } from '../pay/payQueries.ts';
import { BLOCKED_FOLLOW_TEXT } from '../users/profileRoutes.ts';
import { addFollow, blockedEitherWay, isFollowing, removeFollow, userById } from '../users/usersQueries.ts';
import { answersOf } from './trendAnswers.ts';
import {
  byFollowed,
  collect,
  countShare,
  inChannel,
  inCity,
  markDeleted,
  mentionsText,
  newestFirst,
  placesOf,
  readTrendPage,
  readViewedTrend,
  type TrendsRead,
  toggleLike,
  trendById,
  uncollect,
  visibleTo,
  visibleTrendById,
} from './trendsQueries.ts';
import { trends } from './trendsTables.ts';
import { viewerOf } from './viewer.ts';

export const PAGE_SIZE = 30;

/** Metres between two points. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(12742000 * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** The post of a path parameter that the viewer may see; 404 otherwise. */
export async function visibleTrend(db: Db, request: FastifyRequest, name = 'trend_id'): Promise<StoredTrend> {
  const id = pathId(request, name);
  const trend = id === undefined ? undefined : await visibleTrendById(db, id, viewerOf(request));
  if (!trend) fail(404, '动态不存在');
  return trend;
}

/**
 * The viewer's own post of a path parameter, drafts included, for a change only its author makes
 * (its row held until the change commits): 404 when it is gone or the viewer cannot see it, 403
 * with `notOwn` when it is another's.
 */
export async function ownTrend(db: Db, request: FastifyRequest, notOwn: string): Promise<StoredTrend> {
  const me = currentUser(request);
  const id = pathId(request, 'trend_id');
  const trend = id === undefined ? undefined : await trendById(db, id, { lock: true });
  const own = trend?.user_id === me.id;
  if (trend?.del_flag !== 0 || (!own && !(await visibleTrendById(db, trend.id, viewerOf(request)))))
    fail(404, '动态不存在');
  if (!own) fail(403, notOwn);
  return trend;
}

async function trendOf(db: Db, request: FastifyRequest): Promise<StoredTrend> {
  const id = idOf(bodyOf(request).trend_id);
  if (id === undefined) fail(400, '请选择动态');
  const trend = await visibleTrendById(db, id, viewerOf(request));
  if (!trend) fail(404, '动态不存在');
  return trend;
}

export const trendsRoutes: FastifyPluginAsync = async (app) => {
  /**
   * GET /trends/list/: "page" from 1; "type" 0 recommended, 1 following, 2 nearby (nearest
   * first, with "distance" in metres from "longitude"/"latitude"); "channel" (0 all); "city_code"
   * (empty: the whole country); "q" a text the title, the body or a topic's name contains, letter
   * case aside.
   */
  app.get('/trends/list/', async (request) => {
    const q = queryOf(request);
    const viewer = viewerOf(request);
    const page = Math.max(1, intOf(q.page) ?? 1);
    const type = intOf(q.type) ?? 0;
    const channel = intOf(q.channel) ?? 0;
    const cityCode = q.city_code ?? '';
    const text = (q.q ?? '').trim();
    let near: { lat: number; lng: number } | undefined;
    if (type === 2) {
      const lat = Number(q.latitude);
      const lng = Number(q.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        fail(400, '位置信息无效');
      }
      near = { lat, lng };
    }

    // Reads only: no transaction (its BEGIN and COMMIT would be two more round trips).
    const db = reader(request);
    const where = [visibleTo(viewer)];
    if (type === 1) where.push(viewer === null ? sql`false` : byFollowed(viewer));
    if (channel !== 0) where.push(inChannel(channel));
    if (cityCode !== '') where.push(inCity(cityCode));
    if (text !== '') where.push(mentionsText(text));
    const picked = and(...where) as SQL;
    const offset = (page - 1) * PAGE_SIZE;

    let read: TrendsRead;
    let distances: Map<number, number> | undefined;
    if (near) {
      // Nearest first, measured as the answer's "distance" is.
      const { lat, lng } = near;
      const places = await placesOf(db, picked);
      distances = new Map(places.map((t) => [t.id, distanceMetres(lat, lng, t.latitude, t.longitude)]));
      const d = distances;
      places.sort((a, b) => (d.get(a.id) ?? 0) - (d.get(b.id) ?? 0) || b.id - a.id);
      const ids = sql.param(places.slice(offset, offset + PAGE_SIZE).map((t) => t.id));
      const where = sql`${trends.id} = any(${ids}::integer[])`;
      const order = [sql`array_position(${ids}::integer[], ${trends.id})`];
      read = {
        ...(await readTrendPage(db, { where, order, offset: 0, limit: PAGE_SIZE }, viewer)),
        count: places.length,
      };
    } else {
      // A paid promotion of the recommended (0), following (1) or a city's feed (2) puts its post first there.
      const plain = channel === 0 && text === '';
      const promoted =
        type === 1
          ? promotedTrends(1)
          : type === 0 && plain
            ? cityCode === ''
              ? promotedTrends(0)
              : promotedTrends(2, { cityCode })
            : undefined;
      const page = { where: picked, order: newestFirst, offset, limit: PAGE_SIZE };
      read = await readTrendPage(
        db,
        promoted ? { ...page, promoted: sql`${trends.id} in (${promoted})` } : page,
        viewer,
      );
    }
    const { count } = read;
    const answers = answersOf(request, read);
    // A post under promotion is a "热点" while its hours run.
    read.trends.forEach(({ promoted }, i) => {
      if (promoted) answers[i].type = 2;
    });
    if (distances) for (const out of answers) out.distance = distances.get(out.id);
    let next: string | null = null;
    if (page * PAGE_SIZE < count) {
      const params = new URLSearchParams(
        Object.entries(q).filter((e): e is [string, string] => e[1] !== undefined),
      );
      params.set('page', String(page + 1));
      next = `${originOf(request)}/api/trends/list/?${params}`;
    }
    return { count, next, results: answers } satisfies PageJson<TrendJson>;
  });

  /** One toggle: follows the user, or stops following when already following. */
  app.post('/users/flow/create/:user_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const target = pathId(request, 'user_id');
    return inTransaction(request, async (db) => {
      // The follower's row held to the end: two toggles at once take their turns.
      await userById(db, me.id, { lock: true });
      if (target === undefined || !(await userById(db, target))) fail(404, '用户不存在');
      if (target === me.id) fail(400, '不能关注自己');
      if (await blockedEitherWay(db, me.id, target)) fail(403, BLOCKED_FOLLOW_TEXT);
      if (await isFollowing(db, me.id, target)) {
        await removeFollow(db, me.id, target);
        return { flow: false };
      }
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`;
      await addFollow(db, { user_id: me.id, target_id: target, special: false, create_time: stamp });
      await notify(
        db,
        { user_id: target, type: 3, from_user_id: me.id, content: '关注了你' },
        { toggle: true },
      );
      return { flow: true };
    });
  });

  /** One toggle: likes the post, or takes the like back. */
  app.post('/trends/liked/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    return inTransaction(request, async (db) => {
      const trend = await trendOf(db, request);
      const { liked, count } = await toggleLike(db, trend.id, me.id);
      if (liked)
        await notify(
          db,
          {
            user_id: trend.user_id,
            type: 1,
            from_user_id: me.id,
            content: '赞了你的动态',
            trend_id: trend.id,
          },
          { toggle: true },
        );
      return { liked, liked_nums: count };
    });
  });

  /** Each call counts one share (a card sent, a hand-over to WeChat), of a post the caller can see. */
  app.post('/trends/share/', { preHandler: requireUser }, async (request) =>
    inTransaction(request, async (db) => ({ shared: await countShare(db, (await trendOf(db, request)).id) })),
  );

  app.post('/trends/collect/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    return inTransaction(request, async (db) => {
      const trend = await trendOf(db, request);
      const { added, count } = await collect(db, trend.id, me.id);
      if (added)
        await notify(
          db,
          {
            user_id: trend.user_id,
            type: 1,
            from_user_id: me.id,
            content: '收藏了你的动态',
            trend_id: trend.id,
          },
          { toggle: true },
        );
      return { collected: true, collected_nums: count };
    });
  });

  /**
   * Two shapes only: {"type": 1} empties the favourites; {"ids": [...], "type": 0} un-collects those
   * posts. Anything else deletes nothing: a missing or unknown "type" must never read as "all".
   */
  app.post('/trends/collect/delete/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const body = bodyOf(request);
    const type = body.type;
    let ids: number[] | null = null;
    if (type === 0) {
      const raw = body.ids;
      const list = Array.isArray(raw) ? raw.map(idOf) : [];
      if (list.length === 0 || list.some((id) => id === undefined)) fail(400, '请选择动态');
      ids = [...new Set(list as number[])];
    } else if (type !== 1) {
      fail(400, '参数错误：type 须为 0（删除所选）或 1（清空收藏）');
    }
    await inTransaction(request, (db) => uncollect(db, me.id, ids));
    return {};
  });

  /** One post with the viewer's relations; each read counts as a view and enters a logged-in viewer's history. */
  app.get('/trends/detail/:trend_id/', async (request) => {
    // Its one write (the view and the history entry) is a statement of its own: no transaction
    // around the reads, whose BEGIN and COMMIT would be two more round trips.
    const id = pathId(request, 'trend_id');
    const read = id === undefined ? undefined : await readViewedTrend(reader(request), id, viewerOf(request));
    if (!read) fail(404, '动态不存在');
    const [answer] = answersOf(request, { ...read, trends: [read] });
    return answer;
  });

  /** Only the author deletes a post or a draft; it leaves every list. */
  app.delete('/trends/detail/:trend_id/', { preHandler: requireUser }, async (request) => {
    return inTransaction(request, async (db) => {
      const trend = await ownTrend(db, request, '只能删除自己的动态');
      await markDeleted(db, trend.id);
      return {};
    });
  });
};
