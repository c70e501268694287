/** Gifts, orders and their payment, coins and their log. */

import type { FastifyPluginAsync } from 'fastify';
import type { Gift, StoredOrder } from '../../model.ts';
import type { World } from '../../World.ts';
import { type Area, byId } from '../Area.ts';
import { giftRoutes } from './giftRoutes.ts';
import { writePaySeed } from './payQueries.ts';
import { payRoutes } from './payRoutes.ts';
import { paySeed } from './paySeed.ts';
import { giftLogs, payNotices, payOrders, walletLogs } from './payTables.ts';

export interface PayWorld {
  gifts: Gift[];
  orders: StoredOrder[];
}

export interface PayTables {
  /** the catalogue: fixed, so it stays in memory */
  gifts: Map<number, Gift>;
}

export const payArea: Area<PayWorld, PayTables> = {
  name: 'pay',
  empty: () => ({ gifts: [], orders: [] }),
  tables: (w) => ({ gifts: byId(w.gifts) }),
  seed: paySeed,
  database: {
    tables: [payOrders, payNotices, walletLogs, giftLogs],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // The books start from the balances and gift notices the users and notices areas seeded.
    seed: (db, world) => writePaySeed(db, world as PayWorld & Pick<World, 'notices' | 'users'>),
  },
  routes: (async (app) => {
    await app.register(payRoutes);
    await app.register(giftRoutes);
  }) satisfies FastifyPluginAsync,
};
