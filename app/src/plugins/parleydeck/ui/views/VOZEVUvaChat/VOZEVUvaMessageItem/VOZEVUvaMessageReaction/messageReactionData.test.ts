/*
 * Pins down how reactions are kept in a message's cloud data and how a pick is saved. The first
 * group feeds JSON strings through toggleReaction and shownReactions, including damaged input and
 * unrelated keys that must survive. The second runs saveReaction against fake dependencies with
 * scripted result codes, so retries, undo and the failure notice are checked without a network or
 * real delays.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import {
  messageReactionEmojiData,
  REACTION_ATTEMPTS,
  type ReactionSaveDeps,
  saveReaction,
  shownReactions,
  toggleReaction,
} from './messageReactionData';

const THUMBS = 128077;
/**
 * Smaller than THUMBS, which matters for the key order test below.
 */
const HEART = 10084;

describe('the reaction round trip through the cloud data', () => {
  // Columns: case name, cloud data before, code point picked, user picking, parsed cloud data
  // after.
  it.each([
    ['no cloud data: the first pick', undefined, THUMBS, 'me', { messageReaction: { 128077: ['me'] } }],
    [
      'the same pick again withdraws it and keeps the key',
      JSON.stringify({ messageReaction: { 128077: ['me'] } }),
      THUMBS,
      'me',
      { messageReaction: { 128077: [] } },
    ],
    [
      'another user goes first',
      JSON.stringify({ messageReaction: { 128077: ['a'] } }),
      THUMBS,
      'b',
      { messageReaction: { 128077: ['b', 'a'] } },
    ],
    [
      'a reply and the typing feature stay',
      JSON.stringify({ messageReply: { messageID: 'm0' }, messageFeature: { needTyping: 1, version: 1 } }),
      HEART,
      'me',
      {
        messageReply: { messageID: 'm0' },
        messageFeature: { needTyping: 1, version: 1 },
        messageReaction: { 10084: ['me'] },
      },
    ],
    ['unreadable data starts afresh', '{not json', HEART, 'me', { messageReaction: { 10084: ['me'] } }],
    [
      'a broken reaction value is replaced',
      JSON.stringify({ messageReaction: [1, 2], other: 1 }),
      HEART,
      'me',
      { messageReaction: { 10084: ['me'] }, other: 1 },
    ],
  ])('%s', (_c, before, code, me, after) => {
    // Compared after parsing, so this table says nothing about the order of keys in the string.
    expect(JSON.parse(toggleReaction(before, code, me))).toEqual(after);
  });

  // A plain object lists integer-like keys in ascending order, which would put 10084 before
  // 128077. The expected order therefore holds only if the order in the stored text is respected.
  it('keeps key order: a new emoji goes after the existing ones', () => {
    const t = toggleReaction(JSON.stringify({ messageReaction: { 128077: ['a'] } }), HEART, 'me');
    expect(shownReactions(t).map((r) => r.codePoint)).toEqual([THUMBS, HEART]);
  });

  it.each([
    [
      'empty lists and non-decimal keys are not shown',
      { 128077: [], x: ['a'], '1.5': ['a'], 10084: ['a'] },
      [HEART],
    ],
    ['a value that is not a list of ids is not shown', { 128077: 'a', 10084: [1] }, []],
  ])('%s', (_c, reactions, shown) => {
    expect(shownReactions(JSON.stringify({ messageReaction: reactions })).map((r) => r.codePoint)).toEqual(
      shown,
    );
  });

  // The collapsed picker has room for 16 of these on desktop and 15 on phones, where the toggle
  // takes a slot; expanded, all 31 fit.
  it('offers 31 emoji, heart first and OK-gesture last', () => {
    expect(messageReactionEmojiData).toHaveLength(31);
    expect([messageReactionEmojiData[0].unicode, messageReactionEmojiData[30].unicode]).toEqual([
      10084, 128582,
    ]);
  });
});

describe('saving a pick', () => {
  const message: ChatMessage = {
    msgID: 'm1',
    timestamp: 1,
    sender: 'a',
    status: 2,
    elemType: 1,
    cloudCustomData: JSON.stringify({ messageFeature: { needTyping: 1 } }),
  };
  // Each call to modify takes the next code from the list, and 1, a failure, once the list is used
  // up. So an empty list means every attempt fails, and [1, 1, 0] succeeds on the third.
  const deps = (codes: number[]): ReactionSaveDeps & { saved: ChatMessage[] } => {
    const saved: ChatMessage[] = [];
    return {
      saved,
      modify: vi.fn(async (m: ChatMessage) => {
        saved.push(m);
        const code = codes.shift() ?? 1;
        return { code, desc: '' };
      }),
      restore: vi.fn(),
      notifyFailed: vi.fn(),
      wait: vi.fn(async () => {}),
    };
  };

  it('stops at the first success and saves the same toggled data each time', async () => {
    const d = deps([1, 1, 0]);
    const r = await saveReaction(message, THUMBS, 'me', d);
    expect(r?.code).toBe(0);
    expect(d.saved).toHaveLength(3);
    // One distinct string over three attempts: toggling again on a retry would withdraw the pick
    // that the attempt before had added.
    expect(new Set(d.saved.map((m) => m.cloudCustomData)).size).toBe(1);
    expect(JSON.parse(d.saved[0].cloudCustomData ?? '')).toEqual({
      messageFeature: { needTyping: 1 },
      messageReaction: { 128077: ['me'] },
    });
    expect(d.restore).not.toHaveBeenCalled();
  });

  it('after the last failure shows the earlier reactions again and says so', async () => {
    const d = deps([]);
    await saveReaction(message, THUMBS, 'me', d);
    expect(d.modify).toHaveBeenCalledTimes(REACTION_ATTEMPTS);
    // As many waits as attempts, so waiting is not limited to the gaps between them.
    expect(d.wait).toHaveBeenCalledTimes(REACTION_ATTEMPTS);
    expect(d.restore).toHaveBeenCalledWith(message);
    expect(d.notifyFailed).toHaveBeenCalledTimes(1);
  });

  it('a save that throws counts as a failed attempt', async () => {
    const d = deps([]);
    // Replaces the scripted modify with one that rejects. The awaited save must still resolve,
    // since pickReaction does not handle a rejection.
    d.modify = vi.fn(async () => {
      throw new Error('socket closed');
    });
    await saveReaction(message, THUMBS, 'me', d);
    expect(d.restore).toHaveBeenCalled();
  });
});
