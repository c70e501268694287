/**
 * The test suites' databases. Once per run (vitest's global set-up) one in-memory database is
 * migrated and seeded and written to a file; each test server then starts from a copy of it, which
 * takes a fraction of a fresh one's time. With TEST_DATABASE_URL=postgres://... every test server gets
 * its own new database on that server instead, dropped when it closes.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { loadWorld } from '../seeding/loadWorld.ts';
import { openDatabase } from './Database.ts';
import { prepareDatabase } from './prepare.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** the file holding the migrated and seeded database the test servers copy */
    lanyouDatabaseCopy: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyou-test-db-'));
  const file = join(dir, 'seeded.tar');
  const database = await openDatabase({ memory: true });
  await prepareDatabase(database, loadWorld(), { markChanges: true });
  writeFileSync(file, Buffer.from(await (await database.dump()).arrayBuffer()));
  await database.close();
  project.provide('lanyouDatabaseCopy', file);
  return () => rmSync(dir, { recursive: true, force: true });
}

/** The seeded copy's contents, read once per test file; undefined outside the global set-up. */
let copy: Blob | undefined;
export function seededCopy(file: string | undefined): Blob | undefined {
  if (!file) return undefined;
  copy ??= new Blob([readFileSync(file)]);
  return copy;
}

/** A new, empty database on the server of TEST_DATABASE_URL: its address and how to drop it. */
export async function serverDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `lanyou_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
