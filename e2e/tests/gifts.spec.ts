/*
 * Plays the gift and recharge journeys through the app's own pages and compares the screen with
 * what the API reports. The helpers find a post by another user, walk from it to the gift mall,
 * and open a receiver's gift page in a second browser context. Gift counts are read before and
 * after, so they hold for whatever the seed contains. Both recharge tests instead expect a balance
 * of exactly 60, so each needs user 8 to start with no coins. Payments are scripted through an
 * object on the page's window, which has to be set up before the button that pays is pressed.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import type { PaymentScripting } from '#protocol/PaymentScripting.ts';
import { type DevLogin, expect, loggedInPrefs, openShell, SHOTS, seedPrefs, test, toast } from '../fixtures';
import { openHome, openPost, viewer } from '../viewerFixtures';

/** A public post by someone other than `me`, and its author's id. */
async function otherPost(request: APIRequestContext, me: DevLogin) {
  // Only the first page of the feed is searched, so the seed must put a post by someone else
  // there. Otherwise the helper throws, rather than let a test send a gift to its own user.
  const feed = await request.get('/api/trends/list/?page=1', {
    headers: { Authorization: `Token ${me.token}` },
  });
  const posts = (await feed.json()).results as { id: number; user: { id: number } }[];
  const post = posts.find((t) => t.user.id !== me.id);
  if (!post) throw new Error('the seed has no post by another user');
  return post;
}

async function giftCount(request: APIRequestContext, userId: number, giftName: string): Promise<number> {
  const r = await request.get(`/api/gift/user/list/0/?user_id=${userId}`);
  const rows = (await r.json()) as { gift: { name: string }; count: number }[];
  // A gift the user never received has no row, which counts as 0, so `before + 1` also works for a
  // first gift.
  return rows.find((g) => g.gift.name === giftName)?.count ?? 0;
}

/**
 * Expects nothing of the page beforehand and leaves it on the gift mall, with the author's home
 * page and the post still beneath it.
 */
async function openGiftOf(page: Page, request: APIRequestContext, me: DevLogin, postId: number) {
  await openHome(page, me);
  await openPost(page, request, postId);
  await viewer(page).getByRole('button', { name: '作者' }).click();
  await page.getByTestId('person-page').getByRole('button', { name: '送礼物' }).click();
  await expect(page.getByText('礼物商场')).toBeVisible();
}

/** The receiver's own phone: "我的" → "我的礼物". */
async function myGiftsOn(browser: Browser, login: DevLogin): Promise<Page> {
  // A context has its own storage, so the receiver can be logged in here while the giver's page
  // stays logged in as someone else.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const phone = await context.newPage();
  await seedPrefs(phone, loggedInPrefs(login));
  await openShell(phone);
  await phone.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await phone.locator('.mine-shortcut').filter({ hasText: '我的礼物' }).click();
  await expect(phone.getByTestId('my-gift')).toBeVisible();
  return phone;
}

/**
 * Finds a gift by its price, since a cell's whole text is price, x and count. The anchors matter:
 * price 10 matches "10x3" but not "110x3".
 */
const cell = (page: Page, testId: string, price: string) =>
  page
    .getByTestId(testId)
    .locator('.gift-cell')
    .filter({ hasText: new RegExp(`^${price}x\\d+$`) });

