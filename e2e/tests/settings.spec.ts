/*
 * Walks the settings page in three journeys: the ordinary entries with cache and night mode, a
 * logout followed by another user's login, and teen mode with its PIN. The steps go through
 * visible controls, and the checks then look into localStorage, Cache Storage or the html element
 * to see that a result was really stored or erased. The preferences checked here are stored as
 * JSON text, which is why their expected values carry quotation marks. A page reload plays the
 * part of an app restart.
 */
import type { Page } from '@playwright/test';
import { watchChat } from '../chatFixtures';
import { expect, openShell, SHOTS, test, toast } from '../fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const settings = (page: Page) => page.getByTestId('setting');
/**
 * The :visible filter leaves out a hidden input with the same placeholder, which would otherwise
 * make the locator ambiguous.
 */
const field = (page: Page, hint: string) => page.locator(`input[placeholder="${hint}"]:visible`);

/**
 * Needs the bottom navigation on screen, so the shell has to be open first.
 */
async function openSettings(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(settings(page)).toBeVisible();
}

/** 1.5 MiB the app keeps in the browser: part in Cache Storage, part in the private file system. */
async function fillCache(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The two stores get 1048576 and 524288 bytes, together 1572864, which is 1.5 × 1048576 and
    // appears as 1.5M. Filling both shows that the displayed size counts both.
    const cache = await caches.open('lanyou-media');
    await cache.put('/cached/a.bin', new Response(new Uint8Array(1048576)));
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('thumbs', { create: true });
    const file = await (await dir.getFileHandle('b.bin', { create: true })).createWritable();
    await file.write(new Uint8Array(524288));
    // Data written to the stream reaches the file only on close; without this the file would stay
    // empty and the total would fall short.
    await file.close();
  });
}

test('settings: night mode across a restart, the cache, the update check and the agreements', async ({
  page,
  loggedIn: _,
}) => {
  await openShell(page);
  // Comes after the app has loaded, because both stores belong to the page's origin, and before
  // the settings open, so that the size is measured with the data in place.
  await fillCache(page);
  await openSettings(page);
  await expect(settings(page).getByTestId('cache-size')).toHaveText('1.5M');
  await page.screenshot({ path: `${SHOTS}/settings.png` });

  await settings(page).getByRole('button', { name: '清除缓存' }).click();
  await expect(page.getByText('确定要清除缓存数据？')).toBeVisible();
  await page.getByRole('button', { name: '清除', exact: true }).click();
  await expect(settings(page).getByTestId('cache-size')).toHaveText('0.0M');
  // An empty list of names means the cache itself was deleted, not just its entries.
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
  // Still logged in.
  expect(await page.evaluate(() => localStorage.getItem('lanyou.token'))).toMatch(/^"[0-9a-f]+"$/);

  await expect(settings(page).getByText('版本号 1.0.0')).toBeVisible();
  await settings(page).getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByText('您已安装最新版本')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await settings(page).getByRole('button', { name: '社区公约规范' }).click();
  await expect(page.getByRole('heading', { name: '蓝柚社区公约' })).toBeVisible();
  await page.goBack();
  await expect(settings(page)).toBeVisible();

  await settings(page).getByRole('button', { name: '意见反馈' }).click();
  // Sent with the field still empty: the form must stay open with a prompt, since the next step
  // fills it in.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入意见')).toBeVisible();
  await page.getByLabel('意见建议').fill('希望增加夜间模式的定时开启');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '已提交')).toBeVisible();
  // A successful submission returns to the settings by itself, so there is no goBack here.
  await expect(settings(page)).toBeVisible();

  const night = settings(page).getByRole('switch', { name: '夜间模式' });
  await night.click();
  await expect(night).toHaveAttribute('aria-checked', 'true');
  // The attribute carries no value, so its presence alone signals night mode; when it is absent
  // this assertion fails.
  await expect(page.locator('html')).toHaveAttribute('data-night', '');
  await page.screenshot({ path: `${SHOTS}/night-settings.png` });

  // Kept across a restart: the whole app starts dark.
  await page.reload();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-night', '');
  // Reads the custom property as it applies to body. The trim drops any space kept from its
  // declaration, which would upset the comparison.
  const pageColour = () =>
    page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--page').trim());
  expect(await pageColour()).not.toBe('#f7f7f5');
  await page.screenshot({ path: `${SHOTS}/night-home.png` });
  await nav(page).getByRole('button', { name: '消息' }).click();
  await page.screenshot({ path: `${SHOTS}/night-message.png` });
});

