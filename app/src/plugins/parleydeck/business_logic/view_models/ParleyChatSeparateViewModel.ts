/*
 * Runs one open chat: the model is bound to a conversation, pages its history, sends messages and
 * keeps the selection and quote the screen works with. Messages are not held here: pages and new
 * sends are joined newest first and written to the shared global model's cache, from where they
 * are read back. A plain send creates the message through the message service, stamps it, puts it
 * in front of the cached list, sends it and lets the global model settle its row by local id.
 * Binding must come first, because history, receipts and read marks take their target from the
 * bound id and type, while send methods are given theirs. The list position held in the global
 * model decides whether a plain send touches the list at all. A small controller at the end
 * empties a cached list.
 */
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import {
  type ChatConversation,
  ChatElemType,
  type ChatGroupInfo,
  type ChatGroupMember,
  ChatHistoryGetType,
  type ChatMessage,
  ChatMessageStatus,
  type ChatPushInfo,
  type ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import type {} from '../../../../tool/BusEvents';
import { bus } from '../../../../ui/EventBus';
import { ChangeNotifier } from '../../../../ui/Store';
import { FriendshipServices } from '../../data_services/friendship/FriendshipServices';
import { GroupServices } from '../../data_services/group/GroupServices';
import { foundGroupInfo, isFirstMemberPage, pageMembers } from '../../data_services/group/groupLoads';
import { MessageService } from '../../data_services/message/MessageService';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';
import { canvasImageCompressor, type ImageCompressor } from '../../ui/utils/ImageCompressor';
import { PlatformUtils } from '../../ui/utils/PlatformUtils';
import {
  extensionOf,
  extensionOfType,
  fileNameOf,
  type GroupReceiptAllowType,
  groupReceiptKindOf,
  MERGER_COMPATIBLE_TEXT,
  replyCloudData,
  selectedIds,
  shouldCompress,
  tempImageName,
  videoTypeOf,
} from '../models/chatSending';
import {
  ConvType,
  convTypeOf,
  HistoryMessagePosition,
  KitElemType,
  LoadDirection,
} from '../models/chatTypes';
import { TYPING_FEATURE } from '../models/typingStatus';
import { VOZEVUvaChatConfig } from '../models/VOZEVUvaChatConfig';
import { ParleyChatModelTools } from './ParleyChatModelTools';
import { VAVAdevUzevodUzida } from './VAVAdevUzevodUzida';

/**
 * Page size both for a jump and for the ordinary load a jump falls back to when it finds nothing.
 */
const JUMP_PAGE = 20;

/** Later in the conversation: by sequence where both have one, else by time. */
function isNewer(m: ChatMessage, than: ChatMessage): boolean {
  // Sequences are compared as numbers, since as strings '9' would sort after '10'.
  const a = Number(m.seq);
  const b = Number(than.seq);
  // The truthiness checks matter: Number('') is 0, so a message without a sequence would otherwise
  // count as the oldest instead of being compared by time.
  if (m.seq && than.seq && Number.isFinite(a) && Number.isFinite(b)) return a > b;
  return m.timestamp > than.timestamp;
}

/**
 * What a newest page taking the cache's place would lose: messages still being sent, and messages
 * that came in after the service read the page (newer than its newest). The rest is the page's.
 */
function aheadOfNewestPage(cached: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  // Messages still without a msgID carry an empty one; leaving it out keeps two such messages from
  // passing as the same.
  const inPage = new Set(page.map((m) => m.msgID).filter((id) => id !== ''));
  // Needs a page with at least one message, newest first, as page[0] is the yardstick. With cached
  // sequences 12, 11, 10 plus one message being sent, and a page of 11, 10, 9, the sending one and
  // 12 are kept; 11 and 10 come from the page.
  return cached.filter(
    (m) =>
      !(m.msgID && inPage.has(m.msgID)) && (m.status === ChatMessageStatus.sending || isNewer(m, page[0])),
  );
}

/** The peer of a one-to-one chat as the chat shows it. */
export type ChatPeer = Pick<ChatGroupMember, 'userID' | 'nickName' | 'friendRemark' | 'faceUrl'>;

/** Message kinds a failed send can be sent again as. */
const RESENDABLE: readonly number[] = [
  ChatElemType.text,
  ChatElemType.custom,
  ChatElemType.image,
  ChatElemType.sound,
  ChatElemType.video,
  ChatElemType.file,
  ChatElemType.face,
];

export interface ChatSeparateOptions {
  /** Re-encodes large or unusual pictures before sending on phones. */
  imageCompressor?: ImageCompressor;
}

/**
 * Undefined means no message was created, so nothing went out; a failed send still gives a result
 * with its code.
 */
type SendResult = ChatValueResult<ChatMessage> | undefined;

/**
 * The model of one open chat: binds itself to a conversation, loads the peer or the group, pages
 * the history into the global model's cache, jumps into older history, marks read, sends every kind
 * of message, and holds the chat screen's interaction state. The messages live in the global model.
 */
export class ParleyChatSeparateViewModel extends ChangeNotifier {
  private readonly friendshipService: FriendshipServices;
  private readonly messageService: MessageService;
  private readonly groupService: GroupServices;
  readonly global: VAVAdevUzevodUzida;
  private readonly tools: ParleyChatModelTools;
  private readonly imageCompressor: ImageCompressor;

  lifeCycle: unknown;
  isMultiSelect = false;
  /**
   * True from the start of binding until dispose; binding returns early while it is set.
   */
  isInit = false;
  conversationID = '';
  conversationType: ConvType | undefined;
  /**
   * Whether older pages remain. It reads false while such a page is loading, and
   * haveMoreLatestData does the same for newer pages.
   */
  haveMoreData = false;
  haveMoreLatestData = false;
  private _currentPlayedMsgId = '';
  private _editRevokedMsg = '';
  groupReceiptAllowType: GroupReceiptAllowType | undefined;
  multiSelectedMessageList: ChatMessage[] = [];
  private _repliedMessage: ChatMessage | undefined;
  private _jumpMsgID = '';
  private _isGroupExist = true;
  private _isNotAMember = false;
  /**
   * While on, sends through _sendMessage carry the typing feature as cloud custom data.
   */
  announceTyping = true;
  chatConfig = new VOZEVUvaChatConfig();
  onSendRefused: ((text: string) => void) | undefined;
  abstractMessageBuilder: unknown;
  onTapAvatar: ((userID: string) => void) | undefined;
  private _currentChatUserInfo: ChatPeer | undefined;
  groupInfo: ChatGroupInfo | undefined;
  /**
   * Cursor after the last member page received, '0' when the service gave none.
   */
  groupMemberNextSeq = '0';
  groupMemberList: (ChatGroupMember | undefined)[] = [];
  atPositionX = 0;
  atPositionY = 0;
  private _activeAtIndex = -1;
  private _showAtMemberList: ChatGroupMember[] = [];
  /** A newer member load supersedes an older one still paging. */
  private memberLoad = 0;
  /** Counts the history loads begun: a failed one gives its flag back only if none began since. */
  private historyLoads = 0;
  /**
   * Set once and never cleared: a disposed model stays silent for good, so a reopened chat needs a
   * new instance.
   */
  private disposed = false;

  constructor(locator: ServiceLocator = serviceLocator, options: ChatSeparateOptions = {}) {
    super();
    this.friendshipService = locator.get(FriendshipServices);
    this.messageService = locator.get(MessageService);
    this.groupService = locator.get(GroupServices);
    this.global = locator.get(VAVAdevUzevodUzida);
    this.tools = locator.get(ParleyChatModelTools);
    this.imageCompressor = options.imageCompressor ?? canvasImageCompressor;
  }

  protected override notifyListeners(): void {
    // A disposed model's late answers still land in its fields, but nobody hears of them.
    if (!this.disposed) super.notifyListeners();
  }

  // ---- fields the screen shows ----

  get repliedMessage(): ChatMessage | undefined {
    return this._repliedMessage;
  }
  /**
   * Notifies even when the value is unchanged, as the setters below do too.
   */
  set repliedMessage(m: ChatMessage | undefined) {
    this._repliedMessage = m;
    this.notifyListeners();
  }
  get jumpMsgID(): string {
    return this._jumpMsgID;
  }
  set jumpMsgID(id: string) {
    this._jumpMsgID = id;
    this.notifyListeners();
  }
  get editRevokedMsg(): string {
    return this._editRevokedMsg;
  }
  set editRevokedMsg(text: string) {
    this._editRevokedMsg = text;
    this.notifyListeners();
  }
  get currentPlayedMsgId(): string {
    return this._currentPlayedMsgId;
  }
  set currentPlayedMsgId(id: string) {
    this._currentPlayedMsgId = id;
    this.notifyListeners();
  }
  get activeAtIndex(): number {
    return this._activeAtIndex;
  }
  set activeAtIndex(i: number) {
    this._activeAtIndex = i;
    this.notifyListeners();
  }
  get showAtMemberList(): ChatGroupMember[] {
    return this._showAtMemberList;
  }
  set showAtMemberList(list: ChatGroupMember[]) {
    this._showAtMemberList = list;
    this.notifyListeners();
  }
  get currentChatUserInfo(): ChatPeer | undefined {
    return this._currentChatUserInfo;
  }
  set currentChatUserInfo(peer: ChatPeer | undefined) {
    this._currentChatUserInfo = peer;
    this.notifyListeners();
  }
  get isGroupExist(): boolean {
    return this._isGroupExist;
  }
  set isGroupExist(v: boolean) {
    this._isGroupExist = v;
    this.notifyListeners();
  }
  get isNotAMember(): boolean {
    return this._isNotAMember;
  }
  /**
   * One way: nothing in this model takes the mark back.
   */
  markNotAMember(): void {
    this._isNotAMember = true;
    this.notifyListeners();
  }

  /**
   * Read from the global model at each use, because loads and jumps move it while sends are
   * waiting.
   */
  private get position(): HistoryMessagePosition {
    return this.global.getMessageListPosition(this.conversationID);
  }

  /**
   * False before binding too, so an unbound model would address the service as a one-to-one chat.
   */
  private get isGroup(): boolean {
    return this.conversationType === ConvType.group;
  }

  /**
   * Names exactly one target, ready to be spread into a history request.
   */
  private who(): { userID?: string; groupID?: string } {
    return this.isGroup ? { groupID: this.conversationID } : { userID: this.conversationID };
  }

  // ---- binding ----

  async initForEachConversation(
    type: ConvType,
    id: string,
    onSendRefused?: (text: string) => void,
  ): Promise<void> {
    // A bound model ignores the call even for another id; it does not switch conversations.
    if (this.isInit) return;
    this.onSendRefused = onSendRefused;
    this.conversationType = type;
    this.conversationID = id;
    // Bound at once, so a second call while the lookups run neither asks again nor opens twice.
    this.isInit = true;
    // Group lookups run on their own and are not awaited, so for a group the returned promise can
    // settle before its info and members are there. Only a one-to-one chat waits for its peer.
    if (type === ConvType.group) {
      void this.global.refreshGroupApplicationList();
      void this.getGroupInfo(id);
      void this.loadGroupMemberList(id);
    } else {
      this.groupReceiptAllowType = undefined;
      this._isGroupExist = true;
      this.notifyListeners();
      this.groupInfo = undefined;
      this.groupMemberList = [];
      this.notifyListeners();
    }
    // Must follow the type and id assignments above, as it picks the one-to-one or group call from
    // them.
    void this.markMessageAsRead();
    this.global.setCurrentConversation({ conversationID: id });
    this.global.setMessageListPosition(id, HistoryMessagePosition.bottom);
    this.global.activeChatConfig = this.chatConfig;
    this.global.clearRecivedNewMessageCount();
    if (type === ConvType.c2c) await this.loadPeer(id);
  }

  /**
   * Asks the friend list first because only that answer carries the remark; a peer who is no
   * friend is then looked up as a plain user. If neither lookup finds anyone, the peer stays as it
   * was.
   */
  private async loadPeer(id: string): Promise<void> {
    const friends = await this.friendshipService.getFriendsInfo([id]);
    const first = friends?.[0];
    // An entry can come back with an error code of its own, so its presence alone does not prove a
    // friend.
    const known = first && first.resultCode === 0 ? first.friendInfo : undefined;
    if (known) {
      this.currentChatUserInfo = {
        userID: id,
        nickName: known.userProfile?.nickName,
        faceUrl: known.userProfile?.faceUrl,
        friendRemark: known.friendRemark,
      };
      return;
    }
    const users = await this.friendshipService.getUsersInfo([id]);
    const user = users?.[0];
    if (user) this.currentChatUserInfo = { userID: id, nickName: user.nickName, faceUrl: user.faceUrl };
  }

  /** The screen went away: the chat is closed in the global model; its messages stay cached. */
  dispose(): void {
    if (this.disposed) return;
    this.global.clearCurrentConversation();
    this.isInit = false;
    // Outdates a member load still paging, so it stops at its next check.
    this.memberLoad++;
    this.disposed = true;
  }

  // ---- history ----

  /** The global model's cached list of this chat, newest first (the list itself). */
  getOriginMessageList(): ChatMessage[] {
    // With nothing cached this is a fresh array, so changes made to it in place would not reach
    // the global model.
    return this.global.cachedList(this.conversationID) ?? [];
  }

  /**
   * Loads one page next to lastMsgID, or the newest page without it, and merges it into the cache.
   * Resolves to false for a failed or empty page as well, so false alone does not mean the start
   * of the chat was reached.
   */
  async loadChatRecord(
    count: number,
    { direction = LoadDirection.previous, lastMsgID }: { direction?: LoadDirection; lastMsgID?: string } = {},
  ): Promise<boolean> {
    const latest = direction === LoadDirection.latest;
    // Kept before the flag is cleared below, both to restore it after a failure and to notify only
    // when it really changed.
    const hadMore = latest ? this.haveMoreLatestData : this.haveMoreData;
    const load = ++this.historyLoads;
    // Separates a request that failed from an error while merging: once a page came, its own
    // isFinished has set the flag and must not be overwritten by the old value.
    let answered = false;
    try {
      if (latest) this.haveMoreLatestData = false;
      else this.haveMoreData = false;
      // Only a fallback: the cache is read again after the request.
      const cached = this.global.cachedList(this.conversationID);
      const page = await this.messageService.getHistoryMessageListWithComplete({
        count,
        getType: latest ? ChatHistoryGetType.cloudNewer : ChatHistoryGetType.cloudOlder,
        ...this.who(),
        lastMsgSeq: -1,
        ...(lastMsgID ? { lastMsgID } : {}),
      });
      if (!page) {
        this.pageFailed(latest, hadMore, load);
        return false;
      }
      answered = true;
      if (latest) this.haveMoreLatestData = !page.isFinished;
      else this.haveMoreData = !page.isFinished;
      // Only the history list reads the paging flags, and it hears the page through the global
      // model: told here, the whole chat screen (bar, input, panels) drew again for every page.
      if ((latest ? this.haveMoreLatestData : this.haveMoreData) !== hadMore) this.notifyListeners();
      const messages = page.messageList;
      if (messages.length === 0) return false;
      // Messages may have arrived or been sent during the request, so merging into the list read
      // before it would drop them.
      const current = this.global.cachedList(this.conversationID) ?? cached;
      let list: ChatMessage[];
      // Without an anchor the page replaces the cache, save for what is ahead of it. With one, an
      // older page goes behind the cached list and a newer page in front.
      if (!lastMsgID || !current || current.length === 0)
        list = current ? [...aheadOfNewestPage(current, messages), ...messages] : messages;
      else if (!latest) list = this._combineMessageList(current, messages);
      else {
        // A newer page is taken as oldest first and turned round to fit the cache: cached 12, 11
        // and a page of 13, 14 give 14, 13, 12, 11.
        list = this._combineMessageList([...messages].reverse(), current);
        this.global.newMessageCount += messages.length;
      }
      // receipts first: answering marks the page's messages, and the list draws them as it hears of them
      if (this.isGroup) this.receiptSteps(messages);
      this.global.setMessageList(this.conversationID, list, false);
      // The newest message is reached, so the list leaves the notShowLatest position a jump set,
      // and plain sends appear in it again.
      if (latest && !this.haveMoreLatestData) {
        this.global.setMessageListPosition(this.conversationID, HistoryMessagePosition.inTwoScreen);
      }
      return this.haveMoreData;
    } catch (e) {
      console.debug(`loadChatRecord error: ${e instanceof Error ? e.message : String(e)}`);
      if (!answered) this.pageFailed(latest, hadMore, load);
      return false;
    }
  }

  /**
   * A page that did not come says nothing of what is behind it: the flag comes back, so the oldest
   * row is not drawn as the chat's start and a later jump pages on. It comes back a task later,
   * once the caller saw this round end (a jump stops at a failed page, not asking again at once).
   */
  private pageFailed(latest: boolean, hadMore: boolean, load: number): void {
    // A flag that was already false has nothing to get back.
    if (!hadMore) return;
    setTimeout(() => {
      // A load begun in the meantime owns the flag now. If load 5 fails and load 6 starts before
      // this task runs, 5 no longer equals the counter and the flag is left to load 6.
      if (this.disposed || load !== this.historyLoads) return;
      if (latest) this.haveMoreLatestData = true;
      else this.haveMoreData = true;
      this.notifyListeners();
    }, 0);
  }

  /**
   * Joins without sorting or removing duplicates, so both parts must be newest first, not overlap,
   * and come with the newer part first.
   */
  private _combineMessageList(first: readonly ChatMessage[], second: readonly ChatMessage[]): ChatMessage[] {
    return [...first, ...second];
  }

  /**
   * Opens older history at a sequence (the first unread of many): the page ending there, under a
   * marker of the newest message reached; newer pages then come in front of the marker.
   */
  async loadListForSpecificMessage(seq: number): Promise<boolean> {
    // Outdates a flag restore still pending from an earlier failed page, which would otherwise
    // change haveMoreData under the jump.
    this.historyLoads++;
    this.haveMoreData = false;
    // A negative sequence is raised to 0 before it is asked for.
    const page = await this.messageService.getHistoryMessageListWithComplete({
      count: JUMP_PAGE,
      getType: ChatHistoryGetType.cloudOlder,
      ...this.who(),
      lastMsgSeq: Math.max(seq, 0),
    });
    // A request without an answer counts as an empty page and takes the same way back to the
    // newest messages.
    const messages = page?.messageList ?? [];
    // Nothing there to jump to: the chat opens as usual, at the newest messages.
    if (messages.length === 0) return this.loadChatRecord(JUMP_PAGE);
    this.haveMoreData = page ? !page.isFinished : false;
    // The page ends at the wanted message, so newer ones are assumed until a load in the latest
    // direction reports that it is finished.
    this.haveMoreLatestData = true;
    // From here plain sends stay out of the list: put in front of this page, a new message would
    // hide the gap of unloaded ones between.
    this.global.setMessageListPosition(this.conversationID, HistoryMessagePosition.notShowLatest);
    const newest = messages[0];
    // The marker borrows msgID and seq from the message right below it, so two entries share one
    // msgID and elemType is what tells them apart.
    const marker: ChatMessage = {
      msgID: newest.msgID,
      seq: newest.seq,
      timestamp: 9999,
      userID: '',
      sender: '',
      status: 0,
      elemType: KitElemType.jumpMarker,
      isSelf: false,
    };
    this.global.setMessageList(this.conversationID, [marker, ...messages], false);
    if (this.isGroup) this.receiptSteps(messages);
    return this.haveMoreData;
  }

  // ---- group and read marks ----

  async getGroupInfo(groupID: string): Promise<void> {
    // Sets the group and its receipt kind without notifying. loadGroupInfo does notify, but leaves
    // the receipt kind alone.
    const info = await foundGroupInfo(this.groupService, groupID);
    if (!info) return;
    this.groupInfo = info;
    this.groupReceiptAllowType = groupReceiptKindOf(info.groupType);
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    // A failed lookup keeps the info already shown instead of blanking it.
    this.groupInfo = (await foundGroupInfo(this.groupService, groupID)) ?? this.groupInfo;
    this.notifyListeners();
  }

  /** Every member, page after page, with one notification at the end; a newer load wins. */
  async loadGroupMemberList(groupID: string, seq?: string): Promise<void> {
    const load = ++this.memberLoad;
    // A fresh load collects apart from the stored list, so the old members stay visible until the
    // first page arrives; a later cursor continues from a copy of them.
    let members: (ChatGroupMember | undefined)[] = isFirstMemberPage(seq) ? [] : [...this.groupMemberList];
    // The last callback tells the pager whether to go on. If load 2 starts while load 1 is paging,
    // the counter is 2, load 1 sees 1 !== 2 and gives way.
    const done = await pageMembers(
      this.groupService,
      groupID,
      // a fresh load starts at the first page: the stored cursor may be one of an unfinished load
      isFirstMemberPage(seq) ? '0' : (seq as string),
      (r) => {
        // A failed page adds nothing and keeps the members gathered so far. Two of the codes also
        // tell the screen that the group is gone or the user is not in it.
        if (r.code !== 0 || !r.data) {
          if (r.code === ChatCode.NO_SUCH_GROUP) this.isGroupExist = false;
          if (r.code === ChatCode.NOT_GROUP_MEMBER) this.markNotAMember();
          return;
        }
        // Built as a new array for each page, so a list handed out earlier does not grow in its
        // reader's hands.
        members = [...members, ...r.data.memberInfoList];
        this.groupMemberList = members;
        this.groupMemberNextSeq = r.data.nextSeq || '0';
      },
      () => load === this.memberLoad,
    );
    if (done) this.notifyListeners();
  }

  async markMessageAsRead(): Promise<void> {
    // Zeroed before the service answers, so the unread badge need not wait; a failed call does not
    // bring the count back.
    this.global.unreadCountForConversation = 0;
    if (!this.isGroup) {
      await this.messageService.markC2CMessageAsRead(this.conversationID);
      return;
    }
    const r = await this.messageService.markGroupMessageAsRead(this.conversationID);
    if (r.code === ChatCode.GROUP_DISMISSED) this.isGroupExist = false;
  }

  showLatestUnread(): void {
    void this.markMessageAsRead();
    this.global.setMessageListPosition(this.conversationID, HistoryMessagePosition.bottom);
  }

  getConversationUnreadCount(): number {
    return this.global.unreadCountForConversation;
  }

  /**
   * The cache answers without a request. A message found by the service is only returned, not
   * added to the cache.
   */
  async findMessage(msgID: string): Promise<ChatMessage | undefined> {
    const cached = this.getOriginMessageList().find((m) => m.msgID === msgID);
    if (cached) return cached;
    const found = await this.messageService.findMessages([msgID]);
    return found?.[0];
  }

  // ---- sending ----

  private stampAndShow(key: string, created: { id: string; messageInfo?: ChatMessage }): ChatMessage {
    // The assertion relies on callers, which must check messageInfo first.
    const shown = this.tools.setUserInfoForMessage(created.messageInfo!, created.id);
    if (this.position !== HistoryMessagePosition.notShowLatest) {
      // A new array goes to the global model; the cached one is not changed in place.
      const list = [shown, ...(this.global.cachedList(key) ?? [])];
      this.global.setMessageList(key, list);
      this.notifyListeners();
    }
    return shown;
  }

  /**
   * The shared path of the simple sends. beforeShow may complete the created message before its
   * row is drawn, and sendType may differ from the type used for the push text, as the mention
   * send needs. When creation fails, nothing is shown or sent.
   */
  private async plainSend(
    key: string,
    type: ConvType,
    create: () => Promise<{ id: string; messageInfo?: ChatMessage } | undefined>,
    beforeShow?: (m: ChatMessage) => void,
    sendType: ConvType = type,
  ): Promise<SendResult> {
    const created = await create();
    if (!created?.messageInfo) return undefined;
    beforeShow?.(created.messageInfo);
    const shown = this.stampAndShow(key, created);
    const push = this.tools.buildMessagePushInfo(shown, key, type);
    return this._sendMessage(key, sendType, created.id, push);
  }

  private async _sendMessage(
    key: string,
    type: ConvType,
    id: string,
    push: ChatPushInfo,
  ): Promise<SendResult> {
    // The target goes into groupID or receiver, and the other stays empty.
    const result = await this.messageService.sendMessage({
      cloudCustomData: this.announceTyping ? TYPING_FEATURE : '',
      groupID: type === ConvType.group ? key : '',
      id,
      needReadReceipt: false,
      offlinePushInfo: push,
      onlineUserOnly: false,
      receiver: type === ConvType.c2c ? key : '',
    });
    // Checked again after the wait. While the list shows a jump into older history the send added
    // no row, so there is none to update.
    if (this.position !== HistoryMessagePosition.notShowLatest) {
      bus.emit('sendMessage');
      // The row is found by the local id given at creation, since a message being sent may not
      // have its final msgID yet.
      this.global.updateMessage(result, key, id, type, this.groupReceiptAllowType, this.onSendRefused);
    }
    return result;
  }

  sendTextMessage(key: string, type: ConvType, text: string): Promise<SendResult> {
    if (text === '') return Promise.resolve(undefined);
    return this.plainSend(key, type, () => this.messageService.createTextMessage(text));
  }

  /**
   * Goes out as a group message whatever type is passed; that type still shapes the push info.
   */
  sendTextAtMessage(atUserIDs: string[], key: string, type: ConvType, text: string): Promise<SendResult> {
    if (text === '') return Promise.resolve(undefined);
    return this.plainSend(
      key,
      type,
      () => this.messageService.createTextAtMessage(atUserIDs, text),
      undefined,
      ConvType.group,
    );
  }

  /**
   * Does not use plainSend: the service has its own reply call, and the row is shown and updated
   * at any list position.
   */
  async sendReplyMessage(
    key: string,
    type: ConvType,
    text: string,
    atUserIDs?: string[],
  ): Promise<SendResult> {
    // Held locally because the waits below give the screen time to change the quote.
    const replied = this._repliedMessage;
    if (text === '' || !replied) return undefined;
    let created = await this.messageService.createTextMessage(text);
    if (atUserIDs && atUserIDs.length > 0)
      created = await this.messageService.createTextAtMessage(atUserIDs, text);
    if (!created?.messageInfo) return undefined;
    const shown = this.tools.setUserInfoForMessage(created.messageInfo, created.id);
    // Set on the shown message so its row has the quote before the send finishes; the service gets
    // the quoted message separately.
    shown.cloudCustomData = replyCloudData(replied);
    this.global.setMessageList(key, [shown, ...(this.global.cachedList(key) ?? [])]);
    const push = this.tools.buildMessagePushInfo(shown, key, type);
    const result = await this.messageService.sendReplyMessage({
      groupID: type === ConvType.group ? key : '',
      id: created.id,
      needReadReceipt: false,
      offlinePushInfo: push,
      receiver: type === ConvType.c2c ? key : '',
      replyMessage: replied,
    });
    // Goes through the setter, so the screen hears that the quote is gone. This happens for a
    // failed send too.
    this.repliedMessage = undefined;
    this.global.updateMessage(
      result,
      key,
      shown.id ?? '',
      type,
      this.groupReceiptAllowType,
      this.onSendRefused,
    );
    return result;
  }

  async sendImageMessage(key: string, type: ConvType, imagePath: string): Promise<SendResult> {
    // Must finish before creation, as the message is built from the final path.
    const path = await this.compressedPath(imagePath);
    return this.plainSend(key, type, () => this.messageService.createImageMessage(path));
  }

  /** On phones a picture over 20 MiB or of another kind than jpg, png, gif goes as a JPEG copy. */
  private async compressedPath(path: string): Promise<string> {
    if (!PlatformUtils().isMobile || path === '') return path;
    try {
      const file = await this.imageCompressor.probe(path);
      // The extension comes from the path, or from the file's type where the path has none, as
      // with a blob URL. A picture that cannot be probed goes as picked.
      if (!file || !shouldCompress(file.size, extensionOf(path) || extensionOfType(file.type))) return path;
      const copy = await this.imageCompressor.compress(path, {
        quality: 0.85,
        minWidth: 1920,
        minHeight: 1080,
      });
      // The copy exists only in memory, so it is registered with the message service, which gives
      // the path to send it by.
      return copy ? this.messageService.addLocalFile(copy, tempImageName()) : path;
    } catch {
      // compression never fails a send: the picture goes as picked
      return path;
    }
  }

  sendVideoMessage(
    key: string,
    type: ConvType,
    videoPath: string,
    { duration, snapshotPath }: { duration?: number; snapshotPath?: string } = {},
  ): Promise<SendResult> {
    // An unknown duration is left out of the request rather than sent as 0, while a missing
    // snapshot becomes an empty path.
    return this.plainSend(key, type, () =>
      this.messageService.createVideoMessage({
        ...(duration !== undefined ? { duration } : {}),
        snapshotPath: snapshotPath ?? '',
        type: videoTypeOf(videoPath),
        videoPath,
      }),
    );
  }

  sendFileMessage(
    key: string,
    type: ConvType,
    { fileName, filePath, size }: { fileName?: string; filePath?: string; size?: number },
  ): Promise<SendResult> {
    return this.plainSend(
      key,
      type,
      () => this.messageService.createFileMessage(fileNameOf(fileName, filePath), filePath),
      (m) => {
        // Only an undefined size is skipped; a size of 0 is written.
        if (m.fileElem && size !== undefined) m.fileElem.fileSize = size;
      },
    );
  }

  sendSoundMessage(key: string, type: ConvType, duration: number, soundPath: string): Promise<SendResult> {
    return this.plainSend(key, type, () => this.messageService.createSoundMessage(duration, soundPath));
  }

  sendFaceMessage(key: string, type: ConvType, data: string, index: number): Promise<SendResult> {
    return this.plainSend(key, type, () => this.messageService.createFaceMessage(data, index));
  }

  sendCustomMessage(key: string, type: ConvType, data: string): Promise<SendResult> {
    return this.plainSend(key, type, () => this.messageService.createCustomMessage(data));
  }

  /**
   * Sends a failed message again as the same kind: the kind is read before anything is deleted, a
   * kind that cannot be sent again stays listed as failed, and a text goes as a plain text.
   */
  async reSendFailMessage(key: string, type: ConvType, m: ChatMessage): Promise<SendResult> {
    if (!RESENDABLE.includes(m.elemType)) return undefined;
    // Awaited before the new send, so the failed row is gone when its replacement appears. The
    // local id goes along because a message that never got through may lack a msgID.
    await this.deleteMsg(m.msgID ?? '', m.id);
    // Must cover each kind in RESENDABLE: a kind listed there without a case here would be deleted
    // above and then not sent.
    switch (m.elemType) {
      case ChatElemType.text:
        return this.sendTextMessage(key, type, m.textElem?.text ?? '');
      case ChatElemType.sound:
        return this.sendSoundMessage(key, type, m.soundElem?.duration ?? 0, m.soundElem?.path ?? '');
      case ChatElemType.image:
        return this.sendImageMessage(key, type, m.imageElem?.path ?? '');
      case ChatElemType.video:
        return this.sendVideoMessage(key, type, m.videoElem?.videoPath ?? '', {
          duration: m.videoElem?.duration ?? 0,
          snapshotPath: m.videoElem?.snapshotPath ?? '',
        });
      case ChatElemType.file:
        return this.sendFileMessage(key, type, {
          filePath: m.fileElem?.path ?? '',
          size: m.fileElem?.fileSize ?? 0,
        });
      case ChatElemType.custom:
        return this.sendCustomMessage(key, type, m.customElem?.data ?? '');
      case ChatElemType.face:
        return this.sendFaceMessage(key, type, m.faceElem?.data ?? '', m.faceElem?.index ?? 0);
      default:
        return undefined;
    }
  }

  /**
   * The group id wins when both are present, and any type other than one-to-one is sent as a
   * group.
   */
  private static targetOf(c: ChatConversation): { key: string; type: ConvType } {
    return {
      key: c.groupID || c.userID || '',
      type: convTypeOf(c.type) === ConvType.c2c ? ConvType.c2c : ConvType.group,
    };
  }

  /** One forward copy of each selected message to each target; answers once all sends started. */
  async sendForwardMessage(targets: readonly ChatConversation[]): Promise<Promise<SendResult>[]> {
    // Sends are collected in an array because a promise returned by itself from an async method
    // would be waited for. Two targets and three messages give up to six entries.
    const started: Promise<SendResult>[] = [];
    for (const target of targets) {
      const { key, type } = ParleyChatSeparateViewModel.targetOf(target);
      for (const m of this.multiSelectedMessageList) {
        // Copies are created one after another, so the sends to a target start in selection order.
        const created = await this.messageService.createForwardMessage(m.msgID);
        if (!created?.messageInfo) continue;
        const copy = this.tools.setUserInfoForMessage(created.messageInfo, created.id);
        // Calls _sendMessage directly, so no row for the copy is put into a cached list here.
        started.push(
          this._sendMessage(key, type, created.id, this.tools.buildMessagePushInfo(copy, key, type)),
        );
      }
    }
    return started;
  }

  /** One merged chat record of the selection to each target; answers once all sends started. */
  async sendMergerMessage(
    abstractList: string[],
    targets: readonly ChatConversation[],
    title: string,
  ): Promise<Promise<SendResult>[]> {
    // Taken once before the waits, so each target gets the same record even if the selection
    // changes meanwhile.
    const ids = selectedIds(this.multiSelectedMessageList);
    const started: Promise<SendResult>[] = [];
    for (const target of targets) {
      const { key, type } = ParleyChatSeparateViewModel.targetOf(target);
      // Created anew for each target, because each send needs a local id of its own.
      const created = await this.messageService.createMergerMessage(
        abstractList,
        MERGER_COMPATIBLE_TEXT,
        ids,
        title,
      );
      if (!created?.messageInfo) continue;
      const merged = this.tools.setUserInfoForMessage(created.messageInfo, created.id);
      started.push(
        this._sendMessage(key, type, created.id, this.tools.buildMessagePushInfo(merged, key, type)),
      );
    }
    return started;
  }

  getTempPath(): string {
    return tempImageName();
  }

  /**
   * In MiB, not bytes: 5242880 bytes give 5.
   */
  getFileSize(file: Blob): number {
    return file.size / 1048576;
  }

  // ---- receipts, deletion, revoking, multi-select ----

  getMessageReadReceipts(msgIDs: string[]) {
    return this.messageService.getMessageReadReceipts(msgIDs);
  }

  sendMessageReadReceipts(msgIDs: string[]) {
    return this.messageService.sendMessageReadReceipts(msgIDs);
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number) {
    // The service takes the filter before the message id, the reverse of this method's order.
    return this.messageService.getGroupMessageReadMemberList(filter, msgID, nextSeq);
  }

  /**
   * Fetching counts for own messages depends on the chat config; answering others' requests does
   * not.
   */
  private receiptSteps(page: readonly ChatMessage[]): void {
    if (this.chatConfig.fetchGroupReadReceipts) void this._getMsgReadReceipt(page);
    this._setMsgReadReceipt(page);
  }

  /** Fetches the read counts of own group messages that asked for receipts. */
  private async _getMsgReadReceipt(page: readonly ChatMessage[]): Promise<void> {
    // A message whose isSelf is unset counts as own here, while _setMsgReadReceipt wants an
    // explicit false, so such a message is never answered.
    const ids = page
      .filter((m) => m.isSelf !== false && m.needReadReceipt === true)
      .map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const r = await this.messageService.getMessageReadReceipts(ids);
    if (r.code === 0 && r.data) {
      for (const receipt of r.data)
        if (receipt.msgID) this.global.messageReadReceiptMap.set(receipt.msgID, receipt);
    }
    this.notifyListeners();
  }

  /** Answers others' receipt requests once: each answered message stops asking in the cache. */
  private _setMsgReadReceipt(page: readonly ChatMessage[]): void {
    const ids: string[] = [];
    for (const m of page) {
      if (m.isSelf === false && m.needReadReceipt === true && m.msgID) {
        ids.push(m.msgID);
        // Changed in place, because these same objects go into the cache; marking copies would let
        // the next pass answer them again.
        m.needReadReceipt = false;
      }
    }
    if (ids.length > 0) void this.messageService.sendMessageReadReceipts(ids);
  }

  async deleteMsg(msgID: string, id?: string): Promise<void> {
    const r = await this.messageService.deleteMessageFromLocalStorage(msgID);
    // Read after the service answered, so messages that arrived meanwhile are kept.
    let list = this.getOriginMessageList();
    if (r.code === 0) {
      // Matches by either id, but never by a missing one: an empty msgID or undefined id would
      // otherwise remove every row that lacks it too.
      list = list.filter((m) => !((msgID !== '' && m.msgID === msgID) || (id !== undefined && m.id === id)));
    }
    this.global.setMessageList(this.conversationID, list);
  }

  async deleteSelectedMsg(): Promise<void> {
    const ids = selectedIds(this.multiSelectedMessageList);
    const r = await this.messageService.deleteMessages(ids);
    // On failure the list stays whole. The selection is kept in both cases, until multi-select is
    // switched off.
    if (r.code !== 0) return;
    const list = this.getOriginMessageList().filter((m) => !ids.includes(m.msgID));
    this.global.setMessageList(this.conversationID, list);
  }

  async revokeMsg(msgID: string, webMessageInstance?: unknown) {
    const r = await this.messageService.revokeMessage(msgID, webMessageInstance);
    // The row changes only after the service accepted; the result goes back so the caller can
    // report a refusal.
    if (r.code === 0) this.global.onMessageRevoked(msgID, this.conversationID);
    return r;
  }

  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    // Leaving the mode drops the selection, so the next one starts empty.
    if (!on) this.multiSelectedMessageList = [];
    this.notifyListeners();
  }

  addToMultiSelectedMessageList(m: ChatMessage): void {
    // Adds without looking for duplicates: a message added twice is listed twice, and one removal
    // takes out one entry.
    this.multiSelectedMessageList = [...this.multiSelectedMessageList, m];
    this.notifyListeners();
  }

  removeFromMultiSelectedMessageList(m: ChatMessage): void {
    // Compares by object identity, so an equal copy of a selected message is not found. The list
    // then stays as it is, though listeners are still told.
    const i = this.multiSelectedMessageList.indexOf(m);
    if (i >= 0) this.multiSelectedMessageList = this.multiSelectedMessageList.filter((_, j) => j !== i);
    this.notifyListeners();
  }
}

/** The chat screen's handle on the shared cache. */
export class VOZEVUvaChatController {
  private readonly global: VAVAdevUzevodUzida;

  constructor(locator: ServiceLocator = serviceLocator) {
    this.global = locator.get(VAVAdevUzevodUzida);
  }

  /**
   * Empties only the cached list; no service call is made, so stored history is untouched.
   */
  clearHistory(key: string): void {
    this.global.setMessageList(key, []);
  }
}
