/** What the device tells of itself: its Android release, as the camera's permission step reads it. */

let releaseOverride: string | undefined;

function fromUserAgent(): string {
  const ua = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator.userAgent : '';
  const m = /Android\s+([\d.]+)/.exec(ua ?? '');
  return m ? m[1] : '';
}

export const DeviceInfo = {
  /** The Android release version as text ("13", "12.1"); empty where the device is not Android. */
  async androidRelease(): Promise<string> {
    return releaseOverride ?? fromUserAgent();
  },

  setAndroidReleaseForTests(release: string | undefined): void {
    releaseOverride = release;
  },
};
