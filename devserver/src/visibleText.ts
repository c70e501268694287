/**
 * Marks that show nothing on their own: blanks and line breaks, control and format characters
 * (zero-width spaces and joiners, the byte order mark, direction marks), combining marks without a
 * letter to sit on, and the filler letters that render empty (Hangul fillers, the blank braille cell).
 */
const INVISIBLE = /^[\s\p{Cc}\p{Cf}\p{Z}\p{Mn}\p{Me}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** Whether a text shows anything: a comment, a bullet comment or a chat text of only blanks says nothing. */
export function hasVisibleText(text: string): boolean {
  return !INVISIBLE.test(text);
}
