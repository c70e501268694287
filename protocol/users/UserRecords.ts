/**
 * Users as the app and the server exchange them: the compact user inside lists and other records,
 * the own record (with the chat credentials) and another user's record with the viewer's relations.
 * `...Json` is what the server writes; the record types are what the app's readers give.
 */
import {
  type RealNameAuthJson,
  type RealNameAuthRecord,
  readRealNameAuth,
  readUserAuth,
  type UserAuthJson,
  type UserAuthRecord,
} from '../verification/VerificationRecords.ts';
import { bool, code, type FieldReaders, int, isRecord, num, reader, readRecord, str } from '../wire/read.ts';

export type { RealNameAuthRecord, UserAuthRecord };

/** A city as records carry it. */
export interface CityJson {
  code: string;
  name: string;
}

export interface CityRecord {
  code?: string;
  name?: string;
}

export const readCity = reader<CityRecord>({ name: 'City', fields: { code, name: str } });

/** The compact user inside lists and other records. */
export interface UserBriefJson {
  id: number;
  avatar: string | null;
  nickname: string;
  introduce: string | null;
  user_auth: UserAuthJson | null;
  /** the user's chat id (a one-to-one conversation is "c2c_" + it) */
  im_username: string;
  vip_status?: number;
  image_status?: number;
  city?: CityJson | null;
  /** the viewer follows this user */
  flow?: boolean;
  /** this user has blocked the viewer */
  is_black?: boolean;
}

/** The compact user ("UserBriefRecord"). */
export interface UserBriefRecord {
  id?: number;
  nickname?: string;
  avatar?: string;
  introduce?: string;
  user_auth?: UserAuthRecord;
  /** The user's chat id (a one-to-one conversation is "c2c_" + it). */
  im_username?: string;
  /** 1 for a member */
  vip_status?: number;
  /** 1 when the user lets others download their pictures and videos */
  image_status?: number;
  /** the user's city, when they show it */
  city?: CityRecord;
  /** the viewer follows this user */
  flow?: boolean;
  /** this user has blocked the viewer */
  is_black?: boolean;
}

const briefFields = {
  id: int,
  nickname: str,
  avatar: str,
  introduce: str,
  user_auth: readUserAuth,
  im_username: str,
  vip_status: int,
  image_status: int,
  city: readCity,
  flow: bool,
  is_black: bool,
} satisfies FieldReaders<UserBriefRecord>;

const briefShape = { name: 'UserBrief', fields: briefFields } as const;

export const readUserBrief = reader<UserBriefRecord>(briefShape);

/** The user behind a chat id (POST "/users/flow/by/zidevad/"): the brief and the viewer's block. */
export interface ChatPeerJson extends UserBriefJson {
  /** the viewer has blocked this user */
  blacked: boolean;
}

export interface ChatPeerRecord extends UserBriefRecord {
  /** the viewer has blocked this user */
  blacked?: boolean;
}

export const readChatPeer = reader<ChatPeerRecord>({
  name: 'ChatPeer',
  fields: { ...briefFields, blacked: bool },
});

/** The figures a user record carries, counted by the server. */
export interface UserCountsJson {
  flow_nums: number;
  fans_nums: number;
  be_liked_nums: number;
  be_collect_nums: number;
  trend_nums: number;
  collect_nums: number;
  liked_nums: number;
}

/** Another user's record as the viewer sees it (GET "/users/info/{user_id}/"). */
export interface UserJson extends UserBriefJson, UserCountsJson {
  back_image: string | null;
  gender: number;
  birthday: string | null;
  vip_status: number;
  flow: boolean;
  blacked: boolean;
  is_black: boolean;
  [key: string]: unknown;
}

/** The own record (GET "/users/currentUser/"); the login answers add "token" and "im_usersig". */
export interface OwnUserJson extends Omit<UserBriefJson, 'flow' | 'is_black'>, UserCountsJson {
  mobile: string;
  /** the account name ("蓝柚号"), empty until one is picked */
  username?: string;
  vip_status: number;
  muted_status: number;
  realname_auth: RealNameAuthJson | null;
  token?: string;
  im_usersig?: string;
  [key: string]: unknown;
}

/** The privacy switches of the own record, 1 on and 0 off, changed through "/users/modify/info/". */
export type PrivacySwitchKey =
  | 'content_status'
  | 'advert_status'
  | 'friend_status'
  | 'follow_status'
  | 'fans_status'
  | 'image_status'
  | 'collect_status';

/**
 * A user record ("UserRecord"): the own one (from "/users/currentUser/" and the login answers,
 * with the chat credentials) or another user's, with the viewer's relations.
 */
