/**
 * Posts ("trends") as the app and the server exchange them, with what travels with them: pictures,
 * topics ("subject"), channels and bullet comments. `...Json` is what the server writes; the record
 * types are what the app's readers give.
 */

import {
  type CityJson,
  readUserBrief,
  type UserBriefJson,
  type UserBriefRecord,
} from '../users/UserRecords.ts';
import {
  bool,
  type FieldReaders,
  int,
  isRecord,
  listAnswerOf,
  listOf,
  num,
  numOrText,
  type Page,
  reader,
  readPageOf,
  readRecord,
  str,
} from '../wire/read.ts';

export interface TrendImageJson {
  image: string | null;
  width?: number;
  height?: number;
}

/** One picture of a post, an invitation or a comment. */
export interface TrendImage {
  image?: string;
  width?: number;
  height?: number;
}

export const readTrendImage = reader<TrendImage>({
  name: 'TrendImage',
  fields: { image: str, width: num, height: num },
  // Comment and notice pictures carry the address alone.
  optional: ['width', 'height'],
});

export interface TopicJson {
  id: number;
  name: string;
  nums?: number;
  views?: number;
  image?: string | null;
  introduce?: string | null;
}

/** A topic ("subject", "TopicRecord"); "selected" is written by the topic chooser. */
export interface TopicRecord {
  id?: number;
  name?: string;
  nums?: number;
  views?: number;
  selected?: boolean;
}

export const readTopic = reader<TopicRecord>({
  name: 'Topic',
  fields: { id: int, name: str, nums: num, views: num, selected: bool },
  // A post's topics are {id, name}; the topic lists add the figures.
  optional: ['nums', 'views', 'selected'],
});

/** The topics of a list answer that carry a text "name" (a topic without one cannot be listed). */
export function readNamedTopics(data: unknown): TopicRecord[] {
  return (listAnswerOf(readTopic)(data) ?? []).filter((t) => t.name !== undefined);
}

export interface GuessTermJson {
  content: string;
}

/** A term the search page offers under "猜你喜欢". */
export interface GuessTermRecord {
  content: string;
}

const readGuessTerm = reader<GuessTermRecord>({
  name: 'GuessTerm',
  fields: { content: str },
  identity: ['content'],
});

/** The terms of "/stats/liked/list/"; an entry without a text "content" is left out. */
export const readGuessTerms = listAnswerOf(readGuessTerm);

export interface ChannelJson {
  id: number;
  name: string;
}

/** A channel {id, name} ("ChannelRecord"). */
export interface ChannelRecord {
  id: number;
  name: string;
}

export const readChannel = reader<ChannelRecord>({
  name: 'Channel',
  fields: { id: int, name: str },
  identity: ['id', 'name'],
});

/** Channel records of a bare list answer; entries without an integer "id" and a "name" are left out. */
export const readChannels = listAnswerOf(readChannel);

/** The report of a post or a comment, keys in the order they are sent. */
export interface ReportBody {
  reason: string;
  /** the description; empty when nothing was typed */
  content: string;
  /** stored paths of the uploaded pictures */
  images: string[];
}

/** A post as the server writes it into the feeds and the detail. */
export interface TrendJson {
  id: number;
  title: string;
  content: string;
  type: number;
  images: TrendImageJson[];
  views: number;
  shared: number;
  liked: boolean;
  liked_nums: number;
  collected: boolean;
  collected_nums: number;
  comment_nums: number;
  del_flag: number;
  user: UserBriefJson | null;
  subjects: TopicJson[];
  channels: ChannelJson[];
  notify_users: UserBriefJson[];
  visibility: number;
  address: string | null;
  district: { code: string; name: string; city: CityJson } | null;
  city_code: string | null;
  longitude: number | null;
  latitude: number | null;
  group: number | null;
  create_time: string;
  /** a video post only; its cover is the same address + ".min.jpg" */
  video?: string | null;
  video_width?: number | null;
  video_height?: number | null;
  /** metres from the viewer, in the nearby feed */
  distance?: number | string;
}

