import type { ReactNode } from 'react';
import type { ChatCallResult, ChatSdkListener, ChatValueResult } from '#protocol/chat/ChatSdk.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { Global } from '../common/global';
import { PrefKeys } from '../common/prefKeys';
import type { PickedMediaRecord } from '../common/records';
import { Platform } from '../platform/Platform';
import { RouteNames, routes } from '../routes';
import { silentChatListener } from '../tool/chatSdkInstance';
import { GlobalFuc } from '../tool/GlobalFuc';
import { Listener } from '../tool/Listener';
import { Request } from '../tool/network/Request';
import { signOut } from '../tool/signOut';
import { navigator, type Route } from '../ui/Navigator';
import { ScreenState } from '../ui/ScreenState';
import { ChatSigRenewal } from './ChatSigRenewal';
import { refreshTab } from './globalKeys';

/** What the shell needs of the chat kit's core service. */
export interface ChatCore {
  init(listener: ChatSdkListener, sdkAppId: number): Promise<boolean>;
  login(userId: string, userSig: string): Promise<ChatCallResult>;
  /** Never fails: a logout does not wait for the chat service or depend on it. */
  logout(): Promise<void>;
}

export type NotificationClickHandler = (ext: unknown, userID: unknown, groupID: unknown) => void;

/** The device services and neighbouring screens the shell sets up and opens. */
export interface ShellServices {
  chatCore(): ChatCore;
  chatSdkAppId: number;
  /** The chat total of unread messages over all conversations. */
  chatTotalUnread(): Promise<ChatValueResult<number>>;
  setStatusBarDark(): void;
  registerWeChat(): Promise<unknown>;
  registerQQ(): Promise<unknown>;
  initOneClickLogin(): void;
  /** iOS offline push. */
  registerOfflinePush(onClicked: NotificationClickHandler, sdkAppId: number): void;
  /** iOS: the App Store listener; answers the connection subscription to cancel on dispose. */
  startPurchaseListener(isShown: () => boolean): Promise<(() => void) | undefined>;
  startUpdateCheck(): void;
  /** Opens the camera page; the media come back as "skipToPublish". */
  pick(): void;
  showPermissionNote(text: string, confirm: () => void): void;
  showTeenPrompt(open: () => void): void;
  renderPublishSheet(state: CustomTabBarState): ReactNode;
}

export const UNREAD_POLL_MS = 3000;
export const PULSE_MS = 500;
export const PULSES = 10;
export const PUBLISH_NOTE_TEXT = '我们需要访问您的相机、语音、存储等权限，进行视频录制上传动态服务';

/** Server notices plus the chat total; the chat part only when the chat SDK answered code 0. */
export function unreadTotal(msgCount: unknown, chat: ChatValueResult<number>): number {
  const server = typeof msgCount === 'number' && Number.isFinite(msgCount) ? Math.trunc(msgCount) : 0;
  if (chat.code !== 0) return server;
  const count = typeof chat.data === 'number' && Number.isFinite(chat.data) ? Math.trunc(chat.data) : 0;
  return server + count;
}

/** The tab shell: start-up of the device services and chat, unread count, tabs and app-wide events. */
export class CustomTabBarState extends ScreenState {
  /** The tab the bar shows as current; `Global.curIndex` may run ahead of it. */
  currentIndex = 0;
  /** Tabs whose page has been built; a page's state exists only from then on. */
  readonly built = new Set<number>([0]);
  /** 0 post, 1 invitation: set by the publish sheet, read when the media come back. */
  publishKind = 0;
  unreadCount = 0;
  pulseCount = 0;
  readonly core: ChatCore;
  /** A refused chat signature logs the chat in again with the current record's fresh one. */
  readonly sigRenewal: ChatSigRenewal;
  private sheetRoute: Route | undefined;
  private choosing = false;

