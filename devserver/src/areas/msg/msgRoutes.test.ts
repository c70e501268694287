/*
 * Drives the message centre through its HTTP routes and checks paging, deleting, marking read, and
 * the notices that other areas' actions leave. User 1 is the receiver in these tests and user 2
 * the one who acts. Expected values come from the fixture world or from counts taken just before
 * the action, while some tests edit tables directly to fix the starting state. The last group
 * calls notify() itself inside a transaction, to show that a notice is kept or dropped together
 * with the change around it.
 */
import { and, eq, or } from 'drizzle-orm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/Database.ts';
import { inTransaction } from '../../db/transaction.ts';
import { fail } from '../../http.ts';
import { block as blockUser, fixtureWorld, loginAs, serverForFile } from '../../testing.ts';
import { formatDateTime } from '../../time.ts';
import { trendCollects, trendLikes } from '../trends/trendsTables.ts';
import { blocks, follows } from '../users/usersTables.ts';
import { allNotices } from './msgQueries.ts';
import { NOTICE_PAGE_SIZE } from './msgRoutes.ts';
import { notices } from './msgTables.ts';
import { notify } from './notify.ts';

const server = serverForFile();
let auth: string;
let authB: string;
const app = () => server().app;

beforeEach(async () => {
  auth = await loginAs(app(), 1);
  authB = await loginAs(app(), 2);
});

interface Notice {
  id: number;
  content: string;
  create_time: string;
  from_user: { id: number; flow: boolean; im_username: string };
  trend: { id: number } | null;
}
/** Every answer these tests read: a page of notices, the counts, or a refusal. */
type Json = Record<string, unknown> & { results: Notice[]; next: string | null; errmsg?: string } & Record<
    `status${number}` | 'msg_count',
    number
  >;
/**
 * The default for `as` is evaluated at call time, so it picks up the token that beforeEach has
 * just stored. A payload is passed on only when given, so requests without one carry no body.
 */