/** A post ("TrendRecord"). Without an integer "id" it cannot be shown, opened or liked. */
export interface Trend {
  id: number;
  title?: string;
  content?: string;
  /** 2 is a promoted ("热点") post. */
  type?: number;
  video?: string;
  video_width?: number;
  video_height?: number;
  images?: TrendImage[];
  user?: UserBriefRecord;
  subjects?: TopicRecord[];
  /** the users the post mentions */
  notify_users?: UserBriefRecord[];
  liked?: boolean;
  liked_nums?: number;
  collected?: boolean;
  collected_nums?: number;
  comment_nums?: number;
  shared?: number;
  views?: number;
  /** Metres from the viewer, in the nearby feed. */
  distance?: number | string;
  del_flag?: number;
  /** 0 public, 1 friends, any other value private */
  visibility?: number;
  channels?: ChannelRecord[];
  address?: string;
  district?: TrendDistrict;
  longitude?: number | string;
  latitude?: number | string;
  /** carried back as it came: 1 or another value */
  group?: number;
  create_time?: string;
}

/** The district of a post's place; "code" is what an edit sends back as "district_code". */
export interface TrendDistrict {
  code?: string;
  name?: string;
}

const readTrendDistrict = reader<TrendDistrict>({
  name: 'TrendDistrict',
  fields: { code: str, name: str },
  optional: ['name'],
});

/** The name the wire knows a post by. */
export type TrendRecord = Trend;

const trendShape = {
  name: 'Trend',
  fields: {
    id: int,
    title: str,
    content: str,
    type: int,
    video: str,
    video_width: num,
    video_height: num,
    images: listOf(readTrendImage),
    user: readUserBrief,
    subjects: listOf(readTopic),
    notify_users: listOf(readUserBrief),
    liked: bool,
    liked_nums: num,
    collected: bool,
    collected_nums: num,
    comment_nums: num,
    shared: num,
    views: num,
    distance: numOrText,
    del_flag: int,
    visibility: int,
    channels: listOf(readChannel),
    address: str,
    district: readTrendDistrict,
    longitude: numOrText,
    latitude: numOrText,
    group: int,
    create_time: str,
  } satisfies FieldReaders<Trend>,
  identity: ['id'],
  // Only a video post carries its video; only the nearby feed the distance. The place, audience
  // and channels are read where a post carries them (the editor needs them; a card does not).
  optional: [
    'video',
    'video_width',
    'video_height',
    'distance',
    'visibility',
    'channels',
    'district',
    'longitude',
    'latitude',
    'group',
  ],
} as const;

export function readTrend(v: unknown): Trend | undefined {
  return readRecord<Trend>(trendShape, v);
}

export interface BarrageJson {
  id: number;
  /** the sender's id */
  user: number;
  content: string;
  time: number | null;
}

/** A bullet comment ("BarrageRecord"): its "id", its sender's id "user" and its text. */
export interface BarrageRecord {
  id: number;
  user: number;
  content: string;
}

const barrageShape = {
  name: 'Barrage',
  fields: { id: int, user: int, content: str } satisfies FieldReaders<BarrageRecord>,
  identity: ['id', 'content'],
} as const;

export function readBarrage(v: unknown): BarrageRecord | undefined {
  const b = readRecord<BarrageRecord>(barrageShape, v);
  return b && { id: b.id, user: b.user ?? 0, content: b.content };
}

/** A page of a user's own posts: the owner's list also says how many drafts wait. */
export interface UserTrendPage extends Page<Trend> {
  draft_count?: number;
}

/** The reader of "/trends/list/user/{user_id}/"; undefined for an answer that is no page. */
export function readUserTrendPage(data: unknown): UserTrendPage | undefined {
  if (!isRecord(data)) return undefined;
  const page: UserTrendPage = readPageOf(data, readTrend);
  const drafts = int(data.draft_count);
  if (drafts !== undefined) page.draft_count = drafts;
  return page;
}

/** A page of the own posts others liked or collected, with the totals the own posts received. */
export interface ReceivedPage extends Page<Trend> {
  liked_nums?: number;
  collected_nums?: number;
}

/** The reader of a received-list answer; undefined for an answer that is no page. */
export function readReceivedPage(data: unknown): ReceivedPage | undefined {
  if (!isRecord(data)) return undefined;
  const page: ReceivedPage = readPageOf(data, readTrend);
  const liked = int(data.liked_nums);
  const collected = int(data.collected_nums);
  if (liked !== undefined) page.liked_nums = liked;
  if (collected !== undefined) page.collected_nums = collected;
  return page;
}
