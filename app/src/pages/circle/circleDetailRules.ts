/** What the invitation page shows of a record and the viewer, as plain rules. */

import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { isFull, isInvitationOwner, joinState, monthToMinute } from '../../common/invitationRules';

/** What a bar element does when tapped. */
export type BarAction = 'sign' | 'chat' | 'complete' | 'end' | 'closeChat' | 'quit';

export type BarItem =
  | { kind: 'greyLabel'; text: string }
  | { kind: 'greyButton' | 'blueButton' | 'gradientButton'; text: string; action: BarAction };

/** The bar: the builder's name, and the elements right of the share button (none: an empty bar). */
export interface Bar {
  builder: string;
  items: BarItem[];
}

const label = (text: string): BarItem => ({ kind: 'greyLabel', text });
const grey = (text: string, action: BarAction): BarItem => ({ kind: 'greyButton', text, action });
const blue = (text: string, action: BarAction): BarItem => ({ kind: 'blueButton', text, action });
const gradient = (text: string, action: BarAction): BarItem => ({ kind: 'gradientButton', text, action });

const myBottom1 = { builder: 'myBottom1', items: [label('已发布')] };
const myBottom2 = { builder: 'myBottom2', items: [blue('群聊', 'chat'), gradient('完成邀约', 'complete')] };
const myBottom3 = { builder: 'myBottom3', items: [blue('群聊', 'chat'), gradient('活动结束', 'end')] };
const myBottom4 = { builder: 'myBottom4', items: [grey('关闭群聊', 'closeChat')] };
const userBottom1 = { builder: 'userBottom1', items: [gradient('参加', 'sign')] };
const userBottom2 = { builder: 'userBottom2', items: [label('报名审核中')] };
const userBottom3 = { builder: 'userBottom3', items: [label('待开始')] };
const userBottom4 = {
  builder: 'userBottom4',
  items: [grey('退出群聊', 'quit'), gradient('进入群聊', 'chat')],
};
const userBottom5 = { builder: 'userBottom5', items: [label('进行中')] };
const userBottom6 = { builder: 'userBottom6', items: [label('已结束')] };
/** The viewer left the group chat, which cannot be joined again: no way into it is offered. */
const userBottomQuit = { builder: 'userBottomQuit', items: [label('已退出群聊')] };

/**
 * The bar that fits the viewer and the invitation's state: the first row of the table that
 * matches. Any other combination (another status, an unknown sign-up state) is an empty bar,
 * without even the share button. A missing head count or count is not full.
 */
export function bottomBar(inv: InvitationRecord, viewerId: number): Bar | undefined {
  const bar = tableBar(inv, viewerId);
  return bar === userBottom4 && inv.join?.team_quit === 1 ? userBottomQuit : bar;
}

function tableBar(inv: InvitationRecord, viewerId: number): Bar | undefined {
  const full = isFull(inv);
  const join = joinState(inv);
  if (isInvitationOwner(inv, viewerId)) {
    if (inv.status === 1) return full ? myBottom2 : myBottom1;
    if (inv.status === 2) return myBottom3;
    if (inv.status === 3) return myBottom4;
    return undefined;
  }
  if (inv.status === 1) {
    if (join === 'none') return userBottom1;
    if (join === 'waiting') return userBottom2;
    if (join === 'accepted') return full ? userBottom4 : userBottom3;
    return undefined;
  }
  if (inv.status === 2) {
    if (join === 'none') return full ? userBottom5 : userBottom1;
    if (join === 'waiting') return userBottom2;
    if (join === 'accepted') return userBottom4;
    return undefined;
  }
  // Once finished, anybody who signed up (in any state) is offered the group chat.
  if (inv.status === 3) return join === 'none' ? userBottom6 : userBottom4;
  return undefined;
}

// ---- the facts ----

export function typeText(inv: InvitationRecord): string {
  return `邀约类型：${(inv.categories ?? []).map((c) => `${c.name ?? ''} `).join('')}`;
}

export function sexText(inv: InvitationRecord): string {
  return `性别范围：${inv.gender === 0 ? '不限' : inv.gender === 1 ? '男' : '女'}`;
}

export function ageText(inv: InvitationRecord): string {
  if (!inv.age_min || !inv.age_max) return '年龄范围：不限';
  return `年龄范围：${inv.age_min}-${inv.age_max}岁`;
}

export function timeText(inv: InvitationRecord): string {
  return `活动时间：${monthToMinute(inv.start_time)} - ${monthToMinute(inv.end_time)}`;
}

/** After "活动人数" and the count: "不限" without a head count, else " / " + the head count + "人". */
export function headCountTail(inv: InvitationRecord): string {
  return inv.nums === undefined ? '不限' : ` / ${inv.nums}人`;
}

/** The status badge over the pictures. */
export function badgeText(inv: InvitationRecord): string {
  return inv.status === 1 ? '待开始' : inv.status === 2 ? '进行中' : '已结束';
}

/** "自动同意前" + the head count + "名报名人". */
export function autoAuditText(inv: InvitationRecord): string {
  return `自动同意前${inv.nums ?? ''}名报名人`;
}

// ---- sharing ----

export interface ShareCard {
  webpage: string;
  title: string;
  description: string;
  /** Without a video or a picture the card goes without a thumbnail. */
  thumbnail?: string;
}

/** The web-page card sent to a WeChat friend: the link, the title, the text (or the link). */
export function shareCard(inv: InvitationRecord, serverUrl: string): ShareCard {
  const webpage = `${serverUrl}/#/invitation/${inv.id}`;
  const thumbnail = inv.video ? `${inv.video}.min.jpg` : inv.images?.[0]?.image || undefined;
  return {
    webpage,
    title: inv.title ?? '',
    description: inv.content ?? webpage,
    ...(thumbnail ? { thumbnail } : {}),
  };
}
