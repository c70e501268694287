/**
 * The "我的" tab's figure for the benchmark: for a returning user whose page 1 is cached on the
 * device, the tap on "我的" to the frame that paints the head (with the nickname) and the first
 * content card, beside a tap that opens a plain page in the same phone.
 *
 * Each pair of taps is a new start of the app: the plain page's tap, then the tab's, each from the
 * home tab at rest. Taken in turn, a busy moment of the machine hits both alike, and the ratio of
 * each pair says more than the ratio of two medians taken minutes apart.
 */
import type { Page } from 'playwright-core';
import { traced } from './trace';
import { type BenchKit, back, tapTime, WATCH_PAGE } from './viewerBench';

/** Pairs counted; one more before them warms the phone up. */
const PAIRS = 9;
/** The page is at rest once nothing loaded and no long task ran for this long. */
const QUIET_MS = 600;
const QUIET_LIMIT_MS = 10_000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Marks the frame that paints the mine tab's head and its first card. */
const WATCH_MINE = `(() => {
  const look = () => {
    const tab = document.querySelector('[data-testid="mine-tab"]');
    const name = tab && tab.querySelector('[data-testid="mine-nickname"]');
    const card = tab && tab.querySelector('[data-testid="trend-card"]');
    if (name && name.textContent && card) requestAnimationFrame(() => { window.__painted = performance.now(); });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** In every page: when it was last busy, the end of a load or of a long task. */
const WATCH_BUSY = `(() => {
  window.__busyAt = performance.now();
  const busy = (list) => {
    for (const e of list.getEntries()) window.__busyAt = Math.max(window.__busyAt, e.startTime + e.duration);
  };
  new PerformanceObserver(busy).observe({ type: 'resource', buffered: true });
  new PerformanceObserver(busy).observe({ type: 'longtask' });
})()`;

/** Waits until the page is at rest (the start's warm-up fetched what it fetches); at most a limit. */
async function settled(page: Page): Promise<void> {
  for (const until = Date.now() + QUIET_LIMIT_MS; Date.now() < until; ) {
    const quiet = (await page.evaluate('performance.now() - window.__busyAt')) as number;
    if (quiet >= QUIET_MS) return;
    await page.waitForTimeout(Math.max(50, QUIET_MS - quiet));
  }
}

const mineButton = (page: Page) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' });
const searchButton = (page: Page) => page.getByRole('button', { name: '搜索' }).first();

/** A new start of the app, to the home tab at rest. */
async function newStart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('[data-testid="trend-card"]', { timeout: 20_000 });
  await settled(page);
}

/** Logs user 1 in on the device, as a returning device keeps it. */
async function loggedIn(kit: BenchKit, page: Page): Promise<void> {
  const login = (await (
    await fetch(`${kit.base}/__dev/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 1 }),
    })
  ).json()) as Record<string, unknown>;
  const { token, im_usersig: _sig, ...stored } = login;
  await page.addInitScript(
    ([t, u]) => {
      if (localStorage.getItem('lanyou.token')) return;
      localStorage.setItem('lanyou.token', JSON.stringify(t));
      localStorage.setItem('lanyou.userInfo', JSON.stringify(u));
    },
    [token, JSON.stringify(stored)] as const,
  );
}

/** One pair: a new start, the plain page's tap (its code loaded by an opening not counted), the tab's. */
async function tapPair(page: Page): Promise<{ mine: number; floor: number }> {
  await newStart(page);
  await searchButton(page).click();
  await back(page, 'Search');
  await settled(page);
  const floor = await tapTime(page, () => searchButton(page).click(), WATCH_PAGE('Search'));
  await back(page, 'Search');
  await settled(page);
  const mine = await tapTime(page, () => mineButton(page).click(), WATCH_MINE);
  // the tab's answers come and write the caches before the next start
  await settled(page);
  return { mine, floor };
}

export interface MineTapFigures {
  /** medians, ms */
  mine: number;
  floor: number;
  /** the median of the pairs' ratios */
  ratio: number;
  /** each pair's, in order */
  mines: number[];
  floors: number[];
  ratios: number[];
}

/** The pairs' figures; with `trace`, one more new start and tap recorded there as a Chrome trace. */
export async function mineTabTap(kit: BenchKit, trace?: string): Promise<MineTapFigures> {
  const page = await kit.newPage();
  await page.addInitScript(WATCH_BUSY);
  await loggedIn(kit, page);
  await page.goto(`${kit.base}/`);
  await page.waitForSelector('[data-testid="trend-card"]', { timeout: 20_000 });
  // The first visit writes the caches and the code.
  await mineButton(page).click();
  await page.waitForSelector('[data-testid="mine-tab"] [data-testid="trend-card"]', { timeout: 20_000 });
  await settled(page);
  const mines: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i <= PAIRS; i++) {
    const { mine, floor } = await tapPair(page);
    if (i === 0) continue;
    mines.push(mine);
    floors.push(floor);
    ratios.push(mine / floor);
  }
  if (trace) {
    await newStart(page);
    await traced(page, trace, async () => {
      await tapTime(page, () => mineButton(page).click(), WATCH_MINE);
      await settled(page);
    });
  }
  await page.context().close();
  return { mine: median(mines), floor: median(floors), ratio: median(ratios), mines, floors, ratios };
}
