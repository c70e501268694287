import type { JsonMap } from '../common/global';

/**
 * The sheet a long press on a comment's text opens:
 * - "delete": `DeleteComment` labelled "删除" (the viewer wrote the comment);
 * - "report": `DeleteComment` labelled "举报" (somebody else's comment on somebody else's post);
 * - "author": `ReportAlert` with "删除" and "举报" (somebody else's comment on the viewer's post).
 */
export type LongPressSheet = 'delete' | 'report' | 'author';

function idOf(record: unknown): unknown {
  return record && typeof record === 'object' ? (record as JsonMap).id : undefined;
}

export function longPressSheet(viewerId: number, post: JsonMap, comment: JsonMap): LongPressSheet {
  const wroteIt = idOf(comment.user) === viewerId;
  if (idOf(post.user) === viewerId && !wroteIt) return 'author';
  return wroteIt ? 'delete' : 'report';
}

/**
 * "删除" of the author's sheet: members confirm and delete, others get the membership offer. The
 * membership is read from the author record inside the post map the sheet was opened with.
 */
export function authorDeleteStep(post: JsonMap): 'confirm' | 'vipOffer' {
  const user = post.user;
  return user && typeof user === 'object' && (user as JsonMap).vip_status === 1 ? 'confirm' : 'vipOffer';
}
