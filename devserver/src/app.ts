/**
 * The development server: the app's REST server stand-in (/api/...), uploads (/files/upload/),
 * stored files (/images/...), the chat endpoint (/chat), test hooks (/__dev/..., not in production
 * mode) and the built app.
 *
 * Adding endpoints: put them in the routes of their area (areas/<area>/, paths as the app sends them
 * below "/api"), guard with `{ preHandler: requireUser }`, read through the area's queries and change
 * inside `inTransaction(request, ...)` (db/transaction.ts) (areas not yet moved: `app.store`), answer
 * through `viewsFor(request)`, and fail with `fail(status, errmsg)`. A new area is one folder and one
 * line in areas/areas.ts.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import { getTableConfig, type PgTable } from 'drizzle-orm/pg-core';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { AREAS } from './areas/areas.ts';
import type { ChatHub } from './areas/chat/ChatHub.ts';
import { devRoutes } from './areas/dev/devRoutes.ts';
import { resolveSession } from './auth.ts';
import { builtAppHeaders } from './caching.ts';
import { resolveConfig, type ServerConfig, type ServerOptions } from './config.ts';
import { type Db, openDatabase } from './db/Database.ts';
import { prepareDatabase } from './db/prepare.ts';
import { Faults, injectFaults } from './faults.ts';
import { HttpError } from './http.ts';
import { registerSecurityHeaders, storedFileHeaders } from './securityHeaders.ts';
import { loadWorld, MEDIA_DIR } from './seeding/loadWorld.ts';
import { Store } from './store.ts';
import { attachVite } from './vite.ts';
import type { World } from './World.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** the database; changes go through inTransaction (db/transaction.ts) */
    db: Db;
    /**
     * Calls `read` after another server process sharing the database changed one of `tables`: for
     * what this process keeps of them in memory.
     */
    watchTables(tables: PgTable[], read: () => Promise<void>): void;
    /** the in-memory tables of the areas not yet in the database */
    store: Store;
    /** the world a reset goes back to */
    seed: World;
    config: ServerConfig;
    faults: Faults;
    chat: ChatHub;
  }
  interface FastifyRequest {
    /** the logged-in user, or null (set for every request by resolveSession) */
    userId: number | null;
  }
}

const API_PREFIXES = ['/api/', '/files/', '/images/', '/__dev/', '/chat', '/native/'];

function isServerPath(path: string): boolean {
  return path === '/api' || API_PREFIXES.some((p) => path.startsWith(p));
}

/** Texts for the framework's own failures; the rest keep the framework's message. */
function errmsgFor(error: FastifyError, maxUploadBytes: number): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `文件不能超过${Math.floor(maxUploadBytes / 1024 / 1024)}MB`;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的JSON';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以表单方式上传文件';
    case 'FST_FILES_LIMIT':
      return '一次只能上传一个文件';
    default:
      return error.message;
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const config = resolveConfig(options);
  const world = options.world ?? loadWorld();
  mkdirSync(config.uploadDir, { recursive: true });
  const database = await openDatabase(config.database, { onStatement: options.onStatement });
  try {
    await prepareDatabase(database, world, { reseed: config.reseed, markChanges: config.devHooks });
  } catch (error) {
    await database.close();
    throw error;
  }

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorate('db', database.db);
  app.decorate('watchTables', (tables: PgTable[], read: () => Promise<void>) =>
    database.watch(
      tables.map((t) => getTableConfig(t).name),
      read,
    ),
  );
  app.addHook('onClose', () => database.close());
  app.decorate('store', new Store(world));
  app.decorate('seed', world);
  app.decorate('config', config);
  app.decorate('faults', new Faults());
  app.decorateRequest('userId', null);

  // First, so that every answer carries them: faults, errors, files and Vite's pages too.
  registerSecurityHeaders(app);
  app.addHook('onRequest', resolveSession);
  app.addHook('onRequest', injectFaults);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ errmsg: error.errmsg });
    if (error.validation) return reply.code(400).send({ errmsg: `参数错误：${error.message}` });
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ errmsg: '服务器开小差了，请稍后重试' });
    }
    return reply.code(status).send({ errmsg: errmsgFor(error, config.maxUploadBytes) });
  });

  const appIndex = config.appDir && existsSync(join(config.appDir, 'index.html')) ? config.appDir : null;

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/images/')) return reply.code(404).send({ errmsg: '文件不存在' });
    if (isServerPath(path)) return reply.code(404).send({ errmsg: `接口不存在：${request.method} ${path}` });
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (!lastSegment.includes('.') || String(request.headers.accept ?? '').includes('text/html'));
    if (wantsPage && appIndex) return reply.type('text/html; charset=utf-8').sendFile('index.html', appIndex);
    if (wantsPage) return reply.code(404).send({ errmsg: '应用尚未构建：请先运行 npm run build' });
    return reply.code(404).send({ errmsg: '资源不存在' });
  });

  app.register(compress, {
    global: true,
    encodings: ['br', 'gzip', 'deflate'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  // Frames above this are cut by the socket itself; the chat service keeps its own, smaller limits.
  app.register(websocket, { options: { maxPayload: 1024 * 1024 } });

  // Stored files at /images/: seed media first, then uploads. This instance also gives reply.sendFile.
  app.register(fastifyStatic, {
    root: [MEDIA_DIR, config.uploadDir],
    prefix: '/images/',
    setHeaders: storedFileHeaders([MEDIA_DIR, config.uploadDir]),
  });
  for (const area of AREAS) {
    area.setup?.(app);
    if (area.routes) app.register(area.routes, { prefix: '/api' });
    if (area.siteRoutes) app.register(area.siteRoutes);
  }
  if (config.devHooks) app.register(devRoutes, { prefix: '/__dev' });

  if (config.vite) {
    attachVite(app, isServerPath);
  } else if (appIndex) {
    app.register(fastifyStatic, {
      root: appIndex,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      setHeaders: builtAppHeaders(appIndex),
    });
  }

  return app;
}
