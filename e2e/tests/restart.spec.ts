/*
 * Runs one long journey in two halves around a server restart. The first half creates data through
 * the pages, and the second reads each item back, through the pages or the API, with the token
 * issued before the stop. The module variables tie the halves together: the data folder is made
 * once and kept, while the process handle is replaced in the middle. The page helpers each begin
 * with openShell, so they do not depend on where the previous step ended.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { openChatWith } from '../chatFixtures';
import { chromiumArgs, findChromium } from '../chromium';
import {
  type DevLogin,
  expect,
  loggedInPrefs,
  openShell,
  SHOTS,
  seedPrefs,
  sheetOf,
  test,
  toast,
} from '../fixtures';
import { type ServerProcess, startServer } from '../serverProcess';

/**
 * What a user made is still there after the server stops and starts again on the same data folder:
 * a server of this journey's own, stopped with SIGTERM as a terminal's Ctrl-C or a service manager
 * stops it.
 */
const PORT = Number(process.env.E2E_PORT ?? 8391) + 1000;

// Relative paths in page.goto and request resolve against this port, which is 1000 above E2E_PORT
// or its default (8391 gives 9391). The two Chromium flags supply a synthetic camera picture and
// accept the permission prompt, which publish needs to take a photo without hardware.
test.use({
  baseURL: `http://127.0.0.1:${PORT}`,
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone', 'geolocation'],
  geolocation: { latitude: 39.91, longitude: 116.41 },
});

/** 周日城市骑行，一人成行: published by 林晓柚, nobody signed up yet. */
const RIDE = 49;

/**
 * Shared by both server processes, so it must not be removed before afterAll.
 */
let dataDir: string;
/**
 * Undefined until the first start has succeeded, and reassigned by the test after the restart, so
 * afterAll stops whichever process ran last.
 */
let server: ServerProcess | undefined;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanyou-restart-'));
  server = await startServer(dataDir, PORT);
});

test.afterAll(async () => {
  // The optional call covers a start that failed. The process is ended before the folder is
  // removed, so that it is not still writing there.
  await server?.stop('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

const navigation = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const form = (page: Page) => page.getByTestId('publish-update');

/** A post with one photo from the camera, published in the first channel. */
async function publish(page: Page, title: string): Promise<void> {
  await openShell(page);
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: '动态' }).click();
  await expect(page.locator('.camera-preview-video')).toBeVisible();
  // Waits for the animations running on the camera page to finish. With none running the list is
  // empty and the wait ends at once.
  await page
    .locator('.camera-route')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // A visible video element may not have a picture yet: videoWidth stays 0 until the stream's size
  // is known, so the shutter is pressed only after it rises above 0.
  await expect
    .poll(() => page.locator('.camera-preview-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: '拍照按钮' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(form(page).getByTestId('media-tile')).toHaveCount(1);
  await form(page).getByRole('textbox', { name: '添加标题' }).fill(title);
  await form(page).getByRole('textbox', { name: '添加正文' }).fill('服务器重启之前拍的。');
  await form(page)
    .getByRole('button', { name: /发布频道/ })
    .click();
  const channels = page.locator('.nav-sheet[data-route="ChooseChannel"]');
  await channels.locator('.os-chip').first().click();
  await channels.getByRole('button', { name: '确定' }).click();
  await expect(channels).toHaveCount(0);
  // Registered before the publish button is pressed, so a quick answer cannot slip past. The
  // status is checked apart from the notice the page shows.
  const created = page.waitForResponse((r) => r.url().includes('/trends/create/'));
  await form(page).getByRole('button', { name: '发布', exact: true }).click();
  expect((await created).status()).toBe(200);
  await expect(toast(page, '发布成功')).toBeVisible();
}

/** The feed's card of the post, and its viewer opened with the comment sheet. */
async function openComments(page: Page, title: string) {
  await openShell(page);
  // Found by its title, which carries the run's stamp, because the position in the feed depends on
  // the other posts.
  const card = page
    .getByTestId('trend-card')
    .filter({ has: page.locator('.recom-title', { hasText: title }) });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('home-detail')).toBeVisible();
  await page.getByRole('button', { name: /^评论/ }).click();
  return page.getByRole('dialog', { name: '正文与评论' });
}

/** The circle tab showing the travel invitations, where the ride is. */
async function openTravel(page: Page): Promise<void> {
  await openShell(page);
  await navigation(page).getByRole('button', { name: '蓝柚约' }).click();
  await expect(page.getByTestId('invite-card').first()).toBeVisible();
  await page.locator('.circle-pill[data-filter="类型"]').click();
  const types = sheetOf(page, 'ChooseTypeAlert');
  await expect(types).toBeVisible();
  // The sheet already counts as visible while it may still be sliding in, so the taps wait a
  // little longer.
  await page.waitForTimeout(400);
  await types.getByRole('button', { name: '旅行' }).click();
  await types.getByRole('button', { name: '确定' }).click();
  await expect(types).toHaveCount(0);
}

/** Whether every picture of the element has been loaded and drawn. */
const picturesDrawn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .locator('img')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));

