/*
 * Tests the home page's feeds, channel sorting and city picker against the test server, from what
 * is drawn down to the requests sent. Three means recur: feedQueries records what the page asks
 * for, serverTitles fetches the expected list straight from the API, and server.fault delays or
 * spoils chosen answers. The recorder and the faults only affect what comes after them, so they
 * are set before the step that triggers the request. Feed comparisons look at the first four
 * titles.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openShell, SHOTS, skipAdvert, test, toast } from '../fixtures';

/** The feed requests the page sends, as their query maps. */
function feedQueries(page: Page): Record<string, string>[] {
  // Returned at once and filled later by the listener, so callers hold a live list. It must be set
  // up before openShell, or the first requests are missed.
  const seen: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The path must match exactly, which keeps other trends calls out. Values stay strings, so
    // page 2 is recorded as '2'.
    if (url.pathname === '/api/trends/list/') seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

const cards = (page: Page) => page.getByTestId('trend-card');
const titles = (page: Page) => page.locator('.recom-title');
const feedTitle = (page: Page, name: string) =>
  page.getByTestId('feed-titles').getByRole('button', { name, exact: true });

async function serverTitles(request: import('@playwright/test').APIRequestContext, query: string, n = 4) {
  // Goes through the API request context and not the page, so it never shows up in feedQueries and
  // does not disturb the counts there.
  const res = await request.get(`/api/trends/list/?${query}`);
  const body = (await res.json()) as { results: { title: string }[] };
  return body.results.slice(0, n).map((t) => t.title);
}

test('the recommended grid shows cards; scrolling to the end loads page 2 once', async ({
  returning: page,
}) => {
  const queries = feedQueries(page);
  await openShell(page);
  await expect(cards(page).first()).toBeVisible();
  const first = cards(page).first();
  await expect(first.locator('img').first()).toBeVisible();
  await expect(first.locator('.recom-title')).not.toBeEmpty();
  await expect(first.locator('.recom-count')).toHaveText(/^\d+$/);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/home-grid.png` });

  const grid = page.getByTestId('feed-0');
  // Scrolls in steps of 1200 px until page 2 has been asked for. The limit of 40 steps ends the
  // loop if it never is, and the check below then fails.
  for (let i = 0; i < 40 && !queries.some((q) => q.page === '2'); i++) {
    await grid.evaluate((el) => el.scrollBy(0, 1200));
    await page.waitForTimeout(50);
  }
  await expect.poll(() => queries.filter((q) => q.page === '2').length).toBe(1);
  // Still at the end while the page arrives: the request is not repeated.
  for (let i = 0; i < 5; i++) await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Leaves time for a repeated request to show itself; counting right after the scrolling could
  // miss it.
  await page.waitForTimeout(500);
  expect(queries.filter((q) => q.page === '2')).toHaveLength(1);
  // Compares the whole query, so an extra or missing parameter fails as well.
  expect(queries.filter((q) => q.page === '2')[0]).toEqual({ page: '2', type: '0', channel: '0' });
  // The grid keeps only the cards near the view: a long swipe's worth ahead, less behind, none
  // farther than eight screens.
  const kept = () =>
    grid.evaluate((el) => {
      const cells = Array.from(el.querySelectorAll('[data-testid="trend-card"]'));
      const top = el.getBoundingClientRect().top;
      // Measures from the top of each card to the top of the grid, in either direction: with a
      // grid 700 px high, a card more than 5600 px away counts as far.
      const far = cells.filter((c) => Math.abs(c.getBoundingClientRect().top - top) > 8 * el.clientHeight);
      return { count: cells.length, far: far.length };
    });
  // Polled because cards are dropped some time after the scrolling; the count is only read once
  // none is left far away.
  await expect.poll(async () => (await kept()).far).toBe(0);
  expect((await kept()).count).toBeLessThan(60);

  // A card in view opens the post; coming back finds the grid where it was. (A tap where the
  // user looks: a locator's click would first scroll its element into view.)
  const offset = await grid.evaluate((el) => el.scrollTop);
  const box = (await grid.boundingBox())!;
  // Clicks at raw coordinates inside the grid: for a box 400 by 600 px at the origin this is (100,
  // 300). Nothing scrolls, so the offset stored above stays valid.
  await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
  await expect(page.getByTestId('home-detail')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(grid).toBeVisible();
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(offset);
});

test('a slow answer of the previous channel does not overwrite the channel chosen after it', async ({
  returning: page,
  server,
  request,
}) => {
  await openShell(page);
  await expect(cards(page).first()).toBeVisible();
  // Holds back just one answer, so the first channel tapped is slow and the second one overtakes
  // it.
  await server.fault({ path: '/trends/list/', delay_ms: 2500, times: 1 });
  const row = page.getByTestId('channel-row');
  await row.getByRole('tab', { name: '美食' }).click();
  await row.getByRole('tab', { name: '旅行' }).click();
  // Fetched only after both taps, because asking earlier could use up the single delayed answer
  // that is meant for "美食".
  const expected = await serverTitles(request, 'page=1&type=0&channel=2');
  await expect.poll(async () => (await titles(page).allTextContents()).slice(0, 4)).toEqual(expected);
  // The slow answer for "美食" arrives now and must not replace the list.
  await page.waitForTimeout(3000);
  // Read once and not polled: after waiting 3000 ms, longer than the 2500 ms delay, the list must
  // still be right at this moment.
  expect((await titles(page).allTextContents()).slice(0, 4)).toEqual(expected);
  await expect(row.getByRole('tab', { name: '旅行' })).toHaveAttribute('aria-selected', 'true');
});

test('a reload shows the cached first page at once, before the fresh answer', async ({
  returning: page,
  server,
}) => {
  await openShell(page);
  await expect(cards(page).first()).toBeVisible();
  const before = await titles(page).allTextContents();
  // The cache must have been written before the reload; otherwise there would be nothing to show
  // and the test would fail for the wrong reason.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('lanyou.myRecommendTrends') !== null))
    .toBe(true);

  // Eight seconds leave ample room to see cards before any answer, and three uses cover more than
  // one feed request during the start.
  await server.fault({ path: '/trends/list/', delay_ms: 8000, times: 3 });
  let answered = false;
  page.on('response', (r) => {
    if (r.url().includes('/api/trends/list/')) answered = true;
  });
  await page.reload();
  await skipAdvert(page);
  await expect(cards(page).first()).toBeVisible();
  // Cards are on screen while no feed answer has come in, so they can only stem from what was
  // stored.
  expect(answered).toBe(false);
  expect((await titles(page).allTextContents()).slice(0, 4)).toEqual(before.slice(0, 4));
});

test('the following feed plays the video in view and pauses it when scrolled away', async ({
  page,
  loggedIn: _,
}) => {
  await openShell(page);
  await feedTitle(page, '关注').click();
  const items = page.getByTestId('follow-item');
  await expect(items.first()).toBeVisible();

  const playing = () =>
    page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-in-view] video');
      // A player counts only once its time has moved; one that was told to play but has not
      // started still has currentTime 0.
      return v !== null && !v.paused && v.currentTime > 0;
    });
  // Scroll until a video item spans the middle line.
  const list = page.getByTestId('feed-1');
  for (let i = 0; i < 30 && !(await playing()); i++) {
    // The first round only waits, giving a video already in view its chance to start. Later rounds
    // move 200 px each, small enough not to jump past an item.
    if (i > 0) await list.evaluate((el) => el.scrollBy(0, 200));
    await page.waitForTimeout(400);
  }
  await expect.poll(playing, { timeout: 8000 }).toBe(true);
  await page.screenshot({ path: `${SHOTS}/home-following.png` });
  const videoItem = page.locator('[data-testid="follow-item"][data-in-view]');
  // The index is remembered before scrolling away, because the data-in-view mark does not stay
  // with this item afterwards.
  const id = await videoItem.evaluate((el) => el.closest('.feed-item')?.getAttribute('data-index'));

  // Scrolled away: that player is paused (or, gone with its item, released).
  await list.evaluate((el) => el.scrollBy(0, 1400));
  await page.waitForTimeout(600);
  const stillPlaying = await page.evaluate((index) => {
    const v = document.querySelector<HTMLVideoElement>(`.feed-item[data-index="${index}"] video`);
    // A video that has left the document gives null and so false, which counts as stopped just
    // like a paused one.
    return v !== null && !v.paused;
  }, id);
  expect(stillPlaying).toBe(false);
  // Looks at the whole page: the next item may have started by now, but two videos must never run
  // together.
  expect(
    await page.locator('video').evaluateAll((vs) => vs.filter((v) => !(v as HTMLVideoElement).paused).length),
  ).toBeLessThanOrEqual(1);
});

test('a new channel order survives a reload', async ({ page, loggedIn: _ }) => {
  await openShell(page);
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: '频道排序' }).click();
  const mine = page.getByTestId('sort-mine').locator('.sort-chip');
  await expect(mine.first()).toBeVisible();
  const names = await mine.allTextContents();
  // Makes the next check meaningful: with 8 chips it expects 3 delete marks, while with 5 or fewer
  // there would be none to find.
  expect(names.length).toBeGreaterThan(5);
  // Only from the sixth chip on is there a delete mark.
  await expect(page.getByTestId('sort-mine').locator('.sort-del')).toHaveCount(names.length - 5);

  // Drag the second chip onto the first.
  const from = await mine.nth(1).boundingBox();
  const to = await mine.nth(0).boundingBox();
  if (!from || !to) throw new Error('chips not laid out');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // Ten equal steps along a straight line, so the drag is seen as movement. The last one lies at
  // the target's left edge plus half the dragged chip's width.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(
      from.x + from.width / 2 + ((to.x - from.x) * i) / 10,
      from.y + from.height / 2 + ((to.y - from.y) * i) / 10,
    );
  }
  await page.mouse.up();
  // The first two change places and the rest stay: [a, b, c] becomes [b, a, c].
  const reordered = [names[1], names[0], ...names.slice(2)];
  await expect.poll(() => mine.allTextContents()).toEqual(reordered);
  await page.screenshot({ path: `${SHOTS}/home-sort.png` });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('sort-alert')).toHaveCount(0);

  const tabs = page.getByTestId('channel-row').getByRole('tab');
  // "首页" leads the row but is not among the sortable chips, so it is put in front of the expected
  // order.
  await expect.poll(() => tabs.allTextContents()).toEqual(['首页', ...reordered]);
  await page.reload();
  await skipAdvert(page);
  await expect.poll(() => tabs.allTextContents()).toEqual(['首页', ...reordered]);
});

test('the city picker changes the city feed', async ({ returning: page, request }) => {
  const queries = feedQueries(page);
  await openShell(page);
  await feedTitle(page, '城市').click();
  const cityButton = page.getByTestId('channel-row').getByRole('button', { name: '全国' });
  await expect(cityButton).toBeVisible();
  await cityButton.click();

  await expect(page.getByText('当前：全国')).toBeVisible();
  const list = page.getByTestId('city-list');
  await expect(list.getByText('北京市', { exact: true })).toBeVisible();
  await expect(list.locator('.city-letter').first()).toHaveText('A');
  await expect(list.locator('.city-letter').last()).toHaveText('Z');
  await page.screenshot({ path: `${SHOTS}/home-city-picker.png` });

  // The index bar jumps to a letter.
  await page.getByRole('navigation', { name: '字母索引' }).getByText('S', { exact: true }).click();
  // The index must really scroll the list; merely finding the S section would not show that, hence
  // the check against the viewport.
  await expect(list.locator('[data-letter="S"]')).toBeInViewport();

  await page.getByPlaceholder('搜索城市').fill('北京');
  await page.getByTestId('city-results').getByRole('button', { name: '北京市' }).click();

  await expect(page.getByTestId('channel-row').getByRole('button', { name: '北京市' })).toBeVisible();
  // The request carries the city's code, not its name. The expected titles are then fetched with
  // the same code, so the list is proved to be that city's.
  await expect.poll(() => queries.some((q) => q.city_code === '110100')).toBe(true);
  const expected = await serverTitles(request, 'page=1&city_code=110100&channel=0');
  await expect.poll(async () => (await titles(page).allTextContents()).slice(0, 4)).toEqual(expected);

  // The choice is kept for the next start.
  await page.reload();
  await skipAdvert(page);
  await feedTitle(page, '城市').click();
  await expect(page.getByTestId('channel-row').getByRole('button', { name: '北京市' })).toBeVisible();
});

test('a broken city list says so, and the next opening asks for it again', async ({
  returning: page,
  server,
}) => {
  await openShell(page);
  await feedTitle(page, '城市').click();
  const cityButton = page.getByTestId('channel-row').getByRole('button', { name: '全国' });
  await expect(cityButton).toBeVisible();
  // Set before the picker opens, because opening it is what asks for the list.
  await server.fault({ path: '/images/china.json', malformed: true });
  await cityButton.click();
  await expect(toast(page, '城市列表加载失败')).toBeVisible();
  const list = page.getByTestId('city-list');
  await expect(list.getByText('北京市', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/home-city-list-failed.png` });

  await page.getByRole('button', { name: '返回' }).click();
  // The same page, without a reload, has to recover: a failed load must not be kept as if it were
  // the list.
  await cityButton.click();
  await expect(list.getByText('北京市', { exact: true })).toBeVisible();
});

