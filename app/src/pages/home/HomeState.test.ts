/*
 * Runs HomeState against a fake server, a fake location source and preferences opened anew for
 * each test, and checks the requests it sends, the lists it shows and the cache keys it writes.
 * Tests change the shared `routes` table and then drive the state through its methods or through
 * events on the shared bus. `settle` lets answers arrive, while `held` keeps an answer back until
 * the test releases it, which is how overlapping requests are put in a chosen order. A few table
 * tests at the start and end check the pure rules of feedRules without starting a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fields } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { ListCaches, listCacheKey, PrefKeys } from '../../common/prefKeys';
import { LocationService } from '../../platform/Location';
import { openPreferences } from '../../platform/Preferences';
import { held, settle } from '../../test/serverAnswers';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { relations } from '../../tool/RelationsStore';
import { Loading } from '../../ui/Loading';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { Connectivity } from './Connectivity';
import {
  cacheKeyFor,
  type FeedIndex,
  type LoaderName,
  loaderParams,
  shownItemSize,
  storesPageOne,
} from './feedRules';
import { HomeState } from './HomeState';

/**
 * `server`, `routes` and `state` are shared by the helpers and replaced between tests. A test may
 * also swap a single route halfway through, because the table is looked up again on each request.
 */
let server: FakeServer;
let routes: Record<string, (r: SentRequest) => FakeOutcome | Promise<FakeOutcome>>;
let state: HomeState;

/**
 * Channel tabs count from 1 and tab 0 stands for all channels, so `recommendClick(1)` asks for id
 * 12 and `recommendClick(2)` for id 13.
 */
const CHANNELS = [
  { id: 12, name: '美食' },
  { id: 13, name: '旅行' },
];

/**
 * Ids run on from `from` and each title ends in its post's id: `posts(30, 'p2-', 31)` gives ids 31
 * to 60, titled p2-31 to p2-60. A second page therefore needs its own `from` to avoid repeating
 * ids of the first.
 */
function posts(n: number, tag: string, from = 1): Fields[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `${tag}${from + i}`,
    liked: false,
    liked_nums: 3,
  }));
}

/**
 * Only whether `next` is null matters to the feed: a null `next` turns its `hasMore` off and ends
 * paging.
 */
function pageOf(results: Fields[], next = true): FakeOutcome {
  return { body: { results, next: next ? 'next-page' : null } };
}

/**
 * URLSearchParams yields texts, so expectations compare with '1' and '12', not numbers. A
 * parameter that was not sent is absent, while one sent empty is ''.
 */
const query = (r: SentRequest) => Object.fromEntries(new URLSearchParams(r.query));
/**
 * Keeps the order of sending, so `at(-1)` is the latest feed request. Requests whose answers were
 * later dropped are counted too.
 */
const feedRequests = () => server.sent.filter((r) => r.path === '/trends/list/').map(query);
const titles = (feed: FeedIndex) => state.feeds[feed].items.map((t) => t.title);

/**
 * Stores a page as an earlier session would have left it. For anything read at start-up, such as
 * the recommended page or the channels, it has to run before `started`.
 */
function put(name: string, value: unknown) {
  void Global.prefs?.setString(listCacheKey(name), JSON.stringify(value));
}

/**
 * Start-up sends exactly one feed request under the default routes: the channel answer triggers
 * page 1 of the recommended feed. Tests that expect one request afterwards, or page lists
 * beginning with '1', count on this.
 */
async function started(): Promise<HomeState> {
  state = new HomeState();
  state.start();
  await settle();
  return state;
}

