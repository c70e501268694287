import type { ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';

export type ParleyGlobalConfig = Readonly<Record<string, unknown>>;

/** The logged-in user's chat profile, for the kit's views. */
export class ParleySelfInfoViewModel extends ChangeNotifier {
  private _selfProfile: ChatUserInfo | undefined;
  private _globalConfig: ParleyGlobalConfig | undefined;

  get selfProfile(): ChatUserInfo | undefined {
    return this._selfProfile;
  }

  get globalConfig(): ParleyGlobalConfig | undefined {
    return this._globalConfig;
  }

  /** The profile of the user now logged in; undefined once logged out. */
  setLoginInfo(profile: ChatUserInfo | undefined): void {
    this._selfProfile = profile;
    this.notifyListeners();
  }

  setGlobalConfig(config: ParleyGlobalConfig | undefined): void {
    this._globalConfig = config;
    this.notifyListeners();
  }
}
