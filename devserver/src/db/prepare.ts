/**
 * The schema at start: every area's migrations in area order, then the seed of each area not seeded
 * yet (once per database, so what users made stays), and the reset back to the seed.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inArray, sql } from 'drizzle-orm';
import { getTableConfig, type PgTable } from 'drizzle-orm/pg-core';
import type { AreaDatabase } from '../areas/Area.ts';
import { AREAS } from '../areas/areas.ts';
import type { World } from '../World.ts';
import type { Database, Db } from './Database.ts';
import { changedTables, seededAreas } from './dbTables.ts';
import { installNotices } from './tableNotices.ts';

export const DB_MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

interface StoredArea {
  name: string;
  database: AreaDatabase<World>;
}

/** The areas that keep tables in the database, in area order. */
export function storedAreas(): StoredArea[] {
  const out: StoredArea[] = [];
  for (const area of AREAS) {
    const database = (area as { database?: AreaDatabase<World> }).database;
    if (database) out.push({ name: area.name, database });
  }
  return out;
}

const nameOf = (table: PgTable) => getTableConfig(table).name;

export interface PrepareOptions {
  /** clear everything and write the seed again */
  reseed?: boolean;
  /** mark the tables each write changes, so that resets write back only those (outside production) */
  markChanges?: boolean;
}

/** Migrates, then seeds the areas never seeded (all of them when `reseed`). */
export async function prepareDatabase(
  database: Database,
  world: World,
  options: PrepareOptions = {},
): Promise<void> {
  await database.setup(async ({ db, migrate }) => {
    await migrate(DB_MIGRATIONS, 'migrations_db');
    for (const area of storedAreas()) await migrate(area.database.migrations, `migrations_${area.name}`);
    await markChanges(db, options.markChanges ?? false);
    // Other server processes on the same PostgreSQL server learn of each write to these tables.
    if (database.kind === 'postgres')
      await installNotices(
        db,
        storedAreas().flatMap((a) => a.database.tables.map(nameOf)),
      );
    if (options.reseed) {
      await resetDatabase(db, world, { everything: true });
      return;
    }
    await db.transaction(async (tx) => {
      const done = new Set((await tx.select().from(seededAreas)).map((r) => r.area));
      await seedAreas(
        tx,
        world,
        storedAreas().filter((a) => !done.has(a.name)),
      );
      await tx.delete(changedTables);
    });
    // Fresh tables have no statistics (PGlite runs no autovacuum): without them the planner takes
    // every table for a row or two and scans where an index would answer a page.
    await db.execute(sql`ANALYZE`);
  });
}

/**
 * Back to the seed, in one transaction: the areas whose tables were written since the last reset
 * (and the areas whose rows lean on theirs) are emptied and seeded again; `everything` does all.
 */
export async function resetDatabase(db: Db, world: World, { everything = false } = {}): Promise<void> {
  const areas = storedAreas();
  await db.transaction(async (tx) => {
    let again = areas;
    if (!everything) {
      const changed = new Set((await tx.select().from(changedTables)).map((r) => r.name));
      if (changed.size === 0) return;
      again = withDependents(areas, changed);
    }
    if (again.length > 0)
      await truncate(
        tx,
        again.flatMap((a) => a.database.tables),
      );
    const names = again.map((a) => a.name);
    await tx.delete(seededAreas).where(everything ? undefined : inArray(seededAreas.area, names));
    await seedAreas(tx, world, again);
    await tx.delete(changedTables);
  });
}

/** The areas owning a changed table, and every area with a table that refers to one of theirs. */
function withDependents(areas: StoredArea[], changed: Set<string>): StoredArea[] {
  const picked = new Set(areas.filter((a) => a.database.tables.some((t) => changed.has(nameOf(t)))));
  let grew = true;
  while (grew) {
    grew = false;
    const emptied = new Set([...picked].flatMap((a) => a.database.tables.map(nameOf)));
    for (const area of areas) {
      if (picked.has(area)) continue;
      const leans = area.database.tables.some((t) =>
        getTableConfig(t).foreignKeys.some((fk) => emptied.has(nameOf(fk.reference().foreignTable))),
      );
      if (leans) {
        picked.add(area);
        grew = true;
      }
    }
  }
  return areas.filter((a) => picked.has(a));
}

async function truncate(db: Db, tables: PgTable[]): Promise<void> {
  if (tables.length === 0) return;
  const names = sql.join(
    tables.map((t) => sql.identifier(nameOf(t))),
    sql`, `,
  );
  await db.execute(sql`TRUNCATE ${names} RESTART IDENTITY CASCADE`);
}

async function seedAreas(db: Db, world: World, areas: StoredArea[]): Promise<void> {
  for (const area of areas) {
    await area.database.seed(db, world);
    await syncIdentities(db, area.database.tables);
    await db.insert(seededAreas).values({ area: area.name }).onConflictDoNothing();
  }
}

/** Seeded rows carry their own ids: the next id a route takes starts after the largest. */
async function syncIdentities(db: Db, tables: PgTable[]): Promise<void> {
  for (const table of tables) {
    const config = getTableConfig(table);
    for (const column of config.columns) {
      if (!column.generatedIdentity) continue;
      await db.execute(
        sql`SELECT setval(pg_get_serial_sequence(${`"${config.name}"`}, ${column.name}),
          (SELECT COALESCE(MAX(${sql.identifier(column.name)}), 0) + 1 FROM ${table}), false)`,
      );
    }
  }
}

/** Installs (or, in production, drops) the statement triggers that fill changed_tables. */
async function markChanges(db: Db, on: boolean): Promise<void> {
  if (on) {
    await db.execute(sql`CREATE OR REPLACE FUNCTION mark_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO changed_tables (name) VALUES (TG_TABLE_NAME) ON CONFLICT DO NOTHING;
        RETURN NULL;
      END $$`);
  }
  for (const area of storedAreas()) {
    for (const table of area.database.tables) {
      const name = sql.identifier(nameOf(table));
      await db.execute(
        on
          ? sql`CREATE OR REPLACE TRIGGER mark_changed AFTER INSERT OR UPDATE OR DELETE ON ${name}
              FOR EACH STATEMENT EXECUTE FUNCTION mark_changed()`
          : sql`DROP TRIGGER IF EXISTS mark_changed ON ${name}`,
      );
    }
  }
}
