/*
 * Runs the profile model against the fake SDK, whose canned answers travel through the real
 * services into the model's fields. Some tests check both the fields and whether a subscriber was
 * told. Requests the model starts without awaiting are observed with vi.waitFor. Later canned
 * answers replace earlier ones for the same method, which lets one test go from refusal to
 * success.
 */
import { fakeKit } from '../../../../test/fakeKit';
import { ParleyFriendShipViewModel } from './ParleyFriendShipViewModel';
import { VEZAvovevaVuviVezaz, VOZEVUvaProfileController } from './VEZAvovevaVuviVezaz';

const ok = <T>(data?: T) => ({ code: 0, desc: '', ...(data === undefined ? {} : { data }) });
/**
 * The per-user resultCode sits inside the list and is separate from the outer code that ok sets to
 * 0, so a call can succeed while its entry for one user is refused.
 */
const done = (userID: string, resultCode = 0) => [{ userID, resultCode, resultInfo: '' }];

/**
 * Prepares one user, ly_2, with an unmuted-by-default model: friendType 3 comes from the
 * resultType of checkFriend, and recvOpt 2 is what makes isDisturb true after loadData.
 */
function profileKit() {
  const kit = fakeKit();
  kit.sdk.answer(
    'getFriendsInfo',
    ok([{ resultCode: 0, resultInfo: '', relation: 3, friendInfo: { userID: 'ly_2', friendRemark: '' } }]),
  );
  kit.sdk.answer('checkFriend', ok([{ userID: 'ly_2', resultCode: 0, resultInfo: '', resultType: 3 }]));
  kit.sdk.answer(
    'getConversation',
    ok({
      conversationID: 'c2c_ly_2',
      type: 1,
      userID: 'ly_2',
      unreadCount: 0,
      isPinned: false,
      orderkey: 0,
      recvOpt: 2,
    }),
  );
  return { ...kit, model: new VEZAvovevaVuviVezaz(kit.locator) };
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('VEZAvovevaVuviVezaz', () => {
  it('loads nothing for an empty id, and the friend, relation, conversation and flags for a user', async () => {
    const { model, sdk, locator } = profileKit();
    const heard = vi.fn();
    model.subscribe(heard);
    await model.loadData('');
    expect(heard).not.toHaveBeenCalled();
    expect(sdk.calls).toEqual([]);

    // The shared friendship model has to be filled first, because loadData looks the user up in
    // its blockList and sends no black list request of its own.
    sdk.answer('getBlackList', ok([{ userID: 'ly_2' }]));
    await locator.get(ParleyFriendShipViewModel).loadBlockListData();
    await model.loadData('ly_2');
    expect({
      friendType: model.friendType,
      disturb: model.isDisturb,
      blocked: model.isAddToBlackList,
    }).toEqual({
      friendType: 3,
      disturb: true,
      blocked: true,
    });
    expect(model.userProfile?.conversation?.conversationID).toBe('c2c_ly_2');

    // Without a conversation there is no receive option to compare, so the flag that was true a
    // moment ago falls back to false.
    await model.loadData('ly_2', false);
    expect(model.userProfile?.conversation).toBeUndefined();
    expect(model.isDisturb).toBe(false);
  });

  it('takes a user off the black list, checks the relation again and reloads the black list', async () => {
    const { model, sdk } = profileKit();
    await model.loadData('ly_2');
    sdk.answer('addToBlackList', ok(done('ly_2')));
    await model.addToBlackList(true, 'ly_2');
    expect([model.isAddToBlackList, model.friendType]).toEqual([true, 0]);

    sdk.answer('deleteFromBlackList', ok(done('ly_2')));
    sdk.answer('checkFriend', ok([{ userID: 'ly_2', resultCode: 0, resultInfo: '', resultType: 1 }]));
    // Counted beforehand because the reload is started without being awaited; the check below
    // waits for exactly one more call.
    const blackLists = sdk.callsOf('getBlackList').length;
    await model.addToBlackList(false, 'ly_2');
    expect([model.isAddToBlackList, model.friendType]).toEqual([false, 1]);
    await vi.waitFor(() => expect(sdk.callsOf('getBlackList')).toHaveLength(blackLists + 1));

    // The outer code is still 0 here; only the entry's 30515 refuses the user, and that alone must
    // keep the flag false.
    sdk.answer('addToBlackList', ok(done('ly_2', 30515)));
    await model.addToBlackList(true, 'ly_2');
    expect(model.isAddToBlackList).toBe(false);
  });

  it('changes the remark, do-not-disturb and the pin on screen only when the service agreed', async () => {
    const { model, sdk } = profileKit();
    await model.loadData('ly_2');
    sdk.answer('setFriendInfo', { code: 9002, desc: '' });
    await new VOZEVUvaProfileController(model).updateRemarks('ly_2', '柚子');
    expect(model.userProfile?.friendInfo?.friendRemark).toBe('');
    sdk.answer('setFriendInfo', ok());
    await model.updateRemarks('ly_2', '柚子');
    expect(model.userProfile?.friendInfo?.friendRemark).toBe('柚子');

    // The loaded conversation is muted, so a refused request to unmute has to leave isDisturb
    // true.
    sdk.answer('setC2CReceiveMessageOpt', { code: 9002, desc: '' });
    await model.setMessageDisturb('ly_2', false);
    expect(model.isDisturb).toBe(true);

    sdk.answer('pinConversation', { code: 9002, desc: '' });
    await model.pinedConversation(true, 'c2c_ly_2');
    expect(model.userProfile?.conversation?.isPinned).toBe(false);
    sdk.answer('pinConversation', ok());
    await model.pinedConversation(true, 'c2c_ly_2');
    expect(model.userProfile?.conversation?.isPinned).toBe(true);
  });

  it('answers a friend request waiting for the other user, and reloads; a disposed model tells nobody', async () => {
    const { model, sdk } = profileKit();
    // A pending request has a non-zero entry code but an outer code of 0, so addFriend hands the
    // entry back and starts a reload.
    sdk.answer('addFriend', ok({ userID: 'ly_2', resultCode: 30539, resultInfo: 'pending' }));
    expect((await model.addFriend('ly_2'))?.resultCode).toBe(30539);
    await vi.waitFor(() => expect(sdk.callsOf('getFriendsInfo')).toHaveLength(1));

    const heard = vi.fn();
    model.subscribe(heard);
    // Disposal happens while the load is still waiting for its first answer; the profile is stored
    // all the same, but the subscriber hears nothing.
    const loading = model.loadData('ly_2');
    new VOZEVUvaProfileController(model).dispose();
    await loading;
    expect(model.userProfile).toBeDefined();
    expect(heard).not.toHaveBeenCalled();
  });
});
