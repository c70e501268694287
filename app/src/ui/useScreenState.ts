import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';
import { useOnce } from './useNotifier';

/** What a page attaches its state to while it is built (a `GlobalKey` of the shell). */
export interface StateKey<S> {
  attach(state: S): void;
  detach(state: S): void;
}

/**
 * A screen's state for the life of its component, in one call: made once, read through
 * useSyncExternalStore (every notify re-renders), started on mount, attached to `key` while
 * mounted, and detached and disposed on unmount.
 */
export function useScreenState<S extends ScreenState>(make: () => S, key?: StateKey<S>): S {
  const state = useOnce(make);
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
