import type { APIRequestContext, Page } from '@playwright/test';
import { type DevLogin, expect, SHOTS, test, toast } from '../fixtures';
import { openHome, openPost, viewer } from '../viewerFixtures';

/** A public post by someone other than `me`, and its author's id. */
async function otherPost(request: APIRequestContext, me: DevLogin) {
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
  return rows.find((g) => g.gift.name === giftName)?.count ?? 0;
}

async function openGiftOf(page: Page, request: APIRequestContext, me: DevLogin, postId: number) {
  await openHome(page, me);
  await openPost(page, request, postId);
  await viewer(page).getByRole('button', { name: '作者' }).click();
  await page.getByTestId('person-page').getByRole('button', { name: '送礼物' }).click();
  await expect(page.getByText('礼物商场')).toBeVisible();
}

test('a gift from another user’s home page is booked on their gift wall', async ({
  page,
  server,
  request,
}) => {
  const me = await server.login(1);
  const post = await otherPost(request, me);
  const before = await giftCount(request, post.user.id, '咖啡');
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
  await page.getByRole('button', { name: '赠送', exact: true }).click();
  await expect(page.getByText('确定赠送礼物？')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page, '赠送成功')).toBeVisible();
  await expect(page.getByText('礼物商场')).toBeVisible();

  expect(await giftCount(request, post.user.id, '咖啡')).toBe(before + 1);
  expect(await gold()).toBe(goldBefore - 10);
});

test('short of coins, the recharge is offered and nothing is spent', async ({ page, server, request }) => {
  // User 8 has no coins.
  const me = await server.login(8);
  const post = await otherPost(request, me);
  const before = await giftCount(request, post.user.id, '玫瑰');
  await openGiftOf(page, request, me, post.id);
  await page.locator('.gift-card').filter({ hasText: '玫瑰' }).click();
  await page.getByRole('button', { name: '赠送', exact: true }).click();
  await expect(page.getByText('蓝币不够，是否充值')).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('我的蓝币')).toBeVisible();
  expect(await giftCount(request, post.user.id, '玫瑰')).toBe(before);
});
