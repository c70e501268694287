/*
 * Exercises the comment routes through injected requests: listing, writing, liking, deleting, and
 * the notices a new comment leaves. Most tests start from `busy`, which picks a post with a long
 * thread, then act as a logged-in user and read the result back through the list route or straight
 * from the database. Seeded comments and notices are already there, so the tests compare with a
 * state taken beforehand instead of expecting empty tables. The last group counts SQL statements,
 * which ties it to how `writeComment` packs its checks, insert and notices together.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_TEXTS, block, loginAs, multipartForm, serverForFile, statementsOf } from '../../testing.ts';
import { allNotices } from '../msg/msgQueries.ts';
import { allTrends, trendById } from '../trends/trendsQueries.ts';
import { allComments } from './commentsQueries.ts';
import { busyTrendIds, LONG_THREAD } from './commentsSeed.ts';

const server = serverForFile();
const app = () => server().app;

type Json = Record<string, unknown>;
/**
 * `sub_list` is there on a top-level comment, even when empty, and absent on a reply.
 * `target_user` is null when a reply answers the comment itself and not another reply.
 */
type Comment = Json & { id: number; user: { id: number }; sub_list?: Comment[]; target_user: Json | null };

/**
 * Without `auth` no authorization header is sent, so the request is a visitor's.
 */
async function call(method: 'GET' | 'POST', url: string, auth?: string, payload?: object) {
  return app().inject({ method, url: `/api${url}`, headers: auth ? { authorization: auth } : {}, payload });
}

/**
 * Expects success itself, so a test of a refused list has to use `call` directly.
 */
async function page(trendId: number, n: number, auth?: string) {
  const res = await call('GET', `/trends/comment/list/${trendId}/?page=${n}`, auth);
  expect(res.statusCode).toBe(200);
  return res.json<{ count: number; next: string | null; results: Comment[] }>();
}

/** A post with a long thread, its author, and another user. */
async function busy() {
  const id = busyTrendIds(await allTrends(app().db))[0];
  const author = (await trendById(app().db, id))!.user_id;
  // User 3 is left out of the candidates because that user is muted and could not write the
  // comments these tests need.
  const other = [1, 2, 4, 5, 6].find((u) => u !== author)!;
  return { id, author, other };
}

describe('the comment list', () => {
  it('pages a long thread by 10, newest first, with replies and a total of comments and replies', async () => {
    const { id } = await busy();
    const first = await page(id, 1);
    expect(first.results).toHaveLength(10);
    expect(first.next).toMatch(/page=2/);
    const all = (await allComments(app().db)).filter((c) => c.trend_id === id);
    // The total takes in replies, while pages are cut by top-level comments alone; hence `top` is
    // counted separately below.
    expect(first.count).toBe(all.length);
    const times = first.results.map((c) => c.create_time as string);
    // The times are compared as text. Equal times do no harm, since sorting equal strings gives
    // the same list.
    expect(times).toEqual([...times].sort().reverse());
    const top = all.filter((c) => c.parent === 0).length;
    expect(top).toBeGreaterThanOrEqual(LONG_THREAD);
    // With 23 top-level comments, for example, this is page 3, holding the last 3 and no next
    // page.
    const last = await page(id, Math.ceil(top / 10));
    expect(last.results.length).toBeGreaterThan(0);
    expect(last.next).toBeNull();
    // A chain of replies: each one after the first answers the writer of the one before.
    const chained = [...first.results, ...last.results].find((c) => (c.sub_list?.length ?? 0) >= 3)!;
    const subs = chained.sub_list!;
    expect(subs[0].target_user).toBeNull();
    expect((subs[1].target_user as Json).id).toBe(subs[0].user.id);
    // Threads are one level deep: a reply has no list of its own, even when others answer it.
    expect(subs.every((r) => r.sub_list === undefined)).toBe(true);
  });

  it('a post the viewer may not see has no comments to list', async () => {
    const hidden = (await allTrends(app().db)).find((t) => t.visibility === 2)!;
    // Asked as a visitor. The answer is 404, as for a post that does not exist.
    expect((await call('GET', `/trends/comment/list/${hidden.id}/?page=1`)).statusCode).toBe(404);
  });
});

