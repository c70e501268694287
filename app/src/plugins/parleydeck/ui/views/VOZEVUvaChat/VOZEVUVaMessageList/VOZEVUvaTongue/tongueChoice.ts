/** The marker chips over the history list. */
export type MessageListTongueType = 'none' | 'showUnread' | 'toLatest' | 'showPrevious' | 'atMe' | 'atAll';

/** Where the list stands (kept per conversation by the global chat model). */
export type ListPosition = 'bottom' | 'inTwoScreen' | 'awayTwoScreen' | 'notShowLatest';

export interface TongueInput {
  position: ListPosition;
  /** the conversation's unread count when the chat opened */
  unreadAtOpen: number;
  previousHandled: boolean;
  /** messages that arrived while the list was away from the newest end */
  unreadCount: number;
}

/** Which chip shows; the first rule that matches wins. */
export function chooseTongue(t: TongueInput): MessageListTongueType {
  if (t.position === 'notShowLatest') return 'none';
  if (t.unreadAtOpen > 20 && !t.previousHandled) return 'showPrevious';
  if (t.unreadCount > 0) return 'showUnread';
  if (t.position === 'awayTwoScreen') return 'toLatest';
  return 'none';
}

export function tongueText(type: MessageListTongueType, unreadAtOpen: number, unreadCount: number): string {
  if (type === 'showPrevious') return `${unreadAtOpen}条未读消息`;
  if (type === 'showUnread') return `${unreadCount}条新消息`;
  if (type === 'toLatest') return '回到最新位置';
  return '';
}

/** A tap on the chip jumps to the first unread only for the unread-messages chip of many unread. */
export const tapJumpsToUnread = (unreadAtOpen: number, previousHandled: boolean): boolean =>
  !(unreadAtOpen <= 20 || previousHandled);

export interface ScrollSample {
  /** distance from the newest end, in pixels (0 at the bottom) */
  distanceFromBottom: number;
  screenHeight: number;
  /** scrolled beyond an end (rubber band) */
  outOfRange: boolean;
  haveMoreLatestData: boolean;
}

/**
 * The virtual list measures rows in whole pixels, so its own scroll to the newest row can stop a
 * few pixels short of the end. Within this distance the list is at its newest end: it follows new
 * rows from there, and the position says so too (else a row it shows counts as unread).
 */
export const NEWEST_END_PX = 40;

/** The distance from the newest end for a scroll sample, 0 within `NEWEST_END_PX`. */
export function distanceFromNewest(scrollHeight: number, scrollTop: number, clientHeight: number): number {
  const d = scrollHeight - scrollTop - clientHeight;
  return d <= NEWEST_END_PX ? 0 : d;
}

/** The position a scroll sample gives, or undefined when this sample changes nothing. */
export function positionForScroll(s: ScrollSample): ListPosition | undefined {
  if (s.outOfRange || s.haveMoreLatestData) return undefined;
  if (s.distanceFromBottom <= 0) return 'bottom';
  if (s.distanceFromBottom <= 1.6 * s.screenHeight) return 'inTwoScreen';
  return 'awayTwoScreen';
}
