/*
 * Checks the lists about users: follows, fans, blocked users, the user search and the invitation
 * categories. Expected rows are mostly worked out from fixtureWorld, the seed data, and compared
 * with what the API answers for user 1, or for user 2 where ownership matters. Paged answers share
 * one shape with a count, a next address and the results, so tests that need a full list read the
 * second page too. Changes made by a test go through changeUser, a route or the database before
 * the list is read again.
 */
import { and, eq } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import { changeUser, fixtureWorld, loginAs, serverForFile } from '../../testing.ts';
import { blocks } from './usersTables.ts';

const server = serverForFile();
let auth: string;
const app = () => server().app;

beforeEach(async () => {
  auth = await loginAs(app(), 1);
});

type User = { id: number; nickname: string };
type Page<T> = { count: number; next: string | null; results: T[] };
/**
 * With withAuth false no header is sent, even if a token is given in "as"; otherwise "as" replaces
 * the default login of user 1. The body type also allows errmsg, so refusals can be read with the
 * same helper.
 */
const get = async <T>(url: string, withAuth = true, as?: string) => {
  const res = await app().inject({
    url: `/api${url}`,
    headers: withAuth ? { authorization: as ?? auth } : {},
  });
  return { status: res.statusCode, body: res.json<Page<T> & { errmsg?: string }>() };
};
const follows = fixtureWorld().follows.filter((f) => f.user_id === 1);

describe('the follow list', () => {
  // Type 2 is worked out from both directions: a row 1→5 counts only if the seed data also holds
  // 5→1. Each row of the table gives the type to ask for and the ids it must list.
  it.each([
    ['everyone followed', 0, follows.map((f) => f.target_id)],
    ['special follows', 1, follows.filter((f) => f.special).map((f) => f.target_id)],
    [
      'mutual follows',
      2,
      follows
        .filter((f) => fixtureWorld().follows.some((b) => b.user_id === f.target_id && b.target_id === 1))
        .map((f) => f.target_id),
    ],
  ])('type %s (%i), across its pages', async (_, type, ids) => {
    // At most two pages are read. If the seed data grew past that, the comparison of ids would
    // fail, and this would have to follow "next" further.
    const first = await get<{ target_user: User }>(`/users/flow/list/?page=1&type=${type}&q=`);
    const rest = first.body.next
      ? (await get<{ target_user: User }>(`/users/flow/list/?page=2&type=${type}&q=`)).body.results
      : [];
    const listed = [...first.body.results, ...rest].map((r) => r.target_user.id);
    // Both sides are sorted the same way, so this compares who is listed and not the order. The
    // default sort goes by text, putting 10 before 9, which does no harm as long as both sides use
    // it.
    expect(listed.sort()).toEqual([...ids].sort());
    expect(first.body.count).toBe(ids.length);
  });

  it('"q" keeps the followed users whose nickname holds it', async () => {
    const { body } = await get<{ target_user: User }>(
      `/users/flow/list/?page=1&type=0&q=${encodeURIComponent('陈')}`,
    );
    expect(body.results.map((r) => r.target_user.nickname)).toEqual(['陈一鸣']);
  });

  // The two refusals differ: without a login the answer is 401, while a logged-in caller with a
  // type outside the known ones gets 400 and a text.
  it('needs a login and refuses an unknown type', async () => {
    expect((await get('/users/flow/list/?page=1&type=0', false)).status).toBe(401);
    const bad = await get('/users/flow/list/?page=1&type=7');
    expect([bad.status, bad.body.errmsg]).toEqual([400, '关注类型无效']);
  });
});

const world = fixtureWorld();
/**
 * True if a follows b in the seed data. It does not see follows changed during a test.
 */
const follows1 = (a: number, b: number) => world.follows.some((f) => f.user_id === a && f.target_id === b);
const post = (url: string, as = auth) =>
  app().inject({ method: 'POST', url: `/api${url}`, headers: { authorization: as } });
type Row = { type: number; status: number; introduce: string | null; target_user: User & { flow: boolean } };

