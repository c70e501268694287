/*
 * Checks that a view picking several values through one listener is drawn again when a picked
 * value changes, and not on other notifications. A small store stands in for a chat model, and the
 * view records what it picked on each draw, so the list of records is also the count of draws.
 */
import { act, render } from '@testing-library/react';
import { useSelectEach } from './ChatScreenScope';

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
      // Listeners run after the state is written, because the hook picks its values again as soon
      // as it is notified.
      for (const l of listeners) l();
    },
  };
}

type Store = ReturnType<typeof store>;

/** Notes each draw with what it picked. */
function View({ s, drawn }: { s: Store; drawn: (readonly [number, string])[] }) {
  // The pick builds a new array each time; without the comparison item by item, each check would
  // look like a change to React.
  drawn.push(useSelectEach(s, () => [s.state.a, s.state.b] as const));
  return null;
}

describe('useSelectEach', () => {
  it('draws again only when one of the picked values changed, with the values picked last', () => {
    const s = store({ a: 1, b: 'x', other: 0 });
    const drawn: (readonly [number, string])[] = [];
    render(<View s={s} drawn={drawn} />);
    act(() => s.set({ other: 1 }));
    // Notifies with equal values: a fresh but equal array must not cause a draw.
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
