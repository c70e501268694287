import { describe, expect, it } from 'vitest';
import {
  AheadWindow,
  coverNeed,
  gridTargets,
  IdleSteps,
  ScrollRest,
  shownPart,
  stepToward,
} from './gridWindow';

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

/** Two lanes of cards 264 and 324 px tall, 7 px apart, each card in the lane that ends first. */
const boxes = [
  [7, 271],
  [7, 331],
  [278, 602],
  [338, 662],
  [609, 873],
  [669, 993],
  [880, 1204],
  [1000, 1324],
  [1211, 1535],
  [1331, 1655],
].map(([start, end]) => ({ start, end }));

describe('shownPart', () => {
  it.each([
    ['at the top: the row the range runs on to below the view', view(0, 7, 10), 0, 728, view(0, 5, 10)],
    ['scrolled: the cards above the view and those below it', view(0, 9, 10), 300, 728, view(1, 7, 10)],
    ['every card of the range on screen', view(0, 5, 10), 0, 728, view(0, 5, 10)],
    ['a view of unknown size', view(0, 7, 10), 0, 0, view(0, 7, 10)],
    ['never nothing: a view between two cards keeps one', view(4, 5, 10), 2000, 100, view(5, 5, 10)],
  ])('trims %s', (_case, range, offset, size, shown) => {
    expect(shownPart(range, boxes, offset, size)).toEqual(shown);
  });
});

describe('AheadWindow', () => {
  it('builds only the cards in view at first, then the margin and the rest a step at a time', () => {
    const a = new AheadWindow(reach, 1, 2);
    expect(a.indexesFor(view(10, 15))).toEqual([10, 11, 12, 13, 14, 15]);
    a.step();
    expect(a.indexesFor(view(10, 15))).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    let steps = 1;
    while (a.step()) steps++;
    expect(a.built).toEqual(w(4, 25));
    expect(steps).toBe(13);
  });

  // Regression: a new search answer built all 30 cards in its first frame, the window of the old list.
  it('after a reset, a new list builds only what the view needs at once', () => {
    const a = new AheadWindow(reach, 1, 2);
    a.indexesFor(view(0, 5));
    while (a.step());
    expect(a.indexesFor(view(0, 5))).toHaveLength(16);
    a.reset();
    // Only the view; asked again in the same draw, still no margin.
    expect(a.indexesFor(view(0, 5))).toEqual([0, 1, 2, 3, 4, 5]);
    expect(a.indexesFor(view(0, 5))).toEqual([0, 1, 2, 3, 4, 5]);
    // A scroll before any idle step still builds all it shows.
    expect(a.indexesFor(view(2, 7))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The first idle step brings the margin back, and the rest follows.
    a.step();
    expect(a.indexesFor(view(2, 7))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a new list first builds only the cards on screen, not the rest of the range', () => {
    const a = new AheadWindow(reach, 1, 2);
    const onScreen = () => view(0, 5);
    a.reset();
    expect(a.indexesFor(view(0, 7), onScreen)).toEqual([0, 1, 2, 3, 4, 5]);
    // Once the list has stood a step, the view needs its whole range and the margin.
    a.step();
    expect(a.indexesFor(view(0, 7), onScreen)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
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
  /** Idle periods and timers handed out one at a time, as a page that draws frames gives them. */
  function fakeClock() {
    const idle: (() => void)[] = [];
    const timers: { ms: number; fn: () => void }[] = [];
    const drop =
      <T>(list: T[], x: T) =>
      () =>
        void list.splice(list.indexOf(x), 1);
    return {
      clock: {
        whenIdle: (fn: () => void) => {
          idle.push(fn);
          return drop(idle, fn);
        },
        after: (ms: number, fn: () => void) => {
          const t = { ms, fn };
          timers.push(t);
          return drop(timers, t);
        },
      },
      pending: () => [idle.length, ...timers.map((t) => t.ms)],
      idle: () => idle.shift()?.(),
      timer: () => timers.shift()?.fn(),
    };
  }

  it('fills the wanted window one step per idle period, however short the periods are', () => {
    const c = fakeClock();
    const a = new AheadWindow(reach, 4, 8);
    a.indexesFor(view(10, 15));
    const steps = new IdleSteps(
      c.clock,
      () => 0,
      () => a.step(),
    );
    steps.schedule();
    steps.schedule();
    expect(c.pending()).toEqual([1]);
    // From the view alone: up to four cards a period, on the side that misses more.
    for (let i = 0; i < 5; i++) c.idle();
    expect(a.built).toEqual(w(4, 25));
    // The period after finds nothing to do and asks for no other.
    c.idle();
    expect(c.pending()).toEqual([0]);
  });

  it('holds off as long as told: until asked again, or for a settling time, and asks nothing once stopped', () => {
    const c = fakeClock();
    let wait = Number.POSITIVE_INFINITY;
    let taken = 0;
    const steps = new IdleSteps(
      c.clock,
      () => wait,
      () => ++taken < 3,
    );
    steps.schedule();
    c.idle();
    expect([taken, c.pending()]).toEqual([0, [0]]);
    wait = 200;
    steps.schedule();
    c.idle();
    expect([taken, c.pending()]).toEqual([0, [0, 200]]);
    // Asking again while it settles changes nothing.
    steps.schedule();
    expect(c.pending()).toEqual([0, 200]);
    wait = 0;
    c.timer();
    c.idle();
    expect(taken).toBe(1);
    steps.stop();
    expect(c.pending()).toEqual([0]);
    steps.schedule();
    c.idle();
    c.idle();
    expect(taken).toBe(3);
  });
});

describe('ScrollRest', () => {
  it.each([
    ['a swipe of 4 s waits the settling time after its end', 1000, 5000, 5000, 200],
    ['a scroll of 50 ms waits as long as it lasted', 1000, 1050, 1060, 40],
    ['a jump, begun and ended at once, waits for nothing', 1000, 1000, 1000, 0],
    ['the settling time passed', 1000, 5000, 5300, 0],
  ])('%s', (_, began, ended, asked, wait) => {
    const r = new ScrollRest(200);
    r.update(true, began);
    expect(r.waitAt(began)).toBe(Number.POSITIVE_INFINITY);
    // Changes of the window while it scrolls do not start it again.
    r.update(true, ended);
    r.update(false, ended);
    expect(r.waitAt(asked)).toBe(wait);
  });

  it('waits for nothing before the list ever moved', () => {
    expect(new ScrollRest(200).waitAt(0)).toBe(0);
  });
});
