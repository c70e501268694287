/*
 * These tests drive the circle tab, the invitation pages and editor behind its cards, and the
 * server's rules for them. The usual path is `openCircle` to sign in and show the list, then
 * `openInvitation` to narrow it to a category and open one card; the returned locator scopes the
 * steps that follow. Results are checked on the page and often again through the API, where
 * `listed` gives the expected order. Tests rely on seeded invitations with fixed ids and titles,
 * so changing the seed changes what they expect.
 */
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

/**
 * The login has to be in the preferences before `openShell` starts the app. Waiting for a first
 * card means a caller can act on a list that is already drawn.
 */
async function openCircle(page: Page, server: Hooks, userId: number): Promise<void> {
  await seedPrefs(page, loggedInPrefs(await server.login(userId)));
  await openShell(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '蓝柚约' }).click();
  await expect(cards(page).first()).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('invite-card');
/**
 * Found by its `data-filter` and not by its text, because the text changes with the choice: "城市"
 * reads "全国", then "杭州市".
 */
const pill = (page: Page, name: string) => page.locator(`.circle-pill[data-filter="${name}"]`);

async function openSheet(page: Page, filter: string, route: string): Promise<Locator> {
  await pill(page, filter).click();
  const s = sheetOf(page, route);
  await expect(s).toBeVisible();
  // A sheet counts as visible while it is still moving. The pause lets it settle before a caller
  // taps in it or takes a picture.
  await page.waitForTimeout(400);
  return s;
}

/** The invitations the server lists for a filter, in its order. */
async function listed(request: APIRequestContext, filters: Record<string, string>): Promise<string[]> {
  // The given filters are spread last and replace the empty defaults. `{ cate_ids: '3' }` gives
  // `cate_ids=3&city_code=&date=&end_date=`, so a filter that is off is sent empty, not left out.
  const q = new URLSearchParams({ cate_ids: '', city_code: '', date: '', end_date: '', ...filters });
  const res = await request.get(`/api/invitation/list/?${q}`);
  // Ids become strings because the cards carry theirs in `data-id` attributes, and the two arrays
  // are compared directly.
  return ((await res.json()) as { id: number }[]).map((i) => String(i.id));
}

/** Every card's invitation, scrolling the list from its top to its end (only cards near the view exist). */
async function shownCards(page: Page): Promise<string[]> {
  const list = page.getByTestId('circle-list');
  await list.evaluate((el) => el.scrollTo(0, 0));
  // The list draws the cards near its new offset on the next frames.
  await page.waitForTimeout(150);
  const seen: string[] = [];
  // The cap ends the walk on a list that never reaches its end. At 0.8 of a view per step it
  // covers about 48 view heights; a longer list would come back cut short.
  for (let i = 0; i < 60; i++) {
    const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
    // Steps overlap by a fifth of the view, so the same card is read more than once. Keeping only
    // its first sighting preserves the list's order, but also hides a card that is listed twice.
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
    const done = await list.evaluate((el) => {
      // The end is measured before scrolling, when the cards at this offset have already been
      // read. With a view of 600 and a content height of 1400, the offsets are 0, 480 and 800, and
      // the third round ends the loop. The 2 pixels allow for fractional offsets.
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      el.scrollBy(0, el.clientHeight * 0.8);
      return end;
    });
    if (done) break;
    await page.waitForTimeout(150);
  }
  return seen;
}

/** The first cards at the top of the list. */
async function topCards(page: Page, n: number): Promise<string[]> {
  await page.getByTestId('circle-list').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(150);
  // Takes the first `n` cards that are drawn, without walking the list as `shownCards` does. It
  // returns fewer when fewer exist.
  return (await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))).slice(
    0,
    n,
  );
}

