/*
 * Runs a chat screen's state against a fake service and checks what it loads, when it reloads and
 * what it lets go of. A helper opens a group chat and waits until its first requests are over; the
 * group tests then fire listener events and count the requests that follow. The service answers
 * are computed at each request, so a test changes a variable, fires an event and looks for the new
 * value in the model. The last tests cover the user's opened files and the flag for the first page
 * of history.
 */
import type { ChatConversation, ChatGroupListener, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { fakeKit } from '../../../../../test/fakeKit';
import { VOZEVUvaChatConfig } from '../../../business_logic/models/VOZEVUvaChatConfig';
import { ParleyChatSeparateViewModel } from '../../../business_logic/view_models/ParleyChatSeparateViewModel';
import { ParleyGroupListenerModel } from '../../../business_logic/view_models/ParleyGroupListenerModel';
import { LocalFileOpener } from '../../utils/LocalFileOpener';
import type { ChatScreenScopeOfModel } from './ChatScreenScope';
import { ChatScreenState } from './ChatScreenState';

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
  // The caller's fields are spread last, so they replace the defaults of role 200 and not muted.
  kit.sdk.answer('getGroupMemberList', () =>
    ok({ nextSeq: '0', memberInfoList: [{ userID: 'me', role: 200, muteUntil: 0, ...me() }] }),
  );
  await kit.core.login('me', 'sig');
  const conversation: ChatConversation = {
    conversationID: 'group_g1',
    type: 2,
    groupID: 'g1',
    unreadCount: 0,
    isPinned: false,
    orderkey: 0,
  };
  const model = new ParleyChatSeparateViewModel(kit.locator);
  model.chatConfig = new VOZEVUvaChatConfig({});
  // the screen's life reaches only the model and the user's files of the scope
  const scope = {
    model,
    ownFiles: new LocalFileOpener(),
  } as Partial<ChatScreenScopeOfModel> as ChatScreenScopeOfModel;
  // The screen gets the same locator as the model, so both work with this kit's fake services and
  // not the shared default.
  const chat = new ChatScreenState(scope, conversation, kit.locator);
  chat.start();
  await vi.waitFor(() => expect(scope.model.groupInfo?.groupID).toBe('g1'));
  // The screen registers a listener of its own for member changes, so the shared group model's
  // listener is picked out by identity.
  const listener = [...kit.sdk.groupListeners].find(
    (l) => l === kit.locator.get(ParleyGroupListenerModel).listener,
  ) as ChatGroupListener;
  // A zero timeout runs after the promise callbacks already queued, which lets a chain of fake
  // answers finish.
  const settled = () => new Promise((r) => setTimeout(r, 0));
  // Requests still under way from opening would otherwise be counted as reloads by the tests.
  await settled();
  return { ...kit, chat, scope, listener, settled };
}

describe('an open group chat follows its group', () => {
  it('reloads the group on a change of its info, also when the group profile above took the signal', async () => {
    let muted = false;
    const { scope, sdk, listener, locator, settled } = await openGroupChat(() => ({ isAllMuted: muted }));
    expect(scope.model.groupInfo?.isAllMuted).toBe(false);
    // the group profile over the chat takes every signal as it comes
    const events = locator.get(ParleyGroupListenerModel);
    // A second subscriber that takes the g1 signal itself; the chat must still reload and not
    // depend on being the one to take it.
    events.subscribe(() => events.takeUpdateFor('g1'));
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
    const { chat, sdk, listener, settled } = await openGroupChat(() => ({ isAllMuted: false }));
    const members = sdk.callsOf('getGroupMemberList').length;
    const infos = sdk.callsOf('getGroupsInfo').length;
    // A member list change reloads both the list and the group info, hence one more request of
    // each kind.
    listener.onMemberKicked?.('g1', { userID: 'ly_1' }, [{ userID: 'ly_3' }]);
    await settled();
    expect(sdk.callsOf('getGroupMemberList')).toHaveLength(members + 1);
    expect(sdk.callsOf('getGroupsInfo')).toHaveLength(infos + 1);
    // After disposal the same listener is still called directly, so the unchanged counts show that
    // the screen stopped following the group.
    chat.dispose();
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
      // Read again at each member request. The chat opens with role 300, so the row that ends
      // admin rights really goes from 300 to 200.
      let now: Partial<ChatGroupMember> = { role: 300 };
      const { chat, scope, sdk, settled } = await openGroupChat(
        () => ({ isAllMuted: false }),
        () => now,
      );
      // Sends the event to each listener registered at that moment, over a copy so that a listener
      // may leave during the loop. After disposal the screen's own listener is reached only if it
      // was not removed.
      const emit = (g: string) => {
        for (const l of [...sdk.groupListeners]) event(l, g);
      };
      const asked = sdk.callsOf('getGroupMemberList').length;
      emit('g2');
      await settled();
      // The listener compares group ids, so an event for g2 causes no request.
      expect(sdk.callsOf('getGroupMemberList')).toHaveLength(asked);
      now = change;
      emit('g1');
      await settled();
      expect(scope.model.groupMemberList[0]).toMatchObject(change);
      chat.dispose();
      emit('g1');
      await settled();
      // One request in all since the count was taken: none for g2, one for g1 and none after
      // disposal.
      expect(sdk.callsOf('getGroupMemberList')).toHaveLength(asked + 1);
    },
  );
});

describe('the user’s own files opened in a chat', () => {
  it('keep their addresses while the chat is open and lose them when it closes', async () => {
    const { chat, scope } = await openGroupChat(() => ({ isAllMuted: false }));
    // The spy still runs the real release; it just records the calls.
    const release = vi.spyOn(scope.ownFiles, 'release');
    expect(release).not.toHaveBeenCalled();
    chat.dispose();
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('the first page of history', () => {
  it('is waited for visibly while the service is silent, and no longer once it answers or fails', async () => {
    // Set only once the service has been asked, so the test must wait for that request before it
    // can answer.
    let answer!: (r: { code: number; desc: string }) => void;
    const kit = fakeKit();
    // The promise stays open until the test resolves it, which holds the chat in its waiting
    // state.
    kit.sdk.answer('getHistoryMessageListV2', () => new Promise((done) => (answer = done)));
    await kit.core.login('me', 'sig');
    const model = new ParleyChatSeparateViewModel(kit.locator);
    model.chatConfig = new VOZEVUvaChatConfig({});
    const scope = {
      model,
      ownFiles: new LocalFileOpener(),
    } as Partial<ChatScreenScopeOfModel> as ChatScreenScopeOfModel;
    // A one-to-one chat follows no group, so this kit needs no group answers.
    const conversation: ChatConversation = {
      conversationID: 'c2c_u2',
      type: 1,
      userID: 'u2',
      unreadCount: 0,
      isPinned: false,
      orderkey: 0,
    };
    const chat = new ChatScreenState(scope, conversation, kit.locator);
    chat.start();
    await vi.waitFor(() => expect(kit.sdk.callsOf('getHistoryMessageListV2')).toHaveLength(1));
    expect(chat.firstPageWaiting).toBe(true);
    // A refused page must end the waiting too, or the list would say it is loading for as long as
    // the chat is open.
    answer({ code: 9002, desc: 'offline' });
    await vi.waitFor(() => expect(chat.firstPageWaiting).toBe(false));
    chat.dispose();
  });
});
