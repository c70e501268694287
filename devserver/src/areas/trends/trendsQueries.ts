/**
 * The trends area's queries. A post is read as the stored record the views build answers from:
 * its row with the ids of who liked and collected it, in the order they did.
 */
import {
  and,
  arrayContains,
  asc,
  desc,
  eq,
  getTableColumns,
  inArray,
  ne,
  or,
  type SQL,
  sql,
} from 'drizzle-orm';
import type { PgColumn } from 'drizzle-orm/pg-core';
import type { Db } from '../../db/Database.ts';
import { insertMany } from '../../db/insertMany.ts';
import { jsonList, jsonObject, recordFields } from '../../db/jsonRows.ts';
import type { StoredTrend, Topic } from '../../model.ts';
import { formatDateTime } from '../../time.ts';
import type { TrendCounts } from '../../views.ts';
import { comments } from '../comments/commentsTables.ts';
import { type SeenUser, usersSeenJson } from '../users/usersQueries.ts';
import { follows, users } from '../users/usersTables.ts';
import { reports, topics, trendCollects, trendLikes, trends, viewLogs } from './trendsTables.ts';
import type { Viewer } from './viewer.ts';

const likedIds = sql<
  number[]
>`coalesce((select array_agg(${trendLikes.user_id} order by ${trendLikes.seq}) from ${trendLikes} where ${trendLikes.trend_id} = ${trends.id}), '{}'::integer[])`;
const collectedIds = sql<
  number[]
>`coalesce((select array_agg(${trendCollects.user_id} order by ${trendCollects.seq}) from ${trendCollects} where ${trendCollects.trend_id} = ${trends.id}), '{}'::integer[])`;

const { title_lower: _title, content_lower: _content, ...stored } = getTableColumns(trends);

/** The columns that read a post as its stored record (not the search's lowered texts). */
export const trendRecord = {
  ...stored,
  liked_user_ids: likedIds,
  collected_user_ids: collectedIds,
};

/** Published (not a draft) and not deleted. */
export const published = and(eq(trends.del_flag, 0), ne(trends.type, 1)) as SQL;

/** Published, not deleted, and visible to the viewer: public, friends only for friends, private for the owner. */
export function visibleTo(viewer: Viewer | null): SQL {
  if (viewer === null) return and(published, eq(trends.visibility, 0)) as SQL;
  return and(
    published,
    or(
      eq(trends.visibility, 0),
      eq(trends.user_id, viewer.id),
      and(eq(trends.visibility, 1), follows_(viewer.id, trends.user_id), follows_(trends.user_id, viewer.id)),
    ),
  ) as SQL;
}

/** `user` follows `target` (either a user id or a column naming one). */
function follows_(user: number | PgColumn, target: number | PgColumn): SQL {
  return sql`exists (select 1 from ${follows} where ${follows.user_id} = ${user} and ${follows.target_id} = ${target})`;
}

export async function trendById(db: Db, id: number, { lock = false } = {}): Promise<StoredTrend | undefined> {
  if (lock) await db.select({ id: trends.id }).from(trends).where(eq(trends.id, id)).for('update');
  const [row] = await db.select(trendRecord).from(trends).where(eq(trends.id, id));
  return row;
}

/** Writes the post's own fields (likes and collections are rows of their own). */
export async function updateTrend(db: Db, id: number, change: Partial<StoredTrend>): Promise<void> {
  const { id: _id, liked_user_ids: _l, collected_user_ids: _c, ...fields } = change;
  if (Object.keys(fields).length > 0) await db.update(trends).set(fields).where(eq(trends.id, id));
}

/** The post if the viewer may see it. */
export async function visibleTrendById(
  db: Db,
  id: number,
  viewer: Viewer | null,
): Promise<StoredTrend | undefined> {
  const [row] = await db
    .select(trendRecord)
    .from(trends)
    .where(and(eq(trends.id, id), visibleTo(viewer)));
  return row;
}

