/**
 * Records the app makes or gets from the platform, not from its server (those are read in the wire
 * package): picked media, native places, and the keys of list rows.
 */
import { isRecord } from '#protocol/wire/read.ts';

/** The picked media as the camera and album pages hand them on with "skipToPublish". */
export interface PickedMediaRecord {
  filePath: string[];
  pickerType: 'image' | 'video';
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

/** The maps of a native place answer; anything that is not a list counts as empty. */
export function readPois(data: unknown): PoiRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord);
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
