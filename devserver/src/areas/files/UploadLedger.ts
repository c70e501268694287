/**
 * What users uploaded: a quota per user over a rolling period, and the files not attached to
 * anything yet. A sweep removes a file that nothing names a day after its upload. The REST side's
 * uploads keep theirs in the database (filesQueries.ts); the chat's files keep this one.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { minutesText } from '../../time.ts';
import { coverPath } from './videoCover.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface UploadQuota {
  /** files one user may upload within `periodMs` */
  files: number;
  /** bytes one user may upload within `periodMs` */
  bytes: number;
  periodMs: number;
}

export const DEFAULT_UPLOAD_QUOTA: UploadQuota = {
  files: 300,
  bytes: 2 * 1024 * 1024 * 1024,
  periodMs: DAY_MS,
};
/** A file nothing names this long after its upload is removed. */
export const UNATTACHED_KEEP_MS = DAY_MS;
/** How often the sweep runs while the server does. */
export const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Stored upload paths as records name them, alone or inside a full address. */
const UPLOAD_PATH = /uploads\/\d{8}\/[0-9a-f-]{36}\.[a-z0-9]+/g;

/** Every upload path named anywhere in `value` (records, lists, maps, texts). */
export function uploadPathsIn(
  value: unknown,
  into = new Set<string>(),
  seen = new Set<object>(),
): Set<string> {
  if (typeof value === 'string') {
    if (value.includes('uploads/')) for (const m of value.matchAll(UPLOAD_PATH)) into.add(m[0]);
  } else if (value && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    const items = value instanceof Map ? value.values() : Array.isArray(value) ? value : Object.values(value);
    for (const v of items) uploadPathsIn(v, into, seen);
  }
  return into;
}

/** Whose upload: a user id of the REST side, a chat user name of the chat's own files. */
export type Uploader = number | string;

/**
 * Why a user whose uploads within the quota's period are `mine` (oldest first) may not upload
 * `bytes` more now (an errmsg), or null.
 */
export function quotaRefusal(
  mine: readonly { bytes: number; at: number }[],
  quota: UploadQuota,
  now: number,
  bytes = 0,
): string | null {
  const wait = (i: number) => minutesText(mine[i].at + quota.periodMs - now);
  if (mine.length >= quota.files) return `上传文件过多，请${wait(mine.length - quota.files)}后再试`;
  let total = bytes;
  for (const u of mine) total += u.bytes;
  if (mine.length > 0 && total > quota.bytes) return `上传文件总量已达上限，请${wait(0)}后再试`;
  return null;
}

export class UploadLedger {
  /** uploads within the quota's period, oldest first */
  private made: { user: Uploader; bytes: number; at: number }[] = [];
  /** stored path -> when it was uploaded, until something names it */
  private readonly unattached = new Map<string, number>();
  /** stored path -> who uploaded it, while the file is kept */
  private readonly uploaders = new Map<string, Uploader>();

  constructor(
    private readonly quota: UploadQuota,
    private readonly now: () => number,
  ) {}

  /** Why `user` may not upload `bytes` more now (an errmsg), or null. */
  refusal(user: Uploader, bytes = 0): string | null {
    const now = this.now();
    this.made = this.made.filter((u) => now - u.at < this.quota.periodMs);
    return quotaRefusal(
      this.made.filter((u) => u.user === user),
      this.quota,
      now,
      bytes,
    );
  }

  add(user: Uploader, path: string, bytes: number): void {
    const at = this.now();
    this.made.push({ user, bytes, at });
    this.unattached.set(path, at);
    this.uploaders.set(path, user);
  }

  /** Who uploaded the stored `path` while this server ran; undefined for any other path. */
  uploaderOf(path: string): Uploader | undefined {
    return this.uploaders.get(path);
  }

  /** The test hooks' reset: every user's quota is whole again. */
  clearQuota(): void {
    this.made = [];
  }

  /**
   * Removes the files (and a video's cover) uploaded more than UNATTACHED_KEEP_MS ago that nothing in
   * `referenced` names; a named one is attached and kept. Answers the removed paths.
   */
  async sweep(uploadDir: string, referenced: Set<string>): Promise<string[]> {
    const now = this.now();
    const removed: string[] = [];
    for (const [path, at] of [...this.unattached]) {
      if (referenced.has(path)) {
        this.unattached.delete(path);
        continue;
      }
      if (now - at < UNATTACHED_KEEP_MS) continue;
      this.unattached.delete(path);
      this.uploaders.delete(path);
      await rm(join(uploadDir, path), { force: true });
      await rm(join(uploadDir, coverPath(path)), { force: true });
      removed.push(path);
    }
    return removed;
  }
}
