/*
 * Drives the personal area's lists in a browser (follows, fans, black list, post drafts, browse
 * history, invitations) and checks what they show against the app's server. Expected rows come
 * from apiAs, which asks the server with one user's token; the page is then worked and its counts,
 * names or ids are compared with that answer. A list is reached by tapping through the "我的" tab or
 * directly through openList. After a change made on the page, a test waits for the response or the
 * visible result before it reads the server again, so the two sides are compared in a settled
 * state.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { type DevLogin, expect, loggedInPrefs, openShell, SHOTS, seedPrefs, test, toast } from '../fixtures';

/** Calls the app's server as one user, the way that user's app would. */
function apiAs(request: APIRequestContext, user: DevLogin) {
  // The token is bound once and the returned function carries it on each call. T is only a cast of
  // the parsed JSON: a wrong shape is not caught here, it shows later as undefined fields.
  return async <T = Record<string, unknown>>(
    method: 'GET' | 'POST',
    url: string,
    data?: object,
  ): Promise<T> => {
    // Paths are given without the /api prefix, for example /users/black/list/?page=1. The data key
    // is left out when there is no body, so the GET calls send none.
    const r = await request.fetch(`/api${url}`, {
      method,
      headers: { Authorization: `Token ${user.token}` },
      ...(data ? { data } : {}),
    });
    // Playwright resolves the call on a 4xx or 5xx status too, so the status is checked here. The
    // message names the call that failed.
    expect(r.ok(), `${method} ${url}`).toBeTruthy();
    return (await r.json()) as T;
  };
}

/** Opens one of the personal area's lists over the shell. */
async function openList(page: Page, name: string, arg?: number): Promise<void> {
  // The app puts this function on window while it starts. Calling it earlier would throw inside
  // the page.
  await page.waitForFunction(() => '__lanyouOpenList' in window);
  // The opener settles when its page closes: not awaited here.
  await page.evaluate(
    ([n, a]) => {
      // evaluate waits for a promise its callback returns, so the result is dropped with void;
      // returning it would block the test until the list closes. Name and argument travel as one
      // tuple because evaluate passes a single argument.
      void (window as unknown as { __lanyouOpenList(n: string, a?: number): unknown }).__lanyouOpenList(
        n as string,
        a as number | undefined,
      );
    },
    [name, arg] as const,
  );
}

/** The "我的" tab of the shell. */
async function openMine(page: Page): Promise<void> {
  // Role names match by substring, and the tab itself holds entries such as "我的邀约", so the search
  // is kept inside the bottom bar.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('mine-tab')).toBeVisible();
}

/** Another user's phone, logged in, on the shell. */
async function phoneOf(browser: Browser, login: DevLogin): Promise<Page> {
  // A new context has its own local storage, so this login does not replace the one on the first
  // phone. The login is seeded before the shell opens, so the app starts with it.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await seedPrefs(page, loggedInPrefs(login));
  await openShell(page);
  return page;
}

/**
 * flow tells whether the user who asks follows target_user, not whether the list's owner does.
 */
type Row = { target_user: { id: number; nickname: string; flow: boolean } };
/**
 * count is the total over all pages, while results holds the requested page only. The paging check
 * in the first test relies on that difference.
 */
type PageOf<T> = { count: number; results: T[] };
/**
 * A locator is looked up again at each use, so the same call serves before and after the rows
 * change. The test id keeps rows of other lists out.
 */
const rows = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('user-row');

