import type { Page } from '@playwright/test';
import { chatInputAs, openChatWith } from '../chatFixtures';
import { expect, loggedInPrefs, openShell, SHOTS, seedPrefs, test, toast } from '../fixtures';

// The network goes away under an open app (the browser context offline) and comes back.

const rows = (page: Page) => page.getByTestId('message-row');

test('offline: a text waits with the sending mark under "当前网络不可用"; back online it goes once and reads "未读"', async ({
  page: a,
  browser,
  server,
}) => {
  await seedPrefs(a, loggedInPrefs(await server.login(1)));
  await server.member(1);
  const b = await chatInputAs(browser, await server.login(2), 'peer=ly_1');
  await openChatWith(a, '陈一鸣', 'ly_2');
  const field = a.getByRole('textbox', { name: '输入消息' });
  const lost = a.getByRole('alert').filter({ hasText: '当前网络不可用，请检查网络设置' });
  await expect(a.getByTestId('history-list').getByTestId('text-bubble').first()).toBeVisible();
  await expect(lost).toHaveCount(0);

  await a.context().setOffline(true);
  await expect(lost).toBeVisible();
  await field.fill('路上没信号');
  await field.press('Enter');
  const row = rows(a).filter({ hasText: '路上没信号' });
  // drawn once the send has taken a moment
  await expect(row.getByRole('img', { name: '发送中' })).toHaveCSS('opacity', '1');
  await expect(row.getByText('未读')).toHaveCount(0);
  await a.screenshot({ path: `${SHOTS}/chat-offline-sending.png` });

  await a.context().setOffline(false);
  await expect(row.getByText('未读')).toBeVisible({ timeout: 20_000 });
  await expect(row.getByRole('img', { name: '发送中' })).toHaveCount(0);
  await expect(lost).toHaveCount(0);
  const received = b.getByTestId('harness-messages').locator('li').filter({ hasText: '路上没信号' });
  await expect(received).toHaveCount(1);
  // nothing more comes of it
  await a.waitForTimeout(1000);
  await expect(received).toHaveCount(1);
});

test('offline after the shell came up: a conversation still opens its chat, a selected tab draws its icon, a page that cannot load says so', async ({
  page,
  loggedIn: _,
}) => {
  await openShell(page);
  const nav = page.getByRole('navigation', { name: '底部导航' });
  await nav.getByRole('button', { name: '消息' }).click();
  const row = page.getByRole('region', { name: '会话' }).locator('[data-conversation="c2c_ly_2"]');
  await expect(row).toBeVisible();
  // the shell fetched the chat's code once it was idle, before any chat was opened
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/assets\/Chat-[\w-]+\.js$/.test(e.name)),
      ),
    )
    .toBe(true);
  await page.waitForLoadState('networkidle');

  await page.context().setOffline(true);
  const mine = nav.getByRole('button', { name: '我的' });
  await mine.click();
  await expect(mine).toHaveAttribute('aria-current', 'page');
  await expect
    .poll(() => mine.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  await nav.getByRole('button', { name: '消息' }).click();
  await row.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await page.getByTestId('chat-screen').getByRole('button', { name: '返回' }).click();
  await expect(row).toBeVisible();

  // the notice pages were never fetched: the tap says why nothing opens
  await page.getByTestId('message-tab').locator('.message-tile', { hasText: '赞和收藏' }).click();
  await expect(toast(page, '页面加载失败，请检查网络后重试')).toBeVisible();
  await page.context().setOffline(false);
});
