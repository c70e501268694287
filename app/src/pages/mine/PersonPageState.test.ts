/*
 * Runs PersonPageState without rendering, against a fake server and openers that record their
 * calls. The viewer is user 5 and the page belongs to user 9. Each test gets a fresh state that is
 * not yet started, so it can change `other`, the record the server will answer with, before
 * calling start. After that, settle lets the pending answers land, and the checks look at the
 * state, the toasts, the recorded openers and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { bindOpeners } from '../../routes';
import { openers } from '../../routes/openers';
import { settle } from '../../test/serverAnswers';
import { Listener } from '../../tool/Listener';
import { LoginGate } from '../../tool/LoginGate';
import { FakeServer } from '../../tool/network/FakeServer';
import { relations } from '../../tool/RelationsStore';
import { Toast } from '../../ui/Toast';
import { COLLECT_HIDDEN, FANS_HIDDEN, FOLLOWS_HIDDEN, PersonPageState } from './PersonPageState';

let server: FakeServer;
/**
 * User 9 as the server holds it. The toggles below replace it with a changed copy, so a later info
 * request sees the new values while an answer already given keeps the old ones.
 */
let other: Record<string, unknown>;
let state: PersonPageState;
/**
 * Each entry is the opener's name followed by its arguments; emptied in place before every test.
 */
const opened: unknown[][] = [];
/**
 * What the black list sheet resolves to: true for its action, false for cancel.
 */
let sheetChoice = true;

beforeEach(() => {
  other = { id: 9, nickname: '周默', im_username: 'ly_9', flow: false, blacked: false, fans_nums: 3 };
  server = FakeServer.install((r) => {
    if (r.path === '/users/info/9/') return { body: other };
    if (r.path === '/users/info/5/') return { body: { ...other, id: 5 } };
    if (r.path.startsWith('/trends/list/user/') || r.path === '/trends/collect/list/') {
      // Favourites get ids 201 and 202, posts 101 and 102, so the ids tell which list was loaded.
      const base = r.path === '/trends/collect/list/' ? 200 : 100;
      // The second row has no like fields at all, which lets a test see that it was left
      // untouched.
      return {
        body: { results: [{ id: base + 1, liked: false, liked_nums: 0 }, { id: base + 2 }], next: null },
      };
    }
    // Seven gifts, two more than the page shows.
    if (r.path === '/gift/user/list/0/')
      return {
        body: Array.from({ length: 7 }, (_, i) => ({ gift: { id: i, icon: `g${i}.png` }, count: 1 })),
      };
    if (r.path === '/users/flow/create/9/') {
      // The count is worked out from the old `other.flow`, before the assignment: a follow takes 3
      // fans to 4, the next toggle back to 3. The reply below then reads the new flag.
      other = { ...other, flow: !other.flow, fans_nums: (other.fans_nums as number) + (other.flow ? -1 : 1) };
      return { body: { flow: other.flow } };
    }
    if (r.path === '/users/black/post/9/') {
      other = { ...other, blacked: !other.blacked };
      return { body: { blacked: other.blacked } };
    }
    return { status: 404, body: { errmsg: '没有' } };
  });
  opened.length = 0;
  sheetChoice = true;
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      opened.push([name, ...args]);
      return Promise.resolve(undefined);
    };
  bindOpeners({
    ...openers,
    openMyFollows: record('openMyFollows'),
    openUserFollow: record('openUserFollow'),
    openUserFans: record('openUserFans'),
    openChat: record('openChat'),
    // Reads `sheetChoice` when the sheet opens, so a test can still change it after this setup.
    openBlackFriendAlert: (title: string) => {
      opened.push(['sheet', title]);
      return Promise.resolve(sheetChoice);
    },
  });
  Toast.clear();
  Global.setUserInfo({ id: 5, token: 'tok' });
  state = new PersonPageState(9);
});

// The relations store and the openers outlive a single state: without the clear, a follow of user
// 9 in one test would override the record's flag in the next.
afterEach(() => {
  state.dispose();
  server.uninstall();
  relations.clear();
  bindOpeners(openers);
});

const sent = (path: string) => server.sent.filter((r) => r.path === path).length;

