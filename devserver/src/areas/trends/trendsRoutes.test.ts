/*
 * Exercises the dev server's feed, channel, follow, like, collect, share and user-list endpoints
 * by injecting requests into the app. Requests go through two helpers: one fetches a feed page and
 * insists on a 200, the other sends a call as a logged-in user and leaves the status to the test.
 * Where a response alone would not prove a change, tests read the posts straight from the app's
 * database. Tests that change data look up a suitable post or channel at run time and compare with
 * a value read beforehand, so they depend on relative changes rather than fixed counts.
 */
import { describe, expect, it } from 'vitest';
import type { StoredTrend } from '../../model.ts';
import { loginAs, serverForFile } from '../../testing.ts';
import { allTrends, trendById } from './trendsQueries.ts';
import { distanceMetres } from './trendsRoutes.ts';

const server = serverForFile();
/**
 * A function rather than a constant, so the app is looked up when a test runs and not while the
 * module is loading.
 */
const app = () => server().app;

/**
 * Only the fields used without a cast are typed. Everything else in a post comes out as unknown,
 * so a test must state the type it expects, as with distance or liked_nums.
 */
type Trend = Record<string, unknown> & { id: number; user: { id: number; flow?: boolean } };
interface Page {
  results: Trend[];
  next: string | null;
}

/**
 * Leaving out auth sends the request as a visitor. Because a 200 is asserted here, a test that
 * expects a refusal has to inject its request directly.
 */
async function list(query: string, auth?: string): Promise<Page> {
  const res = await app().inject({
    url: `/api/trends/list/?${query}`,
    headers: auth ? { authorization: auth } : {},
  });
  expect(res.statusCode).toBe(200);
  return res.json<Page>();
}

