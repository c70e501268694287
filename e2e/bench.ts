/**
 * Measures the built app in headless Chromium: phone viewport 375x812, 4x CPU throttling.
 * Prints each figure next to the floor measured in the same run. A benchmark, not a test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { chatBench } from './bench/chatBench';
import { chatScreenBench, chatScrollRuns } from './bench/chatScreenBench';
import { frameStats } from './bench/frameStats';
import { inputBench } from './bench/inputBench';
import { lighthouseBench } from './bench/lighthouseBench';
import { type MineTapFigures, mineTabTap } from './bench/mineBench';
import { restBench, startInMemoryServer } from './bench/restBench';
import { searchBench } from './bench/searchBench';
import { traced } from './bench/trace';
import { type BenchKit, bulletFps, cardToMedia } from './bench/viewerBench';
import { chromiumArgs, findChromium } from './chromium';

const PORT = Number(process.env.BENCH_PORT ?? 8392);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function startServer(port = PORT, env: Record<string, string> = {}): Promise<ChildProcess> {
  const base = `http://127.0.0.1:${port}`;
  // A server left on the port would answer instead of ours, and every figure would be another build's.
  const taken = await fetch(`${base}/`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is already in use: stop the server there or set BENCH_PORT`);
  // --expose-gc: the chat memory figure is read after a collection.
  const child = spawn('node', ['--expose-gc', '--import', 'tsx', 'devserver/src/main.ts'], {
    env: { ...process.env, PORT: String(port), LANYOU_MODE: 'test', HOST: '127.0.0.1', ...env },
    stdio: 'ignore',
  });
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  for (let i = 0; i < 100 && !exited; i++) {
    try {
      const r = await fetch(`${base}/api/setting/list/`);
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

/** First paint of a page (ms from navigation start). */
async function paintTime(browser: Browser, url: string): Promise<number> {
  const page = await newPhonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  const t = (await page.evaluate(`new Promise((resolve) => {
    const e = performance.getEntriesByName('first-paint')[0];
    if (e) return resolve(e.startTime);
    new PerformanceObserver((l) => resolve(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
  })`)) as number;
  await page.context().close();
  return t;
}

/**
 * When the launch screen is on screen (ms from navigation start): the paint of its logo, the
 * last of its parts to arrive, as the browser times the element marked elementtiming="launch".
 */
async function launchPaintTime(browser: Browser): Promise<number> {
  const page = await newPhonePage(browser);
  await page.addInitScript(`new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (window.__launchAt === undefined && e.identifier === 'launch') window.__launchAt = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true })`);
  await page.goto(`${BASE}/`);
  // Asked from here: the page's CSP refuses the text predicates of waitForFunction.
  let t: number | undefined;
  for (let i = 0; i < 300 && t === undefined; i++) {
    t = (await page.evaluate('window.__launchAt')) as number | undefined;
    if (t === undefined) await page.waitForTimeout(50);
  }
  await page.context().close();
  if (t === undefined) throw new Error('the launch screen was never painted');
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

/** A device that consented and saw the guide before, as the preferences store keeps it. */
async function seedReturning(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const k of ['showalert', 'showguide']) localStorage.setItem(`lanyou.${k}`, '"1"');
  });
}

/** No advert is scheduled, so the launch screen gives way as soon as it may. */
async function withoutAdvert(page: Page): Promise<void> {
  await page.route('**/api/setting/splash/info/', (r) => r.fulfill({ json: { status: 0 } }));
}

/**
 * A returning user's start: the second start of a device that has seen the feed. Answers the
 * frames that first drew the tab shell and the first feed card (ms from navigation), and the gap
 * between them. A node's frame is the first animation frame after it came into the page: the
 * rendering that paints it.
 */
