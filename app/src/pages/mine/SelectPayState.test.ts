/*
 * Tests SelectPayState from the tap on the pay button to the outcome. A fake server answers order
 * requests with pay data for the posted channel and status requests from a scripted list, while
 * PaymentScript plays the WeChat and Alipay apps. What the state does is read from four places:
 * the requests sent, the payments handed to the apps, the toasts, and the recorded successes and
 * bus events. The waits for repeated status asks run on real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { PaymentScript, sentPayments } from '../../platform/Payment';
import { SocialLoginScript } from '../../platform/SocialLogin';
import { settle } from '../../test/serverAnswers';
import { FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import { Toast } from '../../ui/Toast';
import { type SelectPayArgs, SelectPayState, STATUS_RETRIES } from './SelectPayState';

let server: FakeServer;
/** The answers of the status asks, in order; the last one repeats. */
let statuses: boolean[];
/**
 * The order types passed to the success callback, one entry for each time the success page would
 * open.
 */
let successes: number[];
let events: string[];
/**
 * Every state made by page(), kept so that afterEach can dispose of it even when the test fails
 * halfway.
 */
const states: SelectPayState[] = [];
const unlisten: (() => void)[] = [];

/**
 * An order answer in the server's shape: separate fields for WeChat, one ready string for Alipay.
 * The WeChat time stamp is text here, so the conversion to a number can be tested.
 */
function order(channel: number) {
  return {
    code: 1,
    result: {
      number: 'LY1',
      pay:
        channel === 0
          ? {
              appid: 'wxa',
              partnerid: 'p',
              prepay_id: 'wxLY1',
              nonce_str: 'n',
              time_stamp: '1700000000',
              pay_sign: 's',
            }
          : { alipay: 'app_id=a&out_trade_no=LY1' },
    },
  };
}

beforeEach(() => {
  statuses = [true];
  successes = [];
  events = [];
  server = FakeServer.install((r) => {
    if (r.path.startsWith('/pay/order/status/')) {
      // Answers are taken from the front until one is left: [false, true] gives false, then true
      // from there on.
      const status = statuses.length > 1 ? statuses.shift()! : statuses[0];
      return { body: { status, paid: status, order_number: 'LY1' } };
    }
    // Any path other than a status ask is answered as an order, and the posted channel decides
    // which pay data comes back.
    const body = JSON.parse(String(r.body ?? '{}'));
    return { body: order(body.channel) };
  });
  Toast.clear();
  Global.setUserInfo({ id: 5, token: 'tok' });
  PaymentScript.reset();
  PaymentScript.setWeChatPayInstalled(true);
  for (const name of ['refreshUserInfo', 'paysuccess'] as const)
    unlisten.push(bus.listen(name, () => events.push(name)));
});

afterEach(async () => {
  // Let answers still on their way land in this test, not the next.
  await settle();
  // splice(0) empties the list and returns what was in it, so no state is carried over to the next
  // test.
  for (const s of states.splice(0)) s.dispose();
  for (const u of unlisten.splice(0)) u();
  server.uninstall();
  PaymentScript.reset();
  SocialLoginScript.reset();
});

/**
 * The third argument replaces the opening of the success page with a record of the order type, so
 * no navigator is needed. The route is left undefined.
 */
function page(args: SelectPayArgs): SelectPayState {
  const s = new SelectPayState(args, undefined, (_route, type) => successes.push(type));
  states.push(s);
  s.start();
  return s;
}

/**
 * Filters out only the status asks, so an unexpected request of another kind would show up in the
 * comparisons.
 */
const orders = (): SentRequest[] => server.sent.filter((r) => !r.path.startsWith('/pay/order/status/'));
const bodyOf = (r: SentRequest) => JSON.parse(String(r.body));

describe('the order sent', () => {
  it.each([
    [
      'a plan without a district',
      { type: 1, price: '30', vipId: 2 },
      '/vip/order/create/',
      { channel: 0, vip_id: 2 },
    ],
    [
      'a plan with an empty district',
      { type: 1, price: '30', vipId: 2, areaCode: '' },
      '/vip/order/create/',
      { channel: 0, vip_id: 2 },
    ],
    [
      'a plan with a district',
      { type: 1, price: '98', vipId: 2, vipType: 1, areaCode: '440305' },
      '/vip/order/create/',
      { channel: 0, vip_id: 2, vip_type: 1, city_code: '440305' },
    ],
    [
      'a coin package',
      { type: 2, price: '6', rechargeId: 1 },
      '/wallet/order/create/',
      { channel: 0, recharge_id: 1 },
    ],
    [
      'a promotion',
      {
        type: 4,
        price: '12.0',
        advertParams: { trend: 4, hour: '3', price_id: 1, type_list: [2], city_ids: [1, 2] },
      },
      '/advert/create/',
      { channel: 0, trend: 4, hour: '3', price_id: 1, type_list: [2], city_ids: [1, 2] },
    ],
  ] as const)('%s', async (_what, args, path, body) => {
    // The rows are readonly through "as const", hence the cast back to SelectPayArgs.
    await page(args as SelectPayArgs).toPay();
    expect(orders().map((r) => [r.path, bodyOf(r)])).toEqual([[path, body]]);
  });

  it('a promotion tapped again after a cancel posts the same map with the new channel', async () => {
    const advertParams: Record<string, unknown> = { trend: 4, hour: '3', price_id: 1, type_list: [0] };
    const s = page({ type: 4, price: '6.0', advertParams });
    // The cancelled first payment leaves the page open, which makes a second tap with the other
    // channel possible.
    PaymentScript.scriptWeChatPay({ errCode: -2 });
    await s.toPay();
    await settle();
    PaymentScript.setAlipayInstalled(true);
    s.choose(1);
    await s.toPay();
    expect(orders().map((r) => bodyOf(r).channel)).toEqual([0, 1]);
    // The channel is written into the caller's own map, not into a copy, and the second tap
    // overwrites 0 with 1.
    expect(advertParams.channel).toBe(1);
  });

  it('WeChat gets the server’s values, the time stamp as a number and the fixed package', async () => {
    await page({ type: 2, price: '6', rechargeId: 1 }).toPay();
    // The server's snake_case fields must arrive under the names the payment call uses;
    // '1700000000' becomes 1700000000, and packageValue does not come from the order answer.
    expect(sentPayments).toEqual([
      {
        appId: 'wxa',
        partnerId: 'p',
        prepayId: 'wxLY1',
        nonceStr: 'n',
        timeStamp: 1700000000,
        packageValue: 'Sign=WXPay',
        sign: 's',
      },
    ]);
  });
});

