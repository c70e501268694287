/**
 * What the chat client keeps on the device only: messages deleted here, each message's local
 * integer and text, the local files of sent media and the downloaded copies. The first two are kept
 * per user across restarts in the given storage (the browser's localStorage by default).
 */
import type { ChatMessage } from './ChatSdk.ts';

export interface ChatStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Where downloaded or picked media live on this device (object addresses in a browser). */
export type LocalSlot = 'image0' | 'image1' | 'image2' | 'sound' | 'video' | 'snapshot' | 'file';

function defaultStorage(): ChatStorage {
  const ls = (globalThis as { localStorage?: ChatStorage }).localStorage;
  if (ls) return ls;
  const mem = new Map<string, string>();
  return { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v) };
}

/** Entries kept per user of each table; the oldest go first. */
const KEPT = 5000;

interface LocalCustom {
  int?: number;
  data?: string;
}

export class ChatLocalStore {
  private readonly storage: ChatStorage;
  private user = '';
  private deleted = new Set<string>();
  private custom = new Map<string, LocalCustom>();
  /** msgID -> slot -> local address */
  private readonly local = new Map<string, Partial<Record<LocalSlot, string>>>();
  private readonly files = new Map<string, { blob: Blob; name: string }>();

  constructor(storage?: ChatStorage) {
    this.storage = storage ?? defaultStorage();
  }

  /** Switches to a user's tables. */
  open(user: string): void {
    if (user === this.user) return;
    this.user = user;
    this.deleted = new Set(this.read<string[]>('deleted') ?? []);
    this.custom = new Map(this.read<[string, LocalCustom][]>('custom') ?? []);
  }

  private key(name: string): string {
    return `chatsdk.${this.user}.${name}`;
  }

  private read<T>(name: string): T | undefined {
    try {
      const text = this.storage.getItem(this.key(name));
      return text ? (JSON.parse(text) as T) : undefined;
    } catch {
      return undefined;
    }
  }

  private write(name: string, value: unknown): void {
    try {
      this.storage.setItem(this.key(name), JSON.stringify(value));
    } catch {
      // storage full or unavailable: kept in memory for this run
    }
  }

  // ---- local files ----

  addFile(blob: Blob, name: string): string {
    const create = (globalThis as { URL?: { createObjectURL?: (b: Blob) => string } }).URL?.createObjectURL;
    let path: string;
    try {
      path = create ? create(blob) : '';
    } catch {
      path = '';
    }
    if (!path) path = `local-file:${this.files.size + 1}:${Math.random().toString(36).slice(2)}`;
    this.files.set(path, { blob, name });
    return path;
  }

  file(path: string): { blob: Blob; name: string } | undefined {
    return this.files.get(path);
  }

  // ---- deletions on this device ----

  delete(msgID: string): void {
    if (!this.user || msgID === '') return;
    this.deleted.add(msgID);
    if (this.deleted.size > KEPT) this.deleted.delete(this.deleted.values().next().value as string);
    this.write('deleted', [...this.deleted]);
  }

  isDeleted(msgID: string): boolean {
    return this.deleted.has(msgID);
  }

  // ---- local fields ----

  setInt(msgID: string, value: number): void {
    this.setCustom(msgID, { int: value });
  }

  setData(msgID: string, value: string): void {
    this.setCustom(msgID, { data: value });
  }

  private setCustom(msgID: string, patch: LocalCustom): void {
    const next = { ...this.custom.get(msgID), ...patch };
    this.custom.delete(msgID);
    this.custom.set(msgID, next);
    if (this.custom.size > KEPT) this.custom.delete(this.custom.keys().next().value as string);
    this.write('custom', [...this.custom]);
  }

  setLocal(msgID: string, slot: LocalSlot, address: string): void {
    let slots = this.local.get(msgID);
    if (!slots) {
      slots = {};
      this.local.set(msgID, slots);
    }
    slots[slot] = address;
  }

  localAddress(msgID: string, slot: LocalSlot): string | undefined {
    return this.local.get(msgID)?.[slot];
  }

  /** Puts what this device holds of a message into it. */
  decorate(m: ChatMessage): ChatMessage {
    const c = this.custom.get(m.msgID);
    // a device's own integer starts at 0 for every message it holds (a voice unplayed so far)
    m.localCustomInt = c?.int ?? 0;
    if (c?.data !== undefined) m.localCustomData = c.data;
    const slots = this.local.get(m.msgID);
    if (!slots) return m;
    for (const img of m.imageElem?.imageList ?? []) {
      const a = slots[`image${img.type}` as LocalSlot];
      if (a) img.localUrl = a;
    }
    if (m.imageElem && slots.image0 && !m.imageElem.path) m.imageElem.path = slots.image0;
    if (m.soundElem && slots.sound) {
      m.soundElem.localUrl = slots.sound;
      m.soundElem.path ??= slots.sound;
    }
    if (m.videoElem) {
      if (slots.video) {
        m.videoElem.localVideoUrl = slots.video;
        m.videoElem.videoPath ??= slots.video;
      }
      if (slots.snapshot) {
        m.videoElem.localSnapshotUrl = slots.snapshot;
        m.videoElem.snapshotPath ??= slots.snapshot;
      }
    }
    if (m.fileElem && slots.file) {
      m.fileElem.localUrl = slots.file;
      m.fileElem.path ??= slots.file;
    }
    return m;
  }
}
