/** Bullet comments: short texts that run over a post's media, by video second for videos. */
import type { StoredBarrage } from '../../model.ts';
import { type Area, byId } from '../Area.ts';
import { barragesRoutes } from './barragesRoutes.ts';
import { barragesSeed } from './barragesSeed.ts';

export interface BarragesWorld {
  barrages: StoredBarrage[];
}

export interface BarragesTables {
  barrages: Map<number, StoredBarrage>;
}

export const barragesArea: Area<BarragesWorld, BarragesTables> = {
  name: 'barrages',
  empty: () => ({ barrages: [] }),
  tables: (w) => ({ barrages: byId(w.barrages) }),
  seed: barragesSeed,
  routes: barragesRoutes,
};
