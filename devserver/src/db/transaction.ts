/**
 * Every change a request makes is one transaction: a failure halfway (a refusal thrown with fail(),
 * a crash) leaves nothing written. A transaction begun inside another joins it, so helpers that
 * write can be called from a route's transaction and alone.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './Database.ts';

const current = new AsyncLocalStorage<Db>();

/** Runs `work` in one transaction of the server's database (or in the one already running). */
export function inTransaction<T>(
  from: FastifyInstance | FastifyRequest,
  work: (tx: Db) => Promise<T>,
): Promise<T> {
  const running = current.getStore();
  if (running) return work(running);
  return appOf(from).db.transaction((tx) => current.run(tx, () => work(tx)));
}

/**
 * The queries of a read: the running transaction's when there is one (a query beside it would wait
 * for it to end: PGlite serialises its queries), else the database's.
 */
export function reader(from: FastifyInstance | FastifyRequest): Db {
  return current.getStore() ?? appOf(from).db;
}

function appOf(from: FastifyInstance | FastifyRequest): FastifyInstance {
  return 'raw' in from ? from.server : from;
}

/** Whether a failed write broke a unique index (another request committed the same key first). */
export function isUniqueViolation(error: unknown): boolean {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    if ((e as { code?: unknown }).code === '23505') return true;
  }
  return false;
}
