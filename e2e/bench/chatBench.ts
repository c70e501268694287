/**
 * The chat lines of the benchmark, each beside its floor measured in the same run: a bare WebSocket
 * relay carrying the same frames. Latency: 1,000 texts one after the other between two clients.
 * Throughput: 100 clients in pairs, each keeping a window of messages in flight. Memory: what 500
 * logged-in idle connections cost the service.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { wsSocketFactory } from '../../devserver/src/areas/chat/chatTestKit.ts';
import type { LoadClient, LoadJob } from './loadWorker.ts';

const LATENCY_MESSAGES = 1000;
const WARM_UP = 100;
const LOAD_CLIENTS = 100;
const LOAD_THREADS = 4;
const LOAD_WINDOW = 32;
const LOAD_SECONDS = 5;
const IDLE_CONNECTIONS = 500;

interface BenchUser {
  im_username: string;
  im_usersig: string;
}

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export async function benchUsers(base: string, count: number): Promise<BenchUser[]> {
  const r = await fetch(`${base}/__dev/chat/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  if (!r.ok) throw new Error(`bench users: ${r.status}`);
  return ((await r.json()) as { users: BenchUser[] }).users;
}

async function startRelay(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn('node', ['--import', 'tsx', fileURLToPath(new URL('./relay.ts', import.meta.url))], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      const m = /relay (\d+)/.exec(String(d));
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', () => reject(new Error('relay stopped')));
  });
  return { child, url: `ws://127.0.0.1:${port}` };
}

function rawSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('open', () => resolve(ws));
    ws.on('error', reject);
  });
}

interface LatencyPair {
  /** sends text number i and resolves when the other side has it */
  one(i: number): Promise<void>;
  close(): void;
  /** users whose connection went down after login (refused, dropped): the times include a reconnect */
  lost: string[];
}

/** Two clients of the chat service: the SDK on both sides. */
async function chatPair(chatUrl: string, a: BenchUser, b: BenchUser): Promise<LatencyPair> {
  const lost: string[] = [];
  const make = async (u: BenchUser) => {
    const sdk = new WebSocketChatSdk({ url: chatUrl, socketFactory: wsSocketFactory });
    await sdk.initSDK(1400000001, {});
    const r = await sdk.login(u.im_username, u.im_usersig);
    if (r.code !== 0) throw new Error(`chat login ${r.code} ${r.desc}`);
    sdk.addSDKListener({ onConnecting: () => void lost.push(u.im_username) });
    return sdk;
  };
  const [sender, receiver] = [await make(a), await make(b)];
  let arrived: (() => void) | null = null;
  receiver.messageManager.addAdvancedMsgListener({ onRecvNewMessage: () => arrived?.() });
  return {
    lost,
    async one(i) {
      const got = new Promise<void>((r) => {
        arrived = r;
      });
      const created = await sender.messageManager.createTextMessage(`延迟测量 ${i}`);
      void sender.messageManager.sendMessage({ id: created.data!.id, receiver: b.im_username, groupID: '' });
      await got;
    },
    close() {
      sender.unInitSDK();
      receiver.unInitSDK();
    },
  };
}

/** The same frames through the bare relay: sent as the client sends them, read as it reads them. */
async function relayPair(relayUrl: string): Promise<LatencyPair> {
  const a = await rawSocket(`${relayUrl}/?me=la&peer=lb`);
  const b = await rawSocket(`${relayUrl}/?me=lb&peer=la`);
  let arrived: (() => void) | null = null;
  b.on('message', (d) => {
    JSON.parse(String(d));
    arrived?.();
  });
  return {
    lost: [],
    async one(i) {
      const got = new Promise<void>((r) => {
        arrived = r;
      });
      a.send(
        JSON.stringify({
          t: 'req',
          id: i + 2,
          op: 'sendMessage',
          args: {
            localId: `l-${i}`,
            receiver: 'lb',
            groupID: '',
            body: { elemType: 1, text: `延迟测量 ${i}` },
          },
        }),
      );
      await got;
    },
    close() {
      a.close();
      b.close();
    },
  };
}

