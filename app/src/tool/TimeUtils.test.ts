/*
 * Checks the time texts against fixed moments. The present time is passed in instead of read from
 * the clock, and inputs are mostly built from local date parts, so the expected texts depend
 * neither on the day of the run nor on one chosen time zone. Day scopes take stamps whose digit
 * count decides their unit, while the message and pattern cases take seconds.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtils } from './TimeUtils';

describe('getDateScope', () => {
  // Saturday 15 June 2024, 10:30 local time.
  const now = new Date(2024, 5, 15, 10, 30);
  // Takes the month as 1 to 12, unlike the Date constructor.
  const at = (month: number, day: number, h: number, m: number, y = 2024) =>
    new Date(y, month - 1, day, h, m);
  const ms = (d: Date) => d.getTime();

  // The day windows are open at both ends. Yesterday 00:01 lies 1439 minutes before today's start
  // and is inside; exactly 00:00 lies 0 or 1440 minutes away, matches no window and falls through
  // to the plain date.
  it.each([
    ['today 09:05', ms(at(6, 15, 9, 5)), '今天 09:05'],
    ['later today', ms(at(6, 15, 23, 59)), '今天 23:59'],
    ['exactly 00:00 today', ms(at(6, 15, 0, 0)), '06-15 00:00'],
    ['yesterday 23:59', ms(at(6, 14, 23, 59)), '昨天 23:59'],
    ['yesterday 00:01', ms(at(6, 14, 0, 1)), '昨天 00:01'],
    ['exactly 00:00 yesterday', ms(at(6, 14, 0, 0)), '06-14 00:00'],
    ['day before yesterday at noon', ms(at(6, 13, 12, 0)), '前天 12:00'],
    ['three days ago', ms(at(6, 12, 8, 7)), '06-12 08:07'],
    ['tomorrow', ms(at(6, 16, 9, 0)), '06-16 09:00'],
    ['another year', ms(at(1, 5, 14, 3, 2023)), '2023-01-05 14:03'],
  ])('%s (13-digit stamp)', (_case, stamp, text) => {
    expect(TimeUtils.getDateScope(stamp, now)).toBe(text);
  });

  // Text without a zone is read as local time, so a bare date shows 00:00. For the stamp just
  // after midnight the millisecond difference is 0, and only the kept microsecond makes it count
  // as today.
  it.each([
    ['date-time text', '2024-06-15 09:05:00', '今天 09:05'],
    ['ISO date-time text', '2024-06-13T12:00:00', '前天 12:00'],
    ['date text', '2023-01-05', '2023-01-05 00:00'],
    ['13-digit stamp as text', String(ms(at(6, 14, 20, 15))), '昨天 20:15'],
    ['16-digit stamp as text', String(ms(at(6, 15, 9, 5)) * 1000 + 123), '今天 09:05'],
    ['16-digit stamp', ms(at(6, 14, 8, 0)) * 1000, '昨天 08:00'],
    ['16-digit stamp a microsecond after midnight', ms(at(6, 15, 0, 0)) * 1000 + 1, '今天 00:00'],
    ['10-digit seconds stamp: the present time', Math.floor(ms(at(1, 5, 14, 3, 2023)) / 1000), '今天 10:30'],
    ['unreadable text: the present time', 'not a date', '今天 10:30'],
    ['nothing: the present time', null, '今天 10:30'],
    ['a fraction: the present time', 1.5, '今天 10:30'],
  ])('%s', (_case, value, text) => {
    expect(TimeUtils.getDateScope(value, now)).toBe(text);
  });
});

describe('timestampToDate', () => {
  const now = new Date(2024, 5, 15, 10, 30);
  const t = new Date(2023, 0, 5, 14, 3, 7, 250);
  // The extra 999 microseconds are floored away, not rounded up to the next millisecond.
  it.each([
    ['13 digits are milliseconds', t.getTime(), t.getTime()],
    ['16 digits are microseconds', t.getTime() * 1000 + 999, t.getTime()],
    ['10 digits give the present time', Math.floor(t.getTime() / 1000), now.getTime()],
  ])('%s', (_case, stamp, expected) => {
    expect(TimeUtils.timestampToDate(stamp, now).getTime()).toBe(expected);
  });
});

describe('messageTime', () => {
  const s = Math.floor(new Date(2024, 0, 5, 14, 3).getTime() / 1000);
  const nowAfter = (seconds: number, extraMs = 0) => new Date((s + seconds) * 1000 + extraMs);

  // Each limit belongs to the shorter unit: 3600 s still reads as 60 minutes, and 3601 s is the
  // first to read as an hour.
  it.each([
    ['in the future', -100, '刚刚'],
    ['now', 0, '刚刚'],
    ['59 s', 59, '刚刚'],
    ['60 s', 60, '刚刚'],
    ['61 s', 61, '1分钟前'],
    ['59 min', 59 * 60, '59分钟前'],
    ['3600 s', 3600, '60分钟前'],
    ['3601 s', 3601, '1小时前'],
    ['12 h', 43200, '12小时前'],
    ['12 h 1 s, same year', 43201, '01/05 14:03'],
    ['a week, same year', 7 * 86400, '01/05 14:03'],
  ])('%s ago -> %s', (_case, diff, text) => {
    expect(TimeUtils.messageTime(s, nowAfter(diff))).toBe(text);
  });

  // 60.499 s rounds to 60 and stays within the first limit; 60.5 s rounds to 61, which floors to
  // one minute.
  it.each([
    [499, '刚刚'],
    [500, '1分钟前'],
  ])('the present time is rounded to the second (60 s + %i ms -> %s)', (extraMs, text) => {
    expect(TimeUtils.messageTime(s, nowAfter(60, extraMs))).toBe(text);
  });

  it('a time of another year carries the four-digit year', () => {
    // Only 26 hours separate the two moments, so the calendar year decides the format, not the
    // time elapsed.
    const last = Math.floor(new Date(2024, 11, 31, 8, 0).getTime() / 1000);
    expect(TimeUtils.messageTime(last, new Date(2025, 0, 1, 10, 0))).toBe('2024/12/31 08:00');
  });
});

describe('CustomStamp_str', () => {
  const s = Math.floor(new Date(2023, 0, 5, 4, 3, 7).getTime() / 1000);
  // Month and minute differ only in letter case, so replacement must stay case-sensitive.
  it.each([
    ['YY/MM/DD hh:mm', '2023/01/05 04:03'],
    ['MM/DD hh:mm', '01/05 04:03'],
    ['YY-MM-DD hh:mm:ss', '2023-01-05 04:03:07'],
    ['hh时mm分', '04时03分'],
  ])('%s -> %s', (pattern, text) => {
    expect(TimeUtils.CustomStamp_str(pattern, s)).toBe(text);
  });
});

describe('second2HMS and zeroFill', () => {
  // Zero and below take the three-part form. Hours are folded into minutes: 3725 s gives 60 + 2
  // minutes and 5 seconds.
  it.each([
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [75, '01:15'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('second2HMS(%i) -> %s', (n, text) => {
    expect(TimeUtils.second2HMS(n)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('zeroFill(%i) -> %s', (n, text) => {
    expect(TimeUtils.zeroFill(n)).toBe(text);
  });
});