describe('the outcome', () => {
  it.each([
    ['cancelled', { errCode: -2 }, ['取消支付']],
    ['failed', { errCode: -1, errStr: '余额不足' }, ['支付失败：余额不足']],
  ])('WeChat %s: a toast, the page stays and nothing is asked', async (_what, script, toasts) => {
    PaymentScript.scriptWeChatPay(script);
    await page({ type: 2, price: '6', rechargeId: 1 }).toPay();
    await settle();
    expect(Toast.history).toEqual(toasts);
    // Only the status asks are checked, since the order itself was created before WeChat answered.
    expect(server.sent.filter((r) => r.path.startsWith('/pay/order/status/'))).toEqual([]);
    expect(successes).toEqual([]);
  });

  it('paid: the status of the stored order is asked, the success page replaces the page, then refreshUserInfo', async () => {
    await page({ type: 1, price: '30', vipId: 1 }).toPay();
    await settle();
    // The order number in the path comes from the order answer, 'LY1'.
    expect(server.sent.map((r) => r.path)).toContain('/pay/order/status/LY1/');
    expect(successes).toEqual([1]);
    // 'paysuccess' is listened for too, so the exact list also shows that this plan order does not
    // fire it.
    expect(events).toEqual(['refreshUserInfo']);
  });

  it('a notice that reaches the server late: "not paid" is asked again, then success', async () => {
    statuses = [false, true];
    await page({ type: 2, price: '6', rechargeId: 1 }).toPay();
    // The second ask comes about a second after the first, so 1200 ms leaves room for it and its
    // answer.
    await new Promise((r) => setTimeout(r, 1200));
    await settle();
    expect(Toast.history).toEqual([]);
    expect(successes).toEqual([2]);
  });

  // The real waiting time grows with STATUS_RETRIES, one second for each further ask, so the test
  // sets its own limit of 10 seconds.
  it(`never paid: after ${STATUS_RETRIES} more asks, "支付失败" and the page stays`, async () => {
    statuses = [false];
    await page({ type: 2, price: '6', rechargeId: 1 }).toPay();
    await new Promise((r) => setTimeout(r, STATUS_RETRIES * 1000 + 300));
    await settle();
    // The first ask is not a retry, hence the + 1.
    expect(server.sent.filter((r) => r.path === '/pay/order/status/LY1/')).toHaveLength(STATUS_RETRIES + 1);
    expect(Toast.history).toEqual(['支付失败']);
    expect(successes).toEqual([]);
  }, 10_000);

  it.each([
    ['a sign-in answer', { kind: 'auth' as const, errCode: 0 }],
    ['a pay answer with no order pending', { kind: 'pay' as const, errCode: -1, errStr: 'x' }],
  ])('%s is not taken as the outcome', async (_what, response) => {
    // toPay is not called, so no order is pending and neither answer may cause a toast or a
    // request.
    page({ type: 2, price: '6', rechargeId: 1 });
    SocialLoginScript.deliverWeChat(response);
    await settle();
    expect(Toast.history).toEqual([]);
    expect(server.sent).toEqual([]);
  });

  it('a page closed while WeChat is in front hears nothing more', async () => {
    // WeChat's answer is delayed by 20 ms so that it arrives after dispose; it reports success,
    // which would open the success page if the state still listened.
    PaymentScript.scriptWeChatPay({ errCode: 0, delayMs: 20 });
    const s = page({ type: 2, price: '6', rechargeId: 1 });
    await s.toPay();
    s.dispose();
    // Waits past the 20 ms, since a check made earlier would pass before the answer had even come.
    await new Promise((r) => setTimeout(r, 40));
    await settle();
    expect(successes).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('Alipay', () => {
  it('not installed: "请先安装支付宝" and no order is made', async () => {
    // Alipay is not marked as installed here, unlike in the test below, and the missing app has to
    // be noticed before an order is posted.
    const s = page({ type: 2, price: '6', rechargeId: 1 });
    s.choose(1);
    await s.toPay();
    expect(Toast.history).toEqual(['请先安装支付宝']);
    expect(orders()).toEqual([]);
  });

  // A null result ends the payment quietly, with neither a success nor a toast. With a result, the
  // status list's default of true leads to success for type 2.
  it.each([
    ['a result', '9000', [2]],
    ['no result', null, []],
  ])('%s: the status is asked only with one', async (_what, result, success) => {
    PaymentScript.setAlipayInstalled(true);
    PaymentScript.scriptAlipay({ result });
    const s = page({ type: 2, price: '6', rechargeId: 1 });
    s.choose(1);
    await s.toPay();
    await settle();
    // Alipay receives the server's string unchanged, in both cases.
    expect(sentPayments).toEqual([{ alipay: 'app_id=a&out_trade_no=LY1' }]);
    expect(successes).toEqual(success);
    expect(Toast.history).toEqual([]);
  });
});