/**
 * Send-to-receive times of texts sent one at a time, through the chat service (its history
 * written, and kept in memory only) and through the relay in turn, so all meet the same moments of
 * the machine.
 */
async function latencies(
  chatUrl: string,
  memoryUrl: string,
  relayUrl: string,
  [a, b]: BenchUser[],
  [ma, mb]: BenchUser[],
) {
  const chat = await chatPair(chatUrl, a, b);
  const memory = await chatPair(memoryUrl, ma, mb);
  const relay = await relayPair(relayUrl);
  const out = {
    chat: [] as number[],
    memory: [] as number[],
    floor: [] as number[],
    lost: [...chat.lost, ...memory.lost],
  };
  try {
    for (let i = 0; i < WARM_UP + LATENCY_MESSAGES; i++) {
      for (const [pair, times] of [
        [relay, out.floor],
        [memory, out.memory],
        [chat, out.chat],
      ] as const) {
        const t0 = performance.now();
        await pair.one(i);
        if (i >= WARM_UP) times.push(performance.now() - t0);
      }
    }
  } finally {
    chat.close();
    memory.close();
    relay.close();
  }
  return out;
}

/**
 * Messages received per second by 100 clients in pairs, over LOAD_SECONDS after a warm-up second,
 * and what went wrong with any client (refused, closed): a figure without all of them means nothing.
 */
export async function throughput(
  mode: 'chat' | 'relay',
  url: string,
  users: BenchUser[],
): Promise<{ rate: number; lost: string[] }> {
  const clients: LoadClient[] = users.slice(0, LOAD_CLIENTS).map((u, i, all) => ({
    me: u.im_username,
    peer: all[i % 2 === 0 ? i + 1 : i - 1].im_username,
    sig: u.im_usersig,
  }));
  const per = Math.ceil(clients.length / LOAD_THREADS);
  const counts: number[] = [];
  const lost: string[] = [];
  const workers = Array.from({ length: LOAD_THREADS }, (_, t) => {
    const job: LoadJob = { mode, url, clients: clients.slice(t * per, (t + 1) * per), window: LOAD_WINDOW };
    // A worker starts without the parent's TypeScript loader: it registers one, then loads the file.
    const entry = JSON.stringify(new URL('./loadWorker.ts', import.meta.url).href);
    const boot = `import('tsx/esm/api').then((t) => { t.register(); return import(${entry}); })`;
    const w = new Worker(boot, { eval: true, workerData: job });
    counts[t] = 0;
    return w;
  });
  await Promise.all(
    workers.map(
      (w, t) =>
        new Promise<void>((resolve, reject) => {
          w.on('error', reject);
          w.on('message', (m: { ready?: boolean; received?: number; lost?: string }) => {
            if (m.ready) resolve();
            if (m.received !== undefined) counts[t] = m.received;
            if (m.lost !== undefined) lost.push(m.lost);
          });
        }),
    ),
  );
  const total = () => counts.reduce((a, b) => a + b, 0);
  for (const w of workers) w.postMessage('go');
  await new Promise((r) => setTimeout(r, 1000));
  const from = total();
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, LOAD_SECONDS * 1000));
  const rate = (total() - from) / ((performance.now() - t0) / 1000);
  for (const w of workers) w.postMessage('stop');
  await Promise.all(workers.map((w) => new Promise((r) => w.on('exit', r))));
  return { rate, lost };
}

interface Stats {
  sessions: number;
  rss: number;
  heapUsed: number;
  external: number;
}

async function stats(base: string): Promise<Stats> {
  return (await (await fetch(`${base}/__dev/chat/stats`)).json()) as Stats;
}

