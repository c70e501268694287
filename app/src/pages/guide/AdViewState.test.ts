/*
 * Checks the advert's countdown and where its taps lead, on fake timers and mostly with recording
 * exits in place of real navigation. A state is started, the clock is moved on, and the seconds,
 * the timer and the exit calls are compared. Two cases also inject the painting hook, which holds
 * open the gap between the last text and the opening of the shell. The closing cases return to
 * real timers and the default exits to look at the actual route stack.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fields } from '#protocol/wire/read.ts';
import { waitForTop } from '../../test/waitForRoute';
import { navigator } from '../../ui/Navigator';
import { type AdViewExits, AdViewState, advertTarget } from './AdViewState';

// The post viewer's chunk is large: it loads before the cases, not inside one's time limit.
beforeAll(async () => {
  await import('../../routes/viewerChunk');
}, 60_000);

// Vitest hoists this call above the imports, so the stub stands before the route modules are
// loaded.
vi.mock('../../tabbar/shellServices', () => ({ shellServices: {} }));

function fakeExits() {
  return { openTabShell: vi.fn(), openTarget: vi.fn() } satisfies AdViewExits;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The navigator is shared between cases, so each one begins with a stack of just this root.
  navigator.setRoot({ name: 'Launch', render: () => null });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the advert countdown', () => {
  it('counts 5s down to 0s and then opens the tab shell once', async () => {
    const exits = fakeExits();
    const state = new AdViewState({ image: 'a.png', status: 1 }, exits);
    state.start();
    const seen = [state.seconds];
    // Runs two seconds past zero, which gives the default paint wait time to end before the shell
    // is checked.
    for (let i = 0; i < 7; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(state.seconds);
    }
    // The first six entries are the starting value and the five ticks that bring it to 0.
    expect(seen.slice(0, 6)).toEqual([5, 4, 3, 2, 1, 0]);
    expect(exits.openTabShell).toHaveBeenCalledTimes(1);
    expect(state.timer).toBeUndefined();
  });

  // Regression: the shell opened in the tick that reached 0, so the pill never painted "0s".
  it('paints "0s" before the shell opens', async () => {
    const exits = fakeExits();
    const painted: (() => void)[] = [];
    // This hook only collects the callbacks, so the state stays at "0s" until the test runs them.
    const state = new AdViewState({ image: 'a.png', status: 1 }, exits, (fn) => painted.push(fn));
    const shown: [number, boolean][] = [];
    // Pairs each notified value with whether the shell was already open, so the order is tested
    // and not just the end result.
    state.subscribe(() => shown.push([state.seconds, exits.openTabShell.mock.calls.length > 0]));
    state.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The starting 5 is missing because the listener hears of ticks only.
    expect(shown).toEqual([4, 3, 2, 1, 0].map((s) => [s, false]));
    expect(exits.openTabShell).not.toHaveBeenCalled();
    // Taking the callbacks out with `splice(0)` empties the list, so none can run twice.
    for (const fn of painted.splice(0)) fn();
    expect(exits.openTabShell).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(exits.openTabShell).toHaveBeenCalledTimes(1);
  });

  it('a "跳过" while "0s" is painting opens the shell once', async () => {
    const exits = fakeExits();
    const painted: (() => void)[] = [];
    const state = new AdViewState({ image: 'a.png', status: 1 }, exits, (fn) => painted.push(fn));
    state.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The skip marks the advert as left first; the held callback then finds that mark and returns.
    state.skipToHome();
    for (const fn of painted.splice(0)) fn();
    expect(exits.openTabShell).toHaveBeenCalledTimes(1);
  });

  it('"跳过" opens the shell at once; the countdown stops and opens nothing more', async () => {
    const exits = fakeExits();
    const state = new AdViewState({ image: 'a.png', status: 1 }, exits);
    state.start();
    await vi.advanceTimersByTimeAsync(2000);
    state.skipToHome();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(exits.openTabShell).toHaveBeenCalledTimes(1);
    // Two ticks took 5 down to 3, and the ten seconds after the skip change nothing.
    expect(state.seconds).toBe(3);
  });
});

describe('a tap on the advert', () => {
  it.each<[string, Fields, ReturnType<typeof advertTarget>]>([
    ['post and news: the post', { trend: 3, news: 9 }, { kind: 'trend', id: 3 }],
    ['all three: the post', { trend: 3, invitation: 4, news: 9 }, { kind: 'trend', id: 3 }],
    ['invitation and news: the invitation', { invitation: 4, news: 9 }, { kind: 'invitation', id: 4 }],
    ['news alone: the news page', { news: 9 }, { kind: 'news', id: 9 }],
    ['a null post id is absent', { trend: null, news: 9 }, { kind: 'news', id: 9 }],
    ['none of the three: nothing', { image: 'a.png' }, undefined],
  ])('%s', (_, record, target) => {
    expect(advertTarget(record)).toEqual(target);
  });

  it('opens the shell first, then the page; the countdown is stopped', async () => {
    // Both exits write to one list, which shows their order as well as their number.
    const order: string[] = [];
    const exits: AdViewExits = {
      openTabShell: () => order.push('shell'),
      openTarget: (t) => order.push(`${t.kind}:${String(t.id)}`),
    };
    const state = new AdViewState({ invitation: 4 }, exits);
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    state.onAdvertTap();
    state.onAdvertTap();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(order).toEqual(['shell', 'invitation:4']);
  });

  it('without a target does nothing and the countdown ends normally', async () => {
    const exits = fakeExits();
    const state = new AdViewState({ image: 'a.png' }, exits);
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    state.onAdvertTap();
    // A tap without a target returns before the timer is stopped, so four of the five seconds are
    // still to run.
    expect(exits.openTabShell).not.toHaveBeenCalled();
    // The last second, then the frames that paint "0s".
    await vi.advanceTimersByTimeAsync(4000 + 100);
    expect(exits.openTabShell).toHaveBeenCalledTimes(1);
    expect(exits.openTarget).not.toHaveBeenCalled();
  });

  it.each([
    [{ trend: 12 }, 'HomeDetail'],
    [{ invitation: 4 }, 'CircleDetail'],
    [{ news: 9 }, 'NewsDetail'],
  ])('%o leaves the stack as the tab shell with %s on top; back shows the shell', async (record, page) => {
    // Waiting for a page's code to load needs real time, so the fake clock set up for each case is
    // removed.
    vi.useRealTimers();
    new AdViewState(record).onAdvertTap();
    // The page's code loads on first use; it opens above the shell.
    await waitForTop(page);
    expect(navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar', page]);
    navigator.pop();
    expect(navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar']);
  });
});
