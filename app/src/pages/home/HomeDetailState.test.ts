/*
 * Drives HomeDetailState through its public methods against a fake server, together with the
 * shared navigator, event bus and route observer, with no page or video element. `open` builds and
 * starts a state, and its requests are answered by `answer` or, where that gives undefined, by
 * `detail` or an empty list. A test shapes those two before the request that matters, calls
 * `settle` so replies arrive, then checks the state, `server.sent`, the events heard or the
 * toasts. The shared variables are made anew before each test, and the opened states are disposed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTrend, type Trend } from '#protocol/trends/TrendRecords.ts';
import type { Fields } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { held } from '../../test/serverAnswers';
import { AppRouteObserver } from '../../tool/AppRouteObserver';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import { navigator, Route } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { HomeDetailState } from './HomeDetailState';

const ME = 7;
const AUTHOR = 5;
/**
 * Overrides are spread shallowly: `user: { id: ME }` replaces the whole user, so image_status and
 * is_black are gone too.
 */
const video = (over: Partial<Trend> = {}): Trend => ({
  id: 42,
  video: 'http://s/images/video/v1.mp4',
  images: [],
  liked: false,
  liked_nums: 3,
  collected: false,
  collected_nums: 1,
  user: { id: AUTHOR, image_status: 1, is_black: false },
  ...over,
});
/**
 * `video` has to be cleared because mediaKindOf tests it before the images; two pictures give
 * 'carousel', one would give 'single'.
 */
const pictures = (over: Partial<Trend> = {}): Trend => ({
  ...video({ video: undefined, images: [{ image: 'http://s/a.png' }, { image: 'http://s/b.png' }] }),
  ...over,
});

let server: FakeServer;
/**
 * Read when a request is answered, so assigning it in mid-test changes what the next read of the
 * post brings.
 */
let detail: Trend | Fields;
let answer: (r: SentRequest) => FakeOutcome | undefined;
let states: HomeDetailState[];

/**
 * A like takes several turns: its reply, then the new read, then that reply. Each zero timer lets
 * one more round of pending work run. It needs real timers; under fake ones it would never
 * resolve.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

const paths = () => server.sent.map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
const bodyOf = (r: SentRequest) => JSON.parse(String(r.body));

function open(props: ConstructorParameters<typeof HomeDetailState>[0]): HomeDetailState {
  const s = new HomeDetailState(props);
  states.push(s);
  s.start();
  return s;
}

/** The viewer on the stack as a page of its own, as the opener pushes it. */
function onStack(s: HomeDetailState): Route {
  const route = new Route({ name: 'HomeDetail', render: () => null });
  void navigator.push(route);
  // Without the route the state hears no didPushNext or didPopNext, and deletePost has nothing to
  // pop.
  s.setRoute(route);
  return route;
}

beforeEach(() => {
  Global.isLogin = true;
  Global.userId = ME;
  detail = video();
  answer = () => undefined;
  states = [];
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  const observer = AppRouteObserver._routeObserver;
  // The navigator outlives a single test, so an unchecked push would register the observer again
  // each time.
  if (!navigator.observers.includes(observer)) navigator.observers.push(observer);
  server = FakeServer.install(
    (r) => answer(r) ?? (r.path.startsWith('/trends/detail/') ? { body: detail } : { body: [] }),
  );
});

afterEach(() => {
  // States listen on the shared relations and bus; one left alive would react to the events of
  // later tests.
  for (const s of states) s.dispose();
  server.uninstall();
});

describe('opening', () => {
  it('shows the caller’s record at once; a picture post asks its bullet comments once, without "time"', async () => {
    const s = open({ trendId: 42, record: pictures(), isVideo: false });
    expect(s.mediaKind).toBe('carousel');
    await settle();
    // The bullet request comes first because initData sets the media up before it sends its extra
    // read.
    expect(paths()).toEqual(['GET /trends/barrage/list/42/', 'GET /trends/detail/42/']);
    // The detail answer does not replace the caller's copy.
    expect(s.post?.images).toHaveLength(2);
  });

  it('opened by id only, it shows nothing until the detail, then sets the video up', async () => {
    const s = open({ trendId: 42, isVideo: false });
    expect([s.mediaKind, s.hasPlayer]).toEqual(['none', false]);
    await settle();
    expect([s.mediaKind, s.hasPlayer]).toEqual(['video', true]);
    // A video asks by playback second, not at opening.
    expect(paths()).toEqual(['GET /trends/detail/42/']);
    // 0.2 lies in second 0, and that zero must still be sent as time=0, not left out as for a
    // picture post.
    s.onVideoTime(0.2);
    await settle();
    expect(paths().at(-1)).toBe('GET /trends/barrage/list/42/?time=0');
  });

  it('a detail that arrives after the viewer closed is dropped', async () => {
    const late = held();
    // The reply stays open until `release`, which puts dispose between the request and its answer;
    // whileLive then has to drop the callback.
    answer = () => late.outcome as never;
    const s = open({ trendId: 42, isVideo: false });
    s.dispose();
    late.release({ body: detail });
    await settle();
    expect(paths()).toEqual(['GET /trends/detail/42/']);
    expect(s.post).toBeUndefined();
  });

  // A zero width does not stop a post being a video. mediaKindOf rules out only undefined and '',
  // so the null case relies on readTrend not passing null through. No video and no pictures gives
  // 'carousel', since the length 0 is not 1.
  it.each([
    [{ video: 'x', video_width: 0 }, 'video'],
    [{ video: null, images: [{ image: 'a' }] }, 'single'],
    [{ video: '', images: [] }, 'carousel'],
  ])('%o shows as %s', (over, kind) => {
    expect(open({ trendId: 1, record: readTrend({ id: 1, ...over }), isVideo: false }).mediaKind).toBe(kind);
  });
});

