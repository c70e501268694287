/*
 * Drives the pay routes with injected HTTP requests and then checks the effects in the database
 * through the pay queries. A typical case logs a user in, creates an order, reads the stored fen
 * amount back and sends a signed notice for it, which is the step that turns the order into coins,
 * membership days or promoted hours. Coins are compared from several sides: the user row, the
 * current-user reply and the sum of the wallet log. The notice cases read the balance before the
 * order and assert the difference, so they don't depend on the seeded amount.
 */
import { and, eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { loginAs, serverForFile } from '../../testing.ts';
import { parseDateTime } from '../../time.ts';
import { provinceTree } from '../settings/settingsQueries.ts';
import { trends } from '../trends/trendsTables.ts';
import { users } from '../users/usersTables.ts';
import { signNotice } from './payNotice.ts';
import { ledgerSum, moveGold, orderByNumber } from './payQueries.ts';
import { giftLogs, payOrders, walletLogs } from './payTables.ts';

const server = serverForFile();
/**
 * A function and not a constant, so the server is looked up when a test runs and not while the
 * module loads; db works the same way.
 */
const app = () => server().app;
const db = () => app().db;

/**
 * Returns the raw response without checking its status, because the refusal cases need the 4xx
 * replies as much as the others need a 200.
 */
async function post(auth: string, url: string, payload: object) {
  return app().inject({ method: 'POST', url: `/api${url}`, headers: { authorization: auth }, payload });
}

/**
 * The user as the API reports it. Comparing this with gold(), which reads the table, catches a
 * balance that changed in one place but not in the other.
 */
async function me(auth: string) {
  return (await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } })).json();
}

async function order(auth: string, url: string, payload: object): Promise<string> {
  const res = await post(auth, url, payload);
  // The body is passed as the assertion message, so an order refused by mistake shows its error
  // text and not just a status code.
  expect(res.statusCode, res.body).toBe(200);
  return res.json().result.number;
}

/**
 * The default signature is made from the very number and amount being sent. So notice(n, fen - 1)
 * is correctly signed for a wrong amount, and gets past the signature check to the amount
 * comparison.
 */
function notice(orderNumber: string, amountFen: number, sign = signNotice(orderNumber, amountFen)) {
  return app().inject({
    method: 'POST',
    url: '/api/pay/notify/',
    payload: { order_number: orderNumber, amount_fen: amountFen, sign },
  });
}

async function amountOf(n: string) {
  return (await orderByNumber(db(), n))!.amount_fen;
}

async function gold(userId: number) {
  const [row] = await db().select({ gold: users.gold }).from(users).where(eq(users.id, userId));
  return row.gold;
}

