/*
 * Each probe resolves to whether a URL of one app's scheme can be launched; nothing is opened or
 * cached, so every call asks again.
 */
import { Platform } from '../platform/Platform';
import { UrlLauncher } from '../platform/UrlLauncher';

/** Which apps the phone has, asked through the schemes they answer to. */
export const InstalledApps = {
  baiduMap: (): Promise<boolean> => UrlLauncher.canLaunch('baidumap://map/direction'),
  amap: (): Promise<boolean> => UrlLauncher.canLaunch(`${Platform.isAndroid ? 'android' : 'ios'}amap://navi`),
  weChat1: (): Promise<boolean> => UrlLauncher.canLaunch('weixin://'),
  weChat2: (): Promise<boolean> => UrlLauncher.canLaunch('wechat://'),
  weChat3: (): Promise<boolean> => UrlLauncher.canLaunch('weixinULAPI://'),
  weChat4: (): Promise<boolean> => UrlLauncher.canLaunch('weixinURLParamsAPI://'),
};
