/**
 * Invitations as the app and the server exchange them: the record of the lists and of the detail,
 * the rows of the sign-up list, the editor's PUT body and the status values. `...Json` is what the
 * server writes; the record types are what the app's readers give (answers may come back short or
 * broken).
 */
import { readTrendImage, type TrendImage } from '../trends/TrendRecords.ts';
import { readUserBrief, type UserBriefJson, type UserBriefRecord } from '../users/UserRecords.ts';
import {
  code,
  type FieldReaders,
  int,
  isRecord,
  listAnswerOf,
  listOf,
  num,
  numOrText,
  reader,
  readRecord,
  str,
} from '../wire/read.ts';

export type { UserBriefJson };

/** "status" of an invitation. A draft is listed only to its owner. */
export const InvitationStatus = {
  notStarted: 1,
  inProgress: 2,
  finished: 3,
  draft: 4,
} as const;

/** "status" of a sign-up, and of the viewer's own "join". */
export const SignUpStatus = { waiting: 0, accepted: 1 } as const;

/** "gender" of an invitation: who may take part. */
export const InvitationGender = { any: 0, male: 1, female: 2 } as const;

/** What "/invitation/done/{id}/" is sent: 0 "完成邀约" (1 → 2), 1 "活动结束" (2 → 3). */
export const DoneStep = { complete: 0, end: 1 } as const;

export interface CategoryJson {
  id: number;
  name: string;
}

export interface RegionJson {
  code: string;
  name: string;
}

/** "/invitation/category/list/": the categories, a bare list. */
export type CategoryListJson = CategoryJson[];

export interface DistrictJson {
  code: string;
  name?: string;
  city?: { name: string; code?: string };
}

/** One invitation: the body of GET "/invitation/detail/{id}/" and an entry of "/invitation/list/". */
export interface InvitationJson {
  id: number;
  title: string;
  content: string | null;
  status: number;
  user: UserBriefJson | null;
  /** full address; its cover is the same address + ".min.jpg" */
  video: string | null;
  images: { image: string | null; width?: number; height?: number }[];
  categories: CategoryJson[];
  /** "YYYY-MM-DD HH:mm:ss" */
  start_time: string;
  end_time: string;
  nums: number | null;
  join_nums: number;
  /** the viewer's own sign-up, or null; "team_quit" 1 once the viewer left the group chat */
  join: { status: number; team_quit?: 1 } | null;
  join_users: UserBriefJson[];
  /** the chat group of the invitation ("group_" + team_id) */
  team_id: string;
  auto_audit: number;
  age_min: number;
  age_max: number;
  gender: number;
  /** the place's name */
  address: string;
  /** the place's street address */
  poi_name: string;
  longitude: number;
  latitude: number;
  district: DistrictJson;
  /** empty: nationwide */
  range_district: RegionJson[];
  notify_users: UserBriefJson[];
  special_users: UserBriefJson[];
  exclude_users: UserBriefJson[];
  del_flag: number;
  create_time: string;
}

/** A row of GET "/invitation/sign/user/list/{id}/". */
export interface SignUpJson {
  user: UserBriefJson;
  status: number;
  create_time: string;
}

/**
 * The editor's PUT "/invitation/detail/{id}/" body. Media are stored paths (below "/images/");
 * "type" 0 publishes. Optional keys are left out, never sent empty.
 */
export interface InvitationEditBody {
  video?: string;
  images?: { image: string }[];
  cate_ids: unknown[];
  user_ids?: unknown[];
  special_user_ids?: unknown[];
  exclude_user_ids?: unknown[];
  title: string;
  content: string;
  type: 0 | 1;
  /** as the time sheet gives it: month and day may be unpadded */
  start_time: string;
  end_time: string;
  nums?: number;
  longitude: unknown;
  latitude: unknown;
  poi_name: unknown;
  address: unknown;
  district_code: unknown;
  age_min?: string;
  age_max?: string;
  range_district_ids?: unknown[];
  gender?: 0 | 1 | 2;
}

/** The answer of GET "/invitation/detail/team/?team_id=": 0 when the owner closed the group chat. */
export interface TeamStateJson {
  team_id: string;
  team_status: 0 | 1;
}

/** The group chat of an invitation, as a conversation id. */
export function teamConversationId(teamId: string): string {
  return `group_${teamId}`;
}

