/** The server's own bookkeeping: which areas' seed has been written. */
import { pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/** An area is seeded once, the first time the server starts with its tables; a reseed clears these. */
export const seededAreas = pgTable('seeded_areas', {
  area: text().primaryKey(),
  seededAt: timestamp('seeded_at', { withTimezone: true }).notNull().defaultNow(),
});

/**
 * Tables written since the last reset (kept by triggers outside production): a reset writes the seed
 * again only into these and the tables that lean on them.
 */
export const changedTables = pgTable('changed_tables', {
  name: text().primaryKey(),
});
