/**
 * The chat SDK as the chat kit sees it: one process-wide client with a main manager (set-up, login,
 * users) and four sub-managers (conversations, messages, friendship, groups). Every operation is
 * asynchronous and answers a result record; code 0 is success, any other code a failure described by
 * `desc` (the codes are in ChatCodes.ts).
 *
 * Types only, so the dev server and the tests share the records.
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

/** Values of `ChatImage.type`; also the image size kind a download asks for. */
export const ChatImageType = { original: 0, big: 1, small: 2 } as const;

export interface ChatImage {
  uuid?: string;
  /** 0 original, 1 big, 2 small */
  type: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  /** the downloaded copy on this device */
  localUrl?: string;
}

export interface ChatImageElem {
  /** the local file of a sent image */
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
  /** the file kind, e.g. "mp4" */
  videoType?: string;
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

/** Kinds of `ChatGroupChangeInfo.type`. */
export const ChatGroupChangeType = {
  name: 1,
  introduction: 2,
  notification: 3,
  faceUrl: 4,
  owner: 5,
  custom: 6,
  allMuted: 8,
  receiveOption: 10,
  addOpt: 11,
} as const;

export interface ChatGroupChangeInfo {
  type: number;
  key?: string;
  value?: string;
  boolValue?: boolean;
  intValue?: number;
}

export interface ChatGroupMemberChangeInfo {
  userID: string;
  /** seconds; 0 = the mute was lifted */
  muteTime?: number;
}

/** Kinds of `ChatGroupTipsElem.type`. */
export const ChatGroupTipsType = {
  join: 1,
  invite: 2,
  quit: 3,
  kicked: 4,
  setAdmin: 5,
  cancelAdmin: 6,
  groupInfoChange: 7,
  memberInfoChange: 8,
} as const;

export interface ChatGroupTipsElem {
  groupID: string;
  /** the kind of group event (`ChatGroupTipsType`) */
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
  compatibleText?: string;
}

/** Element kinds of `ChatMessage.elemType`. */
export const ChatElemType = {
  none: 0,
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

// ---- messages ----

export interface ChatMessage {
  /** the service's message id; empty until the service stored the message */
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
  /** users mentioned in a group text */
  groupAtUserList?: string[];
  localCustomData?: string;
  localCustomInt?: number;
  cloudCustomData?: string;
  isSelf?: boolean;
  isPeerRead?: boolean;
  needReadReceipt?: boolean;
  /** the message's sequence in its conversation */
  seq?: string;
  /** a second form of the message (web platforms) */
  messageFromWeb?: string;
  /** bumped by each stored modification; a modification must name the version it changes */
  modifyVersion?: number;
}

/** The offline-push record of an outgoing message. */
export interface ChatPushInfo {
  title?: string;
  desc?: string;
  disablePush?: boolean;
  ext?: string;
  iOSSound?: string;
  androidSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

/** What every create operation answers: the id to send it by, and the message not yet sent. */
export interface ChatCreatedMessage {
  id: string;
  messageInfo?: ChatMessage;
}

export interface ChatSendParams {
  /** the creation id */
  id: string;
  /** the receiving user of a one-to-one message; "" for a group message */
  receiver: string;
  /** the group of a group message; "" for a one-to-one message */
  groupID: string;
  /** relayed to online receivers only, never stored or counted (typing status) */
  onlineUserOnly?: boolean;
  offlinePushInfo?: ChatPushInfo;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
}

export interface ChatReplyParams extends ChatSendParams {
  /** the message replied to; its description goes into the sent message's cloud data */
  replyMessage: ChatMessage;
}

/** The direction and source of a history page. */
export const ChatHistoryGetType = {
  cloudOlder: 1,
  cloudNewer: 2,
  localOlder: 3,
  localNewer: 4,
} as const;

export interface ChatHistoryParams {
  count: number;
  /** `ChatHistoryGetType` */
  getType: number;
  userID?: string;
  groupID?: string;
  /**
   * the sequence to start at, itself included (-1 or absent: none); a message id anchor wins over it.
   * A jump to the first unread message asks from the last read one, which must be on the page.
   */
  lastMsgSeq?: number;
  /** the message to continue from, itself excluded */
  lastMsgID?: string;
}

/** One page of history: newest first for the older directions, oldest first for the newer ones. */
export interface ChatMessagePage {
  isFinished: boolean;
  messageList: ChatMessage[];
}

export interface ChatMessageSearchParam {
  /** one conversation; all of the user's conversations when absent */
  conversationID?: string;
  keywordList: string[];
  /** 0 any keyword, 1 all keywords */
  type?: number;
  pageIndex?: number;
  /** 30 when absent */
  pageSize?: number;
  /** seconds; 0 = no lower bound */
  searchTimePosition?: number;
  /** seconds after the position; 0 = no upper bound */
  searchTimePeriod?: number;
}

export interface ChatMessageSearchResultItem {
  conversationID: string;
  messageCount: number;
  messageList: ChatMessage[];
}

export interface ChatMessageSearchResult {
  /** hits in the conversation when one was named, else matching conversations */
  totalCount: number;
  messageSearchResultItems: ChatMessageSearchResultItem[];
  searchCursor: string;
}

/** The media elements of one message with their online addresses. */
export interface ChatMessageOnlineUrl {
  imageElem?: ChatImageElem;
  soundElem?: ChatSoundElem;
  videoElem?: ChatVideoElem;
  fileElem?: ChatFileElem;
}

export interface ChatMessageChangeInfo {
  code: number;
  desc: string;
  /** the stored state of the message */
  message: ChatMessage;
}

export interface ChatDownloadParams {
  msgID: string;
  /** `ChatElemType` of the medium */
  messageType: number;
  /** `ChatImageType` of an image */
  imageType?: number;
  /** the snapshot of a video instead of the video */
  isSnapshot?: boolean;
}

export const ChatReadMemberFilter = { read: 0, unread: 1 } as const;

export interface ChatGroupReadMemberPage {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: ChatGroupMemberBrief[];
}

export const ChatReceiveOption = { receive: 0, notReceive: 1, receiveNoNotify: 2 } as const;

export interface ChatReceiveOptionInfo {
  userID: string;
  c2CReceiveMessageOpt: number;
}

export interface ChatMessageReceipt {
  /** the reader (one-to-one) */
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
  /** the image size kind asked for (0 for other media) */
  type: number;
  isSnapshot: boolean;
  /** the local copy, when finished */
  path?: string;
  errorCode?: number;
}

// ---- conversations and users ----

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
  /** seconds: the peer has read what came before */
  c2cReadTimestamp?: number;
  /** the group messages read up to this sequence */
  groupReadSequence?: number;
}

export interface ChatConversationPage {
  /** the cursor for the next page */
  nextSeq: string;
  isFinished: boolean;
  conversationList: ChatConversation[];
}

/** Values of `ChatUserInfo.allowType`. */
export const ChatAllowType = { allowAny: 0, needConfirm: 1, denyAny: 2 } as const;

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

/** Values of `ChatUserStatus.statusType`. */
export const ChatUserStatusType = { unknown: 0, online: 1, offline: 2, unlogined: 3 } as const;

export interface ChatUserStatus {
  userID: string;
  statusType: number;
  customStatus?: string;
}

// ---- groups ----

export const ChatGroupType = {
  work: 'Work',
  public: 'Public',
  meeting: 'Meeting',
  avChatRoom: 'AVChatRoom',
} as const;

/** Values of `ChatGroupInfo.groupAddOpt`. */
export const ChatGroupAddOpt = { forbid: 0, auth: 1, any: 2 } as const;

/** Values of every `role` field. */
export const ChatGroupRole = { member: 200, admin: 300, owner: 400 } as const;

export interface ChatGroupInfo {
  groupID: string;
  groupType: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  owner?: string;
  memberCount?: number;
  groupAddOpt?: number;
  isAllMuted?: boolean;
  /** the logged-in user's role in the group */
  role?: number;
  /** seconds */
  createTime?: number;
  recvOpt?: number;
}

export interface ChatGroupInfoResult {
  /** 0 = the group was found */
  resultCode: number;
  resultMessage: string;
  groupInfo?: ChatGroupInfo;
}

export interface ChatGroupMember {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
  role: number;
  /** server time in seconds until which the member is muted; 0 or past = not muted */
  muteUntil: number;
  /** seconds */
  joinTime?: number;
}

export const ChatGroupMemberFilter = { all: 0, owner: 1, admin: 2, common: 4 } as const;

export interface ChatGroupMemberListParams {
  groupID: string;
  /** `ChatGroupMemberFilter` */
  filter?: number;
  /** "0" for the first page */
  nextSeq: string;
  /** 100 when absent */
  count?: number;
}

export interface ChatGroupMemberPage {
  /** the next page's cursor; "0" when none follows */
  nextSeq: string;
  memberInfoList: ChatGroupMember[];
}

export interface ChatGroupMemberSearchParam {
  keywordList: string[];
  /** the user's groups when absent */
  groupIDList?: string[];
}

export interface ChatGroupMemberSearchResult {
  /** group id -> the matching members */
  groupMemberSearchResultItems: Record<string, ChatGroupMember[]>;
}

export interface ChatGroupMemberOperationResult {
  memberID: string;
  /** 0 failed, 1 done, 2 already a member, 3 waiting for approval */
  result: number;
}

export const ChatGroupMemberOperationCode = { fail: 0, ok: 1, alreadyMember: 2, pending: 3 } as const;

export interface ChatCreateGroupParams {
  groupType: string;
  groupName: string;
  /** chosen by the service when absent */
  groupID?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  groupAddOpt?: number;
  /** the first members besides the creator, who becomes the owner */
  memberList?: { userID: string; role?: number }[];
}

export interface ChatGroupMemberInfoParams {
  groupID: string;
  userID: string;
  nameCard?: string;
}

/** Values of `ChatGroupApplication.handleStatus`. */
export const ChatGroupApplicationStatus = { unhandled: 0, handledByOther: 1, handledBySelf: 2 } as const;

export interface ChatGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName?: string;
  fromUserFaceUrl?: string;
  toUser?: string;
  /** seconds */
  addTime: number;
  requestMsg?: string;
  handledMsg?: string;
  /** 0 a request to join */
  type: number;
  handleStatus: number;
  /** 0 refused, 1 accepted */
  handleResult: number;
}

export interface ChatGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: ChatGroupApplication[];
}

