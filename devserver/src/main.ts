/**
 * `npm start`: the development server on one port (env PORT, default 8080).
 * env LANYOU_MODE: development (default) | test | production (no /__dev/ hooks);
 * env CHAT_SECRET: the chat signing secret (required in production); env SESSION_TTL_DAYS: how long a login
 * lasts (default 30); env HOST: the address to listen on (default all);
 * env LANYOU_DEV_HOOKS_OPEN=1: the /__dev/ hooks answer other machines too (default: this machine only);
 * env LANYOU_SERVER_URL: the server base URL the app was built with (its page policy allows it);
 * env LANYOU_APP_DIR: the built app to serve (default dist/app; the end-to-end tests serve their own).
 * env LANYOU_DATA_DIR: the data folder (default .data/ at the repository root): the embedded database
 * and the uploads; env DATABASE_URL=postgres://...: the data on that PostgreSQL server instead.
 * Flag --vite: the app from source through Vite instead of dist/app.
 * Flag --reseed: clears the data and writes the seed again.
 */
import { networkInterfaces } from 'node:os';
import { dirname, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { BANNER_HOOKS } from './areas/dev/devRoutes.ts';
import { parseMode, type ServerConfig } from './config.ts';
import { DEMO_ACCOUNTS } from './seeding/demoAccounts.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const mode = parseMode(process.env.LANYOU_MODE);
const vite = process.argv.includes('--vite');
const sessionDays = Number(process.env.SESSION_TTL_DAYS);

let app: FastifyInstance;
try {
  app = await buildServer({
    mode,
    vite,
    reseed: process.argv.includes('--reseed'),
    ...(process.env.LANYOU_DATA_DIR ? { dataDir: resolve(process.env.LANYOU_DATA_DIR) } : {}),
    ...(process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL } : {}),
    devHooksOpen: process.env.LANYOU_DEV_HOOKS_OPEN === '1',
    appServerUrl: process.env.LANYOU_SERVER_URL ?? null,
    ...(process.env.LANYOU_APP_DIR ? { appDir: resolve(process.env.LANYOU_APP_DIR) } : {}),
    ...(sessionDays > 0 ? { sessionTtlMs: sessionDays * 24 * 60 * 60 * 1000 } : {}),
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  });
} catch (error) {
  console.error(`蓝柚开发服务器无法启动：${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

function dataText(config: ServerConfig): string {
  const { database } = config;
  if ('url' in database) return `PostgreSQL 服务器（DATABASE_URL），上传文件在 ${config.uploadDir}`;
  if ('dir' in database) return `${dirname(database.dir)}（npm start -- --reseed 恢复种子数据）`;
  return '内存（重启后不保留）';
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`蓝柚开发服务器无法启动：${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const url = `http://localhost:${port}/`;
const lines = [
  '',
  `蓝柚开发服务器已启动（${mode}${vite ? '，Vite 开发模式' : ''}）`,
  `  打开应用: ${url}`,
  ...lanAddresses().map((a) => `  局域网:   http://${a}:${port}/`),
  `  接口:     ${url}api/`,
  `  数据:     ${dataText(app.config)}`,
  '',
  '演示账号（手机号 / 密码）:',
  ...DEMO_ACCOUNTS.map((d) => `  ${d.mobile} / ${d.password}  ${d.nickname}（${d.note}）`),
  '  其余种子用户：13800000007 至 13800000036，密码相同',
];
if (app.config.devHooks)
  lines.push(
    '',
    `测试钩子: ${BANNER_HOOKS}`,
    app.config.devHooksOpen
      ? '  （LANYOU_DEV_HOOKS_OPEN=1：局域网内任何设备都可调用，可取得任意用户的登录）'
      : '  （只对本机开放；以 LANYOU_DEV_HOOKS_OPEN=1 启动可对局域网开放）',
  );
console.log(`${lines.join('\n')}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
