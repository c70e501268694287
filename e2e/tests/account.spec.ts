/*
 * Drives two browser journeys through a user's settings and checks each outcome both on screen and
 * on the dev server. Both start from the `loggedIn` fixture, which resets the server and stores
 * user 1's login before the app's first load. The first binds and unbinds WeChat, then follows an
 * account deletion until the session ends; its steps build on one another, so their order matters.
 * The second hides a follow list, then looks at it as user 2 on a separate phone and through a
 * direct API request.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { phoneOf } from '../chatFixtures';
import { type DevLogin, expect, openShell, SHOTS, scriptWeChat, test, toast } from '../fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const account = (page: Page) => page.getByTestId('account');
const privacy = (page: Page) => page.getByTestId('privacy');

/**
 * Expects the tab shell to be up already. Waiting for the settings page at the end lets callers
 * click its entries straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting')).toBeVisible();
}

/**
 * Reads the record over HTTP with the login's token, bypassing the page, so a check on it proves
 * what the server stored and not just what the app drew.
 */
async function ownRecord(request: APIRequestContext, login: DevLogin): Promise<Record<string, unknown>> {
  const r = await request.get('/api/users/currentUser/', {
    headers: { Authorization: `Token ${login.token}` },
  });
  return (await r.json()) as Record<string, unknown>;
}

test('account: the masked mobile, WeChat bound and unbound through its stand-in, and the deletion request', async ({
  page,
  request,
  loggedIn: me,
}) => {
  await openShell(page);
  // Runs after the shell is open because the scripting hook lives on the loaded page's window. The
  // answers are used up in order: the first tap on the WeChat row gets -2 and shows the cancel
  // toast, the second gets the code and binds.
  await scriptWeChat(page, { errCode: -2 }, { errCode: 0, code: 'e2e-account-wechat' });
  await openSettings(page);
  await page.getByRole('button', { name: '账号信息' }).click();
  await expect(account(page).getByText('账号设置')).toBeVisible();
  await expect(account(page).getByRole('button', { name: /手机号/ })).toContainText('138****0001');
  await expect(account(page).getByRole('button', { name: /实名认证/ })).toContainText('已认证');

  // The name is a partial pattern and the locator is looked up afresh at each use, so it keeps
  // finding the row while its status text changes.
  const wechat = account(page).getByRole('button', { name: /微信账号/ });
  await expect(wechat).toContainText('未绑定');
  await wechat.click();
  await expect(toast(page, '取消授权')).toBeVisible();
  await wechat.click();
  await expect(toast(page, '绑定成功')).toBeVisible();
  await expect(wechat).toContainText('微信用户');
  await page.screenshot({ path: `${SHOTS}/account.png` });
  expect((await ownRecord(request, me)).wechat).toMatch(/^微信用户/);
  // the bound WeChat signs in as this user
  const signIn = await request.post('/api/users/quick/wechat/', { data: { code: 'e2e-account-wechat' } });
  expect(await signIn.json()).toMatchObject({ code: 0, user: { id: me.id } });

  await wechat.click();
  await expect(page.getByRole('dialog')).toContainText('确定解除该第三方账号的绑定？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '解绑成功')).toBeVisible();
  await expect(wechat).toContainText('未绑定');
  // Needs an actual null: a body without the field, such as an error answer, would give undefined
  // and fail here.
  expect((await ownRecord(request, me)).wechat).toBeNull();

  await account(page).getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByRole('dialog')).toContainText('确定要注销您的账号？');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The match covers the dialog's whole text, so the button's label 确定 is part of the expected
  // string.
  await expect(page.getByRole('dialog')).toHaveText('您的账号注销申请已经提交！确定');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still logged in, on the same page; the server holds the request (a second one is refused).
  await expect(account(page)).toBeVisible();
  // Preferences are stored as JSON, so the quotes belong to the value: a token ab12 is kept as
  // "ab12".
  expect(await page.evaluate(() => localStorage.getItem('lanyou.token'))).toMatch(/^"[0-9a-f]+"$/);
  const again = await request.post('/api/users/logoff/', {
    headers: { Authorization: `Token ${me.token}` },
    data: { user: me.id },
  });
  expect([again.status(), (await again.json()).errmsg]).toEqual([400, '注销申请已提交，请耐心等待']);

  // The staff carry it out: the app's next request ends the session as the deletion, not as a
  // sign-in elsewhere, and leaves the user logged out on the tab shell.
  expect((await request.post('/__dev/logoff', { data: { user_id: me.id } })).status()).toBe(200);
  // No step here touches the page after the deletion, so the app has to send a request by itself
  // within the 10 s expect timeout.
  await expect(toast(page, '该账号已注销，无法登录')).toBeVisible();
  // An absence check passes at once, so it comes after the deletion toast has shown that the
  // session ended.
  await expect(toast(page, '您的账号已在其他设备登录')).toHaveCount(0);
  await expect(account(page)).toHaveCount(0);
  await expect(page.getByTestId('setting')).toHaveCount(0);
  await expect(nav(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lanyou.token'))).toBeNull();
});

test('privacy: a hidden follow list is refused to a second user; "收藏夹" opens the favourites settings', async ({
  page,
  browser,
  request,
  server,
  loggedIn: _,
}) => {
  await openShell(page);
  await openSettings(page);
  await page.getByRole('button', { name: '隐私设置' }).click();
  const follows = privacy(page).getByRole('switch', { name: '允许他人查看关注列表' });
  // Confirms the switch starts on; otherwise the click below could turn it on instead of off.
  await expect(follows).toHaveAttribute('aria-checked', 'true');
  await follows.click();
  await expect(follows).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: `${SHOTS}/privacy.png` });
  await privacy(page).getByRole('button', { name: '收藏夹' }).click();
  await expect(page.getByTestId('favorites')).toBeVisible();

  // 陈一鸣 follows 林晓柚: from the own follow list to her home page, whose follow list stays shut.
  const chen = await server.login(2);
  // A separate context has its own localStorage, so user 2's token doesn't overwrite user 1's. The
  // `ownContexts` fixture closes it after the test.
  const theirs = await phoneOf(browser, chen);
  await openShell(theirs);
  await nav(theirs).getByRole('button', { name: '我的' }).click();
  await theirs.getByTestId('mine-tab').getByTestId('counter-关注').click();
  await theirs.getByTestId('my-follows').getByRole('searchbox', { name: '搜索用户昵称' }).fill('林晓柚');
  await theirs.getByRole('button', { name: '林晓柚的主页' }).click();
  const home = theirs.getByTestId('person-page');
  await expect(home).toBeVisible();
  await home.getByTestId('counter-关注').click();
  await expect(toast(theirs, '用户设置关注列表不可见')).toBeVisible();
  await expect(theirs.getByTestId('user-follow')).toHaveCount(0);
  await expect(home).toBeVisible();
  // and the server refuses the list to the app that asks anyway
  const asked = await request.get('/api/users/flow/list/?page=1&type=0&q=&user_id=1', {
    headers: { Authorization: `Token ${chen.token}` },
  });
  expect([asked.status(), (await asked.json()).errmsg]).toEqual([403, '用户设置关注列表不可见']);
});
