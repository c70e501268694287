/*
 * Draws three gift pages: the gifts a user received, the own gifts under two tabs, and the log of
 * a single gift. The first two share GiftGrid and differ in whether a tap handler is passed down.
 * A cell tapped under the tabs goes to the state's open, which leads to the log page with the
 * gift's id and the current direction. Loading and the handling of late replies stay in the states
 * of GiftWallState.
 */
import type { UserGiftRecord } from '#protocol/orders/OrderRecords.ts';
import { Avatar } from '../../components/common/Avatar';
import { FillImage } from '../../components/common/CaCheImageWidget';
import { NavBar } from '../../components/common/NavBar';
import type { RecordId } from '../../routes/routeArgs';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { type GiftDirection, GiftWallState, logDate, MyGiftLogState, MyGiftState } from './GiftWallState';
import './pay.css';

/** One gift and how many: the icon, then its price, the coin and "x" + count. */
function GiftCell({ cell, onTap }: { cell: UserGiftRecord; onTap?: () => void }) {
  // Built once so that the tappable and the plain form show the same content. A missing price is
  // left blank, but a missing count reads x0.
  const body = (
    <>
      <span className="gift-icon">
        <FillImage className="gift-fill" src={cell.gift?.icon ?? ''} />
      </span>
      <span className="gift-cell-line">
        {String(cell.gift?.price ?? '')}
        <img className="coin-20" src={ImageUtils.getAssetImage('mine-star20')} alt="蓝币" />
        {`x${String(cell.count ?? 0)}`}
      </span>
    </>
  );
  // The presence of the handler decides the element: without one the cell is a plain div, so it
  // takes no keyboard focus and isn't announced as a button.
  return onTap ? (
    <button type="button" className="gift-cell" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="gift-cell">{body}</div>
  );
}

/**
 * Cells are keyed by gift id, which relies on a gift appearing once per list; the position is used
 * only when the id is missing. onTap must stay undefined when it isn't given, because GiftCell
 * would turn any function into a button.
 */
function GiftGrid({ cells, onTap }: { cells: UserGiftRecord[]; onTap?: (cell: UserGiftRecord) => void }) {
  return (
    <div className="pay-body gift-cells" data-testid="gift-cells">
      {cells.map((c, i) => (
        <GiftCell key={String(c.gift?.id ?? i)} cell={c} onTap={onTap ? () => onTap(c) : undefined} />
      ))}
    </div>
  );
}

/** "TA的礼物": the gifts a user received. */
export function GiftWall({ userId }: { userId: RecordId }) {
  // The grid gets no tap handler here, so the cells on this page can't be pressed.
  const s = useScreenState(() => new GiftWallState(userId));
  return (
    <div className="pay-page" data-testid="gift-wall">
      <NavBar title="TA的礼物" dark />
      <GiftGrid cells={s.giftList} />
    </div>
  );
}

/**
 * type is both the tab's identity and the direction the state sends with its request, so the order
 * of the entries can change without touching the state.
 */
const TABS: { type: GiftDirection; title: string }[] = [
  { type: 0, title: '收到' },
  { type: 1, title: '送出' },
];

/** "我的礼物": received and sent, each gift once with how many; a cell opens its log. */
export function MyGift() {
  // Pressing the other tab empties the grid until its answer arrives, while pressing the current
  // one asks again and leaves the old cells on screen meanwhile.
  const s = useScreenState(() => new MyGiftState());
  return (
    <div className="pay-page" data-testid="my-gift">
      <NavBar title="我的礼物" dark />
      <div className="gift-tabs" role="tablist">
        {TABS.map((t) => (
          <button
            key={t.type}
            type="button"
            role="tab"
            aria-selected={s.type === t.type}
            className="gift-tab"
            onClick={() => s.chooseTab(t.type)}
          >
            {t.title}
          </button>
        ))}
      </div>
      <GiftGrid cells={s.giftList} onTap={(c) => s.open(c)} />
    </div>
  );
}

/** "礼物记录": the gift, how many times, and who gave it to me (or to whom I gave it) and when. */
export function MyGiftLog({ giftId, type }: { giftId: RecordId; type: GiftDirection }) {
  // type decides which person a row shows. For 0 it is from_user, with an avatar that opens the
  // giver's page; for 1 it is user, the receiver, with nothing to press. The total above the rows
  // comes from the state's count, so it can exceed the number of rows, such as x7 over a single
  // first page.
  const s = useScreenState(() => new MyGiftLogState(giftId, type));
  // The name comes from the gift detail and not from the log rows. If the log arrives first, the
  // rows are drawn with an empty name that fills in later.
  const name = s.giftName;
  return (
    <div className="pay-page" data-testid="gift-log">
      <NavBar title="礼物记录" dark />
      <div className="gift-log-body">
        <div className="gift-log-head">
          {s.giftInfo && (
            <span className="gift-icon gift-log-icon">
              <FillImage className="gift-fill" src={s.giftInfo.icon ?? ''} />
            </span>
          )}
          <div className="gift-log-count">{`x${s.count}`}</div>
        </div>
        <div className="gift-log-band" />
        <div className="gift-log-heading">{s.heading}</div>
        {s.logList.map((row, i) =>
          type === 0 ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: log rows carry no id of their own
            <div key={i} className="gift-log-row">
              <button
                type="button"
                className="gift-log-avatar"
                aria-label={row.from_user?.nickname ?? ''}
                onClick={() => s.openGiver(row)}
              >
                <Avatar src={row.from_user?.avatar} size={80} />
              </button>
              <div className="gift-log-text">
                <div className="gift-log-who">
                  <b>{row.from_user?.nickname}</b>
                  <span className="pay-hint">{logDate(row)}</span>
                </div>
                <div className="pay-hint">
                  送给了你<span className="gift-log-name">{name}</span>
                </div>
              </div>
            </div>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: log rows carry no id of their own
            <div key={i} className="gift-log-row gift-log-sent">
              <span className="pay-hint">{`${logDate(row)} 送给`}</span>
              <Avatar src={row.user?.avatar} size={48} />
              <span>{row.user?.nickname}</span>
              <span className="gift-log-name">{name}</span>
            </div>
          ),
        )}
      </div>
    </div>
  );
}