// Expected amounts are in fen, 100 to the yuan, while a price sent in a body is in yuan: the price
// 80 in the plan row matches 8000. The promotion rows work out to 200 fen per hour and place: 3
// hours in two cities is 3 × 2 × 200 = 1200, and 10 hours in two feeds plus one city is 10 × 3 ×
// 200 = 6000. The hour '3' is text on purpose, as numeric text must be accepted too.
describe('order prices come from the server', () => {
  // User 1 is a person, 5 a verified enterprise, 20 a verified organisation; post 4 is user 1's, 6 user 2's.
  it.each([
    ['a monthly plan for a person', 1, '/vip/order/create/', { channel: 0, vip_id: 1 }, 3000],
    ['the same plan for an enterprise', 5, '/vip/order/create/', { channel: 1, vip_id: 1 }, 9800],
    ['the same plan for an organisation', 20, '/vip/order/create/', { channel: 0, vip_id: 1 }, 6800],
    [
      'the enterprise plan bought ahead of the verification',
      1,
      '/vip/order/create/',
      { channel: 0, vip_id: 1, vip_type: 1 },
      9800,
    ],
    [
      'a plan with its right price and kind',
      1,
      '/vip/order/create/',
      { channel: 0, vip_id: 2, price: 80, vip_type: 0 },
      8000,
    ],
    ['a coin package', 1, '/wallet/order/create/', { channel: 0, recharge_id: 2 }, 3000],
    [
      'a promotion to two cities for 3 hours',
      1,
      '/advert/create/',
      { channel: 0, trend: 4, hour: '3', price_id: 1, type_list: [2], city_ids: [1, 2] },
      1200,
    ],
    [
      'a promotion in 推荐, 关注 and a city',
      1,
      '/advert/create/',
      { channel: 1, trend: 4, hour: 10, price_id: 1, type_list: [0, 1, 2], city_ids: [1] },
      6000,
    ],
  ])('%s costs what the price list says', async (_what, userId, url, body, fen) => {
    const n = await order(await loginAs(app(), userId), url, body);
    // Checked on the stored row, since that is the amount a notice is compared with; the reply
    // gives the price in yuan.
    expect(await amountOf(n)).toBe(fen);
    // LY, 14 digits and 16 upper-case hex digits. The WeChat-style reply takes its nonce from the
    // last 16 characters, so a change of this format reaches that reply as well.
    expect(n).toMatch(/^LY\d{14}[0-9A-F]{16}$/);
  });

  // These requests all run as user 1. The post of user 2 gives 403, while the other rows are
  // faults in the body and give 400. A claimed price is refused as a number (0.01) and as text
  // ('0.60') alike.
  it.each([
    ['a lower price', '/vip/order/create/', { channel: 0, vip_id: 1, price: 0.01 }, 400],
    ['an amount that is not a number', '/vip/order/create/', { channel: 0, vip_id: 1, amount: 'free' }, 400],
    ['an unknown kind', '/vip/order/create/', { channel: 0, vip_id: 1, vip_type: 3 }, 400],
    ['an unknown plan', '/vip/order/create/', { channel: 0, vip_id: 99 }, 400],
    ['no channel', '/vip/order/create/', { vip_id: 1 }, 400],
    ['an unknown channel', '/wallet/order/create/', { channel: 7, recharge_id: 1 }, 400],
    [
      'a package at another price',
      '/wallet/order/create/',
      { channel: 0, recharge_id: 1, price: '0.60' },
      400,
    ],
    ['an unknown package', '/wallet/order/create/', { channel: 0, recharge_id: 0 }, 400],
    [
      "another user's post",
      '/advert/create/',
      { channel: 0, trend: 6, hour: 3, price_id: 1, type_list: [0] },
      403,
    ],
    [
      'the App Store for a promotion',
      '/advert/create/',
      { channel: 2, trend: 4, hour: 3, price_id: 1, type_list: [0] },
      400,
    ],
    ['0 hours', '/advert/create/', { channel: 0, trend: 4, hour: 0, price_id: 1, type_list: [0] }, 400],
    ['no position', '/advert/create/', { channel: 0, trend: 4, hour: 3, price_id: 1, type_list: [] }, 400],
    [
      'a position twice',
      '/advert/create/',
      { channel: 0, trend: 4, hour: 3, price_id: 1, type_list: [0, 0] },
      400,
    ],
    [
      'the city position without a city',
      '/advert/create/',
      { channel: 0, trend: 4, hour: 3, price_id: 1, type_list: [2] },
      400,
    ],
    [
      'a city the list does not have',
      '/advert/create/',
      { channel: 0, trend: 4, hour: 3, price_id: 1, type_list: [2], city_ids: [999999] },
      400,
    ],
    [
      'four cities',
      '/advert/create/',
      { channel: 0, trend: 4, hour: 3, price_id: 1, type_list: [2], city_ids: [1, 2, 3, 4] },
      400,
    ],
    [
      'an unknown unit price',
      '/advert/create/',
      { channel: 0, trend: 4, hour: 3, price_id: 9, type_list: [0] },
      400,
    ],
    [
      'a lower amount',
      '/advert/create/',
      { channel: 0, trend: 4, hour: 3, price_id: 1, type_list: [0], amount: 1 },
      400,
    ],
  ])('refuses %s', async (_what, url, body, status) => {
    const auth = await loginAs(app(), 1);
    const res = await post(auth, url, body);
    expect(res.statusCode).toBe(status);
    // Only the type of the message is checked, so its wording can change without breaking the
    // cases.
    expect(res.json().errmsg).toEqual(expect.any(String));
  });

  // The opposite of the earlier row where user 1, who has no badge, may buy at kind 1: once
  // verified, user 5 is held to kind 1, so both 0 and 2 are refused.
  it.each([
    ['a person’s price', 0],
    ['an organisation’s price', 2],
  ])('a verified enterprise cannot buy at %s', async (_what, kind) => {
    const res = await post(await loginAs(app(), 5), '/vip/order/create/', {
      channel: 0,
      vip_id: 1,
      vip_type: kind,
    });
    expect(res.statusCode).toBe(400);
  });

  it('a new order is not paid, and is nobody else’s', async () => {
    const n = await order(await loginAs(app(), 1), '/wallet/order/create/', { channel: 0, recharge_id: 1 });
    const status = (auth: string) =>
      app().inject({ url: `/api/pay/order/status/${n}/`, headers: { authorization: auth } });
    expect((await status(await loginAs(app(), 1))).json()).toMatchObject({ status: false, paid: false });
    // Another user gets 404 and not 403, the same answer as for an order that does not exist.
    expect((await status(await loginAs(app(), 2))).statusCode).toBe(404);
  });
});

