/**
 * Our chat SDK: `ChatSdk` over one WebSocket to the chat service (ChatLink), with the device's own
 * data (ChatLocalStore). The service's pushed events reach every listener of their kind, in order,
 * once each, also across lost connections.
 */
import { ChatCode } from './ChatCodes.ts';
import type { ChatEventFrame, FriendEvent, GroupEvent } from './ChatFrames.ts';
import { ChatLink, type ChatSocketFactory, globalSocketFactory } from './ChatLink.ts';
import { ChatLocalStore, type ChatStorage } from './ChatLocalStore.ts';
import { ChatMessageManagerImpl } from './ChatMessageManagerImpl.ts';
import type {
  ChatAddFriendParams,
  ChatCallResult,
  ChatConversationListener,
  ChatConversationManager,
  ChatCreateGroupParams,
  ChatFriendCheckResult,
  ChatFriendOperationResult,
  ChatFriendshipListener,
  ChatFriendshipManager,
  ChatGroupApplication,
  ChatGroupInfo,
  ChatGroupListener,
  ChatGroupManager,
  ChatGroupMemberInfoParams,
  ChatGroupMemberListParams,
  ChatGroupMemberSearchParam,
  ChatSdk,
  ChatSdkListener,
  ChatUserInfo,
  ChatUserStatus,
  ChatValueResult,
} from './ChatSdk.ts';
import { ChatCore, failed, ok, safely } from './chatCore.ts';
import { ChatReaders, httpOriginOf } from './chatReaders.ts';
import { isRecord } from './wireReaders.ts';

export type { ChatConnection, ChatSocketFactory, ChatSocketHandlers } from './ChatLink.ts';
export { globalSocketFactory } from './ChatLink.ts';

/**
 * Only url is required. The constructor fills in the socket factory and the timings with ??, so an
 * explicit 0 is kept and only null or undefined gets the default.
 */
export interface WebSocketChatSdkOptions {
  /** The chat endpoint, read at every connection attempt. */
  url: string | (() => string);
  socketFactory?: ChatSocketFactory;
  /** A stalled socket stays "open" without events, so the client pings on its own. */
  pingIntervalMs?: number;
  /** No pong within this time after a ping: the socket is given up and a new one opened. */
  pongTimeoutMs?: number;
  /** A sent request without an answer in this time fails with ChatCode.TIMEOUT. */
  requestTimeoutMs?: number;
  /** A request that found no connection for this long fails with ChatCode.NETWORK. */
  offlineTimeoutMs?: number;
  /** First reconnect delay; doubled per failed attempt up to reconnectMaxMs. */
  reconnectBaseMs?: number;
  /**
   * With the defaults, 250 doubled four times (500, 1000, 2000, 4000) reaches this limit.
   */
  reconnectMaxMs?: number;
  /** where device-only data is kept; the browser's localStorage by default */
  storage?: ChatStorage;
}

/**
 * Null means the value was no array at all, while an empty array stays an empty list. Entries that
 * read turns into null are dropped, so three entries with one unreadable give a list of two.
 * Callers must therefore match results by their IDs and not by position.
 */
const asList = <T>(v: unknown, read: (x: unknown) => T | null): T[] | null =>
  Array.isArray(v) ? v.map(read).filter((x): x is T => x !== null) : null;

/**
 * Checks only that v is a record. The fields of T are taken as the service sent them.
 */
const asRecord = <T>(v: unknown): T | null => (isRecord(v) ? (v as T) : null);

/**
 * Requests leave through the managers by way of core.value or core.plain, and pushed frames come
 * in through onEvent, which turns them into listener calls. Both directions share the same
 * readers, so a conversation has the same shape whether it was asked for or pushed.
 */
