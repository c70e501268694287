/** The bullet comments' queries. */
import { and, asc, eq, gte, lt, sql } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import { insertMany } from '../../db/insertMany.ts';
import type { StoredBarrage } from '../../model.ts';
import { barrages } from './barragesTables.ts';

/** A post's bullet comments by video second, then as they came; with `window`, those of [from, to). */
export function barragesOf(
  db: Db,
  trendId: number,
  limit: number,
  window?: { from: number; to: number },
): Promise<StoredBarrage[]> {
  const second = sql<number>`coalesce(${barrages.time}, 0)`;
  return db
    .select()
    .from(barrages)
    .where(
      and(
        eq(barrages.trend_id, trendId),
        window ? and(gte(second, window.from), lt(second, window.to)) : undefined,
      ),
    )
    .orderBy(asc(second), asc(barrages.create_time), asc(barrages.id))
    .limit(limit);
}

export async function insertBarrage(db: Db, b: Omit<StoredBarrage, 'id'>): Promise<number> {
  const [row] = await db.insert(barrages).values(b).returning({ id: barrages.id });
  return row.id;
}

export async function writeBarrages(db: Db, list: readonly StoredBarrage[]): Promise<void> {
  await insertMany(db, barrages, [...list]);
}

/** Every bullet comment, by id. */
export function allBarrages(db: Db): Promise<StoredBarrage[]> {
  return db.select().from(barrages).orderBy(asc(barrages.id));
}
