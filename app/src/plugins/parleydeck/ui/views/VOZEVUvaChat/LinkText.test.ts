/*
 * Checks how a message text is cut into ordered text, link and emoji parts.
 */
import { describe, expect, it } from 'vitest';
import { splitLinkText } from './LinkText';

describe('message text split', () => {
  it.each([
    ['plain', [['text', 'plain']]],
    [
      '看 https://lanyou.example/p/1?a=2 吧',
      [
        ['text', '看 '],
        ['url', 'https://lanyou.example/p/1?a=2'],
        ['text', ' 吧'],
      ],
    ],
    ['javascript:alert(1)', [['text', 'javascript:alert(1)']]],
    [
      '好☀了',
      [
        ['text', '好'],
        ['emoji', '☀'],
        ['text', '了'],
      ],
    ],
    ['ftp://files.example.org', [['url', 'ftp://files.example.org']]],
  ])('%s', (text, parts) => {
    // The offset of each part is left out of the comparison. An ftp address counts as a link here,
    // although openLink opens http and https alone.
    expect(splitLinkText(text).map((p) => [p.kind, p.text])).toEqual(parts);
  });
});
