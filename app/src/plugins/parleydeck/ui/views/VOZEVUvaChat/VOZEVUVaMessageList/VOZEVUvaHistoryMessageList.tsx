import { DotLoading } from 'antd-mobile';
import { memo, type RefObject, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ChatConversation, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { useChatScope, useListen } from '../ChatScreenScope';
import { HistoryRowView } from '../VOZEVUvaMessageItem/VOZEVUvaHistoryMessageListItem';
import {
  type AnchorState,
  followChoice,
  getMessageIDWithinIndex,
  type HistoryRow,
  historyRows,
  jumpStep,
  nextAnchor,
  stableKeyOf,
} from './historyAnchor';
import {
  LANDING_FRAMES,
  LANDING_REACH,
  NEWER_ROWS_AHEAD,
  OVERSCAN,
  PAGE,
  ROW_HEIGHT_GUESS,
} from './historyListSetup';
import { edgeMsgID, StalledEdges } from './stalledEdges';
import {
  chooseTongue,
  distanceFromNewest,
  NEWEST_END_PX,
  positionForScroll,
  tapJumpsToUnread,
} from './VOZEVUvaTongue/tongueChoice';
import { VOZEVUvaHistoryMessageListTongue } from './VOZEVUvaTongue/VOZEVUvaHistoryMessageListTongue';

type JumpTo = (target: ChatMessage) => void;
type LongPressAvatar = (sender: string, nickName?: string) => void;

const JUMP_PAGE = 40;

const rowKey = (_i: number, r: HistoryRow) => stableKeyOf(r.message);

/** The history of the open chat on a virtual list, oldest at the top, newest at the bottom. */
export function VOZEVUvaHistoryMessageList(props: {
  conversation: ChatConversation;
  onLongPressAvatar?: (sender: string, nickName?: string) => void;
  /** filled by the list: brings it to its newest row (the input asks for it after a send) */
  toNewest?: { current: (() => void) | undefined };
  /** the first page is on its way: an empty list says it loads rather than standing blank */
  waiting?: boolean;
}) {
  const s = useChatScope();
  const { model, global } = s;
  useListen(global);
  useListen(model);
  const key = model.conversationID;
  const cached = global.cachedList(key);
  // newest first, with dividers; rebuilt only when the cached list changed
  const newestFirst = useMemo(() => (cached ? global.getMessageList(key) : []), [cached, global, key]);
  const paging = useRef({ older: false, newer: false });
  // the model clears its flag while an older page loads: the top divider waits for the answer
  const haveOlder = model.haveMoreData || paging.current.older;
  const rows = useMemo(() => historyRows(newestFirst, haveOlder), [newestFirst, haveOlder]);
  const keys = useMemo(() => rows.map((r) => stableKeyOf(r.message)), [rows]);
  const anchor = useRef<AnchorState | undefined>(undefined);
  const generation = useRef(0);
  const prev = anchor.current;
  const next = nextAnchor(prev, keys);
  // set while a page put in front lands (see HistoryScroller)
  const landing = useRef(false);
  if (prev && prev.keys.length > 0 && next.firstItemIndex !== prev.firstItemIndex) {
    const before = new Set(prev.keys);
    // a list with nothing in common with the last one starts a new scroller at its newest row
    if (!keys.some((k) => before.has(k))) generation.current++;
    else if (next.firstItemIndex < prev.firstItemIndex) landing.current = true;
  }
  if (!anchor.current || anchor.current.keys !== keys) anchor.current = next;
  const firstItemIndex = anchor.current.firstItemIndex;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each page put in front starts the count anew
  useEffect(() => {
    if (!landing.current) return;
    // Virtuoso moves the scroller for the page over the next two frames; then rows ahead draw again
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
  const markerAt = rows.findIndex((r) => r.message.elemType === 101);
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [loadingTop, setLoadingTop] = useState(false);
  const unreadAtOpen = useRef(props.conversation.unreadCount ?? 0).current;
  const [previousHandled, setPreviousHandled] = useState(false);
  const [stalled] = useState(() => new StalledEdges());

  const requestForData = useCallback(
    async (lastMsgID: string, direction: 'previous' | 'latest', count = PAGE) => {
      const which = direction === 'previous' ? 'older' : 'newer';
      if (paging.current[which]) return;
      stalled.asked(which);
      if (direction === 'previous' ? !model.haveMoreData : !model.haveMoreLatestData) return;
      paging.current[which] = true;
      const edge = edgeMsgID(global.cachedList(key), which);
      if (direction === 'previous') setLoadingTop(true);
      try {
        await model.loadChatRecord(count, { direction, lastMsgID });
      } finally {
        paging.current[which] = false;
        if (direction === 'previous') setLoadingTop(false);
        stalled.answered(which, edgeMsgID(global.cachedList(key), which) !== edge, performance.now());
      }
    },
    [global, key, model, stalled],
  );

  const jumpTo = useCallback(
    async (target: ChatMessage) => {
      setLoadingTop(true);
      for (let guard = 0; guard < 500; guard++) {
        const list = global.getMessageList(key);
        const step = jumpStep(list, target, model.haveMoreData);
        if (step.kind === 'found') {
          // scrolled once the list draws the rows the jump loaded (see the effect below)
          pendingJump.current = target.msgID;
          setJumpTick((t) => t + 1);
          break;
        }
        if (step.kind === 'failed') {
          console.debug('showCantFindMsg');
          break;
        }
        paging.current.older = true;
        await model.loadChatRecord(JUMP_PAGE, { direction: 'previous', lastMsgID: step.anchorMsgID });
        paging.current.older = false;
      }
      setLoadingTop(false);
    },
    [global, key, model],
  );

  // a target in pages just loaded is not in the list's rows until the next draw
  const pendingJump = useRef<string | undefined>(undefined);
  const [jumpTick, setJumpTick] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each jump and each new set of rows looks again
  useEffect(() => {
    const id = pendingJump.current;
    if (!id) return;
    const index = rows.findIndex((r) => r.message.msgID === id);
    if (index < 0) return;
    pendingJump.current = undefined;
    const scroll = () => virtuoso.current?.scrollToIndex({ index, align: 'center' });
    scroll();
    // rows not drawn before are measured on the way: once more when they are
    requestAnimationFrame(scroll);
    model.jumpMsgID = id;
  }, [rows, jumpTick]);

  const position = global.getMessageListPosition(key);
  const unread = global.unreadCountForConversation;
  const tongue = chooseTongue({ position, unreadAtOpen, previousHandled, unreadCount: unread });

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const { scrollHeight, scrollTop, clientHeight } = el;
    const raw = scrollHeight - scrollTop - clientHeight;
    const distance = distanceFromNewest(scrollHeight, scrollTop, clientHeight);
    if (distance === 0 && global.unreadCountForConversation > 0) model.showLatestUnread();
    const p = positionForScroll({
      distanceFromBottom: distance,
      screenHeight: window.innerHeight,
      outOfRange: scrollTop < 0 || raw < -1,
      haveMoreLatestData: model.haveMoreLatestData,
    });
    if (p && p !== global.getMessageListPosition(key)) global.setMessageListPosition(key, p);
    if (!stalled.none) {
      const t = performance.now();
      if (stalled.due('older', scrollTop, OVERSCAN.main, t)) askOlder();
      if (stalled.due('newer', raw, OVERSCAN.main, t)) askNewer();
    }
  };
  const askOlder = () =>
    void requestForData(getMessageIDWithinIndex(newestFirst, newestFirst.length - 1), 'previous');
  const askNewer = () => void requestForData(newestFirst[0]?.msgID ?? '', 'latest');

  const onTongue = () => {
    if (tapJumpsToUnread(unreadAtOpen, previousHandled)) {
      setPreviousHandled(true);
      const seq = Number.parseInt(props.conversation.lastMessage?.seq ?? '', 10);
      if (Number.isInteger(seq))
        void model.loadListForSpecificMessage(seq - unreadAtOpen).catch(() => undefined);
      return;
    }
    if (position === 'awayTwoScreen' || unread > 0) {
      model.showLatestUnread();
      virtuoso.current?.scrollToIndex({ index: rows.length - 1, align: 'end', behavior: 'smooth' });
    }
  };

  // a send asks before its row is in the list: the next rows that come are followed as well
  const followNext = useRef(false);
  // rows came while the list stood at its newest end: it goes down to them once they are drawn
  const following = useRef(false);
  if (props.toNewest)
    props.toNewest.current = () => {
      if (global.getMessageListPosition(key) === 'notShowLatest') return;
      followNext.current = true;
      virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    };
  // the list's callbacks stay the same functions and read what this render knows
  const now = {
    onScroll,
    position,
    newestKey: keys.at(-1),
    askOlder,
    askNewer,
    onLongPressAvatar: props.onLongPressAvatar,
  };
  const live = useRef(now);
  live.current = now;
  // the newest row when the list last asked whether to follow
  const followedNewest = useRef(keys.at(-1));
  const calls = useMemo<ListCalls>(() => {
    const toEnd = () => {
      following.current = false;
      virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    };
    return {
      onScroll: () => live.current.onScroll(),
      // A new row at the newest end is followed as soon as it is drawn, in the same frame: the
      // virtual list's own follow (kept as the fallback) waits for its measurements, a frame or
      // more after the row was drawn below the edge.
      followOutput: (atBottom) => {
        const newestNow = live.current.newestKey;
        const newestBefore = followedNewest.current;
        followedNewest.current = newestNow;
        // a send's wish waits for the rows that come at the newest end
        const asked = followNext.current && newestNow !== newestBefore;
        if (asked) followNext.current = false;
        const choice = followChoice({
          newestBefore,
          newestNow,
          atBottom,
          asked,
          awayFromNewest: live.current.position === 'notShowLatest',
        });
        if (choice === 'auto') following.current = true;
        return choice;
      },
      rowMounted: (rowKey) => {
        if (following.current && rowKey === live.current.newestKey) toEnd();
      },
      heightChanged: () => {
        if (following.current) toEnd();
      },
      startReached: () => live.current.askOlder(),
      endReached: () => live.current.askNewer(),
      scrollerRef: (el) => {
        scroller.current = el instanceof HTMLElement ? el : null;
      },
      onScrollToIndex: jumpTo,
      onLongPressAvatar: (sender, nickName) => live.current.onLongPressAvatar?.(sender, nickName),
    };
  }, [jumpTo]);
  if (rows.length === 0)
    return (
      <div className="pd-history">
        {props.waiting && (
          <div className="pd-history-waiting" role="progressbar" aria-label="加载中">
            <DotLoading color="var(--chat-weak-text)" />
          </div>
        )}
      </div>
    );
  return (
    <div
      className="pd-history"
      data-testid="history-list"
      data-rows={rows.length}
      data-first={anchor.current.firstItemIndex}
      data-position={position}
      data-generation={generation.current}
      data-newer={model.haveMoreLatestData}
    >
      <HistoryScroller
        key={generation.current}
        handle={virtuoso}
        rows={rows}
        firstItemIndex={firstItemIndex}
        landing={landing.current}
        markerAt={markerAt}
        calls={calls}
      />
      {loadingTop && (
        <div className="pd-loading-top" data-testid="history-loading">
          <DotLoading color="var(--chat-weak-text)" />
        </div>
      )}
      <VOZEVUvaHistoryMessageListTongue
        type={tongue}
        unreadAtOpen={unreadAtOpen}
        unreadCount={unread}
        onTap={onTongue}
      />
    </div>
  );
}

interface ListCalls {
  onScroll(): void;
  followOutput(atBottom: boolean): 'auto' | false;
  /** a row was drawn for the first time */
  rowMounted(key: string): void;
  heightChanged(): void;
  startReached(): void;
  endReached(): void;
  scrollerRef(el: HTMLElement | Window | null): void;
  onScrollToIndex: JumpTo;
  onLongPressAvatar: LongPressAvatar;
}

/**
 * The virtual list itself. It draws again only when its rows or its first index changed: a change
 * of the chip, the loading mark or the list position leaves it alone.
 */
const HistoryScroller = memo(function HistoryScroller(props: {
  handle: RefObject<VirtuosoHandle | null>;
  rows: HistoryRow[];
  firstItemIndex: number;
  /** a page put in front is landing */
  landing: boolean;
  markerAt: number;
  calls: ListCalls;
}) {
  const { calls, markerAt } = props;
  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current = el instanceof HTMLElement ? el : null;
      calls.scrollerRef(el);
    },
    [calls],
  );
  // Heard on the scroll's way down, before the list's own handler: the reads find the layout the
  // list's reads would bring up to date anyway. After it, they came behind the rows it had just
  // drawn for the scroll and laid the page out once more at nearly every frame.
  useEffect(() => {
    const el = scroller.current;
    const host = el?.parentElement;
    if (!el || !host) return;
    const heard = (e: Event) => {
      if (e.target === el) calls.onScroll();
    };
    host.addEventListener('scroll', heard, { capture: true, passive: true });
    return () => host.removeEventListener('scroll', heard, { capture: true });
  }, [calls]);
  // a jump to the first unread opens with its marker at the bottom, the read messages above it
  const initial = useMemo(
    () =>
      markerAt >= 0
        ? { index: markerAt, align: 'end' as const }
        : { index: 'LAST' as const, align: 'end' as const },
    [markerAt],
  );
  const itemContent = useCallback(
    (_i: number, r: HistoryRow) => (
      <HistoryRowView
        message={r.message}
        before={r.before}
        after={r.after}
        onScrollToIndex={calls.onScrollToIndex}
        onLongPressAvatar={calls.onLongPressAvatar}
        onMounted={calls.rowMounted}
      />
    ),
    [calls],
  );
  return (
    <Virtuoso
      ref={props.handle}
      scrollerRef={scrollerRef}
      className="pd-virtuoso"
      data={props.rows}
      firstItemIndex={props.firstItemIndex}
      initialTopMostItemIndex={initial}
      computeItemKey={rowKey}
      overscan={props.landing ? 0 : OVERSCAN}
      defaultItemHeight={ROW_HEIGHT_GUESS}
      followOutput={calls.followOutput}
      totalListHeightChanged={calls.heightChanged}
      atBottomThreshold={NEWEST_END_PX}
      increaseViewportBy={props.landing ? LANDING_REACH : NEWER_ROWS_AHEAD}
      startReached={calls.startReached}
      endReached={calls.endReached}
      itemContent={itemContent}
    />
  );
});
