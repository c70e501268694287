/** The kinds of a conversation; the numbers are a conversation's `type`. */
export const ConvType = { none: 0, c2c: 1, group: 2 } as const;
export type ConvType = (typeof ConvType)[keyof typeof ConvType];

/** Where a conversation's message list stands. */
export const HistoryMessagePosition = {
  /** the newest messages are in view */
  bottom: 'bottom',
  /** scrolled up by less than two screens */
  inTwoScreen: 'inTwoScreen',
  /** scrolled up by more than two screens */
  awayTwoScreen: 'awayTwoScreen',
  /** the loaded stretch of history does not reach the newest message (after a jump) */
  notShowLatest: 'notShowLatest',
} as const;
export type HistoryMessagePosition = (typeof HistoryMessagePosition)[keyof typeof HistoryMessagePosition];

/** One open chat: its conversation key. */
export interface CurrentConversation {
  conversationID: string;
}

/** The direction of a history page. */
export const LoadDirection = { previous: 'previous', latest: 'latest' } as const;
export type LoadDirection = (typeof LoadDirection)[keyof typeof LoadDirection];

/** The kit's own pseudo message kinds besides the SDK's element kinds. */
export const KitElemType = { timeDivider: 11, jumpMarker: 101 } as const;

/** The conversation id of a key: "c2c_" + user id, or "group_" + group id. */
export function conversationIdOf(key: string, type: ConvType | number | undefined): string {
  return type === ConvType.group ? `group_${key}` : `c2c_${key}`;
}

export function convTypeOf(type: number | undefined): ConvType {
  return type === ConvType.c2c ? ConvType.c2c : type === ConvType.group ? ConvType.group : ConvType.none;
}