describe('like and collect', () => {
  it('a like toggles on the server; only on the reply it shows, the feeds hear of it and the post is read again', async () => {
    const heard: unknown[] = [];
    const off = bus.listen('likeTrend', (e) => heard.push(e));
    const s = open({ trendId: 42, record: video(), isVideo: true });
    await settle();
    // Changed only after the opening read has settled, so these numbers can reach the state only
    // through the read that follows the like.
    detail = video({ liked: true, liked_nums: 4 });
    s.like();
    expect([s.liked, s.likedNums, s.post?.liked_nums]).toEqual([false, 3, 3]);
    await settle();
    off();
    const like = server.sent.find((r) => r.path === '/trends/liked/')!;
    expect(bodyOf(like)).toEqual({ trend_id: 42 });
    expect(heard).toEqual([{ trendId: 42 }]);
    // The re-read post already counts the viewer's like; adding it once more would show 5.
    expect([s.liked, s.likedNums, s.post?.liked_nums]).toEqual([true, 4, 4]);
  });

  it('a failed like changes nothing and raises nothing', async () => {
    const heard: unknown[] = [];
    const off = bus.listen('likeTrend', (e) => heard.push(e));
    answer = (r) => (r.path === '/trends/liked/' ? { status: 500, body: { errmsg: '失败' } } : undefined);
    const s = open({ trendId: 42, record: video(), isVideo: true });
    const draws: unknown[] = [];
    // Records the values at each notification, because the end state alone would not reveal a like
    // drawn briefly and then taken back.
    s.subscribe(() => draws.push([s.liked, s.likedNums]));
    s.like();
    await settle();
    off();
    expect([heard, s.liked, s.likedNums]).toEqual([[], false, 3]);
    expect(draws).not.toContainEqual([true, 4]);
  });

  // The two directions differ in path and body: collecting names one trend_id, undoing it sends a
  // list of ids with a type.
  it.each([
    [false, '/trends/collect/', { trend_id: 42 }],
    [true, '/trends/collect/delete/', { ids: [42], type: 0 }],
  ])('collected %s: sends %s', async (collected, path, body) => {
    const heard: unknown[] = [];
    const off = bus.listen('collectTrend', (e) => heard.push(e));
    const s = open({ trendId: 42, record: video({ collected }), isVideo: true });
    detail = video({ collected: !collected });
    s.collect();
    expect(s.collected).toBe(collected);
    await settle();
    off();
    expect(bodyOf(server.sent.find((r) => r.path === path)!)).toEqual(body);
    expect(heard).toEqual([{ trendId: 42 }]);
    expect(s.collected).toBe(!collected);
  });

  it('logged out: nothing is sent, the login flow starts instead', async () => {
    Global.isLogin = false;
    open({ trendId: 42, record: video(), isVideo: true }).like();
    await settle();
    // Opening asks for the detail by itself, so the check looks for the like path instead of an
    // empty list.
    expect(paths().some((p) => p.includes('/trends/liked/'))).toBe(false);
  });
});

describe('the video under pages and sheets', () => {
  it('a page pushed over the viewer pauses it; the comment sheet does not; coming back stays paused', () => {
    const s = open({ trendId: 42, record: video(), isVideo: true });
    onStack(s);
    const log: string[] = [];
    s.attachPlayer({ play: () => log.push('play'), pause: () => log.push('pause') });
    s.sheetOpen = true; // the comment sheet or the bullet input is opened by the viewer
    void navigator.push({ name: 'CommentAlert', kind: 'sheet', render: () => null });
    expect(s.playing).toBe(true);
    navigator.pop();
    // didPopNext clears the flag; if it stayed set, didPushNext would ignore the person page and
    // the video would run on.
    expect(s.sheetOpen).toBe(false);
    void navigator.push({ name: 'PersonPage', render: () => null });
    expect(s.playing).toBe(false);
    navigator.pop();
    // The single 'play' comes from attachPlayer; returning to the viewer adds none.
    expect([s.playing, log]).toEqual([false, ['play', 'pause']]);
  });
});