/**
 * Saves a picture that no test compares with another. A notice that doesn't go away still fails
 * the calling test here.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Notices gone (the drag-and-drop live region is a status too, and stays).
  await expect(page.locator('.toast')).toHaveCount(0);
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
  // Confirming without a city must leave the sheet open: the next taps go to the same sheet.
  await s.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请选择城市' })).toBeVisible();
  await s.getByTestId('city-provinces').getByRole('button', { name: '浙江省' }).click();
  await s.getByTestId('city-cities').getByRole('button', { name: '杭州市' }).click();
  await s.getByRole('button', { name: '确定' }).click();
  await expect(pill(page, '城市')).toHaveText('杭州市');

  // Dates: from today to the same day next year.
  s = await openSheet(page, '日期', 'CircleTimeAlert');
  // Today is read from the sheet, not from the test's own clock, so a difference in time zone
  // between the two can't break the expected dates.
  const today = (await s.getByRole('button', { name: '开始日期' }).textContent()) ?? '';
  const [year, month, day] = today.split('-');
  await s.getByRole('button', { name: '结束日期' }).click();
  // Only the year is turned; month and day must stay. A start of 2025-03-09 gives an end of
  // 2026-03-09.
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

  // Asks the server directly with the same choices as made in the three sheets. These codes and
  // the names tapped above must be changed together.
  const want = await listed(request, { city_code: '330100', date: today, end_date: end, cate_ids: '4' });
  expect(want).toContain('41');
  const all = await listed(request, {});
  // Shows that the filters really take something away. If the server ignored them, the page and
  // `want` would still agree with each other.
  expect(want.length).toBeLessThan(all.length);
  // Polled because the list may still hold its earlier cards; each try walks the list again from
  // the top.
  await expect.poll(() => shownCards(page)).toEqual(want);
  await expect(page.locator('.circle-card-city').first()).toHaveText('杭州');
  await shot(page, 'filtered');

  // "重置" drops each filter again.
  for (const [filter, route, label] of [
    ['类型', 'ChooseTypeAlert', '全部类型'],
    ['日期', 'CircleTimeAlert', '全部时间'],
    ['城市', 'ChooseCity', '全国'],
  ] as const) {
    s = await openSheet(page, filter, route);
    // "重置" takes effect without "确定": the pill's label is checked right after the tap.
    await s.getByRole('button', { name: '重置' }).click();
    await expect(pill(page, filter)).toHaveText(label);
  }
  // With the filters off again, the first three cards are enough to show that the full list is
  // back.
  await expect.poll(() => topCards(page, 3)).toEqual(all.slice(0, 3));
});

test('a second user signs up from a card and is told to wait; the card then says "待邀请"', async ({
  page,
  server,
}) => {
  await openCircle(page, server, 2);
  // Only cards near the view exist in the page, so the list is narrowed first to bring the wanted
  // card into it.
  const s = await openSheet(page, '类型', 'ChooseTypeAlert');
  await s.getByRole('button', { name: '旅行' }).click();
  await s.getByRole('button', { name: '确定' }).click();
  // The locator is looked up anew on each use, so the last check reads the card as it is drawn
  // after the sign-up.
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
  // Listening starts before the tap, so a sign-up request sent by it would be recorded. The list
  // is checked once the login page shows.
  page.on('request', (r) => {
    if (r.url().includes('/api/invitation/sign/')) signs.push(r.url());
  });
  await cards(page).first().getByRole('button', { name: '参加' }).click();
  await expect(page.getByRole('tab', { name: '密码登录' })).toBeVisible();
  expect(signs).toEqual([]);
  const first = (await (await request.get('/api/invitation/detail/41/')).json()) as { join: unknown };
  expect(first.join).toBeNull();
});

/** Opens an invitation from the circle tab, narrowed to its category so its card is near the top. */
async function openInvitation(page: Page, title: string, category: string): Promise<Locator> {
  const s = await openSheet(page, '类型', 'ChooseTypeAlert');
  await s.getByRole('button', { name: category }).click();
  await s.getByRole('button', { name: '确定' }).click();
  // Waits until the choice has reached the tab, so the title is looked for after the filter was
  // applied. The filter stays set when this returns.
  await expect(pill(page, '类型')).toHaveText(category);
  await page.getByRole('button', { name: title, exact: true }).click();
  const detail = page.getByTestId('circle-detail');
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  return detail;
}

/**
 * What the bar offers depends on who is looking and how far the invitation has got, so the tests
 * read its state from here.
 */
const bar = (detail: Locator) => detail.getByTestId('bottom-bar');

async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  // The dialog must be gone before the caller goes on, or its next tap could land on it.
  await expect(dialog).toHaveCount(0);
}

