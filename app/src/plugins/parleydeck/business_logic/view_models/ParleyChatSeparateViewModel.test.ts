/*
 * Drives the chat view model, the sending helpers and the push and stamp tools against a fake kit
 * instead of a real chat service. A typical test sets canned answers on `kit.sdk`, opens a chat,
 * calls one method, then checks the recorded service calls, the cached message list and the
 * notifications. The cache lives in `kit.global`, which the view model reads too, so a test can
 * change the list while a request is under way. Answers have to be in place before the call that
 * needs them, and listeners that count notifications join after the chat is open. Spies and the
 * platform profile outlive a kit, so they are put back after each test.
 */
import type { ChatConversation, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { Platform } from '../../../../platform/Platform';
import { fakeKit, msg } from '../../../../test/fakeKit';
import { bus } from '../../../../ui/EventBus';
import { resetPlatformUtilsForTests } from '../../ui/utils/PlatformUtils';
import { extensionOf, extensionOfType, fileNameOf, shouldCompress, videoTypeOf } from '../models/chatSending';
import { ConvType, HistoryMessagePosition, LoadDirection } from '../models/chatTypes';
import { ParleyChatModelTools } from './ParleyChatModelTools';
import { ParleyChatSeparateViewModel, VOZEVUvaChatController } from './ParleyChatSeparateViewModel';

/**
 * Wraps data in the service's success answer, code 0. Without data the key is left out altogether:
 * `ok()` is `{ code: 0, desc: '' }`, with no `data: undefined` in it.
 */
const ok = <T>(data?: T) => ({ code: 0, desc: '', ...(data === undefined ? {} : { data }) });
/**
 * A history answer. `isFinished` defaults to false, which means more messages lie beyond this page
 * in the direction asked for.
 */
const page = (messageList: ChatMessage[], isFinished = false) => ok({ isFinished, messageList });

/** A kit whose creations answer a message of the asked kind and whose sends answer it sent. */
function sendingKit() {
  const kit = fakeKit();
  let n = 0;
  // Numbers the creations c1, c2 and so on across all kinds. As yet the message has no `msgID` and
  // its status is 1, sending. The new id stands beside the message rather than in it, and reaches
  // it when the sender stamp is applied.
  const created = (elemType: number, over: Partial<ChatMessage> = {}) => {
    n++;
    return ok({ id: `c${n}`, messageInfo: msg({ msgID: '', elemType, status: 1, isSelf: true, ...over }) });
  };
  kit.sdk.answer('createTextMessage', (text: string) => created(1, { textElem: { text } }));
  kit.sdk.answer('createTextAtMessage', (text: string) => created(1, { textElem: { text } }));
  kit.sdk.answer('createCustomMessage', (data: string) => created(2, { customElem: { data } }));
  kit.sdk.answer('createImageMessage', (path: string) => created(3, { imageElem: { path, imageList: [] } }));
  kit.sdk.answer('createFaceMessage', (index: number, data: string) =>
    created(8, { faceElem: { index, data } }),
  );
  kit.sdk.answer('createFileMessage', (path: string, fileName: string) =>
    created(6, { fileElem: { path, fileName } }),
  );
  kit.sdk.answer('createForwardMessage', () => created(1));
  kit.sdk.answer('createMergerMessage', () => created(10));
  // The sent message keeps the local id it was created under and gains a `msgID`, c1 becoming
  // s-c1. Tests tell a sent row from its sending copy by that prefix.
  kit.sdk.answer('sendMessage', (p: { id: string }) =>
    ok(msg({ msgID: `s-${p.id}`, id: p.id, isSelf: true })),
  );
  kit.sdk.answer('sendReplyMessage', (p: { id: string }) =>
    ok(msg({ msgID: `s-${p.id}`, id: p.id, isSelf: true })),
  );
  return kit;
}

/**
 * Opens a chat on the kit and waits for the binding. For a group this does not wait for the member
 * list: that load may still be running when the chat is returned.
 */
async function openChat(kit: ReturnType<typeof fakeKit>, type: ConvType = ConvType.c2c, key = 'ly_2') {
  const chat = new ParleyChatSeparateViewModel(kit.locator);
  await chat.initForEachConversation(type, key);
  return chat;
}

/**
 * Each recorded call is the array of its arguments, so this takes the first one, the parameter
 * object, from every send.
 */
const sendsOf = (kit: ReturnType<typeof fakeKit>) =>
  kit.sdk.callsOf('sendMessage').map(([p]) => p as Record<string, unknown>);

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
// Restoring the mocks also releases a frozen `Date.now`. The profile returns to web because it is
// global: left on android by the picture test, it would have later tests run as on a phone.
afterEach(() => {
  vi.restoreAllMocks();
  Platform.setProfileForTests('web');
  resetPlatformUtilsForTests();
});

describe('binding', () => {
  it('binds once: a second call neither looks up again nor opens the chat twice', async () => {
    const kit = fakeKit();
    const chat = new ParleyChatSeparateViewModel(kit.locator);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // looking up the peer. A guard set only once the binding has finished would let it through and
    // give two lookups.
    await Promise.all([
      chat.initForEachConversation(ConvType.c2c, 'ly_2'),
      chat.initForEachConversation(ConvType.c2c, 'ly_2'),
    ]);
    expect(kit.sdk.callsOf('getFriendsInfo')).toHaveLength(1);
    expect(kit.global.openConversations).toEqual([{ conversationID: 'ly_2' }]);
    // Checked by identity: push records read their title and sounds from `activeChatConfig`, so it
    // has to be this chat's own object for later changes to the config to show there.
    expect(kit.global.activeChatConfig).toBe(chat.chatConfig);
    chat.dispose();
    expect(kit.global.openConversations).toEqual([]);
  });

  // Each row gives the friend lookup's answer, the user info lookup's answer and the expected
  // peer. An undefined friend becomes an empty friend list below, and the last row has a friend
  // record with a non-zero result code and no user info either.
  it.each([
    [
      'a friend, with the remark',
      {
        resultCode: 0,
        resultInfo: '',
        relation: 3,
        friendInfo: {
          userID: 'ly_2',
          friendRemark: '阿柚',
          userProfile: { userID: 'ly_2', nickName: 'You' },
        },
      },
      [],
      { userID: 'ly_2', nickName: 'You', friendRemark: '阿柚' },
    ],
    [
      'no friend: from the user info, without a remark',
      undefined,
      [{ userID: 'ly_2', nickName: 'You' }],
      { userID: 'ly_2', nickName: 'You' },
    ],
    ['a user neither lookup knows', { resultCode: 9022, resultInfo: 'no user', relation: 0 }, [], undefined],
  ])('the peer of a one-to-one chat: %s', async (_case, friend, users, expected) => {
    const kit = fakeKit();
    kit.sdk.answer('getFriendsInfo', ok(friend ? [friend] : []));
    kit.sdk.usersInfoResult = ok(users);
    const chat = await openChat(kit);
    if (expected) expect(chat.currentChatUserInfo).toMatchObject(expected);
    else expect(chat.currentChatUserInfo).toBeUndefined();
    // `toMatchObject` ignores extra keys, so a stray remark would pass the check above. The remark
    // is therefore tested separately for a peer that should have none.
    if (expected && !('friendRemark' in expected))
      expect(chat.currentChatUserInfo?.friendRemark).toBeUndefined();
  });
});

describe('history', () => {
  it('the first page replaces the preload; older pages append, newer ones are reversed in front', async () => {
    const kit = fakeKit();
    kit.global.setMessageList('ly_2', [msg({ msgID: 'pre' })]);
    const chat = await openChat(kit);
    // Named by age, m5 the newest and m1 the oldest. Cached lists and older pages run newest
    // first.
    const [m5, m4, m3, m2, m1] = ['5', '4', '3', '2', '1'].map((id) => msg({ msgID: id }));
    // Picks the page by the request: no `lastMsgID` gets the first page, `getType` 1 the older
    // messages, any other type the newer ones. The first page is unfinished and the two others are
    // final, which is why the loads below answer true, false and false.
    kit.sdk.answer('getHistoryMessageListV2', (p: { getType: number; lastMsgID?: string }) => {
      if (!p.lastMsgID) return page([m4, m3]);
      return p.getType === 1 ? page([m2, m1], true) : page([m5], true);
    });
    const ids = () => chat.getOriginMessageList().map((m) => m.msgID);

    expect(await chat.loadChatRecord(20)).toBe(true);
    expect(ids()).toEqual(['4', '3']);
    expect(await chat.loadChatRecord(20, { lastMsgID: '3' })).toBe(false);
    expect(ids()).toEqual(['4', '3', '2', '1']);
    // Zeroed so that the 1 expected after the next load counts m5 alone.
    kit.global.newMessageCount = 0;
    expect(await chat.loadChatRecord(20, { direction: LoadDirection.latest, lastMsgID: '4' })).toBe(false);
    expect(ids()).toEqual(['5', '4', '3', '2', '1']);
    expect(kit.global.newMessageCount).toBe(1);
    // Index 2 is the third request, the one for newer messages; the second index takes its
    // parameter object.
    expect(kit.sdk.callsOf('getHistoryMessageListV2')[2][0]).toMatchObject({
      getType: 2,
      userID: 'ly_2',
      lastMsgID: '4',
    });

    // A refused page answers false and leaves the five rows alone. The flag is read here straight
    // after the load, while it is still off; it returns a task later, as the next group of tests
    // shows.
    kit.sdk.answer('getHistoryMessageListV2', { code: 9002, desc: 'offline' });
    chat.haveMoreData = true;
    expect(await chat.loadChatRecord(20, { lastMsgID: '1' })).toBe(false);
    expect(chat.haveMoreData).toBe(false);
    expect(ids()).toHaveLength(5);
  });

  describe('a page that fails gives its direction back: the list can ask again, and nothing comes twice', () => {
    // a failed page's flag comes back a task after its round
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const { previous, latest } = LoadDirection;
    // What the service can do with one request: give a page with more behind it, a final page, a
    // final page with no rows, an error code, or no answer at all because the call throws.
    type Answer = 'more' | 'last' | 'empty' | 'refused' | 'dropped';
    // A newer page arrives oldest first, so n2 is the message right after c. Reversed and put in
    // front it gives n1, n2, c.
    const [n2, n1] = [msg({ msgID: 'n2' }), msg({ msgID: 'n1' })];
    // An older page arrives newest first and is appended as it stands, giving c, o1, o2.
    const [o1, o2] = [msg({ msgID: 'o1' }), msg({ msgID: 'o2' })];
    // An empty page is also a finished one, so it switches the flag off for good. A refusal or a
    // throw says nothing about what lies beyond, so there the flag has to come back.
    const answerOf = (a: Answer, older: boolean) => {
      if (a === 'refused') return { code: 9002, desc: 'offline' };
      if (a === 'dropped') throw new Error('socket closed');
      if (a === 'empty') return page([], true);
      return page(older ? [o1, o2] : [n2, n1], a === 'last');
    };
    // Columns: the direction, the service's answers in order, the flag of that direction at the
    // end, and the ids then listed. Rows with two answers load twice from the same message c, so a
    // failed first round must leave neither rows nor a switched-off flag behind.
    it.each([
      ['an older page with more behind it', previous, ['more'], true, ['c', 'o1', 'o2']],
      ['the last older page', previous, ['last'], false, ['c', 'o1', 'o2']],
      ['an empty last older page', previous, ['empty'], false, ['c']],
      ['an older page refused', previous, ['refused'], true, ['c']],
      ['an older page whose answer never came', previous, ['dropped'], true, ['c']],
      ['an older page refused, then asked again', previous, ['refused', 'more'], true, ['c', 'o1', 'o2']],
      ['a newer page with more after it', latest, ['more'], true, ['n1', 'n2', 'c']],
      ['a newer page refused', latest, ['refused'], true, ['c']],
      ['a newer page dropped, then the newest one', latest, ['dropped', 'last'], false, ['n1', 'n2', 'c']],
    ] as const)('%s', async (_, direction, answers, after, ids) => {
      const kit = fakeKit();
      kit.global.setMessageList('ly_2', [msg({ msgID: 'c' })]);
      const chat = await openChat(kit);
      // Both flags start on, so a load that wrongly changed the opposite direction's flag would
      // show in the check below.
      chat.haveMoreData = true;
      chat.haveMoreLatestData = true;
      let call = 0;
      kit.sdk.answer('getHistoryMessageListV2', () => answerOf(answers[call++], direction === previous));
      // One load per planned answer. Waiting a task after each lets a failed round give its flag
      // back before the next load starts.
      for (const _answer of answers) {
        await chat.loadChatRecord(20, { direction, lastMsgID: 'c' });
        await tick();
      }
      expect(direction === previous ? chat.haveMoreData : chat.haveMoreLatestData).toBe(after);
      // the other direction is never touched
      expect(direction === previous ? chat.haveMoreLatestData : chat.haveMoreData).toBe(true);
      expect(chat.getOriginMessageList().map((m) => m.msgID)).toEqual(ids);
    });

    it('the flag stays off while the page is on its way, so no second request goes out meanwhile', async () => {
      const kit = fakeKit();
      kit.global.setMessageList('ly_2', [msg({ msgID: 'c' })]);
      const chat = await openChat(kit);
      chat.haveMoreData = true;
      type Refusal = { code: number; desc: string };
      let fail: (r: Refusal) => void = () => {};
      // A request that stays open until the test ends it: the promise hands its own resolver to
      // `fail`.
      kit.sdk.answer('getHistoryMessageListV2', () => new Promise<Refusal>((done) => (fail = done)));
      const loading = chat.loadChatRecord(20, { lastMsgID: 'c' });
      // The request may go out some steps after `loadChatRecord` is called, so this waits until it
      // is on record before looking at the flag.
      await vi.waitFor(() => expect(kit.sdk.callsOf('getHistoryMessageListV2')).toHaveLength(1));
      expect(chat.haveMoreData).toBe(false);
      fail({ code: 6012, desc: 'timeout' });
      // The load itself already answers false; the flag is checked a task later because that is
      // when it is restored.
      expect(await loading).toBe(false);
      await tick();
      expect(chat.haveMoreData).toBe(true);
    });
  });

  describe('the newest page in place of the cache keeps what it would lose', () => {
    // The page is read by the service before the answer lands; the cache moves on meanwhile.
    const older = msg({ msgID: 'old', seq: '1' });
    // The fetched page, newest first, with sequences 3 and 2. The cached messages in the rows are
    // newer, older or equal to it.
    const [p3, p2] = [msg({ msgID: 'p3', seq: '3' }), msg({ msgID: 'p2', seq: '2' })];
    // A message being sent has neither a `msgID` nor a sequence of its own here, so its local id
    // and its status are what mark it as one to keep.
    const sending = msg({ msgID: '', id: 'local-1', status: 1, isSelf: true });
    const arrived = msg({ msgID: 'p4', seq: '4' });
    // Each row is the cache at the moment the page lands, then the list expected after it. In the
    // second row the cache is 4, 3, 1 and the page 3, 2: sequence 4 is above the page's newest and
    // stays in front, 3 is listed once, and 1 is dropped because it is older than the page.
    it.each([
      ['a message still being sent', [sending, p3, older], ['local-1', 'p3', 'p2']],
      ['a message that came in after the page was read', [arrived, p3, older], ['p4', 'p3', 'p2']],
      ['both, in the order they came', [sending, arrived, older], ['local-1', 'p4', 'p3', 'p2']],
      ['nothing the page holds itself: a message sent meanwhile is there once', [p3, older], ['p3', 'p2']],
      [
        'nothing older than the page, however much was cached',
        [older, msg({ msgID: 'stale', seq: '0' })],
        ['p3', 'p2'],
      ],
      [
        'by time where there is no sequence',
        [msg({ msgID: 'late', timestamp: p3.timestamp + 1 }), msg({ msgID: 'early', timestamp: 1 })],
        ['late', 'p3', 'p2'],
      ],
    ])('%s', async (_, cachedMeanwhile, ids) => {
      const kit = fakeKit();
      kit.global.setMessageList('ly_2', [older]);
      const chat = await openChat(kit);
      // The cache is swapped inside the answer, after the load has begun and before its page is
      // handled. A load that merged with the list it saw at the start would lose the newer rows.
      kit.sdk.answer('getHistoryMessageListV2', () => {
        kit.global.setMessageList('ly_2', cachedMeanwhile, false);
        return page([p3, p2]);
      });
      await chat.loadChatRecord(20);
      // Falls back to the local id, since a message still being sent has an empty `msgID`.
      expect(chat.getOriginMessageList().map((m) => m.msgID || m.id)).toEqual(ids);
    });
  });

  it('a jump asks from sequence 0 at the least, and an empty page falls back to the newest messages', async () => {
    const kit = fakeKit();
    const chat = await openChat(kit);
    // A request with a sequence gets an empty page, one without gets the newest message. The
    // fallback is thus visible both in the list and in its position, which ends at the bottom.
    kit.sdk.answer('getHistoryMessageListV2', (p: { lastMsgSeq?: number }) =>
      p.lastMsgSeq !== undefined && p.lastMsgSeq >= 0 ? page([]) : page([msg({ msgID: 'newest' })], true),
    );
    // Minus 5 would be no usable sequence, so the first request must carry 0 instead.
    expect(await chat.loadListForSpecificMessage(-5)).toBe(false);
    expect(kit.sdk.callsOf('getHistoryMessageListV2')[0][0]).toMatchObject({
      lastMsgSeq: 0,
      count: 20,
      getType: 1,
    });
    expect(chat.getOriginMessageList().map((m) => m.msgID)).toEqual(['newest']);
    expect(kit.global.getMessageListPosition('ly_2')).toBe(HistoryMessagePosition.bottom);
  });

  it("answers others' group receipt requests once, and fetches own receipts only when the chat asks for them", async () => {
    const kit = fakeKit();
    const chat = new ParleyChatSeparateViewModel(kit.locator);
    chat.chatConfig.fetchGroupReadReceipts = false;
    await chat.initForEachConversation(ConvType.group, 'g1');
    // A group message that asks for a read receipt. Its sender side decides what is due: others'
    // messages get a receipt from this user, own messages are ones whose receipts could be
    // fetched.
    const ask = (id: string, isSelf: boolean) =>
      msg({ msgID: id, groupID: 'g1', userID: '', isSelf, needReadReceipt: true });
    const list = [ask('a', false), ask('b', false), ask('own', true), ask('c', false)];
    kit.sdk.answer('getHistoryMessageListV2', () => page(list));
    // The same page is loaded twice on purpose. A second load that did not know the requests were
    // answered would send a, b and c again.
    await chat.loadChatRecord(20);
    await chat.loadChatRecord(20);
    // Outer array: the calls. Next: the arguments of one call. Innermost: the ids. So there was
    // one call, covering a, b and c together, with the user's own message left out.
    expect(kit.sdk.callsOf('sendMessageReadReceipts')).toEqual([[['a', 'b', 'c']]]);
    expect(kit.sdk.callsOf('getMessageReadReceipts')).toEqual([]);
  });

  describe('a page tells the chat model only when the paging flags change (the list hears the rows through the global model)', () => {
    const older = (n: number) => Array.from({ length: n }, (_, i) => msg({ msgID: `o${i}` }));
    const { previous, latest } = LoadDirection;
    // Columns: direction, flag before, answer, notifications expected, flag after. The flag goes
    // off while a page is loading, yet the first row expects 0, so the comparison is between the
    // values before and after the whole load. In the fourth row the flag was off and stays off,
    // which is again no change.
    it.each([
      ['an older page with more behind it', previous, true, page(older(3)), 0, true],
      ['the last older page', previous, true, page(older(3), true), 1, false],
      ['an empty last page', previous, true, page([], true), 1, false],
      ['a page after the flag was already off', previous, false, page(older(2), true), 0, false],
      ['the first page of a long history', previous, false, page(older(3)), 1, true],
      ['the newest page reached while paging down', latest, true, page(older(1), true), 1, false],
    ] as const)('%s', async (_, direction, before, answer, told, after) => {
      const kit = fakeKit();
      kit.global.setMessageList('ly_2', [msg({ msgID: 'top' })]);
      const chat = await openChat(kit);
      if (direction === previous) chat.haveMoreData = before;
      else chat.haveMoreLatestData = before;
      kit.sdk.answer('getHistoryMessageListV2', () => answer);
      const heard = vi.fn();
      // Subscribed after opening, so notifications from the binding are not counted.
      chat.subscribe(heard);
      await chat.loadChatRecord(20, { direction, lastMsgID: 'top' });
      expect(heard).toHaveBeenCalledTimes(told);
      expect(direction === previous ? chat.haveMoreData : chat.haveMoreLatestData).toBe(after);
    });

    const offline = () => ({ code: 6014, desc: 'offline' });
    const thrown = () => {
      throw new Error('socket closed');
    };
    it.each([
      ['an older page the service refused', previous, offline],
      ['a newer page the service refused', latest, offline],
      ['an older page whose request threw', previous, thrown],
    ] as const)(
      '%s ends this round, then the flag is back for the next load',
      async (_, direction, answer) => {
        const kit = fakeKit();
        kit.global.setMessageList('ly_2', [msg({ msgID: 'top' })]);
        const chat = await openChat(kit);
        const flag = () => (direction === previous ? chat.haveMoreData : chat.haveMoreLatestData);
        if (direction === previous) chat.haveMoreData = true;
        else chat.haveMoreLatestData = true;
        kit.sdk.answer('getHistoryMessageListV2', answer);
        const heard = vi.fn();
        chat.subscribe(heard);
        // Three stages are checked: the load answers false, the flag is still off at that point,
        // and a task later it is on again.
        expect(await chat.loadChatRecord(20, { direction, lastMsgID: 'top' })).toBe(false);
        // a jump paging back stops at the failed page instead of asking again at once
        expect(flag()).toBe(false);
        await new Promise((r) => setTimeout(r, 0));
        // Flag and count are compared together: a failed round costs the listeners exactly one
        // notification in all.
        expect([flag(), heard.mock.calls.length]).toEqual([true, 1]);
        expect(chat.getOriginMessageList().map((m) => m.msgID)).toEqual(['top']);
      },
    );

    it('a failed page gives nothing back over a load begun after it', async () => {
      const kit = fakeKit();
      kit.global.setMessageList('ly_2', [msg({ msgID: 'top' })]);
      const chat = await openChat(kit);
      chat.haveMoreData = true;
      // The first load fails and schedules its flag to come back. The second starts without a
      // pause, before that task can run, and reaches the start of the history. If the late task
      // then set the flag, the list would go on asking for messages beyond the first one.
      kit.sdk.answer('getHistoryMessageListV2', offline);
      await chat.loadChatRecord(20, { lastMsgID: 'top' });
      kit.sdk.answer('getHistoryMessageListV2', () => page([msg({ msgID: 'first' })], true));
      await chat.loadChatRecord(20, { lastMsgID: 'top' });
      await new Promise((r) => setTimeout(r, 0));
      expect(chat.haveMoreData).toBe(false);
    });

    it("a group page's answered receipt requests are already marked when the list hears of the page", async () => {
      const kit = fakeKit();
      const chat = await openChat(kit, ConvType.group, 'g1');
      chat.chatConfig.fetchGroupReadReceipts = false;
      kit.sdk.answer('getHistoryMessageListV2', () =>
        page([msg({ msgID: 'a', groupID: 'g1', userID: '', isSelf: false, needReadReceipt: true })]),
      );
      // Records the receipt mark of the top row at each notification that finds a row. Marking
      // after the list was told would leave a true in here; the single false shows the mark came
      // first, so a row is not drawn with a request already answered.
      const asking: (boolean | undefined)[] = [];
      kit.global.subscribe(() => {
        const shown = chat.getOriginMessageList()[0];
        if (shown) asking.push(shown.needReadReceipt);
      });
      await chat.loadChatRecord(20);
      expect(asking).toEqual([false]);
    });
  });

  it('loads every page of members with one notification, and a newer load wins over one still paging', async () => {
    const kit = fakeKit();
    // Builds n members with consecutive ids, u100 to u199 for `members(100, 100)`, so the three
    // pages do not overlap.
    const members = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ userID: `u${from + i}`, role: 200, muteUntil: 0 }));
    let slow: (() => void) | undefined;
    kit.sdk.answer('getGroupMemberList', async (p: { nextSeq: string }) => {
      // Holds back the very first request and no other: the promise sets `slow` at once, so the
      // next request for sequence 0 finds it set and passes.
      if (p.nextSeq === '0' && !slow) await new Promise<void>((r) => (slow = r));
      // `nextSeq` chains the pages and an empty one ends the chain: 100 + 100 + 50 = 250 members.
      if (p.nextSeq === '0') return ok({ nextSeq: '100', memberInfoList: members(0, 100) });
      if (p.nextSeq === '100') return ok({ nextSeq: '200', memberInfoList: members(100, 100) });
      return ok({ nextSeq: '', memberInfoList: members(200, 50) });
    });
    const chat = await openChat(kit, ConvType.group, 'g1'); // its own load waits on the first page
    const heard = vi.fn();
    chat.subscribe(heard);
    const newer = chat.loadGroupMemberList('g1');
    await newer;
    expect(chat.groupMemberList).toHaveLength(250);
    // Lets the older load continue once the newer one has finished. Its first page must not be
    // stored, and it must not ask for a second.
    slow?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(chat.groupMemberList).toHaveLength(250); // the superseded pages were dropped
    expect(heard).toHaveBeenCalledTimes(1);
    // The first 0 belongs to the held load, the other three requests to the newer one. A
    // superseded load that carried on would add another 100 here.
    expect(kit.sdk.callsOf('getGroupMemberList').map(([p]) => (p as { nextSeq: string }).nextSeq)).toEqual([
      '0',
      '0',
      '100',
      '200',
    ]);
  });

  it.each([
    [20020, 'isGroupExist', false],
    [20014, 'isNotAMember', true],
  ] as const)('a member list answered with %i sets %s', async (code, field, value) => {
    const kit = fakeKit();
    kit.sdk.answer('getGroupMemberList', { code, desc: '' });
    const chat = await openChat(kit, ConvType.group, 'g1');
    // Waits because opening the chat does not wait for the member list, whose answer sets the
    // field.
    await vi.waitFor(() => expect(chat[field]).toBe(value));
  });
});

