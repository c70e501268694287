/*
 * Checks the start and dispose cycle of ScreenState through a probe subclass that counts what
 * reaches it: bus events, timers, cleanups and a wrapped callback. Fake timers drive the clock
 * where time matters, and the closing test holds a submit open by hand to see how a second one is
 * treated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bus } from './EventBus';
import { ScreenState } from './ScreenState';

/** A state that subscribes, schedules and owns a cleanup in each life. */
class Probe extends ScreenState {
  heard: unknown[] = [];
  ticks = 0;
  late = 0;
  cleaned = 0;
  disposedHook = 0;
  answer: ((v: number) => void) | undefined;

  protected override onStart(): void {
    this.listen('selectCity', (arg) => this.heard.push(arg));
    this.every(100, () => this.ticks++);
    this.after(250, () => this.late++);
    this.own(() => this.cleaned++);
    // Made anew in each onStart, so a wrapper kept from an earlier life differs from the current
    // one.
    this.answer = this.whileLive((v: number) => this.heard.push(v));
  }

  protected override onDispose(): void {
    this.disposedHook++;
  }

  guarded(work: () => Promise<unknown>): Promise<boolean> {
    return this.submit(work);
  }

  /** A timer set by an operation, not at start. */
  remindLater(): () => void {
    return this.after(50, () => this.late++);
  }
}

const city = { tempName: '北京市', tempCode: '110100' };

afterEach(() => {
  // Some tests install fake timers; without this they would stay in place for the tests after
  // them.
  vi.useRealTimers();
});

describe('ScreenState', () => {
  it('listens, ticks and runs its timers only between start and dispose', () => {
    vi.useFakeTimers();
    const s = new Probe();
    bus.emit('selectCity', city);
    s.start();
    expect(s.isLive).toBe(true);
    bus.emit('selectCity', city);
    // In 300 ms the 100 ms interval fires at 100, 200 and 300, and the 250 ms timer once: 3 and 1.
    // The event sent before start is missing from heard.
    vi.advanceTimersByTime(300);
    expect([s.heard, s.ticks, s.late]).toEqual([[city], 3, 1]);
    s.dispose();
    bus.emit('selectCity', city);
    vi.advanceTimersByTime(1000);
    expect([s.heard.length, s.ticks, s.late, s.cleaned, s.disposedHook]).toEqual([1, 3, 1, 1, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose removes only its own listener: another page on the same name still hears', () => {
    const s = new Probe();
    const other: unknown[] = [];
    const off = bus.listen('selectCity', (a) => other.push(a));
    s.start();
    s.dispose();
    bus.emit('selectCity', city);
    off();
    expect(other).toEqual([city]);
    expect(s.heard).toEqual([]);
  });

  it('start and dispose are idempotent; a restart is a new life with one listener', () => {
    const s = new Probe();
    s.start();
    s.start();
    s.dispose();
    s.dispose();
    expect([s.cleaned, s.disposedHook]).toEqual([1, 1]);
    s.start();
    bus.emit('selectCity', city);
    s.dispose();
    // A listener left over from the first life would add a second city here.
    expect(s.heard).toEqual([city]);
  });

  it('a callback of an earlier life stays quiet, also after a restart', () => {
    const s = new Probe();
    s.start();
    // Taken before dispose, because the restart overwrites s.answer with a new wrapper.
    const early = s.answer!;
    s.dispose();
    early(1);
    s.start();
    early(2);
    s.answer!(3);
    s.dispose();
    expect(s.heard).toEqual([3]);
  });

  it('a timer set by an operation can be cancelled, and none is set on a disposed state', () => {
    vi.useFakeTimers();
    const s = new Probe();
    s.start();
    const cancel = s.remindLater();
    cancel();
    vi.advanceTimersByTime(100);
    expect(s.late).toBe(0);
    s.dispose();
    s.remindLater();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('submit refuses a second run while one runs, shows it running, and frees itself after a failure', async () => {
    const s = new Probe();
    const seen: boolean[] = [];
    s.subscribe(() => seen.push(s.isSubmitting));
    let finish!: () => void;
    // finish is assigned when send runs, and the request stays open until the test calls it.
    const send = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = s.guarded(send);
    expect(await s.guarded(send)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    expect(s.isSubmitting).toBe(true);
    finish();
    expect(await first).toBe(true);
    // One notification on entering and one on leaving; the refused call in between adds none.
    expect(seen).toEqual([true, false]);
    // The error reaches the caller, yet the flag is down afterwards and the next submit runs.
    await expect(s.guarded(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(s.isSubmitting).toBe(false);
    expect(await s.guarded(async () => {})).toBe(true);
  });
});
