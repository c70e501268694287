/*
 * Exercises friendships and the black list between connected clients, checking both the answers to
 * calls and the events pushed to the other side. Every test starts with a fresh kit and with ly_1
 * and ly_2 connected as a and b; ly_3 connects only in the tests that need it to write. How a
 * friend request ends depends on the target user's own setting in the kit.
 */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import { type ChatKit, send, startChatKit, type TestClient, text } from './chatTestKit.ts';

let kit: ChatKit;
let a: TestClient;
let b: TestClient;

// ly_1 and ly_2 ask before befriending; ly_3 takes anyone; ly_4 takes nobody.
beforeEach(async () => {
  kit = await startChatKit();
  a = await kit.client('ly_1');
  b = await kit.client('ly_2');
});

afterEach(async () => {
  await kit.close();
});

/**
 * Yields undefined when the answer carries no data, so a failed call cannot pass for an empty
 * friend list.
 */
const friendsOf = async (c: TestClient) =>
  (await c.sdk.friendshipManager.getFriendList()).data?.map((f) => f.userID);

describe('friends', () => {
  it.each([
    ['a user who takes anyone is added at once', 'ly_3', 0],
    ['a user who asks first gets a request', 'ly_2', ChatCode.FRIEND_REQUEST_PENDING],
    ['a user who takes nobody refuses', 'ly_4', ChatCode.FRIEND_REFUSED],
    ['an unknown user', 'ly_404', ChatCode.NO_SUCH_USER],
  ])('%s', async (_case, target, resultCode) => {
    const r = await a.sdk.friendshipManager.addFriend({ userID: target });
    // The call itself succeeds with code 0 in every case; the outcome for the target is in
    // resultCode.
    expect(r).toMatchObject({ code: 0, data: { userID: target, resultCode } });
    // Only the immediate acceptance creates a friendship; a pending request must not show up as
    // one.
    expect(await friendsOf(a)).toEqual(resultCode === 0 ? [target] : []);
  });

  it('a request waits for the other user, who accepts it; both sides are told', async () => {
    await a.sdk.friendshipManager.addFriend({ userID: 'ly_2', addWording: '我是小蓝' });
    // The request reaches ly_2 as a push, so it has to be polled for before the list is read.
    await vi.waitFor(() => expect(b.seen.friend.map((e) => e.event)).toEqual(['applicationsAdded']));
    const apps = (await b.sdk.friendshipManager.getFriendApplicationList()).data!;
    expect(apps).toMatchObject({
      unreadCount: 1,
      friendApplicationList: [{ userID: 'ly_1', type: 1, addWording: '我是小蓝', nickname: '小蓝' }],
    });
    // The same request seen from its sender: type 2 here, type 1 in the receiver's list.
    expect(
      (await a.sdk.friendshipManager.getFriendApplicationList()).data?.friendApplicationList,
    ).toMatchObject([{ userID: 'ly_2', type: 2 }]);
    // Marking as read clears only the unread count; the request stays open and can still be
    // accepted below.
    await b.sdk.friendshipManager.setFriendApplicationRead();
    expect((await b.sdk.friendshipManager.getFriendApplicationList()).data?.unreadCount).toBe(0);

    expect((await b.sdk.friendshipManager.acceptFriendApplication('ly_1')).data?.resultCode).toBe(0);
    expect(await friendsOf(a)).toEqual(['ly_2']);
    expect(await friendsOf(b)).toEqual(['ly_1']);
    await vi.waitFor(() => expect(a.seen.friend.map((e) => e.event)).toContain('friendsAdded'));
    // ly_2 is a friend in both lists by now and gives 3, while ly_3 was never added and gives 0.
    const check = await a.sdk.friendshipManager.checkFriend(['ly_2', 'ly_3'], 2);
    expect(check.data?.map((c) => [c.userID, c.resultType])).toEqual([
      ['ly_2', 3],
      ['ly_3', 0],
    ]);
  });

  it('remarks show in the friend info, the conversation and the messages', async () => {
    // ly_3 takes anyone, so the friendship exists at once and the remark can be set without an
    // acceptance.
    await a.sdk.friendshipManager.addFriend({ userID: 'ly_3' });
    expect((await a.sdk.friendshipManager.setFriendInfo('ly_3', '三哥')).code).toBe(0);
    // ly_2 is no friend at this point, and a remark needs an existing friendship.
    expect((await a.sdk.friendshipManager.setFriendInfo('ly_2', '不是好友')).code).toBe(
      ChatCode.INVALID_ARGUMENT,
    );
    const [info] = (await a.sdk.friendshipManager.getFriendsInfo(['ly_3'])).data!;
    expect(info).toMatchObject({
      resultCode: 0,
      relation: 3,
      friendInfo: { friendRemark: '三哥', userProfile: { nickName: '三三' } },
    });
    const c = await kit.client('ly_3');
    await send(c, { userID: 'ly_1' }, text('嗨'));
    await vi.waitFor(() => expect(a.seen.messages).toHaveLength(1));
    // The remark belongs to ly_1's view and travels with the incoming message, though ly_3 never
    // set it.
    expect(a.seen.messages[0].friendRemark).toBe('三哥');
    // The remark takes the place of the nickname '三三' as the conversation's name.
    expect((await a.sdk.conversationManager.getConversation('c2c_ly_3')).data?.showName).toBe('三哥');
    expect((await a.sdk.friendshipManager.deleteFromFriendList(['ly_3'], 2)).data).toEqual([
      { userID: 'ly_3', resultCode: 0, resultInfo: '' },
    ]);
    expect(await friendsOf(a)).toEqual([]);
  });
});

