/** Where the chat service keeps its data: the database, or memory for tests and tools. */
import type {
  ChatBatch,
  ChatRows,
  ConvRow,
  EventRow,
  FriendApplicationRow,
  FriendRow,
  GroupApplicationRow,
  GroupRow,
  MemberRow,
  MessageRow,
  UploadRow,
} from './chatRows.ts';
import type { IdReserver } from './IdBlocks.ts';

export interface ChatStore {
  /** Everything kept, or null when nothing was ever written (a fresh start). */
  load(): Promise<ChatRows | null>;
  /** Writes one batch, all of it or nothing. */
  write(batch: ChatBatch): Promise<void>;
  /** Takes a block of ids no process sharing the store has had or will have. */
  reserve: IdReserver;
}

/** A store in memory that applies batches the way the database does; `rows()` reads it back. */
export interface MemoryChatStore extends ChatStore {
  rows(): ChatRows;
  /** batches written so far */
  readonly writes: number;
  /** While set, writes wait for it (a slow database); a rejection fails the write. */
  gate: (() => Promise<void>) | null;
}

export function memoryChatStore(): MemoryChatStore {
  let written = false;
  const messages = new Map<string, MessageRow>();
  const convs = new Map<string, ConvRow>();
  const groups = new Map<string, GroupRow>();
  const members = new Map<string, MemberRow[]>();
  const groupApplications = new Map<string, GroupApplicationRow[]>();
  const friends = new Map<string, FriendRow[]>();
  const friendApplications = new Map<string, FriendApplicationRow[]>();
  const events = new Map<string, EventRow>();
  const uploads = new Map<string, UploadRow>();
  const reserved = { msg: 0, stamp: 0, grp: 0 };
  // Rows are copied in and out, as a database would: nobody shares an object with the store.
  const copy = <T>(x: T): T => structuredClone(x);
  const store: MemoryChatStore = {
    writes: 0,
    gate: null,
    async load() {
      return written ? store.rows() : null;
    },
    async write(b) {
      const g = store.gate;
      if (g) await g();
      b = copy(b);
      if (b.replace) {
        for (const m of [messages, convs, groups, members, groupApplications, friends, friendApplications])
          m.clear();
        events.clear();
        uploads.clear();
      }
      for (const r of b.newMessages) {
        // As the database's key: a row it holds already refuses the whole batch.
        if (messages.has(r.msgId)) throw new Error(`duplicate key: message ${r.msgId}`);
      }
      for (const r of [...b.messages, ...b.newMessages]) messages.set(r.msgId, r);
      for (const r of b.convs) convs.set(`${r.owner}\n${r.conversationId}`, r);
      for (const r of b.groups) {
        groups.set(r.groupId, r);
        members.set(r.groupId, []);
        groupApplications.set(r.groupId, []);
      }
      for (const r of b.members) members.get(r.groupId)?.push(r);
      for (const r of b.groupApplications) groupApplications.get(r.groupId)?.push(r);
      for (const owner of b.friendOwners) {
        friends.set(owner, []);
        friendApplications.set(owner, []);
      }
      for (const r of b.friends) (friends.get(r.owner) ?? friends.set(r.owner, []).get(r.owner)!).push(r);
      for (const r of b.friendApplications)
        (friendApplications.get(r.owner) ?? friendApplications.set(r.owner, []).get(r.owner)!).push(r);
      // A copied Buffer is a plain Uint8Array.
      for (const { userId, seq, bytes } of b.events)
        events.set(`${userId}\n${seq}`, { userId, seq, frame: Buffer.from(bytes).toString() });
      for (const { userId, seq } of b.eventsBefore)
        for (const [k, r] of events) if (r.userId === userId && r.seq < seq) events.delete(k);
      for (const uuid of b.uploadsGone) uploads.delete(uuid);
      for (const r of b.uploads) uploads.set(r.uuid, r);
      written = true;
      (store as { writes: number }).writes++;
    },
    rows() {
      return copy({
        messages: [...messages.values()],
        convs: [...convs.values()],
        groups: [...groups.values()],
        members: [...members.values()].flat(),
        groupApplications: [...groupApplications.values()].flat(),
        friends: [...friends.values()].flat(),
        friendApplications: [...friendApplications.values()].flat(),
        events: [...events.values()],
        uploads: [...uploads.values()],
      });
    },
    async reserve(kind, count) {
      reserved[kind] += count;
      return reserved[kind];
    },
  };
  return store;
}
