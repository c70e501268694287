/**
 * The device's key-value store: text, integer and boolean values, read synchronously from memory
 * once opened, written through to localStorage. Each value is kept as JSON so its kind survives.
 */
export interface Preferences {
  getString(key: PrefKey<'text'>): string | undefined;
  getInt(key: PrefKey<'int'>): number | undefined;
  getBool(key: PrefKey<'bool'>): boolean | undefined;
  setString(key: PrefKey<'text'>, value: string): Promise<boolean>;
  setInt(key: PrefKey<'int'>, value: number): Promise<boolean>;
  setBool(key: PrefKey<'bool'>, value: boolean): Promise<boolean>;
  remove(key: PrefKey): Promise<boolean>;
  containsKey(key: PrefKey): boolean;
}

export type PrefKind = 'text' | 'int' | 'bool';

/**
 * One entry of the store: its name, the kind of value it holds, and whether it belongs to the
 * logged-in user (removed at logout and when another account logs in) or to the device. Keys are
 * made only in the keys modules (`common/prefKeys.ts`, the chat kit's own); lint refuses a literal
 * key at a call.
 */
export interface PrefKey<K extends PrefKind = PrefKind> {
  readonly name: string;
  readonly kind: K;
  readonly perUser: boolean;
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

  getString(key: PrefKey<'text'>) {
    const v = this.cache.get(key.name);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: PrefKey<'int'>) {
    const v = this.cache.get(key.name);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getBool(key: PrefKey<'bool'>) {
    const v = this.cache.get(key.name);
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
  setString(key: PrefKey<'text'>, value: string) {
    return this.write(key.name, value);
  }
  setInt(key: PrefKey<'int'>, value: number) {
    return this.write(key.name, Math.trunc(value));
  }
  setBool(key: PrefKey<'bool'>, value: boolean) {
    return this.write(key.name, value);
  }
  async remove(key: PrefKey) {
    this.cache.delete(key.name);
    this.storage?.removeItem(PREFIX + key.name);
    return true;
  }
  containsKey(key: PrefKey) {
    return this.cache.has(key.name);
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
