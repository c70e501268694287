import type {
  ChatCallResult,
  ChatGroupMember,
  ChatMessage,
  ChatMessageChangeInfo,
  ChatMessageOnlineUrl,
  ChatMessageReceipt,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import type { ForwardSource } from '../../widgets/ForwardMessageScreenState';
import type { ListPosition } from './VOZEVUVaMessageList/VOZEVUvaTongue/tongueChoice';

/** What every notifier of the kit offers a view. */
export interface Notifying {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** What the chat screen reads and calls of the per-chat model. */
export interface ChatModelPort extends Notifying, ForwardSource {
  conversationID: string;
  conversationType: number | undefined;
  isMultiSelect: boolean;
  haveMoreData: boolean;
  haveMoreLatestData: boolean;
  jumpMsgID: string;
  repliedMessage: ChatMessage | undefined;
  editRevokedMsg: string;
  currentPlayedMsgId: string;
  groupMemberList: (ChatGroupMember | undefined)[];
  currentChatUserInfo:
    | { userID: string; nickName?: string; faceUrl?: string; friendRemark?: string }
    | undefined;
  initForEachConversation(type: 1 | 2, id: string, onSendRefused?: (text: string) => void): Promise<void>;
  dispose(): void;
  findMessage(msgID: string): Promise<ChatMessage | undefined>;
  addToMultiSelectedMessageList(m: ChatMessage): void;
  removeFromMultiSelectedMessageList(m: ChatMessage): void;
  updateMultiSelectStatus(on: boolean): void;
  deleteMsg(msgID: string, id?: string): Promise<void>;
  deleteSelectedMsg(): Promise<void>;
  revokeMsg(msgID: string, web?: unknown): Promise<ChatCallResult | undefined>;
  reSendFailMessage(
    key: string,
    type: 1 | 2,
    m: ChatMessage,
  ): Promise<ChatValueResult<ChatMessage> | undefined>;
  loadChatRecord(
    count: number,
    opts?: { direction?: 'previous' | 'latest'; lastMsgID?: string },
  ): Promise<boolean>;
  loadListForSpecificMessage(seq: number): Promise<boolean>;
  showLatestUnread(): void;
  getConversationUnreadCount(): number;
  sendFileMessage?(
    key: string,
    type: 1 | 2,
    opts: { filePath: string; size?: number; fileName?: string },
  ): Promise<unknown>;
}

/** What the chat screen reads and calls of the global chat model. */
export interface ChatGlobalPort extends Notifying {
  getMessageList(key: string): ChatMessage[];
  /** the cached list itself, newest first; a new list whenever it changed */
  cachedList(key: string): ChatMessage[] | undefined;
  /** rows added while the list was away from the newest end */
  newMessageCount: number;
  unreadCountForConversation: number;
  getMessageListPosition(key?: string): ListPosition;
  setMessageListPosition(key: string, position: ListPosition): void;
  getC2cMessageEditStatus(userID: string): number;
  getMessageProgress(msgID: string): number;
  setMessageProgress(msgID: string, progress: number): void;
  getFileMessageLocation(msgID: string): string;
  addWaitingList(msgID: string): void;
  isWaiting(msgID: string): boolean;
  downloadFile(): Promise<void>;
  setLocalCustomInt(msgID: string, key: string): Promise<boolean>;
  onMessageModified(message: ChatMessage, key?: string): void;
  getMessageReadReceipt(msgID: string): ChatMessageReceipt | undefined;
  /** the chat service cannot be reached now */
  readonly connectionLost: boolean;
}

/** The message operations the bubbles start themselves. */
export interface MessagePort {
  downloadMessage(r: {
    msgID: string;
    messageType: number;
    imageType?: number;
    isSnapshot?: boolean;
  }): Promise<unknown>;
  getMessageOnlineUrl(msgID: string): Promise<ChatValueResult<ChatMessageOnlineUrl>>;
  modifyMessage(message: ChatMessage): Promise<ChatValueResult<ChatMessageChangeInfo>>;
  localFile(path: string): Blob | undefined;
}

/** Screens a chat opens; the host (or a later screen of the kit) supplies them. */
export interface ChatOpeners {
  openImage?(source: { url: string; msgID: string; heroTag: string; save?: () => unknown }): void;
  openVideo?(message: ChatMessage, heroTag: string): void;
  openMerger?(message: ChatMessage): void;
  /**
   * The forward screen over the chat's multi-selected messages, one by one or merged; it sends
   * them itself and settles when it has closed.
   */
  openForward?(merged: boolean): Promise<unknown>;
  openReadReceipt?(message: ChatMessage): void;
}
