/*
 * Drives the purchase handlers and the listener's start-up against a fake server and a
 * controllable store. Each case prepares the order (in memory, in the preferences, or both), sets
 * the server's answer, and then either calls a handler directly or lets the store deliver to the
 * registered listener. The outcome is read from shared recorders: sent requests, bus events,
 * toasts, finished and pending transactions, and console output. These recorders outlive a case,
 * so the hooks install a new server and event list before each one and take the handlers, spies
 * and store state down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import type { Fields } from '#protocol/wire/read.ts';
import { Global } from '../common/global';
import { PrefKeys } from '../common/prefKeys';
import { Purchase, type PurchasedItem } from '../platform/Purchase';
import { GlobalFuc } from '../tool/GlobalFuc';
import { Listener } from '../tool/Listener';
import { type FakeOutcome, FakeServer } from '../tool/network/FakeServer';
import { Loading } from '../ui/Loading';
import { navigator } from '../ui/Navigator';
import { Toast } from '../ui/Toast';
import {
  handlePurchaseError,
  handlePurchaseUpdate,
  initPlatformState,
  USER_CANCELLED,
} from './PurchaseListener';

/**
 * A distinctive text, so that searching the console output for it shows whether the receipt was
 * logged.
 */
const RECEIPT = 'MIIT-secret-receipt-base64==';
const item: PurchasedItem = { productId: 'coins_60', transactionId: 't-1', transactionReceipt: RECEIPT };

let server: FakeServer;
let events: string[];
let logs: MockInstance[];
let delayed: MockInstance;

beforeEach(async () => {
  await Global.init();
  server = FakeServer.install();
  events = [];
  // Both handlers push into one array, which makes the order of the two events visible as well as
  // their presence.
  for (const name of ['paysuccess', 'refreshUserInfo'] as const)
    Listener.bus.on(name, () => events.push(name));
  // Silences both channels but keeps their calls, which logged() reads later.
  logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn')].map((s) => s.mockImplementation(() => {}));
  // Delayed callbacks are only recorded. The case that needs the page to close runs them itself,
  // so no timer has to elapse.
  delayed = vi.spyOn(GlobalFuc, 'delayed').mockImplementation(() => {});
  // Two routes are on the stack, so popping the payment page shows up as a list with one name
  // left.
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  navigator.push({ name: 'Recharge', render: () => null });
});

afterEach(() => {
  server.uninstall();
  // The bus is shared by all cases. Handlers left on it would push into the next case's array too,
  // and each event would be counted twice.
  Listener.bus.off('paysuccess');
  Listener.bus.off('refreshUserInfo');
  Purchase.reset();
  vi.restoreAllMocks();
});

/** A payment page of this run made the order and asked the store. */
function orderPlaced(number: string, rechargeType: Fields = { type: 'points' }): void {
  // Both copies are set because the handler uses the number in memory first and turns to the
  // stored one only when that is empty.
  Global.orderNumber = number;
  void Global.prefs?.setString(PrefKeys.orderId, number);
  Global.rechargeType = rechargeType;
}

function answer(outcome: FakeOutcome): void {
  server.handler = () => outcome;
}

/**
 * Gives undefined when no order is stored, which is how the cases tell a removed key from a stored
 * empty text.
 */
const storedOrder = () => Global.prefs?.getString(PrefKeys.orderId);
const logged = () => logs.flatMap((s) => s.mock.calls.map((c) => c.join(' '))).join('\n');

