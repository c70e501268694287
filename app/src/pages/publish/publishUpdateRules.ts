import type { ChannelRecord, TopicRecord } from '#protocol/trends/TrendRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import type { ParamMap } from '../../tool/network/HttpManager';

export const VISIBILITY_DEFAULT = '公开';
export const TITLE_MAX = 50;

/** The post's place, as texts of the latest location result; missing while it has no name. */
export interface TrendPlace {
  districtCode: string;
  name: string;
  longitude: string;
  latitude: string;
}

export const NO_PLACE: TrendPlace = { districtCode: '', name: '', longitude: '', latitude: '' };

/** What the post page's checks and bodies read. */
export interface TrendForm {
  isVideo: boolean;
  /** The stored paths of the finished pictures, in grid order. */
  imagePaths: readonly string[];
  uploadedVideo: string;
  title: string;
  content: string;
  topics: readonly TopicRecord[];
  users: readonly UserBriefRecord[];
  visibility: string;
  channels: readonly ChannelRecord[];
  group: boolean;
  place: TrendPlace;
}

/** The first failing check's toast, in the page's order; null when the post may go out. */
export function checkTrend(f: TrendForm): string | null {
  if (!f.isVideo && f.imagePaths.length === 0) return '请上传图片';
  if (f.isVideo && f.uploadedVideo === '') return '上传视频中';
  if (f.title.length === 0) return '请添加标题';
  if (f.content.length === 0) return '请添加正文';
  if (f.visibility.length === 0) return '请选择可见范围';
  if (f.channels.length === 0) return '请选择发布频道';
  return null;
}

/** A draft needs its pictures, and a video that has finished uploading. */
export function checkTrendDraft(f: TrendForm): string | null {
  if (!f.isVideo && f.imagePaths.length === 0) return '请上传图片';
  if (f.isVideo && f.uploadedVideo === '') return '上传视频中';
  return null;
}

export function placeMissing(place: TrendPlace): boolean {
  return place.name === '';
}

/** "公开" 0, "好友可见" 1, any other text 2. */
export function visibilityNumber(text: string): number {
  return text === '公开' ? 0 : text === '好友可见' ? 1 : 2;
}

/** The channel row's text: the names in the order chosen, joined by ", ". */
export function channelNames(channels: readonly ChannelRecord[]): string {
  return channels
    .map((c) => c.name)
    .join(', ')
    .replace(/[[\]]/g, '');
}

const ids = (list: readonly { id?: unknown }[]) => list.map((r) => r.id);

/** The body of POST "/trends/create/": "type" 0 publishes, 1 keeps a draft. */
export function trendBody(f: TrendForm, type: 0 | 1): ParamMap {
  const media: ParamMap = f.isVideo
    ? { video: f.uploadedVideo }
    : { images: f.imagePaths.map((image) => ({ image })) };
  const place: ParamMap = {
    district_code: f.place.districtCode,
    address: f.place.name,
    longitude: f.place.longitude,
    latitude: f.place.latitude,
  };
  const group = f.group ? 1 : 0;
  if (type === 0) {
    return {
      ...media,
      type,
      title: f.title,
      content: f.content,
      ...(f.topics.length > 0 ? { subject_ids: ids(f.topics) } : {}),
      ...(f.users.length > 0 ? { user_ids: ids(f.users) } : {}),
      channel_ids: ids(f.channels),
      ...place,
      visibility: visibilityNumber(f.visibility),
      group,
    };
  }
  return {
    type,
    ...media,
    ...(f.users.length > 0 ? { user_ids: ids(f.users) } : {}),
    ...(f.title !== '' ? { title: f.title } : {}),
    ...(f.content !== '' ? { content: f.content } : {}),
    ...(f.topics.length > 0 ? { subject_ids: ids(f.topics) } : {}),
    ...place,
    ...(f.visibility !== '' ? { visibility: visibilityNumber(f.visibility) } : {}),
    ...(f.channels.length > 0 ? { channel_ids: ids(f.channels) } : {}),
    group,
  };
}