async function returningFeedTimes(
  browser: Browser,
): Promise<{ nav: number[]; frameGap: number[]; shellAt: number[] }> {
  const page = await newPhonePage(browser);
  await seedReturning(page);
  await withoutAdvert(page);
  // A text: the runner's compiled helpers would not exist in the page.
  await page.addInitScript(`(() => {
    const seen = (selector, key) => {
      if (window[key + 'At'] !== undefined || !document.querySelector(selector)) return;
      window[key + 'At'] = performance.now();
      requestAnimationFrame((t) => { window[key + 'Frame'] = t; });
    };
    new MutationObserver(() => {
      seen('[data-testid="tab-shell"]', '__shell');
      seen('[data-testid="trend-card"]', '__card');
    }).observe(document, { subtree: true, childList: true });
  })()`);
  await page.goto(`${BASE}/`);
  await page.waitForSelector('[data-testid="trend-card"]', { timeout: 20_000 });
  await page.waitForFunction(() => localStorage.getItem('lanyou.myRecommendTrends') !== null);
  const nav: number[] = [];
  const frameGap: number[] = [];
  const shellAt: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(`${BASE}/`);
    await page.waitForSelector('[data-testid="trend-card"]', { timeout: 20_000 });
    await page.waitForFunction(
      () => (window as unknown as { __cardFrame?: number }).__cardFrame !== undefined,
    );
    const t = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return { shellFrame: w.__shellFrame, cardFrame: w.__cardFrame };
    });
    nav.push(t.cardFrame);
    frameGap.push(t.cardFrame - t.shellFrame);
    shellAt.push(t.shellFrame);
  }
  await page.context().close();
  return { nav, frameGap, shellAt };
}

/** 1,000 posts as the feed sends them: every public post, then copies with new ids. */
async function thousandPosts(): Promise<Record<string, unknown>[]> {
  const posts: Record<string, unknown>[] = [];
  for (let p = 1; posts.length < 1000; p++) {
    const body = (await (await fetch(`${BASE}/api/trends/list/?page=${p}&type=0&channel=0`)).json()) as {
      results: Record<string, unknown>[];
      next: string | null;
    };
    posts.push(...body.results);
    if (!body.next) break;
  }
  for (let i = 0; posts.length < 1000; i++) posts.push({ ...posts[i], id: 100_000 + i });
  return posts.slice(0, 1000);
}

/** How the grid is scrolled: a steady finger-paced scroll at several depths of the 1,000 cards. */
const SCROLL_DEPTHS = [0, 0.2, 0.4, 0.6, 0.8];
const SCROLL_PX = 4800;
const SCROLL_SPEED = 1200;

/**
 * Scrolls the recommended grid of 1,000 cards at five depths and reports frames per second,
 * dropped frames and the longest task while scrolling, and the most DOM nodes at any point.
 */
async function gridScroll(browser: Browser) {
  return measureScroll(await openGrid(browser));
}

/** The recommended grid of 1,000 cards, loaded and settled, in a throttled phone page. */
async function openGrid(browser: Browser): Promise<Page> {
  const posts = await thousandPosts();
  const page = await newPhonePage(browser);
  await seedReturning(page);
  await withoutAdvert(page);
  await page.route('**/api/trends/list/**', (r) =>
    r.fulfill({ json: { count: posts.length, next: null, results: posts } }),
  );
  await page.goto(`${BASE}/`);
  await page.waitForSelector('[data-testid="trend-card"]', { timeout: 20_000 });
  await page.waitForTimeout(1500);
  return page;
}

/** The recommended feed's scrolling element, and one card of it. */
const FEED_SCROLLER = '[data-testid="feed-0"]';
const FEED_CARD = '[data-testid="trend-card"]';

/** Puts a list (the grid by default) at a share of its height and lets the items there settle. */
async function gridAtDepth(page: Page, depth: number, scroller = FEED_SCROLLER): Promise<void> {
  await page.evaluate(`(() => {
    const el = document.querySelector('${scroller}');
    el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * ${depth});
  })()`);
  await page.waitForTimeout(1200);
}

/** One measured gesture: SCROLL_PX up at SCROLL_SPEED, as a mouse wheel would. */
async function scrollGridUp(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 187,
    y: 450,
    yDistance: -SCROLL_PX,
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/**
 * BENCH_TRACE=file: one more scroll of the grid (or of the follow list, BENCH_ONLY=lists), at 40%
 * of its depth, recorded as a Chrome trace (DevTools' Performance panel or Perfetto open it) to
 * see what each long frame spent. Not measured: tracing slows the page.
 */
async function traceGridScroll(browser: Browser, file: string): Promise<void> {
  await traceScroll(await openGrid(browser), file);
}

/** One scroll of a list at 40% of its depth recorded as a trace, not measured; the page closes. */
async function traceScroll(page: Page, file: string, scroller = FEED_SCROLLER): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await gridAtDepth(page, 0.4, scroller);
  await traced(page, file, () => scrollGridUp(cdp));
  await page.context().close();
}

/**
 * The floor of the grid's figures: a plain scrolling box of the same height, with nothing in it,
 * scrolled the same way in the same browser.
 */
