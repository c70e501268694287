import type { Locator, Page } from '@playwright/test';
import { phoneOf } from '../chatFixtures';
import { expect, openShell, pickRow, SHOTS, sheetOf, test } from '../fixtures';

const info = (page: Page) => page.getByTestId('personal-info');
const value = (page: Page, id: string) => info(page).getByTestId(`info-${id}-value`);
const PICTURE = 'devserver/fixtures/media/post/p07.png';

async function openInfo(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-head').getByRole('button', { name: '头像' }).click();
  await expect(info(page)).toBeVisible();
}

/** A picture from the album through the square crop. */
async function pickPicture(page: Page, button: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await sheetOf(page, 'ChooseImageAlert').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByRole('button', { name: '完成' }).click();
}

/** The one-field editor of a row: type, save, and see the page show it after its reload. */
async function editText(page: Page, row: string, id: string, text: string): Promise<void> {
  await info(page).getByRole('button', { name: row, exact: true }).click();
  const editor = page.getByTestId('edit-info');
  await editor.getByRole('textbox').fill(text);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  await expect(value(page, id)).toHaveText(text);
}

async function setSwitch(page: Page, label: string, on: boolean): Promise<void> {
  const sw = info(page).getByRole('switch', { name: `展示${label}` });
  if ((await sw.getAttribute('aria-checked')) !== String(on)) await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', String(on));
}

const EXPECTED: [string, string][] = [
  ['nickname', '柚子新名字'],
  ['introduce', '周末爱爬山，也爱拍照'],
  ['school', '浙江大学'],
  ['career', '风光摄影师'],
  ['gender', '女'],
  ['birthday', '1990-01-20'],
  ['zodiac', '摩羯座'],
  ['city', '杭州市'],
];

test('the personal information page: every field changed, kept after a reload and shown to a second user', async ({
  browser,
  page,
  server,
  loggedIn: me,
}) => {
  await openShell(page);
  await openInfo(page);

  await pickPicture(page, info(page).getByRole('button', { name: '更换背景' }));
  await expect(info(page).getByTestId('profile-bg')).toHaveAttribute('src', /\/images\/uploads\//);
  const avatar = info(page).getByRole('button', { name: '更换头像' }).locator('img').first();
  await pickPicture(page, info(page).getByRole('button', { name: '更换头像' }));
  await expect(avatar).toHaveAttribute('src', /\/images\/uploads\//);

  await editText(page, '昵称', 'nickname', '柚子新名字');
  await editText(page, '个人简介', 'introduce', '周末爱爬山，也爱拍照');
  await editText(page, '学校', 'school', '浙江大学');
  await editText(page, '职业', 'career', '风光摄影师');

  await info(page).getByRole('button', { name: '性别' }).click();
  await sheetOf(page, 'GenderAlert').getByRole('button', { name: '女' }).click();
  await expect(value(page, 'gender')).toHaveText('女');

  await info(page).getByRole('button', { name: '生日' }).click();
  const dates = sheetOf(page, 'BirthdayAlert');
  await expect(dates.getByText('出生日期')).toBeVisible();
  await pickRow(dates, '年', '1990');
  await pickRow(dates, '月', '01');
  await pickRow(dates, '日', '20');
  await dates.getByRole('button', { name: '确定' }).click();
  await expect(value(page, 'birthday')).toHaveText('1990-01-20');
  await expect(value(page, 'zodiac')).toHaveText('摩羯座');

  await info(page).getByRole('button', { name: '地区' }).click();
  const cities = sheetOf(page, 'CityAlert');
  await cities.getByTestId('city-provinces').getByRole('button', { name: '浙江省' }).click();
  await cities.getByTestId('city-cities').getByRole('button', { name: '杭州市' }).click();
  await cities.getByRole('button', { name: '确定' }).click();
  await expect(value(page, 'city')).toHaveText('杭州市');

  for (const [label, on] of [
    ['生日', true],
    ['星座', true],
    ['地区', true],
    ['学校', false],
    ['职业', true],
  ] as const)
    await setSwitch(page, label, on);
  await page.screenshot({ path: `${SHOTS}/personal-info.png` });

  // After a reload the page shows the same, and so does the server's record.
  const bg = await info(page).getByTestId('profile-bg').getAttribute('src');
  await page.reload();
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await openInfo(page);
  for (const [id, text] of EXPECTED) await expect(value(page, id)).toHaveText(text);
  await expect(info(page).getByRole('switch', { name: '展示学校' })).toHaveAttribute('aria-checked', 'false');
  await expect(info(page).getByTestId('profile-bg')).toHaveAttribute('src', bg ?? '');
  const record = await (
    await page.request.get('/api/users/currentUser/', { headers: { Authorization: `Token ${me.token}` } })
  ).json();
  expect(record).toMatchObject({
    nickname: '柚子新名字',
    gender: 2,
    birthday: '1990-01-20',
    zodiac: '摩羯座',
    city: { name: '杭州市' },
    school_status: 0,
    back_image: bg,
  });

  // User 2, who follows user 1, opens the home page on a phone of their own.
  const theirs = await phoneOf(browser, await server.login(2));
  await openShell(theirs);
  await theirs.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
  await theirs.getByTestId('mine-tab').getByTestId('counter-关注').click();
  const follows = theirs.getByTestId('my-follows');
  await follows.getByRole('searchbox', { name: '搜索用户昵称' }).fill('柚子新名字');
  await follows.getByRole('button', { name: '柚子新名字的主页' }).click();
  const home = theirs.getByTestId('person-page');
  await expect(home.getByTestId('person-nickname')).toHaveText('柚子新名字');
  await expect(home.getByTestId('profile-bg')).toHaveAttribute('src', bg ?? '');
  const tags = home.getByTestId('profile-tags');
  for (const shown of ['杭州市', '风光摄影师', '摩羯座']) await expect(tags).toContainText(shown);
  await expect(tags).not.toContainText('浙江大学');
  await expect(home.getByText('周末爱爬山，也爱拍照')).toBeVisible();
});
