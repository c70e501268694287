/** What notices name, read once for a page of them. */
import type { Db } from '../../db/Database.ts';
import type { StoredNotice } from '../../model.ts';
import type { NoticeLinks } from '../../views.ts';
import { invitationsByIds } from '../invitations/invitationsQueries.ts';
import { trendsByIds } from '../trends/trendsQueries.ts';

export async function noticeLinks(
  db: Db,
  notices: readonly (Pick<StoredNotice, 'trend_id' | 'invitation_id'> | undefined)[],
): Promise<NoticeLinks> {
  const ids = (key: 'trend_id' | 'invitation_id') => [
    ...new Set(notices.flatMap((n) => (n?.[key] == null ? [] : [n[key]]))),
  ];
  const trends = await trendsByIds(db, ids('trend_id'));
  const invitations = await invitationsByIds(db, ids('invitation_id'));
  return {
    trends: new Map(trends.map((t) => [t.id, t])),
    invitations: new Map(invitations.map((i) => [i.id, i])),
  };
}