  constructor(private readonly services: ShellServices) {
    super();
    this.core = services.chatCore();
    this.sigRenewal = new ChatSigRenewal({
      currentUser: () => this.currentUser(),
      login: (userId, userSig) => this.core.login(userId, userSig),
    });
  }

  protected override onStart(): void {
    this.initState();
  }

  /** Start-up, in order; no step waits for what an earlier one started. */
  initState(): void {
    this.services.setStatusBarDark();
    this.addListener();
    GlobalFuc.nativeCallFlutter();
    this.initSDK();
    this.saveUSerInfo();
    if (Global.isLogin) {
      void this.getUnreadNum();
      this.every(UNREAD_POLL_MS, () => {
        if (Global.isLogin) void this.getUnreadNum();
      });
      this.listen('NativeCallFlutterMessodSkipToMessage', () => this.commitCurIndex(2));
    }
    if (Platform.isIOS) {
      void this.services
        .startPurchaseListener(() => this.isLive)
        .then((stop) => {
          if (stop) this.own(stop);
        });
    }
    this.services.startUpdateCheck();
  }

  addListener(): void {
    this.listen('skipToPublish', (media) => this.onSkipToPublish(media));
    this.listen('loginSuccess', () => this.onLoginSuccess());
    // The lock comes whenever teen mode is on, whether or not the prompt was ever answered: teen
    // mode may be switched on from the settings page before it.
    if (Platform.isAndroid && Global.teenMode) {
      this.after(1000, () => void routes.openTeenOpen());
    }
    this.listen('showNight', () => this.notify());
    this.listen('promoyionSuccess', () => this.commitCurIndex(0));
    // a payment or an edit changed the record: the session takes the fresh one for every screen
    this.listen('refreshUserInfo', () => this.saveUSerInfo());
    this.listen('accountClosed', ({ userId }) => this.onAccountClosed(userId));
  }

  /** The account's deletion ended the session: what a logout does, and back on the shell. */
  private onAccountClosed(userId: number): void {
    signOut({
      userId,
      chatLogout: () => this.core.logout(),
      leave: () => navigator.popUntil(RouteNames.customTabBar),
    });
  }

  initSDK(): void {
    void GlobalFuc.callNativeFunction('pushSdkInit');
    this.wxLoginInit();
    this.qqLoginInit();
    this.services.initOneClickLogin();
    this.initZidevad();
  }

  wxLoginInit(): void {
    this.services.registerWeChat().catch(() => undefined);
  }

  qqLoginInit(): void {
    this.services.registerQQ().catch(() => undefined);
  }

  initZidevad(): void {
    const listener: ChatSdkListener = {
      ...silentChatListener(),
      onUserSigExpired: () => void this.sigRenewal.expired(),
    };
    this.core.init(listener, this.services.chatSdkAppId).then(
      (ready) => {
        if (ready !== true || !Global.isLogin) return;
        void Request.getCurrentUserInfo((reply) => void this.chatLogin(reply));
      },
      () => undefined,
    );
  }

  private async chatLogin(reply: UserRecord | undefined): Promise<void> {
    const user = reply ?? {};
    try {
      await this.core.login(user.im_username ?? '', user.im_usersig ?? '');
    } catch {
      // the kit reports its own failures; push is registered whatever the outcome
    }
    this.initZidevadPush();
  }

  /** The current user's record while logged in; undefined when it did not come or the session ended. */
  private async currentUser(): Promise<UserRecord | undefined> {
    if (!Global.isLogin) return undefined;
    let user: UserRecord | undefined;
    await Request.getCurrentUserInfo((reply) => {
      user = reply;
    });
    return Global.isLogin ? user : undefined;
  }

  initZidevadPush(): void {
    if (Platform.isIOS) {
      this.services.registerOfflinePush(this.onNotificationClicked, this.services.chatSdkAppId);
    } else if (Platform.isAndroid) {
      void GlobalFuc.callNativeFunction('imPushInit');
    }
    void GlobalFuc.callNativeFunction('bindingPush', {
      params: { userid: String(Global.userId), im_username: Global.userInfo.im_username },
    });
  }

