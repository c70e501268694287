/** The daily quota of messages for users without membership, shared by the REST side and the chat service. */
import type { StoredUser } from '../../model.ts';
import type { Store } from '../../store.ts';
import { formatDateTime } from '../../time.ts';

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

const dayOf = (now: Date) => formatDateTime(now).slice(0, 10);

/** The messages counted for the user today. */
export function todayCount(store: Store, userId: number, now = new Date()): number {
  const day = dayOf(now);
  return store.chatSends.find((d) => d.user_id === userId && d.day === day)?.count ?? 0;
}

/** Members write freely; everyone else until today's count reaches the quota. */
export function mayWrite(store: Store, user: StoredUser, now = new Date()): boolean {
  return user.vip_status === 1 || todayCount(store, user.id, now) < FREE_MESSAGES_PER_DAY;
}

/** Counts one message for today; earlier days are dropped. Answers the new count. */
export function countOne(store: Store, userId: number, now = new Date()): number {
  const day = dayOf(now);
  store.chatSends = store.chatSends.filter((d) => d.user_id !== userId || d.day === day);
  let entry = store.chatSends.find((d) => d.user_id === userId);
  if (!entry) {
    entry = { user_id: userId, day, count: 0 };
    store.chatSends.push(entry);
  }
  entry.count++;
  return entry.count;
}
