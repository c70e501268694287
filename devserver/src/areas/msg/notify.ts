/** Notices made by what users do: a like, a collect, a comment or mention, a follow. */
import { makeNotice } from '../../factories.ts';
import type { StoredNotice } from '../../model.ts';
import type { Store } from '../../store.ts';
import { formatDateTime } from '../../time.ts';

export type NoticeDraft = Pick<StoredNotice, 'user_id' | 'type' | 'from_user_id' | 'content'> &
  Partial<Pick<StoredNotice, 'title' | 'trend_id' | 'invitation_id' | 'gift_id'>>;

/** Leaves an unread notice for `user_id`; nobody is told of what they did themselves. */
export function notify(store: Store, draft: NoticeDraft): void {
  if (draft.from_user_id === draft.user_id) return;
  if (!store.users.has(draft.user_id)) return;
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
