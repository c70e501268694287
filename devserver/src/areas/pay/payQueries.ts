/**
 * The money rules, each one transaction's worth of queries: the routes run them inside
 * `inTransaction`. A balance moves only through `moveGold`, which refuses to go below 0 (and the
 * table's CHECK backs it) and writes the wallet log row in the same statement's transaction.
 */
import { randomBytes } from 'node:crypto';
import { and, count, desc, eq, type SQL, sql } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import { insertMany } from '../../db/insertMany.ts';
import type { Gift, StoredNotice, StoredOrder, StoredUser } from '../../model.ts';
import { formatDateTime, parseDateTime } from '../../time.ts';
import { cities } from '../settings/settingsTables.ts';
import { users } from '../users/usersTables.ts';
import { giftLogs, payNotices, payOrders, walletLogs } from './payTables.ts';

export type OrderRow = typeof payOrders.$inferSelect;
export type NewOrder = Omit<typeof payOrders.$inferInsert, 'order_number' | 'status' | 'paid_time'>;
export type WalletLogRow = typeof walletLogs.$inferSelect;
export type GiftLogRow = typeof giftLogs.$inferSelect;

/** An order number nobody can guess: the time, then 64 random bits. */
export function newOrderNumber(now: Date = new Date()): string {
  const stamp = formatDateTime(now).replace(/\D/g, '');
  return `LY${stamp}${randomBytes(8).toString('hex').toUpperCase()}`;
}

export async function insertOrder(db: Db, order: NewOrder): Promise<OrderRow> {
  const [row] = await db
    .insert(payOrders)
    .values({ ...order, order_number: newOrderNumber() })
    .returning();
  return row;
}

export async function orderByNumber(db: Db, orderNumber: string): Promise<OrderRow | undefined> {
  const [row] = await db.select().from(payOrders).where(eq(payOrders.order_number, orderNumber));
  return row;
}

export interface GoldMove {
  user_id: number;
  /** positive in, negative out */
  gold: number;
  type: number;
  gift_name?: string | null;
  order_number?: string | null;
  create_time: string;
}

/**
 * Changes a balance by `gold` and logs it; answers the new balance, or null (nothing written) when
 * it would go below 0 or the user is gone.
 */
export async function moveGold(db: Db, move: GoldMove): Promise<number | null> {
  const [row] = await db
    .update(users)
    .set({ gold: sql`${users.gold} + ${move.gold}` })
    .where(and(eq(users.id, move.user_id), sql`${users.gold} + ${move.gold} >= 0`))
    .returning({ gold: users.gold });
  if (!row) return null;
  await db.insert(walletLogs).values({
    user_id: move.user_id,
    type: move.type,
    gold: move.gold,
    gift_name: move.gift_name ?? null,
    order_number: move.order_number ?? null,
    create_time: move.create_time,
  });
  return row.gold;
}

export type NoticeOutcome = 'paid' | 'unknown' | 'replayed' | 'cancelled' | 'wrong amount';

/**
 * The provider's notice that `amount_fen` was paid for an order: the order is paid and its goods
 * given exactly once. Anything else (an unknown or cancelled order, another amount, a second
 * notice) changes nothing.
 */
export async function creditNotice(
  db: Db,
  orderNumber: string,
  amountFen: number,
  now: Date = new Date(),
): Promise<NoticeOutcome> {
  const [order] = await db
    .select()
    .from(payOrders)
    .where(eq(payOrders.order_number, orderNumber))
    .for('update');
  if (!order) return 'unknown';
  if (order.status === 'cancelled') return 'cancelled';
  if (order.amount_fen !== amountFen) return 'wrong amount';
  const at = formatDateTime(now);
  const taken = await db
    .insert(payNotices)
    .values({ order_number: orderNumber, amount_fen: amountFen, received_time: at })
    .onConflictDoNothing()
    .returning({ n: payNotices.order_number });
  if (taken.length === 0) return 'replayed';
  const [paid] = await db
    .update(payOrders)
    .set({
      status: 'paid',
      paid_time: at,
      promoted_until:
        order.type === 4 ? formatDateTime(new Date(now.getTime() + (order.hours ?? 0) * 3_600_000)) : null,
    })
    .where(and(eq(payOrders.order_number, orderNumber), eq(payOrders.status, 'pending')))
    .returning();
  if (!paid) return 'replayed';
  if (paid.type === 2) {
    await moveGold(db, {
      user_id: paid.user_id,
      gold: paid.gold,
      type: 0,
      order_number: orderNumber,
      create_time: at,
    });
  }
  if (paid.type === 1) await extendMembership(db, paid.user_id, paid.vip_type, paid.vip_days, now);
  return 'paid';
}

