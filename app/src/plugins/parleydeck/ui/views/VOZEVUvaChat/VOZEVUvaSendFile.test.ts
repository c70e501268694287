/*
 * Checks how the drop popup words its target: a stored showName wins, a type 2 conversation
 * without one reads 群聊, and in the other cases the caller's own word, 对方 or 会话, comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { dropPopupHeight, sendTargetName } from './VOZEVUvaSendFile';

const conv = (o: Partial<ChatConversation>): ChatConversation => ({
  conversationID: 'c',
  type: 1,
  unreadCount: 0,
  isPinned: false,
  orderkey: 0,
  ...o,
});

describe('file drop popup', () => {
  it.each([
    [conv({ showName: '陈一鸣' }), '对方', '陈一鸣'],
    [conv({ type: 2 }), '对方', '群聊'],
    [conv({ type: 1 }), '对方', '对方'],
    [conv({ type: 1 }), '会话', '会话'],
  ])('names the target %#', (c, fallback, name) => {
    expect(sendTargetName(c, fallback as '对方' | '会话')).toBe(name);
  });

  it.each([
    [3, 300],
    [4, 500],
  ])('%i files → %i high', (n, h) => {
    expect(dropPopupHeight(n)).toBe(h);
  });
});
