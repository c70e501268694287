/** What the invitation card shows of a record, as plain rules. */

import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { dayAndTime, isFull, isInvitationOwner, joinState, statusText } from '../common/invitationRules';

/** The status element: the "参加" button, or a grey pill that takes no taps. */
export type CardStatus = { kind: 'join' } | { kind: 'pill'; text: string };

/**
 * The card's status in tab mode: the first row of the table that matches. The owner sees the
 * status only; a viewer who may still join sees "参加" (before the start even when full, while in
 * progress only while there is room).
 */
export function cardStatus(inv: InvitationRecord, viewerId: number): CardStatus {
  const pill = (text: string): CardStatus => ({ kind: 'pill', text });
  if (isInvitationOwner(inv, viewerId)) return pill(statusText(inv.status));
  const join = joinState(inv);
  if (inv.status === 1) {
    if (join === 'none') return { kind: 'join' };
    return pill(join === 'waiting' ? '待邀请' : '待开始');
  }
  if (inv.status === 2) {
    if (isFull(inv)) return pill('进行中');
    if (join === 'none') return { kind: 'join' };
    return pill(join === 'waiting' ? '待邀请' : '进行中');
  }
  return pill('已结束');
}

/** The plain status text of the own lists ("已完成" for a finished invitation). */
export function listStatusText(inv: InvitationRecord): string {
  return inv.status === 1 ? '待开始' : inv.status === 2 ? '进行中' : '已完成';
}

/** "03月15日 18:30-03月16日 02:00". */
export function cardTimeText(inv: InvitationRecord): string {
  return `${dayAndTime(inv.start_time)}-${dayAndTime(inv.end_time)}`;
}

/** The city's name without any "市"; empty without a district or city. */
export function cardCityText(inv: InvitationRecord): string {
  return (inv.district?.city?.name ?? '').replaceAll('市', '');
}

export type CardCover = { kind: 'video'; src: string } | { kind: 'image'; src: string } | { kind: 'default' };

/** The video's still, else the first picture, else the default picture. */
export function cardCover(inv: InvitationRecord): CardCover {
  if (inv.video) return { kind: 'video', src: `${inv.video}.min.jpg` };
  const first = inv.images?.[0];
  if (first) return { kind: 'image', src: first.image ?? '' };
  return { kind: 'default' };
}

/** At most this many participants show on a strip; more are "...". */
export const STRIP_AVATARS = 14;

export function stripOf(inv: InvitationRecord): { avatars: (string | undefined)[]; more: boolean } {
  const users = inv.join_users ?? [];
  return { avatars: users.slice(0, STRIP_AVATARS).map((u) => u.avatar), more: users.length > STRIP_AVATARS };
}
