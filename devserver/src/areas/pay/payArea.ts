/** Gifts, orders and their payment. */

import type { FastifyPluginAsync } from 'fastify';
import type { Gift, StoredOrder } from '../../model.ts';
import { type Area, byId } from '../Area.ts';
import { giftListRoutes } from './giftListRoutes.ts';
import { payRoutes } from './payRoutes.ts';
import { paySeed } from './paySeed.ts';

export interface PayWorld {
  gifts: Gift[];
  orders: StoredOrder[];
}

export interface PayTables {
  gifts: Map<number, Gift>;
  /** by order number */
  orders: Map<string, StoredOrder>;
}

export const payArea: Area<PayWorld, PayTables> = {
  name: 'pay',
  empty: () => ({ gifts: [], orders: [] }),
  tables: (w) => ({ gifts: byId(w.gifts), orders: new Map(w.orders.map((o) => [o.order_number, o])) }),
  seed: paySeed,
  routes: (async (app) => {
    await app.register(payRoutes);
    await app.register(giftListRoutes);
  }) satisfies FastifyPluginAsync,
};