describe('sending', () => {
  it('sends nothing for an empty text, or a reply without a message to reply to', async () => {
    const kit = sendingKit();
    const chat = await openChat(kit);
    // Both refusals come before a message is created, so nothing is left in the list as sending
    // and the service is not called.
    expect(await chat.sendTextMessage('ly_2', ConvType.c2c, '')).toBeUndefined();
    expect(await chat.sendReplyMessage('ly_2', ConvType.c2c, '好')).toBeUndefined();
    expect(kit.sdk.callsOf('createTextMessage')).toEqual([]);
  });

  it('shows a text at once as sending, sends it with the typing wish and its push record, and raises "sendMessage"', async () => {
    const kit = sendingKit();
    // The sender stamp copies this profile into the message, and the push record then takes the
    // sender's id from it. That is why the expected push id below is c2c_ly_1 although the message
    // goes to ly_2.
    kit.core.loginUserProfile = { userID: 'ly_1', nickName: '小蓝' };
    const chat = await openChat(kit);
    const events = vi.fn();
    const stop = bus.listen('sendMessage', events);
    const shown: ChatMessage[] = [];
    // Keeps the top row of each notification; `slice` adds nothing while the list is empty. The
    // first entry is therefore the message as it was first shown, before the service answered.
    kit.global.subscribe(() => shown.push(...chat.getOriginMessageList().slice(0, 1)));
    const r = await chat.sendTextMessage('ly_2', ConvType.c2c, '你好');
    stop();
    expect(shown[0]).toMatchObject({ status: 1, isSelf: true, sender: 'ly_1', nickName: '小蓝', id: 'c1' });
    expect(sendsOf(kit)[0]).toMatchObject({
      receiver: 'ly_2',
      groupID: '',
      cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}',
      offlinePushInfo: { desc: '你好', ext: '{"conversationID": "c2c_ly_1"}' },
    });
    // One row, equal to the service's answer: the sent message took the place of the sending copy
    // instead of joining it.
    expect(chat.getOriginMessageList()).toEqual([r?.data]);
    expect(events).toHaveBeenCalledOnce();
  });

  it('while the list shows older history a send goes out, but is neither shown nor announced', async () => {
    const kit = sendingKit();
    const chat = await openChat(kit);
    // In this position the newest messages are not in the list, so a new row put at its front
    // would appear to follow messages it did not follow.
    kit.global.setMessageListPosition('ly_2', HistoryMessagePosition.notShowLatest);
    const events = vi.fn();
    const stop = bus.listen('sendMessage', events);
    expect((await chat.sendTextMessage('ly_2', ConvType.c2c, '你好'))?.code).toBe(0);
    stop();
    expect(chat.getOriginMessageList()).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });

  it('a mention goes out as a group message; a file keeps its size and the name in its path', async () => {
    const kit = sendingKit();
    const chat = await openChat(kit, ConvType.group, 'g1');
    // With this off the sends carry empty cloud data, where the one-to-one text above carried the
    // typing wish.
    chat.announceTyping = false;
    await chat.sendTextAtMessage(['ly_3'], 'g1', ConvType.group, '@三三 你好');
    // No file name is given, so it is taken from the last part of the path, plan.pdf.
    await chat.sendFileMessage('g1', ConvType.group, { filePath: '/docs/plan.pdf', size: 2048 });
    expect(sendsOf(kit).map((p) => [p.groupID, p.receiver, p.cloudCustomData])).toEqual([
      ['g1', '', ''],
      ['g1', '', ''],
    ]);
    expect(kit.sdk.callsOf('createFileMessage')).toEqual([['/docs/plan.pdf', 'plan.pdf']]);
    expect(chat.getOriginMessageList()).toHaveLength(2);
    expect(kit.sdk.callsOf('createTextAtMessage')).toEqual([['@三三 你好', ['ly_3']]]);
  });

  it('a reply carries the quote, ends reply mode and raises no "sendMessage"', async () => {
    const kit = sendingKit();
    const chat = await openChat(kit);
    chat.repliedMessage = msg({ msgID: 'q1', nickName: '阿柚', elemType: 3 });
    const events = vi.fn();
    const stop = bus.listen('sendMessage', events);
    let shownQuote: unknown;
    // `??=` keeps the first value that is not null. An empty list, or a message without cloud
    // data, parses to null and is passed over, so this catches the quote on the row as first
    // shown, before the answer replaces it.
    const unsubscribe = kit.global.subscribe(() => {
      shownQuote ??= JSON.parse(chat.getOriginMessageList()[0]?.cloudCustomData ?? 'null');
    });
    await chat.sendReplyMessage('ly_2', ConvType.c2c, '好看');
    stop();
    unsubscribe();
    const [reply] = kit.sdk.callsOf('sendReplyMessage').map(([p]) => p as { replyMessage: ChatMessage });
    expect(reply.replyMessage.msgID).toBe('q1');
    expect(shownQuote).toEqual({
      messageReply: {
        messageID: 'q1',
        messageAbstract: '[图片消息]',
        messageSender: '阿柚',
        messageType: 3,
        version: 1,
      },
    });
    expect(chat.getOriginMessageList()[0].msgID).toMatch(/^s-/); // the answer replaced the copy
    // Cleared by the send, so the next text does not quote the same message again.
    expect(chat.repliedMessage).toBeUndefined();
    expect(events).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failed text, while a reply target is set, as a plain text',
      msg({ msgID: '', id: 'x', status: 3, isSelf: true, textElem: { text: '重发' } }),
      'createTextMessage',
    ],
    [
      'a failed sticker as a sticker',
      msg({
        msgID: '',
        id: 'x',
        status: 3,
        elemType: 8,
        textElem: undefined,
        faceElem: { index: 3, data: 'd' },
      }),
      'createFaceMessage',
    ],
  ])('resends %s', async (_case, failed, creation) => {
    const kit = sendingKit();
    const chat = await openChat(kit);
    kit.global.setMessageList('ly_2', [failed]);
    // The reply target belongs to what the user is writing now, not to the old message, so a
    // resend has to ignore it: no reply may be sent.
    chat.repliedMessage = msg({ msgID: 'q1' });
    expect((await chat.reSendFailMessage('ly_2', ConvType.c2c, failed))?.code).toBe(0);
    expect(kit.sdk.callsOf(creation)).toHaveLength(1);
    expect(kit.sdk.callsOf('sendReplyMessage')).toEqual([]);
    // A single row with status 2 means that the failed row is gone and the sent one stands in its
    // place, not beside it.
    expect(chat.getOriginMessageList().map((m) => m.status)).toEqual([2]);
  });

  it('keeps a failed message of a kind that cannot go again, listed as failed', async () => {
    const kit = sendingKit();
    const chat = await openChat(kit);
    const failed = msg({
      msgID: '',
      id: 'x',
      status: 3,
      elemType: 7,
      locationElem: { desc: '公园', longitude: 1, latitude: 2 },
    });
    kit.global.setMessageList('ly_2', [failed]);
    expect(await chat.reSendFailMessage('ly_2', ConvType.c2c, failed)).toBeUndefined();
    // Deleting first and then finding that the kind cannot be sent again would lose the message.
    // For this location message nothing is deleted, and the row stays as it was.
    expect(kit.sdk.callsOf('deleteMessageFromLocalStorage')).toEqual([]);
    expect(chat.getOriginMessageList()).toEqual([failed]);
  });

  it('forwards 3 selected messages to 2 conversations as 6 copies, and merges them as 2 records', async () => {
    const kit = sendingKit();
    const chat = await openChat(kit);
    for (const id of ['a', 'b', 'c']) chat.addToMultiSelectedMessageList(msg({ msgID: id }));
    // A selected message without a `msgID` cannot be forwarded. It must add nothing to the counts
    // below or to the ids of the merged record.
    chat.addToMultiSelectedMessageList(msg({ msgID: '' }));
    const targets: ChatConversation[] = [
      { conversationID: 'c2c_ly_3', type: 1, userID: 'ly_3', unreadCount: 0, isPinned: false, orderkey: 0 },
      { conversationID: 'group_g1', type: 2, groupID: 'g1', unreadCount: 0, isPinned: false, orderkey: 0 },
    ];
    // The random part gives each copy its own id: message a goes to both conversations, and two
    // copies under one id could be taken for the same row.
    kit.sdk.answer('createForwardMessage', (id: string) =>
      id === ''
        ? { code: 9021, desc: 'no message' }
        : ok({ id: `f-${id}-${Math.random()}`, messageInfo: msg() }),
    );
    // Awaiting the call yields a list of promises, one set of sends still running, so they are
    // awaited as well before counting.
    await Promise.all(await chat.sendForwardMessage(targets));
    expect(sendsOf(kit)).toHaveLength(6);
    // The order is conversation by conversation: all three messages to ly_3, then all three to g1.
    expect(sendsOf(kit).map((p) => p.receiver || p.groupID)).toEqual([
      'ly_3',
      'ly_3',
      'ly_3',
      'g1',
      'g1',
      'g1',
    ]);
    await Promise.all(await chat.sendMergerMessage(['一', '二'], targets, '聊天记录'));
    expect(kit.sdk.callsOf('createMergerMessage')).toEqual([
      [['a', 'b', 'c'], '聊天记录', ['一', '二'], '该版本不支持此消息'],
      [['a', 'b', 'c'], '聊天记录', ['一', '二'], '该版本不支持此消息'],
    ]);
    // 3 forwarded copies and 1 merged record. They land in the cache of ly_3 although the open
    // chat is ly_2.
    expect(kit.global.cachedList('ly_3')).toHaveLength(4);
  });
});

