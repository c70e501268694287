import { ScreenState } from '../../ui/ScreenState';

export const YEAR_SPAN = 5;
export const MINUTE_TEXTS = ['00', '10', '20', '30', '40', '50'] as const;
export const HOUR_TEXTS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
export const MONTH_TEXTS = Array.from({ length: 12 }, (_, m) => String(m + 1));

/** Days of a Gregorian month (month 1–12). */
export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** "1" … the last day of the month. */
export function dayTexts(year: number, month: number): string[] {
  return Array.from({ length: daysIn(year, month) }, (_, d) => String(d + 1));
}

/** The form handed back: month and day unpadded, hour and minute two digits, seconds ":00". */
export function formatChoice(year: string, month: string, day: string, hour: string, minute: string): string {
  return `${year}-${month}-${day} ${hour}:${minute}:00`;
}

/**
 * Where the wheels open: the next ten-minute mark after `now`. From minute 50 on that is "00" of
 * the next hour, carried into the day, month and year as the calendar asks.
 */
export function startMoment(now: Date): Date {
  const mark = Math.floor(now.getMinutes() / 10) + 1;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0);
  if (mark < MINUTE_TEXTS.length) start.setMinutes(mark * 10);
  else start.setHours(start.getHours() + 1);
  return start;
}

/** The date and time sheet: year, month, day, hour and minute wheels. */
export class TimeAlertState extends ScreenState {
  readonly now: Date;
  readonly years: string[];
  readonly months: readonly string[] = MONTH_TEXTS;
  readonly hours: readonly string[] = HOUR_TEXTS;
  readonly minutes: readonly string[] = MINUTE_TEXTS;
  days: string[];
  yearIndex: number;
  monthIndex: number;
  dayIndex: number;
  hourIndex: number;
  minuteIndex: number;

  constructor(now: Date = new Date()) {
    super();
    this.now = now;
    const first = now.getFullYear();
    this.years = Array.from({ length: YEAR_SPAN }, (_, i) => String(first + i));
    const start = startMoment(now);
    // 23:5x on 31 December opens on the next year, still within the five years offered.
    this.yearIndex = start.getFullYear() - first;
    this.monthIndex = start.getMonth();
    this.dayIndex = start.getDate() - 1;
    this.hourIndex = start.getHours();
    this.minuteIndex = start.getMinutes() / 10;
    this.days = dayTexts(start.getFullYear(), start.getMonth() + 1);
  }

  private get year(): number {
    return Number(this.years[this.yearIndex]);
  }

  private rebuildDays(): void {
    this.days = dayTexts(this.year, this.monthIndex + 1);
  }

  setMinuteIndex(i: number): void {
    this.minuteIndex = i;
    this.notify();
  }

  setHourIndex(i: number): void {
    this.hourIndex = i;
    this.notify();
  }

  setDayIndex(i: number): void {
    this.dayIndex = i;
    this.notify();
  }

  /** A new month: its days, and the day wheel back to "1". */
  setMonthIndex(i: number): void {
    this.monthIndex = i;
    this.rebuildDays();
    this.setDayIndex(0);
  }

  /**
   * A new year: its days for the shown month, then the month wheel jumps to January. A wheel
   * already on January does not move, so the day stays where it was.
   */
  setYearIndex(i: number): void {
    this.yearIndex = i;
    this.rebuildDays();
    if (this.monthIndex !== 0) this.setMonthIndex(0);
    else this.notify();
  }

  /** "确定" has no check: any date and time passes. */
  text(): string {
    return formatChoice(
      this.years[this.yearIndex],
      this.months[this.monthIndex],
      this.days[this.dayIndex],
      this.hours[this.hourIndex],
      this.minutes[this.minuteIndex],
    );
  }
}
