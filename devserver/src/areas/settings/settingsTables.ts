/**
 * The app's settings, one row per kind (each a small document the app reads whole), its texts, and
 * the provinces and cities the profile and promotion sheets offer.
 */
import { index, integer, jsonb, pgTable, text } from 'drizzle-orm/pg-core';
import type { Settings } from '../../model.ts';

export type SettingKey = keyof Settings;

export const appSettings = pgTable('app_settings', {
  key: text().$type<SettingKey>().primaryKey(),
  value: jsonb().$type<Settings[SettingKey]>().notNull(),
});

/** Agreements by their type (0 user agreement, 1 privacy policy, ...). */
export const protocols = pgTable('protocols', {
  type: integer().primaryKey(),
  title: text().notNull(),
  content: text().notNull(),
});

export const news = pgTable('news', {
  id: integer().primaryKey().generatedByDefaultAsIdentity(),
  title: text().notNull(),
  content: text().notNull(),
});

/** Listed by id: the seed numbers them in the order the sheets show. */
export const provinces = pgTable('provinces', {
  id: integer().primaryKey(),
  name: text().notNull(),
  code: text().notNull().unique(),
});

export const cities = pgTable(
  'cities',
  {
    id: integer().primaryKey(),
    province_id: integer()
      .notNull()
      .references(() => provinces.id, { onDelete: 'cascade' }),
    name: text().notNull(),
    code: text().notNull().unique(),
  },
  (t) => [index('cities_province').on(t.province_id, t.id)],
);
