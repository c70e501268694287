/*
 * Checks the chat model that the kit hands out as `global`: its message cache, open chats, read
 * marks, typing status, downloads, connection state and logout. Events mostly enter through the
 * SDK's message listener, and results are read back from the model or from the calls the fake SDK
 * recorded. Cached lists run newest first, so index 0 is the latest message. Most tests log in
 * first; those with delays switch to fake timers before they build the kit, so that its timers run
 * on the fake clock.
 */
import type { ChatDownloadProgress, ChatMessage, ChatMessageListener } from '#protocol/chat/ChatSdk.ts';
import { emitMessage, fakeKit, msg } from '../../../../test/fakeKit';
import { ConvType, HistoryMessagePosition } from '../models/chatTypes';
import { withTimeDividers } from '../models/messageCache';
import { typingStatusData } from '../models/typingStatus';

/**
 * Silences the console.debug output of the download tests; afterEach puts the real one back.
 */
const quiet = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

async function loggedIn() {
  const kit = fakeKit();
  await kit.core.login('ly_1', 'sig');
  return kit;
}

const raise = (kit: ReturnType<typeof fakeKit>, each: (l: ChatMessageListener) => void) =>
  emitMessage(kit.sdk, each);

// Without this, a test that follows one with fake timers would wait on a clock that nobody
// advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time dividers', () => {
  // Times are given oldest first and reversed into the newest-first order of the cache.
  const at = (...times: number[]) =>
    times.map((timestamp, i) => msg({ msgID: `t${i}`, timestamp })).reverse();
  // Dividers are the entries with elemType 11; they print as "|time", so that the order of
  // messages and dividers can be compared at a glance.
  const shape = (list: ChatMessage[]) =>
    list.map((m) => (m.elemType === 11 ? `|${m.timestamp}` : m.timestamp));

  // A divider follows its message in the newest-first list, and the oldest message gets one too. A
  // later message gets one only when more than 300 s separate it from the one before: 1200 to 1600
  // is 400 s, so 1600 has a divider, while 1200 and 1601 have none. A gap of exactly 300 s is
  // still too short.
  it.each([
    ['gaps of 200, 400 and 1 s', at(1000, 1200, 1600, 1601), [1601, 1600, '|1600', 1200, 1000, '|1000']],
    ['a gap of exactly 300 s', at(1000, 1300), [1300, 1000, '|1000']],
    ['a gap of 301 s', at(1000, 1301), [1301, '|1301', 1000, '|1000']],
    ['no messages', [], []],
  ])('%s', (_case, cached, expected) => {
    expect(shape(withTimeDividers(cached))).toEqual(expected);
  });

  it('answers copies: changing the list for display leaves the cache alone', async () => {
    const { global } = await loggedIn();
    const m = msg({ msgID: 'x' });
    global.setMessageList('ly_2', [m]);
    const shown = global.getMessageList('ly_2');
    // Writes to the copy on purpose: the cached message must keep its status 2.
    shown[0].status = 3;
    expect(shown[0]).not.toBe(m);
    expect(m.status).toBe(2);
    // The only message is also the oldest, so its divider stands right behind it, with an id built
    // from the timestamp.
    expect(shown[1].msgID).toBe(`time-divider-${m.timestamp}`);
    expect(global.getMessageList('nobody')).toEqual([]);
  });

  it('an unchanged message keeps its copy from one list to the next, so its row need not draw again', async () => {
    const { global } = await loggedIn();
    const old = msg({ msgID: 'old', timestamp: 1000 });
    global.setMessageList('ly_2', [old]);
    const before = global.getMessageList('ly_2');
    global.setMessageList('ly_2', [msg({ msgID: 'new', timestamp: 1010 }), old]);
    const after = global.getMessageList('ly_2');
    // Compared by identity, not by content: an equal but new object would count as a change and
    // make the row draw again.
    expect(after.find((m) => m.msgID === 'old')).toBe(before.find((m) => m.msgID === 'old'));
    // The reuse must end once a message changes, or the list would go on showing the old status.
    global.onMessageModified({ ...old, status: 3 }, 'ly_2');
    const modified = global.getMessageList('ly_2').find((m) => m.msgID === 'old');
    expect(modified).not.toBe(before[0]);
    expect(modified?.status).toBe(3);
  });
});

