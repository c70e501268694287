import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyServerOptions } from 'fastify';
import { DEFAULT_UPLOAD_QUOTA, type UploadQuota } from './areas/files/UploadLedger.ts';
import type { DatabaseTarget } from './db/Database.ts';
import { chatSecretFromEnv, DEV_CHAT_SECRET } from './secrets.ts';
import type { World } from './World.ts';

/** development: `npm start`; test: the test suites; production: no test hooks. */
export type Mode = 'development' | 'test' | 'production';

export function parseMode(value: string | undefined): Mode {
  return value === 'production' || value === 'test' ? value : 'development';
}

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_APP_DIR = join(REPO_ROOT, 'dist', 'app');
/** The data folder of `npm start`: the embedded database and the uploads (env LANYOU_DATA_DIR moves it). */
export const DEFAULT_DATA_DIR = join(REPO_ROOT, '.data');
export const DEFAULT_MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface ServerOptions {
  mode?: Mode;
  /** the seed; default: the fixture files, moved to today */
  world?: World;
  /**
   * where the data lives: PGlite in this folder (below `pglite/`; uploads below `uploads/`), or a
   * PostgreSQL server when `databaseUrl` is given; null keeps the database in memory. Default: the
   * data folder, in test mode memory.
   */
  dataDir?: string | null;
  /** a "postgres://" address: the data lives on that server (uploads stay in the data folder) */
  databaseUrl?: string;
  /** an in-memory database starts from this copy (tests: one migrated and seeded database per run) */
  databaseFrom?: Blob;
  /**
   * PGlite runs in a thread of its own (default), so its statements never hold up the sockets;
   * false runs it on the server's thread (quicker to start: the test servers).
   */
  databaseThread?: boolean;
  /** clears the database and writes the seed again at start */
  reseed?: boolean;
  /** the built app served at "/"; null serves none; default dist/app */
  appDir?: string | null;
  /** where uploads are written; default the data folder's uploads/ (in memory: <tmp>/lanyou-uploads) */
  uploadDir?: string;
  /** the largest upload accepted, in bytes; default 50 MB */
  maxUploadBytes?: number;
  /** what one user may upload per period; default 300 files and 2 GB a day */
  uploadQuota?: Partial<UploadQuota>;
  /** the clock of the upload quota and sweep (ms); default Date.now */
  now?: () => number;
  /** the chat signing secret; default env CHAT_SECRET, else (not in production) the development secret */
  chatSecret?: string;
  /** where the media of chat messages are written; default the upload folder's name + "-chat" */
  chatFileDir?: string;
  /**
   * Where the chat service keeps its history: the database (default), or memory only (env
   * LANYOU_CHAT_HISTORY=memory: the benchmark's figure without history written).
   */
  chatHistory?: 'database' | 'memory';
  /** how long a login token lasts; default 30 days */
  sessionTtlMs?: number;
  /** Vite middleware for the app instead of the built files */
  vite?: boolean;
  /** the server base URL the app was built with (LANYOU_SERVER_URL), allowed by the page's policy */
  appServerUrl?: string | null;
  /** the test hooks answer callers on other machines too (env LANYOU_DEV_HOOKS_OPEN=1); default loopback only */
  devHooksOpen?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** called with each statement sent to the database (tests count what a request costs) */
  onStatement?: (sql: string, params: unknown[]) => void;
}

export interface ServerConfig {
  mode: Mode;
  database: DatabaseTarget;
  reseed: boolean;
  devHooks: boolean;
  /** false: the hooks answer loopback callers only */
  devHooksOpen: boolean;
  appDir: string | null;
  uploadDir: string;
  maxUploadBytes: number;
  uploadQuota: UploadQuota;
  now: () => number;
  chatSecret: string;
  chatFileDir: string;
  chatHistory: 'database' | 'memory';
  sessionTtlMs: number;
  vite: boolean;
  appServerUrl: string | null;
}

/** Production signs chat logins with its own secret only: the built-in one is public. */
export const PRODUCTION_NEEDS_SECRET = '生产模式需要自己的聊天签名密钥：请设置环境变量 CHAT_SECRET';

export function resolveConfig(options: ServerOptions): ServerConfig {
  const mode = options.mode ?? 'development';
  const dataDir =
    options.dataDir === undefined ? (mode === 'test' ? null : DEFAULT_DATA_DIR) : options.dataDir;
  const uploadDir =
    options.uploadDir ?? (dataDir ? join(dataDir, 'uploads') : join(tmpdir(), 'lanyou-uploads'));
  const thread = options.databaseThread ?? true;
  const database: DatabaseTarget = options.databaseUrl
    ? { url: options.databaseUrl }
    : dataDir
      ? { dir: join(dataDir, 'pglite'), thread }
      : { memory: true, thread, ...(options.databaseFrom ? { from: options.databaseFrom } : {}) };
  const chatSecret = options.chatSecret ?? chatSecretFromEnv();
  if (mode === 'production' && (!chatSecret || chatSecret === DEV_CHAT_SECRET))
    throw new Error(PRODUCTION_NEEDS_SECRET);
  return {
    mode,
    database,
    reseed: options.reseed ?? false,
    devHooks: mode !== 'production',
    devHooksOpen: options.devHooksOpen ?? false,
    appDir: options.appDir === undefined ? DEFAULT_APP_DIR : options.appDir,
    uploadDir,
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    uploadQuota: { ...DEFAULT_UPLOAD_QUOTA, ...options.uploadQuota },
    now: options.now ?? Date.now,
    chatSecret,
    // Not below the upload folder: that one is served as it is at /images/.
    chatFileDir: options.chatFileDir ?? `${uploadDir.replace(/[\\/]+$/, '')}-chat`,
    chatHistory:
      options.chatHistory ?? (process.env.LANYOU_CHAT_HISTORY === 'memory' ? 'memory' : 'database'),
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    vite: options.vite ?? false,
    appServerUrl: options.appServerUrl || null,
  };
}
