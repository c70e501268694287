import { ChatElemType, type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import type { ChatIconName } from '../ChatIcon';
import { isCallingData, isRevocable, isVoteMessage } from './messageRowKind';

/** Every entry the menu has, in its order. */
export const TOOL_TIP_IDS = [
  'open',
  'finder',
  'copyMessage',
  'forwardMessage',
  'multiSelect',
  'replyMessage',
  'delete',
  'translate',
  'revoke',
] as const;
export type ToolTipId = (typeof TOOL_TIP_IDS)[number];

export interface MessageToolTipItem {
  id: ToolTipId;
  label: string;
  icon: ChatIconName;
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
    [c.fileReady, true, { id: 'open', label: '打开', icon: 'open_in_new' }],
    [
      c.fileReady && c.desktopOs,
      true,
      { id: 'finder', label: c.macOS ? '在访达中打开' : '查看文件夹', icon: 'folder_open' },
    ],
    [true, isText, { id: 'copyMessage', label: '复制', icon: 'copy_message' }],
    [
      !callData && !isVoteMessage(m),
      !c.desktop,
      { id: 'forwardMessage', label: '转发', icon: 'forward_message' },
    ],
    [true, c.config.multiSelectEnabled, { id: 'multiSelect', label: '多选', icon: 'multi_message' }],
    [!callData, !c.desktop, { id: 'replyMessage', label: '回复', icon: 'reply_message' }],
    [true, true, { id: 'delete', label: '删除', icon: 'delete_message' }],
    [true, isText, { id: 'translate', label: '举报', icon: 'report_message' }],
    [canRevoke, c.config.revokeEnabled, { id: 'revoke', label: '撤回', icon: 'revoke_message' }],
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
