/*
 * Checks the profile's pure rules with tables, then drives VOZEVUvaProfileState over a fake kit
 * whose SDK answers are scripted by method name. profileKit scripts the answers before it builds
 * the state, because start() sets off the load without returning a promise. For the same reason
 * the tests poll with vi.waitFor until isLoaded turns true before they act or compare.
 */
import { fakeKit } from '../../../../../test/fakeKit';
import {
  addFriendNotice,
  deleteFriendNotice,
  friendButton,
  remarkBoxOffset,
  VOZEVUvaProfileState,
  visibleSections,
} from './VOZEVUvaProfileState';

/**
 * Leaves the data key out when no payload is given, rather than setting it to undefined.
 */
const ok = <T>(data?: T) => ({ code: 0, desc: '', ...(data === undefined ? {} : { data }) });
const result = (resultCode: number) => ({ userID: 'ly_2', resultCode, resultInfo: '' });

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('profile sections', () => {
  it.each([
    [
      'a friend',
      { isFriend: true, isSelf: false },
      'userInfoCard operationDivider remarkBar operationDivider addToBlockListBar pinConversationBar messageMute operationDivider addAndDeleteArea',
    ],
    [
      'a stranger: two dividers in a row',
      { isFriend: false, isSelf: false },
      'userInfoCard operationDivider operationDivider addToBlockListBar pinConversationBar messageMute operationDivider addAndDeleteArea',
    ],
    [
      'oneself: no black list, no friend button',
      { isFriend: false, isSelf: true },
      'userInfoCard operationDivider operationDivider pinConversationBar messageMute operationDivider',
    ],
  ])('%s', (_case, facts, order) => {
    // Joining the sections compares their order and the repeated dividers at once; dropping
    // remarkBar leaves the dividers on both sides of it standing.
    expect(visibleSections(facts).join(' ')).toBe(order);
  });

  it.each([
    [3, false, 'delete'],
    [1, true, 'delete'],
    [0, false, 'add'],
    [0, true, 'none'],
  ] as const)('relation %i, black-listed %s: %s', (relation, blacked, button) => {
    expect(friendButton(relation, blacked)).toBe(button);
  });

  it.each([
    [undefined, '好友添加失败'],
    [result(0), '好友添加成功'],
    [result(30539), '好友申请已发出'],
    [result(30515), '当前用户在黑名单'],
    [result(30001), undefined],
  ])('adding answered %j reports %s', (answer, notice) => {
    // A missing answer counts as a failure, while 30001 matches no branch and so stays silent.
    expect(addFriendNotice(answer)).toBe(notice);
  });

  it.each([
    [undefined, undefined],
    [result(0), '好友删除成功'],
    [result(31704), '好友删除失败'],
  ])('deleting answered %j reports %s', (answer, notice) => {
    // Unlike adding, deleting without an answer reports nothing.
    expect(deleteFriendNotice(answer)).toBe(notice);
  });

  it('the wide remark box stays inside the screen', () => {
    // The limits are 1000 - 400 = 600 and 750 - 100 = 650, so a touch at 900, 700 is pulled back
    // on both axes.
    expect(remarkBoxOffset({ x: 900, y: 700 }, { width: 1000, height: 750 })).toEqual({ x: 600, y: 650 });
    expect(remarkBoxOffset({ x: 10, y: 20 }, { width: 1000, height: 750 })).toEqual({ x: 10, y: 20 });
  });
});

/**
 * One relation value feeds both the friend info and the friend check, so the two answers can't
 * contradict each other.
 */
function profileKit(relation: number) {
  const kit = fakeKit();
  kit.sdk.answer(
    'getFriendsInfo',
    ok([
      {
        resultCode: 0,
        resultInfo: '',
        relation,
        friendInfo: { userID: 'ly_2', friendRemark: '', userProfile: { userID: 'ly_2', nickName: '陈一鸣' } },
      },
    ]),
  );
  kit.sdk.answer(
    'checkFriend',
    ok([{ userID: 'ly_2', resultCode: 0, resultInfo: '', resultType: relation }]),
  );
  // With no conversation answered, the state's conversation getter has to build its own.
  kit.sdk.answer('getConversation', { code: 6013, desc: 'no conversation' });
  const reports: string[] = [];
  const state = new VOZEVUvaProfileState({
    userID: 'ly_2',
    locator: kit.locator,
    selfID: () => 'ly_1',
    report: (t) => reports.push(t),
  });
  return { ...kit, state, reports };
}

describe('VOZEVUvaProfileState', () => {
  it('shows nothing until the friend info came; without a conversation one is made for display', async () => {
    const { state } = profileKit(3);
    expect(state.isLoaded).toBe(false);
    state.start();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    expect(state.isFriend).toBe(true);
    expect(state.isSelf).toBe(false);
    // The remark is empty, so the nickname becomes the name shown.
    expect(state.conversation).toMatchObject({ conversationID: 'c2c_ly_2', type: 1, showName: '陈一鸣' });
  });

  it('an add answered 30539 reports "好友申请已发出" and loads the profile again', async () => {
    const { state, sdk, reports } = profileKit(0);
    state.start();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    sdk.answer('addFriend', ok(result(30539)));
    // Counted after the first load, so the reload shows up as a difference of one.
    const asked = sdk.calls.filter((c) => c.method === 'getFriendsInfo').length;
    await state.handleAddFriend();
    expect(reports).toEqual(['好友申请已发出']);
    // The reload may still be on its way when handleAddFriend resolves, hence the polling.
    await vi.waitFor(() =>
      expect(sdk.calls.filter((c) => c.method === 'getFriendsInfo').length).toBe(asked + 1),
    );
  });

  it('another user id goes back to loading until that profile has come', async () => {
    const { state } = profileKit(3);
    state.start();
    await vi.waitFor(() => expect(state.isLoaded).toBe(true));
    state.setUserID('ly_9');
    // Read without waiting: setUserID clears the held profile before it asks for the next one.
    expect(state.isLoaded).toBe(false);
  });
});
