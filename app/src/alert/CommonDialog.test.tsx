import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../routes';
import { ROUTE_LOAD_TIMEOUT } from '../test/waitForRoute';
import { navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';

/** Opens a route inside act and hands back its promise (act must not wait for it). */
function open<T>(show: () => Promise<T>): Promise<T> {
  let p!: Promise<T>;
  act(() => {
    p = show();
  });
  return p;
}

const names = () => navigator.routes.map((r) => r.name ?? 'root');

/** The dialog's code loads with its first use: waits until the stack reads `stack`. */
const stackIs = (stack: string[]) =>
  waitFor(() => expect(names()).toEqual(stack), { timeout: ROUTE_LOAD_TIMEOUT });

beforeEach(() => {
  navigator.setRoot({ render: () => null });
  render(<NavigatorHost />);
});

describe('CommonDialog', () => {
  it('closes itself before the confirmed action runs, so what the action opens sits over the page', async () => {
    let stackSeenByAction: string[] = [];
    const result = open(() =>
      routes.openCommonDialog({
        height: 320,
        title: '确定',
        content: '确定删除吗？',
        sureBlock: () => {
          stackSeenByAction = names();
          void routes.openCommonDialog({
            height: 320,
            title: '知道了',
            content: '已删除',
            showCancel: false,
          });
        },
      }),
    );
    await stackIs(['root', 'CommonDialog']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(stackSeenByAction).toEqual(['root']);
    await stackIs(['root', 'CommonDialog']);
    expect(screen.queryByText('确定删除吗？')).toBeNull();
    expect(screen.getByText('已删除')).toBeTruthy();
    await expect(result).resolves.toBe(true);
  });

  it('"取消" closes without running the action', async () => {
    const sure = vi.fn();
    const result = open(() =>
      routes.openCommonDialog({ height: 320, title: '开通', content: '开通会员？', sureBlock: sure }),
    );
    await stackIs(['root', 'CommonDialog']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(sure).not.toHaveBeenCalled();
    expect(names()).toEqual(['root']);
    await expect(result).resolves.toBe(false);
  });

  it('without cancel shows one confirm button; a confirm without action only closes; a double tap runs once', async () => {
    const sure = vi.fn();
    act(
      () =>
        void routes.openCommonDialog({
          height: 368,
          title: '知道了',
          content: '第一行\n第二行',
          showCancel: false,
        }),
    );
    await stackIs(['root', 'CommonDialog']);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    const ok = screen.getByRole('button', { name: '知道了' });
    expect(ok.style.width).toContain('260');
    fireEvent.click(ok);
    expect(names()).toEqual(['root']);

    act(
      () =>
        void routes.openCommonDialog({ height: 320, title: '清除', content: '清除缓存？', sureBlock: sure }),
    );
    await stackIs(['root', 'CommonDialog']);
    const clear = screen.getByRole('button', { name: '清除' });
    fireEvent.click(clear);
    fireEvent.click(clear);
    expect(sure).toHaveBeenCalledTimes(1);
  });

  it('a tap outside does not close it unless asked for', async () => {
    act(() => void routes.openCommonDialog({ height: 320, title: '确定', content: '退出登录？' }));
    await stackIs(['root', 'CommonDialog']);
    const barrier = screen.getByRole('dialog').parentElement!;
    fireEvent.click(barrier);
    expect(names()).toEqual(['root', 'CommonDialog']);
  });
});
