/** Text and date rules of the forms and profiles. None keeps state between calls. */
import { starSignOf } from '#protocol/users/StarSigns.ts';

const MOBILE_RULE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function checkMobile(text: string): boolean {
  return MOBILE_RULE.test(text);
}

/** 6 to 18 characters with at least one lower-case letter and one digit. */
export function checkPassword(text: string): boolean {
  return /[a-z]/.test(text) && /[0-9]/.test(text) && text.length >= 6 && text.length <= 18;
}

/** Age in whole years as text; the birthday itself counts. */
export function getAge(birth: Date, now: Date = new Date()): string {
  if (now.getTime() < birth.getTime()) return '出生日期不正確';
  let age = now.getFullYear() - birth.getFullYear();
  const bm = birth.getMonth();
  const nm = now.getMonth();
  if (bm > nm || (bm === nm && now.getDate() < birth.getDate())) age -= 1;
  return String(age);
}

export function getConstellation(date: Date): string {
  return starSignOf(date.getMonth() + 1, date.getDate());
}

/** "A" to "Z", a new list each call. */
export function azData(): string[] {
  return Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
}

/** The money text: whole numbers without decimals, others with exactly two. */
export function decimalFormat(value: number | null | undefined): string {
  if (value == null) return '0';
  if (value % 1 === 0) return String(Math.trunc(value));
  return value.toFixed(2);
}
