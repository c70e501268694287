/**
 * Older rows drawn above the view once a scroll has stopped, in idle steps: the next scroll starts
 * over rows already drawn, and its first batch comes that much later. A scroll drops the reach at
 * once; the rows it drew stay until the list passes them.
 */
export const AT_REST_REACH = [600, 1200];
/** A step still waiting runs by then even if the page never idles. */
const IDLE_TIMEOUT_MS = 100;

/** Runs `fn` in idle time; the returned function cancels it. */
export type WhenIdle = (fn: () => void) => () => void;

export const whenIdle: WhenIdle = (fn) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  // Safari has no idle callbacks: a step after the frame instead
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
};

/**
 * The reach above the view (px) as the list starts and stops scrolling: none while it scrolls, then
 * one step per idle period up to the last. A list at its newest end (as it opens) is left as it is.
 */
export class AtRestReach {
  private pending: (() => void) | undefined;
  private step = 0;
  private moving = false;

  constructor(
    private readonly setReach: (px: number) => void,
    private readonly idle: WhenIdle = whenIdle,
    private readonly steps: readonly number[] = AT_REST_REACH,
  ) {}

  scrolling(moving: boolean, awayFromNewest: boolean): void {
    // the list tells its state again as the reach changes it: only a start or a stop counts
    if (moving === this.moving) return;
    this.moving = moving;
    this.cancel();
    if (moving) {
      this.setReach(0);
      return;
    }
    if (!awayFromNewest) return;
    this.step = 0;
    this.next();
  }

  dispose(): void {
    this.cancel();
  }

  private next(): void {
    this.pending = this.idle(() => {
      this.pending = undefined;
      this.setReach(this.steps[this.step++]);
      if (this.step < this.steps.length) this.next();
    });
  }

  private cancel(): void {
    this.pending?.();
    this.pending = undefined;
  }
}
