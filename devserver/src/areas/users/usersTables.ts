/**
 * The users area's tables: the user records, their logins (kept apart, so no answer can carry one),
 * follows and blocks. A follow or a block is one row per pair; counts are counted, never stored.
 */
import { sql } from 'drizzle-orm';
import {
  boolean,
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
import type { CityRef, RealNameAuth, UserAuth } from '../../model.ts';

export const users = pgTable(
  'users',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    nickname: text('nickname').notNull(),
    avatar: text('avatar'),
    back_image: text('back_image'),
    introduce: text('introduce'),
    gender: smallint('gender').notNull().default(0),
    birthday: text('birthday'),
    birthday_status: smallint('birthday_status').notNull().default(1),
    city: jsonb('city').$type<CityRef>(),
    city_status: smallint('city_status').notNull().default(1),
    school: text('school'),
    school_status: smallint('school_status').notNull().default(1),
    career: text('career'),
    career_status: smallint('career_status').notNull().default(1),
    zodiac: text('zodiac'),
    zodiac_status: smallint('zodiac_status').notNull().default(1),
    follow_status: smallint('follow_status').notNull().default(1),
    fans_status: smallint('fans_status').notNull().default(1),
    collect_status: smallint('collect_status').notNull().default(1),
    content_status: smallint('content_status').notNull().default(1),
    advert_status: smallint('advert_status').notNull().default(1),
    friend_status: smallint('friend_status').notNull().default(1),
    mobile: text('mobile').notNull(),
    has_password: boolean('has_password').notNull(),
    wechat: text('wechat'),
    qq_account: text('qq_account'),
    user_auth: jsonb('user_auth').$type<UserAuth>(),
    realname_auth: jsonb('realname_auth').$type<RealNameAuth>(),
    vip_status: smallint('vip_status').notNull().default(0),
    vip_type: smallint('vip_type').notNull().default(0),
    vip_expire: text('vip_expire'),
    muted_status: smallint('muted_status').notNull().default(1),
    im_username: text('im_username').notNull().unique(),
    image_status: smallint('image_status').notNull().default(1),
    money: doublePrecision('money').notNull().default(0),
    gold: integer('gold').notNull().default(0),
    invite_code: text('invite_code').notNull(),
    create_time: text('create_time').notNull(),
  },
  (t) => [
    check('users_money_not_negative', sql`${t.money} >= 0`),
    check('users_gold_not_negative', sql`${t.gold} >= 0`),
  ],
);

/** Login data: the mobile and the account name each name one account. */
export const credentials = pgTable(
  'credentials',
  {
    user_id: integer('user_id')
      .primaryKey()
      .references(() => users.id, { onDelete: 'cascade' }),
    mobile: text('mobile').notNull().unique(),
    /** empty until the user picks one */
    username: text('username').notNull(),
    /** "scrypt:N:r:p:salt:hash", hex; empty for a social account without a password yet */
    password_hash: text('password_hash').notNull(),
    /** password changes and resets so far: chat signatures of an earlier count are void */
    chat_sig_epoch: integer('chat_sig_epoch').notNull().default(0),
  },
  (t) => [uniqueIndex('credentials_username').on(t.username).where(sql`${t.username} <> ''`)],
);

export const follows = pgTable(
  'follows',
  {
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    target_id: integer('target_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    special: boolean('special').notNull().default(false),
    create_time: text('create_time').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.user_id, t.target_id] }),
    index('follows_target').on(t.target_id),
    check('follows_not_self', sql`${t.user_id} <> ${t.target_id}`),
  ],
);

export const blocks = pgTable(
  'blocks',
  {
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    target_id: integer('target_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** the order of the blocks: the black list shows the latest first */
    seq: integer('seq').notNull().generatedAlwaysAsIdentity(),
  },
  (t) => [
    primaryKey({ columns: [t.user_id, t.target_id] }),
    index('blocks_target').on(t.target_id),
    check('blocks_not_self', sql`${t.user_id} <> ${t.target_id}`),
  ],
);
