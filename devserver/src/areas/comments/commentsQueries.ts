/** The comments area's queries: a comment is read as its stored record, with who liked it. */
import { and, asc, desc, eq, getTableColumns, inArray, or, type SQL, sql } from 'drizzle-orm';
import { type Db, rowsOf } from '../../db/Database.ts';
import { insertMany } from '../../db/insertMany.ts';
import type { StoredComment } from '../../model.ts';
import { visibleTo } from '../trends/trendsQueries.ts';
import { trends } from '../trends/trendsTables.ts';
import type { Viewer } from '../trends/viewer.ts';
import { blocks, users } from '../users/usersTables.ts';
import { commentLikes, comments } from './commentsTables.ts';

const likedIds = sql<
  number[]
>`coalesce((select array_agg(${commentLikes.user_id} order by ${commentLikes.seq}) from ${commentLikes} where ${commentLikes.comment_id} = ${comments.id}), '{}'::integer[])`;

const commentRecord = { ...getTableColumns(comments), liked_user_ids: likedIds };

type Row = Omit<StoredComment, 'notify_user_ids'> & { notify_user_ids: number[] | null };

/** Comments without mentions carry no "notify_user_ids", as they were written. */
function record({ notify_user_ids, ...rest }: Row): StoredComment {
  return notify_user_ids === null ? rest : { ...rest, notify_user_ids };
}

export async function commentById(db: Db, id: number): Promise<StoredComment | undefined> {
  const [row] = await db.select(commentRecord).from(comments).where(eq(comments.id, id));
  return row ? record(row) : undefined;
}

/** Every comment and reply of a post. */
export async function commentCount(db: Db, trendId: number): Promise<number> {
  const [{ n }] = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(comments)
    .where(eq(comments.trend_id, trendId));
  return n;
}

/** Comments and replies of each post. */
export async function commentCounts(db: Db, trendIds: readonly number[]): Promise<Map<number, number>> {
  const out = new Map<number, number>(trendIds.map((id) => [id, 0]));
  if (trendIds.length === 0) return out;
  const rows = await db
    .select({ trend_id: comments.trend_id, n: sql<number>`count(*)::int` })
    .from(comments)
    .where(inArray(comments.trend_id, [...trendIds]))
    .groupBy(comments.trend_id);
  for (const r of rows) out.set(r.trend_id, r.n);
  return out;
}

/** A page of a post's top-level comments, newest first, each with its replies oldest first. */
export async function commentPage(
  db: Db,
  trendId: number,
  offset: number,
  limit: number,
): Promise<{ top: number; page: { comment: StoredComment; replies: StoredComment[] }[] }> {
  const [{ n }] = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(comments)
    .where(and(eq(comments.trend_id, trendId), eq(comments.parent, 0)));
  const tops = (
    await db
      .select(commentRecord)
      .from(comments)
      .where(and(eq(comments.trend_id, trendId), eq(comments.parent, 0)))
      .orderBy(desc(comments.create_time), desc(comments.id))
      .offset(offset)
      .limit(limit)
  ).map(record);
  if (tops.length === 0) return { top: n, page: [] };
  const replies = (
    await db
      .select(commentRecord)
      .from(comments)
      .where(
        inArray(
          comments.parent,
          tops.map((c) => c.id),
        ),
      )
      .orderBy(asc(comments.create_time), asc(comments.id))
  ).map(record);
  return {
    top: n,
    page: tops.map((comment) => ({ comment, replies: replies.filter((r) => r.parent === comment.id) })),
  };
}

/** What a comment is written to: the post, whether its author blocks the writer, the comment answered. */
export interface CommentTarget {
  trend: { id: number; user_id: number };
  blocked: boolean;
  answered: Pick<StoredComment, 'id' | 'trend_id' | 'parent' | 'user_id'> | null;
}

/**
 * In one read: the post of `trendId` if `viewer` may see it, whether its author has the viewer on
 * the black list, and the comment of `answeredId` (of any post; none for 0).
 */
