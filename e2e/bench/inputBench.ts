/**
 * Typing in the 10,000-message demo chat: the time from a key to the frame that shows its letter
 * in the chat input, beside the same measure on a bare text field in a blank page.
 */
import type { Browser, Page } from 'playwright-core';

const KEYS = 100;
const WARM_UP = 20;

type Row = [string, string, string];
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

async function devLogin(base: string, id: number): Promise<Record<string, unknown>> {
  const r = await fetch(`${base}/__dev/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: id }),
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Each key's latency as the browser's event timing tells it: from the key's event to the next
 * paint after its handlers ran (the interaction's longest event). Keys the browser does not report
 * took under 16 ms and count as 16.
 */
async function keyToPaint(page: Page, selector: string): Promise<number[]> {
  const typeKeys = async (n: number) => {
    for (let i = 0; i < n; i++) {
      await page.keyboard.type(i % 10 === 9 ? ' ' : 'a');
      // one key at a time: the next goes once this one's frame has been drawn
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    }
  };
  await page.locator(selector).focus();
  await typeKeys(WARM_UP);
  await page.evaluate(() => {
    const w = window as unknown as { __lat: Map<number, number> };
    w.__lat = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
        if (!e.interactionId) continue;
        w.__lat.set(e.interactionId, Math.max(w.__lat.get(e.interactionId) ?? 0, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await typeKeys(KEYS);
  await page.waitForTimeout(300);
  const reported = await page.evaluate(() => [
    ...(window as unknown as { __lat: Map<number, number> }).__lat.values(),
  ]);
  return [...reported, ...Array<number>(Math.max(0, KEYS - reported.length)).fill(16)];
}

export async function inputBench(
  base: string,
  browser: Browser,
  newPhonePage: (b: Browser) => Promise<Page>,
): Promise<Row[]> {
  const page = await newPhonePage(browser);
  const { token, im_usersig: _sig, ...stored } = await devLogin(base, 4);
  await page.addInitScript(
    (v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(`lanyou.${k}`, JSON.stringify(val));
    },
    { showalert: '1', showguide: '1', token, userInfo: JSON.stringify(stored) },
  );
  await page.route('**/api/setting/splash/info/', (r) => r.fulfill({ json: { status: 0 } }));
  await page.goto(`${base}/`);
  await page.getByTestId('tab-shell').waitFor({ timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: '消息' }).click();
  // the demo chat may sit below the fold of a long conversation list
  const list = page.locator('section[aria-label="会话"]');
  const row = list.getByText('蓝柚文旅', { exact: true }).first();
  await list.waitFor({ timeout: 20_000 });
  await page.mouse.move(187, 500);
  for (let i = 0; i < 60 && !(await row.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await row.click();
  // the newest page is drawn (after the screen bench the newest message is one of its own sends)
  await page.getByTestId('history-list').getByTestId('text-bubble').last().waitFor({ timeout: 20_000 });
  await page.getByRole('textbox', { name: '输入消息' }).click();
  const chat = await keyToPaint(page, 'textarea[aria-label="输入消息"]');
  await page.context().close();

  const blank = await newPhonePage(browser);
  await blank.setContent('<textarea aria-label="floor" style="font-size:15px"></textarea>');
  const floor = await keyToPaint(blank, 'textarea');
  await blank.context().close();
  return [
    [
      'chat input: key → painted letter p99',
      `${pct(chat, 99).toFixed(1)} ms`,
      `budget 50 ms; in the 10,000-message chat, ${chat.length} keys, p50 ${pct(chat, 50).toFixed(1)} ms; a bare field in a blank page: p99 ${pct(floor, 99).toFixed(1)} ms, p50 ${pct(floor, 50).toFixed(1)} ms`,
    ],
  ];
}
