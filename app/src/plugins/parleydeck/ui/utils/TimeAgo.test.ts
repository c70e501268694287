/*
 * Pins the label for each age of a message against a fixed clock, so the results do not depend on
 * the day the tests run.
 */
import { TimeAgo } from './TimeAgo';

// Today is Wednesday 15 May (2024), in the device's time zone.
const year = 2024;
const NOW = new Date(year, 4, 15, 12, 0).getTime();
/**
 * Takes the month from 1 and answers seconds, as getTimeForMessage expects, while the clock value
 * is in milliseconds.
 */
const at = (month: number, day: number, h: number, m: number, y = year) =>
  new Date(y, month - 1, day, h, m).getTime() / 1000;

describe('TimeAgo', () => {
  it.each([
    ['today', at(5, 15, 9, 5), '09:05'],
    ['yesterday', at(5, 14, 23, 59), '昨天 23:59'],
    ['two days ago (Monday)', at(5, 13, 8, 0), '星期一 08:00'],
    ['exactly 6 days before today 00:00 (Thursday)', at(5, 9, 0, 0), '星期四 00:00'],
    ['a week ago', at(5, 8, 23, 59), '05-08 23:59'],
    ['early this year', at(1, 2, 7, 30), '01-02 07:30'],
    ['an earlier year', at(12, 31, 23, 0, year - 1), `${year - 1}-12-31 23:00`],
    ['a clock skew into tomorrow', at(5, 16, 8, 0), '昨天 08:00'],
    ['later today', at(5, 15, 23, 0), '23:00'],
  ])('%s', (_case, t, label) => {
    expect(new TimeAgo().getTimeForMessage(t, NOW)).toBe(label);
  });

  // Only a day apart, yet the year comparison comes first and wins over the label for yesterday.
  it('a message of 31 December read on 1 January carries the full date', () => {
    const newYear = new Date(year, 0, 1, 9, 0).getTime();
    expect(new TimeAgo().getTimeForMessage(at(12, 31, 22, 0, year - 1), newYear)).toBe(
      `${year - 1}-12-31 22:00`,
    );
  });
});
