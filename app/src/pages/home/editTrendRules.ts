/**
 * The post editor's rules as plain functions: the form read from a published post (edit mode) or
 * a draft, and the PUT body built from the form.
 */

import type { ChannelRecord, TopicRecord, Trend } from '#protocol/trends/TrendRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { storedPath } from '../../tool/ImageUtils';
import type { ParamMap } from '../../tool/network/HttpManager';
import { visibilityNumber } from '../publish/publishUpdateRules';

/**
 * The post's place: the record's own values (numbers for the coordinates) until a location result
 * replaces them with its texts. Null where the record had none; without a name it is missing.
 */
export interface EditPlace {
  adcode: string | null;
  name: string | null;
  longitude: number | string | null;
  latitude: number | string | null;
}

export const NO_EDIT_PLACE: EditPlace = { adcode: null, name: null, longitude: null, latitude: null };

export interface EditTrendForm {
  /** the video's stored path; empty for a post of pictures */
  videoPath: string;
  /** the pictures' stored paths, in their order */
  imagePaths: readonly string[];
  title: string;
  content: string;
  topics: readonly TopicRecord[];
  users: readonly UserBriefRecord[];
  /** "公开", "好友可见", "私密", or empty */
  range: string;
  channels: readonly ChannelRecord[];
  group: boolean;
  place: EditPlace;
}

export function emptyEditTrendForm(): EditTrendForm {
  return {
    videoPath: '',
    imagePaths: [],
    title: '',
    content: '',
    topics: [],
    users: [],
    range: '',
    channels: [],
    group: true,
    place: NO_EDIT_PLACE,
  };
}

/** The range text of a "visibility": 0 "公开", 1 "好友可见", any other value "私密". */
export function rangeText(visibility: unknown): string {
  return visibility === 0 ? '公开' : visibility === 1 ? '好友可见' : '私密';
}

export function placeMissing(place: EditPlace): boolean {
  return place.name === null || place.name === '';
}

/** The record's place: its "address" as the name, its district's "code", its coordinates. */
function placeOf(t: Trend): EditPlace {
  return {
    name: t.address ?? null,
    adcode: t.district?.code ?? null,
    longitude: t.longitude ?? null,
    latitude: t.latitude ?? null,
  };
}

/**
 * The form a record gives. A published post (`draft` false) gives its title, text, channels and
 * place always; a draft only those it has (a title or text that is not null, channels that are not
 * empty, a place with an "address"). What a record lacks stays as the empty form has it.
 */
export function formFromTrend(t: Trend, imageBase: string, draft: boolean): EditTrendForm {
  const f = emptyEditTrendForm();
  if (t.video) f.videoPath = storedPath(t.video, imageBase);
  const images = t.images ?? [];
  if (images.length > 0) f.imagePaths = images.map((i) => storedPath(i.image ?? '', imageBase));
  if (!draft || t.title !== undefined) f.title = t.title ?? '';
  if (!draft || t.content !== undefined) f.content = t.content ?? '';
  f.range = rangeText(t.visibility);
  const channels = t.channels ?? [];
  if (!draft || channels.length > 0) f.channels = channels;
  const subjects = t.subjects ?? [];
  if (subjects.length > 0) f.topics = subjects;
  if (!draft || t.address !== undefined) f.place = placeOf(t);
  f.group = t.group === 1;
  f.users = t.notify_users ?? [];
  return f;
}

const ids = (list: readonly { id?: unknown }[]) => list.map((r) => r.id);

/** The PUT body, keys in the order the server reads them: always "type" 0 (published). */
export function editTrendBody(f: EditTrendForm): ParamMap {
  return {
    type: 0,
    ...(f.videoPath !== '' ? { video: f.videoPath } : { images: f.imagePaths.map((image) => ({ image })) }),
    title: f.title,
    content: f.content,
    ...(f.topics.length > 0 ? { subject_ids: ids(f.topics) } : {}),
    ...(f.users.length > 0 ? { user_ids: ids(f.users) } : {}),
    channel_ids: ids(f.channels),
    district_code: f.place.adcode,
    address: f.place.name,
    longitude: f.place.longitude,
    latitude: f.place.latitude,
    visibility: visibilityNumber(f.range),
    group: f.group ? 1 : 0,
  };
}
