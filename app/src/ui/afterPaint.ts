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
 * idle callbacks (Safari, Node), after `fallbackMs`. Answers a cancel.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}
