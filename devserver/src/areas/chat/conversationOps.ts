/** Conversation operations: the paged list, one conversation, totals, drafts, pinning, deletion. */
import type { OpArgs } from '#protocol/chat/ChatOps.ts';
import type { ChatConversation, ChatConversationPage } from '#protocol/chat/ChatSdk.ts';
import { type Answer, type Caller, type ChatWorld, ok } from './ChatWorld.ts';
import { conversationOf } from './messageOps.ts';

/**
 * Pages go by `orderkey`, largest first; the cursor is the last key handed out ("0" starts over),
 * so a page never repeats or skips a conversation that did not move meanwhile.
 */
export function getConversationList(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getConversationList'>,
): Answer<ChatConversationPage> {
  w.syncTeamsOf(c.user);
  // An empty string and "0" both become 0, and text that is no number becomes NaN; each of them
  // starts from the top.
  const cursor = Number(a.nextSeq);
  const below = Number.isFinite(cursor) && cursor > 0 ? cursor : Number.POSITIVE_INFINITY;
  const all = [...(w.users.get(c.user)?.convs.values() ?? [])]
    .filter((uc) => w.listed(uc))
    .map((uc) => ({ uc, key: w.orderkey(uc) }))
    .filter((x) => x.key < below)
    .sort((x, y) => y.key - x.key);
  // With keys 50, 40, 30 and a count of 2, the first page is 50 and 40 with the cursor "40"; the
  // next call keeps keys below 40 and returns 30. An empty page hands the caller's cursor back, or
  // "0" for an empty one.
  const page = all.slice(0, a.count);
  const last = page.at(-1);
  const nextSeq = last ? String(last.key) : a.nextSeq === '' ? '0' : a.nextSeq;
  // `conversationJson` returns finished JSON text, so the answer is joined as a string. `all`
  // holds just what lies below the cursor, so the list is finished once that fits in this page.
  const list = page.map((x) => w.conversationJson(x.uc)).join(',');
  return {
    code: 0,
    desc: '',
    json: `{"nextSeq":${JSON.stringify(nextSeq)},"isFinished":${all.length <= a.count},"conversationList":[${list}]}`,
  };
}

export function getConversation(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getConversation'>,
): Answer<ChatConversation> {
  // `conversationOf` returns the conversation or a failed answer; a `code` field marks the
  // failure, which is passed on as it is.
  const uc = conversationOf(w, c.user, a.conversationID);
  if ('code' in uc) return uc;
  return { code: 0, desc: '', json: w.conversationJson(uc) };
}

export function getTotalUnreadMessageCount(w: ChatWorld, c: Caller): Answer<number> {
  return ok(w.totalUnread(c.user));
}

export function setConversationDraft(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'setConversationDraft'>,
): Answer<null> {
  const uc = conversationOf(w, c.user, a.conversationID);
  if ('code' in uc) return uc;
  const text = a.draftText ?? '';
  // An unchanged draft is neither stored nor announced.
  if (uc.draftText === text) return ok(null);
  // Read before the change: the conversation is announced as new only if this draft put it on the
  // list.
  const wasListed = w.listed(uc);
  uc.draftText = text;
  uc.draftTimestamp = text === '' ? 0 : w.nowSeconds();
  // Writing a draft brings a hidden conversation back; clearing one does not hide it again.
  if (text !== '') uc.hidden = false;
  w.markConv(uc);
  w.emitConversations(c.user, [uc], { isNew: !wasListed && w.listed(uc) });
  return ok(null);
}

export function pinConversation(w: ChatWorld, c: Caller, a: OpArgs<'pinConversation'>): Answer<null> {
  const uc = conversationOf(w, c.user, a.conversationID);
  if ('code' in uc) return uc;
  if (uc.pinned === a.isPinned) return ok(null);
  const wasListed = w.listed(uc);
  uc.pinned = a.isPinned;
  // Pinning unhides as a draft does; unpinning leaves `hidden` alone.
  if (a.isPinned) uc.hidden = false;
  w.markConv(uc);
  w.emitConversations(c.user, [uc], { isNew: !wasListed && w.listed(uc) });
  return ok(null);
}

/** Off the list with its history; the next message brings the conversation back, empty before it. */
export function deleteConversation(w: ChatWorld, c: Caller, a: OpArgs<'deleteConversation'>): Answer<null> {
  const uc = conversationOf(w, c.user, a.conversationID);
  if ('code' in uc) return uc;
  uc.hidden = true;
  // Positions start at 1, so the length is the last message's position: with 12 messages, 12 is
  // cleared and the next one, 13, is shown.
  uc.clearedSeq = uc.shared.messages.length;
  uc.readSeq = Math.max(uc.readSeq, uc.clearedSeq);
  uc.unread = 0;
  uc.pinned = false;
  uc.draftText = '';
  uc.draftTimestamp = 0;
  w.markConv(uc);
  // The total is taken after `unread` was set to 0, so it no longer counts this conversation.
  w.out.event(c.user, 'convDeleted', { conversationIDs: [uc.conversationID], total: w.totalUnread(c.user) });
  return ok(null);
}
