/*
 * Runs the screen states of the follow, fan and black lists against a fake server and checks what
 * they send and what their rows and counts become. A test sets the answer function, opens a state,
 * lets pending work settle, then acts on the state and reads it again. Held answers let a test
 * choose when a reply arrives, which is how late replies and changes shown before the reply are
 * told apart. Login data, the relations store, the server and the opened states are shared by the
 * whole file and reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { relations } from '../../tool/RelationsStore';
import type { ScreenState } from '../../ui/ScreenState';
import { BlackListState } from './BlackListState';
import { FansState } from './MyFansState';
import { MyFollowsState, UserFollowState } from './MyFollowsState';
import { countLine, FANS_LABEL, MY_FOLLOW_TABS, USER_FOLLOW_TABS } from './userListRules';

let server: FakeServer;
/**
 * Returning undefined means the test has no opinion on that request; the server set up before each
 * test then replies with an empty body.
 */
let answer: (r: SentRequest) => FakeOutcome | Promise<FakeOutcome> | undefined;
let states: ScreenState[];

/**
 * The extra fields are spread last, so they replace the defaults, as the fan tests do with the
 * status. The tests identify a row by the id of its target user.
 */
const row = (id: number, extra: object = {}) => ({
  type: 0,
  status: 1,
  introduce: null,
  create_time: '2025-01-01 00:00:00',
  target_user: { id, nickname: `用户${id}`, avatar: '', flow: false },
  ...extra,
});
/** A page of rows with ids `ids`, the total `count` and a next page while `more`. */
const page = (ids: number[], count: number, more = false): FakeOutcome => ({
  body: { count, next: more ? 'next' : null, results: ids.map((id) => row(id)) },
});
/**
 * Values come back as strings, so the tests compare with '1' and not 1.
 */
const query = (r: SentRequest) => Object.fromEntries(new URLSearchParams(r.query));
const sent = (path: string) => server.sent.filter((r) => r.path === path);

/**
 * The state is registered before it starts, so the cleanup disposes it even when the start throws.
 */
function open<S extends ScreenState>(s: S): S {
  states.push(s);
  s.start();
  return s;
}

// The relations store outlives a test, so it is cleared here; a follow made in one test would
// otherwise carry over into the next one that uses the same user id.
beforeEach(() => {
  Global.isLogin = true;
  Global.userId = 1;
  relations.clear();
  states = [];
  answer = () => undefined;
  // The handler looks up the answer variable at each request, so a test can assign its own
  // function after the server is installed.
  server = FakeServer.install((r) => answer(r) ?? { body: {} });
});

afterEach(() => {
  // States go first, while the fake server is still in place.
  for (const s of states) s.dispose();
  server.uninstall();
});

describe('the count line', () => {
  it.each([
    [12, '个已关注', '12个已关注'],
    [0, '个关注', '0个关注'],
    ['3', '个互相关注', '3个互相关注'],
    [undefined, FANS_LABEL, '个粉丝'],
  ])('%s with %s reads %s', (count, label, text) => {
    expect(countLine(count, label)).toBe(text);
  });

  // With the requests left hanging, the counts are the initial ones. The follow lists begin at 0,
  // while the fan count is undefined and so leaves the label alone.
  it('each page starts with the count its list shows before any answer', () => {
    answer = () => 'hang';
    const mine = open(new MyFollowsState());
    const theirs = open(new UserFollowState(2));
    const fans = open(new FansState());
    expect([
      countLine(mine.count, mine.label),
      countLine(theirs.count, theirs.label),
      countLine(fans.count, FANS_LABEL),
    ]).toEqual(['0个已关注', '0个关注', '个粉丝']);
  });
});

