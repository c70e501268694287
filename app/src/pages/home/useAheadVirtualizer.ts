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
import { whenIdle } from '../../ui/afterPaint';
import { AheadWindow, type GridReach, IdleSteps, ScrollRest, type StepClock, shownPart } from './gridWindow';

type AheadOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'rangeExtractor' | 'onChange' | 'overscan'
> &
  GridReach;

/** Cards added per idle step, and dropped per step once nothing is missing. */
const GROW = 8;
const DROP = 8;
/** Cards still missing are built by then even if the page never idles. */
const IDLE_TIMEOUT_MS = 300;

/**
 * A list swiped for a while and stopped for less than this is often swiped again: cards built in
 * the pause between two swipes would cost the second one its first frames. A jump (to the top, to
 * a kept position) waits no longer than it scrolled.
 */
const SETTLE_MS = 200;

const clock: StepClock = {
  // Without idle callbacks (Safari), a step after the frame instead.
  whenIdle: (fn) => whenIdle(fn, IDLE_TIMEOUT_MS, 16),
  after: (ms, fn) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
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
  const live = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  // What the view shows of a range, from the virtualiser's own places and view: no layout read.
  const [shownOf] = useState(() => (range: Range) => () => {
    const v = live.current;
    if (!v) return range;
    const size = v.scrollRect?.height ?? v.options.initialRect?.height ?? 0;
    return shownPart(range, v.measurementsCache, v.scrollOffset ?? 0, size);
  });
  const extract = () => (range: Range) => built.indexesFor(range, shownOf(range)) as number[];
  // The virtualiser keeps its indexes until the range or this function changes: each idle step
  // gives it a new one, so it asks again.
  const extractor = useRef(extract());
  const asked = useRef<VirtualItem[] | null>(null);
  const [rest] = useState(() => new ScrollRest(SETTLE_MS));
  const [steps] = useState(
    () =>
      new IdleSteps(
        clock,
        // While the list scrolls, its end asks again.
        () => rest.waitAt(performance.now()),
        () => {
          if (!built.step()) return false;
          extractor.current = extract();
          flushSync(rerender);
          // The new cards' layout is paid here, in idle time, rather than in the next frame.
          void live.current?.scrollElement?.scrollHeight;
          return true;
        },
      ),
  );
  // A list that starts with another item is a new list (an answer, a reload), not a page added:
  // what was built for the old one would all be built again in the new one's first frame.
  const firstKey = options.count > 0 ? options.getItemKey?.(0) : undefined;
  const shownFirst = useRef(firstKey);
  if (firstKey !== shownFirst.current) {
    shownFirst.current = firstKey;
    built.reset();
    extractor.current = extract();
  }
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
      rest.update(v.isScrolling, performance.now());
      steps.schedule();
      if (items === asked.current) return;
      asked.current = items;
      rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  live.current = instance;
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    asked.current = instance.getVirtualItems();
    instance._willUpdate();
    steps.schedule();
  });
  useLayoutEffect(() => () => steps.stop(), [steps]);
  return instance;
}
