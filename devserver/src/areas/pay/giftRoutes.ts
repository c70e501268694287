/** The gift catalogue, giving a gift from the coin balance, and who gave or got what. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { GiftJson, GiftLogJson } from '#protocol/orders/OrderRecords.ts';
import { currentUser, requireUser, usersChanged, viewsFor } from '../../auth.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, idOf, param, pathId, queryOf } from '../../http.ts';
import { pageLinks, pageOf } from '../../paging.ts';
import { notify } from '../msg/notify.ts';
import { hasBlocked, userById } from '../users/usersQueries.ts';
import { giftCounts, giftLogPage, giveGift } from './payQueries.ts';

export interface UserGiftJson {
  gift: GiftJson;
  count: number;
}

const LOG_PAGE = 20;

function directionOf(request: FastifyRequest): 0 | 1 {
  const type = param(request, 'type');
  if (type !== '0' && type !== '1') fail(400, '礼物类型无效');
  return type === '0' ? 0 : 1;
}

export const giftRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  app.get('/gift/list/', async (request) => {
    const views = viewsFor(request);
    return [...store.gifts.values()]
      .sort((a, b) => a.price - b.price || a.id - b.id)
      .map((g) => views.gift(g));
  });

  app.get('/gift/detail/:gift_id/', async (request) => {
    const id = pathId(request, 'gift_id');
    const gift = id === undefined ? undefined : store.gifts.get(id);
    if (!gift) fail(404, '礼物不存在');
    return viewsFor(request).gift(gift);
  });

  /** Spends the gift's price from the giver's coins, once: short of coins, nothing is written. */
  app.post('/gift/order/create/:target_user_id/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const targetId = pathId(request, 'target_user_id');
    const db = reader(request);
    if (targetId === undefined || !(await userById(db, targetId))) fail(404, '用户不存在');
    if (targetId === user.id) fail(400, '不能给自己送礼物');
    if ((await hasBlocked(db, targetId, user.id)) || (await hasBlocked(db, user.id, targetId)))
      fail(403, '对方已将你拉黑或你已将对方拉黑');
    const body = bodyOf(request);
    const giftId = idOf(body.gift_id ?? body.gift);
    const gift = giftId === undefined ? undefined : store.gifts.get(giftId);
    if (!gift) fail(404, '礼物不存在');
    if (body.price !== undefined && Number(body.price) !== gift.price)
      fail(400, '礼物价格已变化，请刷新后重试');
    const outcome = await inTransaction(request, async (tx) => {
      const given = await giveGift(tx, user.id, targetId, gift);
      if (given !== 'short')
        await notify(tx, {
          user_id: targetId,
          type: 2,
          from_user_id: user.id,
          content: '送给你一个礼物',
          gift_id: gift.id,
        });
      return given;
    });
    if (outcome === 'short') fail(402, '蓝币不足，请先充值');
    await usersChanged(request);
    return { code: 1, result: { gift_id: gift.id, gold: outcome.gold } };
  });

  /**
   * GET /gift/user/list/{type}/?user_id: type 0 the gifts the user received, 1 those they sent;
   * each gift once with how many, the most given first.
   */
  app.get('/gift/user/list/:type/', async (request): Promise<UserGiftJson[]> => {
    const direction = directionOf(request);
    const userId = idOf(queryOf(request).user_id);
    if (userId === undefined || !(await userById(reader(request), userId))) fail(404, '用户不存在');
    const views = viewsFor(request);
    return (await giftCounts(reader(request), userId, direction))
      .flatMap(({ gift_id, count }) => {
        const gift = store.gifts.get(gift_id);
        return gift ? [{ gift: views.gift(gift), count }] : [];
      })
      .sort((a, b) => b.count - a.count || a.gift.id - b.gift.id);
  });

  /** GET /gift/logs/list/{type}/?gift_id&page: the own receivings (0) or givings (1), newest first. */
  app.get('/gift/logs/list/:type/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const direction = directionOf(request);
    const raw = queryOf(request).gift_id;
    const giftId = raw === undefined || raw === '' ? undefined : idOf(raw);
    if (raw !== undefined && raw !== '' && giftId === undefined) fail(400, '礼物无效');
    const { rows, count } = await giftLogPage(
      reader(request),
      user.id,
      direction,
      pageOf(request),
      LOG_PAGE,
      giftId,
    );
    const views = await viewsFor(request).prepare({
      users: rows.flatMap((r) => [r.from_user_id, r.user_id]),
    });
    return {
      ...pageLinks(request, count, LOG_PAGE),
      results: rows.map(
        (r): GiftLogJson => ({
          create_time: r.create_time,
          from_user: views.briefById(r.from_user_id),
          user: views.briefById(r.user_id),
        }),
      ),
    };
  });
};