/**
 * Adds the /api prefix itself, so callers pass paths that start at /users or /trends. The status
 * is not checked here, which lets the same helper serve both successful and refused calls.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, auth: string, payload?: object) {
  return app().inject({ method, url: `/api${url}`, headers: { authorization: auth }, payload });
}

describe('the feed list', () => {
  it('pages by 30 with "next" until the last page', async () => {
    const first = await list('page=1&type=0&channel=0');
    expect(first.results).toHaveLength(30);
    expect(first.next).toMatch(/page=2/);
    const ids = new Set(first.results.map((t) => t.id));
    const second = await list('page=2&type=0&channel=0');
    expect(second.results.some((t) => ids.has(t.id))).toBe(false);
    // A page far past the end is still a 200, with an empty list and no next link, so a client
    // that scrolls too far sees the end and not an error.
    const last = await list('page=999&type=0&channel=0');
    expect(last).toMatchObject({ results: [], next: null });
  });

  it('a channel lists only its posts; a city only posts of that city, by any code of it', async () => {
    const byChannel = await list('page=1&type=0&channel=3');
    expect(byChannel.results.every((t) => (t.channels as { id: number }[]).some((c) => c.id === 3))).toBe(
      true,
    );
    // Both codes share the prefix 1101, and either must find the posts whose city_code starts with
    // it. 110105 therefore selects the whole city, not just posts stored under exactly that code.
    for (const code of ['110100', '110105']) {
      const city = await list(`page=1&city_code=${code}&channel=0`);
      expect(city.results.length).toBeGreaterThan(0);
      expect(city.results.every((t) => String(t.city_code).startsWith('1101'))).toBe(true);
    }
  });

  it('following lists the posts of followed authors, and nothing for a visitor', async () => {
    const auth = await loginAs(app(), 1);
    const follows = (await list('page=1&type=1', auth)).results;
    expect(follows.length).toBeGreaterThan(0);
    expect(follows.every((t) => t.user.id !== 1)).toBe(true);
    // The same request without a login must give an empty page. Since list insists on a 200, this
    // also rules out a 401 for visitors.
    expect((await list('page=1&type=1')).results).toEqual([]);
  });

  it('nearby lists the nearest first with "distance", filtered by "q"', async () => {
    const near = await list('page=1&type=2&q=&longitude=116.40&latitude=39.90');
    const d = near.results.map((t) => t.distance as number);
    // Sorts a copy, because sort works in place and would otherwise reorder d itself and make the
    // comparison always pass. The numeric comparator matters too: the default sort compares as
    // text and puts 1000 before 200.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    const filtered = await list(`page=1&type=2&q=${encodeURIComponent('面')}&longitude=116.4&latitude=39.9`);
    expect(filtered.results.every((t) => `${t.title}${t.content}`.includes('面'))).toBe(true);
    // One coordinate that is not a number is enough for a 400, even though the latitude is valid.
    const bad = await app().inject({ url: '/api/trends/list/?page=1&type=2&longitude=x&latitude=1' });
    expect(bad.statusCode).toBe(400);
  });

  it('distance is in metres', () => {
    expect(distanceMetres(39.9, 116.4, 39.9, 116.4)).toBe(0);
    // The two points are roughly 1,070 km apart, so a result in metres passes one million while a
    // result in kilometres would be near 1,070 and fail.
    expect(distanceMetres(39.9, 116.4, 31.23, 121.47)).toBeGreaterThan(1_000_000);
  });
});

describe('channels', () => {
  it('a visitor gets the default channels, not a login failure', async () => {
    const res = await app().inject({ url: '/api/users/channel/list/' });
    expect(res.statusCode).toBe(200);
    expect(res.json().length).toBeGreaterThan(0);
  });

  it('add, remove and reorder change the user’s channels for real', async () => {
    const auth = await loginAs(app(), 2);
    const mine = async () =>
      (await call('GET', '/users/channel/list/', auth)).json<{ id: number }[]>().map((c) => c.id);
    const others = async () =>
      (await call('GET', '/users/channel/unflow/list/', auth)).json<{ id: number }[]>().map((c) => c.id);
    const start = await mine();
    // Takes a channel the user does not have yet, so the first add must succeed. The account
    // therefore needs at least one channel left outside its list.
    const extra = (await others())[0];
    expect((await call('POST', '/users/channel/add/', auth, { channel_id: extra })).statusCode).toBe(200);
    // A new channel goes to the end and the existing order stays as it was. The second add below
    // is answered with a message instead of a duplicate entry.
    expect(await mine()).toEqual([...start, extra]);
    expect(await others()).not.toContain(extra);
    expect((await call('POST', '/users/channel/add/', auth, { channel_id: extra })).json().errmsg).toBe(
      '已添加该频道',
    );

    // The order sent must hold exactly the user's current channels, so extra is included.
    // Spreading into a new array keeps start unchanged by the in-place reverse.
    const reversed = [...start, extra].reverse();
    expect((await call('POST', '/users/channel/modify/', auth, { ids: reversed })).statusCode).toBe(200);
    expect(await mine()).toEqual(reversed);

    expect((await call('DELETE', '/users/channel/remove/', auth, { channel_id: extra })).statusCode).toBe(
      200,
    );
    expect(await mine()).not.toContain(extra);
  });

  it.each([
    ['a missing channel', [1]],
    ['a repeated channel', 'dup'],
    ['an unknown id', 'unknown'],
  ])('an order with %s is refused', async (_what, kind) => {
    const auth = await loginAs(app(), 2);
    const ids = (await call('GET', '/users/channel/list/', auth)).json<{ id: number }[]>().map((c) => c.id);
    // With channels [1, 2, 3], dup sends [1, 1, 2], unknown sends [2, 3, 999] and the remaining
    // case sends [2, 3]. The first two keep the right length, so a check on length alone would let
    // them through.
    const bad =
      kind === 'dup'
        ? [ids[0], ...ids.slice(0, -1)]
        : kind === 'unknown'
          ? [...ids.slice(1), 999]
          : ids.slice(1);
    const res = await call('POST', '/users/channel/modify/', auth, { ids: bad });
    expect(res.statusCode).toBe(400);
    expect(res.json().errmsg).toBe('频道顺序无效');
  });
});

describe('follow, like and collect', () => {
  it('follow is a toggle, and the following feed follows it', async () => {
    const auth = await loginAs(app(), 3);
    // The author must be someone else and not yet followed, as the endpoint toggles: starting from
    // a followed author, the first call would unfollow. The list is fetched with auth so that flow
    // reflects this user.
    const target = (await list('page=1&type=0&channel=0', auth)).results.find(
      (t) => t.user.id !== 3 && !t.user.flow,
    );
    expect(target).toBeDefined();
    const uid = target?.user.id as number;
    expect((await call('POST', `/users/flow/create/${uid}/`, auth)).json()).toEqual({ flow: true });
    expect((await list('page=1&type=1', auth)).results.some((t) => t.user.id === uid)).toBe(true);
    expect((await call('POST', `/users/flow/create/${uid}/`, auth)).json()).toEqual({ flow: false });
    // User 3 is the one logged in, so this is an attempt to follow oneself.
    expect((await call('POST', '/users/flow/create/3/', auth)).statusCode).toBe(400);
  });

  it('likes and collections are counted', async () => {
    const auth = await loginAs(app(), 4);
    // Starts from a post this user has neither liked nor collected, otherwise the first like would
    // remove one and the expected counts would be off.
    const post = (await list('page=1&type=0&channel=0', auth)).results.find(
      (t) => !t.liked && !t.collected,
    ) as Trend;
    const liked = (await call('POST', '/trends/liked/', auth, { trend_id: post.id })).json();
    expect(liked).toEqual({ liked: true, liked_nums: (post.liked_nums as number) + 1 });
    expect((await call('POST', '/trends/liked/', auth, { trend_id: post.id })).json().liked).toBe(false);

    // Unlike the like call, collecting is not a toggle. Sent twice, it leaves the post collected
    // and counted once: a count of 5 becomes 6, neither 7 nor back to 5.
    await call('POST', '/trends/collect/', auth, { trend_id: post.id });
    await call('POST', '/trends/collect/', auth, { trend_id: post.id });
    // The post found earlier is a snapshot from before the calls, so the feed is read again to see
    // the new count while post still supplies the old one.
    let fresh = (await list('page=1&type=0&channel=0', auth)).results.find((t) => t.id === post.id);
    expect(fresh).toMatchObject({ collected: true, collected_nums: (post.collected_nums as number) + 1 });
    await call('POST', '/trends/collect/delete/', auth, { ids: [post.id], type: 0 });
    fresh = (await list('page=1&type=0&channel=0', auth)).results.find((t) => t.id === post.id);
    expect(fresh).toMatchObject({ collected: false, collected_nums: post.collected_nums });
  });

  it.each([
    ['/trends/liked/', { trend_id: 999999 }, 404],
    ['/trends/collect/', {}, 400],
  ])('%s with %j fails with %i', async (url, payload, status) => {
    const auth = await loginAs(app(), 4);
    expect((await call('POST', url, auth, payload)).statusCode).toBe(status);
  });
});

describe('un-collecting', () => {
  /** The posts the user has collected, from the store itself. */
  const collectedBy = async (userId: number) =>
    (await allTrends(app().db)).filter((t) => t.collected_user_ids.includes(userId)).map((t) => t.id);

  // Collects two posts the user did not have and returns their ids. The first feed page must still
  // offer two such posts. The check uses arrayContaining because the user may already have other
  // favourites, and it also covers the collect calls, whose statuses are not looked at.
  async function collectTwo(auth: string, userId: number): Promise<[number, number]> {
    const posts = (await list('page=1&type=0&channel=0', auth)).results.filter((t) => !t.collected);
    const pair: [number, number] = [posts[0].id, posts[1].id];
    for (const id of pair) await call('POST', '/trends/collect/', auth, { trend_id: id });
    expect(await collectedBy(userId)).toEqual(expect.arrayContaining(pair));
    return pair;
  }

  it('{"ids", "type": 0} removes only those; {"type": 1} empties the favourites', async () => {
    const auth = await loginAs(app(), 4);
    const [a, b] = await collectTwo(auth, 4);
    expect((await call('POST', '/trends/collect/delete/', auth, { ids: [a], type: 0 })).statusCode).toBe(200);
    expect(await collectedBy(4)).not.toContain(a);
    // The second post shows that type 0 touches only the ids listed. It also leaves something in
    // the favourites for the type 1 call to clear.
    expect(await collectedBy(4)).toContain(b);
    expect((await call('POST', '/trends/collect/delete/', auth, { type: 1 })).statusCode).toBe(200);
    expect(await collectedBy(4)).toEqual([]);
  });

  // A missing "type" once read as "clear everything".
  it.each([
    ['ids without a type', (a: number) => ({ ids: [a] })],
    ['an unknown type', (a: number) => ({ ids: [a], type: 2 })],
    ['type as a text', () => ({ type: '1' })],
    ['type null', () => ({ type: null })],
    ['a list as the body', (a: number) => [a]],
    ['an empty body', () => ({})],
    ['ids that are not a list', (a: number) => ({ ids: a, type: 0 })],
    ['an empty ids list', () => ({ ids: [], type: 0 })],
    ['a fraction among the ids', (a: number) => ({ ids: [a, 1.5], type: 0 })],
    ['a loose id', (a: number) => ({ ids: [`${a}e0`], type: 0 })],
    ['a null id', (a: number) => ({ ids: [a, null], type: 0 })],
  ])('%s is a 400 and deletes nothing', async (_what, body) => {
    const auth = await loginAs(app(), 4);
    const [a] = await collectTwo(auth, 4);
    const before = await collectedBy(4);
    // Each row is a function because the post's id is known only at run time. Several rows mix a
    // good id with a bad one, and the whole request must be refused. For the loose id, a post 7
    // gives "7e0", which Number() would turn into 7, so a lenient conversion would delete that
    // post.
    const res = await call('POST', '/trends/collect/delete/', auth, body(a));
    expect(res.statusCode).toBe(400);
    expect(res.json().errmsg).toEqual(expect.any(String));
    // Comparing the full list, not just one id, also catches a partial deletion, where the valid
    // id is removed before the bad one is noticed.
    expect(await collectedBy(4)).toEqual(before);
  });

  it('a body that is not JSON at all deletes nothing', async () => {
    const auth = await loginAs(app(), 4);
    await collectTwo(auth, 4);
    const before = await collectedBy(4);
    // Injected directly because the call helper only takes an object as payload, while this needs
    // raw text under its own content type.
    const res = await app().inject({
      method: 'POST',
      url: '/api/trends/collect/delete/',
      headers: { authorization: auth, 'content-type': 'text/plain' },
      payload: 'type=1',
    });
    // Any error status will do here; what counts is that the favourites stay the same.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(await collectedBy(4)).toEqual(before);
  });
});

