import type { JsonMap } from '../../common/global';

/** Server and native answers as the option sheets read them; anything else in a map is kept. */

/** An invitation category of "/invitation/category/list/"; "select" is written by the type sheet. */
export interface InviteCategoryRecord {
  id: unknown;
  name: string;
  select?: boolean;
  [key: string]: unknown;
}

/** A topic ("subject"); "selected" is written by the topic chooser. */
export interface TopicRecord {
  id: unknown;
  name: string;
  views?: unknown;
  selected?: boolean;
  [key: string]: unknown;
}

/** A user as lists and searches give it. */
export interface UserBriefRecord {
  id: unknown;
  nickname?: unknown;
  avatar?: unknown;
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

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The maps of a list answer that carry a text "name"; the maps themselves, not copies. */
export function readNamedList<T extends { name: string }>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter((m): m is T => isMap(m) && typeof m.name === 'string');
}

/** The maps of a list (or of a paged answer's "results") that carry an "id". */
export function readUsers(list: unknown): UserBriefRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter((m): m is UserBriefRecord => isMap(m) && m.id != null);
}

/** A paged answer's "results", or nothing. */
export function pageResults(data: unknown): unknown[] {
  return isMap(data) && Array.isArray(data.results) ? data.results : [];
}

/** The maps of a native place answer; anything that is not a list counts as empty. */
export function readPois(data: unknown): PoiRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isMap);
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