test('a sign-up waits for the owner; the owner accepts it and walks the invitation to its end', async ({
  browser,
  page,
  server,
}) => {
  // 陈一鸣 signs up on the invitation page.
  const other = await browser.newPage();
  await openCircle(other, server, 2);
  const theirs = await openInvitation(other, '周日城市骑行，一人成行', '旅行');
  await bar(theirs).getByRole('button', { name: '参加' }).click();
  await confirmDialog(other, '您报名参加该邀约，因参加人较多，请等待发布人邀请');
  await expect(bar(theirs)).toContainText('报名审核中');

  // The owner sees the sign-up and accepts it: the participant appears and the bar moves on.
  await openCircle(page, server, 1);
  const mine = await openInvitation(page, '周日城市骑行，一人成行', '旅行');
  await expect(bar(mine)).toContainText('已发布');
  const row = mine.getByTestId('sign-row').filter({ hasText: '陈一鸣' });
  // No participant yet: this makes the single face after "同意" a result of that tap.
  await expect(mine.locator('.cd-face')).toHaveCount(0);
  await row.getByRole('button', { name: '同意' }).click();
  await confirmDialog(page, '你已同意该用户报名');
  await expect(row.getByText('已同意')).toBeVisible();
  await expect(mine.locator('.cd-face')).toHaveCount(1);
  await expect(mine.locator('.cd-count')).toHaveText('活动人数1人 / 1人');
  await expect(bar(mine).getByRole('button', { name: '完成邀约' })).toBeVisible();
  // With 1 of 1 places taken, the page offers no more invitations.
  await expect(mine.getByRole('button', { name: '邀请' })).toHaveCount(0);
  await shot(page, 'detail-owner');

  // The group chat entry opens the chat page on the invitation's group, named by title and count.
  await bar(mine).getByRole('button', { name: '群聊' }).click();
  // Polled because `openChat` gives undefined until the chat page is up and the model holds a key.
  // Type 2 is a group, keyed by the invitation's id.
  await expect.poll(() => openChat(page)).toEqual({ key: 'inv_49', type: 2 });
  await expect(page.getByTestId('chat-title')).toContainText('周日城市骑行，一人成行');
  const field = page.getByRole('textbox', { name: '输入消息' });
  await field.fill('周日早上八点，钱塘江边集合');
  await field.press('Enter');
  await expect(page.getByTestId('chat-screen').getByText('周日早上八点，钱塘江边集合')).toBeVisible();
  await shot(page, 'group-chat');
  await leaveChat(page);

  // The stages follow a fixed order: "完成邀约", "活动结束", "关闭群聊". Each next button is awaited before it
  // is tapped, as the bar changes only once the step before has gone through. The first two ask
  // for confirmation; the last just shows a notice.
  await bar(mine).getByRole('button', { name: '完成邀约' }).click();
  await confirmDialog(page, '确定完成邀约?');
  await expect(bar(mine).getByRole('button', { name: '活动结束' })).toBeVisible();
  await bar(mine).getByRole('button', { name: '活动结束' }).click();
  await confirmDialog(page, '确定活动已结束?');
  await expect(bar(mine).getByRole('button', { name: '关闭群聊' })).toBeVisible();
  await bar(mine).getByRole('button', { name: '关闭群聊' }).click();
  await expect(page.getByRole('status').filter({ hasText: '您已关闭群聊' })).toBeVisible();

  // The participant, back on the page: in the group chat, and able to leave it.
  await other.reload();
  await skipAdvertAndOpen(other);
  const again = await openInvitation(other, '周日城市骑行，一人成行', '旅行');
  await expect(bar(again).getByRole('button', { name: '进入群聊' })).toBeVisible();
  await shot(other, 'detail-participant');
  await bar(again).getByRole('button', { name: '进入群聊' }).click();
  await expect.poll(() => openChat(other)).toEqual({ key: 'inv_49', type: 2 });
  // Accepted, the participant is in the group: the owner's message is there.
  await expect(other.getByTestId('chat-screen').getByText('周日早上八点，钱塘江边集合')).toBeVisible();
  await leaveChat(other);
  await bar(again).getByRole('button', { name: '退出群聊' }).click();
  await confirmDialog(other, '退出群聊之后无法再加入');
  await expect(other.getByRole('status').filter({ hasText: '已退出' })).toBeVisible();
  // Left for good: the bar no longer offers the chat, also on a later visit.
  await expect(bar(again).getByText('已退出群聊')).toBeVisible();
  await expect(bar(again).getByRole('button', { name: '进入群聊' })).toHaveCount(0);
  await other.reload();
  await skipAdvertAndOpen(other);
  const later = await openInvitation(other, '周日城市骑行，一人成行', '旅行');
  await expect(bar(later).getByText('已退出群聊')).toBeVisible();
  await expect(bar(later).getByRole('button', { name: '退出群聊' })).toHaveCount(0);
  await other.close();
});

/**
 * Covers only the two fields of the kit's model that are read here.
 */
type OpenChat = { model: { conversationID: string; conversationType?: number } };