describe('the city asset', () => {
  it('is served below /images/ with every entry named and coded', async () => {
    const res = await app().inject({ url: '/images/china.json' });
    expect(res.statusCode).toBe(200);
    const { china } = res.json<{ china: { name: string; code: string }[] }>();
    expect(china.length).toBeGreaterThan(340);
    expect(china.every((c) => c.name && /^\d{6}$/.test(c.code))).toBe(true);
    expect(china).toContainEqual(expect.objectContaining({ name: '北京市', code: '110100' }));
  });
});

describe('one post', () => {
  // Finds a post by user 1 that is neither deleted nor a draft, which is type 1. It is looked up
  // anew by each test, since one of them deletes the post it gets.
  const mine = async () =>
    (await allTrends(app().db)).find((t) => t.user_id === 1 && t.del_flag === 0 && t.type !== 1)!;

  it('the detail carries the viewer’s relations and counts the view', async () => {
    const t = await mine();
    // Keeps the number from before the request, so the later check compares with the old count
    // even if the stored object itself were updated.
    const views = t.views;
    const auth = await loginAs(app(), 2);
    // Liking is a toggle, so liked: true below relies on user 2 not having liked this post before.
    await call('POST', '/trends/liked/', auth, { trend_id: t.id });
    const res = await call('GET', `/trends/detail/${t.id}/`, auth);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: t.id, liked: true, user: { id: 1 } });
    // Exactly one detail request for this post has been made since the count was read, hence the
    // increase of one.
    expect((await trendById(app().db, t.id))!.views).toBe(views + 1);
    expect((await call('GET', '/trends/detail/999999/', auth)).statusCode).toBe(404);
    // past the id columns' range: still no such post, never a database error
    expect((await call('GET', '/trends/detail/2147483648/', auth)).statusCode).toBe(404);
  });

  it('only its author deletes a post, and it leaves the feeds', async () => {
    const t = await mine();
    const other = await call('DELETE', `/trends/detail/${t.id}/`, await loginAs(app(), 2));
    expect([other.statusCode, other.json().errmsg]).toEqual([403, '只能删除自己的动态']);
    const own = await loginAs(app(), 1);
    expect((await call('DELETE', `/trends/detail/${t.id}/`, own)).statusCode).toBe(200);
    // After the deletion even the author gets a 404, the same answer as for an id that was never
    // used.
    expect((await call('GET', `/trends/detail/${t.id}/`, own)).statusCode).toBe(404);
    // The title is encoded because it becomes part of the URL, where a character such as & would
    // otherwise start a new parameter.
    const feed = await list(`page=1&type=0&channel=0&q=${encodeURIComponent(t.title)}`);
    expect(feed.results.some((x) => x.id === t.id)).toBe(false);
  });

  // The drafts page's delete mark was answered "动态不存在": drafts were looked up as feed posts.
  it('its author deletes a draft; to anyone else it does not exist', async () => {
    const draft = (await allTrends(app().db)).find(
      (x) => x.user_id === 1 && x.type === 1 && x.del_flag === 0,
    );
    if (!draft) throw new Error('the seed has no draft of user 1');
    const other = await call('DELETE', `/trends/detail/${draft.id}/`, await loginAs(app(), 2));
    // A stranger gets 404 here and not the 403 given for a published post, since a 403 would
    // reveal that the draft exists.
    expect(other.statusCode).toBe(404);
    expect((await call('DELETE', `/trends/detail/${draft.id}/`, await loginAs(app(), 1))).statusCode).toBe(
      200,
    );
    // Deleting sets a flag and keeps the row, so the post can still be read from the database by
    // its id.
    expect((await trendById(app().db, draft.id))?.del_flag).toBe(1);
  });
});

