/*
 * Tests the privacy page twice over: PrivacyState on its own, then the drawn page inside
 * NavigatorHost. A fake server holds one user record in memory, writes each posted change into it
 * and answers the current-user request from it, so a tap can be followed through the post and the
 * second read back to the switch. The changes helper picks out the bodies posted so far. Each test
 * starts with a new record and server, and may swap the server's handler to hold back or refuse
 * answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { routes } from '../../routes';
import { settle } from '../../test/accountForms';
import { ROUTE_LOAD_TIMEOUT, waitForTop } from '../../test/waitForRoute';
import { FakeServer } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Toast } from '../../ui/Toast';
import { PRIVACY_SWITCHES, PrivacyState } from './PrivacyState';

let server: FakeServer;
let user: Record<string, unknown>;

beforeEach(() => {
  // Mixed on and off values without "image_status", so one record covers a stored 1, a stored 0
  // and a missing key.
  user = { id: 7, content_status: 1, advert_status: 0, friend_status: 1, follow_status: 0, fans_status: 1 };
  server = FakeServer.install((r) => {
    if (r.path === '/users/modify/info/') {
      const change = JSON.parse(String(r.body)) as Record<string, string>;
      // The page posts strings, '0' or '1', while the record holds numbers; Number() turns a
      // posted '1' into 1 for the next read.
      for (const [k, v] of Object.entries(change)) user[k] = Number(v);
    }
    // A copy goes out, so a later write to user cannot change a body that was already answered.
    return { body: r.path === '/users/currentUser/' ? { ...user } : {} };
  });
  Global.setUserInfo({ id: 7, token: 't' });
  navigator.setRoot({ name: 'CustomTabBar', render: () => <div>shell</div> });
  render(<NavigatorHost />);
});

afterEach(() => server.uninstall());

const changes = () =>
  server.sent.filter((r) => r.path === '/users/modify/info/').map((r) => JSON.parse(String(r.body)));

describe('PrivacyState', () => {
  it('before the record every switch is drawn on and a tap sends nothing', async () => {
    // A promise that never settles keeps the state's user undefined, which is the condition under
    // which toggle returns without a request.
    server.handler = () => new Promise(() => {});
    const s = new PrivacyState();
    s.start();
    expect(PRIVACY_SWITCHES.map(({ key }) => s.isOn(key))).toEqual([true, true, true, true, true, true]);
    s.toggle('content_status');
    await settle();
    expect(changes()).toEqual([]);
  });

  it('draws 0 off and anything else on (a missing key too); a tap sends the opposite, then reads again', async () => {
    const s = new PrivacyState();
    await act(async () => {
      s.start();
      await settle();
    });
    // "image_status" is missing from the record
    expect(PRIVACY_SWITCHES.map(({ key }) => s.isOn(key))).toEqual([true, false, true, false, true, true]);
    // The taps go one at a time, each awaited before the next, so the order of the posted bodies
    // below is the order of the switches.
    for (const { key } of PRIVACY_SWITCHES) await act(async () => void (await s.toggle(key)));
    // The second read is started inside toggle's callback without being awaited, so the end of
    // toggle does not mean the new record is in; the drawing has to be polled.
    await vi.waitFor(() =>
      expect(PRIVACY_SWITCHES.map(({ key }) => s.isOn(key))).toEqual([
        false,
        true,
        false,
        true,
        false,
        false,
      ]),
    );
    expect(changes()).toEqual([
      { content_status: '0' },
      { advert_status: '1' },
      { friend_status: '0' },
      { follow_status: '1' },
      { fans_status: '0' },
      { image_status: '0' },
    ]);
    // the session's record is not the page's to change
    expect(Global.userInfo.follow_status).toBeUndefined();
  });

  it('two taps before the new record both send the same value; a refused change keeps the drawing', async () => {
    const s = new PrivacyState();
    await act(async () => {
      s.start();
      await settle();
    });
    await act(async () => {
      // Both calls run before any answer can arrive, so both see fans_status 1 and both send '0'
      // rather than '0' and then '1'.
      await Promise.all([s.toggle('fans_status'), s.toggle('fans_status')]);
    });
    expect(changes()).toEqual([{ fans_status: '0' }, { fans_status: '0' }]);

    server.handler = () => ({ status: 400, body: { errmsg: '开关只能是 1 或 0' } });
    await act(async () => void (await s.toggle('content_status')));
    expect([s.isOn('content_status'), Toast.history]).toEqual([true, ['开关只能是 1 或 0']]);
  });
});

describe('Privacy', () => {
  it('only the switch image toggles; the "收藏夹" row opens the favourites settings', async () => {
    act(() => void routes.openPrivacy());
    const follow = await screen.findByRole(
      'switch',
      { name: '允许他人查看关注列表' },
      { timeout: ROUTE_LOAD_TIMEOUT },
    );
    // The switch is drawn on until the record arrives, and a tap before that sends nothing, so the
    // test first waits for follow_status 0 to show as off.
    await vi.waitFor(() => expect(follow.getAttribute('aria-checked')).toBe('false'));
    // The row gets no onTap of its own, only the switch does, so a tap on the title must post
    // nothing.
    fireEvent.click(screen.getByText('允许他人查看关注列表'));
    await settle();
    expect(changes()).toEqual([]);
    await act(async () => {
      fireEvent.click(follow);
      await vi.waitFor(() => expect(follow.getAttribute('aria-checked')).toBe('true'));
    });
    expect(changes()).toEqual([{ follow_status: '1' }]);

    fireEvent.click(screen.getByRole('button', { name: /收藏夹/ }));
    await waitForTop('Favorites');
  });
});
