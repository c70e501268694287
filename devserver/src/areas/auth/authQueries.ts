/**
 * The auth area's queries: sessions by the hash of their token, social links, deletion requests,
 * SMS codes, rate limits and sign-ins on their way.
 */
import { createHash } from 'node:crypto';
import { and, asc, eq, gt, isNotNull, lte, ne, sql } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import type { StoredUser } from '../../model.ts';
import { userJson } from '../users/usersQueries.ts';
import { users } from '../users/usersTables.ts';
import {
  authEvents,
  logoffRequests,
  mobileProofs,
  sessions,
  smsCodes,
  socialLinks,
  socialPending,
} from './authTables.ts';

export type SocialPlatform = 'wechat' | 'qq';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export async function addSession(db: Db, token: string, userId: number, expiresAt: number): Promise<void> {
  await db.insert(sessions).values({ token_hash: hashOf(token), user_id: userId, expires_at: expiresAt });
}

/**
 * The user of a live session, read with it in one query (every signed-in request asks); an expired
 * session is deleted on the way, unless the account's deletion ended it.
 */
export async function sessionUser(db: Db, token: string, now: number): Promise<StoredUser | undefined> {
  const hash = hashOf(token);
  const { rows } = (await db.execute(
    sql`select ${userJson} as user from ${sessions} join ${users} on ${users.id} = ${sessions.user_id}
      where ${sessions.token_hash} = ${hash} and ${sessions.expires_at} > ${now} and not ${sessions.account_closed}`,
  )) as unknown as { rows: { user: StoredUser }[] };
  if (rows[0]) return rows[0].user;
  await db
    .delete(sessions)
    .where(
      and(eq(sessions.token_hash, hash), lte(sessions.expires_at, now), eq(sessions.account_closed, false)),
    );
  return undefined;
}

/** Whether the token's session was ended by its account's deletion. */
export async function closedByDeletion(db: Db, token: string): Promise<boolean> {
  const [row] = await db
    .select({ closed: sessions.account_closed })
    .from(sessions)
    .where(eq(sessions.token_hash, hashOf(token)));
  return row?.closed === true;
}

/** The account's deletion ends every session of it: each signs nobody in from now on. */
export async function closeSessionsOf(db: Db, userId: number): Promise<void> {
  await db.update(sessions).set({ account_closed: true }).where(eq(sessions.user_id, userId));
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

/** A rate limit: at most `limit` events per key within `windowMs`. */
export interface RateLimit {
  kind: 'code_number' | 'code_address' | 'password_account' | 'password_address';
  limit: number;
  windowMs: number;
}

/** Milliseconds until `key` may act again under `rule`; 0 while it is under the limit. */
export async function waitMs(db: Db, rule: RateLimit, key: string, now: number): Promise<number> {
  const rows = await db
    .select({ at: authEvents.at })
    .from(authEvents)
    .where(
      and(eq(authEvents.kind, rule.kind), eq(authEvents.key, key), gt(authEvents.at, now - rule.windowMs)),
    )
    .orderBy(asc(authEvents.at));
  if (rows.length < rule.limit) return 0;
  return rows[rows.length - rule.limit].at + rule.windowMs - now;
}

/** Counts one event of `key`; answers its id (for `forgetEvent`). Events past the window go on the way. */
export async function countEvent(db: Db, rule: RateLimit, key: string, now: number): Promise<number> {
  await db
    .delete(authEvents)
    .where(and(eq(authEvents.kind, rule.kind), lte(authEvents.at, now - rule.windowMs)));
  const [row] = await db
    .insert(authEvents)
    .values({ kind: rule.kind, key, at: now })
    .returning({ id: authEvents.id });
  return row.id;
}

/** Forgets one counted event (an attempt that turned out fine). */
export async function forgetEvent(db: Db, id: number): Promise<void> {
  await db.delete(authEvents).where(eq(authEvents.id, id));
}

export async function clearEvents(db: Db, rule: RateLimit, key: string): Promise<void> {
  await db.delete(authEvents).where(and(eq(authEvents.kind, rule.kind), eq(authEvents.key, key)));
}

export type SmsCode = typeof smsCodes.$inferSelect;

export async function smsCodeOf(db: Db, mobile: string): Promise<SmsCode | undefined> {
  const [row] = await db.select().from(smsCodes).where(eq(smsCodes.mobile, mobile));
  return row;
}

/** The number's new code: the one before stops counting. */
export async function putSmsCode(db: Db, code: SmsCode): Promise<void> {
  const { mobile: _mobile, ...fields } = code;
  await db.insert(smsCodes).values(code).onConflictDoUpdate({ target: smsCodes.mobile, set: fields });
}

export async function updateSmsCode(
  db: Db,
  mobile: string,
  change: Partial<Omit<SmsCode, 'mobile'>>,
): Promise<void> {
  await db.update(smsCodes).set(change).where(eq(smsCodes.mobile, mobile));
}

/** Spends the number's live code; answers whether there was one to spend. */
export async function spendSmsCode(db: Db, mobile: string): Promise<boolean> {
  const spent = await db
    .update(smsCodes)
    .set({ state: 'spent' })
    .where(and(eq(smsCodes.mobile, mobile), eq(smsCodes.state, 'live')))
    .returning({ mobile: smsCodes.mobile });
  return spent.length > 0;
}

/** Counts a wrong try of the number's code; answers the tries so far. */
export async function countWrongTry(db: Db, mobile: string): Promise<number> {
  const [row] = await db
    .update(smsCodes)
    .set({ wrong_tries: sql`${smsCodes.wrong_tries} + 1` })
    .where(eq(smsCodes.mobile, mobile))
    .returning({ tries: smsCodes.wrong_tries });
  return row?.tries ?? 0;
}

export async function addSocialPending(db: Db, account: string, now: number): Promise<void> {
  await db
    .insert(socialPending)
    .values({ account, since: now })
    .onConflictDoUpdate({
      target: socialPending.account,
      set: { since: now },
    });
}

export async function isSocialPending(db: Db, account: string): Promise<boolean> {
  const [row] = await db.select().from(socialPending).where(eq(socialPending.account, account));
  return row !== undefined;
}

export async function endSocialPending(db: Db, account: string): Promise<void> {
  await db.delete(socialPending).where(eq(socialPending.account, account));
}

export async function proveMobile(db: Db, userId: number, until: number): Promise<void> {
  await db.insert(mobileProofs).values({ user_id: userId, until }).onConflictDoUpdate({
    target: mobileProofs.user_id,
    set: { until },
  });
}

/** Until when the user's proven mobile allows a change, if it does. */
export async function mobileProvenUntil(db: Db, userId: number): Promise<number | undefined> {
  const [row] = await db.select().from(mobileProofs).where(eq(mobileProofs.user_id, userId));
  return row?.until;
}

export async function endMobileProof(db: Db, userId: number): Promise<void> {
  await db.delete(mobileProofs).where(eq(mobileProofs.user_id, userId));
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
