/** Notices made by what users do: a like, a collect, a comment or mention, a follow. */

import { and, type SQL, sql } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import type { StoredNotice } from '../../model.ts';
import { formatDateTime } from '../../time.ts';
import { noticeUnless } from './msgQueries.ts';

export type NoticeDraft = Pick<StoredNotice, 'user_id' | 'type' | 'from_user_id' | 'content'> &
  Partial<Pick<StoredNotice, 'title' | 'trend_id' | 'invitation_id' | 'gift_id'>>;

/** A like, collect or follow taken back and given again within this time tells nobody again. */
export const REPEAT_NOTICE_MS = 60 * 60 * 1000;

/**
 * Leaves an unread notice for `user_id`; nobody is told of what they did themselves, and a black
 * list (either way round) stops every notice between two users. A `toggle` (a like, a collect, a
 * follow) tells once in REPEAT_NOTICE_MS however often it is switched. `db` is the transaction of
 * the change it tells of: when that rolls back, so does the notice.
 */
export async function notify(db: Db, draft: NoticeDraft, { toggle = false } = {}): Promise<void> {
  const statement = noticeStatement(draft, { toggle });
  if (statement) await db.execute(statement);
}

/**
 * The statement of `notify`, to run in the statement of the change it tells of; null when it would
 * tell the user of what they did themselves. A receiver given as an expression of that statement is
 * told when it is another user and `when` holds.
 */
export function noticeStatement(
  draft: Omit<NoticeDraft, 'user_id'> & { user_id: number | SQL },
  { toggle = false, when }: { toggle?: boolean; when?: SQL } = {},
): SQL | null {
  const to = draft.user_id;
  if (draft.from_user_id === to) return null;
  const now = Date.now();
  const other =
    typeof to === 'number' || draft.from_user_id === null ? undefined : sql`${to} <> ${draft.from_user_id}`;
  return noticeUnless(
    {
      title: '',
      trend_id: null,
      invitation_id: null,
      gift_id: null,
      ...draft,
      read: false,
      create_time: formatDateTime(new Date(now)),
    },
    {
      ...(toggle ? { unlessSince: formatDateTime(new Date(now - REPEAT_NOTICE_MS)) } : {}),
      when: and(other, when),
    },
  );
}
