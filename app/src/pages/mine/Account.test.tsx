/*
 * Drives the account settings through a fake server and scripted WeChat and QQ sign-ins. Most
 * cases build an `AccountState` directly, tap one of its rows and then read the requests sent, the
 * toasts and the row texts; a few open the real page through `routes`. `user` is what the server
 * currently holds, so a test changes it before the step that should fetch it again. Dialogs appear
 * in the `NavigatorHost` rendered before each test, and the number of user fetches shows whether
 * an action led to a refresh.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QQLoginScript, WeChatAuthScript } from '#protocol/SocialLoginScripting.ts';
import { Global } from '../../common/global';
import { type QQResponse, SocialLoginScript, type WeChatResponse } from '../../platform/SocialLogin';
import { routes } from '../../routes';
import { settle } from '../../test/accountForms';
import { ROUTE_LOAD_TIMEOUT, waitForTop } from '../../test/waitForRoute';
import { Listener } from '../../tool/Listener';
import { FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Toast } from '../../ui/Toast';
import { WX_STATE } from '../login/AccountLoginState';
import {
  AccountState,
  LOGOFF_CONFIRM_TEXT,
  LOGOFF_FILED_TEXT,
  NO_QQ_TEXT,
  NO_WECHAT_TEXT,
  UNBIND_TEXT,
} from './AccountState';

/**
 * The server's form of a user with nothing bound. The state tells unbound from bound by `===
 * undefined`, so the binding tests also rely on these nulls being gone once the record has been
 * read.
 */
const ME = {
  id: 7,
  mobile: '13812345678',
  has_password: true,
  realname_auth: null,
  wechat: null,
  qq_account: null,
};

let server: FakeServer;
let user: Record<string, unknown>;
/**
 * Error answers by path. The method is not looked at, so an entry for a bind path refuses the POST
 * and the DELETE alike.
 */
let refused: Record<string, { status: number; body: object }>;

beforeEach(() => {
  user = { ...ME };
  refused = {};
  // `user` and `refused` are read at each request, not at install, so a test can change the
  // server's answer halfway through.
  server = FakeServer.install((r) => {
    if (refused[r.path]) return refused[r.path];
    return { body: r.path === '/users/currentUser/' ? user : {} };
  });
  // The session record has an id but no mobile. The id is what the deletion request must send, and
  // the missing mobile shows later that the page did not write to the session.
  Global.setUserInfo({ id: 7, token: 't' });
  // The root counts as one route and names the top when nothing is open; later checks of
  // `navigator.top` and `routes.length` build on that.
  navigator.setRoot({ name: 'CustomTabBar', render: () => <div>shell</div> });
  render(<NavigatorHost />);
});

const states: AccountState[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no state is disposed a second
  // time after the next test. A state left live would go on reacting to events that test sends.
  for (const s of states.splice(0)) s.dispose();
  server.uninstall();
  SocialLoginScript.reset();
});

const sentTo = (path: string, method = 'POST'): SentRequest[] =>
  server.sent.filter((r) => r.path === path && r.method === method);
const bodies = (path: string) => sentTo(path).map((r) => JSON.parse(String(r.body)));
/**
 * The start accounts for one fetch, so 1 means no refresh and 2 means one refresh.
 */
const fetches = () => sentTo('/users/currentUser/', 'GET').length;

/**
 * Starts a state without its page and lets the first answer arrive, so the taps that follow see a
 * loaded user.
 */
async function started(deps?: ConstructorParameters<typeof AccountState>[0]): Promise<AccountState> {
  const s = new AccountState(deps);
  states.push(s);
  await act(async () => {
    s.start();
    await settle();
  });
  return s;
}

/** The common dialog on top, then a tap on one of its buttons. */
async function answerDialog(text: string, button: '确定' | '取消'): Promise<void> {
  // The wait allows for the dialog's route still having to load.
  const dialog = await screen.findByRole('dialog', {}, { timeout: ROUTE_LOAD_TIMEOUT });
  // Ties the tap to the expected dialog, since the confirmation and the notice after it share the
  // button "确定".
  expect(dialog.textContent).toContain(text);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
  });
}

