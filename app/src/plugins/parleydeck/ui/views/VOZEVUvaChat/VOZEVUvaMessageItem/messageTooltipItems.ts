import { ChatElemType, type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import { isCallingData, isRevocable, isVoteMessage } from './messageRowKind';

export type ToolTipId =
  | 'open'
  | 'finder'
  | 'copyMessage'
  | 'forwardMessage'
  | 'multiSelect'
  | 'replyMessage'
  | 'delete'
  | 'translate'
  | 'revoke';

export interface MessageToolTipItem {
  id: ToolTipId;
  label: string;
  iconAsset: string;
}

export interface ToolTipsConfig {
  multiSelectEnabled: boolean;
  revokeEnabled: boolean;
}

export interface TooltipContext {
  desktop: boolean;
  desktopOs: boolean;
  macOS: boolean;
  fileReady: boolean;
  nowMs: number;
  recallWindowSeconds?: number;
  config: ToolTipsConfig;
}

/** The menu's entries for a message, in their order. */
export function tooltipItems(m: ChatMessage, c: TooltipContext): MessageToolTipItem[] {
  const isText = m.elemType === ChatElemType.text;
  const canRevoke =
    isRevocable(m.timestamp, c.nowMs, c.recallWindowSeconds ?? 120) &&
    m.isSelf !== false &&
    m.status !== ChatMessageStatus.failed;
  const callData = isCallingData(m.customElem?.data);
  const rows: [boolean, boolean, MessageToolTipItem][] = [
    [c.fileReady, true, { id: 'open', label: '打开', iconAsset: 'images/open_in_new.png' }],
    [
      c.fileReady && c.desktopOs,
      true,
      { id: 'finder', label: c.macOS ? '在访达中打开' : '查看文件夹', iconAsset: 'images/folder_open.png' },
    ],
    [true, isText, { id: 'copyMessage', label: '复制', iconAsset: 'images/copy_message.png' }],
    [
      !callData && !isVoteMessage(m),
      !c.desktop,
      { id: 'forwardMessage', label: '转发', iconAsset: 'images/forward_message.png' },
    ],
    [
      true,
      c.config.multiSelectEnabled,
      { id: 'multiSelect', label: '多选', iconAsset: 'images/multi_message.png' },
    ],
    [!callData, !c.desktop, { id: 'replyMessage', label: '回复', iconAsset: 'images/reply_message.png' }],
    [true, true, { id: 'delete', label: '删除', iconAsset: 'images/delete_message.png' }],
    [true, isText, { id: 'translate', label: '举报', iconAsset: 'images/report-message.png' }],
    [
      canRevoke,
      c.config.revokeEnabled,
      { id: 'revoke', label: '撤回', iconAsset: 'images/revoke_message.png' },
    ],
  ];
  return rows.filter(([built, shown]) => built && shown).map(([, , item]) => item);
}

/** The emoji picker's side of the menu, and whether it opens below the message. */
export function tooltipDirection(
  rowTop: number,
  keyboardHeight: number,
): { below: boolean; picker: 'up' | 'down' } {
  const below = rowTop < 220 || (rowTop < 300 && keyboardHeight === 0);
  return below ? { below: true, picker: 'up' } : { below: false, picker: 'down' };
}