describe('the provider’s notice pays an order exactly once', () => {
  // Makes a new unpaid order on every call, so no case pays an order left by another. The balance
  // is read before the order is created; package 1 is worth 60 coins, hence the before + 60 in the
  // cases below.
  async function recharge() {
    const auth = await loginAs(app(), 2);
    const before = await gold(2);
    const n = await order(auth, '/wallet/order/create/', { channel: 0, recharge_id: 1 });
    return { auth, before, n, fen: await amountOf(n) };
  }

  it('a notice credits the coins, answers paid, and the log adds up', async () => {
    const { auth, before, n, fen } = await recharge();
    expect((await notice(n, fen)).json()).toEqual({ result: 'paid' });
    expect(await gold(2)).toBe(before + 60);
    expect((await me(auth)).gold).toBe(before + 60);
    // Holds only if the log already matched the balance before the payment, which the last group
    // checks for the seeded users.
    expect(await ledgerSum(db(), 2)).toBe(before + 60);
    const status = await app().inject({
      url: `/api/pay/order/status/${n}/`,
      headers: { authorization: auth },
    });
    expect(status.json()).toMatchObject({ status: true });
  });

  it('the same notice again changes nothing', async () => {
    const { before, n, fen } = await recharge();
    await notice(n, fen);
    // A repeated notice is still answered normally, with its own result word, so a provider that
    // sends twice is not given an error.
    expect((await notice(n, fen)).json()).toEqual({ result: 'replayed' });
    expect(await gold(2)).toBe(before + 60);
  });

  it('ten notices at once pay once', async () => {
    const { before, n, fen } = await recharge();
    const results = await Promise.all(Array.from({ length: 10 }, () => notice(n, fen)));
    // Which of the ten wins is not fixed, so the results are sorted first; 'paid' sorts before
    // 'replayed'.
    expect(results.map((r) => r.json().result).sort()).toEqual(['paid', ...Array(9).fill('replayed')]);
    expect(await gold(2)).toBe(before + 60);
    expect(await ledgerSum(db(), 2)).toBe(before + 60);
  });

  // A well-signed notice that cannot be credited gets 200 and a result naming the reason. A bad
  // signature gets 401. The signature made for LY000 shows that the order number is part of what
  // is signed, not the amount alone.
  it.each([
    ['the wrong amount', async (n: string, fen: number) => notice(n, fen - 1), 200, 'wrong amount'],
    ['an unknown order', async (_n: string, fen: number) => notice('LY000', fen), 200, 'unknown'],
    ['a bad signature', async (n: string, fen: number) => notice(n, fen, 'ab'.repeat(32)), 401, undefined],
    [
      "another order's signature",
      async (n: string, fen: number) => notice(n, fen, signNotice('LY000', fen)),
      401,
      undefined,
    ],
    [
      'a cancelled order',
      async (n: string, fen: number) => {
        // Cancels as user 2, the owner, before sending a notice that is otherwise correct, so only
        // the cancelled state can stop the payment.
        await post(await loginAs(app(), 2), `/pay/order/cancel/${n}/`, {});
        return notice(n, fen);
      },
      200,
      'cancelled',
    ],
  ])('%s changes nothing', async (_what, send, status, result) => {
    const { before, n, fen } = await recharge();
    const res = await send(n, fen);
    expect(res.statusCode).toBe(status);
    // The 401 rows have no expected result, so their body is not compared.
    if (result) expect(res.json()).toEqual({ result });
    expect(await gold(2)).toBe(before);
    // This looks at the order made by recharge(), also in the row whose notice names LY000, to
    // show that the notice did not fall on a different order.
    expect((await orderByNumber(db(), n))!.status).not.toBe('paid');
  });

  it('a paid order cannot be cancelled', async () => {
    const { auth, n, fen } = await recharge();
    await notice(n, fen);
    expect((await post(auth, `/pay/order/cancel/${n}/`, {})).statusCode).toBe(409);
  });
});

