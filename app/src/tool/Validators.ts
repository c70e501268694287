/** Text and date rules of the forms and profiles. None keeps state between calls. */

const MOBILE_RULE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** [month] = [last day of the first sign, first sign, second sign] */
const STAR_SIGNS: ReadonlyArray<readonly [number, string, string]> = [
  [20, '摩羯座', '水瓶座'],
  [19, '水瓶座', '双鱼座'],
  [20, '双鱼座', '白羊座'],
  [20, '白羊座', '金牛座'],
  [21, '金牛座', '双子座'],
  [21, '双子座', '巨蟹座'],
  [22, '巨蟹座', '狮子座'],
  [23, '狮子座', '处女座'],
  [23, '处女座', '天秤座'],
  [23, '天秤座', '天蝎座'],
  [22, '天蝎座', '射手座'],
  [21, '射手座', '摩羯座'],
];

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
  const row = STAR_SIGNS[date.getMonth()];
  if (!row) return '';
  return date.getDate() <= row[0] ? row[1] : row[2];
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
