/*
 * Plays the native side of one-tap login and checks what the app does with its answers on Android,
 * iOS and the web. Each test sets the platform and the channel's answers first, then calls
 * quickLogin with the asking page, and reads the result from the route stack and the requests
 * sent. Results reach the app in two ways, as the direct answer of "openOneClicklogin" or later
 * through "backOneClickLoginData", and the same code can lead to different outcomes in each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { nativeChannel } from '../../platform/NativeChannel';
import { Platform, type PlatformProfile } from '../../platform/Platform';
import { ROUTE_LOAD_TIMEOUT } from '../../test/waitForRoute';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { FakeServer } from '../../tool/network/FakeServer';
import { Loading } from '../../ui/Loading';
import { navigator, type Route } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { resetLoginCompletionForTests } from './LoginCompletion';
import { OneClickLogin } from './OneClickLogin';

// Gives the chat step of a login a core that answers at once, so completeLogin can run through
// without the real chat kit.
vi.mock('../../plugins/parleydeck/VOZEVUvaCore', () => ({
  VOZEVUvaCore: { getInstance: () => ({ login: async () => ({ code: 0 }) }) },
}));

const USER = { id: 7, token: 'tok-7', im_username: 'im7', im_usersig: 'sig7' };

let server: FakeServer;
let page: Route;

beforeEach(() => {
  // The chat core is cached at module level and would otherwise carry over from an earlier test.
  resetLoginCompletionForTests();
  server = FakeServer.install(() => ({ body: { ...USER } }));
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  void navigator.push({ name: 'Asker', render: () => null });
  // Read right after the push, so it is the "Asker" route: the page the user was on when login was
  // asked for.
  page = navigator.top!;
});

// Listeners on the shared bus outlive a test; one left behind could open a page or log in during
// the next.
afterEach(() => {
  server.uninstall();
  Platform.setProfileForTests('web');
  Listener.bus.off('otherLogin');
  Listener.bus.off('NativeCallFlutterMethodOneLogin');
});

/** What the app did: "account" (the account page opened above the asker), "login", or "nothing". */
function outcome(): string {
  const names = navigator.routes.map((r) => r.name);
  // Looked at before the stack, so a sent token exchange counts as "login" whichever pages are
  // open, and even if the server refuses it.
  if (server.sent.some((r) => r.path === '/users/quick/mobile/')) return 'login';
  if (names.length === 3 && names[2] === 'AccountLogin') return 'account';
  if (names.length === 2) return 'nothing';
  return names.join(',');
}

