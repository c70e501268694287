import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { Global } from '../../common/global';
import {
  QQ,
  QQ_SCOPE,
  type QQApi,
  type QQResponse,
  WeChat,
  type WeChatApi,
  type WeChatResponse,
  WX_SCOPE,
} from '../../platform/SocialLogin';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { maskMobile } from '../login/LoginParts';

export const UNBIND_TEXT = '确定解除该第三方账号的绑定？';
export const LOGOFF_CONFIRM_TEXT = '确定要注销您的账号？';
export const LOGOFF_FILED_TEXT = '您的账号注销申请已经提交！';
export const NO_WECHAT_TEXT = '没有安装微信，请安装微信后使用该功能';
export const NO_QQ_TEXT = '没有安装QQ，请安装QQ后使用该功能';

/** A fresh state text for one sign-in request: its response must hand it back. */
export function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface AccountDeps {
  wechat: WeChatApi;
  qq: QQApi;
  newState: () => string;
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * "账号设置": the own account's mobile, password, real-name state, WeChat and QQ bindings and the
 * deletion request. It draws only from its own copy of the user, fetched at start and after each
 * change it learns of, and never writes the session's record.
 */
export class AccountState extends ScreenState {
  /** The user copy; empty until the first answer. */
  user: UserRecord = {};
  /** The state sent with the pending WeChat sign-in; only its response binds. */
  private wxPending: string | undefined;
  private qqPending = false;
  private readonly deps: AccountDeps;

  constructor(deps: Partial<AccountDeps> = {}) {
    super();
    this.deps = { wechat: WeChat, qq: QQ, newState: randomState, ...deps };
  }

  protected override onStart(): void {
    void this.getUserInfo();
    this.listen('modifyPhone', () => void this.getUserInfo());
    this.listen('authSuccess', () => void this.getUserInfo());
    this.own(this.deps.wechat.responses.listen((r) => this.onWeChatResponse(r)));
    this.own(this.deps.qq.responses.listen((r) => this.onQQResponse(r)));
  }

  protected override onDispose(): void {
    this.wxPending = undefined;
    this.qqPending = false;
  }

  getUserInfo(): Promise<void> {
    return Request.getCurrentUserInfo(
      this.whileLive((user) => {
        if (!user) return;
        this.user = user;
        this.notify();
      }),
    );
  }

  /** Nothing is drawn until the first answer. */
  get loaded(): boolean {
    return Object.keys(this.user).length > 0;
  }

  get mobile(): string {
    return this.user.mobile ?? '';
  }

  get mobileText(): string {
    return maskMobile(this.mobile);
  }

  get passwordText(): string {
    return this.user.has_password === true ? '******' : '未设置';
  }

  get verified(): boolean {
    return this.user.realname_auth?.status === 1;
  }

  get wechatText(): string {
    return this.user.wechat ?? '未绑定';
  }

  get qqText(): string {
    return this.user.qq_account ?? '未绑定';
  }

  tapPhone(): void {
    void routes.openModifyMobile(this.mobile);
  }

  tapPassword(): void {
    void routes.openModifyPassword(this.mobile);
  }

  tapAuth(): void {
    if (!this.verified) void routes.openAuthID();
  }

  tapWechat(): void {
    if (this.user.wechat === undefined) void this.bingWechat();
    else this.showUnbind(() => Request.unBindWechat(this.done('解绑成功')));
  }

  tapQQ(): void {
    if (this.user.qq_account === undefined) void this.bindQQ();
    else this.showUnbind(() => Request.unBindQQ(this.done('解绑成功')));
  }

  async bingWechat(): Promise<void> {
    const state = this.deps.newState();
    this.wxPending = state;
    try {
      const taken = await this.deps.wechat.sendAuth(WX_SCOPE, state);
      if (taken) return;
      if (this.wxPending === state) this.wxPending = undefined;
      if (this.isLive) showToast(NO_WECHAT_TEXT);
    } catch (error) {
      if (this.wxPending === state) this.wxPending = undefined;
      console.log(`weChatLogin error ${String(error)}`);
    }
  }

  async bindQQ(): Promise<void> {
    const qq = await this.deps.qq.isQQInstalled();
    const tim = await this.deps.qq.isTIMInstalled();
    if (!this.isLive) return;
    if (!qq && !tim) {
      showToast(NO_QQ_TEXT);
      return;
    }
    this.qqPending = true;
    if (!(await this.deps.qq.login(QQ_SCOPE))) this.qqPending = false;
  }

  /** Only the sign-in response to this page's pending request, carrying its state, binds; once. */
  onWeChatResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth' || !this.isLive) return;
    if (this.wxPending === undefined || response.state !== this.wxPending) return;
    this.wxPending = undefined;
    if (response.errCode === 0) {
      if (nonEmpty(response.code)) void Request.bindWechat({ code: response.code }, this.done('绑定成功'));
    } else if (response.errCode === -4) {
      showToast('拒绝授权');
    } else if (response.errCode === -2) {
      showToast('取消授权');
    }
  }

  onQQResponse(response: QQResponse): void {
    if (response.kind !== 'login' || !this.isLive || !this.qqPending) return;
    this.qqPending = false;
    if (response.ret === 0 && nonEmpty(response.openid) && nonEmpty(response.accessToken)) {
      void Request.bindQQ(
        { openid: response.openid, access_token: response.accessToken },
        this.done('绑定成功'),
      );
    } else {
      showToast('授权失败');
    }
  }

  /** "注销账号": the confirm, then the request; its notice leaves the user logged in here. */
  showLoginoffAlert(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: LOGOFF_CONFIRM_TEXT,
      sureBlock: () =>
        void Request.logoffUser(
          { user: Global.userId },
          this.whileLive(() => this.showLoginoffApply()),
        ),
    });
  }

  showLoginoffApply(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: LOGOFF_FILED_TEXT,
      showCancel: false,
    });
  }

  private showUnbind(unbind: () => Promise<void>): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: UNBIND_TEXT,
      sureBlock: () => void unbind(),
    });
  }

  /** A binding's or unbinding's success: its toast and the refresh, while the page is open. */
  private done(text: string): () => void {
    return this.whileLive(() => {
      showToast(text);
      void this.getUserInfo();
    });
  }
}
