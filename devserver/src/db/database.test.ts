import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { setSplashStatus } from '../areas/settings/settingsQueries.ts';
import { fail } from '../http.ts';
import { serverForFile, startTestServer } from '../testing.ts';
import { inTransaction } from './transaction.ts';

const server = serverForFile();
const app = () => server().app;

const splashStatus = async (on = app()) =>
  (await on.inject({ method: 'GET', url: '/api/setting/splash/info/' })).json<{ status: number }>().status;
const setSplash = (status: number, on = app()) =>
  on.inject({ method: 'POST', url: '/__dev/splash', payload: { status } });

describe('one transaction per change', () => {
  it('a failure halfway leaves nothing written', async () => {
    const attempt = inTransaction(app(), async (tx) => {
      await setSplashStatus(tx, 0);
      fail(409, '中途失败');
    });
    await expect(attempt).rejects.toMatchObject({ statusCode: 409 });
    expect(await splashStatus()).toBe(1);
  });

  it('a transaction begun inside another joins it, so the outer failure undoes both', async () => {
    const attempt = inTransaction(app(), async () => {
      await inTransaction(app(), (tx) => setSplashStatus(tx, 0));
      throw new Error('after the inner one');
    });
    await expect(attempt).rejects.toThrow('after the inner one');
    expect(await splashStatus()).toBe(1);
  });
});

describe('the reset', () => {
  it('brings back what a test changed', async () => {
    await setSplash(0);
    expect(await splashStatus()).toBe(0);
    await app().inject({ method: 'POST', url: '/__dev/reset' });
    expect(await splashStatus()).toBe(1);
  });

  it('leaves the other test servers alone: each has its own database', async () => {
    const other = await startTestServer();
    try {
      await setSplash(0, other.app);
      expect(await splashStatus()).toBe(1);
      expect(await splashStatus(other.app)).toBe(0);
    } finally {
      await other.close();
    }
  });
});

describe('a data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyou-data-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const start = (reseed = false) => startTestServer({ mode: 'development', dataDir, reseed });

  it('keeps what was changed across a restart, and --reseed starts from the seed again', async () => {
    const first = await start();
    expect(await splashStatus(first.app)).toBe(1);
    await setSplash(0, first.app);
    await first.close();

    const second = await start();
    expect(await splashStatus(second.app)).toBe(0);
    await second.close();

    const reseeded = await start(true);
    expect(await splashStatus(reseeded.app)).toBe(1);
    await reseeded.close();
  }, 60_000);
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('on a PostgreSQL server', () => {
  it('a connection the server ends while idle costs neither the process nor the next request', async () => {
    await splashStatus();
    const { rows } = (await app().db.execute(sql`SELECT current_database() AS name`)) as {
      rows: { name: string }[];
    };
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      const ended = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
        [rows[0]!.name],
      );
      expect(ended.rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // the pool hears of the ends on its own time
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await splashStatus()).toBe(1);
  });
});
