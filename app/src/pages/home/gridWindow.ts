/** Which cards of the grid are built, by position: from `start` to `end`, both included. */
export interface GridWindow {
  start: number;
  end: number;
}

/** The cards in view, by position, in a list of `count`. */
export interface GridView {
  startIndex: number;
  endIndex: number;
  count: number;
}

/** What the grid builds around a view. */
export interface GridTargets {
  /** Built before the next frame: the view and a margin. */
  need: GridWindow;
  /** Built ahead, a few cards at a time, while the list rests. */
  want: GridWindow;
  /** Kept once built; cards beyond it are dropped while the list rests. */
  keep: GridWindow;
}

/** How far around the view the grid builds, in cards. */
export interface GridReach {
  /** On each side of the view, built before the next frame. */
  margin: number;
  /** Beyond the margin, above and below the view, built while the list rests. */
  before: number;
  after: number;
  /** Beyond those, kept once built. */
  slack: number;
}

function around(view: GridView, before: number, after: number): GridWindow {
  return {
    start: Math.max(0, view.startIndex - before),
    end: Math.min(view.count - 1, view.endIndex + after),
  };
}

/** A card's place along the list, in the pixels of the view's offset. */
export interface GridBox {
  start: number;
  end: number;
}

/**
 * The cards of `view` that a view at `offset`, `size` pixels long, shows. The virtualiser's range
 * over lanes runs on to the end of a row below the view (and from the start of one above it):
 * cards there are not on screen yet. A size not known yet trims nothing.
 */
export function shownPart(view: GridView, boxes: readonly GridBox[], offset: number, size: number): GridView {
  if (size <= 0) return view;
  let { startIndex, endIndex } = view;
  while (endIndex > startIndex && (boxes[endIndex]?.start ?? 0) >= offset + size) endIndex--;
  while (startIndex < endIndex && (boxes[startIndex]?.end ?? 0) <= offset) startIndex++;
  return { startIndex, endIndex, count: view.count };
}

/** The windows the grid builds around `view`. */
export function gridTargets(view: GridView, r: GridReach): GridTargets {
  return {
    need: around(view, r.margin, r.margin),
    want: around(view, r.margin + r.before, r.margin + r.after),
    keep: around(view, r.margin + r.before + r.slack, r.margin + r.after + r.slack),
  };
}

/**
 * The built window once the view needs `need`: the same window while it holds `need`, grown to
 * hold it where they meet, and only `need` after a jump or when the list became shorter.
 */
export function coverNeed(built: GridWindow | null, need: GridWindow, count: number): GridWindow {
  if (!built || built.end >= count) return need;
  if (built.start <= need.start && built.end >= need.end) return built;
  if (need.start > built.end + 1 || need.end < built.start - 1) return need;
  return { start: Math.min(built.start, need.start), end: Math.max(built.end, need.end) };
}

/**
 * One idle step toward `want`: up to `grow` cards added on the side that misses more (the side the
 * view moves to); with nothing to add, up to `drop` cards beyond `keep` dropped from the side that
 * has more of them. Null when nothing is left to do.
 */
export function stepToward(
  built: GridWindow,
  targets: Pick<GridTargets, 'want' | 'keep'>,
  grow: number,
  drop: number,
): GridWindow | null {
  const { want, keep } = targets;
  const missBefore = built.start - want.start;
  const missAfter = want.end - built.end;
  if (missAfter > 0 && missAfter >= missBefore)
    return { start: built.start, end: built.end + Math.min(grow, missAfter) };
  if (missBefore > 0) return { start: built.start - Math.min(grow, missBefore), end: built.end };
  const extraBefore = keep.start - built.start;
  const extraAfter = built.end - keep.end;
  if (extraAfter > 0 && extraAfter >= extraBefore)
    return { start: built.start, end: built.end - Math.min(drop, extraAfter) };
  if (extraBefore > 0) return { start: built.start + Math.min(drop, extraBefore), end: built.end };
  return null;
}

