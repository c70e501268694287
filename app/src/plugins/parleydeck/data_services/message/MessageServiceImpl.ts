/*
 * Turns the kit's message requests into chat SDK calls: it fills in defaults, puts arguments into
 * the SDK's order and picks the shape of the answer. Sending takes two steps: a create method
 * answers a created message, and its creation id then goes into `sendMessage` or
 * `sendReplyMessage`. The inherited helpers report a non-zero code once, before the caller
 * continues. A rejected promise is not caught here and reaches the caller unreported.
 */
import type {
  ChatHistoryParams,
  ChatMessage,
  ChatMessageListener,
  ChatMessageSearchParam,
} from '#protocol/chat/ChatSdk.ts';
import { KitService } from '../core/KitService';
import type {
  DownloadRequest,
  HistoryRequest,
  MessageService,
  ReplyRequest,
  SendRequest,
  VideoRequest,
} from './MessageService';

/**
 * Fixed page size; callers choose only the cursor, so they must page on to see more than 100
 * readers.
 */
const READ_MEMBER_PAGE = 100;

/**
 * Shared by both history calls so that they anchor a page the same way. A request with count 20,
 * `userID` "u1" and an empty `groupID` becomes count 20, `lastMsgSeq` -1 and `userID` "u1", with
 * no `groupID` key at all.
 */
function historyParams(r: HistoryRequest): ChatHistoryParams {
  // `??` replaces only a missing sequence; a given 0 is kept.
  const p: ChatHistoryParams = { count: r.count, getType: r.getType, lastMsgSeq: r.lastMsgSeq ?? -1 };
  // Truthiness tests drop an empty id just like an absent one, so the SDK never receives a blank
  // user, group or anchor.
  if (r.userID) p.userID = r.userID;
  if (r.groupID) p.groupID = r.groupID;
  if (r.lastMsgID) p.lastMsgID = r.lastMsgID;
  return p;
}

export class MessageServiceImpl extends KitService implements MessageService {
  getHistoryMessageList(request: HistoryRequest) {
    return this.list(this.sdk.messageManager.getHistoryMessageList(historyParams(request)));
  }

  /**
   * Asks the V2 call, whose data is a page object rather than a bare list. Unlike the list form,
   * missing data stays undefined, so a caller can tell no page from an empty one.
   */
  async getHistoryMessageListWithComplete(request: HistoryRequest) {
    const r = await this.whole(this.sdk.messageManager.getHistoryMessageListV2(historyParams(request)));
    return r.data;
  }

  addAdvancedMsgListener(listener: ChatMessageListener): void {
    this.sdk.messageManager.addAdvancedMsgListener(listener);
  }

  removeAdvancedMsgListener(listener: ChatMessageListener): void {
    this.sdk.messageManager.removeAdvancedMsgListener(listener);
  }

  findMessages(msgIDs: string[]) {
    return this.value(this.sdk.messageManager.findMessages(msgIDs));
  }

  /**
   * A request without `imageType` or `isSnapshot` goes out as type 0 and no snapshot; the defaults
   * apply to every kind of medium.
   */
  downloadMessage(r: DownloadRequest) {
    return this.whole(
      this.sdk.messageManager.downloadMessage({
        msgID: r.msgID,
        messageType: r.messageType,
        imageType: r.imageType ?? 0,
        isSnapshot: r.isSnapshot ?? false,
      }),
    );
  }

  sendMessageReadReceipts(msgIDs: string[]) {
    return this.whole(this.sdk.messageManager.sendMessageReadReceipts(msgIDs));
  }

  markGroupMessageAsRead(groupID: string) {
    return this.whole(this.sdk.messageManager.markGroupMessageAsRead(groupID));
  }

  markC2CMessageAsRead(userID: string) {
    return this.whole(this.sdk.messageManager.markC2CMessageAsRead(userID));
  }

  /**
   * Optional fields get explicit defaults, while `offlinePushInfo` is spread in only when given,
   * so its key is absent rather than undefined. Both exclusion flags are fixed to false; callers
   * cannot set them through `SendRequest`.
   */
  sendMessage(r: SendRequest) {
    return this.whole(
      this.sdk.messageManager.sendMessage({
        id: r.id,
        receiver: r.receiver,
        groupID: r.groupID,
        cloudCustomData: r.cloudCustomData ?? '',
        needReadReceipt: r.needReadReceipt ?? false,
        onlineUserOnly: r.onlineUserOnly ?? false,
        isExcludedFromUnreadCount: false,
        isExcludedFromLastMessage: false,
        ...(r.offlinePushInfo ? { offlinePushInfo: r.offlinePushInfo } : {}),
      }),
    );
  }