async function plainScroll(browser: Browser) {
  const page = await newPhonePage(browser);
  await page.setContent(
    '<div data-testid="feed-0" style="position:fixed;inset:0;overflow-y:auto">' +
      '<div style="height:300000px;background:linear-gradient(#fff,#eee)"></div></div>',
  );
  await page.waitForTimeout(500);
  return measureScroll(page);
}

async function measureScroll(page: Page, scroller = FEED_SCROLLER, item = FEED_CARD) {
  // A text, so the runner's helpers never end up inside the page.
  await page.evaluate(`(() => {
    const w = window;
    w.__rec = false; w.__cur = []; w.__segs = []; w.__longs = []; w.__nodes = 0; w.__stop = false;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longs.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
    let lastCount = 0;
    const tick = (t) => {
      if (w.__rec) w.__cur.push(t);
      if (t - lastCount > 100) {
        lastCount = t;
        w.__nodes = Math.max(w.__nodes, document.getElementsByTagName('*').length);
      }
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  let maxCards = 0;
  for (const depth of SCROLL_DEPTHS) {
    await gridAtDepth(page, depth, scroller);
    await page.evaluate('window.__rec = true');
    await scrollGridUp(cdp);
    maxCards = Math.max(
      maxCards,
      (await page.evaluate(`document.querySelectorAll('${item}').length`)) as number,
    );
    await page.evaluate('window.__rec = false; window.__segs.push(window.__cur); window.__cur = []');
  }
  const result = (await page.evaluate(
    '(() => { window.__stop = true; return { segs: window.__segs, longs: window.__longs, nodes: window.__nodes }; })()',
  )) as { segs: number[][]; longs: [number, number][]; nodes: number };
  await page.context().close();
  const stats = frameStats(result);
  return {
    fps: stats.fps,
    droppedShare: stats.dropped,
    longest: stats.longest,
    nodes: stats.nodes,
    cards: maxCards,
    seconds: stats.seconds,
  };
}

/** The seeded follows of user 1, copied with new ids to 1,000 rows. */
async function thousandFollows(token: string): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  for (let p = 1; ; p++) {
    const body = (await (
      await fetch(`${BASE}/api/users/flow/list/?page=${p}&type=0&q=`, {
        headers: { authorization: `Token ${token}` },
      })
    ).json()) as { results: { target_user: Record<string, unknown> }[]; next: string | null };
    rows.push(...body.results);
    if (!body.next) break;
  }
  const seeded = rows.length;
  for (let i = 0; rows.length < 1000; i++) {
    const row = rows[i % seeded] as { target_user: Record<string, unknown> };
    rows.push({ ...row, target_user: { ...row.target_user, id: 100_000 + i, nickname: `用户${i}` } });
  }
  return rows.slice(0, 1000);
}

/**
 * User 1's own follow list with 1,000 rows (the server's rows, copied), opened as a user does:
 * "我的", then its follows counter, and settled. Undefined when the tab has no counter.
 */
async function openFollowList(browser: Browser): Promise<Page | undefined> {
  const login = (await (
    await fetch(`${BASE}/__dev/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 1 }),
    })
  ).json()) as { token: string; im_usersig?: string; [k: string]: unknown };
  const rows = await thousandFollows(login.token);
  const page = await newPhonePage(browser);
  const { token, im_usersig: _sig, ...stored } = login;
  await page.addInitScript(
    (v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(`lanyou.${k}`, JSON.stringify(val));
    },
    { showalert: '1', showguide: '1', token, userInfo: JSON.stringify(stored) },
  );
  await withoutAdvert(page);
  await page.route('**/api/users/flow/list/**', (r) =>
    r.fulfill({ json: { count: rows.length, next: null, previous: null, results: rows } }),
  );
  await page.goto(`${BASE}/`);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  const counter = page.getByTestId('counter-关注');
  if (!(await counter.isVisible({ timeout: 10_000 }).catch(() => false))) {
    await page.context().close();
    return undefined;
  }
  await counter.click();
  await page.waitForSelector(`${FOLLOW_LIST} ${FOLLOW_ROW}`, { timeout: 20_000 });
  await page.waitForTimeout(1500);
  return page;
}

const FOLLOW_LIST = '.user-list';
const FOLLOW_ROW = '[data-testid="user-row"]';

