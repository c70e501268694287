/**
 * The server's database: PGlite (PostgreSQL in WebAssembly) in the data folder by default, in memory
 * for tests, or a PostgreSQL server through node-postgres when a "postgres://" address is given.
 * Both drivers answer the same typed `Db`, so queries never know which one runs them.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import pg from 'pg';
import { PgliteThreadClient } from './PgliteThreadClient.ts';
import { textAsBytes } from './pgliteBytes.ts';
import { PgliteStatements } from './pgliteStatements.ts';
import { TableNotices } from './tableNotices.ts';

/** The query builder over either driver. A transaction is one too, so queries take a `Db`. */
export type Db = PgDatabase<PgQueryResultHKT>;
export type Tx = PgTransaction<PgQueryResultHKT>;

/** The rows of a raw statement (`db.execute`): both drivers answer them as `rows`. */
export function rowsOf<T>(result: unknown): T[] {
  return (result as { rows: T[] }).rows;
}

/** Where the data lives. */
export type DatabaseTarget =
  /** a PostgreSQL server */
  | { url: string }
  /** PGlite in this folder (made when missing) */
  | ({ dir: string } & PgliteOptions)
  /** PGlite in memory, optionally started from a dump of another (`Database.dump`) */
  | ({ memory: true; from?: Blob } & PgliteOptions);

interface PgliteOptions {
  /**
   * PGlite runs in a thread of its own, so the server's event loop serves its sockets while a
   * statement runs (PGlite runs each to its end without yielding); default: on the caller's thread.
   */
  thread?: boolean;
}

export interface OpenOptions {
  /** called with each statement the query layer sends (tests count what a request costs) */
  onStatement?: (sql: string, params: unknown[]) => void;
}

/** What setting up the schema may do while it holds the database to itself. */
export interface SetupSession {
  db: Db;
  /** Runs a folder's migrations not yet run, recorded in their own journal table. */
  migrate(folder: string, journal: string): Promise<void>;
}

export interface Database {
  db: Db;
  kind: 'pglite' | 'postgres';
  /**
   * Runs `work` with the database to itself: other server processes on the same PostgreSQL server
   * wait, so two starting at once do not both migrate or both seed.
   */
  setup<T>(work: (session: SetupSession) => Promise<T>): Promise<T>;
  /**
   * Calls `read` after another server process changed one of `tables` (tables of names, with the
   * notices prepareDatabase installs): what this process keeps of them in memory is read again. One
   * PGlite serves one process, whose own changes update its copies: there it calls nothing.
   */
  watch(tables: readonly string[], read: () => Promise<void>): void;
  /** A copy of an in-memory or folder database, to start another from (PGlite only). */
  dump(): Promise<Blob>;
  close(): Promise<void>;
}

/** Where drizzle keeps the journals of the migrations run. */
const JOURNAL_SCHEMA = 'drizzle';
/** The advisory lock the server processes take while they set the database up. */
const SETUP_LOCK = 4_202_630;

export async function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Promise<Database> {
  const { onStatement } = options;
  const logger = onStatement
    ? { logQuery: (query: string, params: unknown[]) => onStatement(query, params) }
    : undefined;
  return 'url' in target ? openServer(target.url, logger) : openPglite(target, logger);
}

type Logger = { logQuery(query: string, params: unknown[]): void } | undefined;

async function openPglite(
  target: ({ dir: string } | { memory: true; from?: Blob }) & PgliteOptions,
  logger: Logger,
): Promise<Database> {
  if ('dir' in target) mkdirSync(target.dir, { recursive: true });
  let client: PGlite | PgliteThreadClient;
  let queries: PgliteThreadClient | PgliteStatements;
  if (target.thread) {
    client = await PgliteThreadClient.start(
      'dir' in target
        ? { dir: target.dir }
        : { memory: true, ...(target.from ? { from: await target.from.arrayBuffer() } : {}) },
    );
    queries = client;
  } else {
    const own =
      'dir' in target
        ? await PGlite.create(target.dir)
        : await PGlite.create(target.from ? { loadDataDir: target.from } : {});
    textAsBytes(own);
    client = own;
    queries = new PgliteStatements(own);
  }
  // Both answer the queries and transactions the query layer asks of a PGlite.
  const db = drizzlePglite({ client: queries as unknown as PGlite, ...(logger ? { logger } : {}) });
  return {
    db: db as unknown as Db,
    kind: 'pglite',
    // One PGlite serves one process: there is nobody to wait for.
    setup: (work) =>
      work({
        db: db as unknown as Db,
        migrate: (folder, journal) =>
          migratePglite(db, {
            migrationsFolder: folder,
            migrationsTable: journal,
            migrationsSchema: JOURNAL_SCHEMA,
          }),
      }),
    watch: () => {},
    dump: async () => (await client.dumpDataDir('none')) as Blob,
    close: () => client.close(),
  };
}

async function openServer(url: string, logger: Logger): Promise<Database> {
  // Names this process on the server: the notices of its own writes are not news to it.
  const self = `lanyou ${randomUUID()}`;
  const pool = new pg.Pool({ connectionString: url, max: 10, application_name: self });
  const notices = new TableNotices(url, self);
  // An idle connection the server ends (a restart, an administrator, a dropped database) must not
  // end the process: the pool forgets it and opens another at the next query. Once closing, the
  // server's goodbye to a connection still on its way out is expected.
  let closing = false;
  pool.on('error', (error) => {
    if (!closing)
      console.warn(`database: an idle connection was lost (${error.message}); the next query opens another`);
  });
  // Fail at start, with the server's own reason, rather than at the first request.
  const probe = await pool.connect();
  probe.release();
  const db = drizzlePg({ client: pool, ...(logger ? { logger } : {}) });
  return {
    db: db as unknown as Db,
    kind: 'postgres',
    async setup(work) {
      // A session lock lives on one connection: hold one client for the whole set-up.
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [SETUP_LOCK]);
        const own = drizzlePg({ client });
        return await work({
          db: own as unknown as Db,
          migrate: (folder, journal) =>
            migratePg(own, {
              migrationsFolder: folder,
              migrationsTable: journal,
              migrationsSchema: JOURNAL_SCHEMA,
            }),
        });
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SETUP_LOCK]).catch(() => undefined);
        client.release();
      }
    },
    watch: (tables, read) => notices.watch(tables, read),
    dump: () => Promise.reject(new Error('a PostgreSQL server is copied with pg_dump')),
    close: async () => {
      closing = true;
      await notices.close();
      await pool.end();
    },
  };
}
