/**
 * The app's foreground and background changes. A browser tells them by the page's visibility: a
 * page that is hidden went to the background ("inactive", then "paused"), one shown again is
 * "resumed".
 */

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<AppLifecycleListener>();
let attached = false;

function tell(state: AppLifecycleState): void {
  for (const l of [...listeners]) l(state);
}

function attach(): void {
  if (attached || typeof document === 'undefined') return;
  attached = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      tell('inactive');
      tell('paused');
    } else {
      tell('resumed');
    }
  });
}

export const AppLifecycle = {
  /** Listens to every change; answers the unsubscribe. */
  listen(listener: AppLifecycleListener): () => void {
    attach();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests tell a change as the device would. */
  emitForTests(state: AppLifecycleState): void {
    tell(state);
  },
};