/**
 * Gives work that quickLogin started but did not await five timer turns to run before the outcome
 * is read.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

async function start(profile: PlatformProfile, openAnswer: unknown): Promise<string> {
  Platform.setProfileForTests(profile);
  // Android answers with a text and iOS with a boolean, so each platform gets its own form of yes.
  nativeChannel.answer('checkVerifyEnable', profile === 'android' ? 'true' : true);
  nativeChannel.answer('openOneClicklogin', openAnswer);
  await new OneClickLogin().quickLogin(page);
  await settle();
  return outcome();
}

describe('the answer of "openOneClicklogin"', () => {
  // Columns are the name, the answer, then the Android and the iOS outcome. The platforms part on
  // 600004 and 600015, which open the account page on Android but do nothing on iOS. An answer
  // that is no map, or has no code, opens the account page on both, while an unknown code does
  // nothing.
  it.each<[string, unknown, string, string]>([
    ['600000', { returnCode: '600000', returnData: 'carrier' }, 'login', 'login'],
    ['600002', { returnCode: '600002' }, 'account', 'account'],
    ['600012', { returnCode: '600012' }, 'account', 'account'],
    ['700001', { returnCode: '700001' }, 'account', 'account'],
    ['600004', { returnCode: '600004' }, 'account', 'nothing'],
    ['600015', { returnCode: '600015' }, 'account', 'nothing'],
    ['700002', { returnCode: '700002' }, 'nothing', 'nothing'],
    ['700005', { returnCode: '700005' }, 'nothing', 'nothing'],
    ['an empty map', {}, 'account', 'account'],
    ['an unknown code', { returnCode: '123456' }, 'nothing', 'nothing'],
    ['nothing (null)', null, 'account', 'account'],
    ['a text instead of a map', '600000', 'account', 'account'],
    ['a list', [], 'account', 'account'],
  ])('%s %j: Android %s, iOS %s', async (_case, answer, android, ios) => {
    expect(await start('android', answer)).toBe(android);
    // The iOS half reuses the same app, so the sent requests and the pages above "Asker" are
    // cleared first; otherwise the Android half's exchange would still read as "login".
    server.sent.length = 0;
    navigator.popUntil('Asker');
    expect(await start('ios', answer)).toBe(ios);
  });

  it('600000 exchanges the carrier token without an overlay and logs in where the user is', async () => {
    // Asserted inside the handler because that is the moment the exchange is under way, when an
    // overlay would be showing.
    server.handler = () => {
      expect(Loading.visible).toBe(false);
      return { body: { ...USER } };
    };
    await start('android', { returnCode: '600000', returnData: 'carrier-token' });
    expect(server.last.body).toBe('{"token":"carrier-token"}');
    expect(Global.isLogin).toBe(true);
    expect(Toast.history).toEqual(['登录成功']);
    // The one-tap order has no return step, so the stack stays as it was.
    expect(navigator.top).toBe(page);
    // Exact equality also proves that im_username is left out, which the other ways of login send
    // along; the id 7 goes as text.
    expect(nativeChannel.calls.find((c) => c.method === 'bindingPush')?.arguments).toEqual({ userid: '7' });
  });

  it('a refused token exchange logs nobody in and leaves the user where they were', async () => {
    server.handler = () => ({ status: 400, body: { errmsg: '一键登录失败' } });
    await start('ios', { returnCode: '600000', returnData: 'carrier-token' });
    expect(Global.isLogin).toBe(false);
    expect(Toast.history).toEqual(['一键登录失败']);
    expect(navigator.top).toBe(page);
  });
});

describe('"checkVerifyEnable"', () => {
  // Android takes any text but 'false' as yes, so 'yes' passes. iOS takes only the boolean true,
  // so the text 'true' counts as no.
  it.each<[PlatformProfile, unknown, boolean]>([
    ['android', 'false', false],
    ['android', 'true', true],
    ['android', 'yes', true],
    ['ios', true, true],
    ['ios', false, false],
    ['ios', 'true', false],
    ['web', false, false],
  ])('%s answering %j: one-tap possible %s', async (profile, answer, possible) => {
    Platform.setProfileForTests(profile);
    nativeChannel.answer('checkVerifyEnable', answer);
    // This code does nothing by itself, so "account" at the end can only come from the check
    // having said no.
    nativeChannel.answer('openOneClicklogin', { returnCode: '700005' });
    await new OneClickLogin().quickLogin(page);
    await settle();
    expect(nativeChannel.calls.some((c) => c.method === 'openOneClicklogin')).toBe(possible);
    expect(outcome()).toBe(possible ? 'nothing' : 'account');
  });

  it.each(['checkVerifyEnable', 'openOneClicklogin'])(
    'a failing "%s" falls back to the account page',
    async (method) => {
      Platform.setProfileForTests('ios');
      nativeChannel.answer('checkVerifyEnable', true);
      // Set after the good answer above, so for "checkVerifyEnable" the failure takes its place;
      // for the other method the check passes and the opening fails.
      nativeChannel.fail(method);
      await new OneClickLogin().quickLogin(page);
      await settle();
      expect(outcome()).toBe('account');
    },
  );

  it('in a plain browser checkLogin opens the account page above the asker and drops the action', async () => {
    const action = vi.fn();
    GlobalFuc.checkLogin(action);
    // The account page arrives asynchronously, so the stack is polled until its third route is
    // there.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(3), { timeout: ROUTE_LOAD_TIMEOUT });
    expect(navigator.routes[1]).toBe(page);
    expect(navigator.top?.name).toBe('AccountLogin');
    expect(action).not.toHaveBeenCalled();
  });
});

describe('late results ("backOneClickLoginData")', () => {
  async function late(profile: PlatformProfile, ...results: unknown[]): Promise<string> {
    Platform.setProfileForTests(profile);
    GlobalFuc.nativeCallFlutter();
    new OneClickLogin().initSdk();
    // A start that left the native page open: its "otherLogin" listener opens the account page.
    nativeChannel.answer('checkVerifyEnable', profile === 'android' ? 'true' : true);
    nativeChannel.answer('openOneClicklogin', { returnCode: '700005' });
    await new OneClickLogin().quickLogin(page);
    // Delivered one at a time and in order, since an earlier result can change how a later one is
    // treated.
    for (const r of results) await nativeChannel.deliver('backOneClickLoginData', r);
    await settle();
    return outcome();
  }

  // Compared with the direct answers, 600002 and 600012 now do nothing, while 600004 and 600015
  // open the account page on iOS as well.
  it.each<[string, object, string]>([
    ['600000', { returnCode: '600000', returnData: 'carrier' }, 'login'],
    ['700001', { returnCode: '700001' }, 'account'],
    ['600004', { returnCode: '600004' }, 'account'],
    ['600015', { returnCode: '600015' }, 'account'],
    ['600002', { returnCode: '600002' }, 'nothing'],
    ['600012', { returnCode: '600012' }, 'nothing'],
    ['700005', { returnCode: '700005' }, 'nothing'],
  ])('%s %j: %s on both platforms', async (_case, result, expected) => {
    expect(await late('android', result)).toBe(expected);
    server.sent.length = 0;
    navigator.popUntil('Asker');
    // Drops the Android run's listener, so that only the one of the second run answers the iOS
    // result.
    Listener.bus.off('NativeCallFlutterMethodOneLogin');
    expect(await late('ios', result)).toBe(expected);
  });

  // On Android 700002 always toasts. On iOS a tick held as the boolean true silences it, and 0 or
  // 1 does not count as ticked. The tick is remembered: 700005 with true followed by a bare 700002
  // gives no toast, but a 700002 that carries 0 overrides it.
  it.each<[PlatformProfile, object[], boolean]>([
    ['android', [{ returnCode: '700002' }], true],
    ['android', [{ returnCode: '700002', isChecked: true }], true],
    ['ios', [{ returnCode: '700002' }], true],
    ['ios', [{ returnCode: '700002', isChecked: true }], false],
    ['ios', [{ returnCode: '700002', isChecked: 0 }], true],
    ['ios', [{ returnCode: '700002', isChecked: 1 }], true],
    ['ios', [{ returnCode: '700005', isChecked: true }, { returnCode: '700002' }], false],
    [
      'ios',
      [
        { returnCode: '700005', isChecked: true },
        { returnCode: '700002', isChecked: 0 },
      ],
      true,
    ],
  ])('%s %j: agree-first toast %s', async (profile, results, toast) => {
    expect(await late(profile, ...results)).toBe('nothing');
    expect(Toast.history).toEqual(toast ? ['请先阅读并同意条款、协议和政策'] : []);
  });

  it('only the latest start answers "otherLogin"', async () => {
    Platform.setProfileForTests('ios');
    nativeChannel.answer('checkVerifyEnable', true);
    nativeChannel.answer('openOneClicklogin', { returnCode: '700005' });
    void navigator.push({ name: 'Second', render: () => null });
    const second = navigator.top!;
    await new OneClickLogin().quickLogin(page);
    await new OneClickLogin().quickLogin(second);
    await settle();
    // Three routes here: the shell, "Asker" and "Second". One event must make them four; if both
    // starts still listened, two pages would be asked for.
    const before = navigator.routes.length;
    Listener.bus.emit('otherLogin');
    expect(navigator.routes).toHaveLength(before + 1);
    // Index 2 is still "Second", so the new page was put above the page of the later start.
    expect(navigator.routes[before - 1]).toBe(second);
  });

  it('initSdk sends the service key on iOS only', () => {
    Platform.setProfileForTests('android');
    new OneClickLogin().initSdk();
    Platform.setProfileForTests('ios');
    new OneClickLogin().initSdk();
    // The recorded calls cover both platform runs, so one entry for two initSdk calls means one of
    // them sent nothing.
    expect(nativeChannel.calls.filter((c) => c.method === 'initOneClickLoginSDK')).toHaveLength(1);
  });
});
