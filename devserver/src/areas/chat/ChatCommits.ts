/**
 * Group commit: the changes of every request that ran while the last write was under way go to the
 * store in one batch, and whatever the service would send meanwhile (answers, events) waits until the
 * batch holding it is stored. Nobody is told of a change the store does not hold yet.
 */
import type { ChatWorld } from './ChatWorld.ts';
import {
  type ChatBatch,
  convRow,
  type EventRow,
  friendRows,
  groupRows,
  messageRow,
  type UploadRow,
  worldRows,
} from './chatRows.ts';
import type { ChatStore } from './chatStore.ts';

/** Retries of a failed write wait this long, doubling up to a second. */
const RETRY_FIRST_MS = 50;
const RETRY_MAX_MS = 1000;

export interface CommitSources {
  /** every kept event frame, for a batch that writes everything anew */
  events(): Iterable<EventRow>;
  uploads(): Iterable<UploadRow>;
}

export class ChatCommits {
  private held: (() => void)[] = [];
  private events: EventRow[] = [];
  private readonly eventsBefore = new Map<string, number>();
  private uploads: UploadRow[] = [];
  private uploadsGone: string[] = [];
  private writing = false;
  private scheduled = false;
  /** batches written, and the rows in them */
  readonly stats = { batches: 0, rows: 0 };

  constructor(
    private readonly store: ChatStore,
    private readonly world: ChatWorld,
    private readonly sources: CommitSources,
    private readonly log: (message: string, error: unknown) => void = (m, e) =>
      console.error(m, e instanceof Error ? e.message : e),
  ) {
    world.onChange = () => this.schedule();
  }

  /** Whether what is sent now must wait for a write. */
  get busy(): boolean {
    return this.scheduled || this.writing;
  }

  /** Runs `send` once everything changed so far is stored (now, when nothing waits). */
  after(send: () => void): void {
    if (!this.busy) {
      send();
      return;
    }
    this.held.push(send);
    this.schedule();
  }

  /** Resolves once everything changed so far is stored. */
  stored(): Promise<void> {
    return new Promise((resolve) => this.after(resolve));
  }

  event(userId: string, seq: number, frame: string, trimmedTo?: number): void {
    this.events.push({ userId, seq, frame });
    if (trimmedTo !== undefined) this.eventsBefore.set(userId, trimmedTo);
    this.schedule();
  }

  upload(row: UploadRow): void {
    this.uploads.push(row);
    this.schedule();
  }

  uploadGone(uuid: string): void {
    this.uploadsGone.push(uuid);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    // A write under way starts the next one when it ends; otherwise the turn's requests go first.
    if (!this.writing) setImmediate(() => void this.run());
  }

  /** Takes what changed since the last batch (rows as the records stand now) and what waits for it. */
  private take(): ChatBatch | null {
    const c = this.world.changes;
    const batch: ChatBatch = c.all
      ? {
          ...worldRows(this.world),
          events: [...this.sources.events()],
          uploads: [...this.sources.uploads()],
          friendOwners: [],
          eventsBefore: [],
          uploadsGone: [],
          replace: true,
        }
      : {
          messages: [...c.messages].map(messageRow),
          convs: [...c.convs].map(convRow),
          groups: [],
          members: [],
          groupApplications: [],
          friends: [],
          friendApplications: [],
          events: this.events,
          uploads: this.uploads,
          counters: { id: 1, ...this.world.counters() },
          friendOwners: [...c.friendsOf],
          eventsBefore: [...this.eventsBefore].map(([userId, seq]) => ({ userId, seq })),
          uploadsGone: this.uploadsGone,
          replace: false,
        };
    if (!c.all) {
      for (const g of c.groups) {
        const r = groupRows(g);
        batch.groups.push(r.group);
        batch.members.push(...r.members);
        batch.groupApplications.push(...r.applications);
      }
      for (const owner of c.friendsOf) {
        const u = this.world.users.get(owner);
        if (!u) continue;
        const r = friendRows(u);
        batch.friends.push(...r.friends);
        batch.friendApplications.push(...r.applications);
      }
    }
    const empty =
      !batch.replace &&
      !c.counters &&
      batch.messages.length === 0 &&
      batch.convs.length === 0 &&
      batch.groups.length === 0 &&
      batch.friendOwners.length === 0 &&
      batch.events.length === 0 &&
      batch.eventsBefore.length === 0 &&
      batch.uploads.length === 0 &&
      batch.uploadsGone.length === 0;
    c.clear();
    this.events = [];
    this.eventsBefore.clear();
    this.uploads = [];
    this.uploadsGone = [];
    return empty ? null : batch;
  }

  private async run(): Promise<void> {
    this.scheduled = false;
    this.writing = true;
    const batch = this.take();
    const release = this.held;
    this.held = [];
    if (batch) {
      // Until it is stored nothing waiting on it goes out: a failed write is tried again.
      for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_MAX_MS)) {
        try {
          await this.store.write(batch);
          break;
        } catch (e) {
          this.log('chat batch could not be stored, trying again', e);
          await new Promise((r) => setTimeout(r, wait));
        }
      }
      this.stats.batches++;
      this.stats.rows +=
        batch.messages.length + batch.convs.length + batch.events.length + batch.members.length;
    }
    this.writing = false;
    for (const send of release) {
      try {
        send();
      } catch (e) {
        this.log('chat frame after a commit failed', e);
      }
    }
    if (this.scheduled) setImmediate(() => void this.run());
  }
}