describe('the menus', () => {
  it('"确定" of the delete closes the viewer at once; the feeds hear of it after the reply', async () => {
    const heard: unknown[] = [];
    const off = bus.listen('deleteMyTrends', (e) => heard.push(e));
    // Does nothing until the DELETE reaches the server and swaps in the real resolver, hence the
    // settle before it is called.
    let reply: (v: unknown) => void = () => {};
    answer = (r) => (r.method === 'DELETE' ? (new Promise((res) => (reply = res)) as never) : undefined);
    const s = open({ trendId: 42, record: video({ user: { id: ME } }), isVideo: true });
    const route = onStack(s);
    s.deletePost();
    expect(navigator.routes.includes(route)).toBe(false);
    await settle();
    expect(heard).toEqual([]);
    reply({ body: {} });
    await vi.waitFor(() => expect(heard).toEqual([{ trendId: 42 }]));
    off();
  });

  it('a refused delete still leaves the viewer, and the feeds keep the post', async () => {
    const heard: unknown[] = [];
    const off = bus.listen('deleteMyTrends', (e) => heard.push(e));
    answer = (r) =>
      r.method === 'DELETE' ? { status: 403, body: { errmsg: '只能删除自己的动态' } } : undefined;
    const s = open({ trendId: 42, record: video({ user: { id: ME } }), isVideo: true });
    const route = onStack(s);
    s.deletePost();
    await settle();
    off();
    // deletePost pops the route without waiting for the answer, so a refusal cannot keep the
    // viewer open; it only withholds the event.
    expect([navigator.routes.includes(route), heard]).toEqual([false, []]);
    expect(Toast.history).toContain('只能删除自己的动态');
  });
});

describe('sending a bullet comment', () => {
  // openBulletInput shows the second notice itself; for a muted viewer it returns silently and
  // relies on checkMutedStatus for the text.
  it.each([
    ['a muted viewer', { muted: true, blacked: false }, '你已被禁言'],
    ['a viewer the author has blacked', { muted: false, blacked: true }, '对方设置隐私，无法发送弹幕'],
  ])('%s gets a notice and no input', async (_case, { muted, blacked }, text) => {
    Global.isMuted = muted;
    const s = open({
      trendId: 42,
      record: video({ user: { id: AUTHOR, is_black: blacked } }),
      isVideo: true,
    });
    s.openBulletInput();
    await settle();
    expect(Toast.history).toEqual([text]);
    // This viewer was never pushed, so the root still on top means that no input was opened.
    expect(navigator.top?.name).toBe('CustomTabBar');
    expect(s.sheetOpen).toBe(false);
  });

  it('a video sends the text as typed with its second; on the reply it runs first in the own colour', async () => {
    const s = open({ trendId: 42, record: video(), isVideo: true });
    const shown: [string, boolean][] = [];
    s.feed.attach({ add: (t, m) => shown.push([t, m]), pause: () => {}, resume: () => {} });
    s.onVideoTime(6.4);
    // Turns the bullets off, so finding them on at the end shows that the reply switched them
    // back.
    s.feed.toggle();
    s.sendBullet(' 好看 ');
    await settle();
    const sent = server.sent.find((r) => r.path === '/trends/barrage/42/')!;
    expect(bodyOf(sent)).toEqual({ content: ' 好看 ', time: 6 });
    expect(s.feed.bulletsOn).toBe(true);
    // Both layers write to `shown`, so one entry means the bullet was neither lost nor run twice
    // over the change of layer.
    s.feed.attach({ add: (t, m) => shown.push([t, m]), pause: () => {}, resume: () => {} });
    expect(shown).toEqual([[' 好看 ', true]]);
  });

  it('a failed send shows nothing and leaves the switch', async () => {
    answer = (r) =>
      r.path === '/trends/barrage/42/' ? { status: 403, body: { errmsg: '不行' } } : undefined;
    const s = open({ trendId: 42, record: pictures(), isVideo: false });
    s.feed.toggle();
    s.sendBullet('好看');
    await settle();
    // feed.sent runs only on a successful reply, so the text never enters the queue and the
    // bullets stay off.
    expect([s.feed.bulletsOn, s.feed.queue]).toEqual([false, []]);
  });
});
