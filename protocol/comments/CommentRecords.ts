/**
 * Comments and replies of a post as the app and the server exchange them. `...Json` is what the
 * server writes; the record types are what the app's readers give.
 */
import { readTrendImage, type TrendImage } from '../trends/TrendRecords.ts';
import { readUserBrief, type UserBriefJson, type UserBriefRecord } from '../users/UserRecords.ts';
import { bool, type FieldReaders, int, listOf, num, readRecord, str } from '../wire/read.ts';

export interface CommentJson {
  id: number;
  content: string;
  create_time: string;
  liked: boolean;
  liked_nums: number;
  images: { image: string | null }[];
  user: UserBriefJson | null;
  location: string | null;
  /** the user a reply answers; null when it answers nobody in particular */
  target_user: UserBriefJson | null;
  notify_users: { user: number; nickname: string }[];
  /** a top-level comment's replies; replies carry none */
  sub_list?: CommentJson[];
}

/**
 * A comment or a reply ("CommentRecord"). Without an integer "id" it cannot be liked, answered,
 * reported or deleted, so it is not read.
 */
export interface CommentRecord {
  id: number;
  content?: string;
  /** A date-time text or a unix time stamp. */
  create_time?: string | number;
  liked?: boolean;
  liked_nums?: number;
  images?: TrendImage[];
  user?: UserBriefRecord;
  location?: string;
  /** The user a reply answers; null when it answers nobody in particular. */
  target_user?: UserBriefRecord | null;
  /** The replies of a top-level comment; replies carry none. */
  sub_list?: CommentRecord[];
}

const commentShape = {
  name: 'Comment',
  fields: {
    id: int,
    content: str,
    create_time: (v: unknown) => str(v) ?? num(v),
    liked: bool,
    liked_nums: num,
    images: listOf(readTrendImage),
    user: readUserBrief,
    location: str,
    target_user: (v: unknown) => (v === null ? null : readUserBrief(v)),
    sub_list: listOf((v: unknown) => readComment(v)),
  } satisfies FieldReaders<CommentRecord>,
  identity: ['id'],
  optional: ['sub_list'],
} as const;

export function readComment(v: unknown): CommentRecord | undefined {
  return readRecord<CommentRecord>(commentShape, v);
}