describe('a purchase of this run', () => {
  // The last column says whether the payment counts as confirmed. Only the boolean true does: the
  // text "true" fails the handler's strict comparison, and an absent field, a status 500 or no
  // answer at all leave the payment unconfirmed as well.
  it.each<[string, FakeOutcome, boolean]>([
    ['paid true', { body: { paid: true } }, true],
    ['paid false', { body: { paid: false } }, false],
    ['paid as text "true"', { body: { paid: 'true' } }, false],
    ['no paid field', { body: {} }, false],
    ['server failure', { status: 500, body: { errmsg: '订单异常' } }, false],
    ['no answer', 'no-answer', false],
  ])('%s', async (_case, outcome, confirmed) => {
    orderPlaced('ORD-1');
    Purchase.deliverPurchase(item); // pending with the store
    answer(outcome);
    await handlePurchaseUpdate(item);

    // The whole list is compared, so a second request, such as a retry after a failure, would also
    // fail the case.
    expect(server.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/pay/order/pay/status/iap/ORD-1/', JSON.stringify({ receipt_data: RECEIPT })],
    ]);
    if (confirmed) {
      expect(Toast.history).toEqual(['支付成功']);
      // Newest-first bus: both events are raised, "paysuccess" first.
      expect(events).toEqual(['paysuccess', 'refreshUserInfo']);
      expect(Purchase.finished).toEqual([item]);
      expect(Purchase.pending).toEqual([]);
      expect([Global.orderNumber, storedOrder()]).toEqual(['', undefined]);
    } else {
      // Only the success toast is ruled out, because a failed request may leave an error toast of
      // its own.
      expect(Toast.history.filter((t) => t === '支付成功')).toEqual([]);
      expect(events).toEqual([]);
      expect(Purchase.finished).toEqual([]);
      expect(Purchase.pending).toEqual([item]);
      // The order has to survive here: a later delivery of the same transaction needs its number
      // to ask the server again.
      expect([Global.orderNumber, storedOrder()]).toEqual(['ORD-1', 'ORD-1']);
    }
    expect(logged()).not.toContain(RECEIPT);
  });

  it.each([
    ['the coin recharge page closes 1 second later', { type: 'points' }, ['CustomTabBar']],
    ['the membership page stays', { type: 'vip' }, ['CustomTabBar', 'Recharge']],
    ['no payment page open', {}, ['CustomTabBar', 'Recharge']],
  ])('confirmed: %s', async (_case, rechargeType, routes) => {
    orderPlaced('ORD-2', rechargeType);
    answer({ body: { paid: true } });
    await handlePurchaseUpdate(item);
    // Runs what was handed to the mocked GlobalFuc.delayed. For "vip" or an absent type nothing
    // was handed over, so the loop does nothing and both routes stay.
    for (const [action] of delayed.mock.calls) (action as () => void)();
    expect(navigator.routes.map((r) => r.name)).toEqual(routes);
  });

  it('an update without an item sends nothing and keeps the order', async () => {
    orderPlaced('ORD-3');
    // A null item fails the condition of the first branch and also triggers the early return of
    // the second, even though an order is in memory.
    await handlePurchaseUpdate(null);
    expect(server.sent).toEqual([]);
    expect(storedOrder()).toBe('ORD-3');
  });
});

describe('an order kept from an earlier run', () => {
  it.each<[string, boolean, FakeOutcome, boolean]>([
    ['confirmed: finished and forgotten, quietly', true, { body: { paid: true } }, true],
    ['not confirmed: transaction and order stay', true, { body: { paid: false } }, false],
    ['server failure: transaction and order stay', true, { status: 500, body: {} }, false],
  ])('%s', async (_case, loggedIn, outcome, confirmed) => {
    Global.isLogin = loggedIn;
    // Only the preferences get the order. With a number in Global.orderNumber the handler would
    // take the other branch and announce the payment.
    void Global.prefs?.setString(PrefKeys.orderId, 'ORD-OLD');
    Purchase.deliverPurchase(item);
    answer(outcome);
    await handlePurchaseUpdate(item);
    expect(server.sent.map((r) => [r.path, r.body])).toEqual([
      ['/pay/order/pay/status/iap/ORD-OLD/', JSON.stringify({ receipt_data: RECEIPT })],
    ]);
    expect(Purchase.finished).toEqual(confirmed ? [item] : []);
    expect(storedOrder()).toBe(confirmed ? undefined : 'ORD-OLD');
    // Even a confirmed payment raises no event and no success toast on this path.
    expect(events).toEqual([]);
    expect(Toast.history.filter((t) => t === '支付成功')).toEqual([]);
  });

  // Each row breaks one condition of the stored-order branch. The listener reads an absent key as
  // an empty text, so the last two rows stop at the same check.
  it.each([
    ['logged out', false, 'ORD-OLD'],
    ['no stored order', true, undefined],
    ['an empty stored order', true, ''],
  ])('%s: nothing is sent, nothing finished', async (_case, loggedIn, stored) => {
    Global.isLogin = loggedIn;
    // Skipping the write for undefined keeps the absent key distinct from the stored empty text;
    // the final check expects either one back unchanged.
    if (stored !== undefined) void Global.prefs?.setString(PrefKeys.orderId, stored);
    await handlePurchaseUpdate(item);
    expect(server.sent).toEqual([]);
    expect(Purchase.finished).toEqual([]);
    expect(storedOrder()).toBe(stored);
  });
});

