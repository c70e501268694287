/** Comments and replies on posts, and who liked them. */
import { sql } from 'drizzle-orm';
import { check, index, integer, jsonb, pgTable, primaryKey, text } from 'drizzle-orm/pg-core';
import { trends } from '../trends/trendsTables.ts';
import { users } from '../users/usersTables.ts';

/**
 * Because 0 names no row, parent has no foreign key: the database does not remove replies with
 * their comment, so the deleting code has to. Deleting a post does remove its comments, while a
 * user who wrote or is answered by one cannot be deleted. Ids are generated by default only, so an
 * insert may bring its own.
 */
export const comments = pgTable(
  'comments',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    trend_id: integer('trend_id')
      .notNull()
      .references(() => trends.id, { onDelete: 'cascade' }),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    /** 0 for a top-level comment, else the top-level comment answered */
    parent: integer('parent').notNull().default(0),
    target_user_id: integer('target_user_id').references(() => users.id, { onDelete: 'restrict' }),
    content: text('content').notNull(),
    images: jsonb('images').$type<string[]>().notNull(),
    location: text('location').notNull(),
    /** users mentioned in the text; null in comments without mentions */
    notify_user_ids: integer('notify_user_ids').array(),
    create_time: text('create_time').notNull(),
  },
  (t) => [
    index('comments_trend').on(t.trend_id, t.parent),
    index('comments_parent').on(t.parent),
    check('comments_parent_not_negative', sql`${t.parent} >= 0`),
  ],
);

/**
 * The composite key allows one like per user and comment. Likes go with their comment, and seq is
 * numbered by the database, so a like taken back and given again gets a new, later number.
 */
export const commentLikes = pgTable(
  'comment_likes',
  {
    comment_id: integer('comment_id')
      .notNull()
      .references(() => comments.id, { onDelete: 'cascade' }),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    seq: integer('seq').notNull().generatedAlwaysAsIdentity(),
  },
  (t) => [primaryKey({ columns: [t.comment_id, t.user_id] })],
);
