import { ScreenState } from '../../ui/ScreenState';

export const ORDER_TEXT = '开始时间不能在结束时间之后';

export const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);
/** 31 days for every month: a day the month lacks is taken as it is and rolls over when compared. */
export const DAYS = Array.from({ length: 31 }, (_, i) => `${i + 1}日`);

/** "2024-5-9": year, month and day without leading zeros. */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** A "yyyy-M-d" text as a day number; a day the month lacks rolls into the next month. */
export function dayNumber(text: string): number {
  const [y, m, d] = text.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

export type Box = 'start' | 'end';

export type RangeChoice = { ok: true; start: string; end: string } | { ok: false; error: string };

/**
 * The circle tab's date-range sheet: a start and an end box and three wheels (year, month, day).
 * Turning a wheel writes the three wheels' date into the active box; tapping a box only makes it
 * the active one. It opens on today, whatever filter is in force.
 */
export class TimeAlertState extends ScreenState {
  readonly now: Date;
  readonly years: string[];
  yearIndex = 0;
  monthIndex: number;
  dayIndex: number;
  startText: string;
  endText: string;
  active: Box = 'start';

  constructor(now: Date = new Date()) {
    super();
    this.now = now;
    this.years = Array.from({ length: 6 }, (_, i) => String(now.getFullYear() + i));
    this.monthIndex = now.getMonth();
    this.dayIndex = now.getDate() - 1;
    this.startText = dateText(now.getFullYear(), now.getMonth() + 1, now.getDate());
    this.endText = this.startText;
  }

  /** The three wheels' date, as a box shows it. */
  get wheelText(): string {
    return `${this.years[this.yearIndex]}-${MONTHS[this.monthIndex]}-${DAYS[this.dayIndex]}`
      .replaceAll('月', '')
      .replaceAll('日', '');
  }

  turn(wheel: 'year' | 'month' | 'day', index: number): void {
    if (wheel === 'year') this.yearIndex = index;
    else if (wheel === 'month') this.monthIndex = index;
    else this.dayIndex = index;
    if (this.active === 'start') this.startText = this.wheelText;
    else this.endText = this.wheelText;
    this.notify();
  }

  activate(box: Box): void {
    this.active = box;
    this.notify();
  }

  confirm(): RangeChoice {
    if (dayNumber(this.startText) > dayNumber(this.endText)) return { ok: false, error: ORDER_TEXT };
    return { ok: true, start: this.startText, end: this.endText };
  }
}