// ---- friendship ----

/** The relation kind that adding, deleting and checking pass. */
export const ChatFriendType = { single: 1, both: 2 } as const;

/** Values of `ChatFriendCheckResult.resultType` and `ChatFriendInfoResult.relation`. */
export const ChatFriendRelation = { none: 0, inMyList: 1, inOtherList: 2, both: 3 } as const;

/** Values of `ChatFriendApplication.type`, from the viewer's side. */
export const ChatFriendApplicationType = { comeIn: 1, sendOut: 2, both: 3 } as const;

export interface ChatFriendInfo {
  userID: string;
  friendRemark?: string;
  /** seconds */
  addTime?: number;
  userProfile?: ChatUserInfo;
}

export interface ChatFriendInfoResult {
  resultCode: number;
  resultInfo: string;
  relation: number;
  friendInfo?: ChatFriendInfo;
}

export interface ChatFriendCheckResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
  resultType: number;
}

export interface ChatFriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}

export interface ChatFriendApplication {
  userID: string;
  nickname?: string;
  faceUrl?: string;
  /** seconds */
  addTime: number;
  addSource?: string;
  addWording?: string;
  type: number;
}

export interface ChatFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: ChatFriendApplication[];
}

export interface ChatAddFriendParams {
  userID: string;
  /** `ChatFriendType`; both ways when absent */
  addType?: number;
  remark?: string;
  addWording?: string;
  addSource?: string;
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
  onSyncServerStart?: () => void;
  onSyncServerFinish?: () => void;
  onSyncServerFailed?: () => void;
  onNewConversation?: (list: ChatConversation[]) => void;
  onConversationChanged?: (list: ChatConversation[]) => void;
  onConversationDeleted?: (conversationIDs: string[]) => void;
  onTotalUnreadMessageCountChanged?: (total: number) => void;
}

