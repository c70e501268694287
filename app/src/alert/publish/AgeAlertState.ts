import { ScreenState } from '../../ui/ScreenState';

export const AGE_ERROR_TEXT = '年龄范围错误';
export const MIN_AGE = 18;
export const MAX_AGE = 100;

/** "18" … "100", ascending. */
export function ageTexts(): string[] {
  return Array.from({ length: MAX_AGE - MIN_AGE + 1 }, (_, i) => String(MIN_AGE + i));
}

/** What "确定" gives: the two ages, or the refusal. */
export type AgeChoice = { ok: true; min: string; max: string } | { ok: false; error: string };

/** The age sheet: a minimum and a maximum wheel, both opening on "18". */
export class AgeAlertState extends ScreenState {
  readonly minAges = ageTexts();
  readonly maxAges = ageTexts();
  minIndex = 0;
  maxIndex = 0;

  setMinIndex(i: number): void {
    this.minIndex = i;
    this.notify();
  }

  setMaxIndex(i: number): void {
    this.maxIndex = i;
    this.notify();
  }

  /** Equal ages pass; a maximum below the minimum is refused and nothing moves. */
  confirm(): AgeChoice {
    if (this.maxIndex < this.minIndex) return { ok: false, error: AGE_ERROR_TEXT };
    return { ok: true, min: this.minAges[this.minIndex], max: this.maxAges[this.maxIndex] };
  }

  /** "不限": no limit, whatever the wheels show. */
  unlimited(): [string, string] {
    return ['', ''];
  }
}
