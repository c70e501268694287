/*
 * Plays the app's start in a browser, from an empty first run to the tab shell. A first run goes
 * through consent and the guide, a later one through the splash advert, and both end in the same
 * shell check. The flags in `localStorage` decide which of the two paths a start takes, so the
 * tests read them back or reload to see their effect. Listeners and faults are set up before the
 * page is opened, because the requests they concern can go out during loading. The last test
 * compares the unread badge with counts taken from the server and times the polling behind it.
 */
import type { Page } from '@playwright/test';
import { expect, openShell, SHOTS, test } from '../fixtures';

const TABS = ['首页', '蓝柚约', '消息', '我的'];

/**
 * The shell counts as open only when the launch screen has left the DOM. `toHaveCount(0)` would
 * still fail for a launch screen that is merely hidden or covered.
 */
async function expectShell(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  const nav = page.getByRole('navigation', { name: '底部导航' });
  // A string name matches as a substring, so a tab whose accessible name also carried a count
  // would still be found.
  for (const t of TABS) await expect(nav.getByRole('button', { name: t })).toBeVisible();
  await expect(page.getByRole('button', { name: '发布' })).toBeVisible();
  await expect(page.getByTestId('launch')).toHaveCount(0);
}

test('first start: consent, then the guide, then the tab shell', async ({ page, server: _ }) => {
  const splash: string[] = [];
  // Registered before `goto`, so even a request made while the app boots is recorded. The list has
  // to stay empty up to the shell: a first start must not ask for the advert.
  page.on('request', (r) => {
    if (r.url().includes('/setting/splash/info/')) splash.push(r.url());
  });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await expect(dialog).toBeVisible();
  // It fades in a moment late (a returning start never sees it); wait until it is fully shown.
  await expect(page.locator('.consent-mask')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/consent-dialog.png` });

  // The privacy policy opens over the dialog; back shows the dialog again.
  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByTestId('agreement')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意并继续' }).click();
  const guide = page.getByTestId('guide');
  await expect(guide.locator('.guide-image').first()).toBeVisible();
  const dots = page.getByTestId('guide-dots').locator('.guide-dot');
  await expect(dots).toHaveCount(3);
  await expect(dots.first()).toHaveAttribute('data-current', 'true');
  await page.screenshot({ path: `${SHOTS}/guide.png` });

  await page.getByRole('button', { name: '立即体验' }).click();
  await expectShell(page);
  await page.screenshot({ path: `${SHOTS}/tab-shell.png` });
  expect(splash).toEqual([]);
  // The raw stored text is compared. Values are kept as JSON, so the string 1 comes back with its
  // quotes, as `"1"`.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('lanyou.showguide'),
      localStorage.getItem('lanyou.showalert'),
    ]),
  ).toEqual(['"1"', '"1"']);

  // The next start skips both.
  await page.reload();
  // Waiting for the advert first gives the next check its meaning: on a page that has not rendered
  // yet, a dialog count of 0 would pass at once.
  await expect(page.getByTestId('advert')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0);
});

test('an agreement that fails to load says why and loads on "重试"', async ({ page, server }) => {
  // Set before the page opens so that the first load of the agreement meets it. Nothing here
  // clears the fault, so the test relies on it no longer applying when "重试" is pressed.
  await server.fault({ path: '/protocol/detail/1/', status: 500, errmsg: '服务器繁忙，请稍后重试' });
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  const agreement = page.getByTestId('agreement');
  await expect(agreement.getByRole('alert')).toContainText('服务器繁忙，请稍后重试');
  await page.screenshot({ path: `${SHOTS}/agreement-failed.png` });

  await agreement.getByRole('button', { name: '重试' }).click();
  // The missing alert alone could also be the loading state, so the content and the title are
  // checked as well.
  await expect(agreement.getByRole('alert')).toHaveCount(0);
  await expect(agreement.locator('.agreement-content')).not.toBeEmpty();
  await expect(agreement.locator('.nav-bar-title')).not.toBeEmpty();
  await agreement.getByRole('button', { name: '返回' }).click();
  await expect(dialog).toBeVisible();
});

test('a restart shows the splash advert; "跳过" opens the shell', async ({ returning: page }) => {
  await page.goto('/');
  const advert = page.getByTestId('advert');
  await expect(advert).toBeVisible();
  // The countdown is already running when this looks, so any second from 5 to 0 is accepted: "3s
  // 跳过" matches, "6s 跳过" does not.
  await expect(advert.getByRole('button', { name: /^[0-5]s\s*跳过$/ })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/splash-advert.png` });
  await advert.getByRole('button', { name: /跳过/ }).click();
  await expectShell(page);
  // One route element means that the advert was replaced and does not stay under the shell.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the advert counts down to "0s" and leaves for the shell by itself', async ({ returning: page }) => {
  // The pill's text in every frame, so a text the user never saw is not counted.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the first text of the pill cannot be
    // missed.
    const seen: string[] = [];
    (window as unknown as { __pill: string[] }).__pill = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="advert"] button span')?.textContent;
      // Only changes are stored: frames reading 5s, 5s, 4s give `['5s', '4s']`. The loop ends once
      // the shell is in the DOM.
      if (text && text !== seen[seen.length - 1]) seen.push(text);
      if (!document.querySelector('[data-testid="tab-shell"]')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByTestId('advert')).toBeVisible();
  // Counting from 5 to 0 takes about five seconds, which Playwright's default wait of 5 s would
  // not cover.
  await expect(page.getByTestId('tab-shell')).toBeVisible({ timeout: 8000 });
  expect(await page.evaluate(() => (window as unknown as { __pill: string[] }).__pill)).toEqual([
    '5s',
    '4s',
    '3s',
    '2s',
    '1s',
    '0s',
  ]);
});

