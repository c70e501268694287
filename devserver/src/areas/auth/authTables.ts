/**
 * Login sessions. The token itself is never stored, only its SHA-256: a copy of the table logs
 * nobody in. A sign-out or a password change deletes the rows it ends.
 */
import { bigint, index, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { users } from '../users/usersTables.ts';

export const sessions = pgTable(
  'sessions',
  {
    token_hash: text('token_hash').primaryKey(),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** epoch ms */
    expires_at: bigint('expires_at', { mode: 'number' }).notNull(),
  },
  (t) => [index('sessions_user').on(t.user_id)],
);