/** The conversation the chat page has open (its key and type, as the kit's model holds them). */
async function openChat(page: Page): Promise<{ key: string; type: number | undefined } | undefined> {
  // The screen is asked first, so a key still held by the model after leaving would not count as
  // an open chat.
  if (!(await page.getByTestId('chat-screen').isVisible())) return undefined;
  return page.evaluate(() => {
    const m = (window as { __lanyouChat?: OpenChat }).__lanyouChat?.model;
    // An empty key means no conversation, the same as no model at all.
    return m && m.conversationID !== '' ? { key: m.conversationID, type: m.conversationType } : undefined;
  });
}

async function leaveChat(page: Page): Promise<void> {
  await page.getByTestId('chat-screen').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
}

/** After a reload: past the advert, on the circle tab. */
async function skipAdvertAndOpen(page: Page): Promise<void> {
  const skip = page.getByTestId('advert').getByRole('button', { name: /跳过/ });
  const shell = page.getByTestId('tab-shell');
  // A reload may show the advert or go straight to the tabs, so either one ends the wait.
  // `first()` is needed because both can match at once, which strict mode would refuse.
  await expect(skip.or(shell).first()).toBeVisible();
  // `isVisible` answers at once without waiting, which is enough after the line above.
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '蓝柚约' }).click();
  await expect(cards(page).first()).toBeVisible();
}

test('the participants sheet and sharing without WeChat', async ({ page, server }) => {
  await openCircle(page, server, 2);
  const detail = await openInvitation(page, '西湖夜跑，三人成团', '运动');
  // No app has been installed through `install` in this test, so sharing ends in a notice.
  await bar(detail).getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请安装微信' })).toBeVisible();
  await detail.getByRole('button', { name: '查看' }).click();
  const people = sheetOf(page, 'JoinUser');
  await expect(people.getByText('参与人')).toBeVisible();
  // Three people take part and the viewer is one of them, which leaves two rows that can be
  // written to.
  await expect(people.locator('.circle-person')).toHaveCount(3);
  // The viewer's own row has no "私信".
  await expect(people.getByRole('button', { name: '私信' })).toHaveCount(2);
  await people.getByRole('button', { name: '私信' }).first().click();
  await expect(people).toHaveCount(0);
  await expect.poll(async () => (await openChat(page))?.type).toBe(1);
  // Any user key is accepted, since the test doesn't fix who comes first in the sheet. The poll
  // above has already seen the chat open, so one read is enough.
  expect((await openChat(page))?.key).toMatch(/^ly_\d+$/);
});

test('the owner deletes an invitation: the page closes and the card goes from the list', async ({
  page,
  server,
  request,
}) => {
  await openCircle(page, server, 1);
  const detail = await openInvitation(page, '周六下午桌游局，新手友好', '桌游');
  await detail.getByRole('button', { name: '更多' }).click();
  const sheet = sheetOf(page, 'EditAlert');
  await sheet.getByRole('button', { name: '删除' }).click();
  await confirmDialog(page, '是否删除该条邀约');
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('button', { name: '周六下午桌游局，新手友好', exact: true })).toHaveCount(0);
  // The card's absence could be the page's doing alone; the 404 shows that the record is gone on
  // the server.
  expect((await request.get('/api/invitation/detail/41/')).status()).toBe(404);
});

test("the server refuses a non-owner's PUT and DELETE", async ({ server, request }) => {
  const { token } = await server.login(2);
  const headers = { authorization: `Token ${token}` };
  const before = await (await request.get('/api/invitation/detail/41/')).json();
  // The complete record goes back with only its title changed, so the refusal can't come from a
  // missing field.
  const put = await request.put('/api/invitation/detail/41/', {
    headers,
    data: { ...before, title: '被改了' },
  });
  expect([put.status(), (await put.json()).errmsg]).toEqual([403, '只有发布人可以修改邀约']);
  const del = await request.delete('/api/invitation/detail/41/', { headers });
  expect([del.status(), (await del.json()).errmsg]).toEqual([403, '只有发布人可以删除邀约']);
  // Reading the record again covers both refusals: it still exists after the DELETE, and its title
  // is still the one from before the PUT.
  const after = await (await request.get('/api/invitation/detail/41/')).json();
  expect(after.title).toBe(before.title);
});