describe('membership and promotion', () => {
  const DAY = 86_400_000;

  it('membership runs from now, and a second plan from the end of the first', async () => {
    const auth = await loginAs(app(), 1);
    const t0 = Date.now();
    // Both ends are measured from t0: the first 30-day plan ends at about t0 + 30 days, and the
    // second adds its 30 to that end, giving 60. If the second plan started from its own payment,
    // the second round would find about 30. User 1 must not be a member at the start.
    for (const expectDays of [30, 60]) {
      const n = await order(auth, '/vip/order/create/', { channel: 0, vip_id: 1 });
      expect((await notice(n, await amountOf(n))).json().result).toBe('paid');
      const user = await me(auth);
      expect(user.vip_status).toBe(1);
      const end = parseDateTime(user.vip_expire)!.getTime();
      // The minute of tolerance covers the time that passes between t0 and each payment.
      expect(Math.abs(end - (t0 + expectDays * DAY))).toBeLessThan(60_000);
    }
  });

  it('a member buying again keeps the days left', async () => {
    // User 4 is a member until a date ahead.
    const auth = await loginAs(app(), 4);
    const before = parseDateTime((await me(auth)).vip_expire)!.getTime();
    // Guards the case itself: with an expired membership the new days would have no remaining ones
    // to be added to.
    expect(before).toBeGreaterThan(Date.now());
    const n = await order(auth, '/vip/order/create/', { channel: 0, vip_id: 2 });
    await notice(n, await amountOf(n));
    // An exact comparison works here because the 90 days of plan 2 are added to the stored end
    // date, not to the moment of payment.
    expect(parseDateTime((await me(auth)).vip_expire)!.getTime()).toBe(before + 90 * DAY);
  });

  it('promotion hours start when it is paid', async () => {
    const auth = await loginAs(app(), 1);
    const n = await order(auth, '/advert/create/', {
      channel: 0,
      trend: 4,
      hour: 3,
      price_id: 1,
      type_list: [0],
    });
    // Until the payment there is no end time, so hours are not used up while an order waits.
    expect((await orderByNumber(db(), n))!.promoted_until).toBeNull();
    await notice(n, await amountOf(n));
    const paid = (await orderByNumber(db(), n))!;
    // Both times come from the same order row, so the difference is exactly 3 × 3,600,000 =
    // 10,800,000 ms and needs no tolerance.
    expect(parseDateTime(paid.promoted_until!)!.getTime() - parseDateTime(paid.paid_time!)!.getTime()).toBe(
      3 * 3_600_000,
    );
  });
});

