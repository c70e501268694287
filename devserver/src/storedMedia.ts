/**
 * Media paths that posts and invitations refer to: a path the server stored (an upload, or a seed
 * file), never an address or a path that climbs out of the media folders. Pictures come with
 * their size, read from the file's header, so feed cards can keep their height before loading.
 */
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { REPO_ROOT } from './config.ts';
import { fail } from './http.ts';
import type { StoredImage } from './model.ts';

/** The seed media (the same folder seeding/loadWorld.ts serves; not imported, which would make a cycle). */
const MEDIA_DIR = join(REPO_ROOT, 'devserver', 'fixtures', 'media');

const SAFE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9_\-./]{1,200}$/;
const IMAGE_EXT = /\.(png|jpe?g|gif|webp|heic|avif)$/i;
const VIDEO_EXT = /\.(mp4|mov|webm)$/i;
const HEAD_BYTES = 64 * 1024;

export interface Size {
  width: number;
  height: number;
}

/** Width and height from a PNG, JPEG, GIF or WebP header; null when they cannot be read. */
export function imageSize(b: Buffer): Size | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47)
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b.length >= 10 && b.toString('latin1', 0, 3) === 'GIF')
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (b.length >= 30 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = b.toString('latin1', 12, 16);
    if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = b.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      const length = b.readUInt16BE(i + 2);
      // Start of frame (baseline, progressive, ...), but not DHT, JPG or DAC.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
      }
      i += 2 + length;
    }
  }
  return null;
}

async function head(file: string): Promise<Buffer | null> {
  try {
    const handle = await open(file, 'r');
    try {
      const buf = Buffer.alloc(HEAD_BYTES);
      const { bytesRead } = await handle.read(buf, 0, HEAD_BYTES, 0);
      return buf.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  } catch {
    return null;
  }
}

/** The first media folder holding the path, with the file's first bytes. */
async function locate(uploadDir: string, path: string): Promise<Buffer | null> {
  for (const dir of [uploadDir, MEDIA_DIR]) {
    const bytes = await head(join(dir, path));
    if (bytes) return bytes;
  }
  return null;
}

/** A stored picture by its path, with its size; refuses anything else with `errmsg`. */
export async function storedImage(
  uploadDir: string,
  path: unknown,
  errmsg = '图片无效',
): Promise<StoredImage> {
  if (typeof path !== 'string' || !SAFE_PATH.test(path) || !IMAGE_EXT.test(path)) fail(400, errmsg);
  const bytes = await locate(uploadDir, path);
  if (!bytes) fail(400, errmsg);
  const size = imageSize(bytes) ?? { width: 0, height: 0 };
  return { image: path, width: size.width, height: size.height };
}

/** A stored video by its path; refuses anything else with `errmsg`. */
export async function storedVideo(uploadDir: string, path: unknown, errmsg = '视频无效'): Promise<string> {
  if (typeof path !== 'string' || !SAFE_PATH.test(path) || !VIDEO_EXT.test(path)) fail(400, errmsg);
  if (!(await locate(uploadDir, path))) fail(400, errmsg);
  return path;
}
