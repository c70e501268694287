/**
 * The operations a chat client asks of the chat service: for each, the reader of its arguments (the
 * service refuses anything else with ChatCode.INVALID_ARGUMENT) and the kind of its answer's data.
 */
import { MAX_ID_LIST, MAX_TEXT_LENGTH } from './ChatCodes.ts';
import type {
  ChatConversation,
  ChatConversationPage,
  ChatFriendApplicationResult,
  ChatFriendCheckResult,
  ChatFriendInfo,
  ChatFriendInfoResult,
  ChatFriendOperationResult,
  ChatGroupApplicationResult,
  ChatGroupInfo,
  ChatGroupInfoResult,
  ChatGroupMember,
  ChatGroupMemberOperationResult,
  ChatGroupMemberPage,
  ChatGroupMemberSearchResult,
  ChatGroupReadMemberPage,
  ChatMessage,
  ChatMessageChangeInfo,
  ChatMessagePage,
  ChatMessageReceipt,
  ChatMessageSearchResult,
  ChatReceiveOptionInfo,
  ChatUserInfo,
  ChatUserStatus,
} from './ChatSdk.ts';
import {
  bool,
  empty,
  int,
  isRecord,
  list,
  num,
  obj,
  oneOf,
  opt,
  type Reader,
  type ReadValue,
  readAt,
  str,
  WireError,
} from './wireReaders.ts';

/**
 * Bounds for user, group and message ids alike: 1 to 128 long, so an empty one is refused.
 * `sendMessage` can't use it for `receiver` and `groupID`, because one of the two is "" in every
 * send.
 */
const id = str({ min: 1, max: 128 });
/**
 * The batch form: each entry is held to the bounds of `id`, and the list to `MAX_ID_LIST` entries.
 */
const ids = list(id, { max: MAX_ID_LIST });
/**
 * The minimum of 5 is "c2c_" plus a one-character user id. At the other end, "group_" plus an id
 * of 128 makes 134, which fits in 140. The bounds concern length alone, so code that needs the
 * prefix has to look at it itself.
 */
const conversationID = str({ min: 5, max: 140 });
const text = str({ max: MAX_TEXT_LENGTH });
/** the text of a message, checked for its length by the service (code MESSAGE_TOO_LONG) */
const messageText = str({ max: 1_000_000 });
/**
 * For one-line wording such as titles, remarks and reasons; longer free text uses `text`.
 */
const shortText = str({ max: 512 });
/**
 * The same numbers as `ChatReceiveOption`: 0 receive, 1 not receive, 2 receive without notifying.
 * The user and group setters share it, so a new option has to be added both here and there.
 */
const recvOpt = oneOf(0, 1, 2);
/**
 * The name of an uploaded file. A message body carries this name, not the bytes, so the upload has
 * to be done before the send.
 */
const uuid = str({ min: 1, max: 64 });

/**
 * Keeps the field names of `ChatPushInfo`, all optional there and here; a field added to one needs
 * its twin in the other to get through.
 */
const pushInfo = obj({
  title: opt(shortText),
  desc: opt(text),
  disablePush: opt(bool()),
  ext: opt(str({ max: 4096 })),
  iOSSound: opt(shortText),
  androidSound: opt(shortText),
  ignoreIOSBadge: opt(bool()),
  androidOPPOChannelID: opt(shortText),
});

/** What each kind of message carries besides its kind; media name files uploaded before. */
const bodyParts = {
  text: opt(messageText),
  atUserList: opt(list(id, { max: MAX_ID_LIST })),
  custom: opt(obj({ data: messageText, desc: opt(text), extension: opt(text) })),
  image: opt(
    obj({
      imageList: list(
        obj({
          uuid,
          type: oneOf(0, 1, 2),
          width: opt(int({ min: 0, max: 100_000 })),
          height: opt(int({ min: 0, max: 100_000 })),
        }),
        { max: 3 },
      ),
    }),
  ),
  sound: opt(obj({ uuid, duration: int({ min: 0, max: 86_400 }) })),
  video: opt(
    obj({
      uuid,
      videoType: opt(str({ max: 16 })),
      duration: int({ min: 0, max: 86_400 }),
      snapshotUUID: opt(uuid),
      snapshotWidth: opt(int({ min: 0, max: 100_000 })),
      snapshotHeight: opt(int({ min: 0, max: 100_000 })),
    }),
  ),
  file: opt(obj({ uuid, fileName: str({ max: 255 }) })),
  face: opt(obj({ index: int(), data: text })),
  location: opt(obj({ desc: text, longitude: num(), latitude: num() })),
  /** a forward copy of this stored message */
  forwardOf: opt(id),
  merger: opt(
    obj({
      msgIDList: list(id, { max: 100 }),
      title: shortText,
      abstractList: list(shortText, { max: 20 }),
      compatibleText: shortText,
    }),
  ),
};