describe('the user list', () => {
  it('pages users, filters by nickname and leaves the viewer out', async () => {
    const auth = await loginAs(app(), 1);
    const first = await call('GET', '/users/list/?page=1', auth);
    const body = first.json<{ results: { id: number }[]; next: string | null }>();
    expect(body.results).toHaveLength(20);
    expect(body.next).toMatch(/page=2/);
    expect(body.results.some((u) => u.id === 1)).toBe(false);
    // Part of a nickname is enough to match. toMatchObject also compares array lengths, so exactly
    // one user must come back, and next is null because that fits on one page.
    const q = await call('GET', `/users/list/?page=1&q=${encodeURIComponent('陈一')}`, auth);
    expect(q.json()).toMatchObject({ results: [{ id: 2, nickname: '陈一鸣' }], next: null });
  });
});

describe('a query parameter given twice', () => {
  it.each([
    ['/api/trends/list/?q=a&q=b', 'q'],
    ['/api/trends/list/?page=1&page=2', 'page'],
    ['/api/trends/list/?type=0&channel=1&channel=2', 'channel'],
  ])('%s answers 400 naming it', async (url, key) => {
    const res = await app().inject({ url });
    // Status and body are compared together, so a failure shows both. In the last row type is
    // given once and channel twice, and only channel may be named.
    expect([res.statusCode, res.json()]).toEqual([400, { errmsg: `参数“${key}”只能给一个值` }]);
  });
});

