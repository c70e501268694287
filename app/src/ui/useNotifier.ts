import { useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './Store';

/** Re-renders the component whenever the notifier changes. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** Makes a state object once per component and keeps it for the component's life. */
export function useOnce<T>(make: () => T): T {
  const ref = useRef<{ v: T } | null>(null);
  if (ref.current === null) ref.current = { v: make() };
  return ref.current.v;
}
