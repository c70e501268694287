/*
 * Checks hasVisibleText from both sides: shared samples that must count as blank, and short texts
 * that must count as visible, one of them wrapped in invisible characters.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_TEXTS } from './testing.ts';
import { hasVisibleText } from './visibleText.ts';

describe('hasVisibleText', () => {
  it.each(BLANK_TEXTS)('%s show nothing', (_case, text) => expect(hasVisibleText(text)).toBe(false));

  it.each([
    ['a letter', 'a'],
    ['Chinese', '你好'],
    ['an emoji', '👍'],
    ['a letter among blanks', '\u200b a \ufeff'],
    ['a dot', '.'],
  ])('%s shows', (_case, text) => expect(hasVisibleText(text)).toBe(true));
});
