/**
 * The device's local files as the publishing flow passes them around: the camera writes a capture
 * and hands on its path, the photo library hands out a path for an item's file, and the publishing
 * pages read the bytes behind each path to upload them. A browser has no file system, so a path is
 * the key of a file held in memory for this run (a reload ends every path; the photo library keeps
 * its own copies).
 */

export interface LocalFileInfo {
  blob: Blob;
  /** Whole milliseconds of a recording, when the writer knew them (a recorder's file may not say). */
  durationMs?: number;
}

const files = new Map<string, LocalFileInfo>();

function uniqueName(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export const LocalFiles = {
  /** Stores the bytes under a new path in `dir` with the extension `ext`; answers the path. */
  write(blob: Blob, ext: string, options: { dir?: string; durationMs?: number } = {}): string {
    const dir = options.dir ?? 'tmp';
    const path = `/${dir}/${uniqueName()}.${ext.replace(/^\./, '')}`;
    files.set(path, { blob, durationMs: options.durationMs });
    return path;
  },

  read(path: string): Blob | undefined {
    return files.get(path)?.blob;
  },

  info(path: string): LocalFileInfo | undefined {
    return files.get(path);
  },

  exists(path: string): boolean {
    return files.has(path);
  },

  /** Removes the file; a path that is already gone is fine. */
  async delete(path: string): Promise<void> {
    files.delete(path);
  },

  /** The last segment of a path ("/tmp/ab.jpg" gives "ab.jpg"). */
  basename(path: string): string {
    const i = path.lastIndexOf('/');
    return i < 0 ? path : path.slice(i + 1);
  },

  resetForTests(): void {
    files.clear();
  },
};
