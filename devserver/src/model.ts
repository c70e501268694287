/**
 * Records as the store keeps them. They are the server's JSON with two differences: media fields hold
 * stored paths (relative to /images/) instead of full addresses, and relations are kept as id lists.
 * The views (views.ts) turn them into the answers, with full addresses and the viewer's relations.
 */

import type { InvitationJson } from '#protocol/invitations/InvitationRecords.ts';

/** Date and time text "YYYY-MM-DD HH:mm:ss". */
export type DateTimeText = string;

export interface CityRef {
  name: string;
  code: string;
}

export interface UserAuth {
  /** 0 person, 1 enterprise, 2 organisation */
  type: number;
  /** 1 granted */
  status: number;
  /** 0 under review, 1 passed, 2 rejected */
  audit_status: number;
  reason: string;
  image: string | null;
  username: string;
  mobile: string;
  industry?: string;
  career?: string;
  card?: string;
  name?: string;
  code?: string;
  expire_date?: string;
  born_date?: string;
}

export interface RealNameAuth {
  status: number;
  name: string;
  card: string;
}

export interface StoredUser {
  id: number;
  nickname: string;
  avatar: string | null;
  back_image: string | null;
  introduce: string | null;
  /** 0 not given, 1 male, 2 female */
  gender: number;
  birthday: string | null;
  birthday_status: number;
  city: CityRef | null;
  city_status: number;
  school: string | null;
  school_status: number;
  career: string | null;
  career_status: number;
  zodiac: string | null;
  zodiac_status: number;
  follow_status: number;
  fans_status: number;
  collect_status: number;
  /** personalised recommendations (1) or the same feed as everyone's (0) */
  content_status: number;
  /** personalised adverts (1) or not (0) */
  advert_status: number;
  /** 0 hides the user's friends (mutual follows) from others */
  friend_status: number;
  mobile: string;
  has_password: boolean;
  wechat: string | null;
  qq_account: string | null;
  user_auth: UserAuth | null;
  realname_auth: RealNameAuth | null;
  vip_status: number;
  vip_type: number;
  vip_expire: DateTimeText | null;
  /** 0 muted, 1 normal */
  muted_status: number;
  im_username: string;
  /** 1 allows others to download this user's media */
  image_status: number;
  money: number;
  gold: number;
  invite_code: string;
  create_time: DateTimeText;
}

/** Login data, kept apart from the user record so no answer can carry it. */
export interface Credential {
  user_id: number;
  mobile: string;
  username: string;
  /** "scrypt:N:r:p:salt:hash", hex */
  password_hash: string;
  /** password changes and resets so far: chat signatures of an earlier count are void */
  chat_sig_epoch?: number;
}

export interface Follow {
  user_id: number;
  target_id: number;
  special: boolean;
  create_time: DateTimeText;
}

export interface Block {
  user_id: number;
  target_id: number;
}

export interface Channel {
  id: number;
  name: string;
}

export interface Topic {
  id: number;
  name: string;
  image: string | null;
  introduce: string;
}

export interface StoredImage {
  image: string;
  width: number;
  height: number;
}

export interface District {
  code: string;
  name: string;
  city: CityRef;
}

export interface StoredTrend {
  id: number;
  user_id: number;
  title: string;
  content: string;
  /** 0 published, 1 draft, 2 published and hot */
  type: number;
  images: StoredImage[];
  video: string | null;
  video_width: number | null;
  video_height: number | null;
  channel_ids: number[];
  subject_ids: number[];
  notify_user_ids: number[];
  address: string;
  district: District;
  city_code: string;
  longitude: number;
  latitude: number;
  /** 0 public, 1 friends, 2 private */
  visibility: number;
  group: number;
  views: number;
  shared: number;
  liked_user_ids: number[];
  collected_user_ids: number[];
  create_time: DateTimeText;
  del_flag: number;
}

