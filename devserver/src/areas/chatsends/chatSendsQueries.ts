/** The daily message count of users without membership, and reports of messages. */
import { and, asc, eq, ne, sql } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import { insertMany } from '../../db/insertMany.ts';
import { chatSends, feedbacks } from './chatSendsTables.ts';

export async function countOf(db: Db, userId: number, day: string): Promise<number> {
  const [row] = await db
    .select({ count: chatSends.count })
    .from(chatSends)
    .where(and(eq(chatSends.user_id, userId), eq(chatSends.day, day)));
  return row?.count ?? 0;
}

/**
 * Counts one message of `day` while the count is below `limit`; earlier days are dropped. Answers
 * the new count, or undefined when the limit was reached (nothing counted). One statement, so two
 * sends at once cannot both take the last one.
 */
export async function countOneBelow(
  db: Db,
  userId: number,
  day: string,
  limit: number,
): Promise<number | undefined> {
  await db.delete(chatSends).where(and(eq(chatSends.user_id, userId), ne(chatSends.day, day)));
  if (limit <= 0) return undefined;
  const [row] = await db
    .insert(chatSends)
    .values({ user_id: userId, day, count: 1 })
    .onConflictDoUpdate({
      target: [chatSends.user_id, chatSends.day],
      set: { count: sql`${chatSends.count} + 1` },
      setWhere: sql`${chatSends.count} < ${limit}`,
    })
    .returning({ count: chatSends.count });
  return row?.count;
}

export async function insertFeedback(db: Db, f: Omit<typeof feedbacks.$inferInsert, 'id'>): Promise<void> {
  await db.insert(feedbacks).values(f);
}

/** Every user's count of `day`. */
export function countsOfDay(db: Db, day: string) {
  return db.select().from(chatSends).where(eq(chatSends.day, day));
}

export async function writeChatSends(
  db: Db,
  list: readonly (typeof chatSends.$inferInsert)[],
): Promise<void> {
  await insertMany(db, chatSends, [...list]);
}

export async function writeFeedbacks(
  db: Db,
  list: readonly (typeof feedbacks.$inferInsert)[],
): Promise<void> {
  await insertMany(db, feedbacks, [...list]);
}

/** Every report and opinion, by id. */
export function allFeedbacks(db: Db) {
  return db.select().from(feedbacks).orderBy(asc(feedbacks.id));
}