describe('purchase errors', () => {
  it.each([
    [USER_CANCELLED, ['取消支付']],
    ['E_NETWORK_ERROR', []],
    ['E_UNKNOWN', []],
  ])('%s: overlay dismissed, toasts %j', (code, toasts) => {
    // The overlay is shown first, otherwise its absence afterwards would prove nothing.
    Loading.show();
    handlePurchaseError({ code, message: 'x' });
    expect(Loading.visible).toBe(false);
    expect(Toast.history).toEqual(toasts);
  });
});

describe('the listener over two runs', () => {
  it('an unconfirmed purchase is delivered again at the next start and then finished', async () => {
    Global.isLogin = true;
    await initPlatformState();
    orderPlaced('ORD-9');
    answer({ body: { paid: false } });
    Purchase.deliverPurchase(item);
    // The listener does not hand its promise back to the store, so the test has to poll for the
    // request.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // A sent request is not yet a handled reply. One turn of the timer queue lets the waiting
    // promise callbacks run before the pending list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(Purchase.pending).toEqual([item]);

    // Next run: nothing in memory, the order in the preferences, the store delivers again.
    Purchase.restart();
    // With the number gone from memory, the second delivery must find ORD-9 in the preferences,
    // which is why the same path is expected twice.
    Global.orderNumber = '';
    answer({ body: { paid: true } });
    await initPlatformState();
    await vi.waitFor(() => expect(Purchase.finished).toEqual([item]));
    expect(server.sent.map((r) => r.path)).toEqual([
      '/pay/order/pay/status/iap/ORD-9/',
      '/pay/order/pay/status/iap/ORD-9/',
    ]);
    expect(storedOrder()).toBeUndefined();
    expect(logged()).toContain('苹果支付更新===: ');
    expect(logged()).not.toContain(RECEIPT);
  });

  it('errors reach the toast; the connection subscription is handed back to cancel', async () => {
    const cancel = await initPlatformState();
    Purchase.deliverConnection({ connected: true });
    cancel?.();
    Purchase.deliverConnection({ connected: false });
    expect(logged()).toContain('connected: true');
    expect(logged()).not.toContain('connected: false');
    // Cancelling ended the connection subscription alone; the error handler is still registered
    // and shows its toast.
    Purchase.deliverError({ code: USER_CANCELLED });
    expect(Toast.history).toEqual(['取消支付']);
  });

  // When the shell is gone, start-up stops before any handler is registered, so the error below
  // has no effect. A failure to consume is only logged, and registration goes on.
  it.each([
    ['the shell is gone after the connection opened', () => false, undefined],
    ['consuming fails: it goes on', () => true, new Error('boom')],
  ])('%s', async (_case, isShown, consumeFailure) => {
    if (consumeFailure) Purchase.consumeAnswer = consumeFailure;
    await initPlatformState(isShown);
    Purchase.deliverError({ code: USER_CANCELLED });
    expect(Toast.history).toEqual(isShown() ? ['取消支付'] : []);
    if (consumeFailure) expect(logged()).toContain('consumeAllItems error: boom');
  });

  it('a connection that cannot open starts nothing', async () => {
    Purchase.connectionFailure = new Error('unavailable');
    // A failed connection resolves to undefined instead of rejecting, so the caller needs no catch
    // for it.
    expect(await initPlatformState()).toBeUndefined();
    Purchase.deliverError({ code: USER_CANCELLED });
    expect(Toast.history).toEqual([]);
  });
});
