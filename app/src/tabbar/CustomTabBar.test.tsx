import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { CustomTabBar } from './CustomTabBar';
import type { ShellServices } from './CustomTabBarState';

// The real services load the chat kit and the update check as chunks that may land after the
// test's environment is gone; the shell's own behaviour is what is under test here.
vi.mock('./shellServices', () => {
  const none = async () => undefined;
  const shellServices: ShellServices = {
    chatCore: () => ({ init: none, login: none }) as unknown as ReturnType<ShellServices['chatCore']>,
    chatSdkAppId: 1,
    chatTotalUnread: async () =>
      ({ code: 0, data: 0 }) as Awaited<ReturnType<ShellServices['chatTotalUnread']>>,
    setStatusBarDark: () => undefined,
    registerWeChat: none,
    registerQQ: none,
    initOneClickLogin: () => undefined,
    registerOfflinePush: () => undefined,
    startPurchaseListener: none,
    startUpdateCheck: () => undefined,
    pick: () => undefined,
    showPermissionNote: () => undefined,
    showTeenPrompt: () => undefined,
    renderPublishSheet: () => null,
  };
  return { shellServices };
});

const renders = [0, 0, 0, 0];
const page = (i: number) => () => {
  renders[i]++;
  return <p>page {i}</p>;
};
const PAGES = [page(0), page(1), page(2), page(3)];

afterEach(() => renders.fill(0));

// the shell redraws on every badge poll; redrawing the pages with it cost a frame in any open chat
it('a change of the shell redraws the bar, not the tab pages', () => {
  Global.isLogin = false;
  const { unmount } = render(<CustomTabBar pages={PAGES} />);
  expect(renders).toEqual([1, 0, 0, 0]);
  fireEvent.click(screen.getByRole('button', { name: '蓝柚约' }));
  expect(screen.getByText('page 1')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '首页' }));
  expect(renders).toEqual([1, 1, 0, 0]);
  expect(screen.getByText('page 1').parentElement!.hidden).toBe(true);
  unmount();
});
