/**
 * Pictures from the device through the browser's file input: the camera (capture) or the photo
 * library. A cancelled or failed pick gives nothing, never an error.
 */

export interface PickImageOptions {
  /** Take a new photo with the camera instead of choosing one. */
  capture?: boolean;
}

function isImage(f: File): boolean {
  return f.type.startsWith('image/');
}

function openFileInput(opts: { capture: boolean; multiple: boolean; accept?: string }): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept ?? 'image/*';
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.multiple = opts.multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    const wanted = opts.accept === undefined ? isImage : () => true;
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).filter(wanted)));
    input.addEventListener('cancel', () => finish([]));
    // Some browsers only open a picker for an input that is in the document.
    document.body.appendChild(input);
    try {
      input.click();
    } catch {
      finish([]);
    }
  });
}

export const MediaPicker = {
  /** One picture: a new photo when `capture` is set, otherwise one from the library; null when none. */
  async pickImage(options: PickImageOptions = {}): Promise<File | null> {
    const files = await openFileInput({ capture: options.capture === true, multiple: false });
    return files[0] ?? null;
  },

  /** Up to `max` pictures from the library, in the order the picker returned them. */
  async pickImages(options: { max: number }): Promise<File[]> {
    const max = Math.max(1, Math.floor(options.max));
    const files = await openFileInput({ capture: false, multiple: max > 1 });
    return files.slice(0, max);
  },

  /** Files of the kinds `accept` names ("image/*", "video/*"), from the device's files. */
  pickFiles(options: { accept: string; multiple: boolean }): Promise<File[]> {
    return openFileInput({ capture: false, ...options });
  },

  /**
   * Whether the photo library may be read (asked for when not yet decided). A browser's file input
   * needs no permission, so this answers true there.
   */
  async photoAccess(): Promise<boolean> {
    return true;
  },

  /** Opens the system settings page of the app; a browser has none and answers false. */
  async openAppSettings(): Promise<boolean> {
    return false;
  },
};
