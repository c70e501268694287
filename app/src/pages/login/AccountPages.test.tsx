import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { openPreferences } from '../../platform/Preferences';
import { openAccountSettings } from '../../routes';
import { ROUTE_LOAD_TIMEOUT } from '../../test/waitForRoute';
import { Listener } from '../../tool/Listener';
import { FakeServer } from '../../tool/network/FakeServer';
import { Loading } from '../../ui/Loading';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Toast } from '../../ui/Toast';
import { BindPhoneState } from './BindPhone';
import { FindPasswordState, ResetSuccess } from './FindPassword';
import { resetLoginCompletionForTests } from './LoginCompletion';
import { maskMobile } from './LoginParts';
import { ModifyMobileStep1, ModifyMobileStep1State } from './ModifyMobileStep1';
import { ModifyMobileStep2State } from './ModifyMobileStep2';
import { ModifyPassword, ModifyPasswordState } from './ModifyPassword';
import { RegisterState, RegisterSuccess } from './Register';

vi.mock('../../plugins/parleydeck/VOZEVUvaCore', () => ({
  VOZEVUvaCore: { getInstance: () => ({ login: async () => ({ code: 0 }) }) },
}));

const USER = { id: 5, token: 'tok-5', im_username: 'im5', im_usersig: 'sig5' };
const RULE = '密码必须6-8位，英文字母，数字';

let server: FakeServer;

beforeEach(() => {
  resetLoginCompletionForTests();
  server = FakeServer.install(() => ({ body: { ...USER } }));
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  void navigator.push({ name: 'AccountLogin', render: () => null });
  void navigator.push({ name: 'Page', render: () => null });
});

afterEach(() => {
  server.uninstall();
});

const names = () => navigator.routes.map((r) => r.name);

type Fill = Record<string, string | boolean>;

/** Sets the texts and flags through the state's own setters, as typing would. */
function fill<T extends object>(s: T, values: Fill): T {
  for (const [k, v] of Object.entries(values)) {
    const setter = `set${k[0].toUpperCase()}${k.slice(1)}` as keyof T;
    if (typeof v === 'boolean') {
      if (v) (s[`toggle${k[0].toUpperCase()}${k.slice(1)}` as keyof T] as () => void).call(s);
    } else (s[setter] as (t: string) => void).call(s, v);
  }
  return s;
}

async function expectOnlyToast(submit: () => Promise<void>, toast: string): Promise<void> {
  await submit();
  expect(Toast.history).toEqual([toast]);
  expect(server.sent).toEqual([]);
}

describe('BindPhone', () => {
  it.each([
    ['both empty', {}, '请输入新手机号'],
    ['no mobile, a code', { code: '1234' }, '请输入新手机号'],
    ['no code', { mobile: '13800000001' }, '请输入验证码'],
  ])('%s → %s', async (_case, values, toast) => {
    const s = fill(new BindPhoneState(1, 'wx-o'), values);
    await expectOnlyToast(() => s.bindClick(), toast);
  });

  it.each([
    [1, '{"mobile":"138","code":"12","wx_openid":"o-1"}'],
    [2, '{"mobile":"138","code":"12","qq_openid":"o-1"}'],
    [3, '{"mobile":"138","code":"12","qq_openid":"o-1"}'],
  ])('platform %s sends %s and completes the login back to the tab shell', async (platform, body) => {
    const s = fill(new BindPhoneState(platform, 'o-1'), { mobile: '138', code: '12' });
    await s.bindClick();
    expect(server.last.path).toBe('/users/bind/mobile/');
    expect(server.last.body).toBe(body);
    expect(Global.isLogin).toBe(true);
    expect(names()).toEqual(['CustomTabBar']);
  });

  it('a refused binding keeps the page; a double tap sends once', async () => {
    server.handler = () => ({ status: 400, body: { errmsg: '验证码错误' } });
    const s = fill(new BindPhoneState(1, 'o'), { mobile: '13800000001', code: '1' });
    await Promise.all([s.bindClick(), s.bindClick()]);
    expect(server.sent).toHaveLength(1);
    expect(Toast.history).toEqual(['验证码错误']);
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin', 'Page']);
    expect(Loading.visible).toBe(false);
  });

  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['12800000001', false],
  ])('mobile %s enables the code button: %s', (mobile, ok) => {
    expect(fill(new BindPhoneState(1, 'o'), { mobile }).isMobileOk).toBe(ok);
  });
});

