import type { CommentRecord } from '#protocol/comments/CommentRecords.ts';
import type { Trend } from '#protocol/trends/TrendRecords.ts';

/**
 * The sheet a long press on a comment's text opens:
 * - "delete": `DeleteComment` labelled "删除" (the viewer wrote the comment);
 * - "report": `DeleteComment` labelled "举报" (somebody else's comment on somebody else's post);
 * - "author": `ReportAlert` with "删除" and "举报" (somebody else's comment on the viewer's post).
 */
export type LongPressSheet = 'delete' | 'report' | 'author';

export function longPressSheet(viewerId: number, post: Trend, comment: CommentRecord): LongPressSheet {
  const wroteIt = comment.user?.id === viewerId;
  if (post.user?.id === viewerId && !wroteIt) return 'author';
  return wroteIt ? 'delete' : 'report';
}

/**
 * "删除" of the author's sheet: members confirm and delete, others get the membership offer. The
 * membership is read from the author record inside the post map the sheet was opened with.
 */
export function authorDeleteStep(post: Trend): 'confirm' | 'vipOffer' {
  return post.user?.vip_status === 1 ? 'confirm' : 'vipOffer';
}
