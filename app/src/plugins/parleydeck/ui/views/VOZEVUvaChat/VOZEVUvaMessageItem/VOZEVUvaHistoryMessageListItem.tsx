import { Popover } from 'antd-mobile';
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import { appFrame } from '../../../../../../ui/appFrame';
import { imageClassOf } from '../../../../../../ui/imageSheet';
import { keyboardCovered } from '../../../../../../ui/useKeyboardInset';
import { senderDisplayName } from '../../../utils/displayName';
import { PlatformUtils } from '../../../utils/PlatformUtils';
import { TimeAgo } from '../../../utils/TimeAgo';
import { frameDialog } from '../../../widgets/frameDialog';
import { type ChatScreenScope, FLASH_TICK_MS, useChatScope, useSelectEach } from '../ChatScreenScope';
import { translatedTextOf } from '../CloudCustomData';
import type { Notifying } from '../chatScreenPorts';
import { stableKeyOf } from '../VOZEVUVaMessageList/historyAnchor';
import { hoveredRowOf } from './hoverBar';
import { HoverSlot } from './MessageHoverBar';
import { bubbleKindOf, isOwn, readMarkOf, revokerName, rowKindOf, showsUnplayedDot } from './messageRowKind';
import { menuPlacement } from './messageTooltipItems';
import { VOZEVUvaCustomElem } from './VOZEVUvaCustomElem';
import { VOZEVUvaFileElem } from './VOZEVUvaFileElem';
import { VOZEVUvaImageElem } from './VOZEVUvaImageElem';
import { pickReaction } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionShowPanel';
import { VOZEVUvaMessageTooltip } from './VOZEVUvaMessageTooltip';
import { VOZEVUvaFaceElem, VOZEVUvaGroupTipsElem, VOZEVUvaMergerElem } from './VOZEVUvaSmallElems';
import { VOZEVUvaSoundElem } from './VOZEVUvaSoundElem';
import { textBubble, VOZEVUvaReplyElem, VOZEVUvaTextTranslationElem } from './VOZEVUvaTextElem';
import { VOZEVUvaVideoElem } from './VOZEVUvaVideoElem';

type JumpTo = (m: ChatMessage) => void;
type LongPressAvatar = (sender: string, nickName?: string) => void;

export interface HistoryRowProps {
  message: ChatMessage;
  /** the time of a divider drawn above the row */
  before?: number;
  /** the time of a divider drawn below it */
  after?: number;
  onScrollToIndex: JumpTo;
  onLongPressAvatar?: LongPressAvatar;
  /** told once, with the row's key, when the row is drawn for the first time */
  onMounted: (key: string) => void;
}

const LONG_PRESS_MS = 500;
/** a jumped-to bubble blinks four times (VOZEVUvaChat.css), then the jump is over */
const JUMP_BLINK_MS = 8 * FLASH_TICK_MS;

/** Both models of the chat as one notifier, one per scope: a row listens once, not once per model. */
const bothModels = new WeakMap<ChatScreenScope, Notifying>();
function bothOf(s: ChatScreenScope): Notifying {
  let n = bothModels.get(s);
  if (!n) {
    n = {
      subscribe: (l) => {
        const a = s.model.subscribe(l);
        const b = s.global.subscribe(l);
        return () => {
          a();
          b();
        };
      },
      getVersion: () => s.model.getVersion() + s.global.getVersion(),
    };
    bothModels.set(s, n);
  }
  return n;
}

/** What a row shows of the chat around it; it draws again only when one of these changes. */
function pickLive(s: ChatScreenScope, m: ChatMessage) {
  return [
    s.model.conversationType === 2,
    s.model.isMultiSelect,
    s.model.multiSelectedMessageList.some((x) => x.msgID === m.msgID && x.id === m.id),
    m.msgID !== '' && s.model.jumpMsgID === m.msgID,
    s.global.isWaiting(m.msgID ?? ''),
    s.global.getMessageReadReceipt(m.msgID)?.readCount,
  ] as const;
}

/** The press timers of a row's bubble and avatar. */
interface Presses {
  bubble?: ReturnType<typeof setTimeout>;
  avatar?: ReturnType<typeof setTimeout>;
  /** the open menu came from this press */
  opened: boolean;
  touching: boolean;
  /** the avatar's press became a long press: its lift is no tap */
  avatarHeld?: boolean;
  /** where the row was last touched down, in the app frame */
  lastTapDown?: { x: number; y: number };
}

/**
 * An event from the open long-press menu: the popover is drawn outside the bubble, yet React
 * passes its events up through the bubble, where a press or right-click would toggle the menu.
 */
