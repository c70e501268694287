import { PlatformUtils } from './PlatformUtils';

/**
 * The desktop screenshot of a screen region. A browser has no capture tool a page may start, so
 * the capture answers nothing, and no program is ever run. The size of a picture is read by
 * decoding it; a file that is no picture fails instead of leaving the caller waiting.
 */
export class ScreenshotHelper {
  /** The new picture's path, or undefined when none was taken (always so in a browser). */
  static async captureScreen(): Promise<string | undefined> {
    await ScreenshotHelper.requestScreenRecordingPermission();
    return undefined;
  }

  /**
   * Whether screen recording is allowed: always off macOS. On macOS a page can neither ask nor
   * tell, so it answers false; the user allows it in the system settings.
   */
  static async requestScreenRecordingPermission(): Promise<boolean> {
    return !PlatformUtils().isMacOS;
  }

  /** The picture's width and height in pixels, once decoded; rejects a file that does not decode. */
  static async getImageSize(path: string): Promise<{ width: number; height: number }> {
    if (typeof Image === 'undefined') throw new Error('no image decoder here');
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('the file is no picture'));
      img.src = path;
    });
    return { width: img.naturalWidth, height: img.naturalHeight };
  }
}
