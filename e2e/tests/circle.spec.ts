import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  type DevLogin,
  expect,
  loggedInPrefs,
  openShell,
  pickRow,
  SHOTS,
  seedPrefs,
  sheetOf,
  test,
} from '../fixtures';

/**
 * The circle tab ("蓝柚约"): its list, the three filter sheets and a sign-up from a card. The seed's
 * demo invitations are listed first (devserver README).
 */

type Hooks = { login(id: number): Promise<DevLogin> };

async function openCircle(page: Page, server: Hooks, userId: number): Promise<void> {
  await seedPrefs(page, loggedInPrefs(await server.login(userId)));
  await openShell(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '蓝柚约' }).click();
  await expect(cards(page).first()).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('invite-card');
const pill = (page: Page, name: string) => page.locator(`.circle-pill[data-filter="${name}"]`);

async function openSheet(page: Page, filter: string, route: string): Promise<Locator> {
  await pill(page, filter).click();
  const s = sheetOf(page, route);
  await expect(s).toBeVisible();
  await page.waitForTimeout(400);
  return s;
}

/** The titles the server lists for a filter, in its order. */
async function listed(request: APIRequestContext, filters: Record<string, string>): Promise<string[]> {
  const q = new URLSearchParams({ cate_ids: '', city_code: '', date: '', end_date: '', ...filters });
  const res = await request.get(`/api/invitation/list/?${q}`);
  return ((await res.json()) as { title: string }[]).map((i) => i.title);
}

/** Every card's title, scrolling the list from its top to its end (only cards near the view exist). */
async function shownTitles(page: Page): Promise<string[]> {
  const list = page.getByTestId('circle-list');
  await list.evaluate((el) => el.scrollTo(0, 0));
  const seen: string[] = [];
  for (let i = 0; i < 60; i++) {
    for (const t of await page.locator('.circle-card-title').allTextContents())
      if (!seen.includes(t)) seen.push(t);
    const done = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, el.clientHeight * 0.8);
      return end;
    });
    if (done) break;
    await page.waitForTimeout(60);
  }
  return seen;
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/circle-${name}.png` });
}

test('the circle tab: filtered by city, dates and a category, it shows only matching cards', async ({
  page,
  server,
  request,
}) => {
  await openCircle(page, server, 2);
  await expect(pill(page, '城市')).toHaveText('全国');
  await expect(pill(page, '日期')).toHaveText('全部时间');
  await expect(pill(page, '类型')).toHaveText('全部类型');
  await expect(cards(page).first()).toContainText('周六下午桌游局，新手友好');
  await shot(page, 'tab');

  // City: the first province opens with no city; "确定" asks for one.
  let s = await openSheet(page, '城市', 'ChooseCity');
  await shot(page, 'city-sheet');
  await s.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请选择城市' })).toBeVisible();
  await s.getByTestId('city-provinces').getByRole('button', { name: '浙江省' }).click();
  await s.getByTestId('city-cities').getByRole('button', { name: '杭州市' }).click();
  await s.getByRole('button', { name: '确定' }).click();
  await expect(pill(page, '城市')).toHaveText('杭州市');

  // Dates: from today to the same day next year.
  s = await openSheet(page, '日期', 'CircleTimeAlert');
  const today = (await s.getByRole('button', { name: '开始日期' }).textContent()) ?? '';
  const [year, month, day] = today.split('-');
  await s.getByRole('button', { name: '结束日期' }).click();
  await pickRow(s, '年', String(Number(year) + 1));
  await expect(s.getByRole('button', { name: '结束日期' })).toHaveText(`${Number(year) + 1}-${month}-${day}`);
  await shot(page, 'date-sheet');
  await s.getByRole('button', { name: '确定' }).click();
  const end = `${Number(year) + 1}-${month}-${day}`;
  await expect(pill(page, '日期')).toHaveText(`${today}至${end}`);

  // Category: 桌游.
  s = await openSheet(page, '类型', 'ChooseTypeAlert');
  await s.getByRole('button', { name: '桌游' }).click();
  await expect(s.getByRole('button', { name: '桌游' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'type-sheet');
  await s.getByRole('button', { name: '确定' }).click();
  await expect(pill(page, '类型')).toHaveText('桌游');

  const want = await listed(request, { city_code: '330100', date: today, end_date: end, cate_ids: '4' });
  expect(want).toContain('周六下午桌游局，新手友好');
  const all = await listed(request, {});
  expect(want.length).toBeLessThan(all.length);
  await expect.poll(() => shownTitles(page)).toEqual(want);
  await expect(page.locator('.circle-card-city').first()).toHaveText('杭州');
  await shot(page, 'filtered');

  // "重置" drops each filter again.
  for (const [filter, route, label] of [
    ['类型', 'ChooseTypeAlert', '全部类型'],
    ['日期', 'CircleTimeAlert', '全部时间'],
    ['城市', 'ChooseCity', '全国'],
  ] as const) {
    s = await openSheet(page, filter, route);
    await s.getByRole('button', { name: '重置' }).click();
    await expect(pill(page, filter)).toHaveText(label);
  }
  await expect.poll(async () => (await shownTitles(page)).slice(0, 3)).toEqual(all.slice(0, 3));
});

test('a second user signs up from a card and is told to wait; the card then says "待邀请"', async ({
  page,
  server,
}) => {
  await openCircle(page, server, 2);
  const s = await openSheet(page, '类型', 'ChooseTypeAlert');
  await s.getByRole('button', { name: '旅行' }).click();
  await s.getByRole('button', { name: '确定' }).click();
  const card = cards(page).filter({ hasText: '周日城市骑行，一人成行' });
  await expect(card.getByRole('button', { name: '参加' })).toBeVisible();
  await card.getByRole('button', { name: '参加' }).click();
  const dialog = page
    .getByRole('dialog')
    .filter({ hasText: '您报名参加该邀约，因参加人较多，请等待发布人邀请' });
  await expect(dialog).toBeVisible();
  await shot(page, 'signed-up');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card.getByText('待邀请')).toBeVisible();
});

test('logged out, "参加" starts the login and signs nothing up', async ({ returning: page, request }) => {
  await openShell(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '蓝柚约' }).click();
  await expect(cards(page).first()).toBeVisible();
  const signs: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/invitation/sign/')) signs.push(r.url());
  });
  await cards(page).first().getByRole('button', { name: '参加' }).click();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(signs).toEqual([]);
  const first = (await (await request.get('/api/invitation/detail/41/')).json()) as { join: unknown };
  expect(first.join).toBeNull();
});
