/**
 * The upload ledger: one row per file a user uploaded, for the per-user quota, for "is this your
 * upload" when a record takes a path, and for the sweep of files nothing names.
 */
import { bigint, boolean, index, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { users } from '../users/usersTables.ts';

export const uploads = pgTable(
  'uploads',
  {
    /** the stored path, "uploads/<day>/<uuid>.<ext>" */
    path: text('path').primaryKey(),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    bytes: bigint('bytes', { mode: 'number' }).notNull(),
    /** epoch ms */
    uploaded_at: bigint('uploaded_at', { mode: 'number' }).notNull(),
    /** a record named it at a sweep: it is kept for good */
    attached: boolean('attached').notNull().default(false),
    /** the sweep removed the file; the row counts for the quota until its period ends */
    removed: boolean('removed').notNull().default(false),
  },
  (t) => [index('uploads_user').on(t.user_id, t.uploaded_at)],
);