describe('the follow lists', () => {
  // The third column is the tab to choose after opening; null stays on the tab the page opens
  // with.
  it.each([
    ['the own list opens on all follows', () => new MyFollowsState(), null, { type: '0', q: '', page: '1' }],
    [
      'its first tab asks the special follows',
      () => new MyFollowsState(),
      0,
      { type: '1', q: '', page: '1' },
    ],
    ['its third tab the mutual ones', () => new MyFollowsState(), 2, { type: '2', q: '', page: '1' }],
    [
      "another user's second tab asks the mutual ones, never type 1",
      () => new UserFollowState(7),
      1,
      { type: '2', q: '', page: '1', user_id: '7' },
    ],
  ] as const)('%s', async (_, make, tab, expected) => {
    answer = () => page([1], 1);
    const s = open(make());
    await settle();
    if (tab !== null) s.chooseTab(tab);
    await settle();
    // Choosing a tab adds a second request after the opening one, so the last one sent is the one
    // to check.
    expect(query(sent('/users/flow/list/').at(-1)!)).toEqual(expected);
  });

  it('titles and labels follow the table', () => {
    expect(MY_FOLLOW_TABS.map((t) => `${t.title}:${t.type}`)).toEqual([
      '特别关注:1',
      '已关注:0',
      '互相关注:2',
    ]);
    expect(USER_FOLLOW_TABS.map((t) => `${t.title}:${t.type}`)).toEqual(['已关注:0', '互相关注:2']);
  });

  it("a tap on the selected tab sends nothing; another tab clears the rows and ignores the old tab's late answer", async () => {
    const late = held();
    answer = (r) => (query(r).type === '0' ? late.outcome : page([9], 1));
    const s = open(new MyFollowsState());
    // The own list opens on index 1, so this is a tap on the tab already selected.
    s.chooseTab(1);
    await settle();
    expect(sent('/users/flow/list/')).toHaveLength(1);
    s.chooseTab(0);
    // Read before anything settles: the rows of the old tab are gone as soon as the tab changes,
    // not when the new rows arrive.
    expect(s.rows).toEqual([]);
    await settle();
    // The old tab answers only after the new one has shown its row. If that answer were accepted,
    // the rows would become 1, 2, 3 and the count 3.
    late.release(page([1, 2, 3], 3));
    await settle();
    expect([s.tab, s.rows.map((r) => r.target_user?.id), s.count]).toEqual([0, [9], 1]);
  });

  it('every change of the search text asks page 1 with "q" at once; an older text\'s answer is dropped', async () => {
    // Only the request for the first text is held; the opening request and the later texts get
    // user 4 at once.
    const first = held();
    answer = (r) => (query(r).q === '林' ? first.outcome : page([4], 1));
    const s = open(new MyFollowsState());
    await settle();
    s.search('林');
    s.search('林晓');
    s.search('');
    await settle();
    // This answer belongs to a text that has been replaced twice by now, so its two rows must not
    // show.
    first.release(page([1, 2], 2));
    await settle();
    expect(sent('/users/flow/list/').map((r) => query(r).q)).toEqual(['', '林', '林晓', '']);
    expect([s.rows.map((r) => r.target_user?.id), s.count]).toEqual([[4], 1]);
  });

  it('an unfollow takes the row out by its id once the server took it, the count down by one, and refreshes the own record', async () => {
    const unfollow = held();
    answer = (r) => {
      if (r.path === '/users/flow/create/2/') return unfollow.outcome;
      if (r.path === '/users/currentUser/') return { body: { id: 1, nickname: '林晓柚', flow_nums: 4 } };
      const p = query(r).page;
      return p === '1' ? page([1, 2, 3], 5, true) : page([4, 5], 5);
    };
    Global.setUserInfo({ id: 1, token: 't', nickname: '林晓柚' });
    const s = open(new MyFollowsState());
    await settle();
    s.loadMore();
    await settle();
    // Not awaited yet, because the reply is held. The row is user 2, at index 1 of 1 to 5.
    const done = s.unfollow(s.rows[1]);
    // A row before it goes meanwhile (another tap): the answer still removes user 2, not "index 1".
    s.list.update((rows) => rows.filter((r) => r.target_user?.id !== 1));
    // User 2 is still listed while the server has not replied. After the local removal of user 1,
    // index 1 holds user 3, so a removal by position would take out the wrong row.
    expect(s.rows.map((r) => r.target_user?.id)).toEqual([2, 3, 4, 5]);
    unfollow.release({ body: {} });
    await done;
    await settle();
    // The count goes from 5 to 4 for the unfollow alone; taking user 1 out of the rows by hand did
    // not touch it.
    expect([s.rows.map((r) => r.target_user?.id), s.count]).toEqual([[3, 4, 5], 4]);
    expect(sent('/users/currentUser/')).toHaveLength(1);
    // The refreshed record reaches the global user info, which had no follow count when the test
    // set it.
    expect((Global.userInfo as { flow_nums?: number }).flow_nums).toBe(4);
  });

  it('a refused unfollow leaves the row and the count', async () => {
    answer = (r) =>
      r.path === '/users/flow/list/' ? page([1, 2], 2) : { status: 400, body: { errmsg: '操作失败' } };
    const s = open(new MyFollowsState());
    await settle();
    // The refusal does not reject this promise; otherwise the test would fail here before its
    // check.
    await s.unfollow(s.rows[0]);
    expect([s.rows.length, s.count]).toEqual([2, 2]);
  });

  it('the count never goes below 0', async () => {
    // The server reports a total of 0 beside one row, so a plain subtraction would give -1.
    answer = (r) => (r.path === '/users/flow/list/' ? page([1], 0) : { body: {} });
    const s = open(new MyFollowsState());
    await settle();
    await s.unfollow(s.rows[0]);
    expect(s.count).toBe(0);
  });

  it('a special toggle reloads from page 1, dropping the later pages', async () => {
    // Page 1 says there is more and page 2 does not. After both are loaded, only a reload from
    // page 1 can end with users 1 and 2 and a next page.
    answer = (r) => {
      if (r.path !== '/users/flow/list/') return { body: {} };
      return query(r).page === '1' ? page([1, 2], 4, true) : page([3, 4], 4);
    };
    const s = open(new MyFollowsState());
    await settle();
    s.loadMore();
    await settle();
    await s.toggleSpecial(s.rows[0]);
    await settle();
    expect(sent('/users/flow/special/1/')).toHaveLength(1);
    expect([s.rows.map((r) => r.target_user?.id), s.list.hasMore]).toEqual([[1, 2], true]);
  });

  it("in another user's list the row stays after a follow and shows the new state", async () => {
    answer = (r) => (r.path === '/users/flow/list/' ? page([5, 6], 2) : { body: {} });
    const s = open(new UserFollowState(2));
    await settle();
    await s.toggleFollow(s.rows[0]);
    await settle();
    expect(sent('/users/flow/create/5/')).toHaveLength(1);
    // Only the tapped user changes; the second row guards against a follow that marks the whole
    // list.
    expect([s.rows.length, s.isFollowed(s.rows[0]), s.isFollowed(s.rows[1])]).toEqual([2, true, false]);
  });
});

