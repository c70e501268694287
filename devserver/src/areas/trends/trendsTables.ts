/**
 * The trends area's tables: topics, posts with their likes and collections, and reports. A post's
 * lists of channels, topics and mentioned users are arrays (read whole with the post); likes and
 * collections are rows, so a user likes a post once and the counts are counted, never stored.
 */
import { sql } from 'drizzle-orm';
import {
  check,
  doublePrecision,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  smallint,
  text,
  uniqueIndex,
} from 'drizzle-orm/pg-core';
import type { District, StoredImage } from '../../model.ts';
import { users } from '../users/usersTables.ts';

export const topics = pgTable(
  'topics',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    name: text('name').notNull(),
    image: text('image'),
    introduce: text('introduce').notNull(),
  },
  // names are unique, letter case aside
  (t) => [uniqueIndex('topics_name_lower').on(sql`lower(${t.name})`)],
);

export const trends = pgTable(
  'trends',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    title: text('title').notNull(),
    content: text('content').notNull(),
    type: smallint('type').notNull(),
    images: jsonb('images').$type<StoredImage[]>().notNull(),
    video: text('video'),
    video_width: integer('video_width'),
    video_height: integer('video_height'),
    channel_ids: integer('channel_ids').array().notNull(),
    subject_ids: integer('subject_ids').array().notNull(),
    notify_user_ids: integer('notify_user_ids').array().notNull(),
    address: text('address').notNull(),
    district: jsonb('district').$type<District>().notNull(),
    city_code: text('city_code').notNull(),
    longitude: doublePrecision('longitude').notNull(),
    latitude: doublePrecision('latitude').notNull(),
    visibility: smallint('visibility').notNull(),
    group: smallint('group').notNull(),
    views: integer('views').notNull().default(0),
    shared: integer('shared').notNull().default(0),
    create_time: text('create_time').notNull(),
    del_flag: smallint('del_flag').notNull().default(0),
    // What a search compares, the texts in lower case kept beside them: lowering every post's texts
    // again for each search cost more than the search itself.
    title_lower: text('title_lower').generatedAlwaysAs(sql`lower("title")`),
    content_lower: text('content_lower').generatedAlwaysAs(sql`lower("content")`),
  },
  (t) => [
    index('trends_user').on(t.user_id),
    index('trends_newest').on(t.create_time, t.id),
    index('trends_subjects').using('gin', t.subject_ids),
    check('trends_views_not_negative', sql`${t.views} >= 0`),
    check('trends_shared_not_negative', sql`${t.shared} >= 0`),
    check('trends_type', sql`${t.type} in (0, 1, 2)`),
    check('trends_visibility', sql`${t.visibility} in (0, 1, 2)`),
  ],
);

/** Who liked which post, in the order they did. */
export const trendLikes = pgTable(
  'trend_likes',
  {
    trend_id: integer('trend_id')
      .notNull()
      .references(() => trends.id, { onDelete: 'cascade' }),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    seq: integer('seq').notNull().generatedAlwaysAsIdentity(),
  },
  (t) => [primaryKey({ columns: [t.trend_id, t.user_id] }), index('trend_likes_user').on(t.user_id)],
);

/** Who collected which post, in the order they did. */
export const trendCollects = pgTable(
  'trend_collects',
  {
    trend_id: integer('trend_id')
      .notNull()
      .references(() => trends.id, { onDelete: 'cascade' }),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    seq: integer('seq').notNull().generatedAlwaysAsIdentity(),
  },
  (t) => [primaryKey({ columns: [t.trend_id, t.user_id] }), index('trend_collects_user').on(t.user_id)],
);

/** Reports of posts and of comments, each with its reporter. */
export const reports = pgTable(
  'reports',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    kind: text('kind').$type<'trend' | 'comment'>().notNull(),
    target_id: integer('target_id').notNull(),
    reason: text('reason').notNull(),
    content: text('content').notNull(),
    images: jsonb('images').$type<string[]>().notNull(),
    create_time: text('create_time').notNull(),
  },
  (t) => [
    index('reports_target').on(t.kind, t.target_id),
    check('reports_kind', sql`${t.kind} in ('trend', 'comment')`),
  ],
);

/** The posts each user opened: the latest opening of each, in the order of opening. */
export const viewLogs = pgTable(
  'trend_view_logs',
  {
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    trend_id: integer('trend_id')
      .notNull()
      .references(() => trends.id, { onDelete: 'cascade' }),
    create_time: text('create_time').notNull(),
    seq: integer('seq').notNull().generatedAlwaysAsIdentity(),
  },
  (t) => [
    primaryKey({ columns: [t.user_id, t.trend_id] }),
    index('trend_view_logs_order').on(t.user_id, t.seq),
  ],
);