  readonly onNotificationClicked: NotificationClickHandler = (ext, userID, groupID) => {
    console.log(
      `_onNotificationClicked: ${String(ext)}, userID: ${String(userID)}, groupID: ${String(groupID)}`,
    );
  };

  saveUSerInfo(): void {
    if (!Global.isLogin) return;
    void Request.getCurrentUserInfo((user) => {
      if (user) Global.refreshUserInfo(user);
    });
  }

  async getUnreadNum(): Promise<void> {
    let chat: ChatValueResult<number>;
    try {
      chat = await this.services.chatTotalUnread();
    } catch {
      chat = { code: -1, desc: 'unavailable' };
    }
    await Request.getMessageCount((reply) => {
      const count = unreadTotal(reply?.msg_count, chat);
      // polled every few seconds: an unchanged count redraws nothing
      const changed = count !== this.unreadCount;
      this.unreadCount = count;
      if (changed && this.isLive) this.notify();
      void GlobalFuc.callNativeFunction('unreadBadge', { params: { number: this.unreadCount } });
    });
  }

  commitCurIndex(index: number): void {
    Global.curIndex = index;
    refreshTab(index);
    if (index >= 1 && index <= 3) Listener.bus.emit('stopPlay');
    if (index === 2) {
      GlobalFuc.checkLogin(() => this.switchTo(2));
      return;
    }
    this.switchTo(index);
  }

  private switchTo(index: number): void {
    this.currentIndex = index;
    this.built.add(index);
    this.notify();
  }

  private onSkipToPublish(media: PickedMediaRecord): void {
    const page =
      this.publishKind !== 0 ? routes.openPublishInvite(media) : routes.openPublishUpdate(media, 1);
    // Back on the home tab after publishing, the following feed may play again.
    void page.then(() => {
      if (this.currentIndex === 0) Global.autoPlay = true;
    });
  }

  private onLoginSuccess(): void {
    this.sigRenewal.loggedIn();
    if (this.currentIndex !== 2) refreshTab(this.currentIndex);
    if (Global.isLogin) {
      void this.getUnreadNum();
      this.initZidevadPush();
    }
    if (Platform.isAndroid && !Global.prefs?.containsKey(PrefKeys.showTeen)) {
      this.after(1000, () => this.services.showTeenPrompt(() => void routes.openTeenProtect()));
    }
  }

  // ---- the publish button and its sheet ----

  onPublishTap(): void {
    Listener.bus.emit('stopPlay');
    this.pulseCount = 0;
    this.playPause();
    GlobalFuc.checkLogin(() => this.showPublicView());
  }

  /** One "stopPlay2" now and the next 500 ms later, until the shared count reaches ten. */
  playPause(): void {
    Listener.bus.emit('stopPlay2');
    setTimeout(() => {
      if (this.pulseCount < PULSES) this.playPause();
    }, PULSE_MS);
    this.pulseCount++;
  }

  showPublicView(): void {
    this.sheetRoute = routes.openPublishSheet(() => this.services.renderPublishSheet(this));
  }

  closePublicView(): void {
    const route = this.sheetRoute;
    this.sheetRoute = undefined;
    if (route) navigator.popRoute(route);
  }

  /** A tile of the sheet: 0 "动态", 1 "邀约". */
  async choosePublishKind(kind: number): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      if (await GlobalFuc.checkMutedStatus()) return;
      const go = () => {
        this.closePublicView();
        this.publishKind = kind;
        this.services.pick();
      };
      if (Platform.isAndroid && !Global.prefs?.containsKey(PrefKeys.showAudiosNote)) {
        this.services.showPermissionNote(PUBLISH_NOTE_TEXT, () => {
          void Global.prefs?.setString(PrefKeys.showAudiosNote, '1');
          go();
        });
        return;
      }
      go();
    } finally {
      this.choosing = false;
    }
  }
}
