import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import {
  type ChatDownloadProgress,
  ChatElemType,
  type ChatGroupApplication,
  ChatHistoryGetType,
  type ChatMessage,
  type ChatMessageListener,
  type ChatMessageReceipt,
  ChatMessageStatus,
  type ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';
import { CoreServicesImpl } from '../../data_services/core/CoreServicesImpl';
import { KitCallbackType } from '../../data_services/core/KitCallbackInfo';
import { GroupServices } from '../../data_services/group/GroupServices';
import { MessageService } from '../../data_services/message/MessageService';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';
import { ConvType, type CurrentConversation, convTypeOf, HistoryMessagePosition } from '../models/chatTypes';
import { renewedId, withTimeDividers } from '../models/messageCache';
import {
  readTypingStatus,
  TYPING_FEATURE,
  typingStatusData,
  wantsTypingStatus,
} from '../models/typingStatus';
import { VOZEVUvaChatConfig } from '../models/VOZEVUvaChatConfig';

/** A typing status shows for this long unless renewed (ms). */
const TYPING_SHOWN_MS = 5000;
/** A peer who asked for typing status is sent it for this long after its last message (ms). */
const TYPING_PARTNER_MS = 30_000;
/** The read mark and group receipt of a message that arrived in the open chat wait this long (ms). */
const READ_MARK_DELAY_MS = 1000;
const PRELOAD_STEP_MS = 500;
const PRELOAD_COUNT = 10;

/** A queued download; a failed one stays listed, marked, until it is asked for again. */
interface QueuedDownload {
  msgID: string;
  failed?: boolean;
}

const keyOf = (m: ChatMessage): string => (m.userID ? m.userID : m.groupID ? m.groupID : '');

/**
 * The one holder of chat state shared by all chat screens: each conversation's cached messages
 * (newest first, keyed by the peer's user id or the group id), the open chats, list positions,
 * unread counters, group read receipts, downloads, join applications and typing status; and the
 * message listener through which the SDK's message events reach the kit.
 */
export class VAVAdevUzevodUzida extends ChangeNotifier {
  private readonly messageService: MessageService;
  private readonly groupService: GroupServices;
  private readonly core: CoreServicesImpl;

  messageListMap = new Map<string, ChatMessage[]>();
  messageReadReceiptMap = new Map<string, ChatMessageReceipt>();
  progressByMessage = new Map<string, number>();
  fileLocationsByMessage = new Map<string, string>();
  listPositions = new Map<string, HistoryMessagePosition>();
  openConversations: CurrentConversation[] = [];
  downloadRunning = false;
  downloadQueue: QueuedDownload[] = [];
  private _totalUnReadCount = 0;
  private _unreadCountForConversation = 0;
  newMessageCount = 0;
  activeChatConfig = new VOZEVUvaChatConfig();
  groupApplications: ChatGroupApplication[] | undefined;

  /**
   * Read marks and group receipts on their way, by conversation: one mark (one receipt call) a
   * second after the first arrival covers every message that came until it is sent, instead of a
   * call, and the server's answers, per message of a busy chat.
   */
  private readonly readMarksDue = new Set<string>();
  private readonly receiptsDue = new Map<string, string[]>();

  typingStatusByUser = new Map<string, number>();
  private readonly typingClearTimers = new Map<string, () => void>();
  typingPartners = new Map<string, boolean>();
  private readonly typingPartnerTimers = new Map<string, () => void>();

  readonly advancedMsgListener: ChatMessageListener;

  constructor(locator: ServiceLocator = serviceLocator) {
    super();
    this.messageService = locator.get(MessageService);
    this.groupService = locator.get(GroupServices);
    this.core = locator.get(CoreServicesImpl);
    this.advancedMsgListener = {
      onRecvNewMessage: (m) => this._onReceiveNewMsg(m),
      onRecvMessageModified: (m) => this.onMessageModified(m),
      onSendMessageProgress: (_m, p) => console.debug(`message progress: ${p}`),
      onRecvC2CReadReceipt: (list) => this._onReceiveC2CReadReceipt(list),
      onRecvMessageRevoked: (id) => this.onMessageRevoked(id),
      onRecvMessageReadReceipts: (list) => this._onReceiveMessageReadReceipts(list),
      onMessageDownloadProgress: (p) => this.onMessageDownloadProgressCallback(p),
    };
  }

  // ---- open chats and positions ----

  setCurrentConversation(conversation: CurrentConversation): void {
    this.openConversations = [...this.openConversations, conversation];
    this.notifyListeners();
  }

  clearCurrentConversation(): void {
    if (this.openConversations.length > 0) this.openConversations = this.openConversations.slice(0, -1);
    this.notifyListeners();
  }

  /** The key of the last open chat; "" when none is open. */
  get currentSelectedConv(): string {
    return this.openConversations.at(-1)?.conversationID ?? '';
  }

  getMessageListPosition(key?: string): HistoryMessagePosition {
    const stored = key === undefined ? undefined : this.listPositions.get(key);
    if (stored) return stored;
    this.listPositions.set(key ?? this.currentSelectedConv, HistoryMessagePosition.bottom);
    return HistoryMessagePosition.bottom;
  }

  setMessageListPosition(key: string, position: HistoryMessagePosition): void {
    this.listPositions.set(key, position);
    this.notifyListeners();
  }

  // ---- counters ----

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }

  set totalUnReadCount(n: number) {
    // unchanged counts come with every message and read mark: nobody needs to hear of them
    if (n === this._totalUnReadCount) return;
    this._totalUnReadCount = n;
    this.notifyListeners();
  }

  get unreadCountForConversation(): number {
    return this._unreadCountForConversation;
  }

  set unreadCountForConversation(n: number) {
    if (n === this._unreadCountForConversation) return;
    this._unreadCountForConversation = n;
    this.notifyListeners();
  }

  clearRecivedNewMessageCount(): void {
    this.newMessageCount = 0;
  }

  // ---- message lists ----

  setMessageList(key: string, list: ChatMessage[], needResetNewMessageCount = true): void {
    this.messageListMap.set(key, list);
    if (needResetNewMessageCount) this.newMessageCount = 0;
    this.notifyListeners();
  }

  /** The cached list itself (newest first), or undefined. */
  cachedList(key: string): ChatMessage[] | undefined {
    return this.messageListMap.get(key);
  }

  /** The list for display, built anew: copies, newest first, with time dividers. */
  getMessageList(key: string): ChatMessage[] {
    return withTimeDividers(this.messageListMap.get(key) ?? []);
  }

  /**
   * A send completed: its answer replaces the shown copy (found by the creation id, else by the
   * message id) or goes in front. A text the service refused goes back to the input.
   */
  updateMessage(
    result: ChatValueResult<ChatMessage>,
    key: string,
    localId: string,
    _convType: ConvType,
    _groupType?: unknown,
    onSendRefused?: (text: string) => void,
  ): void {
    const list = [...(this.messageListMap.get(key) ?? [])];
    const sent = result.data;
    const refused = result.code === ChatCode.CONTENT_REFUSED || result.code === ChatCode.MESSAGE_TOO_LONG;
    const refusedText = sent?.textElem?.text;
    if (refused && refusedText && onSendRefused) onSendRefused(refusedText);
    if (sent) {
      let i = list.findIndex((m) => m.id === localId);
      if (i < 0 && sent.msgID) i = list.findIndex((m) => m.msgID === sent.msgID);
      if (i >= 0) list[i] = sent;
      else list.unshift(sent);
    }
    this.setMessageList(key, list, false);
  }

  async setLocalCustomInt(msgID: string, key: string): Promise<boolean> {
    const r = await this.messageService.setLocalCustomInt(msgID);
    if (r.code !== 0) return false;
    const list = (this.messageListMap.get(key) ?? []).map((m) =>
      m.msgID === msgID ? { ...m, localCustomInt: 1 } : m,
    );
    this.setMessageList(key, list, false);
    return true;
  }

  /** After a conversation load: the first 10 messages of each conversation not cached yet, one every 500 ms. */
  initMessageMapFromLocalDatabase(conversations: readonly (ChatConversationLike | undefined)[]): void {
    let n = 0;
    for (const c of conversations) {
      if (!c || c.type === undefined || c.type === null) break;
      const key = c.userID || c.groupID || c.conversationID;
      if ((this.messageListMap.get(key)?.length ?? 0) > 0) continue;
      const type = convTypeOf(c.type);
      this.core.timers.after(
        (n + 1) * PRELOAD_STEP_MS,
        () => void this.preloadMessageForConversation(key, type),
      );
      n++;
    }
  }

  async preloadMessageForConversation(key: string, type: ConvType): Promise<void> {
    const session = this.core.session;
    const list = await this.messageService.getHistoryMessageList({
      count: PRELOAD_COUNT,
      getType: ChatHistoryGetType.localOlder,
      ...(type === ConvType.c2c ? { userID: key } : {}),
      ...(type === ConvType.group ? { groupID: key } : {}),
    });
    if (!this.core.isSession(session)) return;
    if ((this.messageListMap.get(key)?.length ?? 0) === 0) this.messageListMap.set(key, list);
  }

  /** At logout: every per-account table, counter and pending timer of the kit goes. */
  // ---- the connection ----

  private socketUp = false;
  private everUp = false;
  private deviceOnline = typeof navigator === 'undefined' || navigator.onLine !== false;

  /** The chat service cannot be reached now: the device is offline, or the socket that was up is down. */
  get connectionLost(): boolean {
    return !this.deviceOnline || (this.everUp && !this.socketUp);
  }

  /** What the chat client and the device tell of the connection; the screens hear of a change. */
  onConnectionEvent(e: 'connecting' | 'connected' | 'failed' | 'online' | 'offline'): void {
    const before = this.connectionLost;
    if (e === 'connected') this.socketUp = this.everUp = true;
    else if (e === 'connecting' || e === 'failed') this.socketUp = false;
    else this.deviceOnline = e === 'online';
    if (this.connectionLost !== before) this.notifyListeners();
  }

  clearData(): void {
    this.socketUp = false;
    this.everUp = false;
    this.messageListMap = new Map();
    this.openConversations = [];
    this.groupApplications = undefined;
    this.messageReadReceiptMap = new Map();
    this.progressByMessage = new Map();
    this.fileLocationsByMessage = new Map();
    this.listPositions = new Map();
    this.downloadQueue = [];
    this.downloadRunning = false;
    for (const cancel of [...this.typingClearTimers.values(), ...this.typingPartnerTimers.values()]) cancel();
    this.typingClearTimers.clear();
    this.typingPartnerTimers.clear();
    this.typingStatusByUser = new Map();
    this.typingPartners = new Map();
    // their timers went with the session's
    this.readMarksDue.clear();
    this.receiptsDue.clear();
    this._totalUnReadCount = 0;
    this._unreadCountForConversation = 0;
    this.newMessageCount = 0;
    this.activeChatConfig = new VOZEVUvaChatConfig();
    this.notifyListeners();
  }

  // ---- group join applications ----

  async refreshGroupApplicationList(): Promise<void> {
    const session = this.core.session;
    const r = await this.groupService.getGroupApplicationList();
    if (!this.core.isSession(session)) return;
    this.groupApplications = r.data?.groupApplicationList ?? [];
    this.notifyListeners();
  }

  // ---- downloads ----

  addWaitingList(msgID: string): void {
    console.debug('add to waiting list success');
    const queued = this.downloadQueue.find((e) => e.msgID === msgID);
    if (!queued) this.downloadQueue.push({ msgID });
    // asking again for a failed download queues it again
    else if (queued.failed) queued.failed = false;
  }

  isWaiting(msgID: string): boolean {
    return msgID !== '' && this.downloadQueue.some((e) => e.msgID === msgID && !e.failed);
  }

  /** A download of this message failed and was not asked for again. */
  isDownloadFailed(msgID: string): boolean {
    return this.downloadQueue.some((e) => e.msgID === msgID && e.failed === true);
  }

  async downloadFile(): Promise<void> {
    if (this.downloadRunning) return;
    const next = this.downloadQueue.find((e) => !e.failed);
    const msgID = next?.msgID ?? '';
    if (msgID === '' || this.getMessageProgress(msgID) === 100) return;
    this.downloadRunning = true;
    const session = this.core.session;
    const r = await this.messageService.downloadMessage({
      msgID,
      messageType: ChatElemType.file,
      imageType: 0,
      isSnapshot: false,
    });
    console.debug('start another download');
    // A download the SDK refused outright sends no progress event: it failed all the same.
    if (r.code !== 0 && this.core.isSession(session)) this.downloadFailed(msgID);
  }

  setMessageProgress(msgID: string, progress: number): void {
    this.progressByMessage.set(msgID, progress);
    if (progress < 1 || progress > 99) {
      this.downloadRunning = false;
      this.downloadQueue = this.downloadQueue.filter((e) => {
        if (e.msgID !== msgID) return true;
        console.debug('remove download');
        return false;
      });
    } else {
      this.downloadRunning = true;
    }
    this.notifyListeners();
  }

  getMessageProgress(msgID: string): number {
    return this.progressByMessage.get(msgID) ?? 0;
  }

  setFileMessageLocation(msgID: string, path: string): void {
    this.fileLocationsByMessage.set(msgID, path);
    this.notifyListeners();
  }

  getFileMessageLocation(msgID: string): string {
    return this.fileLocationsByMessage.get(msgID) ?? '';
  }

  /** The running download failed: it ends, its entry is marked, and the next queued one starts. */
  private downloadFailed(msgID: string): void {
    const entry = this.downloadQueue.find((e) => e.msgID === msgID && !e.failed);
    if (!entry) return;
    entry.failed = true;
    this.downloadRunning = false;
    this.notifyListeners();
    void this.downloadFile();
  }

  // ---- the SDK's message events ----

  addAdvancedMsgListener(): void {
    this.messageService.addAdvancedMsgListener(this.advancedMsgListener);
  }

  removeAdvanceMsgListener(): void {
    this.messageService.removeAdvancedMsgListener(this.advancedMsgListener);
  }

  private _onReceiveNewMsg(m: ChatMessage | undefined): void {
    if (!m) return;
    if (this._editStatusCheck(m)) return;
    this._checkFromUserisActive(m);
    const key = keyOf(m);
    const type = m.groupID ? ConvType.group : ConvType.c2c;
    if (!key) return;
    if (key !== this.currentSelectedConv) {
      this.messageListMap.set(key, [m, ...(this.messageListMap.get(key) ?? [])]);
      this.notifyListeners();
      return;
    }
    const position = this.getMessageListPosition(key);
    if (position === HistoryMessagePosition.notShowLatest) return;
    if (position === HistoryMessagePosition.bottom && this._unreadCountForConversation === 0) {
      this._unreadCountForConversation = 0;
      this.markReadSoon(key, type);
      this.newMessageCount = 0;
      this.messageListMap.set(key, [m, ...(this.messageListMap.get(key) ?? [])]);
      this.notifyListeners();
      if (m.needReadReceipt && m.msgID && m.groupID) this.sendReceiptSoon(key, m.msgID);
      return;
    }
    this.unreadCountForConversation = this._unreadCountForConversation + 1;
    this.newMessageCount++;
    this.messageListMap.set(key, [m, ...(this.messageListMap.get(key) ?? [])]);
    this.notifyListeners();
  }

  private markReadSoon(key: string, type: ConvType): void {
    if (this.readMarksDue.has(key)) return;
    this.readMarksDue.add(key);
    this.core.timers.after(READ_MARK_DELAY_MS, () => {
      this.readMarksDue.delete(key);
      void this.markMessageAsRead(key, type);
    });
  }

  private sendReceiptSoon(key: string, msgID: string): void {
    const due = this.receiptsDue.get(key);
    if (due) {
      due.push(msgID);
      return;
    }
    const ids = [msgID];
    this.receiptsDue.set(key, ids);
    this.core.timers.after(READ_MARK_DELAY_MS, () => {
      this.receiptsDue.delete(key);
      void this.sendMessageReadReceipts(ids);
    });
  }

  /** True for a typing status message, which is neither cached nor counted. */
  private _editStatusCheck(m: ChatMessage): boolean {
    const typing = readTypingStatus(m);
    if (!typing) return false;
    const sender = m.sender ?? '';
    if (sender !== '' && typing.status !== null) this.setC2cMessageEditStatus(sender, typing.status);
    return true;
  }

  /** A one-to-one peer whose message asks for typing status gets it for the next 30 seconds. */
  private _checkFromUserisActive(m: ChatMessage): void {
    if (m.groupID || !wantsTypingStatus(m.cloudCustomData)) return;
    const sender = m.sender ?? '';
    this.typingPartners.set(sender, true);
    this.typingPartnerTimers.get(sender)?.();
    this.typingPartnerTimers.set(
      sender,
      this.core.timers.after(TYPING_PARTNER_MS, () => {
        this.typingPartners.set(sender, false);
        this.typingPartnerTimers.delete(sender);
      }),
    );
  }

  /**
   * The peer's typing status. Every "typing" restarts the 5-second clear, so a steady typist stays
   * shown as typing; "stopped" clears it at once.
   */
  setC2cMessageEditStatus(userID: string, status: number): void {
    this.typingStatusByUser.set(userID, status);
    this.typingClearTimers.get(userID)?.();
    this.typingClearTimers.delete(userID);
    if (status === 1) {
      this.typingClearTimers.set(
        userID,
        this.core.timers.after(TYPING_SHOWN_MS, () => {
          this.typingClearTimers.delete(userID);
          this.typingStatusByUser.set(userID, 0);
          this.notifyListeners();
        }),
      );
    }
    this.notifyListeners();
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.typingStatusByUser.get(userID) ?? 0;
  }

  /** Tells a one-to-one peer who asked for it (within 30 s) that the user types or stopped. */
  async sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    if (this.typingPartners.get(userID) !== true) return;
    const created = await this.messageService.createCustomMessage(typingStatusData(typing));
    if (!created?.messageInfo) return;
    await this.messageService.sendMessage({
      id: created.id,
      receiver: userID,
      groupID: '',
      onlineUserOnly: true,
      needReadReceipt: false,
      cloudCustomData: TYPING_FEATURE,
    });
  }

  /** A revoked message is marked in every cached list that holds it, open or not. */
  onMessageRevoked(msgID: string, key?: string): void {
    const keys =
      key !== undefined
        ? [key, ...[...this.messageListMap.keys()].filter((k) => k !== key)]
        : [...this.messageListMap.keys()];
    let any = false;
    for (const k of keys) {
      const list = this.messageListMap.get(k);
      if (!list) continue;
      const i = list.findIndex((m) => m.msgID === msgID);
      if (i < 0) continue;
      const next = [...list];
      next[i] = { ...list[i], status: ChatMessageStatus.revoked, id: renewedId() };
      this.messageListMap.set(k, next);
      any = true;
    }
    if (any || (key !== undefined && this.messageListMap.has(key))) this.notifyListeners();
  }

  onMessageModified(message: ChatMessage, key?: string): void {
    const k = key ?? keyOf(message);
    this.replaceCached({ ...message, id: renewedId() }, k);
  }

  /** Replaces every cached copy of the message in the key's list, when that list holds any. */
  updateAsyncMessage(message: ChatMessage, key: string): void {
    this.replaceCached({ ...message, id: renewedId() }, key);
  }

  private replaceCached(message: ChatMessage, key: string): void {
    const list = this.messageListMap.get(key);
    if (!list || list.length === 0) return;
    this.messageListMap.set(
      key,
      list.map((m) => (m.msgID === message.msgID ? message : m)),
    );
    this.notifyListeners();
  }

  /** The peer read up to the receipt's time: own messages sent until then are marked read. */
  private _onReceiveC2CReadReceipt(list: ChatMessageReceipt[]): void {
    for (const receipt of list) {
      const key = receipt.userID ?? '';
      const cached = this.messageListMap.get(key);
      if (!cached || cached.length === 0) continue;
      const upTo = receipt.timestamp ?? Number.POSITIVE_INFINITY;
      this.messageListMap.set(
        key,
        cached.map((m) =>
          m.isSelf !== false && m.isPeerRead !== true && m.timestamp <= upTo ? { ...m, isPeerRead: true } : m,
        ),
      );
    }
    this.notifyListeners();
  }

  private _onReceiveMessageReadReceipts(list: ChatMessageReceipt[]): void {
    for (const receipt of list) if (receipt.msgID) this.messageReadReceiptMap.set(receipt.msgID, receipt);
    this.notifyListeners();
  }

  getMessageReadReceipt(msgID: string): ChatMessageReceipt | undefined {
    return this.messageReadReceiptMap.get(msgID);
  }

  async markMessageAsRead(key: string, type: ConvType): Promise<void> {
    if (type === ConvType.c2c) await this.messageService.markC2CMessageAsRead(key);
    else await this.messageService.markGroupMessageAsRead(key);
  }

  sendMessageReadReceipts(msgIDs: string[]) {
    return this.messageService.sendMessageReadReceipts(msgIDs);
  }

  private onMessageDownloadProgressCallback(p: ChatDownloadProgress): void {
    if (p.isFinish) {
      this.setMessageProgress(p.msgID, 100);
      this.setFileMessageLocation(p.msgID, p.path ?? '');
      void this.downloadFile();
      if (p.type === 0) void this.refreshDownloaded(p.msgID);
      return;
    }
    if (p.isError) {
      this.core.callOnCallback({ type: KitCallbackType.INFO });
      this.downloadFailed(p.msgID);
      return;
    }
    if (p.totalSize === -1 || p.totalSize === 0) return;
    const percent = Math.ceil((p.currentSize / p.totalSize) * 100);
    if (percent > 1) this.setMessageProgress(p.msgID, percent);
  }

  private async refreshDownloaded(msgID: string): Promise<void> {
    const session = this.core.session;
    const found = await this.messageService.findMessages([msgID]);
    const m = found?.[0];
    if (m && this.core.isSession(session)) this.updateAsyncMessage(m, keyOf(m));
  }
}

/** What the preload reads of a conversation. */
interface ChatConversationLike {
  conversationID: string;
  type?: number | null;
  userID?: string;
  groupID?: string;
}
