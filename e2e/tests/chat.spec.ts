import type { Browser, Page } from '@playwright/test';
import { expect, loggedInPrefs, openShell, SHOTS, seedPrefs, test } from '../fixtures';

/** A second user's device: its own context, logged in. */
async function deviceOf(browser: Browser, login: Parameters<typeof loggedInPrefs>[0]): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
  });
  const page = await ctx.newPage();
  await seedPrefs(page, loggedInPrefs(login));
  return page;
}

/** From the message tab into the chat with a peer. */
async function openChatWith(page: Page, name: string): Promise<void> {
  await openShell(page);
  await page.getByRole('navigation').getByRole('button', { name: '消息' }).click();
  await page
    .getByRole('list', { name: '会话' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('message-row');

test('a 10,000-message chat opens at its newest page and pages back to the oldest without a gap, a repeat or a jump', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const login = await server.login(4);
  await seedPrefs(page, loggedInPrefs(login));
  await openChatWith(page, '蓝柚文旅');
  const newest = page.getByText('（10000）');
  await expect(newest).toBeVisible();
  await expect(newest).toBeInViewport();
  await page.waitForTimeout(300);
  const scroller = page.getByTestId('history-list').locator('[data-virtuoso-scroller]');
  const seen = new Set<number>();
  /** The numbers of the text rows drawn now, and where the middle one stands. */
  const look = () =>
    page.evaluate(() => {
      const list = document.querySelector(
        '[data-testid="history-list"] [data-virtuoso-scroller]',
      ) as HTMLElement;
      const bubbles = Array.from(list.querySelectorAll('[data-testid="text-bubble"]')) as HTMLElement[];
      const mid = bubbles[Math.floor(bubbles.length / 2)];
      return {
        rows: document.querySelector('[data-testid=history-list]')?.getAttribute('data-rows'),
        scrollTop: list.scrollTop,
        texts: bubbles.map((e) => e.textContent ?? ''),
        midText: mid?.textContent ?? '',
        midTop: mid?.getBoundingClientRect().top ?? 0,
      };
    });
  const topOf = (text: string) =>
    page.evaluate((t) => {
      const list = document.querySelector(
        '[data-testid="history-list"] [data-virtuoso-scroller]',
      ) as HTMLElement;
      const el = Array.from(list.querySelectorAll('[data-testid="text-bubble"]')).find(
        (e) => e.textContent === t,
      );
      return el?.getBoundingClientRect().top;
    }, text);
  const rowsNow = () => page.getByTestId('history-list').getAttribute('data-rows');
  let guard = 0;
  let pages = 0;
  while (!seen.has(1) && guard++ < 3000) {
    const rowsBefore = await rowsNow();
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(40);
    const before = await look();
    const drawn = before.texts.map((t) => Number(/（(\d+)）/.exec(t)?.[1])).filter((n) => n > 0);
    // the rows drawn are consecutive messages in order: no gap, no repeat
    expect(drawn, 'rows in order').toEqual(drawn.map((_n, i) => drawn[0] + i));
    for (const n of drawn) seen.add(n);
    if (before.scrollTop > 0 || seen.has(1)) continue;
    // at the top: the next page comes in front, and the row the reader looks at must not move
    await page
      .waitForFunction(
        (n) => document.querySelector('[data-testid=history-list]')?.getAttribute('data-rows') !== n,
        rowsBefore,
        {
          timeout: 5000,
        },
      )
      .catch(() => undefined);
    pages++;
    // every 25th page: once the list has settled, the row the reader looked at stands where it stood
    if (pages % 25 !== 1) continue;
    let after = await topOf(before.midText);
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(50);
      const again = await topOf(before.midText);
      if (again === after) break;
      after = again;
    }
    expect(after, `row ${before.midText} still drawn`).toBeDefined();
    expect(Math.abs((after ?? 0) - before.midTop), `row ${before.midText} moved`).toBeLessThan(2);
  }
  expect(pages).toBeGreaterThan(100);
  const missing = [];
  for (let i = 1; i <= 10000; i++) if (!seen.has(i)) missing.push(i);
  expect(missing).toEqual([]);
  await expect(page.getByText('早上好，今天的行程发你了（1）')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-long-oldest.png` });
});
