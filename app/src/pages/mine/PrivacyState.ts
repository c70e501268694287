import type { PrivacySwitchKey, UserRecord } from '#protocol/users/UserRecords.ts';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { switchDrawnOn, switchTapValue } from './recordSwitch';

/** The six switches in screen order, each kept in the user record under its key. */
export const PRIVACY_SWITCHES: readonly { title: string; key: PrivacySwitchKey }[] = [
  { title: '个性化内容推荐', key: 'content_status' },
  { title: '个性化广告', key: 'advert_status' },
  { title: '允许他人查看好友列表', key: 'friend_status' },
  { title: '允许他人查看关注列表', key: 'follow_status' },
  { title: '允许他人查看粉丝列表', key: 'fans_status' },
  { title: '允许他人下载动态视频/图片', key: 'image_status' },
];

/**
 * "隐私设置": six switches the server keeps in the user record, and the way to the favourites
 * settings. The page keeps nothing on the device: each change is sent, then the record read again.
 */
export class PrivacyState extends ScreenState {
  /** The user copy; undefined until the first answer, while every switch is drawn on. */
  user: UserRecord | undefined;

  protected override onStart(): void {
    void this.getUserInfo();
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

  isOn(key: PrivacySwitchKey): boolean {
    return switchDrawnOn(this.user, key);
  }

  /** Taps wait for the record, so a tap never sends the opposite of what the server holds. */
  toggle(key: PrivacySwitchKey): Promise<void> | undefined {
    if (this.user === undefined) return undefined;
    return Request.modifyUserInfo(
      { [key]: switchTapValue(this.user, key) },
      this.whileLive(() => void this.getUserInfo()),
    );
  }

  openFavorites(): void {
    void routes.openFavorites();
  }
}
