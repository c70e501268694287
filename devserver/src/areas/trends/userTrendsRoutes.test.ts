/*
 * Checks the lists of a user's posts, favourites and likes, and the gifts they received, by
 * injecting requests into the app. Before each test user 1 logs in, and the shared helper sends
 * that login unless a test passes another one or null. Expected values come from the fixture world
 * or straight from the database, so counts follow the seed instead of being written out here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoredTrend as Trend } from '../../model.ts';
import { fixtureWorld, loginAs, serverForFile } from '../../testing.ts';
import { allTrends, visibleTo } from './trendsQueries.ts';
import { trends } from './trendsTables.ts';
import { COLLECT_HIDDEN, USER_TRENDS_PAGE_SIZE } from './userTrendsRoutes.ts';

const server = serverForFile();
/**
 * Asks for the server at each use, so nothing needs it while the module loads.
 */
const app = () => server().app;
let me: string;

beforeEach(async () => {
  me = await loginAs(app(), 1);
});

type Page = { count: number; next: string | null; results: { id: number }[]; draft_count?: number };
/**
 * The default is read at call time, so it is the current test's login; null sends no authorization
 * header at all, which makes the request anonymous.
 */
const get = async (url: string, auth: string | null = me) => {
  const res = await app().inject({ url: `/api${url}`, headers: auth ? { authorization: auth } : {} });
  return { status: res.statusCode, body: res.json<Page & { errmsg?: string }>() };
};
const world = fixtureWorld();

describe('a user’s posts, favourites and likes', () => {
  // The URLs end in "?" so that the page parameter can be appended directly.
  it.each([
    ['own posts', '/trends/list/user/1/?', (t: Trend) => t.user_id === 1],
    ['own favourites', '/trends/collect/list/?', (t: Trend) => t.collected_user_ids.includes(1)],
    ['own likes', '/trends/liked/list/?', (t: Trend) => t.liked_user_ids.includes(1)],
  ])('%s: the posts the user may see, page by page until the last', async (_, url, pick) => {
    // A favourite or a like of a post that became private to its author is not listed.
    const seen = new Set(
      (
        await app()
          .db.select({ id: trends.id })
          .from(trends)
          .where(visibleTo({ id: 1 }))
      ).map((t) => t.id),
    );
    // The route applies both conditions too, the list's own choice and what user 1 may see, so the
    // count must match their intersection.
    const rows = (await allTrends(app().db)).filter((t) => pick(t) && seen.has(t.id));
    const first = await get(`${url}page=1`);
    expect(first.body.count).toBe(rows.length);
    expect(first.body.results).toHaveLength(USER_TRENDS_PAGE_SIZE);
    // With 23 rows and pages of 10 the last page is 3 and holds 23 - 20 = 3; with 20 rows it is
    // page 2 and full.
    const last = Math.ceil(rows.length / USER_TRENDS_PAGE_SIZE);
    const end = await get(`${url}page=${last}`);
    expect(end.body.next).toBeNull();
    expect(end.body.results).toHaveLength(rows.length - (last - 1) * USER_TRENDS_PAGE_SIZE);
  });

  it('counts the owner’s drafts on the own list only', async () => {
    const drafts = world.trends.filter((t) => t.user_id === 1 && t.type === 1 && t.del_flag === 0).length;
    expect((await get('/trends/list/user/1/?page=1')).body.draft_count).toBe(drafts);
    // Without a login the viewer is not the owner, and the key is left out rather than sent as 0.
    expect((await get('/trends/list/user/1/?page=1', null)).body.draft_count).toBeUndefined();
  });

  it('shows another user’s posts without their private ones', async () => {
    const other = await loginAs(app(), 2);
    const ids = (await get('/trends/list/user/1/?page=1', other)).body.results.map((r) => r.id);
    // Visibility 2 is what the owner keeps from everyone else.
    const hidden = new Set(
      world.trends.filter((t) => t.user_id === 1 && t.visibility === 2).map((t) => t.id),
    );
    expect(ids.some((id) => hidden.has(id))).toBe(false);
  });

  it('refuses another user’s private favourites with the text the app shows', async () => {
    await app().inject({
      method: 'POST',
      url: '/api/users/modify/info/',
      headers: { authorization: me },
      payload: { collect_status: '0' },
    });
    const other = await loginAs(app(), 2);
    const res = await get('/trends/collect/list/?page=1&user_id=1', other);
    expect([res.status, res.body.errmsg]).toEqual([403, COLLECT_HIDDEN]);
    // The owner still gets the list when naming their own id, because the privacy setting is
    // checked only for other callers.
    expect((await get('/trends/collect/list/?page=1&user_id=1')).status).toBe(200);
  });
});

describe('the gifts a user received', () => {
  it('lists each gift once with its count, the most given first', async () => {
    const res = await app().inject({ url: '/api/gift/user/list/0/?user_id=1' });
    const rows = res.json<{ gift: { id: number; icon: string }; count: number }[]>();
    const given = world.notices.filter((n) => n.type === 2 && n.user_id === 1).length;
    // Each gift notice adds one to some row, so the counts add up to the number of notices.
    expect(rows.reduce((n, r) => n + r.count, 0)).toBe(given);
    // Equal counts may stand in either order; only a rise from one row to the next fails.
    expect(rows.map((r) => r.count)).toEqual([...rows.map((r) => r.count)].sort((a, b) => b - a));
    expect(new Set(rows.map((r) => r.gift.id)).size).toBe(rows.length);
  });

  it.each([
    ['an unknown kind', '/gift/user/list/5/?user_id=1', 400],
    ['no user', '/gift/user/list/0/', 404],
  ])('refuses %s', async (_, url, status) => {
    expect((await app().inject({ url: `/api${url}` })).statusCode).toBe(status);
  });
});
