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
