/** The chat section's rules: unread sums, one row per conversation, the summary line, the chat to open. */
import { type ChatConversation, ChatElemType, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';

/** Conversations per page asked of the chat service. */
export const CONVERSATION_PAGE = 100;

/** The unread sums of "私信" (type 1) and "群聊" (every other type). */
export function unreadSums(list: readonly ChatConversation[]): { privateSum: number; groupSum: number } {
  let privateSum = 0;
  let groupSum = 0;
  for (const c of list) {
    const n = Number.isFinite(c.unreadCount) ? c.unreadCount : 0;
    if (c.type === 1) privateSum += n;
    else groupSum += n;
  }
  return { privateSum, groupSum };
}

/** `more` after `list`, each conversation once: a later copy of a row replaces the earlier one in place. */
export function appendUnique(
  list: readonly ChatConversation[],
  more: readonly ChatConversation[],
): ChatConversation[] {
  const out = [...list];
  const at = new Map(out.map((c, i) => [c.conversationID, i]));
  for (const c of more) {
    const i = at.get(c.conversationID);
    if (i === undefined) {
      at.set(c.conversationID, out.length);
      out.push(c);
    } else out[i] = c;
  }
  return out;
}

/** Whether a row shows under the chosen tab: 0 one-to-one, 1 groups. */
export function onTab(c: ChatConversation, tab: number): boolean {
  return tab === 0 ? c.type === 1 : c.type === 2;
}

/**
 * The grey line under the name: the text of the last message, "[自定义消息]", or nothing. A revoked
 * message shows nothing on both sides (the sender's copy keeps its text for re-editing).
 */
export function summaryOf(c: ChatConversation): string {
  const m = c.lastMessage;
  if (!m || m.status === ChatMessageStatus.revoked) return '';
  if (m.elemType === ChatElemType.custom) return '[自定义消息]';
  return m.textElem?.text ?? '';
}

/**
 * The chat a row opens: the id, the type, the peer or group and the name, with the row's unread
 * count and last message, so the chat can offer "N条未读消息" and jump to the first of them.
 */
export function chatOf(c: ChatConversation): ChatConversation {
  const base = {
    conversationID: c.conversationID,
    type: c.type,
    showName: c.showName,
    unreadCount: Number.isFinite(c.unreadCount) ? c.unreadCount : 0,
    lastMessage: c.lastMessage,
    isPinned: false,
    orderkey: 0,
  };
  return c.type === 1
    ? { ...base, userID: c.conversationID.replace(/^c2c_/, '') }
    : { ...base, groupID: c.groupID };
}
