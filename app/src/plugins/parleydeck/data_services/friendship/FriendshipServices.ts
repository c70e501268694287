import type {
  ChatCallResult,
  ChatFriendApplicationResult,
  ChatFriendCheckResult,
  ChatFriendInfo,
  ChatFriendInfoResult,
  ChatFriendOperationResult,
  ChatFriendshipListener,
  ChatUserInfo,
  ChatUserStatus,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';

/** The kit's friendship and user operations; values are undefined after a (reported) failure. */
export abstract class FriendshipServices {
  abstract getFriendList(): Promise<ChatFriendInfo[] | undefined>;
  abstract getBlackList(): Promise<ChatFriendInfo[] | undefined>;
  abstract getFriendApplicationList(): Promise<ChatFriendApplicationResult | undefined>;
  abstract getFriendsInfo(userIDs: string[]): Promise<ChatFriendInfoResult[] | undefined>;
  /** The relation of each user, checked one way. */
  abstract checkFriend(userIDs: string[]): Promise<ChatFriendCheckResult[] | undefined>;
  /** The whole answer; a request waiting for the other user (30539) or a black list (30515) is no failure. */
  abstract addFriend(userID: string): Promise<ChatValueResult<ChatFriendOperationResult>>;
  abstract deleteFromFriendList(userIDs: string[]): Promise<ChatFriendOperationResult[] | undefined>;
  abstract setFriendInfo(userID: string, friendRemark: string): Promise<ChatCallResult>;
  abstract addToBlackList(userIDs: string[]): Promise<ChatFriendOperationResult[] | undefined>;
  abstract deleteFromBlackList(userIDs: string[]): Promise<ChatFriendOperationResult[] | undefined>;
  abstract getUsersInfo(userIDs: string[]): Promise<ChatUserInfo[] | undefined>;
  /** Always a list: empty when the answer holds none. */
  abstract getUserStatus(userIDs: string[]): Promise<ChatUserStatus[]>;
  abstract addFriendListener(listener: ChatFriendshipListener): void;
  abstract removeFriendListener(listener: ChatFriendshipListener): void;
}