describe('writing', () => {
  it('a comment with a mention lands at the top of page 1 with the mentioned user', async () => {
    const { id, other } = await busy();
    const auth = await loginAs(app(), other);
    // 9999 is nobody's id. `writeComment` keeps only the named users that exist, so just user 2 is
    // left in `notify_users`.
    const res = await call('POST', `/trends/comment/${id}/`, auth, {
      user_ids: [2, 9999],
      content: '看 @陈一鸣 一起',
      parent: 0,
      location: '上海市',
    });
    expect(res.statusCode).toBe(200);
    const top = (await page(id, 1)).results[0];
    expect(top).toMatchObject({ content: '看 @陈一鸣 一起', location: '上海市', sub_list: [] });
    expect(top.notify_users).toEqual([{ user: 2, nickname: '陈一鸣' }]);
  });

  it('a reply to a reply joins the comment’s thread and answers the reply’s writer', async () => {
    const { id, other } = await busy();
    const withReply = (await page(id, 1)).results.find((c) => (c.sub_list?.length ?? 0) > 0)!;
    const reply = withReply.sub_list![0];
    const auth = await loginAs(app(), other);
    const res = await call('POST', `/trends/comment/${id}/`, auth, { content: '同意', parent: reply.id });
    expect(res.statusCode).toBe(200);
    const again = (await page(id, 1)).results.find((c) => c.id === withReply.id)!;
    // The reply was sent with another reply as its parent, yet it is stored under the top-level
    // comment. Replies are listed oldest first, so the new one is last, and `target_user` keeps
    // whom it answered.
    expect(again.sub_list!.at(-1)).toMatchObject({ content: '同意', target_user: { id: reply.user.id } });
  });

  it('takes a picture only from this server’s uploads', async () => {
    const { id, other } = await busy();
    const auth = await loginAs(app(), other);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const form = multipartForm({ size: '200*200' }, { filename: 'file.png', content: png });
    const up = await app().inject({
      method: 'POST',
      url: '/api/files/upload/',
      headers: { ...form.headers, authorization: auth },
      payload: form.payload,
    });
    const stored = up.json<{ image_src_ori: string }>().image_src_ori;
    // Empty content is accepted here because the comment has a picture.
    const ok = await call('POST', `/trends/comment/${id}/`, auth, { content: '', images: [stored] });
    expect(ok.statusCode).toBe(200);
    expect(((await page(id, 1)).results[0].images as Json[])[0].image).toMatch(/\/images\/uploads\//);
    // In turn: a path leading out of the folder, a picture that is not an upload, and the accepted
    // upload given twice.
    for (const images of [['../../secrets.txt'], ['post/p01.png'], [stored, stored]]) {
      const bad = await call('POST', `/trends/comment/${id}/`, auth, { content: 'x', images });
      expect(bad.statusCode).toBe(400);
    }
  });

  it.each([
    ['an empty comment', {}, 400, '请输入您的看法'],
    ['a viewer the author has blacked', { content: '你好' }, 403, '您暂时不能评论该动态'],
  ])('refuses %s with its reason', async (_case, body, status, errmsg) => {
    const { id, author, other } = await busy();
    // Only the 403 case needs the block; the empty comment has to fail on its content alone.
    if (status === 403) await block(app(), author, other);
    const res = await call('POST', `/trends/comment/${id}/`, await loginAs(app(), other), body);
    expect([res.statusCode, res.json().errmsg]).toEqual([status, errmsg]);
  });

  it('refuses a muted user and a visitor', async () => {
    const { id } = await busy();
    const muted = await call('POST', `/trends/comment/${id}/`, await loginAs(app(), 3), { content: 'hi' });
    expect([muted.statusCode, muted.json().errmsg]).toEqual([403, '你已被禁言']);
    expect((await call('POST', `/trends/comment/${id}/`, undefined, { content: 'hi' })).statusCode).toBe(401);
  });
});

describe('likes and deletes', () => {
  it('a like is a toggle', async () => {
    const { id, other } = await busy();
    const auth = await loginAs(app(), other);
    // Relies on `other` not having liked this comment yet: the toggle deletes a like first and
    // inserts one only if none was there, so an earlier like would turn both answers round.
    const c = (await page(id, 1)).results[0];
    const first = await call('POST', '/trends/comment/liked/', auth, { commend_id: c.id });
    const second = await call('POST', '/trends/comment/liked/', auth, { commend_id: c.id });
    expect([first.json().liked, second.json().liked]).toEqual([true, false]);
    // Back at the number listed before the two calls, so 4 would go to 5 and return to 4.
    expect(second.json().liked_nums).toBe(c.liked_nums);
  });

  it('only the writer or the post’s author may delete; a comment goes with its replies', async () => {
    const { id, author } = await busy();
    const c = (await page(id, 1)).results.find((x) => (x.sub_list?.length ?? 0) > 0)!;
    // Neither the post's author nor the comment's writer, the two who may delete it.
    const stranger = [1, 2, 4, 5, 6].find((u) => u !== author && u !== c.user.id)!;
    const refused = await call('POST', '/trends/comment/delete/', await loginAs(app(), stranger), {
      commend_id: c.id,
    });
    expect([refused.statusCode, refused.json().errmsg]).toEqual([403, '无权删除该评论']);
    // Deleting a reply removes that row alone, so the comment above it is still there for the
    // author to delete next.
    const writerDeletesReply = await call(
      'POST',
      '/trends/comment/delete/',
      await loginAs(app(), c.sub_list![0].user.id),
      {
        commend_id: c.sub_list![0].id,
      },
    );
    expect(writerDeletesReply.statusCode).toBe(200);
    const ok = await call('POST', '/trends/comment/delete/', await loginAs(app(), author), {
      commend_id: c.id,
    });
    expect(ok.statusCode).toBe(200);
    // Looks at the stored rows by parent too, since a reply left without its comment would not
    // show up in the list.
    expect((await allComments(app().db)).some((x) => x.id === c.id || x.parent === c.id)).toBe(false);
  });
});

describe('a comment that shows nothing', () => {
  it.each(BLANK_TEXTS)('of %s is refused, and nothing is stored', async (_case, content) => {
    const { id, other } = await busy();
    const auth = await loginAs(app(), other);
    const before = (await allComments(app().db)).length;
    const res = await call('POST', `/trends/comment/${id}/`, auth, { content, parent: 0 });
    expect([res.statusCode, res.json()]).toEqual([400, { errmsg: '请输入您的看法' }]);
    expect((await allComments(app().db)).length).toBe(before);
  });
});

describe('what a comment answers and whom it tells', () => {
  /** The notices left since `before`, as [receiver, content], by receiver (each sees their own). */
  const noticesSince = async (before: number) =>
    (await allNotices(app().db))
      .filter((n) => n.id > before)
      .sort((a, b) => a.user_id - b.user_id)
      .map((n) => [n.user_id, n.content]);
  // 0 when there are no notices yet, so that every later id counts as new.
  const lastNotice = async () => (await allNotices(app().db)).at(-1)?.id ?? 0;

  it('answers the comment as the list then shows it, mentions and the answered writer included', async () => {
    const { id, other } = await busy();
    const withReply = (await page(id, 1)).results.find((c) => c.sub_list?.some((r) => r.user.id !== other))!;
    const reply = withReply.sub_list!.find((r) => r.user.id !== other)!;
    const auth = await loginAs(app(), other);
    // The named users come back in the order given, repeats included and unknown ids dropped: 2,
    // 9999, 1, 2 gives 2, 1, 2.
    const res = await call('POST', `/trends/comment/${id}/`, auth, {
      content: '@陈一鸣 @林晓柚 看这个',
      parent: reply.id,
      user_ids: [2, 9999, 1, 2],
    });
    expect(res.statusCode).toBe(200);
    // Listed with the writer's own token, so that both sides are the comment as the same viewer
    // sees it.
    const listed = (await page(id, 1, auth)).results.find((c) => c.id === withReply.id)!.sub_list!.at(-1);
    expect(res.json()).toEqual(listed);
    expect(res.json()).toMatchObject({
      target_user: { id: reply.user.id },
      notify_users: [
        { user: 2, nickname: '陈一鸣' },
        { user: 1, nickname: '林晓柚' },
        { user: 2, nickname: '陈一鸣' },
      ],
    });
  });

  /** A post, its author, a writer and a friend of the writer's, three users apart. */
  async function three() {
    const { id, author } = await busy();
    // Takes the first two that are not the author: with author 4, `me` is 5 and `friend` 6.
    const [me, friend] = [4, 5, 6, 2].filter((u) => u !== author);
    return { id, author, me, friend };
  }

  it.each([
    ['the author of the post', [], ['author']],
    ['the author once, though mentioned too', ['author'], ['author']],
    [
      'the author and each user mentioned once, not the writer',
      ['friend', 'friend', 'me', 9999],
      ['author', 'friend'],
    ],
  ] as const)('tells %s', async (_case, named, told) => {
    const { id, author, me, friend } = await three();
    // The table names roles because the real ids depend on who wrote the busy post; a plain number
    // such as 9999 passes through unchanged.
    const ids = (list: readonly (number | string)[]) =>
      list.map((u) => (u === 'author' ? author : u === 'me' ? me : u === 'friend' ? friend : u));
    const before = await lastNotice();
    const res = await call('POST', `/trends/comment/${id}/`, await loginAs(app(), me), {
      content: '好',
      parent: 0,
      user_ids: ids(named),
    });
    expect(res.statusCode).toBe(200);
    // Sorted by receiver to match `noticesSince`. The author gets the text about a comment even
    // when mentioned as well, so one person does not get both.
    const want = ids(told)
      .sort((a, b) => Number(a) - Number(b))
      .map((u) => [u, u === author ? '评论了你：好' : '在评论中@了你']);
    expect(await noticesSince(before)).toEqual(want);
  });

  it('tells nobody who has the writer on a black list, and leaves the comment', async () => {
    const { id, author, me, friend } = await three();
    // The friend blocks the writer, not the other way round. That silences the friend's notice
    // only; the comment is written and the author is told.
    await block(app(), friend, me);
    const before = await lastNotice();
    const res = await call('POST', `/trends/comment/${id}/`, await loginAs(app(), me), {
      content: '好',
      user_ids: [friend],
    });
    expect(res.statusCode).toBe(200);
    expect(await noticesSince(before)).toEqual([[author, '评论了你：好']]);
  });

  it('a refusal leaves neither a comment nor a notice', async () => {
    const { id, author, other } = await busy();
    const before = [(await allComments(app().db)).length, await lastNotice()];
    // No comment has this parent, so `writeComment` finds that it does not answer one on the post
    // and inserts nothing. The author is named as well, so a notice that slipped through would
    // show.
    const res = await call('POST', `/trends/comment/${id}/`, await loginAs(app(), other), {
      content: '好',
      parent: 999_999,
      user_ids: [author],
    });
    expect([res.statusCode, res.json().errmsg]).toEqual([404, '评论不存在']);
    expect([(await allComments(app().db)).length, await lastNotice()]).toEqual(before);
  });
});

// What a write costs is its round trips to the database: each statement is one.
describe.skipIf(process.env.TEST_DATABASE_URL)('the statements of a comment', () => {
  // The refusal costs a statement too: `writeComment` reads the post, the block and the answered
  // comment in the same query that would insert, and its `write` flag holds the insert back.
  it.each([
    ['a comment', { content: '测一下', parent: 0 }, ['with']],
    // the users it names beside the writer are read for the answer
    ['a reply with mentions', { content: '测一下', parent: 'reply', user_ids: [2, 5] }, ['with', 'select']],
    ['a refusal', { content: '', parent: 0 }, ['with']],
  ])('%s is one statement after the session’s read, with no BEGIN or COMMIT', async (_case, body, want) => {
    const { id, other } = await busy();
    const reply = (await page(id, 1)).results.find((c) => c.sub_list?.length)!.sub_list![0];
    const auth = await loginAs(app(), other);
    const statements = await statementsOf(app(), () =>
      call('POST', `/trends/comment/${id}/`, auth, {
        ...body,
        parent: body.parent === 'reply' ? reply.id : 0,
      }),
    );
    // the session's read comes first (its statements are the session's business)
    const kinds = statements
      .slice(statements.findIndex((s) => s.startsWith('with')))
      .map((s) => s.split(/\s/)[0]);
    // Only the first word of each statement is compared, from the first `with` onward, so a
    // further query after the write would fail the test.
    expect(kinds).toEqual(want);
    // Checked over the whole recording, the session's read included.
    expect(statements.some((s) => /^(BEGIN|COMMIT)/.test(s))).toBe(false);
  });
});
