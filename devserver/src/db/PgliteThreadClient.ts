/**
 * The server's side of PGlite in its own thread (pgliteThread.ts): what the query layer asks of a
 * PGlite client (queries, transactions) sent to the thread, so the server's event loop keeps serving
 * sockets while a statement runs.
 */
import { Worker } from 'node:worker_threads';
import type { Results } from '@electric-sql/pglite';
import type { ThreadAnswer, ThreadRequest, ThreadTarget } from './pgliteThread.ts';

type Pending = { resolve: (a: ThreadAnswer & { ok: true }) => void; reject: (e: Error) => void };
type RequestBody = ThreadRequest extends infer R ? (R extends ThreadRequest ? Omit<R, 'id'> : never) : never;

interface QueryOptions {
  rowMode?: 'array' | 'object';
}

/** A query client of one open transaction (or of the database). */
export interface ThreadQueries {
  query<T>(sql: string, params?: unknown[], options?: QueryOptions): Promise<Results<T>>;
}

export class PgliteThreadClient implements ThreadQueries {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextTx = 1;
  private gone: Error | null = null;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (a: ThreadAnswer) => {
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      if (a.ok) p.resolve(a);
      else p.reject(Object.assign(new Error(String(a.error.message)), a.error));
    });
    const lost = (e: Error) => {
      this.gone = e;
      for (const p of this.pending.values()) p.reject(e);
      this.pending.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the database thread stopped (${code})`)));
  }

  /** Starts the thread and the database in it. */
  static async start(target: ThreadTarget): Promise<PgliteThreadClient> {
    // The thread loads TypeScript as the server does: it registers the loader, then its file.
    const entry = JSON.stringify(new URL('./pgliteThread.ts', import.meta.url).href);
    const boot = `import('tsx/esm/api').then((t) => { t.register(); return import(${entry}); })`;
    const transfer = 'from' in target && target.from ? [target.from] : [];
    const worker = new Worker(boot, { eval: true, workerData: target, transferList: transfer });
    await new Promise<void>((resolve, reject) => {
      const ready = (m: { ready?: boolean; failed?: { message: string } }) => {
        if (m.ready) resolve();
        else if (m.failed) reject(new Error(`the database did not open: ${m.failed.message}`));
        else return;
        worker.off('message', ready);
      };
      worker.on('message', ready);
      worker.once('error', reject);
    });
    return new PgliteThreadClient(worker);
  }

  private ask(body: RequestBody): Promise<ThreadAnswer & { ok: true }> {
    if (this.gone) return Promise.reject(this.gone);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  query<T>(sql: string, params: unknown[] = [], options: QueryOptions = {}): Promise<Results<T>> {
    return this.queryIn(undefined, sql, params, options);
  }

  private async queryIn<T>(
    tx: { id: number; begun: boolean } | undefined,
    sql: string,
    params: unknown[],
    options: QueryOptions,
  ): Promise<Results<T>> {
    // A transaction begins with its first statement, in the same message.
    const begin = tx !== undefined && !tx.begun;
    if (tx) tx.begun = true;
    const a = await this.ask({
      op: 'query',
      sql,
      params,
      rowMode: options.rowMode ?? 'object',
      tx: tx?.id,
      begin,
    });
    return a.result as Results<T>;
  }

  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  async transaction<T>(work: (tx: ThreadQueries) => Promise<T>): Promise<T> {
    const tx = { id: this.nextTx++, begun: false };
    let result: T;
    try {
      result = await work({
        query: (sql, params = [], options = {}) => this.queryIn(tx, sql, params, options),
      });
    } catch (e) {
      if (tx.begun) await this.ask({ op: 'end', tx: tx.id, commit: false }).catch(() => undefined);
      throw e;
    }
    // A transaction that ran no statement has nothing to commit.
    if (tx.begun) await this.ask({ op: 'end', tx: tx.id, commit: true });
    return result;
  }

  async dumpDataDir(_compression?: 'none'): Promise<Blob> {
    const a = await this.ask({ op: 'dump' });
    return new Blob([a.dump as ArrayBuffer]);
  }

  async close(): Promise<void> {
    if (this.gone) return;
    await this.ask({ op: 'close' });
    await this.worker.terminate();
  }
}
