import { useRef, useSyncExternalStore } from 'react';

const viewport = (): VisualViewport | null => (typeof window !== 'undefined' ? window.visualViewport : null);

/** The height the on-screen keyboard covers at the bottom now, from the visual viewport (0 without one). */
export function keyboardCovered(): number {
  const vv = viewport();
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Calls `onChange` whenever the visual viewport is resized or panned (the keyboard opens, closes or moves it). */
function subscribeKeyboard(onChange: () => void): () => void {
  const vv = viewport();
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

/** The height the on-screen keyboard covers at the bottom, following it as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboard, keyboardCovered, () => 0);
}

/**
 * The largest height the on-screen keyboard has covered while the view is up, so a panel raised
 * over the keyboard stays put when it closes.
 */
export function useLargestKeyboardInset(): number {
  const now = useKeyboardInset();
  const largest = useRef(0);
  largest.current = Math.max(largest.current, now);
  return largest.current;
}
