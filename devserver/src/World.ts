import { AREAS, type AreaWorlds } from './areas/areas.ts';

/** Everything the store is seeded with: the areas' collections, one JSON fixture file per key. */
export type World = AreaWorlds;

export const WORLD_FILES: readonly (keyof World)[] = AREAS.flatMap(
  (area) => Object.keys(area.empty()) as (keyof World)[],
);

export function emptyWorld(): World {
  return Object.assign({}, ...AREAS.map((area) => area.empty())) as World;
}
