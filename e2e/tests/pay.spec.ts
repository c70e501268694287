import type { Page } from '@playwright/test';
import type { PaymentScripting } from '#protocol/PaymentScripting.ts';
import { expect, loggedInPrefs, SHOTS, seedPrefs, skipAdvert, test, toast } from '../fixtures';

type Scripted = { __lanyouPay?: PaymentScripting };

/** The membership centre from the "我的" tab's shortcut, on an Android device. */
async function openVipCenter(page: Page): Promise<void> {
  await page.goto('/?platform=android');
  await skipAdvert(page);
  await page.waitForFunction(() => (window as Scripted).__lanyouPay !== undefined);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await page.locator('.mine-shortcut').filter({ hasText: '会员中心' }).click();
  await expect(page.getByText('开通蓝VIP，畅享尊贵权益')).toBeVisible();
}

async function script(page: Page, outcome: { errCode: number; errStr?: string }): Promise<void> {
  await page.evaluate((o) => {
    const pay = (window as Scripted).__lanyouPay;
    pay?.setWeChatPayInstalled(true);
    pay?.scriptWeChatPay(o);
  }, outcome);
}

async function currentUser(page: Page, token: string) {
  const r = await page.request.get('/api/users/currentUser/', {
    headers: { Authorization: `Token ${token}` },
  });
  return (await r.json()) as { vip_status: number; vip_expire: string | null };
}

test.describe('membership through the payment page', () => {
  test('a paid plan shows the success page and the membership', async ({ page, server }) => {
    // 陈一鸣 is no member.
    const login = await server.login(2);
    await seedPrefs(page, loggedInPrefs(login));
    await openVipCenter(page);
    await page.screenshot({ path: `${SHOTS}/pay-vip-centre.png` });
    await expect(page.locator('.vip-plan').first()).toContainText('￥30');

    await page.getByRole('button', { name: '开通', exact: true }).click();
    await expect(toast(page, '请阅读并同意付费会员协议')).toBeVisible();
    await page.getByRole('button', { name: '阅读并同意' }).click();
    await page.getByRole('button', { name: '开通', exact: true }).click();
    await expect(page.getByText('待支付金额')).toBeVisible();
    await expect(page.locator('.pay-price')).toHaveText('￥30');
    await page.screenshot({ path: `${SHOTS}/pay-channel-page.png` });

    // WeChat says paid; the provider's notice reaches the server right after.
    await script(page, { errCode: 0 });
    const ordered = page.waitForResponse((r) => r.url().includes('/api/vip/order/create/'));
    await page.getByRole('button', { name: '支付', exact: true }).click();
    const number = ((await (await ordered).json()) as { result: { number: string } }).result.number;
    expect((await page.request.post('/__dev/pay/notice', { data: { order_number: number } })).ok()).toBe(
      true,
    );

    await expect(page.getByText('支付成功')).toBeVisible();
    expect((await currentUser(page, login.token)).vip_status).toBe(1);
    await page.getByText('返回').click();
    await expect(page.getByText(/前有效$/)).toBeVisible();
  });

  test('a late notice: the status is asked again, then success', async ({ page, server }) => {
    const login = await server.login(2);
    await seedPrefs(page, loggedInPrefs(login));
    await openVipCenter(page);
    await page.getByRole('button', { name: '阅读并同意' }).click();
    await page.getByRole('button', { name: '开通', exact: true }).click();
    await script(page, { errCode: 0 });
    const ordered = page.waitForResponse((r) => r.url().includes('/api/vip/order/create/'));
    const firstAsk = page.waitForResponse((r) => r.url().includes('/api/pay/order/status/'));
    await page.getByRole('button', { name: '支付', exact: true }).click();
    const number = ((await (await ordered).json()) as { result: { number: string } }).result.number;
    expect(((await (await firstAsk).json()) as { status: boolean }).status).toBe(false);
    await page.request.post('/__dev/pay/notice', { data: { order_number: number } });
    await expect(page.getByText('支付成功')).toBeVisible();
    await expect(toast(page, '支付失败')).toHaveCount(0);
  });

  test('a cancelled payment credits nothing', async ({ page, server }) => {
    const login = await server.login(2);
    await seedPrefs(page, loggedInPrefs(login));
    await openVipCenter(page);
    await page.getByRole('button', { name: '阅读并同意' }).click();
    await page.getByRole('button', { name: '开通', exact: true }).click();
    await script(page, { errCode: -2 });
    await page.getByRole('button', { name: '支付', exact: true }).click();
    await expect(toast(page, '取消支付')).toBeVisible();
    await expect(page.getByText('待支付金额')).toBeVisible();
    expect((await currentUser(page, login.token)).vip_status).toBe(0);
  });
});
