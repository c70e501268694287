import { describe, expect, it, vi } from 'vitest';
import type { QQLoginScript, WeChatAuthScript } from '#protocol/SocialLoginScripting.ts';
import { Global } from '../../common/global';
import { SocialLoginScript } from '../../platform/SocialLogin';
import { onLoginPage, replies, server, settle, LOGIN_USER as USER } from '../../test/accountForms';
import { waitForTop } from '../../test/waitForRoute';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { AccountLoginState } from './AccountLoginState';
import { ONE_TAP_UNAVAILABLE_TEXT } from './OneClickLogin';

// the kit's front door, as the login reaches it: only its core, loaded lazily
vi.mock('../../plugins/parleydeck', () => ({
  loadKitCore: async () => ({
    VOZEVUvaCore: { getInstance: () => ({ login: async () => ({ code: 0 }) }) },
  }),
}));

onLoginPage();

function filled(init: Partial<Pick<AccountLoginState, 'mode' | 'account' | 'code' | 'password' | 'agreed'>>) {
  const s = new AccountLoginState(navigator.top);
  s.setMode(init.mode ?? 0);
  if (init.account !== undefined) s.setAccount(init.account);
  if (init.code !== undefined) s.setCode(init.code);
  if (init.password !== undefined) s.setPassword(init.password);
  if (init.agreed) s.toggleAgreed();
  return s;
}

describe('AccountLogin checks, in order: the one toast shown, nothing sent', () => {
  it.each([
    ['mode 0, all empty', { mode: 0 }, '请输入手机号'],
    ['mode 0, all empty but agreed', { mode: 0, agreed: true }, '请输入手机号'],
    ['mode 0, no code', { mode: 0, account: '13800000001' }, '请输入验证码'],
    ['mode 0, not agreed', { mode: 0, account: '13800000001', code: '1234' }, '请同意用户协议和隐私政策'],
    ['mode 1, all empty', { mode: 1 }, '请输入手机号/账号'],
    ['mode 1, no password', { mode: 1, account: 'alice1' }, '请输入密码'],
    ['mode 1, not agreed', { mode: 1, account: 'alice1', password: 'x' }, '请同意用户协议和隐私政策'],
  ])('%s → %s', async (_case, init, toast) => {
    const s = filled(init);
    await s.Login();
    expect(Toast.history).toEqual([toast]);
    expect(server.sent).toEqual([]);
  });
});

describe('AccountLogin submit', () => {
  it.each([
    [0, { account: ' 1380 ', code: ' 12 ' }, '/users/login/mobile/', '{"mobile":" 1380 ","code":" 12 "}'],
    [
      1,
      { account: 'Alice ', password: ' pw' },
      '/users/login/password/',
      '{"username":"Alice ","password":" pw"}',
    ],
  ])("mode %s posts the texts as typed to the mode's path", async (mode, texts, path, body) => {
    const s = filled({ mode, agreed: true, ...texts });
    await s.Login();
    expect(server.sent.map((r) => [r.path, r.body])).toEqual([[path, body]]);
  });

  it('a success logs in and returns to the tab shell', async () => {
    const s = filled({ account: '13800000001', code: '1234', agreed: true });
    await s.Login();
    expect(Global.isLogin).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar']);
  });

  it("a refused login shows the server's message and keeps the page and its texts for another try", async () => {
    server.handler = () => ({ status: 400, body: { errmsg: '验证码错误' } });
    const s = filled({ account: '13800000001', code: '0000', agreed: true });
    await s.Login();
    expect(Toast.history).toEqual(['验证码错误']);
    expect(Global.isLogin).toBe(false);
    expect([s.account, s.code, s.agreed]).toEqual(['13800000001', '0000', true]);
    await s.Login();
    expect(server.sent).toHaveLength(2);
  });

  it('a double tap sends one request', async () => {
    const s = filled({ account: '13800000001', code: '1234', agreed: true });
    await Promise.all([s.Login(), s.Login()]);
    expect(server.sent).toHaveLength(1);
  });

  it("switching modes empties the other mode's secret and keeps the account", () => {
    const s = filled({ account: 'alice1', code: '1234' });
    s.setMode(1);
    expect([s.account, s.code]).toEqual(['alice1', '']);
    s.setPassword('pw');
    s.setMode(0);
    expect([s.account, s.password]).toEqual(['alice1', '']);
  });
});