describe('preload after a conversation load', () => {
  // The walk skips B, which is cached at the start, without spending a turn on it: A is asked at
  // 500 ms, C at 1000 ms and D at 1500 ms.
  it('asks 10 messages for each uncached conversation, one every 500 ms, and keeps what a chat loaded', async () => {
    vi.useFakeTimers();
    const { sdk, global } = await loggedIn();
    const cached = [msg({ userID: 'B' })];
    global.setMessageList('B', cached);
    // The answer's msgID names the chat it was asked for, so 'pre-A' in a list proves that the
    // preload filled it.
    sdk.answer('getHistoryMessageList', (p: { userID?: string; groupID?: string }) => ({
      code: 0,
      desc: '',
      data: [msg({ msgID: `pre-${p.userID ?? p.groupID}` })],
    }));
    const asked = () => sdk.callsOf('getHistoryMessageList').map(([p]) => p as Record<string, unknown>);

    global.initMessageMapFromLocalDatabase([
      { conversationID: 'c2c_A', type: 1, userID: 'A' },
      { conversationID: 'c2c_B', type: 1, userID: 'B' },
      { conversationID: 'group_C', type: 2, groupID: 'C' },
      { conversationID: 'c2c_D', type: 1, userID: 'D' },
      { conversationID: 'c2c_E', userID: 'E' },
      { conversationID: 'c2c_F', type: 1, userID: 'F' },
    ]);
    global.setMessageList('D', [msg({ msgID: 'opened' })]); // a chat opened before its preload
    await vi.advanceTimersByTimeAsync(499);
    // Nothing is asked at once; even the first request waits its full 500 ms.
    expect(asked()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toEqual([{ count: 10, getType: 3, userID: 'A', lastMsgSeq: -1 }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()[1]).toMatchObject({ groupID: 'C', getType: 3 });
    await vi.advanceTimersByTimeAsync(500);
    expect(asked().map((p) => p.userID ?? p.groupID)).toEqual(['A', 'C', 'D']); // E has no type: the walk ends
    expect(global.cachedList('A')?.[0].msgID).toBe('pre-A');
    // The very same array must remain, which shows that the preload did not touch B's list.
    expect(global.cachedList('B')).toBe(cached);
    // D was still asked, but its answer 'pre-D' must not replace what the chat had loaded in the
    // meantime.
    expect(global.cachedList('D')?.[0].msgID).toBe('opened');
  });
});

describe('open chats, positions and sends', () => {
  it('keeps a stack of open chats and a position per chat, bottom by default', async () => {
    const { global } = await loggedIn();
    global.setCurrentConversation({ conversationID: 'A' });
    global.setCurrentConversation({ conversationID: 'B' });
    // Closing B uncovers A, the chat opened before it.
    global.clearCurrentConversation();
    expect(global.currentSelectedConv).toBe('A');
    expect(global.getMessageListPosition('never')).toBe('bottom');
    // After the read, the table itself also holds 'bottom' for a chat that had no position.
    expect(global.listPositions.get('never')).toBe('bottom');
    global.setMessageListPosition('A', HistoryMessagePosition.awayTwoScreen);
    expect(global.getMessageListPosition('A')).toBe('awayTwoScreen');
    global.clearCurrentConversation();
    // The first of these two calls removes A; the second meets an empty stack and must leave the
    // current chat as an empty string.
    global.clearCurrentConversation();
    expect(global.currentSelectedConv).toBe('');
  });

  it('replaces the shown copy with the answer, and hands a refused text back to the input', async () => {
    const { global } = await loggedIn();
    const older = msg();
    // A message still being sent has no msgID, so its shown copy can be found only by the local id
    // 'local-1'.
    const shown = msg({ msgID: '', id: 'local-1', isSelf: true, status: 1, textElem: { text: '违规内容' } });
    global.setMessageList('ly_2', [shown, older]);
    const refused = vi.fn();
    const answer = { ...shown, msgID: '', status: 3 };

    global.updateMessage(
      { code: 80001, desc: 'refused', data: answer },
      'ly_2',
      'local-1',
      ConvType.c2c,
      undefined,
      refused,
    );
    expect(refused).toHaveBeenCalledWith('违规内容');
    // The refused message stays in its place with status 3; it is neither removed nor added a
    // second time.
    expect(global.cachedList('ly_2')).toEqual([answer, older]);

    // No cached message has the local id 'gone', so there is nothing to replace and the answer
    // goes to the front of the list.
    const unknown = msg({ msgID: 'srv-9', id: 'other' });
    global.updateMessage({ code: 0, desc: '', data: unknown }, 'ly_2', 'gone', ConvType.c2c);
    expect(global.cachedList('ly_2')?.[0]).toBe(unknown);
  });
});

describe('incoming messages', () => {
  it('caches a message of a chat that is not open at the front of its list, counting nothing', async () => {
    const kit = await loggedIn();
    const first = msg({ userID: 'A' });
    const second = msg({ userID: 'A' });
    raise(kit, (l) => l.onRecvNewMessage?.(first));
    raise(kit, (l) => l.onRecvNewMessage?.(second));
    // The later arrival comes first, and the list is created although the chat was not opened.
    expect(kit.global.cachedList('A')).toEqual([second, first]);
    expect(kit.global.unreadCountForConversation).toBe(0);
    expect(kit.sdk.callsOf('markC2CMessageAsRead')).toEqual([]);
  });

  it('marks the open chat read a second after each arrival at the bottom; scrolled up it counts instead', async () => {
    vi.useFakeTimers();
    const kit = await loggedIn();
    const { global } = kit;
    global.setCurrentConversation({ conversationID: 'A' });
    raise(kit, (l) => l.onRecvNewMessage?.(msg({ userID: 'A' })));
    // One millisecond short of the delay nothing may be sent yet; the next step completes the
    // second.
    await vi.advanceTimersByTimeAsync(999);
    expect(kit.sdk.callsOf('markC2CMessageAsRead')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.sdk.callsOf('markC2CMessageAsRead')).toEqual([['A']]);

    // Away from the bottom the user has not seen the new messages, so each arrival raises the
    // unread count and no read mark is scheduled.
    global.setMessageListPosition('A', HistoryMessagePosition.awayTwoScreen);
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      raise(kit, (l) => l.onRecvNewMessage?.(msg({ userID: 'A' })));
      counts.push(global.unreadCountForConversation);
    }
    expect(counts).toEqual([1, 2, 3]);
    expect(global.newMessageCount).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    // Still the one mark from the arrival at the bottom: the three later messages caused none in
    // two seconds.
    expect(kit.sdk.callsOf('markC2CMessageAsRead')).toHaveLength(1);
    // The first message and the three counted ones are all cached; only the read mark depends on
    // being at the bottom.
    expect(global.cachedList('A')).toHaveLength(4);

    global.setMessageListPosition('A', HistoryMessagePosition.notShowLatest);
    raise(kit, (l) => l.onRecvNewMessage?.(msg({ userID: 'A' })));
    expect(global.cachedList('A')).toHaveLength(4); // the chat shows older history: not cached
  });

  it('answers a group message asking for a receipt a second later, in the open chat at the bottom', async () => {
    vi.useFakeTimers();
    const kit = await loggedIn();
    kit.global.setCurrentConversation({ conversationID: 'g1' });
    // An empty userID with a groupID makes this a group message; its chat key is then the group's
    // id, 'g1'.
    raise(kit, (l) =>
      l.onRecvNewMessage?.(msg({ msgID: 'g-1', userID: '', groupID: 'g1', needReadReceipt: true })),
    );
    await vi.advanceTimersByTimeAsync(1000);
    // Each recorded call is a list of arguments, and the one argument here is itself a list of
    // message ids, hence the three brackets.
    expect(kit.sdk.callsOf('sendMessageReadReceipts')).toEqual([[['g-1']]]);
    expect(kit.sdk.callsOf('markGroupMessageAsRead')).toEqual([['g1']]);
  });

  it.each([
    ['one-to-one', 'A', {}, 'markC2CMessageAsRead'],
    ['group', 'g1', { userID: '', groupID: 'g1', needReadReceipt: true }, 'markGroupMessageAsRead'],
  ] as const)(
    'a busy %s chat: one read mark a second after the first arrival covers all that came until then',
    async (_k, key, over, mark) => {
      // The delay runs from the first arrival and later ones do not restart it: m1 comes at 0 ms,
      // m2 at 400 and m3 at 999, and the mark goes at 1000. A restarting delay would wait until
      // 1999, and in a busy chat it might not end.
      vi.useFakeTimers();
      const kit = await loggedIn();
      kit.global.setCurrentConversation({ conversationID: key });
      const arrive = (id: string) =>
        raise(kit, (l) => l.onRecvNewMessage?.(msg({ msgID: id, userID: key, ...over })));
      arrive('m1');
      await vi.advanceTimersByTimeAsync(400);
      arrive('m2');
      await vi.advanceTimersByTimeAsync(599);
      arrive('m3');
      expect(kit.sdk.callsOf(mark)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(kit.sdk.callsOf(mark)).toEqual([[key]]);
      // One call carries all three ids for the group; the one-to-one case did not ask for receipts
      // and expects no call.
      const receipts = 'needReadReceipt' in over ? [[['m1', 'm2', 'm3']]] : [];
      expect(kit.sdk.callsOf('sendMessageReadReceipts')).toEqual(receipts);
      // one that comes after the mark went gets a mark of its own
      arrive('m4');
      await vi.advanceTimersByTimeAsync(1000);
      expect(kit.sdk.callsOf(mark)).toEqual([[key], [key]]);
      // The group case has sent two receipt calls by now, and the one-to-one case still none, as 0
      // * 2 is 0.
      expect(kit.sdk.callsOf('sendMessageReadReceipts')).toHaveLength(receipts.length * 2);
    },
  );
});

describe('typing status', () => {
  // Builds a custom message from the peer ly_2; a test can override fields to turn it into a group
  // message.
  const typing = (data: string, over: Partial<ChatMessage> = {}) =>
    msg({ elemType: 2, customElem: { data }, textElem: undefined, sender: 'ly_2', ...over });

  // The status can come from the data's own status field or, where that is absent, from userAction
  // 14 with its actionParam. With that action, a param other than the "Ing" text means stopped.
  it.each([
    ['typing, with its status', typingStatusData(true), 1],
    ['stopped, with its status', typingStatusData(false), 0],
    [
      'typing by its action only',
      JSON.stringify({
        businessID: 'user_typing_status',
        userAction: 14,
        actionParam: 'EIMAMSG_InputStatus_Ing',
      }),
      1,
    ],
    [
      'stopped by its action only',
      JSON.stringify({ businessID: 'user_typing_status', userAction: 14, actionParam: 'x' }),
      0,
    ],
  ])('%s sets the peer status and is neither cached nor counted', async (_case, data, status) => {
    const kit = await loggedIn();
    raise(kit, (l) => l.onRecvNewMessage?.(typing(data)));
    expect(kit.global.getC2cMessageEditStatus('ly_2')).toBe(status);
    // Not even an empty list may appear, since a typing signal is not part of the conversation.
    expect(kit.global.cachedList('ly_2')).toBeUndefined();
  });

  // Each case breaks one condition for a typing signal: a one-to-one chat, data that parses (the
  // closing brace is missing here), and a numeric status (here it is the string '1'). Such a
  // message must be kept in the cache and not be lost.
  it.each([
    ['in a group chat', typing(typingStatusData(true), { groupID: 'g1', userID: '' }), 'g1'],
    ['with data that is no JSON', typing('{"businessID": "user_typing_status"'), 'ly_2'],
    [
      'with a status of another kind',
      typing(JSON.stringify({ businessID: 'user_typing_status', typingStatus: '1' })),
      'ly_2',
    ],
  ])('a status message %s is an ordinary custom message', async (_case, m, key) => {
    const kit = await loggedIn();
    raise(kit, (l) => l.onRecvNewMessage?.(m));
    expect(kit.global.cachedList(key)).toEqual([m]);
    expect(kit.global.getC2cMessageEditStatus('ly_2')).toBe(0);
  });

  it('stays on while the peer keeps typing, and clears 5 s after the last signal', async () => {
    vi.useFakeTimers();
    const kit = await loggedIn();
    const on = () => raise(kit, (l) => l.onRecvNewMessage?.(typing(typingStatusData(true))));
    on();
    await vi.advanceTimersByTimeAsync(3000);
    on(); // a second "typing" within 5 s restarts the clear and keeps the status on
    expect(kit.global.getC2cMessageEditStatus('ly_2')).toBe(1);
    // The second signal came at 3000 ms, so the status holds until 8000; this step reaches 7999.
    // Without the restart it would have cleared at 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(kit.global.getC2cMessageEditStatus('ly_2')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.global.getC2cMessageEditStatus('ly_2')).toBe(0);
  });

  it('is sent only to a peer whose message asked for it within the last 30 seconds', async () => {
    vi.useFakeTimers();
    const kit = await loggedIn();
    kit.sdk.answer('createCustomMessage', { code: 0, desc: '', data: { id: 'c1', messageInfo: msg() } });
    // No message from ly_2 has asked for typing signals yet, so nothing may be sent.
    await kit.global.sendEditStatusMessage(true, 'ly_2');
    expect(kit.sdk.callsOf('sendMessage')).toEqual([]);

    const asking = JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } });
    raise(kit, (l) => l.onRecvNewMessage?.(msg({ cloudCustomData: asking })));
    // The fake clock moves to 29 s after the request, which is still inside the window.
    await vi.advanceTimersByTimeAsync(29_000);
    await kit.global.sendEditStatusMessage(true, 'ly_2');
    expect(kit.sdk.callsOf('createCustomMessage')).toEqual([[typingStatusData(true), '', '']]);
    // The signal goes to online users only and carries the same feature data with which the peer
    // asked.
    expect(kit.sdk.callsOf('sendMessage')[0][0]).toMatchObject({
      receiver: 'ly_2',
      groupID: '',
      onlineUserOnly: true,
      cloudCustomData: asking,
    });
    // Now exactly 30 s have passed, and the limit itself is already too late: the count of sent
    // messages stays at one.
    await vi.advanceTimersByTimeAsync(1000);
    await kit.global.sendEditStatusMessage(false, 'ly_2');
    expect(kit.sdk.callsOf('sendMessage')).toHaveLength(1);
  });
});