export class WebSocketChatSdk implements ChatSdk {
  private readonly link: ChatLink;
  private readonly core: ChatCore;
  private readonly readers: ChatReaders;
  private readonly local: ChatLocalStore;
  /**
   * Guards link.start(): set by the first initSDK and cleared by unInitSDK, so repeated initSDK
   * calls do not start the link again.
   */
  private initialised = false;
  /**
   * Kept apart from sdkListeners because initSDK replaces it, and removeSDKListener does not reach
   * it. The empty object lets emitSdk call it without a null check.
   */
  private initListener: ChatSdkListener = {};
  /**
   * Being sets, these four hold a listener object once however often it is added, and they are
   * walked in the order of adding.
   */
  private readonly sdkListeners = new Set<ChatSdkListener>();
  private readonly conversationListeners = new Set<ChatConversationListener>();
  private readonly groupListeners = new Set<ChatGroupListener>();
  private readonly friendListeners = new Set<ChatFriendshipListener>();
  /**
   * Tells login whether the sync events were already sent for the current session; logout resets
   * it.
   */
  private firstSyncDone = false;

  readonly conversationManager: ChatConversationManager;
  readonly messageManager: ChatMessageManagerImpl;
  readonly friendshipManager: ChatFriendshipManager;
  readonly groupManager: ChatGroupManager;

  constructor(options: WebSocketChatSdkOptions) {
    const { url } = options;
    // A fixed string is wrapped so that the rest handles a single form. A function is called anew
    // at each use, so its result may change between connection attempts.
    const urlOf = typeof url === 'string' ? () => url : url;
    // Derived at each call and not stored, so it follows the URL when that changes.
    const origin = () => httpOriginOf(urlOf());
    // The handlers below use this.core and this.readers, which are assigned further down. They
    // look these up when called, so no handler may run before the constructor has ended.
    this.link = new ChatLink(
      {
        url: urlOf,
        socketFactory: options.socketFactory ?? globalSocketFactory,
        pingIntervalMs: options.pingIntervalMs ?? 10_000,
        pongTimeoutMs: options.pongTimeoutMs ?? 5_000,
        requestTimeoutMs: options.requestTimeoutMs ?? 15_000,
        offlineTimeoutMs: options.offlineTimeoutMs ?? 120_000,
        reconnectBaseMs: options.reconnectBaseMs ?? 250,
        reconnectMaxMs: options.reconnectMaxMs ?? 4_000,
      },
      {
        connecting: () => this.emitSdk((l) => l.onConnecting?.()),
        connected: () => this.emitSdk((l) => l.onConnected?.()),
        connectFailed: (code, desc) => this.emitSdk((l) => l.onConnectFailed?.(code, desc)),
        kicked: () => this.emitSdk((l) => l.onKickedOffline?.()),
        sigExpired: () => this.emitSdk((l) => l.onUserSigExpired?.()),
        event: (frame) => this.onEvent(frame),
        // The void drops the promise: the link does not wait for the total that resync asks for.
        resync: () => void this.resync(),
        // The upload token is taken from every login answer, but the unread total goes to
        // listeners only when the link marks the login as fresh.
        loggedIn: (answer, fresh) => {
          this.core.uploadToken = answer.uploadToken;
          if (fresh) this.emitTotal(answer.total);
        },
      },
    );
    this.readers = new ChatReaders(origin);
    this.local = new ChatLocalStore(options.storage);
    // Must follow the link, readers and local store it takes, and must precede the managers: the
    // make methods copy this.core and this.readers into locals as they run, so an earlier call
    // would capture undefined.
    this.core = new ChatCore(this.link, this.readers, this.local, origin);
    this.messageManager = new ChatMessageManagerImpl(this.core);
    this.conversationManager = this.makeConversationManager();
    this.friendshipManager = this.makeFriendshipManager();
    this.groupManager = this.makeGroupManager();
  }

  // ---- main manager ----

  async initSDK(sdkAppID: number, listener?: ChatSdkListener): Promise<ChatValueResult<boolean>> {
    // Also rejects NaN, fractions and values beyond the safe integer range. Nothing has changed
    // yet at this point, so a refused call leaves the earlier listener and the link as they were.
    if (!Number.isSafeInteger(sdkAppID) || sdkAppID <= 0) {
      return failed(ChatCode.INVALID_ARGUMENT, 'sdkAppID must be a positive integer');
    }
    // Runs on repeated calls too: a second initSDK swaps the listener, and one without a listener
    // drops the earlier one.
    this.initListener = listener ?? {};
    if (!this.initialised) {
      // Set before start(), so that an initSDK called from a listener while the link starts does
      // not start it twice.
      this.initialised = true;
      this.link.start();
    }
    return ok(true);
  }