test("the own follow list counts and pages the follows; a follow from another user's list shows that user a new fan", async ({
  page,
  browser,
  request,
  server,
  loggedIn: a,
}) => {
  const asA = apiAs(request, a);
  const follows = await asA<PageOf<Row>>('GET', '/users/flow/list/?page=1&type=0&q=');
  await openShell(page);
  await openMine(page);
  await page.getByTestId('mine-tab').getByTestId('counter-关注').click();
  const list = page.getByTestId('my-follows');
  await expect(list.getByRole('tab', { name: '已关注', selected: true })).toBeVisible();
  // The heading has to show the server's total, which is larger than the number of rows loaded at
  // first.
  await expect(list.getByText(`${follows.count}个已关注`)).toBeVisible();
  await expect(rows(page, 'my-follows').first()).toContainText(follows.results[0].target_user.nickname);
  await page.screenshot({ path: `${SHOTS}/lists-follows.png` });

  // Scrolled to its end, the list asks for page 2 and shows its last row.
  expect(follows.count).toBeGreaterThan(follows.results.length);
  // The check above makes sure that a second page exists. Its last row can reach the list only
  // after the page has loaded more.
  const last = await asA<PageOf<Row>>('GET', '/users/flow/list/?page=2&type=0&q=');
  const lastName = last.results.at(-1)!.target_user.nickname;
  const scroller = list.locator('.user-list');
  // The list grows while rows arrive, so one scroll may stop at what was the end a moment ago.
  // Each try scrolls to the present end and gives the row 500 ms, for 10 seconds in total.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page, 'my-follows').filter({ hasText: lastName })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await scroller.evaluate((el) => el.scrollTo(0, 0));

  // The special tab holds only the special follows, each with "取消特别关注" alone.
  const special = await asA<PageOf<Row>>('GET', '/users/flow/list/?page=1&type=1&q=');
  await list.getByRole('tab', { name: '特别关注' }).click();
  await expect(list.getByText(`${special.count}个特别关注`)).toBeVisible();
  // Nothing scrolls here, so total and row count agree only while the special follows fit on the
  // first page.
  await expect(rows(page, 'my-follows')).toHaveCount(special.count);
  const firstSpecial = rows(page, 'my-follows').first();
  await expect(
    firstSpecial.getByRole('button', { name: `${special.results[0].target_user.nickname}的主页` }),
  ).toBeVisible();
  // Given an array, toHaveText checks the number of buttons as well as their text, so a second
  // button would fail.
  await expect(firstSpecial.locator('.user-row-buttons').getByRole('button')).toHaveText(['取消特别关注']);

  // The search sends every change at once and finds by nickname.
  await list.getByRole('tab', { name: '已关注' }).click();
  // Part of the nickname is enough: "陈一" has to find "陈一鸣", and no other followed user may match
  // it.
  await list.getByRole('searchbox', { name: '搜索用户昵称' }).fill('陈一');
  await expect(rows(page, 'my-follows')).toHaveCount(1);
  await expect(rows(page, 'my-follows').first()).toContainText('陈一鸣');
  await page.getByRole('button', { name: '返回' }).click();

  // From user 2's follow list, A follows someone A did not follow; that user sees A among the fans.
  const theirs = await asA<PageOf<Row>>('GET', '/users/flow/list/?page=1&type=0&q=&user_id=2');
  // Users on A's black list are collected so that none of them is picked as the one to follow.
  const blocked = (await asA<PageOf<{ id: number }>>('GET', '/users/black/list/?page=1')).results.map(
    (u) => u.id,
  );
  // The list was requested with A's token, so flow is A's view of user 2's follows. Users A
  // follows, A's own entry and blocked users are passed over, and the first one left is taken.
  const stranger = theirs.results.find(
    (r) => !r.target_user.flow && r.target_user.id !== a.id && !blocked.includes(r.target_user.id),
  );
  // find gives undefined when nobody is left; failing here with a message keeps the non-null
  // assertion below honest.
  expect(stranger, 'user 2 follows somebody user 1 does not').toBeDefined();
  const target = stranger!.target_user;
  await openList(page, 'openUserFollow', 2);
  // The viewer's own row has no follow button.
  const own = rows(page, 'user-follow').filter({ hasText: '林晓柚' });
  // User 2 need not follow A, so the row is checked only if it is there.
  if ((await own.count()) > 0)
    await expect(own.locator('.user-row-buttons').getByRole('button')).toHaveCount(0);
  const row = rows(page, 'user-follow').filter({ hasText: target.nickname });
  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
  // quick answer and run into its timeout.
  const followed = page.waitForResponse((r) => r.url().includes(`/api/users/flow/create/${target.id}/`));
  // exact is needed because "关注" is also part of "已关注".
  await row.getByRole('button', { name: '关注', exact: true }).click();
  await followed;
  await expect(row.getByRole('button', { name: '已关注' })).toBeVisible();

  // The other user logs in only after the follow has been answered, so the fan list is loaded with
  // A already in it.
  const other = await phoneOf(browser, await server.login(target.id));
  await openMine(other);
  await other.getByTestId('mine-tab').getByTestId('counter-粉丝').click();
  const fan = rows(other, 'my-fans').filter({ hasText: '林晓柚' });
  await expect(fan.getByRole('button', { name: '回关' })).toBeVisible();
  // The newest fan has to come first, not merely be somewhere in the list.
  await expect(rows(other, 'my-fans').first()).toContainText('林晓柚');
});

