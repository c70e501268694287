import type { Page } from '@playwright/test';
import { chatInputAs, openChatWith } from '../chatFixtures';
import { expect, loggedInPrefs, SHOTS, seedPrefs, test } from '../fixtures';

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
