import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { PullToRefresh } from 'antd-mobile';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { drawCardMarks } from '../../components/cardMarks';
import { LoadingMore } from '../../components/common/LoadingMore';
import { Nodata } from '../../components/common/Nodata';
import { HomeFollowItem } from '../../components/HomeFollowItem';
import { isVideoTrend, knownRatio, pictures } from '../../components/trendRules';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { appFrameElement } from '../../ui/appFrame';
import { PULL_SIZES, renderRefreshText, useKeptScroll, useUnit } from '../../ui/listHooks';
import { DESIGN_WIDTH, MAX_FRAME_WIDTH, u, unitFor } from '../../ui/units';
import { atScrollEnd } from '../../ui/useScrollEnd';
import { type FeedIndex, inViewIndex, shownItemSize } from './feedRules';
import type { HomeState } from './HomeState';
import { TrendGrid } from './TrendGrid';

/**
 * Draws the card marks for the frame the grid will fill, before the grid exists: the shell's code
 * arrives while the launch screen waits, and the drawing would otherwise hold up the first cards.
 * The grid draws them again only if its own width gives another size.
 */
export function drawCardMarksAhead(): void {
  // Reading the width brings the style sheets of the chunks just arrived into use on the launch
  // screen, which the shell's first draw would pay for otherwise; the drawing gets a task of its
  // own, so neither task is long.
  const width = appFrameElement()?.clientWidth ?? 0;
  if (width > 0) setTimeout(() => drawCardMarks(unitFor(width)), 0);
}

/** Space kept below a list for the tab bar (design units). */
const BOTTOM_SPACE = 120 + 160;
/** A scroll that has not moved for this long has ended. */
const SCROLL_END_MS = 150;

export interface FeedViewProps {
  state: HomeState;
  feed: FeedIndex;
}

/**
 * The frame of a feed's list: the scrolling element, pull to refresh, the empty view and the
 * loading row. The items are drawn by `body`, which alone re-renders while the list scrolls.
 */
function FeedFrame({
  state,
  feed,
  className,
  onScrolled,
  body,
}: FeedViewProps & {
  className: string;
  onScrolled?: (el: HTMLElement) => void;
  body: (scroller: HTMLElement) => React.ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { keep, toTop } = useKeptScroll(scroller);
  // A list of another channel or city starts at its top.
  const start = state.listStarts[feed];
  const shownStart = useRef(start);
  useLayoutEffect(() => {
    if (start === shownStart.current) return;
    shownStart.current = start;
    toTop();
  }, [start, toTop]);
  // A plain passive listener: it runs in every frame of a scroll, where a React handler would add
  // the event system's own dispatch to each of them.
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const top = scroller.scrollTop;
      keep(top);
      state.onFeedScroll(feed, atScrollEnd(top, scroller.clientHeight, scroller.scrollHeight));
      onScrolled?.(scroller);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, keep, state, feed, onScrolled]);
  const onRefresh = useCallback(() => state.pullToRefresh(), [state]);
  // The empty view is inside the pull area too, and the area fills the list's height: a pull works
  // from wherever a finger starts it, with or without posts.
  return (
    <div ref={setScroller} className={className} data-testid={`feed-${feed}`}>
      <PullToRefresh onRefresh={onRefresh} renderText={renderRefreshText} {...PULL_SIZES}>
        {state.showsEmptyView(feed) ? (
          <div className="feed-empty">
            <Nodata />
          </div>
        ) : (
          <>
            {scroller && body(scroller)}
            {state.showsLoadingRow(feed) && <LoadingMore />}
            <div style={{ height: u(BOTTOM_SPACE) }} />
          </>
        )}
      </PullToRefresh>
    </div>
  );
}

/** The recommended and city feeds: a two-column waterfall grid, only the cards near the view built. */
export function FeedGrid({ state, feed }: FeedViewProps) {
  const list = state.feeds[feed].items;
  const rev = state.getVersion();
  return (
    <FeedFrame
      state={state}
      feed={feed}
      className="feed-scroll"
      body={(scroller) => <TrendGrid scroller={scroller} list={list} rev={rev} />}
    />
  );
}

