/** The counted chat messages of users without membership, and reports of messages and opinions. */
import { sql } from 'drizzle-orm';
import { check, integer, pgTable, primaryKey, text } from 'drizzle-orm/pg-core';
import { users } from '../users/usersTables.ts';

/** One user's counted messages of one day (YYYY-MM-DD). */
export const chatSends = pgTable(
  'chat_sends',
  {
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    day: text('day').notNull(),
    count: integer('count').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.user_id, t.day] }),
    check('chat_sends_count_not_negative', sql`${t.count} >= 0`),
  ],
);

export const feedbacks = pgTable('feedbacks', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  user_id: integer('user_id')
    .notNull()
    .references(() => users.id, { onDelete: 'restrict' }),
  content: text('content').notNull(),
  /** the reported message and its sender's chat user id; empty for an opinion */
  msg_id: text('msg_id').notNull(),
  sender: text('sender').notNull(),
  create_time: text('create_time').notNull(),
});
