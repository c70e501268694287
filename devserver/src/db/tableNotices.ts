/**
 * Several server processes on one PostgreSQL server: a process that keeps a copy of a table in
 * memory (the chat reads some a message at a time) learns when another process changed the table.
 * Every write to an area's table tells the other processes at its commit (a statement trigger's
 * NOTIFY naming the table and the writing process); a listening connection reads the copies again.
 */
import { sql } from 'drizzle-orm';
import pg from 'pg';
import type { Db } from './Database.ts';

export const NOTICE_CHANNEL = 'lanyou_table_changed';

/** Installs the trigger that tells of each write to these tables (a PostgreSQL server only). */
export async function installNotices(db: Db, tables: readonly string[]): Promise<void> {
  // The writer is named by its connections' application name: a process skips its own notices.
  await db.execute(sql`CREATE OR REPLACE FUNCTION notify_table_changed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      PERFORM pg_notify(${sql.raw(`'${NOTICE_CHANNEL}'`)}, TG_TABLE_NAME || ' ' || current_setting('application_name'));
      RETURN NULL;
    END $$`);
  for (const name of tables) {
    await db.execute(
      sql`CREATE OR REPLACE TRIGGER notify_table_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${sql.identifier(name)}
        FOR EACH STATEMENT EXECUTE FUNCTION notify_table_changed()`,
    );
  }
}

/** Reads a copy again, once more when told again while reading (never two reads at once). */
function coalesced(read: () => Promise<void>, log: (error: unknown) => void): () => void {
  let running = false;
  let again = false;
  const run = () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    again = false;
    read()
      .catch(log)
      .finally(() => {
        running = false;
        if (again) run();
      });
  };
  return run;
}

/**
 * The notices of other processes, on a connection of its own (opened at the first `watch`). A lost
 * connection is opened again, and since notices may have been missed meanwhile, every copy is read
 * again then.
 */
export class TableNotices {
  private readonly watchers = new Map<string, (() => void)[]>();
  private client: pg.Client | null = null;
  private closed = false;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    /** this process's application name */
    private readonly self: string,
    private readonly log: (message: string, error: unknown) => void = (m, e) =>
      console.warn(m, e instanceof Error ? e.message : e),
  ) {}

  /** Calls `read` after another process changed one of `tables`. */
  watch(tables: readonly string[], read: () => Promise<void>): void {
    const run = coalesced(read, (e) => this.log('a copy of a changed table could not be read again', e));
    for (const t of tables) this.watchers.set(t, [...(this.watchers.get(t) ?? []), run]);
    if (!this.client && !this.retry) void this.connect(false);
  }

  private async connect(missed: boolean): Promise<void> {
    this.retry = null;
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.url, application_name: `${this.self} notices` });
    client.on('notification', (n) => {
      const [table, ...from] = (n.payload ?? '').split(' ');
      if (from.join(' ') === this.self) return;
      for (const run of this.watchers.get(table) ?? []) run();
    });
    const lost = (error: unknown) => {
      if (this.client !== client) return;
      this.client = null;
      client.end().catch(() => undefined);
      if (this.closed) return;
      this.log('database: the connection for table notices was lost; opening another', error);
      this.retry = setTimeout(() => void this.connect(true), 1000);
      this.retry.unref();
    };
    client.on('error', lost);
    client.on('end', () => lost(new Error('connection ended')));
    this.client = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${NOTICE_CHANNEL}`);
    } catch (error) {
      lost(error);
      return;
    }
    if (missed) for (const runs of this.watchers.values()) for (const run of runs) run();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
