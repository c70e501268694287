/*
 * Draws the tab from one CircleState: a header, three filter pills and the list of invitations. A
 * tap on a pill goes to the state, which opens a sheet; the labels and inviteList come back from
 * the state as props on a later render. CircleList owns the scrolling element and shares it with
 * the kept scroll position, the unit measurement and the virtualizer, so the cards wait until that
 * element exists.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { PullToRefresh } from 'antd-mobile';
import { memo, useCallback, useLayoutEffect, useState } from 'react';
import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { Global } from '../../common/global';
import { CARD_HEIGHT_TAB, CircleRecomItem } from '../../components/CircleRecomItem';
import { routes } from '../../routes';
import { circleKey } from '../../tabbar/globalKeys';
import { ImageUtils } from '../../tool/ImageUtils';
import { PULL_SIZES, renderRefreshText, useKeptScroll, useUnit } from '../../ui/listHooks';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { CircleState } from './CircleState';
import './circle.css';
import { useSession } from '../../common/useSession';

/**
 * The fallback carries its unit because the value goes into a calc() sum, where a bare 0 would
 * make the whole height invalid.
 */
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
/** Room under the last card for the tab bar and its publish button (design units). */
const BOTTOM_SPACE = 120 + 160;

/** The "蓝柚约" tab: the filter pills over the invitations that match them. Built once by the shell. */
export function Circle() {
  const state = useScreenState(() => new CircleState(), circleKey);
  const image = Global.headerImage;
  const night = useSession((s) => s.isNight);
  return (
    <div className="circle" data-testid="circle">
      <header className="circle-header" style={{ height: `calc(${STATUS_BAR} + ${u(88)})` }}>
        {!night && image !== '' && <img className="circle-header-bg" src={image} alt="" />}
        <div className="circle-header-row" style={{ top: STATUS_BAR }}>
          <span className="circle-title">
            <img src={ImageUtils.getAssetImage('home-title-sel')} alt="" />
            <span>邀约</span>
          </span>
          <button
            type="button"
            className="circle-search"
            aria-label="搜索"
            onClick={() => void routes.openSearch()}
          >
            <img src={ImageUtils.getAssetImage('home-search-20')} alt="" />
          </button>
        </div>
      </header>
      <div className="circle-pills">
        <Pill label={state.cityLabel} name="城市" onTap={() => state.openCitySheet()} />
        <Pill label={state.dateLabel} name="日期" onTap={() => state.openTimeSheet()} />
        <Pill label={state.typeLabel} name="类型" onTap={() => state.openTypeSheet()} />
      </div>
      <CircleList state={state} list={state.inviteList} />
    </div>
  );
}

/**
 * The label is what the user reads and changes with the filter; the name stays fixed and goes into
 * data-filter.
 */
function Pill({ label, name, onTap }: { label: string; name: string; onTap: () => void }) {
  return (
    <button type="button" className="circle-pill" data-filter={name} onClick={onTap}>
      <span className="circle-pill-label">{label}</span>
      <img src={ImageUtils.getAssetImage('circle-down-nor')} alt="" />
    </button>
  );
}

function CircleList({ state, list }: { state: CircleState; list: readonly InvitationRecord[] }) {
  // Held in state and not in a ref, because setting it has to cause another render: the first pass
  // has no element and draws no cards, the second mounts Cards with a real scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { keep } = useKeptScroll(scroller);
  const onRefresh = useCallback(() => state.pullToRefresh(), [state]);
  return (
    <div
      ref={setScroller}
      className="circle-scroll"
      data-testid="circle-list"
      onScroll={(e) => keep(e.currentTarget.scrollTop)}
    >
      <PullToRefresh onRefresh={onRefresh} renderText={renderRefreshText} {...PULL_SIZES}>
        {scroller && <Cards scroller={scroller} list={list} />}
        <div style={{ height: `calc(${u(BOTTOM_SPACE)} + env(safe-area-inset-bottom, 0px))` }} />
      </PullToRefresh>
    </div>
  );
}

/** Only the cards near the view are built; every card has the same height. */
const Cards = memo(function Cards({
  scroller,
  list,
}: {
  scroller: HTMLElement;
  /**
   * memo compares this by identity, so records pushed into the same array would not redraw the
   * cards by themselves. A change has to arrive as a new array.
   */
  list: readonly InvitationRecord[];
}) {
  const unit = useUnit(scroller);
  // Keys follow the record's id, so a card keeps its element when its position changes; the index
  // stands in where the list has no record.
  const getItemKey = useCallback((i: number) => list[i]?.id ?? i, [list]);
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    // This is the final height and not a first guess, since the cells hand no measured size back.
    // With a unit of 0.5 a row takes half of CARD_HEIGHT_TAB in pixels.
    estimateSize: () => CARD_HEIGHT_TAB * unit,
    getItemKey,
    overscan: 2,
    useFlushSync: false,
  });
  // The virtualizer caches its sizes, so a new unit needs measure() to drop them. Running before
  // paint avoids a frame with the old spacing, and a unit of 0 is skipped because it would
  // collapse the rows.
  useLayoutEffect(() => {
    if (unit > 0) virtualizer.measure();
  }, [unit, virtualizer]);
  // The box has the full height of the list, though few cells are in it. With three cards of 200
  // px it is 600 px tall and the third cell is moved down by 400 px.
  return (
    <div className="circle-cards" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          className="circle-cell"
          style={{ height: item.size, transform: `translateY(${item.start}px)` }}
        >
          <CircleRecomItem invitation={list[item.index]} isTab last={false} />
        </div>
      ))}
    </div>
  );
});