export interface ChatGroupListener {
  onGroupInfoChanged?: (groupID: string, changes: ChatGroupChangeInfo[]) => void;
  onMemberInvited?: (groupID: string, op: ChatGroupMemberBrief, list: ChatGroupMemberBrief[]) => void;
  onMemberKicked?: (groupID: string, op: ChatGroupMemberBrief, list: ChatGroupMemberBrief[]) => void;
  onMemberEnter?: (groupID: string, list: ChatGroupMemberBrief[]) => void;
  onMemberLeave?: (groupID: string, member: ChatGroupMemberBrief) => void;
  onReceiveJoinApplication?: (groupID: string, member: ChatGroupMemberBrief, opReason: string) => void;
  onApplicationProcessed?: (
    groupID: string,
    op: ChatGroupMemberBrief,
    isAgreeJoin: boolean,
    opReason: string,
  ) => void;
  onMemberInfoChanged?: (groupID: string, changes: ChatGroupMemberChangeInfo[]) => void;
  onGrantAdministrator?: (groupID: string, op: ChatGroupMemberBrief, list: ChatGroupMemberBrief[]) => void;
  onRevokeAdministrator?: (groupID: string, op: ChatGroupMemberBrief, list: ChatGroupMemberBrief[]) => void;
  onGroupDismissed?: (groupID: string, op: ChatGroupMemberBrief) => void;
  onGroupCreated?: (groupID: string) => void;
  onQuitFromGroup?: (groupID: string) => void;
}

