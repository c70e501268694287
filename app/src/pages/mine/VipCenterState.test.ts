/*
 * Drives VipCenterState without drawing it, against scripted server answers: a test sets `user`,
 * starts the state, lets the requests settle, then ticks the agreement and buys. Results are read
 * at the edges: the payment pages opened in `pay.paid`, the toasts shown, the requests sent and
 * the products asked of the store. The cases cover the choice of price kind, the agreement tick,
 * renewal, the reload after a payment, and the App Store path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { Platform } from '../../platform/Platform';
import { BrowserPurchaseService } from '../../platform/Purchase';
import { payingPage } from '../../test/payingPage';
import { settle } from '../../test/serverAnswers';
import { bus } from '../../ui/EventBus';
import { Toast } from '../../ui/Toast';
import { VipCenterState } from './VipCenterState';

/**
 * The three prices differ, as do the product ids, so a wrong choice of kind shows up in the
 * expected value.
 */
const PLANS = [
  {
    id: 1,
    name: '月度会员',
    price: 30,
    oprice: 45,
    product_id: 'p1',
    company_price: 98,
    company_oprice: 128,
    company_product_id: 'c1',
    organize_price: 68.5,
    organize_oprice: 88,
    organize_product_id: 'o1',
  },
];

let user: Record<string, unknown>;
let state: VipCenterState | undefined;

/**
 * `user` is read when a request arrives, not when this is set up, so a test can replace it midway
 * and the next load sees the new record.
 */
const pay = payingPage((r) => {
  if (r.path === '/users/currentUser/') return { body: user };
  if (r.path === '/vip/rule/list/') return { body: PLANS };
  if (r.path === '/vip/order/create/') return { body: { code: 1, result: { number: 'LY9', pay: {} } } };
  return { status: 404, body: { errmsg: '没有' } };
});

// Android is the default so that `openVip` takes the payment page branch; the iOS cases switch the
// profile before they build their state.
beforeEach(() => {
  user = { id: 5, vip_status: 0, user_auth: null };
  Platform.setProfileForTests('android');
});

afterEach(() => state?.dispose());

/**
 * The plans are requested only after the user has answered, so both must settle before `openVip`
 * can find a plan to buy.
 */
async function open(type: number) {
  state = new VipCenterState(type);
  state.start();
  await settle();
  return state;
}

describe('the kind of the prices', () => {
  // Columns after the name: the type the page is opened with, the `user_auth` record, the expected
  // kind and the expected price text. The fourth row opens as type 1 with a verified type 2: the
  // enterprise check comes first, so the kind is 1 and the price 98.
  it.each([
    ['a person opened as a person', 0, null, 0, '30'],
    ['a verified organisation opened as a person', 0, { type: 2, status: 1 }, 2, '68.5'],
    ['a verified enterprise opened as an organisation', 2, { type: 1, status: 1 }, 1, '98'],
    ['a verified organisation opened as an enterprise', 1, { type: 2, status: 1 }, 1, '98'],
    ['an organisation under review opened as a person', 0, { type: 2, status: 0 }, 0, '30'],
    ['a person opened as an enterprise', 1, null, 1, '98'],
  ])('%s', async (_what, type, auth, kind, price) => {
    user = { ...user, user_auth: auth };
    const s = await open(type);
    s.toggleAgree();
    s.openVip();
    expect(s.kind).toBe(kind);
    // The payment page gets the plan's price as its own JSON text, and the kind it was priced for.
    expect(pay.paid).toEqual([{ type: 1, price, vipId: 1, vipType: kind, areaCode: '' }]);
  });
});

describe('开通', () => {
  it('without the tick: a toast and no payment page', async () => {
    const s = await open(0);
    s.openVip();
    expect(Toast.history).toEqual(['请阅读并同意付费会员协议']);
    expect(pay.paid).toEqual([]);
  });

  it('a member buys again', async () => {
    user = { ...user, vip_status: 1, vip_expire: '2026-06-01 12:00:00' };
    const s = await open(0);
    s.toggleAgree();
    s.openVip();
    expect(s.isMember).toBe(true);
    expect(pay.paid).toHaveLength(1);
  });

  it('a payment elsewhere reloads the user: the new membership shows', async () => {
    const s = await open(0);
    // Replaced after the first load, so membership can only come from the reload that the event
    // sets off.
    user = { ...user, vip_status: 1, vip_expire: '2026-07-01 00:00:00' };
    bus.emit('paysuccess');
    await settle();
    expect(s.isMember).toBe(true);
    expect(Global.rechargeType).toEqual({ type: 'vip' });
    s.dispose();
    expect(Global.rechargeType).toEqual({});
  });
});

describe('开通 on iOS', () => {
  it.each([
    ["the kind's product on sale: an App Store order, its number kept, then the purchase", ['c1'], ['c1']],
    ['only another kind\'s product on sale: "产品ID未找到" and no order', ['p1'], []],
  ])('%s', async (_what, onSale, requested) => {
    Platform.setProfileForTests('ios');
    Global.orderNumber = '';
    const store = new BrowserPurchaseService();
    // Filled before `start`, because the store is asked for its products as soon as the plans
    // arrive, and a purchase looks only at that answer.
    store.products = onSale.map((productId) => ({ productId }));
    state = new VipCenterState(1, store);
    state.start();
    await settle();
    state.toggleAgree();
    state.openVip();
    // The order and the purchase that follows it are asynchronous; `openVip` returns before either
    // is done.
    await settle();
    expect(store.requested).toEqual(requested);
    const orders = pay.server.sent.filter((r) => r.path === '/vip/order/create/');
    if (requested.length === 0) {
      expect(Toast.history).toEqual(['产品ID未找到']);
      expect(orders).toHaveLength(0);
    } else {
      // No `city_code` is expected here: the state adds that field only once a location has given
      // it an area code.
      expect(JSON.parse(String(orders[0].body))).toEqual({ channel: 2, vip_id: 1, vip_type: 1 });
      expect(Global.orderNumber).toBe('LY9');
    }
    expect(pay.paid).toEqual([]);
  });
});
