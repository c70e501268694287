import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { chatInputAs, longPress } from '../chatFixtures';
import { type DevLogin, expect, openShell, SHOTS, test, toast } from '../fixtures';

/** Calls the app's server as one user, the way that user's app would. */
function apiAs(request: APIRequestContext, user: DevLogin) {
  return async (method: 'GET' | 'POST', url: string, data?: object) => {
    const r = await request.fetch(`/api${url}`, {
      method,
      headers: { Authorization: `Token ${user.token}` },
      ...(data ? { data } : {}),
    });
    expect(r.ok(), `${method} ${url}`).toBeTruthy();
    return (await r.json()) as Record<string, unknown>;
  };
}

const tab = (page: Page) => page.getByTestId('message-tab');
const tile = (page: Page, title: string) => tab(page).locator('.message-tile', { hasText: title });
const row = (page: Page, title: string) => tab(page).locator('.message-row', { hasText: title });
const noticePage = (page: Page, type: number) => page.getByTestId(`notice-page-${type}`);

async function openMessageTab(page: Page): Promise<void> {
  await openShell(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
  await expect(tile(page, '赞和收藏')).toBeVisible();
}

/** Swipes a cell to the left with a finger (the swipe cell listens to touch, not the mouse). */
async function swipeLeft(page: Page, cell: Locator): Promise<void> {
  const box = (await cell.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const x0 = Math.round(box.x + box.width - 30);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let k = 1; k <= 10; k++) await touch('touchMove', x0 - k * 20);
  await touch('touchEnd');
  await cdp.detach();
}

const badgeOf = (l: Locator) => l.locator('.notice-badge');

test('B likes, comments and follows; A sees it on the tiles, opens every list, follows B back, and "全部已读" clears the tile', async ({
  page,
  request,
  server,
  loggedIn: a,
}) => {
  const b = await server.login(2);
  const asA = apiAs(request, a);
  const asB = apiAs(request, b);
  // A does not follow B yet; B follows A anew.
  await asA('POST', '/users/flow/create/2/');
  await asB('POST', '/users/flow/create/1/');
  const before = await asA('GET', '/msg/tips/');
  await asB('POST', '/users/flow/create/1/');
  await asB('POST', '/trends/liked/', { trend_id: 4 });
  await asB('POST', '/trends/comment/4/', { content: '这张照片真好看', parent: 0 });
  const after = await asA('GET', '/msg/tips/');
  expect(after.status3).toBe(Number(before.status3) + 1);

  await openMessageTab(page);
  for (const [title, key] of [
    ['赞和收藏', 'status1'],
    ['收到礼物', 'status2'],
    ['新增粉丝', 'status3'],
    ['评论和@', 'status4'],
  ] as const) {
    await expect(badgeOf(tile(page, title))).toHaveText(String(after[key]));
  }
  await expect(row(page, '平台消息')).toBeVisible();
  await expect(row(page, '收到邀约')).toContainText('邀请您参加');
  await expect(tab(page).getByRole('tab', { name: /私信/ })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/message-tab.png` });

  // every list opens on its own kind
  for (const [title, type, place] of [
    ['平台消息', 0, row],
    ['赞和收藏', 1, tile],
    ['收到礼物', 2, tile],
    ['评论和@', 4, tile],
    ['收到邀约', 5, row],
    ['发现邀约', 6, row],
  ] as const) {
    await place(page, title).click();
    const list = noticePage(page, type);
    await expect(list.locator('.notice-row, .notice-platform').first()).toBeVisible();
    if (type === 4) await expect(list.getByText('评论了你：这张照片真好看')).toBeVisible();
    if (type === 1) await expect(list.locator('.notice-row').first()).toContainText('陈一鸣');
    await list.getByRole('button', { name: '返回' }).click();
    await expect(list).toBeHidden();
  }

  // follow B back from the new-follower list
  await tile(page, '新增粉丝').click();
  const fans = noticePage(page, 3);
  const bRow = fans.locator('.notice-row', { hasText: '陈一鸣' }).first();
  const followed = page.waitForResponse((r) => r.url().includes('/api/users/flow/create/2/'));
  await bRow.getByRole('button', { name: '关注' }).click();
  await expect(bRow.getByRole('button', { name: '私信' })).toBeVisible();
  await followed;
  await page.screenshot({ path: `${SHOTS}/message-add-follow.png` });
  await fans.getByRole('button', { name: '返回' }).click();

  // "全部已读" on the likes list: the tile's badge is gone when A comes back
  await tile(page, '赞和收藏').click();
  await noticePage(page, 1).getByRole('button', { name: '全部已读' }).click();
  await expect(toast(page, '消息已读')).toBeVisible();
  await noticePage(page, 1).getByRole('button', { name: '返回' }).click();
  await expect(badgeOf(tile(page, '赞和收藏'))).toHaveCount(0);
  await expect(badgeOf(tile(page, '评论和@'))).toHaveText(String(after.status4));
});

test('a notice list pages to its end, a notice is swiped away, a platform notice folds and unfolds', async ({
  page,
  loggedIn: _,
}) => {
  await openMessageTab(page);

  await row(page, '平台消息').click();
  const platform = noticePage(page, 0);
  const long = platform.locator('.notice-platform', { hasText: '邀约功能上线' });
  await long.scrollIntoViewIfNeeded();
  await expect(long.getByRole('button', { name: '展开' })).toBeVisible();
  await expect(long).not.toContainText('会员体验卡');
  await long.getByRole('button', { name: '展开' }).click();
  await expect(long).toContainText('会员体验卡');
  await expect(long.getByRole('button', { name: '收起' })).toBeVisible();
  await expect(platform).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/message-system-notice.png` });
  await long.getByRole('button', { name: '收起' }).click();
  await expect(long).not.toContainText('会员体验卡');
  await platform.getByRole('button', { name: '返回' }).click();

  // paging: the wheel to the end brings the second page
  const second = page.waitForResponse((r) => r.url().includes('/api/msg/list/2/?page=2'));
  await tile(page, '收到礼物').click();
  const gifts = noticePage(page, 2);
  await expect(gifts.locator('.notice-row').first()).toBeVisible();
  await gifts.locator('.notice-list').hover();
  for (let k = 0; k < 4; k++) await page.mouse.wheel(0, 1500);
  await second;
  await page.screenshot({ path: `${SHOTS}/message-gift-list.png` });
  await expect(gifts.getByRole('progressbar')).toHaveCount(0);

  // swipe delete: the row leaves once the server answered
  for (let k = 0; k < 4; k++) await page.mouse.wheel(0, -1500);
  const first = gifts.locator('.adm-swipe-action').first();
  const text = await first.locator('.notice-line').textContent();
  await swipeLeft(page, first);
  await expect(first.getByRole('button', { name: '删除' })).toBeInViewport();
  const deleted = page.waitForResponse((r) => r.url().includes('/api/msg/detele/') && r.ok());
  await first.getByRole('button', { name: '删除' }).click();
  await deleted;
  await expect(gifts.locator('.notice-row').first().locator('.notice-line')).not.toHaveText(text ?? '');
  await gifts.getByRole('button', { name: '返回' }).click();

  // invitation notices cannot be swiped
  await row(page, '收到邀约').click();
  await expect(noticePage(page, 5).locator('.notice-row').first()).toBeVisible();
  await expect(noticePage(page, 5).locator('.adm-swipe-action')).toHaveCount(0);
});

