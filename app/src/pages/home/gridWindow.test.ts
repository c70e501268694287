import { describe, expect, it } from 'vitest';
import { AheadWindow, coverNeed, gridTargets, IdleSteps, stepToward } from './gridWindow';

const view = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, count });
const w = (start: number, end: number) => ({ start, end });
const reach = { margin: 2, before: 4, after: 8, slack: 4 };

describe('gridTargets', () => {
  it('needs the view and its margin, wants more above and below and keeps more still, all within the list', () => {
    expect(gridTargets(view(10, 15), reach)).toEqual({ need: w(8, 17), want: w(4, 25), keep: w(0, 29) });
    expect(gridTargets(view(90, 95), reach).keep).toEqual(w(80, 99));
  });
});

describe('coverNeed', () => {
  const built = w(10, 30);
  it('keeps the very window while it holds what the view needs', () => {
    expect(coverNeed(built, w(12, 20), 100)).toBe(built);
  });

  it.each([
    ['nothing built yet', null, w(4, 9), 100, w(4, 9)],
    ['the view reaching past the end', built, w(25, 34), 100, w(10, 34)],
    ['the view reaching past the start', built, w(6, 14), 100, w(6, 30)],
    ['a view right after the window', built, w(31, 36), 100, w(10, 36)],
    ['a jump past the window', built, w(60, 66), 100, w(60, 66)],
    ['a list that became shorter', built, w(2, 8), 20, w(2, 8)],
  ])('%s', (_, b, need, count, expected) => {
    expect(coverNeed(b, need, count)).toEqual(expected);
  });
});

describe('stepToward', () => {
  const targets = { want: w(10, 40), keep: w(6, 44) };
  it.each([
    ['grows the side that misses more, by at most the step', w(12, 30), w(12, 33)],
    ['grows the start when the end is complete', w(14, 40), w(11, 40)],
    ['grows only what is missing', w(11, 40), w(10, 40)],
    ['drops beyond what is kept once nothing is missing', w(10, 50), w(10, 46)],
    ['drops from the start as well', w(0, 44), w(4, 44)],
  ])('%s', (_, built, expected) => {
    expect(stepToward(built, targets, 3, 4)).toEqual(expected);
  });

  it('has nothing to do between what is wanted and what is kept', () => {
    expect(stepToward(w(8, 42), targets, 3, 4)).toBeNull();
  });
});

describe('AheadWindow', () => {
  it('builds only what the view needs at once, then the rest a step at a time', () => {
    const a = new AheadWindow(reach, 1, 2);
    expect(a.indexesFor(view(10, 15))).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    let steps = 0;
    while (a.step()) steps++;
    expect(a.built).toEqual(w(4, 25));
    expect(steps).toBe(12);
  });

  it('shows a steady scroll cards that already stand, and keeps a bounded number of them', () => {
    const a = new AheadWindow(reach, 1, 2);
    a.indexesFor(view(0, 5));
    while (a.step());
    // Two cards (one row) further each time, with three idle steps in between.
    for (let top = 2; top < 80; top += 2) {
      const before = a.built;
      a.indexesFor(view(top, top + 5));
      expect(a.built).toBe(before);
      for (let i = 0; i < 3; i++) a.step();
      const built = a.built ?? w(0, -1);
      expect(built.end - built.start + 1).toBeLessThanOrEqual(6 + 2 * 2 + 4 + 8 + 2 * 4);
    }
  });

  it('after a rest, shows a swipe as long as the reach below only cards that already stand', () => {
    const a = new AheadWindow(reach, 4, 8);
    a.indexesFor(view(10, 15));
    while (a.step());
    const rested = a.built;
    for (let top = 10; top <= 18; top += 2) {
      a.indexesFor(view(top, top + 5));
      expect(a.built).toBe(rested);
    }
    // One row further: the view needs cards, and they are built at once.
    a.indexesFor(view(20, 25));
    expect(a.built).toEqual(w(4, 27));
  });

  it('builds nothing for an empty list and starts again when cards come', () => {
    const a = new AheadWindow(reach, 1, 2);
    a.indexesFor(view(0, 5));
    expect(a.indexesFor(view(0, -1, 0))).toEqual([]);
    expect(a.step()).toBe(false);
    expect(a.indexesFor(view(0, 3, 4))).toEqual([0, 1, 2, 3]);
  });
});

describe('IdleSteps', () => {
  /** Idle periods handed out one at a time, as a page that draws frames gives them. */
  function idlePeriods() {
    const queue: (() => void)[] = [];
    return {
      whenIdle: (fn: () => void) => {
        queue.push(fn);
        return () => queue.splice(queue.indexOf(fn), 1);
      },
      pending: () => queue.length,
      next: () => queue.shift()?.(),
    };
  }

  it('fills the wanted window one step per idle period, however short the periods are', () => {
    const idle = idlePeriods();
    const a = new AheadWindow(reach, 4, 8);
    a.indexesFor(view(10, 15));
    const steps = new IdleSteps(
      idle.whenIdle,
      () => false,
      () => a.step(),
    );
    steps.schedule();
    steps.schedule();
    expect(idle.pending()).toBe(1);
    for (let i = 0; i < 3; i++) idle.next();
    expect(a.built).toEqual(w(4, 25));
    // The period after finds nothing to do and asks for no other.
    idle.next();
    expect(idle.pending()).toBe(0);
  });

  it('takes no step while paused and goes on when asked again, and asks nothing once stopped', () => {
    const idle = idlePeriods();
    let paused = true;
    let taken = 0;
    const steps = new IdleSteps(
      idle.whenIdle,
      () => paused,
      () => ++taken < 3,
    );
    steps.schedule();
    idle.next();
    expect([taken, idle.pending()]).toEqual([0, 0]);
    paused = false;
    steps.schedule();
    idle.next();
    expect(taken).toBe(1);
    steps.stop();
    expect(idle.pending()).toBe(0);
    steps.schedule();
    idle.next();
    idle.next();
    expect(taken).toBe(3);
  });
});