export interface ChatFriendshipListener {
  onFriendApplicationListAdded?: (list: ChatFriendApplication[]) => void;
  onFriendApplicationListDeleted?: (userIDs: string[]) => void;
  onFriendApplicationListRead?: () => void;
  onFriendListAdded?: (list: ChatFriendInfo[]) => void;
  onFriendListDeleted?: (userIDs: string[]) => void;
  onBlackListAdded?: (list: ChatFriendInfo[]) => void;
  onBlackListDeleted?: (userIDs: string[]) => void;
  onFriendInfoChanged?: (list: ChatFriendInfo[]) => void;
}

// ---- managers ----

type Call = Promise<ChatCallResult>;
type Value<T> = Promise<ChatValueResult<T>>;

export interface ChatConversationManager {
  /** One page of the user's conversations, largest `orderkey` first; "0" asks for the first. */
  getConversationList(nextSeq: string, count: number): Value<ChatConversationPage>;
  getConversation(conversationID: string): Value<ChatConversation>;
  /** Total unread messages over all conversations of the logged-in user. */
  getTotalUnreadMessageCount(): Value<number>;
  setConversationDraft(conversationID: string, draftText?: string): Call;
  pinConversation(conversationID: string, isPinned: boolean): Call;
  /** Removes the conversation and its history for this user; a new message brings it back. */
  deleteConversation(conversationID: string): Call;
  addConversationListener(listener: ChatConversationListener): void;
  removeConversationListener(listener: ChatConversationListener): void;
}