/**
 * Serves for its type: `messageBody` borrows `ReadValue` of it but reads the fields one by one.
 * Keep its `elemType` range equal to the one in `messageBody`, or the type and the check drift
 * apart.
 */
const fullBody = obj({ elemType: int({ min: 1, max: 10 }), ...bodyParts });

/** The parts a kind reads: a message's reader looks at its own kind's fields only. */
const PARTS_OF: Record<number, (keyof typeof bodyParts)[]> = {
  1: ['text', 'atUserList', 'forwardOf'],
  2: ['custom', 'forwardOf'],
  3: ['image', 'forwardOf'],
  4: ['sound', 'forwardOf'],
  5: ['video', 'forwardOf'],
  6: ['file', 'forwardOf'],
  7: ['location', 'forwardOf'],
  8: ['face', 'forwardOf'],
  10: ['merger', 'forwardOf'],
};

/** The content of a message to send, by kind. */
export const messageBody: Reader<ReadValue<typeof fullBody>> = (v) => {
  // Has to come before `v.elemType`: reading a property of null would throw a TypeError instead of
  // the WireError that stands for a bad argument.
  if (!isRecord(v)) throw new WireError('', 'must be an object');
  // Read first because the kind decides which other fields are looked at.
  const elemType = readAt(int({ min: 1, max: 10 }), v.elemType, 'elemType');
  // Starts a fresh object instead of passing `v` on, so fields that belong to another kind, or to
  // none, don't reach the service's code.
  const out: Record<string, unknown> = { elemType };
  // With `elemType` 1 the loop reads `text`, `atUserList` and `forwardOf`; an `image` in the same
  // body is skipped unchecked. Kind 9, group tips, is within the range but has no entry, so the
  // fallback to an empty list leaves just `{ elemType: 9 }`.
  for (const key of PARTS_OF[elemType] ?? []) {
    // The cast gives the union of differently typed readers a single call signature. `key` goes
    // along so that a failure can name the field.
    const value = readAt(bodyParts[key] as Reader<unknown>, v[key], key);
    // An absent part stays off the result rather than becoming a key holding undefined. As every
    // part is optional, `{ elemType: 1 }` alone reads without error; whether a text or a
    // `forwardOf` is there is left to whoever handles the body.
    if (value !== undefined) out[key] = value;
  }
  // The compiler can't follow keys set in a loop, hence the cast. It holds because each value came
  // from the `bodyParts` reader of the same key.
  return out as ReadValue<typeof fullBody>;
};

/**
 * `elemType` is a plain number here, so testing it doesn't narrow the type: the part that belongs
 * to the kind still has to be checked for undefined.
 */
export type MessageBody = ReadValue<typeof messageBody>;

/**
 * `older` carries just the direction of `ChatHistoryGetType`; the cloud or local choice isn't
 * sent. `lastMsgSeq` goes down to -1 because -1 means no anchor, and `lastMsgID` wins when both
 * are given. The reader accepts any mix of `userID` and `groupID`, so choosing the conversation is
 * up to the handler.
 */
const historyArgs = obj({
  count: int({ min: 1, max: 100 }),
  older: bool(),
  userID: opt(id),
  groupID: opt(id),
  lastMsgSeq: opt(int({ min: -1 })),
  lastMsgID: opt(id),
});

