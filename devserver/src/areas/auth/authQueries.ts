/** The auth area's queries: sessions by the hash of their token. */
import { createHash } from 'node:crypto';
import { and, eq, lte, ne } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import { sessions } from './authTables.ts';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export async function addSession(db: Db, token: string, userId: number, expiresAt: number): Promise<void> {
  await db.insert(sessions).values({ token_hash: hashOf(token), user_id: userId, expires_at: expiresAt });
}

/** The user of a live session; an expired one is deleted on the way. */
export async function sessionUser(db: Db, token: string, now: number): Promise<number | null> {
  const [row] = await db
    .select()
    .from(sessions)
    .where(eq(sessions.token_hash, hashOf(token)));
  if (!row) return null;
  if (now < row.expires_at) return row.user_id;
  await db
    .delete(sessions)
    .where(and(eq(sessions.token_hash, row.token_hash), lte(sessions.expires_at, now)));
  return null;
}

/** Ends every session of a user but the one of `keep` (none when absent). */
export async function endSessionsOf(db: Db, userId: number, keep?: string | null): Promise<void> {
  await db
    .delete(sessions)
    .where(
      keep
        ? and(eq(sessions.user_id, userId), ne(sessions.token_hash, hashOf(keep)))
        : eq(sessions.user_id, userId),
    );
}

export async function endSession(db: Db, token: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.token_hash, hashOf(token)));
}