/** An invitation category {id, name} ("InviteCategoryRecord"); the category sheets add "select". */
export interface InviteCategoryRecord {
  id?: number;
  name?: string;
  /** ticked in a category sheet */
  select?: boolean;
}

export const readInviteCategory = reader<InviteCategoryRecord>({
  name: 'InviteCategory',
  fields: { id: int, name: str, select: (v: unknown) => (typeof v === 'boolean' ? v : undefined) },
  optional: ['select'],
});

/** The categories of a list answer. */
export const readInviteCategories = listAnswerOf(readInviteCategory);

/** A region of an invitation's range, or its district {code, name, city {name}}. */
export interface InviteRegion {
  code?: string;
  name?: string;
  city?: { name?: string; code?: string };
}

const readCity = reader<{ name?: string; code?: string }>({
  name: 'City',
  fields: { name: str, code },
  optional: ['code'],
});

const readRegion = reader<InviteRegion>({
  name: 'Region',
  fields: { code, name: str, city: readCity },
  // A range region is {code, name}; a district carries its city and may lack its own name.
  optional: ['name', 'city'],
});

/**
 * An invitation ("InvitationRecord"). Without an integer "id" it cannot be opened, signed up for or
 * edited. A null "content", "video", "nums" or "join" reads as absent.
 */
export interface InvitationRecord {
  id: number;
  title?: string;
  content?: string;
  /** 1 not started, 2 in progress, 3 finished, 4 a draft */
  status?: number;
  user?: UserBriefRecord;
  video?: string;
  images?: TrendImage[];
  categories?: InviteCategoryRecord[];
  start_time?: string;
  end_time?: string;
  nums?: number;
  join_nums?: number;
  /** the viewer's own sign-up: status 0 waiting, 1 accepted; "team_quit" 1: left the group chat */
  join?: { status?: number; team_quit?: number };
  join_users?: UserBriefRecord[];
  team_id?: string;
  auto_audit?: number;
  age_min?: number;
  age_max?: number;
  gender?: number;
  /** the place's name */
  address?: string;
  /** the place's street address */
  poi_name?: string;
  /** passed on as the server gave them (a number, or its text) */
  longitude?: number | string;
  latitude?: number | string;
  district?: InviteRegion;
  range_district?: InviteRegion[];
  notify_users?: UserBriefRecord[];
  special_users?: UserBriefRecord[];
  exclude_users?: UserBriefRecord[];
  del_flag?: number;
  create_time?: string;
}

const users = listOf(readUserBrief);

const invitationShape = {
  name: 'Invitation',
  fields: {
    id: int,
    title: str,
    content: str,
    status: int,
    user: readUserBrief,
    video: (v: unknown) => str(v) || undefined,
    images: listOf(readTrendImage),
    categories: listOf(readInviteCategory),
    start_time: str,
    end_time: str,
    nums: num,
    join_nums: num,
    join: (v: unknown) =>
      isRecord(v) ? { ...v, status: int(v.status), team_quit: int(v.team_quit) } : undefined,
    join_users: users,
    team_id: code,
    auto_audit: int,
    age_min: num,
    age_max: num,
    gender: int,
    address: str,
    poi_name: str,
    longitude: numOrText,
    latitude: numOrText,
    district: readRegion,
    range_district: listOf(readRegion),
    notify_users: users,
    special_users: users,
    exclude_users: users,
    del_flag: int,
    create_time: str,
  } satisfies FieldReaders<InvitationRecord>,
  identity: ['id'],
} as const;

export function readInvitation(v: unknown): InvitationRecord | undefined {
  return readRecord<InvitationRecord>(invitationShape, v);
}

/** A row of an invitation's sign-up list ("SignUpRecord"): status 1 accepted, anything else waiting. */
export interface SignUpRecord {
  user?: UserBriefRecord;
  status?: number;
}

export const readSignUp = reader<SignUpRecord>({
  name: 'SignUp',
  fields: { user: readUserBrief, status: int },
});

/** The state of an invitation's group chat; absent fields read as open. */
export interface TeamStateRecord {
  team_id?: string;
  team_status?: number;
}

export const readTeamState = reader<TeamStateRecord>({
  name: 'TeamState',
  fields: { team_id: code, team_status: int },
});
