/** Result codes of the chat service and its client besides 0 (success). */
export const ChatCode = {
  OK: 0,

  // ---- the client and the connection ----
  /** the client was used before initSDK */
  NOT_INITIALISED: 9001,
  /** the connection dropped and the request could not be sent again */
  NETWORK: 9002,
  /** no answer within the request time-out */
  TIMEOUT: 9003,
  /** the operation needs a logged-in user */
  NOT_LOGGED_IN: 9004,
  /** the user signature was not issued for this user */
  INVALID_SIGNATURE: 9005,
  /** arguments missing, of the wrong kind or beyond a limit */
  INVALID_ARGUMENT: 9006,
  /** the server does not know the operation */
  UNKNOWN_OPERATION: 9007,
  /** the server's answer was not of the expected kind */
  MALFORMED_ANSWER: 9008,
  /** the user signature has expired (or is not valid yet) */
  USER_SIG_EXPIRED: 9010,
  /** this client was logged out because the user logged in elsewhere */
  KICKED_OFFLINE: 9011,
  /** too many requests in a short time */
  RATE_LIMITED: 9012,

  // ---- content ----
  NO_SUCH_CONVERSATION: 9020,
  NO_SUCH_MESSAGE: 9021,
  NO_SUCH_USER: 9022,
  /** the message may only be changed by its sender (or a group's owner or administrator) */
  NO_MESSAGE_PERMISSION: 9023,
  /** the message was changed since it was read; read it again and retry */
  MODIFY_CONFLICT: 9024,
  /** a medium could not be uploaded or downloaded */
  MEDIA_FAILED: 9025,
  /** the local file named by a path is not known */
  NO_SUCH_FILE: 9026,
  /** the file is over the 100 MB limit */
  FILE_TOO_LARGE: 9027,
  /** the text holds words the service refuses */
  CONTENT_REFUSED: 80001,
  /** the message is over 12,000 characters */
  MESSAGE_TOO_LONG: 80002,
  /** a user without membership has used today's free messages */
  DAILY_QUOTA: 80003,
  /** the user keeps as many messages on the service as it stores for one user */
  STORAGE_FULL: 80004,

  // ---- groups ----
  /** the operation needs a role the user does not have */
  NO_GROUP_PERMISSION: 10007,
  /** the group takes no new members this way */
  GROUP_JOIN_REFUSED: 10013,
  /** the user or the whole group is muted, or the group chat was closed */
  MUTED: 10017,
  NOT_GROUP_MEMBER: 20014,
  NO_SUCH_GROUP: 20020,
  /** the group was dismissed */
  GROUP_DISMISSED: 20030,

  // ---- friendship ----
  /** refused by a black list (either side's) */
  IN_BLACK_LIST: 30515,
  /** the other user takes no friend requests */
  FRIEND_REFUSED: 30516,
  /** a friend request was sent and waits for the other user */
  FRIEND_REQUEST_PENDING: 30539,
} as const;

/** How the chat service closes a socket. */
export const ChatClose = {
  /** the client broke the protocol or a limit; an "err" frame says which */
  fault: 4400,
  /** the same client instance came back on a new socket */
  replaced: 4001,
  /** the user logged in elsewhere */
  kicked: 4002,
  /** no login came in time after the socket opened: connect again to log in */
  loginTimeout: 4408,
  /** the client's address holds as many sockets as the service takes from one address */
  tooManySockets: 4429,
} as const;

/** The longest text of a message, in characters. */
export const MAX_TEXT_LENGTH = 12_000;
/** The largest file of a message, in bytes. */
export const MAX_FILE_BYTES = 100 * 1024 * 1024;
/** The most ids one request may carry. */
export const MAX_ID_LIST = 500;
