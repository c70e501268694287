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

type Point = { x: number; y: number };

/** Where a message's menu opens, from what the row knows at the press (all in the app frame's units). */
export interface MenuPlacementInput {
  /** the screen the menu lives in: W × H */
  screen: { width: number; height: number };
  /** the height the keyboard covers at the bottom; 0 when it is hidden */
  keyboard: number;
  /** the row's outer box (its top-left corner and width); absent while it is not laid out */
  row?: { x: number; y: number; width: number; height: number };
  /** the pressed view's height */
  pressedHeight: number;
  /** where a secondary click or the hover bar was tapped; absent for a long press */
  tap?: Point;
  /** where the row was last touched down */
  lastTapDown?: Point;
  own: boolean;
  /** the emoji picker may show (not for custom messages) */
  allowReaction: boolean;
  fromHoverBar: boolean;
  desktop: boolean;
  /** a phone's operating system */
  phone: boolean;
}

export interface MenuPlacement {
  /** the point the menu is placed beside; absent: the centre of the pressed view */
  at?: Point;
  /** the one horizontal inset: from the screen's left edge to the menu's, or right to right */
  inset?: { side: 'left' | 'right'; value: number };
  below: boolean;
  picker: 'up' | 'down';
  arrow?: { length: number; base: number; tipDistance: number };
  /** the menu's widest */
  maxWidth: number;
}

/**
 * The menu's place: beside the tap point, pulled in so a menu of min(0.84 W, 350) fits and kept
 * 320 above the bottom; without a point, at the row's edge, below a row near the top (a higher
 * limit while the keyboard is hidden) and above it otherwise.
 */
export function menuPlacement(i: MenuPlacementInput): MenuPlacement {
  const { width: W, height: H } = i.screen;
  const maxWidth = Math.min(0.75 * W, 350);
  const tall = i.phone && i.row !== undefined && H < i.row.height + 350;
  let tap = i.tap;
  if (!tap && (i.desktop || tall)) tap = i.lastTapDown;
  const arrow = { length: 10, base: 10, tipDistance: Math.round(i.pressedHeight / 2) + 10 };
  if (!i.row) return { below: false, picker: 'down', arrow, maxWidth };
  if (tap) {
    const menuWidth = Math.min(0.84 * W, 350);
    // the menu grows leftwards from the point when its right edge is there: room is kept on that side
    const fromRight = i.own || i.fromHoverBar;
    const at = {
      x: fromRight ? Math.max(tap.x, menuWidth) : Math.min(tap.x, W - menuWidth),
      y: Math.min(tap.y, H - 320),
    };
    return {
      at,
      inset: fromRight ? { side: 'right', value: W - at.x } : { side: 'left', value: at.x },
      below: true,
      picker: 'down',
      arrow: i.desktop ? undefined : { length: 0, base: 0, tipDistance: 0 },
      maxWidth,
    };
  }
  const { x: rx, y: ry, width: rw } = i.row;
  const below = ry < 220 || (ry < 300 && i.keyboard === 0);
  return {
    inset: i.own
      ? { side: 'right', value: W - rx - (i.allowReaction ? rw : rw / 1.3) }
      : { side: 'left', value: rx },
    below,
    picker: below ? 'up' : 'down',
    arrow,
    maxWidth,
  };
}
