/** Bullet comments of posts. */
import { sql } from 'drizzle-orm';
import { check, index, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { trends } from '../trends/trendsTables.ts';
import { users } from '../users/usersTables.ts';

/**
 * Deleting a post deletes its comments, while a user who still has comments cannot be deleted. The
 * check lets null through, since a comparison with null is not false in SQL. Ids may be given
 * explicitly, as the seed does.
 */
export const barrages = pgTable(
  'barrages',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    trend_id: integer('trend_id')
      .notNull()
      .references(() => trends.id, { onDelete: 'cascade' }),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    content: text('content').notNull(),
    /** the video second it was sent at; null for a picture post */
    time: integer('time'),
    create_time: text('create_time').notNull(),
  },
  (t) => [
    index('barrages_trend').on(t.trend_id, t.time),
    check('barrages_time_not_negative', sql`${t.time} >= 0`),
  ],
);