describe('Register', () => {
  const valid = { account: 'alice1', password: 'secret1', mobile: '13800000001', code: '1234', agreed: true };

  it.each([
    ['every field empty', {}, '请输入账号'],
    ['capitals and digits only', { account: 'ALICE123' }, '账号格式错误'],
    ['a 19-character account', { account: 'a1234567890123456789'.slice(0, 19) }, '账号格式错误'],
    ['an account with no digit', { account: 'alicebob' }, '账号格式错误'],
    ['no password', { account: 'alice1' }, '请输入密码'],
    ['a password of letters only', { account: 'alice1', password: 'abcdefg' }, RULE],
    ['a 19-character password', { account: 'alice1', password: 'a12345678901234567' + '8' }, RULE],
    ['a 5-character password', { account: 'alice1', password: 'abc12' }, RULE],
    ['no mobile', { account: 'alice1', password: 'secret1' }, '请输入手机号'],
    ['no code', { account: 'alice1', password: 'secret1', mobile: '1' }, '请输入验证码'],
    ['not agreed', { ...valid, agreed: false }, '请同意用户协议和隐私政策'],
  ])('%s → %s', async (_case, values, toast) => {
    const s = fill(new RegisterState(navigator.top), values);
    await expectOnlyToast(() => s.Register(), toast);
  });

  it.each([
    ['six characters', 'abc123'],
    ['18 characters with capitals and symbols', 'Ab1!' + 'x'.repeat(14)],
  ])('a password of %s passes', async (_case, password) => {
    const s = fill(new RegisterState(navigator.top), { ...valid, password });
    await s.Register();
    expect(server.sent).toHaveLength(1);
  });

  it('sends the texts as typed under the overlay and replaces itself by the success page', async () => {
    server.handler = () => {
      expect(Loading.visible).toBe(true);
      return { body: {} };
    };
    const page = navigator.top;
    const s = fill(new RegisterState(page), { ...valid, mobile: '1380000000x' });
    await s.Register();
    expect(server.last.path).toBe('/users/register/');
    expect(server.last.body).toBe(
      '{"username":"alice1","password":"secret1","mobile":"1380000000x","code":"1234"}',
    );
    expect(navigator.routes).toHaveLength(3);
    expect(navigator.routes.includes(page!)).toBe(false);
    expect(Global.isLogin).toBe(false);
  });

  it('a refused registration keeps the page filled; a second submit sends again', async () => {
    server.handler = () => ({ status: 400, body: { errmsg: '账号已存在' } });
    const s = fill(new RegisterState(navigator.top), valid);
    await s.Register();
    expect(Toast.history).toEqual(['账号已存在']);
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin', 'Page']);
    await s.Register();
    expect(server.sent).toHaveLength(2);
  });

  it('a late answer after the page closed replaces no other page', async () => {
    const page = navigator.top;
    const s = fill(new RegisterState(page), valid);
    const pending = s.Register();
    navigator.pop();
    await pending;
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin']);
  });
});

