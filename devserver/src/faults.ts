/**
 * Fault injection for tests (POST /__dev/fault). A fault names a request path as the app sends it
 * below the API base, e.g. "/users/currentUser/" (a leading "/api" is accepted and dropped), and hits
 * the next `times` requests to that path, whichever verb, with or without the "/api" prefix:
 *   {"path", "status", "errmsg"}  answer that status with {"errmsg"}
 *   {"path", "malformed": true}   answer a JSON content type with a body that is not JSON
 *   {"path", "delay_ms"}          wait, then answer normally (or fail, if status/malformed is given too)
 * Faults are tried in the order they were added; /__dev/ paths are never hit; a reset clears them all.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, intOf } from './http.ts';

export interface Fault {
  path: string;
  status?: number;
  errmsg?: string;
  malformed?: boolean;
  delay_ms?: number;
  /** requests still to hit */
  times: number;
}

export const DEFAULT_FAULT_ERRMSG = '服务器繁忙，请稍后重试';
const MAX_DELAY_MS = 120_000;

/** The path below the API base: query dropped, a leading "/api" dropped. */
export function apiPath(url: string): string {
  const path = url.split('?')[0];
  return path === '/api' ? '/' : path.startsWith('/api/') ? path.slice(4) : path;
}

export class Faults {
  private faults: Fault[] = [];

  /** Validates and adds a fault; answers it as stored. */
  add(input: Record<string, unknown>): Fault {
    const { path, status, errmsg, malformed, delay_ms, times } = input;
    if (typeof path !== 'string' || !path.startsWith('/'))
      fail(400, '"path" must be a path beginning with "/"');
    const fault: Fault = { path: apiPath(path), times: 1 };
    if (times !== undefined) {
      const n = intOf(times);
      if (n === undefined || n < 1) fail(400, '"times" must be a whole number of at least 1');
      fault.times = n;
    }
    if (status !== undefined) {
      const code = intOf(status);
      if (code === undefined || code < 200 || code > 599)
        fail(400, '"status" must be an HTTP status 200-599');
      fault.status = code;
      fault.errmsg = typeof errmsg === 'string' ? errmsg : DEFAULT_FAULT_ERRMSG;
    } else if (errmsg !== undefined) {
      fail(400, '"errmsg" needs a "status"');
    }
    if (malformed !== undefined) {
      if (typeof malformed !== 'boolean') fail(400, '"malformed" must be true or false');
      if (malformed) fault.malformed = true;
    }
    if (delay_ms !== undefined) {
      const ms = intOf(delay_ms);
      if (ms === undefined || ms < 0 || ms > MAX_DELAY_MS) fail(400, `"delay_ms" must be 0-${MAX_DELAY_MS}`);
      fault.delay_ms = ms;
    }
    if (fault.status === undefined && !fault.malformed && fault.delay_ms === undefined) {
      fail(400, 'a fault needs "status", "malformed" or "delay_ms"');
    }
    this.faults.push(fault);
    return { ...fault };
  }

  /** The fault that hits a request to `url`, counted as used; undefined when none does. */
  take(url: string): Fault | undefined {
    const path = apiPath(url);
    const index = this.faults.findIndex((f) => f.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  get pending(): readonly Fault[] {
    return this.faults;
  }
}

/** onRequest hook: applies the first fault that names this request's path. */
export async function injectFaults(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.url.startsWith('/__dev/')) return;
  const fault = request.server.faults.take(request.url);
  if (!fault) return;
  if (fault.delay_ms) await new Promise((resolve) => setTimeout(resolve, fault.delay_ms));
  if (fault.malformed) {
    // Sent as a ready-made string, so it goes out exactly as written: cut off in the middle.
    return reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send('{"results": [{"id": 1, "title": "');
  }
  if (fault.status !== undefined) {
    return reply.code(fault.status).send({ errmsg: fault.errmsg });
  }
}
