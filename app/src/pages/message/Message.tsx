/*
 * Draws the message tab from a single MessageState: notice counts feed the tiles and rows at the
 * top, and loaded conversations feed the two chat tabs below. Taps go back to the state, which
 * opens pages, switches tabs or deletes. Content appears in stages: the header first, the scroll
 * area once counts exist, and the virtual list after that area's element is known. Scrolling to
 * the end asks the state for the next page of conversations.
 */
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Global } from '../../common/global';
import { ConversationItem } from '../../components/ConversationItem';
import { LoadingMore } from '../../components/common/LoadingMore';
import { messageKey } from '../../tabbar/globalKeys';
import { ImageUtils } from '../../tool/ImageUtils';
import { MessageBar } from '../../tool/MessageBar';
import { ThemeColor } from '../../tool/ThemeColor';
import { useRoute } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { useScrollEnd } from '../../ui/useScrollEnd';
import { onTab, summaryOf } from './conversationRules';
import { MessageState } from './MessageState';
import { type NoticeKind, ROW_KINDS, TILE_KINDS } from './NoticeType';
import { badgeText, type NoticeCountsRecord, rowText, rowTime } from './noticeCounts';
import './message.css';
import { useSession } from '../../common/useSession';

/** Room kept under the content for the shell's bottom bar (design units). */
const TAB_BAR_SPACE = 120;

function Badge({ counts, kind }: { counts: NoticeCountsRecord; kind: NoticeKind }) {
  const text = badgeText(counts, kind);
  // The test is against null, so an empty text from badgeText would still draw a badge.
  return text === null ? null : <span className="notice-badge">{text}</span>;
}

function Tiles({ state, counts }: { state: MessageState; counts: NoticeCountsRecord }) {
  return (
    <div className="message-tiles">
      {TILE_KINDS.map((k) => (
        <button key={k.type} type="button" className="message-tile" onClick={() => state.openNotices(k)}>
          <img src={ImageUtils.getAssetImage(k.icon)} alt="" />
          <span className="message-tile-title">{k.title}</span>
          <Badge counts={counts} kind={k} />
        </button>
      ))}
    </div>
  );
}

function Rows({ state, counts }: { state: MessageState; counts: NoticeCountsRecord }) {
  return (
    <div className="message-rows">
      {ROW_KINDS.map((k) => {
        // Null means there is no time to show; the element is then left out and the rest of the
        // row stays.
        const time = rowTime(counts, k);
        return (
          <button key={k.type} type="button" className="message-row" onClick={() => state.openNotices(k)}>
            <img src={ImageUtils.getAssetImage(k.icon)} alt="" />
            <span className="message-row-texts">
              <span className="message-row-head">
                <span className="message-row-title">{k.title}</span>
                <Badge counts={counts} kind={k} />
              </span>
              <span className="message-row-text">{rowText(counts, k)}</span>
            </span>
            {time !== null && <span className="message-row-time">{time}</span>}
          </button>
        );
      })}
    </div>
  );
}

function Tab({ state, tab, title, sum }: { state: MessageState; tab: number; title: string; sum: number }) {
  // Selection lives in the state, not in the button, so the tab marking and the filtered list
  // below read the same value.
  const on = state.chosenTab === tab;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className={`message-tab${on ? ' on' : ''}`}
      onClick={() => state.chooseTab(tab)}
    >
      {title}
      {sum >= 1 && <span className="unread-badge message-tab-badge">{sum}</span>}
      {on && <img className="message-tab-sel" src={ImageUtils.getAssetImage('img-sel')} alt="" />}
    </button>
  );
}

/**
 * Shows one of the two chat tabs. The sums on both tabs come from the state and not from the
 * filtered rows, so the tab that is not chosen keeps its unread number.
 */
function ChatSection({ state, scroller }: { state: MessageState; scroller: HTMLElement | null }) {
  // Both tabs share one loaded list, and paging runs over that whole list. A newly loaded page may
  // therefore add no row to the chosen tab, and the rows can be empty while further pages remain;
  // the loading line then stays visible until the state is finished.
  const rows = state.conversations.filter((c) => onTab(c, state.chosenTab));
  return (
    <section className="message-chats" aria-label="会话">
      <div className="message-tabs" role="tablist">
        <Tab state={state} tab={0} title="私信" sum={state.privateSum} />
        <Tab state={state} tab={1} title="群聊" sum={state.groupSum} />
      </div>
      {scroller && rows.length > 0 && (
        <Virtuoso
          customScrollParent={scroller}
          data={rows}
          computeItemKey={(_, c) => c.conversationID}
          endReached={() => state.loadMore()}
          itemContent={(_, c) => (
            <ConversationItem
              conversation={c}
              summary={summaryOf(c)}
              onDelete={(id) => void state.deleteConversation(id)}
              onTap={(conv) => state.goChat(conv)}
            />
          )}
        />
      )}
      {!state.finished && <LoadingMore />}
    </section>
  );
}

/** The "消息" tab page, built once by the shell with `messageKey`. */
export function Message() {
  const state = useScreenState(() => new MessageState(), messageKey);
  const route = useRoute();
  // Kept in state and not in a plain ref because attaching the element has to cause another
  // render: the virtual list scrolls inside this element and is not mounted while it is null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A second way to the next page besides the list's own endReached, needed when the chosen tab
  // has no rows and the list is not mounted. Both may fire together; the state has to cope with
  // repeated calls.
  useScrollEnd(scroller, () => state.loadMore());
  // The state is created without a route, so it is handed over after rendering, and again if
  // either of the two changes.
  useEffect(() => state.setRoute(route), [state, route]);
  const night = useSession((s) => s.isNight);
  // Null until a first answer has arrived. Until then the scroll area is absent, and with it the
  // chats, even if conversations are already loaded.
  const counts = state.counts;
  // At night the header is a plain block in the page colour with the same class as the picture; by
  // day the picture is left out when no address is set, which avoids an image with an empty
  // source.
  return (
    <div
      className="message-page"
      style={{ background: night ? '#0e0e10' : ThemeColor.pageColor }}
      data-testid="message-tab"
    >
      {night ? (
        <div className="message-header-image" style={{ background: 'var(--page)' }} />
      ) : (
        Global.headerImage !== '' && <img className="message-header-image" src={Global.headerImage} alt="" />
      )}
      {counts !== null && (
        <div className="message-scroll" ref={setScroller}>
          <MessageBar title="消息" titleColor={night ? '#fff' : ThemeColor.colorWith3} />
          <Tiles state={state} counts={counts} />
          <Rows state={state} counts={counts} />
          <ChatSection state={state} scroller={scroller} />
          <div style={{ height: `calc(var(--u) * ${TAB_BAR_SPACE})` }} />
        </div>
      )}
    </div>
  );
}