describe('FindPassword', () => {
  it.each([
    ['every field empty', {}, '请输入手机号'],
    ['no code', { mobile: '13800000001' }, '请输入验证码'],
    ['no new password', { mobile: '1', code: '1' }, '请设置新密码'],
    ['letters only', { mobile: '1', code: '1', password: 'abcdefgh' }, RULE],
    ['19 characters', { mobile: '1', code: '1', password: 'a1'.repeat(9) + 'b' }, RULE],
  ])('%s → %s', async (_case, values, toast) => {
    const s = fill(new FindPasswordState(navigator.top), values);
    await expectOnlyToast(() => s.ResetClick(), toast);
  });

  it('sends mobile, code and password without an overlay and replaces itself by the success page', async () => {
    server.handler = () => {
      expect(Loading.visible).toBe(false);
      return { body: {} };
    };
    const page = navigator.top;
    const s = fill(new FindPasswordState(page), { mobile: '13800000001', code: '1234', password: 'new123' });
    await s.ResetClick();
    expect(server.last.path).toBe('/users/forgot/password/');
    expect(server.last.body).toBe('{"mobile":"13800000001","code":"1234","password":"new123"}');
    expect(navigator.routes.includes(page!)).toBe(false);
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('ModifyPassword', () => {
  it.each([
    ['both empty', {}, '请输入验证码'],
    ['only a password', { password: 'x' }, '请输入验证码'],
    ['only the code', { code: '1234' }, '请输入密码'],
  ])('%s → %s', async (_case, values, toast) => {
    const s = fill(new ModifyPasswordState('13800000001', navigator.top), values);
    await expectOnlyToast(() => s.modifyClick(), toast);
  });

  it('sends any non-empty password with the code, then "修改成功" and closes', async () => {
    const s = fill(new ModifyPasswordState('13800000001', navigator.top), { code: '1234', password: 'x' });
    await s.modifyClick();
    expect(server.last.method).toBe('PUT');
    expect(server.last.path).toBe('/users/modify/password/');
    expect(server.last.body).toBe('{"code":"1234","password":"x"}');
    expect(Toast.history).toEqual(['修改成功']);
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin']);
  });

  it('shows the current mobile masked and its code button is enabled at once', async () => {
    render(<ModifyPassword mobile="13812345678" />);
    expect(screen.getByText('138****5678')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取' }));
      await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    });
    expect(server.last.body).toBe('{"mobile":"13812345678"}');
  });
});

describe('ModifyMobile', () => {
  it('step 1 needs a code, then sends only the code and replaces itself by step 2', async () => {
    render(<NavigatorHost />);
    act(() => {
      void navigator.push({ render: () => <ModifyMobileStep1 mobile="13812345678" /> });
    });
    const step1 = navigator.top!;
    const s = new ModifyMobileStep1State(step1);
    await expectOnlyToast(() => s.nextClick(), '请输入验证码');
    s.setCode('1234');
    await act(() => s.nextClick());
    expect(server.last.path).toBe('/users/check/mobile/');
    expect(server.last.body).toBe('{"code":"1234"}');
    expect(await screen.findByText('确认新手机', {}, { timeout: ROUTE_LOAD_TIMEOUT })).toBeTruthy();
    expect(navigator.routes.includes(step1)).toBe(false);
  });

  it.each([
    ['both empty', {}, '请输入新手机号'],
    ['no code', { mobile: '13800000002' }, '请输入验证码'],
  ])('step 2: %s → %s', async (_case, values, toast) => {
    const s = fill(new ModifyMobileStep2State(navigator.top), values);
    await expectOnlyToast(() => s.bindClick(), toast);
  });

  it('step 2 stores "phone", raises one "modifyPhone", closes, and leaves the session record alone', async () => {
    Global.prefs = await openPreferences();
    Global.setUserInfo({ ...USER, mobile: '13800000001' });
    const heard = vi.fn();
    const stop = Listener.bus.listen('modifyPhone', heard);
    const s = fill(new ModifyMobileStep2State(navigator.top), { mobile: '1390000000x', code: '1234' });
    await s.bindClick();
    stop();
    expect(server.last.body).toBe('{"mobile":"1390000000x","code":"1234"}');
    expect(Global.prefs.getString('phone')).toBe('1390000000x');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin']);
    expect(JSON.parse(Global.prefs.getString('userInfo') ?? '{}').mobile).toBe('13800000001');
  });

  it('a refused change stores nothing and raises nothing', async () => {
    Global.prefs = await openPreferences();
    server.handler = () => ({ status: 400, body: { errmsg: '验证码错误' } });
    const heard = vi.fn();
    const stop = Listener.bus.listen('modifyPhone', heard);
    const s = fill(new ModifyMobileStep2State(navigator.top), { mobile: '13900000000', code: '1' });
    await s.bindClick();
    stop();
    expect(Global.prefs.getString('phone')).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin', 'Page']);
  });
});

describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['123456', '123456'],
    ['', ''],
  ])('%s → %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('success pages', () => {
  it.each([
    ['RegisterSuccess', () => <RegisterSuccess />, '注册成功！立刻前往登录！'],
    ['ResetSuccess', () => <ResetSuccess />, '密码重置成功！立刻前往登录！'],
  ])('%s refuses the back action; only "去登录" returns to the login page', (_case, page, message) => {
    render(<NavigatorHost />);
    act(() => {
      void navigator.pushReplacement({ render: page, popOnBack: false });
    });
    expect(screen.getByText(message)).toBeTruthy();
    act(() => {
      navigator.maybePop();
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin', undefined]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    });
    expect(screen.queryByText(message)).toBeNull();
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin']);
  });
});

describe('AccountSettingsPlaceholder', () => {
  it('offers the two rows once the user is fetched and fetches again after "modifyPhone"', async () => {
    let mobile = '13812345678';
    server.handler = (r) => ({ body: r.path === '/users/currentUser/' ? { ...USER, mobile } : {} });
    render(<NavigatorHost />);
    act(() => void openAccountSettings());
    await screen.findByText('138****5678', {}, { timeout: ROUTE_LOAD_TIMEOUT });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /修改绑定手机/ }));
    });
    expect(await screen.findByText('确认原手机', {}, { timeout: ROUTE_LOAD_TIMEOUT })).toBeTruthy();
    mobile = '13987654321';
    await act(async () => {
      Listener.bus.emit('modifyPhone');
      await vi.waitFor(() =>
        expect(server.sent.filter((s) => s.path === '/users/currentUser/')).toHaveLength(2),
      );
    });
    act(() => {
      navigator.pop();
    });
    expect(await screen.findByText('139****4321')).toBeTruthy();
  });
});
