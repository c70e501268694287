/*
 * Runs the publishing flows end to end: posts, drafts, invitations, and the real-name and
 * enterprise verification that invitations can depend on. Small helpers each carry the page from
 * one screen to the next, and the tests chain them: openCamera leads to a photo or to albumWith,
 * then to a form, then to the create request, whose body or reply is checked. Each helper expects
 * the screen the one before it left open. Request and response waiters are set up before the tap
 * that triggers them, and the tests with invitations hold the page's clock still before the form
 * is filled.
 */
import type { Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium';
import { expect, loggedInPrefs, openShell, SHOTS, seedPrefs, sheetOf, test, toast } from '../fixtures';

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

/**
 * Three files in a known order; the album shows them newest first, so p03.png is expected in the
 * first cell.
 */
const POST_PICTURES = ['p01.png', 'p02.png', 'p03.png'].map((f) => `devserver/fixtures/media/post/${f}`);

/** Publish button, then "动态" or "邀约": the camera page with its live picture. */
async function openCamera(page: Page, kind: '动态' | '邀约'): Promise<void> {
  await openShell(page);
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('dialog', { name: '发布' }).getByRole('button', { name: kind }).click();
  await expect(page.locator('.camera-preview-video')).toBeVisible();
  // The page has finished rising from the bottom, so the buttons are where they stay.
  await page
    .locator('.camera-route')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  // A video's width is 0 until its first metadata arrives, so a positive width shows that the
  // camera stream is really feeding the preview before a test takes a picture.
  await expect
    .poll(() => page.locator('.camera-preview-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
}

/** The album page with the given files added from the device. */
async function albumWith(page: Page, files: string[]): Promise<void> {
  await page.getByRole('button', { name: '相册' }).click();
  await expect(page.getByRole('tab', { name: '照片' })).toHaveAttribute('aria-selected', 'true');
  // The chooser event fires during the tap, so the wait for it is started first and awaited
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从本机添加' }).click();
  await (await chooser).setFiles(files);
  // The closing cell of the grid is left out of the count. The exact match also means the album
  // must be empty when this helper is called.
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
  // A count of zero means the camera page has left the document, not merely been covered by the
  // form.
  await expect(page.locator('[data-route="CameraPicker"]')).toHaveCount(0);
});

test('album: pictures added from the device, three picked in order', async ({ page, loggedIn: _ }) => {
  await openCamera(page, '动态');
  await albumWith(page, POST_PICTURES);
  const cells = page.locator('.album-grid .album-cell:not(.album-cell-end)');
  // The newest first: the last file added is the first cell.
  for (const i of [2, 0, 1]) await cells.nth(i).getByRole('button').click();
  await expect(page.getByRole('button', { name: '下一步 (3)' })).toBeVisible();
  // Numbers follow the order of the taps, not the place in the grid: the taps went to cells 2, 0
  // and 1, so cell 2 carries 1.
  await expect(cells.nth(2).locator('.album-number')).toHaveText('1');
  await page.screenshot({ path: `${SHOTS}/publish-album.png` });
  await page.getByRole('button', { name: '下一步 (3)' }).click();
  await expect(page.locator('[data-route="PublishUpdate"]')).toBeVisible();
  await expect(page.locator('[data-route="CustomAlbum"]')).toHaveCount(0);
  await expect(page.locator('[data-route="CameraPicker"]')).toHaveCount(0);
});

/** Chooses the first channel in the channel sheet. */
async function chooseChannel(page: Page): Promise<string> {
  // Matched by pattern because the button's text also takes in the chosen channel, as the post
  // test checks afterwards.
  await page.getByRole('button', { name: /发布频道/ }).click();
  const sheet = page.locator('.nav-sheet[data-route="ChooseChannel"]');
  const chip = sheet.locator('.os-chip').first();
  // Read before the tap and handed back, so the caller can look for the same name on the form
  // without knowing the channel list.
  const name = (await chip.textContent()) ?? '';
  await chip.click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  return name;
}

/**
 * A locator is looked up anew on each use, so the same helper serves both for filling the form and
 * for checking that it has gone.
 */
const form = (page: Page) => page.getByTestId('publish-update');

test('a photo becomes a post with a topic, a mention and a channel, and leads the feed', async ({
  page,
  loggedIn: _,
}) => {
  await openCamera(page, '动态');
  await page.getByRole('button', { name: '拍照按钮' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(form(page).getByTestId('media-tile')).toHaveCount(1);
  // The last five digits of the millisecond clock make the title differ between runs, so a post
  // left by an earlier run is unlikely to pass for this one in the feed. A clock of 1700000012345
  // gives 海边的风12345.
  const title = `海边的风${Date.now() % 100000}`;
  await form(page).getByRole('textbox', { name: '添加标题' }).fill(title);
  await form(page).getByRole('textbox', { name: '添加正文' }).fill('今天的浪很好，风也很大。');

  await form(page).getByRole('button', { name: '#话题' }).click();
  const topics = page.locator('.nav-sheet[data-route="ChooseTopicAlert"]');
  await topics.getByTestId('topic-list').getByRole('button').first().click();
  await topics.getByRole('button', { name: '确定' }).click();
  await expect(form(page).locator('.form-topic')).toHaveCount(1);

  await form(page).getByRole('button', { name: '@用户' }).click();
  const users = page.locator('.nav-sheet[data-route="ChooseFriend"]');
  await users.getByTestId('user-list').getByRole('button').first().click();
  await users.getByRole('button', { name: '确定' }).click();
  await expect(form(page).locator('.form-mention')).toHaveCount(1);

  const channel = await chooseChannel(page);
  await expect(form(page).getByRole('button', { name: /发布频道/ })).toContainText(channel);
  // Lets earlier toasts fade, so that the screenshot shows the form alone.
  await expect(page.locator('.toast')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/publish-post-form.png` });

  const created = page.waitForResponse((r) => r.url().includes('/trends/create/'));
  await form(page).getByRole('button', { name: '发布', exact: true }).click();
  expect((await created).status()).toBe(200);
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  // The title check at the end ties the first card of the feed to this run's post, since the
  // form's closing alone would not show that the feed had been reloaded.
  await expect(page.locator('.recom-title').first()).toHaveText(title);
});

test('a held button records a video; its post is kept as a draft', async ({ page, loggedIn: _ }) => {
  await openCamera(page, '动态');
  const button = page.getByRole('button', { name: '拍照按钮' });
  // The mouse is driven by coordinates because a click would press and release at once, while
  // recording needs the button held. The box is null when the button is not visible, hence the
  // wait for the preview in openCamera.
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The ring marks that the press has been taken as a hold. Waiting for it first means the 1800 ms
  // below count as recording time and not as part of the hold's delay.
  await expect(page.locator('.camera-ring')).toBeVisible({ timeout: 3000 });
  await expect(page.getByText('轻触拍照，长按摄像')).toHaveCSS('opacity', '0');
  await page.waitForTimeout(1800);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: '重新拍摄' })).toBeVisible();
  // Ready state 4 means the browser has enough data to play on, so the recording is a playable
  // file and not just an element on the page.
  await expect(page.locator('video.viewer-media')).toHaveJSProperty('readyState', 4);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(form(page).getByTestId('media-video')).toBeVisible({ timeout: 15_000 });
  await expect(form(page).getByTestId('media-video').locator('img').first()).toHaveJSProperty(
    'complete',
    true,
  );

  // The request is awaited rather than the response, because what matters here is the body the
  // form sends. A draft goes to the same create address as a published post.
  const created = page.waitForRequest((r) => r.url().includes('/trends/create/'));
  await form(page).getByRole('button', { name: '存草稿' }).click();
  const body = (await created).postDataJSON();
  // The container depends on what the browser records, so both endings are accepted; a path such
  // as uploads/clip.webm matches.
  expect(body).toMatchObject({ type: 1, video: expect.stringMatching(/^uploads\/.+\.(webm|mp4)$/) });
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form(page)).toHaveCount(0);
});

test('three pictures from the album, reordered by dragging, are published in that order', async ({
  page,
  loggedIn: _,
}) => {
  await openCamera(page, '动态');
  await albumWith(page, POST_PICTURES);
  const cells = page.locator('.album-grid .album-cell:not(.album-cell-end)');
  for (const i of [0, 1, 2]) await cells.nth(i).getByRole('button').click();
  await page.getByRole('button', { name: '下一步 (3)' }).click();
  const tiles = form(page).getByTestId('media-tile');
  await expect(tiles).toHaveCount(3);
  // The data-path of each tile serves as its identity, so the order can be compared before the
  // drag, after it, and in the published post.
  const before = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

  // The first picture dragged past the last one.
  const from = (await tiles.nth(0).boundingBox())!;
  // Both boxes are measured before the mouse goes down, since the tiles may shift once the drag is
  // under way.
  const to = (await tiles.nth(2).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short move of 10 pixels starts the drag before the long one. The second move goes in 12
  // steps, so the page sees the pointer travel, and ends three quarters across the last tile: with
  // a left edge at 200 and a width of 100 that is 275, past its middle.
  await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2, { steps: 3 });
  await page.mouse.move(to.x + to.width * 0.75, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  // Moving the first item to the end shifts the others forward: p, q, r becomes q, r, p.
  const after = [before[1], before[2], before[0]];
  // Polled because the tiles may take a moment to settle into the new order after the release.
  await expect
    .poll(() => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-path'))))
    .toEqual(after);

  await form(page).getByRole('textbox', { name: '添加标题' }).fill('三张照片');
  await form(page).getByRole('textbox', { name: '添加正文' }).fill('按拖好的顺序发布');
  await chooseChannel(page);
  const created = page.waitForResponse((r) => r.url().includes('/trends/create/'));
  await form(page).getByRole('button', { name: '发布', exact: true }).click();
  const post = await (await created).json();
  // Cuts each image address down to what follows '/images/', which is 8 characters long, to
  // compare it with the data-path values. For '/media/images/a.png' the marker is at 6, so the
  // slice starts at 14 and leaves 'a.png'.
  expect(post.images.map((i: { image: string }) => i.image.slice(i.image.indexOf('/images/') + 8))).toEqual(
    after,
  );
  await expect(page.locator('.recom-title').first()).toHaveText('三张照片');
});

test('a picture still uploading holds "发布"; one that failed stays as a tile to retry, then goes out', async ({
  page,
  server,
  loggedIn: _,
}) => {
  // the photo's upload is slow, then fails; the retry goes through
  await server.fault({ path: '/files/upload/', delay_ms: 2500, status: 500, times: 1 });
  // The fault has to be set before the photo is taken, because it is used up by a single upload;
  // the later retry then meets no fault.
  await openCamera(page, '动态');
  await page.getByRole('button', { name: '拍照按钮' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(form(page)).toBeVisible();
  await form(page).getByRole('textbox', { name: '添加标题' }).fill('重试的照片');
  await form(page).getByRole('textbox', { name: '添加正文' }).fill('上传失败后重试');
  // Counts create requests from before the first tap on 发布, so that both refused taps are covered
  // by the zero check further down.
  let creates = 0;
  page.on('request', (r) => {
    if (r.url().includes('/trends/create/')) creates++;
  });
  // The 2500 ms delay keeps the upload open while the two text fields are filled, so this tap
  // lands during it. No channel has been chosen yet, and the toast still speaks of the upload.
  await form(page).getByRole('button', { name: '发布', exact: true }).click();
  await expect(toast(page, '图片上传中')).toBeVisible();

  const failed = form(page).getByTestId('media-failed');
  // The failure can only show after the delayed answer, so this wait is given up to 10 seconds.
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await expect(form(page).getByTestId('media-tile')).toHaveCount(0);
  // With the channel chosen and both texts filled, the failed picture is what is left to hold the
  // post back.
  await chooseChannel(page);
  await form(page).getByRole('button', { name: '发布', exact: true }).click();
  await expect(toast(page, '有图片上传失败，请重试或删除')).toBeVisible();
  // Checked after the toast, when the form has already given its answer to the tap.
  expect(creates).toBe(0);
  await page.screenshot({ path: `${SHOTS}/publish-upload-failed.png` });

  await failed.getByRole('button', { name: '上传失败，点击重试' }).click();
  await expect(form(page).getByTestId('media-tile')).toHaveCount(1);
  // The retry turns the failed tile into an ordinary one; if both stayed, the post would appear to
  // hold two pictures.
  await expect(failed).toHaveCount(0);
  const created = page.waitForResponse((r) => r.url().includes('/trends/create/'));
  await form(page).getByRole('button', { name: '发布', exact: true }).click();
  const post = await (await created).json();
  expect(post.images).toHaveLength(1);
  await expect(toast(page, '发布成功')).toBeVisible();
});

test.describe('a browser that has not granted the location', () => {
  // Replaces the file's permission list for this group, leaving the location out. The coordinates
  // set at the top still apply, so a position is available as soon as the permission is granted.
  test.use({ permissions: ['camera', 'microphone'] });

  test('"确定" of the location dialog asks the browser again; once granted, the post goes out', async ({
    page,
    loggedIn: _,
  }) => {
    await openCamera(page, '动态');
    await page.getByRole('button', { name: '拍照按钮' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(form(page).getByTestId('media-tile')).toHaveCount(1);
    await form(page).getByRole('textbox', { name: '添加标题' }).fill('没有位置的动态');
    await form(page).getByRole('textbox', { name: '添加正文' }).fill('定位权限稍后才给');
    await chooseChannel(page);
    await form(page).getByRole('button', { name: '发布', exact: true }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '请前往打开位置权限' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/publish-location-dialog.png` });
    // the user allows it when the browser asks
    await page.context().grantPermissions(['geolocation']);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    // Set up once, outside the repeated block, so it catches the create response whichever attempt
    // brings it about.
    const created = page.waitForResponse((r) => r.url().includes('/trends/create/'));
    // The position may not have reached the form when the dialog closes, so tapping and looking
    // for the toast are retried together. Each attempt gives the toast 1 second, and the whole
    // block has 10.
    await expect(async () => {
      await form(page).getByRole('button', { name: '发布', exact: true }).click();
      await expect(toast(page, '发布成功')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    expect((await created).status()).toBe(200);
  });
});

const inviteForm = (page: Page) => page.getByTestId('publish-invite');
/**
 * Finds a sheet by its route name, so several sheets open at once, such as the range sheet with
 * the district sheet above it, can be told apart.
 */
const sheet = (page: Page, name: string) => page.locator(`.nav-sheet[data-route="${name}"]`);

/** Taps a wheel row, as a user tapping a row of the drum does. */
async function pickRow(page: Page, s: string, wheel: string, text: string): Promise<void> {
  // The pattern is anchored at both ends, so '1' does not match the rows '10' or '21'. The text
  // goes into the pattern as it is and must not hold characters with a special meaning there.
  const row = sheet(page, s)
    .locator(`[data-wheel="${wheel}"] .adm-picker-view-column-item`)
    .filter({ hasText: new RegExp(`^${text}$`) });
  // The event is sent straight to the row, because a row outside the drum's visible part could not
  // be clicked with the mouse. The check that follows waits until the wheel has come to rest on
  // it.
  await row.dispatchEvent('click');
  await expect(sheet(page, s).locator(`[data-wheel="${wheel}"] .os-wheel-row-on`)).toHaveText(text);
}

/** A photo, then every field of the invitation form; the range is Beijing, or the whole country. */
async function fillInvitation(page: Page, region: '北京市' | '全国' = '北京市'): Promise<void> {
  // Starts from opening the app and ends on the completed form without publishing, so each caller
  // decides what the tap on 发布 should lead to. Callers set the clock first, as the times chosen
  // below depend on it.
  await openCamera(page, '邀约');
  await page.getByRole('button', { name: '拍照按钮' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  const f = inviteForm(page);
  await expect(f.getByTestId('media-tile')).toHaveCount(1);
  await f.getByRole('textbox', { name: '添加邀约标题' }).fill('周末一起去爬山');
  await f.getByRole('textbox', { name: '添加邀约内容…' }).fill('早上八点山脚集合，AA制');

  await f.getByRole('button', { name: /邀约类型/ }).click();
  await sheet(page, 'InviteTypeAlert').getByRole('button', { name: '户外' }).click();
  await sheet(page, 'InviteTypeAlert').getByRole('button', { name: '确定' }).click();
  await expect(f.getByRole('button', { name: /邀约类型/ })).toContainText('户外');

  await f.getByRole('button', { name: /邀请范围/ }).click();
  const range = sheet(page, 'InviteRangeAlert');
  await range.getByRole('button', { name: /邀请地区/ }).click();
  const district = sheet(page, 'ChooseDistric');
  // The two ways end differently: a city is confirmed with 确定, while 全国 needs no confirmation.
  // Both must leave the district sheet closed before the range sheet can be confirmed.
  if (region === '全国') {
    // Nationwide closes the district sheet itself once the user's record allows it.
    await district.getByRole('button', { name: '全国' }).click();
  } else {
    await district.getByTestId('district-cities').getByRole('button', { name: region }).click();
    await district.getByRole('button', { name: '确定' }).click();
  }
  await expect(district).toHaveCount(0);
  await range.getByRole('button', { name: '确定' }).click();
  await expect(range).toHaveCount(0);
  await expect(f.getByRole('button', { name: /邀请范围/ })).toContainText(region);

  // Typed key by key, so the field's own filter sees each character: of '6a' only the 6 stays.
  await f.getByRole('textbox', { name: '活动人数' }).pressSequentially('6a');
  await expect(f.getByRole('textbox', { name: '活动人数' })).toHaveValue('6');

  // The start time is accepted as the sheet offers it. With the clock held at 08:00 the published
  // invitation shows 08:10.
  await f.getByRole('button', { name: /活动开始时间/ }).click();
  await page.waitForTimeout(300);
  await sheet(page, 'TimeAlert').getByRole('button', { name: '确定' }).click();
  await f.getByRole('button', { name: /活动结束时间/ }).click();
  await page.waitForTimeout(300);
  // The end is set by hand to 12:00, which lies after the offered start as long as the clock
  // stands at 08:00.
  await pickRow(page, 'TimeAlert', '时', '12');
  await pickRow(page, 'TimeAlert', '分', '00');
  await sheet(page, 'TimeAlert').getByRole('button', { name: '确定' }).click();
  await expect(f.getByRole('button', { name: /活动结束时间/ })).toContainText('12:00');

  await f.getByRole('button', { name: /活动地点/ }).click();
  const places = sheet(page, 'ChooseAddressAlert').getByTestId('place-list').getByRole('button');
  await places.first().click();
  // The place list may differ, so the check is only that the placeholder text has given way to
  // something else.
  await expect(f.getByRole('button', { name: /活动地点/ })).not.toContainText('选择活动地点');
}

test('a verified user publishes an invitation', async ({ page, loggedIn: _ }) => {
  // Months count from zero, so 4 is May. The clock is set before the app opens, and it holds the
  // date still while timers go on running, so pauses and animations still finish.
  await page.clock.setFixedTime(new Date(2031, 4, 1, 8, 0));
  await fillInvitation(page);
  await expect(page.locator('.toast')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/publish-invite-form.png` });
  const created = page.waitForResponse((r) => r.url().includes('/invitation/create/'));
  await inviteForm(page).getByRole('button', { name: '发布', exact: true }).click();
  const answer = await created;
  expect(answer.status()).toBe(200);
  // The reply shows what became of the typed values: '6a' is now the number 6, and the start is
  // the 08:10 offered by the sheet for a clock of 08:00.
  expect(await answer.json()).toMatchObject({
    title: '周末一起去爬山',
    nums: 6,
    categories: [{ name: '户外' }],
    range_district: [{ name: '北京市' }],
    start_time: '2031-05-01 08:10:00',
    end_time: '2031-05-01 12:00:00',
  });
  await expect(toast(page, '发布成功')).toBeVisible();
  await expect(inviteForm(page)).toHaveCount(0);
});

test('a user without real-name verification is stopped by the gate and sent to verify', async ({
  page,
  server,
}) => {
  // Logs in as user 2 in place of the loggedIn fixture. The preferences must be seeded before
  // fillInvitation opens the app, which reads the login from them.
  await seedPrefs(page, loggedInPrefs(await server.login(2)));
  await page.clock.setFixedTime(new Date(2031, 4, 1, 8, 0));
  await fillInvitation(page);
  // Collects create requests from before the tap; the list must still be empty once the
  // verification page is open, which shows that the gate stopped the invitation before it was
  // sent.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/invitation/create/')) sent.push(r.url());
  });
  await inviteForm(page).getByRole('button', { name: '发布', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '应相关网络安全要求，请实名认证' });
  await expect(dialog).toBeVisible();
  // Once the dialog has faded in.
  await page
    .locator('.nav-modal')
    .last()
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.screenshot({ path: `${SHOTS}/publish-invite-gate.png` });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="AuthID"]')).toBeVisible();
  expect(sent).toEqual([]);
});

/** Real-name verification from the publishing gate, with the face check answering `code`. */
async function verifyRealName(page: Page, code: string): Promise<void> {
  // Expects a filled invitation form whose user is not yet verified, since it is the gate's dialog
  // that leads to the verification page. It ends with the second submit and leaves the outcome to
  // the caller.
  await inviteForm(page).getByRole('button', { name: '发布', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '应相关网络安全要求，请实名认证' });
  await dialog.getByRole('button', { name: '确定' }).click();
  const form = page.getByTestId('auth-id');
  await expect(form).toBeVisible();
  // The answer of the native face check is laid down before the form is submitted, because the
  // check is asked for during the submit.
  await page.evaluate((answer) => {
    const native = (window as unknown as { __lanyouNative: { answer(m: string, v: unknown): void } })
      .__lanyouNative;
    native.answer('realNameAuth', answer);
  }, code);
  // The first submit is made with empty fields, to see that a missing name is reported before
  // anything else happens.
  await form.getByRole('button', { name: '开始认证' }).click();
  await expect(toast(page, '请输入姓名')).toBeVisible();
  await form.getByRole('textbox', { name: '输入姓名' }).fill('张三');
  await form.getByRole('textbox', { name: '输入身份证号' }).fill('11010519491231002X');
  await page.screenshot({ path: `${SHOTS}/verify-real-name-form.png` });
  await form.getByRole('button', { name: '开始认证' }).click();
}

test('real-name verification passes, refuses back on its success page, and the gate then lets the invitation through', async ({
  page,
  server,
}) => {
  await seedPrefs(page, loggedInPrefs(await server.login(2)));
  await page.clock.setFixedTime(new Date(2031, 4, 1, 8, 0));
  await fillInvitation(page);
  await verifyRealName(page, '1000');
  const success = page.getByTestId('auth-success');
  await expect(success).toContainText('身份认证已通过！');
  await page.screenshot({ path: `${SHOTS}/verify-real-name-success.png` });
  // Going back in the browser must leave the success page standing; only its own 返回 closes it.
  await page.goBack();
  await expect(success).toBeVisible();
  await success.getByText('返回', { exact: true }).click();
  await expect(success).toHaveCount(0);
  await expect(inviteForm(page)).toBeVisible();
  // The invitation form was kept beneath the verification pages, so its title is still there and
  // the second tap on 发布 needs no refilling.
  await expect(inviteForm(page).getByRole('textbox', { name: '添加邀约标题' })).toHaveValue('周末一起去爬山');
  const created = page.waitForResponse((r) => r.url().includes('/invitation/create/'));
  await inviteForm(page).getByRole('button', { name: '发布', exact: true }).click();
  expect((await created).status()).toBe(200);
  await expect(toast(page, '发布成功')).toBeVisible();
});

test('a failed face check says so and leaves the form as typed', async ({ page, server }) => {
  await seedPrefs(page, loggedInPrefs(await server.login(2)));
  await page.clock.setFixedTime(new Date(2031, 4, 1, 8, 0));
  await fillInvitation(page);
  const confirms: string[] = [];
  page.on('request', (r) => {
    // Only GET requests to this address count as confirmations, so other methods used on it do not
    // upset the check that a failed face check is never confirmed.
    if (r.url().includes('/users/auth/name/') && r.method() === 'GET') confirms.push(r.url());
  });
  // The code '2002' stands for a failed check here, against '1000' in the passing test.
  await verifyRealName(page, '2002');
  await expect(toast(page, '身份证验证失败')).toBeVisible();
  const form = page.getByTestId('auth-id');
  await expect(form.getByRole('textbox', { name: '输入身份证号' })).toHaveValue('11010519491231002X');
  expect(confirms).toEqual([]);
});

const LICENCE = 'devserver/fixtures/media/post/p02.png';

/** The verification centre from "我的", on the tab of `tab`. */
async function openCentre(page: Page, tab: string) {
  // Needs the bottom navigation in view, so pages above the shell have to be closed first. The
  // returned locator is scoped to the centre, which keeps its tabs and buttons apart from those of
  // other pages.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-tab').getByText('认证中心', { exact: true }).click();
  const centre = page.getByTestId('auth-center');
  await centre.getByRole('tab', { name: tab }).click();
  await expect(centre.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  return centre;
}

test('an enterprise application: sent with its licence and expiry, rejected with a reason, corrected, approved, then a nationwide invitation', async ({
  page,
  server,
  request,
}) => {
  // 林晓柚: followed and following enough for an enterprise, real-name verified, made a member.
  const USER = 1;
  // Membership is granted before the login, so the preferences seeded next come from a user who is
  // already a member.
  await server.member(USER);
  await seedPrefs(page, loggedInPrefs(await server.login(USER)));
  await page.clock.setFixedTime(new Date(2031, 4, 1, 8, 0));
  await openShell(page);

  let centre = await openCentre(page, '组织认证');
  await page.screenshot({ path: `${SHOTS}/verify-centre-organisation.png` });
  await centre.getByRole('tab', { name: '个人认证' }).click();
  await page.screenshot({ path: `${SHOTS}/verify-centre-person.png` });
  await centre.getByRole('tab', { name: '企业认证' }).click();
  await expect(centre.getByTestId('auth-conditions')).toContainText('5、企业资料上传完整');
  await page.screenshot({ path: `${SHOTS}/verify-centre-enterprise.png` });

  // The form: its empty checks in order, then every row.
  await centre.getByRole('button', { name: '提交企业资料' }).click();
  const form = page.getByTestId('auth-form');
  // Submitting with nothing filled names the first missing field; after the four texts are in, the
  // same tap names the expiry date, the next one in line.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入企业名称')).toBeVisible();
  await form.getByRole('textbox', { name: '输入企业名称' }).fill('小满文化传播有限公司');
  await form.getByRole('textbox', { name: '输入社会统一信用代码' }).fill('91110105MA01ABCD2X');
  await form.getByRole('textbox', { name: '输入负责人姓名' }).fill('林晓柚');
  await form.getByRole('textbox', { name: '输入联系电话' }).fill('13800000001');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择执照有效期')).toBeVisible();
  await form.getByRole('button', { name: '选择营业执照有效期' }).click();
  const expiry = sheetOf(page, 'ExpireDateAlert');
  // The year wheel opens on the year of the held clock. Confirmed untouched, the sheet gives
  // 2031-01-01, although the clock stands at 1 May.
  await expect(expiry.locator('[data-wheel="年"] .os-wheel-row-on')).toHaveText('2031');
  await expiry.getByRole('button', { name: '确定' }).click();
  await expect(expiry).toHaveCount(0);
  await expect(form.getByRole('button', { name: '2031-01-01' })).toBeVisible();
  // The chooser opens on the second of the two taps below, and the wait is started before both.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(LICENCE);
  // The picture's crop, taken whole.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(form.getByRole('img', { name: '营业执照图片' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/verify-enterprise-form.png` });
  // The method is part of the condition, so that a read of the same address is not taken for the
  // submission.
  const sent = page.waitForRequest((r) => r.url().includes('/users/auth/user/') && r.method() === 'POST');
  await form.getByRole('button', { name: '提交' }).click();
  const first = (await sent).postDataJSON() as Record<string, unknown>;
  expect(first).toMatchObject({ type: 1, name: '小满文化传播有限公司', expire_date: '2031-01-01' });
  // The picture is sent as a stored path, not as its contents. The value is kept to compare with
  // the second submission.
  expect(first.image).toMatch(/^uploads\//);
  await expect(toast(page, '已提交')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(centre.getByTestId('auth-conditions')).toContainText('审核中');

  // The staff reject it with a reason; the data page says so and offers "修改".
  const rejected = await request.post('/__dev/auth/audit', {
    data: { user_id: USER, pass: false, reason: '营业执照照片不清晰' },
  });
  expect(rejected.ok()).toBeTruthy();
  // The centre is left and opened again so that it loads the new status. The waiting step in
  // between makes sure the old page is gone before its locator is replaced.
  await page.goBack();
  await expect(centre).toHaveCount(0);
  centre = await openCentre(page, '企业认证');
  await expect(centre.getByTestId('auth-conditions')).toContainText('审核未通过');
  await centre.getByRole('button', { name: '查看企业资料' }).click();
  const data = page.getByTestId('auth-data');
  await expect(data).toContainText('申请未通过');
  await expect(data).toContainText('原因：营业执照照片不清晰');
  await expect(data).toContainText('2031-01-01');
  // Waits out the toast of the first submission; otherwise the same text checked after the second
  // one could be satisfied by the old toast.
  await expect(toast(page, '已提交')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/verify-enterprise-data.png` });

  // Corrected: the form comes prefilled, and the kept picture goes back as its stored path.
  await data.getByRole('button', { name: '修改' }).click();
  const edit = page.getByTestId('auth-form');
  await expect(edit.getByRole('textbox', { name: '输入企业名称' })).toHaveValue('小满文化传播有限公司');
  await expect(edit.getByRole('button', { name: '2031-01-01' })).toBeVisible();
  await expect(edit.getByRole('img', { name: '营业执照图片' })).toBeVisible();
  await edit.getByRole('textbox', { name: '输入企业名称' }).fill('小满文化传播（北京）有限公司');
  // A new waiter is needed, since the first one has already been settled by the earlier
  // submission.
  const again = page.waitForRequest((r) => r.url().includes('/users/auth/user/') && r.method() === 'POST');
  await edit.getByRole('button', { name: '提交' }).click();
  const second = (await again).postDataJSON() as Record<string, unknown>;
  // The image must equal the path from the first request, which shows that an untouched picture is
  // neither uploaded again nor dropped.
  expect(second).toMatchObject({ type: 1, name: '小满文化传播（北京）有限公司', image: first.image });
  await expect(toast(page, '已提交')).toBeVisible();
  await expect(edit).toHaveCount(0);

  const approved = await request.post('/__dev/auth/audit', { data: { user_id: USER, pass: true } });
  expect(approved.ok()).toBeTruthy();

  // Certified and a member: the whole country is allowed, and the server takes it.
  await page.goto('/');
  // The clock set at the start of the test still applies after the reload, so the times chosen in
  // the form remain valid.
  await fillInvitation(page, '全国');
  const created = page.waitForResponse((r) => r.url().includes('/invitation/create/'));
  await inviteForm(page).getByRole('button', { name: '发布', exact: true }).click();
  const answer = await created;
  expect(answer.status()).toBe(200);
  // The reply's user ties the accepted nationwide invitation to the account that was just
  // approved.
  expect(await answer.json()).toMatchObject({ title: '周末一起去爬山', user: { id: USER } });
  await expect(toast(page, '发布成功')).toBeVisible();
});
