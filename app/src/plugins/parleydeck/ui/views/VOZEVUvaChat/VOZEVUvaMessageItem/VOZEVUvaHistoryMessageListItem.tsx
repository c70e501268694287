import { Dialog, Popover } from 'antd-mobile';
import { memo, useRef, useState } from 'react';
import { type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import { imageClassOf } from '../../../../../../ui/imageSheet';
import { appFrame } from '../../../widgets/DERIdaWidePopup';
import { type ChatScreenScope, useChatScope, useSelect, useSelectEach } from '../ChatScreenScope';
import {
  bubbleKindOf,
  isOwn,
  readMarkOf,
  revokerName,
  rowKindOf,
  senderDisplayName,
  showsUnplayedDot,
} from './messageRowKind';
import { tooltipDirection } from './messageTooltipItems';
import { timeForMessage } from './timeForMessage';
import { VOZEVUvaCustomElem } from './VOZEVUvaCustomElem';
import { VOZEVUvaFileElem } from './VOZEVUvaFileElem';
import { VOZEVUvaImageElem } from './VOZEVUvaImageElem';
import { pickReaction } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionShowPanel';
import { VOZEVUvaMessageTooltip } from './VOZEVUvaMessageTooltip';
import { VOZEVUvaFaceElem, VOZEVUvaGroupTipsElem, VOZEVUvaMergerElem } from './VOZEVUvaSmallElems';
import { VOZEVUvaSoundElem } from './VOZEVUvaSoundElem';
import { VOZEVUvaReplyElem, VOZEVUvaTextElem, VOZEVUvaTextTranslationElem } from './VOZEVUvaTextElem';
import { VOZEVUvaVideoElem } from './VOZEVUvaVideoElem';

export interface RowProps {
  message: ChatMessage;
  onScrollToIndex: (m: ChatMessage) => void;
  onLongPressAvatar?: (sender: string, nickName?: string) => void;
}

const LONG_PRESS_MS = 500;

function Bubble({
  m,
  s,
  onScrollToIndex,
}: {
  m: ChatMessage;
  s: ChatScreenScope;
  onScrollToIndex: (m: ChatMessage) => void;
}) {
  const isShowJump = useSelect(s.model, () => m.msgID !== '' && s.model.jumpMsgID === m.msgID);
  const clearJump = () =>
    setTimeout(() => {
      if (s.model.jumpMsgID !== '') s.model.jumpMsgID = '';
    }, 100);
  const own = isOwn(m);
  const common = { message: m, isShowJump, clearJump, isShowMessageReaction: true };
  switch (bubbleKindOf(m)) {
    case 'reply':
      return <VOZEVUvaReplyElem {...common} jumpToMessage={onScrollToIndex} />;
    case 'text':
      return <VOZEVUvaTextElem {...common} isFromSelf={own} />;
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
function Avatar({ url, onTap, onLong }: { url?: string; onTap?: () => void; onLong?: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const face = url ? imageClassOf(url) : '';
  return (
    <button
      type="button"
      className={face ? `pd-avatar ${face}` : 'pd-avatar'}
      onClick={onTap}
      onPointerDown={() => {
        if (onLong) timer.current = setTimeout(onLong, LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
    >
      {url && !face && <img src={url} alt="" />}
    </button>
  );
}

/**
 * An event from the open long-press menu: the popover is drawn outside the bubble, yet React
 * passes its events up through the bubble, where a press or right-click would toggle the menu.
 */
const fromMenu = (e: React.SyntheticEvent): boolean => !(e.currentTarget as Node).contains(e.target as Node);

function MessageRow({ message: m, onScrollToIndex, onLongPressAvatar }: RowProps) {
  const s = useChatScope();
  // each row hears only what it shows: a change elsewhere in the chat draws no row again
  const [waiting, readCount] = useSelectEach(
    s.global,
    () => [s.global.isWaiting(m.msgID ?? ''), s.global.getMessageReadReceipt(m.msgID)?.readCount] as const,
  );
  const [isGroup, multi, selected] = useSelectEach(
    s.model,
    () =>
      [
        s.model.conversationType === 2,
        s.model.isMultiSelect,
        s.model.multiSelectedMessageList.some((x) => x.msgID === m.msgID && x.id === m.id),
      ] as const,
  );
  const [menu, setMenu] = useState<'up' | 'down' | undefined>();
  const [below, setBelow] = useState(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  const pressOpened = useRef(false);
  const touching = useRef(false);
  const own = isOwn(m);
  const toggle = () =>
    selected ? s.model.removeFromMultiSelectedMessageList(m) : s.model.addToMultiSelectedMessageList(m);
  const openMenu = () => {
    if (multi) return;
    if (menu) return setMenu(undefined);
    const top = rowRef.current?.getBoundingClientRect().top ?? 400;
    const d = tooltipDirection(top, 0);
    setBelow(d.below);
    setMenu(d.picker);
  };
  const resend = async () => {
    const ok = await Dialog.confirm({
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
  const status = (
    <div className={markText ? 'pd-status pd-read' : 'pd-status'}>
      {own && m.status === ChatMessageStatus.failed && (
        <button type="button" className="pd-failed" aria-label="发送失败，重发" onClick={() => void resend()}>
          !
        </button>
      )}
      {markText}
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
        clearTimeout(press.current);
        if (pressOpened.current) return;
        if (touching.current) pressOpened.current = true;
        openMenu();
      }}
      onPointerDown={(e) => {
        if (fromMenu(e)) return;
        pressOpened.current = false;
        touching.current = e.pointerType === 'touch';
        if (e.pointerType === 'touch')
          press.current = setTimeout(() => {
            pressOpened.current = true;
            openMenu();
          }, LONG_PRESS_MS);
      }}
      onClickCapture={(e) => {
        // the finger lifted after a long press is no tap: the bubble stays as it is under its menu
        if (!pressOpened.current) return;
        pressOpened.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onPointerUp={() => clearTimeout(press.current)}
      onPointerCancel={() => clearTimeout(press.current)}
      onPointerMove={() => clearTimeout(press.current)}
    >
      <Bubble m={m} s={s} onScrollToIndex={onScrollToIndex} />
      <VOZEVUvaTextTranslationElem message={m} />
      {menu !== undefined && (
        <Popover
          visible
          placement={below ? 'bottom' : 'top'}
          getContainer={appFrame}
          onVisibleChange={(v) => {
            if (!v) setMenu(undefined);
          }}
          trigger={undefined}
          content={
            <VOZEVUvaMessageTooltip
              message={m}
              scope={s}
              pickerPosition={menu}
              onClose={() => setMenu(undefined)}
              onSelectEmoji={(cp) => {
                setMenu(undefined);
                pickReaction(s, m, cp);
              }}
              onLongPressAvatar={onLongPressAvatar}
            />
          }
        >
          <span className="pd-menu-anchor" aria-hidden />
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
      ref={rowRef}
      className={`pd-row ${own ? 'pd-row-own' : 'pd-row-other'}${multi ? ' pd-row-multi' : ''}`}
      data-testid="message-row"
      data-msgid={m.msgID}
      onClick={multi ? toggle : undefined}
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
      {!own && (
        <Avatar
          url={m.faceUrl}
          onTap={() => s.onAvatarTap?.(m.sender ?? '')}
          onLong={() => onLongPressAvatar?.(m.sender, m.nickName)}
        />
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
      {own && (
        <Avatar url={m.faceUrl || s.selfInfo().faceUrl} onTap={() => s.onAvatarTap?.(m.sender ?? '')} />
      )}
    </div>
  );
}

export function TimeDivider({ timestamp }: { timestamp: number }) {
  const s = useChatScope();
  return (
    <div className="pd-divider" data-testid="time-divider">
      {timeForMessage(timestamp, s.now())}
    </div>
  );
}

/** One entry of the history list. */
export const VOZEVUvaHistoryMessageListItem = memo(function VOZEVUvaHistoryMessageListItem(props: RowProps) {
  const s = useChatScope();
  const m = props.message;
  switch (rowKindOf(m, s.now(), s.config.recallWindowSeconds)) {
    case 'timeDivider':
      return <TimeDivider timestamp={m.timestamp ?? 0} />;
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
    case 'revoked':
      return (
        <div className="pd-divider" data-testid="revoked-line">
          {`${revokerName(m)}撤回了一条消息`}
        </div>
      );
    default:
      return <MessageRow {...props} />;
  }
});