test('a post with a picture, a comment, a follow, a chat message and a sign-up outlive a restart', async ({
  page,
  request,
}) => {
  // The limit covers both halves and the restart between them.
  test.setTimeout(60_000);
  const login = async (id: number) =>
    (await (await request.post('/__dev/login', { data: { user_id: id } })).json()) as DevLogin;
  // 陈一鸣, a regular user: publishes, comments, follows, writes to 林晓柚 and signs up for her ride
  const me = await login(2);
  await request.post('/__dev/vip', { data: { user_id: 2, vip_status: 1 } });
  await seedPrefs(page, loggedInPrefs(me));
  // Answered inside the browser, so this request does not reach the server and the splash answer
  // is the same on each load.
  await page.route('**/api/setting/splash/info/', (r) => r.fulfill({ json: { status: 0 } }));
  // The last digits of the clock in milliseconds, for example 1700000012345 gives 12345. Added to
  // the title, the comment and the message, they set this run's texts apart from seeded ones.
  const stamp = Date.now() % 100000;
  const title = `重启之前${stamp}`;
  const comment = `重启后还在吗${stamp}`;
  const message = `重启前的私信${stamp}`;

  await publish(page, title);

  let sheet = await openComments(page, title);
  await sheet.getByRole('button', { name: '友善评论，文明发言...' }).click();
  const commentInput = page.getByRole('dialog', { name: '发表评论' });
  await expect(commentInput.getByRole('textbox', { name: '评论内容' })).toBeFocused();
  await page.keyboard.type(comment);
  await commentInput.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('发表成功')).toBeVisible();

  // follow the author of a nearby post
  await openShell(page);
  await page.getByTestId('feed-titles').getByRole('button', { name: '附近', exact: true }).click();
  // Only rows whose button reads exactly 关注 qualify, so the click makes a new follow. The locator
  // is resolved again at each use and may point to another row once the button changes, which is
  // why the nickname is read before the click.
  const item = page
    .getByTestId('follow-item')
    .filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
    .first();
  const followed = (await item.locator('.follow-nickname').textContent()) ?? '';
  expect(followed).not.toBe('');
  const answered = page.waitForResponse((r) => r.url().includes('/api/users/flow/create/'));
  await item.getByRole('button', { name: '关注', exact: true }).click();
  expect((await (await answered).json()).flow).toBe(true);

  await openChatWith(page, '林晓柚', 'ly_1');
  const input = page.getByRole('textbox', { name: '输入消息' });
  await input.fill(message);
  await input.press('Enter');
  await expect(page.getByTestId('history-list').getByText(message)).toBeVisible();
  // A message can stand in the list and still be marked as failed, so the resend button has to be
  // absent too.
  await expect(page.getByRole('button', { name: '发送失败，重发' })).toHaveCount(0);

  // The title is looked up by id, so the card can be found by its text without writing the seeded
  // title here.
  const signed = await request.get(`/api/invitation/detail/${RIDE}/`);
  const rideTitle = ((await signed.json()) as { title: string }).title;
  await openTravel(page);
  const ride = page.getByTestId('invite-card').filter({ hasText: rideTitle });
  await ride.getByRole('button', { name: '参加' }).click();
  const wait = page.getByRole('dialog').filter({ hasText: '请等待发布人邀请' });
  await wait.getByRole('button', { name: '确定' }).click();
  await expect(ride.getByText('待邀请')).toBeVisible();

  // stopped as a terminal stops it, and started again on the same data folder
  await page.goto('about:blank');
  // Anything but 0 fails, including the undefined that the optional call gives when there is no
  // server.
  expect(await server?.stop('SIGTERM')).toBe(0);
  server = await startServer(dataDir, PORT);

  // the session holds: the app opens signed in, and the server knows the token
  const me2 = await request.get('/api/users/currentUser/', {
    headers: { authorization: `Token ${me.token}` },
  });
  expect(me2.status()).toBe(200);
  expect(((await me2.json()) as { id: number }).id).toBe(2);

  sheet = await openComments(page, title);
  await expect(sheet.getByTestId('comment-item').filter({ hasText: comment })).toBeVisible();
  await page.keyboard.press('Escape');
  await openShell(page);
  const card = page
    .getByTestId('trend-card')
    .filter({ has: page.locator('.recom-title', { hasText: title }) });
  // Checks the picture file and not only the post's record: naturalWidth is above 0 only for an
  // image that has loaded. A card without images gives false, so an empty list cannot pass, and
  // polling allows for slow loading.
  await expect.poll(() => picturesDrawn(page, `[data-testid="trend-card"]:has-text("${title}")`)).toBe(true);
  await expect(card).toBeVisible();

  const following = await request.get('/api/users/flow/list/?page=1&type=0', {
    headers: { authorization: `Token ${me.token}` },
  });
  // Reduced to nicknames because that is what was read from the row before the follow.
  const names = (
    (await following.json()) as { results: { target_user: { nickname: string } }[] }
  ).results.map((f) => f.target_user.nickname);
  expect(names).toContain(followed);

  await openChatWith(page, '林晓柚', 'ly_1');
  await expect(page.getByTestId('history-list').getByText(message)).toBeVisible();

  // The same address as before the restart, now with the token, so that the answer can describe
  // this user's own sign-up. The whole join object is compared, so a further field in it would
  // fail as well.
  const joined = await request.get(`/api/invitation/detail/${RIDE}/`, {
    headers: { authorization: `Token ${me.token}` },
  });
  expect(((await joined.json()) as { join: unknown }).join).toEqual({ status: 0 });
  await page.screenshot({ path: `${SHOTS}/restart-kept.png` });
});
