import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { getAge } from '../../tool/Validators';

/** One tag of the profile head: an optional sex icon and a text. */
export interface ProfileTag {
  icon?: 'mine-boy' | 'mine-girl';
  text: string;
}

/** The age text of a birthday ("23岁", or the error text of a birthday after today). */
function ageText(birthday: string, now: Date): string {
  const [y, m, d] = birthday.split('-').map(Number);
  const date = new Date(y, (m ?? 1) - 1, d ?? 1);
  if (Number.isNaN(date.getTime())) return '';
  const age = getAge(date, now);
  return /^\d+$/.test(age) ? `${age}岁` : age;
}

/** The age is shown: a birthday, made public. */
const showsAge = (u: UserRecord): u is UserRecord & { birthday: string } =>
  u.birthday !== undefined && u.birthday !== '' && u.birthday_status === 1;

/** City, school, career and star sign, each when present and its switch is 1. */
function fieldTags(u: UserRecord): ProfileTag[] {
  const out: ProfileTag[] = [];
  const add = (value: string | undefined, status: number | undefined) => {
    if (value !== undefined && value !== '' && status === 1) out.push({ text: value });
  };
  add(u.city?.name, u.city_status);
  add(u.school, u.school_status);
  add(u.career, u.career_status);
  add(u.zodiac, u.zodiac_status);
  return out;
}

/**
 * The own head's tags ("我的"): none for an empty record, nor for a record without sex, birthday,
 * city, school and career. The first tag holds the sex icon (none for "gender" 0) and the public
 * age; it shows when either is there.
 */
export function mineTags(u: UserRecord, now = new Date()): ProfileTag[] {
  if (Object.keys(u).length === 0) return [];
  const gender = u.gender ?? 0;
  if (gender === 0 && !u.birthday && !u.city && !u.school && !u.career) return [];
  const tags: ProfileTag[] = [];
  const age = showsAge(u);
  if (gender !== 0 || age) {
    const tag: ProfileTag = { text: age ? ageText(u.birthday, now) : '' };
    if (gender !== 0) tag.icon = gender === 1 ? 'mine-boy' : 'mine-girl';
    if (tag.text === '出生日期不正確') delete tag.icon;
    tags.push(tag);
  }
  return [...tags, ...fieldTags(u)];
}

/**
 * Another user's home page tags: the first tag always shows. Without a public age it is the sex
 * icon alone ("mine-girl" for 2, "mine-boy" for any other value); with one, the icon (none for 0)
 * and the age.
 */
export function personTags(u: UserRecord, now = new Date()): ProfileTag[] {
  const gender = u.gender ?? 0;
  let first: ProfileTag;
  if (!showsAge(u)) {
    first = { icon: gender === 2 ? 'mine-girl' : 'mine-boy', text: '' };
  } else {
    const text = ageText(u.birthday, now);
    first = { text };
    if (gender !== 0 && text !== '出生日期不正確') first.icon = gender === 2 ? 'mine-girl' : 'mine-boy';
  }
  return [first, ...fieldTags(u)];
}

/** The verification badge: only for "status" 1; the person's career, else the name. */
export function badgeOf(u: UserRecord): { icon: string; text: string } | undefined {
  const auth = u.user_auth;
  if (!auth || auth.status !== 1) return undefined;
  if (auth.type === 0) return { icon: 'home-person32', text: auth.career ?? '' };
  return { icon: auth.type === 1 ? 'home-company32' : 'home-office32', text: auth.name ?? '' };
}

const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** "获赞与收藏": likes plus collections received, a missing one counting 0. */
export function likesAndCollects(u: UserRecord): number {
  return count(u.be_liked_nums) + count(u.be_collect_nums);
}

/** A counter's text; a count the record lacks shows "0". */
export function countText(n: unknown): string {
  return String(count(n));
}

/** The toast after a black list toggle, by what the record said before it. */
export function blackToggleToast(blackedBefore: boolean | undefined): string {
  return blackedBefore === true ? '已移除黑名单' : '已拉黑';
}

/** The black list sheet's action, by what the record says now. */
export function blackActionTitle(blacked: boolean | undefined): string {
  return blacked === true ? '移除黑名单' : '拉黑';
}
