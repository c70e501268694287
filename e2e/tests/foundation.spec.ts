import { expect, SHOTS, test } from '../fixtures';

test('the app opens on the launch screen', async ({ page, server: _ }) => {
  await page.goto('/');
  await expect(page.getByTestId('launch')).toBeVisible();
  await expect(page.getByText('蓝柚', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/launch.png` });
});

test('the page paints the launch screen before any script; the app takes it over unchanged', async ({
  returning: page,
}) => {
  const bare = await page.context().newPage();
  await bare.route('**/*.js', (r) => r.abort());
  await bare.goto('/');
  await expect(bare.getByTestId('launch')).toBeVisible();
  const fromPage = await bare.screenshot();
  await bare.close();

  // Every frame until the app runs its own launch screen shows the whole screen, logo drawn.
  await page.addInitScript(() => {
    const lacking: number[] = [];
    (window as unknown as { __lacking: number[] }).__lacking = lacking;
    const look = (t: number) => {
      const logo = document.querySelector<HTMLImageElement>('[data-testid="launch"] .launch-logo');
      if (!logo?.complete || logo.naturalWidth === 0) lacking.push(t);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The splash answer is held back, so the launch screen stays.
  await page.route('**/api/setting/splash/info/', () => undefined);
  const started = page.waitForRequest('**/api/setting/splash/info/');
  await page.goto('/');
  await started;
  expect(await page.screenshot()).toEqual(fromPage);
  expect(await page.evaluate(() => (window as unknown as { __lacking: number[] }).__lacking)).toEqual([]);
});

test('a 401 ends the stored session: "您的账号已在其他设备登录", later requests carry no token', async ({
  page,
  server,
  loggedIn: { token },
}) => {
  // The splash request goes out once the stored session has loaded, so its 401 speaks of the stored
  // token (a request sent before the load carries none, and its 401 ends nothing).
  await server.fault({ path: '/setting/splash/info/', status: 401, errmsg: 'x' });

  let endedAt = Number.POSITIVE_INFINITY;
  const sent: { at: number; path: string; auth: string | undefined }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/'))
      sent.push({ at: Date.now(), path: url.pathname, auth: r.headers().authorization });
  });
  page.on('response', (r) => {
    if (r.url().includes('/setting/splash/info/') && r.status() === 401) endedAt = Date.now();
  });

  await page.goto('/');
  await expect(page.getByText('您的账号已在其他设备登录')).toBeVisible();
  expect(sent.some((s) => s.auth === `Token ${token}`)).toBe(true);
  // Without a splash answer the launch screen opens the shell by itself; the shell opened after the
  // session ended asks the server again, without the token.
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await expect.poll(() => sent.filter((s) => s.at > endedAt).length).toBeGreaterThan(0);
  expect(sent.filter((s) => s.at > endedAt).map((s) => s.auth)).toEqual(
    sent.filter((s) => s.at > endedAt).map(() => undefined),
  );
  expect(await page.evaluate(() => localStorage.getItem('lanyou.token'))).toBeNull();
});
