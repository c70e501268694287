import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { expect, openShell, SHOTS, test, toast } from '../fixtures';

/**
 * The publish button's flow with Chromium's fake camera and microphone: the camera page, the
 * capture viewer, the album page and the publishing pages.
 */
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone', 'geolocation'],
  // Beijing, so the place of the post is known.
  geolocation: { latitude: 39.91, longitude: 116.41 },
});

const POST_PICTURES = ['p01.png', 'p02.png', 'p03.png'].map((f) => `devserver/fixtures/media/post/${f}`);

/** Publish button, then "动态" or "邀约": the camera page with its live picture. */
async function openCamera(page: Page, kind: '动态' | '邀约'): Promise<void> {
  await openShell(page);
  await page.getByRole('button', { name: '发布' }).click();
  await page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: kind }).click();
  await expect(page.locator('.camera-preview-video')).toBeVisible();
  await expect
    .poll(() => page.locator('.camera-preview-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
}

/** The album page with the given files added from the device. */
async function albumWith(page: Page, files: string[]): Promise<void> {
  await page.getByRole('button', { name: '相册' }).click();
  await expect(page.getByRole('tab', { name: '照片' })).toHaveAttribute('aria-selected', 'true');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从本机添加' }).click();
  await (await chooser).setFiles(files);
  await expect(page.locator('.album-grid .album-cell:not(.album-cell-end)')).toHaveCount(files.length);
}

test('camera: a tap takes a photo, "下一步" hands it to the post page', async ({ page, loggedIn: _ }) => {
  await openCamera(page, '动态');
  await expect(page.getByText('轻触拍照，长按摄像')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/publish-camera.png` });
  await page.getByRole('button', { name: '拍照按钮' }).click();
  await expect(page.getByRole('button', { name: '重新拍摄' })).toBeVisible();
  await expect(page.locator('.viewer-media')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('[data-route="PublishUpdate"]')).toBeVisible();
  await expect(page.locator('[data-route="CameraPicker"]')).toHaveCount(0);
});

test('album: pictures added from the device, three picked in order', async ({ page, loggedIn: _ }) => {
  await openCamera(page, '动态');
  await albumWith(page, POST_PICTURES);
  const cells = page.locator('.album-grid .album-cell:not(.album-cell-end)');
  // The newest first: the last file added is the first cell.
  for (const i of [2, 0, 1]) await cells.nth(i).getByRole('button').click();
  await expect(page.getByRole('button', { name: '下一步 (3)' })).toBeVisible();
  await expect(cells.nth(2).locator('.album-number')).toHaveText('1');
  await page.screenshot({ path: `${SHOTS}/publish-album.png` });
  await page.getByRole('button', { name: '下一步 (3)' }).click();
  await expect(page.locator('[data-route="PublishUpdate"]')).toBeVisible();
  await expect(page.locator('[data-route="CustomAlbum"]')).toHaveCount(0);
  await expect(page.locator('[data-route="CameraPicker"]')).toHaveCount(0);
  void toast;
});