describe('WeChat sign-in', () => {
  async function wechat(script: WeChatAuthScript | null, agreed = true) {
    SocialLoginScript.setWeChatInstalled(true);
    if (script) SocialLoginScript.scriptWeChatAuth(script);
    const s = filled({ agreed });
    s.start();
    s.tapWeChat();
    await settle();
    return s;
  }

  it('asks WeChat with the scope and state, and logs in with the code it gives', async () => {
    replies['/users/quick/wechat/'] = { code: 0, user: { ...USER } };
    const s = await wechat({ errCode: 0, code: 'wx-abc' });
    expect(SocialLoginScript.sent).toEqual([
      { app: 'wechat', scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' },
    ]);
    expect(server.sent.map((r) => [r.path, r.body])).toEqual([['/users/quick/wechat/', '{"code":"wx-abc"}']]);
    expect(Global.userId).toBe(9);
    expect(navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar']);
    s.dispose();
  });

  it('an account without a mobile opens the binding page above the login page', async () => {
    replies['/users/quick/wechat/'] = { code: 1, user: { openid: 'wx-openid-1' } };
    const s = await wechat({ errCode: 0, code: 'wx-abc' });
    expect(Global.isLogin).toBe(false);
    await waitForTop('BindPhone');
    expect(navigator.routes.map((r) => r.name)).toEqual([
      'CustomTabBar',
      'Asker',
      'AccountLogin',
      'BindPhone',
    ]);
    s.dispose();
  });

  it.each([
    [-4, ['拒绝授权']],
    [-2, ['取消授权']],
    [-1, []],
  ])('error code %s shows %j and sends nothing', async (errCode, toasts) => {
    const s = await wechat({ errCode });
    expect(Toast.history).toEqual(toasts);
    expect(server.sent).toEqual([]);
    s.dispose();
  });

  it('without the tick: "请阅读并同意用户协议和隐私政策" and WeChat is not asked', async () => {
    const s = await wechat(null, false);
    expect(Toast.history).toEqual(['请阅读并同意用户协议和隐私政策']);
    expect(SocialLoginScript.sent).toEqual([]);
    s.dispose();
  });

  it('ignores answers it did not ask for: unasked, foreign state, other kinds, repeats, after closing', async () => {
    SocialLoginScript.setWeChatInstalled(true);
    const s = filled({ agreed: true });
    s.start();
    SocialLoginScript.deliverWeChat({
      kind: 'auth',
      errCode: 0,
      code: 'unasked',
      state: 'wechat_sdk_demo_test',
    });
    SocialLoginScript.scriptWeChatAuth({ errCode: 0, code: 'foreign', state: 'someone_else' });
    s.tapWeChat();
    await settle();
    SocialLoginScript.deliverWeChat({ kind: 'pay', errCode: 0 });
    expect(server.sent).toEqual([]);
    // Still waiting for its own answer: that one counts, once.
    const own = { kind: 'auth', errCode: 0, code: 'own', state: 'wechat_sdk_demo_test' } as const;
    SocialLoginScript.deliverWeChat(own);
    SocialLoginScript.deliverWeChat({ ...own, code: 'again' });
    await settle();
    expect(server.sent.map((r) => r.body)).toEqual(['{"code":"own"}']);
    s.dispose();
    s.tapWeChat();
    SocialLoginScript.deliverWeChat({ ...own, code: 'after-close' });
    await settle();
    expect(server.sent).toHaveLength(1);
  });
});

describe('QQ sign-in', () => {
  async function qq(script: QQLoginScript) {
    SocialLoginScript.setQQInstalled(true);
    SocialLoginScript.scriptQQLogin(script);
    const s = filled({ agreed: true });
    s.start();
    s.tapQQ();
    await settle();
    return s;
  }

  it('sends the openid and access token, and the reply logs in', async () => {
    replies['/users/quick/qq/'] = { user: { ...USER } };
    const s = await qq({ ret: 0, openid: 'qq-o', accessToken: 'qq-t' });
    expect(SocialLoginScript.sent).toEqual([{ app: 'qq', scope: 'get_simple_userinfo' }]);
    expect(server.sent.map((r) => [r.path, r.body])).toEqual([
      ['/users/quick/qq/', '{"openid":"qq-o","access_token":"qq-t"}'],
    ]);
    expect(Global.isLogin).toBe(true);
    s.dispose();
  });

  it.each<[string, QQLoginScript]>([
    ['a failure code', { ret: -1, msg: 'denied' }],
    ['no access token', { ret: 0, openid: 'qq-o' }],
    ['no openid', { ret: 0, accessToken: 'qq-t' }],
  ])('%s: "授权失败", nothing sent', async (_case, script) => {
    const s = await qq(script);
    expect(Toast.history).toEqual(['授权失败']);
    expect(server.sent).toEqual([]);
    s.dispose();
  });

  it('an answer nobody asked for shows nothing', () => {
    const s = filled({ agreed: true });
    s.start();
    SocialLoginScript.deliverQQ({ kind: 'login', ret: -1 });
    expect(Toast.history).toEqual([]);
    s.dispose();
  });
});

describe('one-tap login', () => {
  it('the phone icon needs the tick; without one-tap (a browser) it says so and stays on this page', async () => {
    const s = filled({});
    s.tapPhone();
    expect(Toast.history).toEqual(['请同意用户协议和隐私政策']);
    s.toggleAgreed();
    const before = navigator.routes.length;
    s.tapPhone();
    await settle();
    // Regression: the fallback pushed a second, identical account login page.
    expect(navigator.routes).toHaveLength(before);
    expect(Toast.history.at(-1)).toBe(ONE_TAP_UNAVAILABLE_TEXT);
  });
});
