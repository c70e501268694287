/*
 * Drives the password form's state without its page, comparing the toast of each incomplete form
 * and then the request, toast and route stack of a complete one.
 */
import { describe, expect, it } from 'vitest';
import { expectOnlyToast, fill, routeNames as names, onAccountPage, server } from '../../test/accountForms';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { ModifyPasswordState } from './ModifyPasswordState';

onAccountPage();

describe('ModifyPassword', () => {
  it.each([
    ['both empty', {}, '请输入验证码'],
    ['only a password', { password: 'x' }, '请输入验证码'],
    ['only the code', { code: '1234' }, '请输入密码'],
  ])('%s → %s', async (_case, values, toast) => {
    // Both empty and password-only give the same toast, since the code is checked before the
    // password.
    const s = fill(new ModifyPasswordState('13800000001', navigator.top), values);
    await expectOnlyToast(() => s.modifyClick(), toast);
  });

  it('sends any non-empty password with the code, then "修改成功" and closes', async () => {
    // A one-character password passes, as the form rejects only an empty one.
    const s = fill(new ModifyPasswordState('13800000001', navigator.top), { code: '1234', password: 'x' });
    await s.modifyClick();
    expect(server.last.method).toBe('PUT');
    expect(server.last.path).toBe('/users/modify/password/');
    expect(server.last.body).toBe('{"code":"1234","password":"x"}');
    expect(Toast.history).toEqual(['修改成功']);
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin']);
  });
});