describe('the rows', () => {
  // The texts are in row order: mobile, password, real name, WeChat, QQ. A password counts as set
  // only when the flag is exactly true, and a check only with status 1, so a missing flag and a
  // waiting check (status 0) read as "未设置" and "未认证".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing bound, password set', {}, ['138****5678', '******', '未认证', '未绑定', '未绑定']],
    [
      'verified, both bound',
      { realname_auth: { status: 1 }, wechat: '微信用户ab12', qq_account: 'QQ用户9f3c' },
      ['138****5678', '******', '已认证', '微信用户ab12', 'QQ用户9f3c'],
    ],
    [
      'no password flag at all',
      { has_password: undefined },
      ['138****5678', '未设置', '未认证', '未绑定', '未绑定'],
    ],
    [
      'password false, a check still waiting',
      { has_password: false, realname_auth: { status: 0 } },
      ['138****5678', '未设置', '未认证', '未绑定', '未绑定'],
    ],
  ])('%s', async (_case, change, texts) => {
    user = { ...ME, ...change };
    const s = await started();
    expect([s.mobileText, s.passwordText, s.verified ? '已认证' : '未认证', s.wechatText, s.qqText]).toEqual(
      texts,
    );
  });

  it('the page draws nothing until the first answer, then the six rows under "账号设置"', async () => {
    let answer: () => void = () => {};
    // Holds the answer back until the test calls `answer`, which keeps the page in its unloaded
    // stage for as long as the checks need.
    server.handler = () => new Promise((r) => (answer = () => r({ body: user })));
    act(() => void routes.openAccountSettings());
    // The empty page carries the same test id as the loaded one, so finding it proves that the
    // page is open and the missing rows are due to the pending answer.
    await screen.findByTestId('account', {}, { timeout: ROUTE_LOAD_TIMEOUT });
    expect(screen.queryByText('账号设置')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(async () => {
      answer();
      await settle();
    });
    expect(screen.getByText('账号设置')).toBeTruthy();
    const rows = ['手机号', '登录密码', '实名认证', '微信账号', 'QQ账号', '注销账号'];
    // A pattern, so the button's name may hold the row's value beside its title.
    for (const row of rows) expect(screen.getByRole('button', { name: new RegExp(row) })).toBeTruthy();
  });

  it('a mobile change ("modifyPhone") and a verification ("authSuccess") each fetch the user again', async () => {
    act(() => void routes.openAccountSettings());
    await screen.findByText('138****5678', {}, { timeout: ROUTE_LOAD_TIMEOUT });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /手机号/ }));
    });
    // The page for changing the mobile now covers the account page. Both events arrive while it is
    // on top, so the refresh must not depend on the account page being visible.
    expect(await screen.findByText('确认原手机', {}, { timeout: ROUTE_LOAD_TIMEOUT })).toBeTruthy();
    user = { ...ME, mobile: '13987654321' };
    await act(async () => {
      Listener.bus.emit('modifyPhone');
      await vi.waitFor(() => expect(fetches()).toBe(2));
    });
    user = { ...user, realname_auth: { status: 1 } };
    await act(async () => {
      Listener.bus.emit('authSuccess');
      await vi.waitFor(() => expect(fetches()).toBe(3));
    });
    act(() => {
      // Back to the account page, which must already show the data fetched while it was covered.
      navigator.pop();
    });
    expect(await screen.findByText('139****4321')).toBeTruthy();
    expect(screen.getByText('已认证')).toBeTruthy();
    // the session's own record is left alone
    expect(Global.userInfo.mobile).toBeUndefined();
  });

  it.each([
    ['not verified opens the real-name check', null, 'AuthID'],
    ['verified does nothing', { status: 1 }, 'CustomTabBar'],
  ])('the real-name row: %s', async (_case, realname, top) => {
    user = { ...ME, realname_auth: realname };
    const s = await started();
    s.tapAuth();
    // Opening the check loads a route, so its name is awaited; for a verified user the tap returns
    // at once and the shell stays on top.
    if (top === 'AuthID') await waitForTop('AuthID');
    else expect(navigator.top?.name).toBe(top);
  });
});

