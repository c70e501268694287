import type { InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import type { UserBriefRecord, UserRecord } from '#protocol/users/UserRecords.ts';
import type { PoiRecord } from '../../common/records';
import type { ParamMap } from '../../tool/network/HttpManager';

export const INVITE_TITLE_MAX = 30;
/** A head count has at most this many digits. */
export const HEAD_COUNT_DIGITS = 6;
export const START_AFTER_END_TEXT = '开始时间不能在结束时间之后';
export const END_BEFORE_START_TEXT = '结束时间不能在开始时间之前';
export const AUTH_ALERT_TEXT = '应相关网络安全要求，请实名认证';
export const VIP_ALERT_TEXT = '开通会员，畅享无限邀约！';

/** What the invitation page's checks and bodies read. */
export interface InviteForm {
  isVideo: boolean;
  imagePaths: readonly string[];
  uploadedVideo: string;
  title: string;
  content: string;
  mentioned: readonly UserBriefRecord[];
  categories: readonly InviteCategoryRecord[];
  special: readonly UserBriefRecord[];
  excluded: readonly UserBriefRecord[];
  headCount: string;
  start: string;
  end: string;
  place: PoiRecord;
  rangeNames: readonly string[];
  rangeCodes: readonly unknown[];
  rangeSex: string;
  ageMin: string;
  ageMax: string;
}

/** A chosen place counts once it has a "name". */
export function placeChosen(place: PoiRecord): boolean {
  return place.name !== undefined && place.name !== null && String(place.name) !== '';
}

/** Digits only; anything else typed is dropped. */
export function headCountDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A head count the server can take: 1 to 6 digits. */
function headCountValid(text: string): boolean {
  return new RegExp(`^\\d{1,${HEAD_COUNT_DIGITS}}$`).test(text);
}

/** The first failing check's toast, in the page's order; null when the form is complete. */
export function checkInvite(f: InviteForm): string | null {
  if (!f.isVideo && f.imagePaths.length === 0) return '请上传图片';
  if (f.isVideo && f.uploadedVideo === '') return '上传视频中';
  if (f.title.length === 0) return '请添加标题';
  if (f.content.length === 0) return '请添加内容';
  if (f.categories.length === 0) return '请选择邀约类型';
  if (f.rangeNames.length === 0) return '请选择邀请范围';
  if (!headCountValid(f.headCount)) return '请输入活动人数';
  if (f.start.length === 0) return '请选择活动开始时间';
  if (f.end.length === 0) return '请选择活动结束时间';
  if (!placeChosen(f.place)) return '请选择活动地点';
  return null;
}

/** Which dialog stops a publish: certified accounts need membership, everybody else real-name verification. */
export function inviteGate(publisher: UserRecord | undefined): 'auth' | 'vip' | null {
  const auth = publisher?.user_auth;
  const certified = (auth?.type === 1 || auth?.type === 2) && auth.status === 1;
  if (!certified) return publisher?.realname_auth?.status === 1 ? null : 'auth';
  return publisher?.vip_status === 1 ? null : 'vip';
}

/** "不限" 0, "男性" 1, any other text 2. */
export function genderCode(sex: string): number {
  return sex === '不限' ? 0 : sex === '男性' ? 1 : 2;
}

/** The ids of chosen records (users, kinds), in their order. */
export const ids = (list: readonly { id?: unknown }[]) => list.map((r) => r.id);

function placeKeys(place: PoiRecord): ParamMap {
  // The place's "address" is the point of interest's name on the map, its "name" the invitation's address.
  return {
    longitude: place.longitude,
    latitude: place.latitude,
    poi_name: place.address,
    address: place.name,
    district_code: place.adcode,
  };
}

/**
 * What a published body ("type" 0) says after its media, people and kinds, in the server's order:
 * the texts, the times, the head count, the place, the ages and who may join. Shared by the
 * create and the edit body. `sex` is the form's "不限"/"男性"/"女性", empty when not chosen.
 */
export function publishedFacts(
  f: Pick<
    InviteForm,
    'title' | 'content' | 'start' | 'end' | 'headCount' | 'place' | 'ageMin' | 'ageMax' | 'rangeCodes'
  >,
  sex: string,
): ParamMap {
  return {
    title: f.title,
    content: f.content,
    type: 0,
    start_time: f.start,
    end_time: f.end,
    ...(f.headCount !== '' ? { nums: Number.parseInt(f.headCount, 10) } : {}),
    ...placeKeys(f.place),
    ...(f.ageMin !== '' ? { age_min: f.ageMin } : {}),
    ...(f.ageMax !== '' ? { age_max: f.ageMax } : {}),
    // A nationwide invitation names no regions.
    ...(f.rangeCodes.length > 0 ? { range_district_ids: [...f.rangeCodes] } : {}),
    ...(sex !== '' ? { gender: genderCode(sex) } : {}),
  };
}

/** The publishing body of POST "/invitation/create/" ("type" 0), keys in their order. */
export function inviteBody(f: InviteForm): ParamMap {
  return {
    ...(f.isVideo ? { video: f.uploadedVideo } : { images: f.imagePaths.map((image) => ({ image })) }),
    ...(f.mentioned.length > 0 ? { user_ids: ids(f.mentioned) } : {}),
    cate_ids: ids(f.categories),
    ...(f.special.length > 0 ? { special_user_ids: ids(f.special) } : {}),
    ...(f.excluded.length > 0 ? { exclude_user_ids: ids(f.excluded) } : {}),
    ...publishedFacts(f, f.rangeSex),
  };
}

/** The draft body ("type" 1): every key but the type and the media only when its source is filled. */
export function inviteDraftBody(f: InviteForm): ParamMap {
  return {
    type: 1,
    ...(f.isVideo ? { video: f.uploadedVideo } : { images: f.imagePaths.map((image) => ({ image })) }),
    ...(f.title !== '' ? { title: f.title } : {}),
    ...(f.content !== '' ? { content: f.content } : {}),
    ...(f.categories.length > 0 ? { cate_ids: ids(f.categories) } : {}),
    ...(f.headCount !== '' ? { nums: Number.parseInt(f.headCount, 10) } : {}),
    ...(f.start !== '' ? { start_time: f.start } : {}),
    ...(f.end !== '' ? { end_time: f.end } : {}),
    ...(placeChosen(f.place) ? placeKeys(f.place) : {}),
    ...(f.mentioned.length > 0 ? { user_ids: ids(f.mentioned) } : {}),
    ...(f.special.length > 0 ? { special_user_ids: ids(f.special) } : {}),
    ...(f.excluded.length > 0 ? { exclude_user_ids: ids(f.excluded) } : {}),
    ...(f.ageMin !== '' ? { age_min: f.ageMin } : {}),
    ...(f.ageMax !== '' ? { age_max: f.ageMax } : {}),
    ...(f.rangeCodes.length > 0 ? { range_district_ids: [...f.rangeCodes] } : {}),
    ...(f.rangeSex !== '' ? { gender: genderCode(f.rangeSex) } : {}),
  };
}

/** A draft needs its pictures (or its finished video) and no head count the server could not take. */
export function checkInviteDraft(f: InviteForm): string | null {
  if (!f.isVideo && f.imagePaths.length === 0) return '请上传图片';
  if (f.isVideo && f.uploadedVideo === '') return '上传视频中';
  if (f.headCount !== '' && !headCountValid(f.headCount)) return '请输入活动人数';
  return null;
}

/** The range row: regions joined by "、 ", then the ages (or "不限"), then the sex. */
export function rangeSummary(names: readonly string[], ageMin: string, ageMax: string, sex: string): string {
  const regions = names.join('、 ');
  let ages = '';
  if (ageMin !== '') ages = `${regions !== '' ? '、' : ''}${ageMin}-${ageMax}岁`;
  else if (regions !== '') ages = '、不限';
  const sexPart = sex !== '' ? `${regions !== '' || ages !== '' ? '、' : ''}${sex}` : '';
  return regions + ages + sexPart;
}

/** The guests' nicknames joined by ", "; nothing for nobody. */
export function guestText(users: readonly UserBriefRecord[]): string {
  return users.map((u) => u.nickname ?? '').join(', ');
}

const SHEET_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})/;

/** A time as the date-time sheet gives it ("yyyy-M-d HH:mm", seconds ignored); null otherwise. */
export function parseSheetTime(text: string): number | null {
  const m = SHEET_TIME.exec(text);
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]).getTime();
}

/**
 * Whether a new start (or end) may be taken: when the other end is not set yet, or when the start
 * lies strictly before the end. Answers the refusal's toast, or null.
 */
export function timeRefusal(which: 'start' | 'end', value: string, other: string): string | null {
  if (other === '') return null;
  const v = parseSheetTime(value);
  const o = parseSheetTime(other);
  const ordered = v !== null && o !== null && (which === 'start' ? v < o : v > o);
  if (ordered) return null;
  return which === 'start' ? START_AFTER_END_TEXT : END_BEFORE_START_TEXT;
}