export interface ChatMessageManager {
  createTextMessage(text: string): Value<ChatCreatedMessage>;
  createTextAtMessage(text: string, atUserList: string[]): Value<ChatCreatedMessage>;
  createCustomMessage(data: string, desc?: string, extension?: string): Value<ChatCreatedMessage>;
  /** `imagePath`: a path given by `addLocalFile` (or any address this runtime can read) */
  createImageMessage(imagePath: string): Value<ChatCreatedMessage>;
  createSoundMessage(soundPath: string, duration: number): Value<ChatCreatedMessage>;
  createVideoMessage(
    videoFilePath: string,
    type: string,
    duration: number,
    snapshotPath: string,
  ): Value<ChatCreatedMessage>;
  createFileMessage(filePath: string, fileName: string): Value<ChatCreatedMessage>;
  createFaceMessage(index: number, data: string): Value<ChatCreatedMessage>;
  createLocationMessage(desc: string, longitude: number, latitude: number): Value<ChatCreatedMessage>;
  /** A copy of a stored message, to send elsewhere. */
  createForwardMessage(msgID: string): Value<ChatCreatedMessage>;
  createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ): Value<ChatCreatedMessage>;
  sendMessage(params: ChatSendParams): Value<ChatMessage>;
  sendReplyMessage(params: ChatReplyParams): Value<ChatMessage>;
  revokeMessage(msgID: string): Call;
  /** Stores a changed message: its cloud data (anyone in the chat) or its text (its sender). */
  modifyMessage(message: ChatMessage): Value<ChatMessageChangeInfo>;
  /** Deletes messages for this user on every device. */
  deleteMessages(msgIDs: string[]): Call;
  /** Deletes a message on this device only. */
  deleteMessageFromLocalStorage(msgID: string): Call;
  clearC2CHistoryMessage(userID: string): Call;
  clearGroupHistoryMessage(groupID: string): Call;
  findMessages(msgIDs: string[]): Value<ChatMessage[]>;
  /** One page of history as a list. */
  getHistoryMessageList(params: ChatHistoryParams): Value<ChatMessage[]>;
  /** One page of history with its finished flag. */
  getHistoryMessageListV2(params: ChatHistoryParams): Value<ChatMessagePage>;
  searchLocalMessages(param: ChatMessageSearchParam): Value<ChatMessageSearchResult>;
  /** Fetches a medium; progress arrives as download events, the answer when it is done. */
  downloadMessage(params: ChatDownloadParams): Call;
  downloadMergerMessage(msgID: string): Value<ChatMessage[]>;
  getMessageOnlineUrl(msgID: string): Value<ChatMessageOnlineUrl>;
  markC2CMessageAsRead(userID: string): Call;
  markGroupMessageAsRead(groupID: string): Call;
  sendMessageReadReceipts(msgIDs: string[]): Call;
  getMessageReadReceipts(msgIDs: string[]): Value<ChatMessageReceipt[]>;
  getGroupMessageReadMemberList(
    msgID: string,
    filter: number,
    nextSeq: number,
    count: number,
  ): Value<ChatGroupReadMemberPage>;
  setLocalCustomInt(msgID: string, localCustomInt: number): Call;
  setLocalCustomData(msgID: string, localCustomData: string): Call;
  setC2CReceiveMessageOpt(userIDs: string[], opt: number): Call;
  getC2CReceiveMessageOpt(userIDs: string[]): Value<ChatReceiveOptionInfo[]>;
  setGroupReceiveMessageOpt(groupID: string, opt: number): Call;
  addAdvancedMsgListener(listener: ChatMessageListener): void;
  removeAdvancedMsgListener(listener: ChatMessageListener): void;
}

export interface ChatFriendshipManager {
  getFriendList(): Value<ChatFriendInfo[]>;
  getBlackList(): Value<ChatFriendInfo[]>;
  getFriendApplicationList(): Value<ChatFriendApplicationResult>;
  getFriendsInfo(userIDs: string[]): Value<ChatFriendInfoResult[]>;
  checkFriend(userIDs: string[], checkType: number): Value<ChatFriendCheckResult[]>;
  /** Code 0 with a per-user result: 0 added, 30539 waiting for the other user, 30515 black list. */
  addFriend(params: ChatAddFriendParams): Value<ChatFriendOperationResult>;
  deleteFromFriendList(userIDs: string[], deleteType: number): Value<ChatFriendOperationResult[]>;
  setFriendInfo(userID: string, friendRemark: string): Call;
  addToBlackList(userIDs: string[]): Value<ChatFriendOperationResult[]>;
  deleteFromBlackList(userIDs: string[]): Value<ChatFriendOperationResult[]>;
  acceptFriendApplication(userID: string): Value<ChatFriendOperationResult>;
  refuseFriendApplication(userID: string): Value<ChatFriendOperationResult>;
  deleteFriendApplication(userID: string): Call;
  setFriendApplicationRead(): Call;
  addFriendListener(listener: ChatFriendshipListener): void;
  removeFriendListener(listener: ChatFriendshipListener): void;
}

