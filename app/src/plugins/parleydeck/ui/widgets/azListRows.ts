import type { ChatFriendInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { letterOf, type PinyinOf } from '../../../../tool/PinyinInitial';
import { memberDisplayName, nameWithoutCard } from '../utils/displayName';

/** One row of an A-Z grouped list. */
export interface ISuspensionBeanImpl<T> {
  /** The group's header is drawn above this row. */
  showHeader: boolean;
  /** "@" owners and admins, "A" to "Z", "#" no Latin first letter, "" the "所有人" row. */
  tag: string;
  item: T;
}

export const OWNER = 400;
export const ADMIN = 300;
export const MEMBER = 200;
export const AT_ALL_ID = '__kImSDK_MesssageAtALL__';
const AT_ALL_TYPES = new Set(['Work', 'Public', 'Meeting']);

/** A friend: remark, else nickname, else user id. */
export function friendShowName(f: ChatFriendInfo): string {
  return nameWithoutCard({
    friendRemark: f.friendRemark,
    nickName: f.userProfile?.nickName,
    userID: f.userID,
  });
}

/** "@" first, then the letters in text order, "#" last (and the "所有人" row's "" before all). */
function rank(tag: string): string {
  if (tag === '') return '0';
  if (tag === '@') return '1';
  if (tag === '#') return '3';
  return `2${tag}`;
}

/** Rows sorted by tag; rows of one tag keep the order they were given in. */
export function sortByTag<T>(rows: ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  return [...rows].sort((a, b) => {
    const ra = rank(a.tag);
    const rb = rank(b.tag);
    return ra < rb ? -1 : ra > rb ? 1 : 0;
  });
}

/** Owners and admins under "@", everyone else by the pinyin initial of the shown name; "所有人" on top when the type allows it. */
export function memberRows(
  members: readonly (ChatGroupMember | undefined)[],
  pinyinOf: PinyinOf,
  options: { canAtAll?: boolean; groupType?: string; atAllName?: string } = {},
): ISuspensionBeanImpl<ChatGroupMember>[] {
  const rows = members
    .filter((m): m is ChatGroupMember => !!m)
    .map((m) => ({
      showHeader: false,
      tag: m.role === OWNER || m.role === ADMIN ? '@' : letterOf(memberDisplayName(m), pinyinOf),
      item: m,
    }));
  const sorted = sortByTag(rows);
  if (options.canAtAll && options.groupType !== undefined && AT_ALL_TYPES.has(options.groupType)) {
    const all: ChatGroupMember = {
      userID: AT_ALL_ID,
      nickName: options.atAllName ?? '所有人',
      role: 0,
      muteUntil: 0,
    };
    sorted.unshift({ showHeader: false, tag: '', item: all });
  }
  return sorted;
}

/** Friends by the pinyin initial of the shown name; no "@" group. */
export function contactRows(
  friends: readonly ChatFriendInfo[],
  pinyinOf: PinyinOf,
): ISuspensionBeanImpl<ChatFriendInfo>[] {
  return sortByTag(
    friends.map((f) => ({ showHeader: false, tag: letterOf(friendShowName(f), pinyinOf), item: f })),
  );
}

/** The first row and every row that starts a new tag carry the header. */
export function markHeaders<T>(rows: ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  return rows.map((r, i) => ({ ...r, showHeader: r.showHeader || i === 0 || r.tag !== rows[i - 1].tag }));
}

/** The index bar's entries: each run of a tag once, in list order, without "@". */
export function indexTags<T>(rows: readonly ISuspensionBeanImpl<T>[]): string[] {
  const out: string[] = [];
  rows.forEach((r, i) => {
    if (r.tag !== '@' && (i === 0 || r.tag !== rows[i - 1].tag)) out.push(r.tag);
  });
  return out;
}

/**
 * The swipe "删除" on a row: only a plain member, never the viewer, and only where the viewer may
 * remove members of this group at all (`canKick`, from the group's rights).
 */
export function offersSwipeDelete(
  member: ChatGroupMember,
  canKick: boolean,
  selfID: string | undefined,
): boolean {
  return canKick && member.role === MEMBER && member.userID !== AT_ALL_ID && member.userID !== selfID;
}

/**
 * How a member row offers its removal: slid aside on phones, a secondary-click menu on the wide
 * layout; nothing where the viewer may not remove this member.
 */
export function memberRowAction(
  member: ChatGroupMember,
  canKick: boolean,
  selfID: string | undefined,
  desktop: boolean,
): 'swipe' | 'menu' | 'none' {
  if (!offersSwipeDelete(member, canKick, selfID)) return 'none';
  return desktop ? 'menu' : 'swipe';
}
