/** Price lists, orders and their payment. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { PayStatusJson } from '#protocol/orders/OrderRecords.ts';
import { currentUser, requireUser, usersChanged } from '../../auth.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, idOf, intOf, param, textOf } from '../../http.ts';
import { pageLinks, pageOf } from '../../paging.ts';
import { formatDateTime } from '../../time.ts';
import { cityById } from '../settings/settingsQueries.ts';
import { trendById } from '../trends/trendsQueries.ts';
import { noticeSigned } from './payNotice.ts';
import {
  ADVERT_PRICES,
  COIN_PACKAGES,
  chargedPositions,
  type Kind,
  MAX_ADVERT_CITIES,
  MAX_ADVERT_HOURS,
  VIP_PLANS,
  yuan,
} from './payPrices.ts';
import {
  cancelOrder,
  creditNotice,
  insertOrder,
  type NewOrder,
  type NoticeOutcome,
  type OrderRow,
  orderByNumber,
  walletLogPage,
} from './payQueries.ts';

/**
 * Given to both the query and the page links; the two must use the same size or the links would
 * not match the rows.
 */
const WALLET_PAGE = 20;

/** The kind the user's prices are for: a granted enterprise or organisation badge, else a person. */
export function kindOf(user: { user_auth: { type: number; status: number } | null }): Kind {
  const auth = user.user_auth;
  // The result also serves as an index into the fen, ofen and product lists of a plan: 0 person, 1
  // enterprise, 2 organisation. A badge whose status is not 1, or of another type, gets the
  // person's prices.
  return auth && auth.status === 1 && (auth.type === 1 || auth.type === 2) ? auth.type : 0;
}

/**
 * The kind a plan is bought for: the one the page showed ("vip_type"), so the amount charged is the
 * amount shown. Anyone may buy a kind's membership ahead of its verification; a verified enterprise
 * or organisation buys at its own kind only.
 */
function buyerKind(user: Parameters<typeof kindOf>[0], claimed: unknown): Kind {
  const verified = kindOf(user);
  if (claimed === undefined) return verified;
  const kind = intOf(claimed);
  // Text that is no number comes out of intOf as something other than 0, 1 or 2 and is refused
  // here too. For example, a user without a badge who sends 1 is charged at kind 1, while a
  // verified enterprise that sends 0 passes this line and fails on the next.
  if (kind !== 0 && kind !== 1 && kind !== 2) fail(400, '会员类型无效');
  if (verified !== 0 && kind !== verified) fail(400, '会员类型与账号不符');
  return kind;
}

/**
 * The allowed list differs by route: plans and coins accept 0, 1 and 2, promotions only 0 and 1,
 * because channel 2 is the App Store.
 */
function channelOf(body: Record<string, unknown>, allowed: readonly number[]): number {
  const channel = intOf(body.channel);
  if (channel === undefined || !allowed.includes(channel)) fail(400, '支付方式无效');
  return channel;
}

/** A price or amount the app sent along must be the server's own; the server's counts. */
function checkClaims(body: Record<string, unknown>, fen: number): void {
  for (const key of ['price', 'amount', 'money']) {
    if (body[key] === undefined) continue;
    // Claims may be numbers or text and are in yuan. A value that textOf cannot read becomes NaN
    // and is refused, not ignored.
    const n = typeof body[key] === 'number' ? body[key] : Number(textOf(body[key]) ?? Number.NaN);
    // Rounding is needed because yuan times 100 is not exact in floating point: 0.29 * 100 gives
    // 28.999999999999996, which would otherwise not equal 29 fen.
    if (!Number.isFinite(n) || Math.round(n * 100) !== fen) fail(400, '金额与价格表不符，请刷新后重试');
  }
}

/** The reply of an order creation, with the stand-in provider's parameters for its channel. */
function orderReply(order: OrderRow) {
  const n = order.order_number;
  // The shape depends on the channel: an object of fields for 0, one query string for 1 and an
  // empty object for the App Store, whose receipt goes to its own route.
  const pay =
    order.channel === 0
      ? {
          appid: 'wxlanyoudev',
          partnerid: '1900000109',
          prepay_id: `wx${n}`,
          nonce_str: n.slice(-16),
          time_stamp: String(Math.floor(Date.now() / 1000)),
          pay_sign: 'DEV',
        }
      : order.channel === 1
        ? { alipay: `app_id=lanyou-dev&out_trade_no=${n}&total_amount=${yuan(order.amount_fen)}` }
        : {};
  return { code: 1, result: { number: n, price: yuan(order.amount_fen), pay } };
}

/**
 * Checks nothing itself, so a route must have settled owner, price and channel before calling it.
 * The reply is built from the inserted row, after the transaction has finished.
 */
