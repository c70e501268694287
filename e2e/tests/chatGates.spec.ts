/*
 * Drives the chat screen up to the points where it stops the user (the daily quota, a peer's
 * block, a closed group), then through reporting a message and the pages its avatar and share card
 * lead to. A test first puts the server in the needed state by HTTP or picks a seeded user, then
 * opens the shell and the conversation. Waits for a request or response are registered before the
 * step that causes it and awaited after, because Playwright does not report one that has already
 * passed.
 */
import type { Page } from '@playwright/test';
import { openChat } from '../chatFixtures';
import { type DevLogin, expect, loggedInPrefs, openShell, SHOTS, seedPrefs, test, toast } from '../fixtures';

const field = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const history = (page: Page) => page.getByTestId('history-list');

/**
 * The preferences go in before the shell opens, so the app starts already signed in as this login.
 */
async function as(page: Page, login: DevLogin): Promise<void> {
  await seedPrefs(page, loggedInPrefs(login));
  await openShell(page);
}

test('a non-member writes up to the daily quota, counted by the server; at the limit the membership offer', async ({
  page,
  request,
  loggedIn: a,
}) => {
  const headers = { Authorization: `Token ${a.token}` };
  // Four sends are counted straight on the server, each awaited, so the message typed in the page
  // is number 4 + 1 = 5, the last one allowed.
  for (let k = 0; k < 4; k++)
    expect((await request.post('/api/users/chat/send/', { headers })).ok()).toBeTruthy();
  await openShell(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
  await page.locator('[data-conversation="c2c_ly_2"]').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();

  // the fifth message of the day goes out and is counted
  const counted = page.waitForResponse((r) => r.url().includes('/api/users/chat/send/') && r.ok());
  const recount = page.waitForResponse((r) => r.url().includes('/api/users/chat/count/today/'));
  await field(page).click();
  await field(page).fill('今天最后一条');
  await field(page).press('Enter');
  await expect(history(page).getByText('今天最后一条')).toBeVisible();
  await counted;
  await recount;
  // Read with the user's token, apart from the page, so the 5 is the server's own count and not
  // one kept by the app.
  const count = await (await request.get('/api/users/chat/count/today/', { headers })).json();
  expect(count).toEqual({ count: 5 });

  // the next one stops at the offer and stays in the field
  await field(page).fill('再发一条');
  await field(page).press('Enter');
  await expect(page.getByText(/您今日免费私信数量已达上限/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-quota-dialog.png` });
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText(/您今日免费私信数量已达上限/)).toBeHidden();
  await expect(field(page)).toHaveValue('再发一条');
  // and the server refuses to count past the quota
  expect((await request.post('/api/users/chat/send/', { headers })).status()).toBe(403);
});

test('a peer who blocks the user: a tap into the field says the peer refuses messages', async ({
  page,
  server,
}) => {
  // the seed has user 7 blocking user 3
  await as(page, await server.login(3));
  // Type 1 goes with a userID, for a single peer; the group test below passes type 2 with a
  // groupID instead.
  await openChat(page, { conversationID: 'c2c_ly_7', type: 1, userID: 'ly_7', showName: '对方' });
  await field(page).click();
  await expect(toast(page, '对方设置隐私，无法接收您的私信')).toBeVisible();
});

test('a closed invitation group chat shows its history and no input', async ({
  page,
  request,
  loggedIn: a,
}) => {
  // The address takes the bare team number 42, while the chat knows the same team as inv_42 and
  // its conversation as group_inv_42.
  const closed = await request.post('/api/invitation/close/team/42/', {
    headers: { Authorization: `Token ${a.token}` },
  });
  expect(closed.ok()).toBeTruthy();
  await openShell(page);
  const state = page.waitForResponse((r) => r.url().includes('/api/invitation/detail/team/?team_id=inv_42'));
  await openChat(page, { conversationID: 'group_inv_42', type: 2, groupID: 'inv_42', showName: '群聊' });
  // A count of zero also holds while the screen is still loading, so the missing field means
  // something only once the team's state has arrived.
  await state;
  await expect(field(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/chat-closed-group.png` });
});

test("a message is reported with its reason; an avatar opens the sender's home page, a share card its post", async ({
  page,
  loggedIn: _,
}) => {
  await openShell(page);
  await openChat(page, { conversationID: 'c2c_ly_2', type: 1, userID: 'ly_2', showName: '陈一鸣' });
  const theirs = history(page).getByText('记得带水');
  await theirs.click({ button: 'right' });
  const menu = page.getByTestId('message-menu');
  // a right-click on the open menu leaves it open
  await menu.getByRole('menuitem', { name: '举报' }).click({ button: 'right' });
  await expect(menu).toBeVisible();
  await menu.getByRole('menuitem', { name: '举报' }).click({ timeout: 5000 });
  await page.getByRole('textbox', { name: '举报原因' }).fill('发送骚扰信息');
  const sent = page.waitForRequest((r) => r.url().includes('/api/users/feed/back/'));
  await page.getByRole('button', { name: '提交' }).click();
  const body = (await sent).postDataJSON();
  // Other fields may be present in the body; the message id differs between runs, so it gets a
  // looser check of its own.
  expect(body).toEqual(expect.objectContaining({ content: '发送骚扰信息', sender: 'ly_2' }));
  expect(body.msg_id).not.toBe('');
  await expect(toast(page, '已提交')).toBeVisible();
  await expect(page.getByTestId('chat-screen')).toBeVisible();

  await page.getByTestId('message-row').filter({ hasText: '记得带水' }).locator('.pd-avatar').click();
  await expect(page.getByTestId('person-page').getByTestId('person-nickname')).toHaveText('陈一鸣');
  await page.getByRole('button', { name: '返回' }).click();

  // a shared post's card opens the post
  await page.evaluate(() => {
    const kit = window.__lanyouChat as {
      model: { sendCustomMessage(k: string, t: number, d: string): Promise<unknown> };
    };
    const card = { id: 4, title: '分享的动态', url: `${location.origin}/images/none.jpg` };
    // Returning the promise makes evaluate wait until the card is sent. Its id 4 is the one
    // expected in the detail request below.
    return kit.model.sendCustomMessage('ly_2', 1, JSON.stringify(card));
  });
  const opened = page.waitForRequest((r) => r.url().includes('/api/trends/detail/4/'));
  await page.getByTestId('share-card').last().click();
  await opened;
});
