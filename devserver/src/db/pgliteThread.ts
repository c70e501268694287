/**
 * PGlite in a thread of its own (see PgliteThreadClient.ts): PostgreSQL in WebAssembly runs each
 * statement to its end without yielding, so on the server's thread it would hold up every socket
 * for as long as the statement runs. Queries and transactions come in as messages and their rows go
 * back the same way.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, type Results, type Transaction, types } from '@electric-sql/pglite';
import { textAsBytes } from './pgliteBytes.ts';
import { PgliteStatements } from './pgliteStatements.ts';

export type ThreadTarget = { dir: string } | { memory: true; from?: ArrayBuffer };

export type ThreadRequest =
  | {
      id: number;
      op: 'query';
      sql: string;
      params: unknown[];
      rowMode: 'array' | 'object';
      /** the transaction it runs in, begun by this statement when `begin` */
      tx?: number;
      begin?: boolean;
    }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'dump' }
  | { id: number; op: 'close' };

export type ThreadAnswer =
  | { id: number; ok: true; result?: Results<unknown>; dump?: ArrayBuffer }
  | { id: number; ok: false; error: Record<string, unknown> };

// Dates, times and intervals stay the text PostgreSQL writes (what the query layer expects of PGlite).
const asText = (value: string) => value;
const PARSERS = Object.fromEntries(
  [types.TIMESTAMP, types.TIMESTAMPTZ, types.INTERVAL, types.DATE, 1231, 1115, 1185, 1187, 1182].map((t) => [
    t,
    asText,
  ]),
);

/** An error as plain fields, for the other thread to raise again (PostgreSQL's code, detail, ...). */
function plainError(e: unknown): Record<string, unknown> {
  if (!(e instanceof Error)) return { message: String(e) };
  const out: Record<string, unknown> = { message: e.message, name: e.name };
  for (const [k, v] of Object.entries(e)) if (v === null || typeof v !== 'object') out[k] = v;
  return out;
}

async function main(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('pgliteThread runs as a worker thread');
  const target = workerData as ThreadTarget;
  const pg =
    'dir' in target
      ? await PGlite.create(target.dir)
      : await PGlite.create(target.from ? { loadDataDir: new Blob([target.from]) } : {});
  textAsBytes(pg);
  const statements = new PgliteStatements(pg);
  const answer = (a: ThreadAnswer, transfer?: ArrayBuffer[]) => port.postMessage(a, transfer);

  /** The open transactions, from the message that begins one until its end. */
  const open = new Map<number, OpenTransaction>();
  const begin = (): OpenTransaction => {
    let end: (commit: boolean) => void = () => {};
    let began: (t: Transaction) => void = () => {};
    const running = new Promise<Transaction>((resolve) => {
      began = resolve;
    });
    const done: Promise<Outcome> = pg
      .transaction(
        (t) =>
          new Promise<void>((resolve, reject) => {
            end = (commit) => (commit ? resolve() : reject(new RolledBack()));
            began(t);
          }),
      )
      .then(
        () => ({ ok: true }),
        (error: unknown) => (error instanceof RolledBack ? { ok: true } : { ok: false, error }),
      );
    // A BEGIN that failed fails the statements sent for the transaction with its reason.
    const ready = Promise.race([
      running,
      done.then((o) => Promise.reject(o.ok ? new Error('the transaction has ended') : o.error)),
    ]);
    ready.catch(() => undefined);
    return {
      ready,
      done,
      end: (commit) =>
        void ready.then(
          () => end(commit),
          () => undefined,
        ),
    };
  };

  port.on('message', (r: ThreadRequest) => {
    const fail = (e: unknown) => answer({ id: r.id, ok: false, error: plainError(e) });
    switch (r.op) {
      case 'query': {
        if (r.begin && r.tx !== undefined) open.set(r.tx, begin());
        // A statement of a transaction runs once its BEGIN has (the transaction's lock is held).
        const inTransaction = r.tx !== undefined;
        const on = r.tx === undefined ? Promise.resolve() : open.get(r.tx)?.ready;
        if (!on) return fail(new Error('the transaction has ended'));
        on.then(() =>
          statements.query(r.sql, r.params, { rowMode: r.rowMode, parsers: PARSERS }, inTransaction),
        ).then((result) => answer({ id: r.id, ok: true, result }), fail);
        return;
      }
      case 'end': {
        const t = open.get(r.tx);
        if (!t) return fail(new Error('the transaction has ended'));
        open.delete(r.tx);
        t.end(r.commit);
        // The answer says whether the commit held.
        t.done.then((o) => (o.ok ? answer({ id: r.id, ok: true }) : fail(o.error)));
        return;
      }
      case 'dump': {
        pg.dumpDataDir('none')
          .then((blob) => blob.arrayBuffer())
          .then((dump) => answer({ id: r.id, ok: true, dump }, [dump]), fail);
        return;
      }
      case 'close': {
        pg.close().then(() => {
          answer({ id: r.id, ok: true });
          port.close();
        }, fail);
        return;
      }
    }
  });
  port.postMessage({ ready: true });
}

/** A transaction its caller ended without committing. */
class RolledBack extends Error {}

type Outcome = { ok: true } | { ok: false; error: unknown };

interface OpenTransaction {
  /** the transaction, once BEGIN ran */
  ready: Promise<Transaction>;
  /** how it ended */
  done: Promise<Outcome>;
  end(commit: boolean): void;
}

main().catch((e: unknown) => {
  parentPort?.postMessage({ failed: plainError(e) });
});