/** Membership runs on from its current end when that lies ahead, else from now. */
export async function extendMembership(
  db: Db,
  userId: number,
  kind: number,
  days: number,
  now: Date,
): Promise<void> {
  const [user] = await db
    .select({ vip_status: users.vip_status, vip_expire: users.vip_expire })
    .from(users)
    .where(eq(users.id, userId))
    .for('update');
  if (!user) return;
  const current = user.vip_status === 1 && user.vip_expire ? parseDateTime(user.vip_expire) : null;
  const from = current && current > now ? current : now;
  await db
    .update(users)
    .set({
      vip_status: 1,
      vip_type: kind,
      vip_expire: formatDateTime(new Date(from.getTime() + days * 86_400_000)),
    })
    .where(eq(users.id, userId));
}

export async function cancelOrder(db: Db, orderNumber: string, userId: number): Promise<boolean> {
  const rows = await db
    .update(payOrders)
    .set({ status: 'cancelled' })
    .where(
      and(
        eq(payOrders.order_number, orderNumber),
        eq(payOrders.user_id, userId),
        eq(payOrders.status, 'pending'),
      ),
    )
    .returning({ n: payOrders.order_number });
  return rows.length > 0;
}

export type GiftOutcome = { gold: number } | 'short';

/** One gift: the giver's coins go to the receiver, with both log rows and the gift's record. */
export async function giveGift(
  db: Db,
  fromUserId: number,
  toUserId: number,
  gift: Gift,
  now: Date = new Date(),
): Promise<GiftOutcome> {
  const at = formatDateTime(now);
  const left = await moveGold(db, {
    user_id: fromUserId,
    gold: -gift.price,
    type: 3,
    gift_name: gift.name,
    create_time: at,
  });
  if (left === null) return 'short';
  await moveGold(db, { user_id: toUserId, gold: gift.price, type: 2, gift_name: gift.name, create_time: at });
  await db.insert(giftLogs).values({
    gift_id: gift.id,
    from_user_id: fromUserId,
    user_id: toUserId,
    price: gift.price,
    create_time: at,
  });
  return { gold: left };
}

/** A page of a user's wallet log, the newest first, and how many rows there are. */
export async function walletLogPage(
  db: Db,
  userId: number,
  page: number,
  size: number,
): Promise<{ rows: WalletLogRow[]; count: number }> {
  const rows = await db
    .select()
    .from(walletLogs)
    .where(eq(walletLogs.user_id, userId))
    .orderBy(desc(walletLogs.id))
    .limit(size)
    .offset((page - 1) * size);
  const [total] = await db.select({ n: count() }).from(walletLogs).where(eq(walletLogs.user_id, userId));
  return { rows, count: total.n };
}

/** The sum of a user's wallet log: their balance, when the books are right. */
export async function ledgerSum(db: Db, userId: number): Promise<number> {
  const [row] = await db
    .select({ sum: sql<string>`coalesce(sum(${walletLogs.gold}), 0)` })
    .from(walletLogs)
    .where(eq(walletLogs.user_id, userId));
  return Number(row.sum);
}

/** 0: the gifts a user received, 1: those they sent. */
const sideOf = (direction: 0 | 1) => (direction === 0 ? giftLogs.user_id : giftLogs.from_user_id);

export async function giftLogPage(
  db: Db,
  userId: number,
  direction: 0 | 1,
  page: number,
  size: number,
  giftId?: number,
): Promise<{ rows: GiftLogRow[]; count: number }> {
  const where = and(
    eq(sideOf(direction), userId),
    giftId === undefined ? undefined : eq(giftLogs.gift_id, giftId),
  );
  const rows = await db
    .select()
    .from(giftLogs)
    .where(where)
    .orderBy(desc(giftLogs.id))
    .limit(size)
    .offset((page - 1) * size);
  const [total] = await db.select({ n: count() }).from(giftLogs).where(where);
  return { rows, count: total.n };
}

/** Each gift once with how many times it was received (0) or sent (1). */
export async function giftCounts(
  db: Db,
  userId: number,
  direction: 0 | 1,
): Promise<{ gift_id: number; count: number }[]> {
  return db
    .select({ gift_id: giftLogs.gift_id, count: count() })
    .from(giftLogs)
    .where(eq(sideOf(direction), userId))
    .groupBy(giftLogs.gift_id);
}

