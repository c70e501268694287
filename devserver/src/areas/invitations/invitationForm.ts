/**
 * The invitation form as the editor sends it (PUT "/invitation/detail/{id}/"), read into the fields
 * the store keeps, or refused with the first problem found. Nothing is changed until the whole form
 * has been read.
 */
import { idOf, intOf, textOf } from '../../http.ts';
import type { District, StoredImage, StoredInvitation } from '../../model.ts';
import { districtOf, normalMoment, type Refusal, regionOf } from './invitationRules.ts';

export const MAX_TITLE = 30;
export const MAX_IMAGES = 9;
/** Head counts have at most six digits. */
export const MAX_NUMS = 999_999;
export const HEAD_COUNT_TEXT = '请输入活动人数';
export const HEAD_COUNT_ZERO_TEXT = '活动人数至少为1人';

/** What an accepted form sets on the stored invitation. */
export interface InvitationForm {
  title: string;
  content: string;
  /** 0 publish, 1 keep as a draft */
  type: 0 | 1;
  video: string | null;
  images: StoredImage[];
  category_ids: number[];
  notify_user_ids: number[];
  special_user_ids: number[];
  exclude_user_ids: number[];
  start_time: string;
  end_time: string;
  nums: number;
  address: string;
  poi_name: string;
  longitude: number;
  latitude: number;
  district: District;
  age_min: number;
  age_max: number;
  gender: number;
  range_district: { code: string; name: string }[];
}

type Body = Record<string, unknown>;
type Read<T> = T | Refusal;

const bad = (errmsg: string): Refusal => ({ status: 400, errmsg });
export const isRefusal = (v: unknown): v is Refusal =>
  typeof v === 'object' && v !== null && 'errmsg' in v && 'status' in v;

/**
 * The head count ("nums"), one rule for creating and editing. 0 is what a draft holds while the
 * count is not filled in, and a published invitation of 0 could take nobody: publishing needs 1
 * or more. A draft may leave it out or keep 0.
 */
export function headCountOf(raw: unknown, publishing: boolean): Read<number> {
  if (raw === undefined || raw === null || raw === '') return publishing ? bad(HEAD_COUNT_TEXT) : 0;
  const nums = intOf(raw);
  if (nums === undefined || nums < 0 || nums > MAX_NUMS) return bad(HEAD_COUNT_TEXT);
  if (nums === 0 && publishing) return bad(HEAD_COUNT_ZERO_TEXT);
  return nums;
}

/** A stored media path below /images/: no scheme, no way up, nothing but path characters. */
export function isStoredPath(v: unknown): v is string {
  return (
    typeof v === 'string' &&
    v.length > 0 &&
    v.length <= 300 &&
    /^[\w\-./]+$/.test(v) &&
    !v.startsWith('/') &&
    !v.split('/').includes('..')
  );
}

