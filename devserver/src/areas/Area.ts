import type { PgTable } from 'drizzle-orm/pg-core';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/Database.ts';
import type { Random } from '../random.ts';
import type { MediaIndex } from '../seeding/MediaIndex.ts';
import type { World } from '../World.ts';

export interface WorldOptions {
  seed?: number;
  trends?: number;
  invitations?: number;
}

/** What an area's seed builder gets: one PRNG shared in area order, and what earlier areas built. */
export interface SeedContext {
  rng: Random;
  media: MediaIndex;
  options: WorldOptions;
  /** A collection an earlier area of the list built; throws when none did. */
  earlier<K extends keyof World>(collection: K): World[K];
}

/** An area's tables in the database. */
export interface AreaDatabase<W> {
  /** every table the area owns, parents before children */
  tables: PgTable[];
  /** the folder of the area's generated migrations (npm run db:generate) */
  migrations: string;
  /** Writes the area's part of the seed world through the area's own queries. */
  seed(db: Db, world: W): Promise<void>;
}

/**
 * One part of the server: its collections (one fixture file each), how the store holds them, how
 * the seed builds them, and its routes. `W` is the area's part of the world, `T` its store tables
 * (the ones still in memory); `database` its tables in the database.
 */
export interface Area<W extends object, T extends object> {
  name: string;
  /** The area's collections, empty; their keys are the fixture file names. */
  empty(): W;
  /** The store's tables over the area's collections (a copy of the world: change them freely). */
  tables(world: W): T;
  /** Builds the area's part of the seeded world. */
  seed?(context: SeedContext): W;
  database?: AreaDatabase<W>;
  /** Runs at the server's root before any routes: shared state other areas reach (the chat hub). */
  setup?(app: FastifyInstance): void;
  /** Routes below "/api", written as the app sends their paths there. */
  routes?: FastifyPluginAsync;
  /** Routes outside "/api" (uploads at their old address, shared assets). */
  siteRoutes?: FastifyPluginAsync;
}

/** An area without collections of its own. */
export type RoutesOnly = Record<never, never>;

export function byId<T extends { id: number }>(items: T[]): Map<number, T> {
  return new Map(items.map((item) => [item.id, item]));
}