describe('the hidden lists', () => {
  it.each([
    ['the follow list', { follow_status: 0 }, (s: PersonPageState) => s.openFollows(), FOLLOWS_HIDDEN],
    ['the fan list', { fans_status: 0 }, (s: PersonPageState) => s.openFans(), FANS_HIDDEN],
    ['the favourites', { collect_status: 0 }, (s: PersonPageState) => s.chooseTab(1), COLLECT_HIDDEN],
  ])('%s hidden: a toast and nothing opened or loaded', async (_, switches, tap, text) => {
    other = { ...other, ...switches };
    state.start();
    await settle();
    // Counted after the start has settled, so the comparison below covers just the requests caused
    // by the tap.
    const lists = server.sent.length;
    tap(state);
    await settle();
    expect(Toast.history).toEqual([text]);
    expect(opened).toEqual([]);
    expect(server.sent.length).toBe(lists);
  });

  it('shown lists open: another user’s follows and fans; the own page opens the own follows', async () => {
    state.start();
    await settle();
    state.openFollows();
    state.openFans();
    // The viewer's own page. Its follows go to a separate opener without an id, while its fans use
    // the same opener as other users, with id 5.
    const own = new PersonPageState(5);
    own.start();
    await settle();
    own.openFollows();
    own.openFans();
    expect(opened).toEqual([
      ['openUserFollow', 9],
      ['openUserFans', 9],
      ['openMyFollows'],
      ['openUserFans', 5],
    ]);
    expect([own.isOwnRecord, own.showsBottomBar, state.isOwnRecord, state.showsBottomBar]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // The shared cleanup disposes `state` alone, so this second one is disposed here.
    own.dispose();
  });
});

describe('follow and black list', () => {
  it('a follow toggles through the relations store and reloads the record; a quick second tap sends nothing', async () => {
    state.start();
    await settle();
    state.toggleFollow();
    // Comes while the first toggle is still waiting for its reply. Were it sent too, the server
    // would flip the flag back to false and the count to 3.
    state.toggleFollow();
    await settle();
    expect(sent('/users/flow/create/9/')).toBe(1);
    expect(state.following).toBe(true);
    // The state doesn't count fans itself, so 4 proves that the record was fetched again.
    expect(state.user.fans_nums).toBe(4);
    // The false is the fallback flag, so a true result has to come from the store.
    expect(relations.isOn('follow', 9, false)).toBe(true);
  });

  it.each([
    [false, '拉黑', '已拉黑'],
    [true, '移除黑名单', '已移除黑名单'],
  ])('blacked %s: the sheet offers %s and the toast says %s', async (before, title, toast) => {
    other = { ...other, blacked: before };
    state.start();
    await settle();
    state.showBlackAlert();
    await settle();
    expect(opened).toEqual([['sheet', title]]);
    expect(Toast.history).toEqual([toast]);
    // The sheet title and the toast both follow from the value before the toggle; the state itself
    // must now hold the opposite.
    expect(state.blacked).toBe(!before);
  });

  it('"取消" on the sheet sends nothing', async () => {
    sheetChoice = false;
    state.start();
    await settle();
    state.showBlackAlert();
    await settle();
    expect(sent('/users/black/post/9/')).toBe(0);
  });

  it('a visitor is sent to the login first, and nothing is sent', async () => {
    const start = vi.fn();
    LoginGate.setStarter({ init: () => {}, start });
    // Undoes the login of the shared setup, which makes the login check stop both taps.
    Global.removeUserInfo();
    state.start();
    await settle();
    state.toggleFollow();
    state.showBlackAlert();
    await settle();
    // Once for each of the two taps.
    expect(start).toHaveBeenCalledTimes(2);
    expect(sent('/users/flow/create/9/') + sent('/users/black/post/9/')).toBe(0);
    expect(state.showsBottomBar).toBe(false);
  });
});

describe('the rest of the page', () => {
  it('shows at most five gifts', async () => {
    state.start();
    await settle();
    expect(state.gifts).toHaveLength(7);
    expect(state.shownGifts.map((g) => g.gift?.icon)).toEqual([
      'g0.png',
      'g1.png',
      'g2.png',
      'g3.png',
      'g4.png',
    ]);
  });

  it('"likeTrend" flips the post it names and nothing else', async () => {
    state.start();
    await settle();
    Listener.bus.emit('likeTrend', { trendId: 101 });
    // No row has this id, so flip returns before touching the list.
    Listener.bus.emit('likeTrend', { trendId: 555 });
    expect(state.rows.map((t) => [t.id, t.liked, t.liked_nums])).toEqual([
      [101, true, 1],
      [102, undefined, undefined],
    ]);
  });

  it('switching to "收藏" and back loads page 1 of each again', async () => {
    state.start();
    await settle();
    state.chooseTab(1);
    await settle();
    expect(state.rows.map((t) => t.id)).toEqual([201, 202]);
    state.chooseTab(0);
    await settle();
    expect(state.rows.map((t) => t.id)).toEqual([101, 102]);
    // One request from the start and one from coming back; the favourites in between use another
    // path.
    expect(sent('/trends/list/user/9/')).toBe(2);
  });

  // The two flags differ in each case, so swapped arguments would fail the test.
  it.each([
    ['the user refuses the viewer', true, false],
    ['the viewer blocks the user', false, true],
  ])(
    '"私信" opens the one-to-one chat with both blocks as the record holds them: %s',
    async (_, isBlack, blacked) => {
      other = { ...other, is_black: isBlack, blacked };
      state.start();
      await settle();
      state.goChat();
      // The conversation id is "c2c_" joined to the `im_username` from the record.
      expect(opened).toEqual([
        [
          'openChat',
          expect.objectContaining({ conversationID: 'c2c_ly_9', type: 1, userID: 'ly_9', showName: '周默' }),
          isBlack,
          blacked,
        ],
      ]);
    },
  );
});