export interface UserRecord extends UserBriefRecord {
  /** the profile head's background picture; null shows the default */
  back_image?: string;
  /** 0 not given, 1 male, 2 female */
  gender?: number;
  /** year-month-day */
  birthday?: string;
  school?: string;
  career?: string;
  /** the star sign */
  zodiac?: string;
  /** 1 shows the field before "_status" on the profile head; any other value hides it */
  birthday_status?: number;
  city_status?: number;
  school_status?: number;
  career_status?: number;
  zodiac_status?: number;
  /** 0 hides the follow list, the fan list, the favourites from other users */
  follow_status?: number;
  fans_status?: number;
  collect_status?: number;
  /** the own privacy switches, 1 on and 0 off: personalised feed and adverts, the friends shown to others */
  content_status?: number;
  advert_status?: number;
  friend_status?: number;
  /** the own account: a login password is set; the bound WeChat and QQ accounts' texts, absent when none */
  has_password?: boolean;
  wechat?: string;
  qq_account?: string;
  /** the counters, counted by the server */
  flow_nums?: number;
  fans_nums?: number;
  be_liked_nums?: number;
  be_collect_nums?: number;
  trend_nums?: number;
  collect_nums?: number;
  liked_nums?: number;
  token?: string;
  mobile?: string;
  /** the own account name ("蓝柚号"), read only */
  username?: string;
  im_usersig?: string;
  /** Muted exactly when this is the integer 0. */
  muted_status?: number;
  realname_auth?: RealNameAuthRecord;
  /** the viewer has blocked this user */
  blacked?: boolean;
  /** the own coin balance is "money" plus "gold" */
  money?: number;
  gold?: number;
  /** the own membership's end, "YYYY-MM-DD HH:MM:SS"; shown as sent */
  vip_expire?: string;
}

const userShape = {
  name: 'User',
  fields: {
    ...briefFields,
    back_image: str,
    gender: int,
    birthday: str,
    school: str,
    career: str,
    zodiac: str,
    birthday_status: int,
    city_status: int,
    school_status: int,
    career_status: int,
    zodiac_status: int,
    follow_status: int,
    fans_status: int,
    collect_status: int,
    content_status: int,
    advert_status: int,
    friend_status: int,
    has_password: bool,
    wechat: str,
    qq_account: str,
    flow_nums: int,
    fans_nums: int,
    be_liked_nums: int,
    be_collect_nums: int,
    trend_nums: int,
    collect_nums: int,
    liked_nums: int,
    token: str,
    mobile: str,
    username: str,
    im_usersig: str,
    muted_status: int,
    realname_auth: readRealNameAuth,
    blacked: bool,
    money: num,
    gold: num,
    vip_expire: str,
  } satisfies FieldReaders<UserRecord>,
  // The own record and another user's differ: each carries only its side.
  optional: [
    'token',
    'im_usersig',
    'mobile',
    'username',
    'muted_status',
    'realname_auth',
    'content_status',
    'advert_status',
    'friend_status',
    'has_password',
    'wechat',
    'qq_account',
    'flow',
    'blacked',
    'is_black',
    'money',
    'gold',
    'vip_expire',
  ],
} as const;

export function readUser(v: unknown): UserRecord | undefined {
  return readRecord<UserRecord>(userShape, v);
}

/** The logged-in user's record of a login answer: an integer "id" and a token; else no session. */
export type SessionRecord = UserRecord & { id: number; token: string };

/** A session needs an integer id and a token; any other answer would leave a half-logged-in app. */
export function sessionOf(user: UserRecord | undefined): SessionRecord | undefined {
  return user?.id !== undefined && user.token !== undefined && user.token !== ''
    ? (user as SessionRecord)
    : undefined;
}

/**
 * A row of a follow list (GET "/users/flow/list/") or a fan list (GET "/users/fans/list/"): the
 * listed user, their introduction, and how the list's owner stands to them.
 */
export interface FollowJson {
  id: number;
  /** follow lists: 0 an ordinary follow, 1 a special follow */
  type: number;
  special: boolean;
  /** fan lists: 2 the owner follows the fan back, 1 not */
  status: number;
  introduce: string | null;
  create_time: string;
  target_user: UserBriefJson;
}

export interface FollowRecord {
  type?: number;
  special?: boolean;
  status?: number;
  introduce?: string;
  create_time?: string;
  target_user?: UserBriefRecord;
}

export const readFollow = reader<FollowRecord>({
  name: 'Follow',
  fields: {
    type: int,
    special: bool,
    status: int,
    introduce: str,
    create_time: str,
    target_user: readUserBrief,
  } satisfies FieldReaders<FollowRecord>,
});

/**
 * The answer of the WeChat and QQ logins: "code" 1 and the platform's openid when the account has
 * no mobile yet (it binds one first), else the session in "user".
 */
export interface ThirdLoginJson {
  code: 0 | 1;
  user: OwnUserJson | { openid: string };
  openid?: string;
}

export interface ThirdLoginReply {
  code?: number;
  /** the session's user record, or {openid} to bind */
  user?: UserRecord & { openid?: string };
}

export const readThirdLogin = reader<ThirdLoginReply>({
  name: 'ThirdLogin',
  fields: {
    code: int,
    // {openid} alone is no user record: it names the account to bind.
    user: (v: unknown) => (isRecord(v) && !('id' in v) ? { openid: code(v.openid) } : readUser(v)),
  } satisfies FieldReaders<ThirdLoginReply>,
});

/** What "/sms/mobile/" answers: the mobile the code went to. */
export interface SmsCodeJson {
  mobile: string;
}

export interface SmsCodeRecord {
  mobile?: string;
}

export const readSmsCode = reader<SmsCodeRecord>({ name: 'SmsCode', fields: { mobile: str } });

/** The chats left today ("/users/chat/count/today/", and after a send). */
export interface ChatCountJson {
  count: number;
}

export interface ChatCountRecord {
  count?: number;
}

export const readChatCount = reader<ChatCountRecord>({ name: 'ChatCount', fields: { count: int } });