describe('pictures on phones', () => {
  // Two separate reasons to compress: size and kind. At 2 MB a jpg stays as it is while a jpeg or
  // heic is compressed, so the two spellings are not interchangeable; at 25 MB the size decides
  // even for a jpg.
  it.each([
    ['a 25 MB JPG (size)', 25 * 1048576, 'a/p.JPG', true],
    ['a 2 MB JPG', 2 * 1048576, 'a/p.JPG', false],
    ['a 2 MB jpeg (kind)', 2 * 1048576, 'a/p.jpeg', true],
    ['a 2 MB gif', 2 * 1048576, 'a/p.gif', false],
    ['a 2 MB heic', 2 * 1048576, 'a/p.heic', true],
  ])('%s is compressed: %s', (_case, size, path, expected) => {
    expect(shouldCompress(size, extensionOf(path))).toBe(expected);
  });

  it.each([
    // Regression: "image/jpeg" read as "jpg", so a JPEG picked in a browser was sent as picked.
    ['a 2 MB JPEG picked in the browser', 'image/jpeg', true],
    ['a 2 MB PNG picked in the browser', 'image/png', false],
    ['a 2 MB GIF picked in the browser', 'image/gif', false],
  ])('%s (an object address: the kind comes from its type) is compressed: %s', (_case, type, expected) => {
    // An object address has no extension, so `extensionOf` gives an empty string and the kind
    // comes from the media type. That must read jpeg, not jpg, because a 2 MB jpg would be left
    // alone.
    const path = 'blob:http://127.0.0.1:8413/2c1f-aa';
    expect(shouldCompress(2 * 1048576, extensionOf(path) || extensionOfType(type))).toBe(expected);
  });

  // Case is kept, MOV staying MOV, and a query is cut off. Simply taking what follows the last dot
  // would return a piece of the host for the object address.
  it.each([
    ['a plain path', '/sdcard/clip.MOV', 'MOV'],
    ['an object address, whose host holds dots', 'blob:http://127.0.0.1:8413/2c1f-aa', ''],
    ['a name with a query', '/v/clip.mp4?x=1', 'mp4'],
  ])('the extension of %s', (_case, path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });

  it('names a video without a path "mp4", and a file after its path unless the path is an object address', () => {
    // An object address says nothing about the format, so it gets the same mp4 default as a
    // missing path.
    expect([videoTypeOf(undefined), videoTypeOf('blob:http://a.b/c'), videoTypeOf('/v/a.webm')]).toEqual([
      'mp4',
      'mp4',
      'webm',
    ]);
    // A given name wins over the path, and an empty one counts as not given. An object address
    // yields an empty name, not its last part.
    expect([
      fileNameOf('', '/d/a.pdf'),
      fileNameOf('b.pdf', '/d/a.pdf'),
      fileNameOf(undefined, 'blob:http://x/y'),
    ]).toEqual(['a.pdf', 'b.pdf', '']);
  });

  it('sends a compressed copy on a phone, the picture as picked on a desktop or when compressing fails', async () => {
    const compress = vi.fn(async () => new Blob(['jpeg']));
    // At 1000 bytes the size is no reason to compress; the type image/heic is. It has to come from
    // the probe, since the picked picture is an object address without an extension.
    const compressor = { probe: async () => ({ size: 1000, type: 'image/heic' }), compress };
    // Runs one send under the given profile and returns the path the message was created with. The
    // profile is set before the view model is built, and an undefined result plays a compression
    // that failed.
    const paths = async (profile: 'android' | 'web', result?: Blob) => {
      Platform.setProfileForTests(profile);
      resetPlatformUtilsForTests();
      compress.mockImplementation(async () => result as Blob);
      const kit = sendingKit();
      const chat = new ParleyChatSeparateViewModel(kit.locator, { imageCompressor: compressor });
      await chat.initForEachConversation(ConvType.c2c, 'ly_2');
      await chat.sendImageMessage('ly_2', ConvType.c2c, 'blob:http://x/pic');
      return kit.sdk.callsOf('createImageMessage')[0][0];
    };
    // The compressed data becomes a new local file: a 36-character random name with the extension
    // jpeg.
    expect(await paths('android', new Blob(['jpeg']))).toMatch(/^fake-file:[0-9a-f-]{36}\.jpeg$/);
    expect(compress).toHaveBeenCalledWith('blob:http://x/pic', {
      quality: 0.85,
      minWidth: 1920,
      minHeight: 1080,
    });
    expect(await paths('android', undefined)).toBe('blob:http://x/pic');
    // Forgets the calls of the two phone runs, so the last check speaks of the web run alone.
    compress.mockClear();
    expect(await paths('web', new Blob(['jpeg']))).toBe('blob:http://x/pic');
    expect(compress).not.toHaveBeenCalled();
  });
});

