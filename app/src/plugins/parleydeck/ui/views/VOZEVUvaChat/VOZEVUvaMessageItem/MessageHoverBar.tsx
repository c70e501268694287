import type { MouseEvent } from 'react';
import { useCallback, useSyncExternalStore } from 'react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { ChatIcon, type ChatIconName } from '../ChatIcon';
import type { ChatScreenScope } from '../ChatScreenScope';
import { type HoverEntryId, hoverBarEntries, hoveredRowOf } from './hoverBar';
import { runAction } from './VOZEVUvaMessageTooltip';

/** Opens the row's menu at the pointer: the picker alone, or the entries alone. */
export type OpenFromBar = (emojiOnly: boolean, e: MouseEvent) => void;

const ICONS: Record<HoverEntryId, ChatIconName> = {
  reaction: 'emoji_emotions',
  reply: 'message',
  forward: 'send',
  more: 'keyboard_control',
};

/** The desktop hover bar of one message. */
export function MessageHoverBar(props: {
  s: ChatScreenScope;
  message: ChatMessage;
  onOpen: OpenFromBar;
  onLongPressAvatar?: (sender: string, nick?: string) => void;
}) {
  const { s, message: m } = props;
  const tap = (id: HoverEntryId, e: MouseEvent) => {
    // in multi-select mode a tap on the row toggles the selection; the bar's taps are its own
    e.stopPropagation();
    switch (id) {
      case 'reaction':
        return props.onOpen(true, e);
      case 'more':
        return props.onOpen(false, e);
      case 'reply':
        return void runAction('replyMessage', m, s, props.onLongPressAvatar);
      case 'forward':
        return void runAction('forwardMessage', m, s);
    }
  };
  return (
    <div className="pd-hover-bar" role="toolbar" aria-label="消息操作" data-testid="hover-bar">
      {hoverBarEntries(m).map((it) => (
        <button
          type="button"
          key={it.id}
          className="pd-hover-item"
          title={it.name}
          aria-label={it.name}
          onClick={(e) => tap(it.id, e)}
        >
          <ChatIcon name={ICONS[it.id]} />
        </button>
      ))}
    </div>
  );
}

/** The bar's place in the status column: drawn only while the pointer is over this row. */
export function HoverSlot(props: {
  s: ChatScreenScope;
  message: ChatMessage;
  rowKey: string;
  onOpen: OpenFromBar;
  onLongPressAvatar?: (sender: string, nick?: string) => void;
}) {
  const h = hoveredRowOf(props.s);
  const mine = useCallback(() => h.get() === props.rowKey, [h, props.rowKey]);
  const hovering = useSyncExternalStore(h.subscribe, mine, mine);
  if (!hovering) return null;
  return (
    <MessageHoverBar
      s={props.s}
      message={props.message}
      onOpen={props.onOpen}
      onLongPressAvatar={props.onLongPressAvatar}
    />
  );
}
