import { memo, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { avatarSource } from '../../components/common/Avatar';
import { LoadingMore } from '../../components/common/LoadingMore';
import { Nodata } from '../../components/common/Nodata';
import { ImageUtils } from '../../tool/ImageUtils';
import { imageClassOf } from '../../ui/imageSheet';
import { useUnit } from '../../ui/listHooks';
import { u } from '../../ui/units';
import { useScrollEnd } from '../../ui/useScrollEnd';
import { useAheadVirtualizer } from '../home/useAheadVirtualizer';
import './userLists.css';

/**
 * One row, drawn again only when its record or the page's state changed: a scroll that only moves
 * the window builds the rows coming in and leaves the others alone.
 */
const ListRow = memo(
  function ListRow({ row, render }: { row: unknown; rev: number; render: (row: unknown) => ReactNode }) {
    return render(row);
  },
  (a, b) => a.row === b.row && a.rev === b.rev,
);

/**
 * The rows in their scrolling box, only those near the view built; every row is one height, so
 * nothing is measured while scrolling. Reaching the end (or a first page that does not fill the
 * box) asks for the next page; the spinner shows while one exists.
 */
function VirtualRows<R>({
  rows,
  hasMore,
  rowKey,
  renderRow,
  loadMore,
  rev,
  unit,
}: {
  rows: readonly R[];
  hasMore: boolean;
  rowKey: (row: R) => string;
  renderRow: (row: R) => ReactNode;
  loadMore: () => void;
  rev: number;
  unit: number;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const size = ROW_HEIGHT * unit;
  // The home grid's window: while the list scrolls only the rows the view needs are built; rows
  // far ahead come in idle time, so a swipe reveals rows that already stand. A row is about a
  // quarter of a card row's height, so the reach in rows is twice the grid's in cards (two lanes):
  // the same long swipe's worth, 72 rows below and 24 above.
  const virtualizer = useAheadVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => size,
    getItemKey: (i) => rowKey(rows[i]),
    margin: 2,
    before: 24,
    after: 72,
    slack: 8,
    useScrollendEvent: true,
  });
  useLayoutEffect(() => {
    if (size > 0) virtualizer.measure();
  }, [size, virtualizer]);
  useScrollEnd(scroller, loadMore);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again whenever the rows change
  useEffect(() => {
    if (scroller && hasMore && scroller.scrollHeight <= scroller.clientHeight) loadMore();
  }, [scroller, hasMore, rows, loadMore]);
  return (
    <div ref={setScroller} className="user-list">
      <div className="user-list-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} className="user-list-slot" style={{ height: size, top: item.start }}>
            <ListRow row={rows[item.index]} rev={rev} render={renderRow as (row: unknown) => ReactNode} />
          </div>
        ))}
      </div>
      <div className="user-list-footer">{hasMore ? <LoadingMore /> : null}</div>
    </div>
  );
}

export interface UserListFrameProps<R> {
  rows: readonly R[];
  hasMore: boolean;
  /** the count line; none on the black list */
  countText?: string;
  /** the search box's text and its every change; no box when absent */
  search?: { text: string; onChange: (text: string) => void };
  rowKey: (row: R) => string;
  renderRow: (row: R) => ReactNode;
  loadMore: () => void;
  label: string;
  /** the state's version: a row is drawn again when it changes */
  rev: number;
}

/**
 * The frame of the user lists under their header: the search box, the count line and the rows
 * (virtualised: a list may run to thousands), `Nodata` while there are none.
 */