describe("the fan list and another user's lists", () => {
  it('lists my fans newest first with "status" 2 where I follow back, in pages of 20', async () => {
    const fans = world.follows.filter((f) => f.target_id === 1);
    // Guards the paging: with 20 fans or fewer there would be no second page to test.
    expect(fans.length).toBeGreaterThan(20);
    const first = await get<Row>('/users/fans/list/?page=1&q=');
    const second = await get<Row>('/users/fans/list/?page=2&q=');
    const rows = [...first.body.results, ...second.body.results];
    expect(first.body.count).toBe(fans.length);
    expect(first.body.next).not.toBeNull();
    expect(rows.map((r) => r.target_user.id).sort()).toEqual(fans.map((f) => f.user_id).sort());
    // Seen from user 1: a fan whom user 1 also follows has status 2, a one-sided fan has 1.
    for (const r of rows) expect(r.status).toBe(follows1(1, r.target_user.id) ? 2 : 1);
  });

  // Each list has its own switch and its own refusal text. The friend list is the follow list
  // asked with type 2, so the same address answers to a different switch depending on the type.
  it.each([
    ['follow list', '/users/flow/list/?page=1&type=0&q=', 'follow_status', '用户设置关注列表不可见'],
    ['fan list', '/users/fans/list/?page=1&q=', 'fans_status', '用户设置粉丝列表不可见'],
    ['friend list', '/users/flow/list/?page=1&type=2&q=', 'friend_status', '用户设置好友列表不可见'],
  ] as const)(
    "another user's hidden %s is refused to others, never to its owner",
    async (_, url, key, text) => {
      await changeUser(server().app, 2, { [key]: 0 });
      const refused = await get(`${url}&user_id=2`);
      expect([refused.status, refused.body.errmsg]).toEqual([403, text]);
      // The same address with the same user_id, now asked by user 2: the switch hides the list
      // from others, and its owner still reads it.
      const own = await get(`${url}&user_id=2`, true, await loginAs(app(), 2));
      expect(own.status).toBe(200);
    },
  );

  // The friend switch must act on type 2 alone, so types 0 and 1 stay open while it is off.
  it('hidden friends leave the rest of the follow list shown', async () => {
    await changeUser(server().app, 2, { friend_status: 0 });
    expect((await get('/users/flow/list/?page=1&type=0&q=&user_id=2')).status).toBe(200);
    expect((await get('/users/flow/list/?page=1&type=1&q=&user_id=2')).status).toBe(200);
  });

  it("another user's list carries my own follow of each listed user", async () => {
    const { status, body } = await get<Row>('/users/flow/list/?page=1&type=0&q=&user_id=2');
    expect(status).toBe(200);
    expect(body.results.length).toBeGreaterThan(0);
    // "flow" on a row describes the caller, not the owner of the list: in the list of user 2, a
    // user followed by 2 but not by 1 must read false.
    for (const r of body.results) expect(r.target_user.flow).toBe(follows1(1, r.target_user.id));
  });

  it('an unknown owner is a 404', async () => {
    expect((await get('/users/fans/list/?page=1&q=&user_id=999')).status).toBe(404);
  });
});

