import { useEffect, useRef } from 'react';

/** A scroll position at the end of its extent (a pixel of rounding allowed). */
export function atScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight > clientHeight && scrollTop + clientHeight >= scrollHeight - 1;
}

/**
 * Calls `onEnd` at every scroll of `scroller` that leaves it at its end. A plain passive listener:
 * it runs in every frame of a scroll, where a React handler would add the event system's own
 * dispatch to each of them. The newest `onEnd` is called, so a new function each render costs no
 * new listener.
 */
export function useScrollEnd(scroller: HTMLElement | null, onEnd: () => void): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      if (atScrollEnd(scroller.scrollTop, scroller.clientHeight, scroller.scrollHeight)) latest.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
}
