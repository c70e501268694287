/** The upload ledger's queries. */
import { and, asc, eq, gt, inArray, lt } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import { uploads } from './filesTables.ts';
import { quotaRefusal, type UploadQuota } from './UploadLedger.ts';

/** Why `userId` may not upload `bytes` more at `now` (an errmsg), or null. */
export async function uploadRefusal(
  db: Db,
  userId: number,
  quota: UploadQuota,
  now: number,
  bytes = 0,
): Promise<string | null> {
  const mine = await db
    .select({ bytes: uploads.bytes, at: uploads.uploaded_at })
    .from(uploads)
    .where(and(eq(uploads.user_id, userId), gt(uploads.uploaded_at, now - quota.periodMs)))
    .orderBy(asc(uploads.uploaded_at));
  return quotaRefusal(mine, quota, now, bytes);
}

export async function addUpload(
  db: Db,
  userId: number,
  path: string,
  bytes: number,
  at: number,
): Promise<void> {
  await db.insert(uploads).values({ path, user_id: userId, bytes, uploaded_at: at });
}

/** Who uploaded the stored `path`, while the file is kept; undefined for any other path. */
export async function uploaderOf(db: Db, path: string): Promise<number | undefined> {
  const [row] = await db
    .select({ user_id: uploads.user_id })
    .from(uploads)
    .where(and(eq(uploads.path, path), eq(uploads.removed, false)));
  return row?.user_id;
}

/** The files no sweep has yet seen named, nor removed. */
export function unattachedUploads(db: Db): Promise<{ path: string; uploaded_at: number }[]> {
  return db
    .select({ path: uploads.path, uploaded_at: uploads.uploaded_at })
    .from(uploads)
    .where(and(eq(uploads.attached, false), eq(uploads.removed, false)));
}

export async function markUploads(
  db: Db,
  paths: string[],
  change: { attached: true } | { removed: true },
): Promise<void> {
  if (paths.length === 0) return;
  await db.update(uploads).set(change).where(inArray(uploads.path, paths));
}

/** Forgets the removed files whose quota period is over. */
export async function forgetRemovedUploads(db: Db, before: number): Promise<void> {
  await db.delete(uploads).where(and(eq(uploads.removed, true), lt(uploads.uploaded_at, before)));
}
