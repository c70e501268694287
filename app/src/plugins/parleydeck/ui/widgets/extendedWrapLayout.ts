/** A child's measured size. */
export interface WrapSize {
  width: number;
  height: number;
}

export interface WrapOptions {
  maxLines: number;
  spacing: number;
  runSpacing: number;
  /** the last child is the overflow view */
  hasOverflow: boolean;
  /** the most width there is */
  maxWidth: number;
  /** the least size the parent allows */
  minWidth?: number;
  minHeight?: number;
  rtl?: boolean;
}

/** Where one child goes. A child given no run, or hidden, is laid out at zero size: it shows nothing. */
export interface WrapPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  /** -1 when the child was given no run */
  runIndex: number;
  hidden: boolean;
}

export interface WrapLayout {
  width: number;
  height: number;
  placements: WrapPlacement[];
  /** the content is larger than the size the parent allows */
  overflows: boolean;
}

interface Run {
  width: number;
  height: number;
  count: number;
}

/**
 * Lays children out left to right in runs that wrap at the width, at most `maxLines` runs, and
 * ends the visible content with the overflow view (the last child) after the last child that still
 * fits. A pure function over the children's measured sizes.
 */
export function extendedWrapLayout(sizes: readonly WrapSize[], o: WrapOptions): WrapLayout {
  const W = o.maxWidth;
  const minW = o.minWidth ?? 0;
  const minH = o.minHeight ?? 0;
  const within = (width: number, height: number) => ({
    width: Math.min(Math.max(width, minW), W),
    height: Math.max(height, minH),
  });
  if (sizes.length === 0) return { ...within(0, 0), placements: [], overflows: false };

  const last = sizes.length - 1;
  const clamp = (s: WrapSize) => ({ w: Math.min(Math.max(s.width, 0), W), h: Math.max(s.height, 0) });
  const placements: WrapPlacement[] = sizes.map(() => ({
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    runIndex: -1,
    hidden: false,
  }));
  const runs: Run[] = [];
  let E = 0;
  let D = 0;
  let S = 0;
  let C = 0;
  let n = 0;
  let L = 1;
  let nothingHidden = true;
  const closeRun = () => {
    E = Math.max(E, S);
    D += C + (runs.length > 0 ? o.runSpacing : 0);
    runs.push({ width: S, height: C, count: n });
    S = 0;
    C = 0;
    n = 0;
  };

  for (let i = 0; i < sizes.length; i++) {
    if (L > o.maxLines && !o.hasOverflow) continue;
    let { w, h } = clamp(sizes[i]);
    let hidden = false;
    const hide = () => {
      hidden = true;
      w = 0;
      h = 0;
      nothingHidden = false;
    };
    if (o.hasOverflow) {
      const ow = clamp(sizes[last]).w;
      if (nothingHidden && L === 1 && i === last) w = 0;
      if (L > o.maxLines && i !== last) hide();
      if (n > 0 && S + 2 * o.spacing + w + ow > W) {
        if (D + C + h > h * o.maxLines + o.spacing * (o.maxLines - 1) && i !== last) hide();
        if (S + o.spacing + w > W) {
          closeRun();
          L++;
        }
      }
    } else if (n > 0 && S + o.spacing + w > W) {
      L++;
      closeRun();
      if (L > o.maxLines) continue;
    }
    S += w + (n > 0 && !hidden ? o.spacing : 0);
    C = Math.max(C, h);
    placements[i] = { x: 0, y: 0, width: w, height: h, runIndex: runs.length, hidden };
    n++;
  }
  if (n > 0) closeRun();

  const size = within(E, D);
  let across = 0;
  let next = 0;
  for (const [j, run] of runs.entries()) {
    let pos = o.rtl ? size.width : 0;
    while (next < placements.length && placements[next].runIndex !== j) next++;
    for (; next < placements.length && placements[next].runIndex === j; next++) {
      const p = placements[next];
      p.y = across + (run.height - p.height) / 2;
      if (o.rtl) {
        pos -= p.width;
        p.x = pos;
        if (!p.hidden) pos -= o.spacing;
      } else {
        p.x = pos;
        pos += p.width + (p.hidden ? 0 : o.spacing);
      }
    }
    across += run.height + o.runSpacing;
  }
  return { ...size, placements, overflows: size.width < E || size.height < D };
}

/** The size for a width without laying out: every child measured, no line limit, no overflow view. */
export function extendedWrapDryLayout(
  sizes: readonly WrapSize[],
  o: Pick<WrapOptions, 'spacing' | 'runSpacing' | 'maxWidth' | 'minWidth' | 'minHeight'>,
): WrapSize {
  let E = 0;
  let D = 0;
  let S = 0;
  let C = 0;
  let n = 0;
  for (const s of sizes) {
    const w = Math.min(s.width, o.maxWidth);
    if (n > 0 && S + w + o.spacing > o.maxWidth) {
      E = Math.max(E, S);
      D += C + o.runSpacing;
      S = 0;
      C = 0;
      n = 0;
    }
    S += w + (n > 0 ? o.spacing : 0);
    C = Math.max(C, s.height);
    n++;
  }
  D += C;
  E = Math.max(E, S);
  return {
    width: Math.min(Math.max(E, o.minWidth ?? 0), o.maxWidth),
    height: Math.max(D, o.minHeight ?? 0),
  };
}