/**
 * The follow list scrolled BENCH_RUNS times as the grid is, each in a new page, beside the plain
 * page scrolled in the same browser; the medians, and BENCH_TRACE=file records one more scroll.
 */
async function listRows(): Promise<[string, string, string][]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const runs: Awaited<ReturnType<typeof measureScroll>>[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await openFollowList(browser);
      if (!page)
        return [
          ['follow list scroll: FAILED', '-', 'the "我的" tab has no follows counter to open the list'],
        ];
      runs.push(await measureScroll(page, FOLLOW_LIST, FOLLOW_ROW));
    }
    const plain = await plainScroll(browser);
    const fps = runs.map((r) => r.fps);
    const dropped = runs.map((r) => r.droppedShare);
    const longest = Math.max(...runs.map((r) => r.longest));
    const rows: [string, string, string][] = [
      [
        'follow list scroll, 1,000 rows: fps',
        median(fps).toFixed(1),
        `budget 58+; runs ${fps.map((f) => f.toFixed(1)).join(', ')}; a plain scrolling page ${plain.fps.toFixed(1)}; ${SCROLL_SPEED} px/s, ${SCROLL_PX} px at ${SCROLL_DEPTHS.length} depths`,
      ],
      [
        'follow list scroll: frames dropped',
        `${(median(dropped) * 100).toFixed(1)}%`,
        `budget 5%; runs ${dropped.map((d) => `${(d * 100).toFixed(1)}%`).join(', ')}; a plain scrolling page ${(plain.droppedShare * 100).toFixed(1)}%; longest task ${longest > 0 ? `${longest.toFixed(0)} ms` : '< 50 ms'}; ${Math.max(...runs.map((r) => r.nodes))} nodes, at most ${Math.max(...runs.map((r) => r.cards))} rows built`,
      ],
    ];
    const trace = process.env.BENCH_TRACE;
    if (trace) {
      const page = await openFollowList(browser);
      if (page) {
        await traceScroll(page, trace, FOLLOW_LIST);
        rows.push(['follow list scroll trace', 'written', trace]);
      }
    }
    return rows;
  } finally {
    await browser.close();
  }
}

/** The pages of the app's page lines: a phone of a returning device, without the advert. */
function benchKit(browser: Browser): BenchKit {
  return {
    base: BASE,
    runs: RUNS,
    newPage: async () => {
      const page = await newPhonePage(browser);
      await seedReturning(page);
      await withoutAdvert(page);
      return page;
    },
  };
}

function mineRow(mine: MineTapFigures): [string, string, string] {
  const spread = `${Math.min(...mine.ratios).toFixed(1)}-${Math.max(...mine.ratios).toFixed(1)}`;
  return [
    'tap "我的" to head and first cards',
    `${mine.mine.toFixed(0)} ms`,
    `returning user, page 1 cached, each a new start; ${mine.ratio.toFixed(1)}x a tap to a plain page (budget 2x; median of ${mine.ratios.length} pairs taken in turn, ratios ${spread}); plain page ${mine.floor.toFixed(0)} ms`,
  ];
}

/** The "我的" tap alone, in its own browser. */
async function mineRows(): Promise<Rows> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const trace = process.env.BENCH_TRACE;
    const rows = [mineRow(await mineTabTap(benchKit(browser), trace))];
    if (trace) rows.push(['tap "我的" trace', 'written', trace]);
    return rows;
  } finally {
    await browser.close();
  }
}