beforeEach(async () => {
  // The state reads the saved city and the cached pages from here while it starts, so the
  // preferences must be open before any test creates one.
  Global.prefs = await openPreferences();
  routes = {
    '/setting/header/image/info/': () => ({ body: { image: null } }),
    '/users/channel/list/': () => ({ body: CHANNELS }),
    '/trends/list/': (r) => pageOf(posts(30, `p${query(r).page}-`)),
  };
  // The closure reads `routes` at request time, so later replacements take effect. A path without
  // a route gets an empty object as its answer instead of failing.
  server = FakeServer.install((r) => routes[r.path]?.(r) ?? { body: {} });
  // The fix lies exactly on the one city of the asset below, so it comes with a city. Without one,
  // HomeState ignores the fix and keeps its default position.
  LocationService.setSourceForTests({
    current: async () => ({ latitude: 31.23, longitude: 121.47 }),
    permission: async () => 'prompt',
  });
  LocationService.setCityAssetForTests(async () => [
    { name: '上海市', code: '310100', lat: 31.23, lng: 121.47 },
  ]);
});

afterEach(() => {
  // Disposal may run twice on the same state, since one test disposes it itself and the table
  // tests start none of their own. It has to tolerate that.
  state?.dispose();
  Connectivity.setOnlineForTests(undefined);
  server.uninstall();
  LocationService.setSourceForTests(undefined);
  LocationService.setCityAssetForTests(undefined);
  // The navigator is shared between tests, so dialogs or pages opened by one are popped before the
  // next begins.
  while (navigator.canPop()) navigator.pop();
});

describe('loader parameters', () => {
  // Every loader gets the same full input, which shows what each one leaves out: the "all" loaders
  // send channel 0 although `channelId` is 12.
  const input = {
    page: 2,
    channelId: 12,
    cityCode: '110100',
    searchText: '火锅',
    longitude: '116.2317',
    latitude: '39.5427',
  };
  it.each<[LoaderName, Fields]>([
    ['getHomeAllList', { page: 2, type: 0, channel: 0 }],
    ['getHomeTrendsList', { page: 2, type: 0, channel: 12 }],
    ['getMyFollowTrends', { page: 2, type: 1 }],
    ['getCityAllList', { page: 2, city_code: '110100', channel: 0 }],
    ['getCityTrendsList', { page: 2, city_code: '110100', channel: 12 }],
    ['getNearTrendsList', { page: 2, type: 2, q: '火锅', longitude: '116.2317', latitude: '39.5427' }],
  ])('%s sends %j', (loader, params) => {
    // The strict comparison also rejects keys whose value is undefined, so a parameter that a
    // loader does not use must be missing altogether.
    expect(loaderParams(loader, input)).toStrictEqual(params);
  });

  it('the nearby feed sends the default position and an empty filter as texts', async () => {
    // This position request never ends. With the usual source, the fix would reload the nearby
    // feed and the last request would carry 121.47 instead of the default.
    LocationService.setSourceForTests({
      current: () => new Promise(() => {}),
      permission: async () => 'prompt',
    });
    await started();
    state.tabClick(3);
    await settle();
    expect(feedRequests().at(-1)).toEqual({
      page: '1',
      type: '2',
      q: '',
      longitude: '116.2317',
      latitude: '39.5427',
    });
  });
});

