/*
 * Exercises three dialogs through the functions in `routes` that open them, on a real navigator
 * and a rendered host. Each test opens a dialog inside `act`, waits until it is on top, then taps
 * a button or the area outside and compares the names on the route stack. The teen prompt is also
 * checked for the preference it stores, and the location note for the handle its caller closes it
 * with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { PrefKeys } from '../common/prefKeys';
import { openPreferences } from '../platform/Preferences';
import { routes } from '../routes';
import { waitForTop as shown } from '../test/waitForRoute';
import { navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';

/**
 * The root route is set up without a name, so it shows up as "root" in the expected stacks.
 */
const names = () => navigator.routes.map((r) => r.name ?? 'root');
/**
 * The element around the dialog card takes the taps outside it, so this lookup depends on the card
 * being its direct child.
 */
const barrier = () => screen.getByRole('dialog').parentElement!;

beforeEach(async () => {
  // The prompt writes through `Global.prefs?.`, so without open preferences nothing would be
  // stored and the check for "1" would fail.
  Global.prefs = await openPreferences();
  navigator.setRoot({ render: () => null });
  render(<NavigatorHost />);
});

describe('ShowTeenProtectAlert', () => {
  it('shows its texts exactly and ignores a tap outside', async () => {
    act(() => void routes.openShowTeenProtectAlert(vi.fn()));
    await shown('ShowTeenProtectAlert');
    expect(screen.getByText('青少年模式')).toBeTruthy();
    expect(
      screen.getByText(
        '为呵护青少年健康成长,蓝柚推出青少年模式，该模式下部分功能将无法使用，请监护人主动设置。',
      ),
    ).toBeTruthy();
    fireEvent.click(barrier());
    expect(names()).toEqual(['root', 'ShowTeenProtectAlert']);
    // A tap outside is no answer, so nothing may be stored for it.
    expect(Global.prefs?.getString(PrefKeys.showTeen)).toBeUndefined();
  });

  it.each([
    ['我知道了', false],
    ['开启青少年模式', true],
  ])('"%s" stores "showTeen" and closes; opens teen mode: %s', async (label, opens) => {
    // The stack is recorded inside the callback, because looking at it afterwards could not show
    // whether the prompt was closed before or after `open` ran.
    let stackWhenOpened: string[] | undefined;
    const open = vi.fn(() => {
      stackWhenOpened = names();
    });
    act(() => void routes.openShowTeenProtectAlert(open));
    await shown('ShowTeenProtectAlert');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Read straight after the click with no wait: the component does not await `setString`, so the
    // value has to be readable as soon as the call is made.
    expect(Global.prefs?.getString(PrefKeys.showTeen)).toBe('1');
    expect(names()).toEqual(['root']);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(stackWhenOpened).toEqual(['root']);
  });
});

describe('PermissionsAlert', () => {
  it.each([
    [false, ['确定'], '260'],
    [true, ['取消', '确定'], '220'],
  ])('showCancel %s: buttons %j, %s wide', async (showCancel, labels, width) => {
    act(
      () =>
        void routes.openPermissionsAlert('我们需要访问您的相册权限，进行上传头像、更换背景等服务', vi.fn(), {
          showCancel,
        }),
    );
    await shown('PermissionsAlert');
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    // Only the number is matched, which leaves the CSS unit of the width open. A lone button is
    // 260 wide, and each of a pair is 220.
    for (const b of buttons) expect(b.style.width).toContain(width);
  });

  it.each([
    ['确定', [1, 0]],
    ['取消', [0, 1]],
  ])('"%s" closes the note, then runs its own action only', async (label, [sureCalls, cancelCalls]) => {
    // These expectations run at the moment of the call, so they hold only if the note has left the
    // stack before its action starts.
    const sure = vi.fn(() => expect(names()).toEqual(['root']));
    const cancel = vi.fn(() => expect(names()).toEqual(['root']));
    act(
      () =>
        void routes.openPermissionsAlert('"蓝柚"想访问你的相册权限', sure, {
          showCancel: true,
          cancelClick: cancel,
        }),
    );
    await shown('PermissionsAlert');
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect([sure.mock.calls.length, cancel.mock.calls.length]).toEqual([sureCalls, cancelCalls]);
  });

  it.each([
    [true, ['root']],
    [false, ['root', 'PermissionsAlert']],
  ])(
    'barrierDismissible %s: a tap outside leaves %j and runs neither action',
    async (barrierDismissible, stack) => {
      const sure = vi.fn();
      const cancel = vi.fn();
      act(
        () =>
          void routes.openPermissionsAlert('note', sure, {
            barrierDismissible,
            showCancel: true,
            cancelClick: cancel,
          }),
      );
      await shown('PermissionsAlert');
      fireEvent.click(barrier());
      expect(names()).toEqual(stack);
      // Dismissing from outside counts as neither yes nor no, whether or not the note closes.
      expect(sure).not.toHaveBeenCalled();
      expect(cancel).not.toHaveBeenCalled();
    },
  );
});

describe('LocationAlert', () => {
  it('has no button and is closed by its caller (a late close is harmless) or by a tap outside', async () => {
    // The `!` is needed because the value is assigned inside the `act` callback, where TypeScript
    // cannot see that it happens before the first use.
    let handle!: ReturnType<typeof routes.openLocationAlert>;
    act(() => {
      handle = routes.openLocationAlert();
    });
    await shown('LocationAlert');
    expect(screen.getByText('请允许蓝柚使用您的定位权限')).toBeTruthy();
    expect(screen.getByText('我们需要您的定位权限，基于当前位置获取附近动态以及发布动态等服务')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => handle.close());
    expect(names()).toEqual(['root']);
    // With only the root left, a second close must not pop anything further.
    act(() => handle.close());
    expect(names()).toEqual(['root']);

    act(() => void routes.openLocationAlert());
    await shown('LocationAlert');
    fireEvent.click(barrier());
    expect(names()).toEqual(['root']);
  });
});
