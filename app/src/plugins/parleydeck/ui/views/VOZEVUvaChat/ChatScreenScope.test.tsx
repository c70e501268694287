import { act, render } from '@testing-library/react';
import { FLASH_TICK_MS, useJumpFlash, useSelectEach } from './ChatScreenScope';

/** A notifier over a plain state, as the chat models are. */
function store(state: { a: number; b: string; other: number }) {
  const listeners = new Set<() => void>();
  let version = 0;
  return {
    state,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getVersion: () => version,
    set(next: Partial<typeof state>) {
      Object.assign(state, next);
      version++;
      for (const l of listeners) l();
    },
  };
}

type Store = ReturnType<typeof store>;

/** Notes each draw with what it picked. */
function View({ s, drawn }: { s: Store; drawn: (readonly [number, string])[] }) {
  drawn.push(useSelectEach(s, () => [s.state.a, s.state.b] as const));
  return null;
}

describe('useSelectEach', () => {
  it('draws again only when one of the picked values changed, with the values picked last', () => {
    const s = store({ a: 1, b: 'x', other: 0 });
    const drawn: (readonly [number, string])[] = [];
    render(<View s={s} drawn={drawn} />);
    act(() => s.set({ other: 1 }));
    act(() => s.set({ a: 1, b: 'x' }));
    expect(drawn).toEqual([[1, 'x']]);
    act(() => s.set({ b: 'y' }));
    act(() => s.set({ a: 2 }));
    expect(drawn).toEqual([
      [1, 'x'],
      [1, 'y'],
      [2, 'y'],
    ]);
  });
});

/** A row's flash, noting each draw's on/off. */
function Flash(props: { jump: boolean; target: boolean; clearJump: () => void; seen: boolean[] }) {
  props.seen.push(useJumpFlash(props.jump, () => props.target, props.clearJump));
  return null;
}

describe('useJumpFlash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('blinks the target row, clears the jump once, and a row removed mid-blink stops for good', () => {
    const clearJump = vi.fn();
    const seen: boolean[] = [];
    const row = render(<Flash jump={false} target clearJump={clearJump} seen={seen} />);
    row.rerender(<Flash jump target clearJump={clearJump} seen={seen} />);
    act(() => vi.advanceTimersByTime(100));
    expect(clearJump).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toBe(true);
    act(() => vi.advanceTimersByTime(FLASH_TICK_MS));
    expect(seen.at(-1)).toBe(false);
    const drawn = seen.length;
    row.unmount();
    act(() => vi.advanceTimersByTime(10 * FLASH_TICK_MS));
    expect(seen.length).toBe(drawn);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['never asked to jump', false, true],
    ['not the jump target', true, false],
  ])('a row %s stays off and is removed without stopping timers it never set', (_, jump, target) => {
    const clearJump = vi.fn();
    const seen: boolean[] = [];
    const row = render(<Flash jump={jump} target={target} clearJump={clearJump} seen={seen} />);
    const stops = [vi.spyOn(globalThis, 'clearInterval'), vi.spyOn(globalThis, 'clearTimeout')];
    row.unmount();
    for (const stop of stops) expect(stop).not.toHaveBeenCalled();
    expect(seen.every((on) => !on)).toBe(true);
    expect(clearJump).not.toHaveBeenCalled();
  });
});
