import { type Kit, openChatWith, openGroupChat, phoneOf } from '../chatFixtures';
import { expect, harnessAs, loggedInPrefs, seedPrefs, test } from '../fixtures';

// An open chat follows what changes under it, without being opened again.

test("the open chat's title follows a remark set on the partner's profile, and its removal", async ({
  page,
  loggedIn: _,
}) => {
  await openChatWith(page, '陈一鸣', 'ly_2');
  const title = page.getByTestId('chat-title');
  await expect(title).toHaveText('陈一鸣');
  const setRemark = async (text: string) => {
    await page.getByRole('button', { name: '聊天信息' }).click();
    const profile = page.getByTestId('user-profile');
    await profile.getByRole('button', { name: /备注名/ }).click();
    await page.getByRole('textbox', { name: '修改备注名' }).fill(text);
    await page.getByRole('button', { name: '确定' }).click();
    if (text) await expect(profile.getByRole('button', { name: /备注名/ })).toContainText(text);
    else await expect(profile.getByRole('button', { name: /备注名/ })).not.toContainText('一鸣哥');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(profile).toHaveCount(0);
  };
  await setRemark('一鸣哥');
  await expect(title).toHaveText('一鸣哥');
  // without a remark the partner's nickname titles it again
  await setRemark('');
  await expect(title).toHaveText('陈一鸣');
});

test("a member's open group chat follows the owner: renamed, muted for all and opened again at once", async ({
  page,
  browser,
  server,
}) => {
  await seedPrefs(page, loggedInPrefs(await server.login(2)));
  await openGroupChat(page, 'lanyou_hikers', '周末爬山小队');
  const field = page.getByRole('textbox', { name: '输入消息' });
  await expect(field).toBeVisible();

  const owner = await harnessAs(browser, await server.login(1), 'groupprofile&group=lanyou_hikers');
  await owner.getByTestId('group-detail-card').click();
  await owner.getByRole('button', { name: '修改群名称' }).click();
  await owner.getByRole('textbox', { name: '修改群名称' }).fill('春游小队');
  await owner.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('chat-title')).toHaveText('春游小队');
  const tips = page.getByTestId('group-tips');
  await expect(tips.filter({ hasText: '春游小队' })).toBeVisible();

  await owner.getByText('群管理').click();
  const all = owner.getByRole('switch', { name: '全员禁言' });
  await all.click();
  await expect(all).toBeChecked();
  await expect(page.getByText('全员禁言中')).toBeVisible();
  await expect(tips.filter({ hasText: '全员禁言状态' }).first()).toBeVisible();
  await expect(field).toHaveCount(0);
  await all.click();
  await expect(all).not.toBeChecked();
  await expect(field).toBeVisible();
  await expect(page.getByText('全员禁言中')).toHaveCount(0);
});

test('messages that come into the open chat at its newest end are followed to its very end, each in one step', async ({
  page,
  browser,
  server,
}) => {
  await seedPrefs(page, loggedInPrefs(await server.login(1)));
  await openChatWith(page, '陈一鸣', 'ly_2');
  await server.member(2);
  const b = await phoneOf(browser, await server.login(2));
  await openChatWith(b, '林晓柚', 'ly_1');
  const say = (text: string) =>
    b.evaluate((t) => (window.__lanyouChat as Kit).model.sendTextMessage('ly_1', 1, t), text);
  const bubble = (text: string) => page.getByTestId('history-list').getByText(text, { exact: true });
  // enough rows to fill the screen, so each new one scrolls the list
  for (let i = 1; i <= 14; i++) await say(`先说${i}`);
  await expect(bubble('先说14')).toBeInViewport();
  const scroller = page.getByTestId('history-list').locator('[data-virtuoso-scroller]');
  const fromEnd = () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  await expect.poll(fromEnd).toBeLessThanOrEqual(1);
  // every place the list scrolls to from now on
  await scroller.evaluate((el) => {
    const w = window as unknown as { __tops: number[] };
    w.__tops = [];
    el.addEventListener('scroll', () => w.__tops.push(el.scrollTop));
  });
  for (let i = 1; i <= 4; i++) {
    await say(`再说${i}`);
    await expect(bubble(`再说${i}`)).toBeInViewport();
    await expect.poll(fromEnd).toBeLessThanOrEqual(1);
  }
  // let a late correction of the list show itself
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const tops = await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
  // down to each new row once; the list never steps back up to an end it had miscounted
  expect(tops.length).toBeGreaterThanOrEqual(4);
  expect(tops, 'scrolled back up').toEqual([...tops].sort((x, y) => x - y));
  expect(await fromEnd()).toBeLessThanOrEqual(1);
});
