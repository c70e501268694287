/**
 * The WeChat Pay and Alipay stand-ins' scripting, as the app exposes it on `window.__lanyouPay` for
 * end-to-end runs (and to its own unit tests).
 */

/** What the next WeChat payment answers: 0 paid, -2 cancelled, anything else a failure. */
export interface WeChatPayScript {
  errCode: number;
  errStr?: string;
  /** Wait before the answer arrives, in ms (default: the next turn of the event loop). */
  delayMs?: number;
}

/** What the next Alipay payment answers: its "result" entry, null for none. */
export interface AlipayScript {
  result: string | null;
  delayMs?: number;
}

export interface PaymentScripting {
  setWeChatPayInstalled(yes: boolean): void;
  setAlipayInstalled(yes: boolean): void;
  scriptWeChatPay(...scripts: WeChatPayScript[]): void;
  scriptAlipay(...scripts: AlipayScript[]): void;
  /** The App Store stand-in sells these product ids (none by default). */
  offerStoreProducts(productIds: string[]): void;
  /** What the next App Store purchases do: the item is delivered ("paid") or the user cancels. */
  scriptStorePurchases(...outcomes: ('paid' | 'cancelled')[]): void;
  reset(): void;
}
