/**
 * Lighthouse's mobile performance category (its own phone emulation and simulated throttling)
 * against the built app, for a new visitor's launch and for a returning logged-in user's start.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium';

type Rows = [string, string, string][];

/** The figures a run is judged by; times in ms. */
export interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

/** Lighthouse is a dev dependency; a checkout installed without it gets a clear refusal. */
async function loadLighthouse() {
  try {
    return (await import('lighthouse')).default;
  } catch (e) {
    throw new Error(`lighthouse is not installed (npm install): ${e instanceof Error ? e.message : e}`);
  }
}

/**
 * A headless Chromium with a debugging port of its own choosing, so nothing else's port is taken;
 * Lighthouse and the seeding page both drive it through that port.
 */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'lh-chromium-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...chromiumArgs(),
      '--headless=new',
      `--user-data-dir=${dir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // The profile folder goes once the browser has stopped writing to it; its helper processes may
  // still write for a moment, and a folder left in tmp is no reason to lose the figures.
  const stop = async () => {
    child.kill();
    await exited;
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // left for the system's tmp cleaning
    }
  };
  for (let i = 0; i < 100; i++) {
    try {
      const port = Number(readFileSync(join(dir, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return { port, stop };
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error('Chromium gave no debugging port');
}

/**
 * One audit of url; storage is kept when the run is for a seeded returning device. With
 * BENCH_LIGHTHOUSE=dir each run's full report is written there as JSON (Lighthouse's viewer opens it).
 */
async function audit(url: string, port: number, keepStorage: boolean, name: string): Promise<LighthouseRun> {
  const lighthouse = await loadLighthouse();
  const run = async () =>
    (
      await lighthouse(url, {
        port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
        disableStorageReset: keepStorage,
      })
    )?.lhr;
  let lhr = await run();
  // A trace it could not read (NO_NAVSTART on a loaded machine): Lighthouse asks for another run.
  if (lhr?.runtimeError) lhr = await run();
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const dir = process.env.BENCH_LIGHTHOUSE;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}.json`), JSON.stringify(lhr));
  }
  const num = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    si: num('speed-index'),
  };
}

/**
 * A returning logged-in device: consent and guide seen, the token stored, and one start already
 * made, so the feed, the chunks and the pictures are in its caches as a second start finds them.
 */
async function seedReturning(base: string, port: number): Promise<void> {
  const login = (await (
    await fetch(`${base}/__dev/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 1 }),
    })
  ).json()) as { token: string; im_usersig?: string; [k: string]: unknown };
  const { token, im_usersig: _sig, ...stored } = login;
  const prefs = { showalert: '1', showguide: '1', token, userInfo: JSON.stringify(stored) };
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${base}/__dev/blank`);
    await page.evaluate((v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(`lanyou.${k}`, JSON.stringify(val));
    }, prefs);
    await page.goto(`${base}/`);
    await page.waitForSelector('[data-testid="trend-card"]', { timeout: 30_000 });
    await page.waitForFunction(() => localStorage.getItem('lanyou.myRecommendTrends') !== null);
    await page.close();
  } finally {
    // Leaves the browser running: only the CDP connection is closed.
    await browser.close();
  }
}

/** Turns the launch advert on (1) or off (0); answers the status it had. */
async function setAdvert(base: string, status: number): Promise<number> {
  const before = (await (await fetch(`${base}/api/setting/splash/info/`)).json()) as { status?: number };
  const res = await fetch(`${base}/__dev/splash`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  if (!res.ok) throw new Error(`the advert could not be turned ${status ? 'on' : 'off'}: ${res.status}`);
  return before.status === 1 ? 1 : 0;
}

function medianRun(runs: LighthouseRun[]): LighthouseRun {
  return [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
}

function row(name: string, runs: LighthouseRun[]): [string, string, string] {
  const r = medianRun(runs);
  const ms = (x: number) => `${Math.round(x)} ms`;
  return [
    name,
    r.score.toFixed(2),
    `budget 0.99; runs ${runs.map((x) => x.score.toFixed(2)).join(', ')}; the median run: FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}, CLS ${r.cls.toFixed(3)}, Speed Index ${ms(r.si)}`,
  ];
}

/** The two lines: a new visitor opening the app, a returning logged-in user's start on the feed (no advert). */
export async function lighthouseBench(base: string, runs: number): Promise<Rows> {
  await loadLighthouse();
  const fresh: LighthouseRun[] = [];
  const returning: LighthouseRun[] = [];
  const first = await startChromium();
  try {
    for (let i = 0; i < runs; i++)
      fresh.push(await audit(`${base}/`, first.port, false, `new-visitor-${i + 1}`));
  } finally {
    await first.stop();
  }
  // No advert, as in the other benches: the start goes from the launch screen to the feed.
  const advert = await setAdvert(base, 0);
  const second = await startChromium();
  try {
    await seedReturning(base, second.port);
    for (let i = 0; i < runs; i++)
      returning.push(await audit(`${base}/`, second.port, true, `returning-${i + 1}`));
  } finally {
    await second.stop();
    await setAdvert(base, advert);
  }
  return [row('lighthouse mobile: new visitor', fresh), row('lighthouse mobile: returning user', returning)];
}
