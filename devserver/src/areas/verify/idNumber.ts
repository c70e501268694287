/** The resident ID number: 17 digits (region, birth date, sequence) and a check character. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

export const ID_FORM_TEXT = '身份证号格式不正确';
export const ID_CHECK_TEXT = '身份证号校验位不正确';

/** The check character of the first 17 digits (ISO 7064 MOD 11-2). */
export function checkCharOf(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** Why an ID number is refused, or null when it is a well-formed number with a right check character. */
export function idNumberProblem(code: string, today = new Date()): string | null {
  if (!/^\d{17}[\dXx]$/.test(code)) return ID_FORM_TEXT;
  const year = Number(code.slice(6, 10));
  const month = Number(code.slice(10, 12));
  const day = Number(code.slice(12, 14));
  const birth = new Date(Date.UTC(year, month - 1, day));
  const real =
    birth.getUTCFullYear() === year && birth.getUTCMonth() === month - 1 && birth.getUTCDate() === day;
  if (!real || year < 1800 || birth.getTime() > today.getTime()) return ID_FORM_TEXT;
  if (checkCharOf(code) !== code[17].toUpperCase()) return ID_CHECK_TEXT;
  return null;
}

/** The number as the server keeps it: a lower-case x is the same number as "X". */
export function normalIdNumber(code: string): string {
  return code.toUpperCase();
}

/** The number as it is shown: first and last character only. */
export function maskedIdNumber(code: string): string {
  if (code.length < 3) return '*'.repeat(code.length);
  return `${code[0]}${'*'.repeat(code.length - 2)}${code[code.length - 1]}`;
}
