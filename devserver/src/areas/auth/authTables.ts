/**
 * Login sessions, the WeChat and QQ accounts linked to users, and account-deletion requests. The
 * token itself is never stored, only its SHA-256: a copy of the table logs nobody in. A sign-out or
 * a password change deletes the rows it ends.
 */
import { sql } from 'drizzle-orm';
import { bigint, check, index, integer, pgTable, primaryKey, text, uniqueIndex } from 'drizzle-orm/pg-core';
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

/** A WeChat or QQ account signs in as one user, and a user has at most one of each. */
export const socialLinks = pgTable(
  'social_links',
  {
    platform: text('platform').notNull(),
    openid: text('openid').notNull(),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
  },
  (t) => [
    primaryKey({ columns: [t.platform, t.openid] }),
    uniqueIndex('social_links_user').on(t.user_id, t.platform),
    check('social_links_platform', sql`${t.platform} in ('wechat', 'qq')`),
  ],
);

/** One deletion request per account; the account stays usable until the request is completed. */
export const logoffRequests = pgTable('logoff_requests', {
  user_id: integer('user_id')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  /** epoch ms */
  requested_at: bigint('requested_at', { mode: 'number' }).notNull(),
  /** epoch ms; null while the request waits */
  completed_at: bigint('completed_at', { mode: 'number' }),
});
