/*
 * Checks that suffixOf keeps only the last suffix, ignoring dots in a query or a folder name.
 */
import { describe, expect, it } from 'vitest';
import { suffixOf } from './WeChatShare';

describe('the thumbnail suffix', () => {
  it.each([
    ['https://s/v.mp4.min.jpg', 'jpg'],
    ['https://s/a.png?x=1.2', 'png'],
    ['https://s/dir.v2/noext', ''],
  ])('the suffix of %s is %j', (address, suffix) => {
    expect(suffixOf(address)).toBe(suffix);
  });
});
