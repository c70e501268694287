import type { ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import { FakeChatSdk } from '../../../../platform/chat/FakeChatSdk';
import { openPreferences, resetPreferencesForTests } from '../../../../platform/Preferences';
import { setChatSdkForTests } from '../../../../tool/chatSdkInstance';
import { ParleySelfInfoViewModel } from '../../business_logic/view_models/ParleySelfInfoViewModel';
import { ParleySettingModel } from '../../business_logic/view_models/ParleySettingModel';
import { serviceLocator } from '../../serviceLocator';
import { VOZEVUvaCore } from '../../VOZEVUvaCore';
import { ConversationService } from '../conversation/ConversationService';
import { ConversationServicesImpl } from '../conversation/ConversationServicesImpl';
import { CoreServicesImpl } from './CoreServicesImpl';

const ME: ChatUserInfo = { userID: 'ly_1', nickName: '小蓝' };
const SIG = '1717000000.secret-signature';

let sdk: FakeChatSdk;

beforeEach(() => {
  sdk = new FakeChatSdk();
  setChatSdkForTests(sdk);
  serviceLocator.resetForTests();
});

afterEach(() => {
  setChatSdkForTests(undefined);
  serviceLocator.resetForTests();
  vi.restoreAllMocks();
});

const selfInfo = () => serviceLocator.get(ParleySelfInfoViewModel);

describe('VOZEVUvaCore.getInstance', () => {
  it('fills the locator once and answers the same core service on every call', () => {
    const first = VOZEVUvaCore.getInstance();
    const shared = () => [
      serviceLocator.get(ParleySettingModel),
      serviceLocator.get(ParleySelfInfoViewModel),
      serviceLocator.get(ConversationService),
    ];
    const before = shared();

    expect(VOZEVUvaCore.getInstance()).toBe(first);
    expect(VOZEVUvaCore.getInstance()).toBe(serviceLocator.get(CoreServicesImpl));
    for (const [i, instance] of shared().entries()) expect(instance).toBe(before[i]);
    expect(before[2]).toBeInstanceOf(ConversationServicesImpl);
  });
});

describe('CoreServicesImpl', () => {
  it('initialises the SDK with the app id and a listener that keeps the own profile', async () => {
    const core = VOZEVUvaCore.getInstance();
    const app = { onConnected: vi.fn(), onSelfInfoUpdated: vi.fn(), onUserStatusChanged: vi.fn() };

    expect(await core.init(app, 1400000001)).toBe(true);
    expect(sdk.callsOf('initSDK')[0][0]).toBe(1400000001);

    sdk.listener?.onConnected?.();
    sdk.listener?.onSelfInfoUpdated?.(ME);
    sdk.listener?.onUserStatusChanged?.([{ userID: 'ly_2', statusType: 1 }]);
    expect(app.onConnected).toHaveBeenCalledOnce();
    expect(app.onSelfInfoUpdated).toHaveBeenCalledWith(ME);
    expect(selfInfo().selfProfile).toBe(ME);
    expect(core.loginUserProfile).toBe(ME);
    expect(app.onUserStatusChanged).not.toHaveBeenCalled();

    sdk.initResult = { code: 9001, desc: 'not ready' };
    expect(await core.init({}, 1400000001)).toBe(false);
  });

  it('logs in with the id and signature, sets up once per session, and logout clears the profile', async () => {
    const core = VOZEVUvaCore.getInstance();
    sdk.usersInfoResult = { code: 0, desc: '', data: [ME] };

    expect(await core.login('ly_1', SIG)).toEqual({ code: 0, desc: '' });
    expect(sdk.callsOf('login')).toEqual([['ly_1', SIG]]);
    await vi.waitFor(() => expect(selfInfo().selfProfile).toBe(ME));
    expect(core.loginInfo()).toEqual({ userID: 'ly_1' });

    await core.login('ly_1', SIG); // no logout in between: no second set-up
    expect(sdk.callsOf('getUsersInfo')).toEqual([[['ly_1']]]);

    expect((await core.logout()).code).toBe(0);
    expect(selfInfo().selfProfile).toBeUndefined();
    expect(core.loginUserProfile).toBe(ME);

    await core.login('ly_1', SIG);
    await vi.waitFor(() => expect(sdk.callsOf('getUsersInfo')).toHaveLength(2));
  });

  it('reports a refused login to the sink without the signature and still answers and sets up', async () => {
    const core = VOZEVUvaCore.getInstance();
    sdk.loginResult = { code: 9005, desc: 'user signature invalid' };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    expect(await core.login('ly_1', SIG)).toEqual(sdk.loginResult);

    expect(debug.mock.calls).toEqual([['DERIda Callback: API_ERROR - null']]);
    const written = JSON.stringify([...debug.mock.calls, ...log.mock.calls]);
    expect(written).not.toContain(SIG);
    await vi.waitFor(() => expect(sdk.callsOf('getUsersInfo')).toHaveLength(1));
    expect(selfInfo().selfProfile).toBeUndefined(); // the profile query found nobody
  });
});

describe('ConversationServicesImpl.getTotalUnreadCount', () => {
  it.each([
    ['a count', { code: 0, desc: '', data: 4 }, 4, 0],
    ['a failure', { code: 9004, desc: 'not logged in' }, 0, 1],
  ])('answers the SDK total for %s and reports failures', async (_case, answer, expected, reports) => {
    VOZEVUvaCore.getInstance();
    sdk.totalUnreadResult = answer;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    expect(await serviceLocator.get(ConversationService).getTotalUnreadCount()).toBe(expected);
    expect(debug).toHaveBeenCalledTimes(reports);
  });
});

describe('ParleySettingModel', () => {
  it('keeps the keyboard height across starts and ignores heights of a closing keyboard', async () => {
    const first = new ParleySettingModel();
    await first.init();
    expect(first.keyboardHeight).toBe(0);
    first.keyboardHeight = 300.5;
    await vi.waitFor(async () =>
      expect((await openPreferences()).getString('parleykit_keyboardHeight')).toBe('300.5'),
    );

    resetPreferencesForTests(); // the next start reads the device store again
    const next = new ParleySettingModel();
    await next.init();
    expect(next.keyboardHeight).toBe(300.5);

    const write = vi.spyOn(await openPreferences(), 'setString');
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
    await vi.waitFor(() => expect(write.mock.calls).toEqual([['parleykit_keyboardHeight', '41']]));
  });
});
