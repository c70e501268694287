/*
 * Checks the rows and resets of the date wheels without rendering. The clock goes in through the
 * constructor, so the expected years hold whenever the tests run. Wheels are turned by zero-based
 * row index, and the outcome is read through backTime, which joins the rows that the three indices
 * point at.
 */
import { describe, expect, it } from 'vitest';
import { BirthdayAlertState, dayRows, ExpireDateState } from './DateSheetState';

/**
 * Month 5 is June, as Date counts months from 0. The sheets take nothing but the year from it, so
 * they still open on the first of January.
 */
const in2026 = new Date(2026, 5, 15, 10, 0);

describe('the days of a month', () => {
  it.each([
    [2026, 1, 31],
    [2026, 2, 28],
    [2026, 3, 31],
    [2026, 4, 30],
    [2026, 5, 31],
    [2026, 6, 30],
    [2026, 7, 31],
    [2026, 8, 31],
    [2026, 9, 30],
    [2026, 10, 31],
    [2026, 11, 30],
    [2026, 12, 31],
    [2024, 2, 29], // divisible by 4
    [1900, 2, 28], // by 100, not by 400
    [2100, 2, 28],
    [2000, 2, 29], // by 400
    [1996, 2, 29],
  ])('%i-%i has %i days, "01" to the last, two digits each', (year, month, count) => {
    const rows = dayRows(year, month);
    expect(rows).toHaveLength(count);
    // Row 8 is the 9th, the last day that needs a leading zero.
    expect([rows[0], rows[8], rows.at(-1)]).toEqual(['01', '09', String(count)]);
  });
});

describe('the date sheets: opening', () => {
  // Both ends count: 2026 down to 1900 gives 2026 - 1900 + 1 = 127 years, and 2026 up to 2036
  // gives 11.
  it.each([
    ['date sheet from 1900', new BirthdayAlertState(1900, in2026), 127, '2026', '1900'],
    ['date sheet from 1970', new BirthdayAlertState(1970, in2026), 57, '2026', '1970'],
    ['expiry sheet', new ExpireDateState(in2026), 11, '2026', '2036'],
    ['expiry sheet in 2036', new ExpireDateState(new Date(2036, 11, 31)), 1, '2036', '2036'],
  ])('%s offers %i years, %s first and %s last', (_, s, count, first, last) => {
    expect([s.Years.length, s.Years[0], s.Years.at(-1)]).toEqual([count, first, last]);
    expect(s.Month).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(s.Days).toHaveLength(31);
  });

  it.each([
    ['date sheet', new BirthdayAlertState(1900, in2026)],
    ['expiry sheet', new ExpireDateState(in2026)],
  ])('%s: confirming at once gives the first of January of this year', (_, s) => {
    expect(s.backTime()).toBe('2026-01-01');
  });

  // 2030 lies after 2026, and 2037 after EXPIRY_LAST_YEAR, so both year lists are built empty and
  // backTime finds nothing at index 0.
  it.each([
    ['a first year after this one', new BirthdayAlertState(2030, in2026)],
    ['the expiry sheet after 2036', new ExpireDateState(new Date(2037, 0, 1))],
  ])('%s: no year is offered and nothing can be confirmed', (_, s) => {
    expect(s.Years).toEqual([]);
    expect(s.backTime()).toBeNull();
  });
});

describe('the date sheets: turning the wheels', () => {
  it('day 31 of January, then February: the day goes back to "01" and the month has 28 days', () => {
    const s = new BirthdayAlertState(1900, in2026);
    s.setDayIndex(30);
    expect(s.backTime()).toBe('2026-01-31');
    // Without the reset, index 30 would point past February's 28 rows and backTime would print an
    // undefined day.
    s.setMonthIndex(1);
    expect([s.dayIndex, s.Days.length, s.backTime()]).toEqual([0, 28, '2026-02-01']);
  });

  it('a new year puts month and day back to "01" and lists January\'s days of that year', () => {
    const s = new BirthdayAlertState(1900, in2026);
    s.setMonthIndex(1);
    s.setDayIndex(20);
    s.setYearIndex(2); // 2024
    expect([s.monthIndex, s.dayIndex, s.Days.length, s.backTime()]).toEqual([0, 0, 31, '2024-01-01']);
    // 29 rows show that February is counted for the chosen 2024, not for the current year.
    s.setMonthIndex(1);
    expect(s.Days).toHaveLength(29);
  });

  it('the 7th of March 1990 comes back as "1990-03-07"; the expiry sheet counts upwards', () => {
    const birth = new BirthdayAlertState(1900, in2026);
    // Years run newest first, so the row is the distance from this year, here 36.
    birth.setYearIndex(2026 - 1990);
    birth.setMonthIndex(2);
    birth.setDayIndex(6);
    expect(birth.backTime()).toBe('1990-03-07');
    const expiry = new ExpireDateState(in2026);
    expiry.setYearIndex(2);
    expiry.setMonthIndex(11);
    expiry.setDayIndex(30);
    expect(expiry.backTime()).toBe('2028-12-31');
  });

  it('a row past the end of a wheel is not taken', () => {
    const s = new BirthdayAlertState(1900, in2026);
    s.setMonthIndex(1);
    // Index 28 is one past the 28 rows, so setDayIndex returns early and day "01" stays.
    s.setDayIndex(28); // February 2026 has no 29th
    expect(s.backTime()).toBe('2026-02-01');
  });
});
