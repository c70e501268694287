/**
 * The invitation rules a real server keeps, as plain functions over stored records: the list
 * filters, who may sign up, the publishing gate and the checks of an edit. Routes call them and
 * answer their refusals as {"errmsg"}.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { District, StoredInvitation, StoredUser } from '../../model.ts';
import { CITIES } from '../../seeding/cities.ts';
import { formatDateTime } from '../../time.ts';
import { PLACES } from '../places/placeList.ts';
import { isMember } from '../users/membership.ts';

/** A refusal: the status and the "errmsg" the app shows. */
export interface Refusal {
  status: number;
  errmsg: string;
}

const refuse = (status: number, errmsg: string): Refusal => ({ status, errmsg });

export const TEXTS = {
  notFound: '邀约不存在',
  ownSignUp: '不能报名自己发布的邀约',
  finished: '邀约已结束',
  full: '报名人数已满',
  excluded: '你不在该邀约的邀请范围内',
  male: '该邀约仅限男性参加',
  female: '该邀约仅限女性参加',
  noBirthday: '该邀约有年龄要求，请先在个人资料中填写生日',
  realName: '应相关网络安全要求，请实名认证',
  vip: '开通会员，畅享无限邀约！',
  nationwide: '全国范围的邀约仅限认证企业和机构发布',
} as const;

// ---- dates ----

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const MOMENT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** "2025-6-1" (padded or not) as a day number for comparisons; undefined when it is no date. */
export function dayOf(text: string): number | undefined {
  const m = DAY.exec(text.trim());
  if (!m) return undefined;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  // Like the app's date sheet, a day the month lacks rolls over ("2025-2-30" is 2 March).
  return Math.round(d.getTime() / 86_400_000);
}

/** "2025-6-1 9:30" or "2025-06-01 09:30:00" in the stored form "YYYY-MM-DD HH:mm:ss". */
export function normalMoment(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = MOMENT.exec(text.trim());
  if (!m) return undefined;
  const [month, day, hour, minute, second] = [+m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0)];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(+m[1], month - 1, day, hour, minute, second);
  if (date.getMonth() !== month - 1) return undefined;
  return formatDateTime(date);
}

// ---- places and regions ----

/** A district or city code names a prefecture by its first four digits. */
export function sameCity(a: string, b: string): boolean {
  return /^\d{6}$/.test(a) && /^\d{6}$/.test(b) && a.slice(0, 4) === b.slice(0, 4);
}

interface RegionNode {
  name: string;
  code?: string;
  children?: RegionNode[];
}

const REGION_ASSET = fileURLToPath(
  new URL('../../../../protocol/assets/images/address.json', import.meta.url),
);
let citiesByCode: Map<string, string> | undefined;

/** The cities of the app's region tree, by code. */
function regionCities(): Map<string, string> {
  if (!citiesByCode) {
    const tree = JSON.parse(readFileSync(REGION_ASSET, 'utf8')) as RegionNode[];
    citiesByCode = new Map();
    for (const province of tree) {
      for (const city of province.children ?? []) if (city.code) citiesByCode.set(city.code, city.name);
    }
  }
  return citiesByCode;
}

/** A region of the invitation range, by its city code. */
export function regionOf(code: string): { code: string; name: string } | undefined {
  const name = regionCities().get(code);
  return name === undefined ? undefined : { code, name };
}

/** The district of a place's "adcode": the place list's, the seed's, or the city's from the tree. */
export function districtOf(code: string): District | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const cityCode = `${code.slice(0, 4)}00`;
  const place = PLACES.find((p) => p.adcode === code);
  if (place) return { code, name: place.district, city: { name: place.city, code: cityCode } };
  for (const c of CITIES) {
    const d = c.districts.find((x) => x.code === code);
    if (d) return { code, name: d.name, city: { name: c.name, code: c.code } };
  }
  const cityName = regionCities().get(cityCode);
  return cityName === undefined ? undefined : { code, name: '', city: { name: cityName, code: cityCode } };
}

// ---- people ----

/** A verified enterprise or organisation account. */
export function isCertified(user: StoredUser): boolean {
  const auth = user.user_auth;
  return auth !== null && (auth.type === 1 || auth.type === 2) && auth.status === 1;
}