export interface StoredComment {
  id: number;
  trend_id: number;
  user_id: number;
  /** 0 for a top-level comment, else the top-level comment answered */
  parent: number;
  target_user_id: number | null;
  content: string;
  images: string[];
  location: string;
  liked_user_ids: number[];
  /** users mentioned in the text; absent in comments without mentions */
  notify_user_ids?: number[];
  create_time: DateTimeText;
}

/** A bullet comment: its text runs over the post's media at `time` (seconds) of a video. */
export interface StoredBarrage {
  id: number;
  trend_id: number;
  user_id: number;
  content: string;
  /** the video second it was sent at; null for a picture post */
  time: number | null;
  create_time: DateTimeText;
}

export interface InviteCategory {
  id: number;
  name: string;
}

export interface SignUp {
  user_id: number;
  /** 0 waiting, 1 accepted */
  status: number;
  create_time: DateTimeText;
}

/**
 * An invitation as stored: the wire record's own fields as they are sent, with ids where the wire
 * has users, categories and sign-ups.
 */
export interface StoredInvitation
  extends Pick<
    InvitationJson,
    | 'id'
    | 'title'
    | 'content'
    | 'status'
    | 'start_time'
    | 'end_time'
    | 'team_id'
    | 'auto_audit'
    | 'age_min'
    | 'age_max'
    | 'gender'
    | 'address'
    | 'poi_name'
    | 'longitude'
    | 'latitude'
    | 'range_district'
    | 'del_flag'
    | 'create_time'
  > {
  user_id: number;
  video: string | null;
  images: StoredImage[];
  category_ids: number[];
  nums: number;
  sign_ups: SignUp[];
  /** 0 when the owner closed the group chat; absent or 1: open */
  team_status?: number;
  /** participants who left the group chat */
  team_quit_user_ids?: number[];
  district: District;
  notify_user_ids: number[];
  special_user_ids: number[];
  exclude_user_ids: number[];
}

export interface Gift {
  id: number;
  icon: string;
  name: string;
  price: number;
  introduce: string;
}

export interface StoredNotice {
  id: number;
  /** the receiving user */
  user_id: number;
  /** 0 platform, 1 likes and collections, 2 gifts, 3 followers, 4 comments and mentions, 5 invitations received, 6 invitations published */
  type: number;
  from_user_id: number | null;
  title: string;
  content: string;
  trend_id: number | null;
  invitation_id: number | null;
  gift_id: number | null;
  read: boolean;
  create_time: DateTimeText;
}

export interface StoredOrder {
  order_number: string;
  user_id: number;
  /** 1 membership, 2 coin recharge, 4 promotion */
  type: number;
  price: string;
  /** coins a recharge gives */
  gold: number;
  /** membership days a membership order gives */
  vip_days: number;
  vip_type: number;
  paid: boolean;
  create_time: DateTimeText;
}

export interface SettingRecord {
  key: string;
  value: string;
}

export interface Splash {
  id: number;
  image: string | null;
  status: number;
  trend?: number;
  invitation?: number;
  news?: number;
}

export interface AppVersion {
  type: number;
  version: string;
  desc: string;
  status: number;
  url: string;
}

export interface TextPage {
  id: number;
  title: string;
  content: string;
}

export interface Settings {
  list: SettingRecord[];
  header_image: string;
  promotion_image: string;
  splash: Splash;
  guide: { id: number; image: string }[];
  app_versions: AppVersion[];
  report_reasons: { id: number; name: string }[];
}

/** A city the profile and the promotion sheets offer; its id is what a record names. */
export interface StoredCity {
  id: number;
  name: string;
  /** the administrative code, as records carry it ("330100") */
  code: string;
}

/** A province with its cities, in the order the sheets list them. */
export interface StoredProvince {
  id: number;
  name: string;
  code: string;
  children: StoredCity[];
}

export interface Texts {
  /** agreements by type: 0 user agreement, 1 privacy policy, 2 about us, 3 community rules, 5 membership agreement */
  protocols: Record<string, { title: string; content: string }>;
  news: TextPage[];
}