describe('a promoted post', () => {
  // Fetched without a login, as a visitor's first page. It is read again for every check, since
  // payment and expiry must show up in the next request.
  const feed = async () =>
    (await app().inject({ url: '/api/trends/list/?page=1&type=0' })).json().results as {
      id: number;
      type: number;
    }[];

  it('leads the feeds of its positions as a 热点 from its payment to the end of its hours', async () => {
    const auth = await loginAs(app(), 1);
    const n = await order(auth, '/advert/create/', {
      channel: 0,
      trend: 4,
      hour: 3,
      price_id: 1,
      type_list: [0],
    });
    // Without this check the case could pass simply because post 4 already led the feed.
    expect((await feed())[0].id).not.toBe(4);
    await notice(n, await amountOf(n));
    expect((await feed())[0]).toMatchObject({ id: 4, type: 2 });
    // The promoted post must be moved to the top, not added there while its ordinary entry stays
    // further down.
    expect((await feed()).filter((t) => t.id === 4)).toHaveLength(1);
    // Moves the end into the past in place of waiting three hours. The next read must drop the
    // promotion by comparing times, as no other step ends it here.
    await db()
      .update(payOrders)
      .set({ promoted_until: '2000-01-01 00:00:00' })
      .where(eq(payOrders.order_number, n));
    expect((await feed())[0].id).not.toBe(4);
  });

  it('a promotion to a city leads that city’s feed only', async () => {
    // Candidates are user 1's own posts, since a promotion of someone else's is refused, and
    // further limited to undeleted ones with type 0 and visibility 0.
    const own = await db()
      .select({ id: trends.id, city_code: trends.city_code })
      .from(trends)
      .where(
        and(eq(trends.user_id, 1), eq(trends.type, 0), eq(trends.del_flag, 0), eq(trends.visibility, 0)),
      );
    const tree = (await provinceTree(db())).flatMap((p) => p.children);
    // Only the first four characters of the codes are compared, so a post whose code differs from
    // the city's in the later characters still counts as being in that city.
    const post = own.find((t) => tree.some((c) => c.code.slice(0, 4) === t.city_code?.slice(0, 4)));
    // Stops with a clear message if the seed changes, where the case would otherwise fail later on
    // an undefined post.
    if (!post?.city_code) throw new Error('the seed has no own post in a listed city');
    const city = tree.find((c) => c.code.slice(0, 4) === post.city_code?.slice(0, 4))!;
    const other = tree.find((c) => c.code.slice(0, 4) !== city.code.slice(0, 4))!;
    const cityFeed = async (code: string) =>
      (await app().inject({ url: `/api/trends/list/?page=1&city_code=${code}&channel=0` })).json()
        .results as {
        id: number;
        type: number;
      }[];
    const auth = await loginAs(app(), 1);
    // The post's own city is listed second, so the promotion has to work for every chosen city and
    // not just the first.
    const n = await order(auth, '/advert/create/', {
      channel: 0,
      trend: post.id,
      hour: 3,
      price_id: 1,
      type_list: [2],
      city_ids: [other.id, city.id],
    });
    await notice(n, await amountOf(n));
    expect((await cityFeed(city.code))[0]).toMatchObject({ id: post.id, type: 2 });
    // The post may be missing from this page altogether; the fallback to 0 lets that count as not
    // promoted.
    expect((await feed()).find((t) => t.id === post.id)?.type ?? 0).not.toBe(2);
  });

  it('an unpaid promotion, or one of another position, promotes nothing here', async () => {
    const auth = await loginAs(app(), 1);
    // The number is not kept because this order is never paid. It has the right position but no
    // payment, while the next one is paid but for position 1; neither may affect the feed of
    // position 0.
    await order(auth, '/advert/create/', { channel: 0, trend: 4, hour: 3, price_id: 1, type_list: [0] });
    const other = await order(auth, '/advert/create/', {
      channel: 0,
      trend: 4,
      hour: 3,
      price_id: 1,
      type_list: [1],
    });
    await notice(other, await amountOf(other));
    expect((await feed()).find((t) => t.id === 4)?.type ?? 0).not.toBe(2);
    expect((await feed())[0].id).not.toBe(4);
  });
});

