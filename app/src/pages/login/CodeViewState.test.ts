/*
 * Tests the SMS-code button's state without React, from request to countdown and back to idle.
 * Fake timers stand in for the seconds, and the fake server echoes the requested number unless a
 * test swaps its handler. Several tests change the number, call again or dispose the state while a
 * request is under way, since those are the moments when a late answer could start a wrong
 * countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../../tool/network/FakeServer';
import { Loading } from '../../ui/Loading';
import { CodeState } from './CodeViewState';

let server: FakeServer;

beforeEach(() => {
  vi.useFakeTimers();
  server = FakeServer.install((r) => ({ body: { mobile: JSON.parse(String(r.body)).mobile } }));
});

afterEach(() => {
  server.uninstall();
  vi.useRealTimers();
});

/**
 * Gives a started state with its owner's values set, as the button has before its first tap.
 */
function ready(mobile = '13800000001', enabled = true): CodeState {
  const s = new CodeState();
  s.update(mobile, enabled);
  s.start();
  return s;
}

describe('CodeState countdown', () => {
  it('reads 60s on the confirmation, counts to 1s and is "获取" again exactly 60 ticks later', async () => {
    const s = ready();
    await s.getCode();
    expect(server.last.path).toBe('/sms/mobile/');
    expect(server.last.body).toBe('{"mobile":"13800000001"}');
    expect(s.label).toBe('60s');
    vi.advanceTimersByTime(1000);
    expect(s.label).toBe('59s');
    // 1 + 22 = 23 ticks so far, and 60 − 23 = 37. Another 36 bring the total to 59, which leaves
    // 1.
    vi.advanceTimersByTime(22_000);
    expect(s.label).toBe('37s');
    vi.advanceTimersByTime(36_000);
    expect(s.label).toBe('1s');
    vi.advanceTimersByTime(1000);
    expect(s.label).toBe('获取');
    expect(s.timer).toBeUndefined();
  });

  it('sends nothing while counting, and again once idle', async () => {
    const s = ready();
    await s.getCode();
    vi.advanceTimersByTime(23_000);
    // The label reads 37s here, and getCode returns at once for any label but the idle one.
    await s.getCode();
    expect(server.sent).toHaveLength(1);
    // 23 + 37 = 60 seconds complete the countdown, so the next call sends again.
    vi.advanceTimersByTime(37_000);
    await s.getCode();
    expect(server.sent).toHaveLength(2);
  });

  it('a second tap while the request is on its way sends nothing', async () => {
    const s = ready();
    const first = s.getCode();
    // The first call marks itself as requesting before its first await, so this one already sees
    // the mark.
    const second = s.getCode();
    await Promise.all([first, second]);
    expect(server.sent).toHaveLength(1);
  });

  it('shows the loading overlay while it asks', async () => {
    const s = ready();
    const pending = s.getCode();
    // Checked without awaiting, since getCode shows the overlay synchronously.
    expect(Loading.visible).toBe(true);
    await pending;
    expect(Loading.visible).toBe(false);
  });

  // The reply must hold the same string. The integer 13800000001 isn't strictly equal to
  // "13800000001", so it doesn't count.
  it.each([
    ['names another number', { mobile: '13900000000' }],
    ['has no "mobile"', {}],
    ['gives the number as an integer', { mobile: 13800000001 }],
  ])('starts no countdown when the reply %s', async (_case, body) => {
    server.handler = () => ({ body });
    const s = ready();
    await s.getCode();
    expect(s.label).toBe('获取');
    expect(s.timer).toBeUndefined();
  });

  it('starts no countdown when the owner changed the number before the answer', async () => {
    let answer: (v: { body: unknown }) => void = () => {};
    // Holds the reply back: `answer` does nothing until the handler has run and stored the
    // resolver in it.
    server.handler = () => new Promise((resolve) => (answer = resolve));
    const s = ready('13800000001');
    const pending = s.getCode();
    s.update('13800000002', true);
    // Calling `answer` before the request arrives would hit the empty function and leave the
    // request hanging.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // Names the number that was asked for, but the state now holds the one ending in 2, so the
    // reply no longer matches.
    answer({ body: { mobile: '13800000001' } });
    await pending;
    expect(s.label).toBe('获取');
  });

  it('a refused request leaves the button idle and usable', async () => {
    server.handler = () => ({ status: 400, body: { errmsg: '发送太频繁' } });
    const s = ready();
    await s.getCode();
    expect(s.label).toBe('获取');
    // Restores the echo. The second call gets through because the first cleared its requesting
    // mark although the server refused.
    server.handler = (r) => ({ body: { mobile: JSON.parse(String(r.body)).mobile } });
    await s.getCode();
    expect(s.label).toBe('60s');
  });

  it('an answer after the button left the screen starts nothing; leaving stops a running countdown', async () => {
    const late = ready();
    const pending = late.getCode();
    // Disposed between request and answer, so the callback wrapped by whileLive is dropped.
    late.dispose();
    await pending;
    expect(late.label).toBe('获取');

    const running = ready();
    await running.getCode();
    running.dispose();
    vi.advanceTimersByTime(5000);
    // The label stays where disposal left it, and the zero timer count shows that the interval
    // itself is gone, not merely ignored.
    expect(running.label).toBe('60s');
    expect(vi.getTimerCount()).toBe(0);
  });
});
