import { describe, expect, it } from 'vitest';
import { AtRestReach, type WhenIdle } from './atRestReach';

/** Idle periods run by hand; a cancelled step never runs. */
function idleQueue() {
  const queue: { fn: () => void; live: boolean }[] = [];
  const idle: WhenIdle = (fn) => {
    const entry = { fn, live: true };
    queue.push(entry);
    return () => {
      entry.live = false;
    };
  };
  const runAll = () => {
    while (queue.length > 0) {
      const e = queue.shift();
      if (e?.live) e.fn();
    }
  };
  const runOne = () => {
    for (;;) {
      const e = queue.shift();
      if (!e) return;
      if (e.live) return e.fn();
    }
  };
  return { idle, runAll, runOne, waiting: () => queue.filter((e) => e.live).length };
}

function setup() {
  const q = idleQueue();
  const reach: number[] = [];
  const r = new AtRestReach((px) => reach.push(px), q.idle, [600, 1200]);
  return { q, reach, r };
}

describe('AtRestReach', () => {
  it('grows one step per idle period after a stop away from the newest end, and drops to none at the next scroll', () => {
    const { q, reach, r } = setup();
    r.scrolling(true, true);
    r.scrolling(false, true);
    q.runOne();
    expect(reach).toEqual([0, 600]);
    q.runAll();
    expect(reach).toEqual([0, 600, 1200]);
    expect(q.waiting()).toBe(0);
    r.scrolling(true, true);
    expect(reach.at(-1)).toBe(0);
  });

  it('a scroll between the steps cancels the step still waiting', () => {
    const { q, reach, r } = setup();
    r.scrolling(true, true);
    r.scrolling(false, true);
    q.runOne();
    r.scrolling(true, true);
    q.runAll();
    expect(reach).toEqual([0, 600, 0]);
  });

  it('a stop at the newest end reaches nothing', () => {
    const { q, reach, r } = setup();
    r.scrolling(true, false);
    r.scrolling(false, false);
    q.runAll();
    expect(reach).toEqual([0]);
  });

  it('a stop told again changes nothing: the steps run once, not over and over', () => {
    const { q, reach, r } = setup();
    r.scrolling(true, true);
    r.scrolling(false, true);
    q.runAll();
    r.scrolling(false, true);
    q.runAll();
    expect(reach).toEqual([0, 600, 1200]);
  });

  it('the next stop starts again from the first step, and a disposed list steps no more', () => {
    const { q, reach, r } = setup();
    r.scrolling(true, true);
    r.scrolling(false, true);
    q.runAll();
    r.scrolling(true, true);
    r.scrolling(false, true);
    q.runOne();
    r.dispose();
    q.runAll();
    expect(reach).toEqual([0, 600, 1200, 0, 600]);
  });
});
