/**
 * Records read as one JSON value each. PGlite hands every field of a result over on its own (a copy
 * and a text decode each, then a parse by type): a user of forty columns costs forty of those, and
 * an answer naming twenty users eight hundred. Built as JSON in the database, a record costs one
 * field and one native JSON parse, and comes out in the shape the query layer reads.
 */
import { getTableColumns, type SQL, sql } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';

const KEY = /^[a-z_][a-z0-9_]*$/i;

/** A JSON object of these fields, in this order. Keys are this code's own names, never input. */
export function jsonObject(fields: Record<string, SQL | PgColumn>): SQL {
  const pairs = Object.entries(fields).map(([key, value]) => {
    if (!KEY.test(key)) throw new Error(`jsonObject: ${key} is not a plain key`);
    return sql`'${sql.raw(key)}', ${value}`;
  });
  // json_build_object takes at most 100 arguments: 50 fields
  if (pairs.length > 50) throw new Error('jsonObject: more than 50 fields');
  return sql`json_build_object(${sql.join(pairs, sql`, `)})`;
}

/**
 * A row of `table` as `select().from(table)` reads it: every column under its key, in the table's
 * order (so a record spread into an answer keeps its field order), less the keys `omit` names.
 */
export function recordFields(table: PgTable, omit: readonly string[] = []): Record<string, PgColumn> {
  return Object.fromEntries(Object.entries(getTableColumns(table)).filter(([key]) => !omit.includes(key)));
}

/** A JSON array of `element` over the rows of `from` (`from` starts at FROM), empty when none. */
export function jsonList(element: SQL, from: SQL, order?: SQL): SQL {
  return sql`coalesce((select json_agg(${element}${order ? sql` order by ${order}` : sql``}) ${from}), '[]'::json)`;
}
