/*
 * Runs the account login page: sign-in by SMS code, by password, through WeChat or QQ, or by one
 * tap. The form path goes through checkInfo and one request to completeLogin. The WeChat and QQ
 * paths have two halves: a tap marks the platform as pending and opens its app, and the answer
 * comes back later on a response stream that onStart subscribes to. That answer is exchanged with
 * the server, and thirdLoginReply then chooses between binding a mobile and finishing the login.
 * Form submissions and these exchanges share one busy flag, isSubmitting, so they don't overlap.
 */
import type { ThirdLoginReply, UserRecord } from '#protocol/users/UserRecords.ts';
import {
  QQ,
  QQ_SCOPE,
  type QQResponse,
  WeChat,
  type WeChatResponse,
  WX_SCOPE,
} from '../../platform/SocialLogin';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { showToast } from '../../ui/Toast';
import { completeLogin } from './LoginCompletion';
import { allPass, CodeFormState, handleReply } from './LoginForm';
import { ONE_TAP_UNAVAILABLE_TEXT, OneClickLogin } from './OneClickLogin';

/** The state text sent with every WeChat sign-in; a response carrying another is not ours. */
export const WX_STATE = 'wechat_sdk_demo_test';
export const AGREE_TEXT = '请同意用户协议和隐私政策';
export const READ_AND_AGREE_TEXT = '请阅读并同意用户协议和隐私政策';

/** 1 = WeChat, 2 = QQ. */
export type ThirdPlatform = 1 | 2;

/**
 * Compares by JSON text, so equal fields in another key order count as different. With no earlier
 * response the result is false, which lets the first one through.
 */
function sameResponse(a: WeChatResponse | undefined, b: WeChatResponse): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Narrows a response field to a string, so callers can put it in a request body without a cast.
 */
