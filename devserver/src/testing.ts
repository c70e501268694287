/** Helpers for tests that drive the server with `app.inject`. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { count, sql } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { buildServer } from './app.ts';
import { updateUser } from './areas/users/usersQueries.ts';
import { blocks } from './areas/users/usersTables.ts';
import type { ServerOptions } from './config.ts';
import { rowsOf } from './db/Database.ts';
import { seededCopy, serverDatabase } from './db/testDatabase.ts';
import type { StoredUser } from './model.ts';
import { loadWorld } from './seeding/loadWorld.ts';
import type { World } from './World.ts';

let cachedWorld: World | null = null;

/** The fixture world, read once per test file. */
export function fixtureWorld(): World {
  cachedWorld ??= loadWorld();
  return cachedWorld;
}

export interface TestServer {
  app: FastifyInstance;
  uploadDir: string;
  close(): Promise<void>;
}

/**
 * A server in test mode with its own upload folder, its own database (in memory, a copy of the seeded
 * one; on TEST_DATABASE_URL's server when set) and no built app, unless told otherwise.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'lanyou-test-uploads-'));
  // A test of a data folder keeps its folder.
  const serverUrl = options.dataDir === undefined ? process.env.TEST_DATABASE_URL : undefined;
  const onServer = serverUrl ? await serverDatabase(serverUrl) : null;
  // A seed of the test's own is written, not copied.
  const from = options.world || onServer ? undefined : seededCopy(inject('lanyouDatabaseCopy'));
  let app: FastifyInstance;
  try {
    app = await buildServer({
      mode: 'test',
      world: fixtureWorld(),
      appDir: null,
      uploadDir,
      dataDir: null,
      // The chat's history in the database has tests of its own (chatRestart.test.ts); here every
      // start would write the demo chats' ten thousand messages.
      chatHistory: 'memory',
      // On the test's own thread: a thread of its own is the server's, and slower to start.
      databaseThread: false,
      ...(onServer ? { databaseUrl: onServer.url } : from ? { databaseFrom: from } : {}),
      ...options,
    });
    await app.ready();
  } catch (error) {
    await onServer?.drop();
    throw error;
  }
  return {
    app,
    uploadDir,
    async close() {
      await app.close();
      await onServer?.drop();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/**
 * One test server for the whole file, its world reset before each test. Call it at the top of the
 * file, before hooks that log in, so the reset runs first. Answers the running server.
 */
export function serverForFile(options: ServerOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  const running = () => {
    if (!server) throw new Error('the test server has not started');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await running().app.inject({ method: 'POST', url: '/__dev/reset' });
  });
  return running;
}

/** Logs a user in through the test hook; answers the "Authorization" header value. */
export async function loginAs(app: FastifyInstance, userId: number): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__dev/login', payload: { user_id: userId } });
  if (res.statusCode !== 200) throw new Error(`login of ${userId} failed: ${res.body}`);
  return `Token ${res.json<{ token: string }>().token}`;
}

export interface FormFile {
  field?: string;
  filename: string;
  content: Buffer;
}

