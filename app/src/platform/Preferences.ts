/**
 * The device's key-value store: text, integer and boolean values, read synchronously from memory
 * once opened, written through to localStorage. Each value is kept as JSON so its kind survives.
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
  keys(): string[];
}

const PREFIX = 'lanyou.';

type Stored = string | number | boolean;

class LocalPreferences implements Preferences {
  private readonly cache = new Map<string, Stored>();

  constructor(private readonly storage: Storage | undefined) {
    if (!storage) return;
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (!raw?.startsWith(PREFIX)) continue;
      try {
        const v: unknown = JSON.parse(storage.getItem(raw) ?? 'null');
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
          this.cache.set(raw.slice(PREFIX.length), v);
        }
      } catch {
        // A foreign or damaged entry is ignored, not fatal.
      }
    }
  }

  getString(key: string) {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string) {
    const v = this.cache.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getBool(key: string) {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  private async write(key: string, value: Stored): Promise<boolean> {
    this.cache.set(key, value);
    try {
      this.storage?.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false; // quota exceeded: the in-memory value still serves this run
    }
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    return this.write(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async remove(key: string) {
    this.cache.delete(key);
    this.storage?.removeItem(PREFIX + key);
    return true;
  }
  containsKey(key: string) {
    return this.cache.has(key);
  }
  keys() {
    return [...this.cache.keys()];
  }
}

let opened: Preferences | undefined;

/** Opens the store once; later calls answer the same instance. */
export async function openPreferences(): Promise<Preferences> {
  if (!opened) {
    let storage: Storage | undefined;
    try {
      storage = globalThis.localStorage;
    } catch {
      storage = undefined; // storage disabled: keep values in memory only
    }
    opened = new LocalPreferences(storage);
  }
  return opened;
}

/** Tests start each case from a closed, empty store. */
export function resetPreferencesForTests(): void {
  opened = undefined;
}