/** The browser's lines: first paints, the initial JavaScript, the feed and its scrolling. */
async function appRows(): Promise<[string, string, string][]> {
  const all = readdirSync('dist/app/assets').filter((f) => f.endsWith('.js'));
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
      launch.push(await launchPaintTime(browser));
    }
    const js = initialJsGzip();
    const rows: [string, string, string][] = [
      [
        'launch screen first paint',
        `${median(launch).toFixed(0)} ms`,
        `${(median(launch) / median(blank)).toFixed(1)}x the blank page's first paint of ${median(blank).toFixed(0)} ms (budget 2x)`,
      ],
      [
        'initial JavaScript (gzip)',
        `${(js.bytes / 1024).toFixed(1)} KB`,
        `budget 150 KB; ${js.files.length} of ${all.length} chunks`,
      ],
    ];
    const feed = await returningFeedTimes(browser);
    const scroll = await gridScroll(browser);
    const plain = await plainScroll(browser);
    rows.push(
      [
        'returning user: tab shell first paint',
        `${median(feed.shellAt).toFixed(0)} ms`,
        'from navigation, no advert; includes the launch screen and its 1 s wait after the splash answer',
      ],
      [
        'returning user: feed cards after shell',
        `${median(feed.frameGap).toFixed(0)} ms`,
        `budget: the same frame (0 ms); frame gaps ${feed.frameGap.map((g) => g.toFixed(0)).join(', ')} ms; the first cards came ${median(feed.nav).toFixed(0)} ms from navigation, no advert`,
      ],
      [
        'grid scroll, 1,000 cards: fps',
        scroll.fps.toFixed(1),
        `budget 58+; a plain scrolling page ${plain.fps.toFixed(1)}; ${SCROLL_SPEED} px/s, ${SCROLL_PX} px at ${SCROLL_DEPTHS.length} depths, ${scroll.seconds.toFixed(1)} s`,
      ],
      [
        'grid scroll: frames dropped',
        `${(scroll.droppedShare * 100).toFixed(1)}%`,
        `budget 5%; a plain scrolling page ${(plain.droppedShare * 100).toFixed(1)}%`,
      ],
      [
        'grid scroll: longest task',
        scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : '< 50 ms',
        'budget 200 ms (long tasks are those over 50 ms)',
      ],
      [
        'grid scroll: DOM nodes (max)',
        String(scroll.nodes),
        `budget ~1400; at most ${scroll.cards} of 1000 cards built at once`,
      ],
    );
    const kit = benchKit(browser);
    const open = await cardToMedia(kit);
    const bullets = await bulletFps(kit);
    const mine = await mineTabTap(kit);
    rows.push(
      mineRow(mine),
      [
        'card tap to viewer media: picture',
        `${open.image.toFixed(0)} ms`,
        `warm cache; floor: a tap to a plain page ${open.floor.toFixed(0)} ms`,
      ],
      [
        'card tap to viewer media: video',
        `${open.video.toFixed(0)} ms`,
        `warm cache, first video frame presented; floor: a tap to a plain page ${open.floor.toFixed(0)} ms`,
      ],
      [
        'bullet comments over a video: fps',
        bullets.on.fps.toFixed(1),
        `goal 55+; ${(bullets.on.droppedShare * 100).toFixed(1)}% dropped (goal 10%); floor: the video without bullets ${bullets.off.fps.toFixed(1)} fps, ${(bullets.off.droppedShare * 100).toFixed(1)}% dropped; ${bullets.bullets} bullets on the band, video ${bullets.playing ? 'playing' : 'NOT playing'}, longest task ${bullets.longest > 0 ? `${bullets.longest.toFixed(0)} ms` : '< 50 ms'}`,
      ],
    );
    return rows;
  } finally {
    await browser.close();
  }
}

/**
 * The chat kit's lines. The kit is app code and e2e imports none of it, so they run in a process
 * of their own (contract/bench/kitBench.ts) against the same server and come back as JSON.
 */
async function kitRows(): Promise<[string, string, string][]> {
  const child = spawn('node', ['--import', 'tsx', 'contract/bench/kitBench.ts', BASE], {
    env: { ...process.env, BENCH_RUNS: String(RUNS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => {
    out += String(d);
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`the kit's bench ended with ${code}`);
  return JSON.parse(out.trim().split('\n').pop() ?? '[]') as [string, string, string][];
}

/** The grid's lines alone, beside the plain page scrolled in the same browser. */
async function gridRows(): Promise<[string, string, string][]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const rows: [string, string, string][] = [];
    for (let i = 0; i < RUNS; i++) {
      const scroll = await gridScroll(browser);
      const plain = await plainScroll(browser);
      rows.push([
        `grid scroll, run ${i + 1}`,
        `${scroll.fps.toFixed(1)} fps, ${(scroll.droppedShare * 100).toFixed(1)}%`,
        `plain page ${plain.fps.toFixed(1)} fps, ${(plain.droppedShare * 100).toFixed(1)}% dropped; longest task ${scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : '< 50 ms'}; ${scroll.nodes} nodes, ${scroll.cards} cards`,
      ]);
    }
    const trace = process.env.BENCH_TRACE;
    if (trace) {
      await traceGridScroll(browser, trace);
      rows.push(['grid scroll trace', 'written', trace]);
    }
    return rows;
  } finally {
    await browser.close();
  }
}

/** The chat service's lines, beside a second server whose chat keeps its history in memory only. */
async function chatRows(): Promise<Rows> {
  const memoryPort = PORT + 1;
  const memory = await startServer(memoryPort, { LANYOU_CHAT_HISTORY: 'memory' });
  try {
    return await chatBench(BASE, `http://127.0.0.1:${memoryPort}`);
  } finally {
    memory.kill();
  }
}

/** The chat screen's lines, in their own browser. */
async function screenRows(): Promise<[string, string, string][]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    return await chatScreenBench(BASE, browser, newPhonePage);
  } finally {
    await browser.close();
  }
}

