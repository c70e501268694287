/** Notices made by what users do: a like, a collect, a comment or mention, a follow. */

import type { Db } from '../../db/Database.ts';
import { makeNotice } from '../../factories.ts';
import type { StoredNotice } from '../../model.ts';
import type { Store } from '../../store.ts';
import { formatDateTime, parseDateTime } from '../../time.ts';
import { blockedEitherWay, userById } from '../users/usersQueries.ts';

export type NoticeDraft = Pick<StoredNotice, 'user_id' | 'type' | 'from_user_id' | 'content'> &
  Partial<Pick<StoredNotice, 'title' | 'trend_id' | 'invitation_id' | 'gift_id'>>;

/** A like, collect or follow taken back and given again within this time tells nobody again. */
export const REPEAT_NOTICE_MS = 60 * 60 * 1000;

/** Whether the same notice from the same user was left within REPEAT_NOTICE_MS. */
function toldLately(store: Store, draft: NoticeDraft, now: number): boolean {
  for (const n of store.notices.values()) {
    if (n.user_id !== draft.user_id || n.from_user_id !== draft.from_user_id || n.type !== draft.type)
      continue;
    if (n.content !== draft.content || n.trend_id !== (draft.trend_id ?? null)) continue;
    if (n.invitation_id !== (draft.invitation_id ?? null)) continue;
    const at = parseDateTime(n.create_time)?.getTime();
    if (at !== undefined && now - at < REPEAT_NOTICE_MS) return true;
  }
  return false;
}

/**
 * Leaves an unread notice for `user_id`; nobody is told of what they did themselves, and a black
 * list (either way round) stops every notice between two users. A `toggle` (a like, a collect, a
 * follow) tells once in REPEAT_NOTICE_MS however often it is switched.
 */
export async function notify(
  db: Db,
  store: Store,
  draft: NoticeDraft,
  { toggle = false } = {},
): Promise<void> {
  if (draft.from_user_id === draft.user_id) return;
  if (!(await userById(db, draft.user_id))) return;
  if (draft.from_user_id !== null && (await blockedEitherWay(db, draft.user_id, draft.from_user_id))) return;
  if (toggle && toldLately(store, draft, Date.now())) return;
  const id = store.nextId(store.notices);
  store.notices.set(
    id,
    makeNotice({
      id,
      title: '',
      trend_id: null,
      invitation_id: null,
      gift_id: null,
      ...draft,
      read: false,
      create_time: formatDateTime(new Date()),
    }),
  );
}
