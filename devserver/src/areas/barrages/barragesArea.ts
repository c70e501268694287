/** Bullet comments: short texts that run over a post's media, by video second for videos. */
import type { StoredBarrage } from '../../model.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { writeBarrages } from './barragesQueries.ts';
import { barragesRoutes } from './barragesRoutes.ts';
import { barragesSeed } from './barragesSeed.ts';
import { barrages } from './barragesTables.ts';

export interface BarragesWorld {
  barrages: StoredBarrage[];
}

export const barragesArea: Area<BarragesWorld, RoutesOnly> = {
  name: 'barrages',
  empty: () => ({ barrages: [] }),
  tables: () => ({}),
  seed: barragesSeed,
  database: {
    tables: [barrages],
    migrations: new URL('./migrations', import.meta.url).pathname,
    seed: (db, world) => writeBarrages(db, world.barrages),
  },
  routes: barragesRoutes,
};
