/**
 * Plain rows on react-virtuoso, set up as the chat's history list is: the newest page at the
 * bottom, older pages of 20 put in front through firstItemIndex, the same reach ahead and guess,
 * and the same three frames without reach while a page put in front lands.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  LANDING_FRAMES,
  LANDING_REACH,
  NEWER_ROWS_AHEAD,
  OVERSCAN,
  PAGE,
  ROW_HEIGHT_GUESS,
} from '../../../app/src/plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUVaMessageList/historyListSetup.ts';
import { NEWEST_END_PX } from '../../../app/src/plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUVaMessageList/VOZEVUvaTongue/tongueChoice.ts';
import { ITEMS, mountInBox, olderPages, type PlainItem, PlainRow } from './plainRows';

const FIRST_INDEX_BASE = 10_000_000;

const itemKey = (_i: number, item: PlainItem) => item.key;
const itemContent = (_i: number, item: PlainItem) => <PlainRow item={item} />;
const initial = { index: 'LAST' as const, align: 'end' as const };

function List() {
  const [shown, setShown] = useState(PAGE);
  const rows = useMemo(() => ITEMS.slice(ITEMS.length - shown), [shown]);
  const firstItemIndex = FIRST_INDEX_BASE - shown;
  const landing = useRef(false);
  const last = useRef(firstItemIndex);
  if (firstItemIndex < last.current) landing.current = true;
  last.current = firstItemIndex;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each page put in front starts the count anew
  useEffect(() => {
    if (!landing.current) return;
    let left = LANDING_FRAMES;
    let id = requestAnimationFrame(function step() {
      if (--left > 0) id = requestAnimationFrame(step);
      else {
        landing.current = false;
        redraw();
      }
    });
    return () => cancelAnimationFrame(id);
  }, [firstItemIndex]);
  const ask = useMemo(() => olderPages(() => setShown((n) => Math.min(ITEMS.length, n + PAGE))), []);
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const startReached = useCallback(() => ask(shownNow.current), [ask]);
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={rows}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={initial}
      computeItemKey={itemKey}
      overscan={landing.current ? 0 : OVERSCAN}
      defaultItemHeight={ROW_HEIGHT_GUESS}
      atBottomThreshold={NEWEST_END_PX}
      increaseViewportBy={landing.current ? LANDING_REACH : NEWER_ROWS_AHEAD}
      startReached={startReached}
      itemContent={itemContent}
    />
  );
}

mountInBox(<List />);
