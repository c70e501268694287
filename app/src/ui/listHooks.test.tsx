/*
 * Checks when useEndReach asks for more, by calling its list props directly and sending wheel
 * events to an element handed to scrollerRef.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useEndReach } from './listHooks';

function mounted() {
  const ask = vi.fn();
  const { result } = renderHook(() => useEndReach(ask));
  const scroller = document.createElement('div');
  act(() => result.current.scrollerRef(scroller));
  const wheel = (deltaY: number) => scroller.dispatchEvent(new WheelEvent('wheel', { deltaY }));
  return { ask, props: result.current, wheel };
}

describe('end reach of a paged virtual list', () => {
  it('asks again at every arrival at the end, not once per last row', () => {
    const { ask, props } = mounted();
    props.endReached();
    props.atBottomStateChange(true);
    props.atBottomStateChange(false);
    props.atBottomStateChange(true);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('a push on past the end asks again (a list shorter than its view never arrives anew), at most once a second', () => {
    vi.useFakeTimers();
    try {
      const { ask, props, wheel } = mounted();
      wheel(100);
      expect(ask).not.toHaveBeenCalled();
      props.atBottomStateChange(true);
      // Arriving at the end has already asked once; clearing that leaves only the pushes to count.
      ask.mockClear();
      // An upward wheel is turned away before the time of the push is noted, so it does not use up
      // the second for the downward one that follows.
      wheel(-100);
      expect(ask).not.toHaveBeenCalled();
      wheel(100);
      wheel(100);
      expect(ask).toHaveBeenCalledTimes(1);
      // Exactly 1000 ms is enough, as only a shorter gap is refused.
      vi.advanceTimersByTime(1000);
      wheel(100);
      expect(ask).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
