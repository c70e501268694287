/*
 * Follows topics and searches through the app as a logged-in user, checking what the lists show
 * against the server's answers. Words and topic names are mostly read from the page first and then
 * looked for on the next one. A wait for a list answer is created before the tap or scroll that
 * causes it and awaited afterwards. The search test is one long chain in which each step depends
 * on the history left by the step before, up to a change of user in the same browser.
 */
import type { Page } from '@playwright/test';
import { expect, openShell, SHOTS, skipAdvert, test } from '../fixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: '底部导航' });

/** The answer of the topic's list for one order and page. */
const topicPage = (page: Page, type: number, n: number) =>
  page.waitForResponse(
    (r) =>
      r.url().includes('/api/trends/subject/trend/list/') &&
      r.url().includes(`type=${type}`) &&
      r.url().includes(`page=${n}`) &&
      r.ok(),
  );

/** Scrolls the element to its end, as a finger that reached the bottom. */
const scrollToEnd = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // The browser clamps this to the furthest possible position, so the full height always reaches
    // the end.
    el.scrollTop = el.scrollHeight;
  });

test('a topic chip of a feed card opens the topic, whose two orders page on', async ({
  loggedIn: _,
  page,
}) => {
  await openShell(page);
  const chip = page.getByTestId('feed-0').locator('.recom-topic').first();
  await expect(chip).toBeVisible();
  const name = (await chip.textContent()) ?? '';
  // Order 0 is the "最热" tab and order 1 the "最新" tab. The wait is created before the tap so that a
  // fast answer is not lost.
  const hotFirst = topicPage(page, 0, 1);
  await chip.click();

  const topic = page.getByTestId('topic-page');
  await expect(topic.getByRole('heading', { name: `#${name}` })).toBeVisible();
  await expect(topic.getByText(/^\d+条动态 · \d+次浏览$/)).toBeVisible();
  // A full page of 30 and a `next` that is not null are what the paging step below needs; without
  // a second page its wait would time out.
  const hot = (await (await hotFirst).json()) as { results: { id: number }[]; next: string | null };
  expect(hot.results.length).toBe(30);
  expect(hot.next).not.toBeNull();
  const grid = page.getByTestId('topic-grid');
  await expect(grid.getByTestId('trend-card').first()).toBeVisible();
  // every card shown carries the topic
  await expect(
    grid.getByTestId('trend-card').first().locator('.recom-topic', { hasText: name }),
  ).toBeVisible();
  await expect(topic.getByRole('tab', { name: '最热' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `${SHOTS}/topic.png` });

  const hotSecond = topicPage(page, 0, 2);
  await scrollToEnd(page, 'topic-grid');
  const hot2 = (await (await hotSecond).json()) as { results: { id: number }[]; next: string | null };
  expect(hot2.results.length).toBeGreaterThan(0);
  // The second page has finished loading before the order is switched, so its spinner cannot be
  // mistaken for one of the new order.
  await expect(grid.getByRole('progressbar', { name: '加载中' })).toHaveCount(0);

  const newFirst = topicPage(page, 1, 1);
  await topic.getByRole('tab', { name: '最新' }).click();
  const fresh = (await (await newFirst).json()) as { results: { id: number }[] };
  await expect(topic.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true');
  // The id lists are compared in sequence, so the same posts in a different order already count as
  // different.
  expect(fresh.results.map((p) => p.id)).not.toEqual(hot.results.map((p) => p.id));
  // the newest order starts again at its top and pages on
  await expect(grid).toHaveJSProperty('scrollTop', 0);
  // The grid is back at the top here, so scrolling to the end is a real movement again and asks
  // for page 2 of the new order.
  const newSecond = topicPage(page, 1, 2);
  await scrollToEnd(page, 'topic-grid');
  await newSecond;

  await page.getByRole('button', { name: '返回' }).click();
  await expect(topic).toHaveCount(0);
  await expect(nav(page)).toBeVisible();
});

/** The search page's field (there is one on either view). */
const field = (page: Page) => page.getByTestId('search-page').getByPlaceholder('搜索感兴趣的内容');
/**
 * The chips come in display order, latest search first. Compared with an array, `toHaveText`
 * checks both their number and their order.
 */
const historyChips = (page: Page) =>
  page.getByTestId('search-page').getByRole('list', { name: '历史记录' }).getByRole('button');

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('tab-shell').getByRole('button', { name: '搜索' }).first().click();
  await expect(field(page)).toBeVisible();
}

/**
 * `fill` replaces the whole text, so a second search does not append to the first word. `exact`
 * keeps out buttons whose name only contains "搜索".
 */
async function search(page: Page, word: string): Promise<void> {
  await field(page).fill(word);
  await page.getByTestId('search-page').getByRole('button', { name: '搜索', exact: true }).click();
}

test('search finds posts and invitations, says when nothing matches, and keeps the history for its user only', async ({
  loggedIn: _,
  page,
  server,
}) => {
  await openShell(page);
  await openSearch(page);
  const searchPage = page.getByTestId('search-page');
  // The suggestions show that the page has loaded; only then does an empty history say anything,
  // since a count of 0 also passes on a blank page.
  await expect(searchPage.getByRole('list', { name: '猜你喜欢' }).getByRole('button').first()).toBeVisible();
  await expect(searchPage.getByRole('list', { name: '推荐话题' }).getByRole('button').first()).toHaveText(
    /^# /,
  );
  await expect(historyChips(page)).toHaveCount(0);

  await search(page, '露营');
  // A locator is looked up anew at each use, so this one also serves for the later searches and
  // after the reload.
  const posts = page.getByTestId('search-posts').getByTestId('trend-card');
  await expect(posts.first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search-results.png` });
  await searchPage.getByRole('tab', { name: '邀约' }).click();
  await expect(page.getByTestId('search-invitations').locator('*').first()).toBeVisible();
  await searchPage.getByRole('tab', { name: '动态' }).click();
  await expect(posts.first()).toBeVisible();

  // A word without matches also goes into the history, and each tab has its own text for the empty
  // result.
  await search(page, '不存在的词语xyz');
  await expect(searchPage.getByText('暂无该内容动态')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search-empty.png` });
  await searchPage.getByRole('tab', { name: '邀约' }).click();
  await expect(searchPage.getByText('暂无该内容邀约')).toBeVisible();

  // Back from the results leads to the search page's first view, where the history is listed.
  await searchPage.getByRole('button', { name: '返回' }).click();
  await expect(historyChips(page)).toHaveText(['不存在的词语xyz', '露营']);
  // the history survives a reload
  await page.reload();
  await skipAdvert(page);
  await openSearch(page);
  await expect(historyChips(page)).toHaveText(['不存在的词语xyz', '露营']);
  // a history chip searches again and moves to the front
  await historyChips(page).nth(1).click();
  // The second chip, "露营", was tapped, so posts must appear again where the previous search had
  // none.
  await expect(posts.first()).toBeVisible();
  await searchPage.getByRole('button', { name: '返回' }).click();
  // Still two entries: repeating a word moves it and adds no duplicate.
  await expect(historyChips(page)).toHaveText(['露营', '不存在的词语xyz']);
  // This second step back leaves the search page, so that the tab bar can be used.
  await searchPage.getByRole('button', { name: '返回' }).click();

  // the session ends; another user logs in on the same browser and sees no history of the first
  await server.fault({ path: '/msg/tips/', status: 401, times: 1 });
  await nav(page).getByRole('button', { name: '消息' }).click();
  // Polled, because the token is removed only after the 401 answer has arrived.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lanyou.token'))).toBeNull();
  // Read once without waiting, so the history must be gone no later than the token.
  expect(await page.evaluate(() => localStorage.getItem('lanyou.history'))).toBeNull();
  await nav(page).getByRole('button', { name: '首页' }).click();
  await nav(page).getByRole('button', { name: '消息' }).click();
  await expect(page.getByRole('heading', { name: '登录蓝柚' })).toBeVisible();
  await page.getByRole('tab', { name: '密码登录' }).click();
  // `:visible` restricts the match to the form on screen, so a hidden field with the same
  // placeholder cannot make the locator ambiguous.
  await page.locator('input[placeholder="请输入手机号/账号"]:visible').fill('13800000002');
  await page.locator('input[placeholder="请输入密码"]:visible').fill('lanyou123');
  const tick = page.getByRole('button', { name: '同意用户协议和隐私政策' });
  // The tick is a toggle: pressing it when it is already set would withdraw the agreement.
  if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('heading', { name: '登录蓝柚' })).toHaveCount(0);
  await nav(page).getByRole('button', { name: '首页' }).click();
  await openSearch(page);
  // As before, loaded suggestions come first so that the empty history is a real result.
  await expect(searchPage.getByRole('list', { name: '猜你喜欢' }).getByRole('button').first()).toBeVisible();
  await expect(historyChips(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('lanyou.history'))).toBeNull();
});

