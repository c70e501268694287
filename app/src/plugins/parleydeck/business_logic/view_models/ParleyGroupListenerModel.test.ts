import type { ChatGroupListener } from '#protocol/chat/ChatSdk.ts';
import { fakeKit } from '../../../../test/fakeKit';
import { ParleyGroupListenerModel } from './ParleyGroupListenerModel';

async function listening() {
  const kit = fakeKit();
  await kit.core.login('ly_1', 'sig');
  const listener = [...kit.sdk.groupListeners][0] as ChatGroupListener;
  return { ...kit, model: kit.locator.get(ParleyGroupListenerModel), listener };
}

const op = { userID: 'ly_1' };

afterEach(() => vi.useRealTimers());

describe('ParleyGroupListenerModel', () => {
  it('keeps the last signal only; a screen takes the one meant for its group and leaves the others', async () => {
    const { model, listener } = await listening();
    listener.onMemberKicked?.('A', op, [{ userID: 'ly_3' }]);
    listener.onGroupInfoChanged?.('A', []);
    expect(model.takeUpdateFor('B')).toBeUndefined();
    expect(model.needUpdate).toEqual({ groupID: 'A', updateType: 'groupInfo' });
    expect(model.takeUpdateFor('A')).toBe('groupInfo');
    expect(model.needUpdate).toBeUndefined();
    listener.onMemberEnter?.('B', [{ userID: 'ly_4' }]);
    expect(model.takeUpdateFor('B')).toBe('memberList');
  });

  it('refreshes the join applications at once and again 500 ms after one arrives', async () => {
    vi.useFakeTimers();
    const { listener, sdk, global } = await listening();
    const heard = vi.fn();
    global.subscribe(heard);
    listener.onReceiveJoinApplication?.('A', { userID: 'ly_5' }, '想加入');
    expect(sdk.callsOf('getGroupApplicationList')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(sdk.callsOf('getGroupApplicationList')).toHaveLength(2);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(global.groupApplications).toEqual([]);
  });
});
