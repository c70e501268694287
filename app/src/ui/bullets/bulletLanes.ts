/** The last item started in a lane: how long it has run and how wide it is (px). */
export interface LaneTail {
  elapsedMs: number;
  width: number;
}

export interface LaneBox {
  /** the band's width in px */
  width: number;
  durationMs: number;
  /** free space kept behind an item before the next one enters its lane (px) */
  gap: number;
}

/**
 * Whether an item `width` px wide may start in a lane now. Every item crosses the band in the same
 * time, so a wider item is faster: the lane is free once the last item has entered with the gap
 * behind it, and the new item will not catch up with it before it has left.
 */
export function laneFree(tail: LaneTail | undefined, width: number, box: LaneBox): boolean {
  if (!tail) return true;
  const d = box.durationMs;
  if (tail.elapsedMs >= d) return true;
  const vTail = (box.width + tail.width) / d;
  if (vTail * tail.elapsedMs < tail.width + box.gap) return false;
  const vNew = (box.width + width) / d;
  if (vNew <= vTail) return true;
  return box.width / vNew >= d - tail.elapsedMs;
}

/** The lane for a new item: the first free one from the top, or -1 while every lane is taken. */
export function pickLane(tails: readonly (LaneTail | undefined)[], width: number, box: LaneBox): number {
  return tails.findIndex((t) => laneFree(t, width, box));
}

/** How many lanes of a line height a band holds (at least one). */
export function laneCount(bandHeight: number, lineHeight: number): number {
  return lineHeight > 0 ? Math.max(1, Math.floor(bandHeight / lineHeight)) : 1;
}