const fromMenu = (e: React.SyntheticEvent): boolean => !(e.currentTarget as Node).contains(e.target as Node);

const time = new TimeAgo();

function divider(s: ChatScreenScope, timestamp: number): ReactNode {
  return (
    <div className="pd-divider" data-testid="time-divider">
      {time.getTimeForMessage(timestamp, s.now())}
    </div>
  );
}

/**
 * Closes the open menu at a press anywhere outside it (the list, the app bar, another row), as a
 * popup over the screen does. A press on its own bubble or hover bar is left to them: a long press,
 * a right-click or the bar's button there closes it. Mounted beside the open menu only.
 */
function CloseOnTapOutside({ setMenu }: { setMenu: (m: undefined) => void }) {
  const mark = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const area = mark.current?.closest('.pd-bubble-area');
    const bar = area?.closest('.pd-row')?.querySelector('.pd-hover-bar');
    const press = (e: PointerEvent) => {
      const at = e.target instanceof Element ? e.target : null;
      if (!at || at.closest('.adm-popover') || area?.contains(at) || bar?.contains(at)) return;
      setMenu(undefined);
    };
    document.addEventListener('pointerdown', press, true);
    return () => document.removeEventListener('pointerdown', press, true);
  }, [setMenu]);
  return <span ref={mark} hidden />;
}

/**
 * Ends the jump when the blink is over; mounted in the jumped-to row only. Every bubble blinks by
 * a CSS animation while its message is the jump target, so the target stays set until then.
 */
function JumpEnd({ s, msgID }: { s: ChatScreenScope; msgID: string }) {
  useEffect(() => {
    const start = Date.now();
    const end = () => {
      if (s.model.jumpMsgID === msgID) s.model.jumpMsgID = '';
    };
    const timer = setTimeout(end, JUMP_BLINK_MS);
    return () => {
      clearTimeout(timer);
      // a row dropped as it scrolls away ends a jump seen; one drawn again at once keeps it
      if (Date.now() - start >= FLASH_TICK_MS) end();
    };
  }, [s, msgID]);
  return null;
}

/**
 * One entry of the history list with the dividers around it: the row's markup, its bubble and its
 * marks are drawn here directly, with one listener over the chat's models. Rows are drawn by the
 * dozen while the list scrolls, and every component, hook and listener of a row costs each of them.
 * The row draws again only when its message, its dividers or what it shows of the chat changed.
 */
