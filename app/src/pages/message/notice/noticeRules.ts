/** What a notice row shows of its record, and where each of its taps leads. */
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import type { NoticeItem, NoticeRecord } from '#protocol/notices/NoticeRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { textOf } from '#protocol/wire/read.ts';
import { userConversation } from '../../../common/invitationRules';

export type { NoticeRecord };

/** Platform notices longer than this fold. */
export const FOLD_LENGTH = 40;

export const fromUser = (n: NoticeRecord): UserBriefRecord => n.from_user ?? {};

/** The cover of a post or an invitation: the video's still, else the first picture; "" without either. */
export function coverOf(item: NoticeItem): string {
  if (item.video !== undefined && item.video !== '') return `${item.video}.min.jpg`;
  return item.images?.[0]?.image ?? '';
}

/** The date of a person row; the platform notice shows the time to the minute. */
export function dateText(n: NoticeRecord, platform = false): string {
  return textOf(n.create_time).substring(0, platform ? 16 : 10);
}

/** Spaces between the text and the date: four on kinds 1 and 3, five on 2 and 4. */
export function personLine(n: NoticeRecord, type: number): string {
  const gap = type === 1 || type === 3 ? '    ' : '     ';
  return textOf(n.content) + gap + dateText(n);
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * The first `limit` code units of `text`, ending before a character that would be cut: an emoji
 * (a surrogate pair, or a sequence joined with ZWJ or modifiers) is kept whole or left out.
 */
export function cutWhole(text: string, limit: number): string {
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (end + segment.length > limit) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/** The platform notice's content and its fold link as drawn. */
export function foldView(n: NoticeRecord): { content: string; link: string } {
  const content = textOf(n.content);
  if (content.length <= FOLD_LENGTH) return { content, link: '' };
  return n.isFold === false
    ? { content, link: '收起' }
    : { content: `${cutWhole(content, FOLD_LENGTH)}...`, link: '展开' };
}

/** Where a tap leads: a page, a toast instead of a deleted item, or nowhere. */
export type NoticeTap =
  | { to: 'post'; id: number }
  | { to: 'invitation'; id: number }
  | { to: 'person'; id: number }
  | { to: 'chat'; conversation: ChatConversation }
  | { to: 'toast'; text: string }
  | { to: 'none' };

const NONE: NoticeTap = { to: 'none' };

function openPost(item: NoticeItem | undefined): NoticeTap {
  if (item?.del_flag === 1) return { to: 'toast', text: '帖子已删除' };
  const id = item?.id;
  return id === undefined ? NONE : { to: 'post', id };
}

function openInvitation(item: NoticeItem | undefined, deletedText: string | null): NoticeTap {
  if (deletedText !== null && item?.del_flag === 1) return { to: 'toast', text: deletedText };
  const id = item?.id;
  return id === undefined ? NONE : { to: 'invitation', id };
}

/** The avatar of every row with a user. */
export function avatarTap(n: NoticeRecord): NoticeTap {
  const id = fromUser(n).id;
  return id === undefined ? NONE : { to: 'person', id };
}

/** What the element at the end of a person row (kinds 1 and 4) or an invitation row shows and opens. */
export function coverTap(n: NoticeRecord, type: number): NoticeTap {
  if (type === 1) return openPost(n.trend);
  if (type === 4) {
    if (n.trend) return openPost(n.trend);
    if (n.invitation) return openInvitation(n.invitation, '邀约已删除');
    return NONE;
  }
  if (type === 5 || type === 6) return openInvitation(n.invitation, '该邀约已删除');
  return NONE;
}

/** The element kinds 1 and 4 show at the end of the row: the post's or the invitation's cover. */
export function endCover(n: NoticeRecord, type: number): string | null {
  if (type === 1) return n.trend ? coverOf(n.trend) : null;
  if (type === 4) {
    if (n.trend) return coverOf(n.trend);
    if (n.invitation) return coverOf(n.invitation);
  }
  return null;
}

/** A tap on the platform notice's body opens its invitation, without a deleted test. */
export function platformTap(n: NoticeRecord): NoticeTap {
  return n.invitation ? openInvitation(n.invitation, null) : NONE;
}

/** The one-to-one chat with the user behind a new-follower notice. */
export function chatWith(n: NoticeRecord): ChatConversation | undefined {
  const user = n.from_user;
  return user?.im_username ? userConversation(user) : undefined;
}