/** Posts by id, in the order of `ids`. */
export async function trendsByIds(db: Db, ids: readonly number[]): Promise<StoredTrend[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .select(trendRecord)
    .from(trends)
    .where(inArray(trends.id, [...ids]));
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * A text the title, the body or one of the topics' names holds, letter case aside. The topics that
 * hold it are found once for the whole query, not once per post.
 */
export function mentionsText(text: string): SQL {
  const q = text.toLowerCase();
  return sql`(strpos(${trends.title_lower}, ${q}) > 0 or strpos(${trends.content_lower}, ${q}) > 0 or ${trends.subject_ids} && array(select ${topics.id} from ${topics} where strpos(lower(${topics.name}), ${q}) > 0))`;
}

/** A district or city code names a prefecture by its first four digits. */
export function inCity(code: string): SQL {
  if (!/^\d{6}$/.test(code)) return sql`false`;
  const prefix = code.slice(0, 4);
  return sql`(left(${trends.city_code}, 4) = ${prefix} and ${trends.city_code} ~ '^[0-9]{6}$' or left(${trends.district}->>'code', 4) = ${prefix} and ${trends.district}->>'code' ~ '^[0-9]{6}$')`;
}

export const inChannel = (channel: number) => arrayContains(trends.channel_ids, [channel]);

/** Posts of authors the viewer follows, not the viewer's own. */
export const byFollowed = (viewer: Viewer) =>
  and(ne(trends.user_id, viewer.id), follows_(viewer.id, trends.user_id)) as SQL;

export const newestFirst = [desc(trends.create_time), desc(trends.id)];

/**
 * One page of the posts `where` picks in `order`, and how many it picks. The page's ids and the
 * count come from one pass over the posts; only the page's posts are then read whole.
 */
export async function trendPage(
  db: Db,
  where: SQL,
  order: SQL[],
  offset: number,
  limit: number,
): Promise<{ count: number; trends: StoredTrend[] }> {
  const page = await db
    .select({ id: trends.id, count: sql<number>`(count(*) over ())::int` })
    .from(trends)
    .where(where)
    .orderBy(...order)
    .offset(offset)
    .limit(limit);
  if (page.length === 0) {
    if (offset === 0) return { count: 0, trends: [] };
    // Past the end: the count alone.
    const [{ count }] = await db.select({ count: sql<number>`count(*)::int` }).from(trends).where(where);
    return { count, trends: [] };
  }
  return {
    count: page[0].count,
    trends: await trendsByIds(
      db,
      page.map((r) => r.id),
    ),
  };
}

/** What the answers of some posts need, read in one statement (`readTrends`). */
export interface TrendsRead {
  /** how many posts the list picks, when asked */
  count: number;
  /** the posts in the list's order */
  trends: {
    trend: StoredTrend;
    comment_nums: number;
    /** under a paid promotion there */
    promoted: boolean;
  }[];
  /** the topics the posts carry */
  topics: Topic[];
  /** the authors and the users the posts name, with what the viewer is to them */
  people: SeenUser[];
}

const topicJson = jsonObject(recordFields(topics));
/** A post as its stored record, as one JSON value (db/jsonRows.ts). */
export const trendJson = jsonObject(trendRecord);
/**
 * The posts of `page` with their rows, named as the table is so that its columns read as anywhere
 * (inside readTrends' subqueries): a look-up by id each, where a join would scan every post.
 */
// ("offset 0" keeps the planner from turning the look-ups back into a join)
const pagePosts = sql`from page cross join lateral (select * from ${trends} where ${trends.id} = page.id offset 0) as ${trends}`;

/**
 * The posts of `ctes`' "page" (id, promoted; and views, when the statement changed them: its rows
 * are read as they were before it) in `order`, with their comment counts, topics and people, and
 * the number of posts `countWhere` picks: one statement, one JSON value.
 */
async function readTrends(
  db: Db,
  ctes: SQL,
  order: SQL[],
  viewer: Viewer | null,
  countWhere?: SQL,
): Promise<TrendsRead> {
  const element = jsonObject({
    trend: trendJson,
    comment_nums: sql`(select count(*)::int from ${comments} where ${comments.trend_id} = ${trends.id})`,
    promoted: sql`page.promoted`,
    views: sql`page.views`,
  });
  const named = sql`select ${trends.user_id} ${pagePosts} union select unnest(${trends.notify_user_ids}) ${pagePosts}`;
  const read = jsonObject({
    count: countWhere ? sql`(select count(*)::int from ${trends} where ${countWhere})` : sql`0`,
    trends: jsonList(element, pagePosts, sql.join(order, sql`, `)),
    topics: jsonList(
      topicJson,
      sql`from ${topics} where ${topics.id} in (select unnest(${trends.subject_ids}) ${pagePosts})`,
    ),
    people: usersSeenJson(sql`${users.id} in (${named})`, viewer?.id ?? null),
  });
  type Read = Omit<TrendsRead, 'trends'> & { trends: (TrendsRead['trends'][0] & { views: number | null })[] };
  const { rows } = (await db.execute(sql`with ${ctes} select ${read} as read`)) as unknown as {
    rows: { read: Read }[];
  };
  const { trends: list, ...rest } = rows[0].read;
  return {
    ...rest,
    trends: list.map(({ views, ...t }) => (views === null ? t : { ...t, trend: { ...t.trend, views } })),
  };
}

/**
 * One page of the posts `where` picks in `order` (posts `promoted` picks first, when given), with
 * what their answers need and how many posts `where` picks.
 */
export function readTrendPage(
  db: Db,
  page: { where: SQL; order: SQL[]; offset: number; limit: number; promoted?: SQL },
  viewer: Viewer | null,
): Promise<TrendsRead> {
  const { where, offset, limit, promoted } = page;
  const flag = promoted ?? sql`false`;
  const order = promoted ? [sql`${promoted} desc`, ...page.order] : page.order;
  const ctes = sql`page as (select ${trends.id} as id, ${flag} as promoted, null::int as views from ${trends}
    where ${where} order by ${sql.join(order, sql`, `)} offset ${offset} limit ${limit})`;
  return readTrends(db, ctes, order, viewer, where);
}

/**
 * The post if the viewer may see it, with what its answer needs, counting one view of it and, for a
 * signed-in viewer, entering it in their history as the latest opening: one statement. Answers no
 * post (and counts nothing) when the viewer may not see it.
 */
export async function readViewedTrend(
  db: Db,
  id: number,
  viewer: Viewer | null,
): Promise<(TrendsRead['trends'][0] & Omit<TrendsRead, 'trends' | 'count'>) | undefined> {
  const logged = viewer
    ? sql`, logged as (
        insert into ${viewLogs} (user_id, trend_id, create_time)
        select ${viewer.id}::int, id, ${formatDateTime(new Date())} from counted
        on conflict (user_id, trend_id) do update set create_time = excluded.create_time, seq = default
      )`
    : sql``;
  const ctes = sql`counted as (
      update ${trends} set views = ${trends.views} + 1 where ${trends.id} = ${id} and ${visibleTo(viewer)}
      returning ${trends.id} as id, ${trends.views} as views
    )${logged}, page as (select id, false as promoted, views from counted)`;
  const read = await readTrends(db, ctes, [sql`${trends.id}`], viewer);
  const [first] = read.trends;
  return first && { ...first, topics: read.topics, people: read.people };
}

/** Every post `where` picks, by its place only. */
export function placesOf(db: Db, where: SQL): Promise<{ id: number; latitude: number; longitude: number }[]> {
  return db
    .select({ id: trends.id, latitude: trends.latitude, longitude: trends.longitude })
    .from(trends)
    .where(where);
}

/** A post as a create body makes it: the database gives its id. */
export type NewTrend = Omit<StoredTrend, 'id' | 'liked_user_ids' | 'collected_user_ids'>;

export async function insertTrend(db: Db, trend: NewTrend): Promise<StoredTrend> {
  const [row] = await db.insert(trends).values(trend).returning({ id: trends.id });
  return { ...trend, id: row.id, liked_user_ids: [], collected_user_ids: [] };
}

/** New posts, many at once; the database gives their ids. */
export async function insertTrends(db: Db, list: readonly NewTrend[]): Promise<void> {
  await insertMany(db, trends, [...list]);
}

export async function trendCount(db: Db): Promise<number> {
  const [{ n }] = await db.select({ n: sql<number>`count(*)::int` }).from(trends);
  return n;
}

/** Posts as they were kept, with their ids, likes and collections (in their order). */
export async function writeTrends(db: Db, list: readonly StoredTrend[]): Promise<void> {
  await insertMany(
    db,
    trends,
    list.map(({ liked_user_ids: _l, collected_user_ids: _c, ...row }) => row),
  );
  const by = (key: 'liked_user_ids' | 'collected_user_ids') =>
    list.flatMap((t) => t[key].map((user_id) => ({ trend_id: t.id, user_id })));
  await insertMany(db, trendLikes, by('liked_user_ids'));
  await insertMany(db, trendCollects, by('collected_user_ids'));
}

export async function writeTopics(db: Db, list: readonly Topic[]): Promise<void> {
  await insertMany(db, topics, [...list]);
}

export async function writeReports(db: Db, list: readonly (typeof reports.$inferSelect)[]): Promise<void> {
  await insertMany(db, reports, [...list]);
}

/** One more view; answers the new count. */
/**
 * Counts one view of the post and, for a signed-in viewer, enters it in their history as the latest
 * opening: one statement. Answers the post's views now.
 */
export async function countView(db: Db, id: number, viewer: number | null = null): Promise<number> {
  if (viewer === null) {
    const [row] = await db
      .update(trends)
      .set({ views: sql`${trends.views} + 1` })
      .where(eq(trends.id, id))
      .returning({ views: trends.views });
    return row?.views ?? 0;
  }
  const { rows } = (await db.execute(sql`
    WITH counted AS (
      UPDATE ${trends} SET views = views + 1 WHERE id = ${id} RETURNING views
    ), logged AS (
      INSERT INTO ${viewLogs} (user_id, trend_id, create_time)
      SELECT ${viewer}::int, ${id}::int, ${formatDateTime(new Date())} FROM counted
      ON CONFLICT (user_id, trend_id) DO UPDATE SET create_time = excluded.create_time, seq = DEFAULT
    )
    SELECT views FROM counted`)) as { rows: { views: number }[] };
  return rows[0]?.views ?? 0;
}

export async function markDeleted(db: Db, id: number): Promise<void> {
  await db.update(trends).set({ del_flag: 1 }).where(eq(trends.id, id));
}

const likeCount = async (db: Db, table: typeof trendLikes | typeof trendCollects, trendId: number) => {
  const [{ n }] = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(table)
    .where(eq(table.trend_id, trendId));
  return n;
};

/** Likes the post, or takes the like back; answers whether it is liked now and the count. */
export async function toggleLike(
  db: Db,
  trendId: number,
  userId: number,
): Promise<{ liked: boolean; count: number }> {
  const removed = await db
    .delete(trendLikes)
    .where(and(eq(trendLikes.trend_id, trendId), eq(trendLikes.user_id, userId)))
    .returning({ user_id: trendLikes.user_id });
  if (removed.length === 0)
    await db.insert(trendLikes).values({ trend_id: trendId, user_id: userId }).onConflictDoNothing();
  return { liked: removed.length === 0, count: await likeCount(db, trendLikes, trendId) };
}

/** Collects the post (once); answers whether it was new and the count. */
export async function collect(
  db: Db,
  trendId: number,
  userId: number,
): Promise<{ added: boolean; count: number }> {
  const added = await db
    .insert(trendCollects)
    .values({ trend_id: trendId, user_id: userId })
    .onConflictDoNothing()
    .returning({ user_id: trendCollects.user_id });
  return { added: added.length > 0, count: await likeCount(db, trendCollects, trendId) };
}

/** Takes the user's collections of `ids` back, or all of them when `ids` is null. */
export async function uncollect(db: Db, userId: number, ids: number[] | null): Promise<void> {
  const mine = eq(trendCollects.user_id, userId);
  await db.delete(trendCollects).where(ids === null ? mine : and(mine, inArray(trendCollects.trend_id, ids)));
}

// ---- topics ----

export async function topicById(db: Db, id: number): Promise<Topic | undefined> {
  const [row] = await db.select().from(topics).where(eq(topics.id, id));
  return row;
}

export function topicsByIds(db: Db, ids: readonly number[]): Promise<Topic[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .select()
    .from(topics)
    .where(inArray(topics.id, [...ids]));
}

/** Topics whose name holds `text` (letter case aside), by id. */
export function topicsNamed(db: Db, text: string, limit: number): Promise<Topic[]> {
  return db
    .select()
    .from(topics)
    .where(text === '' ? undefined : sql`strpos(lower(${topics.name}), ${text.toLowerCase()}) > 0`)
    .orderBy(asc(topics.id))
    .limit(limit);
}

/** The published posts carrying each topic and their views. */
export async function topicFigures(
  db: Db,
  ids: readonly number[],
): Promise<Map<number, { nums: number; views: number }>> {
  const out = new Map<number, { nums: number; views: number }>(ids.map((id) => [id, { nums: 0, views: 0 }]));
  if (ids.length === 0) return out;
  const topic = sql<number>`unnest(${trends.subject_ids})`;
  const rows = await db
    .select({
      topic: sql<number>`s.topic`,
      nums: sql<number>`count(*)::int`,
      views: sql<number>`coalesce(sum(s.views), 0)::int`,
    })
    .from(
      db
        .select({ topic: topic.as('topic'), views: trends.views })
        .from(trends)
        .where(and(published, sql`${trends.subject_ids} && ${sql.param([...ids])}::integer[]`))
        .as('s'),
    )
    .where(inArray(sql`s.topic`, [...ids]))
    .groupBy(sql`s.topic`);
  for (const r of rows) out.set(r.topic, { nums: r.nums, views: r.views });
  return out;
}

/** Topics with published posts, the busiest first. */
export async function busiestTopics(db: Db): Promise<Topic[]> {
  const figures = await topicFigures(
    db,
    (await db.select({ id: topics.id }).from(topics)).map((t) => t.id),
  );
  const ranked = [...figures]
    .filter(([, f]) => f.nums > 0)
    .sort((a, b) => b[1].nums - a[1].nums || a[0] - b[0]);
  return topicsByIds(
    db,
    ranked.map(([id]) => id),
  ).then((list) => {
    const byId = new Map(list.map((t) => [t.id, t]));
    return ranked.flatMap(([id]) => byId.get(id) ?? []);
  });
}

/** What makes a post hot: likes and collections weigh more than views. */
export const heat = sql`(${trends.views} + 20 * (select count(*) from ${trendLikes} where ${trendLikes.trend_id} = ${trends.id}) + 40 * (select count(*) from ${trendCollects} where ${trendCollects.trend_id} = ${trends.id}))`;

export const carries = (topicId: number) => arrayContains(trends.subject_ids, [topicId]);

/** A new topic, or undefined when the name is taken (letter case aside). */
export async function insertTopic(db: Db, topic: Omit<Topic, 'id'>): Promise<Topic | undefined> {
  const [row] = await db.insert(topics).values(topic).onConflictDoNothing().returning();
  return row;
}

// ---- reports ----

export type NewReport = Omit<typeof reports.$inferInsert, 'id'>;

/** Keeps a report once: one equal to a report the same user filed is not kept again. */
export async function fileReportOnce(db: Db, report: NewReport): Promise<void> {
  const same = await db
    .select({ id: reports.id })
    .from(reports)
    .where(
      and(
        eq(reports.user_id, report.user_id),
        eq(reports.kind, report.kind),
        eq(reports.target_id, report.target_id),
        eq(reports.reason, report.reason),
        eq(reports.content, report.content),
        sql`${reports.images} = ${JSON.stringify(report.images)}::jsonb`,
      ),
    )
    .limit(1);
  if (same.length === 0) await db.insert(reports).values(report);
}

/** A user's figures counted from the posts (deleted posts and drafts count for nothing). */
export async function trendCountsOf(db: Db, userId: number): Promise<TrendCounts> {
  const count = (from: SQL) => sql<number>`(select count(*)::int ${from})`;
  const given = (table: typeof trendLikes | typeof trendCollects, mine: boolean) =>
    count(
      sql`from ${table} join ${trends} on ${trends.id} = ${table.trend_id} where ${published} and ${mine ? table.user_id : trends.user_id} = ${userId}`,
    );
  const [row] = await db
    .select({
      trend_nums: count(sql`from ${trends} where ${published} and ${trends.user_id} = ${userId}`),
      be_liked_nums: given(trendLikes, false),
      be_collect_nums: given(trendCollects, false),
      liked_nums: given(trendLikes, true),
      collect_nums: given(trendCollects, true),
    })
    .from(sql`(select 1) as one`);
  return row;
}

/** Every post as its stored record, by id. */
export function allTrends(db: Db): Promise<StoredTrend[]> {
  return db.select(trendRecord).from(trends).orderBy(asc(trends.id));
}

/** The media fields of posts and reports that name an upload, for the sweep of unnamed uploads. */
export async function uploadsNamedByTrends(db: Db): Promise<unknown[]> {
  const posts = await db
    .select({ images: trends.images, video: trends.video })
    .from(trends)
    .where(sql`${trends.images}::text like '%uploads/%' or ${trends.video} like 'uploads/%'`);
  const filed = await db
    .select({ images: reports.images })
    .from(reports)
    .where(sql`${reports.images}::text like '%uploads/%'`);
  return [...posts, ...filed];
}

/** Posts the user collected. */
export const collectedBy = (userId: number) =>
  sql`exists (select 1 from ${trendCollects} where ${trendCollects.trend_id} = ${trends.id} and ${trendCollects.user_id} = ${userId})`;

/** Posts the user liked. */
export const likedBy = (userId: number) =>
  sql`exists (select 1 from ${trendLikes} where ${trendLikes.trend_id} = ${trends.id} and ${trendLikes.user_id} = ${userId})`;

/** The user's drafts that wait to be published. */
export async function draftCount(db: Db, userId: number): Promise<number> {
  const [{ n }] = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(trends)
    .where(and(eq(trends.user_id, userId), eq(trends.type, 1), eq(trends.del_flag, 0)));
  return n;
}

/** One more share; answers the new count. */
export async function countShare(db: Db, id: number): Promise<number> {
  const [row] = await db
    .update(trends)
    .set({ shared: sql`${trends.shared} + 1` })
    .where(eq(trends.id, id))
    .returning({ shared: trends.shared });
  return row?.shared ?? 0;
}

// ---- browse history ----

/** Remembers that the user opened the post: it moves to the top of their history. */
/** Posts in the user's history. */
export const viewedBy = (userId: number) =>
  sql`exists (select 1 from ${viewLogs} where ${viewLogs.trend_id} = ${trends.id} and ${viewLogs.user_id} = ${userId})`;

/** The latest opening first. */
export const lastViewedFirst = (userId: number) => [
  sql`(select ${viewLogs.seq} from ${viewLogs} where ${viewLogs.trend_id} = ${trends.id} and ${viewLogs.user_id} = ${userId}) desc`,
];

export async function clearViewLogs(db: Db, userId: number): Promise<void> {
  await db.delete(viewLogs).where(eq(viewLogs.user_id, userId));
}

export async function writeViewLogs(db: Db, list: readonly (typeof viewLogs.$inferInsert)[]): Promise<void> {
  await insertMany(db, viewLogs, [...list]);
}

/** Posts of the user that somebody else liked or collected. */
export const likedByOthers = (userId: number) =>
  sql`exists (select 1 from ${trendLikes} where ${trendLikes.trend_id} = ${trends.id} and ${trendLikes.user_id} <> ${userId})`;
export const collectedByOthers = (userId: number) =>
  sql`exists (select 1 from ${trendCollects} where ${trendCollects.trend_id} = ${trends.id} and ${trendCollects.user_id} <> ${userId})`;
