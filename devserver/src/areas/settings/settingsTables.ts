/** The app's settings, one row per kind (each a small document the app reads whole), and its texts. */
import { integer, jsonb, pgTable, text } from 'drizzle-orm/pg-core';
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