export function UserListFrame<R>({
  rows,
  hasMore,
  countText,
  search,
  rowKey,
  renderRow,
  loadMore,
  label,
  rev,
}: UserListFrameProps<R>) {
  const [area, setArea] = useState<HTMLElement | null>(null);
  const unit = useUnit(area);
  return (
    <>
      {search && (
        <div className="user-list-search" style={{ margin: `${u(20)} ${u(30)} 0`, height: u(68) }}>
          <img
            src={ImageUtils.getAssetImage('home-search-14')}
            alt=""
            style={{ width: u(28), height: u(28) }}
          />
          <input
            type="search"
            enterKeyHint="search"
            placeholder="搜索用户昵称"
            aria-label="搜索用户昵称"
            value={search.text}
            onChange={(e) => search.onChange(e.target.value)}
            style={{ fontSize: u(28) }}
          />
        </div>
      )}
      {countText !== undefined && (
        <div className="user-list-count" style={{ padding: `${u(24)} ${u(30)} ${u(8)}`, fontSize: u(26) }}>
          {countText}
        </div>
      )}
      <section ref={setArea} className="user-list-area" aria-label={label}>
        {rows.length === 0 ? (
          <Nodata />
        ) : (
          <VirtualRows
            rows={rows}
            hasMore={hasMore}
            rowKey={rowKey}
            renderRow={renderRow}
            loadMore={loadMore}
            rev={rev}
            unit={unit}
          />
        )}
      </section>
    </>
  );
}

/** The height of a row in design units: the avatar and the padding above and below it (userLists.css). */
const ROW_HEIGHT = 128;

/**
 * A row: the avatar (a tap opens the home page when `onAvatar` is given), the nickname, the
 * introduction and the buttons. Its look is all in shared style rules, so a row built while the
 * list scrolls carries no style of its own to parse.
 */
export function UserRow({
  avatar,
  nickname,
  introduce,
  onAvatar,
  children,
}: {
  avatar: string | undefined;
  nickname: string | undefined;
  introduce?: string;
  onAvatar?: () => void;
  children: ReactNode;
}) {
  return (
    <div className="user-row" data-testid="user-row">
      <RowAvatar src={avatar} label={onAvatar && `${nickname ?? ''}的主页`} onTap={onAvatar} />
      <div className="user-row-text">
        <div className="user-row-name">{nickname}</div>
        {introduce !== undefined && <div className="user-row-intro">{introduce}</div>}
      </div>
      <div className="user-row-buttons">{children}</div>
    </div>
  );
}

/**
 * The row's avatar, round, drawn from the picture's shared style rule: no image load per row
 * built, and no clip of its own. With `onTap` it is the button itself. An <img> where the browser
 * has no constructed style sheets.
 */
function RowAvatar({ src, label, onTap }: { src: string | undefined; label?: string; onTap?: () => void }) {
  const { url } = avatarSource(src);
  const face = imageClassOf(url);
  if (onTap)
    return (
      <button
        type="button"
        className={face ? `user-row-face ${face}` : 'user-row-face'}
        aria-label={label}
        onClick={onTap}
      >
        {face ? null : <img src={url} alt="" draggable={false} decoding="async" />}
      </button>
    );
  if (face) return <span className={`user-row-face ${face}`} />;
  return <img className="user-row-face" src={url} alt="" draggable={false} decoding="async" />;
}

/** The bordered button: names the relation in force; a tap undoes it. */
export function StateButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={title.length > 4 ? 'user-row-state wide' : 'user-row-state'}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

/** The filled button: names the action that sets the relation. */
export function ActionButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="user-row-action" onClick={onTap}>
      {title}
    </button>
  );
}

/** The header with tab titles: the back icon at the left, the titles centred. */
export function TabHeader({
  titles,
  selected,
  onChoose,
  onBack,
}: {
  titles: readonly string[];
  selected: number;
  onChoose: (index: number) => void;
  onBack: () => void;
}) {
  return (
    <header className="user-tab-header" style={{ height: `calc(env(safe-area-inset-top, 0px) + ${u(88)})` }}>
      <button
        type="button"
        aria-label="返回"
        className="user-tab-back"
        onClick={onBack}
        style={{ width: u(88), height: u(88) }}
      >
        <img src={ImageUtils.getAssetImage('icon-black')} alt="" style={{ width: u(40), height: u(28) }} />
      </button>
      <div className="user-tab-titles" role="tablist" style={{ gap: u(48) }}>
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'user-tab on' : 'user-tab'}
            onClick={() => onChoose(i)}
            style={{ fontSize: u(30) }}
          >
            {title}
            <span className="user-tab-bar" style={{ width: u(32), height: u(6), marginTop: u(6) }} />
          </button>
        ))}
      </div>
    </header>
  );
}
