/**
 * What the chat service asks of the users for every message (who a chat name is, their profile,
 * their black list, their signature epoch) answered from memory: the chat cannot wait for a query
 * per message. It is read from the database at start and again after each change the REST side
 * makes to users, logins or blocks (`refresh`), before that change is answered.
 */
import type { Db } from '../../db/Database.ts';
import type { StoredUser } from '../../model.ts';
import { blocks, credentials, users } from '../users/usersTables.ts';

export class ChatPeople {
  private byName = new Map<string, StoredUser>();
  private byId = new Map<number, StoredUser>();
  private epochs = new Map<number, number>();
  private blockPairs = new Set<string>();
  private running: Promise<void> | null = null;
  private again = false;

  /** `db` absent: the people are given with `set` (tests of the chat alone). */
  constructor(private readonly db?: () => Db) {}

  set(
    people: StoredUser[],
    blockPairs: { a: number; b: number }[],
    epochs: { id: number; epoch: number }[] = [],
  ): void {
    this.byId = new Map(people.map((u) => [u.id, u]));
    this.byName = new Map(people.map((u) => [u.im_username, u]));
    this.epochs = new Map(epochs.map((l) => [l.id, l.epoch]));
    this.blockPairs = new Set(blockPairs.map((r) => `${r.a}:${r.b}`));
  }

  /** Reads everything again; calls while one runs wait for one more read after it. */
  refresh(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.read();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async read(): Promise<void> {
    if (!this.db) return;
    const db = this.db();
    const people = await db.select().from(users);
    const logins = await db
      .select({ id: credentials.user_id, epoch: credentials.chat_sig_epoch })
      .from(credentials);
    const blockRows = await db.select({ a: blocks.user_id, b: blocks.target_id }).from(blocks);
    this.set(people, blockRows, logins);
  }

  find(imUsername: string): StoredUser | undefined {
    return this.byName.get(imUsername);
  }

  user(id: number): StoredUser | undefined {
    return this.byId.get(id);
  }

  epochOf(id: number): number {
    return this.epochs.get(id) ?? 0;
  }

  blocked(a: number, b: number): boolean {
    return this.blockPairs.has(`${a}:${b}`);
  }

  /** The chat names `id` blocks. */
  blockedBy(id: number): string[] {
    const out: string[] = [];
    for (const pair of this.blockPairs) {
      const [a, b] = pair.split(':').map(Number);
      const name = a === id ? this.byId.get(b)?.im_username : undefined;
      if (name) out.push(name);
    }
    return out;
  }
}
