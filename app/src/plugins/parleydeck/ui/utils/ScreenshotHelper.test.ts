/*
 * Checks that a capture answers undefined under each phone profile, and that picture sizes come
 * from decoding, with a stubbed Image in place of the browser's.
 */
import { Platform } from '../../../../platform/Platform';
import { resetPlatformUtilsForTests } from './PlatformUtils';
import { ScreenshotHelper } from './ScreenshotHelper';

afterEach(() => {
  Platform.setProfileForTests('web');
  resetPlatformUtilsForTests();
});

describe('ScreenshotHelper', () => {
  it('takes no picture in a browser, on any system, and runs nothing', async () => {
    for (const profile of ['android', 'ios', 'web'] as const) {
      Platform.setProfileForTests(profile);
      // The flags are cached at first use, so without this reset every round would run with the
      // first profile.
      resetPlatformUtilsForTests();
      expect(await ScreenshotHelper.captureScreen()).toBeUndefined();
    }
    expect(await ScreenshotHelper.requestScreenRecordingPermission()).toBe(true);
  });

  it('answers the size of a picture and rejects a file that does not decode as one', async () => {
    class FakeImage {
      naturalWidth = 640;
      naturalHeight = 480;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(path: string) {
        // Answers after the setter has returned, as real decoding does; the path decides between
        // success and failure.
        queueMicrotask(() => (path.includes('picture') ? this.onload?.() : this.onerror?.()));
      }
    }
    vi.stubGlobal('Image', FakeImage);
    await expect(ScreenshotHelper.getImageSize('blob:picture')).resolves.toEqual({ width: 640, height: 480 });
    await expect(ScreenshotHelper.getImageSize('blob:text')).rejects.toThrow('no picture');
    vi.unstubAllGlobals();
  });
});