describe('cache keys', () => {
  // The channel id counts only when the tab index is not 0: index 0 with id 12 still gives
  // 'myRecommendTrends', index 1 gives 'recommend12'. The following and nearby feeds ignore
  // channel and city.
  it.each<[FeedIndex, number, number, string, string]>([
    [0, 0, 12, '全国', 'myRecommendTrends'],
    [0, 1, 12, '全国', 'recommend12'],
    [1, 1, 12, '全国', 'myFollowTrends'],
    [2, 0, 12, '全国', '全国Trends'],
    [2, 2, 13, '北京市', '北京市13'],
    [3, 1, 12, '北京市', 'myNearTrends'],
  ])('feed %i, channel tab %i (id %i), city %s → %s', (feed, index, id, city, key) => {
    expect(cacheKeyFor(feed, index, id, city)).toBe(key);
  });

  // The recommended loaders do not store an empty page, so it cannot replace a useful cached one.
  // The following page is stored only when logged in, even if empty; city and nearby pages are
  // stored even when empty and logged out.
  it.each<[LoaderName, number, boolean, boolean]>([
    ['getHomeAllList', 0, true, false],
    ['getHomeTrendsList', 0, true, false],
    ['getHomeAllList', 3, true, true],
    ['getMyFollowTrends', 0, true, true],
    ['getMyFollowTrends', 3, false, false],
    ['getCityAllList', 0, false, true],
    ['getCityTrendsList', 0, false, true],
    ['getNearTrendsList', 0, false, true],
  ])('%s page 1 with %i posts (logged in %s) is stored: %s', (loader, n, login, stored) => {
    expect(storesPageOne(loader, posts(n, 'x'), login)).toBe(stored);
  });

  it('a returning user sees the cached recommended page before any answer', async () => {
    put(ListCaches.recommend, posts(2, 'cached'));
    // The feed's first request waits for the channel answer. Holding that answer back means the
    // titles can only come from the cache.
    routes['/users/channel/list/'] = () => held().outcome;
    await started();
    expect(titles(0)).toEqual(['cached1', 'cached2']);
  });

  it('writes page 1 of a channel under "recommend" + id and of the city under its name', async () => {
    await started();
    state.recommendClick(1);
    await settle();
    expect(JSON.parse(Global.listCache(ListCaches.channel(12)) ?? '[]')).toHaveLength(30);
    // The event alone loads the city feed although the recommended one is on show. Channel tab 1
    // is still selected, so the key joins the new city name with id 12.
    Listener.bus.emit('selectCity', { tempName: '北京市', tempCode: '110100' });
    state.tabClick(2);
    await settle();
    expect(Global.listCache(ListCaches.cityChannel('北京市', 12))).toBeDefined();
    expect(JSON.parse(Global.prefs?.getString(PrefKeys.cityInfo) ?? '{}')).toEqual({
      name: '北京市',
      code: '110100',
    });
  });

  it('the channel tabs follow the account: a login and a logout load them again, on "推荐"', async () => {
    Global.removeUserInfo();
    // The login is checked when the request is answered, so the same route serves a visitor one
    // channel and the user two.
    routes['/users/channel/list/'] = () => ({ body: Global.isLogin ? CHANNELS : [CHANNELS[1]] });
    await started();
    expect(state.myChannels.map((c) => c.name)).toEqual(['旅行']);
    state.recommendClick(1);
    Global.setUserInfo({ id: 5, token: 't' });
    Listener.bus.emit('loginSuccess');
    await settle();
    expect([state.myChannels.map((c) => c.name), state.channelIndex]).toEqual([['美食', '旅行'], 0]);
    const asked = () => server.sent.filter((r) => r.path === '/users/channel/list/').length;
    // A second login event for the same account must not ask again, because the state remembers
    // which user id the channels were last requested for.
    Listener.bus.emit('loginSuccess');
    await settle();
    expect(asked()).toBe(2);
    Global.removeUserInfo();
    // The state listens to no logout event. It notices the changed user id at the next refresh,
    // which then also reloads the channels, making the third request.
    state.refreshTrendList();
    await settle();
    expect([state.myChannels.map((c) => c.name), asked()]).toEqual([['旅行'], 3]);
  });

  it('feed caches belong to the user: logging out drops them', async () => {
    await started();
    expect(Global.listCache(ListCaches.recommend)).toBeDefined();
    expect(Global.listCache(ListCaches.channels)).toBe(JSON.stringify(CHANNELS));
    Global.removeUserInfo();
    expect(Global.listCache(ListCaches.recommend)).toBeUndefined();
    expect(Global.listCache(ListCaches.channels)).toBeUndefined();
  });

  // These rows sit on both sides of the page size: a cached page with 30 posts is full and may
  // have a successor, one with 29 cannot.
  it.each([
    [29, false],
    [30, true],
  ])('a cached channel page of %i posts allows paging at once: %s', async (n, more) => {
    put(ListCaches.channel(12), posts(n, 'c'));
    await started();
    // With the reload held back, the flag checked below comes from the cached page and not from a
    // server answer.
    routes['/trends/list/'] = () => held().outcome;
    state.recommendClick(1);
    expect(state.feeds[0].hasMore).toBe(more);
    expect(Loading.visible).toBe(false);
  });

  it('an uncached channel shows the loading overlay until its answer', async () => {
    await started();
    const slow = held();
    routes['/trends/list/'] = () => slow.outcome;
    state.recommendClick(1);
    // Checked before any waiting: the overlay must appear within the click itself, as there is no
    // cached page to show meanwhile.
    expect(Loading.visible).toBe(true);
    slow.release(pageOf(posts(3, 'c')));
    await settle();
    expect(Loading.visible).toBe(false);
    expect(titles(0)).toEqual(['c1', 'c2', 'c3']);
  });
});

