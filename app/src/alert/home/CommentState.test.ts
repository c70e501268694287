/*
 * Exercises the comment sheet's state without drawing it: requests go to a fake server, and the
 * sheets it opens are pushed on the real navigator. A case opens a state on post 42, waits for
 * replies or for a new route, then reads the state, the top route's props, the toasts or the bus
 * events. Login, user id and mute flag are globals, so they are set again before each case. Opened
 * states are collected and disposed afterwards.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommentRecord } from '#protocol/comments/CommentRecords.ts';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { Global } from '../../common/global';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { CommentState } from './CommentState';
import type { EditCommentArgs } from './EditCommentState';

/**
 * Neither the post's author (5) nor the default comment writer (9), so the viewer starts out as a
 * plain visitor.
 */
const ME = 7;
const comment = (id: number, by = 9, over: Partial<CommentRecord> = {}): CommentRecord => ({
  id,
  content: `评论${id}`,
  user: { id: by },
  liked: false,
  liked_nums: 0,
  sub_list: [],
  ...over,
});
const post = (over: Partial<Trend> = {}): Trend => ({
  id: 42,
  user: { id: 5, is_black: false, vip_status: 0 },
  ...over,
});

let server: FakeServer;
/**
 * Returning undefined falls through to the default replies: comment pages for post 42's list, an
 * empty body for other paths.
 */
let answer: (r: SentRequest) => FakeOutcome | undefined;
let states: CommentState[];
let closed: number;

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Pages of 2 comments, 5 in all. */
function pageOf(page: number): FakeOutcome {
  // Page 1 holds ids 1 and 2, page 2 holds 3 and 4, page 3 only 5 with a null `next`. The count
  // says 8, not 5, so a total worked out from the loaded rows would not pass for the server's.
  const all = [1, 2, 3, 4, 5].map((id) => comment(id));
  return { body: { count: 8, results: all.slice((page - 1) * 2, page * 2), next: page < 3 ? 'more' : null } };
}

function open(p: Trend = post()): CommentState {
  const s = new CommentState(p, () => closed++);
  states.push(s);
  s.start();
  return s;
}

/** The route on top and what it was opened with (its element's props), without drawing it. */
function top(): { name?: string; props: Record<string, unknown> } {
  const route = navigator.top!;
  // render() only creates the element; its component does not run, and the props are what the
  // opener passed in.
  const element = route.render() as ReactElement<Record<string, unknown>>;
  return { name: route.name, props: element.props };
}

/** Waits for the opener to push its route (its code loads on first use). */
async function topSettled() {
  // The depth is read at the moment of the call, so call this before the push happens: a route
  // already pushed would count as below, and the wait would run out.
  const below = navigator.routes.length;
  await vi.waitFor(() => expect(navigator.routes.length).toBeGreaterThan(below), { timeout: 8000 });
  return top();
}

// The sheets load with the viewer's chunk on first use: load it once, before the cases.
beforeAll(async () => {
  // Loading the chunk has its own limit of 60 seconds, so the 8 seconds given to each wait for a
  // route need not cover it.
  await import('../../routes/viewerChunk');
}, 60_000);

beforeEach(() => {
  Global.isLogin = true;
  Global.userId = ME;
  Global.isMuted = false;
  closed = 0;
  states = [];
  answer = () => undefined;
  navigator.setRoot({ name: 'HomeDetail', render: () => null });
  server = FakeServer.install((r) => {
    const custom = answer(r);
    if (custom) return custom;
    if (r.path === '/trends/comment/list/42/')
      return pageOf(Number(new URLSearchParams(r.query).get('page')));
    return { body: {} };
  });
});

afterEach(() => {
  for (const s of states) s.dispose();
  server.uninstall();
});

