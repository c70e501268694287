import { describe, expect, it } from 'vitest';
import { offersFollow } from './trendRules';

describe('the follow control of a feed post', () => {
  it.each([
    ['another author', 9, { isLogin: true, userId: 7 }, true],
    // Regression: an own post in "附近" offered "关注" to its own author.
    ['the viewer', 7, { isLogin: true, userId: 7 }, false],
    ['a visitor on an author id 0', 0, { isLogin: false, userId: 0 }, true],
    ['an author without an id', undefined, { isLogin: true, userId: 7 }, true],
  ])('%s: offered %s', (_, author, viewer, offered) => {
    expect(offersFollow(author, viewer)).toBe(offered);
  });
});
