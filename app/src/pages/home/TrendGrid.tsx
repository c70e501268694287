import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { drawCardMarks } from '../../components/cardMarks';
import { HomeRecomItem } from '../../components/HomeRecomItem';
import { CARD_WIDTH, cardHeight } from '../../components/trendRules';
import { useUnit } from '../../ui/listHooks';
import { u } from '../../ui/units';
import { useAheadVirtualizer } from './useAheadVirtualizer';
import './home.css';

const GRID_GAP = 14;
const GRID_SIDE = 24;

/** One placed card; its props are plain values, so a card that stays is skipped by each new draw. */
const GridCell = memo(function GridCell({
  trend,
  index,
  x,
  y,
  width,
  height,
  showViews,
}: {
  trend: Trend;
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  rev: number;
  showViews: boolean;
}) {
  return (
    <HomeRecomItem
      trend={trend}
      index={index}
      showViews={showViews}
      lazyCover={false}
      place={{ className: 'feed-cell', style: { width, height, left: x, top: y } }}
    />
  );
});

/** An item before the cards, in the first lane (the drafts banner of the own posts). */
export interface GridLead {
  /** design units */
  height: number;
  node: ReactNode;
}

/**
 * The two-lane waterfall of post cards in a scrolling element: only the cards near the view are
 * built; heights are known before any picture loads. The home feeds, the topic page and the search
 * results draw their posts with it; the personal pages too, below their heads (`scrollMargin`, the
 * grid's distance from the top of what scrolls, in pixels).
 */
export const TrendGrid = memo(function TrendGrid({
  scroller,
  list,
  rev,
  showViews = false,
  scrollMargin = 0,
  lead,
}: {
  scroller: HTMLElement;
  list: readonly Trend[];
  rev: number;
  showViews?: boolean;
  scrollMargin?: number;
  lead?: GridLead;
}) {
  const unit = useUnit(scroller);
  const colWidth = CARD_WIDTH * unit;
  const gap = GRID_GAP * unit;
  const first = lead ? 1 : 0;
  const getItemKey = useCallback(
    (i: number) => (i < first ? 'lead' : `${i}:${String(list[i - first]?.id)}`),
    [list, first],
  );
  // The list's size as it is now, read once: the first draw already holds the cards in view,
  // instead of none until the size is observed and a second draw that waits its turn.
  const [initialRect] = useState(() => ({ width: scroller.clientWidth, height: scroller.clientHeight }));
  const virtualizer = useAheadVirtualizer({
    count: list.length + first,
    getScrollElement: () => scroller,
    initialRect,
    estimateSize: (i) => (i < first && lead ? lead.height : cardHeight(list[i - first], i)) * unit,
    scrollMargin,
    getItemKey,
    lanes: 2,
    gap,
    paddingStart: GRID_GAP * unit,
    // A row of the two lanes on each side at once. While the list rests, 18 rows below and 6 above
    // are built (a long swipe's worth), and 2 more rows kept on each side once built.
    margin: 2,
    before: 12,
    after: 36,
    slack: 4,
    // The browser says when a scroll ends; no timer re-armed in every scroll event.
    useScrollendEvent: true,
  });
  // Sizes follow the unit: a new frame width lays the grid out again.
  useLayoutEffect(() => {
    if (unit > 0) virtualizer.measure();
  }, [unit, virtualizer]);
  useEffect(() => drawCardMarks(unit), [unit]);
  return (
    <div className="feed-grid" style={{ height: virtualizer.getTotalSize(), margin: `0 ${u(GRID_SIDE)}` }}>
      <div className="feed-grid-bound">
        <div className="feed-grid-cells">
          {virtualizer.getVirtualItems().map((item) =>
            item.index < first ? (
              <div
                key={item.key}
                className="feed-cell"
                style={{ width: colWidth, height: item.size, left: 0, top: item.start - scrollMargin }}
              >
                {lead?.node}
              </div>
            ) : (
              <GridCell
                key={item.key}
                trend={list[item.index - first]}
                index={item.index}
                x={item.lane * (colWidth + gap)}
                y={item.start - scrollMargin}
                width={colWidth}
                height={item.size}
                rev={rev}
                showViews={showViews}
              />
            ),
          )}
        </div>
      </div>
    </div>
  );
});