export interface ChatGroupManager {
  /** The new group's id. */
  createGroup(params: ChatCreateGroupParams): Value<string>;
  joinGroup(groupID: string, message: string): Call;
  quitGroup(groupID: string): Call;
  dismissGroup(groupID: string): Call;
  getJoinedGroupList(): Value<ChatGroupInfo[]>;
  getGroupsInfo(groupIDs: string[]): Value<ChatGroupInfoResult[]>;
  /** Changes the fields given besides `groupID` and `groupType`. */
  setGroupInfo(info: ChatGroupInfo): Call;
  getGroupMemberList(params: ChatGroupMemberListParams): Value<ChatGroupMemberPage>;
  getGroupMembersInfo(groupID: string, userIDs: string[]): Value<ChatGroupMember[]>;
  setGroupMemberInfo(params: ChatGroupMemberInfoParams): Call;
  searchGroupMembers(param: ChatGroupMemberSearchParam): Value<ChatGroupMemberSearchResult>;
  /** Mutes a member for `seconds`; 0 lifts the mute. */
  muteGroupMember(groupID: string, userID: string, seconds: number): Call;
  /** `role`: `ChatGroupRole.member` or `ChatGroupRole.admin`. */
  setGroupMemberRole(groupID: string, userID: string, role: number): Call;
  kickGroupMember(groupID: string, userIDs: string[], reason?: string): Call;
  inviteUserToGroup(groupID: string, userIDs: string[]): Value<ChatGroupMemberOperationResult[]>;
  transferGroupOwner(groupID: string, userID: string): Call;
  getGroupApplicationList(): Value<ChatGroupApplicationResult>;
  acceptGroupApplication(groupID: string, fromUser: string, reason?: string): Call;
  refuseGroupApplication(groupID: string, fromUser: string, reason?: string): Call;
  setGroupApplicationRead(): Call;
  addGroupListener(listener: ChatGroupListener): void;
  removeGroupListener(listener: ChatGroupListener): void;
}

export interface ChatSdk {
  /** Prepares the client and starts connecting; the value is true when ready. */
  initSDK(sdkAppID: number, listener?: ChatSdkListener): Value<boolean>;
  /** Stops the client: closes the socket, stops every timer and fails what is outstanding. */
  unInitSDK(): void;
  addSDKListener(listener: ChatSdkListener): void;
  removeSDKListener(listener: ChatSdkListener): void;
  login(userID: string, userSig: string): Call;
  logout(): Call;
  /** The logged-in user, "" when none. */
  getLoginUser(): string;
  /** The service's clock, in seconds. */
  getServerTime(): Value<number>;
  getUsersInfo(userIDList: string[]): Value<ChatUserInfo[]>;
  getUserStatus(userIDList: string[]): Value<ChatUserStatus[]>;
  addGroupListener(listener: ChatGroupListener): void;
  removeGroupListener(listener: ChatGroupListener): void;
  /**
   * Makes a local file (a picked picture, a recording) sendable: answers the path to create a
   * message with. In a browser the path is also an object address the page can show.
   */
  addLocalFile(file: Blob, fileName?: string): string;
  /** The file this device holds at a path `addLocalFile` or a download answered; none when unknown. */
  localFile(path: string): Blob | undefined;
  readonly conversationManager: ChatConversationManager;
  readonly messageManager: ChatMessageManager;
  readonly friendshipManager: ChatFriendshipManager;
  readonly groupManager: ChatGroupManager;
}
