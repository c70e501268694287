/*
 * Drives the list states of the own invitations, drafts, received likes, favourites and browse
 * history against a fake server, and checks both the rows they show and the requests they send. A
 * test sets `answer`, opens a state, acts on it as a tap would and calls `settle` so that pending
 * answers arrive before it looks. Answers kept back with `held` are released late, to show that an
 * outdated one does not overwrite the rows of the current choice. Server, preferences and the list
 * of opened states are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { ListCaches } from '../../common/prefKeys';
import { openPreferences, resetPreferencesForTests } from '../../platform/Preferences';
import { openers } from '../../routes/openers';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import type { ScreenState } from '../../ui/ScreenState';
import { DraftState } from './DraftState';
import { MyInviteState } from './MyInviteState';
import { BrowseHistoryState, FavoritesState, MyLikedState } from './PostListStates';
import { draftCover, INVITE_SUB_TABS, inviteStatusOf } from './postListRules';

let server: FakeServer;
/**
 * Read anew at every request, so a test may replace it at any time; returning undefined falls back
 * to an empty body with `??`.
 */
let answer: (r: SentRequest) => FakeOutcome | Promise<FakeOutcome> | undefined;
let states: ScreenState[];

const trends = (ids: number[]) => ids.map((id) => ({ id, title: `动态${id}`, images: [] }));
/**
 * `next` is what says that more pages follow, whatever the number of rows; `extra` is spread last
 * and adds fields such as the like totals beside the results.
 */
const page = (ids: number[], more = false, extra: object = {}): FakeOutcome => ({
  body: { count: ids.length, next: more ? 'next' : null, results: trends(ids), ...extra },
});
/**
 * Values come out as strings, which is why statuses and pages are compared with '1' and not 1.
 */
const query = (r: SentRequest) => Object.fromEntries(new URLSearchParams(r.query));
const sent = (path: string) => server.sent.filter((r) => r.path === path);
const ids = (s: { rows: readonly { id?: number }[] }) => s.rows.map((r) => r.id);

/**
 * States are opened through here so that `afterEach` can dispose them; one started directly would
 * outlive its test.
 */
function open<S extends ScreenState>(s: S): S {
  states.push(s);
  s.start();
  return s;
}

beforeEach(async () => {
  Global.isLogin = true;
  resetPreferencesForTests();
  Global.prefs = await openPreferences();
  states = [];
  answer = () => undefined;
  server = FakeServer.install((r) => answer(r) ?? { body: {} });
});

afterEach(() => {
  // Disposal comes first, while the fake server is still installed.
  for (const s of states) s.dispose();
  server.uninstall();
  vi.restoreAllMocks();
});

