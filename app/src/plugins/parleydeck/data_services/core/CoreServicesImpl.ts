import type {
  ChatCallResult,
  ChatSdk,
  ChatSdkListener,
  ChatUserInfo,
  ChatUserStatus,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import type { ParleyConversationViewModel } from '../../business_logic/view_models/ParleyConversationViewModel';
import type { ParleyFriendShipViewModel } from '../../business_logic/view_models/ParleyFriendShipViewModel';
import type { ParleyGroupListenerModel } from '../../business_logic/view_models/ParleyGroupListenerModel';
import type { ParleySearchViewModel } from '../../business_logic/view_models/ParleySearchViewModel';
import { ParleySelfInfoViewModel } from '../../business_logic/view_models/ParleySelfInfoViewModel';
import { ParleySettingModel } from '../../business_logic/view_models/ParleySettingModel';
import type { VAVAdevUzevodUzida } from '../../business_logic/view_models/VAVAdevUzevodUzida';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';
import { type KitCallbackInfo, KitCallbackType } from './KitCallbackInfo';
import { KitTimers } from './KitTimers';

/** The shared models the core attaches, loads and clears; registered after it, so found at login. */
export interface KitSessionModels {
  friendship: ParleyFriendShipViewModel;
  conversation: ParleyConversationViewModel;
  chat: VAVAdevUzevodUzida;
  groupListener: ParleyGroupListenerModel;
  search: ParleySearchViewModel;
}

export interface LoginInfo {
  /** the logged-in chat user id */
  userID: string;
}

/**
 * The chat kit's core: sets up the chat SDK, logs in and out, attaches the kit's listeners and loads
 * its shared models, keeps the logged-in identity and profile, and is the one sink for the kit's
 * failures and notices.
 */
export class CoreServicesImpl {
  private sdkAppID: number | undefined;
  private userID = '';
  // Kept for the session only; never logged or stored.
  private userSig = '';
  /** the logged-in user's profile; kept across a logout */
  loginUserProfile: ChatUserInfo | undefined;
  /** set by the first post-login set-up, cleared by logout */
  loginSetUpDone = false;
  /**
   * Grows at every logout: an answer to a request of an earlier session is dropped by the model
   * that asked, so nothing of the previous account comes back after it left.
   */
  private generation = 0;
  /** The session's pending timers; a logout cancels them. */
  readonly timers = new KitTimers();

  private modelsOf: (() => KitSessionModels) | undefined;

  constructor(private readonly locator: ServiceLocator = serviceLocator) {}

  /** The kit's set-up tells the core where its shared models are (they depend on the core). */
  attachModels(models: () => KitSessionModels): void {
    this.modelsOf = models;
  }

  private get models(): KitSessionModels {
    if (!this.modelsOf) throw new Error('the kit is not set up');
    return this.modelsOf();
  }

  private get sdk(): ChatSdk {
    return this.locator.sdk;
  }

  private get selfInfo(): ParleySelfInfoViewModel {
    return this.locator.get(ParleySelfInfoViewModel);
  }

  /** The current session; `isSession` tells whether a session taken earlier is still it. */
  get session(): number {
    return this.generation;
  }

  isSession(session: number): boolean {
    return session === this.generation;
  }

  /** Sets up the chat SDK with the app's listener; true when the SDK is ready. */
  async init(listener: ChatSdkListener, sdkAppID: number): Promise<boolean> {
    this.setGlobalConfig();
    this.sdkAppID = sdkAppID;
    const connection = (e: Parameters<VAVAdevUzevodUzida['onConnectionEvent']>[0]) =>
      this.modelsOf?.().chat.onConnectionEvent(e);
    this.watchDevice(connection);
    const kitListener: ChatSdkListener = {
      onConnecting: () => {
        connection('connecting');
        listener.onConnecting?.();
      },
      onConnectFailed: (code, desc) => {
        connection('failed');
        listener.onConnectFailed?.(code, desc);
      },
      onKickedOffline: listener.onKickedOffline,
      onUserSigExpired: listener.onUserSigExpired,
      onConnected: () => {
        connection('connected');
        listener.onConnected?.();
      },
      onSelfInfoUpdated: (info) => {
        listener.onSelfInfoUpdated?.(info);
        this.selfInfo.setLoginInfo(info);
        this.loginUserProfile = info;
      },
      // Online states belong to the contacts list, not to the app's listener.
      onUserStatusChanged: (list) => this.updateUserStatusList(list),
    };
    const r = await this.sdk.initSDK(sdkAppID, kitListener);
    return r.data === true;
  }

  private deviceWatched = false;

  /** The browser says at once when the device goes offline; the socket would find out only later. */
  private watchDevice(report: (e: 'online' | 'offline') => void): void {
    if (this.deviceWatched || typeof window === 'undefined') return;
    this.deviceWatched = true;
    window.addEventListener('online', () => report('online'));
    window.addEventListener('offline', () => report('offline'));
  }

  private setGlobalConfig(): void {
    this.selfInfo.setGlobalConfig(undefined);
    void this.locator.get(ParleySettingModel).init();
  }

  /**
   * Logs into chat. The set-up (listeners, contacts, conversations, profile) starts without being
   * waited for, and only after a login the service accepted; a refused login leaves it for the next.
   */
  async login(userID: string, userSig: string): Promise<ChatCallResult> {
    this.userID = userID;
    this.userSig = userSig;
    const r = await this.sdk.login(this.userID, this.userSig);
    if (r.code === 0) void this.didLoginSuccess();
    else this.callOnCallback({ type: KitCallbackType.API_ERROR });
    return r;
  }

  private async didLoginSuccess(): Promise<void> {
    if (this.loginSetUpDone) return;
    this.loginSetUpDone = true;
    this.addInitListener();
    this.initDataModel();
    const session = this.session;
    const r = await this.getUsersInfo([this.userID]);
    const profile = r.code === 0 ? r.data?.[0] : undefined;
    if (profile && this.isSession(session)) {
      this.loginUserProfile = profile;
      this.selfInfo.setLoginInfo(profile);
    }
  }

  private addInitListener(): void {
    const m = this.models;
    m.friendship.addFriendListener();
    m.conversation.setConversationListener();
    m.chat.addAdvancedMsgListener();
    m.groupListener.setGroupListener();
  }

  private removeListener(): void {
    const m = this.models;
    m.friendship.removeFriendshipListener();
    m.conversation.removeConversationListener();
    m.chat.removeAdvanceMsgListener();
    m.groupListener.removeGroupListener();
  }

  private initDataModel(): void {
    const m = this.models;
    void m.friendship.loadData();
    m.conversation.initConversation();
  }

  /** Every per-account table of the kit, emptied at logout. */
  private clearData(): void {
    const m = this.models;
    m.friendship.clearData();
    m.conversation.clearData();
    m.chat.clearData();
    m.search.clearData();
    m.groupListener.clearData();
  }

  async logout(): Promise<ChatCallResult> {
    const r = await this.sdk.logout();
    this.generation++;
    this.timers.cancelAll();
    this.loginSetUpDone = false;
    this.removeListener();
    this.clearData();
    this.selfInfo.setLoginInfo(undefined);
    return r;
  }

  getUsersInfo(userIDList: string[]): Promise<ChatValueResult<ChatUserInfo[]>> {
    return this.sdk.getUsersInfo(userIDList);
  }

  /** Merges online states into the contacts model: same user replaced, new ones appended in order. */
  updateUserStatusList(list: ChatUserStatus[]): void {
    try {
      const friendship = this.models.friendship;
      const merged = [...friendship.userStatusList];
      for (const status of list) {
        const i = merged.findIndex((s) => s.userID === status.userID);
        if (i >= 0) merged[i] = status;
        else merged.push(status);
      }
      friendship.userStatusList = merged;
    } catch {
      // a bad event changes nothing
    }
  }

  /** The kit's sink: one debug line with the kind and the stack; it never shows anything. */
  callOnCallback(info: KitCallbackInfo): void {
    console.debug(`DERIda Callback: ${info.type} - ${info.stackTrace ?? 'null'}`);
  }

  /** Valid once init and login have run. */
  loginInfo(): LoginInfo {
    return { userID: this.userID };
  }

  get sdkAppId(): number | undefined {
    return this.sdkAppID;
  }
}