const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, as = auth, payload?: unknown) => {
  const res = await app().inject({
    method,
    url: `/api${url}`,
    headers: { authorization: as },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.json<Json>() };
};
const tips = async () => (await call('GET', '/msg/tips/')).body;
/**
 * User 1's fixture notices of one kind, read or unread. It reads the fixtures and not the
 * database, so it does not reflect what a test has changed.
 */
const seeded = (kind: number) => fixtureWorld().notices.filter((n) => n.user_id === 1 && n.type === kind);

describe('the notice lists', () => {
  it.each([0, 1, 2, 3, 4, 5, 6])('kind %i pages through every seeded notice, newest first', async (kind) => {
    const ids: number[] = [];
    let times: string[] = [];
    // The loop has no upper bound: it ends only when the server answers next as null.
    for (let page = 1; ; page++) {
      const { body } = await call('GET', `/msg/list/${kind}/?page=${page}`);
      expect(body.results.length).toBeLessThanOrEqual(NOTICE_PAGE_SIZE);
      ids.push(...body.results.map((n) => n.id));
      times = [...times, ...body.results.map((n) => n.create_time)];
      if (body.next === null) break;
    }
    expect(ids.sort()).toEqual(
      seeded(kind)
        .map((n) => n.id)
        .sort(),
    );
    // More ids than fit on one page proves that the loop above really crossed a page boundary.
    expect(ids.length).toBeGreaterThan(NOTICE_PAGE_SIZE);
    // Times are compared as text, newest first. Notices with equal times may come in either order
    // here, since only the times are checked.
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each(['7', 'x', '-1'])('kind %s is refused with errmsg', async (kind) => {
    const { status, body } = await call('GET', `/msg/list/${kind}/?page=1`);
    expect([status, body.errmsg]).toEqual([400, '消息类型无效']);
  });

  it('a follower notice tells whether the viewer follows back and names the chat user', async () => {
    const { body } = await call('GET', '/msg/list/3/?page=1');
    const from = body.results[0].from_user;
    expect(from).toEqual(
      expect.objectContaining({ flow: expect.any(Boolean), im_username: expect.any(String) }),
    );
  });
});

describe('deleting and marking read', () => {
  it("deletes an own notice of kinds 0–4 once; invitation notices and other users' notices stay", async () => {
    const own = seeded(1)[0].id;
    expect((await call('DELETE', `/msg/detele/${own}/`)).status).toBe(200);
    // The repeated delete finds no row, so it answers 404 and not a second 200.
    expect((await call('DELETE', `/msg/detele/${own}/`)).status).toBe(404);
    const invite = seeded(5)[0].id;
    expect(await call('DELETE', `/msg/detele/${invite}/`)).toEqual({
      status: 400,
      body: { errmsg: '该消息不能删除' },
    });
    // User 2 asks for a notice that belongs to user 1 and gets the same 404 as for one that does
    // not exist.
    expect((await call('DELETE', `/msg/detele/${seeded(2)[0].id}/`, authB)).status).toBe(404);
  });

  it('marks every notice of one kind read: its count goes to 0, the others stay', async () => {
    const before = await tips();
    expect(before.status1).toBeGreaterThan(0);
    await call('POST', '/msg/all/read/1/', auth, {});
    const after = await tips();
    expect(after.status1).toBe(0);
    expect(after.status4).toBe(before.status4);
    // The total must fall by exactly the unread count of the kind that was marked: with 10 unread
    // in all and 3 of kind 1, it becomes 7.
    expect(after.msg_count).toBe(before.msg_count - before.status1);
  });
});

describe('notices made by what users do', () => {
  const trendOf1 = () =>
    fixtureWorld().trends.find((t) => t.user_id === 1 && t.type !== 1 && t.del_flag === 0)!;

  it('a like, a comment and a follow by user 2 reach user 1; taking the like back adds none', async () => {
    const before = await tips();
    const trend = trendOf1();
    const liked = fixtureWorld()
      .trends.find((t) => t.id === trend.id)!
      .liked_user_ids.includes(2);
    // The like route is a toggle. If the fixtures already hold user 2's like, this call takes it
    // back, so that the next one is a real like. The follow below is prepared in the same way.
    if (liked) await call('POST', '/trends/liked/', authB, { trend_id: trend.id });
    await call('POST', '/trends/liked/', authB, { trend_id: trend.id });
    await call('POST', `/trends/comment/${trend.id}/`, authB, { content: '拍得真好', parent: 0 });
    const following = fixtureWorld().follows.some((f) => f.user_id === 2 && f.target_id === 1);
    if (following) await call('POST', '/users/flow/create/1/', authB);
    await call('POST', '/users/flow/create/1/', authB);
    const after = await tips();
    expect([after.status1, after.status4, after.status3]).toEqual([
      before.status1 + 1,
      before.status4 + 1,
      before.status3 + 1,
    ]);
    // The newest comment notice comes first on page 1, so index 0 is the one just made. Its text
    // is a prefix followed by the comment.
    const comment = (await call('GET', '/msg/list/4/?page=1')).body.results[0];
    expect([comment.content, comment.from_user.id, comment.trend?.id]).toEqual([
      '评论了你：拍得真好',
      2,
      trend.id,
    ]);
  });

  /** Notices user 1 has from user 2. */
  const from2 = async () =>
    (await allNotices(app().db)).filter((n) => n.user_id === 1 && n.from_user_id === 2);
  // Finds an invitation on which neither user has a prior role: owned by someone else, not
  // started, not deleted, user 1 not excluded and neither signed up. The places test leaves room
  // to spare: with nums 5, at most 3 sign-ups may exist.
  const invitationFor1 = () =>
    fixtureWorld().invitations.find(
      (i) =>
        i.user_id > 2 &&
        i.status === 1 &&
        i.del_flag === 0 &&
        i.sign_ups.length < i.nums - 1 &&
        !i.exclude_user_ids.includes(1) &&
        !i.sign_ups.some((x) => x.user_id === 1 || x.user_id === 2),
    )!;
  // Each act is a function, so its request is built when the test runs, after beforeEach has set
  // authB.
  const acts: [string, () => Promise<unknown>][] = [
    ['a like', () => call('POST', '/trends/liked/', authB, { trend_id: trendOf1().id })],
    ['a collect', () => call('POST', '/trends/collect/', authB, { trend_id: trendOf1().id })],
    ['a follow', () => call('POST', '/users/flow/create/1/', authB)],
    [
      'a comment',
      () => call('POST', `/trends/comment/${trendOf1().id}/`, authB, { content: '你好', parent: 0 }),
    ],
    [
      'an invitation invite',
      () => call('POST', `/invitation/invite/user/${invitationFor1().id}/`, authB, { user_id: 1 }),
    ],
  ];
  // Crosses the five acts with the two directions of a block, giving ten cases. The block row
  // travels along as data, and the first two entries fill the title.
  it.each(
    acts.flatMap(([act, run]) =>
      [
        ['user 1 blocked user 2', { user_id: 1, target_id: 2 }],
        ['user 2 blocked user 1', { user_id: 2, target_id: 1 }],
      ].map(([how, block]) => [act, how, block, run] as const),
    ),
  )('%s raises no notice when %s', async (_act, _how, block, run) => {
    // Clears blocks in both directions first, so that the one direction under test is the only one
    // in force.
    await app()
      .db.delete(blocks)
      .where(
        or(
          and(eq(blocks.user_id, 1), eq(blocks.target_id, 2)),
          and(eq(blocks.user_id, 2), eq(blocks.target_id, 1)),
        ),
      );
    // Follows, likes and collects left from the seed must go: the act would otherwise undo an
    // existing one, and the absence of a notice would say nothing about the block.
    await app()
      .db.delete(follows)
      .where(and(eq(follows.user_id, 2), eq(follows.target_id, 1)));
    await app().db.delete(trendLikes).where(eq(trendLikes.user_id, 2));
    await app().db.delete(trendCollects).where(eq(trendCollects.user_id, 2));
    const pair = block as { user_id: number; target_id: number };
    await blockUser(app(), pair.user_id, pair.target_id);
    // Seeded notices from user 2 may already exist, so the test compares counts and does not
    // expect zero.
    const before = (await from2()).length;
    await run();
    expect(await from2()).toHaveLength(before);
  });

  it('a like taken back and given again tells once within an hour, and again after it', async () => {
    const trend = trendOf1();
    await app()
      .db.delete(trendLikes)
      .where(and(eq(trendLikes.trend_id, trend.id), eq(trendLikes.user_id, 2)));
    const fromUser2 = and(eq(notices.user_id, 1), eq(notices.from_user_id, 2));
    // Starts from no notices between the two, so the exact lists below hold only what this test
    // causes.
    await app().db.delete(notices).where(fromUser2);
    const like = () => call('POST', '/trends/liked/', authB, { trend_id: trend.id });
    // Five toggles give three likes, and the odd number leaves the post liked. Only the first like
    // leaves a notice, because the later two find the same one less than an hour old.
    for (let i = 0; i < 5; i++) await like(); // like, unlike, like, unlike, like
    expect((await from2()).map((n) => n.content)).toEqual(['赞了你的动态']);
    // Ages the stored notice to 61 minutes instead of waiting, which puts it just outside the
    // hour.
    await app()
      .db.update(notices)
      .set({ create_time: formatDateTime(new Date(Date.now() - 61 * 60 * 1000)) })
      .where(fromUser2);
    // The post is still liked, so this call takes the like back and the next one gives it again,
    // leaving the second notice.
    await like();
    await like();
    expect((await from2()).map((n) => n.content)).toEqual(['赞了你的动态', '赞了你的动态']);
  });

  it('what users do to their own posts leaves no notice', async () => {
    const before = await tips();
    await call('POST', `/trends/comment/${trendOf1().id}/`, auth, { content: '自己评论', parent: 0 });
    expect((await tips()).status4).toBe(before.status4);
  });
});

describe('notices and the change they tell of', () => {
  it('a change that fails after its notice leaves no notice (they are one transaction)', async () => {
    const before = (await tips()).status3;
    // Takes the transaction handle, so the notice is written on the same transaction as the
    // change. The same function serves both the failing and the succeeding run.
    const follow = (tx: Db) => notify(tx, { user_id: 1, type: 3, from_user_id: 7, content: '关注了你' });
    const attempt = inTransaction(app(), async (tx) => {
      await follow(tx);
      fail(409, '中途失败');
    });
    // The 409 must come out of inTransaction unchanged; the count after it shows that the notice
    // was rolled back.
    await expect(attempt).rejects.toMatchObject({ statusCode: 409 });
    expect((await tips()).status3).toBe(before);
    // The counterpart that commits: it shows that this notice can be left, so the unchanged count
    // above comes from the rollback and not from a refused notice.
    await inTransaction(app(), follow);
    expect((await tips()).status3).toBe(before + 1);
  });
});
