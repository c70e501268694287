/**
 * The process-wide handler of failures the view toolkit caught while drawing (a page's error
 * boundary reports here). One handler at a time: whoever installs last receives every later one.
 */
export type FrameworkErrorHandler = (error: unknown, stack: string | undefined) => void;

let handler: FrameworkErrorHandler | undefined;

export function setFrameworkErrorHandler(next: FrameworkErrorHandler | undefined): void {
  handler = next;
}

/** Called after the standard presentation (the console) of a caught failure. */
export function reportFrameworkError(error: unknown, stack: string | undefined): void {
  try {
    handler?.(error, stack);
  } catch {
    // a failing handler must not break the boundary that reported
  }
}
