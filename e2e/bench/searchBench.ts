/**
 * Searching as typed: the time from a key in the search page's field to the frame that draws that
 * text's results, over posts the bench adds to the server, beside the same page answered at once
 * with the same results from memory (the floor: the page's own work without the server's search).
 */
import type { Browser, Page } from 'playwright-core';

/** Posts added to the seeded world; each is found by "qz" and its number. */
const POSTS = 5000;
const WARM_UP = 10;
const KEYS = 50;
const PREFIX = 'qz';
/** A key whose results never came is counted as this, and the line says so. */
const GIVE_UP_MS = 5000;

type Row = [string, string, string];
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

/**
 * The keys, and the number prefix searched after each: digits up to three, then a step back, so
 * every text matches some posts (numbers beginning with it) and no two texts in a row share
 * their results.
 */
export function keySequence(n: number): { key: string; digits: string }[] {
  const out: { key: string; digits: string }[] = [];
  let digits = '';
  for (let i = 0; out.length < n; i++) {
    if (digits.length < 3) {
      const d = String(((i * 7 + 3) % 9) + 1);
      digits += d;
      out.push({ key: d, digits });
    } else {
      digits = digits.slice(0, -1);
      out.push({ key: 'Backspace', digits });
    }
  }
  return out;
}

async function addPosts(base: string): Promise<void> {
  const r = await fetch(`${base}/__dev/trends/bulk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: POSTS }),
  });
  if (!r.ok) throw new Error(`adding posts: ${r.status}`);
}

/** The server's first page for each text, as the app asks for it. */
async function answersOf(base: string, texts: string[]): Promise<Map<string, unknown>> {
  const answers = new Map<string, unknown>();
  for (const q of new Set(texts)) {
    const r = await fetch(`${base}/api/trends/list/?page=1&q=${encodeURIComponent(q)}`);
    answers.set(q, await r.json());
  }
  return answers;
}

/** The search page's results view on the text PREFIX. */
async function openResults(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByTestId('tab-shell').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-shell').getByRole('button', { name: '搜索' }).first().click();
  const field = page.getByTestId('search-page').getByPlaceholder('搜索感兴趣的内容');
  await field.fill(PREFIX);
  await page.getByTestId('search-page').getByRole('button', { name: '搜索', exact: true }).click();
  await page.getByTestId('search-posts').getByTestId('trend-card').first().waitFor({ timeout: 20_000 });
  await field.focus();
}

/**
 * Types the keys one at a time. A key's results are drawn when every card title in the results
 * begins with the text searched and the titles are not those shown before the key; the time is
 * from the key's event to the animation frame after that change.
 */
async function keyToResults(page: Page, keys: { key: string; digits: string }[]): Promise<number[]> {
  // A text, so the runner's helpers never end up inside the page.
  await page.evaluate(`(() => {
    const w = window;
    const titles = () => Array.from(document.querySelectorAll('[data-testid="search-posts"] .recom-title')).map((e) => e.textContent).join('|');
    w.__search = { want: null, before: '', keyAt: 0, paintAt: 0 };
    document.addEventListener('keydown', (e) => { if (w.__search.want !== null && !w.__search.keyAt) w.__search.keyAt = e.timeStamp; }, true);
    const check = () => {
      const s = w.__search;
      if (s.want === null || !s.keyAt || s.paintAt) return;
      const now = titles();
      if (now === '' || now === s.before) return;
      if (!now.split('|').every((t) => t.startsWith(s.want))) return;
      requestAnimationFrame((t) => { s.paintAt = t; s.done(); });
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
    w.__arm = (want) => {
      w.__search = { want, before: titles(), keyAt: 0, paintAt: 0 };
      w.__painted = new Promise((done) => { w.__search.done = done; setTimeout(done, ${GIVE_UP_MS}); });
    };
  })()`);
  const times: number[] = [];
  for (const { key, digits } of keys) {
    await page.evaluate(`window.__arm(${JSON.stringify(`检索样本 ${PREFIX}${digits}`)})`);
    await page.keyboard.press(key);
    // Waited for in the page: asking it every few milliseconds would load the page being measured.
    const t = (await page.evaluate(
      'window.__painted.then(() => ({ keyAt: window.__search.keyAt, paintAt: window.__search.paintAt }))',
    )) as { keyAt: number; paintAt: number };
    times.push(t.paintAt ? t.paintAt - t.keyAt : Number.POSITIVE_INFINITY);
    // the grid settles (images, measuring) before the next key
    await page.waitForTimeout(150);
  }
  return times;
}

export async function searchBench(
  base: string,
  browser: Browser,
  newPage: (b: Browser) => Promise<Page>,
): Promise<Row[]> {
  await addPosts(base);
  const keys = keySequence(WARM_UP + KEYS);
  const answers = await answersOf(
    base,
    keys.map((k) => PREFIX + k.digits),
  );

  const page = await newPage(browser);
  await openResults(page, base);
  const served = (await keyToResults(page, keys)).slice(WARM_UP);
  await page.context().close();

  const floorPage = await newPage(browser);
  await floorPage.route('**/api/trends/list/**', (r) => {
    const q = new URL(r.request().url()).searchParams.get('q') ?? '';
    const answer = answers.get(q);
    return answer ? r.fulfill({ json: answer }) : r.continue();
  });
  await openResults(floorPage, base);
  const floor = (await keyToResults(floorPage, keys)).slice(WARM_UP);
  await floorPage.context().close();

  const missed =
    served.filter((t) => !Number.isFinite(t)).length + floor.filter((t) => !Number.isFinite(t)).length;
  const p99 = pct(served, 99);
  const floor99 = pct(floor, 99);
  const ratio = p99 / floor99;
  return [
    [
      missed > 0 ? 'search: key → results painted: FAILED' : 'search: key → results painted p99',
      `${p99.toFixed(1)} ms`,
      `budget 100 ms and 2x the floor (${ratio.toFixed(2)}x); ${KEYS} keys over ${POSTS} added posts, p50 ${pct(served, 50).toFixed(1)} ms; floor, the same page answered from memory: p99 ${floor99.toFixed(1)} ms, p50 ${pct(floor, 50).toFixed(1)} ms${missed > 0 ? `; ${missed} keys drew no results in ${GIVE_UP_MS} ms` : ''}`,
    ],
  ];
}
