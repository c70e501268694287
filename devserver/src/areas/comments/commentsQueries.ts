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

/** A comment to write, and the users it names. */
export interface CommentDraft {
  trend_id: number;
  /** the comment answered; 0 for a top-level comment */
  answered: number;
  content: string;
  images: string[];
  location: string;
  create_time: StoredComment['create_time'];
  named: readonly number[];
}

/** What writing a comment found, and the comment when it was written. */
export interface CommentWritten {
  /** the post, if the writer may see it */
  trend: { id: number; user_id: number } | null;
  /** its author has the writer on the black list */
  blocked: boolean;
  /** the comment answered is there and on this post (always, for a top-level comment) */
  answers: boolean;
  comment: StoredComment | null;
}

/**
 * A comment in one statement: written only when `write` and the post is visible to the writer, its
 * author does not block them and the comment answered is on the post. A reply to a reply joins the
 * thread of its comment and answers the reply's writer; of the users named, those that exist are its
 * "notify_user_ids" (in the order named; none: null). `tell(told)` gives the notices that run in the
 * same statement, `told` being who is answered (the reply's writer, else the post's author): null
 * when no comment was written, so that they leave nothing then.
 */
export async function writeComment(
  db: Db,
  writer: Viewer,
  draft: CommentDraft,
  write: boolean,
  tell: (told: SQL) => SQL[],
): Promise<CommentWritten> {
  const answered = sql`${draft.answered}::int`;
  const a = sql.raw('a');
  const mentioned =
    draft.named.length === 0
      ? sql`null::integer[]`
      : sql`(select array_agg(n.id order by n.i) from unnest(${sql.param([...draft.named])}::integer[]) with ordinality as n(id, i)
          where exists (select 1 from ${users} where ${users.id} = n.id))`;
  const told = sql`(select coalesce(c.target_user_id, t.user_id) from c, t)`;
  const notices = tell(told).map((s, i) => sql`, ${sql.raw(`told_${i}`)} as (${s})`);
  const [row] = rowsOf<{
    trend_id: number | null;
    author: number | null;
    blocked: boolean | null;
    answers: boolean | null;
    id: number | null;
    parent: number | null;
    target_user_id: number | null;
    notify_user_ids: number[] | null;
  }>(
    await db.execute(sql`with t as (
        select ${trends.id} as id, ${trends.user_id} as user_id,
          exists (select 1 from ${blocks} where ${blocks.user_id} = ${trends.user_id} and ${blocks.target_id} = ${writer.id}::int) as blocked,
          ${answered} = 0 or ${a}.trend_id is not distinct from ${trends.id} as answers,
          ${a}.id as a_id, ${a}.parent as a_parent, ${a}.user_id as a_user
        from ${trends} left join ${comments} as ${a} on ${a}.id = ${answered}
        where ${trends.id} = ${draft.trend_id} and ${visibleTo(writer)}
      ), c as (
        insert into ${comments} (trend_id, user_id, parent, target_user_id, content, images, location, notify_user_ids, create_time)
        select t.id, ${writer.id}::int,
          case when ${answered} = 0 then 0 when t.a_parent = 0 then t.a_id else t.a_parent end,
          case when ${answered} = 0 or t.a_parent = 0 then null else t.a_user end,
          ${draft.content}::text, ${JSON.stringify(draft.images)}::jsonb, ${draft.location}::text, ${mentioned},
          ${draft.create_time}::text
        from t where ${write}::boolean and not t.blocked and t.answers
        returning id, parent, target_user_id, notify_user_ids
      )${sql.join(notices)}
      select t.id as trend_id, t.user_id as author, t.blocked, t.answers,
        c.id, c.parent, c.target_user_id, c.notify_user_ids
      from (select 1) as one left join t on true left join c on true`),
  );
  const trend =
    row.trend_id === null || row.author === null ? null : { id: row.trend_id, user_id: row.author };
  const comment =
    row.id === null || trend === null
      ? null
      : record({
          id: row.id,
          trend_id: trend.id,
          user_id: writer.id,
          parent: row.parent ?? 0,
          target_user_id: row.target_user_id,
          content: draft.content,
          images: draft.images,
          location: draft.location,
          create_time: draft.create_time,
          liked_user_ids: [],
          notify_user_ids: row.notify_user_ids,
        });
  return { trend, blocked: row.blocked === true, answers: row.answers === true, comment };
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
