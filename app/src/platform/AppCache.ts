/**
 * What the app itself keeps in the browser besides its preferences: Cache Storage, the origin's
 * private file system and IndexedDB. It is measured and emptied as one "cache". The session lives
 * in the preferences (localStorage) and is never touched here; nor is the photo library's database,
 * which stands in for the device's gallery and is the user's own.
 */

/** Databases that are not cache: emptying them would lose what the user made. */
const KEPT_DATABASES: ReadonlySet<string> = new Set(['lanyou-photos']);

/** A directory as the private file system hands it out (only what the walk needs). */
export interface CacheDirectory {
  readonly kind: 'directory';
  entries(): AsyncIterable<[string, CacheDirectory | CacheFile]>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
}

export interface CacheFile {
  readonly kind: 'file';
  getFile(): Promise<{ size: number }>;
}

/** The total length of every file below `dir`, at any depth. */
export async function directorySize(dir: CacheDirectory): Promise<number> {
  let total = 0;
  for await (const [, entry] of dir.entries()) {
    if (entry.kind === 'file') total += (await entry.getFile()).size;
    else if (entry.kind === 'directory') total += await directorySize(entry);
  }
  return total;
}

/** Deletes every direct entry of `dir` (a directory with everything below it); `dir` stays. */
export async function emptyDirectory(dir: CacheDirectory): Promise<void> {
  const names: string[] = [];
  for await (const [name] of dir.entries()) names.push(name);
  for (const name of names) await dir.removeEntry(name, { recursive: true });
}

/** Megabytes (bytes ÷ 1048576) as the settings row shows them: one decimal, then "M". */
export function cacheSizeText(megabytes: number): string {
  const tenths = Math.round((Number.isFinite(megabytes) ? Math.max(0, megabytes) : 0) * 10);
  return `${(tenths / 10).toFixed(1)}M`;
}

export const BYTES_PER_MEGABYTE = 1048576;

async function privateDirectory(): Promise<CacheDirectory | undefined> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') return undefined;
  return (await storage.getDirectory()) as unknown as CacheDirectory;
}

const cacheStorage = (): CacheStorage | undefined => (typeof caches !== 'undefined' ? caches : undefined);

async function cacheStorageSize(): Promise<number> {
  const store = cacheStorage();
  if (!store) return 0;
  let total = 0;
  for (const name of await store.keys()) {
    const cache = await store.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

async function cacheDatabases(): Promise<string[]> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return [];
  const all = await indexedDB.databases();
  return all.map((d) => d.name ?? '').filter((n) => n !== '' && !KEPT_DATABASES.has(n));
}

/** A stored value's size: a blob's bytes, otherwise the length of its JSON text. */
function valueSize(value: unknown): number {
  if (value instanceof Blob) return value.size;
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  if (value && typeof value === 'object') {
    let total = 0;
    for (const v of Object.values(value)) total += valueSize(v);
    return total;
  }
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

function databaseSize(name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const stores = [...db.objectStoreNames];
      if (stores.length === 0) {
        db.close();
        resolve(0);
        return;
      }
      let total = 0;
      const tx = db.transaction(stores, 'readonly');
      for (const s of stores) {
        const cursor = tx.objectStore(s).openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return;
          total += valueSize(c.value);
          c.continue();
        };
      }
      tx.oncomplete = () => {
        db.close();
        resolve(total);
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
    // Another tab holding it open: the deletion goes through once that tab lets go.
    r.onblocked = () => resolve();
  });
}

export interface AppCacheLike {
  /** Bytes kept; rejects when something could not be measured. */
  measure(): Promise<number>;
  /** Empties every part; rejects at the first entry that could not be deleted. */
  clear(): Promise<void>;
}

export const AppCache: AppCacheLike = {
  async measure() {
    let total = await cacheStorageSize();
    const dir = await privateDirectory();
    if (dir) total += await directorySize(dir);
    for (const name of await cacheDatabases()) total += await databaseSize(name);
    return total;
  },

  async clear() {
    const store = cacheStorage();
    if (store) for (const name of await store.keys()) await store.delete(name);
    const dir = await privateDirectory();
    if (dir) await emptyDirectory(dir);
    for (const name of await cacheDatabases()) await deleteDatabase(name);
  },
};
