/*
 * Tests the pieces behind a chat record's screen: the bubble kind, sender name and bubble width of
 * an entry, and the state that downloads the list. The state tests pass in small fake downloaders,
 * so each decides when an answer arrives and whether it is a list or undefined, which stands for a
 * refusal.
 */
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { bubbleKindOf } from '../views/VOZEVUvaChat/VOZEVUvaMessageItem/messageRowKind';
import { MergerMessageScreenState } from './MergerMessageScreenState';
import { recordBubbleMaxWidth, recordSenderName } from './recordElemKind';

const m = (over: Partial<ChatMessage>): ChatMessage => ({
  msgID: 'x',
  timestamp: 1,
  sender: 'u1',
  status: 2,
  elemType: 1,
  ...over,
});

describe('a record entry', () => {
  // A reply has no element type of its own: the message keeps type 1, and this JSON in its cloud
  // data alone turns the kind from text to reply.
  const reply = JSON.stringify({
    messageReply: {
      messageID: 'o',
      messageAbstract: '原文',
      messageSender: 'Amy',
      messageType: 1,
      version: 1,
    },
  });
  it.each([
    ['a text', m({ textElem: { text: '你好' } }), 'text'],
    ['a reply', m({ cloudCustomData: reply }), 'reply'],
    ['a text with unreadable cloud data', m({ cloudCustomData: '{bad' }), 'text'],
    ['an image', m({ elemType: 3 }), 'image'],
    ['a group tip', m({ elemType: 9 }), 'unknown'],
    ['a location', m({ elemType: 7 }), 'location'],
    ['a custom message', m({ elemType: 2 }), 'custom'],
    ['a nested record', m({ elemType: 10 }), 'merger'],
  ])('%s', (_case, message, kind) => {
    expect(bubbleKindOf(message)).toBe(kind);
  });

  // The user ID stands in just for a missing nickname. An empty nickname is kept, so the third row
  // gives "" and not "u1".
  it.each([
    [{ nickName: 'Amy', userID: 'u1' }, 'Amy'],
    [{ userID: 'u1' }, 'u1'],
    [{ nickName: '', userID: 'u1' }, ''],
    [{}, ''],
  ])('sender name of %j is "%s"', (fields, name) => {
    expect(recordSenderName(fields)).toBe(name);
  });

  it('a 390 wide phone draws bubbles at most 240 wide', () => {
    expect(recordBubbleMaxWidth(390)).toBe(240);
  });
});

describe('MergerMessageScreenState', () => {
  // Starting again after a dispose must not download again: once `load` is "loaded", `onStart`
  // skips the request, so `asked` holds one id.
  it('downloads once, and lists the messages in the order received', async () => {
    const asked: string[] = [];
    const list = [m({ msgID: '1' }), m({ msgID: '2' })];
    const state = new MergerMessageScreenState(
      {
        downloadMergerMessage: async (id) => {
          asked.push(id);
          return list;
        },
      },
      'merged-1',
    );
    state.start();
    await vi.waitFor(() => expect(state.load).toBe('loaded'));
    state.dispose();
    state.start();
    expect(asked).toEqual(['merged-1']);
    expect(state.messageList.map((x) => x.msgID)).toEqual(['1', '2']);
  });

  // The fake reads `answer` at each call, so the first download gets undefined and the retry gets
  // the list set in between.
  it('a refused download is shown as failed, not as loading for ever; a retry loads it', async () => {
    let answer: ChatMessage[] | undefined;
    const state = new MergerMessageScreenState({ downloadMergerMessage: async () => answer }, 'merged-1');
    state.start();
    await vi.waitFor(() => expect(state.load).toBe('failed'));
    answer = [m({ msgID: '1' })];
    await state.initMessageList();
    expect(state.load).toBe('loaded');
    expect(state.messageList).toHaveLength(1);
  });

  // `release` gets its real function when `start` requests the download, so `start` has to come
  // first. The answer then arrives after `dispose`, and the callback wrapped by `whileLive` drops
  // it.
  it('an answer arriving after the screen closed changes nothing', async () => {
    let release: (v: ChatMessage[]) => void = () => {};
    const state = new MergerMessageScreenState(
      { downloadMergerMessage: () => new Promise((r) => (release = r)) },
      'merged-1',
    );
    state.start();
    state.dispose();
    release([m({})]);
    // Lets the pending download continue before the check; without this wait the list would be
    // empty whether or not late answers are dropped.
    await Promise.resolve();
    expect(state.messageList).toEqual([]);
  });
});
