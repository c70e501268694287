/*
 * Checks the lane rules as plain arithmetic, without a DOM: when a lane is free, which lane is
 * picked and how many fit in a band.
 */
import { describe, expect, it } from 'vitest';
import { type LaneBox, laneCount, laneFree, pickLane } from './bulletLanes';

const box: LaneBox = { width: 400, durationMs: 8000, gap: 20 };

describe('bullet lanes', () => {
  // Speed is (400 + item width) / 8000 px per ms. The 50 px item has moved about 169 px at 3000
  // ms, past the 70 px it needs, but an 800 px item would reach the left edge in about 2667 ms
  // while the narrow one still needs 5000. At 7000 ms only 1000 remain, so it may start.
  it.each([
    ['an empty lane', undefined, 100, true],
    ['an item that has not fully entered', { elapsedMs: 500, width: 100 }, 100, false],
    ['an entered item of the same width', { elapsedMs: 3000, width: 100 }, 100, true],
    // A much wider item is faster and would run into the narrow one before it leaves.
    ['an entered narrow item, a much wider one behind it', { elapsedMs: 3000, width: 50 }, 800, false],
    ['the same, shortly before the narrow one leaves', { elapsedMs: 7000, width: 50 }, 800, true],
    ['an item that has crossed', { elapsedMs: 8000, width: 900 }, 100, true],
  ])('%s', (_case, tail, width, free) => {
    expect(laneFree(tail, width, box)).toBe(free);
  });

  it('takes the first free lane from the top, none while every lane is taken', () => {
    const busy = { elapsedMs: 100, width: 300 };
    expect(pickLane([busy, undefined, undefined], 100, box)).toBe(1);
    expect(pickLane([busy, busy], 100, box)).toBe(-1);
  });

  it('a band holds at least one lane', () => {
    expect([laneCount(100, 32), laneCount(20, 32), laneCount(100, 0)]).toEqual([3, 1, 1]);
  });
});