test('every match of a city search can be scrolled to', async ({ returning: page }) => {
  await openShell(page);
  await feedTitle(page, '城市').click();
  await page.getByTestId('channel-row').getByRole('button', { name: '全国' }).click();
  await expect(page.getByTestId('city-list').getByText('北京市', { exact: true })).toBeVisible();
  // "州" matches dozens of cities, far more than one screen holds.
  await page.getByPlaceholder('搜索城市').fill('州');
  const results = page.getByTestId('city-results');
  const last = results.getByRole('button').last();
  await expect(last).toBeAttached();
  // Shows that the last match really lies out of sight, so that reaching it takes scrolling.
  await expect(last).not.toBeInViewport();
  // Wheel events go to whatever is under the pointer, so it has to rest on the results first.
  await results.hover();
  // Wheel until the end of the list is reached (an unscrollable list never gets there).
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 800);
      return results.evaluate(
        (el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      );
    })
    .toBe(true);
  await expect(last).toBeInViewport();
});

test('on a 320 px screen "已关注" stays on one line', async ({ page, loggedIn: _ }) => {
  // Set before the page opens, so the narrow layout applies from the first drawing.
  await page.setViewportSize({ width: 320, height: 640 });
  await openShell(page);
  await feedTitle(page, '关注').click();
  const chips = page.getByTestId('follow-item').locator('.follow-chip');
  await expect(chips.first()).toBeVisible();
  const lines = await chips.evaluateAll((els) =>
    els.map((el) => {
      // Takes the chip's own text and skips blank nodes and child elements such as an icon, whose
      // boxes would otherwise be counted as lines.
      const text = Array.from(el.childNodes).find(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (!text) return 0;
      const range = document.createRange();
      range.selectNodeContents(text);
      // Counts the distinct tops of the text's boxes: tops of 100 and 118 give two lines. A chip
      // without text gives 0, which fails the check for 1 as well.
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    }),
  );
  // Without this, an empty list would equal the empty expectation and the test would pass with
  // nothing measured.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines).toEqual(lines.map(() => 1));
});

/** A finger drag straight down from (x, y), as a pull to refresh starts it. */
async function pullDown(page: Page, x: number, y: number, distance = 260): Promise<void> {
  // Touches are sent through the DevTools protocol, which needs a Chromium browser; the mouse
  // calls used elsewhere here would not produce touch events.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  // The default distance of 260 px makes 26 moves, with a short pause after each so that the page
  // can follow the pull.
  for (let dy = 10; dy <= distance; dy += 10) {
    await touch('touchMove', dy);
    await page.waitForTimeout(8);
  }
  await touch('touchEnd', distance);
  await cdp.detach();
}

// Regression: an empty or unreadable page 1 drew the empty view without pull to refresh, and after
// a failed page 1 only a pull started within the top strip of the list was taken.
const UNREFRESHABLE: [string, { status: number; errmsg: string }, string][] = [
  ['an empty page 1 (no "results")', { status: 200, errmsg: '' }, '欢迎来到蓝柚！'],
  ['a failed page 1', { status: 500, errmsg: '服务器开小差了' }, '服务器开小差了'],
];
for (const [what, fault, seen] of UNREFRESHABLE) {
  test(`${what}: a pull from the middle of the list reloads the feed`, async ({
    returning: page,
    server,
  }) => {
    // Spoils only the first load, so the request that the pull causes gets a normal answer and can
    // bring the cards.
    await server.fault({ path: '/trends/list/', ...fault, times: 1 });
    await openShell(page);
    await expect(page.getByText(seen)).toBeVisible();
    // Makes sure the cards seen at the end come from the pull and were not there beforehand.
    await expect(cards(page)).toHaveCount(0);
    if (fault.status === 200) await page.screenshot({ path: `${SHOTS}/home-empty.png` });
    const box = await page.getByTestId('feed-0').boundingBox();
    if (!box) throw new Error('no feed list');
    // Starts at the centre of the list, well away from its top edge, which is the point of the
    // test.
    await pullDown(page, box.x + box.width / 2, box.y + box.height / 2);
    await expect(cards(page).first()).toBeVisible();
  });
}
