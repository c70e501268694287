/** Rules of the own post and invitation lists. */

/** A draft's cover: its video's still when it has a video, else its first picture. */
export function draftCover(draft: { video?: string | null; images?: readonly { image?: string }[] }): string {
  if (draft.video) return `${draft.video}.min.jpg`;
  return draft.images?.[0]?.image ?? '';
}

/** A cached first page of the history shows the load-more footer when it was a full page (10). */
export const CACHED_PAGE_FULL = 10;

/** The own invitations: the top tabs, each side's sub-tabs, and the "status" each sub-tab asks. */
export const INVITE_TOP_TABS = ['我的发布', '我的参与'] as const;
export const INVITE_SUB_TABS: readonly (readonly string[])[] = [
  ['待开始', '进行中', '已完成', '草稿箱'],
  ['待开始', '进行中', '已结束'],
];
export const DRAFTS_SUB_TAB = 3;

/** The "status" a side's sub-tab asks for: 1 not started, 2 in progress, 3 finished, 4 drafts. */
export function inviteStatusOf(side: number, subTab: number): number | undefined {
  const tabs = INVITE_SUB_TABS[side];
  return tabs && subTab >= 0 && subTab < tabs.length ? subTab + 1 : undefined;
}

/** Whether the rows of a choice are drafts (drawn as draft rows, never as cards). */
export const showsDrafts = (side: number, subTab: number) => side === 0 && subTab === DRAFTS_SUB_TAB;
