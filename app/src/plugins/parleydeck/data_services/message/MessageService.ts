import type {
  ChatCallResult,
  ChatCreatedMessage,
  ChatGroupReadMemberPage,
  ChatMessage,
  ChatMessageChangeInfo,
  ChatMessageListener,
  ChatMessageOnlineUrl,
  ChatMessagePage,
  ChatMessageReceipt,
  ChatMessageSearchParam,
  ChatMessageSearchResult,
  ChatPushInfo,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';

export interface HistoryRequest {
  count: number;
  /** `ChatHistoryGetType` */
  getType: number;
  groupID?: string;
  userID?: string;
  /** -1 when the page is anchored by `lastMsgID` or starts at the newest message */
  lastMsgSeq?: number;
  lastMsgID?: string;
}

export interface SendRequest {
  /** the creation id */
  id: string;
  /** "" for a group message */
  receiver: string;
  /** "" for a one-to-one message */
  groupID: string;
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  offlinePushInfo?: ChatPushInfo;
  onlineUserOnly?: boolean;
}

export interface ReplyRequest extends Omit<SendRequest, 'cloudCustomData' | 'onlineUserOnly'> {
  replyMessage: ChatMessage;
}

export interface DownloadRequest {
  msgID: string;
  /** `ChatElemType` of the medium */
  messageType: number;
  imageType?: number;
  isSnapshot?: boolean;
}

export interface VideoRequest {
  videoPath?: string;
  /** the file extension */
  type?: string;
  /** seconds; 1 when absent */
  duration?: number;
  snapshotPath?: string;
}

type Created = Promise<ChatCreatedMessage | undefined>;

/**
 * The kit's only road to the message half of the chat SDK. Answers are the SDK's whole result, its
 * value (nothing on failure) or a list (empty on failure); every non-zero code is reported once.
 */
export abstract class MessageService {
  /** The preload's form: a list, never nothing. */
  abstract getHistoryMessageList(request: HistoryRequest): Promise<ChatMessage[]>;
  /** The page as it came; absent after a failure. */
  abstract getHistoryMessageListWithComplete(request: HistoryRequest): Promise<ChatMessagePage | undefined>;
  abstract addAdvancedMsgListener(listener: ChatMessageListener): void;
  abstract removeAdvancedMsgListener(listener: ChatMessageListener): void;
  abstract findMessages(msgIDs: string[]): Promise<ChatMessage[] | undefined>;
  abstract downloadMessage(request: DownloadRequest): Promise<ChatCallResult>;
  abstract sendMessageReadReceipts(msgIDs: string[]): Promise<ChatCallResult>;
  abstract markGroupMessageAsRead(groupID: string): Promise<ChatCallResult>;
  abstract markC2CMessageAsRead(userID: string): Promise<ChatCallResult>;
  abstract sendMessage(request: SendRequest): Promise<ChatValueResult<ChatMessage>>;
  abstract sendReplyMessage(request: ReplyRequest): Promise<ChatValueResult<ChatMessage>>;
  abstract createTextMessage(text: string): Created;
  abstract createTextAtMessage(atUserList: string[], text: string): Created;
  abstract createCustomMessage(data: string): Created;
  abstract createImageMessage(imagePath?: string): Created;
  abstract createSoundMessage(duration: number, soundPath: string): Created;
  abstract createVideoMessage(request: VideoRequest): Created;
  abstract createFileMessage(fileName: string, filePath?: string): Created;
  abstract createFaceMessage(data: string, index: number): Created;
  abstract createForwardMessage(msgID: string): Created;
  abstract createMergerMessage(
    abstractList: string[],
    compatibleText: string,
    msgIDList: string[],
    title: string,
  ): Created;
  abstract getMessageReadReceipts(msgIDs: string[]): Promise<ChatValueResult<ChatMessageReceipt[]>>;
  /** One page of 100 members who read (or did not read) a group message. */
  abstract getGroupMessageReadMemberList(
    filter: number,
    msgID: string,
    nextSeq: number,
  ): Promise<ChatValueResult<ChatGroupReadMemberPage>>;
  abstract getMessageOnlineUrl(msgID: string): Promise<ChatValueResult<ChatMessageOnlineUrl>>;
  abstract downloadMergerMessage(msgID: string): Promise<ChatMessage[] | undefined>;
  abstract searchLocalMessages(
    param: ChatMessageSearchParam,
  ): Promise<ChatValueResult<ChatMessageSearchResult>>;
  abstract modifyMessage(message: ChatMessage): Promise<ChatValueResult<ChatMessageChangeInfo>>;
  /** `webMessageInstance`: the platform's own form of the message, absent on phones. */
  abstract revokeMessage(msgID: string, webMessageInstance?: unknown): Promise<ChatCallResult>;
  abstract deleteMessageFromLocalStorage(msgID: string): Promise<ChatCallResult>;
  abstract deleteMessages(msgIDs: string[]): Promise<ChatCallResult>;
  /** Marks a message (a played voice message) with the local integer 1. */
  abstract setLocalCustomInt(msgID: string): Promise<ChatCallResult>;
  abstract setC2CReceiveMessageOpt(opt: number, userIDs: string[]): Promise<ChatCallResult>;
  abstract setGroupReceiveMessageOpt(groupID: string, opt: number): Promise<ChatCallResult>;
  /** Makes a file made on the device (a compressed picture) sendable: the path to create a message with. */
  abstract addLocalFile(file: Blob, fileName: string): string;
  /** A file this device holds (a sent or downloaded one), read without a request. */
  abstract localFile(path: string): Blob | undefined;
}
