/** Real-name checks started with "/users/auth/name/" and not yet confirmed. */
import { bigint, boolean, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { users } from '../users/usersTables.ts';

/**
 * One started check: the name and number it is for, until the owner confirms it once before it
 * expires (milliseconds since the epoch).
 */
export const nameCertifications = pgTable('name_certifications', {
  certify_id: text('certify_id').primaryKey(),
  user_id: integer('user_id')
    .notNull()
    .references(() => users.id, { onDelete: 'restrict' }),
  name: text('name').notNull(),
  card: text('card').notNull(),
  expires_at: bigint('expires_at', { mode: 'number' }).notNull(),
  used: boolean('used').notNull().default(false),
});
