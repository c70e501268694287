/*
 * Checks teen mode from the stored PIN up to the pages: the hashing and waiting rules, the two
 * states driven directly, and the real pages in a NavigatorHost. The state tests read results from
 * Global, the preferences and the toast history, and they call onFill themselves in place of the
 * input field. Preferences and a root route are set up before each page test, because the states
 * store the PIN and the pages are pushed above that root.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { openPreferences } from '../../platform/Preferences';
import { routes } from '../../routes';
import { waitForTop } from '../../test/waitForRoute';
import { pinMatches, protectPin, waitAfterFails } from '../../tool/TeenPin';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Toast } from '../../ui/Toast';
import { TeenOpenState, TeenProtectState } from './TeenModeState';

const ROUNDS = 1000; // the stored form carries its rounds; tests need no slow hash

describe('the guardian PIN', () => {
  it.each([['0000'], ['1234'], ['9876']])(
    '%s round trips, and no digit run of it is stored in the clear',
    async (pin) => {
      const stored = await protectPin(pin, ROUNDS);
      expect(stored).not.toContain(pin);
      // The text has four parts split by "$": scheme, rounds and two base64 fields. Because the
      // rounds travel with it, pinMatches needs no round count of its own.
      expect(stored).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(await pinMatches(pin, stored)).toBe(true);
      // The wrong PIN switches to 0001 when the right one is 0000, so the two always differ.
      expect(await pinMatches(pin === '0000' ? '0001' : '0000', stored)).toBe(false);
    },
  );

  // Hashing must therefore mix in something new at each call; equal PINs cannot be recognised by
  // comparing stored texts.
  it('two switch-ons with the same PIN store different texts', async () => {
    expect(await protectPin('1234', ROUNDS)).not.toBe(await protectPin('1234', ROUNDS));
  });

  // Covers an unset value, an empty one, a bare PIN, rounds that are not a number, fields that are
  // not base64 and an unknown scheme. Each must answer false and not throw, and a PIN stored in
  // the clear does not match itself.
  it.each([[undefined], [''], ['1234'], ['pbkdf2-sha256$x$a$b'], ['pbkdf2-sha256$10$!!$??'], ['md5$1$a$b']])(
    'the stored form %j matches nothing',
    async (stored) => {
      expect(await pinMatches('1234', stored)).toBe(false);
    },
  );

  // The wait begins at the third failure with 30 s and doubles to 60 and 120. Plain doubling would
  // give millions of seconds at 20 failures, so the expected 3600 pins the upper limit.
  it.each([
    [0, 0],
    [2, 0],
    [3, 30],
    [4, 60],
    [5, 120],
    [20, 3600],
  ])('after %i wrong PINs the next try waits %i s', (fails, seconds) => {
    expect(waitAfterFails(fails)).toBe(seconds);
  });
});

describe('teen mode pages', () => {
  beforeEach(async () => {
    Global.prefs = await openPreferences();
    navigator.setRoot({ name: 'CustomTabBar', render: () => <div>shell</div> });
    render(<NavigatorHost />);
  });

  it.each<[string, string, string, string[], boolean]>([
    ['three digits, then "下一步"', '123', '', ['请输入密码'], false],
    ['different second PIN', '1234', '4321', ['输入密码不一致'], false],
    ['incomplete second PIN', '1234', '43', ['请输入密码'], false],
    ['the same PIN twice', '1234', '1234', [], true],
  ])('%s', async (_case, first, second, toasts, on) => {
    const locked = vi.fn();
    const s = new TeenProtectState(locked);
    s.start();
    // The input field reports only a full PIN, so for three digits the state hears nothing and
    // next() must ask for the password.
    if (first.length === 4) s.onFill(first);
    s.next();
    if (first.length === 4) {
      expect(s.confirm).toBe(true);
      if (second.length === 4) s.onFill(second);
      await s.sure();
    }
    expect(Toast.history).toEqual(toasts);
    expect([Global.teenMode, locked.mock.calls.length]).toEqual([on, on ? 1 : 0]);
    expect(Global.prefs!.getString(PrefKeys.teenOpen)).toBe(on ? '1' : undefined);
    const code = Global.prefs!.getString(PrefKeys.teenCode);
    if (on) expect(await pinMatches(first, code)).toBe(true);
    else expect(code).toBeUndefined();
  });

  // After the mismatch only the second PIN is typed again. Success shows that the first one was
  // kept and that the page stayed at its confirm step.
  it('a mismatch keeps the first PIN: retyping the matching second one switches on', async () => {
    const s = new TeenProtectState();
    s.start();
    s.onFill('2580');
    s.next();
    s.onFill('0852');
    await s.sure();
    s.onFill('2580');
    await s.sure();
    expect(Global.teenMode).toBe(true);
  });

  it('the lock: wrong PINs say "密码错误" and then make the next try wait, also after a restart; the right one unlocks', async () => {
    // The clock is injected in milliseconds, so the wait can pass without real time or fake
    // timers.
    let now = 1_000_000;
    await Global.prefs!.setString(PrefKeys.teenCode, await protectPin('1357', ROUNDS));
    Global.setTeenMode(true);
    const unlocked = vi.fn();
    const lock = () => {
      const s = new TeenOpenState(unlocked, () => now);
      s.start();
      return s;
    };
    let s = lock();
    // An empty try counts as a failure too: with the two wrong PINs below it makes three, and
    // waitAfterFails(3) gives the 30 s named in the third toast.
    await s.closeTeen(); // nothing typed
    for (const wrong of ['0000', '1111']) {
      s.onFill(wrong);
      await s.closeTeen();
    }
    expect(Toast.history).toEqual(['密码错误', '密码错误', '密码错误，请30秒后再试']);
    // A new state shares only the preferences and the clock with the old one, so the running wait
    // must have been stored. Even the right PIN is refused while it lasts.
    s = lock(); // a restart does not forget
    s.onFill('1357');
    await s.closeTeen();
    expect(Toast.history.at(-1)).toBe('尝试次数过多，请30秒后再试');
    expect(unlocked).not.toHaveBeenCalled();
    // Moves the clock by exactly 30 s, so the try is allowed at the very end of the wait. The PIN
    // is not filled in again, as the refused try kept it.
    now += 30_000;
    await s.closeTeen();
    expect([Global.teenMode, Global.prefs!.getString(PrefKeys.teenOpen), unlocked.mock.calls.length]).toEqual(
      [false, '0', 1],
    );
    // The right PIN also clears the failure count, so a later lock starts from zero.
    expect(Global.prefs!.getString(PrefKeys.teenFails)).toBeUndefined();
  });

  it('switching on puts the lock in place of the page; back does not leave it; digits show as dots', async () => {
    act(() => void routes.openTeenProtect());
    await waitForTop('TeenProtect');
    const typeIn = async (pin: string) => {
      const input = document.querySelector('.teen-code input') as HTMLInputElement;
      await act(async () => fireEvent.change(input, { target: { value: pin } }));
    };
    await typeIn('2468');
    expect(document.querySelector('.teen-code')?.textContent).not.toContain('2');
    expect(document.querySelectorAll('.teen-code .adm-passcode-input-cell-dot')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(screen.getByText('请再次设置监护密码')).toBeTruthy();
    await typeIn('2468');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认并开启' })));
    await waitForTop('TeenOpen');
    // The lock takes the place of the setup page in the stack; had it been pushed on top,
    // TeenProtect would still be listed below it.
    expect(navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar', 'TeenOpen']);
    let popped = true;
    act(() => {
      popped = navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(navigator.top?.name).toBe('TeenOpen');
  });
});
