/*
 * Drives BindPhoneState without rendering: its form checks, the body for each platform, a refused
 * binding and the rule that enables the code button. Each test fills a new state, calls bindClick
 * where a submission matters, then reads the fake server, the toasts and the route stack set up by
 * onAccountPage.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { expectOnlyToast, fill, routeNames as names, onAccountPage, server } from '../../test/accountForms';
import { Loading } from '../../ui/Loading';
import { Toast } from '../../ui/Toast';
import { BindPhoneState } from './BindPhoneState';

// the kit's front door, as the login reaches it: only its core, loaded lazily
vi.mock('../../plugins/parleydeck', () => ({
  loadKitCore: async () => ({
    VOZEVUvaCore: { getInstance: () => ({ login: async () => ({ code: 0 }) }) },
  }),
}));

onAccountPage();

describe('BindPhone', () => {
  // With both fields empty only the mobile's message appears, as the first failed check decides.
  it.each([
    ['both empty', {}, '请输入新手机号'],
    ['no mobile, a code', { code: '1234' }, '请输入新手机号'],
    ['no code', { mobile: '13800000001' }, '请输入验证码'],
  ])('%s → %s', async (_case, values, toast) => {
    const s = fill(new BindPhoneState(1, 'wx-o'), values);
    await expectOnlyToast(() => s.bindClick(), toast);
  });

  // Platform 3 shows that every value but 1 takes the QQ field. The mobile "138" gets through
  // because submitting doesn't test its format.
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
    // Both calls start before either finishes; the second finds the form busy and sends nothing.
    await Promise.all([s.bindClick(), s.bindClick()]);
    expect(server.sent).toHaveLength(1);
    expect(Toast.history).toEqual(['验证码错误']);
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin', 'Page']);
    expect(Loading.visible).toBe(false);
  });

  // The second number is one digit short; the third has eleven digits but starts with 12.
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['12800000001', false],
  ])('mobile %s enables the code button: %s', (mobile, ok) => {
    expect(fill(new BindPhoneState(1, 'o'), { mobile }).isMobileOk).toBe(ok);
  });
});
