/** The tabs of the follow lists and the count line of every user list. */

/** A tab of a follow list: its title, the "type" it asks the server for and its count label. */
export interface FollowTab {
  title: string;
  type: number;
  label: string;
}

/** The own follow list: the special follows first, though the page opens on all follows. */
export const MY_FOLLOW_TABS: readonly FollowTab[] = [
  { title: '特别关注', type: 1, label: '个特别关注' },
  { title: '已关注', type: 0, label: '个已关注' },
  { title: '互相关注', type: 2, label: '个互相关注' },
];
export const MY_FOLLOWS_START_TAB = 1;

/** Another user's follow list. */
export const USER_FOLLOW_TABS: readonly FollowTab[] = [
  { title: '已关注', type: 0, label: '个关注' },
  { title: '互相关注', type: 2, label: '个互相关注' },
];

export const FANS_LABEL = '个粉丝';

/** The count line: the count, then its label without a space; an unknown count shows the label alone. */
export function countLine(count: number | string | undefined, label: string): string {
  return `${count ?? ''}${label}`;
}