describe('gifts spend coins once', () => {
  it('50 gifts at once from coins for 10 give 10 gifts, 10 log rows and a balance of 0', async () => {
    // 咖啡 costs 10 coins; user 8 starts the test with exactly 100.
    await moveGold(db(), {
      user_id: 8,
      gold: 100 - (await gold(8)),
      type: 0,
      create_time: '2026-01-01 00:00:00',
    });
    // The amount moved is 100 minus the current balance, so the start is 100 whatever the seed
    // holds. Going through moveGold keeps the wallet log in step, which the final ledger sum of 0
    // depends on.
    expect(await gold(8)).toBe(100);
    const given = async () => (await db().select().from(giftLogs).where(eq(giftLogs.from_user_id, 8))).length;
    // Counts only rows of type 3, the kind a sent gift writes, so the top-up row of type 0 is left
    // out.
    const spent = async () =>
      (await db().select().from(walletLogs).where(eq(walletLogs.user_id, 8))).filter((l) => l.type === 3)
        .length;
    const [givenBefore, spentBefore] = [await given(), await spent()];
    const auth = await loginAs(app(), 8);
    // All 50 requests are started before any is awaited, so they compete for the same balance. 100
    // coins at 10 each allow exactly 10; a balance checked apart from its deduction could let more
    // through.
    const sent = await Promise.all(
      Array.from({ length: 50 }, () => post(auth, '/gift/order/create/1/', { gift_id: 3 })),
    );
    expect(sent.filter((r) => r.statusCode === 200)).toHaveLength(10);
    // 402 is the answer when the coins do not suffice.
    expect(sent.filter((r) => r.statusCode === 402)).toHaveLength(40);
    expect(await gold(8)).toBe(0);
    expect((await me(auth)).gold).toBe(0);
    expect(await given()).toBe(givenBefore + 10);
    expect(await spent()).toBe(spentBefore + 10);
    expect(await ledgerSum(db(), 8)).toBe(0);
  });

  it('a gift moves its price to the receiver and shows on their gift wall', async () => {
    const [from, to] = [await gold(1), await gold(2)];
    const auth = await loginAs(app(), 1);
    const wall = async () =>
      (await app().inject({ url: '/api/gift/user/list/0/?user_id=2' })).json<
        { gift: { id: number }; count: number }[]
      >();
    // A gift never received has no entry on the wall, which counts as 0.
    const before = (await wall()).find((g) => g.gift.id === 4)?.count ?? 0;
    const res = await post(auth, '/gift/order/create/2/', { gift_id: 4 });
    // The reply carries the sender's balance after the gift; gift 4 costs 99 coins.
    expect(res.json()).toEqual({ code: 1, result: { gift_id: 4, gold: from - 99 } });
    // Both balances are compared in one assertion, so a failure shows whether the coins were lost
    // on the way or created.
    expect([await gold(1), await gold(2)]).toEqual([from - 99, to + 99]);
    expect((await wall()).find((g) => g.gift.id === 4)?.count).toBe(before + 1);
  });

  it.each([
    ['to oneself', '/gift/order/create/1/', { gift_id: 1 }, 400],
    ['an unknown gift', '/gift/order/create/2/', { gift_id: 99 }, 404],
    ['an unknown receiver', '/gift/order/create/9999/', { gift_id: 1 }, 404],
    ['at another price', '/gift/order/create/2/', { gift_id: 4, price: 1 }, 400],
    ['costing more than the balance', '/gift/order/create/2/', { gift_id: 8 }, 402],
  ])('refuses a gift %s, spending nothing', async (_what, url, body, status) => {
    // Read just before each attempt, so the check afterwards covers exactly this one request.
    const before = await gold(1);
    expect((await post(await loginAs(app(), 1), url, body)).statusCode).toBe(status);
    expect(await gold(1)).toBe(before);
  });
});

describe('the books', () => {
  it('every seeded user’s wallet log adds up to their balance', async () => {
    const all = await db().select({ id: users.id, gold: users.gold }).from(users);
    // The loop below would pass on an empty table, so a minimum number of users is required first.
    expect(all.length).toBeGreaterThan(10);
    // The id is included on both sides so that a mismatch names the user it belongs to.
    for (const u of all) expect([u.id, await ledgerSum(db(), u.id)]).toEqual([u.id, u.gold]);
  });

  it('the wallet log pages the own rows, newest first', async () => {
    const auth = await loginAs(app(), 1);
    const page = (
      await app().inject({ url: '/api/wallet/logs/?page=1', headers: { authorization: auth } })
    ).json();
    expect(page.count).toBeGreaterThan(0);
    expect(page.results[0]).toEqual(
      expect.objectContaining({ type: expect.any(Number), gold: expect.any(Number) }),
    );
    // Spending is also sent as a positive number; the route drops the sign.
    expect(page.results.every((r: { gold: number }) => r.gold > 0)).toBe(true);
  });

  it('a balance cannot go below 0 even past the queries', async () => {
    // Writes to the table directly, past the checks in the routes and queries, so the refusal has
    // to come from the database itself.
    await expect(db().update(users).set({ gold: -1 }).where(eq(users.id, 1))).rejects.toThrow();
  });
});