test('inviting a followed user: search, one tap, "已发送"; the user gets a notice', async ({
  page,
  server,
}) => {
  await openCircle(page, server, 1);
  const detail = await openInvitation(page, '周日城市骑行，一人成行', '旅行');
  await detail.getByRole('button', { name: '邀请' }).click();
  const sheet = sheetOf(page, 'InviteFriendAlert');
  await expect(sheet.getByText('选择邀请的好友')).toBeVisible();
  // Waits for the people to load before searching, so that the search narrows a filled list.
  await expect(sheet.locator('.circle-person-row').first()).toBeVisible();
  await sheet.getByRole('searchbox', { name: '搜索好友' }).fill('陈');
  // An array makes this check the number of rows too: exactly one must be left.
  await expect(sheet.locator('.circle-person-row')).toHaveText(['陈一鸣']);
  await shot(page, 'invite-friends');
  await sheet.getByRole('button', { name: '陈一鸣' }).click();
  await expect(page.getByRole('status').filter({ hasText: '已发送' })).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // The notice is read with user 2's own token, while the page stays signed in as the owner.
  const { token } = await server.login(2);
  const tips = await page.request.get('/api/msg/tips/', { headers: { authorization: `Token ${token}` } });
  const last = ((await tips.json()) as { last_msg5: { content: string; invitation: { id: number } } })
    .last_msg5;
  expect([last.content, last.invitation.id]).toEqual(['邀请你参加邀约', 49]);
});

