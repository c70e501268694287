/**
 * Whether a user holds a membership now. A membership ends at its "vip_expire" whatever the stored
 * flag says: nothing clears the flag when the day comes, so every answer and every check reads the
 * membership through here, at the moment it is asked.
 */
import type { StoredUser } from '../../model.ts';
import { parseDateTime } from '../../time.ts';

export type MembershipFields = Pick<StoredUser, 'vip_status' | 'vip_expire'>;

/**
 * A member: the flag set and the end not yet reached. A flag without an end (or with one that does
 * not read as a date) stands as it is, as records written before memberships had an end rely on.
 */
export function isMember(user: MembershipFields, now: Date = new Date()): boolean {
  if (user.vip_status !== 1) return false;
  const end = user.vip_expire === null ? null : parseDateTime(user.vip_expire);
  return end === null || end > now;
}

/** "vip_status" as answered: 1 for a member now, else 0. */
export function vipStatusOf(user: MembershipFields, now: Date = new Date()): number {
  return isMember(user, now) ? 1 : 0;
}
