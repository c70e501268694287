type OnlineListener = (online: boolean) => void;

const listeners = new Set<OnlineListener>();
let forced: boolean | undefined;

function report(online: boolean): void {
  for (const l of [...listeners]) l(online);
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => report(true));
  window.addEventListener('offline', () => report(false));
}

/** The device's connectivity as the browser reports it. */
export const Connectivity = {
  isOnline(): boolean {
    if (forced !== undefined) return forced;
    return typeof globalThis.navigator === 'undefined' || globalThis.navigator.onLine !== false;
  },

  /** Calls back on every change; the answer unsubscribes. */
  onChange(listener: OnlineListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests (without a browser) play a change of the network; undefined gives the browser's back. */
  setOnlineForTests(online: boolean | undefined): void {
    forced = online;
    if (online !== undefined) report(online);
  },
};
