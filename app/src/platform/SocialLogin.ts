/**
 * WeChat and QQ sign-in. A browser has neither app: both report "not installed" and deliver nothing,
 * so the pages' own fallbacks run. Tests (and end-to-end runs, through the test hooks) switch them to
 * an installed app with scripted outcomes.
 */
import type { QQLoginScript, WeChatAuthScript } from '#protocol/SocialLoginScripting.ts';
import { UrlLauncher } from './UrlLauncher';

/** The sign-in scopes the app asks for: the WeChat user's profile, the QQ user's short profile. */
export const WX_SCOPE = 'snsapi_userinfo';
export const QQ_SCOPE = 'get_simple_userinfo';

/** One app-wide stream of responses; several pages listen at once. */
export class ResponseStream<T> {
  private readonly listeners = new Set<(response: T) => void>();

  /** Subscribes; answers the unsubscribe. */
  listen(listener: (response: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** @internal */
  emit(response: T): void {
    for (const l of [...this.listeners]) l(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** @internal */
  clear(): void {
    this.listeners.clear();
  }
}

/** A sign-in authorisation answer. `errCode` 0 is success; -2 the user cancelled; -4 refused. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  /** The authorisation code, on success. */
  code?: string;
  /** The state text of the request, handed back unchanged. */
  state?: string;
}

/** Payment and share answers travel on the same stream. */
export interface WeChatOtherResponse {
  kind: 'pay' | 'share';
  errCode: number;
  errStr?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

/** A sign-in answer. `ret` 0 is success. */
export interface QQLoginResponse {
  kind: 'login';
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
}

export interface QQShareResponse {
  kind: 'share';
  ret: number;
  msg?: string;
}

export type QQResponse = QQLoginResponse | QQShareResponse;

export interface WeChatApi {
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Asks WeChat for a sign-in; answers whether WeChat took the request. The outcome comes on `responses`. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  readonly responses: ResponseStream<WeChatResponse>;
}

export interface QQApi {
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(appId: string): Promise<boolean>;
  isQQInstalled(): Promise<boolean>;
  isTIMInstalled(): Promise<boolean>;
  /** Starts a sign-in; answers whether QQ took the request. The outcome comes on `responses`. */
  login(scope: string): Promise<boolean>;
  readonly responses: ResponseStream<QQResponse>;
}

export interface SentAuth {
  app: 'wechat' | 'qq';
  scope: string;
  state?: string;
}

const WECHAT_SCHEMES = ['weixin', 'wechat', 'weixinULAPI', 'weixinURLParamsAPI'];

const installed = { wechat: false, qq: false, tim: false };
const wechatScripts: WeChatAuthScript[] = [];
const qqScripts: QQLoginScript[] = [];
const sent: SentAuth[] = [];
const registered: { wechat?: { appId: string; universalLink: string }; qq?: string; qqGranted?: boolean } =
  {};
let seq = 0;
/**
 * Unscripted answers name accounts of this page load only: the server takes a WeChat code, and a QQ
 * openid, as the account itself, so two phones must never hand out the same one.
 */
const run = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) =>
  b.toString(16).padStart(2, '0'),
).join('');

function later(ms: number | undefined, action: () => void): void {
  setTimeout(action, ms ?? 0);
}

const wechatResponses = new ResponseStream<WeChatResponse>();
const qqResponses = new ResponseStream<QQResponse>();

export const WeChat: WeChatApi = {
  responses: wechatResponses,

  async register(appId, universalLink) {
    registered.wechat = { appId, universalLink };
    return true;
  },

  async sendAuth(scope, state) {
    sent.push({ app: 'wechat', scope, state });
    if (!installed.wechat) return false;
    const script = wechatScripts.shift() ?? { errCode: 0 };
    const response: WeChatAuthResponse = {
      kind: 'auth',
      errCode: script.errCode,
      state: script.state ?? state,
    };
    if (script.errCode === 0) response.code = script.code ?? `wx-code-${run}-${++seq}`;
    later(script.delayMs, () => wechatResponses.emit(response));
    return true;
  },
};

export const QQ: QQApi = {
  responses: qqResponses,

  async setIsPermissionGranted(granted) {
    registered.qqGranted = granted;
  },

  async registerApp(appId) {
    registered.qq = appId;
    return true;
  },

  async isQQInstalled() {
    return installed.qq;
  },

  async isTIMInstalled() {
    return installed.tim;
  },

  async login(scope) {
    sent.push({ app: 'qq', scope });
    if (!installed.qq && !installed.tim) return false;
    const n = ++seq;
    const script = qqScripts.shift() ?? {
      ret: 0,
      openid: `qq-openid-${run}-${n}`,
      accessToken: `qq-token-${run}-${n}`,
    };
    const response: QQLoginResponse = { kind: 'login', ret: script.ret };
    if (script.openid !== undefined) response.openid = script.openid;
    if (script.accessToken !== undefined) response.accessToken = script.accessToken;
    if (script.msg !== undefined) response.msg = script.msg;
    later(script.delayMs, () => qqResponses.emit(response));
    return true;
  },
};

/** Scripting of both stand-ins, for unit and end-to-end tests. */
export const SocialLoginScript = {
  /** Pretends WeChat is installed: its URL schemes open and sign-in requests are answered. */
  setWeChatInstalled(yes: boolean): void {
    installed.wechat = yes;
    for (const s of WECHAT_SCHEMES) UrlLauncher.setInstalled(s, yes);
  },

  setQQInstalled(yes: boolean): void {
    installed.qq = yes;
  },

  setTIMInstalled(yes: boolean): void {
    installed.tim = yes;
  },

  /** The next WeChat sign-ins answer these, in order; afterwards a sign-in succeeds with a fresh code. */
  scriptWeChatAuth(...scripts: WeChatAuthScript[]): void {
    wechatScripts.push(...scripts);
  },

  /** The next QQ sign-ins answer these, in order; afterwards a sign-in succeeds with fresh values. */
  scriptQQLogin(...scripts: QQLoginScript[]): void {
    qqScripts.push(...scripts);
  },

  /** Delivers a response as WeChat would, unasked (a late or foreign answer). */
  deliverWeChat(response: WeChatResponse): void {
    wechatResponses.emit(response);
  },

  deliverQQ(response: QQResponse): void {
    qqResponses.emit(response);
  },

  get sent(): readonly SentAuth[] {
    return sent;
  },

  get registered(): typeof registered {
    return registered;
  },

  reset(): void {
    installed.wechat = false;
    installed.qq = false;
    installed.tim = false;
    wechatScripts.length = 0;
    qqScripts.length = 0;
    sent.length = 0;
    delete registered.wechat;
    delete registered.qq;
    delete registered.qqGranted;
    for (const s of WECHAT_SCHEMES) UrlLauncher.setInstalled(s, false);
  },
};