export async function commentTarget(
  db: Db,
  trendId: number,
  viewer: Viewer,
  answeredId: number,
): Promise<CommentTarget | undefined> {
  const [row] = await db
    .select({
      trend: { id: trends.id, user_id: trends.user_id },
      blocked: sql<boolean>`exists (select 1 from ${blocks} where ${blocks.user_id} = ${trends.user_id} and ${blocks.target_id} = ${viewer.id})`,
      answered: {
        id: comments.id,
        trend_id: comments.trend_id,
        parent: comments.parent,
        user_id: comments.user_id,
      },
    })
    .from(trends)
    .leftJoin(comments, eq(comments.id, answeredId))
    .where(and(eq(trends.id, trendId), visibleTo(viewer)));
  return row;
}

/**
 * Writes a comment; of the users `named`, those that exist are its "notify_user_ids" (in the order
 * named, none: null). `beside` (the notices telling of it) run in the same statement.
 */
export async function insertComment(
  db: Db,
  c: Omit<StoredComment, 'id' | 'liked_user_ids' | 'notify_user_ids'>,
  named: readonly number[],
  beside: readonly SQL[] = [],
): Promise<StoredComment> {
  const mentioned =
    named.length === 0
      ? null
      : sql`(select array_agg(n.id order by n.i) from unnest(${sql.param([...named])}::integer[]) with ordinality as n(id, i)
          where exists (select 1 from ${users} where ${users.id} = n.id))`;
  const insert = db
    .insert(comments)
    .values({ ...c, notify_user_ids: mentioned })
    .returning({ id: comments.id, notify_user_ids: comments.notify_user_ids });
  const [row] =
    beside.length === 0
      ? await insert
      : rowsOf<{ id: number; notify_user_ids: number[] | null }>(
          await db.execute(
            sql`with c as ${insert}, ${sql.join(
              beside.map((s, i) => sql`${sql.raw(`told_${i}`)} as (${s})`),
              sql`, `,
            )} select id, notify_user_ids from c`,
          ),
        );
  return record({ ...c, id: row.id, liked_user_ids: [], notify_user_ids: row.notify_user_ids });
}

/** Likes the comment, or takes the like back; answers whether it is liked now and the count. */
export async function toggleCommentLike(
  db: Db,
  commentId: number,
  userId: number,
): Promise<{ liked: boolean; count: number }> {
  const mine = and(eq(commentLikes.comment_id, commentId), eq(commentLikes.user_id, userId));
  const removed = await db.delete(commentLikes).where(mine).returning({ u: commentLikes.user_id });
  if (removed.length === 0)
    await db.insert(commentLikes).values({ comment_id: commentId, user_id: userId }).onConflictDoNothing();
  const [{ n }] = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(commentLikes)
    .where(eq(commentLikes.comment_id, commentId));
  return { liked: removed.length === 0, count: n };
}

/** Deletes a comment and, for a top-level one, its replies. */
export async function deleteComment(db: Db, c: StoredComment): Promise<void> {
  await db
    .delete(comments)
    .where(c.parent === 0 ? or(eq(comments.id, c.id), eq(comments.parent, c.id)) : eq(comments.id, c.id));
}

/** Comments as they were kept, with their ids and likes (in their order). */
export async function writeComments(db: Db, list: readonly StoredComment[]): Promise<void> {
  await insertMany(
    db,
    comments,
    list.map(({ liked_user_ids: _l, notify_user_ids, ...row }) => ({
      ...row,
      notify_user_ids: notify_user_ids ?? null,
    })),
  );
  await insertMany(
    db,
    commentLikes,
    list.flatMap((c) => c.liked_user_ids.map((user_id) => ({ comment_id: c.id, user_id }))),
  );
}

/** Every comment as its stored record, by id. */
export async function allComments(db: Db): Promise<StoredComment[]> {
  return (await db.select(commentRecord).from(comments).orderBy(asc(comments.id))).map(record);
}

/** The pictures of comments that name an upload, for the sweep of unnamed uploads. */
export function uploadsNamedByComments(db: Db): Promise<unknown[]> {
  return db
    .select({ images: comments.images })
    .from(comments)
    .where(sql`${comments.images}::text like '%uploads/%'`);
}