describe('binding WeChat', () => {
  // The script has to be in place before the tap, as the tap sends the request it answers.
  async function bindWith(script?: WeChatAuthScript) {
    SocialLoginScript.setWeChatInstalled(true);
    if (script) SocialLoginScript.scriptWeChatAuth(script);
    const s = await started();
    await act(async () => {
      s.tapWechat();
      await settle();
    });
    return s;
  }

  it('sends a fresh random state each time, and the code of its answer binds; then the user is fetched again', async () => {
    await bindWith({ errCode: 0, code: 'wx-1' });
    const sent = SocialLoginScript.sent.filter((a) => a.app === 'wechat');
    expect(bodies('/users/bind/wechat/')).toEqual([{ code: 'wx-1' }]);
    expect(Toast.history).toEqual(['绑定成功']);
    // One fetch at the start and one from the success callback. The count is taken before the
    // second `bindWith`, whose new state fetches on its own.
    expect(fetches()).toBe(2);
    await bindWith();
    const states = SocialLoginScript.sent.filter((a) => a.app === 'wechat').map((a) => a.state);
    expect(sent[0]).toMatchObject({ scope: 'snsapi_userinfo' });
    expect(states).toHaveLength(2);
    // 16 random bytes, each written as two hex digits, give 32 characters.
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[0]).not.toBe(states[1]);
    // `WX_STATE` is the login page's fixed state. As this page never sends it, an answer carrying
    // it cannot match a binding request.
    expect(states).not.toContain(WX_STATE);
  });

  // Only -4 and -2 have a toast. The last two cases report success yet stop at different tests:
  // one at the comparison of states, the other at the empty code.
  it.each<[string, WeChatAuthScript, string[]]>([
    ['refused (-4)', { errCode: -4 }, ['拒绝授权']],
    ['cancelled (-2)', { errCode: -2 }, ['取消授权']],
    ['another failure', { errCode: -1 }, []],
    ['an answer carrying another state', { errCode: 0, code: 'x', state: WX_STATE }, []],
    ['a success without a code', { errCode: 0, code: '' }, []],
  ])('%s binds nothing', async (_case, script, toasts) => {
    await bindWith(script);
    expect(sentTo('/users/bind/wechat/')).toEqual([]);
    expect(Toast.history).toEqual(toasts);
  });

  it('answers nobody asked for, a second answer, or one after the page closed bind nothing', async () => {
    SocialLoginScript.setWeChatInstalled(true);
    const s = await started();
    const auth = (state?: string): WeChatResponse => ({ kind: 'auth', errCode: 0, code: 'c', state });
    await act(async () => {
      // Nothing is pending and the answer has no state, so both sides are undefined and would
      // compare equal. The separate test for a pending request is what rejects it.
      SocialLoginScript.deliverWeChat(auth(undefined));
      SocialLoginScript.deliverWeChat({ kind: 'pay', errCode: 0 });
      await settle();
    });
    SocialLoginScript.scriptWeChatAuth({ errCode: 0, code: 'once', delayMs: 5 });
    await act(async () => {
      await s.bingWechat();
      await vi.waitFor(() => expect(sentTo('/users/bind/wechat/')).toHaveLength(1));
    });
    // Takes the state of the request just answered. The second answer therefore carries the right
    // state and is refused only because the first one cleared the pending request.
    const state = SocialLoginScript.sent.at(-1)?.state;
    await act(async () => {
      SocialLoginScript.deliverWeChat(auth(state));
      await settle();
    });
    expect(sentTo('/users/bind/wechat/')).toHaveLength(1);

    SocialLoginScript.scriptWeChatAuth({ errCode: 0, code: 'late', delayMs: 20 });
    await s.bingWechat();
    s.dispose();
    // The answer is due after 20 ms and the wait is 40 ms, so it arrives after the dispose and
    // within the test.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(bodies('/users/bind/wechat/')).toEqual([{ code: 'once' }]);
  });

  it('without WeChat says so', async () => {
    const s = await started();
    await act(() => s.bingWechat());
    expect(Toast.history).toEqual([NO_WECHAT_TEXT]);
  });

  it("a refused binding shows the server's text only, and keeps the row", async () => {
    refused['/users/bind/wechat/'] = { status: 400, body: { errmsg: '该微信已绑定其他账号' } };
    const s = await bindWith({ errCode: 0, code: 'taken' });
    expect(Toast.history).toEqual(['该微信已绑定其他账号']);
    // A refusal never reaches the success callback, so there is no second fetch. The toast comes
    // from the request layer, as the state shows none of its own here.
    expect([s.wechatText, fetches()]).toEqual(['未绑定', 1]);
  });
});