/** Arguments of every operation. */
export const OP_ARGS = {
  // ---- session and users ----
  login: obj({
    userID: id,
    userSig: str({ min: 1, max: 512 }),
    /** one per client instance; a new socket of the same instance takes over quietly */
    instanceId: str({ min: 8, max: 64 }),
    /** the last event this instance has seen; absent on its first login */
    lastEventSeq: opt(int({ min: 0 })),
  }),
  logout: empty,
  getServerTime: empty,
  getUsersInfo: obj({ userIDList: ids }),
  getUserStatus: obj({ userIDList: ids }),

  // ---- conversations ----
  getConversationList: obj({ nextSeq: str({ max: 32 }), count: int({ min: 1, max: 100 }) }),
  getConversation: obj({ conversationID }),
  getTotalUnreadMessageCount: empty,
  setConversationDraft: obj({ conversationID, draftText: opt(text) }),
  pinConversation: obj({ conversationID, isPinned: bool() }),
  deleteConversation: obj({ conversationID }),

  // ---- messages ----
  sendMessage: obj({
    /** the sender's creation id: a message sent twice under it is stored once */
    localId: str({ min: 1, max: 64 }),
    receiver: str({ max: 128 }),
    groupID: str({ max: 128 }),
    body: messageBody,
    cloudCustomData: opt(str({ max: 65_536 })),
    needReadReceipt: opt(bool()),
    onlineUserOnly: opt(bool()),
    isExcludedFromUnreadCount: opt(bool()),
    isExcludedFromLastMessage: opt(bool()),
    offlinePushInfo: opt(pushInfo),
  }),
  revokeMessage: obj({ msgID: id }),
  modifyMessage: obj({
    msgID: id,
    /** the version read; a newer stored one refuses the change */
    modifyVersion: opt(int({ min: 0 })),
    cloudCustomData: opt(str({ max: 65_536 })),
    text: opt(messageText),
  }),
  deleteMessages: obj({ msgIDs: ids }),
  clearHistory: obj({ conversationID }),
  findMessages: obj({ msgIDs: ids }),
  getHistory: historyArgs,
  searchMessages: obj({
    conversationID: opt(conversationID),
    keywordList: list(str({ min: 1, max: 100 }), { max: 5 }),
    matchAll: opt(bool()),
    pageIndex: int({ min: 0, max: 10_000 }),
    pageSize: int({ min: 1, max: 100 }),
    timePosition: opt(int({ min: 0 })),
    timePeriod: opt(int({ min: 0 })),
  }),
  downloadMergerMessage: obj({ msgID: id }),
  markC2CMessageAsRead: obj({ userID: id }),
  markGroupMessageAsRead: obj({ groupID: id }),
  sendMessageReadReceipts: obj({ msgIDs: ids }),
  getMessageReadReceipts: obj({ msgIDs: ids }),
  getGroupMessageReadMemberList: obj({
    msgID: id,
    filter: oneOf(0, 1),
    nextSeq: int({ min: 0 }),
    count: int({ min: 1, max: 100 }),
  }),
  setC2CReceiveMessageOpt: obj({ userIDs: ids, opt: recvOpt }),
  getC2CReceiveMessageOpt: obj({ userIDs: ids }),
  setGroupReceiveMessageOpt: obj({ groupID: id, opt: recvOpt }),

  // ---- friendship ----
  getFriendList: empty,
  getBlackList: empty,
  getFriendApplicationList: empty,
  getFriendsInfo: obj({ userIDs: ids }),
  checkFriend: obj({ userIDs: ids, checkType: oneOf(1, 2) }),
  addFriend: obj({
    userID: id,
    addType: oneOf(1, 2),
    remark: opt(shortText),
    addWording: opt(shortText),
    addSource: opt(shortText),
  }),
  deleteFromFriendList: obj({ userIDs: ids, deleteType: oneOf(1, 2) }),
  setFriendInfo: obj({ userID: id, friendRemark: shortText }),
  addToBlackList: obj({ userIDs: ids }),
  deleteFromBlackList: obj({ userIDs: ids }),
  acceptFriendApplication: obj({ userID: id }),
  refuseFriendApplication: obj({ userID: id }),
  deleteFriendApplication: obj({ userID: id }),
  setFriendApplicationRead: empty,

  // ---- groups ----
  createGroup: obj({
    groupType: oneOf('Work', 'Public', 'Meeting', 'AVChatRoom'),
    groupName: str({ min: 1, max: 100 }),
    groupID: opt(str({ min: 1, max: 48 })),
    notification: opt(str({ max: 1000 })),
    introduction: opt(str({ max: 1000 })),
    faceUrl: opt(str({ max: 1000 })),
    groupAddOpt: opt(oneOf(0, 1, 2)),
    memberList: opt(list(obj({ userID: id, role: opt(oneOf(200, 300)) }), { max: MAX_ID_LIST })),
  }),
  joinGroup: obj({ groupID: id, message: opt(shortText) }),
  quitGroup: obj({ groupID: id }),
  dismissGroup: obj({ groupID: id }),
  getJoinedGroupList: empty,
  getGroupsInfo: obj({ groupIDs: ids }),
  setGroupInfo: obj({
    groupID: id,
    groupName: opt(str({ min: 1, max: 100 })),
    notification: opt(str({ max: 1000 })),
    introduction: opt(str({ max: 1000 })),
    faceUrl: opt(str({ max: 1000 })),
    groupAddOpt: opt(oneOf(0, 1, 2)),
    isAllMuted: opt(bool()),
  }),
  getGroupMemberList: obj({
    groupID: id,
    filter: opt(oneOf(0, 1, 2, 4)),
    nextSeq: str({ max: 32 }),
    count: opt(int({ min: 1, max: 100 })),
  }),
  getGroupMembersInfo: obj({ groupID: id, userIDs: ids }),
  setGroupMemberInfo: obj({ groupID: id, userID: id, nameCard: opt(str({ max: 100 })) }),
  searchGroupMembers: obj({
    keywordList: list(str({ min: 1, max: 100 }), { max: 5 }),
    groupIDList: opt(ids),
  }),
  muteGroupMember: obj({ groupID: id, userID: id, seconds: int({ min: 0, max: 315_360_000 }) }),
  setGroupMemberRole: obj({ groupID: id, userID: id, role: oneOf(200, 300) }),
  kickGroupMember: obj({ groupID: id, userIDs: ids, reason: opt(shortText) }),
  inviteUserToGroup: obj({ groupID: id, userIDs: ids }),
  transferGroupOwner: obj({ groupID: id, userID: id }),
  getGroupApplicationList: empty,
  acceptGroupApplication: obj({ groupID: id, fromUser: id, reason: opt(shortText) }),
  refuseGroupApplication: obj({ groupID: id, fromUser: id, reason: opt(shortText) }),
  setGroupApplicationRead: empty,
} satisfies Record<string, Reader<unknown>>;

