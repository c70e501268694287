import { openExited } from '../../routes';

/** What is left on screen when the browser does not let the page close its own window. */
export function ExitedScreen() {
  return (
    <div
      data-testid="exited"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--surface)',
        color: 'var(--c9)',
        fontSize: 'calc(var(--u) * 30)',
      }}
    >
      已退出
    </div>
  );
}

/**
 * Ends the app. A browser closes only windows that scripts opened, so when the window stays the
 * whole stack is replaced by a plain closed screen: nothing of the app runs on behind it.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // some embedders throw instead of ignoring the call
  }
  openExited();
}