  /**
   * Stops the link but keeps all registered listeners, so a later initSDK resumes with them.
   */
  unInitSDK(): void {
    this.initialised = false;
    this.link.stop();
  }

  addSDKListener(listener: ChatSdkListener): void {
    this.sdkListeners.add(listener);
  }

  removeSDKListener(listener: ChatSdkListener): void {
    this.sdkListeners.delete(listener);
  }

  async login(userID: string, userSig: string): Promise<ChatCallResult> {
    if (!userID || !userSig)
      return { code: ChatCode.INVALID_ARGUMENT, desc: 'userID and userSig are required' };
    // Read before the request, because afterwards the link may already name the new user and a
    // change of user could not be noticed.
    const before = this.link.user;
    const r = await this.link.login(userID, userSig);
    if (r.code === ChatCode.OK) {
      // Opened before the sync events go out, so that whatever listeners do in response finds the
      // store opened for this user.
      this.local.open(userID);
      // A first login as "a" announces a sync, and a repeated login as "a" does not. Switching to
      // "b" does so because before differs, and logging in as "a" after a logout does so because
      // the flag was reset.
      if (before !== userID || !this.firstSyncDone) {
        this.firstSyncDone = true;
        // Start and finish follow each other directly, with no transfer in between: the lists
        // themselves are fetched on request through the managers.
        this.emitConversations((l) => l.onSyncServerStart?.());
        this.emitConversations((l) => l.onSyncServerFinish?.());
      }
    }
    return { code: r.code, desc: r.desc };
  }

  async logout(): Promise<ChatCallResult> {
    // Clearing and resetting happen before the request and whatever its outcome, so even after a
    // failed logout the next successful login announces a sync again.
    this.messageManager.clear();
    this.firstSyncDone = false;
    const r = await this.link.logout();
    return { code: r.code, desc: r.desc };
  }

  getLoginUser(): string {
    // The empty string stands for nobody logged in.
    return this.link.user ?? '';
  }

  getServerTime(): Promise<ChatValueResult<number>> {
    return this.core.value('getServerTime', {}, (d) => (typeof d === 'number' ? d : null));
  }

  getUsersInfo(userIDList: string[]): Promise<ChatValueResult<ChatUserInfo[]>> {
    return this.core.value('getUsersInfo', { userIDList }, (d) => this.readers.userInfos(d));
  }

  getUserStatus(userIDList: string[]): Promise<ChatValueResult<ChatUserStatus[]>> {
    return this.core.value('getUserStatus', { userIDList }, (d) => this.readers.userStatuses(d));
  }

  addGroupListener(listener: ChatGroupListener): void {
    this.groupListeners.add(listener);
  }

  removeGroupListener(listener: ChatGroupListener): void {
    this.groupListeners.delete(listener);
  }

  addLocalFile(file: Blob, fileName?: string): string {
    // An explicit name wins, even an empty one, then the name a File carries. A plain Blob has
    // none and gets the empty string.
    const name = fileName ?? (file as { name?: string }).name ?? '';
    return this.local.addFile(file, name);
  }

  localFile(path: string): Blob | undefined {
    return this.local.file(path)?.blob;
  }

  // ---- events ----

  private emitSdk(each: (l: ChatSdkListener) => void): void {
    // The array is a copy, so listeners may add or remove listeners while being called. One
    // removed during the round is still called in it, and one added waits for the next event. The
    // listener from initSDK comes first.
    for (const l of [this.initListener, ...this.sdkListeners]) safely(() => each(l));
  }

  /**
   * Copies the set for the same reason as emitSdk, as do the two methods below.
   */
  private emitConversations(each: (l: ChatConversationListener) => void): void {
    for (const l of [...this.conversationListeners]) safely(() => each(l));
  }

  private emitGroup(each: (l: ChatGroupListener) => void): void {
    for (const l of [...this.groupListeners]) safely(() => each(l));
  }

  private emitFriend(each: (l: ChatFriendshipListener) => void): void {
    for (const l of [...this.friendListeners]) safely(() => each(l));
  }

  private emitTotal(total: unknown): void {
    // Frames may come without a total, which is then not reported. Zero is a number and does go
    // out, so listeners learn that nothing is unread any more.
    if (typeof total === 'number') this.emitConversations((l) => l.onTotalUnreadMessageCountChanged?.(total));
  }

