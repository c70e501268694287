/**
 * Server notices as the app and the server exchange them: the rows of "/msg/list/{type}/" and the
 * counts of "/msg/tips/". `...Json` is what the server writes; the record types are what the app's
 * readers give.
 */
import { readTrendImage, type TrendImage, type TrendImageJson } from '../trends/TrendRecords.ts';
import { readUserBrief, type UserBriefJson, type UserBriefRecord } from '../users/UserRecords.ts';
import {
  bool,
  type FieldReaders,
  int,
  listOf,
  type RecordShape,
  reader,
  readRecord,
  str,
} from '../wire/read.ts';

/** The seven notice kinds 0 to 6. */
export type NoticeTypeNumber = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The post or invitation a notice is about, in short. */
export interface NoticeItemJson {
  id: number;
  del_flag: number;
  video: string | null;
  images: TrendImageJson[];
  title?: string;
}

export interface NoticeJson {
  id: number;
  type: number;
  title: string;
  content: string;
  create_time: string;
  is_read: boolean;
  from_user: UserBriefJson | null;
  trend: NoticeItemJson | null;
  invitation: NoticeItemJson | null;
  gift: { id: number; icon: string | null; name: string } | null;
}

/** What a notice row shows of its post or invitation. */
export interface NoticeItem {
  id?: number;
  del_flag?: number;
  video?: string;
  images?: TrendImage[];
  title?: string;
}

const readNoticeItem = reader<NoticeItem>({
  name: 'NoticeItem',
  fields: { id: int, del_flag: int, video: str, images: listOf(readTrendImage), title: str },
  optional: ['title'],
});

/** One notice row ("NoticeRecord"); the platform page writes "isFold". */
export interface NoticeRecord {
  id: number;
  type?: number;
  title?: string;
  content?: string;
  create_time?: string;
  is_read?: boolean;
  from_user?: UserBriefRecord;
  trend?: NoticeItem;
  invitation?: NoticeItem;
  /** the gift of a gift notice */
  gift?: { id?: number; icon?: string; name?: string };
  /** written by the platform page: false while unfolded */
  isFold?: boolean;
}

const noticeShape = {
  name: 'Notice',
  fields: {
    id: int,
    type: int,
    title: str,
    content: str,
    create_time: str,
    is_read: bool,
    from_user: readUserBrief,
    trend: readNoticeItem,
    invitation: readNoticeItem,
    gift: reader<{ id?: number; icon?: string; name?: string }>({
      name: 'NoticeGift',
      fields: { id: int, icon: str, name: str },
    }),
    isFold: bool,
  } satisfies FieldReaders<NoticeRecord>,
  identity: ['id'],
  optional: ['isFold'],
} as const;

export function readNotice(v: unknown): NoticeRecord | undefined {
  return readRecord<NoticeRecord>(noticeShape, v);
}

/** The latest notice of a row on the message tab: shown, never opened, so it needs no id. */
export type LatestNotice = Omit<NoticeRecord, 'id'> & { id?: number };

const readLatest = (v: unknown): LatestNotice | undefined =>
  readRecord<LatestNotice>({ ...noticeShape, identity: [] } as RecordShape<LatestNotice>, v);

/** The answer of "/msg/tips/": the unread counts per kind and the latest notices of kinds 0, 5, 6. */
export type NoticeCountsJson = { msg_count: number } & { [K in `status${NoticeTypeNumber}`]: number } & {
  last_msg: NoticeJson | null;
  last_msg5: NoticeJson | null;
  last_msg6: NoticeJson | null;
};

/** The counts ("NoticeCountsRecord"): "msg_count" is the number of unread server notices. */
export type NoticeCountsRecord = { msg_count?: number } & { [K in `status${NoticeTypeNumber}`]?: number } & {
  last_msg?: LatestNotice;
  last_msg5?: LatestNotice;
  last_msg6?: LatestNotice;
};

const countFields = {
  msg_count: int,
  status0: int,
  status1: int,
  status2: int,
  status3: int,
  status4: int,
  status5: int,
  status6: int,
  last_msg: readLatest,
  last_msg5: readLatest,
  last_msg6: readLatest,
} satisfies FieldReaders<NoticeCountsRecord>;

/** Counts that are broken read as none; an answer that is no map is no counts. */
export function readNoticeCounts(v: unknown): NoticeCountsRecord | undefined {
  return readRecord<NoticeCountsRecord>({ name: 'NoticeCounts', fields: countFields }, v);
}