test('the auto-accept switch follows the server: on, it takes the waiting sign-up', async ({
  page,
  server,
}) => {
  await openCircle(page, server, 1);
  const detail = await openInvitation(page, '周六下午桌游局，新手友好', '桌游');
  const toggle = detail.getByRole('switch', { name: '自动通过审核' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(detail.getByText('自动同意前6名报名人')).toBeVisible();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Nobody taps "同意" here: the waiting sign-up must be accepted by the switch itself, not only
  // those that come later.
  await expect(
    detail.getByTestId('sign-row').filter({ hasText: '陈一鸣' }).getByText('已同意'),
  ).toBeVisible();
  await expect(detail.locator('.cd-count')).toHaveText('活动人数3人 / 6人');
});

/** The owner's editor on invitation 41, opened from its page's "更多" sheet. */
async function openEditor(page: Page, server: Hooks): Promise<{ detail: Locator; editor: Locator }> {
  await openCircle(page, server, 1);
  const detail = await openInvitation(page, '周六下午桌游局，新手友好', '桌游');
  await detail.getByRole('button', { name: '更多' }).click();
  await sheetOf(page, 'EditAlert').getByRole('button', { name: '编辑' }).click();
  // The invitation page stays under the editor, so both are returned: a test edits in one and,
  // once it has closed, checks the other.
  return { detail, editor: page.getByTestId('edit-invite') };
}

/**
 * Relative paths, resolved from the directory in which the tests are run.
 */
const PICTURES = ['devserver/fixtures/media/post/p07.png', 'devserver/fixtures/media/post/p08.png'];

test('the owner edits an invitation: a new title, two pictures added and one dragged first; the page shows it', async ({
  page,
  server,
}) => {
  const { detail, editor } = await openEditor(page, server);
  await expect(editor.getByRole('textbox', { name: '添加邀约标题' })).toHaveValue('周六下午桌游局，新手友好');
  const tiles = editor.getByTestId('media-tile');
  await expect(tiles).toHaveCount(3);
  await shot(page, 'editor');

  // The title first: the drag sensor clears any text selection for a moment after a drop, which
  // would swallow text typed at once; typed before, it must also outlive the uploads and the drag.
  const title = editor.getByRole('textbox', { name: '添加邀约标题' });
  await title.fill('周六晚上桌游局，改到八点');
  await expect(title).toHaveValue('周六晚上桌游局，改到八点');

  // Two pictures from the album (one would go through the cropper).
  await editor.getByRole('button', { name: '添加图片' }).click();
  // The wait begins before the tap that opens the chooser and is not awaited yet; begun
  // afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheetOf(page, 'ChooseImageAlert').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURES);
  await expect(tiles).toHaveCount(5);
  const paths = () => tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
  const before = await paths();
  // The first three tiles are the old pictures. The `uploads/` paths show that the two new ones
  // have been stored and are not just local previews.
  expect(before.slice(3).every((p) => p?.startsWith('uploads/'))).toBe(true);

  // The last picture dragged in front of the first.
  const from = (await tiles.nth(4).boundingBox())!;
  const to = (await tiles.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short move of 10 pixels first, so that the sensor takes this as a drag before the long move
  // begins.
  await page.mouse.move(from.x + from.width / 2 - 10, from.y + from.height / 2, { steps: 3 });
  // The drop point is a quarter into the first tile, left of its middle, so the picture goes in
  // front of it. The steps give the sensor positions to follow on the way.
  await page.mouse.move(to.x + to.width * 0.25, to.y + to.height / 2, { steps: 16 });
  await page.mouse.up();
  // Paths 0 1 2 3 4 must become 4 0 1 2 3: the last moves to the front and the others keep their
  // order.
  const after = [before[4], before[0], before[1], before[2], before[3]];
  await expect.poll(paths).toEqual(after);
  // The drag sensor also stops every click on the page for 50 ms after a drop (a tap no person
  // makes that soon); the save is tapped once a probe click gets through again.
  await page.waitForFunction(() => {
    let through = false;
    const seen = () => {
      through = true;
    };
    document.body.addEventListener('click', seen, { once: true });
    // `dispatchEvent` runs its listeners before it returns, so `through` is already settled on the
    // next lines. A click stopped on its way down never reaches `body` and leaves it false, and
    // the check is run again.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // `once` removes the listener only when it has fired; this removes it after a miss, so failed
    // probes don't pile up.
    document.body.removeEventListener('click', seen);
    return through;
  });

  // Set up before the tap so the answer can't slip by. The method is checked because loading the
  // invitation uses the same address.
  const saved = page.waitForResponse(
    (r) => r.url().includes('/api/invitation/detail/41/') && r.request().method() === 'PUT',
  );
  await editor.getByRole('button', { name: '修改', exact: true }).click();
  const answer = await saved;
  expect(answer.status()).toBe(200);
  // The request's own body is examined, to show that the dragged order was sent and not merely
  // drawn.
  const sent = JSON.parse(answer.request().postData() ?? '{}') as {
    title: string;
    images: { image: string }[];
  };
  expect([sent.title, sent.images.map((i) => i.image)]).toEqual(['周六晚上桌游局，改到八点', after]);
  await expect(page.getByRole('status').filter({ hasText: '修改成功' })).toBeVisible();
  await expect(editor).toHaveCount(0);

  // The invitation page reloads with the new title and the new first picture.
  await expect(detail.getByRole('heading', { name: '周六晚上桌游局，改到八点' })).toBeVisible();
  await expect(detail.locator('.cd-counter')).toHaveText('1/5');
  // The pattern is anchored at its end, so whatever the page puts before the stored path doesn't
  // matter.
  await expect(detail.locator('.cd-swiper img').first()).toHaveAttribute('src', new RegExp(`${after[0]}$`));
});

test('the editor refuses an incomplete form with the first missing value, and asks before leaving', async ({
  page,
  server,
}) => {
  const { detail, editor } = await openEditor(page, server);
  // Title and head count are both emptied, but only the title is asked for: the checks stop at the
  // first missing value.
  await editor.getByRole('textbox', { name: '添加邀约标题' }).fill('');
  await editor.getByRole('textbox', { name: '活动人数' }).fill('');
  await editor.getByRole('button', { name: '修改', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '请添加标题' })).toBeVisible();
  await editor.getByRole('button', { name: '返回' }).click();
  await confirmDialog(page, '您编辑的内容尚未保存，是否继续退出？');
  await expect(editor).toHaveCount(0);
  // The old title shows that leaving threw the edits away.
  await expect(detail.getByRole('heading', { name: '周六下午桌游局，新手友好' })).toBeVisible();
});

test('the tab shows the list it cached first; the answer for its filters then replaces it', async ({
  page,
  server,
  request,
}) => {
  await openCircle(page, server, 2);
  const s = await openSheet(page, '类型', 'ChooseTypeAlert');
  await s.getByRole('button', { name: '旅行' }).click();
  await s.getByRole('button', { name: '确定' }).click();
  const travel = await listed(request, { cate_ids: '3' });
  // The filtered list has to be on screen before the reload, since this is the list the next start
  // is expected to show from its cache.
  await expect.poll(() => topCards(page, 2)).toEqual(travel.slice(0, 2));

  // The next start: the filters are off again, the answers are held back, the cached cards show.
  await server.fault({ path: '/invitation/list/', delay_ms: 4000, times: 2 });
  await page.reload();
  await skipAdvertAndOpen(page);
  await expect(pill(page, '类型')).toHaveText('全部类型');
  // Read once and not polled: the cached cards must be there already while the answer is held,
  // even though the pill says that no type is chosen.
  expect(await topCards(page, 2)).toEqual(travel.slice(0, 2));
  const all = await listed(request, {});
  // The longer limit leaves room for the answer that is held back for 4 seconds.
  await expect.poll(() => topCards(page, 2), { timeout: 15_000 }).toEqual(all.slice(0, 2));
});

/**
 * Both hooks are optional because they don't exist until the page has set them up.
 */
type Hooked = {
  __lanyouUrl?: { setInstalled(scheme: string, yes: boolean): void; opened: readonly string[] };
  __lanyouShare?: { shared: readonly Record<string, unknown>[] };
};

/** Pretends an app is on the phone (the test build's URL launcher). */
async function install(page: Page, scheme: string): Promise<void> {
  // Without this wait the `?.` below would skip the call silently on a page still starting, and
  // the app would count as missing later on.
  await page.waitForFunction(() => (window as Hooked).__lanyouUrl !== undefined);
  await page.evaluate((s) => (window as Hooked).__lanyouUrl?.setInstalled(s, true), scheme);
}

test('an invitation without pictures: the default picture, the facts, the map apps and a share without thumbnail', async ({
  page,
  server,
  request,
}) => {
  await openCircle(page, server, 2);
  await install(page, 'weixin');
  const detail = await openInvitation(page, '橘子洲头英语角', '学习');
  // Address, text and times are taken from the server's record, so the expected values follow the
  // seed.
  const record = (await (await request.get('/api/invitation/detail/46/')).json()) as {
    address: string;
    content: string;
    start_time: string;
    end_time: string;
  };
  await expect(detail.locator('.cd-media-img')).toHaveAttribute('src', /circle-default1/);
  await expect(detail.locator('.cd-counter')).toHaveCount(0);
  // The rows must match in number and order. `slice(5, 16)` drops the year and the seconds:
  // `2025-03-09 14:30:00` gives `03-09 14:30`.
  await expect(detail.locator('.cd-fact')).toHaveText([
    '邀约类型：学习',
    '性别范围：不限',
    '年龄范围：不限',
    `活动时间：${record.start_time.slice(5, 16)} - ${record.end_time.slice(5, 16)}`,
  ]);
  await expect(detail.locator('.cd-place-name')).toHaveText(record.address);
  await expect(detail.locator('.cd-count')).toHaveText('活动人数1人 / 6人');
  await expect(bar(detail)).toHaveAttribute('data-bar', 'userBottom3');
  await expect(bar(detail)).toContainText('待开始');
  await shot(page, 'detail-default-picture');

  // No map app: a toast and no sheet. With AMap only: both rows; Baidu Maps says it is missing.
  await detail.getByRole('button', { name: '路线' }).click();
  await expect(page.getByRole('status').filter({ hasText: '您手机上未安装任何导航软件！' })).toBeVisible();
  await expect(sheetOf(page, 'MapChooseAlert')).toHaveCount(0);
  // The app is added while the page is open, so the next tap on "路线" has to look again at what is
  // installed.
  await install(page, 'iosamap');
  await detail.getByRole('button', { name: '路线' }).click();
  const maps = sheetOf(page, 'MapChooseAlert');
  await maps.getByRole('button', { name: '百度地图' }).click();
  await expect(page.getByRole('status').filter({ hasText: '未安装百度地图App' })).toBeVisible();
  // A missing app must leave the sheet open, so that the other row can still be chosen.
  await expect(maps).toBeVisible();
  await maps.getByRole('button', { name: '高德地图' }).click();
  await expect(maps).toHaveCount(0);
  const opened = await page.evaluate(() => (window as Hooked).__lanyouUrl?.opened.at(-1));
  // The place is searched by name: the city is put before the address and the whole is
  // percent-encoded.
  expect(opened).toBe(
    `iosamap://poi?sourceApplication=applicationName&name=${encodeURIComponent(`长沙市${record.address}`)}`,
  );

  // Shared to a WeChat friend: the link, the title, the text, and no thumbnail.
  await bar(detail).getByRole('button', { name: '分享' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as Hooked).__lanyouShare?.shared.at(-1)))
    .toEqual({
      webpage: `${new URL(page.url()).origin}/#/invitation/46`,
      title: '橘子洲头英语角',
      description: record.content,
      compressThumbnail: true,
      scene: 'session',
    });
});

test('the video plays; a sheet over the page pauses it, and only a tap starts it again', async ({
  page,
  server,
}) => {
  await openCircle(page, server, 1);
  const detail = await openInvitation(page, '西溪湿地骑行，带上相机', '户外');
  const video = detail.locator('video.cd-video');
  await expect(video).toHaveAttribute('src', /video\/v1\.mp4$/);
  // The video starts by itself; the play button is there only while it stands still.
  await expect(video).toHaveJSProperty('paused', false);
  await expect(detail.locator('.cd-play')).toHaveCount(0);
  await detail.getByRole('button', { name: '查看' }).click();
  const people = sheetOf(page, 'JoinUser');
  await expect(people.getByText('参与人')).toBeVisible();
  await expect(video).toHaveJSProperty('paused', true);
  await people.getByRole('button', { name: '关闭' }).click();
  await expect(people).toHaveCount(0);
  await expect(detail.locator('.cd-play')).toBeVisible();
  // Checked again after the sheet has gone and the play button has shown, so closing the sheet is
  // seen not to resume the video.
  await expect(video).toHaveJSProperty('paused', true);
  await detail.getByRole('button', { name: '播放' }).click();
  await expect(video).toHaveJSProperty('paused', false);
});

test('a draft is completed and published: the head count asked for, "发布中", "发布成功", then listed', async ({
  page,
  server,
  request,
}) => {
  await seedPrefs(page, loggedInPrefs(await server.login(1)));
  // The harness opens the editor on its own, without the tab or the invitation page behind it, and
  // lists the events raised, which are read near the end.
  await page.goto('/?harness=editor&invite=48&mode=2');
  // The draft's record is held back until a new title has been typed.
  let letDraftGo!: () => void;
  const draftHeld = new Promise<void>((go) => {
    letDraftGo = go;
  });
  await page.route('**/api/invitation/detail/48/', async (route) => {
    // Only reading the draft waits; the later PUT passes straight through. Once released, the
    // promise stays settled, so further reads are not held.
    if (route.request().method() === 'GET') await draftHeld;
    await route.continue();
  });
  await page.getByRole('button', { name: '打开编辑器' }).click();
  const editor = page.getByTestId('edit-invite');
  const title = editor.getByRole('textbox', { name: '添加邀约标题' });
  await title.fill('周末露营，带上帐篷');
  // The order matters: the title is typed while the record is still on its way, and only then may
  // the record arrive and try to fill the form.
  letDraftGo();
  await expect(editor.getByTestId('media-tile')).toHaveCount(3);
  // The description field is as tall as its text: nothing hidden below its edge.
  const content = editor.getByRole('textbox', { name: '添加邀约内容…' });
  await expect(content).toHaveValue(/^周末露营（草稿）。集合地点在河坊街/);
  // The late draft filled the rest: the title typed stays, and its field kept the focus.
  await expect(title).toHaveValue('周末露营，带上帐篷');
  await expect(title).toBeFocused();
  // One pixel is allowed because both heights are rounded to whole numbers.
  expect(await content.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  // The draft was saved without a head count (0): the field is empty and the checks ask for it.
  const count = editor.getByRole('textbox', { name: '活动人数' });
  await expect(count).toHaveValue('');
  await editor.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: '请输入活动人数' })).toBeVisible();
  await count.fill('4');
  await shot(page, 'editor-draft');

  // Slows the save by 800 ms so that the "发布中" notice stays long enough to be seen.
  await server.fault({ path: '/invitation/detail/48/', delay_ms: 800 });
  const saved = page.waitForResponse(
    (r) => r.url().includes('/api/invitation/detail/48/') && r.request().method() === 'PUT',
  );
  await editor.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: '发布中' })).toBeVisible();
  const sent = JSON.parse((await saved).request().postData() ?? '{}') as Record<string, unknown>;
  // Only the listed fields are compared. The head count typed as text must go out as the number 4.
  expect(sent).toMatchObject({ type: 0, nums: 4, title: '周末露营，带上帐篷', address: '河坊街' });
  await expect(page.getByRole('status').filter({ hasText: '发布成功' })).toBeVisible();
  await expect(editor).toHaveCount(0);
  // Exactly one event may have been raised by the whole visit to the editor.
  await expect(page.getByTestId('raised-events').locator('li')).toHaveText(['refreshDraftList']);

  const published = (await (await request.get('/api/invitation/detail/48/')).json()) as {
    status: number;
    nums: number;
  };
  expect([published.status, published.nums]).toEqual([1, 4]);
  // Asked without filters, so the invitation must now be in the list that everyone's tab starts
  // with.
  expect(await listed(request, {})).toContain('48');
});
