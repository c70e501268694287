/**
 * The invitations area's tables: categories, invitations and their sign-ups. A sign-up is a row
 * (one per user and invitation); the lists an invitation names (categories, invited, excluded and
 * departed users, regions) are read whole with it.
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
} from 'drizzle-orm/pg-core';
import type { District, StoredImage } from '../../model.ts';
import { users } from '../users/usersTables.ts';

export const inviteCategories = pgTable('invite_categories', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  name: text('name').notNull(),
});

export const invitations = pgTable(
  'invitations',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    title: text('title').notNull(),
    content: text('content'),
    /** 1 not started, 2 in progress, 3 ended, 4 draft */
    status: smallint('status').notNull(),
    video: text('video'),
    images: jsonb('images').$type<StoredImage[]>().notNull(),
    category_ids: integer('category_ids').array().notNull(),
    start_time: text('start_time').notNull(),
    end_time: text('end_time').notNull(),
    nums: integer('nums').notNull(),
    team_id: text('team_id').notNull(),
    /** 0 when the owner closed the group chat */
    team_status: smallint('team_status').notNull().default(1),
    /** participants who left the group chat */
    team_quit_user_ids: integer('team_quit_user_ids').array().notNull().default(sql`'{}'::integer[]`),
    auto_audit: smallint('auto_audit').notNull(),
    age_min: integer('age_min').notNull(),
    age_max: integer('age_max').notNull(),
    gender: smallint('gender').notNull(),
    address: text('address').notNull(),
    poi_name: text('poi_name').notNull(),
    longitude: doublePrecision('longitude').notNull(),
    latitude: doublePrecision('latitude').notNull(),
    district: jsonb('district').$type<District>().notNull(),
    range_district: jsonb('range_district').$type<{ code: string; name: string }[]>().notNull(),
    notify_user_ids: integer('notify_user_ids').array().notNull(),
    special_user_ids: integer('special_user_ids').array().notNull(),
    exclude_user_ids: integer('exclude_user_ids').array().notNull(),
    del_flag: smallint('del_flag').notNull().default(0),
    create_time: text('create_time').notNull(),
  },
  (t) => [
    index('invitations_team').on(t.team_id),
    index('invitations_user').on(t.user_id),
    check('invitations_nums_not_negative', sql`${t.nums} >= 0`),
    check('invitations_ages', sql`${t.age_min} >= 0 and ${t.age_max} >= 0`),
    check('invitations_status', sql`${t.status} between 1 and 4`),
  ],
);

/** Who signed up for which invitation: 0 waiting, 1 accepted. */
export const signUps = pgTable(
  'invitation_sign_ups',
  {
    invitation_id: integer('invitation_id')
      .notNull()
      .references(() => invitations.id, { onDelete: 'cascade' }),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    status: smallint('status').notNull(),
    create_time: text('create_time').notNull(),
    /** the order they came in */
    seq: integer('seq').notNull().generatedAlwaysAsIdentity(),
  },
  (t) => [
    primaryKey({ columns: [t.invitation_id, t.user_id] }),
    index('invitation_sign_ups_user').on(t.user_id),
    check('invitation_sign_ups_status', sql`${t.status} in (0, 1)`),
  ],
);
