/** What the chat service keeps: shared conversations with their messages, each user's view of them, groups. */
import type {
  ChatFileElem,
  ChatGroupTipsElem,
  ChatImageElem,
  ChatMessage,
  ChatSoundElem,
  ChatVideoElem,
} from '#protocol/chat/ChatSdk.ts';

/** The element records of a stored message, as every viewer gets them. */
export type StoredElems = Pick<
  ChatMessage,
  | 'textElem'
  | 'customElem'
  | 'imageElem'
  | 'soundElem'
  | 'videoElem'
  | 'fileElem'
  | 'locationElem'
  | 'faceElem'
  | 'groupTipsElem'
  | 'mergerElem'
  | 'groupAtUserList'
>;

export interface StoredMessage {
  msgID: string;
  conv: SharedConv;
  /** 1-based position in its conversation */
  seq: number;
  /** seconds */
  timestamp: number;
  sender: string;
  /** the sender's creation id */
  localId: string;
  elemType: number;
  elems: StoredElems;
  cloudCustomData: string;
  needReadReceipt: boolean;
  excludedFromUnread: boolean;
  excludedFromLast: boolean;
  revoked: boolean;
  modifyVersion: number;
  /** group receipts: who read it, in order */
  readers?: Set<string>;
  /** one-to-one receipts: the peer has read this message */
  peerRead?: boolean;
  /** users who deleted it from their history */
  hiddenFor?: Set<string>;
  /** the messages a merged message holds, as its sender saw them */
  merged?: ChatMessage[];
  /** how deep merged messages nest inside this one */
  mergeDepth?: number;
}

/** A conversation as both (or all) sides share it: its messages in order. */
export interface SharedConv {
  kind: 'c2c' | 'group';
  /** the two users of a one-to-one chat */
  users?: [string, string];
  groupID?: string;
  messages: StoredMessage[];
}

/** One user's side of a conversation. */
export interface UserConv {
  owner: string;
  conversationID: string;
  shared: SharedConv;
  /** the peer (one-to-one) */
  peer?: string;
  groupID?: string;
  unread: number;
  /** messages up to this sequence have been read */
  readSeq: number;
  /** the history up to this sequence was cleared by the user */
  clearedSeq: number;
  /** a former group member sees the history up to here */
  leftSeq?: number;
  /** deleted by the user: off the list until the next message */
  hidden: boolean;
  pinned: boolean;
  draftText: string;
  draftTimestamp: number;
  recvOpt: number;
  /** ordering: bumped at every message */
  stamp: number;
}

export interface StoredMember {
  role: number;
  nameCard: string;
  /** seconds; 0 = not muted */
  muteUntil: number;
  joinTime: number;
}

export interface StoredGroupApplication {
  fromUser: string;
  requestMsg: string;
  addTime: number;
  /** 0 unhandled, 2 handled */
  handleStatus: number;
  handleResult: number;
  handledMsg: string;
  read: boolean;
}

export interface StoredGroup {
  groupID: string;
  groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  owner: string;
  groupAddOpt: number;
  isAllMuted: boolean;
  createTime: number;
  members: Map<string, StoredMember>;
  dismissed: boolean;
  shared: SharedConv;
  applications: Map<string, StoredGroupApplication>;
  /** the invitation team it is, when it is one */
  team?: { closed: boolean };
}

export interface StoredFriend {
  remark: string;
  addTime: number;
}

export interface StoredFriendApplication {
  addTime: number;
  addWording: string;
  addSource: string;
  read: boolean;
}

/** One user's chat data. */
export interface ChatUserState {
  id: string;
  convs: Map<string, UserConv>;
  friends: Map<string, StoredFriend>;
  /** friend requests received, by sender */
  applications: Map<string, StoredFriendApplication>;
  /** creation id -> the stored message, for sends that come twice */
  sent: Map<string, StoredMessage>;
}

/** Media fields a stored message keeps, without the device's local ones. */
export type MediaElems = Pick<ChatMessage, 'imageElem' | 'soundElem' | 'videoElem' | 'fileElem'>;
export type { ChatFileElem, ChatGroupTipsElem, ChatImageElem, ChatSoundElem, ChatVideoElem };

export const c2cConversationID = (peer: string) => `c2c_${peer}`;
export const groupConversationID = (groupID: string) => `group_${groupID}`;

/** The peer or group a conversation id names, or null for a malformed one. */
export function parseConversationID(id: string): { kind: 'c2c' | 'group'; target: string } | null {
  if (id.startsWith('c2c_') && id.length > 4) return { kind: 'c2c', target: id.slice(4) };
  if (id.startsWith('group_') && id.length > 6) return { kind: 'group', target: id.slice(6) };
  return null;
}
