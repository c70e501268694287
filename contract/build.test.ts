/** What the app's builds carry: the end-to-end hooks only in the test build; a page that paints first; an eager entry. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { EAGER_MARK } from '../app/eagerEntry.ts';
import { paintFirstHtml } from '../app/paintFirst.ts';

const CONFIG = fileURLToPath(new URL('../app/vite.config.ts', import.meta.url));
const made: string[] = [];

function setEnv(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** Builds the app as `npm run build` (or `build:test`) does, into a fresh folder; answers its scripts' text and its page. */
async function built(testHooks: boolean): Promise<{ scripts: string; html: string; dir: string }> {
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
  const scripts = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
  return { scripts, html: readFileSync(join(outDir, 'index.html'), 'utf8'), dir: outDir };
}

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

let productionBuild: ReturnType<typeof built> | undefined;
/** The one production build the tests below read. */
const productionBuilt = () => (productionBuild ??= built(false));

describe('the test hooks on window', () => {
  it('are absent from a production build and present in the test build', async () => {
    // Regression: every build put the WeChat/QQ, native-channel and URL stand-ins on window.
    const { scripts: production, html, dir } = await productionBuilt();
    const { scripts: test } = await built(true);
    for (const hook of ['__lanyouSocial', '__lanyouNative', '__lanyouUrl', '__lanyouShare']) {
      expect(production.includes(hook), `${hook} in the production build`).toBe(false);
      expect(test.includes(hook), `${hook} in the test build`).toBe(true);
    }
    // The option sheets' test page ("?harness=sheets") comes with the hooks only.
    expect(production.includes('harness'), 'the sheet harness in the production build').toBe(false);
    expect(test.includes('harness'), 'the sheet harness in the test build').toBe(true);
    expect(production.includes('jsxDEV'), 'a development build was made').toBe(false);

    // The launch screen paints before any script runs and without waiting for a stylesheet.
    // its sheet inline; the link left for Vite's chunk loader is disabled, so never fetched
    expect(html).not.toMatch(/<link rel="stylesheet"(?![^>]*\sdisabled>)/);
    // every script at low priority: the first paint waits for none
    expect(html).not.toMatch(/<link rel="modulepreload"(?![^>]*fetchpriority="low")/);
    expect(html).not.toMatch(/<script[^>]*\ssrc=/);
    expect(html).toMatch(/<style>[^<]*\.launch\{/);
    const entry =
      /<link rel="modulepreload" fetchpriority="low" crossorigin href="(\.\/assets\/index-[^"]+\.js)">/.exec(
        html,
      )?.[1];
    expect(entry, 'the entry is fetched at once').toBeDefined();
    expect(html).toContain(`import(${JSON.stringify(entry)})`);
    // Compiled off the main thread as it streams in: the mark counts only as the first line.
    expect(readFileSync(join(dir, entry ?? ''), 'utf8').split('\n')[0]).toBe(EAGER_MARK);
    // and so are the tab shell's chunks, loaded while the launch screen waits, down to what they import
    const assets = readdirSync(join(dir, 'assets'));
    const shell = assets.find((f) => /^TabShell-[\w-]+\.js$/.test(f));
    const firstLine = (f: string) => readFileSync(join(dir, 'assets', f), 'utf8').split('\n')[0];
    expect(shell && firstLine(shell)).toBe(EAGER_MARK);
    const shellImports = [
      ...readFileSync(join(dir, 'assets', shell ?? ''), 'utf8').matchAll(/from\s*"\.\/([^"]+\.js)"/g),
    ].map((m) => m[1]);
    expect(shellImports.length).toBeGreaterThan(0);
    for (const f of shellImports) expect(firstLine(f), f).toBe(EAGER_MARK);
    // a page opened later is not: its functions compile as they are first called
    const later = assets.find((f) => /^Chat-[\w-]+\.js$/.test(f));
    expect(later && firstLine(later)).not.toBe(EAGER_MARK);
  }, 60_000);
});

