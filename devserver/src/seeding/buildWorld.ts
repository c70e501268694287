/**
 * The seeded world: built deterministically by the areas' seed builders from the factories and the
 * media index, written to devserver/fixtures/*.json by scripts/make-fixtures.ts, read back by
 * loadWorld at start.
 */
import type { SeedContext, WorldOptions } from '../areas/Area.ts';
import { AREAS } from '../areas/areas.ts';
import { Random } from '../random.ts';
import type { World } from '../World.ts';
import type { MediaIndex } from './MediaIndex.ts';

/** The whole seeded world; the same options always give the same world. */
export function buildWorld(media: MediaIndex, options: WorldOptions = {}): World {
  const built: Partial<World> = {};
  const context: SeedContext = {
    rng: new Random(options.seed ?? 20250601),
    media,
    options,
    earlier(collection) {
      const value = built[collection];
      if (value === undefined) throw new Error(`no area before this one seeds "${collection}"`);
      return value as World[typeof collection];
    },
  };
  for (const area of AREAS) if (area.seed) Object.assign(built, area.seed(context));
  return built as World;
}
