/**
 * Group commit: the changes of every request that ran since the last batch was taken go to the store
 * in one batch, and whatever the service would send meanwhile (answers, events) waits until the batch
 * holding it is stored. Nobody is told of a change the store does not hold yet. A few batches may be
 * on their way at once (the store writes them in order): the service takes the next while the store
 * writes the last.
 */
import type { ChatWorld } from './ChatWorld.ts';
import type { StoredGroup, StoredMessage, UserConv } from './chatModel.ts';
import {
  type BatchEvent,
  type ChatBatch,
  convRow,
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
/** Batches given to the store and not yet stored, at most. */
const IN_FLIGHT = 4;

/** The records a batch wrote, to write again as they stand (see repair). */
interface Touched {
  messages: StoredMessage[];
  convs: UserConv[];
  groups: StoredGroup[];
  friendsOf: string[];
}

/** A batch given to the store whose senders still wait. */
interface Flight {
  batch: ChatBatch | null;
  touched: Touched;
  /** whether the store took it */
  written: Promise<boolean>;
  /** taken again after a failure (repair) */
  stored: boolean;
}

export interface CommitSources {
  /** every kept event frame, for a batch that writes everything anew */
  events(): Iterable<BatchEvent>;
  uploads(): Iterable<UploadRow>;
}

export class ChatCommits {
  private held: (() => void)[] = [];
  private events: BatchEvent[] = [];
  private readonly eventsBefore = new Map<string, number>();
  private uploads: UploadRow[] = [];
  private uploadsGone: string[] = [];
  private scheduled = false;
  /** batches given to the store whose senders still wait, in order */
  private readonly flights: Flight[] = [];
  /** the last batch's turn: each batch's senders go after those of the batch before */
  private tail: Promise<void> = Promise.resolve();
  /** a write failed: no batch goes until the failed ones are stored */
  private repairing = false;
  private touched: Touched = { messages: [], convs: [], groups: [], friendsOf: [] };
  /** batches written, and the rows in them */
  readonly stats = { batches: 0, rows: 0 };

  constructor(
    private readonly store: ChatStore,
    private readonly world: ChatWorld,
    private readonly sources: CommitSources,
    private readonly log: (message: string, error: unknown) => void = (m, e) =>
      // The query layer's error names the statement; the database's reason is its cause.
      console.error(m, e instanceof Error ? String((e.cause as Error | undefined)?.message ?? e.message) : e),
  ) {
    world.onChange = () => this.schedule();
  }

  /** Whether what is sent now must wait for a write. */
  get busy(): boolean {
    return this.scheduled || this.flights.length > 0;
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

  event(userId: string, seq: number, bytes: Buffer, trimmedTo?: number): void {
    this.events.push({ userId, seq, bytes });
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
    // The turn's requests go first; with too many batches on their way the next waits for one.
    if (this.mayTake()) setImmediate(() => this.run());
  }

  private mayTake(): boolean {
    return this.flights.length < IN_FLIGHT && !this.repairing;
  }

  /** Takes what changed since the last batch (rows as the records stand now) and what waits for it. */
  private take(): ChatBatch | null {
    const c = this.world.changes;
    const batch: ChatBatch = c.all
      ? {
          ...worldRows(this.world),
          events: [...this.sources.events()],
          uploads: [...this.sources.uploads()],
          newMessages: [],
          friendOwners: [],
          eventsBefore: [],
          uploadsGone: [],
          replace: true,
        }
      : {
          messages: [...c.messages].filter((m) => !c.fresh.has(m)).map(messageRow),
          newMessages: [...c.fresh].map(messageRow),
          convs: [...c.convs].map(convRow),
          groups: [],
          members: [],
          groupApplications: [],
          friends: [],
          friendApplications: [],
          events: this.events,
          uploads: this.uploads,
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
      batch.messages.length === 0 &&
      batch.newMessages.length === 0 &&
      batch.convs.length === 0 &&
      batch.groups.length === 0 &&
      batch.friendOwners.length === 0 &&
      batch.events.length === 0 &&
      batch.eventsBefore.length === 0 &&
      batch.uploads.length === 0 &&
      batch.uploadsGone.length === 0;
    this.touched = {
      messages: [...c.messages],
      convs: [...c.convs],
      groups: [...c.groups],
      friendsOf: [...c.friendsOf],
    };
    c.clear();
    this.events = [];
    this.eventsBefore.clear();
    this.uploads = [];
    this.uploadsGone = [];
    return empty ? null : batch;
  }

  private run(): void {
    if (!this.scheduled || !this.mayTake()) return;
    this.scheduled = false;
    const batch = this.take();
    const release = this.held;
    this.held = [];
    // Given to the store now: it writes batches in the order they come.
    const flight: Flight = {
      batch,
      touched: this.touched,
      written: batch
        ? this.store.write(batch).then(
            () => true,
            (e: unknown) => {
              this.log('chat batch could not be stored, trying again', e);
              return false;
            },
          )
        : Promise.resolve(true),
      stored: false,
    };
    this.flights.push(flight);
    const before = this.tail;
    this.tail = (async () => {
      await before;
      // Until it is stored nothing waiting on it goes out.
      if (!flight.stored && !(await flight.written)) await this.repair(flight);
      if (batch) {
        this.stats.batches++;
        this.stats.rows +=
          batch.messages.length +
          batch.newMessages.length +
          batch.convs.length +
          batch.events.length +
          batch.members.length;
      }
      this.flights.shift();
      for (const send of release) {
        try {
          send();
        } catch (e) {
          this.log('chat frame after a commit failed', e);
        }
      }
      if (this.scheduled && this.mayTake()) setImmediate(() => this.run());
    })();
  }

  /**
   * After a failed write, once the store has answered every batch given to it: the failed ones
   * are tried again in their order until they hold. Those stored after a failed one may now lie
   * under its older rows: their records are written again, as they stand, by the next batch.
   */
  private async repair(failed: Flight): Promise<void> {
    this.repairing = true;
    const flights = this.flights.slice(this.flights.indexOf(failed));
    const taken = await Promise.all(flights.map((f) => f.written));
    const again = this.world.changes;
    for (const [i, f] of flights.entries()) {
      if (taken[i]) {
        for (const m of f.touched.messages) again.messages.add(m);
        for (const uc of f.touched.convs) again.convs.add(uc);
        for (const g of f.touched.groups) again.groups.add(g);
        for (const u of f.touched.friendsOf) again.friendsOf.add(u);
        continue;
      }
      for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_MAX_MS)) {
        await new Promise((r) => setTimeout(r, wait));
        try {
          await this.store.write(f.batch as ChatBatch);
          break;
        } catch (e) {
          this.log('chat batch could not be stored, trying again', e);
        }
      }
      f.stored = true;
    }
    this.repairing = false;
    if (flights.some((f, i) => taken[i] && i > 0)) this.world.onChange();
    if (this.scheduled) setImmediate(() => this.run());
  }
}
