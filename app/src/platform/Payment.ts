/**
 * WeChat Pay and Alipay, as the payment page uses them. A browser has neither app: WeChat takes no
 * payment and Alipay reports "not installed", the path of a device without them. Tests script an
 * installed app's outcomes; a build with LANYOU_DEV_PAY=1 has a WeChat Pay of its
 * own that confirms each payment and asks the dev server to send the provider's notice.
 */

import type { PayParamsRecord } from '#protocol/orders/OrderRecords.ts';
import type { AlipayScript, PaymentScripting, WeChatPayScript } from '#protocol/PaymentScripting.ts';
import { Purchase } from './Purchase';
import { WeChat } from './SocialLogin';

/** What the WeChat pay request carries; the app only forwards the server's values. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: number;
  packageValue: 'Sign=WXPay';
  sign: string;
}

export function weChatPayRequest(pay: PayParamsRecord | undefined): WeChatPayRequest {
  return {
    appId: pay?.appid ?? '',
    partnerId: pay?.partnerid ?? '',
    prepayId: pay?.prepay_id ?? '',
    nonceStr: pay?.nonce_str ?? '',
    timeStamp: Number.parseInt(pay?.time_stamp ?? '0', 10) || 0,
    packageValue: 'Sign=WXPay',
    sign: pay?.pay_sign ?? '',
  };
}

declare const __DEV_PAY__: boolean | undefined;
/** The dev server answers the notice hook only outside production, so a slipped-in flag pays nothing. */
const DEV_PAY = typeof __DEV_PAY__ === 'boolean' && __DEV_PAY__;

const installed = { wechat: DEV_PAY, alipay: false };
const wechatScripts: WeChatPayScript[] = [];
const alipayScripts: AlipayScript[] = [];
/** Every WeChat pay request and Alipay order string sent, oldest first (tests). */
export const sentPayments: (WeChatPayRequest | { alipay: string })[] = [];

function later(ms: number | undefined, action: () => void): void {
  setTimeout(action, ms ?? 0);
}

/** The dev server's provider stand-in pays the order the prepay id names ("wx" + order number). */
async function devConfirm(request: WeChatPayRequest): Promise<WeChatPayScript> {
  const orderNumber = request.prepayId.replace(/^wx/, '');
  const res = await fetch('/__dev/pay/notice', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ order_number: orderNumber }),
  }).catch(() => null);
  return res?.ok ? { errCode: 0 } : { errCode: -1, errStr: '模拟支付未能通知服务器' };
}

export const WeChatPay = {
  /** Asks WeChat to pay; answers whether it took the request. The outcome comes on WeChat's response stream. */
  async pay(request: WeChatPayRequest): Promise<boolean> {
    sentPayments.push(request);
    if (!installed.wechat) return false;
    const scripted = wechatScripts.shift();
    const script = scripted ?? (DEV_PAY ? await devConfirm(request) : { errCode: 0 });
    later(script.delayMs, () =>
      WeChat.responses.emit({ kind: 'pay', errCode: script.errCode, errStr: script.errStr }),
    );
    return true;
  },
};

export const Alipay = {
  async isInstalled(): Promise<boolean> {
    return installed.alipay;
  },

  /** Pays the signed order string in the production environment; answers Alipay's result map. */
  async pay(order: string): Promise<Record<string, unknown>> {
    sentPayments.push({ alipay: order });
    const script = alipayScripts.shift() ?? { result: null };
    return new Promise((resolve) => later(script.delayMs, () => resolve({ result: script.result })));
  },
};

export const PaymentScript: PaymentScripting = {
  setWeChatPayInstalled(yes) {
    installed.wechat = yes;
  },
  setAlipayInstalled(yes) {
    installed.alipay = yes;
  },
  scriptWeChatPay(...scripts) {
    wechatScripts.push(...scripts);
  },
  scriptAlipay(...scripts) {
    alipayScripts.push(...scripts);
  },
  offerStoreProducts(productIds) {
    Purchase.products = productIds.map((productId) => ({ productId }));
  },
  scriptStorePurchases(...outcomes) {
    Purchase.scriptPurchases(...outcomes);
  },
  reset() {
    installed.wechat = DEV_PAY;
    installed.alipay = false;
    wechatScripts.length = 0;
    alipayScripts.length = 0;
    sentPayments.length = 0;
    Purchase.products = [];
  },
};
