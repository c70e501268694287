import { describe, expect, it } from 'vitest';
import { daysIn, formatChoice, TimeAlertState } from './TimeAlertState';

const open = (y: number, m: number, d: number, h: number, min: number) =>
  new TimeAlertState(new Date(y, m - 1, d, h, min, 0));

function wheels(s: TimeAlertState) {
  return {
    year: s.years[s.yearIndex],
    month: s.months[s.monthIndex],
    day: s.days[s.dayIndex],
    hour: s.hours[s.hourIndex],
    minute: s.minutes[s.minuteIndex],
  };
}

describe('date and time sheet: opening', () => {
  it.each([
    ['10 Feb 2026 14:07', open(2026, 2, 10, 14, 7), '2026-2-10 14:10:00'],
    ['09:00 exactly opens on the next mark', open(2026, 3, 5, 9, 0), '2026-3-5 09:10:00'],
    ['10:40', open(2026, 6, 1, 10, 40), '2026-6-1 10:50:00'],
    ['10:49', open(2026, 6, 1, 10, 49), '2026-6-1 10:50:00'],
    ['10:50 moves to the next hour', open(2026, 6, 1, 10, 50), '2026-6-1 11:00:00'],
    ['23:59 carries into the next day', open(2026, 5, 20, 23, 59), '2026-5-21 00:00:00'],
    ['28 Feb 23:55 of a common year carries into March', open(2026, 2, 28, 23, 55), '2026-3-1 00:00:00'],
    ['28 Feb 23:55 of a leap year stays in February', open(2028, 2, 28, 23, 55), '2028-2-29 00:00:00'],
    ['31 Dec 23:50 carries into the next year', open(2026, 12, 31, 23, 50), '2027-1-1 00:00:00'],
    ['31 Dec 23:59', open(2026, 12, 31, 23, 59), '2027-1-1 00:00:00'],
  ])('%s → %s', (_, s, text) => {
    expect(s.text()).toBe(text);
    // Every starting row is one of its wheel's rows.
    expect(Object.values(wheels(s)).every((v) => v !== undefined)).toBe(true);
  });

  it('10 Feb 2026 14:07: the wheels and the February of a common year', () => {
    const s = open(2026, 2, 10, 14, 7);
    expect(wheels(s)).toEqual({ year: '2026', month: '2', day: '10', hour: '14', minute: '10' });
    expect(s.days).toHaveLength(28);
  });

  it('31 Dec 23:5x still offers this year and the four after it, opening on the second', () => {
    const s = open(2026, 12, 31, 23, 55);
    expect(s.years).toEqual(['2026', '2027', '2028', '2029', '2030']);
    expect(s.yearIndex).toBe(1);
    expect(s.days).toHaveLength(31);
  });

  it('20 May 2026 offers 2026 to 2030 only', () => {
    expect(open(2026, 5, 20, 8, 0).years).toEqual(['2026', '2027', '2028', '2029', '2030']);
  });
});

describe('date and time sheet: wheel jumps', () => {
  it('31 Jan: another year keeps January and the 31st; February then shows 29 days from the 1st', () => {
    const s = open(2026, 1, 31, 8, 0);
    s.setYearIndex(2);
    expect(wheels(s)).toMatchObject({ year: '2028', month: '1', day: '31' });
    s.setMonthIndex(1);
    expect(s.days).toHaveLength(29);
    expect(wheels(s)).toMatchObject({ month: '2', day: '1' });
    expect(s.text()).toBe('2028-2-1 08:10:00');
  });

  it('a year change outside January jumps month and day to the first row', () => {
    const s = open(2026, 5, 20, 8, 0);
    s.setYearIndex(1);
    expect(wheels(s)).toMatchObject({ year: '2027', month: '1', day: '1' });
    s.setYearIndex(0);
    expect(wheels(s)).toMatchObject({ year: '2026', month: '1', day: '1' });
  });

  it('a month change rebuilds the days for the chosen year', () => {
    const s = open(2026, 3, 31, 8, 0);
    s.setMonthIndex(3);
    expect(s.days).toHaveLength(30);
    expect(s.dayIndex).toBe(0);
  });

  it('29 Feb of a leap year, then a common year: January with its 31 days, the 1st', () => {
    const s = open(2028, 2, 29, 8, 0);
    s.setYearIndex(1);
    expect(wheels(s)).toMatchObject({ year: '2029', month: '1', day: '1' });
    expect(s.days).toHaveLength(31);
  });

  it('hour and minute changes are kept as they are', () => {
    const s = open(2026, 3, 5, 8, 0);
    s.setHourIndex(9);
    s.setMinuteIndex(3);
    expect(s.text()).toBe('2026-3-5 09:30:00');
  });
});

describe('date and time text', () => {
  it.each([
    [['2026', '3', '5', '09', '30'], '2026-3-5 09:30:00'],
    [['2027', '12', '31', '23', '50'], '2027-12-31 23:50:00'],
  ])('%o → %s', (parts, text) => {
    expect(formatChoice(...(parts as [string, string, string, string, string]))).toBe(text);
  });

  it.each([
    [2026, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysIn(y, m)).toBe(n);
  });
});