/**
 * Works because `OP_ARGS` is checked with `satisfies`: a type annotation of `Record<string, ...>`
 * would widen the keys to string, and a misspelt operation name would then compile.
 */
export type ChatOp = keyof typeof OP_ARGS;
/**
 * Derived from the reader, so the check and the type can't disagree: `OpArgs<'muteGroupMember'>`
 * has `groupID` and `userID` as strings and `seconds` as a number.
 */
export type OpArgs<O extends ChatOp> = ReadValue<(typeof OP_ARGS)[O]>;

/**
 * Closes the loop with the login arguments: a client keeps `eventSeq` and sends it as
 * `lastEventSeq` next time. When `resync` is true, catching up by events isn't enough and held
 * lists and counts are stale.
 */
export interface LoginAnswer {
  /** seconds */
  serverTime: number;
  /** the newest event of the user: the next login asks from here */
  eventSeq: number;
  /** the missed events could not all be kept: reload conversations and counts */
  resync: boolean;
  /** authorises uploads of this session (header "X-Chat-Token") */
  uploadToken: string;
  /** the user's unread total now */
  total: number;
}

/** The kind of each answer's data. */
export interface OpData {
  /**
   * The keys repeat those of `OP_ARGS`, but nothing in this interface enforces it: an operation
   * added there needs its line here too.
   */
  login: LoginAnswer;
  /**
   * Null is the data of an operation whose outcome is told by the code alone; in the SDK these
   * return a `ChatCallResult` without a value.
   */
  logout: null;
  /**
   * In seconds, the same clock that `muteUntil` of a group member is measured against.
   */
  getServerTime: number;
  getUsersInfo: ChatUserInfo[];
  getUserStatus: ChatUserStatus[];
  /**
   * Pass the page's `nextSeq` back unchanged to get the next one, starting from "0", until
   * `isFinished` is true.
   */
  getConversationList: ChatConversationPage;
  getConversation: ChatConversation;
  getTotalUnreadMessageCount: number;
  setConversationDraft: null;
  pinConversation: null;
  /**
   * Not in `RESENDABLE_OPS`: a new message brings a deleted conversation back, so a late repeat
   * could remove that message as well.
   */
  deleteConversation: null;
  /**
   * The stored message, with its `msgID` filled in. A repeat under the same `localId` gets this
   * same message, which is why a send may be resent.
   */
  sendMessage: ChatMessage;
  revokeMessage: null;
  /**
   * Has a `code` of its own inside the data, next to the stored message. Not resendable: if a
   * change naming version 3 is stored and bumps it to 4, its repeat still names 3 and is refused
   * although the first one worked.
   */
  modifyMessage: ChatMessageChangeInfo;
  deleteMessages: null;
  /**
   * One operation for both clear calls of the SDK, told apart by the conversation id. A late
   * repeat would also clear messages that came in between, so it isn't resendable.
   */
  clearHistory: null;
  findMessages: ChatMessage[];
  /**
   * The order follows the request's `older`: newest first when true, oldest first when false. The
   * page doesn't say which, so the caller has to remember what it asked.
   */
  getHistory: ChatMessagePage;
  /**
   * `totalCount` changes its meaning with the request: messages found when a conversation was
   * named, matching conversations otherwise.
   */
  searchMessages: ChatMessageSearchResult;
  /**
   * The merger element itself holds just a title and abstracts; the messages behind it come from
   * here.
   */
  downloadMergerMessage: ChatMessage[];
  markC2CMessageAsRead: null;
  markGroupMessageAsRead: null;
  sendMessageReadReceipts: null;
  getMessageReadReceipts: ChatMessageReceipt[];
  /**
   * The cursor is a number here, unlike the string cursors of the conversation and group member
   * pages.
   */
  getGroupMessageReadMemberList: ChatGroupReadMemberPage;
  setC2CReceiveMessageOpt: null;
  getC2CReceiveMessageOpt: ChatReceiveOptionInfo[];
  setGroupReceiveMessageOpt: null;
  getFriendList: ChatFriendInfo[];
  getBlackList: ChatFriendInfo[];
  getFriendApplicationList: ChatFriendApplicationResult;
  getFriendsInfo: ChatFriendInfoResult[];
  checkFriend: ChatFriendCheckResult[];
  /**
   * An answer with code 0 doesn't yet mean a friend was added: `resultCode` 30539 says the other
   * user still has to agree.
   */
  addFriend: ChatFriendOperationResult;
  deleteFromFriendList: ChatFriendOperationResult[];
  setFriendInfo: null;
  addToBlackList: ChatFriendOperationResult[];
  deleteFromBlackList: ChatFriendOperationResult[];
  acceptFriendApplication: ChatFriendOperationResult;
  refuseFriendApplication: ChatFriendOperationResult;
  deleteFriendApplication: null;
  setFriendApplicationRead: null;
  /**
   * The new group's id. Without a `groupID` in the request the service picks one, so a repeat
   * could create a second group; hence it isn't resendable.
   */
  createGroup: string;
  joinGroup: null;
  quitGroup: null;
  dismissGroup: null;
  getJoinedGroupList: ChatGroupInfo[];
  getGroupsInfo: ChatGroupInfoResult[];
  setGroupInfo: null;
  /**
   * There is no `isFinished`: a `nextSeq` of "0" ends the list. As "0" also asks for the first
   * page, a loop that misses this starts over.
   */
  getGroupMemberList: ChatGroupMemberPage;
  getGroupMembersInfo: ChatGroupMember[];
  setGroupMemberInfo: null;
  searchGroupMembers: ChatGroupMemberSearchResult;
  /**
   * The request gives a duration, up to 315,360,000 seconds or 3,650 days, while a member record
   * shows the end: 60 seconds from server time 1000 reads as `muteUntil` 1060.
   */
  muteGroupMember: null;
  /**
   * Takes 200 or 300 only; the owner role, 400, is handed over by `transferGroupOwner`.
   */
  setGroupMemberRole: null;
  kickGroupMember: null;
  /**
   * Here `result` 0 means failure and 1 done, the reverse of the `resultCode` fields, where 0 is
   * success.
   */
  inviteUserToGroup: ChatGroupMemberOperationResult[];
  transferGroupOwner: null;
  getGroupApplicationList: ChatGroupApplicationResult;
  acceptGroupApplication: null;
  refuseGroupApplication: null;
  setGroupApplicationRead: null;
}

