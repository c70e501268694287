/**
 * What the invitation pages derive from a record and the viewer: owner, full, and the viewer's own
 * sign-up. Pure functions, so the card's and the invitation page's tables can be tested as tables.
 */
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { teamConversationId } from '#protocol/invitations/InvitationRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';

/** The viewer owns the invitation; a logged-out viewer (id 0) never does. */
export function isInvitationOwner(inv: InvitationRecord, viewerId: number): boolean {
  return viewerId !== 0 && inv.user?.id === viewerId;
}

/** As many have joined as the head count allows. A missing count or head count is not full. */
export function isFull(inv: InvitationRecord): boolean {
  return inv.nums !== undefined && inv.join_nums !== undefined && inv.join_nums >= inv.nums;
}

/** The viewer's sign-up: none, waiting for the owner, accepted, or a state this app does not know. */
export type JoinState = 'none' | 'waiting' | 'accepted' | 'other';

export function joinState(inv: InvitationRecord): JoinState {
  if (!inv.join) return 'none';
  if (inv.join.status === 0) return 'waiting';
  if (inv.join.status === 1) return 'accepted';
  return 'other';
}

/** "待开始", "进行中", and "已结束" for every other status (the invitation page and the tab cards). */
export function statusText(status: number | undefined): string {
  return status === 1 ? '待开始' : status === 2 ? '进行中' : '已结束';
}

/** Month, day, hours and minutes of "YYYY-MM-DD HH:mm:ss" (its 6th to 16th characters). */
export function monthToMinute(dateTime: string | undefined): string {
  return (dateTime ?? '').substring(5, 16);
}

/** "03月15日 18:30" from "2024-03-15 18:30:00": the positions are fixed, leading zeros stay. */
export function dayAndTime(dateTime: string | undefined): string {
  const t = dateTime ?? '';
  return `${t.substring(5, 10).replace('-', '月')}日 ${t.substring(11, 16)}`;
}

/** The invitation's group chat: "group_" + "team_id", named by the title and the count. */
export function groupConversation(inv: InvitationRecord): ChatConversation {
  const teamId = inv.team_id ?? '';
  return {
    conversationID: teamConversationId(teamId),
    type: 2,
    groupID: teamId,
    showName: `${inv.title ?? ''}(${inv.join_nums ?? ''})`,
    unreadCount: 0,
    isPinned: false,
    orderkey: 0,
  };
}

/** A participant's one-to-one chat: "c2c_" + the chat user id. */
export function userConversation(user: UserBriefRecord): ChatConversation {
  const id = user.im_username ?? '';
  return {
    conversationID: `c2c_${id}`,
    type: 1,
    userID: id,
    showName: user.nickname ?? '',
    unreadCount: 0,
    isPinned: false,
    orderkey: 0,
  };
}