/** The long chat's scroll alone, BENCH_RUNS times (BENCH_TRACE=file records one more). */
async function chatScrollRows(): Promise<[string, string, string][]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    return await chatScrollRuns(BASE, browser, newPhonePage, RUNS, process.env.BENCH_TRACE);
  } finally {
    await browser.close();
  }
}

/** The chat input's line, in its own browser. */
async function inputRows(): Promise<[string, string, string][]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    return await inputBench(BASE, browser, newPhonePage);
  } finally {
    await browser.close();
  }
}

/** Searching as typed, in its own browser; the posts it adds go again with a reset. */
async function searchRows(): Promise<[string, string, string][]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    // No advert, said by the server rather than answered by the runner: a route in the page would
    // carry each of its requests through the runner, the searches measured too.
    const off = await fetch(`${BASE}/__dev/splash`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 0 }),
    });
    if (!off.ok) throw new Error(`turning the advert off: ${off.status}`);
    return await searchBench(BASE, browser, async (b) => {
      const page = await newPhonePage(b);
      await seedReturning(page);
      return page;
    });
  } finally {
    await browser.close();
    await fetch(`${BASE}/__dev/reset`, { method: 'POST' });
  }
}

/** The REST lines, beside the server of the last commit that kept everything in memory. */
async function restRows(): Promise<Rows> {
  const memoryPort = PORT + 2;
  const memory = await startInMemoryServer(memoryPort);
  try {
    return await restBench(BASE, `http://127.0.0.1:${memoryPort}`);
  } finally {
    memory.stop();
    // the comments it wrote go again
    await fetch(`${BASE}/__dev/reset`, { method: 'POST' });
  }
}

type Rows = [string, string, string][];

/**
 * BENCH_ONLY=chat, app, kit, screen, input, lighthouse, search, lists or rest runs one part (a list
 * with commas, several: lists,grid sets the follow list beside the grid in the same minutes); grid
 * and scroll repeat the grid's or the long chat's scroll BENCH_RUNS times (and with
 * BENCH_TRACE=file record one more as a trace); mine runs the "我的" tap of the app part alone
 * (BENCH_TRACE=file records one more tap).
 */
async function main() {
  const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
  const all = (part: string) => !only || only.has(part);
  const asked = (part: string) => only?.has(part) === true;
  const parts: [string, () => Promise<Rows>, boolean][] = [
    ['app', appRows, all('app')],
    ['chat', chatRows, all('chat')],
    ['kit', kitRows, all('kit')],
    ['screen', screenRows, all('screen')],
    ['input', inputRows, all('input')],
    ['lighthouse', () => lighthouseBench(BASE, RUNS), all('lighthouse')],
    ['search', searchRows, all('search')],
    ['lists', listRows, all('lists')],
    ['rest', restRows, all('rest')],
    ['mine', mineRows, asked('mine')],
    ['grid', gridRows, asked('grid')],
    ['scroll', chatScrollRows, asked('scroll')],
  ];
  const server = await startServer();
  let failed = 0;
  try {
    console.log(`\nbench: ${RUNS} runs each, median, 375x812, 4x CPU throttling (the page lines)\n`);
    // Each part prints as it ends, and a failing part does not take the others' figures with it.
    for (const [name, run, on] of parts) {
      if (!on) continue;
      let rows: Rows;
      try {
        rows = await run();
        // A part may keep its other lines and fail one (a figure it cannot vouch for).
        if (rows.some(([row]) => row.endsWith(': FAILED'))) failed++;
      } catch (e) {
        failed++;
        rows = [[`${name}: FAILED`, '-', String(e instanceof Error ? e.message : e).split('\n')[0]]];
      }
      for (const [row, value, floor] of rows)
        console.log(`${row.padEnd(38)} ${value.padStart(12)}   (${floor})`);
    }
  } finally {
    server.kill();
  }
  if (failed > 0) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
