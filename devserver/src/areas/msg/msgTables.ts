/** The message centre's notices: one row per notice a user got, read or not. */
import { boolean, index, integer, pgTable, smallint, text } from 'drizzle-orm/pg-core';
import { users } from '../users/usersTables.ts';

export const notices = pgTable(
  'notices',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** the receiving user */
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    /** 0 platform, 1 likes and collections, 2 gifts, 3 followers, 4 comments and mentions, 5 and 6 invitations */
    type: smallint('type').notNull(),
    from_user_id: integer('from_user_id').references(() => users.id, { onDelete: 'restrict' }),
    title: text('title').notNull(),
    content: text('content').notNull(),
    // A notice outlives what it names (the answer then shows it gone), so these are not keys.
    trend_id: integer('trend_id'),
    invitation_id: integer('invitation_id'),
    gift_id: integer('gift_id'),
    read: boolean('read').notNull().default(false),
    create_time: text('create_time').notNull(),
  },
  (t) => [
    index('notices_list').on(t.user_id, t.type, t.create_time.desc(), t.id.desc()),
    // the repeat check of a toggle: the latest of the same notice from the same user
    index('notices_from').on(t.user_id, t.from_user_id, t.type),
  ],
);