async function create(request: FastifyRequest, order: NewOrder) {
  const row = await inTransaction(request, (tx) => insertOrder(tx, order));
  return orderReply(row);
}

function ownOrder(order: OrderRow | undefined, userId: number): OrderRow {
  // A missing order and another user's order give the same 404, so the reply does not tell whether
  // a number exists.
  if (!order || order.user_id !== userId) fail(404, '订单不存在');
  return order;
}

/**
 * Both flags carry the same value. A cancelled order reads as not paid, just like one still
 * waiting.
 */
const statusOf = (order: OrderRow): PayStatusJson => {
  const paid = order.status === 'paid';
  return { paid, status: paid, order_number: order.order_number };
};

export const payRoutes: FastifyPluginAsync = async (app) => {
  const now = () => formatDateTime(new Date());

  // Reads the same plan table that the order route charges from, so the prices shown and the
  // amounts charged change together.
  app.get('/vip/rule/list/', async () =>
    VIP_PLANS.map((p) => ({
      id: p.id,
      name: p.name,
      days: p.days,
      price: yuan(p.fen[0]),
      oprice: yuan(p.ofen[0]),
      product_id: p.product[0],
      company_price: yuan(p.fen[1]),
      company_oprice: yuan(p.ofen[1]),
      company_product_id: p.product[1],
      organize_price: yuan(p.fen[2]),
      organize_oprice: yuan(p.ofen[2]),
      organize_product_id: p.product[2],
    })),
  );

  app.get('/wallet/recharge/list/', async () =>
    COIN_PACKAGES.map((c) => ({ id: c.id, gold: c.gold, price: yuan(c.fen), product_id: c.product_id })),
  );

  // These are unit prices; the order route multiplies them by the hours and the charged positions.
  app.get('/advert/price/list/', async () => ADVERT_PRICES.map((p) => ({ id: p.id, price: yuan(p.fen) })));

  app.post('/vip/order/create/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const body = bodyOf(request);
    const channel = channelOf(body, [0, 1, 2]);
    const plan = VIP_PLANS.find((p) => p.id === idOf(body.vip_id));
    if (!plan) fail(400, '会员套餐不存在');
    // The kind has to be settled before the claims are checked, because it selects which of the
    // plan's three prices applies.
    const kind = buyerKind(user, body.vip_type);
    checkClaims(body, plan.fen[kind]);
    return create(request, {
      user_id: user.id,
      type: 1,
      channel,
      amount_fen: plan.fen[kind],
      vip_days: plan.days,
      vip_type: kind,
      create_time: now(),
    });
  });

  app.post('/wallet/order/create/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const body = bodyOf(request);
    const channel = channelOf(body, [0, 1, 2]);
    const pack = COIN_PACKAGES.find((c) => c.id === idOf(body.recharge_id));
    if (!pack) fail(400, '充值套餐不存在');
    checkClaims(body, pack.fen);
    // The number of coins is stored with the order, taken from the package and not from the
    // request.
    return create(request, {
      user_id: user.id,
      type: 2,
      channel,
      amount_fen: pack.fen,
      gold: pack.gold,
      create_time: now(),
    });
  });

  app.post('/advert/create/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const body = bodyOf(request);
    const channel = channelOf(body, [0, 1]);
    const trendId = idOf(body.trend);
    const trend = trendId === undefined ? undefined : await trendById(reader(request), trendId);
    // A post that was not found gives undefined here, which is also not 0, so missing and deleted
    // posts share the 404. After this line the post is known to exist.
    if (trend?.del_flag !== 0) fail(404, '动态不存在');
    if (trend.user_id !== user.id) fail(403, '只能推广自己的动态');
    const hours = intOf(body.hour);
    if (hours === undefined || hours < 1 || hours > MAX_ADVERT_HOURS)
      fail(400, `推广时长须为 1 到 ${MAX_ADVERT_HOURS} 小时`);
    const price = ADVERT_PRICES.find((p) => p.id === idOf(body.price_id));
    if (!price) fail(400, '投放单价不存在');
    // Anything but an array counts as an empty list and is refused below for having no position.
    // For the cities an empty list is valid as long as position 2 is not chosen.
    const typeList = Array.isArray(body.type_list) ? body.type_list.map(intOf) : [];
    const cityIds = Array.isArray(body.city_ids) ? body.city_ids.map(idOf) : [];
    const positions = [...new Set(typeList)];
    // A set shorter than the list means a repeated position, so [0, 0] is refused and not quietly
    // charged once.
    if (
      positions.length === 0 ||
      positions.length !== typeList.length ||
      !positions.every((p) => p !== undefined && p >= 0 && p <= 3)
    )
      fail(400, '请选择投放位置');
    const cities = [...new Set(cityIds)];
    // Must come before the lookups: it rules out undefined entries, which the casts below rely on.
    if (cities.some((c) => c === undefined) || cities.length !== cityIds.length) fail(400, '城市无效');
    for (const c of cities) if (!(await cityById(reader(request), c as number))) fail(400, '城市无效');
    // The > binds tighter than !==, so this compares "city position chosen" with "cities given".
    // It refuses position 2 without a city as well as cities without position 2.
    if (positions.includes(2) !== cities.length > 0 || cities.length > MAX_ADVERT_CITIES)
      fail(400, `城市位置须选择 1 到 ${MAX_ADVERT_CITIES} 个城市`);
    const typesOk = positions as number[];
    const citiesOk = cities as number[];
    // All factors are validated by now. With unit price 1, 3 hours in two cities come to 1200 fen,
    // that is 400 for each hour.
    const fen = price.fen * hours * chargedPositions(typesOk, citiesOk);
    checkClaims(body, fen);
    // The hours are stored but no end time is passed, as the promotion only begins with the
    // payment.
    return create(request, {
      user_id: user.id,
      type: 4,
      channel,
      amount_fen: fen,
      trend_id: trend.id,
      hours,
      positions: { type_list: typesOk, city_ids: citiesOk },
      create_time: now(),
    });
  });

  app.get('/pay/order/status/:order_number/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    return statusOf(ownOrder(await orderByNumber(reader(request), param(request, 'order_number')), user.id));
  });

  /** The app gave up on a payment: a notice arriving after this pays nothing. */
  app.post('/pay/order/cancel/:order_number/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const n = param(request, 'order_number');
    // Ownership is checked before the state, so another user gets 404 even when the order is paid,
    // and never the 409.
    const order = ownOrder(await orderByNumber(reader(request), n), user.id);
    if (order.status === 'paid') fail(409, '订单已支付');
    await inTransaction(request, (tx) => cancelOrder(tx, n, user.id));
    return { order_number: n, cancelled: true };
  });

  // The App Store receipt of an order. This stand-in cannot ask Apple, so a non-empty receipt
  // stands for Apple's confirmation of the order's own amount; it pays the order once only.
  app.post(
    '/pay/order/pay/status/iap/:order_number/',
    { preHandler: requireUser },
    async (request): Promise<PayStatusJson> => {
      const user = currentUser(request);
      const n = param(request, 'order_number');
      const order = ownOrder(await orderByNumber(reader(request), n), user.id);
      if (order.status === 'paid') return statusOf(order);
      const receipt = textOf(bodyOf(request).receipt_data) ?? '';
      // A blank receipt or an order of another channel is not an error: the app gets the
      // unchanged, unpaid status.
      if (!receipt.trim() || order.channel !== 2) return statusOf(order);
      // Shares the crediting code with the signed notice. The amount passed is the order's own, so
      // the amount comparison cannot fail here.
      await inTransaction(request, (tx) => creditNotice(tx, n, order.amount_fen));
      await usersChanged(request);
      // Read again because the row fetched above still has the status from before the crediting.
      return statusOf((await orderByNumber(reader(request), n))!);
    },
  );

  /** The provider's notice (signed): answers what it did; only "paid" changed anything. */
  app.post('/pay/notify/', async (request): Promise<{ result: NoticeOutcome }> => {
    const body = bodyOf(request);
    const n = textOf(body.order_number) ?? '';
    const fen = intOf(body.amount_fen);
    const sign = textOf(body.sign) ?? '';
    // The signature covers the order number and the amount together and is checked before the
    // database is touched. Missing text fields became empty strings above, so they end here as
    // well.
    if (fen === undefined || !noticeSigned(n, fen, sign)) fail(401, '签名无效');
    // The transaction is what repeated notices depend on: of ten sent at once, one gets 'paid' and
    // nine get 'replayed'.
    const result = await inTransaction(request, (tx) => creditNotice(tx, n, fen));
    if (result === 'paid') await usersChanged(request);
    return { result };
  });

  app.get('/wallet/logs/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const { rows, count } = await walletLogPage(reader(request), user.id, pageOf(request), WALLET_PAGE);
    // Amounts lose their sign, so a stored -99 is sent as 99 and the type has to tell spending
    // from income. A missing gift name becomes undefined, which leaves the field out of the JSON.
    return {
      ...pageLinks(request, count, WALLET_PAGE),
      results: rows.map((r) => ({
        type: r.type,
        // A cash-out here is always paid out (1); the other kinds carry no status.
        status: r.type === 1 ? 1 : 0,
        gold: Math.abs(r.gold),
        gift_name: r.gift_name ?? undefined,
        create_time: r.create_time,
      })),
    };
  });
};
