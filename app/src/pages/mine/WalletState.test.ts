/*
 * Runs the wallet and recharge screen states against fake servers and compares what they show with
 * the requests they send. The log row texts are tested first, as a plain function. For the wallet,
 * each log page is an entry in a map that a test can replace midway, and a held reply lets it
 * decide when page 2 arrives relative to other events. The recharge tests swap the store and the
 * platform profile, because Android ends at the payment page and iOS at a store purchase. Replies
 * arrive asynchronously, so tests settle before reading state that a reply fills.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WalletLogRecord } from '#protocol/orders/OrderRecords.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { Platform } from '../../platform/Platform';
import { BrowserPurchaseService } from '../../platform/Purchase';
import { payingPage } from '../../test/payingPage';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import { Toast } from '../../ui/Toast';
import { RechargeState } from './RechargeState';
import { WalletState, walletRowText } from './WalletState';

describe('wallet log rows', () => {
  const at = '2026-03-04 05:06:07';
  it.each<[string, WalletLogRecord, string, string]>([
    ['a recharge', { type: 0, gold: 60 }, '充值', '+60'],
    ['a cash-out under review', { type: 1, status: 0, gold: 5 }, '提现审核中', '-5'],
    ['a paid cash-out', { type: 1, status: 1, gold: 5 }, '提现成功', '-5'],
    ['a refused cash-out', { type: 1, status: 2, gold: 5 }, '审核未通过', '-5'],
    ['a cash-out of another status', { type: 1, status: 5, gold: 5 }, '邀请新用户奖励', '-5'],
    ['a gift received', { type: 2, gold: 10, gift_name: '咖啡' }, '获得礼物咖啡', '+10'],
    ['a gift sent', { type: 3, gold: 10, gift_name: '咖啡' }, '送出礼物咖啡', '-10'],
    ['an invitation reward', { type: 7, gold: 3 }, '邀请新用户奖励', '+3'],
  ])('%s', (_what, row, title, amount) => {
    const t = walletRowText({ ...row, create_time: at });
    // The direction is derived from the expected amount, so the table needs no column for it: '-5'
    // expects out to be true, '+60' expects false.
    expect([t.title, t.amount, t.out]).toEqual([title, amount, amount.startsWith('-')]);
    expect(t.time).toBe('2026-03-04 05:06');
  });

  it('a time shorter than minutes is shown whole', () => {
    expect(walletRowText({ type: 0, gold: 1, create_time: '2026-03-04' }).time).toBe('2026-03-04');
  });
});

describe('the wallet', () => {
  let server: FakeServer;
  let pages: Map<number, () => FakeOutcome | Promise<FakeOutcome>>;
  let state: WalletState | undefined;
  const row = (gold: number): WalletLogRecord => ({ type: 0, gold, create_time: '2026-01-01 10:00:00' });
  // The raw query strings in sending order, so a repeated or skipped page shows up as a wrong list
  // and not just a wrong count.
  const logAsks = () => server.sent.filter((r) => r.path === '/wallet/logs/').map((r) => r.query);

  beforeEach(() => {
    // Page number to reply. The functions are looked up when a request arrives, so replacing an
    // entry after opening changes the next answer for that page. Page 1 has a "next" and page 2
    // has null, which makes page 2 the last one.
    pages = new Map<number, () => FakeOutcome | Promise<FakeOutcome>>([
      [1, () => ({ body: { count: 3, next: 'p2', results: [row(1), row(2)] } })],
      [2, () => ({ body: { count: 3, next: null, results: [row(3)] } })],
    ]);
    server = FakeServer.install((r) => {
      if (r.path === '/users/currentUser/') return { body: { id: 5, money: 3, gold: 5 } };
      if (r.path === '/wallet/logs/') {
        const page = Number(new URLSearchParams(r.query).get('page'));
        // A page without an entry answers as an empty last page, so an unexpected request does not
        // fail here; it is caught by the assertions on logAsks.
        return pages.get(page)?.() ?? { body: { count: 0, next: null, results: [] } };
      }
      return { status: 404, body: { errmsg: '没有' } };
    });
    Global.setUserInfo({ id: 5, token: 'tok' });
  });

  // A test may have disposed the state itself, so dispose has to bear a second call.
  afterEach(() => {
    state?.dispose();
    server.uninstall();
  });

  async function open() {
    state = new WalletState();
    state.start();
    await settle();
    return state;
  }

  it('shows money + gold and pages the log until a reply has no "next"', async () => {
    const s = await open();
    expect(s.userInfo?.money).toBe(3);
    expect(s.log.items.map((r) => r.gold)).toEqual([1, 2]);
    expect(s.log.hasMore).toBe(true);
    s.reachedEnd();
    await settle();
    expect(s.log.items.map((r) => r.gold)).toEqual([1, 2, 3]);
    expect(s.log.hasMore).toBe(false);
    // With hasMore false this must send nothing; the query list below would otherwise gain a third
    // entry.
    s.reachedEnd();
    await settle();
    expect(logAsks()).toEqual(['page=1', 'page=2']);
  });

  it('asks for one page at a time: reaching the end again while page 2 is on its way asks nothing', async () => {
    const s = await open();
    const late = held();
    pages.set(2, () => late.outcome);
    s.reachedEnd();
    // The first call has already put page 2 in flight, and the held reply keeps it there, so this
    // second call has to be ignored.
    s.reachedEnd();
    await settle();
    expect(logAsks()).toEqual(['page=1', 'page=2']);
    late.release({ body: { count: 3, next: null, results: [row(3)] } });
    await settle();
    expect(s.log.items).toHaveLength(3);
  });

  it('a "paysuccess" restarts the log at page 1 and drops a page 2 that arrives after it', async () => {
    const s = await open();
    const late = held();
    pages.set(2, () => late.outcome);
    s.reachedEnd();
    await settle();
    // Page 1 is replaced before the event, so the restarted log can be told from the old one: gold
    // 60 instead of 1 and 2.
    pages.set(1, () => ({ body: { count: 1, next: null, results: [row(60)] } }));
    bus.emit('paysuccess');
    await settle();
    // The old page 2 is released after the new page 1 has been shown. If it were still accepted,
    // the list would read 60, 3.
    late.release({ body: { count: 3, next: null, results: [row(3)] } });
    await settle();
    expect(s.log.items.map((r) => r.gold)).toEqual([60]);
    // One request comes from opening and one from the event, so the balance is refreshed together
    // with the log.
    expect(server.sent.filter((r) => r.path === '/users/currentUser/')).toHaveLength(2);
  });

  it('leaving the wallet removes only its own "paysuccess" listener', async () => {
    let below = 0;
    // Registered before the wallet opens, standing for a listener of a page below. If dispose
    // cleared the whole event, the count would stay 0.
    const off = bus.listen('paysuccess', () => below++);
    const s = await open();
    s.dispose();
    bus.emit('paysuccess');
    off();
    expect(below).toBe(1);
  });
});

describe('the recharge page', () => {
  const PACKS = [
    { id: 1, gold: 60, price: 6, product_id: 'coins.60' },
    { id: 2, gold: 300, price: 6.5, product_id: 'coins.300' },
  ];
  let store: BrowserPurchaseService;
  let state: RechargeState | undefined;
  let packs: unknown;
  const pay = payingPage((r) => {
    if (r.path === '/wallet/recharge/list/') return { body: packs };
    if (r.path === '/wallet/order/create/') return { body: { code: 1, result: { number: 'LY1', pay: {} } } };
    return { status: 404, body: { errmsg: '没有' } };
  });

  beforeEach(() => {
    // Global state outlives a single test, so an order number left by an earlier purchase must not
    // satisfy the next one.
    Global.orderNumber = '';
    packs = PACKS;
    store = new BrowserPurchaseService();
  });

  afterEach(() => state?.dispose());

  async function open(platform: 'android' | 'ios') {
    // The profile is set before the state is built, so construction and start both see the chosen
    // platform. The settle then lets the package list load, without which there is nothing to buy.
    Platform.setProfileForTests(platform);
    state = new RechargeState(store);
    state.start();
    await settle();
    return state;
  }

  const orders = () => pay.server.sent.filter((r) => r.path === '/wallet/order/create/');

  it('marks itself open for the purchase listener while it exists', async () => {
    const s = await open('android');
    expect(Global.rechargeType).toEqual({ type: 'points' });
    s.dispose();
    expect(Global.rechargeType).toEqual({});
  });

  it('Android: the chosen package goes to the payment page with its price unformatted', async () => {
    const s = await open('android');
    // The argument is a position in the list, not an id: 1 picks the second package, whose id is 2
    // and whose price 6.5 goes out as '6.5'.
    s.choose(1);
    await s.rechargeClick();
    expect(pay.paid).toEqual([{ type: 2, price: '6.5', rechargeId: 2 }]);
    expect(orders()).toHaveLength(0);
  });

  it('with no package loaded "充值" does nothing', async () => {
    packs = [];
    const s = await open('android');
    await s.rechargeClick();
    expect(pay.paid).toEqual([]);
  });

  it('iOS without the product in the store: "产品ID未找到" and no order', async () => {
    // The first package is the one selected without a choice, and it needs coins.60. The store
    // offers just coins.300, so the lookup fails before an order is created.
    store.products = [{ productId: 'coins.300' }];
    const s = await open('ios');
    expect(s.shown).toBe(true);
    await s.rechargeClick();
    expect(Toast.current?.text).toBe('产品ID未找到');
    expect(orders()).toHaveLength(0);
    expect(store.requested).toEqual([]);
  });

  it('iOS: an App Store order, its number kept for the listener, then the purchase', async () => {
    store.products = [{ productId: 'coins.60' }];
    const s = await open('ios');
    await s.rechargeClick();
    expect(JSON.parse(String(orders()[0].body))).toEqual({ channel: 2, recharge_id: 1 });
    expect(Global.orderNumber).toBe('LY1');
    // The number is also stored under the preference key, so it can still be read after a restart.
    expect(Global.prefs?.getString(PrefKeys.orderId)).toBe('LY1');
    expect(store.requested).toEqual(['coins.60']);
  });
});
