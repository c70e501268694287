/*
 * Drives the state of step 2 without drawing the page: the form is filled directly, bindClick is
 * called, and the request, the stored phone, the event and the route stack are compared. A granted
 * change must do all of its effects and a refused one none of them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { openPreferences } from '../../platform/Preferences';
import {
  expectOnlyToast,
  fill,
  routeNames as names,
  onAccountPage,
  server,
  USER,
} from '../../test/accountForms';
import { Listener } from '../../tool/Listener';
import { navigator } from '../../ui/Navigator';
import { ModifyMobileStep2State } from './ModifyMobileStep2State';

onAccountPage();

describe('ModifyMobileStep2', () => {
  it.each([
    ['both empty', {}, '请输入新手机号'],
    ['no code', { mobile: '13800000002' }, '请输入验证码'],
  ])('step 2: %s → %s', async (_case, values, toast) => {
    // With both fields empty only the mobile's toast is expected, because checkInfo lists the
    // mobile first and allPass stops at the first failure.
    const s = fill(new ModifyMobileStep2State(navigator.top), values);
    await expectOnlyToast(() => s.bindClick(), toast);
  });

  it('step 2 stores "phone", raises one "modifyPhone", closes, and leaves the session record alone', async () => {
    Global.prefs = await openPreferences();
    // The session starts with a different mobile, so the last expectation can tell an untouched
    // record from an updated one.
    Global.setUserInfo({ ...USER, mobile: '13800000001' });
    const heard = vi.fn();
    const stop = Listener.bus.listen('modifyPhone', heard);
    // The trailing x shows that the submit asks only for a non-empty mobile; isMobileOk does not
    // hold it back.
    const s = fill(new ModifyMobileStep2State(navigator.top), { mobile: '1390000000x', code: '1234' });
    await s.bindClick();
    stop();
    expect(server.last.body).toBe('{"mobile":"1390000000x","code":"1234"}');
    expect(Global.prefs.getString(PrefKeys.phone)).toBe('1390000000x');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin']);
    expect(JSON.parse(Global.prefs.getString(PrefKeys.userInfo) ?? '{}').mobile).toBe('13800000001');
  });

  it('a refused change stores nothing and raises nothing', async () => {
    Global.prefs = await openPreferences();
    server.handler = () => ({ status: 400, body: { errmsg: '验证码错误' } });
    const heard = vi.fn();
    const stop = Listener.bus.listen('modifyPhone', heard);
    const s = fill(new ModifyMobileStep2State(navigator.top), { mobile: '13900000000', code: '1' });
    await s.bindClick();
    stop();
    expect(Global.prefs.getString(PrefKeys.phone)).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    // "Page" is still on top, so the user can correct the code and submit again.
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin', 'Page']);
  });
});
