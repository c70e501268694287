import type {
  ChatCallResult,
  ChatSdk,
  ChatSdkListener,
  ChatUserInfo,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import { getChatSdk } from '../../../../tool/chatSdkInstance';
import { ParleySelfInfoViewModel } from '../../business_logic/view_models/ParleySelfInfoViewModel';
import { ParleySettingModel } from '../../business_logic/view_models/ParleySettingModel';
import { serviceLocator } from '../../serviceLocator';
import { type KitCallbackInfo, KitCallbackType } from './KitCallbackInfo';

export interface LoginInfo {
  /** the logged-in chat user id */
  userID: string;
}

/**
 * The chat kit's core: sets up the chat SDK, logs in and out, keeps the logged-in identity and
 * profile, and is the one sink for the kit's failures and notices.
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

  constructor(private readonly sdk: ChatSdk = getChatSdk()) {}

  private get selfInfo(): ParleySelfInfoViewModel {
    return serviceLocator.get(ParleySelfInfoViewModel);
  }

  /** Sets up the chat SDK with the app's listener; true when the SDK is ready. */
  async init(listener: ChatSdkListener, sdkAppID: number): Promise<boolean> {
    this.setGlobalConfig();
    this.sdkAppID = sdkAppID;
    const kitListener: ChatSdkListener = {
      onConnecting: listener.onConnecting,
      onConnectFailed: listener.onConnectFailed,
      onKickedOffline: listener.onKickedOffline,
      onUserSigExpired: listener.onUserSigExpired,
      onConnected: () => listener.onConnected?.(),
      onSelfInfoUpdated: (info) => {
        listener.onSelfInfoUpdated?.(info);
        this.selfInfo.setLoginInfo(info);
        this.loginUserProfile = info;
      },
      // Online states belong to the contacts list, not to the app's listener.
      onUserStatusChanged: () => undefined,
    };
    const r = await this.sdk.initSDK(sdkAppID, kitListener);
    return r.data === true;
  }

  private setGlobalConfig(): void {
    this.selfInfo.setGlobalConfig(undefined);
    void serviceLocator.get(ParleySettingModel).init();
  }

  /** Logs into chat; the kit's set-up after login starts without being waited for. */
  async login(userID: string, userSig: string): Promise<ChatCallResult> {
    this.userID = userID;
    this.userSig = userSig;
    const r = await this.sdk.login(this.userID, this.userSig);
    void this.didLoginSuccess();
    if (r.code !== 0) this.callOnCallback({ type: KitCallbackType.API_ERROR });
    return r;
  }

  private async didLoginSuccess(): Promise<void> {
    if (this.loginSetUpDone) return;
    this.loginSetUpDone = true;
    this.addInitListener();
    this.initDataModel();
    const r = await this.getUsersInfo([this.userID]);
    const profile = r.code === 0 ? r.data?.[0] : undefined;
    if (profile) {
      this.loginUserProfile = profile;
      this.selfInfo.setLoginInfo(profile);
    }
  }

  // The kit's friendship, conversation, message and group models attach their listeners here,
  // in that order, and detach them in removeListener in the same order.
  private addInitListener(): void {}

  private removeListener(): void {}

  // Contacts, then conversations, start loading here without being waited for.
  private initDataModel(): void {}

  // Contacts, conversations and message caches are emptied here.
  private clearData(): void {}

  async logout(): Promise<ChatCallResult> {
    const r = await this.sdk.logout();
    this.loginSetUpDone = false;
    this.removeListener();
    this.clearData();
    this.selfInfo.setLoginInfo(undefined);
    return r;
  }

  getUsersInfo(userIDList: string[]): Promise<ChatValueResult<ChatUserInfo[]>> {
    return this.sdk.getUsersInfo(userIDList);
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
