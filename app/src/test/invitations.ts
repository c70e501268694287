import { type InvitationRecord, readInvitation } from '#protocol/invitations/InvitationRecords.ts';

/** The owner of `invitationOf`'s invitations, and somebody else. */
export const OWNER = 7;
export const OTHER = 9;

/** InvitationRecord 41 of OWNER, not started, 2 of 4 places taken, the viewer not signed up; as the app reads it. */
export function invitationOf(over: Record<string, unknown> = {}): InvitationRecord {
  const inv = readInvitation({
    id: 41,
    user: { id: OWNER },
    status: 1,
    nums: 4,
    join_nums: 2,
    join: null,
    ...over,
  });
  if (!inv) throw new Error('not an invitation');
  return inv;
}
