/**
 * The pay area's tables. Money is counted in fen (integers), coins in whole coins. An order is paid
 * by the provider's notice only; the notice table's unique order number makes a second notice for
 * the same order a no-op. Every change of a coin balance is one wallet log row.
 */
import { sql } from 'drizzle-orm';
import { check, index, integer, jsonb, pgTable, smallint, text } from 'drizzle-orm/pg-core';
import { users } from '../users/usersTables.ts';

export const payOrders = pgTable(
  'pay_orders',
  {
    order_number: text('order_number').primaryKey(),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** 1 membership, 2 coin recharge, 4 promotion */
    type: smallint('type').notNull(),
    /** 0 WeChat Pay, 1 Alipay, 2 App Store */
    channel: smallint('channel').notNull(),
    amount_fen: integer('amount_fen').notNull(),
    /** coins a recharge gives */
    gold: integer('gold').notNull().default(0),
    /** days and kind of a membership order */
    vip_days: integer('vip_days').notNull().default(0),
    vip_type: smallint('vip_type').notNull().default(0),
    /** the promoted post, its positions and hours */
    trend_id: integer('trend_id'),
    hours: integer('hours'),
    positions: jsonb('positions').$type<{ type_list: number[]; city_ids: number[] }>(),
    status: text('status').notNull().default('pending'),
    create_time: text('create_time').notNull(),
    paid_time: text('paid_time'),
    /** a promotion's end: its hours counted from the payment */
    promoted_until: text('promoted_until'),
  },
  (t) => [
    index('pay_orders_user').on(t.user_id),
    check('pay_orders_type', sql`${t.type} in (1, 2, 4)`),
    check('pay_orders_channel', sql`${t.channel} in (0, 1, 2)`),
    check('pay_orders_status', sql`${t.status} in ('pending', 'paid', 'cancelled')`),
    check('pay_orders_amount_positive', sql`${t.amount_fen} > 0`),
    check('pay_orders_gold_not_negative', sql`${t.gold} >= 0`),
    check('pay_orders_paid_time', sql`(${t.status} = 'paid') = (${t.paid_time} is not null)`),
  ],
);

/** The provider's notices that paid an order: one per order, ever. */
export const payNotices = pgTable('pay_notices', {
  order_number: text('order_number')
    .primaryKey()
    .references(() => payOrders.order_number, { onDelete: 'cascade' }),
  amount_fen: integer('amount_fen').notNull(),
  received_time: text('received_time').notNull(),
});

export const walletLogs = pgTable(
  'wallet_logs',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** 0 recharge, 1 cash-out, 2 gift received, 3 gift sent, 4 membership by coins, 5 promotion by coins */
    type: smallint('type').notNull(),
    /** the change of the balance: positive in, negative out */
    gold: integer('gold').notNull(),
    gift_name: text('gift_name'),
    order_number: text('order_number'),
    create_time: text('create_time').notNull(),
  },
  (t) => [index('wallet_logs_user').on(t.user_id, t.id), check('wallet_logs_not_zero', sql`${t.gold} <> 0`)],
);

/** Each giving of a gift. */
export const giftLogs = pgTable(
  'gift_logs',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    gift_id: integer('gift_id').notNull(),
    from_user_id: integer('from_user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    user_id: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    price: integer('price').notNull(),
    create_time: text('create_time').notNull(),
  },
  (t) => [
    index('gift_logs_receiver').on(t.user_id, t.id),
    index('gift_logs_sender').on(t.from_user_id, t.id),
    check('gift_logs_not_self', sql`${t.from_user_id} <> ${t.user_id}`),
    check('gift_logs_price_positive', sql`${t.price} > 0`),
  ],
);
