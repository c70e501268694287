/** The seeded gifts and two orders. */

import { makeGift, makeOrder } from '../../factories.ts';
import type { SeedContext } from '../Area.ts';
import type { PayWorld } from './payArea.ts';

/**
 * Each tuple is name, price and introduce. Position matters: paySeed numbers the gifts from their
 * index, so 玫瑰 becomes id 1 and 城堡 id 8, and a row inserted in the middle shifts every later id.
 */
export const GIFTS: [string, number, string][] = [
  ['玫瑰', 1, '送你一朵小红花'],
  ['棒棒糖', 5, '甜甜的心意'],
  ['咖啡', 10, '请你喝杯咖啡'],
  ['告白气球', 99, '把心意写在气球上'],
  ['蛋糕', 52, '祝你每天都开心'],
  ['跑车', 520, '带你去兜风'],
  ['火箭', 1314, '一飞冲天'],
  ['城堡', 3344, '为你建一座城堡'],
];

/**
 * Icons are dealt out by modulo, so fewer pictures than gifts simply repeat; an empty media.gifts
 * would throw on `.path`.
 */
export function paySeed({ media }: SeedContext): PayWorld {
  return {
    gifts: GIFTS.map(([name, price, introduce], i) =>
      makeGift({ id: i + 1, name, price, introduce, icon: media.gifts[i % media.gifts.length].path }),
    ),
    orders: [
      makeOrder({ order_number: 'LY20250601000001', user_id: 1, type: 2, price: '6.00', gold: 60 }),
      makeOrder({
        order_number: 'LY20250601000002',
        user_id: 2,
        type: 1,
        price: '30.00',
        gold: 0,
        vip_days: 30,
        vip_type: 0,
      }),
    ],
  };
}
