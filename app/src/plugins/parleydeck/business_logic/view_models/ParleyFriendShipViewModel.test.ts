import type { ChatFriendshipListener } from '#protocol/chat/ChatSdk.ts';
import { fakeKit } from '../../../../test/fakeKit';
import { FriendshipServices } from '../../data_services/friendship/FriendshipServices';
import { ParleyFriendShipViewModel, statusChunks } from './ParleyFriendShipViewModel';

const friends = (n: number) => Array.from({ length: n }, (_, i) => ({ userID: `u${i}` }));

describe('status chunks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [251, 250]],
    [1001, [334, 334, 333]],
  ])('%i friends are asked in chunks of %j', (n, sizes) => {
    const chunks = statusChunks(friends(n).map((f) => f.userID));
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks.flat()).toEqual(friends(n).map((f) => f.userID));
  });
});

describe('ParleyFriendShipViewModel', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('joins the status answers in chunk order whatever order they arrive in; a failed chunk counts as none', async () => {
    const kit = fakeKit();
    kit.sdk.answer('getFriendList', { code: 0, desc: '', data: friends(501) });
    kit.sdk.answer('getUserStatus', async (ids: string[]) => {
      if (ids[0] === 'u0') await new Promise((r) => setTimeout(r, 20)); // the first chunk answers last
      return ids[0] === 'u251'
        ? { code: 0, desc: '', data: ids.map((userID) => ({ userID, statusType: 1 })) }
        : { code: 0, desc: '', data: ids.slice(0, 2).map((userID) => ({ userID, statusType: 2 })) };
    });
    const model = kit.locator.get(ParleyFriendShipViewModel);
    await model.loadContactListData();
    await model.loadUserStatus();
    expect(model.userStatusList.map((s) => s.userID).slice(0, 3)).toEqual(['u0', 'u1', 'u251']);
    expect(model.userStatusList).toHaveLength(252);

    kit.sdk.answer('getFriendList', { code: 0, desc: '', data: [] });
    await model.loadContactListData();
    await model.loadUserStatus();
    expect(kit.sdk.callsOf('getUserStatus')).toHaveLength(2); // no friends: nothing asked, list kept
    expect(model.userStatusList).toHaveLength(252);
  });

  it('keeps only incoming friend applications, and reloads lists on the friendship events', async () => {
    const kit = fakeKit();
    kit.sdk.answer('getFriendApplicationList', {
      code: 0,
      desc: '',
      data: {
        unreadCount: 2,
        friendApplicationList: [
          { userID: 'in', type: 1, addTime: 1 },
          { userID: 'out', type: 2, addTime: 2 },
        ],
      },
    });
    await kit.core.login('ly_1', 'sig');
    const model = kit.locator.get(ParleyFriendShipViewModel);
    await vi.waitFor(() => expect(model.applicationList?.map((a) => a.userID)).toEqual(['in']));
    const listener = [...kit.sdk.friendListeners][0] as ChatFriendshipListener;
    const before = kit.sdk.callsOf('getBlackList').length;
    listener.onBlackListAdded?.([]);
    await vi.waitFor(() => expect(kit.sdk.callsOf('getBlackList')).toHaveLength(before + 1));
  });

  it.each([
    ['added', 0, 0, 0],
    ['waiting for the other user', 0, 30539, 0],
    ['on the black list', 0, 30515, 0],
    ['refused for the user', 0, 30516, 1],
    ['answered without a per-user result', 0, undefined, 1],
    ['failed as a whole', 9002, undefined, 1],
  ])('adding a friend, %s, is reported %i time(s)', async (_case, code, resultCode, reports) => {
    const kit = fakeKit();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const data = resultCode === undefined ? undefined : { userID: 'x', resultCode, resultInfo: '' };
    kit.sdk.answer('addFriend', { code, desc: '', ...(data ? { data } : {}) });
    const r = await kit.locator.get(FriendshipServices).addFriend('x');
    expect(r.code).toBe(code);
    expect(debug).toHaveBeenCalledTimes(reports);
    expect(kit.sdk.callsOf('addFriend')).toEqual([[{ userID: 'x', addType: 2 }]]);
  });
});
