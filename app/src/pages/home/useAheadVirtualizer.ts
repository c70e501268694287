import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AheadWindow, type GridReach } from './gridWindow';

type AheadOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'rangeExtractor' | 'onChange' | 'overscan'
> &
  GridReach;

/** Cards added per idle step, and dropped per step once nothing is missing. */
const GROW = 4;
const DROP = 8;
/** An idle period shorter than this is left alone: four cards take about this long at 4x CPU. */
const MIN_IDLE_MS = 20;
/** Cards still missing are built by then even if the page never idles. */
const IDLE_TIMEOUT_MS = 300;

type Deadline = { didTimeout: boolean; timeRemaining: () => number };
const whenIdle: (fn: (d: Deadline) => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (fn) => {
        const id = requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
        return () => cancelIdleCallback(id);
      }
    : (fn) => {
        // Safari has no idle callbacks: a step after the frame instead.
        const id = setTimeout(() => fn({ didTimeout: true, timeRemaining: () => 0 }), 16);
        return () => clearTimeout(id);
      };

/**
 * The virtualiser of the grid. Cards built while the list scrolls cost its frames (a batch built as
 * a transition holds them back: the browser draws none between its slices), so while it scrolls
 * only the cards the view needs are built. While it rests, the cards far ahead of the view and
 * behind it come and go a few at a time in idle time, and a swipe reveals cards that already stand.
 */
export function useAheadVirtualizer({
  margin,
  before,
  after,
  slack,
  ...options
}: AheadOptions): Virtualizer<HTMLElement, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [built] = useState(() => new AheadWindow({ margin, before, after, slack }, GROW, DROP));
  // The virtualiser keeps its indexes until the range or this function changes: each idle step
  // gives it a new one, so it asks again.
  const extractor = useRef((range: Range) => built.indexesFor(range) as number[]);
  const asked = useRef<VirtualItem[] | null>(null);
  const idle = useRef<(() => void) | null>(null);
  // Each render's copy: they read only refs and the instance, which never change.
  const step = (deadline: Deadline) => {
    idle.current = null;
    // The scroll's end asks again.
    if (instance.isScrolling) return;
    if (!deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS) {
      schedule();
      return;
    }
    if (!built.step()) return;
    extractor.current = (range: Range) => built.indexesFor(range) as number[];
    flushSync(rerender);
    // The new card's layout is paid here, in idle time, rather than in the next frame.
    void instance.scrollElement?.scrollHeight;
    schedule();
  };
  const schedule = () => {
    if (!idle.current) idle.current = whenIdle(step);
  };
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    overscan: 0,
    rangeExtractor: extractor.current,
    onChange: (v) => {
      // Asked once per window: asking again while the render runs would start it over.
      const items = v.getVirtualItems();
      schedule();
      if (items === asked.current) return;
      asked.current = items;
      rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    asked.current = instance.getVirtualItems();
    instance._willUpdate();
    schedule();
  });
  useLayoutEffect(
    () => () => {
      idle.current?.();
      idle.current = null;
    },
    [],
  );
  return instance;
}
