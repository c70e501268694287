/*
 * Drives one paid promotion through the browser, from opening user 1's post to finding it at the
 * head of the home feed. The choices made in the sheets decide the amount, tapping 支付 creates the
 * order, and the order number in the reply is posted back as the payment notice. The steps lean on
 * each other: the payment answer is scripted before the tap, and the notice needs the number from
 * the reply.
 */
import type { PaymentScripting } from '#protocol/PaymentScripting.ts';
import { expect, pickRow, SHOTS, sheetOf, test, toast } from '../fixtures';
import { cards, openHome, openPost, titleOf, viewer } from '../viewerFixtures';

type Scripted = { __lanyouPay?: PaymentScripting };

// User 1's own post.
const OWN_POST = 998;

test('an own post promoted to 推荐 and two cities for 3 hours: the amount, the payment, first on the home tab', async ({
  page,
  server,
  request,
}) => {
  const me = await server.login(1);
  await openHome(page, me);
  await openPost(page, request, OWN_POST);
  await viewer(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '推广' }).click();
  const promo = page.getByTestId('promotion');
  await expect(promo).toBeVisible();
  await expect(promo.locator('.promo-image')).toBeVisible();

  // Nothing chosen yet: the first missing choice is named.
  await promo.getByRole('button', { name: '我要推广' }).click();
  await expect(toast(page, '请选择投放位置')).toBeVisible();

  // 推荐 ("首页"), and two cities of one province.
  await promo.getByRole('button', { name: /选择投放位置/ }).click();
  const positions = sheetOf(page, 'PromotionAlert');
  await positions.getByRole('button', { name: '首页' }).click();
  await positions.getByRole('button', { name: '城市' }).click();
  await positions.getByTestId('promo-provinces').getByRole('button', { name: '河北省' }).click();
  const cities = positions.getByTestId('promo-cities').getByRole('button');
  await expect(cities.nth(1)).toBeVisible();
  // The city names are read from the screen, so the test holds for whatever cities the province
  // lists. They are tapped in the same order, which the comma-joined text below relies on.
  const names = [await cities.nth(0).innerText(), await cities.nth(1).innerText()];
  await cities.nth(0).click();
  await cities.nth(1).click();
  await positions.getByRole('button', { name: '确定' }).click();
  await expect(promo.getByTestId('promo-positions')).toHaveText(['推荐', ...names].join(','));

  // Letters never reach the duration field.
  await promo.getByRole('textbox', { name: '投放时长' }).pressSequentially('3h');
  await expect(promo.getByRole('textbox', { name: '投放时长' })).toHaveValue('3');

  await promo.getByRole('button', { name: /选择投放单价/ }).click();
  const prices = sheetOf(page, 'AdverPriceAlert');
  await pickRow(prices, '投放单价', '2');
  await prices.getByRole('button', { name: '确定' }).click();
  await expect(promo.getByText('2元/小时')).toBeVisible();
  // Waits for the earlier toast to go, so it is not in the screenshot.
  await expect(toast(page, '请选择投放位置')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/pay-promotion.png` });

  // 3 hours × 2 yuan × (推荐 + 2 cities).
  await promo.getByRole('button', { name: '我要推广' }).click();
  await expect(page.locator('.pay-price')).toHaveText('￥18.0');
  // The payment answer has to be in place before 支付 is tapped.
  await page.evaluate(() => {
    const pay = (window as Scripted).__lanyouPay;
    pay?.setWeChatPayInstalled(true);
    pay?.scriptWeChatPay({ errCode: 0 });
  });
  // Listening starts before the tap, otherwise a quick reply could be missed.
  const ordered = page.waitForResponse((r) => r.url().includes('/api/advert/create/'));
  await page.getByRole('button', { name: '支付', exact: true }).click();
  const reply = await ordered;
  const sent = reply.request().postDataJSON() as Record<string, unknown>;
  // The hours travel as the typed text '3', while the price travels as an id and not as the 2 yuan
  // shown.
  expect(sent).toMatchObject({ trend: OWN_POST, hour: '3', price_id: 1, type_list: [0, 2], channel: 0 });
  expect((sent.city_ids as unknown[]).length).toBe(2);
  const number = ((await reply.json()) as { result: { number: string; price: number } }).result.number;
  // The success page is expected only after this notice, which names the order just created.
  await page.request.post('/__dev/pay/notice', { data: { order_number: number } });

  await expect(page.getByText('支付成功')).toBeVisible();
  await page.getByText('返回').click();
  await expect(toast(page, '推广成功')).toBeVisible();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(promo).toHaveCount(0);
  // The recommended feed, reloaded, leads with the post as a "热点".
  await expect(cards(page).first()).toContainText(await titleOf(request, OWN_POST));
  await expect(cards(page).first()).toContainText('热点');
});