describe('the list', () => {
  it('page 1 shows the total; more pages append until "next" is null; then nothing is asked', async () => {
    const s = open();
    expect(s.total).toBe(0);
    await settle();
    expect([s.total, s.comments.length, s.list.hasMore]).toEqual([8, 2, true]);
    s.loadMore();
    // Page 2 is still on its way at this point, so this call sends nothing and "page=2" appears
    // once in the log below.
    s.loadMore();
    await settle();
    s.loadMore();
    await settle();
    expect(s.comments.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(s.list.hasMore).toBe(false);
    // The last reply had a null `next`, so no fourth page is requested.
    s.loadMore();
    await settle();
    const asked = server.sent.filter((r) => r.path === '/trends/comment/list/42/').map((r) => r.query);
    expect(asked).toEqual(['page=1', 'page=2', 'page=3']);
  });

  it('a failed list says so with a retry, never "no comments"; the retry brings them', async () => {
    answer = (r) =>
      r.path === '/trends/comment/list/42/' ? { status: 500, body: { errmsg: '服务器繁忙' } } : undefined;
    // The post itself claims 188 comments; the total shown after the retry is nevertheless the
    // list's own count of 8.
    const s = open(post({ comment_nums: 188 }));
    expect(s.view).toBe('loading');
    await settle();
    expect(s.view).toBe('failed');
    answer = () => undefined;
    s.retryComments();
    await settle();
    expect([s.view, s.total, s.comments.length]).toEqual(['rows', 8, 2]);
  });

  it('a post without comments shows the empty view once the server said so', async () => {
    answer = (r) =>
      r.path === '/trends/comment/list/42/' ? { body: { count: 0, results: [], next: null } } : undefined;
    const s = open();
    await settle();
    expect(s.view).toBe('empty');
  });

  it('"refreshCommentList" reloads page 1; the old list stays until it arrives', async () => {
    const s = open();
    await settle();
    s.loadMore();
    await settle();
    bus.emit('refreshCommentList');
    // Read before the reload's reply, when both loaded pages are still in place. The reply then
    // replaces all four rows with page 1 instead of appending to them.
    expect(s.comments).toHaveLength(4);
    await settle();
    expect(s.comments.map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('the way into writing', () => {
  it.each([
    ['blacked by the author', { blacked: true, muted: false }, '您暂时不能评论该动态'],
    ['muted', { blacked: false, muted: true }, '你已被禁言'],
  ])('a viewer %s gets a notice on the bar and on every icon', async (_case, { blacked, muted }, text) => {
    Global.isMuted = muted;
    const s = open(post({ user: { id: 5, is_black: blacked } }));
    s.openInput(0);
    s.openInput(1);
    s.openInput(2);
    // The function passed in takes the place of the picture chooser, so no real picker is needed.
    // This fourth way in has to give the notice as well.
    s.openPicture(async () => null);
    await settle();
    expect(Toast.history).toEqual([text, text, text, text]);
    expect(navigator.top?.name).toBe('HomeDetail');
  });

  it('the pending comment survives closing the input and is empty after a send', async () => {
    const s = open();
    s.openInput(1);
    const first = (await topSettled()).props as unknown as EditCommentArgs;
    expect([first.mode, first.parentId, first.text]).toEqual([1, 0, '']);
    // Plays the input sheet's part: it reports a half-written text, and the pop that follows
    // closes it without sending.
    first.onChange?.('写了一半', [], first.images);
    navigator.pop();
    s.openInput(0);
    const again = (await topSettled()).props as unknown as EditCommentArgs;
    // The input was reopened in mode 0 after mode 1, yet the draft is the same: it belongs to the
    // post, not to the way in.
    expect([again.mode, again.text, again.images]).toEqual([0, '写了一半', first.images]);
    // The send is played by reporting an empty text and empty lists; no comment is posted here.
    again.onChange?.('', [], []);
    navigator.pop();
    s.openInput(0);
    expect(((await topSettled()).props as unknown as EditCommentArgs).text).toBe('');
  });

  it('with a picture pending, the picture icon opens the input at once', async () => {
    const s = open();
    s.pending.images.push({ image_src_ori: 'uploads/a.png', image_src: 'http://s/a.png' });
    let chosen = 0;
    s.openPicture(async () => {
      chosen++;
      return null;
    });
    expect(((await topSettled()).props as unknown as EditCommentArgs).images).toHaveLength(1);
    // The pending picture is reason enough to open the input, so the chooser must not have been
    // called.
    expect(chosen).toBe(0);
  });

  it('a reply to a comment answers the comment; a reply in a block answers the reply, with the block’s draft', async () => {
    const s = open();
    const c = comment(10, 9, { sub_list: [comment(11), comment(12)] });
    // The comment is passed both as the block and as the target, so the parent is the comment
    // itself, id 10.
    s.reply(c, c, false);
    expect(((await topSettled()).props as unknown as EditCommentArgs).parentId).toBe(10);
    navigator.pop();
    s.reply(c, comment(11), true);
    const toFirst = (await topSettled()).props as unknown as EditCommentArgs;
    expect(toFirst.parentId).toBe(11);
    toFirst.onChange?.('给第一条', [], []);
    navigator.pop();
    s.reply(c, comment(12), true);
    const toSecond = (await topSettled()).props as unknown as EditCommentArgs;
    // The text was written for reply 11 and turns up for reply 12, because both belong to comment
    // 10's block; only the parent id follows the target.
    expect([toSecond.parentId, toSecond.text]).toEqual([12, '给第一条']);
  });
});

describe('likes and the long press', () => {
  it('a like of a liked comment with 5 likes shows 4 after the reply, nothing before', async () => {
    const s = open();
    const c = comment(3, 9, { liked: true, liked_nums: 5 });
    s.like(c);
    // The record must not change ahead of the server: 5 becomes 4, and the flag flips, only once
    // the reply is in.
    expect([c.liked, c.liked_nums]).toEqual([true, 5]);
    await settle();
    expect([c.liked, c.liked_nums]).toEqual([false, 4]);
    // The key is spelled "commend_id" in the request, and the comparison holds it to that
    // spelling.
    expect(JSON.parse(String(server.last.body))).toEqual({ commend_id: 3 });
  });

  // The post's author is user 5. "删除" is offered to that author and to a comment's own writer,
  // "举报" on a comment by somebody else; viewer 5 on a comment by 9 meets both conditions and gets
  // two rows.
  it.each([
    ['the author, another’s comment', 5, 9, 'ReportAlert', ['删除', '举报']],
    ['the author, their own comment', 5, 5, 'DeleteComment', ['删除']],
    ['a visitor, their own comment', ME, ME, 'DeleteComment', ['删除']],
    ['a visitor, another’s comment', ME, 9, 'DeleteComment', ['举报']],
  ])('%s: %s', async (_case, viewer, writer, sheet, rows) => {
    Global.userId = viewer;
    open().longPress(comment(3, writer));
    const t = await topSettled();
    expect([t.name, t.props.rows]).toEqual([sheet, rows]);
  });

  it('"删除" of the author who is no member offers the membership; a member confirms', async () => {
    Global.userId = 5;
    for (const [vip, content] of [
      [0, '删除评论功能仅限于会员用户，是否开通会员'],
      [1, '确定删除该条评论？'],
    ] as const) {
      open(post({ user: { id: 5, vip_status: vip } })).longPress(comment(3, 9));
      const sheet = await topSettled();
      // Row 0 is "删除", since the author is looking at another user's comment. Which dialog follows
      // depends on the post author's vip_status, 0 or 1.
      (sheet.props.onChoose as (i: number) => void)(0);
      expect(await topSettled()).toMatchObject({ name: 'CommonDialog', props: { content } });
      // Takes the dialog away before the second round opens its own sheet.
      navigator.pop();
    }
  });

  it('a delete raises "refreshCommentList" then "refreshHomeDetail" after the reply; a refusal raises none', async () => {
    const events: string[] = [];
    // Both listeners write into one array, so the order of the two events is checked along with
    // their number.
    const offs = (['refreshCommentList', 'refreshHomeDetail'] as const).map((n) =>
      bus.listen(n, () => events.push(n)),
    );
    const s = open();
    s.deleteComment(comment(3));
    expect(events).toEqual([]);
    await settle();
    // Swapped in only after the first delete has settled, so that one gets the default empty body
    // and the second alone is refused.
    answer = (r) =>
      r.path === '/trends/comment/delete/' ? { status: 403, body: { errmsg: '无权删除该评论' } } : undefined;
    s.deleteComment(comment(4));
    await settle();
    // The bus is shared, so listeners left on it would go on recording after this case.
    for (const off of offs) off();
    expect(events).toEqual(['refreshCommentList', 'refreshHomeDetail']);
    expect(Toast.history).toContain('无权删除该评论');
  });
});
