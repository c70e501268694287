/**
 * Runs `fn` once the browser has painted the current DOM: the first frame callback comes before
 * that paint, the second after it. Without frames (a test in Node), on the next task.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/**
 * Runs `fn` at the browser's next quiet moment, at the latest after `timeoutMs`; where there are no
 * idle callbacks (Safari, Node), after `fallbackMs`. `fn` gets the moment's deadline where there is
 * one. Answers a cancel.
 */
export function whenIdle(
  fn: (deadline?: IdleDeadline) => void,
  timeoutMs: number,
  fallbackMs: number,
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}

/** How a run of small jobs is spread over quiet moments. */
export interface IdleSlices {
  /** The longest a slice keeps the main thread, in ms; a phone counts 50 ms as a long task. */
  sliceMs: number;
  timeoutMs: number;
  fallbackMs: number;
  /** The clock; performance.now where left out. */
  now?: () => number;
  /** While this holds, a quiet moment runs nothing and the steps wait `fallbackMs` to look again. */
  holdWhile?: () => boolean;
}

/**
 * Runs `steps` in order over the browser's quiet moments, as many in each as fit in the moment and
 * in `sliceMs` (at least one, so a step longer than a slice still runs), so a long list of small
 * jobs never holds the page in one long task. Answers a cancel of the steps not run yet.
 */
export function inIdleSlices(steps: readonly (() => void)[], slices: IdleSlices): () => void {
  const now = slices.now ?? (() => performance.now());
  let next = 0;
  let cancel = () => {};
  const slice = (deadline?: IdleDeadline) => {
    if (slices.holdWhile?.()) {
      // looked at again after a pause: a quiet moment comes between any two frames
      const id = setTimeout(() => {
        cancel = whenIdle(slice, slices.timeoutMs, slices.fallbackMs);
      }, slices.fallbackMs);
      cancel = () => clearTimeout(id);
      return;
    }
    const start = now();
    do steps[next++]();
    while (
      next < steps.length &&
      now() - start < slices.sliceMs &&
      (!deadline || deadline.didTimeout || deadline.timeRemaining() > 0)
    );
    if (next < steps.length) cancel = whenIdle(slice, slices.timeoutMs, slices.fallbackMs);
  };
  if (steps.length > 0) cancel = whenIdle(slice, slices.timeoutMs, slices.fallbackMs);
  return () => cancel();
}

/** Runs `fn` once the page has loaded (at once if it has); without a document, on the next task. */
export function afterLoad(fn: () => void): void {
  if (typeof document === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  if (document.readyState === 'complete') fn();
  else window.addEventListener('load', () => fn(), { once: true });
}