  /**
   * Takes no `cloudCustomData` or `onlineUserOnly`, which `ReplyRequest` leaves out; the quoted
   * message travels as `replyMessage` instead.
   */
  sendReplyMessage(r: ReplyRequest) {
    return this.whole(
      this.sdk.messageManager.sendReplyMessage({
        id: r.id,
        receiver: r.receiver,
        groupID: r.groupID,
        needReadReceipt: r.needReadReceipt ?? false,
        replyMessage: r.replyMessage,
        ...(r.offlinePushInfo ? { offlinePushInfo: r.offlinePushInfo } : {}),
      }),
    );
  }

  createTextMessage(text: string) {
    return this.value(this.sdk.messageManager.createTextMessage(text));
  }

  /**
   * The SDK wants the text first, the reverse of this signature. The sound, file, face and merger
   * methods below reorder their arguments too, so check both sides when changing either.
   */
  createTextAtMessage(atUserList: string[], text: string) {
    return this.value(this.sdk.messageManager.createTextAtMessage(text, atUserList));
  }

  createCustomMessage(data: string) {
    return this.value(this.sdk.messageManager.createCustomMessage(data, '', ''));
  }

  createImageMessage(imagePath?: string) {
    return this.value(this.sdk.messageManager.createImageMessage(imagePath ?? ''));
  }

  createSoundMessage(duration: number, soundPath: string) {
    return this.value(this.sdk.messageManager.createSoundMessage(soundPath, duration));
  }

  /**
   * A missing duration counts as 1 second, but a given 0 is passed on, since `??` replaces only
   * null and undefined.
   */
  createVideoMessage(r: VideoRequest) {
    return this.value(
      this.sdk.messageManager.createVideoMessage(
        r.videoPath ?? '',
        r.type ?? '',
        r.duration ?? 1,
        r.snapshotPath ?? '',
      ),
    );
  }

  createFileMessage(fileName: string, filePath?: string) {
    return this.value(this.sdk.messageManager.createFileMessage(filePath ?? '', fileName));
  }

  createFaceMessage(data: string, index: number) {
    return this.value(this.sdk.messageManager.createFaceMessage(index, data));
  }

  createForwardMessage(msgID: string) {
    return this.value(this.sdk.messageManager.createForwardMessage(msgID));
  }

  /**
   * The SDK takes ids, title, abstracts, then compatible text. Both lists are string arrays, so
   * the type checker would not notice them being swapped.
   */
  createMergerMessage(abstractList: string[], compatibleText: string, msgIDList: string[], title: string) {
    return this.value(
      this.sdk.messageManager.createMergerMessage(msgIDList, title, abstractList, compatibleText),
    );
  }

  getMessageReadReceipts(msgIDs: string[]) {
    return this.whole(this.sdk.messageManager.getMessageReadReceipts(msgIDs));
  }

  /**
   * `filter` and `msgID` trade places on the way to the SDK.
   */
  getGroupMessageReadMemberList(filter: number, msgID: string, nextSeq: number) {
    return this.whole(
      this.sdk.messageManager.getGroupMessageReadMemberList(msgID, filter, nextSeq, READ_MEMBER_PAGE),
    );
  }

  getMessageOnlineUrl(msgID: string) {
    return this.whole(this.sdk.messageManager.getMessageOnlineUrl(msgID));
  }

  downloadMergerMessage(msgID: string) {
    return this.value(this.sdk.messageManager.downloadMergerMessage(msgID));
  }

  searchLocalMessages(param: ChatMessageSearchParam) {
    return this.whole(this.sdk.messageManager.searchLocalMessages(param));
  }

  modifyMessage(message: ChatMessage) {
    return this.whole(this.sdk.messageManager.modifyMessage(message));
  }

  /**
   * The second parameter is accepted to match the service's signature and is not used; the message
   * id alone decides what is revoked.
   */
  revokeMessage(msgID: string, _webMessageInstance?: unknown) {
    return this.whole(this.sdk.messageManager.revokeMessage(msgID));
  }

  deleteMessageFromLocalStorage(msgID: string) {
    return this.whole(this.sdk.messageManager.deleteMessageFromLocalStorage(msgID));
  }

  deleteMessages(msgIDs: string[]) {
    return this.whole(this.sdk.messageManager.deleteMessages(msgIDs));
  }

  setLocalCustomInt(msgID: string) {
    return this.whole(this.sdk.messageManager.setLocalCustomInt(msgID, 1));
  }

  /**
   * Takes the option first and the users second, whereas the group form below takes the group
   * first.
   */
  setC2CReceiveMessageOpt(opt: number, userIDs: string[]) {
    return this.whole(this.sdk.messageManager.setC2CReceiveMessageOpt(userIDs, opt));
  }

  setGroupReceiveMessageOpt(groupID: string, opt: number) {
    return this.whole(this.sdk.messageManager.setGroupReceiveMessageOpt(groupID, opt));
  }

  /**
   * This and `localFile` answer directly, without a promise or a result code, so nothing is
   * reported from here.
   */
  addLocalFile(file: Blob, fileName: string): string {
    return this.sdk.addLocalFile(file, fileName);
  }

  localFile(path: string): Blob | undefined {
    return this.sdk.localFile(path);
  }
}