/**
 * Operations that a new connection may carry again when the old one dropped before the answer came:
 * doing them twice is the same as doing them once. Sends count: the service keeps each sender's
 * creation ids and answers a repeated one with the message it stored.
 */
export const RESENDABLE_OPS: ReadonlySet<ChatOp> = new Set<ChatOp>([
  'getServerTime',
  'getUsersInfo',
  'getUserStatus',
  'getConversationList',
  'getConversation',
  'getTotalUnreadMessageCount',
  'setConversationDraft',
  'pinConversation',
  'sendMessage',
  'findMessages',
  'getHistory',
  'searchMessages',
  'downloadMergerMessage',
  'markC2CMessageAsRead',
  'markGroupMessageAsRead',
  'sendMessageReadReceipts',
  'getMessageReadReceipts',
  'getGroupMessageReadMemberList',
  'setC2CReceiveMessageOpt',
  'getC2CReceiveMessageOpt',
  'setGroupReceiveMessageOpt',
  'getFriendList',
  'getBlackList',
  'getFriendApplicationList',
  'getFriendsInfo',
  'checkFriend',
  'setFriendInfo',
  'setFriendApplicationRead',
  'getJoinedGroupList',
  'getGroupsInfo',
  'getGroupMemberList',
  'getGroupMembersInfo',
  'setGroupMemberInfo',
  'searchGroupMembers',
  'muteGroupMember',
  'setGroupMemberRole',
  'getGroupApplicationList',
  'setGroupApplicationRead',
]);
