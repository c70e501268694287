/** Which cards of the grid are built, by position: from `start` to `end`, both included. */
export interface GridWindow {
  start: number;
  end: number;
}

/**
 * The cards the grid builds for a view showing cards `startIndex` to `endIndex` of `count`: those,
 * `overscan` more on each side, and `step` more ahead of a scroll, kept until the view reaches the
 * window's edge. Cards then come and go a few at a time, each change costing the page one layout
 * and one paint instead of one per card.
 */
export function heldWindow(
  held: GridWindow | null,
  view: { startIndex: number; endIndex: number; count: number },
  overscan: number,
  step: number,
): GridWindow {
  const last = view.count - 1;
  const start = Math.max(0, view.startIndex - overscan);
  const end = Math.min(last, view.endIndex + overscan);
  if (!held || held.end > last) return { start, end };
  if (held.start <= start && held.end >= end) return held;
  // A jump past the window: only what the view needs.
  if (start > held.end || end < held.start) return { start, end };
  if (end > held.end) return { start, end: Math.min(last, end + step) };
  return { start: Math.max(0, start - step), end };
}
