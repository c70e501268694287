import { clickDownload } from './downloadLink';

/**
 * Saving a downloaded picture or video. A browser has no gallery: the file is handed to the
 * browser's own download under the given name. Answers whether it was handed over.
 */
export interface GallerySaver {
  saveFile(file: Blob, fileName: string): Promise<boolean>;
}

export const browserGallery: GallerySaver = {
  async saveFile(file, fileName) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
    const href = URL.createObjectURL(file);
    try {
      clickDownload(href, fileName);
      return true;
    } catch {
      return false;
    } finally {
      // The browser has taken the file once the click ran; a moment later the address may go.
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
  },
};

let current: GallerySaver = browserGallery;

export const Gallery = {
  saveFile(file: Blob, fileName: string): Promise<boolean> {
    return current.saveFile(file, fileName);
  },
  setForTests(saver: GallerySaver | null): void {
    current = saver ?? browserGallery;
  },
};
