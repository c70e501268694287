import type { AppVersionRecord } from '#protocol/settings/SettingRecords.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { AppCache, type AppCacheLike, BYTES_PER_MEGABYTE, cacheSizeText } from '../../platform/AppCache';
import { AppInfo } from '../../platform/AppInfo';
import { Platform, type PlatformProfile } from '../../platform/Platform';
import { type AgreementType, routes } from '../../routes';
import { chatLogout } from '../../tabbar/chatLogout';
import { compareAppVersions, lastEntryFor } from '../../tabbar/UpdateCheck';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { signOut } from '../../tool/signOut';
import { ScreenState } from '../../ui/ScreenState';

export interface SettingDeps {
  cache: AppCacheLike;
  chatLogout: () => Promise<void>;
  /** Closes the settings page (the logout leaves it). */
  close: () => void;
}

/** What the middle group's rows open, by index; 0 is the night switch's row. */
const DETAIL_AGREEMENTS: Readonly<Record<number, AgreementType>> = { 1: 0, 2: 1, 3: 3, 4: 2 };

/**
 * The settings page: the night switch, the cache's size and its clearing, the installed version
 * with the update check, and the logout. The page's rows open their pages through the openers.
 */
export class SettingState extends ScreenState {
  /** Megabytes kept by the app in the browser. */
  cacheSize = 0;
  /** Installed version; empty until read. */
  appVersion = '';
  /** The kept update entry; replaced only by a later answer that has one for this platform. */
  updateEntry: AppVersionRecord = {};
  static readonly detailTitles = ['夜间模式', '用户协议', '隐私政策', '社区公约规范', '关于我们', '意见反馈'];
  private clearing = false;

  private readonly deps: SettingDeps;

  constructor(deps: Partial<SettingDeps> = {}) {
    super();
    this.deps = { cache: AppCache, chatLogout, close: () => {}, ...deps };
  }

  protected override onStart(): void {
    void this.getSized();
    void this.getAppVersion();
  }

  get cacheText(): string {
    return cacheSizeText(this.cacheSize);
  }

  /** On a plain browser the check follows the Android side, as the rest of the app does. */
  get updatePlatform(): PlatformProfile {
    return Platform.isIOS ? 'ios' : 'android';
  }

  get showsTeenRow(): boolean {
    return Platform.isAndroid;
  }

  async getSized(): Promise<void> {
    const done = this.whileLive((bytes: number) => {
      this.cacheSize = bytes / BYTES_PER_MEGABYTE;
      this.notify();
    });
    try {
      done(await this.deps.cache.measure());
    } catch {
      // Something that could not be measured leaves the row at nothing.
    }
  }

  async getAppVersion(): Promise<void> {
    const version = await AppInfo.getVersion();
    this.whileLive(() => {
      this.appVersion = version;
      this.notify();
    })();
  }

  toggleNight(): void {
    Global.isNight = !Global.isNight;
    void Global.prefs?.setBool(PrefKeys.isNight, Global.isNight);
    Listener.bus.emit('showNight', undefined);
    this.notify();
  }

  detailClick(index: number): void {
    const agreement = DETAIL_AGREEMENTS[index];
    if (agreement !== undefined) void routes.openAgreement(agreement);
    else if (index === 5) void routes.openFeedBack();
  }

  showClearCache(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '清除',
      content: '确定要清除缓存数据？',
      sureBlock: () => void this.clearCache(),
    });
  }

  /** Empties the cache; the row shows 0.0M at once, without measuring again. A failure keeps the shown size. */
  async clearCache(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    try {
      await this.deps.cache.clear();
      this.cacheSize = 0;
      this.notify();
    } catch {
      // What was deleted before the failing entry stays deleted; the row keeps its size.
    } finally {
      this.clearing = false;
    }
  }

  checkAppUpdate(): Promise<void> {
    return Request.checkAppUpdate(
      this.whileLive((reply) => {
        const platform = this.updatePlatform;
        const entry = lastEntryFor(reply, platform);
        if (entry) this.updateEntry = entry;
        const order = compareAppVersions(this.appVersion, this.updateEntry.version ?? '');
        if (order === null) return;
        if (order < 0) void routes.openUpdateAlert(this.updateEntry, platform);
        else this.showNewVersion();
      }),
    );
  }

  showNewVersion(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: '您已安装最新版本',
      showCancel: false,
    });
  }

  showLoginout(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: '确定退出登录？',
      sureBlock: () => this.logout(),
    });
  }

  /** The local logout runs to its end whatever the chat service does. */
  logout(): void {
    signOut({ userId: Global.userId, chatLogout: this.deps.chatLogout, leave: this.deps.close });
  }
}
