/** The gifts a user received or sent, counted per gift. */

import type { FastifyPluginAsync } from 'fastify';
import type { GiftJson } from '#protocol/orders/OrderRecords.ts';
import { viewsFor } from '../../auth.ts';
import { reader } from '../../db/transaction.ts';
import { fail, idOf, param, queryOf } from '../../http.ts';
import { userById } from '../users/usersQueries.ts';

export interface UserGiftJson {
  gift: GiftJson;
  count: number;
}

export const giftListRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  /**
   * GET /gift/user/list/{type}/?user_id: type 0 the gifts the user received, 1 those they sent;
   * each gift once with how many, the most given first. A gift given leaves its receiver a gift
   * notice, and those notices are the record of it here.
   */
  app.get('/gift/user/list/:type/', async (request): Promise<UserGiftJson[]> => {
    const type = param(request, 'type');
    if (type !== '0' && type !== '1') fail(400, '礼物类型无效');
    const userId = idOf(queryOf(request).user_id);
    if (userId === undefined || !(await userById(reader(request), userId))) fail(404, '用户不存在');
    const counts = new Map<number, number>();
    for (const n of store.notices.values()) {
      if (n.type !== 2 || n.gift_id === null) continue;
      if ((type === '0' ? n.user_id : n.from_user_id) !== userId) continue;
      counts.set(n.gift_id, (counts.get(n.gift_id) ?? 0) + 1);
    }
    const views = viewsFor(request);
    return [...counts]
      .flatMap(([id, count]) => {
        const gift = store.gifts.get(id);
        return gift ? [{ gift: views.gift(gift), count }] : [];
      })
      .sort((a, b) => b.count - a.count || a.gift.id - b.gift.id);
  });
};
