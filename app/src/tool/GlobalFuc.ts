import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { Global } from '../common/global';
import { Loading } from '../ui/Loading';
import { showToast } from '../ui/Toast';
import { dealWithHtml } from './HtmlCleaner';
import { InstalledApps } from './InstalledApps';
import { LoginGate } from './LoginGate';
import { MapApps } from './MapApps';
import { callNativeFunction, type NativeCallOptions, nativeCallFlutter } from './NativeBridge';
import { azData, checkMobile, checkPassword, decimalFormat, getAge, getConstellation } from './Validators';

export type { NativeCallOptions } from './NativeBridge';

/**
 * App-wide routines under their usual names. None keeps state between calls; each lives in its own
 * small module (validators, installed apps and map apps, HTML cleaning, the native bridge, the
 * login gate) and is reached here.
 */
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
    LoginGate.start();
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

  static callNativeFunction(method: string, options: NativeCallOptions = {}): Promise<void> {
    return callNativeFunction(method, options);
  }

  static nativeCallFlutter(): void {
    nativeCallFlutter();
  }

  static delayed(action: () => void): void {
    setTimeout(action, 1000);
  }

  static checkMobile = checkMobile;
  static checkPassword = checkPassword;
  static getAge = getAge;
  static getConstellation = getConstellation;
  static azData = azData;
  static decimalFormat = decimalFormat;
  static dealWithHtml = dealWithHtml;

  static isBaiduMapInstall = InstalledApps.baiduMap;
  static isAmapMapInstall = InstalledApps.amap;
  static isWxInstall1 = InstalledApps.weChat1;
  static isWxInstall2 = InstalledApps.weChat2;
  static isWxInstall3 = InstalledApps.weChat3;
  static isWxInstall4 = InstalledApps.weChat4;

  static openMap(record: InvitationRecord): Promise<void> {
    return MapApps.openMap(record);
  }
}