test("the rows' count badges sit beside their titles", async ({ page, loggedIn: _ }) => {
  await openMessageTab(page);
  const badges = tab(page).locator('.message-row .notice-badge');
  await expect(badges.first()).toBeVisible();
  for (const badge of await badges.all()) {
    const rowBox = (await badge
      .locator('xpath=ancestor::button[contains(@class,"message-row")]')
      .boundingBox())!;
    const titleBox = (await badge.locator('xpath=preceding-sibling::span[1]').boundingBox())!;
    const box = (await badge.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(rowBox.y);
    expect(box.y + box.height).toBeLessThanOrEqual(rowBox.y + rowBox.height);
    expect(box.x).toBeGreaterThanOrEqual(titleBox.x + titleBox.width);
    expect(box.x).toBeLessThan(titleBox.x + titleBox.width + 40);
  }
  await page.screenshot({ path: `${SHOTS}/message-row-badges.png` });
});

test('a notice list whose "load more" failed asks again at the next reach of its end', async ({
  page,
  loggedIn: _,
}) => {
  await openMessageTab(page);
  // the first ask for the second page fails
  let asked = 0;
  await page.route('**/api/msg/list/2/?page=2', (route) =>
    asked++ === 0
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"errmsg":"服务器繁忙"}' })
      : route.continue(),
  );
  const isSecond = (r: { url(): string }) => r.url().includes('/api/msg/list/2/?page=2');
  const failed = page.waitForResponse((r) => isSecond(r) && r.status() === 500);
  const taken = page.waitForResponse((r) => isSecond(r) && r.ok());
  await tile(page, '收到礼物').click();
  const gifts = noticePage(page, 2);
  await expect(gifts.locator('.notice-row').first()).toBeVisible();
  await gifts.locator('.notice-list').hover();
  for (let k = 0; k < 4; k++) await page.mouse.wheel(0, 1500);
  await failed;
  // pushing on at the end again (the first page fills the view, so this is the next reach): asked again
  await page.waitForTimeout(1100);
  await page.mouse.wheel(0, -600);
  await page.waitForTimeout(300);
  for (let k = 0; k < 4; k++) await page.mouse.wheel(0, 1500);
  await taken;
  // the last page came: no spinner is left at the end
  await expect(gifts.getByRole('progressbar')).toHaveCount(0);
});

