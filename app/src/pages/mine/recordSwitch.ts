import type { PrivacySwitchKey, UserRecord } from '#protocol/users/UserRecords.ts';

/** As drawn: off only once the record has arrived and holds 0 for the key; on in every other case. */
export function switchDrawnOn(user: UserRecord | undefined, key: PrivacySwitchKey): boolean {
  return user === undefined || user[key] !== 0;
}

/** What a tap sends: the opposite of what is drawn. */
export function switchTapValue(user: UserRecord | undefined, key: PrivacySwitchKey): '0' | '1' {
  return switchDrawnOn(user, key) ? '0' : '1';
}
