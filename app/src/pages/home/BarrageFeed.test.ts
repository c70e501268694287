/*
 * Drives the bullet comment feed without a server, player or real clock: requests go into an
 * array, timers into a set, and a fake overlay records what reaches it. The cases cover when the
 * server is asked, how answers join the queue, and how the switch, sends, pauses and disposal
 * affect delivery. Overlay tests call `start` and `attach` first, since an entry needs both a tick
 * and a sink to be shown.
 */
import { describe, expect, it } from 'vitest';
import { type BarrageRecord, readBarrage } from '#protocol/trends/TrendRecords.ts';
import { readList } from '#protocol/wire/read.ts';
import { BarrageFeed, type BulletSink, mergeBarrages } from './BarrageFeed';

const ME = 7;
/**
 * The default author differs from `ME`, so a record is foreign unless a test says otherwise.
 */
const rec = (id: number, user = 1, content = `弹幕${id}`): BarrageRecord => ({ id, user, content });

/** A feed with a hand-driven clock: `second()` fires every running timer once. */
function rig() {
  const asks: { time?: number }[] = [];
  const timers = new Set<() => void>();
  const feed = new BarrageFeed(
    () => ME,
    (q) => asks.push(q),
    (_ms, fn) => {
      // The interval is ignored; a timer counts as running while its callback is in the set, so
      // `timers.size` shows leaked or doubled timers.
      timers.add(fn);
      return () => timers.delete(fn);
    },
  );
  const shown: [string, boolean][] = [];
  const log: string[] = [];
  const sink: BulletSink = {
    add: (t, mine) => shown.push([t, mine]),
    pause: () => log.push('pause'),
    resume: () => log.push('resume'),
  };
  const second = () => {
    // Loops over a copy because a Set also visits entries added during the loop, so a callback
    // restarting its timer could run twice in one second.
    for (const t of [...timers]) t();
  };
  return { feed, asks, timers, shown, log, sink, second };
}

describe('the ask schedule', () => {
  it('a 12-second looping video asks at 0, 5 and 10, then at 0 when it starts over', () => {
    const { feed, asks } = rig();
    // Four reports fall in each second, and the repeats must not ask again. The second loop's 0 is
    // asked although 0 - 10 is below the step, because second 0 skips that check.
    for (let loop = 0; loop < 2; loop++) for (let ms = 0; ms < 12_000; ms += 250) feed.onPosition(ms / 1000);
    expect(asks).toEqual([{ time: 0 }, { time: 5 }, { time: 10 }, { time: 0 }, { time: 5 }, { time: 10 }]);
  });

  it('after a seek backwards nothing is asked until 5 seconds past the last ask, or 0', () => {
    const { feed, asks } = rig();
    // After the ask at 5, second 9 is only 4 further on, and 2, 7 and 9.9 (cut to 9) also stay
    // under 5. 10 asks, 3 does not, and 0 is exempt.
    for (const s of [0, 5, 9, 2, 7, 9.9, 10, 3, 0]) feed.onPosition(s);
    expect(asks.map((a) => a.time)).toEqual([0, 5, 10, 0]);
  });

  it('while switched off a video asks nothing but keeps its second for a send', () => {
    const { feed, asks } = rig();
    feed.toggle();
    // The position is stored before the switch is checked, but the last asked second stays -1, so
    // 7 is far enough to ask once switched on.
    feed.onPosition(6.7);
    expect(asks).toEqual([]);
    expect(feed.sendBody('好看')).toEqual({ content: '好看', time: 6 });
    feed.toggle();
    feed.onPosition(7.1);
    expect(asks).toEqual([{ time: 7 }]);
  });

  it('an image post asks once without "time", whatever the switch does later', () => {
    const { feed, asks } = rig();
    feed.fetchForImage();
    feed.toggle();
    feed.toggle();
    feed.fetchForImage();
    expect(asks).toEqual([{}]);
    // No position was ever reported, so the body has no time, and the blanks are sent untrimmed.
    expect(feed.sendBody('  ')).toEqual({ content: '  ' });
  });

  it('an image post switched off before it was shown never asks', () => {
    const { feed, asks } = rig();
    feed.toggle();
    feed.fetchForImage();
    feed.toggle();
    expect(asks).toEqual([]);
  });
});

