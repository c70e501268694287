/*
 * Checks RegisterState without rendering the form: values are filled straight into a state built
 * on the top route, Register is awaited, and the outcome is read from toasts, requests sent to the
 * fake server and the navigator's stack. The cases go from refused input, through a successful
 * submit and a refusal by the server, to an answer that arrives after the page is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { openers } from '../../routes/openers';
import {
  expectOnlyToast,
  fill,
  routeNames as names,
  onAccountPage,
  PASSWORD_RULE as RULE,
  server,
} from '../../test/accountForms';
import { waitForTop } from '../../test/waitForRoute';
import { Loading } from '../../ui/Loading';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { RegisterState } from './RegisterState';

onAccountPage();

describe('Register', () => {
  // Passes every check, so a case can spoil or vary one value and leave the rest alone.
  const valid = { account: 'alice1', password: 'secret1', mobile: '13800000001', code: '1234', agreed: true };

  // The rows follow the order of the checks. A row fills in what the earlier checks need and fails
  // at the next one, so the expected toast also pins that order; the mobile "1" suffices to reach
  // the code check because it is not empty.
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

  // The two ends of the accepted length: 'Ab1!' plus 14 letters makes 18 characters, one fewer
  // than the refused password above.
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
      // Runs while the request is being answered, which proves the overlay is up before the server
      // replies.
      expect(Loading.visible).toBe(true);
      return { body: {} };
    };
    const page = navigator.top;
    // The trailing x shows that the form does not check the mobile's format; the text goes out
    // unchanged.
    const s = fill(new RegisterState(page), { ...valid, mobile: '1380000000x' });
    await s.Register();
    expect(server.last.path).toBe('/users/register/');
    expect(server.last.body).toBe(
      '{"username":"alice1","password":"secret1","mobile":"1380000000x","code":"1234"}',
    );
    await waitForTop('RegisterSuccess');
    // Still three routes, since the success page replaces the form and is not stacked on it.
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
    // A failed attempt must release the submit guard, or the second call would send nothing.
    expect(server.sent).toHaveLength(2);
  });

  it('a late answer after the page closed replaces no other page', async () => {
    const opened = vi.spyOn(openers, 'openRegisterSuccess');
    const page = navigator.top;
    const s = fill(new RegisterState(page), valid);
    // Left pending so that the page can be popped before the answer is handled.
    const pending = s.Register();
    navigator.pop();
    await pending;
    // the success page's code loads first: wait for its opener to have run
    expect(opened).toHaveBeenCalledTimes(1);
    // The opener works asynchronously, so the stack is compared once its returned promise has
    // settled; earlier, a wrongly added page could go unnoticed.
    await opened.mock.results[0]?.value;
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin']);
    opened.mockRestore();
  });
});