  /** Missed events were lost: the lists start over and the total is asked again. */
  private async resync(): Promise<void> {
    this.emitConversations((l) => l.onSyncServerStart?.());
    this.emitConversations((l) => l.onSyncServerFinish?.());
    // Asked only after the sync events. If the request fails, nothing is emitted and listeners
    // keep the last total they were given.
    const total = await this.conversationManager.getTotalUnreadMessageCount();
    if (total.code === ChatCode.OK) this.emitTotal(total.data);
  }

  /**
   * Awaits nothing, so the listener calls for one frame are all made before the method returns,
   * which keeps frames in their order. Payloads pass through the readers first, since their
   * content is not assumed to be well formed.
   */
  private onEvent(frame: ChatEventFrame): void {
    const r = this.readers;
    switch (frame.ev) {
      case 'msg': {
        const d = frame.data;
        const msg = r.message(d.msg);
        // Without a readable message the frame ends here, and its conversation and total are not
        // reported either.
        if (!msg) return;
        // Works on msg in place and must come before the listener calls below, which hand out this
        // same object.
        this.local.decorate(msg);
        const conv = d.conv === undefined ? null : r.conversation(d.conv);
        // In this case the conversation gets the message just read, so both events carry the same
        // object, local data included.
        if (conv && d.lastIsMsg) conv.lastMessage = msg;
        // A message this client sent is answered to its send; the user's other clients hear of it here.
        if (d.src !== this.link.instanceId && !this.local.isDeleted(msg.msgID)) {
          this.core.emitMessage((l) => l.onRecvNewMessage?.(msg));
        }
        // Outside the check above on purpose of order and scope: a message sent by this client or
        // deleted on this device still changes the conversation and the total.
        if (conv) {
          if (d.isNew) this.emitConversations((l) => l.onNewConversation?.([conv]));
          else this.emitConversations((l) => l.onConversationChanged?.([conv]));
        }
        this.emitTotal(d.total);
        return;
      }
      case 'online': {
        // Goes to the message listeners only; no conversation or total is read from this kind of
        // frame.
        const msg = r.message(frame.data.msg);
        if (msg) this.core.emitMessage((l) => l.onRecvNewMessage?.(msg));
        return;
      }
      case 'modified': {
        const msg = r.message(frame.data.msg);
        // The client that made the change is skipped by its instanceId, while the user's other
        // clients are told.
        if (msg && frame.data.src !== this.link.instanceId) {
          this.local.decorate(msg);
          this.core.emitMessage((l) => l.onRecvMessageModified?.(msg));
        }
        return;
      }
      case 'revoked': {
        const { msgID } = frame.data;
        if (typeof msgID !== 'string') return;
        // Listeners get just the ID and have to find the message themselves. The conversation, if
        // sent, follows as a change.
        this.core.emitMessage((l) => l.onRecvMessageRevoked?.(msgID));
        const conv = frame.data.conv === undefined ? null : r.conversation(frame.data.conv);
        if (conv) this.emitConversations((l) => l.onConversationChanged?.([conv]));
        return;
      }
      case 'c2cReceipts': {
        const list = r.receipts(frame.data.list);
        this.core.emitMessage((l) => l.onRecvC2CReadReceipt?.(list));
        return;
      }
      case 'groupReceipts': {
        const list = r.receipts(frame.data.list);
        this.core.emitMessage((l) => l.onRecvMessageReadReceipts?.(list));
        return;
      }
      case 'conv': {
        const list = r.conversations(frame.data.list);
        // Listeners are not called with an empty batch, but the total below is reported
        // regardless.
        if (list.length > 0) {
          if (frame.data.isNew) this.emitConversations((l) => l.onNewConversation?.(list));
          else this.emitConversations((l) => l.onConversationChanged?.(list));
        }
        this.emitTotal(frame.data.total);
        return;
      }
      case 'convDeleted': {
        // Entries that are not strings are dropped: ["a", 5, "b"] becomes ["a", "b"]. Anything but
        // an array becomes an empty list, and listeners are still called with it.
        const ids = Array.isArray(frame.data.conversationIDs)
          ? frame.data.conversationIDs.filter((x): x is string => typeof x === 'string')
          : [];
        this.emitConversations((l) => l.onConversationDeleted?.(ids));
        this.emitTotal(frame.data.total);
        return;
      }
      case 'total':
        this.emitTotal(frame.data.total);
        return;
      case 'group':
        this.onGroupEvent(frame.data);
        return;
      case 'friend':
        this.onFriendEvent(frame.data);
        return;
      case 'selfInfo': {
        const info = r.userInfo(frame.data.info);
        if (info) this.emitSdk((l) => l.onSelfInfoUpdated?.(info));
        return;
      }
      case 'status': {
        const list = r.userStatuses(frame.data.list);
        this.emitSdk((l) => l.onUserStatusChanged?.(list));
        return;
      }
      default:
        return; // an event this client does not know yet
    }
  }