describe('sharing a post', () => {
  const stored = async (id: number) => (await trendById(app().db, id))!;
  const someone = async (pick: (t: StoredTrend) => boolean) => (await allTrends(app().db)).find(pick)!;

  it('counts one share per call, each answered with the new count', async () => {
    const auth = await loginAs(app(), 2);
    // Picks a post that avoids each of the refusals tested below: it is public, not deleted and
    // not a draft.
    const t = await someone((x) => x.visibility === 0 && x.del_flag === 0 && x.type !== 1);
    const before = t.shared;
    // The calls are awaited one after the other, so the answers have a fixed order: from 4 shares,
    // the first says 5 and the second 6. The same user counts twice, unlike with collecting.
    const first = await call('POST', '/trends/share/', auth, { trend_id: t.id });
    const second = await call('POST', '/trends/share/', auth, { trend_id: t.id });
    expect([first.json(), second.json()]).toEqual([{ shared: before + 1 }, { shared: before + 2 }]);
    expect((await call('GET', `/trends/detail/${t.id}/`, auth)).json().shared).toBe(before + 2);
  });

  it.each([
    ['another user’s private post', (x: StoredTrend) => x.visibility === 2 && x.user_id !== 2, 404],
    ['a deleted post', (x: StoredTrend) => x.del_flag === 1, 404],
    ['a draft', (x: StoredTrend) => x.type === 1 && x.user_id !== 2, 404],
  ])('%s is not counted (%i)', async (_, pick, status) => {
    const auth = await loginAs(app(), 2);
    // The private post and the draft must belong to someone other than user 2, who is logged in,
    // so these rows say nothing about sharing one's own.
    const t = await someone(pick);
    const before = t.shared;
    expect((await call('POST', '/trends/share/', auth, { trend_id: t.id })).statusCode).toBe(status);
    // Read again from the database, because a 404 alone would not show that the count stayed put.
    expect((await stored(t.id)).shared).toBe(before);
  });

  it('asks for a login and a post', async () => {
    // The body names a post, so the missing login is the only reason for the 401. The call helper
    // always sends an authorization header and cannot be used here.
    const res = await app().inject({ method: 'POST', url: '/api/trends/share/', payload: { trend_id: 1 } });
    expect(res.statusCode).toBe(401);
    const auth = await loginAs(app(), 2);
    expect((await call('POST', '/trends/share/', auth, {})).statusCode).toBe(400);
  });
});
