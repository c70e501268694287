import { useLayoutEffect, useState } from 'react';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { LoadingMore } from '../../components/common/LoadingMore';
import { Nodata } from '../../components/common/Nodata';
import { u } from '../../ui/units';
import { useScrollEnd } from '../../ui/useScrollEnd';
import { TrendGrid } from '../home/TrendGrid';

/**
 * The posts of an own list in the home grid's waterfall, the page's scrolling part: reaching its end
 * asks for the next page; a new `startKey` (another tab) starts at the top.
 */
export function OwnPostGrid({
  rows,
  hasMore,
  loadMore,
  rev,
  empty = 'nodata',
  startKey = 0,
  testId,
}: {
  rows: readonly Trend[];
  hasMore: boolean;
  loadMore: () => void;
  rev: number;
  /** what shows without rows: `Nodata`, or nothing */
  empty?: 'nodata' | 'nothing';
  startKey?: number;
  testId: string;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useScrollEnd(scroller, loadMore);
  useLayoutEffect(() => {
    if (scroller && startKey > 0) scroller.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scroller, startKey]);
  if (rows.length === 0) return empty === 'nodata' ? <Nodata /> : null;
  return (
    <div ref={setScroller} className="own-post-grid" data-testid={testId}>
      {scroller && <TrendGrid scroller={scroller} list={rows} rev={rev} />}
      {hasMore ? <LoadingMore /> : <div style={{ height: u(40) }} />}
    </div>
  );
}
