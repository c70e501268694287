/**
 * Invitations as the app and the server exchange them: the record of the lists and of the detail,
 * the rows of the sign-up list, the editor's PUT body and the status values. The app reads the
 * records with its own readers (they may come back short or broken); the server writes them.
 */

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

export interface UserBriefJson {
  id: number;
  avatar: string | null;
  nickname: string;
  im_username: string;
  user_auth?: { type: number; status: number } | null;
  [key: string]: unknown;
}

export interface CategoryJson {
  id: number;
  name: string;
}

export interface RegionJson {
  code: string;
  name: string;
}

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
  /** the viewer's own sign-up, or null */
  join: { status: number } | null;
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
