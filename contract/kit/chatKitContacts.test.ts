/**
 * Contacts, the user profile and the local search through the kit with two real users, each with a
 * kit of their own, against a started chat service on loopback.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConvType } from '../../app/src/plugins/parleydeck/business_logic/models/chatTypes';
import { ParleySearchViewModel } from '../../app/src/plugins/parleydeck/business_logic/view_models/ParleySearchViewModel';
import { VEZAvovevaVuviVezaz } from '../../app/src/plugins/parleydeck/business_logic/view_models/VEZAvovevaVuviVezaz';
import type { ChatSeedMessage } from '../../devserver/src/areas/chat/demoChats';
import { chatServicePerTest } from './kitUsers';

const service = chatServicePerTest();

describe('contacts and the user profile', () => {
  it("a friend request waits, shows in the other's applications, and once accepted both lists and the profile follow", async () => {
    await service.start();
    const [a, b] = [await service.user('ly_1'), await service.user('ly_2')];
    const profile = new VEZAvovevaVuviVezaz(a.locator);
    await profile.loadData('ly_2');
    expect(profile.friendType).toBe(0);

    expect((await profile.addFriend('ly_2'))?.resultCode).toBe(30539);
    await vi.waitFor(() => expect(b.friendship.applicationList?.map((x) => x.userID)).toEqual(['ly_1']));
    expect((await b.sdk.friendshipManager.acceptFriendApplication('ly_1')).code).toBe(0);
    await vi.waitFor(() => expect(a.friendship.friendList?.map((f) => f.userID)).toEqual(['ly_2']));
    await vi.waitFor(() => expect(b.friendship.friendList?.map((f) => f.userID)).toEqual(['ly_1']));
    await vi.waitFor(() =>
      expect(a.friendship.userStatusList).toEqual([
        expect.objectContaining({ userID: 'ly_2', statusType: 1 }),
      ]),
    );
    await vi.waitFor(() => expect(b.friendship.applicationList).toEqual([]));

    await profile.loadData('ly_2');
    expect(profile.friendType).not.toBe(0);
    expect((await profile.updateRemarks('ly_2', '柚子')).code).toBe(0);
    await vi.waitFor(() => expect(a.friendship.friendList?.[0].friendRemark).toBe('柚子'));

    // The conversation's pin and do-not-disturb, once a chat exists.
    const chat = await b.open(ConvType.c2c, 'ly_1');
    await chat.sendTextMessage('ly_1', ConvType.c2c, '你好');
    await profile.loadData('ly_2');
    await profile.pinedConversation(true, 'c2c_ly_2');
    await profile.setMessageDisturb('ly_2', true);
    await profile.loadData('ly_2');
    expect([profile.userProfile?.conversation?.isPinned, profile.isDisturb]).toEqual([true, true]);

    await profile.addToBlackList(true, 'ly_2');
    expect([profile.isAddToBlackList, profile.friendType]).toEqual([true, 0]);
    await vi.waitFor(() => expect(a.friendship.blockList.map((f) => f.userID)).toEqual(['ly_2']));
    await profile.addToBlackList(false, 'ly_2');
    expect(profile.isAddToBlackList).toBe(false);
    await vi.waitFor(() => expect(a.friendship.blockList).toEqual([]));
  });

  it('an online friend who goes away shows as offline', async () => {
    await service.start({ seed: { messages: [], friends: [['ly_1', 'ly_2']] } });
    const [a, b] = [await service.user('ly_1'), await service.user('ly_2')];
    await vi.waitFor(() =>
      expect(a.friendship.userStatusList).toEqual([
        expect.objectContaining({ userID: 'ly_2', statusType: 1 }),
      ]),
    );
    await b.core.logout();
    await vi.waitFor(() => expect(a.friendship.userStatusList[0]?.statusType).not.toBe(1));
  });
});

describe('local search', () => {
  it('pages the hits of one conversation by 30 and starts again for a new keyword', async () => {
    const messages: ChatSeedMessage[] = Array.from({ length: 80 }, (_, i) => ({
      from: 'ly_2',
      to: 'ly_1',
      text: i < 70 ? `去爬山 ${i}` : `吃饭 ${i}`,
      minutesAgo: 200 - i,
      read: true,
    }));
    await service.start({ seed: { messages } });
    const a = await service.user('ly_1');
    const search = a.locator.get(ParleySearchViewModel);
    const counts: number[] = [];
    for (const page of [0, 1, 2]) {
      await search.getMsgForConversation('爬山', 'c2c_ly_2', page);
      counts.push(search.currentMsgListForConversation.length);
    }
    expect(counts).toEqual([30, 60, 70]);
    expect(search.totalMsgInConversationCount).toBe(70);
    expect(new Set(search.currentMsgListForConversation.map((m) => m.msgID)).size).toBe(70);

    await search.getMsgForConversation('吃饭', 'c2c_ly_2', 0);
    expect([search.currentMsgListForConversation.length, search.totalMsgInConversationCount]).toEqual([
      10, 10,
    ]);
    await search.getMsgForConversation('看电影', 'c2c_ly_2', 0);
    expect([search.currentMsgListForConversation.length, search.totalMsgInConversationCount]).toEqual([0, 0]);
  });
});
