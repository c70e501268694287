/*
 * Draws the menu opened on a message, with the reaction picker above or below its entries, and
 * carries out the entry picked. A pick first closes the menu, then hands the entry's id to the
 * action runner, which works through the screen scope's model and openers, the clipboard or the
 * event bus. Forwarding one message goes through the multi-select list too, so it ends by
 * switching the selection off.
 */
import { type ReactNode, useState } from 'react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import type {} from '../../../../../../tool/BusEvents';
import { bus } from '../../../../../../ui/EventBus';
import { ChatIcon } from '../ChatIcon';
import type { ChatScreenScope } from '../ChatScreenScope';
import { type MessageToolTipItem, type ToolTipId, tooltipItems } from './messageTooltipItems';
import { VOZEVUvaMessageReactionEmojiSelectPanel } from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionEmojiSelectPanel';

export const TOOL_TIPS_CONFIG = { multiSelectEnabled: true, revokeEnabled: true };

/** Forwards the selection one by one or merged, then ends the selection whether sent or not. */
export async function forwardSelection(s: ChatScreenScope, merged: boolean): Promise<void> {
  // The opener gets only the merged flag, not the messages, so the selection is ended only once it
  // has settled; with no opener it ends straight away.
  await s.openers.openForward?.(merged);
  s.model.updateMultiSelectStatus(false);
}

export async function runAction(
  id: ToolTipId,
  m: ChatMessage,
  s: ChatScreenScope,
  onLongPressAvatar?: (sender: string, nick?: string) => void,
): Promise<void> {
  switch (id) {
    case 'copyMessage':
      // The browser leaves out the clipboard object outside a secure context, and then the whole
      // chain is skipped; a refused write is swallowed.
      await navigator.clipboard?.writeText(m.textElem?.text ?? '').catch(() => undefined);
      return;
    case 'forwardMessage':
      s.model.addToMultiSelectedMessageList(m);
      await forwardSelection(s, false);
      return;
    case 'multiSelect':
      s.model.updateMultiSelectStatus(true);
      s.model.addToMultiSelectedMessageList(m);
      return;
    case 'replyMessage':
      s.model.repliedMessage = m;
      // Only a strict false counts as someone else's message: with isSelf undefined the reply is
      // still set, but the callback is not run.
      if (onLongPressAvatar && m.isSelf === false) onLongPressAvatar(m.sender, m.nickName);
      return;
    case 'delete':
      await s.model.deleteMsg(m.msgID, m.id);
      return;
    case 'translate':
      bus.emit('reportText', { msgID: m.msgID, sender: m.sender ?? '' });
      return;
    case 'revoke':
      await s.model.revokeMsg(m.msgID, m.messageFromWeb);
      return;
    default:
      return;
  }
}

/** The menu's entries as drawn: each its icon and its label. */
export function menuEntries(items: MessageToolTipItem[], onPick: (id: ToolTipId) => void): ReactNode {
  return items.map((it) => (
    <button type="button" role="menuitem" key={it.id} className="pd-menu-item" onClick={() => onPick(it.id)}>
      <ChatIcon name={it.icon} className="pd-menu-icon" />
      <span>{it.label}</span>
    </button>
  ));
}

/** The long-press menu: the reaction picker above or below the entries. */
export function VOZEVUvaMessageTooltip(props: {
  message: ChatMessage;
  scope: ChatScreenScope;
  pickerPosition: 'up' | 'down';
  emojiOnly?: boolean;
  onSelectEmoji: (codePoint: number) => void;
  onClose: () => void;
  onLongPressAvatar?: (sender: string, nick?: string) => void;
}) {
  const { message: m, scope: s } = props;
  // Read at mount only: a later change of emojiOnly neither expands nor collapses an open menu.
  const [expanded, setExpanded] = useState(props.emojiOnly === true);
  const allowReaction = m.elemType !== 2;
  const items = tooltipItems(m, {
    desktop: s.desktop,
    desktopOs: false,
    macOS: false,
    fileReady: false,
    nowMs: s.now(),
    recallWindowSeconds: s.config.recallWindowSeconds,
    config: TOOL_TIPS_CONFIG,
  });
  // On desktop the picker shows only in an emojiOnly menu; expanding it hides the entries below,
  // as both follow the same state.
  const picker = allowReaction && (!s.desktop || props.emojiOnly) && (
    <VOZEVUvaMessageReactionEmojiSelectPanel
      onSelect={props.onSelectEmoji}
      isShowMore={expanded}
      onToggleMore={setExpanded}
      desktop={s.desktop}
    />
  );
  // Separates picker from entries, so it goes once the expanded picker has replaced them.
  const divider = !s.desktop && allowReaction && !expanded && <div className="pd-menu-divider" />;
  return (
    <div className={`pd-menu${s.desktop ? ' pd-menu-desktop' : ''}`} role="menu" data-testid="message-menu">
      {props.pickerPosition === 'up' && picker}
      {props.pickerPosition === 'up' && divider}
      {!expanded && (
        <div className="pd-menu-items">
          {menuEntries(items, (id) => {
            // Close first and do not wait for the action: a forward stays pending until its opener
            // settles, and the menu must not stay up that long.
            props.onClose();
            void runAction(id, m, s, props.onLongPressAvatar);
          })}
        </div>
      )}
      {props.pickerPosition === 'down' && divider}
      {props.pickerPosition === 'down' && picker}
    </div>
  );
}
