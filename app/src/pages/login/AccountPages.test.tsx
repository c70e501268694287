/*
 * Renders account pages against a fake server and checks what the user sees, what is sent and how
 * the route stack changes. onAccountPage prepares the server and a stack with the login page in
 * it; the tests then push or replace routes on the shared navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { expectOnlyToast, routeNames as names, onAccountPage, server } from '../../test/accountForms';
import { ROUTE_LOAD_TIMEOUT } from '../../test/waitForRoute';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { ResetSuccess } from './FindPassword';
import { maskMobile } from './LoginParts';
import { ModifyMobileStep1 } from './ModifyMobileStep1';
import { ModifyMobileStep1State } from './ModifyMobileStep1State';
import { ModifyPassword } from './ModifyPassword';
import { RegisterSuccess } from './Register';

// Replaces the chat core with one whose login succeeds at once. Vitest hoists this call above the
// imports, so the pages load with the replacement in place.
vi.mock('../../plugins/parleydeck/VOZEVUvaCore', () => ({
  VOZEVUvaCore: { getInstance: () => ({ login: async () => ({ code: 0 }) }) },
}));

onAccountPage();

describe('ModifyPassword', () => {
  it('shows the current mobile masked and its code button is enabled at once', async () => {
    render(<ModifyPassword mobile="13812345678" />);
    expect(screen.getByText('138****5678')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取' }));
      // Stays inside act until the request is out, so the state updates the tap causes are applied
      // before the body is checked.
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
    // Kept now, because after nextClick the top of the stack is another route.
    const step1 = navigator.top!;
    // A second state on the same route, separate from the one the rendered page holds; the test
    // drives this one directly.
    const s = new ModifyMobileStep1State(step1);
    await expectOnlyToast(() => s.nextClick(), '请输入验证码');
    s.setCode('1234');
    await act(() => s.nextClick());
    expect(server.last.path).toBe('/users/check/mobile/');
    expect(server.last.body).toBe('{"code":"1234"}');
    // Step 2 appears some time after nextClick resolves, so the text is polled for with the
    // route-loading timeout.
    expect(await screen.findByText('确认新手机', {}, { timeout: ROUTE_LOAD_TIMEOUT })).toBeTruthy();
    expect(navigator.routes.includes(step1)).toBe(false);
  });
});

describe('maskMobile', () => {
  // Characters four to seven become stars, and this takes at least seven characters: "1234567"
  // keeps only "123" before the stars, while "123456" comes back unchanged.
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
    // The undefined entry is the success page, pushed without a name. It replaced the top page, so
    // the login page lies directly below it.
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin', undefined]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    });
    expect(screen.queryByText(message)).toBeNull();
    expect(names()).toEqual(['CustomTabBar', 'AccountLogin']);
  });
});
