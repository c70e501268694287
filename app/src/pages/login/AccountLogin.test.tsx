import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SocialLoginScript } from '../../platform/SocialLogin';
import { onLoginPage, replies, settle } from '../../test/accountForms';
import { AccountLogin } from './AccountLogin';

vi.mock('../../plugins/parleydeck/VOZEVUvaCore', () => ({
  VOZEVUvaCore: { getInstance: () => ({ login: async () => ({ code: 0 }) }) },
}));

onLoginPage();

describe('other ways in', () => {
  it.each([
    ['nothing installed', false, false, () => {}],
    ['WeChat', true, false, () => SocialLoginScript.setWeChatInstalled(true)],
    ['QQ', false, true, () => SocialLoginScript.setQQInstalled(true)],
    ['TIM only', false, true, () => SocialLoginScript.setTIMInstalled(true)],
  ])('%s: WeChat button %s, QQ button %s', async (_case, wx, qqShown, install) => {
    install();
    render(<AccountLogin />);
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();
    await act(settle);
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(wx);
    expect(screen.queryByRole('button', { name: 'QQ登录' }) !== null).toBe(qqShown);
    expect(screen.getByRole('button', { name: '本机号码一键登录' })).toBeTruthy();
  });

  it('the code button follows the mobile rule and comes back idle after a mode switch', async () => {
    render(<AccountLogin />);
    const field = screen.getByPlaceholderText('请输入手机号');
    fireEvent.change(field, { target: { value: '1380000000' } });
    expect(screen.getByRole('button', { name: '获取' }).style.background).toBe('rgb(218, 218, 218)');
    fireEvent.change(field, { target: { value: '13800000001' } });
    expect(screen.getByRole('button', { name: '获取' }).style.background).toBe('rgb(93, 184, 255)');
    replies['/sms/mobile/'] = { mobile: '13800000001' };
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取' }));
      await settle();
    });
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '密码登录' }));
    expect(screen.queryByRole('button', { name: '60s' })).toBeNull();
    expect(screen.getByPlaceholderText('请输入手机号/账号')).toHaveProperty('value', '13800000001');
    fireEvent.click(screen.getByRole('tab', { name: '验证码登录' }));
    expect(screen.getByRole('button', { name: '获取' })).toBeTruthy();
  });
});
