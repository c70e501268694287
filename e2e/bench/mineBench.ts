/**
 * The "我的" tab's figure for the benchmark: for a returning user whose page 1 is cached on the
 * device, the tap on "我的" to the frame that paints the head (with the nickname) and the first
 * content card, beside a tap that opens a plain page in the same phone.
 */
import type { Page } from 'playwright-core';
import { type BenchKit, back, tapTime, WATCH_PAGE } from './viewerBench';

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

const mineButton = (page: Page) =>
  page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' });

async function shellShown(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="trend-card"]', { timeout: 20_000 });
  await page.waitForTimeout(800);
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

export async function mineTabTap(kit: BenchKit): Promise<{ mine: number; floor: number }> {
  const page = await kit.newPage();
  await loggedIn(kit, page);
  await page.goto(`${kit.base}/`);
  await shellShown(page);
  // The first visit writes the caches and the code; each run is a new start of the app.
  await mineButton(page).click();
  await page.waitForSelector('[data-testid="mine-tab"] [data-testid="trend-card"]', { timeout: 20_000 });
  await page.waitForTimeout(500);
  const times = { mine: [] as number[], floor: [] as number[] };
  for (let i = 0; i < kit.runs; i++) {
    await page.reload();
    await shellShown(page);
    times.mine.push(await tapTime(page, () => mineButton(page).click(), WATCH_MINE));
  }
  // The floor: a tap that opens a plain page, in the same phone.
  await page.reload();
  await shellShown(page);
  const search = page.getByRole('button', { name: '搜索' }).first();
  for (let i = 0; i <= kit.runs; i++) {
    const t = await tapTime(page, () => search.click(), WATCH_PAGE('Search'));
    if (i > 0) times.floor.push(t);
    await back(page, 'Search');
  }
  await page.context().close();
  return { mine: median(times.mine), floor: median(times.floor) };
}