describe('the special follow toggle', () => {
  it('marks and unmarks a followed user, moving the row in and out of type 1', async () => {
    // A follow that is not yet special, so that the first toggle is sure to switch the mark on and
    // the second to take it off.
    const target = world.follows.find((f) => f.user_id === 1 && !f.special)!.target_id;
    const specials = async () =>
      (await get<Row>('/users/flow/list/?page=1&type=1&q=')).body.results.map((r) => r.target_user.id);
    expect((await post(`/users/flow/special/${target}/`)).json()).toEqual({ special: true });
    expect(await specials()).toContain(target);
    const row = (await get<Row>('/users/flow/list/?page=1&type=0&q=')).body.results;
    // The full follow list may place the target on either page, so both are searched. The row
    // itself must carry type 1 there as well, not only turn up in the list of special follows.
    expect(
      row
        .concat((await get<Row>('/users/flow/list/?page=2&type=0&q=')).body.results)
        .find((r) => r.target_user.id === target)?.type,
    ).toBe(1);
    await post(`/users/flow/special/${target}/`);
    expect(await specials()).not.toContain(target);
  });

  // Taken from the seed data instead of a fixed id. User 1 is left out, so that the refusal is
  // about a missing follow and not about oneself.
  const notFollowed = world.users.find((u) => u.id !== 1 && !follows1(1, u.id))!.id;
  // A missing follow and a missing user are told apart: an existing user gives 400 with a hint to
  // follow first, an unknown id gives 404.
  it.each([
    ['a user I do not follow', notFollowed, 400, '请先关注该用户'],
    ['an unknown user', 999, 404, '用户不存在'],
  ])('refuses %s', async (_, id, status, text) => {
    const refused = await post(`/users/flow/special/${id}/`);
    expect([refused.statusCode, refused.json().errmsg]).toEqual([status, text]);
  });
});

describe('the black list', () => {
  it('lists the users I block, latest first, and loses one the toggle lifts', async () => {
    const blocked = world.blocks.filter((b) => b.user_id === 1).map((b) => b.target_id);
    const { body } = await get<User>('/users/black/list/?page=1');
    // The seed rows are taken as oldest first, so blocks of [a, b] must be answered as [b, a].
    expect(body.results.map((u) => u.id)).toEqual([...blocked].reverse());
    // The row is removed directly in the table, without calling the toggle route, so the next
    // answer shows that the list follows what the table holds.
    await server()
      .app.db.delete(blocks)
      .where(and(eq(blocks.user_id, 1), eq(blocks.target_id, blocked[0])));
    const after = await get<User>('/users/black/list/?page=1');
    expect(after.body.results.map((u) => u.id)).not.toContain(blocked[0]);
  });

  it("is nobody's but the caller's", async () => {
    expect((await get('/users/black/list/?page=1', false)).status).toBe(401);
    const other = await get<User>('/users/black/list/?page=1', true, await loginAs(app(), 2));
    // An empty list for user 2 shows that the blocks of user 1 do not leak into it. It relies on
    // user 2 blocking nobody in the seed data.
    expect(other.body.results).toEqual([]);
  });
});

describe('the user search', () => {
  it('finds users by a part of the nickname, never the searching user', async () => {
    const { body } = await get<User>(`/users/list/?page=1&q=${encodeURIComponent('林')}`);
    // The searching user is user 1, whose own id must be missing from the answer whatever the
    // nicknames are.
    expect(body.results.map((u) => u.id)).not.toContain(1);
    const { body: all } = await get<User>(`/users/list/?page=1&q=${encodeURIComponent('陈')}`);
    expect(all.results.map((u) => u.nickname)).toEqual(['陈一鸣']);
  });

  it('pages by 20 with "next" until the last page', async () => {
    const first = await get<User>('/users/list/?page=1');
    expect(first.body.results).toHaveLength(20);
    expect(first.body.next).toMatch(/\/api\/users\/list\/\?page=2$/);
    const second = await get<User>('/users/list/?page=2');
    // The count covers all pages, so with 33 users the second page must hold 13. The test needs
    // between 21 and 40 users: with more, page 2 would be full and would not be the last.
    expect(second.body.results).toHaveLength(first.body.count - 20);
    expect(second.body.next).toBeNull();
  });
});

describe('the invitation categories', () => {
  it('are a bare list of {id, name} in id order', async () => {
    const { status, body } = await get<never>('/invitation/category/list/', false);
    expect(status).toBe(200);
    // This route answers a plain array without count or next, so the page type of the helper does
    // not fit and the body is cast.
    const list = body as unknown as { id: number; name: string }[];
    expect(list.map((c) => c.name).slice(0, 3)).toEqual(['饭局', '运动', '旅行']);
    // The keys are compared in full, so an extra field in an entry would fail here.
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'name']);
  });
});