/** A multipart form as the app sends it: text parts first, then the file(s) as application/octet-stream. */
export function multipartForm(
  fields: Record<string, string>,
  file?: FormFile | FormFile[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lanyoutestboundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const f of file === undefined ? [] : Array.isArray(file) ? file : [file]) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'image_src'}"; ` +
          `filename="${f.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      f.content,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Texts that show nothing: the routes that take a text refuse each of them. */
export const BLANK_TEXTS: [string, string][] = [
  ['blanks', '   '],
  ['line breaks and tabs', ' \n\t\r\n'],
  ['ideographic spaces', '\u3000\u3000'],
  ['zero-width spaces', '\u200b\u200b\u200b'],
  ['a byte order mark', '\ufeff'],
  ['joiners and direction marks', '\u200d\u200c\u200e\u2060'],
  ['a Hangul filler', '\u3164'],
  ['a blank braille cell', '\u2800'],
  ['a variation selector alone', '\ufe0f'],
];

/** A 1x1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a picture as the app does and answers its stored path. */
export async function uploadPicture(app: FastifyInstance, auth: string): Promise<string> {
  const form = multipartForm({ size: '200*200' }, { filename: 'file.png', content: TINY_PNG });
  const res = await app.inject({
    method: 'POST',
    url: '/api/files/upload/',
    headers: { ...form.headers, authorization: auth },
    payload: form.payload,
  });
  return res.json<{ image_src_ori: string }>().image_src_ori;
}

/** How many rows a table holds now. */
export async function countRows(app: FastifyInstance, table: PgTable): Promise<number> {
  const [row] = await app.db.select({ n: count() }).from(table);
  return row?.n ?? 0;
}

/** Puts `target` on `user`'s black list, as the block toggle would (the chat service sees it too). */
export async function block(app: FastifyInstance, user: number, target: number): Promise<void> {
  await app.db.insert(blocks).values({ user_id: user, target_id: target }).onConflictDoNothing();
  await app.chatPeople.refresh();
}

/** Changes a user's record as a request would (the chat service sees it too). */
export async function changeUser(
  app: FastifyInstance,
  id: number,
  change: Partial<StoredUser>,
): Promise<void> {
  await updateUser(app.db, id, change);
  await app.chatPeople.refresh();
}

/**
 * The statements in a buffer of PostgreSQL protocol messages: each simple query and each statement
 * bound (by the text of its parse, or by the name of a prepared one, which `named` knows once parsed).
 */
function statementsIn(message: Uint8Array, named: Map<string, string>): (string | { name: string })[] {
  const out: (string | { name: string })[] = [];
  const view = new DataView(message.buffer, message.byteOffset, message.byteLength);
  const text = (from: number) => {
    const end = message.indexOf(0, from);
    return { value: Buffer.from(message.subarray(from, end)).toString('utf8'), next: end + 1 };
  };
  let parsed: string | null = null;
  for (let at = 0; at + 5 <= message.length; ) {
    const kind = String.fromCharCode(message[at]);
    const length = view.getInt32(at + 1);
    if (kind === 'Q') out.push(text(at + 5).value);
    if (kind === 'P') {
      const name = text(at + 5);
      parsed = text(name.next).value;
      if (name.value !== '') named.set(name.value, parsed);
    }
    if (kind === 'B') {
      // a portal, then the statement bound: the unnamed one is the parse just before
      const statement = text(text(at + 5).next).value;
      out.push(statement === '' ? (parsed ?? '') : { name: statement });
    }
    at += 1 + length;
  }
  return out;
}

/**
 * The statements `work` sends the test server's database, as their SQL (BEGIN and COMMIT too): what
 * a request costs in round trips. Test servers keep PGlite on the test's thread, where every message
 * to the database passes one method.
 */
export async function statementsOf(app: FastifyInstance, work: () => Promise<unknown>): Promise<string[]> {
  type Protocol = { execProtocolStream?: (m: Uint8Array, o?: unknown) => unknown };
  // the query layer's client holds the PGlite (the prepared statements' keeper does, as `pg`)
  const held = (app.db as unknown as { $client: Protocol & { pg?: Protocol } }).$client;
  const client = held.pg ?? held;
  const own = client.execProtocolStream;
  if (typeof own !== 'function') throw new Error('statementsOf reads PGlite on the test thread');
  const seen: (string | { name: string })[] = [];
  const named = new Map<string, string>();
  client.execProtocolStream = function (this: unknown, message: Uint8Array, options?: unknown) {
    seen.push(...statementsIn(message, named));
    return own.call(this, message, options);
  };
  try {
    await work();
  } finally {
    delete client.execProtocolStream;
  }
  // Statements prepared before: their text is the session's record of them.
  if (seen.some((s) => typeof s !== 'string' && !named.has(s.name))) {
    const rows = rowsOf<{ name: string; statement: string }>(
      await app.db.execute(sql`select name, statement from pg_prepared_statements`),
    );
    for (const r of rows) if (!named.has(r.name)) named.set(r.name, r.statement);
  }
  return seen.map((s) => (typeof s === 'string' ? s : (named.get(s.name) ?? s.name)));
}
