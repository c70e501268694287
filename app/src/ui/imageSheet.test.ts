/*
 * Checks that no address can break out of its style rule, by letting the DOM's own CSS parser read
 * the generated text and comparing the address it found with the one put in. The literal form of
 * the escapes is checked separately.
 */
import { cssString, imageRule } from './imageSheet';

/** The rules a style sheet reads out of `text`. */
function parsed(text: string): CSSStyleRule[] {
  const style = document.createElement('style');
  style.textContent = text;
  document.head.append(style);
  // The rules are copied into an array while the element is still in the document, since removing
  // it takes its sheet away.
  const rules = Array.from(style.sheet?.cssRules ?? []) as CSSStyleRule[];
  style.remove();
  return rules;
}

/** The address of a url("…") value as the sheet serialises it, its escapes read back. */
function addressIn(value: string): string | undefined {
  const inner = /^url\("(.*)"\)$/s.exec(value)?.[1];
  return inner
    ?.replace(/\\([0-9a-f]{1,6}) ?/gi, (_m, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16)))
    .replace(/\\(.)/gs, '$1');
}

describe('picture rules', () => {
  it.each([
    ['a plain address', 'http://127.0.0.1:8403/images/avatar/a04.png?x=1&y=%20#f'],
    ['a quote that would end the string', 'http://a.example/x.png");}body{display:none}.x{a:url("'],
    ['a backslash and a line break', 'http://a.example/a\\"\n}*{color:red}'],
    ['a closing tag and other characters', 'http://a.example/头像 </style><script>.png'],
  ])('%s stays one rule with the whole address inside its url', (_name, url) => {
    const rules = parsed(imageRule('sheet-image-0', url));
    expect(rules).toHaveLength(1);
    expect(rules[0].selectorText).toBe('.sheet-image-0');
    const value = rules[0].style.getPropertyValue('background-image');
    expect(addressIn(value)).toBe(url);
  });

  // Each escape is the code point in hex, so a line break (10) becomes a. The space after it ends
  // the escape; without it, a following hex digit would be read as part of the number.
  it.each([
    ['"', '"\\22 "'],
    ['\\', '"\\5c "'],
    ['\n', '"\\a "'],
    ['<', '"\\3c "'],
    ['头', '"\\5934 "'],
    ['a-b_c.d/e?f=g&h%20#i', '"a-b_c.d/e?f=g&h%20#i"'],
  ])('%j is written as %s', (text, literal) => {
    expect(cssString(text)).toBe(literal);
  });
});