/** What 500 logged-in connections that do nothing cost the service, in bytes each. */
async function idleMemory(base: string, chatUrl: string, users: BenchUser[]) {
  const before = await stats(base);
  const sockets = await Promise.all(
    users.slice(0, IDLE_CONNECTIONS).map(async (u) => {
      const ws = await rawSocket(chatUrl);
      await new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(
          JSON.stringify({
            t: 'req',
            id: 1,
            op: 'login',
            args: { userID: u.im_username, userSig: u.im_usersig, instanceId: `idle-${u.im_username}` },
          }),
        );
      });
      return ws;
    }),
  );
  await new Promise((r) => setTimeout(r, 500));
  const after = await stats(base);
  for (const ws of sockets) ws.close();
  // Gone from the service before anything else is measured.
  for (let i = 0; i < 50 && (await stats(base)).sessions > before.sessions; i++)
    await new Promise((r) => setTimeout(r, 100));
  const heap = after.heapUsed + after.external - (before.heapUsed + before.external);
  return {
    sessions: after.sessions - before.sessions,
    heapPer: heap / IDLE_CONNECTIONS,
    rss: after.rss - before.rss,
  };
}

/**
 * `base`: the server whose chat writes its history to the database; `memoryBase`: the same server
 * with the chat's history in memory only (LANYOU_CHAT_HISTORY=memory), measured beside it.
 */
export async function chatBench(base: string, memoryBase: string): Promise<[string, string, string][]> {
  const chatUrl = `${base.replace(/^http/, 'ws')}/chat`;
  const memoryUrl = `${memoryBase.replace(/^http/, 'ws')}/chat`;
  const users = await benchUsers(base, IDLE_CONNECTIONS);
  const memoryUsers = await benchUsers(memoryBase, IDLE_CONNECTIONS);
  const relay = await startRelay();
  try {
    // On the fresh service first: what idle connections cost, before any messages are kept (on the
    // one without history: the other's heap moves with its database's work at start).
    const idle = await idleMemory(memoryBase, memoryUrl, memoryUsers);
    const {
      chat: chatTimes,
      memory: memoryTimes,
      floor: floorTimes,
      lost: lostPair,
    } = await latencies(chatUrl, memoryUrl, relay.url, users, memoryUsers);
    const voidPair = lostPair.length > 0 ? `VOID, connection lost (${lostPair.join(', ')}); ` : '';
    const pairFailed = lostPair.length > 0 ? ': FAILED' : '';
    const floor = await throughput('relay', relay.url, users);
    const memory = await throughput('chat', memoryUrl, memoryUsers);
    const chat = await throughput('chat', chatUrl, users);
    const lost = [...floor.lost, ...memory.lost, ...chat.lost];
    const ms = (x: number) => `${x.toFixed(2)} ms`;
    const p99 = percentile(chatTimes, 99);
    const floorP99 = percentile(floorTimes, 99);
    return [
      [
        `chat send-to-receive p50${pairFailed}`,
        ms(percentile(chatTimes, 50)),
        `${voidPair}history written; in memory ${ms(percentile(memoryTimes, 50))}; floor: bare relay p50 ${ms(percentile(floorTimes, 50))}; ${LATENCY_MESSAGES} texts each, one at a time, in turn, loopback`,
      ],
      [
        `chat send-to-receive p99${pairFailed}`,
        ms(p99),
        `${voidPair}history written; in memory ${ms(percentile(memoryTimes, 99))}; floor: bare relay p99 ${ms(floorP99)}; budget 15 ms and 2x the floor (${(p99 / floorP99).toFixed(1)}x)`,
      ],
      [
        lost.length > 0 ? 'chat service throughput: FAILED' : 'chat service throughput',
        `${Math.round(chat.rate)} msg/s`,
        `${lost.length > 0 ? `VOID, ${lost.length} load clients lost (${lost[0]}); ` : ''}history written; in memory ${Math.round(memory.rate)} msg/s; floor: bare relay ${Math.round(floor.rate)} msg/s; budget 20000; ${LOAD_CLIENTS} clients in pairs, ${LOAD_WINDOW} in flight each`,
      ],
      [
        'chat idle connections memory',
        `${(idle.heapPer / 1024).toFixed(1)} KB each`,
        `${idle.sessions} logged-in sockets: heap and buffers +${((idle.heapPer * IDLE_CONNECTIONS) / 1024 / 1024).toFixed(1)} MB, process +${(idle.rss / 1024 / 1024).toFixed(1)} MB`,
      ],
    ];
  } finally {
    relay.child.kill();
  }
}