test('a message from B puts B on top of "私信" with its badge; a conversation is swiped away', async ({
  browser,
  page,
  server,
  loggedIn: _,
}) => {
  await openMessageTab(page);
  const list = tab(page).getByRole('region', { name: '会话' });
  const bRow = list.locator('[data-conversation="c2c_ly_2"]');
  const shellBadge = page.getByTestId('unread-badge');
  // the chat is logged in (rows are listed); the shell's next count includes its total
  await expect(list.locator('.conversation-item').first()).toBeVisible();
  await page.waitForResponse((r) => r.url().includes('/api/msg/tips/'));
  await expect(shellBadge).toHaveText(/^\d+$/);
  const before = Number(await shellBadge.textContent());

  const b = await chatInputAs(browser, await server.login(2), 'peer=ly_1');
  const field = b.getByRole('textbox', { name: '输入消息' });
  await field.click();
  await field.fill('晚上一起吃饭吗');
  await field.press('Enter');

  await expect(list.locator('.conversation-item').first()).toHaveAttribute('data-conversation', 'c2c_ly_2');
  await expect(bRow).toContainText('晚上一起吃饭吗');
  await expect(bRow.locator('.unread-badge')).toBeVisible();
  await expect(tab(page).getByRole('tab', { name: /私信/ }).locator('.unread-badge')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/message-conversations.png` });
  await b.context().close();

  // opening the chat reads it: back on the tab, the row's badge and its share of the tab badge are gone
  const unread = Number(await bRow.locator('.unread-badge').textContent());
  const total = before + 1;
  await expect(shellBadge).toHaveText(String(total));
  await bRow.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect(page.getByTestId('chat-screen').getByText('晚上一起吃饭吗')).toBeVisible();
  await page.getByTestId('chat-screen').getByRole('button', { name: '返回' }).click();
  await expect(bRow.locator('.unread-badge')).toHaveCount(0);
  await expect(shellBadge).toHaveText(String(total - unread));

  const cell = list
    .locator('.adm-swipe-action')
    .filter({ has: page.locator('[data-conversation="c2c_ly_2"]') });
  await swipeLeft(page, cell);
  await expect(cell.getByRole('button', { name: '删除' })).toBeInViewport();
  await cell.getByRole('button', { name: '删除' }).click();
  await expect(bRow).toHaveCount(0);
});

test('a revoked text leaves the own row; what was typed and not sent is back when the chat is reopened', async ({
  page,
  server,
  loggedIn: _,
}) => {
  await server.member(1);
  await openMessageTab(page);
  const list = tab(page).getByRole('region', { name: '会话' });
  const bRow = list.locator('[data-conversation="c2c_ly_2"]');
  const chat = page.getByTestId('chat-screen');
  const field = chat.getByRole('textbox', { name: '输入消息' });
  await bRow.click();
  await field.fill('发错了');
  await field.press('Enter');
  const sent = chat.getByTestId('history-list').getByTestId('text-bubble').filter({ hasText: '发错了' });
  await expect(sent).toBeVisible();
  await chat.getByRole('button', { name: '返回' }).click();
  await expect(bRow).toContainText('发错了');

  await bRow.click();
  await longPress(page, sent);
  await page.getByTestId('message-menu').getByRole('menuitem', { name: '撤回' }).click();
  await expect(sent).toHaveCount(0);
  // left typed, not sent
  await field.fill('晚上见');
  await chat.getByRole('button', { name: '返回' }).click();
  await expect(bRow).toBeVisible();
  await expect(bRow).not.toContainText('发错了');

  await bRow.click();
  await expect(field).toHaveValue('晚上见');
});

test('notice rows lead to the post, the invitation, the home page and the chat they point to', async ({
  page,
  loggedIn: _,
}) => {
  await openMessageTab(page);

  await tile(page, '赞和收藏').click();
  const likes = noticePage(page, 1);
  await likes.getByRole('button', { name: '查看' }).first().click();
  await expect(page.getByTestId('home-detail')).toBeVisible();
  await page.goBack();
  await likes.getByRole('button', { name: '主页' }).first().click();
  await expect(page.getByTestId('person-page').getByTestId('person-nickname')).not.toBeEmpty();
  await page.goBack();
  await likes.getByRole('button', { name: '返回' }).click();

  await row(page, '收到邀约').click();
  await noticePage(page, 5).locator('.notice-invite').first().click();
  await expect(page.getByTestId('circle-detail')).toBeVisible();
  await page.goBack();
  await noticePage(page, 5).getByRole('button', { name: '返回' }).click();

  await tile(page, '新增粉丝').click();
  const fans = noticePage(page, 3);
  const chatRow = fans.locator('.notice-row', { has: page.getByRole('button', { name: '私信' }) }).first();
  await chatRow.getByRole('button', { name: '私信' }).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
});
