/*
 * Tests the lists a logged-in user sees of their own posts and browsing: drafts, posts liked or
 * collected by others, and the view history, plus deleting a draft. Expected values are computed
 * from the fixture world and compared with what the routes return, so the two must describe the
 * same data. User 1 is the caller unless a test logs in user 2. Several cases change the data, yet
 * later ones count on the seeded state, so each test needs to start from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixtureWorld, loginAs, serverForFile } from '../../testing.ts';
import { updateTrend } from './trendsQueries.ts';

const server = serverForFile();
const app = () => server().app;
let auth: string;

beforeEach(async () => {
  auth = await loginAs(app(), 1);
});

type Trend = { id: number; user: { id: number } };
/**
 * The two totals are optional because this one type covers every list here, and only the received
 * lists are expected to carry them.
 */
type Page = {
  count: number;
  next: string | null;
  results: Trend[];
  liked_nums?: number;
  collected_nums?: number;
};
/**
 * The default for `as` is evaluated at each call, so it picks up the token from the latest
 * beforeEach. An empty string sends no authorization header at all, which makes the request a
 * guest's.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: object, as = auth) => {
  const res = await app().inject({
    method,
    url: `/api${url}`,
    headers: as ? { authorization: as } : {},
    payload,
  });
  return { status: res.statusCode, body: res.json<Page & { errmsg?: string }>() };
};
/**
 * Follows pages from 1 until next is null, so an expected list need not fit on one page. A route
 * that never returned null would keep this looping until the test times out.
 */
const all = async (url: string) => {
  const out: Trend[] = [];
  for (let page = 1; ; page++) {
    const { body } = await call('GET', `${url}?page=${page}`);
    out.push(...body.results);
    if (body.next === null) return { rows: out, last: body };
  }
};

const world = fixtureWorld();
/**
 * Published means neither a draft (type 1) nor deleted.
 */
const ownPublished = world.trends.filter((t) => t.user_id === 1 && t.type !== 1 && t.del_flag === 0);

describe('the own post lists', () => {
  // The caller's own like or collection does not qualify a post: one liked only by user 1 stays
  // out of the list.
  it.each([
    ['drafts', '/trends/list/mine/draft/', world.trends.filter((t) => t.user_id === 1 && t.type === 1)],
    [
      'liked by others',
      '/trends/be/liked/list/',
      ownPublished.filter((t) => t.liked_user_ids.some((u) => u !== 1)),
    ],
    [
      'collected by others',
      '/trends/be/collect/list/',
      ownPublished.filter((t) => t.collected_user_ids.some((u) => u !== 1)),
    ],
  ])("%s: every one of the caller's posts, across pages", async (_, url, expected) => {
    const { rows } = await all(url);
    // Ids are sorted on both sides, so this checks which posts are listed and not their order. The
    // default sort compares them as text, which is harmless as both sides use it.
    expect(rows.map((t) => t.id).sort()).toEqual(expected.map((t) => t.id).sort());
  });

  it("the received lists carry both totals of the caller's posts", async () => {
    // Unlike the lists, the totals include the caller's own likes: a post liked by users 1 and 2
    // adds 2 here.
    const liked = ownPublished.reduce((n, t) => n + t.liked_user_ids.length, 0);
    const collected = ownPublished.reduce((n, t) => n + t.collected_user_ids.length, 0);
    for (const url of ['/trends/be/liked/list/', '/trends/be/collect/list/']) {
      const { body } = await call('GET', `${url}?page=1`);
      expect([body.liked_nums, body.collected_nums]).toEqual([liked, collected]);
    }
  });

  it.each(['/trends/list/mine/draft/', '/trends/be/liked/list/', '/users/view/logs/'])(
    '%s needs a login',
    async (url) => {
      expect((await call('GET', `${url}?page=1`, undefined, '')).status).toBe(401);
    },
  );
});

describe('the browse history', () => {
  it("a logged-in viewer's opened post goes to the top once; an anonymous read writes nothing", async () => {
    const before = (await all('/users/view/logs/')).rows.map((t) => t.id);
    expect(before.length).toBeGreaterThan(10);
    // Taken from the middle, so that moving to the top is visible. It is opened twice to show that
    // a repeat adds no second row.
    const again = before[5];
    await call('GET', `/trends/detail/${again}/`);
    await call('GET', `/trends/detail/${again}/`);
    // Sent without a token: had it been recorded, before[7] would have moved and the exact
    // comparison below would fail.
    await app().inject({ url: `/api/trends/detail/${before[7]}/` });
    const after = (await all('/users/view/logs/')).rows.map((t) => t.id);
    expect(after).toEqual([again, ...before.filter((id) => id !== again)]);
  });

  it('a deleted post leaves the history', async () => {
    const first = (await call('GET', '/users/view/logs/?page=1')).body.results[0];
    await updateTrend(app().db, first.id, { del_flag: 1 });
    expect((await all('/users/view/logs/')).rows.map((t) => t.id)).not.toContain(first.id);
  });

  // The last number is the history count afterwards. The first case empties the history and the
  // next still expects 25, so the cases cannot share one state.
  it.each([
    ['{"type": 1} empties the own history only', { type: 1 }, 200, 0],
    ['any other body deletes nothing', { type: 0 }, 400, 25],
    ['no body deletes nothing', {}, 400, 25],
  ])('%s', async (_, body, status, left) => {
    expect((await call('POST', '/users/view/logs/delete/', body)).status).toBe(status);
    expect((await call('GET', '/users/view/logs/?page=1')).body.count).toBe(left);
  });

  // User 2 sends the same valid body, so only the caller's identity protects user 1's rows.
  it("another user's clear leaves mine", async () => {
    await call('POST', '/users/view/logs/delete/', { type: 1 }, await loginAs(app(), 2));
    expect((await call('GET', '/users/view/logs/?page=1')).body.count).toBe(25);
  });
});

describe('deleting a draft', () => {
  // The first test expects exactly one draft left, so the fixture must give user 1 exactly two.
  const drafts = () => world.trends.filter((t) => t.user_id === 1 && t.type === 1);

  it('its author deletes it and it leaves the drafts list', async () => {
    const [first, second] = drafts();
    const res = await app().inject({
      method: 'DELETE',
      url: `/api/trends/detail/${first.id}/`,
      headers: { authorization: auth },
    });
    expect(res.statusCode).toBe(200);
    const { rows } = await all('/trends/list/mine/draft/');
    expect(rows.map((t) => t.id)).toEqual([second.id]);
  });

  // The answer is 404 and not 403, the same as for a post that does not exist.
  it('another user finds no such post', async () => {
    const other = await loginAs(app(), 2);
    const res = await app().inject({
      method: 'DELETE',
      url: `/api/trends/detail/${drafts()[0].id}/`,
      headers: { authorization: other },
    });
    expect(res.statusCode).toBe(404);
  });
});
