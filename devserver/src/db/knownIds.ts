/** Lists of ids a request names, checked against the table they name. */
import { inArray } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import { fail, idOf } from '../http.ts';
import type { Db } from './Database.ts';

/**
 * A list of ids that each name a row of `table` (by its "id"), each once; absent is empty. Refuses
 * with `errmsg` a list that is not one or names a missing row.
 */
export async function knownIds(
  db: Db,
  table: PgTable & { id: PgColumn },
  raw: unknown,
  errmsg: string,
): Promise<number[]> {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) fail(400, errmsg);
  const ids = raw.map(idOf);
  if (ids.some((id) => id === undefined)) fail(400, errmsg);
  const unique = [...new Set(ids as number[])];
  if (unique.length === 0) return [];
  const found = await db.select({ id: table.id }).from(table).where(inArray(table.id, unique));
  if (found.length !== unique.length) fail(400, errmsg);
  return unique;
}