/** The built window of a grid: what a view needs is built at once, the rest a step at a time. */
export class AheadWindow {
  built: GridWindow | null = null;
  indexes: readonly number[] = [];
  private targets: GridTargets | null = null;
  /**
   * A new list until its first idle step: only the cards in view are built, no margin around them.
   * The first list too: the margin's cards would be built in the task that draws the tab shell.
   */
  private fresh = true;

  constructor(
    private readonly reach: GridReach,
    private readonly grow: number,
    private readonly drop: number,
  ) {}

  /**
   * The built positions for `view`, grown first to what it needs; `shown` tells the cards of the
   * view actually on screen (asked for a new list only).
   */
  indexesFor(view: GridView, shown: () => GridView = () => view): readonly number[] {
    if (view.count === 0) {
      this.targets = null;
      if (this.built) this.set(null);
      return this.indexes;
    }
    this.targets = gridTargets(view, this.reach);
    const need = this.fresh ? around(shown(), 0, 0) : this.targets.need;
    const next = coverNeed(this.built, need, view.count);
    if (next !== this.built) this.set(next);
    return this.indexes;
  }

  /**
   * A new list in place of the old one (a search answer): its first draw builds only the cards on
   * screen, the margin and the rest come a step at a time.
   */
  reset(): void {
    this.set(null);
    this.fresh = true;
  }

  /** One idle step toward the wanted window; false when there was nothing to do. */
  step(): boolean {
    this.fresh = false;
    const next = this.built && this.targets && stepToward(this.built, this.targets, this.grow, this.drop);
    if (!next) return false;
    this.set(next);
    return true;
  }

  private set(w: GridWindow | null): void {
    this.built = w;
    this.indexes = w ? Array.from({ length: w.end - w.start + 1 }, (_, i) => w.start + i) : [];
  }
}

/**
 * How long building waits after the list moved: until its scroll ends, then a settling time, as
 * long as `settle` after a swipe and no longer than the scroll lasted (a jump waits for nothing).
 */
export class ScrollRest {
  private scrolling = false;
  private since = 0;
  private settled = 0;

  constructor(private readonly settle: number) {}

  /** Told of each change of the list's scrolling state, at `now` (ms). */
  update(isScrolling: boolean, now: number): void {
    if (isScrolling && !this.scrolling) this.since = now;
    else if (!isScrolling && this.scrolling) this.settled = now + Math.min(this.settle, now - this.since);
    this.scrolling = isScrolling;
  }

  /** Ms still to wait at `now`; Infinity while the list scrolls. */
  waitAt(now: number): number {
    return this.scrolling ? Number.POSITIVE_INFINITY : Math.max(0, this.settled - now);
  }
}

/** When idle steps may run: the page's next idle period, or a time from now; each answers a cancel. */
export interface StepClock {
  whenIdle(fn: () => void): () => void;
  after(ms: number, fn: () => void): () => void;
}

/**
 * Runs idle steps one idle period each until `step` says nothing is left. `wait` tells how long
 * to hold off first (Infinity: until asked again). Each step is taken whatever the period's
 * length: while frames are drawn (a video, an animation) the browser's idle periods are a frame's
 * spare time, often under 15 ms, and a step that waited for a longer one would never come. A rest
 * costs no frames, and a step is a few cards.
 */
export class IdleSteps {
  private cancel: (() => void) | null = null;

  constructor(
    private readonly clock: StepClock,
    private readonly wait: () => number,
    private readonly step: () => boolean,
  ) {}

  /** Asks for the next step, once; a wait of Infinity ends with another call. */
  schedule(): void {
    if (this.cancel) return;
    this.cancel = this.clock.whenIdle(() => {
      this.cancel = null;
      const ms = this.wait();
      if (ms === Number.POSITIVE_INFINITY) return;
      if (ms > 0) {
        this.cancel = this.clock.after(ms, () => {
          this.cancel = null;
          this.schedule();
        });
        return;
      }
      if (this.step()) this.schedule();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
