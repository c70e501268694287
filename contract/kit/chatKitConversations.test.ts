/**
 * The chat kit's conversations, counters and logout with real users, each with a kit of its own,
 * against a started chat service on loopback.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConvType } from '../../app/src/plugins/parleydeck/business_logic/models/chatTypes';
import { ParleySearchViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleySearchViewModel';
import { ParleySelfInfoViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleySelfInfoViewModel';
import { DEFAULT_USERS } from '../../devserver/src/areas/chat/chatTestKit';
import type { ChatSeedMessage } from '../../devserver/src/areas/chat/demoChats';
import { chatServicePerTest, conversationOf, textsOf } from './kitUsers';

const service = chatServicePerTest();
const user = service.user;

describe('conversations and unread counts', () => {
  it("a new chat appears once in the receiver's list, its unread total moves, and a read mark clears it", async () => {
    await service.start();
    const [a, b] = [await user('ly_1'), await user('ly_2')];
    // cleared, then the (empty) first page and the unread count
    await vi.waitFor(() => expect(a.conversations.getVersion()).toBe(3));

    const toA = await b.open(ConvType.c2c, 'ly_1');
    await toA.sendTextMessage('ly_1', ConvType.c2c, '你好');
    await vi.waitFor(() => expect(conversationOf(a, 'c2c_ly_2')?.unreadCount).toBe(1));
    await toA.sendTextMessage('ly_1', ConvType.c2c, '在吗');
    await vi.waitFor(() => expect(a.global.totalUnReadCount).toBe(2));
    expect(a.conversations.conversationList.filter((c) => c?.conversationID === 'c2c_ly_2')).toHaveLength(1);
    expect(conversationOf(a, 'c2c_ly_2')?.lastMessage?.textElem?.text).toBe('在吗');
    // The chat is not open: its cache still takes the messages, and nothing is marked read.
    expect(textsOf(a, 'ly_2')).toEqual(['你好', '在吗']);
    expect(a.global.unreadCountForConversation).toBe(0);

    const chat = await a.open(ConvType.c2c, 'ly_2');
    await vi.waitFor(() => expect(a.global.totalUnReadCount).toBe(0));
    expect(conversationOf(a, 'c2c_ly_2')?.unreadCount).toBe(0);
    expect(chat.currentChatUserInfo).toMatchObject({ userID: 'ly_2', nickName: '阿柚' });
    // The sender learns that both were read.
    await vi.waitFor(() => expect(b.global.cachedList('ly_1')?.every((m) => m.isPeerRead)).toBe(true));

    // In the open chat, at the bottom, a new message is marked read a second after it came.
    await toA.sendTextMessage('ly_1', ConvType.c2c, '三');
    await vi.waitFor(() => expect(a.global.totalUnReadCount).toBe(1));
    await vi.waitFor(() => expect(a.global.totalUnReadCount).toBe(0), { timeout: 3000 });
    expect(textsOf(a, 'ly_2')).toEqual(['你好', '在吗', '三']);
  });

  it('loads pages of 40 conversations, merges events into them, and preloads the first messages of each', async () => {
    const peers = Array.from({ length: 45 }, (_, i) => ({ userID: `p${i}`, nickName: `第${i}位` }));
    const messages: ChatSeedMessage[] = peers.flatMap((p, i) =>
      Array.from({ length: 12 }, (_, j) => ({
        from: p.userID,
        to: 'ly_1',
        text: `${p.userID}-${j}`,
        minutesAgo: 1000 - i * 12 - j,
      })),
    );
    await service.start({ users: [...DEFAULT_USERS, ...peers], seed: { messages } });
    const a = await user('ly_1');
    await vi.waitFor(() => expect(a.conversations.conversationList).toHaveLength(40));
    const first = a.conversations.conversationList.map((c) => c?.conversationID);
    expect(first[0]).toBe('c2c_p44'); // largest order key first
    expect(new Set(first).size).toBe(40);
    expect(a.global.totalUnReadCount).toBe(0); // no event yet: the counter follows events only

    // The preload: 10 messages for the first conversation after 0.5 s, the second after 1 s.
    await vi.waitFor(() => expect(a.global.cachedList('p43')).toHaveLength(10), { timeout: 3000 });
    expect(textsOf(a, 'p44').slice(-2)).toEqual(['p44-10', 'p44-11']);

    // Sync finished (as after a reconnect): the next page is appended, nothing twice.
    await a.conversations.loadInitConversation();
    expect(a.conversations.conversationList).toHaveLength(45);

    // A message from a known conversation changes its entry in place.
    const b = await user('p0');
    const chat = await b.open(ConvType.c2c, 'ly_1');
    await chat.sendTextMessage('ly_1', ConvType.c2c, '新消息');
    await vi.waitFor(() => expect(conversationOf(a, 'c2c_p0')?.lastMessage?.textElem?.text).toBe('新消息'));
    expect(a.conversations.conversationList).toHaveLength(45);
    expect(a.conversations.conversationList[0]?.conversationID).toBe('c2c_p0');
    expect(a.global.totalUnReadCount).toBe(45 * 12 + 1);
  });
});

describe('logout', () => {
  it('leaves no trace of the previous user, and the next user sees only their own chats', async () => {
    await service.start({
      seed: {
        messages: [{ from: 'ly_3', to: 'ly_4', text: '给四季的', minutesAgo: 5 }],
        friends: [['ly_1', 'ly_2']],
      },
    });
    const a = await user('ly_1');
    const b = await user('ly_2');
    const toA = await b.open(ConvType.c2c, 'ly_1');
    await toA.sendTextMessage('ly_1', ConvType.c2c, '只给小蓝');
    const chat = await a.open(ConvType.c2c, 'ly_2');
    await vi.waitFor(() => expect(textsOf(a, 'ly_2')).toEqual(['只给小蓝']));
    await vi.waitFor(() => expect(a.friendship.friendList?.map((f) => f.userID)).toEqual(['ly_2']));
    await a.locator.get(ParleySearchViewModel).getMsgForConversation('只给', 'c2c_ly_2', 0);
    expect(a.locator.get(ParleySearchViewModel).currentMsgListForConversation).toHaveLength(1);

    chat.dispose();
    await a.core.logout();
    const self = a.locator.get(ParleySelfInfoViewModel);
    expect({
      conversations: a.conversations.conversationList.length,
      caches: a.global.messageListMap.size,
      open: a.global.openConversations.length,
      positions: a.global.listPositions.size,
      friends: a.friendship.friendList?.length,
      statuses: a.friendship.userStatusList.length,
      hits: a.locator.get(ParleySearchViewModel).currentMsgListForConversation.length,
      profile: self.selfProfile,
    }).toEqual({
      conversations: 0,
      caches: 0,
      open: 0,
      positions: 0,
      friends: 0,
      statuses: 0,
      hits: 0,
      profile: undefined,
    });

    // Sent to the old user while another uses the kit: it never reaches this kit.
    await toA.sendTextMessage('ly_1', ConvType.c2c, '还在吗');
    const login = await a.core.login('ly_4', 'sig:ly_4');
    expect(login.code).toBe(0);
    await vi.waitFor(() =>
      expect(a.conversations.conversationList.map((c) => c?.conversationID)).toEqual(['c2c_ly_3']),
    );
    await vi.waitFor(() => expect(self.selfProfile?.userID).toBe('ly_4'));
    // the preload has cached the new user's chat, and nothing of the previous user's
    await vi.waitFor(() => expect(a.global.messageListMap.has('ly_3')).toBe(true), { timeout: 3000 });
    expect([...a.global.messageListMap.keys()]).toEqual(['ly_3']);
    expect(a.friendship.friendList).toEqual([]);
  });
});
