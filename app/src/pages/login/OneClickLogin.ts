import { isRecord } from '#protocol/wire/read.ts';
import { Platform } from '../../platform/Platform';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { showToast } from '../../ui/Toast';
import { completeLogin } from './LoginCompletion';

/** What the native side reports, as the answer of "openOneClicklogin" or a late "backOneClickLoginData". */
export interface OneClickResult {
  returnCode?: string;
  /** With "600000": the carrier token. */
  returnData?: string;
  /** iOS, late results: the agreement tick of the native page. */
  isChecked?: boolean | number;
}

export const AGREE_FIRST_TEXT = '请先阅读并同意条款、协议和政策';
export const ONE_TAP_EVENT = 'NativeCallFlutterMethodOneLogin';
export const OTHER_LOGIN_EVENT = 'otherLogin';
/** Said by the account page's phone icon where there is no one-tap login to fall back from. */
export const ONE_TAP_UNAVAILABLE_TEXT = '暂不支持本机号码一键登录，请用手机号登录';

/** The one-tap service key, a setting of the build. */
const SERVICE_KEY: string = import.meta.env.VITE_ONE_TAP_SK ?? '';

/** Carrier one-tap login over the native channel, with the account login page as its fallback. */
export class OneClickLogin {
  /** iOS: the agreement tick of the native page, as last reported. */
  agreed: boolean;

  constructor(
    agreed = false,
    /** Where a one-tap that cannot go on leads; the account login page unless the caller is that page. */
    private readonly fallback: (page: Route | undefined) => void = (page) => routes.openAccountLogin(page),
  ) {
    this.agreed = agreed;
  }

  /** Once, by the tab shell: the native set-up (not on Android) and the listening for late results. */
  initSdk(): void {
    if (!Platform.isAndroid) {
      void GlobalFuc.callNativeFunction('initOneClickLoginSDK', { params: { sk: SERVICE_KEY } });
    }
    Listener.bus.on(ONE_TAP_EVENT, (call) => {
      if (isRecord(call) && call.method === 'backOneClickLoginData') this.checkData(call.arguments);
    });
  }

  /** Starts a login above the page; only the latest start answers "otherLogin". */
  async quickLogin(page: Route | undefined): Promise<void> {
    Listener.bus.off(OTHER_LOGIN_EVENT);
    Listener.bus.on(OTHER_LOGIN_EVENT, () => this.doLogin(page));
    let answered = false;
    await GlobalFuc.callNativeFunction('checkVerifyEnable', {
      callback: (answer) => {
        answered = true;
        const possible = Platform.isAndroid ? answer !== 'false' : answer === true;
        void this.checkVerifyEnable(possible, page);
      },
    });
    // A native side that cannot answer (always so in a browser) leaves the account page.
    if (!answered) this.doLogin(page);
  }

  async checkVerifyEnable(possible: boolean, page: Route | undefined): Promise<void> {
    if (!possible) {
      this.doLogin(page);
      return;
    }
    let answered = false;
    await GlobalFuc.callNativeFunction('openOneClicklogin', {
      callback: (answer) => {
        answered = true;
        this.handleOpenAnswer(answer, page);
      },
    });
    if (!answered) this.doLogin(page);
  }

  private handleOpenAnswer(answer: unknown, page: Route | undefined): void {
    if (!isRecord(answer)) {
      this.doLogin(page);
      return;
    }
    const code = answer.returnCode;
    if (code === '600012' || Object.keys(answer).length === 0 || code === '600002') {
      this.doLogin(page);
    } else if (code === '600000') {
      this.loginSuccess(answer.returnData);
    } else if (code === '700001') {
      this.doLogin(page);
    } else if (Platform.isAndroid && (code === '600004' || code === '600015')) {
      this.doLogin(page);
    }
  }

  /** Opens the account login page above the page that asked, while that page is still open. */
  doLogin(page: Route | undefined): void {
    this.fallback(page);
  }

  /** A late result from the native page. */
  checkData(result: unknown): void {
    if (!isRecord(result)) return;
    const code = result.returnCode;
    const checked: unknown = result.isChecked;
    if (!Platform.isAndroid && checked !== undefined) this.agreed = checked !== 0 && checked === true;
    if (code === '700002' && !this.agreed) {
      showToast(AGREE_FIRST_TEXT);
      return;
    }
    if (code === '700001' || code === '600004' || code === '600015') {
      Listener.bus.emit(OTHER_LOGIN_EVENT);
    } else if (code === '600000') {
      this.loginSuccess(result.returnData);
    }
  }

  /** Exchanges the carrier token for the user; no loading overlay. */
  loginSuccess(token: unknown): void {
    void Request.quickLogin({ token }, (data) => {
      void completeLogin('oneTap', data);
    });
  }
}
