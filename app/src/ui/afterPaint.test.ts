/*
 * Checks how inIdleSlices spreads steps over quiet moments, using idle callbacks fired by hand and
 * a clock that moves only when a step runs. The steps, the deadlines and PACE all read that one
 * counter, so slice lengths come out exact without real waiting. A test queues its steps first,
 * then fires moments with idle() or advances fake timers, and reads from ran which steps were run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices } from './afterPaint';

/** Idle callbacks run by hand; each offers `offered` ms (all of them, once timed out). */
function idleBrowser(offered: number) {
  const waiting = new Map<number, (d: IdleDeadline) => void>();
  let nextId = 1;
  vi.stubGlobal('requestIdleCallback', (fn: (d: IdleDeadline) => void) => {
    waiting.set(nextId, fn);
    return nextId++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    /** Runs the first waiting callback; answers whether there was one. */
    idle(didTimeout = false): boolean {
      // The entry leaves the map before its callback runs, because that callback may ask for the
      // next moment and add a new entry.
      const first = waiting.entries().next();
      if (first.done) return false;
      const [id, fn] = first.value;
      waiting.delete(id);
      const started = clock.t;
      fn({ didTimeout, timeRemaining: () => Math.max(0, offered - (clock.t - started)) });
      return true;
    },
    waiting: () => waiting.size,
  };
}

/**
 * Runs on from test to test: slices and deadlines use only differences of it, so its starting
 * value does not matter.
 */
const clock = { t: 0 };
/** Steps that each take `ms` of the clock and note their number when they run. */
function steps(n: number, ms: number, ran: number[]) {
  return Array.from({ length: n }, (_, i) => () => {
    clock.t += ms;
    ran.push(i);
  });
}
const PACE = { sliceMs: 8, timeoutMs: 1000, fallbackMs: 50, now: () => clock.t };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('inIdleSlices', () => {
  it.each([
    // steps of ms, the browser offers ms: what each quiet moment runs
    ['short steps fill a slice up to its own limit', 3, 50, [[0, 1, 2], [3, 4, 5], [6, 7, 8], [9]]],
    [
      'a short moment ends a slice early',
      3,
      4,
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
        [8, 9],
      ],
    ],
    [
      'a step longer than a slice still runs, one a moment',
      20,
      50,
      [[0], [1], [2], [3], [4], [5], [6], [7], [8], [9]],
    ],
  ])('%s', (_, stepMs, offered, slices) => {
    const browser = idleBrowser(offered);
    const ran: number[] = [];
    inIdleSlices(steps(10, stepMs, ran), PACE);
    const seen: number[][] = [];
    // splice(0) empties ran after each moment, so each entry of seen holds one moment's steps.
    // With 3 ms steps the 8 ms limit ends a slice after three (9 ms); with 4 ms offered, no time
    // remains after two (6 ms).
    while (browser.idle()) seen.push(ran.splice(0));
    expect(seen).toEqual(slices);
  });

  it('runs a slice in a moment that timed out, and a cancel stops the steps not run yet', () => {
    // With 0 ms offered, only didTimeout lets the loop go past its first step; sliceMs still ends
    // it after the third, at 9 ms.
    const browser = idleBrowser(0);
    const ran: number[] = [];
    const cancel = inIdleSlices(steps(10, 3, ran), PACE);
    browser.idle(true);
    expect(ran).toEqual([0, 1, 2]);
    cancel();
    while (browser.idle()) {}
    expect(ran).toEqual([0, 1, 2]);
  });

  it('without idle callbacks (Safari), goes a slice per timer', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const ran: number[] = [];
    inIdleSlices(steps(5, 3, ran), PACE);
    vi.advanceTimersByTime(49);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([0, 1, 2]);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
  });

  it('runs nothing in a moment, timed out or not, while it is held, and looks again only after a pause', () => {
    vi.useFakeTimers();
    const browser = idleBrowser(50);
    const ran: number[] = [];
    let held = true;
    inIdleSlices(steps(4, 3, ran), { ...PACE, holdWhile: () => held });
    browser.idle(true);
    // no moment asked for while it pauses: quiet moments come between any two frames
    expect(browser.waiting()).toBe(0);
    vi.advanceTimersByTime(50);
    // Still held, so this moment runs no step and only starts another 50 ms pause.
    browser.idle();
    expect(ran).toEqual([]);
    held = false;
    vi.advanceTimersByTime(50);
    browser.idle();
    expect(ran).toEqual([0, 1, 2]);
  });

  it('asks for no moment when there is nothing to do', () => {
    const browser = idleBrowser(50);
    // A slice calls a step before it compares the count, so an empty list must not get as far as
    // asking for a moment.
    inIdleSlices([], PACE);
    expect(browser.waiting()).toBe(0);
  });
});