describe('the chat page files the shell fetches ahead', () => {
  it('are listed in the one chunk that imports the chat page: its chunk, every chunk those import, their sheets', async () => {
    const { dir } = await productionBuilt();
    const assets = join(dir, 'assets');
    const built = new Set(readdirSync(assets));
    const code = (f: string) => readFileSync(join(assets, f), 'utf8');
    const holders = [...built].filter((f) => f.endsWith('.js') && code(f).includes('"[\\"./Chat-'));
    expect(holders).toHaveLength(1);
    expect(
      [...built].filter((f) => f.endsWith('.js') && code(f).includes('__LANYOU_CHAT_PAGE_FILES__')),
    ).toEqual([]);
    const literal = /"(\[\\"\.\/Chat-.*?\])"/.exec(code(holders[0]))?.[1] ?? '';
    const list: string[] = JSON.parse(JSON.parse(`"${literal}"`));
    expect(list[0]).toMatch(/^\.\/Chat-[\w-]+\.js$/);
    expect(list.some((f) => f.endsWith('.css'))).toBe(true);
    const files = list.map((f) => f.slice(2));
    expect(files.filter((f) => !built.has(f))).toEqual([]);
    // Nothing the listed chunks import statically is left out (lazy imports are left for later).
    const imported = files
      .filter((f) => f.endsWith('.js'))
      .flatMap((f) =>
        [...code(f).matchAll(/\bimport\s*(?:[^();]*?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)].map((m) => m[1]),
      );
    expect(imported.length).toBeGreaterThan(0);
    expect([...new Set(imported)].filter((f) => !files.includes(f))).toEqual([]);
  }, 60_000);
});

describe('the page that paints first', () => {
  const page = (head: string) => `<html><head>${head}</head><body><div id="root"></div></body></html>`;
  const entry = '<script type="module" crossorigin src="./assets/index-A.js"></script>';
  const sheet = '<link rel="stylesheet" crossorigin href="./assets/index-B.css">';

  it.each([
    ['a plain sheet is written in', '.a{color:red}', true],
    ['a sheet with data: pictures is written in', '.a{background:url(data:image/png;base64,AA)}', true],
    // Written into the page, ./x.png would be read from the page's folder, not the sheet's.
    ['a sheet with a relative url() stays linked', '.a{background:url(./x.png)}', false],
    ['a sheet that would close the style block stays linked', '.a{content:"</style>"}', false],
  ])('%s', (_, css, inline) => {
    const out = paintFirstHtml(page(sheet), (f) => (f === 'assets/index-B.css' ? css : undefined));
    expect(out).toContain(inline ? `<style>${css}</style>` : sheet);
    expect(out.includes(sheet)).toBe(!inline);
    // Vite's chunk loader would add the sheet again were its link gone
    expect(out.includes(sheet.replace('">', '" disabled>'))).toBe(inline);
  });

  /** Runs the page's starter against a stand-in browser; answers what it started and its hooks. */
  function starter(visibilityState: 'visible' | 'hidden', observer = true) {
    const out = paintFirstHtml(page(entry), () => undefined);
    const code = /<body>[\s\S]*<script>([\s\S]*)<\/script>/.exec(out)?.[1] ?? '';
    const started: string[] = [];
    const hooks = {
      frames: [] as (() => void)[],
      timers: [] as [() => void, number][],
      paint: (_: string) => {},
    };
    class Observer {
      constructor(private readonly cb: (l: { getEntriesByName(n: string): unknown[] }) => void) {}
      observe(o: { type: string }) {
        if (o.type !== 'paint') return;
        hooks.paint = (name) => this.cb({ getEntriesByName: (n) => (n === name ? [{}] : []) });
      }
    }
    new Function(
      'document',
      'requestAnimationFrame',
      'setTimeout',
      'PerformanceObserver',
      'import_',
      code.replace('import(', 'import_('),
    )(
      { visibilityState },
      (f: () => void) => hooks.frames.push(f),
      (f: () => void, ms: number) => hooks.timers.push([f, ms]),
      observer ? Observer : undefined,
      (src: string) => started.push(src),
    );
    return { out, started, hooks };
  }

  it('fetches the entry at once and starts it once the first contentful paint is reported', () => {
    const { out, started, hooks } = starter('visible');
    expect(out).toContain(
      '<link rel="modulepreload" fetchpriority="low" crossorigin href="./assets/index-A.js">',
    );
    expect(out).not.toContain(entry);
    hooks.frames.shift()?.();
    hooks.paint('first-paint');
    expect(started).toEqual([]);
    hooks.paint('first-contentful-paint');
    expect(started).toEqual(['./assets/index-A.js']);
    // the fallback does not start it a second time
    hooks.timers.shift()?.[0]();
    expect(started).toHaveLength(1);
  });

  it.each([
    ['a second after the first frame when no paint is reported', true, 1000],
    ['after the first frame in a browser without paint timing', false, 0],
  ])('starts the entry %s', (_, observer, ms) => {
    const { started, hooks } = starter('visible', observer);
    expect(started).toEqual([]);
    hooks.frames.shift()?.();
    expect(started).toEqual([]);
    const [timer, delay] = hooks.timers.shift() ?? [() => {}, -1];
    expect(delay).toBe(ms);
    timer();
    expect(started).toEqual(['./assets/index-A.js']);
  });

  it('starts the entry at once in a hidden page, which draws no frames', () => {
    expect(starter('hidden').started).toEqual(['./assets/index-A.js']);
  });
});