export async function userMoney(
  db: Db,
  userId: number,
): Promise<Pick<StoredUser, 'gold' | 'vip_status' | 'vip_type' | 'vip_expire'> | undefined> {
  const [row] = await db
    .select({
      gold: users.gold,
      vip_status: users.vip_status,
      vip_type: users.vip_type,
      vip_expire: users.vip_expire,
    })
    .from(users)
    .where(eq(users.id, userId));
  return row;
}

/**
 * The seed's orders, and books that add up: the seeded gifts (from the gift notices) as gift logs
 * with both sides' wallet rows, and one opening row per user that brings the log to the balance.
 */
export async function writePaySeed(
  db: Db,
  world: { orders: StoredOrder[]; gifts: Gift[]; notices: StoredNotice[]; users: StoredUser[] },
): Promise<void> {
  await insertMany(
    db,
    payOrders,
    world.orders.map((o) => ({
      order_number: o.order_number,
      user_id: o.user_id,
      type: o.type,
      channel: 2,
      amount_fen: Math.round(Number(o.price) * 100),
      gold: o.gold,
      vip_days: o.vip_days,
      vip_type: o.vip_type,
      status: o.paid ? 'paid' : 'pending',
      create_time: o.create_time,
      paid_time: o.paid ? o.create_time : null,
    })),
  );
  const prices = new Map(world.gifts.map((g) => [g.id, g]));
  const gifts: (typeof giftLogs.$inferInsert)[] = [];
  const logs: (typeof walletLogs.$inferInsert)[] = [];
  const moved = new Map<number, number>();
  const move = (userId: number, gold: number, type: number, name: string, at: string) => {
    logs.push({ user_id: userId, type, gold, gift_name: name, create_time: at });
    moved.set(userId, (moved.get(userId) ?? 0) + gold);
  };
  for (const n of [...world.notices].sort((a, b) => a.create_time.localeCompare(b.create_time))) {
    const gift = n.gift_id === null ? undefined : prices.get(n.gift_id);
    if (n.type !== 2 || !gift || n.from_user_id === null || n.from_user_id === n.user_id) continue;
    gifts.push({
      gift_id: gift.id,
      from_user_id: n.from_user_id,
      user_id: n.user_id,
      price: gift.price,
      create_time: n.create_time,
    });
    move(n.from_user_id, -gift.price, 3, gift.name, n.create_time);
    move(n.user_id, gift.price, 2, gift.name, n.create_time);
  }
  const opening: (typeof walletLogs.$inferInsert)[] = [];
  const first: string | undefined = world.notices.map((n) => n.create_time).sort()[0];
  for (const u of world.users) {
    const rest = u.gold - (moved.get(u.id) ?? 0);
    // A recharge before everything else, or what was cashed out of the gifts received.
    if (rest !== 0) {
      opening.push({
        user_id: u.id,
        type: rest > 0 ? 0 : 1,
        gold: rest,
        create_time: first ?? u.create_time,
      });
    }
  }
  await insertMany(db, walletLogs, [...opening, ...logs]);
  await insertMany(db, giftLogs, gifts);
}

/** A user's newest order still waiting for its payment. */
export async function latestPendingOrder(db: Db, userId: number): Promise<OrderRow | undefined> {
  const [row] = await db
    .select()
    .from(payOrders)
    .where(and(eq(payOrders.user_id, userId), eq(payOrders.status, 'pending')))
    .orderBy(desc(payOrders.create_time), desc(payOrders.order_number))
    .limit(1);
  return row;
}

/**
 * The posts promoted at `position` now (a subquery of their ids): a paid promotion of that position whose hours still run;
 * for the city position (2), one that chose a city of `cityCode` (its first four digits, as the
 * city feed matches).
 */
export function promotedTrends(
  position: number,
  { cityCode, now = new Date() }: { cityCode?: string; now?: Date } = {},
): SQL {
  const inCity =
    position === 2 && cityCode !== undefined
      ? sql`exists (select 1 from ${cities} where left(${cities.code}, 4) = ${cityCode.slice(0, 4)} and ${payOrders.positions}->'city_ids' @> to_jsonb(${cities.id}))`
      : undefined;
  const where = and(
    eq(payOrders.type, 4),
    eq(payOrders.status, 'paid'),
    sql`${payOrders.promoted_until} > ${formatDateTime(now)}`,
    sql`${payOrders.positions}->'type_list' @> ${JSON.stringify([position])}::jsonb`,
    inCity,
  );
  // never a null among them: "id in (..., null)" is null for every other post, and sorts first
  return sql`select ${payOrders.trend_id} from ${payOrders} where ${payOrders.trend_id} is not null and ${where}`;
}
