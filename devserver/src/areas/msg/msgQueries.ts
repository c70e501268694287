/** The message centre's queries: the routes, notify() and the seed read and write through these. */
import { and, count, desc, eq, gt, inArray, isNull, not, type SQL, sql } from 'drizzle-orm';
import type { PgColumn } from 'drizzle-orm/pg-core';
import type { Db } from '../../db/Database.ts';
import { insertMany } from '../../db/insertMany.ts';
import type { StoredNotice } from '../../model.ts';
import { blocks, users } from '../users/usersTables.ts';
import { notices } from './msgTables.ts';

export async function writeNotices(db: Db, list: readonly StoredNotice[]): Promise<void> {
  await insertMany(db, notices, [...list]);
}

const newestFirst = [desc(notices.create_time), desc(notices.id)];

/** A page of a user's notices of one kind, newest first, and how many there are. */
export async function noticePage(
  db: Db,
  userId: number,
  kind: number,
  page: number,
  size: number,
): Promise<{ rows: StoredNotice[]; count: number }> {
  const where = and(eq(notices.user_id, userId), eq(notices.type, kind));
  const rows = await db
    .select({ notice: notices, total: sql<number>`count(*) over ()`.mapWith(Number) })
    .from(notices)
    .where(where)
    .orderBy(...newestFirst)
    .limit(size)
    .offset((page - 1) * size);
  if (rows.length > 0) return { rows: rows.map((r) => r.notice), count: rows[0].total };
  // past the last page: the count alone
  const [row] = await db.select({ n: count() }).from(notices).where(where);
  return { rows: [], count: row?.n ?? 0 };
}

/** Unread notices of each kind a user has. */
export async function unreadCounts(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db
    .select({ type: notices.type, n: count() })
    .from(notices)
    .where(and(eq(notices.user_id, userId), eq(notices.read, false)))
    .groupBy(notices.type);
  return new Map(rows.map((r) => [r.type, r.n]));
}

/** The newest notice of each of `kinds` a user has. */
export async function latestNotices(
  db: Db,
  userId: number,
  kinds: readonly number[],
): Promise<Map<number, StoredNotice>> {
  const rows = await db
    .selectDistinctOn([notices.type])
    .from(notices)
    .where(and(eq(notices.user_id, userId), inArray(notices.type, [...kinds])))
    .orderBy(notices.type, ...newestFirst);
  return new Map(rows.map((n) => [n.type, n]));
}

export async function noticeById(db: Db, id: number): Promise<StoredNotice | undefined> {
  const [row] = await db.select().from(notices).where(eq(notices.id, id));
  return row;
}

export async function deleteNotice(db: Db, id: number): Promise<void> {
  await db.delete(notices).where(eq(notices.id, id));
}

/** Marks a user's notices of one kind read; answers how many were unread. */
export async function markKindRead(db: Db, userId: number, kind: number): Promise<number> {
  const marked = await db
    .update(notices)
    .set({ read: true })
    .where(and(eq(notices.user_id, userId), eq(notices.type, kind), eq(notices.read, false)))
    .returning({ id: notices.id });
  return marked.length;
}

type NoticeMatch = Pick<StoredNotice, 'type'> & { user_id: number | SQL } & Partial<
    Pick<StoredNotice, 'from_user_id' | 'content' | 'trend_id' | 'invitation_id'>
  >;

interface MatchOptions {
  /** left after this create_time text */
  since?: string;
  unread?: boolean;
}

/** A notice like `match`: each field given is compared (null matches only null). */
function likeNotice(match: NoticeMatch, { since, unread = false }: MatchOptions): SQL | undefined {
  const same = (column: PgColumn, value: number | null | undefined) =>
    value === undefined ? undefined : value === null ? isNull(column) : eq(column, value);
  return and(
    eq(notices.user_id, match.user_id),
    eq(notices.type, match.type),
    same(notices.from_user_id, match.from_user_id),
    match.content === undefined ? undefined : eq(notices.content, match.content),
    same(notices.trend_id, match.trend_id),
    same(notices.invitation_id, match.invitation_id),
    since === undefined ? undefined : gt(notices.create_time, since),
    unread ? eq(notices.read, false) : undefined,
  );
}

/** Whether a user has a notice like `match`, left after `since` when given, and unread when `unread`. */
export async function hasNotice(db: Db, match: NoticeMatch, options: MatchOptions = {}): Promise<boolean> {
  const [row] = await db.select({ id: notices.id }).from(notices).where(likeNotice(match, options)).limit(1);
  return row !== undefined;
}

/** A notice to leave; its receiver may be an expression of the statement that leaves it. */
export type NoticeRow = Omit<StoredNotice, 'id' | 'user_id'> & { user_id: number | SQL };

/**
 * The statement that leaves `notice` unless its receiver does not exist (or is null), the two users
 * have each other on a black list (either way round), `when` is not true, or, with `unlessSince`,
 * the same notice was left after that time. One INSERT, to run alone or beside the change it tells
 * of (in a WITH of one statement, where it does not see the notices the same statement leaves).
 */
export function noticeUnless(
  notice: NoticeRow,
  { unlessSince, when }: { unlessSince?: string; when?: SQL } = {},
): SQL {
  const n = notice;
  const from = n.from_user_id;
  const blocked = sql`exists (select 1 from ${blocks} where (${blocks.user_id} = ${n.user_id} and ${blocks.target_id} = ${from}) or (${blocks.user_id} = ${from} and ${blocks.target_id} = ${n.user_id}))`;
  const conditions = and(
    sql`exists (select 1 from ${users} where ${users.id} = ${n.user_id})`,
    from === null ? undefined : not(blocked),
    when,
    unlessSince === undefined
      ? undefined
      : sql`not exists (select 1 from ${notices} where ${likeNotice(n, { since: unlessSince })})`,
  );
  return sql`INSERT INTO ${notices} (user_id, type, from_user_id, title, content, trend_id, invitation_id, gift_id, read, create_time)
    SELECT ${n.user_id}::int, ${n.type}::smallint, ${from}::int, ${n.title}::text, ${n.content}::text,
      ${n.trend_id}::int, ${n.invitation_id}::int, ${n.gift_id}::int, ${n.read}::boolean, ${n.create_time}::text
    WHERE ${conditions}`;
}

/** Every notice, by id (tests compare them with the seed). */
export function allNotices(db: Db): Promise<StoredNotice[]> {
  return db.select().from(notices).orderBy(notices.id);
}
