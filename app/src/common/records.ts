/**
 * Server records as the app reads them. Each reader takes what JSON decoding gave and answers a
 * typed record, or undefined for something that is not one. The fields the app reads are
 * checked (a field of the wrong kind reads as absent); every other field passes on untouched,
 * so a record handed on (to a cache, to the post viewer) loses nothing.
 */

type Fields = { [key: string]: unknown };

export function isRecord(v: unknown): v is Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function bool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** The readable entries of a list; anything but a list reads as empty. */
export function readList<T>(v: unknown, read: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const entry of v) {
    const r = read(entry);
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** Copies `raw` with the checked fields put in; an absent field is left out rather than undefined. */
function withFields<T>(raw: Fields, checked: Fields): T {
  const out: Fields = { ...raw };
  for (const [k, v] of Object.entries(checked)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out as T;
}

/** "user_auth": the verification application; type 0 person, 1 enterprise, 2 organisation. */
export interface UserAuth {
  type?: number;
  status?: number;
  audit_status?: number;
  reason?: string;
  [key: string]: unknown;
}

export function readUserAuth(v: unknown): UserAuth | undefined {
  if (!isRecord(v)) return undefined;
  return withFields<UserAuth>(v, {
    type: int(v.type),
    status: int(v.status),
    audit_status: int(v.audit_status),
    reason: str(v.reason),
  });
}

/** The compact user inside lists and other records ("UserBriefRecord"). */
export interface UserBrief {
  id?: number;
  nickname?: string;
  avatar?: string;
  introduce?: string;
  user_auth?: UserAuth;
  /** The user's chat id (a one-to-one conversation is "c2c_" + it). */
  im_username?: string;
  [key: string]: unknown;
}

/** The users of a list that carry an integer "id" (a user without one cannot be chosen). */
export function readUserBriefs(list: unknown): UserBrief[] {
  return readList(list, readUserBrief).filter((u) => u.id !== undefined);
}

export function readUserBrief(v: unknown): UserBrief | undefined {
  if (!isRecord(v)) return undefined;
  return withFields<UserBrief>(v, {
    id: int(v.id),
    nickname: str(v.nickname),
    avatar: str(v.avatar),
    introduce: str(v.introduce),
    user_auth: readUserAuth(v.user_auth),
    im_username: str(v.im_username),
  });
}

/** "realname_auth": the real-name state; status 1 is verified. */
export interface RealNameAuth {
  status?: number;
  [key: string]: unknown;
}

/**
 * A user record ("UserRecord"): the own one (from "/users/currentUser/" and the login answers,
 * with the chat credentials) or another user's.
 */
export interface User extends UserBrief {
  token?: string;
  mobile?: string;
  im_usersig?: string;
  vip_status?: number;
  /** Muted exactly when this is the integer 0. */
  muted_status?: number;
  realname_auth?: RealNameAuth;
}

export function readUser(v: unknown): User | undefined {
  const brief = readUserBrief(v);
  if (!brief || !isRecord(v)) return undefined;
  const auth = v.realname_auth;
  return withFields<User>(brief, {
    token: str(v.token),
    mobile: str(v.mobile),
    im_usersig: str(v.im_usersig),
    vip_status: int(v.vip_status),
    muted_status: int(v.muted_status),
    realname_auth: isRecord(auth) ? withFields<RealNameAuth>(auth, { status: int(auth.status) }) : undefined,
  });
}

/** One picture of a post. */
export interface TrendImage {
  image?: string;
  width?: number;
  height?: number;
  [key: string]: unknown;
}

function readTrendImage(v: unknown): TrendImage | undefined {
  if (!isRecord(v)) return undefined;
  return withFields<TrendImage>(v, { image: str(v.image), width: num(v.width), height: num(v.height) });
}

/** A topic ("subject"); "selected" is written by the topic chooser. */
export interface Topic {
  id?: number;
  name?: string;
  nums?: number;
  views?: number;
  selected?: boolean;
  [key: string]: unknown;
}

export function readTopic(v: unknown): Topic | undefined {
  if (!isRecord(v)) return undefined;
  return withFields<Topic>(v, { id: int(v.id), name: str(v.name), nums: num(v.nums), views: num(v.views) });
}

/** The topics of a list answer that carry a text "name" (a topic without one cannot be listed). */
export function readNamedTopics(data: unknown): Topic[] {
  return readList(data, readTopic).filter((t) => t.name !== undefined);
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
  user?: UserBrief;
  subjects?: Topic[];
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
  [key: string]: unknown;
}

export function readTrend(v: unknown): Trend | undefined {
  if (!isRecord(v)) return undefined;
  const id = int(v.id);
  if (id === undefined) return undefined;
  const distance = num(v.distance) ?? str(v.distance);
  return withFields<Trend>(v, {
    id,
    title: str(v.title),
    content: str(v.content),
    type: int(v.type),
    video: str(v.video),
    video_width: num(v.video_width),
    video_height: num(v.video_height),
    images: Array.isArray(v.images) ? readList(v.images, readTrendImage) : undefined,
    user: readUserBrief(v.user),
    subjects: Array.isArray(v.subjects) ? readList(v.subjects, readTopic) : undefined,
    liked: bool(v.liked),
    liked_nums: num(v.liked_nums),
    collected: bool(v.collected),
    collected_nums: num(v.collected_nums),
    comment_nums: num(v.comment_nums),
    shared: num(v.shared),
    views: num(v.views),
    distance,
    del_flag: int(v.del_flag),
  });
}

/** A channel {id, name}. */
export interface Channel {
  id: number;
  name: string;
  [key: string]: unknown;
}

export function readChannel(v: unknown): Channel | undefined {
  if (!isRecord(v)) return undefined;
  const id = int(v.id);
  const name = str(v.name);
  return id === undefined || name === undefined ? undefined : withFields<Channel>(v, { id, name });
}

/** Channel records of a bare list answer; entries without an integer "id" and a "name" are left out. */
export function readChannels(data: unknown): Channel[] {
  return readList(data, readChannel);
}

/** A page of a paged list {"results", "next"}; anything else reads as an empty last page. */
export function readPageOf<T>(
  data: unknown,
  read: (entry: unknown) => T | undefined,
): { results: T[]; next: boolean } {
  if (!isRecord(data)) return { results: [], next: false };
  return { results: readList(data.results, read), next: data.next !== null && data.next !== undefined };
}

/** An invitation category {id, name}; the category sheets add "select". */
export interface InviteCategory {
  id?: number;
  name?: string;
  /** ticked in a category sheet */
  select?: boolean;
  [key: string]: unknown;
}

export function readInviteCategory(v: unknown): InviteCategory | undefined {
  if (!isRecord(v)) return undefined;
  return withFields<InviteCategory>(v, { id: int(v.id), name: str(v.name) });
}

/** A region of an invitation's range, or its district {code, name, city {name}}. */
export interface InviteRegion {
  code?: string;
  name?: string;
  city?: { name?: string; code?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** Codes arrive as texts; a number is taken as its digits. */
function code(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

function readRegion(v: unknown): InviteRegion | undefined {
  if (!isRecord(v)) return undefined;
  const city = v.city;
  return withFields<InviteRegion>(v, {
    code: code(v.code),
    name: str(v.name),
    city: isRecord(city) ? withFields(city, { name: str(city.name), code: code(city.code) }) : undefined,
  });
}

/**
 * An invitation ("InvitationRecord"). Without an integer "id" it cannot be opened, signed up for or
 * edited. A null "content", "video", "nums" or "join" reads as absent.
 */
export interface Invitation {
  id: number;
  title?: string;
  content?: string;
  /** 1 not started, 2 in progress, 3 finished, 4 a draft */
  status?: number;
  user?: UserBrief;
  video?: string;
  images?: TrendImage[];
  categories?: InviteCategory[];
  start_time?: string;
  end_time?: string;
  nums?: number;
  join_nums?: number;
  /** the viewer's own sign-up: status 0 waiting, 1 accepted */
  /** "team_quit" 1: the viewer has left the invitation's group chat. */
  join?: { status?: number; team_quit?: number; [key: string]: unknown };
  join_users?: UserBrief[];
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
  notify_users?: UserBrief[];
  special_users?: UserBrief[];
  exclude_users?: UserBrief[];
  del_flag?: number;
  [key: string]: unknown;
}

const users = (v: unknown) => (Array.isArray(v) ? readList(v, readUserBrief) : undefined);

export function readInvitation(v: unknown): Invitation | undefined {
  if (!isRecord(v)) return undefined;
  const id = int(v.id);
  if (id === undefined) return undefined;
  const join = v.join;
  return withFields<Invitation>(v, {
    id,
    title: str(v.title),
    content: str(v.content),
    status: int(v.status),
    user: readUserBrief(v.user),
    video: str(v.video) || undefined,
    images: Array.isArray(v.images) ? readList(v.images, readTrendImage) : undefined,
    categories: Array.isArray(v.categories) ? readList(v.categories, readInviteCategory) : undefined,
    start_time: str(v.start_time),
    end_time: str(v.end_time),
    nums: num(v.nums),
    join_nums: num(v.join_nums),
    join: isRecord(join)
      ? withFields(join, { status: int(join.status), team_quit: int(join.team_quit) })
      : undefined,
    join_users: users(v.join_users),
    team_id: code(v.team_id),
    auto_audit: int(v.auto_audit),
    age_min: num(v.age_min),
    age_max: num(v.age_max),
    gender: int(v.gender),
    address: str(v.address),
    poi_name: str(v.poi_name),
    longitude: num(v.longitude) ?? str(v.longitude),
    latitude: num(v.latitude) ?? str(v.latitude),
    district: readRegion(v.district),
    range_district: Array.isArray(v.range_district) ? readList(v.range_district, readRegion) : undefined,
    notify_users: users(v.notify_users),
    special_users: users(v.special_users),
    exclude_users: users(v.exclude_users),
    del_flag: int(v.del_flag),
  });
}

/** A row of an invitation's sign-up list: status 1 accepted, anything else waiting. */
export interface SignUp {
  user?: UserBrief;
  status?: number;
  [key: string]: unknown;
}

export function readSignUp(v: unknown): SignUp | undefined {
  if (!isRecord(v)) return undefined;
  return withFields<SignUp>(v, { user: readUserBrief(v.user), status: int(v.status) });
}

/**
 * A comment or a reply ("CommentRecord"). Without an integer "id" it cannot be liked, answered,
 * reported or deleted, so it is not read.
 */
export interface Comment {
  id: number;
  content?: string;
  /** A date-time text or a unix time stamp. */
  create_time?: string | number;
  liked?: boolean;
  liked_nums?: number;
  images?: TrendImage[];
  user?: UserBrief;
  location?: string;
  /** The user a reply answers; null when it answers nobody in particular. */
  target_user?: UserBrief | null;
  /** The replies of a top-level comment; replies carry none. */
  sub_list?: Comment[];
  [key: string]: unknown;
}

export function readComment(v: unknown): Comment | undefined {
  if (!isRecord(v)) return undefined;
  const id = int(v.id);
  if (id === undefined) return undefined;
  const created = str(v.create_time) ?? num(v.create_time);
  return withFields<Comment>(v, {
    id,
    content: str(v.content),
    create_time: created,
    liked: bool(v.liked),
    liked_nums: num(v.liked_nums),
    images: Array.isArray(v.images) ? readList(v.images, readTrendImage) : undefined,
    user: readUserBrief(v.user),
    location: str(v.location),
    target_user: v.target_user === null ? null : readUserBrief(v.target_user),
    sub_list: Array.isArray(v.sub_list) ? readList(v.sub_list, readComment) : undefined,
  });
}

/** A bullet comment ("BarrageRecord"): its "id", its sender's id "user" and its text. */
export interface Barrage {
  id: number;
  user: number;
  content: string;
}

export function readBarrage(v: unknown): Barrage | undefined {
  if (!isRecord(v)) return undefined;
  const id = int(v.id);
  const content = str(v.content);
  if (id === undefined || content === undefined) return undefined;
  return { id, user: int(v.user) ?? 0, content };
}

/** The picked media as the camera and album pages hand them on with "skipToPublish". */
export interface PickedMediaRecord {
  filePath: string[];
  pickerType: 'image' | 'video';
}

/** An invitation category of "/invitation/category/list/"; "select" is written by the type sheet. */
export interface InviteCategoryRecord {
  id: unknown;
  name: string;
  select?: boolean;
  [key: string]: unknown;
}

/** One place of the native "around" / "search" answers; values pass on as given. */
export interface PoiRecord {
  name?: unknown;
  address?: unknown;
  city?: unknown;
  district?: unknown;
  adcode?: unknown;
  longitude?: unknown;
  latitude?: unknown;
  [key: string]: unknown;
}

/** The maps of a list answer that carry a text "name"; the maps themselves, not copies. */
export function readNamedList<T extends { name: string }>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter((m): m is T => isRecord(m) && typeof m.name === 'string');
}

/** A paged answer's "results", or nothing. */
export function pageResults(data: unknown): unknown[] {
  return isRecord(data) && Array.isArray(data.results) ? data.results : [];
}

/** The maps of a native place answer; anything that is not a list counts as empty. */
export function readPois(data: unknown): PoiRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord);
}

/** A value shown as text: absent is empty. */
export function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}

const keys = new WeakMap<object, number>();
let nextKey = 0;

/** A React key for a row's map: the same object keeps its key; maps without an id get one too. */
export function rowKey(map: object): number {
  let k = keys.get(map);
  if (k === undefined) {
    k = ++nextKey;
    keys.set(map, k);
  }
  return k;
}
