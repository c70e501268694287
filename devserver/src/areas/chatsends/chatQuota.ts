/** The daily quota of messages for users without membership, shared by the REST side and the chat service. */
import type { StoredUser } from '../../model.ts';
import { formatDateTime } from '../../time.ts';
import { isMember } from '../users/membership.ts';

/** Messages a user without membership may send a day. */
export const FREE_MESSAGES_PER_DAY = 5;
export const QUOTA_TEXT = '您今日免费私信数量已达上限';

/** One user's counted messages of one day. */
export interface ChatSendDay {
  user_id: number;
  /** YYYY-MM-DD */
  day: string;
  count: number;
}

export const dayOf = (now: Date) => formatDateTime(now).slice(0, 10);

/**
 * Today's counts as the chat service reads them, a message at a time: read from the database at
 * start and after a reset, and set from each count a request has committed.
 */
export class SendCounts {
  private days = new Map<number, { day: string; count: number }>();

  replace(list: Iterable<ChatSendDay>): void {
    this.days = new Map([...list].map((d) => [d.user_id, { day: d.day, count: d.count }]));
  }

  set(userId: number, day: string, count: number): void {
    this.days.set(userId, { day, count });
  }

  /** The messages counted for the user on `now`'s day. */
  of(userId: number, now = new Date()): number {
    const d = this.days.get(userId);
    return d && d.day === dayOf(now) ? d.count : 0;
  }

  /** Members write freely; everyone else until today's count reaches the quota. */
  mayWrite(user: StoredUser, now = new Date()): boolean {
    return isMember(user, now) || this.of(user.id, now) < FREE_MESSAGES_PER_DAY;
  }
}
