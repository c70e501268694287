/*
 * Checks the kit's core from registration through login, logout and failed calls, plus the stored
 * keyboard height. The registration test goes through the global SDK and locator, while the core
 * tests each take a fresh kit from fakeKit. The fake SDK records its calls in order, and that
 * record is how listener order and the number of set-ups are proven. Since login does not wait for
 * its set-up, tests wait for the effects before checking them.
 */
import type { ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import { FakeChatSdk } from '../../../../platform/chat/FakeChatSdk';
import { openPreferences, resetPreferencesForTests } from '../../../../platform/Preferences';
import { fakeKit } from '../../../../test/fakeKit';
import { setChatSdkForTests } from '../../../../tool/chatSdkInstance';
import { ChatThemeViewModel } from '../../base_widgets/ChatTheme';
import { ParleyChatModelTools } from '../../business_logic/view_models/ParleyChatModelTools';
import { ParleyConversationViewModel } from '../../business_logic/view_models/ParleyConversationViewModel';
import { ParleyFriendShipViewModel } from '../../business_logic/view_models/ParleyFriendShipViewModel';
import { ParleyGroupListenerModel } from '../../business_logic/view_models/ParleyGroupListenerModel';
import { ParleySearchViewModel } from '../../business_logic/view_models/ParleySearchViewModel';
import { ParleySelfInfoViewModel } from '../../business_logic/view_models/ParleySelfInfoViewModel';
import { ParleySettingModel } from '../../business_logic/view_models/ParleySettingModel';
import { VAVAdevUzevodUzida } from '../../business_logic/view_models/VAVAdevUzevodUzida';
import { serviceLocator } from '../../serviceLocator';
import { VOZEVUvaCore } from '../../VOZEVUvaCore';
import { ConversationService } from '../conversation/ConversationService';
import { FriendshipServices } from '../friendship/FriendshipServices';
import { GroupServices } from '../group/GroupServices';
import { MessageService } from '../message/MessageService';
import { CoreServicesImpl } from './CoreServicesImpl';
import { ParleyPrefKeys } from './ParleyPrefKeys';

const ME: ChatUserInfo = { userID: 'ly_1', nickName: '小蓝' };
/**
 * A recognisable value that the refused-login test searches for in everything logged.
 */
const SIG = '1717000000.secret-signature';

// getInstance works on a module-wide SDK and locator, so both are reset here; otherwise one test's
// singletons would be found by the next.
afterEach(() => {
  setChatSdkForTests(undefined);
  serviceLocator.resetForTests();
  vi.restoreAllMocks();
});

const quiet = () => vi.spyOn(console, 'debug').mockImplementation(() => {});

describe('VOZEVUvaCore.getInstance', () => {
  // The expected order is part of the contract: adding or moving a registration means updating
  // this list.
  it('registers the 14 shared singletons once, in order, and always answers the same core', () => {
    const sdk = new FakeChatSdk();
    setChatSdkForTests(sdk);
    const first = VOZEVUvaCore.getInstance();
    const order = serviceLocator.registeredTypes();
    // Resolved before the second getInstance call, then compared again at the end to show that the
    // call registered nothing further.
    const instances = order.map((t) => serviceLocator.get(t));

    expect(VOZEVUvaCore.getInstance()).toBe(first);
    expect(first).toBe(serviceLocator.get(CoreServicesImpl));
    expect(order).toEqual([
      ParleySettingModel,
      CoreServicesImpl,
      ParleySelfInfoViewModel,
      ConversationService,
      MessageService,
      FriendshipServices,
      GroupServices,
      VAVAdevUzevodUzida,
      ParleyChatModelTools,
      ParleyConversationViewModel,
      ParleyFriendShipViewModel,
      ChatThemeViewModel,
      ParleySearchViewModel,
      ParleyGroupListenerModel,
    ]);
    expect(serviceLocator.registeredTypes().map((t) => serviceLocator.get(t))).toEqual(instances);
  });
});

describe('CoreServicesImpl', () => {
  it('initialises the SDK with the app id and a listener that keeps the profile and the online states', async () => {
    const { sdk, core, locator } = fakeKit();
    // The app supplies a status callback as well, so that the test can show it is left out: online
    // states go to the contacts model instead.
    const app = { onConnected: vi.fn(), onSelfInfoUpdated: vi.fn(), onUserStatusChanged: vi.fn() };

    expect(await core.init(app, 1400000001)).toBe(true);
    expect(sdk.callsOf('initSDK')[0][0]).toBe(1400000001);

    sdk.listener?.onConnected?.();
    sdk.listener?.onSelfInfoUpdated?.(ME);
    const friendship = locator.get(ParleyFriendShipViewModel);
    // Starts with ly_2 at 2 and ly_3 at 1. The event carries ly_4 first and ly_2 second: ly_4 is
    // unknown and goes to the end, ly_2 is replaced in its own place, and ly_3 is untouched. The
    // result is ly_2, ly_3, ly_4, all at 1.
    friendship.userStatusList = [
      { userID: 'ly_2', statusType: 2 },
      { userID: 'ly_3', statusType: 1 },
    ];
    sdk.listener?.onUserStatusChanged?.([
      { userID: 'ly_4', statusType: 1 },
      { userID: 'ly_2', statusType: 1 },
    ]);
    expect(app.onConnected).toHaveBeenCalledOnce();
    expect(app.onSelfInfoUpdated).toHaveBeenCalledWith(ME);
    expect(locator.get(ParleySelfInfoViewModel).selfProfile).toBe(ME);
    expect(core.loginUserProfile).toBe(ME);
    expect(app.onUserStatusChanged).not.toHaveBeenCalled();
    expect(friendship.userStatusList.map((s) => [s.userID, s.statusType])).toEqual([
      ['ly_2', 1],
      ['ly_3', 1],
      ['ly_4', 1],
    ]);

    // This result has no data, and init reports ready only when data is exactly true.
    sdk.initResult = { code: 9001, desc: 'not ready' };
    expect(await core.init({}, 1400000001)).toBe(false);
  });

  it('sets up once per session: listeners attached in order, detached in order, each once per login', async () => {
    const { sdk, core, locator } = fakeKit();
    sdk.usersInfoResult = { code: 0, desc: '', data: [ME] };
    // Keeps the recorded calls whose method name ends in Listener, in call order, so adds and
    // removes can be compared as one sequence.
    const listenerCalls = () => sdk.calls.filter((c) => /Listener$/.test(c.method)).map((c) => c.method);

    expect(await core.login('ly_1', SIG)).toEqual({ code: 0, desc: '' });
    // The profile arrives from a getUsersInfo request that login leaves running, so it may not be
    // there when login returns.
    await vi.waitFor(() => expect(locator.get(ParleySelfInfoViewModel).selfProfile).toBe(ME));
    expect(core.loginInfo()).toEqual({ userID: 'ly_1' });
    await core.login('ly_1', SIG); // no logout in between: no second set-up
    // One request after two logins: the loginSetUpDone flag stops the second set-up before it
    // attaches or loads anything.
    expect(sdk.callsOf('getUsersInfo')).toEqual([[['ly_1']]]);
    expect(listenerCalls()).toEqual([
      'addFriendListener',
      'addConversationListener',
      'addAdvancedMsgListener',
      'addGroupListener',
    ]);
    // Sizes of 1 show that each listener is really held by the SDK and not merely that the add
    // call was made.
    expect(
      [sdk.friendListeners, sdk.conversationListeners, sdk.messageListeners, sdk.groupListeners].map(
        (s) => s.size,
      ),
    ).toEqual([1, 1, 1, 1]);

    await core.logout();
    // Skips the four adds recorded so far, leaving only what logout did.
    expect(listenerCalls().slice(4)).toEqual([
      'removeFriendListener',
      'removeConversationListener',
      'removeAdvancedMsgListener',
      'removeGroupListener',
    ]);
    expect(
      [sdk.friendListeners, sdk.conversationListeners, sdk.messageListeners, sdk.groupListeners].map(
        (s) => s.size,
      ),
    ).toEqual([0, 0, 0, 0]);
    // Logout clears the profile in the shared self-info model, while the core's own copy stays
    // until another profile replaces it.
    expect(locator.get(ParleySelfInfoViewModel).selfProfile).toBeUndefined();
    expect(core.loginUserProfile).toBe(ME);

    // Logout cleared the set-up flag, so this login sets up again: a second profile request and a
    // second round of listeners.
    await core.login('ly_1', SIG);
    await vi.waitFor(() => expect(sdk.callsOf('getUsersInfo')).toHaveLength(2));
    expect(listenerCalls().filter((m) => m === 'addAdvancedMsgListener')).toHaveLength(2);
  });

  it('sets up nothing after a refused login and reports it without the signature; a later accepted login sets up', async () => {
    const { sdk, core } = fakeKit();
    sdk.loginResult = { code: 9005, desc: 'user signature invalid' };
    const debug = quiet();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    expect(await core.login('ly_1', SIG)).toEqual(sdk.loginResult);
    // Lets work that is already queued run first; without this pause, a set-up started by mistake
    // could go unnoticed by the checks below.
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one line is expected. It ends in null because the core reports a refused login with
    // a type and no stack trace.
    expect(debug.mock.calls).toEqual([['DERIda Callback: API_ERROR - null']]);
    expect(JSON.stringify([...debug.mock.calls, ...log.mock.calls])).not.toContain(SIG);
    expect(core.loginSetUpDone).toBe(false);
    expect(sdk.callsOf('getConversationList')).toEqual([]);

    // The refusal left the set-up flag false, so the same core can set up fully on the next
    // accepted login.
    sdk.loginResult = { code: 0, desc: '' };
    await core.login('ly_1', SIG);
    // The first page starts at cursor "0" with a size of 40.
    await vi.waitFor(() => expect(sdk.callsOf('getConversationList')).toEqual([['0', 40]]));
    expect(sdk.callsOf('getFriendList')).toHaveLength(1);
    expect(core.loginSetUpDone).toBe(true);
  });
});

describe('ParleySettingModel', () => {
  // Drops the opened preferences so that each test opens them anew.
  beforeEach(() => resetPreferencesForTests());

  it('keeps the keyboard height across starts and ignores heights of a closing keyboard', async () => {
    const first = new ParleySettingModel();
    await first.init();
    expect(first.keyboardHeight).toBe(0);
    first.keyboardHeight = 300.5;
    // The setter returns before the value is stored, hence the wait; the number is kept as text,
    // here "300.5".
    await vi.waitFor(async () =>
      expect((await openPreferences()).getString(ParleyPrefKeys.keyboardHeight)).toBe('300.5'),
    );

    resetPreferencesForTests(); // the next start reads the device store again
    const next = new ParleySettingModel();
    await next.init();
    expect(next.keyboardHeight).toBe(300.5);

    // Set after 300.5 has been read back, so only writes caused by the steps below are counted.
    const write = vi.spyOn(await openPreferences(), 'setString');
    // Each pair is a height to set and the height expected afterwards. 40 and 12 are ignored and
    // so is NaN, 300.5 equals the current value, and 41 is the first one taken.
    const steps: [number, number][] = [
      [40, 300.5],
      [12, 300.5],
      [Number.NaN, 300.5],
      [300.5, 300.5],
      [41, 41],
    ];
    for (const [height, kept] of steps) {
      next.keyboardHeight = height;
      expect(next.keyboardHeight).toBe(kept);
    }
    // Five assignments lead to a single write, "41": neither ignored heights nor an unchanged one
    // reach the store.
    await vi.waitFor(() => expect(write.mock.calls).toEqual([[ParleyPrefKeys.keyboardHeight, '41']]));
  });
});
