/**
 * Re-encodes a picked picture as a JPEG with the browser's canvas: orientation as the file says,
 * no metadata kept, scaled down (never up) while it stays at least the minimum size on one side.
 */
export interface ImageCompressOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
}

export interface ImageCompressor {
  /** The file's length in bytes and its media type; undefined when it cannot be read. */
  probe(path: string): Promise<{ size: number; type: string } | undefined>;
  /** The JPEG copy, or undefined when the picture cannot be decoded. */
  compress(path: string, options: ImageCompressOptions): Promise<Blob | undefined>;
}

/** The scale that keeps at least the minimum width or height: 1 for a picture already small. */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.max(1, Math.min(width / minWidth, height / minHeight));
}

async function blobOf(path: string): Promise<Blob | undefined> {
  try {
    const r = await fetch(path);
    return r.ok ? await r.blob() : undefined;
  } catch {
    return undefined;
  }
}

export const canvasImageCompressor: ImageCompressor = {
  async probe(path) {
    const blob = await blobOf(path);
    return blob ? { size: blob.size, type: blob.type } : undefined;
  },
  async compress(path, { quality, minWidth, minHeight }) {
    const blob = await blobOf(path);
    if (!blob || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return undefined;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      return undefined;
    }
    const scale = compressScale(bitmap.width, bitmap.height, minWidth, minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width / scale);
    canvas.height = Math.round(bitmap.height / scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? undefined), 'image/jpeg', quality));
  },
};
