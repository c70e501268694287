import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/** What a page attaches its state to while it is built (a `GlobalKey` of the shell). */
export interface StateKey<S> {
  attach(state: S): void;
  detach(state: S): void;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * A screen's state for the life of its component, in one call: made once (again only when one of
 * `deps` changes, e.g. the record an item shows), read through useSyncExternalStore (every notify
 * re-renders), started on mount, attached to `key` while mounted, and detached and disposed on
 * unmount or when it is replaced.
 */
export function useScreenState<S extends ScreenState>(
  make: () => S,
  key?: StateKey<NoInfer<S>>,
  deps: readonly unknown[] = [],
): S {
  const made = useRef<{ state: S; deps: readonly unknown[] } | null>(null);
  if (made.current === null || !sameDeps(made.current.deps, deps)) made.current = { state: make(), deps };
  const state = made.current.state;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.start();
    key?.attach(state);
    return () => {
      key?.detach(state);
      state.dispose();
    };
  }, [state, key]);
  return state;
}
