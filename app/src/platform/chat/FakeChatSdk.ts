import type {
  ChatCallResult,
  ChatConversationListener,
  ChatConversationManager,
  ChatSdk,
  ChatSdkListener,
  ChatUserInfo,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';

/** A scripted chat SDK for tests: set the answers, read the calls, raise events through `listener`. */
export class FakeChatSdk implements ChatSdk {
  readonly calls: { method: string; args: unknown[] }[] = [];
  listener: ChatSdkListener | undefined;
  readonly conversationListeners = new Set<ChatConversationListener>();

  initResult: ChatValueResult<boolean> = { code: 0, desc: '', data: true };
  loginResult: ChatCallResult = { code: 0, desc: '' };
  logoutResult: ChatCallResult = { code: 0, desc: '' };
  usersInfoResult: ChatValueResult<ChatUserInfo[]> = { code: 0, desc: '', data: [] };
  totalUnreadResult: ChatValueResult<number> = { code: 0, desc: '', data: 0 };

  readonly conversationManager: ChatConversationManager = {
    getTotalUnreadMessageCount: async () => {
      this.calls.push({ method: 'getTotalUnreadMessageCount', args: [] });
      return this.totalUnreadResult;
    },
    addConversationListener: (l) => {
      this.calls.push({ method: 'addConversationListener', args: [l] });
      this.conversationListeners.add(l);
    },
    removeConversationListener: (l) => {
      this.calls.push({ method: 'removeConversationListener', args: [l] });
      this.conversationListeners.delete(l);
    },
  };

  async initSDK(sdkAppID: number, listener: ChatSdkListener): Promise<ChatValueResult<boolean>> {
    this.calls.push({ method: 'initSDK', args: [sdkAppID, listener] });
    this.listener = listener;
    return this.initResult;
  }

  async login(userID: string, userSig: string): Promise<ChatCallResult> {
    this.calls.push({ method: 'login', args: [userID, userSig] });
    return this.loginResult;
  }

  async logout(): Promise<ChatCallResult> {
    this.calls.push({ method: 'logout', args: [] });
    return this.logoutResult;
  }

  async getUsersInfo(userIDList: string[]): Promise<ChatValueResult<ChatUserInfo[]>> {
    this.calls.push({ method: 'getUsersInfo', args: [userIDList] });
    return this.usersInfoResult;
  }

  /** The calls of one method, by their arguments. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
