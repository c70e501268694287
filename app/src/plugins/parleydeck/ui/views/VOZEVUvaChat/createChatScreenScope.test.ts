/*
 * Opens a chat scope for group g1 on a fake service and checks that the model fetches the group
 * and its members again when group events fire, ignores other groups and goes quiet after dispose.
 * The fake answers call functions at request time, so a test changes a variable, fires an event,
 * waits with settled() and then looks at the model or the recorded calls. The last block checks
 * how long the addresses of opened files live.
 */
import type { ChatGroupListener, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { fakeKit } from '../../../../../test/fakeKit';
import { VOZEVUvaChatConfig } from '../../../business_logic/models/VOZEVUvaChatConfig';
import { ParleyGroupListenerModel } from '../../../business_logic/view_models/ParleyGroupListenerModel';
import { createChatScreenScope } from './createChatScreenScope';

const ok = <T>(data: T) => ({ code: 0, desc: '', data });

/** An open chat of group g1 whose service answers the group as `info()` says at the time. */
async function openGroupChat(
  info: () => { isAllMuted: boolean },
  me: () => Partial<ChatGroupMember> = () => ({}),
) {
  const kit = fakeKit();
  kit.sdk.answer('getGroupsInfo', () =>
    ok([{ resultCode: 0, resultMessage: '', groupInfo: { groupID: 'g1', groupType: 'Work', ...info() } }]),
  );
  // me() is spread last and called for each request, so its fields override role 200 and muteUntil
  // 0 with whatever the test holds at that moment.
  kit.sdk.answer('getGroupMemberList', () =>
    ok({ nextSeq: '0', memberInfoList: [{ userID: 'me', role: 200, muteUntil: 0, ...me() }] }),
  );
  await kit.core.login('me', 'sig');
  const scope = createChatScreenScope({ config: new VOZEVUvaChatConfig({}) }, kit.locator);
  await scope.model.initForEachConversation(2, 'g1');
  // Picks the listener of the shared ParleyGroupListenerModel by identity, so that a test can fire
  // an event through that one alone, whatever else is registered.
  const listener = [...kit.sdk.groupListeners].find(
    (l) => l === kit.locator.get(ParleyGroupListenerModel).listener,
  ) as ChatGroupListener;
  // A zero timeout runs after the promise callbacks already queued, which gives a reload started
  // by an event time to finish before the checks.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  await settled();
  return { ...kit, scope, listener, settled };
}

describe('an open group chat follows its group', () => {
  it('reloads the group on a change of its info, also when the group profile above took the signal', async () => {
    let muted = false;
    const { scope, sdk, listener, locator, settled } = await openGroupChat(() => ({ isAllMuted: muted }));
    expect(scope.model.groupInfo?.isAllMuted).toBe(false);
    // the group profile over the chat takes every signal as it comes
    const events = locator.get(ParleyGroupListenerModel);
    // A second taker of g1's update runs on every notification, so the check below holds only if
    // the chat's reload gets through in spite of it.
    events.subscribe(() => events.takeUpdateFor('g1'));
    // The service's answer changes before the event fires, so that the reload it causes reads the
    // new value.
    muted = true;
    listener.onGroupInfoChanged?.('g1', [{ type: 8, key: 'isAllMuted', boolValue: true }]);
    await settled();
    expect(scope.model.groupInfo?.isAllMuted).toBe(true);
    // another group's change asks nothing
    const asked = sdk.callsOf('getGroupsInfo').length;
    listener.onGroupInfoChanged?.('g2', []);
    await settled();
    expect(sdk.callsOf('getGroupsInfo')).toHaveLength(asked);
  });

  it('reloads members and info when members change, and nothing once the screen is gone', async () => {
    const { scope, sdk, listener, settled } = await openGroupChat(() => ({ isAllMuted: false }));
    // Opening the chat makes requests of its own, so the counts are taken after it and the kick is
    // measured as a difference: exactly one more of each.
    const members = sdk.callsOf('getGroupMemberList').length;
    const infos = sdk.callsOf('getGroupsInfo').length;
    listener.onMemberKicked?.('g1', { userID: 'ly_1' }, [{ userID: 'ly_3' }]);
    await settled();
    expect(sdk.callsOf('getGroupMemberList')).toHaveLength(members + 1);
    expect(sdk.callsOf('getGroupsInfo')).toHaveLength(infos + 1);
    // Events for the chat's own group follow the dispose, so only the end of the model's life can
    // explain that the counts stay the same.
    scope.model.dispose();
    listener.onGroupInfoChanged?.('g1', []);
    listener.onMemberEnter?.('g1', [{ userID: 'ly_4' }]);
    await settled();
    expect(sdk.callsOf('getGroupMemberList')).toHaveLength(members + 1);
    expect(sdk.callsOf('getGroupsInfo')).toHaveLength(infos + 1);
  });

  // A regression: a member muted or made admin kept the chat's old member list until it was opened again.
  const raise: [string, (l: ChatGroupListener, g: string) => void, Partial<ChatGroupMember>][] = [
    ['muted', (l, g) => l.onMemberInfoChanged?.(g, [{ userID: 'me', muteTime: 600 }]), { muteUntil: 4e9 }],
    [
      'made admin',
      (l, g) => l.onGrantAdministrator?.(g, { userID: 'ly_1' }, [{ userID: 'me' }]),
      { role: 300 },
    ],
    [
      'admin no more',
      (l, g) => l.onRevokeAdministrator?.(g, { userID: 'ly_1' }, [{ userID: 'me' }]),
      { role: 200 },
    ],
  ];
  it.each(raise)(
    'reloads its members when the user is %s, and not for another group',
    async (_, event, change) => {
      let now: Partial<ChatGroupMember> = { role: 300 };
      const { scope, sdk, settled } = await openGroupChat(
        () => ({ isAllMuted: false }),
        () => now,
      );
      // Sends the event to every registered listener, not just the helper's one. The set is copied
      // first, since a handler could add or remove listeners while the loop runs.
      const emit = (g: string) => {
        for (const l of [...sdk.groupListeners]) event(l, g);
      };
      const asked = sdk.callsOf('getGroupMemberList').length;
      emit('g2');
      await settled();
      expect(sdk.callsOf('getGroupMemberList')).toHaveLength(asked);
      // Replaced before the g1 event, because me() reads this variable when the member list is
      // requested.
      now = change;
      emit('g1');
      await settled();
      expect(scope.model.groupMemberList[0]).toMatchObject(change);
      scope.model.dispose();
      emit('g1');
      await settled();
      // The one extra request belongs to the g1 event before dispose; the g2 event and the g1
      // event after dispose add none.
      expect(sdk.callsOf('getGroupMemberList')).toHaveLength(asked + 1);
    },
  );
});

describe('the user’s own files opened in a chat', () => {
  it('keep their addresses while the chat is open and lose them when it closes', async () => {
    let made = 0;
    const revoked: string[] = [];
    // The stub numbers the addresses from 0, so the single file opened here gets blob:test/0, and
    // the revoke stub records which addresses are given up.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${made++}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    vi.spyOn(window, 'open').mockImplementation(() => null);
    const { scope } = await openGroupChat(() => ({ isAllMuted: false }));
    scope.ownFiles.open(new Blob(['hi'], { type: 'text/plain' }), 'a.txt');
    // Nothing may be revoked at this point: an address given up too early can no longer be loaded
    // by the window it was handed to.
    expect(revoked).toEqual([]);
    // Only the model is disposed here; the file's address has to go with it, without a separate
    // call on ownFiles.
    scope.model.dispose();
    expect(revoked).toEqual(['blob:test/0']);
    vi.restoreAllMocks();
  });
});
