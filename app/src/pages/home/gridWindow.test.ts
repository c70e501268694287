import { describe, expect, it } from 'vitest';
import { heldWindow } from './gridWindow';

const view = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, count });

describe('heldWindow', () => {
  it('builds the view and the overscan on both sides, within the list', () => {
    expect(heldWindow(null, view(10, 15), 4, 3)).toEqual({ start: 6, end: 19 });
    expect(heldWindow(null, view(1, 5, 8), 4, 3)).toEqual({ start: 0, end: 7 });
  });

  it('keeps the window while the view moves inside it, then grows it ahead and drops what is behind', () => {
    const first = heldWindow(null, view(10, 15), 4, 3);
    expect(heldWindow(first, view(11, 15), 4, 3)).toBe(first);
    // scrolling down: the view's overscan passes the end
    expect(heldWindow(first, view(12, 16), 4, 3)).toEqual({ start: 8, end: 23 });
    // scrolling up: past the start
    expect(heldWindow(first, view(9, 14), 4, 3)).toEqual({ start: 2, end: 18 });
  });

  it.each([
    ['a jump past the window', view(60, 65), { start: 56, end: 69 }],
    ['a list that became shorter', view(2, 6, 12), { start: 0, end: 10 }],
  ])('%s builds only what the view needs', (_, v, expected) => {
    expect(heldWindow({ start: 6, end: 19 }, v, 4, 3)).toEqual(expected);
  });

  it('grows no further than the list', () => {
    expect(heldWindow({ start: 80, end: 96 }, view(90, 94), 4, 3)).toEqual({ start: 86, end: 99 });
  });
});