function ids(v: unknown, what: string, known: (id: number) => boolean): Read<number[]> {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return bad(`${what}无效`);
  const out: number[] = [];
  for (const raw of v) {
    const id = idOf(raw);
    if (id === undefined || !known(id)) return bad(`${what}无效`);
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

function coordinate(v: unknown, limit: number): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

function media(body: Body, stored: StoredInvitation): Read<{ video: string | null; images: StoredImage[] }> {
  if (stored.video) {
    // The video of an invitation stays what it was published with.
    if (body.video !== undefined && body.video !== stored.video) return bad('邀约的视频不能更换');
    return { video: stored.video, images: [] };
  }
  if (body.video !== undefined) return bad('邀约的视频不能更换');
  const list = body.images;
  if (!Array.isArray(list) || list.length === 0) return bad('请上传图片');
  if (list.length > MAX_IMAGES) return bad(`最多上传${MAX_IMAGES}张图片`);
  const images: StoredImage[] = [];
  for (const entry of list) {
    const path = entry && typeof entry === 'object' ? (entry as Body).image : undefined;
    if (!isStoredPath(path)) return bad('图片地址无效');
    const known = stored.images.find((i) => i.image === path);
    images.push(known ?? { image: path, width: 0, height: 0 });
  }
  return { video: null, images };
}

function ages(body: Body): Read<{ age_min: number; age_max: number }> {
  const min = body.age_min;
  const max = body.age_max;
  if ((min === undefined || min === '') && (max === undefined || max === ''))
    return { age_min: 0, age_max: 0 };
  const a = intOf(min);
  const b = intOf(max);
  if (a === undefined || b === undefined || a < 1 || b > 150 || a > b) return bad('年龄范围错误');
  return { age_min: a, age_max: b };
}

function regions(v: unknown): Read<{ code: string; name: string }[]> {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return bad('邀请范围无效');
  const out: { code: string; name: string }[] = [];
  for (const raw of v) {
    const region = regionOf(textOf(raw) ?? '');
    if (!region) return bad('邀请范围无效');
    if (!out.some((r) => r.code === region.code)) out.push(region);
  }
  return out;
}

/**
 * Reads the whole form against the stored invitation: its video stays, and the head count may not
 * drop below the participants already accepted. Optional keys left out mean "none" (no mentions,
 * no age limit, nationwide), except "gender", which then stays as it was.
 */
export function readInvitationForm(
  body: Body,
  stored: StoredInvitation,
  /** the users the form may name */
  userIds: ReadonlySet<number>,
  categoryIds: ReadonlySet<number>,
): Read<InvitationForm> {
  const m = media(body, stored);
  if (isRefusal(m)) return m;
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') return bad('请添加标题');
  if ([...title].length > MAX_TITLE) return bad(`标题不能超过${MAX_TITLE}个字`);
  const content = typeof body.content === 'string' ? body.content : '';
  if (content.trim() === '') return bad('请添加内容');
  const category_ids = ids(body.cate_ids, '邀约类型', (id) => categoryIds.has(id));
  if (isRefusal(category_ids)) return category_ids;
  if (category_ids.length === 0) return bad('请选择邀约类型');
  const user = (id: number) => userIds.has(id);
  const notify = ids(body.user_ids, '提到的用户', user);
  if (isRefusal(notify)) return notify;
  const special = ids(body.special_user_ids, '特别邀请的用户', user);
  if (isRefusal(special)) return special;
  const exclude = ids(body.exclude_user_ids, '不邀请的用户', user);
  if (isRefusal(exclude)) return exclude;
  const type = intOf(body.type);
  if (type !== 0 && type !== 1) return bad('发布类型无效');
  const nums = headCountOf(body.nums, type === 0);
  if (isRefusal(nums)) return nums;
  const accepted = stored.sign_ups.filter((s) => s.status === 1).length;
  if (nums < accepted) return bad(`已有${accepted}人参加，活动人数不能少于${accepted}人`);
  const start = normalMoment(body.start_time);
  if (!start) return bad('请选择活动开始时间');
  const end = normalMoment(body.end_time);
  if (!end) return bad('请选择活动结束时间');
  if (start >= end) return bad('开始时间不能在结束时间之后');
  const address = textOf(body.address)?.trim() ?? '';
  const longitude = coordinate(body.longitude, 180);
  const latitude = coordinate(body.latitude, 90);
  const district = districtOf(textOf(body.district_code) ?? '');
  if (address === '' || longitude === undefined || latitude === undefined || !district)
    return bad('请选择活动地点');
  const age = ages(body);
  if (isRefusal(age)) return age;
  const gender = body.gender === undefined ? stored.gender : intOf(body.gender);
  if (gender !== 0 && gender !== 1 && gender !== 2) return bad('性别范围无效');
  const range = regions(body.range_district_ids);
  if (isRefusal(range)) return range;
  return {
    title,
    content,
    type,
    ...m,
    category_ids,
    notify_user_ids: notify,
    special_user_ids: special,
    exclude_user_ids: exclude,
    start_time: start,
    end_time: end,
    nums,
    address,
    poi_name: textOf(body.poi_name) ?? '',
    longitude,
    latitude,
    district,
    ...age,
    gender,
    range_district: range,
  };
}

/** Writes an accepted form; a published form makes a draft a not-started invitation. */
export function applyForm(inv: StoredInvitation, form: InvitationForm): void {
  const { type, ...fields } = form;
  Object.assign(inv, fields);
  if (type === 0 && inv.status === 4) inv.status = 1;
}