describe('the black list', () => {
  it('stops messages both ways, refuses friend requests, and ends the friendship', async () => {
    // Befriended first, so that the block has a friendship to end.
    await a.sdk.friendshipManager.addFriend({ userID: 'ly_3' });
    const c = await kit.client('ly_3');
    expect((await a.sdk.friendshipManager.addToBlackList(['ly_3'])).data).toEqual([
      { userID: 'ly_3', resultCode: 0, resultInfo: '' },
    ]);
    expect((await a.sdk.friendshipManager.getBlackList()).data?.map((f) => f.userID)).toEqual(['ly_3']);
    expect(await friendsOf(a)).toEqual([]);
    // The exact order matters: the friendship's end is reported before the new black list entry.
    await vi.waitFor(() =>
      expect(a.seen.friend.map((e) => e.event)).toEqual(['friendsAdded', 'friendsDeleted', 'blackListAdded']),
    );

    const refused = await send(c, { userID: 'ly_1' }, text('为什么拉黑我'));
    expect(refused.code).toBe(ChatCode.IN_BLACK_LIST);
    // Nothing may have been delivered; the refusal sent to the writer alone would not prove that.
    expect(a.seen.messages).toEqual([]);
    expect((await c.sdk.friendshipManager.addFriend({ userID: 'ly_1' })).data?.resultCode).toBe(
      ChatCode.IN_BLACK_LIST,
    );
    // The blocking user's own request is refused as well, until the entry is removed.
    expect((await a.sdk.friendshipManager.addFriend({ userID: 'ly_3' })).data?.resultCode).toBe(
      ChatCode.IN_BLACK_LIST,
    );
    // A block stops the chat both ways: the one who blocked cannot write either.
    expect((await send(a, { userID: 'ly_3' }, text('别再发了'))).code).toBe(ChatCode.IN_BLACK_LIST);
    expect(c.seen.messages).toEqual([]);

    // Ids are answered one by one: ly_2 was never on the list and gets an error, yet ly_3 is still
    // taken off.
    expect(
      (await a.sdk.friendshipManager.deleteFromBlackList(['ly_3', 'ly_2'])).data?.map((r) => r.resultCode),
    ).toEqual([0, ChatCode.INVALID_ARGUMENT]);
    // Both directions open again without a new friend request in between.
    expect((await send(c, { userID: 'ly_1' }, text('解除了'))).code).toBe(0);
    expect((await send(a, { userID: 'ly_3' }, text('好的'))).code).toBe(0);
  });
});
