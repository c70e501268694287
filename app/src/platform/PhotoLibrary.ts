/**
 * The device's photo library as the camera pages use it: one album of all items per media type,
 * read in pages (newest first), each item with a thumbnail and its local file; captures are saved
 * into it. In a browser the library is the app's own, kept in IndexedDB so it survives a reload: it
 * holds what the user captured in the app and what they added from the device (a file input).
 */
import { LocalFiles } from './LocalFiles';

export type AssetType = 'other' | 'image' | 'video' | 'audio';
export type LibraryPermission = 'authorized' | 'limited' | 'denied' | 'notDetermined' | 'restricted';

/** The subtype bit of a live photo. */
export const LIVE_PHOTO_BIT = 8;
/** Thumbnails are kept at this square size; smaller tiles scale them down. */
const THUMB_SIZE = 500;

export interface AssetEntity {
  readonly id: string;
  readonly type: AssetType;
  readonly subtype: number;
  /** Whole seconds; 0 for photos. */
  readonly duration: number;
  readonly isFavorite: boolean;
  readonly title: string;
  /** A JPEG thumbnail about the given size, or null when none could be made. */
  thumbnailData(width: number, height: number): Promise<Blob | null>;
  /** The local path of the item's file, or null when it has none. */
  file(): Promise<string | null>;
}

export interface AssetPathEntity {
  readonly id: string;
  readonly name: string;
  readonly isAll: boolean;
  /** Page `page` (from 0) of `size` items. */
  getAssetListPaged(page: number, size: number): Promise<AssetEntity[]>;
}

export interface PhotoLibraryService {
  requestPermissionExtend(): Promise<LibraryPermission>;
  /** The albums of one media type; `onlyAll` keeps only the album of all items. */
  getAssetPathList(options: { type: 'image' | 'video'; onlyAll: boolean }): Promise<AssetPathEntity[]>;
  saveImageWithPath(path: string, title: string): Promise<AssetEntity>;
  saveVideo(path: string, title: string): Promise<AssetEntity>;
  /** Adds pictures and videos chosen on the device; answers the new items (others are skipped). */
  importFiles(files: readonly File[]): Promise<AssetEntity[]>;
  openSetting(): Promise<void>;
}

// ---- the browser library ----

interface StoredAsset {
  id: string;
  type: 'image' | 'video';
  subtype: number;
  duration: number;
  favorite: boolean;
  title: string;
  /** Milliseconds; the newest item comes first. */
  created: number;
  blob: Blob;
  thumb: Blob | null;
}

const DB_NAME = 'lanyou-photos';
const STORE = 'assets';
let dbPromise: Promise<IDBDatabase> | undefined;
let lastCreated = 0;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore(STORE, { keyPath: 'id' });
        store.createIndex('created', 'created');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }).catch((e: unknown) => {
      dbPromise = undefined;
      throw e;
    });
  }
  return dbPromise;
}

async function put(asset: StoredAsset): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(asset));
}

/** Items of a type, newest first, from `skip` on, at most `take`. */
async function readPage(type: 'image' | 'video', skip: number, take: number): Promise<StoredAsset[]> {
  const db = await openDb();
  const index = db.transaction(STORE, 'readonly').objectStore(STORE).index('created');
  const out: StoredAsset[] = [];
  let skipped = 0;
  await new Promise<void>((resolve, reject) => {
    const cursorRequest = index.openCursor(null, 'prev');
    cursorRequest.onerror = () => reject(cursorRequest.error);
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor || out.length >= take) {
        resolve();
        return;
      }
      const value = cursor.value as StoredAsset;
      if (value.type === type) {
        if (skipped < skip) skipped++;
        else out.push(value);
      }
      cursor.continue();
    };
  });
  return out;
}

const paths = new Map<string, string>();

function entity(a: StoredAsset): AssetEntity {
  return {
    id: a.id,
    type: a.type,
    subtype: a.subtype,
    duration: a.duration,
    isFavorite: a.favorite,
    title: a.title,
    thumbnailData: async () => a.thumb,
    async file() {
      const known = paths.get(a.id);
      if (known && LocalFiles.exists(known)) return known;
      const ext = a.type === 'video' ? (a.blob.type.includes('mp4') ? 'mp4' : 'webm') : 'jpg';
      const path = LocalFiles.write(a.blob, ext, { dir: 'library', durationMs: a.duration * 1000 });
      paths.set(a.id, path);
      return path;
    },
  };
}

