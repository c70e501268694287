import { ScreenState } from '../../ui/ScreenState';
import { daysIn } from '../publish/TimeAlertState';

/** The last year the expiry sheet offers. */
export const EXPIRY_LAST_YEAR = 2036;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "01" … "12". */
export const MONTH_ROWS: readonly string[] = Array.from({ length: 12 }, (_, i) => pad2(i + 1));

/** "01" up to the last day of the month (month 1–12) of that year. */
export function dayRows(year: number, month: number): string[] {
  return Array.from({ length: daysIn(year, month) }, (_, i) => pad2(i + 1));
}

/**
 * The year, month and day wheels of the date sheets. Each opening starts on the first row of every
 * wheel; a new year puts month and day back to "01", a new month the day, so the date handed back
 * never names a day its month lacks.
 */
export abstract class DateSheetState extends ScreenState {
  readonly currentYear: number;
  yearIndex = 0;
  monthIndex = 0;
  dayIndex = 0;
  readonly Years: readonly string[];
  Month: readonly string[] = [];
  Days: readonly string[] = [];

  constructor(now: Date, years: (currentYear: number) => string[]) {
    super();
    this.currentYear = now.getFullYear();
    this.Years = years(this.currentYear);
    this.getMonths();
    this.getDays(this.currentYear, 1);
  }

  getMonths(): void {
    this.Month = MONTH_ROWS;
  }

  getDays(year: number, month: number): void {
    this.Days = dayRows(year, month);
    this.notify();
  }

  private get year(): number {
    return Number(this.Years[this.yearIndex]);
  }

  setYearIndex(i: number): void {
    if (!this.Years[i]) return;
    this.yearIndex = i;
    this.monthIndex = 0;
    this.dayIndex = 0;
    this.getMonths();
    this.getDays(this.year, 1);
  }

  setMonthIndex(i: number): void {
    if (!this.Month[i]) return;
    this.monthIndex = i;
    this.dayIndex = 0;
    this.getDays(this.year, i + 1);
  }

  setDayIndex(i: number): void {
    if (!this.Days[i]) return;
    this.dayIndex = i;
    this.notify();
  }

  /** The chosen date "YYYY-MM-DD"; null when the sheet offers no year at all. */
  backTime(): string | null {
    const year = this.Years[this.yearIndex];
    if (year === undefined) return null;
    return `${year}-${this.Month[this.monthIndex]}-${this.Days[this.dayIndex]}`;
  }
}

/** The date sheet: from this year down to `firstYear`, newest first. */
export class BirthdayAlertState extends DateSheetState {
  constructor(firstYear: number, now: Date = new Date()) {
    super(now, (current) =>
      current < firstYear
        ? []
        : Array.from({ length: current - firstYear + 1 }, (_, i) => String(current - i)),
    );
  }
}

/** The expiry sheet: from this year up to 2036, oldest first. */
export class ExpireDateState extends DateSheetState {
  constructor(now: Date = new Date()) {
    super(now, (current) =>
      current > EXPIRY_LAST_YEAR
        ? []
        : Array.from({ length: EXPIRY_LAST_YEAR - current + 1 }, (_, i) => String(current + i)),
    );
  }
}