describe('the own invitations', () => {
  it.each([
    ['published, 待开始', [], 0, 1],
    ['published, 已完成', [[0, 2]], 0, 3],
    ['published, 草稿箱', [[0, 3]], 0, 4],
    [
      'joined, 已结束',
      [
        [1, 0],
        [1, 2],
      ],
      1,
      3,
    ],
    [
      'back to published keeps its chip',
      [
        [0, 1],
        [1, 0],
        [0, -1],
      ],
      0,
      2,
    ],
  ] as const)('%s asks /mine/%s with its status', async (_, taps, type, status) => {
    answer = () => ({ body: [] });
    const s = open(new MyInviteState());
    // Pairs are top tab and chip; chip -1 leaves the chip alone. In the last case chip 1 is chosen
    // under published, then joined is visited, and returning must ask status 2 again without a new
    // chip tap.
    for (const [top, chip] of taps) {
      if (s.topTab !== top) s.chooseTop(top);
      if (chip >= 0) s.chooseChip(chip);
    }
    await settle();
    // Opening and every earlier tap send requests too, so only the last one tells what the final
    // choice asks.
    const last = server.sent.at(-1)!;
    expect([last.path, query(last).status]).toEqual([`/invitation/list/mine/${type}`, String(status)]);
  });

  it.each(INVITE_SUB_TABS.flatMap((tabs, side) => tabs.map((title, i) => [side, title, i, i + 1] as const)))(
    'side %i, "%s": status %i + 1',
    (side, _, chip, status) => {
      expect(inviteStatusOf(side, chip)).toBe(status);
    },
  );

  it('a joined side has no drafts, and a sub-tab out of range asks nothing', () => {
    // Joined has three sub-tabs, so index 3 is already out of range there, while published has a
    // fourth for drafts and fails first at 4.
    expect([inviteStatusOf(1, 3), inviteStatusOf(0, 4), inviteStatusOf(0, -1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a tap on the current chip or top tab asks again; every choice empties the rows at once', async () => {
    answer = () => ({ body: [{ id: 5, title: '邀约', status: 1 }] });
    const s = open(new MyInviteState());
    await settle();
    expect(ids(s)).toEqual([5]);
    s.chooseChip(0);
    expect(ids(s)).toEqual([]);
    s.chooseTop(0);
    await settle();
    // Three requests for the same status: the opening, the chip tap and the top tab tap.
    expect(sent('/invitation/list/mine/0').map((r) => query(r).status)).toEqual(['1', '1', '1']);
  });

  it('a late answer for the published list never shows as drafts', async () => {
    // The opening request, status 1, is kept back while the drafts chip asks status 4 and gets row
    // 40. Releasing row 1 afterwards must not replace it.
    const late = held();
    answer = (r) => (query(r).status === '1' ? late.outcome : { body: [{ id: 40, status: 4 }] });
    const s = open(new MyInviteState());
    s.chooseChip(3);
    await settle();
    late.release({ body: [{ id: 1, status: 1 }] });
    await settle();
    expect([s.draftRows, ids(s)]).toEqual([true, [40]]);
  });

  it('a draft is deleted after "确定删除该草稿？" and the list asked again; "取消" sends nothing', async () => {
    answer = (r) => (r.method === 'DELETE' ? { body: {} } : { body: [{ id: 40, status: 4 }] });
    const dialog = vi
      .spyOn(openers, 'openCommonDialog')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const s = open(new MyInviteState());
    s.chooseChip(3);
    await settle();
    await s.confirmDelete(s.rows[0]);
    expect(server.sent.filter((r) => r.method === 'DELETE')).toHaveLength(0);
    await s.confirmDelete(s.rows[0]);
    await settle();
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除该草稿？' }));
    expect(sent('/invitation/detail/40/').map((r) => r.method)).toEqual(['DELETE']);
    // One request at the opening, one for the drafts chip and one after the confirmed delete; the
    // cancelled attempt adds none.
    expect(sent('/invitation/list/mine/0')).toHaveLength(3);
  });

  it.each(['deleteInvite', 'refreshDraftList'] as const)(
    '"%s" reloads the current choice once',
    async (name) => {
      answer = () => ({ body: [] });
      const s = open(new MyInviteState());
      s.chooseTop(1);
      await settle();
      // Counted after settling, so the requests of the opening and of the tab change stay out of
      // the comparison.
      const before = server.sent.length;
      if (name === 'deleteInvite') bus.emit(name, { inviteId: 3 });
      else bus.emit(name, undefined);
      await settle();
      expect(server.sent.slice(before).map((r) => `${r.path}?${r.query}`)).toEqual([
        '/invitation/list/mine/1?status=1',
      ]);
    },
  );
});

describe('the drafts', () => {
  it.each([
    [
      'a video draft shows its still',
      { video: 'http://x/v.mp4', images: [{ image: 'http://x/a.jpg' }] },
      'http://x/v.mp4.min.jpg',
    ],
    [
      'a picture draft its first picture',
      { video: null, images: [{ image: 'http://x/a.jpg' }, { image: 'http://x/b.jpg' }] },
      'http://x/a.jpg',
    ],
    ['a draft without either nothing', { images: [] }, ''],
  ])('%s', (_, draft, cover) => {
    expect(draftCover(draft)).toBe(cover);
  });

  it('asks page 1 only and reloads on "publishSuccess"; a delete reloads once confirmed', async () => {
    // The page claims a successor, yet the opening, the publish event and the delete all ask for
    // page 1.
    answer = (r) => (r.method === 'DELETE' ? { body: {} } : page([7, 8], true));
    vi.spyOn(openers, 'openCommonDialog').mockResolvedValue(true);
    const s = open(new DraftState());
    await settle();
    bus.emit('publishSuccess', undefined);
    await settle();
    await s.confirmDelete(s.rows[0]);
    await settle();
    expect(sent('/trends/list/mine/draft/').map((r) => query(r).page)).toEqual(['1', '1', '1']);
    expect(sent('/trends/detail/7/').map((r) => r.method)).toEqual(['DELETE']);
  });
});

describe('likes and collections received', () => {
  it('opens with both lists; either answer sets both totals, only the likes show', async () => {
    answer = (r) =>
      r.path === '/trends/be/liked/list/'
        ? page([1, 2], false, { liked_nums: 9, collected_nums: 4 })
        : page([3], false, { liked_nums: 9, collected_nums: 5 });
    const s = open(new MyLikedState());
    await settle();
    // The two answers differ in `collected_nums`, 4 and 5, so the '5' proves that the hidden
    // collection list also sets the totals, while its row 3 stays out of sight.
    expect([ids(s), s.likedTotal, s.collectedTotal]).toEqual([[1, 2], '9', '5']);
    expect([sent('/trends/be/liked/list/').length, sent('/trends/be/collect/list/').length]).toEqual([1, 1]);
  });

  it('a late page of the old tab changes the totals and leaves the rows', async () => {
    const late = held();
    answer = (r) => {
      if (r.path === '/trends/be/liked/list/' && query(r).page === '2') return late.outcome;
      return r.path === '/trends/be/liked/list/'
        ? page([1], true, { liked_nums: 1 })
        : page([3], false, { collected_nums: 2 });
    };
    const s = open(new MyLikedState());
    await settle();
    // Page 2 of the likes is now pending and outlives the switch to the collections. Its late
    // answer may raise the likes total from 1 to 7 but must not add row 2 to the list shown.
    s.loadMore();
    s.chooseTab(0);
    s.chooseTab(1);
    await settle();
    late.release(page([2], false, { liked_nums: 7, collected_nums: 2 }));
    await settle();
    expect([s.tab, ids(s), s.likedTotal]).toEqual([1, [3], '7']);
    expect(sent('/trends/be/collect/list/')).toHaveLength(2);
  });
});

describe('the favourites switch', () => {
  it.each([
    ['public', 1, true, '0'],
    ['private', 0, false, '1'],
  ])('%s: drawn %s, a tap sends the opposite, then the record again', async (_, status, on, sends) => {
    answer = (r) =>
      r.path === '/users/currentUser/' ? { body: { id: 1, collect_status: status } } : page([]);
    const s = open(new FavoritesState());
    await settle();
    expect(s.isPublic).toBe(on);
    s.toggleSwitch();
    await settle();
    expect(sent('/users/modify/info/').map((r) => JSON.parse(String(r.body)))).toEqual([
      { collect_status: sends },
    ]);
    // Once at the opening and once after the change: the record is read again from the server.
    expect(sent('/users/currentUser/')).toHaveLength(2);
  });

  it('before the record arrives it shows on and ignores taps', async () => {
    // The record never arrives while the list itself is answered, which isolates the default of
    // the switch.
    answer = (r) => (r.path === '/users/currentUser/' ? 'hang' : page([]));
    const s = open(new FavoritesState());
    await settle();
    s.toggleSwitch();
    await settle();
    expect([s.isPublic, sent('/users/modify/info/').length]).toEqual([true, 0]);
  });

  it('"清空" empties after "确定" and shows the emptied list; "取消" sends nothing', async () => {
    // Shared with the fake server: the delete request empties it, so a later list request gets no
    // rows.
    let left = [1, 2];
    answer = (r) => {
      if (r.path === '/trends/collect/delete/') {
        left = [];
        return { body: {} };
      }
      return r.path === '/trends/collect/list/' ? page(left) : { body: { id: 1, collect_status: 1 } };
    };
    vi.spyOn(openers, 'openCommonDialog').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const s = open(new FavoritesState());
    await settle();
    await s.clear();
    expect(sent('/trends/collect/delete/')).toHaveLength(0);
    await s.clear();
    await settle();
    expect(sent('/trends/collect/delete/').map((r) => JSON.parse(String(r.body)))).toEqual([{ type: 1 }]);
    expect([ids(s), s.list.showsEmpty]).toEqual([[], true]);
  });
});

describe('the browse history', () => {
  it.each([
    ['10 cached rows show the footer', 10, true],
    ['9 cached rows show none and never ask page 2', 9, false],
  ])('%s', async (_, n, more) => {
    // The cache has to be written before the state opens, because the rows are expected straight
    // after `open`, ahead of any answer.
    Global.setListCache(ListCaches.viewLog, JSON.stringify(trends([...Array(n).keys()].map((i) => i + 1))));
    answer = () => page([1, 2, 3], true);
    const s = open(new BrowseHistoryState());
    expect([s.loaded, s.rows.length, s.list.hasMore]).toEqual([true, n, more]);
    await settle();
    s.loadMore();
    await settle();
    // The server's page 1 announces a successor in both cases. With 9 cached rows `loadMore` still
    // sends nothing, so the footer follows the cached count and not that answer.
    expect(sent('/users/view/logs/').map((r) => query(r).page)).toEqual(more ? ['1', '2'] : ['1']);
  });

  it('without a cache shows nothing until the answer, then stores page 1', async () => {
    const first = held();
    answer = () => first.outcome;
    const s = open(new BrowseHistoryState());
    expect(s.loaded).toBe(false);
    first.release(page([4, 5]));
    await settle();
    expect([s.loaded, ids(s)]).toEqual([true, [4, 5]]);
    expect(JSON.parse(Global.listCache(ListCaches.viewLog)!).map((t: { id: number }) => t.id)).toEqual([
      4, 5,
    ]);
  });

  it('a clear from page 3 reloads page 1, shows it empty and stores the empty list', async () => {
    let cleared = false;
    answer = (r) => {
      if (r.path === '/users/view/logs/delete/') {
        cleared = true;
        return { body: {} };
      }
      // Until the clear, a page holds one row whose id is the page number, so ids 1, 2, 3 show
      // that three pages were appended in order.
      return cleared ? page([]) : page([Number(query(r).page)], true);
    };
    vi.spyOn(openers, 'openCommonDialog').mockResolvedValue(true);
    const s = open(new BrowseHistoryState());
    await settle();
    s.loadMore();
    await settle();
    s.loadMore();
    await settle();
    expect(ids(s)).toEqual([1, 2, 3]);
    await s.clear();
    await settle();
    // The stored '[]' matters as much as the empty screen: a stale cache would bring the cleared
    // rows back at the next opening.
    expect([ids(s), s.list.showsEmpty, Global.listCache(ListCaches.viewLog)]).toEqual([[], true, '[]']);
  });
});
