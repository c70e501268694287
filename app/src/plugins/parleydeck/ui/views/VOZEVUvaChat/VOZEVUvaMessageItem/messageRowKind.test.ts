/*
 * Pins what a history entry turns into on screen: its row kind, the name on a revoked line, the
 * bubble, the status mark and the red dot. The functions under test are pure, so each case builds
 * a message with msg, passes a fixed clock where time matters, and compares one returned value.
 * Many cases sit on either side of a limit or show which of two competing rules wins.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import {
  bubbleKindOf,
  isRevocable,
  readMarkOf,
  revokerName,
  rowKindOf,
  showsUnplayedDot,
} from './messageRowKind';

const NOW = 1_800_000_000_000;
const NOW_S = NOW / 1000;
/**
 * The defaults describe an own text message, since isSelf is absent and absent counts as own.
 * Overrides are spread last, so a case can also set a field to undefined.
 */
const msg = (o: Partial<ChatMessage>): ChatMessage => ({
  msgID: 'm',
  timestamp: NOW_S,
  sender: 'u2',
  status: 2,
  elemType: 1,
  ...o,
});

// The element type is tested before the status, so tips with status 6 stay tips. The recall limit
// is strict: 119 < 120 allows the re-edit, 120 does not.
describe('what a history entry draws', () => {
  it.each([
    ['a time divider', msg({ elemType: 11 }), 'timeDivider'],
    ['the unread marker', msg({ elemType: 101 }), 'unreadMarker'],
    ['group tips', msg({ elemType: 9 }), 'groupTips'],
    ['revoked group tips stay tips', msg({ elemType: 9, status: 6 }), 'groupTips'],
    [
      'own text revoked 119 s ago can be re-edited',
      msg({ status: 6, timestamp: NOW_S - 119 }),
      'revokedEdit',
    ],
    ['own text revoked 120 s ago cannot', msg({ status: 6, timestamp: NOW_S - 120 }), 'revoked'],
    ['own text with isSelf absent counts as own', msg({ status: 6, isSelf: undefined }), 'revokedEdit'],
    ['own image revoked at once offers no re-edit', msg({ status: 6, elemType: 3 }), 'revoked'],
    ["someone else's revoked text", msg({ status: 6, isSelf: false }), 'revoked'],
    ['a failed own text', msg({ status: 3 }), 'message'],
  ])('%s', (_c, m, kind) => {
    expect(rowKindOf(m, NOW)).toBe(kind);
  });

  it('rounds now up to whole seconds before comparing', () => {
    // 119.001 s after the timestamp rounds up to 120: outside the window
    expect(isRevocable(NOW_S - 119, NOW + 1)).toBe(false);
    // A missing timestamp must give false before any subtraction.
    expect(isRevocable(undefined, NOW)).toBe(false);
  });

  it.each([
    [msg({ isSelf: true }), '您'],
    [msg({ isSelf: false, nickName: '小柚' }), '小柚'],
    [msg({ isSelf: false, sender: 'ly_3' }), 'ly_3'],
  ])('revoked line names %#', (m, name) => {
    expect(revokerName(m)).toBe(name);
  });
});

// Malformed cloud data must fall back to a plain text bubble instead of throwing, and unlisted
// element types end in 'unknown'.
describe('bubble per element kind', () => {
  it.each([
    [1, undefined, 'text'],
    [1, JSON.stringify({ messageReply: { messageID: 'x' } }), 'reply'],
    [1, '{bad', 'text'],
    [2, undefined, 'custom'],
    [3, undefined, 'image'],
    [4, undefined, 'sound'],
    [5, undefined, 'video'],
    [6, undefined, 'file'],
    [7, undefined, 'location'],
    [8, undefined, 'face'],
    [10, undefined, 'merger'],
    [0, undefined, 'unknown'],
    [12, undefined, 'unknown'],
  ])('elemType %i (%s) → %s', (elemType, cloudCustomData, kind) => {
    expect(bubbleKindOf(msg({ elemType, cloudCustomData }))).toBe(kind);
  });
});

describe('status column and dot', () => {
  it.each([
    // a message still on its way said "未读", as if it had arrived
    ['one-to-one, sending', msg({ status: 1 }), false, 'sending'],
    ['a group, sending', msg({ status: 1 }), true, 'sending'],
    ['one-to-one, sent', msg({ status: 2 }), false, 'unread'],
    ['one-to-one, read by the peer', msg({ isPeerRead: true }), false, 'read'],
    ['one-to-one, failed', msg({ status: 3 }), false, 'none'],
    ["one-to-one, the peer's message", msg({ isSelf: false }), false, 'none'],
    ['group with receipts off', msg({}), true, 'none'],
  ])('%s', (_c, m, isGroup, mark) => {
    expect(readMarkOf(m, isGroup, false)).toBe(mark);
  });

  // With receipts off, the same message gives 'none' in the cases above.
  it('a group shows its receipt mark only when the chat asks for receipts', () => {
    expect(readMarkOf(msg({}), true, true)).toBe('group');
  });

  // An absent localCustomInt differs from 0: only a present value other than 1 draws the dot.
  it.each([
    ['received, unplayed', msg({ elemType: 4, isSelf: false, localCustomInt: 0 }), true],
    ['received, played', msg({ elemType: 4, isSelf: false, localCustomInt: 1 }), false],
    ['received, never marked', msg({ elemType: 4, isSelf: false }), false],
    ['own voice', msg({ elemType: 4, localCustomInt: 0 }), false],
  ])('red dot: %s', (_c, m, dot) => {
    expect(showsUnplayedDot(m)).toBe(dot);
  });
});
