/** Orders and their payment. */

import type { FastifyPluginAsync } from 'fastify';
import type { PayStatusJson } from '#protocol/orders/OrderRecords.ts';
import { currentUser, requireUser, usersChanged } from '../../auth.ts';
import { inTransaction } from '../../db/transaction.ts';
import { bodyOf, fail, param, textOf } from '../../http.ts';
import type { StoredOrder, StoredUser } from '../../model.ts';
import { formatDateTime, parseDateTime } from '../../time.ts';
import { updateUser, userById } from '../users/usersQueries.ts';

/** What a paid order gives its buyer. */
export function applyPaidOrder(order: StoredOrder, user: StoredUser, now: Date = new Date()): void {
  if (order.type === 2) user.gold += order.gold;
  if (order.type === 1) {
    const current = user.vip_status === 1 && user.vip_expire ? parseDateTime(user.vip_expire) : null;
    const from = current && current > now ? current : now;
    user.vip_status = 1;
    user.vip_type = order.vip_type;
    user.vip_expire = formatDateTime(new Date(from.getTime() + order.vip_days * 86_400_000));
  }
}

export const payRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  // The App Store receipt of an order. This stand-in cannot ask Apple, so any non-empty receipt
  // counts as valid; an order is paid (and its goods given) once only.
  app.post(
    '/pay/order/pay/status/iap/:order_number/',
    { preHandler: requireUser },
    async (request): Promise<PayStatusJson> => {
      const user = currentUser(request);
      const order = store.orders.get(param(request, 'order_number'));
      if (!order || order.user_id !== user.id) fail(404, '订单不存在');
      if (order.paid) return { paid: true, order_number: order.order_number };
      const receipt = textOf(bodyOf(request).receipt_data) ?? '';
      if (!receipt.trim()) return { paid: false, order_number: order.order_number };
      // The buyer's record as it stands now (not as the request read it), changed in one transaction.
      await inTransaction(request, async (db) => {
        const fresh = await userById(db, user.id, { lock: true });
        if (!fresh) fail(404, '用户不存在');
        applyPaidOrder(order, fresh);
        const { gold, vip_status, vip_type, vip_expire } = fresh;
        await updateUser(db, user.id, { gold, vip_status, vip_type, vip_expire });
      });
      order.paid = true;
      await usersChanged(request);
      return { paid: true, order_number: order.order_number };
    },
  );
};
