/**
 * REST latency with the database beside the server that kept everything in memory (the last commit
 * before the database, started from a copy of its files): the feed page, a post's detail and a
 * comment write, each request after the one before, signed in as a demo user.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The last commit whose server kept its data in memory. */
export const IN_MEMORY_COMMIT = '1b91d37';
const REQUESTS = Number(process.env.BENCH_REST_REQUESTS ?? 1000);
const WARM_UP = 100;

type Rows = [string, string, string][];

interface Kind {
  name: string;
  /** one request; answers its status */
  send(base: string, auth: string, trendId: number): Promise<number>;
}

const KINDS: Kind[] = [
  {
    name: 'feed page',
    send: (base, auth) => call(`${base}/api/trends/list/?page=1&type=0`, auth),
  },
  {
    name: "a post's detail",
    send: (base, auth, id) => call(`${base}/api/trends/detail/${id}/`, auth),
  },
  {
    name: 'a comment write',
    send: (base, auth, id) =>
      call(`${base}/api/trends/comment/${id}/`, auth, { content: '测一下评论的速度', parent: 0 }),
  },
];

async function call(url: string, auth: string, body?: object): Promise<number> {
  const res = await fetch(url, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: auth, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  await res.arrayBuffer();
  return res.status;
}

/** The in-memory server's files in a temporary folder, run with this checkout's packages. */
export async function startInMemoryServer(port: number): Promise<{ child: ChildProcess; stop(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyou-in-memory-'));
  const archive = execFileSync(
    'git',
    ['archive', IN_MEMORY_COMMIT, 'devserver', 'protocol', 'package.json'],
    {
      cwd: ROOT,
      maxBuffer: 1 << 30,
    },
  );
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const child = spawn('node', ['--import', 'tsx', 'devserver/src/main.ts'], {
    cwd: dir,
    env: { ...process.env, PORT: String(port), LANYOU_MODE: 'test', HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  const stop = () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150 && child.exitCode === null; i++) {
    try {
      if ((await fetch(`${base}/api/setting/list/`)).ok) return { child, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`the in-memory server of ${IN_MEMORY_COMMIT} did not start`);
}

async function signIn(base: string): Promise<{ auth: string; trendId: number }> {
  const res = await fetch(`${base}/__dev/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 1 }),
  });
  const { token } = (await res.json()) as { token: string };
  const auth = `Token ${token}`;
  const feed = await fetch(`${base}/api/trends/list/?page=1&type=0`, { headers: { authorization: auth } });
  const { results } = (await feed.json()) as { results: { id: number }[] };
  return { auth, trendId: results[0].id };
}

/** Milliseconds of each of `n` requests sent one after the other. */
async function timings(
  kind: Kind,
  base: string,
  auth: string,
  trendId: number,
  n: number,
): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    const status = await kind.send(base, auth, trendId);
    out.push(performance.now() - start);
    if (status !== 200) throw new Error(`${kind.name} answered ${status} at ${base}`);
  }
  return out;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function figures(ms: number[]): { p50: number; p99: number } {
  const sorted = [...ms].sort((a, b) => a - b);
  return { p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

/**
 * The REST lines: for each kind, p50/p99 with the database (at `base`) beside the in-memory server
 * (at `memoryBase`), the two measured by turns in blocks so that neither gets the quieter moments.
 */
export async function restBench(base: string, memoryBase: string): Promise<Rows> {
  const db = await signIn(base);
  const memory = await signIn(memoryBase);
  const rows: Rows = [];
  const BLOCK = 100;
  for (const kind of KINDS) {
    await timings(kind, base, db.auth, db.trendId, WARM_UP);
    await timings(kind, memoryBase, memory.auth, memory.trendId, WARM_UP);
    const withDb: number[] = [];
    const inMemory: number[] = [];
    for (let done = 0; done < REQUESTS; done += BLOCK) {
      withDb.push(...(await timings(kind, base, db.auth, db.trendId, BLOCK)));
      inMemory.push(...(await timings(kind, memoryBase, memory.auth, memory.trendId, BLOCK)));
    }
    const d = figures(withDb);
    const m = figures(inMemory);
    const ratio = d.p99 / m.p99;
    rows.push([
      `REST ${kind.name}: p50/p99`,
      `${d.p50.toFixed(2)}/${d.p99.toFixed(2)} ms`,
      `in memory ${m.p50.toFixed(2)}/${m.p99.toFixed(2)} ms; p99 ${ratio.toFixed(2)}x, budget 2x${ratio > 2 ? ' OVER' : ''}`,
    ]);
  }
  return rows;
}