export const HistoryRowView = memo(function HistoryRowView(props: HistoryRowProps) {
  const { message: m, onMounted } = props;
  const s = useChatScope();
  const live = useSelectEach(bothOf(s), () => pickLive(s, m));
  const [menu, setMenu] = useState<Menu>();
  const presses = useRef<Presses>({ opened: false, touching: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a row is drawn for the first time once
  useLayoutEffect(() => onMounted(stableKeyOf(m)), []);
  const kind = rowKindOf(m, s.now(), s.config.recallWindowSeconds);
  const wrap = `pd-row-wrap ${isOwn(m) ? 'pd-wrap-own' : 'pd-wrap-other'}`;
  // most messages have no divider around them: their row is the entry's box itself
  const alone = props.before === undefined && props.after === undefined;
  const body =
    kind === 'message'
      ? messageRow({
          s,
          props,
          live,
          menu,
          setMenu,
          presses: presses.current,
          wrap: alone ? wrap : undefined,
        })
      : entryLine(s, m, kind);
  if (kind === 'message' && alone) return body;
  return (
    <div className={wrap}>
      {props.before !== undefined && divider(s, props.before)}
      {body}
      {props.after !== undefined && divider(s, props.after)}
    </div>
  );
});

/** The entries that are a line of their own, not a message row. */
function entryLine(s: ChatScreenScope, m: ChatMessage, kind: ReturnType<typeof rowKindOf>): ReactNode {
  switch (kind) {
    case 'timeDivider':
      return divider(s, m.timestamp ?? 0);
    case 'unreadMarker':
      return (
        <div className="pd-unread-marker" data-testid="unread-marker">
          以下为未读消息
        </div>
      );
    case 'groupTips':
      return <VOZEVUvaGroupTipsElem elem={m.groupTipsElem} />;
    case 'revokedEdit':
      return (
        <div className="pd-divider" data-testid="revoked-line">
          您撤回了一条消息，
          <button
            type="button"
            className="pd-reedit"
            onClick={() => (s.model.editRevokedMsg = m.textElem?.text ?? '')}
          >
            重新编辑
          </button>
        </div>
      );
    default:
      return (
        <div className="pd-divider" data-testid="revoked-line">
          {`${revokerName(m)}撤回了一条消息`}
        </div>
      );
  }
}

function bubbleOf(s: ChatScreenScope, m: ChatMessage, jumping: boolean, onScrollToIndex: JumpTo): ReactNode {
  const own = isOwn(m);
  const common = { message: m, isShowJump: jumping, isShowMessageReaction: true };
  switch (bubbleKindOf(m)) {
    case 'reply':
      return <VOZEVUvaReplyElem message={m} jumping={jumping} jumpToMessage={onScrollToIndex} />;
    case 'text':
      return textBubble(s, m, own, jumping);
    case 'custom':
      return <VOZEVUvaCustomElem message={m} isFromSelf={own} />;
    case 'image':
      return <VOZEVUvaImageElem key={`${m.seq}_${m.timestamp}`} {...common} />;
    case 'sound':
      return <VOZEVUvaSoundElem {...common} isFromSelf={own} />;
    case 'video':
      return <VOZEVUvaVideoElem {...common} />;
    case 'file':
      return <VOZEVUvaFileElem {...common} />;
    case 'face':
      return <VOZEVUvaFaceElem {...common} />;
    case 'merger':
      return <VOZEVUvaMergerElem {...common} />;
    case 'location':
      return <div className={`pd-bubble pd-text ${own ? 'pd-own' : 'pd-other'}`}>[位置]</div>;
    default:
      return <div className={`pd-bubble pd-text ${own ? 'pd-own' : 'pd-other'}`}>[未知消息]</div>;
  }
}

/** The avatar is the button itself, its image the background its address's rule draws. */
/** `name`: what a screen reader says for the avatar, the sender as the row names them. */
function avatar(
  url: string | undefined,
  name: string,
  onTap: () => void,
  onLong: (() => void) | undefined,
  p: Presses,
) {
  const face = url ? imageClassOf(url) : '';
  return (
    <button
      type="button"
      className={face ? `pd-avatar ${face}` : 'pd-avatar'}
      aria-label={name}
      onClick={() => {
        // the finger lifted after a long press is no tap: the mention stays, no profile opens
        if (p.avatarHeld) {
          p.avatarHeld = false;
          return;
        }
        onTap();
      }}
      onContextMenu={onLong ? (e) => e.preventDefault() : undefined}
      onPointerDown={
        onLong
          ? () => {
              p.avatarHeld = false;
              clearTimeout(p.avatar);
              p.avatar = setTimeout(() => {
                p.avatarHeld = true;
                onLong();
              }, LONG_PRESS_MS);
            }
          : undefined
      }
      onPointerUp={onLong ? () => clearTimeout(p.avatar) : undefined}
      onPointerLeave={onLong ? () => clearTimeout(p.avatar) : undefined}
    >
      {url && !face && <img src={url} alt="" />}
    </button>
  );
}

type Live = ReturnType<typeof pickLive>;
type PopoverPlacement = 'top' | 'bottom' | 'top-start' | 'top-end' | 'bottom-start' | 'bottom-end';
/** An open menu: its popover's side, and its anchor within the bubble area. */
type Menu =
  | {
      picker: 'up' | 'down';
      placement: PopoverPlacement;
      anchor: { x: number; y: number };
      maxWidth: number;
      emojiOnly?: boolean;
    }
  | undefined;

/** A point of the page in the app frame's units. */
function inFrame(clientX: number, clientY: number): { x: number; y: number } {
  const f = appFrame().getBoundingClientRect();
  return { x: clientX - f.left, y: clientY - f.top };
}

/** Where the menu of the message in `area` opens: the placement rule, turned into the popover's terms. */
function menuOf(
  s: ChatScreenScope,
  m: ChatMessage,
  area: Element,
  o: { tap?: { x: number; y: number }; lastTapDown?: { x: number; y: number }; fromHoverBar?: boolean },
): NonNullable<Menu> {
  const frame = appFrame().getBoundingClientRect();
  const box = area.getBoundingClientRect();
  const rowBox = area.closest('.pd-row')?.getBoundingClientRect();
  const row = rowBox && {
    x: rowBox.left - frame.left,
    y: rowBox.top - frame.top,
    width: rowBox.width,
    height: rowBox.height,
  };
  const p = menuPlacement({
    screen: { width: frame.width, height: frame.height },
    keyboard: keyboardCovered(),
    row,
    pressedHeight: box.height,
    tap: o.tap,
    lastTapDown: o.lastTapDown,
    own: isOwn(m),
    allowReaction: m.elemType !== 2,
    fromHoverBar: o.fromHoverBar === true,
    desktop: s.desktop,
    phone: PlatformUtils().isMobile,
  });
  const left = box.left - frame.left;
  const top = box.top - frame.top;
  const end = p.inset?.side === 'right' ? '-end' : '-start';
  if (p.at) {
    return {
      picker: p.picker,
      placement: `bottom${end}`,
      anchor: { x: p.at.x - left, y: p.at.y - top },
      maxWidth: p.maxWidth,
    };
  }
  if (!p.inset)
    return { picker: p.picker, placement: 'top', anchor: { x: box.width / 2, y: 0 }, maxWidth: p.maxWidth };
  const edge = p.inset.side === 'right' ? frame.width - p.inset.value : p.inset.value;
  return {
    picker: p.picker,
    placement: p.below ? `bottom${end}` : `top${end}`,
    anchor: { x: edge - left, y: p.below ? box.height : 0 },
    maxWidth: p.maxWidth,
  };
}

/** What a message row is drawn from: its entry's props, what it shows of the chat, its menu and presses. */
interface MessageRowParts {
  s: ChatScreenScope;
  props: HistoryRowProps;
  live: Live;
  menu: Menu;
  setMenu: (m: Menu) => void;
  presses: Presses;
  /** the entry's box classes, when the row is the entry's box */
  wrap?: string;
}

function messageRow({ s, props, live, menu, setMenu, presses: p, wrap }: MessageRowParts): ReactNode {
  const [isGroup, multi, selected, jumping, waiting, readCount] = live;
  const { message: m, onScrollToIndex, onLongPressAvatar } = props;
  const own = isOwn(m);
  const toggle = () =>
    selected ? s.model.removeFromMultiSelectedMessageList(m) : s.model.addToMultiSelectedMessageList(m);
  const openMenu = (area: Element, tap?: { x: number; y: number }) => {
    if (multi) return;
    if (menu) return setMenu(undefined);
    setMenu(menuOf(s, m, area, { tap, lastTapDown: p.lastTapDown }));
  };
  const resend = async () => {
    const ok = await frameDialog.confirm({
      title: '您确定要重发这条消息么？',
      confirmText: '确定',
      cancelText: '取消',
    });
    if (!ok) return;
    await s.model.reSendFailMessage(s.model.conversationID, isGroup ? 2 : 1, m);
  };
  const mark = readMarkOf(m, isGroup, s.config.fetchGroupReadReceipts);
  // a read mark is the column's own text, not a box inside it
  const markText = mark === 'read' ? '已读' : mark === 'unread' ? '未读' : undefined;
  // a received message never has a mark: no column drawn on a phone (its room is kept by the line,
  // in the CSS); on a desktop it holds the hover bar
  const status = (own || s.desktop) && (
    <div className={markText ? 'pd-status pd-read' : 'pd-status'}>
      {s.desktop && (
        <HoverSlot
          s={s}
          message={m}
          rowKey={stableKeyOf(m)}
          onLongPressAvatar={onLongPressAvatar}
          onOpen={(emojiOnly, e) => {
            if (menu) return setMenu(undefined);
            const area = e.currentTarget.closest('.pd-row')?.querySelector('.pd-bubble-area');
            if (!area) return;
            // below the pointer, the menu's right edge at it
            const at = inFrame(e.clientX, e.clientY);
            setMenu({ ...menuOf(s, m, area, { tap: at, fromHoverBar: true }), emojiOnly });
          }}
        />
      )}
      {own && m.status === ChatMessageStatus.failed && (
        <button type="button" className="pd-failed" aria-label="发送失败，重发" onClick={() => void resend()}>
          !
        </button>
      )}
      {markText}
      {/* drawn only once the send has taken a moment (in the CSS): a quick send never flickers */}
      {mark === 'sending' && <span className="pd-spinner pd-sending" role="img" aria-label="发送中" />}
      {mark === 'group' && (
        <button type="button" className="pd-receipt" onClick={() => s.openers.openReadReceipt?.(m)}>
          {readCount || ''}
        </button>
      )}
    </div>
  );
  // The menu's popover stands over the bubble only while it is open: a closed one would still
  // measure its place at every draw of every row.
  const bubble = (
    <div
      className="pd-bubble-area"
      style={multi ? { pointerEvents: 'none' } : undefined}
      onContextMenu={(e) => {
        e.preventDefault();
        // the open menu is drawn elsewhere in the page, but its events pass through here
        if (fromMenu(e)) return;
        // a phone's browser reports a long press as a context menu as well: one press, one menu
        clearTimeout(p.bubble);
        if (p.opened) return;
        if (p.touching) p.opened = true;
        // a secondary click opens at its point; a held finger at the message
        openMenu(e.currentTarget, p.touching ? undefined : inFrame(e.clientX, e.clientY));
      }}
      onPointerDown={(e) => {
        if (fromMenu(e)) return;
        p.opened = false;
        p.touching = e.pointerType === 'touch';
        p.lastTapDown = inFrame(e.clientX, e.clientY);
        const area = e.currentTarget;
        if (e.pointerType === 'touch')
          p.bubble = setTimeout(() => {
            p.opened = true;
            openMenu(area);
          }, LONG_PRESS_MS);
      }}
      onClickCapture={(e) => {
        // the finger lifted after a long press is no tap: the bubble stays as it is under its menu
        if (!p.opened) return;
        p.opened = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerUp={() => clearTimeout(p.bubble)}
      onPointerCancel={() => clearTimeout(p.bubble)}
      onPointerMove={() => clearTimeout(p.bubble)}
    >
      {bubbleOf(s, m, jumping, onScrollToIndex)}
      {jumping && <JumpEnd s={s} msgID={m.msgID} />}
      {translatedTextOf(m) !== '' && <VOZEVUvaTextTranslationElem message={m} />}
      {menu !== undefined && <CloseOnTapOutside setMenu={setMenu} />}
      {menu !== undefined && (
        <Popover
          visible
          placement={menu.placement}
          style={{ '--pd-menu-width': `${menu.maxWidth}px` } as React.CSSProperties}
          getContainer={appFrame}
          onVisibleChange={(v) => {
            if (!v) setMenu(undefined);
          }}
          trigger={undefined}
          content={
            <VOZEVUvaMessageTooltip
              message={m}
              scope={s}
              pickerPosition={menu.picker}
              emojiOnly={menu.emojiOnly}
              onClose={() => setMenu(undefined)}
              onSelectEmoji={(cp) => {
                setMenu(undefined);
                pickReaction(s, m, cp);
              }}
              onLongPressAvatar={onLongPressAvatar}
            />
          }
        >
          <span
            className="pd-menu-anchor"
            style={{ inset: 'auto', left: menu.anchor.x, top: menu.anchor.y, width: 0, height: 0 }}
            aria-hidden
          />
        </Popover>
      )}
    </div>
  );
  const named = !own && isGroup;
  const line = (
    <div className={named ? 'pd-line' : 'pd-line pd-message'}>
      {own && status}
      {bubble}
      {showsUnplayedDot(m) && <span className="pd-red-dot" data-testid="unplayed-dot" />}
      {!own && status}
    </div>
  );
  // One flat row: the avatars, the message column and the marks are the row's own items. Rows are
  // drawn by the dozen while the list scrolls, and every box costs them style and layout.
  return (
    <div
      className={`${wrap ? `${wrap} ` : ''}pd-row ${own ? 'pd-row-own' : 'pd-row-other'}${multi ? ' pd-row-multi' : ''}`}
      data-testid="message-row"
      data-msgid={m.msgID}
      onClick={multi ? toggle : undefined}
      {...(s.desktop && hoverHandlers(s, m))}
    >
      {multi && (
        <input
          type="checkbox"
          className="pd-check"
          aria-label="选择消息"
          checked={selected}
          onChange={toggle}
          onClick={(e) => e.stopPropagation()}
        />
      )}
      {!own &&
        avatar(
          m.faceUrl,
          senderDisplayName(m),
          () => s.onAvatarTap?.(m.sender ?? ''),
          () => onLongPressAvatar?.(m.sender, m.nickName),
          p,
        )}
      {named ? (
        <div className="pd-column pd-message">
          <div className="pd-name">{senderDisplayName(m)}</div>
          {line}
        </div>
      ) : (
        line
      )}
      {waiting && <span className="pd-spinner" role="img" aria-label="等待下载" />}
      {own && ownAvatar(s, m, p)}
    </div>
  );
}

function ownAvatar(s: ChatScreenScope, m: ChatMessage, p: Presses): ReactNode {
  const me = s.selfInfo();
  const name = me.nickName || senderDisplayName(m);
  return avatar(m.faceUrl || me.faceUrl, name, () => s.onAvatarTap?.(m.sender ?? ''), undefined, p);
}

/** Pointer enter and leave tell the chat which row is hovered; only a desktop row listens. */
function hoverHandlers(s: ChatScreenScope, m: ChatMessage) {
  const h = hoveredRowOf(s);
  const key = stableKeyOf(m);
  return { onPointerEnter: () => h.enter(key), onPointerLeave: () => h.leave(key) };
}