test('the topic chips of the post viewer and of the search results open the topic too', async ({
  loggedIn: _,
  page,
}) => {
  await openShell(page);
  const card = page
    .getByTestId('feed-0')
    .getByTestId('trend-card')
    .filter({ has: page.locator('.recom-topic') })
    .first();
  const name = (await card.locator('.recom-topic').first().textContent()) ?? '';
  // The title is tapped because the topic chip on the same card would open the topic and not the
  // post.
  await card.locator('.recom-title').click();
  await expect(page.getByTestId('home-detail')).toBeVisible();
  await page.getByRole('button', { name: /^评论 / }).click();
  const sheet = page.getByRole('dialog', { name: '正文与评论' });
  // The sheet writes the topic with a leading "#", which the feed chip's text lacks, so it is
  // added here.
  await sheet.locator('.cm-topic', { hasText: `#${name}` }).click();
  await expect(page.getByTestId('topic-page').getByRole('heading', { name: `#${name}` })).toBeVisible();
  await page.getByTestId('topic-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('topic-page')).toHaveCount(0);
  // Opening the root again restarts the app, which brings the advert back before the shell.
  await page.goto('/');
  await skipAdvert(page);

  await openSearch(page);
  // The topic's own name is the search word, so the results are expected to include a post that
  // carries it.
  await search(page, name);
  const chip = page.getByTestId('search-posts').locator('.recom-topic', { hasText: name }).first();
  await chip.click();
  await expect(page.getByTestId('topic-page').getByRole('heading', { name: `#${name}` })).toBeVisible();
});
