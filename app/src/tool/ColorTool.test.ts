/*
 * Pins how hex text becomes a number and a CSS string, and which texts throw.
 */
import { describe, expect, it } from 'vitest';
import { ColorTool } from './ColorTool';

describe('ColorTool', () => {
  // Six digits gain alpha ff; eight carry alpha first, so 80 gives 128/255, about 0.502. FFF is
  // not expanded: 0x00000fff means alpha 0, green 15, blue 255.
  it.each([
    ['#f99633', 0xfff99633, '#f99633'],
    ['#F99633', 0xfff99633, '#f99633'],
    ['F99633', 0xfff99633, '#f99633'],
    ['f99633', 0xfff99633, '#f99633'],
    ['#000000', 0xff000000, '#000000'],
    ['80FFFFFF', 0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    ['#00333333', 0x00333333, 'rgba(51, 51, 51, 0)'],
    ['FFF', 0x00000fff, 'rgba(0, 15, 255, 0)'],
  ])('%s -> %s', (hex, value, css) => {
    const c = new ColorTool(hex);
    expect(c.value).toBe(value);
    expect(c.css).toBe(css);
    expect(String(c)).toBe(css);
  });

  it.each(['#GG0000', '', '#'])('%j is not a colour', (hex) => {
    expect(() => new ColorTool(hex)).toThrow();
  });
});
