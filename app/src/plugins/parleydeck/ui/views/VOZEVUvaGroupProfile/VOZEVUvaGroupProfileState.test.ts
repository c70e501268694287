import { fakeKit } from '../../../../../test/fakeKit';
import { ParleyGroupListenerModel } from '../../../business_logic/view_models/ParleyGroupListenerModel';
import { VOZEVUvaGroupProfileState } from './VOZEVUvaGroupProfileState';

const ok = <T>(data: T) => ({ code: 0, desc: '', data });

async function shown(groupID = 'g1') {
  const kit = fakeKit();
  kit.sdk.answer('getGroupsInfo', (ids: string[]) =>
    ok([
      { resultCode: 0, resultMessage: '', groupInfo: { groupID: ids[0], groupType: 'Public', role: 200 } },
    ]),
  );
  kit.sdk.answer('getGroupMemberList', () =>
    ok({ nextSeq: '0', memberInfoList: [{ userID: 'ly_1', role: 200 }] }),
  );
  kit.sdk.answer('getConversation', (id: string) => ok({ conversationID: id, type: 2, unreadCount: 0 }));
  const state = new VOZEVUvaGroupProfileState(kit.locator);
  state.start();
  state.show(groupID);
  await vi.waitFor(() => expect(state.model.groupInfo?.groupID).toBe(groupID));
  await vi.waitFor(() => expect(state.model.conversation).toBeDefined());
  kit.sdk.calls.length = 0;
  const listener = kit.locator.get(ParleyGroupListenerModel);
  const calls = (method: string) => kit.sdk.calls.filter((c) => c.method === method);
  return { kit, state, listener, calls };
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the group profile screen', () => {
  it('reloads the members from the first page and the group once for a member change of its group, and takes the signal', async () => {
    const { state, listener, calls } = await shown();
    listener.listener.onMemberKicked?.('g1', { userID: 'ly_1' }, []);
    await vi.waitFor(() => expect(calls('getGroupsInfo')).toHaveLength(1));
    expect(calls('getGroupMemberList').map((c) => (c.args[0] as { nextSeq: string }).nextSeq)).toEqual(['0']);
    expect(listener.needUpdate).toBeUndefined();
    state.dispose();
  });

  it('reloads only the group for an info change, and leaves another group’s signal alone', async () => {
    const { state, listener, calls } = await shown();
    listener.listener.onGroupInfoChanged?.('g1', []);
    await vi.waitFor(() => expect(calls('getGroupsInfo')).toHaveLength(1));
    expect(calls('getGroupMemberList')).toHaveLength(0);

    listener.listener.onMemberEnter?.('g2', []);
    await Promise.resolve();
    expect(listener.needUpdate).toEqual({ groupID: 'g2', updateType: 'memberList' });
    expect(calls('getGroupsInfo')).toHaveLength(1);
    state.dispose();
  });

  it('loads another group into the same model when the id changes, and hears nothing once disposed', async () => {
    const { state, listener, calls } = await shown();
    const model = state.model;
    state.show('g2');
    await vi.waitFor(() => expect(model.groupInfo?.groupID).toBe('g2'));
    expect(state.model).toBe(model);
    state.dispose();
    const before = calls('getGroupsInfo').length;
    listener.listener.onGroupInfoChanged?.('g2', []);
    await Promise.resolve();
    expect(calls('getGroupsInfo')).toHaveLength(before);
    expect(listener.needUpdate).toEqual({ groupID: 'g2', updateType: 'groupInfo' });
  });
});
