/** What the app's builds carry: the end-to-end hooks only in the test build. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const CONFIG = fileURLToPath(new URL('../app/vite.config.ts', import.meta.url));
const made: string[] = [];

function setEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** Builds the app as `npm run build` (or `build:test`) does, into a fresh folder; answers its scripts' text. */
async function scriptsOf(testHooks: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'lanyou-build-'));
  made.push(outDir);
  const saved = { hooks: process.env.LANYOU_TEST_HOOKS, nodeEnv: process.env.NODE_ENV };
  setEnv('LANYOU_TEST_HOOKS', testHooks ? '1' : undefined);
  // The test runner's NODE_ENV would make a development build.
  setEnv('NODE_ENV', 'production');
  try {
    await build({ configFile: CONFIG, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    setEnv('LANYOU_TEST_HOOKS', saved.hooks);
    setEnv('NODE_ENV', saved.nodeEnv);
  }
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

describe('the test hooks on window', () => {
  it('are absent from a production build and present in the test build', async () => {
    // Regression: every build put the WeChat/QQ, native-channel and URL stand-ins on window.
    const production = await scriptsOf(false);
    const test = await scriptsOf(true);
    for (const hook of ['__lanyouSocial', '__lanyouNative', '__lanyouUrl', '__lanyouShare']) {
      expect(production.includes(hook), `${hook} in the production build`).toBe(false);
      expect(test.includes(hook), `${hook} in the test build`).toBe(true);
    }
    // The option sheets' test page ("?harness=sheets") comes with the hooks only.
    expect(production.includes('harness'), 'the sheet harness in the production build').toBe(false);
    expect(test.includes('harness'), 'the sheet harness in the test build').toBe(true);
    expect(production.includes('jsxDEV'), 'a development build was made').toBe(false);
  }, 60_000);
});
