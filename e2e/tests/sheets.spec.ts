/*
 * Exercises the option sheets one at a time, away from the pages that use them. The path is the
 * same throughout: openHarness seeds a login, open presses a button and waits for the sheet, the
 * test taps or turns, and lastHanded reads what came out. A result line is the button's name, a
 * space and the returned values as a JSON array, or 未回传 when the sheet was left without an answer.
 * Opening a sheet again shows whether it keeps the last choice or starts anew.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type DevLogin,
  expect,
  loggedInPrefs,
  pickRow,
  SHOTS,
  seedPrefs,
  sheetOf,
  test,
  toast,
} from '../fixtures';

/**
 * The option sheets of the publishing pages, each opened from the test build's sheet page
 * ("?harness=sheets"), which lists every value a sheet hands back.
 */

type Hooks = { server: { login(id: number): Promise<DevLogin> } };

/**
 * The preferences are seeded before the page loads, so it starts logged in. The user matters where
 * a sheet depends on the account: user 2 is refused a nationwide range and user 5 is not. One
 * visible button stands for the page being ready.
 */
async function openHarness(page: Page, server: Hooks['server'], userId = 1): Promise<void> {
  await seedPrefs(page, loggedInPrefs(await server.login(userId)));
  await page.goto('/?harness=sheets');
  await expect(page.getByRole('button', { name: '年龄范围', exact: true })).toBeVisible();
}

const sheet = sheetOf;
const handed = (page: Page) => page.getByTestId('handed-back').locator('li');
/**
 * Resolved anew at each assertion, so it follows the list as lines are added.
 */
const lastHanded = (page: Page) => handed(page).last();

/**
 * Takes the exact name of a button and the route its sheet is found by. The result is a query and
 * not a fixed element, so once the sheet has closed it matches nothing.
 */
async function open(page: Page, button: string, route: string): Promise<Locator> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const s = sheet(page, route);
  await expect(s).toBeVisible();
  // Let the rise animation end before anything is looked at.
  await page.waitForTimeout(300);
  return s;
}

