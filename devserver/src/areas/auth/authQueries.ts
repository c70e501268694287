/** The auth area's queries: sessions by the hash of their token, social links, deletion requests. */
import { createHash } from 'node:crypto';
import { and, eq, isNotNull, lte, ne } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import { logoffRequests, sessions, socialLinks } from './authTables.ts';

export type SocialPlatform = 'wechat' | 'qq';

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

/** The user a WeChat or QQ account is linked to. */
export async function linkedUserId(db: Db, platform: SocialPlatform, openid: string): Promise<number | null> {
  const [row] = await db
    .select({ user_id: socialLinks.user_id })
    .from(socialLinks)
    .where(and(eq(socialLinks.platform, platform), eq(socialLinks.openid, openid)));
  return row?.user_id ?? null;
}

/** The openid of the user's linked account of a platform. */
export async function linkOfUser(db: Db, userId: number, platform: SocialPlatform): Promise<string | null> {
  const [row] = await db
    .select({ openid: socialLinks.openid })
    .from(socialLinks)
    .where(and(eq(socialLinks.user_id, userId), eq(socialLinks.platform, platform)));
  return row?.openid ?? null;
}

export async function insertLink(
  db: Db,
  platform: SocialPlatform,
  openid: string,
  userId: number,
): Promise<void> {
  await db.insert(socialLinks).values({ platform, openid, user_id: userId });
}

export async function deleteLinkOfUser(db: Db, userId: number, platform: SocialPlatform): Promise<void> {
  await db
    .delete(socialLinks)
    .where(and(eq(socialLinks.user_id, userId), eq(socialLinks.platform, platform)));
}

export interface LogoffRequest {
  user_id: number;
  requested_at: number;
  completed_at: number | null;
}

export async function logoffRequestOf(db: Db, userId: number): Promise<LogoffRequest | undefined> {
  const [row] = await db.select().from(logoffRequests).where(eq(logoffRequests.user_id, userId));
  return row;
}

/** Records the request; answers false when the user had filed one already. */
export async function insertLogoffRequest(db: Db, userId: number, now: number): Promise<boolean> {
  const added = await db
    .insert(logoffRequests)
    .values({ user_id: userId, requested_at: now })
    .onConflictDoNothing()
    .returning({ user_id: logoffRequests.user_id });
  return added.length > 0;
}

export async function completeLogoffRequest(db: Db, userId: number, now: number): Promise<void> {
  await db.update(logoffRequests).set({ completed_at: now }).where(eq(logoffRequests.user_id, userId));
}

/** Whether the user's deletion has been carried out. */
export async function accountClosed(db: Db, userId: number): Promise<boolean> {
  const [row] = await db
    .select({ user_id: logoffRequests.user_id })
    .from(logoffRequests)
    .where(and(eq(logoffRequests.user_id, userId), isNotNull(logoffRequests.completed_at)));
  return row !== undefined;
}
