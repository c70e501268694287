/*
 * Tests the item state without a browser or network: FollowItemPlatform is given fake players and
 * picture sizes, and FakeServer answers the like and collect requests. A test starts its items,
 * drives them through setInView, the event bus or a toggle, lets pending promises settle with
 * flush, then checks the player or the drawn values. Players are found by index, in the order the
 * video items were started.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { Global } from '../common/global';
import { Listener } from '../tool/Listener';
import { FakeServer } from '../tool/network/FakeServer';
import { FollowItemPlatform, HomeFollowItemState, type VideoPlayer } from './HomeFollowItemState';

class FakePlayer implements VideoPlayer {
  paused = true;
  loop = false;
  muted = false;
  videoWidth = 720;
  videoHeight = 1280;
  plays = 0;
  /** What play() does: 'ok', or refuse sound, or refuse everything. */
  policy: 'ok' | 'no-sound' | 'never' = 'ok';
  /**
   * Set by removeAttribute, which the state calls on disposal to drop the video source.
   */
  released = false;
  play(): Promise<void> {
    this.plays++;
    if (this.policy === 'never' || (this.policy === 'no-sound' && !this.muted)) {
      // The name matters: play() in the state retries muted or marks a refusal only for
      // NotAllowedError and returns on other errors.
      return Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' }));
    }
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  /**
   * No event is fired, so 'loadedmetadata' does not arrive and initialized stays false for these
   * players.
   */
  addEventListener() {}
  removeEventListener() {}
  removeAttribute() {
    this.released = true;
  }
  load() {}
}

let players: FakePlayer[];
let activated: boolean;
let server: FakeServer;
const video = (over: Partial<Trend> = {}): Trend => ({
  id: 9,
  video: 'http://x/v.mp4',
  liked: false,
  liked_nums: 1,
  ...over,
});
const items: HomeFollowItemState[] = [];
function item(t: Trend): HomeFollowItemState {
  const s = new HomeFollowItemState(t);
  // Subscribes to the bus and creates the player at once, so a test can set players[n].policy
  // right after item() returns.
  s.start();
  items.push(s);
  return s;
}
/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets a play() and its
 * muted retry finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  players = [];
  activated = true;
  FollowItemPlatform.set({
    createPlayer: () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
    probe: async () => ({ width: 400, height: 800 }),
    preload: () => {},
    userActivated: () => activated,
  });
  server = FakeServer.install(() => ({ body: {} }));
});

afterEach(() => {
  // splice(0) empties the list as it hands it over. Disposal takes the items off the shared bus,
  // so a later test's events do not reach them.
  for (const s of items.splice(0)) s.dispose();
  // Restores the browser platform and clears the remembered ratios, so a picture address used in
  // two tests is probed anew.
  FollowItemPlatform.set(undefined);
  server.uninstall();
});

describe('inline video', () => {
  it('plays and loops on entering the view, pauses on leaving it', async () => {
    const s = item(video());
    s.setInView(true);
    await flush();
    expect(players[0]).toMatchObject({ paused: false, loop: true });
    s.setInView(false);
    expect(players[0].paused).toBe(true);
  });

  it('only the item in view is started by "continuePlay"', async () => {
    const a = item(video({ id: 1 }));
    item(video({ id: 2 }));
    a.setInView(true);
    // Pausing leaves isInView true, and that is what 'continuePlay' looks at: item 1 resumes while
    // item 2, which was not brought into view, stays paused.
    a.pause();
    Listener.bus.emit('continuePlay');
    await flush();
    expect(players.map((p) => p.paused)).toEqual([false, true]);
  });

  it('"stopPlay" pauses only once the shell has left the home tab', async () => {
    const s = item(video());
    s.setInView(true);
    await flush();
    Listener.bus.emit('stopPlay');
    expect(players[0].paused).toBe(false);
    Global.curIndex = 1;
    Listener.bus.emit('stopPlay');
    expect(players[0].paused).toBe(true);
  });

  it('"stopPlay2" clears autoplay: entering the view no longer starts the video', async () => {
    const s = item(video());
    Listener.bus.emit('stopPlay2');
    expect(Global.autoPlay).toBe(false);
    s.setInView(true);
    await flush();
    expect(players[0].plays).toBe(0);
  });

  it('starts muted before any gesture, and keeps the cover when even that is refused', async () => {
    activated = false;
    const s = item(video());
    s.setInView(true);
    await flush();
    expect(players[0]).toMatchObject({ muted: true, paused: false });
    expect(s.playRefused).toBe(false);
    const t = item(video({ id: 3 }));
    // The state already starts muted here, so there is no second attempt: one refusal sets
    // playRefused.
    players[1].policy = 'never';
    t.setInView(true);
    await flush();
    expect(t.playRefused).toBe(true);
    expect(t.showsPlayer).toBe(false);
  });

  it('a refusal of sound retries muted', async () => {
    const s = item(video());
    players[0].policy = 'no-sound';
    s.setInView(true);
    await flush();
    // Two plays: the first, with sound, is refused; the second runs after muted is set.
    expect(players[0]).toMatchObject({ muted: true, paused: false, plays: 2 });
  });

  it('disposal releases the player and drops only its own listeners', async () => {
    const a = item(video({ id: 1 }));
    const b = item(video({ id: 2 }));
    a.dispose();
    b.setInView(true);
    b.pause();
    Listener.bus.emit('continuePlay');
    await flush();
    expect(players[0].released).toBe(true);
    expect(players[1].paused).toBe(false);
  });
});

describe('media size and actions', () => {
  it('learns the ratio of the first picture', async () => {
    const s = item({ id: 4, images: [{ image: 'http://x/a.png' }, { image: 'http://x/b.png' }] });
    await flush();
    // The probe answers 400 by 800, and height over width is 800 / 400 = 2.
    expect(s.imageRatio).toBe(2);
  });

  it('a like shows once the server took it, one request per double tap; a refusal changes nothing', async () => {
    Global.isLogin = true;
    const t = video();
    const s = item(t);
    const drawn = () => ({ liked: s.liked, liked_nums: s.likedNums });
    s.like();
    s.like();
    expect(drawn()).toEqual({ liked: false, liked_nums: 1 });
    await flush();
    await flush();
    expect(drawn()).toEqual({ liked: true, liked_nums: 2 });
    expect(server.sent.filter((r) => r.path === '/trends/liked/')).toHaveLength(1);
    server.handler = () => ({ status: 500, body: { errmsg: '失败' } });
    s.like();
    expect(drawn()).toEqual({ liked: true, liked_nums: 2 });
    await flush();
    await flush();
    expect(drawn()).toEqual({ liked: true, liked_nums: 2 });
  });

  it('collect and uncollect send their own requests and counts', async () => {
    Global.isLogin = true;
    const t = video({ collected: true, collected_nums: 3 });
    const s = item(t);
    const drawn = () => ({ collected: s.collected, collected_nums: s.collectedNums });
    s.toggleCollect();
    await flush();
    await flush();
    // The starting 3 includes the user's own collect, so removing it shows 2 and collecting again
    // brings back 3.
    expect(drawn()).toEqual({ collected: false, collected_nums: 2 });
    expect(JSON.parse(String(server.last.body))).toEqual({ ids: [9], type: 0 });
    s.toggleCollect();
    await flush();
    await flush();
    expect(server.last.path).toBe('/trends/collect/');
    expect(drawn()).toEqual({ collected: true, collected_nums: 3 });
  });
});