test('refusing consent closes the app', async ({ page, server: _ }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意并退出' }).click();
  // A window the browser lets the page close is gone; otherwise the closed screen is left.
  const closed = await Promise.race([
    page.waitForEvent('close').then(() => true),
    page
      .getByText('已退出', { exact: true })
      .waitFor()
      .then(() => false),
  ]);
  // If the window really closed, the page is gone and any further query on it would throw, so the
  // rest is checked only when the closed screen is left.
  if (!closed) {
    await expect(page.getByTestId('launch')).toHaveCount(0);
    await expect(page.getByTestId('tab-shell')).toHaveCount(0);
    // Refusing must not store the flag that consent stores, or the next start would skip the
    // dialog.
    expect(await page.evaluate(() => localStorage.getItem('lanyou.showalert'))).toBeNull();
  }
});

test('a tap on the advert opens the shell with the advertised post on top', async ({
  returning: page,
  request,
}) => {
  // The advertised post is asked from the server, so the test holds for whichever post the advert
  // names.
  const splash = await (await request.get('/api/setting/splash/info/')).json();
  expect(splash.trend).toBeTruthy();
  await page.goto('/');
  const advert = page.getByTestId('advert');
  await expect(advert).toBeVisible();
  // The wait starts before the tap; started after it, a quick answer could be missed.
  const answer = page.waitForResponse((r) => r.url().includes(`/api/trends/detail/${splash.trend}/`));
  // The point is measured from the advert's top left corner. It must stay off the skip button,
  // which opens the shell without the post.
  await advert.click({ position: { x: 150, y: 400 } });
  expect((await answer).status()).toBe(200);
  const detail = page.locator('[data-route="HomeDetail"]');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('home-detail')).toHaveAttribute('data-trend', String(splash.trend));
  // The advert names a post every viewer may see: a private one opened on "动态不存在".
  await expect(detail.getByText('动态不存在')).toHaveCount(0);
  // The order matters: the shell lies below the post, so going back from the post ends on the
  // shell.
  expect(
    await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
  ).toEqual(['CustomTabBar', 'HomeDetail']);
  await detail.getByRole('button', { name: '返回' }).click();
  await expectShell(page);
});

test('the message tab asks for login when logged out', async ({ returning: page }) => {
  await openShell(page);
  await expectShell(page);
  const nav = page.getByRole('navigation', { name: '底部导航' });
  await nav.getByRole('button', { name: '消息' }).click();
  await expect(page.getByText('验证码登录', { exact: true })).toBeVisible();
  await page.goBack();
  // The tap opened the login without selecting the message tab, so after going back the home tab
  // is still the current one.
  await expect(nav.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  await expect(nav.getByRole('button', { name: '消息' })).not.toHaveAttribute('aria-current', 'page');
});

test('a logged-in start shows "msg_count" plus the chat total and refreshes it every 3 s', async ({
  page,
  request,
  loggedIn: user,
}) => {
  const imName = String(user.im_username);
  const setChatTotal = async (total: number) =>
    expect(
      (await request.post('/__dev/chat/unread', { data: { im_username: imName, total } })).ok(),
    ).toBeTruthy();
  // Set before the app opens, so that the first badge already includes it. With a `msg_count` of 3
  // the badge reads 7, and 12 once the total becomes 9.
  await setChatTotal(4);
  const tips = await (
    await request.get('/api/msg/tips/', { headers: { Authorization: `Token ${user.token}` } })
  ).json();
  const notices = Number(tips.msg_count);

  // When the browser sent each count request. The first is the start's own count: it waits for the
  // chat service's first answer, so only the timer's requests after it come 3 s apart.
  const polls: number[] = [];
  page.on('requestfinished', (r) => {
    if (r.url().includes('/api/msg/tips/')) polls.push(r.timing().startTime);
  });
  await openShell(page);
  await expectShell(page);

  const badge = page.getByTestId('unread-badge');
  await expect(badge).toHaveText(String(notices + 4), { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/tab-shell-badge.png` });

  // A new chat total reaches the badge with the next poll.
  await setChatTotal(9);
  // One polling period of 3 s plus 1.5 s of slack; a badge that refreshed much less often would
  // fail here.
  await expect(badge).toHaveText(String(notices + 9), { timeout: 4500 });

  // Four requests are the least that work: dropping the first leaves three ticks, and three ticks
  // give two gaps.
  await expect.poll(() => polls.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
  // Requests are logged as they finish, which need not be the order they were sent in, hence the
  // sort. Starts at 0, 400, 3400 and 6400 ms leave ticks 400, 3400, 6400 and gaps of 3000 and
  // 3000.
  const ticks = polls.sort((x, y) => x - y).slice(1);
  const gaps = ticks.slice(1).map((t, i) => t - ticks[i]);
  for (const g of gaps.slice(-2)) expect(g).toBeGreaterThan(2500);
  for (const g of gaps.slice(-2)) expect(g).toBeLessThan(3600);
});
