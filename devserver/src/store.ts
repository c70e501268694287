import { AREAS, type AreaTables } from './areas/areas.ts';
import type { World } from './World.ts';

/**
 * The in-memory world: every area's tables (declared by the areas, set by load()), plain maps and
 * arrays that route handlers read and change directly. Counters (follows, fans, likes ...) are
 * never stored but counted from the relations, so they cannot drift.
 */
export interface Store extends AreaTables {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class Store {
  constructor(world: World) {
    this.load(world);
  }

  /** Replace everything with a copy of `world`. */
  load(world: World): void {
    const copy = structuredClone(world);
    for (const area of AREAS) Object.assign(this, area.tables(copy));
  }

  /** The next free id of a collection. */
  nextId(collection: Map<number, unknown>): number {
    let max = 0;
    for (const id of collection.keys()) if (id > max) max = id;
    return max + 1;
  }
}
