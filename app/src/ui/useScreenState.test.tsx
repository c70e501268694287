/*
 * Follows a Counter through mounting, notifying, replacement and unmounting under useScreenState.
 * Counter counts its constructions, starts and disposals, View leaves its latest state in seen,
 * and the shared key shows which state is attached.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalKey } from './GlobalKey';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

class Counter extends ScreenState {
  static made = 0;
  starts = 0;
  disposals = 0;
  n = 0;
  constructor(readonly label: string) {
    super();
    Counter.made++;
  }
  protected override onStart(): void {
    this.starts++;
  }
  protected override onDispose(): void {
    this.disposals++;
  }
  bump(): void {
    this.n++;
    // Changing n draws nothing by itself; the notify makes the hook render View again.
    this.notify();
  }
}

const key = new GlobalKey<Counter>('counterKey');
let seen: Counter | undefined;

function View({ label }: { label: string }) {
  const state = useScreenState(() => new Counter(label), key, [label]);
  seen = state;
  return <span>{`${state.label}:${state.n}`}</span>;
}

afterEach(() => {
  cleanup();
  // The count is static and would carry over into the next test, unlike those held per instance.
  Counter.made = 0;
});

describe('useScreenState', () => {
  it('makes, starts and attaches once, re-renders on notify, detaches and disposes on unmount', () => {
    const { container, unmount } = render(<View label="a" />);
    const state = seen!;
    expect([Counter.made, state.starts, state.isLive, key.currentState]).toEqual([1, 1, true, state]);
    act(() => state.bump());
    expect(container.textContent).toBe('a:1');
    unmount();
    expect([state.disposals, state.isLive, key.currentState]).toEqual([1, false, undefined]);
  });

  it('under StrictMode the one state ends up started and attached', () => {
    render(
      <StrictMode>
        <View label="a" />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again, so this state is started,
    // disposed and started once more. Only the end result is checked, not the counts.
    expect([seen!.isLive, key.currentState]).toEqual([true, seen]);
  });

  it('a change of a dependency replaces the state: the old one is disposed', () => {
    const { container, rerender } = render(<View label="a" />);
    const first = seen!;
    rerender(<View label="b" />);
    // The cleanup for the first state detaches and disposes it before the new effect attaches the
    // second, so the key ends up with the new one.
    expect([first.isLive, seen!.isLive, key.currentState === seen]).toEqual([false, true, true]);
    expect(container.textContent).toBe('b:0');
  });
});
