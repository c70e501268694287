import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { startTransition, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { type GridWindow, heldWindow } from './gridWindow';

type GridOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'rangeExtractor' | 'onChange' | 'overscan'
> & {
  /** Cards built beyond the view on each side. */
  overscan: number;
  /** Cards built ahead of a scroll beyond the overscan, so that they come a few at a time. */
  step: number;
};

/**
 * The virtualiser of the grid, re-rendering only when the built cards or their places change
 * (not at each card crossing the view's edge), and as a transition: building the next cards yields
 * to the frames of the scroll.
 */
export function useHeldVirtualizer({
  overscan,
  step,
  ...options
}: GridOptions): Virtualizer<HTMLElement, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const held = useRef<{ window: GridWindow | null; indexes: number[] }>({ window: null, indexes: [] });
  const asked = useRef<VirtualItem[] | null>(null);
  const [rangeExtractor] = useState(() => (range: Range) => {
    const w = heldWindow(held.current.window, range, overscan, step);
    if (w !== held.current.window) {
      held.current = {
        window: w,
        indexes: Array.from({ length: w.end - w.start + 1 }, (_, i) => w.start + i),
      };
    }
    return held.current.indexes;
  });
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    overscan,
    rangeExtractor,
    onChange: (instance) => {
      // Asked once per window: asking again while the render runs would start it over.
      const items = instance.getVirtualItems();
      if (items === asked.current) return;
      asked.current = items;
      startTransition(rerender);
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    asked.current = instance.getVirtualItems();
    instance._willUpdate();
  });
  return instance;
}