describe('deleting and multi-select', () => {
  it('deletes exactly the selection it started with, leaving out messages without an id', async () => {
    const kit = fakeKit();
    const chat = await openChat(kit);
    const [a, b, failed, other] = [
      msg({ msgID: 'a' }),
      msg({ msgID: 'b' }),
      msg({ msgID: '' }),
      msg({ msgID: 'o' }),
    ];
    kit.global.setMessageList('ly_2', [a, b, failed, other]);
    chat.updateMultiSelectStatus(true);
    for (const m of [a, b, failed]) chat.addToMultiSelectedMessageList(m);
    // Not awaited: multi-select is switched off while the deletion is still running. The ids must
    // be fixed at the start, otherwise the change of mode could empty the selection before it is
    // used.
    const deleting = chat.deleteSelectedMsg();
    chat.updateMultiSelectStatus(false);
    await deleting;
    expect(kit.sdk.callsOf('deleteMessages')).toEqual([[['a', 'b']]]);
    // The selected message without a `msgID` stays, as there is no id to delete it by, and the
    // unselected one is untouched.
    expect(chat.getOriginMessageList()).toEqual([failed, other]);
    expect(chat.multiSelectedMessageList).toEqual([]);
  });

  it('a failed deletion keeps the messages (a single one still stores the list again)', async () => {
    const kit = fakeKit();
    const chat = await openChat(kit);
    const m = msg({ msgID: 'a' });
    kit.global.setMessageList('ly_2', [m]);
    // Both ways of deleting are refused, since the selection and the single message may each take
    // a different one.
    kit.sdk.answer('deleteMessages', { code: 9002, desc: '' });
    kit.sdk.answer('deleteMessageFromLocalStorage', { code: 9002, desc: '' });
    chat.addToMultiSelectedMessageList(m);
    await chat.deleteSelectedMsg();
    const heard = vi.fn();
    // Joined after the failed bulk deletion, so the one notification counted is that of
    // `deleteMsg`, which stores the unchanged list again.
    kit.global.subscribe(heard);
    await chat.deleteMsg('a');
    expect(chat.getOriginMessageList()).toEqual([m]);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('lists a message added twice twice, and removes its first occurrence only', async () => {
    const chat = await openChat(fakeKit());
    const m = msg();
    chat.addToMultiSelectedMessageList(m);
    chat.addToMultiSelectedMessageList(m);
    chat.removeFromMultiSelectedMessageList(m);
    // Two entries of the same message minus one. Removing by filtering would have taken both.
    expect(chat.multiSelectedMessageList).toEqual([m]);
  });

  it('clearing the history of a chat never cached makes an empty list', () => {
    const kit = fakeKit();
    // Nothing was cached for g9 in this kit, and clearing still leaves a list behind, empty but
    // present.
    new VOZEVUvaChatController(kit.locator).clearHistory('g9');
    expect(kit.global.cachedList('g9')).toEqual([]);
  });
});

describe('push records and stamps', () => {
  const tools = () => fakeKit().locator.get(ParleyChatModelTools);

  // The one-to-one row has the key ly_9 but expects c2c_u1: the receiver holds that chat under the
  // sender's id, whereas a group has the same key for everyone. The quotes in its text reach
  // `desc` unchanged. Kind 11 has no word in the table, so its description is empty.
  it.each([
    [
      'a one-to-one text, whoever receives it',
      msg({ sender: 'u1', textElem: { text: '全文 "照发"' } }),
      'ly_9',
      ConvType.c2c,
      '全文 "照发"',
      'c2c_u1',
    ],
    ['a group image', msg({ sender: 'u1', elemType: 3 }), 'g7', ConvType.group, '图片消息', 'group_g7'],
    ['a location', msg({ elemType: 7 }), 'g7', ConvType.group, '位置消息', 'group_g7'],
    ['a kind above 10', msg({ elemType: 11 }), 'g7', ConvType.group, '', 'group_g7'],
  ])('%s', (_case, m, key, type, desc, conversationID) => {
    const push = tools().buildMessagePushInfo(m, key, type);
    expect(push).toEqual({
      title: '',
      desc,
      disablePush: false,
      // exactly one blank after the colon: the receiving device reads the text as it stands
      ext: `{"conversationID": "${conversationID}"}`,
      iOSSound: '',
      androidSound: '',
      ignoreIOSBadge: false,
      androidOPPOChannelID: '',
    });
  });

  it('an id with a quote or a backslash still makes a readable "ext"', () => {
    // The id is g, a quote, a backslash, 7. Pasted in raw, the quote would end the string early;
    // escaped, it parses back to the same id.
    const { ext } = tools().buildMessagePushInfo(msg(), 'g"\\7', ConvType.group);
    expect(JSON.parse(ext ?? '')).toEqual({ conversationID: 'group_g"\\7' });
  });

  // Milliseconds are rounded up to whole seconds: one millisecond past the second gives the next
  // second, an exact second stays as it is.
  it.each([
    [1_700_000_000_001, 1_700_000_001],
    [1_700_000_000_000, 1_700_000_000],
  ])('a message stamped at %i ms gets the second %i', (now, second) => {
    // Freezes the clock so that the expected second is exact; the shared `afterEach` releases it.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    expect(tools().setUserInfoForMessage(msg(), 'c9')).toMatchObject({
      timestamp: second,
      status: 1,
      isSelf: true,
      id: 'c9',
    });
  });
});
