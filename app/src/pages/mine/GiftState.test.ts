/*
 * Drives GiftSendState through a whole purchase with a fake server and replaced page openers. Each
 * test may change the user, the gift or the order reply, then opens the page, taps and looks at
 * the recorded dialogs, requests, toasts, events and closes. The fake dialog confirms itself, so
 * one sendClick runs straight on into the order or the recharge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommonDialogShowOptions } from '../../alert/CommonDialog';
import { Global } from '../../common/global';
import { bindOpeners } from '../../routes';
import { openers } from '../../routes/openers';
import { held, settle } from '../../test/serverAnswers';
import { FakeServer } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import { Toast } from '../../ui/Toast';
import { GiftSendState } from './GiftState';

let server: FakeServer;
let me: Record<string, unknown>;
let gift: Record<string, unknown>;
let dialogs: string[];
let opened: string[];
let closed: number;
/**
 * Null lets the order succeed at once; a held() value keeps its reply back until the test releases
 * it.
 */
let order: ReturnType<typeof held> | null;
let events: number;
let state: GiftSendState | undefined;
const unlisten: (() => void)[] = [];

beforeEach(() => {
  // The balance is 3 + 5 = 8, exactly the price of the default gift, so that gift can just be
  // bought.
  me = { id: 5, money: 3, gold: 5 };
  gift = { id: 3, name: '咖啡', price: 8, icon: 'g.png', introduce: '请你喝杯咖啡' };
  dialogs = [];
  opened = [];
  closed = 0;
  order = null;
  events = 0;
  // The handler reads me, gift and order at each request, so a test can replace them after this
  // install, provided it does so before the request is made.
  server = FakeServer.install((r) => {
    if (r.path === '/users/currentUser/') return { body: me };
    if (r.path === '/gift/detail/3/') return { body: gift };
    if (r.path === '/gift/order/create/9/') return order ? order.outcome : { body: { code: 1 } };
    return { status: 404, body: { errmsg: '没有' } };
  });
  bindOpeners({
    ...openers,
    // sureBlock runs synchronously inside sendClick, so sending is already true when the call
    // returns. The double-tap test depends on this.
    openCommonDialog: (o: CommonDialogShowOptions) => {
      dialogs.push(String(o.content));
      // The user confirms.
      o.sureBlock?.();
      return Promise.resolve(true);
    },
    openRecharge: () => {
      opened.push('recharge');
      return Promise.resolve(undefined);
    },
  });
  unlisten.push(bus.listen('paysuccess', () => events++));
  Toast.clear();
  Global.setUserInfo({ id: 5, token: 'tok' });
});

afterEach(() => {
  state?.dispose();
  for (const u of unlisten.splice(0)) u();
  server.uninstall();
  bindOpeners(openers);
});

/**
 * Opens the page for receiver 9 and gift 3 and waits for both records, since sendClick returns
 * early while either is missing.
 */
async function open() {
  state = new GiftSendState(9, 3, undefined, () => closed++);
  state.start();
  await settle();
  return state;
}

const orders = () => server.sent.filter((r) => r.path === '/gift/order/create/9/');

describe('赠送', () => {
  // With a balance of 8, prices 8 and 1 lead to the confirmation and one order, while 9 leads to
  // the recharge and no order.
  it.each([
    ['a price equal to money + gold', 8, '确定赠送礼物？'],
    ['a price under it', 1, '确定赠送礼物？'],
    ['a price one coin above it', 9, '蓝币不够，是否充值'],
  ])('%s', async (_what, price, dialog) => {
    gift = { ...gift, price };
    const s = await open();
    s.sendClick();
    await settle();
    expect(dialogs).toEqual([dialog]);
    expect(orders()).toHaveLength(dialog === '确定赠送礼物？' ? 1 : 0);
    expect(opened).toEqual(dialog === '确定赠送礼物？' ? [] : ['recharge']);
  });

  it('a confirmed gift: the order, "赠送成功", paysuccess and the page closes', async () => {
    const s = await open();
    s.sendClick();
    await settle();
    expect(JSON.parse(String(orders()[0].body))).toEqual({ channel: 0, gift: 3, target_user: 9 });
    expect(Toast.history).toEqual(['赠送成功']);
    expect([events, closed]).toEqual([1, 1]);
  });

  it('a second tap before the reply spends nothing', async () => {
    order = held();
    const s = await open();
    s.sendClick();
    // The first call has already set sending, so this one stops in sendClick before it can open a
    // second dialog.
    s.sendClick();
    await settle();
    expect(s.sending).toBe(true);
    expect(orders()).toHaveLength(1);
    order.release({ body: { code: 1 } });
    await settle();
    expect(s.sending).toBe(false);
    expect(dialogs).toHaveLength(1);
  });

  it('a refused order: no success, no event, the page stays', async () => {
    order = held();
    const s = await open();
    s.sendClick();
    order.release({ status: 402, body: { errmsg: '蓝币不足，请先充值' } });
    await settle();
    expect(Toast.history).not.toContain('赠送成功');
    expect([events, closed]).toEqual([0, 0]);
  });

  it('before the records arrive the tap does nothing', async () => {
    // Built here rather than with open(), which would wait for the records. The tap has to fall
    // between start and the first replies, while balance is still undefined.
    state = new GiftSendState(9, 3, undefined, () => closed++);
    state.start();
    state.sendClick();
    await settle();
    expect(dialogs).toEqual([]);
  });
});