/** Whole years of age on `today`; undefined without a readable birthday. */
export function ageOf(user: StoredUser, today: Date): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(user.birthday ?? '');
  if (!m) return undefined;
  let age = today.getFullYear() - +m[1];
  if (today.getMonth() + 1 < +m[2] || (today.getMonth() + 1 === +m[2] && today.getDate() < +m[3])) age--;
  return age;
}

/** Why `user` may not publish (or save as published) an invitation: the gate of the editor. */
export function publishRefusal(user: StoredUser, nationwide: boolean): Refusal | undefined {
  if (isCertified(user)) {
    if (!isMember(user)) return refuse(403, TEXTS.vip);
  } else {
    if (user.realname_auth?.status !== 1) return refuse(403, TEXTS.realName);
    if (nationwide) return refuse(403, TEXTS.nationwide);
  }
  return undefined;
}

// ---- invitations ----

export const acceptedCount = (inv: StoredInvitation) => inv.sign_ups.filter((s) => s.status === 1).length;

export const isFull = (inv: StoredInvitation) => acceptedCount(inv) >= inv.nums;

/** Shown in lists and by its id: not deleted, and a draft only to its owner. */
export function visibleTo(inv: StoredInvitation, viewer: number | null): boolean {
  return inv.del_flag === 0 && (inv.status !== 4 || inv.user_id === viewer);
}

/** Why `user` may not sign up for `inv` (checked before any change; a repeat sign-up is fine). */
export function signUpRefusal(inv: StoredInvitation, user: StoredUser, today: Date): Refusal | undefined {
  if (inv.user_id === user.id) return refuse(400, TEXTS.ownSignUp);
  if (inv.status !== 1 && inv.status !== 2) return refuse(400, TEXTS.finished);
  if (inv.exclude_user_ids.includes(user.id)) return refuse(403, TEXTS.excluded);
  if (inv.gender === 1 && user.gender !== 1) return refuse(403, TEXTS.male);
  if (inv.gender === 2 && user.gender !== 2) return refuse(403, TEXTS.female);
  if (inv.age_min !== 0 && inv.age_max !== 0) {
    const age = ageOf(user, today);
    if (age === undefined) return refuse(403, TEXTS.noBirthday);
    if (age < inv.age_min || age > inv.age_max)
      return refuse(403, `该邀约仅限${inv.age_min}-${inv.age_max}岁的用户参加`);
  }
  if (inv.range_district.length > 0) {
    const city = user.city?.code ?? '';
    if (!inv.range_district.some((r) => sameCity(r.code, city)))
      return refuse(403, `该邀约仅限${inv.range_district.map((r) => r.name).join('、')}的用户参加`);
  }
  if (isFull(inv)) return refuse(400, TEXTS.full);
  return undefined;
}

/** The circle tab's filters as it sends them: every key present, empty when off. */
export interface ListFilters {
  cate_ids?: string;
  city_code?: string;
  date?: string;
  end_date?: string;
  /** a text the title or the body holds, letter case aside */
  q?: string;
}

/** The category ids of "3, 7" (ids joined by ", "); what is not a number is left out. */
export function categoryIds(text: string | undefined): number[] {
  if (!text) return [];
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{1,9}$/.test(s))
    .map(Number);
}

/** Whether a published invitation matches the filters: any chosen category, the city, days that meet the range. */
export function matchesFilters(inv: StoredInvitation, f: ListFilters): boolean {
  const ids = categoryIds(f.cate_ids);
  if (ids.length > 0 && !inv.category_ids.some((id) => ids.includes(id))) return false;
  const city = (f.city_code ?? '').trim();
  if (city !== '' && !sameCity(inv.district.city.code || inv.district.code, city)) return false;
  const from = dayOf(f.date ?? '');
  const to = dayOf(f.end_date ?? '');
  const start = dayOf(inv.start_time.slice(0, 10));
  const end = dayOf(inv.end_time.slice(0, 10));
  if (from !== undefined && end !== undefined && end < from) return false;
  if (to !== undefined && start !== undefined && start > to) return false;
  const q = (f.q ?? '').trim().toLowerCase();
  if (q !== '' && !`${inv.title}\n${inv.content}`.toLowerCase().includes(q)) return false;
  return true;
}