describe('binding QQ', () => {
  // Both flags are set each time, so an app left out of `installed` counts as missing.
  async function bindWith(installed: { qq?: boolean; tim?: boolean }, script?: QQLoginScript) {
    SocialLoginScript.setQQInstalled(installed.qq ?? false);
    SocialLoginScript.setTIMInstalled(installed.tim ?? false);
    if (script) SocialLoginScript.scriptQQLogin(script);
    const s = await started();
    await act(async () => {
      s.tapQQ();
      await settle();
    });
    return s;
  }

  it.each<[string, { qq?: boolean; tim?: boolean }]>([
    ['QQ', { qq: true }],
    ['TIM alone', { tim: true }],
  ])('with %s installed, the openid and token of its answer bind', async (_case, installed) => {
    await bindWith(installed, { ret: 0, openid: 'o1', accessToken: 'a1' });
    // The QQ request carries no state; the page matches its answer by a pending flag alone.
    expect(SocialLoginScript.sent.at(-1)).toEqual({ app: 'qq', scope: 'get_simple_userinfo' });
    expect(bodies('/users/bind/qq/')).toEqual([{ openid: 'o1', access_token: 'a1' }]);
    expect(Toast.history).toEqual(['绑定成功']);
  });

  // Each case breaks one of the three conditions for binding: result 0, an openid and an access
  // token.
  it.each<[string, QQLoginScript]>([
    ['a failed sign-in', { ret: 1, openid: 'o', accessToken: 'a' }],
    ['no access token', { ret: 0, openid: 'o' }],
    ['no openid', { ret: 0, accessToken: 'a' }],
  ])('%s shows "授权失败" and binds nothing', async (_case, script) => {
    await bindWith({ qq: true }, script);
    expect(sentTo('/users/bind/qq/')).toEqual([]);
    expect(Toast.history).toEqual(['授权失败']);
  });

  it('without QQ or TIM says so; an answer nobody asked for binds nothing', async () => {
    // With neither app the sign-in stops before the pending flag is set, so the complete answer
    // delivered below is ignored without a toast.
    await bindWith({});
    expect(Toast.history).toEqual([NO_QQ_TEXT]);
    const answer: QQResponse = { kind: 'login', ret: 0, openid: 'o', accessToken: 'a' };
    await act(async () => {
      SocialLoginScript.deliverQQ(answer);
      await settle();
    });
    expect(sentTo('/users/bind/qq/')).toEqual([]);
  });
});

describe('unbinding', () => {
  it.each([
    ['WeChat', { wechat: '微信用户ab12' }, '/users/bind/wechat/', (s: AccountState) => s.tapWechat()],
    ['QQ', { qq_account: 'QQ用户9f3c' }, '/users/bind/qq/', (s: AccountState) => s.tapQQ()],
  ])(
    '%s: "取消" sends nothing; "确定" unbinds, says so and shows the row unbound',
    async (_case, bound, path, tap) => {
      user = { ...ME, ...bound };
      const s = await started();
      tap(s);
      await answerDialog(UNBIND_TEXT, '取消');
      expect(sentTo(path, 'DELETE')).toEqual([]);

      tap(s);
      // Set before the confirmation, because the success callback fetches the user at once and the
      // row text comes from that answer, not from the DELETE itself.
      user = { ...ME };
      await answerDialog(UNBIND_TEXT, '确定');
      await vi.waitFor(() => expect([s.wechatText, s.qqText]).toEqual(['未绑定', '未绑定']));
      expect(sentTo(path, 'DELETE')).toHaveLength(1);
      expect(Toast.history).toEqual(['解绑成功']);
    },
  );

  it('a refusal keeps the row bound and fetches nothing', async () => {
    user = { ...ME, wechat: '微信用户ab12' };
    refused['/users/bind/wechat/'] = { status: 400, body: { errmsg: '这是您唯一的登录方式，无法解绑' } };
    const s = await started();
    s.tapWechat();
    await answerDialog(UNBIND_TEXT, '确定');
    await vi.waitFor(() => expect(Toast.history).toEqual(['这是您唯一的登录方式，无法解绑']));
    // The binding shown is still the one from the first fetch; the state does not clear it ahead
    // of the server's answer.
    expect([s.wechatText, fetches()]).toEqual(['微信用户ab12', 1]);
  });
});

describe('the deletion request', () => {
  it('"取消" sends nothing; "确定" files it for the logged-in user and the notice leaves everything as it was', async () => {
    const s = await started();
    s.showLoginoffAlert();
    await answerDialog(LOGOFF_CONFIRM_TEXT, '取消');
    expect(sentTo('/users/logoff/')).toEqual([]);

    s.showLoginoffAlert();
    await answerDialog(LOGOFF_CONFIRM_TEXT, '确定');
    const notice = await screen.findByRole('dialog');
    expect(bodies('/users/logoff/')).toEqual([{ user: 7 }]);
    // The exact text leaves room for a single button label after the message, so this also proves
    // that the notice has no "取消".
    expect(notice.textContent).toBe(`${LOGOFF_FILED_TEXT}确定`);
    await answerDialog(LOGOFF_FILED_TEXT, '确定');
    // The session, the state and the route stack are as before: one route means both dialogs are
    // gone and only the root is left.
    expect([Global.isLogin, Global.userId, s.isLive, navigator.routes.length]).toEqual([true, 7, true, 1]);
  });

  it('a refused request shows no notice', async () => {
    refused['/users/logoff/'] = { status: 400, body: { errmsg: '注销申请已提交，请耐心等待' } };
    const s = await started();
    s.showLoginoffAlert();
    await answerDialog(LOGOFF_CONFIRM_TEXT, '确定');
    await vi.waitFor(() => expect(Toast.history).toEqual(['注销申请已提交，请耐心等待']));
    // Neither the confirmation nor the notice may remain, as the notice opens only from the
    // success callback.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
