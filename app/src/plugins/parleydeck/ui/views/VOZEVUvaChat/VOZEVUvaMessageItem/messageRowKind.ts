import { ChatElemType, type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import { isReplyMessage, parseJsonObject } from '../CloudCustomData';

/** The kit's pseudo entries of a history list. */
export const TIME_DIVIDER = 11;
export const UNREAD_MARKER = 101;

/** Own when isSelf is true or absent. */
export const isOwn = (m: Pick<ChatMessage, 'isSelf'>): boolean => m.isSelf !== false;

/** Now in whole seconds, rounded up. */
export const nowSeconds = (nowMs: number): number => Math.ceil(Math.floor(nowMs) / 1000);

/** Still inside the recall window; a missing time counts as outside it. */
export function isRevocable(timestamp: number | undefined, nowMs: number, windowSeconds = 120): boolean {
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return false;
  return nowSeconds(nowMs) - timestamp < windowSeconds;
}

export type RowKind = 'timeDivider' | 'unreadMarker' | 'groupTips' | 'revokedEdit' | 'revoked' | 'message';

/** What a history entry draws; pseudo kinds and group tips win over the revoked state. */
export function rowKindOf(m: ChatMessage, nowMs: number, windowSeconds = 120): RowKind {
  if (m.elemType === TIME_DIVIDER) return 'timeDivider';
  if (m.elemType === UNREAD_MARKER) return 'unreadMarker';
  if (m.elemType === ChatElemType.groupTips) return 'groupTips';
  if (m.status === ChatMessageStatus.revoked) {
    return isOwn(m) && m.elemType === ChatElemType.text && isRevocable(m.timestamp, nowMs, windowSeconds)
      ? 'revokedEdit'
      : 'revoked';
  }
  return 'message';
}

/** Who revoked: "您" for own messages, else the nickname, else the sender id. */
export const revokerName = (m: ChatMessage): string => (isOwn(m) ? '您' : m.nickName || m.sender || '');

export type BubbleKind =
  | 'reply'
  | 'text'
  | 'custom'
  | 'image'
  | 'sound'
  | 'video'
  | 'file'
  | 'location'
  | 'face'
  | 'merger'
  | 'unknown';

export function bubbleKindOf(m: ChatMessage): BubbleKind {
  switch (m.elemType) {
    case ChatElemType.text:
      return isReplyMessage(m) ? 'reply' : 'text';
    case ChatElemType.custom:
      return 'custom';
    case ChatElemType.image:
      return 'image';
    case ChatElemType.sound:
      return 'sound';
    case ChatElemType.video:
      return 'video';
    case ChatElemType.file:
      return 'file';
    case ChatElemType.location:
      return 'location';
    case ChatElemType.face:
      return 'face';
    case ChatElemType.merger:
      return 'merger';
    default:
      return 'unknown';
  }
}

/** A group poll (custom data with "businessID" "group_poll"). */
export function isVoteMessage(m: Pick<ChatMessage, 'customElem'>): boolean {
  const data = m.customElem?.data;
  if (!data) return false;
  return parseJsonObject(data)?.businessID === 'group_poll';
}

/** A call record (custom data whose "businessID" is the number 1). */
export function isCallingData(data: string | undefined): boolean {
  if (!data) return false;
  const o = parseJsonObject(data);
  if (!o) {
    console.debug('isCallingData json parse error');
    return false;
  }
  return o.businessID === 1;
}

/** Received voice not played yet: the row's red dot. */
export const showsUnplayedDot = (m: ChatMessage): boolean =>
  !isOwn(m) && m.elemType === ChatElemType.sound && m.localCustomInt !== undefined && m.localCustomInt !== 1;

export type ReadMark = 'read' | 'unread' | 'group' | 'sending' | 'none';

/**
 * The status column's mark of a message in a chat of that kind. An own message still on its way
 * shows the sending mark, never "未读": nobody could have read what has not arrived.
 */
export function readMarkOf(m: ChatMessage, isGroup: boolean, fetchGroupReadReceipts: boolean): ReadMark {
  if (!isOwn(m)) return 'none';
  if (m.status === ChatMessageStatus.sending) return 'sending';
  if (m.status !== ChatMessageStatus.sent) return 'none';
  if (!isGroup) return m.isPeerRead === true ? 'read' : 'unread';
  return fetchGroupReadReceipts ? 'group' : 'none';
}
