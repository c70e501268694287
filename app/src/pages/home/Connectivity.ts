/** The device's connectivity as the browser reports it. */
export const Connectivity = {
  isOnline(): boolean {
    return typeof globalThis.navigator === 'undefined' || globalThis.navigator.onLine !== false;
  },

  /** Calls back on every change; the answer unsubscribes. */
  onChange(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};