  private onGroupEvent(e: GroupEvent): void {
    const r = this.readers;
    const g = e.groupID;
    // Every group callback starts with the group's ID, so an event without one is dropped whatever
    // its kind.
    if (typeof g !== 'string') return;
    // Not every kind has an op. Where it is missing or unreadable, listeners get { userID: '' },
    // so they can rely on an object but must expect an empty ID.
    const op = 'op' in e ? (r.brief(e.op) ?? { userID: '' }) : { userID: '' };
    // There is no default branch: a kind not listed here is ignored.
    switch (e.kind) {
      case 'infoChanged':
        this.emitGroup((l) => l.onGroupInfoChanged?.(g, Array.isArray(e.changes) ? e.changes : []));
        return;
      case 'invited':
        // The list is read inside the callback, so it is read anew for each listener, and not at
        // all for one without this method, because ?. skips the arguments too.
        this.emitGroup((l) => l.onMemberInvited?.(g, op, r.briefs(e.list)));
        return;
      case 'kicked':
        this.emitGroup((l) => l.onMemberKicked?.(g, op, r.briefs(e.list)));
        return;
      case 'grantAdmin':
        this.emitGroup((l) => l.onGrantAdministrator?.(g, op, r.briefs(e.list)));
        return;
      case 'revokeAdmin':
        this.emitGroup((l) => l.onRevokeAdministrator?.(g, op, r.briefs(e.list)));
        return;
      case 'enter':
        this.emitGroup((l) => l.onMemberEnter?.(g, r.briefs(e.list)));
        return;
      case 'leave': {
        const m = r.brief(e.member);
        // Unlike op, the member is what the event is about, so there is no placeholder: if it
        // cannot be read, no listener is called.
        if (m) this.emitGroup((l) => l.onMemberLeave?.(g, m));
        return;
      }
      case 'joinApplication': {
        const m = r.brief(e.member);
        if (m) this.emitGroup((l) => l.onReceiveJoinApplication?.(g, m, String(e.reason ?? '')));
        return;
      }
      case 'applicationProcessed':
        // Only a literal true counts as agreement; a missing or different value is reported as
        // false.
        this.emitGroup((l) => l.onApplicationProcessed?.(g, op, e.agree === true, String(e.reason ?? '')));
        return;
      case 'memberInfoChanged':
        this.emitGroup((l) => l.onMemberInfoChanged?.(g, Array.isArray(e.changes) ? e.changes : []));
        return;
      case 'dismissed':
        this.emitGroup((l) => l.onGroupDismissed?.(g, op));
        return;
      case 'created':
        this.emitGroup((l) => l.onGroupCreated?.(g));
        return;
      case 'quitFromGroup':
        this.emitGroup((l) => l.onQuitFromGroup?.(g));
        return;
    }
  }