test('logout leaves nothing of the user in storage, and another user logs in on the same browser', async ({
  page,
  loggedIn: me,
}) => {
  // Attached before the shell opens, so the chat frames are recorded from the first one on.
  const chat = watchChat(page);
  await openShell(page);
  // Waits until the chat connection has delivered an event; without a live connection the logout
  // frame expected below might not be sent.
  await expect.poll(() => chat.received.some((f) => f.includes('"eventSeq"'))).toBe(true);
  await openSettings(page);
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定退出登录？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(settings(page)).toHaveCount(0);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // The frame may leave later than the page changes, so it is polled for.
  await expect.poll(() => chat.sent.some((f) => f.includes('"op":"logout"'))).toBe(true);

  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  // Only what belongs to the device stays: consent, guide, night mode and the like.
  for (const k of [
    'token',
    'userInfo',
    'userId',
    'isVip',
    'remainTime',
    'isBlacked',
    'order_id',
    'listCacheKeys',
  ])
    expect(keys).not.toContain(`lanyou.${k}`);
  // Joining all values finds a token or nickname nested inside another entry's JSON, which the
  // check of key names cannot see.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(stored).not.toContain(me.token);
  expect(stored).not.toContain(String(me.nickname));

  // With nobody logged in, the message tab leads to the login page.
  await nav(page).getByRole('button', { name: '消息' }).click();
  await page.getByRole('tab', { name: '密码登录' }).click();
  await field(page, '请输入手机号/账号').fill('13800000002');
  await field(page, '请输入密码').fill('lanyou123');
  const tick = page.getByRole('button', { name: '同意用户协议和隐私政策' });
  // The button is a toggle, so it is pressed only when consent is not yet given; an unconditional
  // click could take it away.
  if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // The value is parsed twice, first to a text and then to an object. The fallback '"{}"' becomes
  // {} and then an empty object with no nickname, so polling simply goes on until the login has
  // stored the user.
  await expect
    .poll(() =>
      // a text preference is stored as its JSON text
      page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lanyou.userInfo') ?? '"{}"')).nickname),
    )
    .toBe('陈一鸣');
  // The new login must not bring the first user's token back.
  expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain(me.token);
});

test('teen mode on Android: a PIN twice, the lock at every start, a wrong PIN refused, the right one lets in', async ({
  page,
  loggedIn: _,
}) => {
  // Focuses the code box and types through the page's keyboard. It adds digits without clearing
  // earlier ones, so the box has to be empty.
  const typePin = async (pin: string) => {
    await page.locator('.teen-code .adm-passcode-input').click();
    await page.keyboard.type(pin);
  };
  await page.goto('/?platform=android');
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await openSettings(page);
  await settings(page).getByRole('button', { name: '青少年保护模式' }).click();
  await expect(page.getByText('未开启')).toBeVisible();
  await typePin('2468');
  // Looks for the first digit of the PIN, which would show if the box displayed what was typed.
  await expect(page.locator('.teen-code')).not.toContainText('2');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请再次设置监护密码')).toBeVisible();
  await typePin('2468');
  await page.getByRole('button', { name: '确认并开启' }).click();
  await expect(page.getByText('已开启')).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('lanyou.teenCode') ?? '');
  // The stored text opens with the name of a PBKDF2 scheme, and the PIN itself must not occur in
  // it.
  expect(stored).toMatch(/^"pbkdf2-sha256\$/);
  expect(stored).not.toContain('2468');

  // The address keeps its platform parameter, so the app starts as Android again.
  await page.reload();
  await expect(page.getByText('蓝柚APP锁定中，若您不是未成年人，可以关闭该式')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/teen-lock.png` });
  // Going back from the lock does not open the app; it leads to the teen mode page, where the PIN
  // is asked for.
  await page.goBack();
  await expect(page.getByText('已开启')).toBeVisible();
  await typePin('1357');
  await page.getByRole('button', { name: '关闭青少年模式' }).click();
  await expect(toast(page, '密码错误')).toBeVisible();
  await page.locator('.teen-code .adm-passcode-input').click();
  // One Backspace for each of the four wrong digits, so the right PIN is typed into an empty box.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('2468');
  await page.getByRole('button', { name: '关闭青少年模式' }).click();
  await expect(page.getByText('已开启')).toHaveCount(0);
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  // The preference is the text 0 and not a number, hence the inner quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('lanyou.teenOpen'))).toBe('"0"');
});