test('"移除黑名单" takes the user off the black list, on the page and on the server', async ({
  page,
  request,
  loggedIn: a,
}) => {
  const asA = apiAs(request, a);
  const before = await asA<PageOf<{ id: number; nickname: string }>>('GET', '/users/black/list/?page=1');
  // With at least two entries the list is not empty after the removal, so the row count below
  // still says something: 3 rows become 2, for example.
  expect(before.results.length).toBeGreaterThan(1);
  await openShell(page);
  await openList(page, 'openBlackList');
  await expect(rows(page, 'black-list')).toHaveCount(before.results.length);
  const first = before.results[0];
  const unblocked = page.waitForResponse((r) => r.url().includes(`/api/users/black/post/${first.id}/`));
  await rows(page, 'black-list')
    .filter({ hasText: first.nickname })
    .getByRole('button', { name: '移除黑名单' })
    .click();
  await unblocked;
  await expect(rows(page, 'black-list')).toHaveCount(before.results.length - 1);
  // The page could drop the row on its own, so the server is asked as well.
  const after = await asA<PageOf<{ id: number }>>('GET', '/users/black/list/?page=1');
  expect(after.results.map((u) => u.id)).not.toContain(first.id);
});

// loggedIn is listed although its value is unused: Playwright runs a fixture only when a test
// names it, and the page needs that login.
test('a follow list its owner hid is refused to another user with "用户设置关注列表不可见"', async ({
  page,
  request,
  server,
  loggedIn: _,
}) => {
  const asB = apiAs(request, await server.login(2));
  // The setting belongs to user 2, so it is changed with user 2's token, and before the first
  // user's page asks for the list.
  await asB('POST', '/users/modify/info/', { follow_status: '0' });
  await openShell(page);
  await openList(page, 'openUserFollow', 2);
  await expect(toast(page, '用户设置关注列表不可见')).toBeVisible();
  // The refusal leaves the page open with a count of zero; it does not close it.
  await expect(page.getByTestId('user-follow').getByText('0个关注')).toBeVisible();
});

