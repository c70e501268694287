/*
 * Tests the date-range state with a fixed day given to the constructor, so no case depends on the
 * clock. The cases turn wheels and activate boxes as the sheet does, or write the box texts
 * directly, then look at the result of confirming.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_TEXT, TimeAlertState } from './TimeAlertState';

/**
 * Month 4 is May, because Date counts months from 0.
 */
const MAY_9 = new Date(2024, 4, 9, 15, 30);

describe('the date-range sheet', () => {
  it('opens on today in both boxes, the years this one and the five after it', () => {
    const state = new TimeAlertState(MAY_9);
    expect([state.startText, state.endText, state.active]).toEqual(['2024-5-9', '2024-5-9', 'start']);
    expect(state.years).toEqual(['2024', '2025', '2026', '2027', '2028', '2029']);
    expect(state.confirm()).toEqual({ ok: true, start: '2024-5-9', end: '2024-5-9' });
  });

  it('turning the wheels writes into the active box only; a start after the end is refused', () => {
    const state = new TimeAlertState(MAY_9);
    state.turn('month', 5);
    // Wheel indexes count from 0 too: month 5 and day 0 make "2024-6-1".
    state.turn('day', 0);
    expect([state.startText, state.endText]).toEqual(['2024-6-1', '2024-5-9']);
    expect(state.confirm()).toEqual({ ok: false, error: ORDER_TEXT });
  });

  it('the end box takes the date the wheels show, not the start date', () => {
    const state = new TimeAlertState(MAY_9);
    state.turn('year', 1);
    state.activate('end');
    state.turn('day', 19);
    expect([state.startText, state.endText]).toEqual(['2025-5-9', '2025-5-20']);
    expect(state.confirm()).toEqual({ ok: true, start: '2025-5-9', end: '2025-5-20' });
  });

  it.each([
    ['a day the month lacks rolls over for the comparison only', '2024-2-31', '2024-3-2', true],
    ['rolled over past the end', '2024-2-31', '2024-3-1', false],
  ])('%s (%s to %s)', (_, start, end, ok) => {
    const state = new TimeAlertState(MAY_9);
    state.startText = start;
    state.endText = end;
    // February 2024 has 29 days, so its 31st counts as March 2: equal to the first end, one day
    // past the second.
    expect(state.confirm()).toEqual(ok ? { ok, start, end } : { ok, error: ORDER_TEXT });
  });
});
