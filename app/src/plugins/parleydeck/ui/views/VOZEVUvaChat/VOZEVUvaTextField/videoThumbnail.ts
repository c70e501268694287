/** Thumbnails are at most this many pixels on their longer side. */
export const THUMBNAIL_SIDE = 128;

/** The thumbnail's size for a frame: the aspect ratio kept, never enlarged. */
export function thumbnailSize(
  width: number,
  height: number,
  side = THUMBNAIL_SIDE,
): { w: number; h: number } {
  if (width <= 0 || height <= 0) return { w: 0, h: 0 };
  const scale = Math.min(1, side / Math.max(width, height));
  return { w: Math.max(1, Math.round(width * scale)), h: Math.max(1, Math.round(height * scale)) };
}

/** A JPEG of the video's first frame; none when the browser cannot decode it within a few seconds. */
export async function videoThumbnail(video: Blob): Promise<Blob | null> {
  if (typeof document === 'undefined') return null;
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'auto';
  el.playsInline = true;
  try {
    const loaded = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 5000);
      el.onloadeddata = () => {
        clearTimeout(timer);
        resolve(true);
      };
      el.onerror = () => {
        clearTimeout(timer);
        resolve(false);
      };
      el.src = url;
    });
    const { w, h } = thumbnailSize(el.videoWidth, el.videoHeight);
    if (!loaded || w === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(el, 0, 0, w, h);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
  } finally {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  }
}
