/** Many rows in one statement: a seed of thousands of rows is written in one round trip a table. */
import { getTableColumns, sql } from 'drizzle-orm';
import { getTableConfig, type PgTable } from 'drizzle-orm/pg-core';
import type { Db } from './Database.ts';

/**
 * Inserts `rows` into `table`. The rows travel as one JSON parameter that the database reads into
 * the table's own row type: far quicker than thousands of bound values, and typed the same way.
 */
export async function insertMany<T extends PgTable>(
  db: Db,
  table: T,
  rows: T['$inferInsert'][],
): Promise<void> {
  if (rows.length === 0) return;
  // JSON keys are the columns' names in the database; a key no row sets takes its default.
  const columns = Object.entries(getTableColumns(table)).filter(([key]) =>
    rows.some((r) => (r as Record<string, unknown>)[key] !== undefined),
  );
  const json = rows.map((r) => {
    const out: Record<string, unknown> = {};
    for (const [key, c] of columns) out[c.name] = (r as Record<string, unknown>)[key] ?? null;
    return out;
  });
  const list = sql.join(
    columns.map(([, c]) => sql.identifier(c.name)),
    sql`, `,
  );
  const name = sql.identifier(getTableConfig(table).name);
  await db.execute(
    sql`INSERT INTO ${name} (${list}) OVERRIDING SYSTEM VALUE SELECT ${list} FROM jsonb_populate_recordset(NULL::${name}, ${JSON.stringify(json)}::jsonb)`,
  );
}
