import DOMPurify from 'dompurify';
import { MapChooseAlert } from '../alert/MapChooseAlert';
import { Global, type JsonMap } from '../common/global';
import { type MethodCall, nativeChannel } from '../platform/NativeChannel';
import { Platform } from '../platform/Platform';
import { UrlLauncher } from '../platform/UrlLauncher';
import { Loading } from '../ui/Loading';
import { navigator } from '../ui/Navigator';
import { showToast } from '../ui/Toast';
import { Listener } from './Listener';
import { Api } from './network/Api';

export interface NativeCallOptions {
  params?: JsonMap;
  callback?: (answer: unknown) => void;
}

/** Incoming native methods and the bus events they are re-raised as. */
const INCOMING_EVENTS: Record<
  string,
  'NativeCallFlutterMethodOneLogin' | 'NativeCallFlutterMessodSkipToMessage'
> = {
  backOneClickLoginData: 'NativeCallFlutterMethodOneLogin',
  skipToMessage: 'NativeCallFlutterMessodSkipToMessage',
};

const MOBILE_RULE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** [month] = [last day of the first sign, first sign, second sign] */
const STAR_SIGNS: ReadonlyArray<readonly [number, string, string]> = [
  [20, '摩羯座', '水瓶座'],
  [19, '水瓶座', '双鱼座'],
  [20, '双鱼座', '白羊座'],
  [20, '白羊座', '金牛座'],
  [21, '金牛座', '双子座'],
  [21, '双子座', '巨蟹座'],
  [22, '巨蟹座', '狮子座'],
  [23, '狮子座', '处女座'],
  [23, '处女座', '天秤座'],
  [23, '天秤座', '天蝎座'],
  [22, '天蝎座', '射手座'],
  [21, '射手座', '摩羯座'],
];

/** Server HTML may carry anything: these never reach the page. */
const HTML_FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'style'];

/** App-wide routines. None keeps state between calls. */
export class GlobalFuc {
  /** Runs the action when logged in; otherwise starts login. The action is not run after a login. */
  static checkLogin(action: () => void): void {
    if (Global.isLogin) {
      action();
      return;
    }
    GlobalFuc.startLogin();
  }

  /**
   * Where a logged-out user is sent: one-tap login above the current page, falling back to the
   * account login page. The login pages load with the first use.
   */
  static startLogin(): void {
    const page = navigator.top;
    void import('../pages/login/OneClickLogin').then(({ OneClickLogin }) =>
      new OneClickLogin(false).quickLogin(page),
    );
  }

  /** True (with a toast) when the user is muted; callers skip their action then. */
  static async checkMutedStatus(): Promise<boolean> {
    if (Global.isMuted) {
      showToast('你已被禁言');
      return true;
    }
    return false;
  }

  /** Takes the focus from the focused text field, which closes the keyboard. */
  static cancelFocus(): void {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }

  /** The modal loading overlay; any server request's end dismisses it. */
  static showLoading(title = '加载中...'): void {
    Loading.show(title);
  }

  /**
   * Calls a native method and hands its answer to the callback. A failing native side is not the
   * caller's concern: the call ends quietly and the callback is not called.
   */
  static async callNativeFunction(method: string, options: NativeCallOptions = {}): Promise<void> {
    let answer: unknown;
    try {
      answer = await nativeChannel.invokeMethod(method, options.params);
    } catch {
      return;
    }
    options.callback?.(answer);
  }

  /** Installs the handler of calls from the native side; they are re-raised on the bus, unanswered. */
  static nativeCallFlutter(): void {
    nativeChannel.setMethodCallHandler((call: MethodCall) => {
      const event = INCOMING_EVENTS[call.method];
      if (event) Listener.bus.emit(event, { method: call.method, arguments: call.arguments });
      return undefined;
    });
  }

  static delayed(action: () => void): void {
    setTimeout(action, 1000);
  }

  static checkMobile(text: string): boolean {
    return MOBILE_RULE.test(text);
  }

  /** 6 to 18 characters with at least one lower-case letter and one digit. */
  static checkPassword(text: string): boolean {
    return /[a-z]/.test(text) && /[0-9]/.test(text) && text.length >= 6 && text.length <= 18;
  }

  /** Age in whole years as text; the birthday itself counts. */
  static getAge(birth: Date, now: Date = new Date()): string {
    if (now.getTime() < birth.getTime()) return '出生日期不正確';
    let age = now.getFullYear() - birth.getFullYear();
    const bm = birth.getMonth();
    const nm = now.getMonth();
    if (bm > nm || (bm === nm && now.getDate() < birth.getDate())) age -= 1;
    return String(age);
  }

  static getConstellation(date: Date): string {
    const row = STAR_SIGNS[date.getMonth()];
    if (!row) return '';
    return date.getDate() <= row[0] ? row[1] : row[2];
  }

  /** "A" to "Z", a new list each call. */
  static azData(): string[] {
    return Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
  }

  static isBaiduMapInstall(): Promise<boolean> {
    return UrlLauncher.canLaunch('baidumap://map/direction');
  }

  static isAmapMapInstall(): Promise<boolean> {
    return UrlLauncher.canLaunch(`${Platform.isAndroid ? 'android' : 'ios'}amap://navi`);
  }

  static isWxInstall1(): Promise<boolean> {
    return UrlLauncher.canLaunch('weixin://');
  }

  static isWxInstall2(): Promise<boolean> {
    return UrlLauncher.canLaunch('wechat://');
  }

  static isWxInstall3(): Promise<boolean> {
    return UrlLauncher.canLaunch('weixinULAPI://');
  }

  static isWxInstall4(): Promise<boolean> {
    return UrlLauncher.canLaunch('weixinURLParamsAPI://');
  }

  /** Offers the installed map apps for a route to the place (an invitation record). */
  static async openMap(record: JsonMap): Promise<void> {
    const baidu = await GlobalFuc.isBaiduMapInstall();
    const amap = await GlobalFuc.isAmapMapInstall();
    if (!baidu && !amap) {
      showToast('您手机上未安装任何导航软件！');
      return;
    }
    void navigator.push({
      name: 'MapChooseAlert',
      kind: 'sheet',
      render: () => <MapChooseAlert record={record} />,
    });
  }

  /**
   * Server HTML made safe to render: root-relative sources point at the server, and scripts,
   * handlers, script links, frames and inline styles are removed.
   */
  static dealWithHtml(html: unknown): string {
    const text = html == null ? '' : String(html);
    const body = DOMPurify.sanitize(text, {
      RETURN_DOM: true,
      FORBID_TAGS: HTML_FORBID_TAGS,
      FORBID_ATTR: ['style'],
    });
    if (!body) return '';
    for (const el of Array.from(body.querySelectorAll('[src]'))) {
      const src = el.getAttribute('src') ?? '';
      // "//host/..." is protocol-relative, not a path on our server.
      if (src.startsWith('/') && !src.startsWith('//')) el.setAttribute('src', Api.SERVER_URL + src);
    }
    return body.innerHTML;
  }

  /** The money text: whole numbers without decimals, others with exactly two. */
  static decimalFormat(value: number | null | undefined): string {
    if (value == null) return '0';
    if (value % 1 === 0) return String(Math.trunc(value));
    return value.toFixed(2);
  }
}
