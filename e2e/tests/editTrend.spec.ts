import type { Locator, Page } from '@playwright/test';
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { expect, SHOTS, sheetOf, test, toast } from '../fixtures';
import { cardOf, openHome, openPost, viewer } from '../viewerFixtures';

/** The post editor's journeys: an own published post changed from the viewer, a draft published. */
test.use({
  permissions: ['geolocation'],
  // The author is in Beijing; the post was made in Chengdu.
  geolocation: { latitude: 39.91, longitude: 116.41 },
});

// Seeded: 998 a post of user 1 with two pictures, made at 宽窄巷子 in Chengdu.
const OWN_POST = 998;
const PICTURE = 'devserver/fixtures/media/post/p01.png';

declare global {
  interface Window {
    __lanyouOpenEditTrend: (trend: Trend, mode: number) => Promise<unknown>;
  }
}

const editor = (page: Page) => page.getByTestId('edit-trend');

/** Stored paths of the tiles, in their order on screen. */
const tilePaths = (tiles: Locator) => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

const stored = (address: string | null) => (address ?? '').slice((address ?? '').indexOf('/images/') + 8);

async function addPicture(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sheetOf(page, 'ChooseImageAlert').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURE);
  // one picture goes through the cropper first
  await page.getByRole('button', { name: '完成' }).click();
}

/** Drags tile `from` onto the place of tile `to`, as a finger would. */
async function drag(page: Page, tiles: Locator, from: number, to: number): Promise<void> {
  const a = (await tiles.nth(from).boundingBox())!;
  const b = (await tiles.nth(to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 - 10, a.y + a.height / 2, { steps: 3 });
  await page.mouse.move(b.x + b.width * 0.25, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

test('the author edits a post: title, one picture out, one in, reordered; the viewer and the feed follow', async ({
  page,
  server,
  request,
}) => {
  await openHome(page, await server.login(1));
  await openPost(page, request, OWN_POST);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(editor(page)).toBeVisible();

  const tiles = editor(page).getByTestId('media-tile');
  await expect(tiles).toHaveCount(2);
  const [first, second] = await tilePaths(tiles);
  await tiles.nth(0).getByRole('button', { name: '删除图片' }).click();
  await expect(tiles).toHaveCount(1);
  await addPicture(page);
  await expect(tiles).toHaveCount(2);
  const added = (await tilePaths(tiles))[1];
  expect(added).toMatch(/^uploads\//);
  await drag(page, tiles, 1, 0);
  await expect.poll(() => tilePaths(tiles)).toEqual([added, second]);
  expect(first).not.toBe(second);

  const title = editor(page).getByRole('textbox', { name: '添加标题' });
  await title.fill('改过的标题：成都三日');
  // the place stays the post's own, though the author is in Beijing now
  await expect(editor(page).getByRole('button', { name: /所在位置/ })).toContainText('宽窄巷子');
  await page.screenshot({ path: `${SHOTS}/edit-trend.png` });

  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/trends/detail/'),
  );
  await editor(page).getByRole('button', { name: '修改', exact: true }).click();
  expect((await saved).status()).toBe(200);
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);

  // the viewer has read the post again: the pictures in the new order
  await expect(viewer(page)).toBeVisible();
  await expect
    .poll(() =>
      viewer(page)
        .locator('.hd-preload img')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    )
    .toEqual([
      expect.stringMatching(new RegExp(`${added}$`)),
      expect.stringMatching(new RegExp(`${second}$`)),
    ]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(await cardOf(page, '改过的标题：成都三日')).toBeVisible();

  const after = (await (await request.get(`/api/trends/detail/${OWN_POST}/`)).json()) as {
    address: string;
    images: { image: string }[];
  };
  expect([after.address, after.images.map((i) => stored(i.image))]).toEqual(['宽窄巷子', [added, second]]);
});

test('a draft kept on the server is completed in the editor and published', async ({
  page,
  server,
  request,
}) => {
  const me = await server.login(1);
  await openHome(page, me);
  // a draft as the publishing page keeps one: a picture, nothing else yet
  const kept = await request.post('/api/trends/create/', {
    headers: { authorization: `Token ${me.token}` },
    data: { type: 1, images: [{ image: 'post/p02.png' }] },
  });
  const draft = (await kept.json()) as Trend;
  expect((await request.get(`/api/trends/detail/${draft.id}/`)).status()).toBe(404);

  await page.evaluate((d) => void window.__lanyouOpenEditTrend(d, 2), draft);
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByTestId('media-tile')).toHaveCount(1);

  const publish = editor(page).getByRole('button', { name: '发布', exact: true });
  await publish.click();
  await expect(toast(page, '请添加标题')).toBeVisible();
  await editor(page).getByRole('textbox', { name: '添加标题' }).fill('草稿里的周末');
  await editor(page).getByRole('textbox', { name: '添加正文' }).fill('终于写完了');
  await editor(page)
    .getByRole('button', { name: /发布频道/ })
    .click();
  const channels = sheetOf(page, 'ChooseChannel');
  await channels.locator('.os-chip').first().click();
  await channels.getByRole('button', { name: '确定' }).click();
  await expect(channels).toHaveCount(0);
  // the draft takes the author's place now, as a post being published does
  await expect(editor(page).getByRole('button', { name: /所在位置/ })).toContainText('北京市');

  await publish.click();
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  const published = await request.get(`/api/trends/detail/${draft.id}/`);
  expect(published.status()).toBe(200);
  expect(await published.json()).toMatchObject({ title: '草稿里的周末', content: '终于写完了', type: 0 });
});