/** A picture once notices have gone and the wheels have come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/sheet-${name}.png` });
}

test('age sheet: 18–18 at once, a reversed range refused, "不限" hands back two empty texts', async ({
  page,
  server,
}) => {
  await openHarness(page, server);
  let s = await open(page, '年龄范围', 'AgeAlert');
  await shot(page, 'age');
  // No wheel has been turned, so the starting rows come back: 18 and 18, an equal pair that counts
  // as a valid range.
  await s.getByRole('button', { name: '确定' }).click();
  await expect(lastHanded(page)).toHaveText('年龄范围 ["18","18"]');
  await expect(sheet(page, 'AgeAlert')).toHaveCount(0);

  s = await open(page, '年龄范围', 'AgeAlert');
  // 40 with 39 is refused, and the sheet keeps its wheels. Only the upper one is turned
  // afterwards, to 45, so the result 40 and 45 also shows that the lower wheel held its row.
  await pickRow(s, '最小年龄', '40');
  await pickRow(s, '最大年龄', '39');
  await s.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '年龄范围错误')).toBeVisible();
  await expect(s).toBeVisible();
  await pickRow(s, '最大年龄', '45');
  await s.getByRole('button', { name: '确定' }).click();
  await expect(lastHanded(page)).toHaveText('年龄范围 ["40","45"]');

  s = await open(page, '年龄范围', 'AgeAlert');
  // The 40 confirmed just before is not kept; a new opening starts at 18.
  await expect(s.locator('[data-wheel="最小年龄"] .os-wheel-row-on')).toHaveText('18');
  await s.getByRole('button', { name: '不限' }).click();
  await expect(lastHanded(page)).toHaveText('年龄范围 ["",""]');

  s = await open(page, '年龄范围', 'AgeAlert');
  await s.getByRole('button', { name: '取消' }).click();
  // Cancelling adds a line too, one that says nothing was returned.
  await expect(lastHanded(page)).toHaveText('年龄范围 未回传');
});

test('date and time sheet: 23:55 on 31 December opens on 1 January 00:00; a year turns the month to January', async ({
  page,
  server,
}) => {
  // Date counts months from 0, so 11 is December. The time is set before the page loads, so the
  // sheet works out its opening value from 23:55; moving on to 00:00 changes the hour, day, month
  // and year together.
  await page.clock.setFixedTime(new Date(2026, 11, 31, 23, 55));
  await openHarness(page, server);
  let s = await open(page, '活动时间', 'TimeAlert');
  // The chosen rows in page order: year, month, day, hour, minute. Hours and minutes have two
  // digits, months and days do not, and the returned text keeps that difference.
  await expect(s.locator('.os-wheel-row-on')).toHaveText(['2027年', '1月', '1日', '00', '00']);
  await s.getByRole('button', { name: '确定' }).click();
  await expect(lastHanded(page)).toHaveText('活动时间 ["2027-1-1 00:00:00"]');

  s = await open(page, '活动时间', 'TimeAlert');
  await pickRow(s, '月', '5月');
  await pickRow(s, '日', '20日');
  await pickRow(s, '时', '09');
  await pickRow(s, '分', '30');
  await shot(page, 'time');
  // The year is turned after the other wheels to show what it resets: from 20 May 09:30 the month
  // and day go back to 1 January, while 09:30 stays.
  await pickRow(s, '年', '2028年');
  await expect(s.locator('.os-wheel-row-on')).toHaveText(['2028年', '1月', '1日', '09', '30']);
  await pickRow(s, '月', '2月');
  // 2028 is divisible by 4 and not by 100, so it is a leap year and February offers 29 days.
  await expect(s.locator('[data-wheel="日"] .adm-picker-view-column-item')).toHaveCount(29);
  await s.getByRole('button', { name: '确定' }).click();
  await expect(lastHanded(page)).toHaveText('活动时间 ["2028-2-1 09:30:00"]');
});

test('a wheel turned with the mouse wheel reports its new row', async ({ page, server }) => {
  await openHarness(page, server);
  const s = await open(page, '年龄范围', 'AgeAlert');
  const wheel = s.locator('[data-wheel="最大年龄"]');
  // Wheel events go to whatever lies under the pointer, so it has to rest on this wheel first.
  await wheel.hover();
  await page.mouse.wheel(0, 200);
  // How many rows 200 pixels turn is left open. The test waits for a row other than 18, reads the
  // one shown and expects the same text back. The lower wheel stays at 18.
  await expect(wheel.locator('.os-wheel-row-on')).not.toHaveText('18');
  const shown = await wheel.locator('.os-wheel-row-on').textContent();
  await s.getByRole('button', { name: '确定' }).click();
  await expect(lastHanded(page)).toHaveText(`年龄范围 ["18","${shown}"]`);
});

test('sex sheet marks the current choice; a tap hands back its text', async ({ page, server }) => {
  await openHarness(page, server);
  let s = await open(page, '性别范围', 'SexAlert');
  await expect(s.locator('.os-row-on')).toHaveText('不限');
  await s.getByRole('button', { name: '男性' }).click();
  await expect(lastHanded(page)).toHaveText('性别范围 ["男性"]');
  s = await open(page, '性别范围', 'SexAlert');
  // This sheet does keep its answer: 不限 is marked at first, and 男性 after it has been chosen.
  await expect(s.locator('.os-row-on')).toHaveText('男性');
  await shot(page, 'sex');
  // A tap on the row already marked hands back its text again and does not clear the choice.
  await s.getByRole('button', { name: '男性' }).click();
  await expect(lastHanded(page)).toHaveText('性别范围 ["男性"]');
  s = await open(page, '性别范围', 'SexAlert');
  await s.getByRole('button', { name: '关闭' }).click();
  await expect(lastHanded(page)).toHaveText('性别范围 未回传');
});

test('invitation-type sheet hands back the categories in the order last chosen', async ({ page, server }) => {
  await openHarness(page, server);
  let s = await open(page, '邀请类型', 'InviteTypeAlert');
  // A second tap takes a type out. 饭局 goes in, 运动 follows, 饭局 is removed and 旅行 is added, which
  // leaves 运动 and 旅行.
  for (const name of ['饭局', '运动', '饭局', '旅行']) await s.getByRole('button', { name }).click();
  await expect(s.getByRole('button', { pressed: true })).toHaveText(['运动', '旅行']);
  await shot(page, 'invite-type');
  await s.getByRole('button', { name: '确定' }).click();
  // Without the name, the line is a JSON array with one element for each returned value; the first
  // holds the chosen categories.
  const value = JSON.parse((await lastHanded(page).textContent())!.replace('邀请类型 ', ''));
  expect(value[0].map((c: { name: string; select: boolean }) => [c.name, c.select])).toEqual([
    ['运动', true],
    ['旅行', true],
  ]);
  // Nothing carries over: a new opening starts with none chosen.
  s = await open(page, '邀请类型', 'InviteTypeAlert');
  await expect(s.getByRole('button', { name: '饭局' })).toBeVisible();
  await expect(s.getByRole('button', { pressed: true })).toHaveCount(0);
  await s.getByRole('button', { name: '确定' }).click();
  // An empty choice is accepted here: one value is returned, and it is an empty array.
  await expect(lastHanded(page)).toHaveText('邀请类型 [[]]');
});

test('district sheet: cities of two provinces, "全国" answers without closing, nothing chosen is refused', async ({
  page,
  server,
}) => {
  await openHarness(page, server);
  const s = await open(page, '邀请地区', 'ChooseDistric');
  await s.getByTestId('district-provinces').getByRole('button', { name: '广东省' }).click();
  await s.getByTestId('district-cities').getByRole('button', { name: '广州市' }).click();
  // Another province changes which cities are listed, while the city chosen under the first one
  // stays chosen.
  await s.getByTestId('district-provinces').getByRole('button', { name: '浙江省' }).click();
  await s.getByTestId('district-cities').getByRole('button', { name: '杭州市' }).click();
  // A second tap does not remove the city; the summary below still names it.
  await s.getByTestId('district-cities').getByRole('button', { name: '杭州市' }).click();
  await expect(s.getByTestId('district-chosen')).toHaveText('广东省（广州市）、 浙江省（杭州市）');
  await shot(page, 'district');

  await s.getByRole('button', { name: '全国' }).click();
  // 全国 returns two empty lists, one for names and one for codes, and leaves both the sheet and the
  // chosen cities as they were, as the confirmation below shows.
  await expect(lastHanded(page)).toHaveText('邀请地区 [[],[]]');
  await expect(s).toBeVisible();

  await s.getByRole('button', { name: '确定' }).click();
  // The two lists run in parallel, in the order of choosing: 广州市 belongs to 440100 and 杭州市 to
  // 330100.
  await expect(lastHanded(page)).toHaveText('邀请地区 [["广州市","杭州市"],["440100","330100"]]');

  const again = await open(page, '邀请地区', 'ChooseDistric');
  await expect(again.getByTestId('district-chosen')).toHaveCount(0);
  // A city is chosen first so that the clear button has something to remove; confirming the
  // emptied choice is then refused.
  await again.getByTestId('district-cities').getByRole('button', { name: '北京市' }).click();
  await again.getByRole('button', { name: '清空已选地区' }).click();
  await again.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择地区')).toBeVisible();
  await expect(again).toBeVisible();
});

test('invitation range: nationwide refused for a person, cities, sex and ages handed back together', async ({
  page,
  server,
}) => {
  await openHarness(page, server, 2);
  const s = await open(page, '邀请范围', 'InviteRangeAlert');
  // The region is the part that has to be filled in. Sex and ages may be left alone, as the
  // enterprise test below confirms with only a region set.
  await s.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请选择邀请地区')).toBeVisible();

  await s.getByRole('button', { name: /邀请地区/ }).click();
  // Opens over the range sheet, which stays in place, so s can be used again once the district
  // sheet has closed.
  const district = sheet(page, 'ChooseDistric');
  await expect(district).toBeVisible();
  await district.getByRole('button', { name: '全国' }).click();
  // Picked out by its text, since the sheets below it may be dialogs too.
  const refusal = page.getByRole('dialog').filter({ hasText: '全国范围邀约，仅限企业和组织用户' });
  await expect(refusal).toBeVisible();
  await shot(page, 'range-refused');
  await refusal.getByRole('button', { name: '知道了' }).click();
  // Dismissing the refusal closes only that notice, and the district sheet waits for another
  // choice.
  await expect(district).toBeVisible();
  await district.getByTestId('district-provinces').getByRole('button', { name: '浙江省' }).click();
  await district.getByTestId('district-cities').getByRole('button', { name: '杭州市' }).click();
  await district.getByRole('button', { name: '确定' }).click();
  await expect(district).toHaveCount(0);
  await expect(s.getByRole('button', { name: /邀请地区/ })).toContainText('杭州市');

  await s.getByRole('button', { name: /性别范围/ }).click();
  await sheet(page, 'SexAlert').getByRole('button', { name: '男性' }).click();
  await s.getByRole('button', { name: /年龄范围/ }).click();
  const age = sheet(page, 'AgeAlert');
  await expect(age).toBeVisible();
  await pickRow(age, '最小年龄', '25');
  await pickRow(age, '最大年龄', '40');
  await age.getByRole('button', { name: '确定' }).click();
  // The range sheet shows both ages in one row, but hands them back below as two separate texts.
  await expect(s.getByRole('button', { name: /年龄范围/ })).toContainText('25 - 40岁');
  await expect(s.getByRole('button', { name: /性别范围/ })).toContainText('男性');
  await shot(page, 'range');
  await s.getByRole('button', { name: '确定' }).click();
  // Five values in fixed order: city names, city codes, sex, lowest age and highest age.
  await expect(lastHanded(page)).toHaveText('邀请范围 [["杭州市"],["330100"],"男性","25","40"]');
});

test('invitation range: a verified enterprise goes nationwide', async ({ page, server }) => {
  await openHarness(page, server, 5);
  const s = await open(page, '邀请范围', 'InviteRangeAlert');
  await s.getByRole('button', { name: /邀请地区/ }).click();
  const district = sheet(page, 'ChooseDistric');
  await expect(district).toBeVisible();
  await district.getByRole('button', { name: '全国' }).click();
  // Opened from the range sheet by this user, 全国 closes the district sheet at once; opened
  // directly from the test page, the sheet stays.
  await expect(district).toHaveCount(0);
  await expect(s.getByRole('button', { name: /邀请地区/ })).toContainText('全国');
  await s.getByRole('button', { name: '确定' }).click();
  // Nationwide is the name 全国 with an empty code list. The untouched parts come back as 不限 and two
  // empty texts.
  await expect(lastHanded(page)).toHaveText('邀请范围 [["全国"],[],"不限","",""]');
});

test('place sheet: places near the point, a search in the city, a tap hands back the place', async ({
  page,
  server,
}) => {
  await openHarness(page, server);
  const s = await open(page, '选择地点', 'ChooseAddressAlert');
  const rows = s.getByTestId('place-list').getByRole('button');
  await expect(rows.first()).toBeVisible();
  // These rows are present before anything has been typed.
  await expect(rows.first()).toContainText('杭州市');
  await shot(page, 'place');
  const field = s.getByRole('searchbox', { name: '搜索地点' });
  // Typed key by key, every letter stays and at most one search is under way at a time.
  let running = 0;
  // The highest number of searches seen running together. The running counter goes up with each
  // search request and down when one ends.
  let most = 0;
  const isSearch = (url: string) => url.includes('/native/place/search/');
  page.on('request', (r) => {
    if (isSearch(r.url())) most = Math.max(most, ++running);
  });
  // Used for finished and failed requests alike. A cancelled search ends as failed; left
  // uncounted, it would seem to run on and push the peak above 1.
  const ended = (r: { url(): string }) => {
    if (isSearch(r.url())) running--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // Sends the four characters one by one, where fill would set them in a single step, so a search
  // can start while the text is still growing.
  await field.pressSequentially('西湖断桥');
  await expect(field).toHaveValue('西湖断桥');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('西湖断桥');
  // Exactly 1 says two things: at least one search was seen, and no two overlapped.
  expect(most).toBe(1);
  await field.fill('河坊');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('河坊街');
  await field.fill('无此地点');
  await expect(toast(page, '暂无搜索结果')).toBeVisible();
  // A search without results leaves the previous list standing, so the tap below still hands back
  // 河坊街.
  await expect(rows.first()).toContainText('河坊街');
  await rows.first().click();
  await expect(sheet(page, 'ChooseAddressAlert')).toHaveCount(0);
  const [place] = JSON.parse((await lastHanded(page).textContent())!.replace('选择地点 ', ''));
  expect(place).toMatchObject({ name: '河坊街', city: '杭州市', adcode: expect.any(String) });
  // Number takes the latitude as text or as a number; a missing value becomes NaN and fails the
  // comparison.
  expect(Number(place.latitude)).toBeGreaterThan(30);
});

test('channel chooser: at most three, the kept ones first', async ({ page, server }) => {
  await openHarness(page, server);
  const s = await open(page, '选择频道', 'ChooseChannel');
  const chips = s.locator('.os-chip');
  await expect(chips).toHaveCount(6);
  // The names are taken from the page, so the test relies on there being six channels and not on
  // what they are called.
  const names = await chips.allTextContents();
  for (const n of names.slice(0, 3)) await s.getByRole('button', { name: n }).click();
  // With three chosen, a fourth is refused and the first three stay as they are.
  await s.getByRole('button', { name: names[3] }).click();
  await expect(toast(page, '最多只能选择3个频道')).toBeVisible();
  // Dropping names[1] frees a place for names[4], so the choice goes from 0, 1, 2 to 0, 2 and then
  // 0, 2, 4, and it is returned in that order.
  await s.getByRole('button', { name: names[1] }).click();
  await s.getByRole('button', { name: names[4] }).click();
  await shot(page, 'channel');
  await s.getByRole('button', { name: '确定' }).click();
  const [chosen] = JSON.parse((await lastHanded(page).textContent())!.replace('选择频道 ', ''));
  expect(chosen.map((c: { name: string }) => c.name)).toEqual([names[0], names[2], names[4]]);

  const again = await open(page, '选择频道', 'ChooseChannel');
  // The confirmed channels are not carried into the next opening.
  await expect(again.getByRole('button', { pressed: true })).toHaveCount(0);
  await again.getByRole('button', { name: '取消' }).click();
  await expect(lastHanded(page)).toHaveText('选择频道 未回传');
});

test('visibility sheet: the current text checked; a tap hands back its title', async ({ page, server }) => {
  await openHarness(page, server);
  let s = await open(page, '可见范围', 'ChooseRangeAlert');
  // The check mark is an image named 已选. Looking for it inside the row ties it to that text.
  await expect(s.getByRole('button', { name: /公开/ }).getByRole('img', { name: '已选' })).toBeVisible();
  await s.getByRole('button', { name: /好友可见/ }).click();
  await expect(lastHanded(page)).toHaveText('可见范围 ["好友可见"]');
  s = await open(page, '可见范围', 'ChooseRangeAlert');
  // One mark in the whole sheet means that 公开 has lost its own.
  await expect(s.getByRole('img', { name: '已选' })).toHaveCount(1);
  await expect(s.getByRole('button', { name: /好友可见/ }).getByRole('img', { name: '已选' })).toBeVisible();
  await shot(page, 'visibility');
});

test('topic chooser: search and choose, create alone, a duplicate name refused', async ({ page, server }) => {
  await openHarness(page, server);
  let s = await open(page, '选择话题', 'ChooseTopicAlert');
  const list = s.getByTestId('topic-list').getByRole('button');
  await expect(list.first()).toBeVisible();
  await s.getByRole('button', { name: /#周末去哪儿/ }).click();
  await s.getByRole('searchbox', { name: '搜索话题' }).fill('打卡');
  // The array fixes the number and the order of the results. The topic chosen before the search is
  // not among them, yet it is still part of the answer below.
  await expect(list).toHaveText([/#读书打卡/, /#健身打卡/]);
  await s.getByRole('button', { name: /#健身打卡/ }).click();
  await shot(page, 'topic');
  await s.getByRole('button', { name: '确定' }).click();
  const [chosen] = JSON.parse((await lastHanded(page).textContent())!.replace('选择话题 ', ''));
  expect(chosen.map((t: { name: string }) => t.name)).toEqual(['周末去哪儿', '健身打卡']);

  s = await open(page, '选择话题', 'ChooseTopicAlert');
  await s.getByRole('button', { name: '创建' }).click();
  await expect(toast(page, '请输入话题名称')).toBeVisible();
  await s.getByRole('textbox', { name: '输入话题名称' }).fill('读书打卡');
  await s.getByRole('button', { name: '创建' }).click();
  // An existing name is refused and the sheet stays open, so another name can be tried.
  await expect(toast(page, '话题已存在')).toBeVisible();
  await expect(s).toBeVisible();
  // A topic is chosen before the creation to show that it is dropped: only the created topic is
  // handed back.
  await s.getByRole('button', { name: /#周末去哪儿/ }).click();
  await s.getByRole('textbox', { name: '输入话题名称' }).fill('夜跑');
  await s.getByRole('button', { name: '创建' }).click();
  await expect(toast(page, '创建成功')).toBeVisible();
  await expect(sheet(page, 'ChooseTopicAlert')).toHaveCount(0);
  const [created] = JSON.parse((await lastHanded(page).textContent())!.replace('选择话题 ', ''));
  // The id is assigned when the topic is created, so only its type is checked.
  expect(created).toEqual([expect.objectContaining({ name: '夜跑', id: expect.any(Number) })]);

  // The new topic is found by the next search.
  s = await open(page, '选择话题', 'ChooseTopicAlert');
  await s.getByRole('searchbox', { name: '搜索话题' }).fill('夜跑');
  await expect(s.getByTestId('topic-list').getByRole('button')).toHaveText([/#夜跑/]);
});

test('user pickers: followed users, a search keeps the choice, three titles', async ({ page, server }) => {
  await openHarness(page, server);
  const s = await open(page, '选中用户', 'ChooseFriend');
  await expect(s.getByText('选中用户', { exact: true })).toBeVisible();
  const rows = s.getByTestId('user-list').getByRole('button');
  await expect(rows.first()).toBeVisible();
  await s.getByRole('button', { name: '陈一鸣' }).click();
  await expect(s.getByTestId('chosen-users')).toHaveText('陈一鸣');
  // The search changes the rows on offer and not the users already chosen, so a second user can be
  // added from another result.
  await s.getByRole('searchbox', { name: '搜索用户' }).fill('苏');
  await expect(rows.filter({ hasText: '苏小满' })).toHaveCount(1);
  await s.getByRole('button', { name: '苏小满' }).click();
  await s.getByRole('searchbox', { name: '搜索用户' }).fill('陈一');
  // When a later search lists the first user again, the row still appears as chosen.
  await expect(s.getByRole('button', { name: '陈一鸣', pressed: true })).toBeVisible();
  await shot(page, 'users');
  await s.getByRole('button', { name: '确定' }).click();
  const [users] = JSON.parse((await lastHanded(page).textContent())!.replace('选中用户 ', ''));
  // Users come back in the order they were tapped, whatever search they were found with.
  expect(users.map((u: { nickname: string }) => u.nickname)).toEqual(['陈一鸣', '苏小满']);

  // The same kind of picker under two more titles. Each opens with nobody chosen, although the
  // first has just returned two users, and confirming right away gives one empty list.
  for (const [button, route] of [
    ['特别邀请', 'InviteSpecialAlert'],
    ['不邀请', 'NoInvite'],
  ]) {
    const picker = await open(page, button, route);
    await expect(picker.getByText(button, { exact: true })).toBeVisible();
    await expect(picker.getByTestId('chosen-users')).toHaveCount(0);
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(lastHanded(page)).toHaveText(`${button} [[]]`);
  }
});
