/**
 * The allowed screen orientations. A browser may lock the orientation only in some states (a
 * fullscreen document on a phone); where it cannot, the call is quietly refused and the page draws
 * its landscape view itself.
 */
type Lockable = { lock?: (o: string) => Promise<void>; unlock?: () => void };

function orientation(): Lockable | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as unknown as Lockable | undefined) : undefined;
}

export const ScreenOrientation = {
  /** Landscape left and right only. */
  allowLandscape(): void {
    void orientation()
      ?.lock?.('landscape')
      ?.catch(() => undefined);
  },
  /** Portrait up only. */
  allowPortrait(): void {
    const o = orientation();
    if (!o?.lock) return;
    void o.lock('portrait-primary').catch(() => o.unlock?.());
  },
};
