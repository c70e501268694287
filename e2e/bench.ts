/**
 * Measures the built app in headless Chromium: phone viewport 375x812, 4x CPU throttling.
 * Prints each figure next to the floor measured in the same run. A benchmark, not a test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium';

const PORT = Number(process.env.BENCH_PORT ?? 8392);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function startServer(): Promise<ChildProcess> {
  const child = spawn('node', ['--import', 'tsx', 'devserver/src/main.ts'], {
    env: { ...process.env, PORT: String(PORT), LANYOU_MODE: 'test', HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${BASE}/api/setting/list/`);
      if (r.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('dev server did not start');
}

async function newPhonePage(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** First paint (ms from navigation start) of a page, or of a selector appearing when given. */
async function paintTime(
  browser: Browser,
  url: string,
  selector?: string,
  prepare?: (p: Page) => Promise<void>,
) {
  const page = await newPhonePage(browser);
  if (prepare) await prepare(page);
  await page.goto(url, { waitUntil: 'load' });
  let t: number;
  if (selector) {
    await page.waitForSelector(selector, { timeout: 15_000 });
    t = await page.evaluate(() => performance.now());
  } else {
    t = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const e = performance.getEntriesByName('first-paint')[0];
          if (e) return resolve(e.startTime);
          new PerformanceObserver((l) => resolve(l.getEntries()[0].startTime)).observe({
            type: 'paint',
            buffered: true,
          });
        }),
    );
  }
  await page.context().close();
  return t;
}

/** Gzipped size of the JavaScript the index page loads at start (entry plus its static imports). */
function initialJsGzip(): { bytes: number; files: string[] } {
  const dir = 'dist/app';
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  while (queue.length) {
    const f = queue.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    const code = readFileSync(join(dir, f), 'utf8');
    // Static imports between chunks (dynamic import() chunks are loaded later and not counted).
    for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
  }
  let bytes = 0;
  for (const f of seen) bytes += gzipSync(readFileSync(join(dir, f))).length;
  return { bytes, files: [...seen] };
}

async function main() {
  const all = readdirSync('dist/app/assets').filter((f) => f.endsWith('.js'));
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const blank: number[] = [];
    const launch: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await paintTime(browser, `${BASE}/__dev/blank`));
      launch.push(await paintTime(browser, `${BASE}/`, '[data-testid="launch"]'));
    }
    const js = initialJsGzip();
    const rows: [string, string, string][] = [
      [
        'launch screen first paint',
        `${median(launch).toFixed(0)} ms`,
        `blank page first paint ${median(blank).toFixed(0)} ms`,
      ],
      [
        'initial JavaScript (gzip)',
        `${(js.bytes / 1024).toFixed(1)} KB`,
        `budget 150 KB; ${js.files.length} of ${all.length} chunks`,
      ],
    ];
    console.log(`\nbench: ${RUNS} runs each, median, 375x812, 4x CPU throttling\n`);
    for (const [name, value, floor] of rows)
      console.log(`${name.padEnd(34)} ${value.padStart(10)}   (${floor})`);
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
