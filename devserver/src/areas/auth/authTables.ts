/**
 * Login sessions, the WeChat and QQ accounts linked to users, account-deletion requests, and the
 * short-lived account state: SMS codes, the counts behind the rate limits, social sign-ins waiting
 * for their mobile, proven mobiles waiting for the change. The token itself is never stored, only
 * its SHA-256: a copy of the table logs nobody in; an SMS code likewise only as a keyed hash. A
 * sign-out or a password change deletes the sessions it ends; an account's deletion marks them.
 */
import { sql } from 'drizzle-orm';
import {
  bigint,
  boolean,
  check,
  index,
  integer,
  pgTable,
  primaryKey,
  text,
  uniqueIndex,
} from 'drizzle-orm/pg-core';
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
    /**
     * Ended by the account's deletion. Such a session is kept, signing nobody in, so that the app
     * still holding it hears why it ended.
     */
    account_closed: boolean('account_closed').notNull().default(false),
  },
  (t) => [index('sessions_user').on(t.user_id)],
);

/** The latest code of each number: only it counts. */
export const smsCodes = pgTable(
  'sms_codes',
  {
    mobile: text('mobile').primaryKey(),
    /** HMAC-SHA256 of "<mobile>:<code>" under the server's secret */
    code_hash: text('code_hash').notNull(),
    /** epoch ms */
    sent_at: bigint('sent_at', { mode: 'number' }).notNull(),
    expires_at: bigint('expires_at', { mode: 'number' }).notNull(),
    /** the operation it was first entered for; it serves no other */
    purpose: text('purpose'),
    wrong_tries: integer('wrong_tries').notNull().default(0),
    /** spent by a request that succeeded, or void after too many wrong tries */
    state: text('state').notNull().default('live'),
  },
  (t) => [check('sms_codes_state', sql`${t.state} in ('live', 'spent', 'void')`)],
);

/** One counted event of a rate limit (a code sent, a password tried) of a key within its window. */
export const authEvents = pgTable(
  'auth_events',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    /** which limit: "code_number", "code_address", "password_account", "password_address" */
    kind: text('kind').notNull(),
    /** a number, a client address, "user:<id>" or "name:<text>" */
    key: text('key').notNull(),
    /** epoch ms */
    at: bigint('at', { mode: 'number' }).notNull(),
  },
  (t) => [index('auth_events_key').on(t.kind, t.key, t.at), index('auth_events_age').on(t.kind, t.at)],
);

/** Social accounts that signed in and may bind a mobile: "wechat:<openid>" / "qq:<openid>". */
export const socialPending = pgTable('social_pending', {
  account: text('account').primaryKey(),
  /** epoch ms */
  since: bigint('since', { mode: 'number' }).notNull(),
});

/** A proven current mobile allows the change to a new one until then (epoch ms). */
export const mobileProofs = pgTable('mobile_proofs', {
  user_id: integer('user_id')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  until: bigint('until', { mode: 'number' }).notNull(),
});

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
