/**
 * The invitation editor's rules as plain functions: the form filled from a published record (edit
 * mode) or a fetched draft, and the PUT body built from the form.
 */

import type { InvitationRecord, InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import type { PoiRecord } from '../../common/records';
import { storedPath } from '../../tool/ImageUtils';
import type { ParamMap } from '../../tool/network/HttpManager';
import { ids, publishedFacts } from '../publish/publishInviteRules';

/** The editor's values; texts are empty and lists empty while unset. */
export interface EditForm {
  /** stored path of the video (below the image base); empty: the pictures are used */
  videoPath: string;
  /** stored paths of the pictures, in their order */
  imagePaths: string[];
  title: string;
  content: string;
  categories: InviteCategoryRecord[];
  /** digits; empty: not set */
  headCount: string;
  start: string;
  end: string;
  /** "name" is the invitation's "address", "address" its "poi_name", "adcode" its district code */
  place: PoiRecord;
  rangeNames: string[];
  rangeCodes: unknown[];
  /** empty, "不限", "男性" or "女性" */
  sex: string;
  ageMin: string;
  ageMax: string;
  mentioned: UserBriefRecord[];
  special: UserBriefRecord[];
  excluded: UserBriefRecord[];
}

export function emptyEditForm(): EditForm {
  return {
    videoPath: '',
    imagePaths: [],
    title: '',
    content: '',
    categories: [],
    headCount: '',
    start: '',
    end: '',
    place: {},
    rangeNames: [],
    rangeCodes: [],
    sex: '',
    ageMin: '',
    ageMax: '',
    mentioned: [],
    special: [],
    excluded: [],
  };
}

const SEXES: Record<number, string> = { 0: '不限', 1: '男性', 2: '女性' };

/**
 * The form from a record. A published record (edit mode) gives every key it has, its place even
 * without an "address" (the place then has no name). A draft gives its head count only when it is
 * not 0 and its place only when it has an "address". What a record lacks keeps `base`'s value.
 */
export function formFromRecord(
  inv: InvitationRecord,
  imageBase: string,
  draft: boolean,
  base: EditForm = emptyEditForm(),
): EditForm {
  const form: EditForm = { ...base };
  if (inv.video) form.videoPath = storedPath(inv.video, imageBase);
  const images = inv.images ?? [];
  if (images.length > 0) form.imagePaths = images.map((i) => storedPath(i.image ?? '', imageBase));
  if (inv.title !== undefined) form.title = inv.title;
  if (inv.content !== undefined) form.content = inv.content;
  if (inv.categories !== undefined)
    form.categories = inv.categories.map((c) => ({ ...c, id: c.id, name: c.name ?? '' }));
  if (inv.nums !== undefined && (!draft || inv.nums !== 0)) form.headCount = String(inv.nums);
  if (inv.start_time !== undefined) form.start = inv.start_time;
  if (inv.end_time !== undefined) form.end = inv.end_time;
  if (!draft || inv.address !== undefined) {
    form.place = {
      name: inv.address,
      adcode: inv.district?.code,
      longitude: inv.longitude,
      latitude: inv.latitude,
      address: inv.poi_name,
    };
  }
  if (inv.age_min !== undefined && inv.age_min !== 0) {
    form.ageMin = String(inv.age_min);
    form.ageMax = String(inv.age_max ?? '');
  }
  if (inv.gender !== undefined && inv.gender in SEXES) form.sex = SEXES[inv.gender];
  const regions = inv.range_district ?? [];
  if (regions.length > 0) {
    form.rangeCodes = regions.map((r) => r.code);
    form.rangeNames = regions.map((r) => r.name ?? '');
  } else {
    form.rangeNames = ['全国'];
    form.rangeCodes = [];
  }
  if (inv.notify_users) form.mentioned = inv.notify_users;
  if (inv.special_users) form.special = inv.special_users;
  if (inv.exclude_users) form.excluded = inv.exclude_users;
  return form;
}

/** Values one action sets together (a sheet's pick, the media area): a group is kept or taken whole. */
const GROUPS: readonly (readonly (keyof EditForm)[])[] = [
  ['videoPath', 'imagePaths'],
  ['title'],
  ['content'],
  ['categories'],
  ['headCount'],
  ['start'],
  ['end'],
  ['place'],
  ['rangeNames', 'rangeCodes', 'sex', 'ageMin', 'ageMax'],
  ['mentioned'],
  ['special'],
  ['excluded'],
];

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The form once a record has answered, when the user may have edited before it came: a group
 * that differs from what the last fill left (`filled`), or that `busy` names, keeps the user's
 * values (`now`); every other group takes the record's (`loaded`). So a late answer never
 * overwrites what the user typed or picked.
 */
export function keepChanged(
  loaded: EditForm,
  now: EditForm,
  filled: EditForm,
  busy: readonly (keyof EditForm)[] = [],
): EditForm {
  const form = { ...loaded };
  const put = form as Record<keyof EditForm, unknown>;
  for (const group of GROUPS) {
    if (group.some((k) => busy.includes(k) || !same(now[k], filled[k]))) {
      for (const k of group) put[k] = now[k];
    }
  }
  return form;
}

/**
 * The PUT body of a save ("type" 0), with its keys in the order they are set. Optional keys are
 * left out when empty; the place's keys cross back ("name" is the "address").
 */
export function editBody(f: EditForm): ParamMap {
  return {
    ...(f.videoPath !== '' ? { video: f.videoPath } : { images: f.imagePaths.map((image) => ({ image })) }),
    cate_ids: ids(f.categories),
    ...(f.mentioned.length > 0 ? { user_ids: ids(f.mentioned) } : {}),
    ...(f.special.length > 0 ? { special_user_ids: ids(f.special) } : {}),
    ...(f.excluded.length > 0 ? { exclude_user_ids: ids(f.excluded) } : {}),
    ...publishedFacts(f, f.sex),
  };
}
