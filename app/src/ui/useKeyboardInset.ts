import { useEffect, useState } from 'react';

/** The height the on-screen keyboard covers at the bottom now, from the visual viewport (0 without one). */
export function keyboardCovered(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The height the on-screen keyboard covers at the bottom, as the visual viewport reports it; it
 * keeps the largest value seen, so a panel raised over the keyboard stays put when it closes.
 */
export function useLargestKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const measure = () => {
      const covered = keyboardCovered();
      setInset((largest) => Math.max(covered, largest));
    };
    vv.addEventListener('resize', measure);
    return () => vv.removeEventListener('resize', measure);
  }, []);
  return inset;
}