const SINGLE_MAX_UNITS = () =>
  typeof window === 'undefined'
    ? 1000
    : window.innerHeight / (Math.min(window.innerWidth, MAX_FRAME_WIDTH) / DESIGN_WIDTH) - 200;

/** An item's expected height (design units) before it is measured. */
function followItemHeight(trend: Trend): number {
  const ratio = knownRatio(trend) ?? 1;
  const media =
    isVideoTrend(trend) || pictures(trend).length > 1
      ? 750 * ratio
      : Math.min(750 * ratio, SINGLE_MAX_UNITS());
  return 120 + media + 40 + 44 + 24;
}

/** Keys "follow"/"near" + post id; a post listed twice gets its position added the second time. */
function itemKeys(list: readonly Trend[], prefix: string): string[] {
  const seen = new Set<string>();
  return list.map((t, i) => {
    const k = `${prefix}${String(t.id)}`;
    if (!seen.has(k)) {
      seen.add(k);
      return k;
    }
    return `${k}#${i}`;
  });
}

/** Tells the items of a list which one spans the middle line, on every scroll and layout change. */
class InViewTracker {
  private readonly listeners = new Set<() => void>();
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  scrolled(): void {
    for (const l of this.listeners) l();
  }
}

const FollowItems = memo(function FollowItems({
  scroller,
  list,
  feed,
  tracker,
  onFollow,
}: {
  scroller: HTMLElement;
  list: readonly Trend[];
  feed: FeedIndex;
  tracker: InViewTracker;
  onFollow: (userId: unknown) => void;
}) {
  const unit = useUnit(scroller);
  const keys = useMemo(() => itemKeys(list, feed === 1 ? 'follow' : 'near'), [list, feed]);
  const getItemKey = useCallback((i: number) => keys[i] ?? i, [keys]);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => followItemHeight(list[i]) * unit,
    measureElement: (el, entry, instance) =>
      shownItemSize(
        measureElement(el, entry, instance),
        scroller.clientHeight > 0,
        instance.measurementsCache[instance.indexFromElement(el)]?.size ?? 0,
      ),
    getItemKey,
    paddingStart: 10 * unit,
    overscan: 1,
    useFlushSync: false,
  });
  const [inView, setInView] = useState(-1);
  const track = useCallback(() => {
    if (scroller.clientHeight === 0) return;
    setInView(inViewIndex(virtualizer.getVirtualItems(), scroller.scrollTop, scroller.clientHeight));
  }, [virtualizer, scroller]);
  useEffect(() => tracker.subscribe(track), [tracker, track]);
  const total = virtualizer.getTotalSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or layout moves the items
  useLayoutEffect(track, [track, list, total]);
  return (
    <div className="feed-items" style={{ height: total }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="feed-item"
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <HomeFollowItem
            trend={list[item.index]}
            tabIndex={feed}
            isInView={item.index === inView}
            onFollow={onFollow}
          />
        </div>
      ))}
    </div>
  );
});

/** The following and nearby feeds: full-width items; the one across the middle line is in view. */
export function FollowList({ state, feed }: FeedViewProps) {
  const list = state.feeds[feed].items;
  const tracker = useMemo(() => new InViewTracker(), []);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(endTimer.current), []);
  const onFollow = useCallback(
    (userId: unknown) => GlobalFuc.checkLogin(() => state.followUser(userId)),
    [state],
  );
  const onScrolled = useCallback(() => {
    tracker.scrolled();
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => Listener.bus.emit('stopPlay'), SCROLL_END_MS);
  }, [tracker]);
  return (
    <FeedFrame
      state={state}
      feed={feed}
      className="feed-scroll feed-list"
      onScrolled={onScrolled}
      body={(scroller) => (
        <FollowItems scroller={scroller} list={list} feed={feed} tracker={tracker} onFollow={onFollow} />
      )}
    />
  );
}