describe('the fan lists', () => {
  // Status 2 is a mutual follow and status 1 a fan not followed back. Other paths give undefined,
  // so each test supplies the toggle's reply after the fallback operator.
  const fans = (r: SentRequest): FakeOutcome | undefined =>
    r.path === '/users/fans/list/'
      ? { body: { count: 2, next: null, results: [row(3, { status: 2 }), row(4, { status: 1 })] } }
      : undefined;

  it('send "page" and "q", and "user_id" only for another user\'s list', async () => {
    answer = fans;
    open(new FansState());
    open(new FansState(9));
    await settle();
    expect(sent('/users/fans/list/').map(query)).toEqual([
      { page: '1', q: '' },
      { page: '1', q: '', user_id: '9' },
    ]);
  });

  it('"回关" shows "已互关" at once and back again on a second tap; the count stays', async () => {
    const toggle = held();
    answer = (r) => fans(r) ?? toggle.outcome;
    const s = open(new FansState());
    await settle();
    const [mutual, notBack] = s.rows;
    expect([s.isFollowed(mutual), s.isFollowed(notBack)]).toEqual([true, false]);
    s.toggleFollow(notBack);
    // Checked with the reply still held, so the new state cannot come from the server.
    expect(s.isFollowed(notBack)).toBe(true);
    // Once released, the same outcome also serves the second toggle, which therefore needs no
    // release of its own.
    toggle.release({ body: {} });
    await settle();
    s.toggleFollow(notBack);
    await settle();
    expect([s.isFollowed(notBack), s.count, s.rows.length]).toEqual([false, 2, 2]);
    expect(sent('/users/flow/create/4/')).toHaveLength(2);
  });

  it('a refused follow-back shows "回关" again', async () => {
    answer = (r) => fans(r) ?? { status: 500, body: { errmsg: '服务器错误' } };
    const s = open(new FansState());
    await settle();
    s.toggleFollow(s.rows[1]);
    await settle();
    expect(s.isFollowed(s.rows[1])).toBe(false);
  });
});

describe('the black list', () => {
  it('"移除黑名单" takes the row out at once; the last one leaves the list empty', async () => {
    // The unblock request hangs, so the row can only vanish through the local change.
    answer = (r) =>
      r.path === '/users/black/list/'
        ? { body: { next: null, results: [{ id: 31, nickname: '甲' }] } }
        : 'hang';
    const s = open(new BlackListState());
    await settle();
    // This promise is not awaited, since its request gets no reply.
    void s.unblock(s.rows[0]);
    expect([s.rows.length, s.list.showsEmpty]).toEqual([0, true]);
    await settle();
    expect(sent('/users/black/post/31/')).toHaveLength(1);
  });

  it("a refused unblock brings the server's list back", async () => {
    // The list path keeps returning user 31 after the refusal, so a fresh load puts the row back.
    answer = (r) =>
      r.path === '/users/black/list/'
        ? { body: { next: null, results: [{ id: 31, nickname: '甲' }] } }
        : { status: 500, body: { errmsg: '服务器错误' } };
    const s = open(new BlackListState());
    await settle();
    await s.unblock(s.rows[0]);
    await settle();
    expect(s.rows.map((r) => r.id)).toEqual([31]);
  });
});
