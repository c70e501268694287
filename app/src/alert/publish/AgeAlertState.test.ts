/*
 * Checks the age range rules on the state alone, turning the wheels by index and reading what
 * confirm and unlimited return.
 */
import { describe, expect, it } from 'vitest';
import { AGE_ERROR_TEXT, AgeAlertState } from './AgeAlertState';

/**
 * Turns an age into its row: the wheels start at 18, so 40 is row 22.
 */
const at = (age: number) => age - 18;

describe('age sheet', () => {
  it('offers 18 to 100 on both wheels and opens on 18', () => {
    const s = new AgeAlertState();
    expect(s.minAges).toHaveLength(83);
    expect([s.minAges[0], s.minAges.at(-1)]).toEqual(['18', '100']);
    expect(s.maxAges).toEqual(s.minAges);
    expect(s.confirm()).toEqual({ ok: true, min: '18', max: '18' });
  });

  // The edge lies between 40/40, which passes, and 40/39, which is refused.
  it.each([
    [20, 35, { ok: true, min: '20', max: '35' }],
    [100, 100, { ok: true, min: '100', max: '100' }],
    [40, 40, { ok: true, min: '40', max: '40' }],
    [40, 39, { ok: false, error: AGE_ERROR_TEXT }],
    [100, 18, { ok: false, error: AGE_ERROR_TEXT }],
  ])('min %i, max %i → %o', (min, max, choice) => {
    const s = new AgeAlertState();
    s.setMinIndex(at(min));
    s.setMaxIndex(at(max));
    expect(s.confirm()).toEqual(choice);
  });

  it('a refused range leaves both wheels where they were', () => {
    const s = new AgeAlertState();
    s.setMinIndex(at(40));
    s.setMaxIndex(at(39));
    // The result is dropped on purpose: what matters is that a refusal leaves rows 22 and 21 in
    // place.
    s.confirm();
    expect([s.minIndex, s.maxIndex]).toEqual([at(40), at(39)]);
  });

  it('"不限" hands back two empty texts even while the wheels show a wrong range', () => {
    const s = new AgeAlertState();
    s.setMinIndex(at(60));
    s.setMaxIndex(at(20));
    expect(s.unlimited()).toEqual(['', '']);
  });
});
