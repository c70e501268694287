/**
 * The star sign of a birthday: the app writes it with every birthday it sends, the server checks
 * that the two agree.
 */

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

/** The star-sign name of a month (1–12) and day; empty for a month that does not exist. */
export function starSignOf(month: number, day: number): string {
  const row = STAR_SIGNS[month - 1];
  if (!row) return '';
  return day <= row[0] ? row[1] : row[2];
}

/** The twelve names, from 摩羯座 on. */
export const STAR_SIGN_NAMES: readonly string[] = STAR_SIGNS.map((row) => row[1]);
