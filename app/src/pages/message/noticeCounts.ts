/** "/msg/tips/": the unread counts of the notice kinds and the latest notices the rows show. */
import type { LatestNotice, NoticeCountsRecord, NoticeTypeNumber } from '#protocol/notices/NoticeRecords.ts';
import type { NoticeKind } from './NoticeType';

export type { NoticeCountsRecord };

export const NO_NEW_NOTICE = '暂无新消息';

/** The count badge of a kind: its number as text, or null when the count is absent or 0. */
export function badgeText(counts: NoticeCountsRecord, kind: NoticeKind): string | null {
  const n = counts[`status${kind.type as NoticeTypeNumber}`];
  return n !== undefined && n !== 0 ? String(n) : null;
}

/** The latest notice of the invitation rows; the other rows have none. */
function lastOf(counts: NoticeCountsRecord, type: number): LatestNotice | undefined {
  return type === 5 ? counts.last_msg5 : type === 6 ? counts.last_msg6 : undefined;
}

/** The grey line under a row's title. */
export function rowText(counts: NoticeCountsRecord, kind: NoticeKind): string {
  if (kind.type === 0) {
    const last = counts.last_msg;
    return last ? (last.title ?? '') : NO_NEW_NOTICE;
  }
  const last = lastOf(counts, kind.type);
  if (!last) return NO_NEW_NOTICE;
  const who = last.from_user?.nickname ?? '';
  const what = last.invitation?.title ?? '';
  return who + (kind.type === 5 ? '邀请您参加' : '发布了新邀约') + what;
}

/** The hour and minute of the latest platform notice (row 1 only); null without one. */
export function rowTime(counts: NoticeCountsRecord, kind: NoticeKind): string | null {
  if (kind.type !== 0 || !counts.last_msg) return null;
  return (counts.last_msg.create_time ?? '').substring(11, 16);
}