describe('the queue', () => {
  it.each([
    ['a record already queued is skipped', [rec(1)], [rec(1), rec(2)], [1, 2]],
    ['duplicates inside one answer are queued once', [], [rec(3), rec(3)], [3]],
    ['order of the answer is kept', [rec(1)], [rec(5), rec(4)], [1, 5, 4]],
  ])('%s', (_case, queued, answer, ids) => {
    // The inner merge builds the starting queue; the outer one is the answer under test.
    const queue = mergeBarrages(mergeBarrages([], queued, ME), answer, ME);
    expect(queue.map((q) => q.id)).toEqual(ids);
  });

  it("the user's own comments from the server run in the own colour", () => {
    expect(mergeBarrages([], [rec(1, ME), rec(2, 3)], ME).map((q) => q.isMyself)).toEqual([true, false]);
  });

  it('a comment that has run is queued again by the next answer that holds it', () => {
    const { feed, sink, shown, second } = rig();
    feed.start();
    feed.attach(sink);
    feed.merge([rec(1)]);
    // Skipped, since id 1 is still waiting. After the tick empties the queue, the same id is
    // accepted again.
    feed.merge([rec(1)]);
    second();
    feed.merge([rec(1)]);
    second();
    expect(shown.map((s) => s[0])).toEqual(['弹幕1', '弹幕1']);
  });

  it('reads only well-formed records from the list answer', () => {
    expect(
      readList([{ id: 1, user: 2, content: 'a' }, { id: '2', content: 'b' }, null, { id: 3 }], readBarrage),
    ).toEqual([{ id: 1, user: 2, content: 'a' }]);
    expect(readList({ results: [] }, readBarrage)).toEqual([]);
  });
});

describe('the feed and the switch', () => {
  it('hands one entry a second to the overlay', () => {
    const { feed, sink, shown, second } = rig();
    feed.start();
    feed.attach(sink);
    feed.merge([rec(1), rec(2), rec(3)]);
    second();
    second();
    expect(shown.map((s) => s[0])).toEqual(['弹幕1', '弹幕2']);
    expect(feed.queue).toHaveLength(1);
  });

  it('switching off pauses and stops the feed; on again continues on a fresh band at once', () => {
    const { feed, sink, shown, log, second, timers } = rig();
    feed.start();
    feed.attach(sink);
    feed.merge([rec(1), rec(2), rec(3)]);
    second();
    const band = feed.bandGeneration;
    feed.toggle();
    expect([log, timers.size, feed.queue.length]).toEqual([['pause'], 0, 2]);
    // No timer is left to fire, so the two waiting entries stay queued.
    second();
    feed.toggle();
    expect(feed.bandGeneration).not.toBe(band);
    // Switching on drops the old sink, so 弹幕2 waits for a new overlay and gets there on `attach`,
    // before any tick.
    expect(shown).toHaveLength(1);
    const fresh: [string, boolean][] = [];
    feed.attach({ ...sink, add: (t, m) => fresh.push([t, m]) });
    expect(fresh).toEqual([['弹幕2', false]]);
    second();
    expect(fresh.map((s) => s[0])).toEqual(['弹幕2', '弹幕3']);
    expect(timers.size).toBe(1);
  });

  it('a send while switched off switches on and shows the sent text first', () => {
    const { feed, sink, second } = rig();
    feed.start();
    feed.attach(sink);
    feed.merge([rec(1)]);
    feed.toggle();
    // The text goes to the head of the queue and waits, because the new band has no overlay yet.
    feed.sent('我的弹幕');
    expect(feed.bulletsOn).toBe(true);
    const fresh: [string, boolean][] = [];
    feed.attach({ ...sink, add: (t, m) => fresh.push([t, m]) });
    second();
    expect(fresh).toEqual([
      ['我的弹幕', true],
      ['弹幕1', false],
    ]);
  });

  it('several sends each show at once; the queue goes on one second after the last', () => {
    const { feed, sink, shown, second, timers } = rig();
    feed.start();
    feed.attach(sink);
    feed.merge([rec(1)]);
    feed.sent('一');
    feed.sent('二');
    expect(shown).toEqual([
      ['一', true],
      ['二', true],
    ]);
    // Each send cancels the running timer before starting another, so the one-second wait counts
    // from the last send.
    expect(timers.size).toBe(1);
    second();
    expect(shown.at(-1)).toEqual(['弹幕1', false]);
  });

  it('a paused video holds the bullets: nothing is fed until it plays again', () => {
    const { feed, sink, shown, log, second } = rig();
    feed.start();
    feed.attach(sink);
    feed.merge([rec(1), rec(2)]);
    feed.setVideoPaused(true);
    feed.sent('暂停时发的');
    second();
    // The app hold begins before the video hold ends, so the feed is held throughout and neither a
    // second pause nor a resume is logged.
    feed.setAppPaused(true);
    feed.setVideoPaused(false);
    second();
    expect([shown, log]).toEqual([[], ['pause']]);
    // Releasing the last hold resumes the overlay and hands over the sent text at once; the tick
    // then brings 弹幕1.
    feed.setAppPaused(false);
    second();
    expect(log).toEqual(['pause', 'resume']);
    expect(shown).toEqual([
      ['暂停时发的', true],
      ['弹幕1', false],
    ]);
  });

  it('after disposal no timer is left and nothing reaches the overlay', () => {
    const { feed, sink, shown, timers } = rig();
    feed.start();
    feed.attach(sink);
    feed.dispose();
    // Merging still fills the queue, but `feed` finds no sink.
    feed.merge([rec(1)]);
    feed.feed();
    expect([timers.size, shown.length]).toEqual([0, 0]);
  });
});