describe('paging', () => {
  it('asks for page 2 once while it is on its way, and appends it', async () => {
    await started();
    const slow = held();
    routes['/trends/list/'] = () => slow.outcome;
    // The scroll listener runs on every change of position, so reaching the end calls it
    // repeatedly. Only the first call may send a request while page 2 is on its way.
    state.onFeedScroll(0, true);
    state.onFeedScroll(0, true);
    state.onFeedScroll(0, true);
    await settle();
    expect(feedRequests().filter((q) => q.page === '2')).toHaveLength(1);
    // Ids 31 to 60 follow page 1, giving 60 posts, and the missing `next` ends paging, so the
    // scroll below must not ask for page 3.
    slow.release(pageOf(posts(30, 'p2-', 31), false));
    await settle();
    expect(state.feeds[0].items).toHaveLength(60);
    expect(state.feeds[0].hasMore).toBe(false);
    state.onFeedScroll(0, true);
    expect(feedRequests().filter((q) => q.page === '3')).toHaveLength(0);
  });

  it('a failed page is asked for again, not skipped', async () => {
    await started();
    routes['/trends/list/'] = () => ({ status: 500, body: { errmsg: '服务器开小差了' } });
    state.onFeedScroll(0, true);
    await settle();
    routes['/trends/list/'] = (r) => pageOf(posts(30, `p${query(r).page}-`, 31));
    state.onFeedScroll(0, true);
    await settle();
    // The page number moves on only when a page arrives. After the failure it is still 1, so the
    // next scroll asks for page 2 again and no posts are skipped.
    expect(feedRequests().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(state.feeds[0].page).toBe(2);
    expect(Toast.history).toContain('服务器开小差了');
  });

  it('does nothing before the end or without more pages', async () => {
    routes['/trends/list/'] = () => pageOf(posts(30, 'p1-'), false);
    await started();
    // The first scroll is stopped because the end is not reached, the second because page 1 had no
    // `next`. Only the start-up request remains.
    state.onFeedScroll(0, false);
    state.onFeedScroll(0, true);
    expect(feedRequests()).toHaveLength(1);
  });

  it('offline: the end of the list says "网络断开连接" and loads nothing', async () => {
    await started();
    // The list still has more pages and 30 posts, so connectivity alone decides about the loading
    // row and the request here.
    Connectivity.setOnlineForTests(false);
    expect(state.netConnected).toBe(false);
    expect(state.showsLoadingRow(0)).toBe(false);
    state.onFeedScroll(0, true);
    expect(Toast.history).toContain('网络断开连接');
    expect(feedRequests()).toHaveLength(1);
    Connectivity.setOnlineForTests(true);
    expect(state.showsLoadingRow(0)).toBe(true);
  });

  it('following and nearby lists emit "continuePlay" on every scroll change', async () => {
    await started();
    let plays = 0;
    const off = Listener.bus.listen('continuePlay', () => plays++);
    // The event is emitted before the checks for the end and for more pages, so `false` still
    // counts. The recommended feed emits nothing, hence 2 out of three scrolls.
    state.onFeedScroll(0, false);
    state.onFeedScroll(1, false);
    state.onFeedScroll(3, false);
    off();
    expect(plays).toBe(2);
  });
});

describe('empty and error views', () => {
  // Regression: an empty or unreadable page 1 left the feed on an empty view nothing reloaded, and
  // a failed page 1 drew no view at all.
  it.each<[string, () => FakeOutcome]>([
    ['an empty page 1', () => pageOf([], false)],
    ['an answer without "results"', () => ({ body: { errmsg: '' } })],
    ['a failed page 1', () => ({ status: 500, body: { errmsg: '服务器开小差了' } })],
  ])('%s shows the empty view, and a pull brings the posts', async (_case, first) => {
    routes['/trends/list/'] = first;
    await started();
    expect(state.feeds[0].items).toEqual([]);
    expect(state.showsEmptyView(0)).toBe(true);
    routes['/trends/list/'] = () => pageOf(posts(3, 'fresh-'));
    // Not awaited, because its promise only ends the indicator after a fixed delay. The posts
    // arrive independently of it.
    void state.pullToRefresh();
    await settle();
    expect(titles(0)).toEqual(['fresh-1', 'fresh-2', 'fresh-3']);
    expect(state.showsEmptyView(0)).toBe(false);
  });

  // The empty view depends on having nothing to show, not on the last request having failed.
  it('a failed reload keeps the posts it has on show, not the empty view', async () => {
    await started();
    routes['/trends/list/'] = () => ({ status: 500, body: { errmsg: '服务器开小差了' } });
    state.refreshTrendList();
    await settle();
    expect(state.feeds[0].items).toHaveLength(30);
    expect(state.showsEmptyView(0)).toBe(false);
  });
});

describe('stale answers', () => {
  it('a slow answer of the previous channel does not overwrite the channel chosen after it', async () => {
    await started();
    const slow = held();
    // Channel 12 is asked first and answers last, channel 13 answers at once. This is the order in
    // which an old answer could overwrite a newer choice.
    routes['/trends/list/'] = (r) =>
      query(r).channel === '12' ? slow.outcome : pageOf(posts(2, `ch${query(r).channel}-`));
    state.recommendClick(1);
    state.recommendClick(2);
    await settle();
    slow.release(pageOf(posts(2, 'late-')));
    await settle();
    expect(titles(0)).toEqual(['ch13-1', 'ch13-2']);
    // A dropped answer must not reach the cache either: the page is stored only when the list took
    // it, otherwise posts could end up under the wrong key.
    expect(Global.listCache(ListCaches.channel(12))).toBeUndefined();
  });

  it('a slow page 2 does not land on the list after a pull to refresh', async () => {
    await started();
    const slow = held();
    routes['/trends/list/'] = (r) => (query(r).page === '2' ? slow.outcome : pageOf(posts(30, 'fresh-')));
    state.onFeedScroll(0, true);
    // The refresh starts a new generation of the list while page 2 is pending. If the old answer
    // were still appended, the list would hold 60 posts instead of 30.
    state.refreshTrendList();
    await settle();
    slow.release(pageOf(posts(30, 'old-', 31)));
    await settle();
    expect(state.feeds[0].items).toHaveLength(30);
    expect(titles(0)[0]).toBe('fresh-1');
  });

  it('only the answer to the last nearby search text is shown', async () => {
    await started();
    state.tabClick(3);
    // The nearby requests with an empty search text have to finish before the route is replaced,
    // since the new route only knows the two texts below.
    await settle();
    const answers: Record<string, ReturnType<typeof held>> = { 火: held(), 火锅: held() };
    routes['/trends/list/'] = (r) => answers[query(r).q].outcome;
    state.setSearchText('火');
    state.setSearchText('火锅');
    // The later text is answered first and the earlier one last, so a list that simply took the
    // latest arrival would end on 'fire-1'.
    answers.火锅.release(pageOf(posts(1, 'hotpot-')));
    await settle();
    answers.火.release(pageOf(posts(1, 'fire-')));
    await settle();
    expect(titles(3)).toEqual(['hotpot-1']);
  });

  it('an answer for a feed that was left does not mark the new feed loaded', async () => {
    await started();
    const slow = held();
    // The default city code is sent as an empty text, so the city request is recognised by the
    // presence of the parameter, not by its value.
    routes['/trends/list/'] = (r) => (query(r).city_code !== undefined ? slow.outcome : pageOf([]));
    state.tabClick(2);
    // Leaving the city feed cancels its pending request, so the five posts released next must not
    // fill its list.
    state.tabClick(0);
    slow.release(pageOf(posts(5, 'city-')));
    await settle();
    expect(state.feeds[2].items).toEqual([]);
  });

  // The fix starts a silent reload, which by itself changes neither `hasMore` nor `isLoaded`. If
  // it replaces the first fresh request, those two must still be set, or the feed would never page
  // or count as loaded.
  it('a location fix while the first nearby page loads still reports its more-pages flag', async () => {
    await started();
    state.tabClick(3);
    await settle();
    expect(state.longitude).toBe('121.47');
    expect(state.feeds[3].hasMore).toBe(true);
    expect(state.isLoaded).toBe(true);
  });
});

describe('switching', () => {
  it('"关注" while logged out starts the login and leaves the current feed shown', async () => {
    // Stubbed so that the login does not really open. The feed is switched only in the callback of
    // the login check, so `curFeed` has to stay 0.
    const login = vi.spyOn(GlobalFuc, 'startLogin').mockImplementation(() => {});
    await started();
    state.tabClick(1);
    expect(state.curFeed).toBe(0);
    expect(login).toHaveBeenCalledOnce();
    login.mockRestore();
  });

  // The selected tab and its channel id are held once for both feeds, so tab 2 chosen on the
  // recommended feed makes the city feed ask for channel 13.
  it('a channel chosen on the recommended feed is also the city feed’s channel', async () => {
    await started();
    state.recommendClick(2);
    state.tabClick(2);
    await settle();
    expect(feedRequests().at(-1)).toEqual({ page: '1', city_code: '', channel: '13' });
  });

  it('"selectCity" on channel 12 reads and writes the key of the new city', async () => {
    put(ListCaches.cityChannel('北京市', 12), posts(3, 'bj'));
    await started();
    state.tabClick(2);
    state.cityClick(1);
    await settle();
    // Holding the reload back proves that the three posts come from the cached page of the new
    // city and channel 12.
    routes['/trends/list/'] = () => held().outcome;
    Listener.bus.emit('selectCity', { tempName: '北京市', tempCode: '110100' });
    expect(titles(2)).toEqual(['bj1', 'bj2', 'bj3']);
    expect(state.cityName).toBe('北京市');
    expect(Loading.visible).toBe(false);
  });

  // Regression: a cached channel or city page replaced the list in place, so it kept the old offset.
  it.each<[string, FeedIndex, (s: HomeState) => void, number]>([
    ['another channel', 0, (s) => s.recommendClick(1), 1],
    ['the same channel', 0, (s) => s.recommendClick(0), 0],
    ['another city channel', 2, (s) => s.cityClick(2), 1],
    ['another city', 2, () => Listener.bus.emit('selectCity', { tempName: '北京市', tempCode: '110100' }), 1],
    ['the same city', 2, () => Listener.bus.emit('selectCity', { tempName: '全国', tempCode: '' }), 0],
    [
      '"完成" leaving a channel',
      0,
      (s) => {
        // Choosing the channel counts once and "sortDone" counts again, because it leaves a tab
        // other than 0. That makes the expected 2.
        s.recommendClick(2);
        Listener.bus.emit('sortDone');
      },
      2,
    ],
  ])('%s sends the list back to its top %i time(s)', async (_case, feed, act, times) => {
    // Gives the "another channel" row a cached page, the case in which the list is replaced at
    // once without passing through a loading overlay.
    put(ListCaches.channel(12), posts(30, 'c'));
    await started();
    if (feed === 2) state.tabClick(2);
    // Taken after the feed switch, so that only the effect of `act` is counted. Choosing what is
    // already chosen adds 0, even if it reloads the city.
    const before = state.listStarts[feed];
    act(state);
    await settle();
    expect(state.listStarts[feed] - before).toBe(times);
  });

  // Regression: the late channel answer loaded all channels under the chosen tab, and paged the first channel.
  it.each<[FeedIndex, Fields]>([
    [0, { type: '0', channel: '13' }],
    [2, { city_code: '', channel: '13' }],
  ])('feed %i: a channel tapped before the channel answer stays the one loaded', async (feed, params) => {
    // Stored channels make the tabs usable before the server has answered, which is what allows a
    // tap during that wait.
    put(ListCaches.channels, CHANNELS);
    const answer = held();
    routes['/users/channel/list/'] = () => answer.outcome;
    await started();
    if (feed === 2) state.tabClick(2);
    if (feed === 0) state.recommendClick(2);
    else state.cityClick(2);
    await settle();
    // The answer first sets the channel id to that of the first channel, 12, and must then restore
    // 13 for the chosen tab before loading.
    answer.release({ body: CHANNELS });
    await settle();
    expect(state.channelIndex).toBe(2);
    expect(feedRequests().at(-1)).toEqual({ page: '1', ...params });
    // Later pages are built from the current tab and id instead of the page 1 request, so page 2
    // is checked separately.
    state.onFeedScroll(feed, true);
    await settle();
    expect(feedRequests().at(-1)).toEqual({ page: '2', ...params });
  });

  it('the cached following page is shown and fresh reloaded', async () => {
    Global.isLogin = true;
    put(ListCaches.follow, posts(30, 'f'));
    await started();
    state.tabClick(1);
    // Checked before the answer arrives: 30 cached posts make a full page, so the following feed
    // counts as loaded and can page at once.
    expect(state.feeds[1].hasMore).toBe(true);
    expect(state.isLoaded).toBe(true);
    await settle();
    expect(feedRequests().at(-1)).toEqual({ page: '1', type: '1' });
  });
});

describe('events', () => {
  it('"refreshCommentCount" counts the comment on the post in the recommended list only', async () => {
    Global.isLogin = true;
    routes['/trends/list/'] = () => pageOf([{ id: 7, comment_nums: 0 }]);
    await started();
    state.tabClick(1);
    await settle();
    // Post 7 is in both lists and the following feed is the current one, yet only the recommended
    // copy goes from 0 to 1.
    Listener.bus.emit('refreshCommentCount', { trendId: 7 });
    expect(state.feeds[0].items[0]).toMatchObject({ comment_nums: 1 });
    expect(state.feeds[1].items[0]).toMatchObject({ comment_nums: 0 });
  });

  it('"deleteMyTrends" removes the post from the current feed and rewrites only its key', async () => {
    await started();
    state.tabClick(2);
    await settle();
    const before = Global.listCache(ListCaches.recommend);
    // Both feeds hold a post with id 1. The city list drops from 30 to 29 and is stored again,
    // while the cached recommended page must stay identical.
    Listener.bus.emit('deleteMyTrends', { trendId: 1 });
    expect(state.feeds[2].items.map((t) => t.id)).not.toContain(1);
    expect(JSON.parse(Global.listCache(ListCaches.city('全国')) ?? '[]')).toHaveLength(29);
    expect(Global.listCache(ListCaches.recommend)).toBe(before);
  });

  it('"sortDone" selects "首页" and reloads the channels, and the feed with them', async () => {
    await started();
    state.recommendClick(2);
    await settle();
    const before = server.sent.length;
    Listener.bus.emit('sortDone');
    await settle();
    expect(state.channelIndex).toBe(0);
    const after = server.sent.slice(before).map((r) => r.path);
    // The order matters: the feed is requested from within the handling of the channel answer, so
    // it comes second, and no further request may be sent.
    expect(after).toEqual(['/users/channel/list/', '/trends/list/']);
    expect(feedRequests().at(-1)).toEqual({ page: '1', type: '0', channel: '0' });
  });

  it('the sorting overlay is shown by the sort control and removed by "removeSort"', async () => {
    await started();
    state.showSortView();
    expect(state.sortVisible).toBe(true);
    Listener.bus.emit('removeSort');
    expect(state.sortVisible).toBe(false);
  });

  it('"refreshTrendList" and "publishSuccess" reload the current feed from page 1', async () => {
    await started();
    Listener.bus.emit('refreshTrendList');
    Listener.bus.emit('publishSuccess');
    await settle();
    // One request from start-up and one from each event. The second reload replaces the first, but
    // both have been sent.
    expect(feedRequests().map((q) => q.page)).toEqual(['1', '1', '1']);
  });

  it('after disposal the state hears nothing, and other listeners of the same names stay', async () => {
    await started();
    let other = 0;
    const off = Listener.bus.listen('refreshTrendList', () => other++);
    // The bus is shared, so disposal may remove only the state's own handlers. The other listener
    // still counts 1, and no request is added to the one from start-up.
    state.dispose();
    Listener.bus.emit('refreshTrendList');
    off();
    expect(other).toBe(1);
    expect(feedRequests()).toHaveLength(1);
  });
});

describe('location', () => {
  it('a fix without a city keeps the default position', async () => {
    LocationService.setSourceForTests({
      current: async () => Promise.reject(new Error('denied')),
      permission: async () => 'denied',
    });
    await started();
    state.tabClick(3);
    await settle();
    expect([state.longitude, state.latitude]).toEqual(['116.2317', '39.5427']);
  });

  it('a fix with a city moves the nearby position and reloads its first page silently', async () => {
    await started();
    state.tabClick(3);
    await settle();
    // The first nearby request carries the default position, and the fix causes another with the
    // new one, so the last request is the one to check.
    const near = feedRequests().filter((q) => q.type === '2');
    expect(near.at(-1)).toMatchObject({ page: '1', longitude: '121.47', latitude: '31.23' });
  });

  it.each([
    ['taken: shows as followed and reloads the first page of its feed', { body: {} }, true, 1],
    ['refused: changes nothing and reloads nothing', { status: 500, body: { errmsg: '失败' } }, false, 0],
  ])('following an author, %s', async (_case, reply: FakeOutcome, followed, reloads) => {
    routes['/users/flow/create/5/'] = () => reply;
    await started();
    state.tabClick(3);
    await settle();
    // Counted after the reload caused by the fix, so that only the reload following the server's
    // reply is measured.
    const before = feedRequests().length;
    state.followUser(5);
    // A second tap while the first is unanswered must not send another request or undo the first.
    state.followUser(5);
    // The new relation shows only after the server has accepted it, so it is still off here in
    // both cases.
    expect(relations.isOn('follow', 5, false)).toBe(false);
    await settle();
    expect(server.sent.filter((r) => r.path === '/users/flow/create/5/')).toHaveLength(1);
    expect(relations.isOn('follow', 5, false)).toBe(followed);
    expect(feedRequests().slice(before)).toEqual(
      Array.from({ length: reloads }, () => expect.objectContaining({ page: '1', type: '2' })),
    );
  });
});

describe('measured item sizes', () => {
  // Regression: under a pushed page every item measured 0, so back on the list posts were stacked and lost.
  it.each([
    ['a shown list records the measured size', 480, true, 300, 480],
    ['a hidden list keeps the known size', 0, false, 300, 300],
    ['a hidden list still takes a real size', 520, false, 300, 520],
    ['a shown item that collapsed is recorded as such', 0, true, 300, 0],
  ])('%s', (_case, measured, shown, known, recorded) => {
    // The known size is kept only when the list is hidden and measures 0. Every other measurement
    // is recorded, including 0 for a shown item and 520 for a hidden one.
    expect(shownItemSize(measured, shown, known)).toBe(recorded);
  });
});
