/*
 * Tests the end check with plain numbers, then the hook on an element with fixed heights, where
 * the end lies at a scrollTop of 1000 − 400 = 600. Scrolls are dispatched by hand, and the spies
 * show whether the hook was listening and which callback it held.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { atScrollEnd, useScrollEnd } from './useScrollEnd';

describe('the end of a scroll', () => {
  // 599 + 400 = 999 reaches 1000 − 1, while 598 + 400 = 998 does not. The last row would pass that
  // sum too, but its content is no taller than the box.
  it.each([
    ['at the end', 600, 400, 1000, true],
    ['a pixel short, as a fractional offset rounds', 599, 400, 1000, true],
    ['two pixels short', 598, 400, 1000, false],
    ['content shorter than its box: nothing to reach', 0, 400, 400, false],
  ])('%s', (_what, top, client, height, end) => {
    expect(atScrollEnd(top, client, height)).toBe(end);
  });
});

/** A scrolling box of 1,000 px in a view of 400 px, scrolled to `top` with a scroll event. */
function box() {
  const el = document.createElement('div');
  // A detached element has no layout and would report 0 for both heights.
  Object.defineProperty(el, 'clientHeight', { value: 400 });
  Object.defineProperty(el, 'scrollHeight', { value: 1000 });
  const scrollTo = (top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
  return { el, scrollTo };
}

describe('useScrollEnd', () => {
  it('calls the newest callback at each scroll that ends at the end, and nothing after unmount', () => {
    const { el, scrollTo } = box();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ onEnd }) => useScrollEnd(el, onEnd), {
      initialProps: { onEnd: first },
    });
    scrollTo(300);
    expect(first).not.toHaveBeenCalled();
    scrollTo(600);
    expect(first).toHaveBeenCalledTimes(1);
    // A page that passes a new function each render: the listener stays, the new one is called.
    rerender({ onEnd: second });
    scrollTo(600);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    unmount();
    scrollTo(600);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('listens once its box exists', () => {
    const { el, scrollTo } = box();
    const onEnd = vi.fn();
    const { rerender } = renderHook(({ scroller }) => useScrollEnd(scroller, onEnd), {
      initialProps: { scroller: null as HTMLElement | null },
    });
    // The effect returned early for null, so nothing listens yet; the rerender changes its
    // dependency and runs it again.
    scrollTo(600);
    expect(onEnd).not.toHaveBeenCalled();
    rerender({ scroller: el });
    scrollTo(600);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
