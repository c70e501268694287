/**
 * PGlite in a thread of its own (see PgliteThreadClient.ts): PostgreSQL in WebAssembly runs each
 * statement to its end without yielding, so on the server's thread it would hold up every socket
 * for as long as the statement runs. Queries and transactions come in as messages and their rows go
 * back the same way.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, type Results, types } from '@electric-sql/pglite';
import { textAsBytes } from './pgliteBytes.ts';
import { PgliteStatements } from './pgliteStatements.ts';

export type ThreadTarget = { dir: string } | { memory: true; from?: ArrayBuffer };

export type ThreadRequest =
  | { id: number; op: 'query'; sql: string; params: unknown[]; rowMode: 'array' | 'object'; tx?: number }
  | { id: number; op: 'begin' }
  | { id: number; op: 'end'; tx: number; commit: boolean }
  | { id: number; op: 'dump' }
  | { id: number; op: 'close' };

export type ThreadAnswer =
  | { id: number; ok: true; result?: Results<unknown>; tx?: number; dump?: ArrayBuffer }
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
  const open = new Map<number, { end: (commit: boolean) => void }>();
  let nextTx = 1;
  const answer = (a: ThreadAnswer, transfer?: ArrayBuffer[]) => port.postMessage(a, transfer);

  port.on('message', (r: ThreadRequest) => {
    const fail = (e: unknown) => answer({ id: r.id, ok: false, error: plainError(e) });
    switch (r.op) {
      case 'query': {
        if (r.tx !== undefined && !open.has(r.tx)) return fail(new Error('the transaction has ended'));
        statements
          .query(r.sql, r.params, { rowMode: r.rowMode, parsers: PARSERS }, r.tx !== undefined)
          .then((result) => answer({ id: r.id, ok: true, result }), fail);
        return;
      }
      case 'begin': {
        const tx = nextTx++;
        let told = false;
        // The transaction's end is the 'end' request's: its answer says whether the commit held.
        pg.transaction(
          () =>
            new Promise<void>((resolve, reject) => {
              open.set(tx, {
                end: (commit) => (commit ? resolve() : reject(new RolledBack())),
              });
              told = true;
              answer({ id: r.id, ok: true, tx });
            }),
        ).then(
          () => ends.get(tx)?.({ ok: true }),
          (e: unknown) => {
            if (!told) fail(e);
            ends.get(tx)?.(e instanceof RolledBack ? { ok: true } : { ok: false, error: e });
          },
        );
        return;
      }
      case 'end': {
        const t = open.get(r.tx);
        if (!t) return fail(new Error('the transaction has ended'));
        open.delete(r.tx);
        ends.set(r.tx, (outcome) => {
          ends.delete(r.tx);
          if (outcome.ok) answer({ id: r.id, ok: true });
          else fail(outcome.error);
        });
        t.end(r.commit);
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

/** How each transaction's end went, by transaction, once its 'end' request came. */
const ends = new Map<number, (outcome: { ok: true } | { ok: false; error: unknown }) => void>();

main().catch((e: unknown) => {
  parentPort?.postMessage({ failed: plainError(e) });
});