test('a gift from another user’s home page is booked on their gift wall', async ({
  page,
  browser,
  server,
  request,
}) => {
  const me = await server.login(1);
  const post = await otherPost(request, me);
  const before = await giftCount(request, post.user.id, '咖啡');
  // A function and not a value, because the balance is read once before the gift and once after
  // it.
  const gold = async () =>
    (
      (await (
        await request.get('/api/users/currentUser/', { headers: { Authorization: `Token ${me.token}` } })
      ).json()) as { gold: number }
    ).gold;
  const goldBefore = await gold();

  await openGiftOf(page, request, me, post.id);
  await expect(page.locator('.gift-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/pay-gift-mall.png` });
  await page.locator('.gift-card').filter({ hasText: '咖啡' }).click();
  await expect(page.getByText('请你喝杯咖啡')).toBeVisible();
  // Playwright matches a name as a substring by default; `exact` keeps longer button names that
  // contain this word out.
  await page.getByRole('button', { name: '赠送', exact: true }).click();
  await expect(page.getByText('确定赠送礼物？')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '赠送成功')).toBeVisible();
  await expect(page.getByText('礼物商场')).toBeVisible();

  // The success toast has been seen by now, so a single read is enough. With 2 coffees before, the
  // API must say 3 here and the wall below "10x3".
  expect(await giftCount(request, post.user.id, '咖啡')).toBe(before + 1);
  expect(await gold()).toBe(goldBefore - 10);

  // The home page below heard of the gift; its "收到礼物" opens the receiver's wall.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('person-page').getByRole('button', { name: '收到礼物' }).click();
  await expect(page.getByText('TA的礼物')).toBeVisible();
  await expect(cell(page, 'gift-wall', '10')).toHaveText(`10x${before + 1}`);

  // The receiver, on their own phone, finds it under "收到" and in the gift's log.
  const phone = await myGiftsOn(browser, await server.login(post.user.id));
  await expect(cell(phone, 'my-gift', '10')).toHaveText(`10x${before + 1}`);
  await phone.screenshot({ path: `${SHOTS}/pay-my-gifts.png` });
  await cell(phone, 'my-gift', '10').click();
  // The log's total has to agree with the count on the cell that opened it.
  await expect(phone.getByText(`共收到${before + 1}次`)).toBeVisible();
  await expect(phone.getByTestId('gift-log').locator('.gift-log-row').first()).toContainText(
    String(me.nickname),
  );
  await expect(phone.getByTestId('gift-log').locator('.gift-log-row').first()).toContainText('送给了你咖啡');
});

type Scripted = { __lanyouPay?: PaymentScripting };

test('short of coins, the recharge is offered; the coins bought there show in the wallet and its log', async ({
  page,
  server,
  request,
}) => {
  // User 8 has no coins.
  const me = await server.login(8);
  const post = await otherPost(request, me);
  const before = await giftCount(request, post.user.id, '玫瑰');
  await openGiftOf(page, request, me, post.id);
  await page.locator('.gift-card').filter({ hasText: '玫瑰' }).click();
  await page.getByRole('button', { name: '赠送', exact: true }).click();
  await expect(page.getByText('蓝币不够，是否充值')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // The refused gift must leave the receiver's count as it was; accepting the recharge offer does
  // not send it either.
  expect(await giftCount(request, post.user.id, '玫瑰')).toBe(before);

  // The coin packages; the first is chosen.
  const tiles = page.locator('.recharge-tile');
  await expect(tiles.first()).toContainText('60蓝币');
  await expect(tiles.first()).toContainText('¥6');
  await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/pay-recharge.png` });
  // Sets the outcome of the WeChat payment in advance. The optional calls do nothing if the page
  // offers no such object, and the payment steps below would then run unscripted.
  await page.evaluate(() => {
    const pay = (window as Scripted).__lanyouPay;
    pay?.setWeChatPayInstalled(true);
    pay?.scriptWeChatPay({ errCode: 0 });
  });
  await page.getByRole('button', { name: '充值', exact: true }).click();
  await expect(page.locator('.pay-price')).toHaveText('￥6');
  // The wait starts before the click, as a response that arrived earlier would be missed. Its
  // order number is needed for the notice.
  const ordered = page.waitForResponse((r) => r.url().includes('/api/wallet/order/create/'));
  await page.getByRole('button', { name: '支付', exact: true }).click();
  const number = ((await (await ordered).json()) as { result: { number: string } }).result.number;
  // The scripted result speaks only for the app's side, so the test itself posts the payment
  // notice to the server, for exactly this order.
  await page.request.post('/__dev/pay/notice', { data: { order_number: number } });
  await expect(page.getByText('支付成功')).toBeVisible();
  await page.getByText('返回').click();
  await expect(tiles.first()).toBeVisible();

  // Back to the shell, then "我的蓝币": the balance and the recharge at the top of the log.
  await page.goto('/');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await page.locator('.mine-shortcut').filter({ hasText: '我的蓝币' }).click();
  // Nothing before plus the 60 coins of the first package; the gift was never sent, so nothing is
  // taken off.
  await expect(page.getByTestId('wallet-balance')).toHaveText('60');
  const first = page.getByTestId('wallet').locator('.wallet-row').first();
  await expect(first).toContainText('充值');
  await expect(first).toContainText('+60');
  await page.screenshot({ path: `${SHOTS}/pay-wallet.png` });
});

test('on iOS the recharge buys from the App Store: the receipt pays the order once and the page closes', async ({
  page,
  server,
  request,
}) => {
  const me = await server.login(8);
  const post = await otherPost(request, me);
  await seedPrefs(page, loggedInPrefs(me));
  // The route has to be in place before the page loads, as the splash request belongs to the start
  // of the app.
  await page.route('**/api/setting/splash/info/', (r) => r.fulfill({ json: { status: 0 } }));
  await page.goto('/?platform=ios');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // This browser grants no location: the home asks once, and the user declines.
  const ask = page.getByRole('dialog').filter({ hasText: '未开启定位权限' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '取消' }).click();
  // Done after the page has loaded, because loading a page gives it a new window and would drop
  // the script. The product offered here is the one for the 60 coin package.
  await page.evaluate(() => {
    const pay = (window as Scripted).__lanyouPay;
    pay?.offerStoreProducts(['lanyou.coins.60']);
    pay?.scriptStorePurchases('paid');
  });
  // The same walk as in `openGiftOf`, without its first step: the home is already open, with the
  // platform set in the address.
  await openPost(page, request, post.id);
  await viewer(page).getByRole('button', { name: '作者' }).click();
  await page.getByTestId('person-page').getByRole('button', { name: '送礼物' }).click();
  await page.locator('.gift-card').filter({ hasText: '玫瑰' }).click();
  await page.getByRole('button', { name: '赠送', exact: true }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.locator('.recharge-tile').first()).toContainText('60蓝币');

  const ordered = page.waitForResponse((r) => r.url().includes('/api/wallet/order/create/'));
  // One click leads to both requests, the order and then its confirmation, so both waits are set
  // before it.
  const confirmed = page.waitForResponse((r) => r.url().includes('/api/pay/order/pay/status/iap/'));
  await page.getByRole('button', { name: '充值', exact: true }).click();
  expect((await ordered).request().postDataJSON()).toEqual({ channel: 2, recharge_id: 1 });
  // Unlike the WeChat journey, no notice is posted here: the answer to the receipt itself reports
  // the order as paid.
  expect(((await (await confirmed).json()) as { paid: boolean }).paid).toBe(true);
  await expect(toast(page, '支付成功')).toBeVisible();
  // The recharge page closes itself: back on the gift.
  await expect(page.getByText('礼物详情')).toBeVisible();
  await expect(page.locator('.recharge-tile')).toHaveCount(0);
  const record = await request.get('/api/users/currentUser/', {
    headers: { Authorization: `Token ${me.token}` },
  });
  // 60 and not 120: the one purchase has added its coins a single time.
  expect(((await record.json()) as { gold: number }).gold).toBe(60);
});
