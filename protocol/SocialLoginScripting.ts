/**
 * The WeChat and QQ stand-ins' scripting, as the app exposes it on `window.__lanyouSocial` for
 * end-to-end runs (and to its own unit tests).
 */

/** What a scripted WeChat sign-in answers. A missing `code` on success gets a fresh one. */
export interface WeChatAuthScript {
  errCode: number;
  code?: string;
  /** Overrides the state handed back (to act as a foreign response). */
  state?: string;
  /** Wait before the answer arrives, in ms (default: the next turn of the event loop). */
  delayMs?: number;
}

/** What a scripted QQ sign-in answers; leave out `openid` or `accessToken` to act as an incomplete answer. */
export interface QQLoginScript {
  ret: number;
  openid?: string;
  accessToken?: string;
  msg?: string;
  delayMs?: number;
}

export interface SocialLoginScripting {
  /** Pretends WeChat is installed: its URL schemes open and sign-in requests are answered. */
  setWeChatInstalled(yes: boolean): void;
  setQQInstalled(yes: boolean): void;
  setTIMInstalled(yes: boolean): void;
  /** The next WeChat sign-ins answer these, in order; afterwards a sign-in succeeds with a fresh code. */
  scriptWeChatAuth(...scripts: WeChatAuthScript[]): void;
  /** The next QQ sign-ins answer these, in order; afterwards a sign-in succeeds with fresh values. */
  scriptQQLogin(...scripts: QQLoginScript[]): void;
  reset(): void;
}