describe('receipts, revocations and modifications', () => {
  it('a one-to-one receipt marks own messages up to its time read, and no later ones', async () => {
    const kit = await loggedIn();
    const early = msg({ isSelf: true, timestamp: 100 });
    // A message whose isSelf is undefined is treated as the user's own and is marked read too.
    const noSelfFlag = msg({ isSelf: undefined, timestamp: 150 });
    const theirs = msg({ isSelf: false, timestamp: 160 });
    const late = msg({ isSelf: true, timestamp: 300 });
    kit.global.setMessageList('ly_2', [late, theirs, noSelfFlag, early]);
    // The receipt covers times up to 200: 100 and 150 are marked, 160 is the peer's own message,
    // and 300 was sent later. The expected list is in cache order, newest first.
    raise(kit, (l) => l.onRecvC2CReadReceipt?.([{ userID: 'ly_2', timestamp: 200, isPeerRead: true }]));
    expect(kit.global.cachedList('ly_2')?.map((m) => m.isPeerRead === true)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('a revocation reaches every cached list holding the message, open or not', async () => {
    const kit = await loggedIn();
    const revoked = msg({ msgID: 'r1' });
    kit.global.setMessageList('A', [msg(), revoked]);
    // B holds a separate copy, so changing the object in A's list would not reach it.
    kit.global.setMessageList('B', [{ ...revoked }]);
    kit.global.setCurrentConversation({ conversationID: 'C' });
    // The event brings only a message id and no conversation, so the lists themselves have to be
    // searched.
    raise(kit, (l) => l.onRecvMessageRevoked?.('r1'));
    for (const key of ['A', 'B']) {
      const m = kit.global.cachedList(key)?.find((x) => x.msgID === 'r1');
      expect(m?.status).toBe(6);
      expect(m?.id).toMatch(/^\d+$/);
    }
  });

  it('a modification replaces the cached copies in its own chat only', async () => {
    const kit = await loggedIn();
    const m = msg({ msgID: 'e1', userID: 'A' });
    kit.global.setMessageList('A', [m, msg()]);
    // B holds the same msgID, but the modified message names userID 'A', and that alone decides
    // which list changes.
    kit.global.setMessageList('B', [{ ...m }]);
    raise(kit, (l) => l.onRecvMessageModified?.({ ...m, cloudCustomData: '{"messageReaction":{}}' }));
    expect(kit.global.cachedList('A')?.[0].cloudCustomData).toBe('{"messageReaction":{}}');
    expect(kit.global.cachedList('B')?.[0].cloudCustomData).toBeUndefined();
  });
});

describe('downloads', () => {
  // Fills in a neutral progress report; the fields of `p` come last, so they override these
  // defaults.
  const progress = (kit: ReturnType<typeof fakeKit>, p: Partial<ChatDownloadProgress> & { msgID: string }) =>
    raise(kit, (l) =>
      l.onMessageDownloadProgress?.({
        ...{ isFinish: false, isError: false, currentSize: 0, totalSize: 0, type: 0, isSnapshot: false },
        ...p,
      }),
    );

  it('runs the queue one at a time; a failure marks its entry and starts the next', async () => {
    quiet();
    const kit = await loggedIn();
    const { global, sdk } = kit;
    global.addWaitingList('f1');
    global.addWaitingList('f2');
    // Asking again for a file already waiting must not add a second entry.
    global.addWaitingList('f1');
    expect(global.downloadQueue.map((e) => e.msgID)).toEqual(['f1', 'f2']);

    await global.downloadFile();
    expect(sdk.callsOf('downloadMessage')).toEqual([
      [{ msgID: 'f1', messageType: 6, imageType: 0, isSnapshot: false }],
    ]);
    await global.downloadFile(); // one at a time
    expect(sdk.callsOf('downloadMessage')).toHaveLength(1);

    // A share of 1/3 is 33.3 percent and is rounded up to 34.
    progress(kit, { msgID: 'f1', currentSize: 1, totalSize: 3 });
    expect(global.getMessageProgress('f1')).toBe(34);
    // A report with a total of 0 gives no percentage, so the last known progress stays.
    progress(kit, { msgID: 'f1', currentSize: 5, totalSize: 0 });
    expect(global.getMessageProgress('f1')).toBe(34);

    // The failure of f1 must start f2 without another call of downloadFile; as that start is
    // asynchronous, the test waits for the second request.
    progress(kit, { msgID: 'f1', isError: true });
    expect(global.isDownloadFailed('f1')).toBe(true);
    expect(global.isWaiting('f1')).toBe(false);
    await vi.waitFor(() =>
      expect(sdk.callsOf('downloadMessage').map(([p]) => (p as { msgID: string }).msgID)).toEqual([
        'f1',
        'f2',
      ]),
    );

    progress(kit, { msgID: 'f2', isFinish: true, currentSize: 9, totalSize: 9, path: 'blob:f2' });
    expect(global.getFileMessageLocation('f2')).toBe('blob:f2');
    expect(global.downloadRunning).toBe(false);
    // The finished f2 leaves the queue, while the failed f1 stays as a marked entry and is not
    // retried by itself, since no download is running.
    expect(global.downloadQueue.map((e) => e.msgID)).toEqual(['f1']);
    global.addWaitingList('f1'); // asked again: queued again
    expect(global.isWaiting('f1')).toBe(true);
  });

  it('a download the SDK refuses outright does not block the queue', async () => {
    quiet();
    const { global, sdk } = await loggedIn();
    // Here the request itself is answered with an error code, so no progress event will come to
    // end the download; the queue has to move on from that answer.
    sdk.answer('downloadMessage', (p: { msgID: string }) => ({
      code: p.msgID === 'bad' ? 9026 : 0,
      desc: '',
    }));
    global.addWaitingList('bad');
    global.addWaitingList('good');
    await global.downloadFile();
    await vi.waitFor(() => expect(sdk.callsOf('downloadMessage')).toHaveLength(2));
    expect(global.isDownloadFailed('bad')).toBe(true);
  });
});

describe('counters', () => {
  // every message and read mark repeats the counts; each notice redrew the open chat
  it('an unchanged count notifies nobody; a changed one does', async () => {
    const { global } = await loggedIn();
    let heard = 0;
    global.subscribe(() => heard++);
    // Both counts start at 0, so writing 0 again is no change and must stay silent.
    global.totalUnReadCount = 0;
    global.unreadCountForConversation = 0;
    expect(heard).toBe(0);
    global.totalUnReadCount = 3;
    global.unreadCountForConversation = 1;
    // One notice for each of the two changed counts.
    expect(heard).toBe(2);
    expect([global.totalUnReadCount, global.unreadCountForConversation]).toEqual([3, 1]);
  });
});

describe('the connection', () => {
  type E = Parameters<ReturnType<typeof fakeKit>['global']['onConnectionEvent']>[0];
  // Socket and device network are tracked apart, and the connection counts as lost while either is
  // down after a first connect. In the last case 'online' restores the network, but 'connecting'
  // has left the socket down, so it is still lost.
  it.each<[string, E[], boolean]>([
    ['before the first connection: not lost', ['connecting'], false],
    ['connected', ['connecting', 'connected'], false],
    ['the socket that was up is down', ['connected', 'connecting'], true],
    ['a failed reconnect', ['connected', 'failed'], true],
    ['back up', ['connected', 'connecting', 'connected'], false],
    ['the device offline, the socket not yet aware', ['connected', 'offline'], true],
    ['the device online again with the socket kept', ['connected', 'offline', 'online'], false],
    ['online again, the socket still reconnecting', ['connected', 'offline', 'connecting', 'online'], true],
  ])('%s', (_case, events, lost) => {
    const { global } = fakeKit();
    for (const e of events) global.onConnectionEvent(e);
    expect(global.connectionLost).toBe(lost);
  });

  it('tells its screens of a change only', () => {
    const { global } = fakeKit();
    const heard = vi.fn();
    global.subscribe(heard);
    // The first 'connected' changes nothing to see: before any connection the model already says
    // "not lost".
    global.onConnectionEvent('connected');
    global.onConnectionEvent('connected');
    expect(heard).not.toHaveBeenCalled();
    global.onConnectionEvent('offline');
    expect(heard).toHaveBeenCalledOnce();
  });

  it('reaches the model from the chat client, through the core', async () => {
    const kit = fakeKit();
    const app = { onConnecting: vi.fn() };
    await kit.core.init(app, 1);
    // With `?.` a missing listener would raise no error here; the check of connectionLost below
    // would fail instead.
    kit.sdk.listener?.onConnected?.();
    kit.sdk.listener?.onConnecting?.();
    expect(kit.global.connectionLost).toBe(true);
    // the app's own listener still hears it
    expect(app.onConnecting).toHaveBeenCalledOnce();
    kit.sdk.listener?.onConnected?.();
    expect(kit.global.connectionLost).toBe(false);
  });
});

describe('logout', () => {
  it('empties every per-account table and cancels the pending timers', async () => {
    vi.useFakeTimers();
    const kit = await loggedIn();
    const { global, sdk } = kit;
    global.setCurrentConversation({ conversationID: 'A' });
    // The first message arrives while scrolled up and raises the unread count; the position then
    // returns to the bottom, so that the second one schedules a read mark.
    global.setMessageListPosition('A', HistoryMessagePosition.awayTwoScreen);
    raise(kit, (l) => l.onRecvNewMessage?.(msg({ userID: 'A' })));
    global.setMessageListPosition('A', HistoryMessagePosition.bottom);
    global.unreadCountForConversation = 0;
    raise(kit, (l) => l.onRecvNewMessage?.(msg({ userID: 'A' }))); // a read mark is pending
    // This signal fills the typing table and starts its 5 s clear, a second timer that the logout
    // has to cancel.
    raise(kit, (l) =>
      l.onRecvNewMessage?.(
        msg({ elemType: 2, customElem: { data: typingStatusData(true) }, userID: 'ly_5', sender: 'ly_5' }),
      ),
    );
    global.totalUnReadCount = 7;
    global.addWaitingList('f1');
    global.setFileMessageLocation('f1', 'blob:1');

    await kit.core.logout();
    // Ten seconds outlast both the 1 s read mark and the 5 s typing clear, so a timer left running
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sdk.callsOf('markC2CMessageAsRead')).toEqual([]);
    expect(kit.core.timers.size).toBe(0);
    // Compared as one object, so a failure shows at once each table that was not emptied.
    expect({
      lists: global.messageListMap.size,
      open: global.openConversations.length,
      positions: global.listPositions.size,
      files: global.fileLocationsByMessage.size,
      queue: global.downloadQueue.length,
      typing: global.typingStatusByUser.size,
      total: global.totalUnReadCount,
      unread: global.unreadCountForConversation,
    }).toEqual({ lists: 0, open: 0, positions: 0, files: 0, queue: 0, typing: 0, total: 0, unread: 0 });
  });

  it('drops a preload that answers after the logout', async () => {
    const { global, sdk, core } = await loggedIn();
    // The answer is held back until `release` is called, which lets the logout happen while the
    // request is still open.
    let release!: () => void;
    sdk.answer(
      'getHistoryMessageList',
      () => new Promise((r) => (release = () => r({ code: 0, desc: '', data: [msg({ userID: 'A' })] }))),
    );
    const pending = global.preloadMessageForConversation('A', ConvType.c2c);
    // `release` is set only once the request reaches the stub; logging out earlier would test a
    // preload that had not asked yet.
    await vi.waitFor(() => expect(release).toBeDefined());
    await core.logout();
    release();
    await pending;
    // If the late answer were stored, messages of the account that left would wait in the cache
    // for the next one.
    expect(global.cachedList('A')).toBeUndefined();
  });
});