  private onFriendEvent(e: FriendEvent): void {
    const r = this.readers;
    // Keeps the strings of an array and turns anything else into an empty list, so the deletion
    // callbacks below always get an array.
    const ids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    switch (e.kind) {
      case 'applicationsAdded':
        this.emitFriend((l) => l.onFriendApplicationListAdded?.(r.friendApplications(e.list)));
        return;
      case 'applicationsDeleted':
        this.emitFriend((l) => l.onFriendApplicationListDeleted?.(ids(e.userIDs)));
        return;
      case 'applicationsRead':
        this.emitFriend((l) => l.onFriendApplicationListRead?.());
        return;
      case 'friendsAdded':
        this.emitFriend((l) => l.onFriendListAdded?.(r.friendInfos(e.list)));
        return;
      case 'friendsDeleted':
        this.emitFriend((l) => l.onFriendListDeleted?.(ids(e.userIDs)));
        return;
      case 'blackListAdded':
        this.emitFriend((l) => l.onBlackListAdded?.(r.friendInfos(e.list)));
        return;
      case 'blackListDeleted':
        this.emitFriend((l) => l.onBlackListDeleted?.(ids(e.userIDs)));
        return;
      case 'friendInfoChanged':
        this.emitFriend((l) => l.onFriendInfoChanged?.(r.friendInfos(e.list)));
        return;
    }
  }

  // ---- managers ----

  private makeConversationManager(): ChatConversationManager {
    // The managers are plain objects of arrow functions, so their methods keep working when taken
    // off the object and passed around.
    const c = this.core;
    const r = this.readers;
    return {
      // An empty nextSeq is sent as '0'. The count is floored and held between 1 and 100: 2.7
      // becomes 2, 250 becomes 100, and 0, NaN and -5 all become 1.
      getConversationList: (nextSeq, count) =>
        c.value(
          'getConversationList',
          { nextSeq: nextSeq || '0', count: Math.min(Math.max(Math.floor(count) || 1, 1), 100) },
          (d) => r.conversationPage(d),
        ),
      getConversation: (conversationID) =>
        c.value('getConversation', { conversationID }, (d) => r.conversation(d)),
      getTotalUnreadMessageCount: () =>
        c.value('getTotalUnreadMessageCount', {}, (d) => (typeof d === 'number' ? d : null)),
      setConversationDraft: (conversationID, draftText) =>
        c.plain('setConversationDraft', { conversationID, draftText: draftText ?? '' }),
      pinConversation: (conversationID, isPinned) => c.plain('pinConversation', { conversationID, isPinned }),
      deleteConversation: (conversationID) => c.plain('deleteConversation', { conversationID }),
      // The void makes the method return undefined and not the Set.
      addConversationListener: (l) => void this.conversationListeners.add(l),
      removeConversationListener: (l) => void this.conversationListeners.delete(l),
    };
  }

  private makeFriendshipManager(): ChatFriendshipManager {
    const c = this.core;
    const r = this.readers;
    // Shared by the calls that answer with one result per user.
    const results = (d: unknown) => asList(d, (x) => asRecord<ChatFriendOperationResult>(x));
    return {
      getFriendList: () => c.value('getFriendList', {}, (d) => r.friendInfos(d)),
      getBlackList: () => c.value('getBlackList', {}, (d) => r.friendInfos(d)),
      // Only an answer that is no record counts as unreadable. A missing unreadCount becomes 0.
      getFriendApplicationList: () =>
        c.value('getFriendApplicationList', {}, (d) =>
          isRecord(d)
            ? {
                unreadCount: typeof d.unreadCount === 'number' ? d.unreadCount : 0,
                friendApplicationList: r.friendApplications(d.friendApplicationList),
              }
            : null,
        ),
      getFriendsInfo: (userIDs) =>
        c.value('getFriendsInfo', { userIDs }, (d) =>
          asList(d, (x) => {
            // An entry needs a numeric resultCode to be kept; the other fields have fallbacks.
            if (!isRecord(x) || typeof x.resultCode !== 'number') return null;
            // An unreadable friendInfo does not cost the entry: it is returned without that key.
            const info = x.friendInfo === undefined ? undefined : (r.friendInfo(x.friendInfo) ?? undefined);
            return {
              resultCode: x.resultCode,
              resultInfo: String(x.resultInfo ?? ''),
              relation: Number(x.relation) || 0,
              ...(info ? { friendInfo: info } : {}),
            };
          }),
        ),
      // Any checkType other than 2 is sent as 1. In addFriend and deleteFromFriendList the
      // fallback is the other way round: anything but 1 is sent as 2.
      checkFriend: (userIDs, checkType) =>
        c.value('checkFriend', { userIDs, checkType: checkType === 2 ? 2 : 1 }, (d) =>
          asList(d, (x) =>
            isRecord(x) && typeof x.userID === 'string' ? (x as unknown as ChatFriendCheckResult) : null,
          ),
        ),
      addFriend: (p: ChatAddFriendParams) =>
        c.value(
          'addFriend',
          {
            userID: p.userID,
            addType: p.addType === 1 ? 1 : 2,
            ...(p.remark ? { remark: p.remark } : {}),
            ...(p.addWording ? { addWording: p.addWording } : {}),
            ...(p.addSource ? { addSource: p.addSource } : {}),
          },
          (d) => asRecord<ChatFriendOperationResult>(d),
        ),
      deleteFromFriendList: (userIDs, deleteType) =>
        c.value('deleteFromFriendList', { userIDs, deleteType: deleteType === 1 ? 1 : 2 }, results),
      setFriendInfo: (userID, friendRemark) => c.plain('setFriendInfo', { userID, friendRemark }),
      addToBlackList: (userIDs) => c.value('addToBlackList', { userIDs }, results),
      deleteFromBlackList: (userIDs) => c.value('deleteFromBlackList', { userIDs }, results),
      acceptFriendApplication: (userID) =>
        c.value('acceptFriendApplication', { userID }, (d) => asRecord<ChatFriendOperationResult>(d)),
      refuseFriendApplication: (userID) =>
        c.value('refuseFriendApplication', { userID }, (d) => asRecord<ChatFriendOperationResult>(d)),
      deleteFriendApplication: (userID) => c.plain('deleteFriendApplication', { userID }),
      setFriendApplicationRead: () => c.plain('setFriendApplicationRead', {}),
      addFriendListener: (l) => void this.friendListeners.add(l),
      removeFriendListener: (l) => void this.friendListeners.delete(l),
    };
  }

