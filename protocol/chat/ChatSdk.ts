/**
 * The chat SDK as the chat kit sees it: one process-wide client with a main manager (set-up, login,
 * users) and sub-managers per family of operations. Every operation is asynchronous and answers a
 * result record; code 0 is success, any other code a failure described by `desc`.
 *
 * Types only: the app, the dev server and the tests share these records.
 */

// ---- results ----

export interface ChatCallResult {
  code: number;
  desc: string;
}

export interface ChatValueResult<T> extends ChatCallResult {
  /** The operation's value; absent on failure. */
  data?: T;
}

// ---- message elements ----

export interface ChatTextElem {
  text: string;
}

export interface ChatCustomElem {
  data: string;
  desc?: string;
  extension?: string;
}

export interface ChatImage {
  uuid?: string;
  /** 0 original, 1 big, 2 small */
  type: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  localUrl?: string;
}

export interface ChatImageElem {
  path?: string;
  imageList: ChatImage[];
}

export interface ChatSoundElem {
  path?: string;
  UUID?: string;
  dataSize?: number;
  /** seconds */
  duration: number;
  url?: string;
  localUrl?: string;
}

export interface ChatVideoElem {
  videoPath?: string;
  UUID?: string;
  videoSize?: number;
  /** seconds */
  duration: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

export interface ChatFileElem {
  path?: string;
  fileName: string;
  UUID?: string;
  url?: string;
  /** bytes */
  fileSize?: number;
  localUrl?: string;
}

export interface ChatLocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}

export interface ChatFaceElem {
  index: number;
  data: string;
}

export interface ChatGroupMemberBrief {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

export interface ChatGroupChangeInfo {
  type: number;
  key?: string;
  value?: string;
}

export interface ChatGroupMemberChangeInfo {
  userID: string;
  muteTime?: number;
}

export interface ChatGroupTipsElem {
  groupID: string;
  /** the kind of group event */
  type: number;
  opMember?: ChatGroupMemberBrief;
  memberList: ChatGroupMemberBrief[];
  groupChangeInfoList: ChatGroupChangeInfo[];
  memberChangeInfoList: ChatGroupMemberChangeInfo[];
  memberCount?: number;
}

export interface ChatMergerElem {
  isLayersOverLimit: boolean;
  title: string;
  abstractList: string[];
}

/** Element kinds of `ChatMessage.elemType`. */
export const ChatElemType = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

/** Values of `ChatMessage.status`. */
export const ChatMessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
  revoked: 6,
} as const;

// ---- messages, conversations, users ----

export interface ChatMessage {
  /** the service's message id */
  msgID: string;
  /** the local id given when the message was created before sending */
  id?: string;
  /** seconds since the epoch */
  timestamp: number;
  sender: string;
  nickName?: string;
  friendRemark?: string;
  nameCard?: string;
  faceUrl?: string;
  /** the peer in a one-to-one chat */
  userID?: string;
  /** the group in a group chat */
  groupID?: string;
  status: number;
  elemType: number;
  textElem?: ChatTextElem;
  customElem?: ChatCustomElem;
  imageElem?: ChatImageElem;
  soundElem?: ChatSoundElem;
  videoElem?: ChatVideoElem;
  fileElem?: ChatFileElem;
  locationElem?: ChatLocationElem;
  faceElem?: ChatFaceElem;
  groupTipsElem?: ChatGroupTipsElem;
  mergerElem?: ChatMergerElem;
  localCustomData?: string;
  localCustomInt?: number;
  cloudCustomData?: string;
  isSelf?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  seq?: string;
  messageFromWeb?: string;
}

/** Values of `ChatConversation.type`. */
export const ChatConversationType = { none: 0, c2c: 1, group: 2 } as const;

export interface ChatConversation {
  /** "c2c_" + peer user id, or "group_" + group id */
  conversationID: string;
  type: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount: number;
  lastMessage?: ChatMessage;
  draftText?: string;
  draftTimestamp?: number;
  isPinned: boolean;
  recvOpt?: number;
  /** lists are shown by it, largest first */
  orderkey: number;
  customData?: string;
  c2cReadTimestamp?: number;
  groupReadSequence?: number;
}

export interface ChatConversationPage {
  nextSeq: string;
  isFinished: boolean;
  conversationList: ChatConversation[];
}

export interface ChatUserInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
  allowType?: number;
  customInfo?: Record<string, string>;
  role?: number;
  level?: number;
  birthday?: number;
}

export interface ChatUserStatus {
  userID: string;
  statusType: number;
  customStatus?: string;
}

export interface ChatMessageReceipt {
  userID?: string;
  timestamp?: number;
  groupID?: string;
  msgID?: string;
  readCount?: number;
  unreadCount?: number;
  isPeerRead?: boolean;
}

export interface ChatDownloadProgress {
  isFinish: boolean;
  isError: boolean;
  msgID: string;
  currentSize: number;
  totalSize: number;
  type: number;
  isSnapshot: boolean;
  path?: string;
  errorCode?: number;
}

// ---- listeners (a handler that is not set is ignored) ----

export interface ChatSdkListener {
  onConnecting?: () => void;
  onConnected?: () => void;
  onConnectFailed?: (code: number, desc: string) => void;
  onKickedOffline?: () => void;
  onUserSigExpired?: () => void;
  onSelfInfoUpdated?: (info: ChatUserInfo) => void;
  onUserStatusChanged?: (list: ChatUserStatus[]) => void;
}

export interface ChatMessageListener {
  onRecvNewMessage?: (msg: ChatMessage) => void;
  onRecvMessageModified?: (msg: ChatMessage) => void;
  onSendMessageProgress?: (msg: ChatMessage, progress: number) => void;
  onRecvC2CReadReceipt?: (receipts: ChatMessageReceipt[]) => void;
  onRecvMessageRevoked?: (msgID: string) => void;
  onRecvMessageReadReceipts?: (receipts: ChatMessageReceipt[]) => void;
  onMessageDownloadProgress?: (progress: ChatDownloadProgress) => void;
}

export interface ChatConversationListener {
  onSyncServerFinish?: () => void;
  onNewConversation?: (list: ChatConversation[]) => void;
  onConversationChanged?: (list: ChatConversation[]) => void;
  onTotalUnreadMessageCountChanged?: (total: number) => void;
}

// ---- managers ----

export interface ChatConversationManager {
  /** Total unread messages over all conversations of the logged-in user. */
  getTotalUnreadMessageCount(): Promise<ChatValueResult<number>>;
  addConversationListener(listener: ChatConversationListener): void;
  removeConversationListener(listener: ChatConversationListener): void;
}

export interface ChatSdk {
  /** Prepares the client and starts connecting; the value is true when ready. */
  initSDK(sdkAppID: number, listener: ChatSdkListener): Promise<ChatValueResult<boolean>>;
  login(userID: string, userSig: string): Promise<ChatCallResult>;
  logout(): Promise<ChatCallResult>;
  getUsersInfo(userIDList: string[]): Promise<ChatValueResult<ChatUserInfo[]>>;
  readonly conversationManager: ChatConversationManager;
}