function nonEmpty(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

export class AccountLoginState extends CodeFormState {
  /**
   * Cancels the WeChat listener; undefined while none is attached.
   */
  subscription: (() => void) | undefined;
  private qqSubscription: (() => void) | undefined;
  isWxInstalled = false;
  isQQInstalled = false;
  /**
   * Follows the account text as it is typed. checkInfo doesn't look at it, so a text that is no
   * mobile can still be submitted, for example an account name in password mode.
   */
  isMobileOk = false;
  agreed = false;
  /** 0 = SMS code, 1 = password; the type of `Request.login`. */
  mode = 0;
  account = '';
  password = '';
  /** Sign-in requests handed to WeChat / QQ whose answer this page still waits for. */
  private wxPending = false;
  private qqPending = false;
  /**
   * The last WeChat response seen, kept through onDispose so that a repeat is still recognised if
   * this state is started again.
   */
  private lastWx: WeChatResponse | undefined;
  /**
   * Keeps work that finishes after the page has gone from changing its fields or starting a login.
   */
  private disposed = false;

  /** The route of the page, for one-tap login started from here. */
  constructor(readonly route?: Route) {
    super();
  }

  protected override onStart(): void {
    // Must come before the probes and listeners below: they test this flag, and a state started
    // again after onDispose would otherwise ignore their results.
    this.disposed = false;
    void this.isWeChatQQInstalled();
    this.wxLoginEventHandler();
    this.qqLoginEventHandler();
  }

  /**
   * Cancels both listeners and forgets the pending requests, so a restarted page doesn't take an
   * answer to a request from its earlier life.
   */
  protected override onDispose(): void {
    this.disposed = true;
    this.subscription?.();
    this.subscription = undefined;
    this.qqSubscription?.();
    this.qqSubscription = undefined;
    this.wxPending = false;
    this.qqPending = false;
  }

  async isWeChatQQInstalled(): Promise<void> {
    let wx = false;
    // The probes run one after another, all four even after a hit, and one positive answer is
    // enough. They are called as plain functions, without GlobalFuc as `this`.
    for (const probe of [
      GlobalFuc.isWxInstall1,
      GlobalFuc.isWxInstall2,
      GlobalFuc.isWxInstall3,
      GlobalFuc.isWxInstall4,
    ]) {
      if (await probe()) wx = true;
    }
    const qq = await QQ.isQQInstalled();
    const tim = await QQ.isTIMInstalled();
    // The page may have closed during the awaits. The fields are set together after the last one,
    // so listeners see both results in a single notification.
    if (this.disposed) return;
    this.isWxInstalled = wx;
    // TIM counts as QQ here: either app makes QQ sign-in available.
    this.isQQInstalled = qq || tim;
    this.notifyListeners();
  }

  wxLoginEventHandler(): void {
    // Cancels the earlier listener first, so a second call doesn't leave two handling the same
    // response.
    this.subscription?.();
    this.subscription = WeChat.responses.listen((response) => {
      if (sameResponse(this.lastWx, response)) return;
      // Stored before handling, so responses that onWeChatResponse ignores also count as the last
      // one seen.
      this.lastWx = response;
      this.onWeChatResponse(response);
    });
  }

  qqLoginEventHandler(): void {
    this.qqSubscription?.();
    this.qqSubscription = QQ.responses.listen((response) => this.onQQResponse(response));
  }

  /**
   * Clears the input of the mode being left and keeps the account: going from 0 to 1 drops the
   * code, going back drops the password.
   */
  setMode(mode: number): void {
    if (mode === 1) this.code = '';
    else this.password = '';
    this.mode = mode;
    this.notifyListeners();
  }

  setAccount(text: string): void {
    this.account = text;
    this.isMobileOk = GlobalFuc.checkMobile(text);
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  /** Only emptiness is tested here; the first failure is shown. */
  checkInfo(): boolean {
    const bySms = this.mode === 0;
    const byPassword = this.mode === 1;
    return allPass([
      [bySms && this.account === '', '请输入手机号'],
      [bySms && this.code === '', '请输入验证码'],
      [byPassword && this.account === '', '请输入手机号/账号'],
      [byPassword && this.password === '', '请输入密码'],
      [!this.agreed, AGREE_TEXT],
    ]);
  }

  async Login(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () => {
        // Mode 0 sends, for example, mobile "138…" with code "1234"; mode 1 sends the same account
        // text as `username` with the password. Request.login gets the mode too, so body and mode
        // have to agree.
        const body =
          this.mode === 0
            ? { mobile: this.account, code: this.code }
            : { username: this.account, password: this.password };
        GlobalFuc.showLoading();
        GlobalFuc.cancelFocus();
        return handleReply<UserRecord | undefined>(
          (done) => Request.login(this.mode, body, done),
          (reply) => completeLogin('account', reply),
        );
      },
    );
  }

  tapWeChat(): void {
    if (!this.agreed) {
      showToast(READ_AND_AGREE_TEXT);
      return;
    }
    // A running request wins over the tap, which is dropped without a message.
    if (this.isSubmitting) return;
    void this.wechatLogin();
  }

  tapQQ(): void {
    if (!this.agreed) {
      showToast(READ_AND_AGREE_TEXT);
      return;
    }
    if (this.isSubmitting) return;
    void this.qqLogin();
  }

  tapPhone(): void {
    if (!this.agreed) {
      showToast(AGREE_TEXT);
      return;
    }
    // The fallback of a one-tap is this very page: it stays, and says why nothing else opened.
    void new OneClickLogin(false, () => showToast(ONE_TAP_UNAVAILABLE_TEXT)).quickLogin(this.route);
  }

  async wechatLogin(): Promise<void> {
    // Set before the await, because the answer can arrive while sendAuth is still unresolved and
    // would be ignored without the flag. It is taken back when WeChat doesn't accept the request,
    // since no answer is due then.
    this.wxPending = true;
    const taken = await WeChat.sendAuth(WX_SCOPE, WX_STATE);
    if (!taken) this.wxPending = false;
  }

  async qqLogin(): Promise<void> {
    // Same order as in wechatLogin: waiting starts before QQ is asked and ends at once if QQ
    // declines the request.
    this.qqPending = true;
    const taken = await QQ.login(QQ_SCOPE);
    if (!taken) this.qqPending = false;
  }

  /** Handles a sign-in answer only while this page waits for one, once, and only for its own state. */
  onWeChatResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth' || this.disposed || !this.wxPending) return;
    // Returns with wxPending still set, so a response with a foreign state doesn't use up the wait
    // for our own.
    if (response.state !== WX_STATE) return;
    this.wxPending = false;
    if (response.errCode === 0) {
      if (this.isSubmitting || !nonEmpty(response.code)) return;
      const code = response.code;
      void this.run<ThirdLoginReply | undefined>(
        (done) => Request.weChatLogin({ code }, done),
        (reply) => this.thirdLoginReply(reply, 1),
      );
    } else if (response.errCode === -4) {
      // -4 and -2 have their own messages; other error codes end the wait without a toast.
      showToast('拒绝授权');
    } else if (response.errCode === -2) {
      showToast('取消授权');
    }
  }

  onQQResponse(response: QQResponse): void {
    if (response.kind !== 'login' || this.disposed || !this.qqPending) return;
    this.qqPending = false;
    // Success takes ret 0 plus both values. A 0 with an empty openid or token is reported as a
    // failed authorisation, like any other ret.
    if (response.ret === 0 && nonEmpty(response.openid) && nonEmpty(response.accessToken)) {
      if (this.isSubmitting) return;
      const body = { openid: response.openid, access_token: response.accessToken };
      void this.run<ThirdLoginReply | undefined>(
        (done) => Request.qqLogin(body, done),
        (reply) => this.thirdLoginReply(reply, 2),
      );
    } else {
      showToast('授权失败');
    }
  }

  /** A WeChat or QQ account without a mobile binds one first; any other answer is a login. */
  async thirdLoginReply(reply: ThirdLoginReply | undefined, platform: ThirdPlatform): Promise<void> {
    if (reply?.code === 1) {
      void routes.openBindPhone(platform, reply.user?.openid ?? '');
      return;
    }
    // A missing reply reaches completeLogin as an undefined user, so that function decides what a
    // failed answer looks like.
    await completeLogin('thirdParty', reply?.user);
  }

  openRegister(): void {
    void routes.openRegister();
  }

  openFindPassword(): void {
    void routes.openFindPassword();
  }

  /** One request at a time; the page stays busy until the answer's handling has finished. */
  private run<T>(
    send: (done: (reply: T) => void) => Promise<void>,
    handle: (reply: T) => Promise<unknown>,
  ): Promise<boolean> {
    return this.submit(() => handleReply(send, handle));
  }
}
