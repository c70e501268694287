/*
 * Stands in for a chat SDK by recording calls and replaying scripted answers, with no network
 * behind it. A call on a manager goes through a Proxy, which logs it in `calls` and looks its
 * method name up in `answers`; login, getUsersInfo and the like log themselves, then return a
 * named result field or use the same lookup. The managers share that one log and one map, both
 * keyed by the bare method name. Listeners are only stored here: a test raises an event by calling
 * them itself.
 */
import type {
  ChatCallResult,
  ChatConversationListener,
  ChatConversationManager,
  ChatFriendshipListener,
  ChatFriendshipManager,
  ChatGroupListener,
  ChatGroupManager,
  ChatMessageListener,
  ChatMessageManager,
  ChatSdk,
  ChatSdkListener,
  ChatUserInfo,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';

type AnyResult = ChatValueResult<unknown>;
/** A fixed answer, or one made from the call's arguments (it may wait). */
type Answer = AnyResult | ((...args: never[]) => AnyResult | Promise<AnyResult>);

/**
 * A scripted chat SDK for tests: set the answers (`answer(method, result)`, or the named fields of
 * the main manager), read the calls, raise events through the listeners it was given.
 */
export class FakeChatSdk implements ChatSdk {
  /**
   * One log in call order; getLoginUser reads it too, so emptying it also forgets the user.
   */
  readonly calls: { method: string; args: unknown[] }[] = [];
  listener: ChatSdkListener | undefined;
  readonly sdkListeners = new Set<ChatSdkListener>();
  readonly conversationListeners = new Set<ChatConversationListener>();
  readonly messageListeners = new Set<ChatMessageListener>();
  readonly friendListeners = new Set<ChatFriendshipListener>();
  readonly groupListeners = new Set<ChatGroupListener>();
  private readonly answers = new Map<string, Answer>();

  /**
   * initSDK, login and logout return their fields without consulting `answers`, so
   * `answer('login', ...)` does not change what login returns.
   */
  initResult: ChatValueResult<boolean> = { code: 0, desc: '', data: true };
  loginResult: ChatCallResult = { code: 0, desc: '' };
  logoutResult: ChatCallResult = { code: 0, desc: '' };
  usersInfoResult: ChatValueResult<ChatUserInfo[]> = { code: 0, desc: '', data: [] };

  /**
   * Reads the entry in `answers` instead of a field of its own. A function answer has no value
   * until it is called, so the getter then gives the zero count, as it does when nothing is set.
   */
  get totalUnreadResult(): ChatValueResult<number> {
    const a = this.answers.get('getTotalUnreadMessageCount');
    return a && typeof a !== 'function' ? (a as ChatValueResult<number>) : { code: 0, desc: '', data: 0 };
  }

  set totalUnreadResult(r: ChatValueResult<number>) {
    // Stored under the operation's name, so conversationManager.getTotalUnreadMessageCount()
    // resolves to it through the Proxy.
    this.answers.set('getTotalUnreadMessageCount', r);
  }

  /** What a manager's operation answers from now on (code 0 with no data unless set). */
  answer(method: string, result: Answer): void {
    this.answers.set(method, result);
  }

  /**
   * Does not record: callers log first. A function answer gets the call's arguments spread out,
   * and what it throws becomes a rejection.
   */
  private async answerOf(method: string, args: unknown[], otherwise: AnyResult): Promise<AnyResult> {
    const a = this.answers.get(method);
    if (a === undefined) return otherwise;
    return typeof a === 'function' ? (a as (...xs: unknown[]) => AnyResult | Promise<AnyResult>)(...args) : a;
  }

  /**
   * Field initialisers run from top to bottom, so the managers must stay below the listener sets
   * they are given; above them they would capture undefined.
   */
  readonly conversationManager = this.manager<ChatConversationManager>(this.conversationListeners);
  readonly messageManager = this.manager<ChatMessageManager>(this.messageListeners);
  readonly friendshipManager = this.manager<ChatFriendshipManager>(this.friendListeners);
  readonly groupManager = this.manager<ChatGroupManager>(this.groupListeners);

  /** Every operation of a manager: recorded, answered from `answers`; listeners kept in `listeners`. */
  private manager<M extends object>(listeners: Set<unknown>): M {
    const record = (method: string, args: unknown[]) => this.calls.push({ method, args });
    return new Proxy({} as M, {
      get: (_t, name) => {
        // Symbol lookups are not operations, so they get undefined instead of a recording
        // function.
        if (typeof name !== 'string') return undefined;
        // Listener operations return at once with no value and bypass `answers`. The set keeps a
        // listener added twice as one entry.
        if (/^add\w*Listener$/.test(name)) {
          return (l: unknown) => {
            record(name, [l]);
            listeners.add(l);
          };
        }
        if (/^remove\w*Listener$/.test(name)) {
          return (l: unknown) => {
            record(name, [l]);
            listeners.delete(l);
          };
        }
        // Every other string name becomes an operation, so a misspelt one also resolves, to code 0
        // without data.
        return async (...args: unknown[]) => {
          record(name, args);
          return this.answerOf(name, args, { code: 0, desc: '' });
        };
      },
    });
  }

  async initSDK(sdkAppID: number, listener?: ChatSdkListener): Promise<ChatValueResult<boolean>> {
    this.calls.push({ method: 'initSDK', args: [sdkAppID, listener] });
    // Replaces the earlier listener, even with undefined; `sdkListeners` is kept apart and is not
    // touched.
    this.listener = listener;
    return this.initResult;
  }

  unInitSDK(): void {
    this.calls.push({ method: 'unInitSDK', args: [] });
  }

  addSDKListener(l: ChatSdkListener): void {
    this.sdkListeners.add(l);
  }

  removeSDKListener(l: ChatSdkListener): void {
    this.sdkListeners.delete(l);
  }

  async login(userID: string, userSig: string): Promise<ChatCallResult> {
    this.calls.push({ method: 'login', args: [userID, userSig] });
    return this.loginResult;
  }

  async logout(): Promise<ChatCallResult> {
    this.calls.push({ method: 'logout', args: [] });
    return this.logoutResult;
  }

  getLoginUser(): string {
    // Taken from the latest recorded login: after login('u1', ...) it is 'u1', and before any
    // login it is ''.
    return (this.callsOf('login').at(-1)?.[0] as string) ?? '';
  }

  async getServerTime(): Promise<ChatValueResult<number>> {
    this.calls.push({ method: 'getServerTime', args: [] });
    return (await this.answerOf('getServerTime', [], {
      code: 0,
      desc: '',
      data: 0,
    })) as ChatValueResult<number>;
  }

  async getUsersInfo(userIDList: string[]): Promise<ChatValueResult<ChatUserInfo[]>> {
    this.calls.push({ method: 'getUsersInfo', args: [userIDList] });
    // An answer set by name wins over `usersInfoResult`.
    return (await this.answerOf('getUsersInfo', [userIDList], this.usersInfoResult)) as ChatValueResult<
      ChatUserInfo[]
    >;
  }

  async getUserStatus(userIDList: string[]): Promise<ChatValueResult<never[]>> {
    this.calls.push({ method: 'getUserStatus', args: [userIDList] });
    return (await this.answerOf('getUserStatus', [userIDList], {
      code: 0,
      desc: '',
      data: [],
    })) as ChatValueResult<never[]>;
  }

  addGroupListener(l: ChatGroupListener): void {
    this.calls.push({ method: 'addGroupListener', args: [l] });
    // The same set that groupManager fills, so a listener added by either way can be removed by
    // the other.
    this.groupListeners.add(l);
  }

  removeGroupListener(l: ChatGroupListener): void {
    this.calls.push({ method: 'removeGroupListener', args: [l] });
    this.groupListeners.delete(l);
  }

  addLocalFile(_file: Blob, fileName?: string): string {
    // The blob is dropped and only the name survives: 'a.png' gives 'fake-file:a.png'.
    return `fake-file:${fileName ?? ''}`;
  }

  localFile(_path: string): Blob | undefined {
    return undefined;
  }

  /** The calls of one method, by their arguments. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