  private makeGroupManager(): ChatGroupManager {
    const c = this.core;
    const r = this.readers;
    const text = (d: unknown) => (typeof d === 'string' ? d : null);
    return {
      // The cast switches off type checking for this request: p is sent as the caller built it,
      // without defaults or limits.
      createGroup: (p: ChatCreateGroupParams) => c.value('createGroup', p as never, text),
      joinGroup: (groupID, message) => c.plain('joinGroup', { groupID, message }),
      quitGroup: (groupID) => c.plain('quitGroup', { groupID }),
      dismissGroup: (groupID) => c.plain('dismissGroup', { groupID }),
      getJoinedGroupList: () => c.value('getJoinedGroupList', {}, (d) => asList(d, (x) => r.groupInfo(x))),
      getGroupsInfo: (groupIDs) =>
        c.value('getGroupsInfo', { groupIDs }, (d) =>
          asList(d, (x) => {
            // Same rule as getFriendsInfo: an entry without groupInfo is kept, so the caller still
            // sees its resultCode.
            if (!isRecord(x) || typeof x.resultCode !== 'number') return null;
            const info = x.groupInfo === undefined ? null : r.groupInfo(x.groupInfo);
            return {
              resultCode: x.resultCode,
              resultMessage: String(x.resultMessage ?? ''),
              ...(info ? { groupInfo: info } : {}),
            };
          }),
        ),
      setGroupInfo: (info: ChatGroupInfo) => {
        // Only these fields are ever sent; others in info are ignored. Comparing with undefined
        // lets '' and false through, so { groupID, isAllMuted: false } sends exactly these two
        // fields and can switch the muting off.
        const { groupID, groupName, notification, introduction, faceUrl, groupAddOpt, isAllMuted } = info;
        return c.plain('setGroupInfo', {
          groupID,
          ...(groupName !== undefined ? { groupName } : {}),
          ...(notification !== undefined ? { notification } : {}),
          ...(introduction !== undefined ? { introduction } : {}),
          ...(faceUrl !== undefined ? { faceUrl } : {}),
          ...(groupAddOpt !== undefined ? { groupAddOpt: groupAddOpt as 0 | 1 | 2 } : {}),
          ...(isAllMuted !== undefined ? { isAllMuted } : {}),
        });
      },
      // The filter is compared with undefined because 0 is a valid value and must be sent. A
      // missing count is left out, whereas 0 is sent as 1 and 250 as 100.
      getGroupMemberList: (p: ChatGroupMemberListParams) =>
        c.value(
          'getGroupMemberList',
          {
            groupID: p.groupID,
            nextSeq: p.nextSeq || '0',
            ...(p.filter !== undefined ? { filter: p.filter as 0 | 1 | 2 | 4 } : {}),
            ...(p.count !== undefined ? { count: Math.min(Math.max(p.count, 1), 100) } : {}),
          },
          (d) =>
            isRecord(d)
              ? { nextSeq: String(d.nextSeq ?? '0'), memberInfoList: r.members(d.memberInfoList) }
              : null,
        ),
      getGroupMembersInfo: (groupID, userIDs) =>
        c.value('getGroupMembersInfo', { groupID, userIDs }, (d) => r.members(d)),
      // A missing nameCard is sent as an empty string, not left out as setGroupInfo does with
      // missing fields.
      setGroupMemberInfo: (p: ChatGroupMemberInfoParams) =>
        c.plain('setGroupMemberInfo', { groupID: p.groupID, userID: p.userID, nameCard: p.nameCard ?? '' }),
      // An empty groupIDList is still sent, since an empty array is truthy; only a missing one is
      // left out.
      searchGroupMembers: (p: ChatGroupMemberSearchParam) =>
        c.value(
          'searchGroupMembers',
          { keywordList: p.keywordList, ...(p.groupIDList ? { groupIDList: p.groupIDList } : {}) },
          (d) => {
            if (!isRecord(d) || !isRecord(d.groupMemberSearchResultItems)) return null;
            const items: Record<string, ReturnType<ChatReaders['members']>> = {};
            // The keys are kept as the service sent them, and each value is read as a member list
            // of its own.
            for (const [k, v] of Object.entries(d.groupMemberSearchResultItems)) items[k] = r.members(v);
            return { groupMemberSearchResultItems: items };
          },
        ),
      // Fractions are cut and negative values raised to zero: 59.9 is sent as 59 and -5 as 0.
      muteGroupMember: (groupID, userID, seconds) =>
        c.plain('muteGroupMember', { groupID, userID, seconds: Math.max(0, Math.floor(seconds)) }),
      // Any role other than 300 is sent as 200.
      setGroupMemberRole: (groupID, userID, role) =>
        c.plain('setGroupMemberRole', { groupID, userID, role: role === 300 ? 300 : 200 }),
      kickGroupMember: (groupID, userIDs, reason) =>
        c.plain('kickGroupMember', { groupID, userIDs, ...(reason ? { reason } : {}) }),
      inviteUserToGroup: (groupID, userIDs) =>
        c.value('inviteUserToGroup', { groupID, userIDs }, (d) =>
          asList(d, (x) =>
            isRecord(x) && typeof x.memberID === 'string'
              ? { memberID: x.memberID, result: Number(x.result) || 0 }
              : null,
          ),
        ),
      transferGroupOwner: (groupID, userID) => c.plain('transferGroupOwner', { groupID, userID }),
      // A record without a usable list gives an empty list, while an answer that is no record
      // gives null. Entries are checked for a string groupID only.
      getGroupApplicationList: () =>
        c.value('getGroupApplicationList', {}, (d) =>
          isRecord(d)
            ? {
                unreadCount: typeof d.unreadCount === 'number' ? d.unreadCount : 0,
                groupApplicationList:
                  asList(d.groupApplicationList, (x) =>
                    isRecord(x) && typeof x.groupID === 'string'
                      ? (x as unknown as ChatGroupApplication)
                      : null,
                  ) ?? [],
              }
            : null,
        ),
      acceptGroupApplication: (groupID, fromUser, reason) =>
        c.plain('acceptGroupApplication', { groupID, fromUser, ...(reason ? { reason } : {}) }),
      refuseGroupApplication: (groupID, fromUser, reason) =>
        c.plain('refuseGroupApplication', { groupID, fromUser, ...(reason ? { reason } : {}) }),
      setGroupApplicationRead: () => c.plain('setGroupApplicationRead', {}),
      // Goes through the class's own methods, so both ways share one set: a listener added on the
      // SDK can be removed here, and the reverse.
      addGroupListener: (l) => this.addGroupListener(l),
      removeGroupListener: (l) => this.removeGroupListener(l),
    };
  }
}
