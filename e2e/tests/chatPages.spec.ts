import type { Browser, Page } from '@playwright/test';
import { type DevLogin, expect, harnessAs, SHOTS, test } from '../fixtures';

/**
 * The chat's own pages (forward picker, chat records) over real conversations of demo users, each
 * in a browser context of their own, on the test build's page "?harness=chatpages".
 */
async function chatAs(browser: Browser, login: DevLogin, chat: string): Promise<Page> {
  const page = await harnessAs(browser, login, `chatpages&${chat}`);
  await expect(page.getByRole('button', { name: '合并转发' })).toBeEnabled();
  return page;
}

const messages = (p: Page) => p.getByTestId('harness-messages');
const row = (p: Page, text: string | RegExp) => messages(p).locator('li').filter({ hasText: text });

/** A conversation of the forward picker, scrolling its list on until the page holding it came. */
async function target(p: Page, name: string) {
  const button = p.getByRole('button', { name });
  await expect(async () => {
    await p.locator('.kit-az-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(button).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  return button;
}

test('three messages forwarded merged open as a record on the other side; a record inside it opens on its own', async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(1), 'peer=ly_2');
  const b = await chatAs(browser, await server.login(2), 'peer=ly_1');

  for (const text of ['周末一起去爬山吗？', '好呀，几点出发？', '早上八点，地铁站见'])
    await row(a, text).getByRole('checkbox').check();
  await a.getByRole('button', { name: '合并转发' }).click();
  await expect(a.getByRole('heading', { name: '选择' })).toBeVisible();
  await expect(a.getByText('最近联系人')).toBeVisible();
  await a.getByRole('button', { name: '多选' }).click();
  await (await target(a, '陈一鸣')).click();
  await expect(a.getByRole('button', { name: '陈一鸣' })).toHaveAttribute('aria-pressed', 'true');
  await a.screenshot({ path: `${SHOTS}/chat-forward.png` });
  await a.getByRole('button', { name: '完成' }).click();
  await expect(a.getByRole('heading', { name: '选择' })).toBeHidden();
  await expect(a.getByTestId('harness-selected')).toHaveText('已选 0');

  // the other side gets one record titled with the forwarding user's name, with the three texts
  const record = row(b, '[聊天记录] 林晓柚的聊天记录');
  await expect(record).toBeVisible();
  await record.getByRole('button', { name: '打开记录' }).click();
  const list = b.getByTestId('merger-list');
  await expect(b.getByRole('heading', { name: '聊天记录' })).toBeVisible();
  await expect(list.getByText('周末一起去爬山吗？')).toBeVisible();
  await expect(list.getByText('早上八点，地铁站见')).toBeVisible();
  await expect(list.getByText('记得带水')).toHaveCount(0);
  await b.screenshot({ path: `${SHOTS}/chat-merger.png` });
  await b.getByRole('button', { name: '返回' }).click();

  // the record and a text go back merged, by a single tap on the conversation
  await record.getByRole('checkbox').check();
  await row(b, '记得带水').getByRole('checkbox').check();
  await b.getByRole('button', { name: '合并转发' }).click();
  await (await target(b, '林晓柚')).click();
  await expect(b.getByRole('heading', { name: '选择' })).toBeHidden();

  // opened on the first side: the inner record is a bubble that opens its own screen
  await row(a, '[聊天记录] 陈一鸣的聊天记录').getByRole('button', { name: '打开记录' }).click();
  const outer = a.getByTestId('merger-list');
  await expect(outer.getByText('记得带水')).toBeVisible();
  await outer.getByRole('button', { name: /林晓柚的聊天记录/ }).click();
  await expect(a.getByTestId('merger-list')).toHaveCount(2);
  await expect(a.getByTestId('merger-list').last().getByText('好呀，几点出发？')).toBeVisible();
  await a.getByRole('button', { name: '返回' }).last().click();
  await expect(a.getByTestId('merger-list')).toHaveCount(1);
  await expect(outer.getByText('记得带水')).toBeVisible();
});

test('one by one: a tap on a conversation sends the selected message there at once', async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(1), 'peer=ly_4');
  const b = await chatAs(browser, await server.login(2), 'peer=ly_1');
  await row(a, '谢谢你的礼物！').getByRole('checkbox').check();
  await a.getByRole('button', { name: '逐条转发' }).click();
  await (await target(a, '陈一鸣')).click();
  await expect(a.getByRole('heading', { name: '选择' })).toBeHidden();
  await expect(a.getByTestId('harness-selected')).toHaveText('已选 0');
  await expect(row(b, '谢谢你的礼物！')).toBeVisible();
});