function drawCover(source: CanvasImageSource, w: number, h: number): Promise<Blob | null> {
  if (!w || !h) return Promise.resolve(null);
  const canvas = document.createElement('canvas');
  canvas.width = THUMB_SIZE;
  canvas.height = THUMB_SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  const side = Math.min(w, h);
  ctx.drawImage(source, (w - side) / 2, (h - side) / 2, side, side, 0, 0, THUMB_SIZE, THUMB_SIZE);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
}

async function imageThumb(blob: Blob): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(blob);
    const thumb = await drawCover(bitmap, bitmap.width, bitmap.height);
    bitmap.close();
    return thumb;
  } catch {
    return null;
  }
}

function waitFor(el: HTMLMediaElement, event: string, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(false), ms);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      el.removeEventListener(event, onEvent);
      el.removeEventListener('error', onError);
      resolve(ok);
    };
    const onEvent = () => done(true);
    const onError = () => done(false);
    el.addEventListener(event, onEvent);
    el.addEventListener('error', onError);
  });
}

/** The first frame and the whole seconds of a video; a recorder's file may not know its length. */
async function videoFacts(blob: Blob, knownMs?: number): Promise<{ thumb: Blob | null; duration: number }> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    video.src = url;
    if (!(await waitFor(video, 'loadeddata', 5000))) {
      return { thumb: null, duration: knownMs ? Math.floor(knownMs / 1000) : 0 };
    }
    const thumb = await drawCover(video, video.videoWidth, video.videoHeight);
    let seconds = video.duration;
    if (!Number.isFinite(seconds) && knownMs === undefined) {
      // A recorder's WebM learns its length once played to the end.
      video.currentTime = 1e7;
      await waitFor(video, 'durationchange', 3000);
      seconds = video.duration;
    }
    const duration = knownMs !== undefined ? knownMs / 1000 : Number.isFinite(seconds) ? seconds : 0;
    return { thumb, duration: Math.floor(duration) };
  } finally {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  }
}

function newId(): string {
  const c = globalThis.crypto;
  return c && typeof c.randomUUID === 'function'
    ? c.randomUUID()
    : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

/** Strictly increasing times, so items added in one go keep their order. */
function createdNow(): number {
  lastCreated = Math.max(Date.now(), lastCreated + 1);
  return lastCreated;
}

async function add(
  blob: Blob,
  type: 'image' | 'video',
  title: string,
  knownMs?: number,
): Promise<AssetEntity> {
  const facts =
    type === 'image' ? { thumb: await imageThumb(blob), duration: 0 } : await videoFacts(blob, knownMs);
  const asset: StoredAsset = {
    id: newId(),
    type,
    subtype: 0,
    duration: facts.duration,
    favorite: false,
    title,
    created: createdNow(),
    blob,
    thumb: facts.thumb,
  };
  await put(asset);
  return entity(asset);
}

function fileAt(path: string): Blob {
  const blob = LocalFiles.read(path);
  if (!blob) throw new Error(`no file at ${path}`);
  return blob;
}

const available = () => typeof indexedDB !== 'undefined';

export const browserPhotoLibrary: PhotoLibraryService = {
  async requestPermissionExtend() {
    return available() ? 'authorized' : 'denied';
  },

  async getAssetPathList({ type }) {
    if (!available()) return [];
    return [
      {
        id: `all-${type}`,
        name: '最近项目',
        isAll: true,
        getAssetListPaged: async (page, size) => (await readPage(type, page * size, size)).map(entity),
      },
    ];
  },

  saveImageWithPath: async (path, title) => add(fileAt(path), 'image', title),

  saveVideo: async (path, title) => add(fileAt(path), 'video', title, LocalFiles.info(path)?.durationMs),

  async importFiles(files) {
    const out: AssetEntity[] = [];
    for (const f of files) {
      const type = f.type.startsWith('image/') ? 'image' : f.type.startsWith('video/') ? 'video' : null;
      if (type) out.push(await add(f, type, f.name));
    }
    return out;
  },

  async openSetting() {},
};
