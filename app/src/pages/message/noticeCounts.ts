/** "/msg/tips/": the unread counts of the notice kinds and the latest notices the rows show. */
import { isRecord, textOf } from '#protocol/wire/read.ts';
import type { NoticeKind } from './NoticeType';

/** The counts answer as it came (read key by key). */
export type NoticeCountsRecord = Record<string, unknown>;

export const NO_NEW_NOTICE = '暂无新消息';

/** The count badge of a kind: its number as text, or null when the count is absent or 0. */
export function badgeText(counts: NoticeCountsRecord, kind: NoticeKind): string | null {
  const n = counts[`status${kind.type}`];
  return typeof n === 'number' && Number.isInteger(n) && n !== 0 ? String(n) : null;
}

const field = (v: unknown, key: string): unknown => (isRecord(v) ? v[key] : undefined);

/** The grey line under a row's title. */
export function rowText(counts: NoticeCountsRecord, kind: NoticeKind): string {
  if (kind.type === 0) {
    const last = counts.last_msg;
    return isRecord(last) ? textOf(last.title) : NO_NEW_NOTICE;
  }
  const last = counts[`last_msg${kind.type}`];
  if (!isRecord(last)) return NO_NEW_NOTICE;
  const who = textOf(field(last.from_user, 'nickname'));
  const what = textOf(field(last.invitation, 'title'));
  return who + (kind.type === 5 ? '邀请您参加' : '发布了新邀约') + what;
}

/** The hour and minute of the latest platform notice (row 1 only); null without one. */
export function rowTime(counts: NoticeCountsRecord, kind: NoticeKind): string | null {
  if (kind.type !== 0 || !isRecord(counts.last_msg)) return null;
  return textOf(counts.last_msg.create_time).substring(11, 16);
}
