/*
 * Tests the password reset form without rendering: which message each incomplete form gives, and
 * what a complete one sends and opens. States are built on the top route of the stack that
 * onAccountPage prepares.
 */
import { describe, expect, it } from 'vitest';
import { expectOnlyToast, fill, onAccountPage, PASSWORD_RULE as RULE, server } from '../../test/accountForms';
import { waitForTop } from '../../test/waitForRoute';
import { Loading } from '../../ui/Loading';
import { navigator } from '../../ui/Navigator';
import { FindPasswordState } from './FindPasswordState';

onAccountPage();

describe('FindPassword', () => {
  // The mobile "1" gets through, as only emptiness is tested there. The last password is nine
  // times "a1" plus "b", 19 characters, which breaks the rule by its length.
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
      // Runs while the request is being answered, the moment an overlay would be visible.
      expect(Loading.visible).toBe(false);
      return { body: {} };
    };
    const page = navigator.top;
    const s = fill(new FindPasswordState(page), {
      mobile: '13800000001',
      code: '1234',
      password: 'new123',
    });
    await s.ResetClick();
    expect(server.last.path).toBe('/users/forgot/password/');
    expect(server.last.body).toBe('{"mobile":"13800000001","code":"1234","password":"new123"}');
    // ResetClick doesn't wait for the success page to open, so the test has to.
    await waitForTop('ResetPasswordSuccess');
    expect(navigator.routes.includes(page!)).toBe(false);
    // Still three routes: the page was replaced, not covered.
    expect(navigator.routes).toHaveLength(3);
  });
});
