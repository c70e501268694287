import type { Page } from '@playwright/test';
import { expect, SHOTS, test } from '../fixtures';

/**
 * The chat's picture and video viewers and the A-Z member list, opened with fixed records from the
 * test build's viewer page ("?harness=viewers").
 */

const area = (page: Page) => page.getByTestId('image-screen-area');
const picture = (page: Page) => area(page).locator('img');
const log = (page: Page) => page.getByTestId('viewer-log');

async function centre(page: Page) {
  const box = (await area(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a picture opens, zooms by double tap and wheel, and is dragged away to close', async ({
  returning: page,
}) => {
  await page.goto('/?harness=viewers');
  await page.getByRole('img', { name: '图片消息' }).click();
  await expect(picture(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/viewers-image.png` });

  const c = await centre(page);
  // The seeded picture is wider than the phone screen's aspect: a double tap zooms to its fit scale.
  await page.mouse.dblclick(c.x, c.y);
  await expect(picture(page)).not.toHaveAttribute('data-scale', '1');
  const zoomed = Number(await picture(page).getAttribute('data-scale'));
  expect(zoomed).toBeGreaterThan(1);
  await page.mouse.dblclick(c.x, c.y);
  await expect(picture(page)).toHaveAttribute('data-scale', '1');

  await page.mouse.move(c.x, c.y);
  // The wheel zooms about the pointer (by 1 + delta / 1000 a step).
  await page.mouse.wheel(0, 500);
  await expect.poll(async () => Number(await picture(page).getAttribute('data-scale'))).toBeGreaterThan(1);
  await page.mouse.dblclick(c.x, c.y);
  await expect(picture(page)).toHaveAttribute('data-scale', '1');
  await page.waitForTimeout(350);

  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await page.mouse.move(c.x, c.y + 160, { steps: 10 });
  await page.mouse.up();
  await expect(area(page)).toHaveCount(0);
  await expect(log(page)).toContainText('图片已关闭');
});

test('a video opens full screen and is dragged away to close', async ({ returning: page }) => {
  await page.goto('/?harness=viewers');
  await page.getByRole('button', { name: '打开视频' }).click();
  const video = page.locator('.kit-video');
  await expect(video).toBeVisible();
  const box = (await video.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 10 });
  await page.mouse.up();
  await expect(video).toHaveCount(0);
  await expect(log(page)).toContainText('视频已关闭');
});

test('the member list: owners and admins first, A-Z, "#" last, and a plain member swiped away', async ({
  returning: page,
}) => {
  await page.goto('/?harness=viewers');
  await page.getByRole('button', { name: '群成员' }).click();
  const headers = page.locator('.kit-az-header');
  await expect(headers.first()).toHaveText('群主、管理员');
  await expect(headers).toHaveText(['群主、管理员', 'A', 'B', 'L', 'W', 'Z', '#']);
  await page.screenshot({ path: `${SHOTS}/viewers-member-list.png` });

  const row = page.locator('.kit-az-row', { hasText: '张三' });
  const b = (await row.boundingBox())!;
  await page.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + 40, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
  await page.locator('.adm-swipe-action', { hasText: '张三' }).getByRole('button', { name: '删除' }).click();
  await expect(page.locator('.kit-az-row', { hasText: '张三' })).toHaveCount(0);
  await page.goBack();
  await expect(log(page)).toContainText('删除 u1');
});

test('a member list of 2,000: only the rows near the view are drawn; the index jumps, and a swipe still removes', async ({
  returning: page,
}) => {
  await page.goto('/?harness=viewers&members=2000');
  await page.getByRole('button', { name: '群成员' }).click();
  await expect(page.locator('.kit-az-header').first()).toHaveText('群主、管理员');
  expect(await page.locator('.kit-az-row').count()).toBeLessThan(100);

  await page.getByRole('navigation', { name: '索引' }).getByRole('button', { name: 'W' }).click();
  const wang = page.locator('.kit-az-row-name').filter({ hasText: /^王/ }).first();
  await expect(wang).toBeInViewport();
  await expect(page.locator('.kit-az-header').filter({ hasText: /^W$/ }).first()).toBeInViewport();
  expect(await page.locator('.kit-az-row').count()).toBeLessThan(100);

  const name = (await wang.textContent()) ?? '';
  const row = page.locator('.kit-az-row').filter({ has: page.getByText(name, { exact: true }) });
  const b = (await row.boundingBox())!;
  await page.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + 40, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
  await page
    .locator('.adm-swipe-action')
    .filter({ has: page.getByText(name, { exact: true }) })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(row).toHaveCount(0);
  await page.goBack();
  await expect(log(page)).toContainText(`删除 u${name.slice(1)}`);
});
