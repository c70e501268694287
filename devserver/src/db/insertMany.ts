/** Many rows in few statements: a seed of thousands of rows is written in a few round trips. */
import type { PgTable } from 'drizzle-orm/pg-core';
import type { Db } from './Database.ts';

/** PostgreSQL takes at most 65,535 parameters a statement. */
const MAX_PARAMETERS = 65_000;

/** Inserts `rows` into `table` in as few multi-row statements as the parameter limit allows. */
export async function insertMany<T extends PgTable>(
  db: Db,
  table: T,
  rows: T['$inferInsert'][],
): Promise<void> {
  if (rows.length === 0) return;
  const perRow = Math.max(1, Object.keys(rows[0]).length);
  const size = Math.max(1, Math.floor(MAX_PARAMETERS / perRow));
  for (let i = 0; i < rows.length; i += size) await db.insert(table).values(rows.slice(i, i + size));
}