test('a post draft is deleted after "确定删除该草稿？"; "取消" keeps it', async ({
  page,
  request,
  loggedIn: a,
}) => {
  const asA = apiAs(request, a);
  const drafts = await asA<PageOf<{ id: number }>>('GET', '/trends/list/mine/draft/?page=1');
  // The number is fixed because the text tapped below, "你有2条未发布的动态", contains it.
  expect(drafts.results.length).toBe(2);
  await openShell(page);
  await openMine(page);
  await page.getByText('你有2条未发布的动态').click();
  const covers = page.getByTestId('draft-cover');
  await expect(covers).toHaveCount(2);
  await covers.first().getByRole('button', { name: '删除草稿' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(covers).toHaveCount(2);
  await covers.first().getByRole('button', { name: '删除草稿' }).click();
  await expect(page.getByText('确定删除该草稿？')).toBeVisible();
  // The first DELETE answer of any address ends this wait. It is set up before the confirming tap,
  // so the answer cannot slip past.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await page.getByRole('button', { name: '确定' }).click();
  await deleted;
  await expect(covers).toHaveCount(1);
  const left = await asA<PageOf<{ id: number }>>('GET', '/trends/list/mine/draft/?page=1');
  // The first cover was deleted, so the second id of the earlier answer must be the one left. This
  // also shows that the page lists drafts in the server's order.
  expect(left.results.map((d) => d.id)).toEqual([drafts.results[1].id]);
});

test('the browse history shows the post just opened first, and "清空" empties it', async ({
  page,
  request,
  loggedIn: a,
}) => {
  const asA = apiAs(request, a);
  const feed = await asA<PageOf<{ id: number; title: string }>>('GET', '/trends/list/?page=1&type=0');
  // The history cell is recognised by its title further down, so the post must have one.
  const opened = feed.results.find((t) => t.title !== '')!;
  // Asking for the detail as this user is what enters the post in the history; no post page is
  // opened for it.
  await asA('GET', `/trends/detail/${opened.id}/`);
  await openShell(page);
  await openMine(page);
  await page.getByTestId('mine-tab').locator('.mine-shortcut', { hasText: '浏览记录' }).click();
  const grid = page.getByTestId('history-grid');
  await expect(grid.locator('.feed-cell').first()).toContainText(opened.title);
  await page.screenshot({ path: `${SHOTS}/lists-history.png` });

  await page.getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('是否清空浏览记录')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('欢迎来到蓝柚！')).toBeVisible();
  // The notice only shows that the page is empty. The server's total shows that the records are
  // gone there too.
  expect((await asA<PageOf<unknown>>('GET', '/users/view/logs/?page=1')).count).toBe(0);

  // Opened again, the page shows the emptied list it stored, not the earlier rows.
  await page.getByRole('button', { name: '返回' }).click();
  await openList(page, 'openBrowseHistory');
  await expect(page.getByTestId('browse-history').getByText('欢迎来到蓝柚！')).toBeVisible();
});

test('"我的邀约" lists the own and the joined invitations per sub-tab, drafts as draft rows', async ({
  page,
  request,
  loggedIn: a,
}) => {
  const asA = apiAs(request, a);
  await openShell(page);
  await openMine(page);
  await page.getByTestId('mine-tab').locator('.mine-shortcut', { hasText: '我的邀约' }).click();
  const pageEl = page.getByTestId('my-invite');
  const chips = pageEl.getByRole('tablist', { name: '邀约状态' });
  // Each entry holds the tab's label, the number the server uses for that side, and its chips in
  // the order of their status numbers.
  const sides = [
    ['我的发布', 0, ['待开始', '进行中', '已完成', '草稿箱']],
    ['我的参与', 1, ['待开始', '进行中', '已结束']],
  ] as const;
  for (const [top, type, titles] of sides) {
    await pageEl.getByRole('tab', { name: top }).click();
    for (const [i, title] of titles.entries()) {
      // Status numbers start at 1 and follow the chip order: "进行中" under "我的参与" asks for
      // mine/1?status=2, and "草稿箱" under "我的发布" for mine/0?status=4.
      const expected = await asA<{ id: number }[]>('GET', `/invitation/list/mine/${type}?status=${i + 1}`);
      await chips.getByRole('tab', { name: title }).click();
      await expect(chips.getByRole('tab', { name: title, selected: true })).toBeVisible();
      const drafts = title === '草稿箱';
      const shown = pageEl.getByTestId(drafts ? 'invite-draft' : 'invite-card');
      // An empty list is checked by its notice, since a count of zero would also hold before
      // anything has loaded.
      if (expected.length === 0) await expect(pageEl.getByText('欢迎来到蓝柚！')).toBeVisible();
      else await expect(shown).toHaveCount(expected.length);
      // evaluateAll reads the cards once without waiting, so it comes after the count check.
      // Comparing ids in sequence checks the order too; drafts are compared by number only.
      if (!drafts && expected.length > 0)
        expect(await shown.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).toEqual(
          expected.map((e) => e.id),
        );
    }
  }
  // Back on the published side, its chip is the one chosen there before.
  await pageEl.getByRole('tab', { name: '我的发布' }).click();
  // The loop ended the published side on its fourth chip and then went through the joined side, so
  // each side has to remember its own choice.
  await expect(chips.getByRole('tab', { name: '草稿箱', selected: true })).toBeVisible();
});
