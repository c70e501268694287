import type { Browser, Page } from '@playwright/test';
import { type DevLogin, expect, harnessAs, SHOTS, test, WIDE_WINDOW } from '../fixtures';

/**
 * The chat's own pages (forward picker, chat records) over real conversations of demo users, each
 * in a browser context of their own, on the test build's page "?harness=chatpages".
 */
async function chatAs(
  browser: Browser,
  login: DevLogin,
  chat: string,
  window?: typeof WIDE_WINDOW,
): Promise<Page> {
  const page = await harnessAs(browser, login, `chatpages&${chat}`, window);
  await expect(page.getByRole('button', { name: '合并转发' })).toBeEnabled();
  return page;
}

const messages = (p: Page) => p.getByTestId('harness-messages');
const row = (p: Page, text: string | RegExp) => messages(p).locator('li').filter({ hasText: text });

/** A conversation of the forward picker, scrolling its list on until the page holding it came. */
async function target(p: Page, name: string) {
  const button = p.getByRole('button', { name });
  await expect(async () => {
    await p.locator('.kit-az-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(button).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  return button;
}

test('three messages forwarded merged open as a record on the other side; a record inside it opens on its own', async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(1), 'peer=ly_2');
  const b = await chatAs(browser, await server.login(2), 'peer=ly_1');

  for (const text of ['周末一起去爬山吗？', '好呀，几点出发？', '早上八点，地铁站见'])
    await row(a, text).getByRole('checkbox').check();
  await a.getByRole('button', { name: '合并转发' }).click();
  await expect(a.getByRole('heading', { name: '选择' })).toBeVisible();
  await expect(a.getByText('最近联系人')).toBeVisible();
  await a.getByRole('button', { name: '多选' }).click();
  await (await target(a, '陈一鸣')).click();
  await expect(a.getByRole('button', { name: '陈一鸣' })).toHaveAttribute('aria-pressed', 'true');
  await a.screenshot({ path: `${SHOTS}/chat-forward.png` });
  await a.getByRole('button', { name: '完成' }).click();
  await expect(a.getByRole('heading', { name: '选择' })).toBeHidden();
  await expect(a.getByTestId('harness-selected')).toHaveText('已选 0');

  // the other side gets one record titled with the forwarding user's name, with the three texts
  const record = row(b, '[聊天记录] 林晓柚的聊天记录');
  await expect(record).toBeVisible();
  await record.getByRole('button', { name: '打开记录' }).click();
  const list = b.getByTestId('merger-list');
  await expect(b.getByRole('heading', { name: '聊天记录' })).toBeVisible();
  await expect(list.getByText('周末一起去爬山吗？')).toBeVisible();
  await expect(list.getByText('早上八点，地铁站见')).toBeVisible();
  await expect(list.getByText('记得带水')).toHaveCount(0);
  await b.screenshot({ path: `${SHOTS}/chat-merger.png` });
  await b.getByRole('button', { name: '返回' }).click();

  // the record and a text go back merged, by a single tap on the conversation
  await record.getByRole('checkbox').check();
  await row(b, '记得带水').getByRole('checkbox').check();
  await b.getByRole('button', { name: '合并转发' }).click();
  await (await target(b, '林晓柚')).click();
  await expect(b.getByRole('heading', { name: '选择' })).toBeHidden();

  // opened on the first side: the inner record is a bubble that opens its own screen
  await row(a, '[聊天记录] 陈一鸣的聊天记录').getByRole('button', { name: '打开记录' }).click();
  const outer = a.getByTestId('merger-list');
  await expect(outer.getByText('记得带水')).toBeVisible();
  await outer.getByRole('button', { name: /林晓柚的聊天记录/ }).click();
  await expect(a.getByTestId('merger-list')).toHaveCount(2);
  await expect(a.getByTestId('merger-list').last().getByText('好呀，几点出发？')).toBeVisible();
  await a.getByRole('button', { name: '返回' }).last().click();
  await expect(a.getByTestId('merger-list')).toHaveCount(1);
  await expect(outer.getByText('记得带水')).toBeVisible();
});

test('one by one: a tap on a conversation sends the selected message there at once; leaving by back clears the selection', async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(1), 'peer=ly_4');
  const b = await chatAs(browser, await server.login(2), 'peer=ly_1');
  await row(a, '谢谢你的礼物！').getByRole('checkbox').check();
  // left by the back button: the selection goes with the picker
  await a.getByRole('button', { name: '逐条转发' }).click();
  await expect(a.getByRole('heading', { name: '选择' })).toBeVisible();
  await a.goBack();
  await expect(a.getByTestId('harness-selected')).toHaveText('已选 0');
  await row(a, '谢谢你的礼物！').getByRole('checkbox').check();
  await a.getByRole('button', { name: '逐条转发' }).click();
  await (await target(a, '陈一鸣')).click();
  await expect(a.getByRole('heading', { name: '选择' })).toBeHidden();
  await expect(a.getByTestId('harness-selected')).toHaveText('已选 0');
  await expect(row(b, '谢谢你的礼物！')).toBeVisible();
});

test("a friend's profile: remark (it titles the chat), pin and mute kept by the service; cleared, then black-listed and back", async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(1), 'peer=ly_2');
  await a.getByRole('button', { name: '资料' }).click();
  const profile = a.getByTestId('user-profile');
  await expect(profile.getByTestId('profile-card')).toContainText('陈一鸣');
  await expect(profile.getByTestId('profile-card')).toContainText('ID:  ly_2');

  await profile.getByRole('button', { name: /备注名/ }).click();
  await a.getByRole('textbox', { name: '修改备注名' }).fill('一鸣哥');
  await a.getByRole('button', { name: '确定' }).click();
  await expect(profile.getByRole('button', { name: /备注名/ })).toContainText('一鸣哥');
  await profile.getByRole('switch', { name: '置顶聊天' }).click();
  await expect(profile.getByRole('switch', { name: '置顶聊天' })).toBeChecked();
  await profile.getByRole('switch', { name: '消息免打扰' }).click();
  await expect(profile.getByRole('switch', { name: '消息免打扰' })).toBeChecked();
  await a.screenshot({ path: `${SHOTS}/chat-user-profile.png` });

  // opened again, the profile shows what the service kept
  await a.getByRole('button', { name: '返回' }).click();
  await a.getByRole('button', { name: '资料' }).click();
  await expect(profile.getByRole('button', { name: /备注名/ })).toContainText('一鸣哥');
  await expect(profile.getByRole('switch', { name: '置顶聊天' })).toBeChecked();
  await expect(profile.getByRole('switch', { name: '消息免打扰' })).toBeChecked();
  // the chat is titled by the remark
  await a.getByRole('button', { name: '返回' }).click();
  await a.getByRole('button', { name: '打开聊天' }).click();
  await expect(a.getByTestId('chat-title')).toHaveText('一鸣哥');
  await a.goBack();
  await a.getByRole('button', { name: '资料' }).click();

  // the profile offers no search of the chat's messages (the chat's own search does that)
  await expect(profile.getByTestId('profile-card')).toBeVisible();
  await expect(profile.getByRole('button', { name: '查找聊天记录' })).toHaveCount(0);

  // no longer friends: no remark row, "加为好友" instead
  await profile.getByRole('button', { name: '清除好友' }).click();
  await expect(profile.getByRole('button', { name: '加为好友' })).toBeVisible();
  await expect(profile.getByRole('button', { name: /备注名/ })).toHaveCount(0);
  // a black-listed stranger gets neither button, until the switch is off again
  await profile.getByRole('switch', { name: '加入黑名单' }).click();
  await expect(profile.getByRole('switch', { name: '加入黑名单' })).toBeChecked();
  await expect(profile.getByRole('button', { name: '加为好友' })).toHaveCount(0);
  await profile.getByRole('switch', { name: '加入黑名单' }).click();
  await expect(profile.getByRole('button', { name: '加为好友' })).toBeVisible();
});

test('message search: the latest messages first, a word finds its message, clearing brings the latest back', async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(1), 'peer=ly_2');
  await a.getByRole('button', { name: '消息历史' }).click();
  const results = a.getByTestId('search-results');
  await expect(results.getByRole('button')).toHaveCount(4);
  const field = a.getByRole('textbox', { name: '搜索' });
  await expect(field).toBeFocused();
  await field.fill('地铁');
  await expect(results.getByRole('button')).toHaveCount(1);
  await expect(results.getByRole('button')).toContainText('早上八点，地铁站见');
  await expect(results.getByText('更多聊天记录')).toHaveCount(0);
  await a.screenshot({ path: `${SHOTS}/chat-message-search.png` });
  // spaces only: no search and no clear button, but not the latest messages either
  await field.fill('   ');
  await expect(results.getByRole('button')).toHaveCount(0);
  await expect(a.getByRole('button', { name: '清除' })).toHaveCount(0);
  await field.fill('地铁');
  await a.getByRole('button', { name: '清除' }).click();
  await expect(results.getByRole('button')).toHaveCount(4);
  await a.getByRole('button', { name: '取消' }).click();
  await expect(a.getByTestId('message-search')).toHaveCount(0);
});

test('the read list of an own group message: who read it and who did not, on two tabs', async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(1), 'group=lanyou_hikers');
  await a.getByRole('button', { name: '发送回执消息' }).click();
  const mine = row(a, '请回复收到');
  await expect(mine).toBeVisible();
  // a member opens the group: the message is read
  const b = await chatAs(browser, await server.login(2), 'group=lanyou_hikers');
  await expect(row(b, '请回复收到')).toBeVisible();

  // the sender hears of the reader
  await expect(mine).toContainText('(1人已读)');
  await mine.getByRole('button', { name: '已读列表' }).click();
  await expect(a.getByRole('tab', { name: '1人已读' })).toBeVisible();
  await expect(a.getByRole('heading', { name: '消息详情' })).toBeVisible();
  await expect(a.getByRole('tab', { name: '1人未读' })).toBeVisible();
  const panel = a.getByRole('tabpanel');
  await expect(panel.getByText('陈一鸣')).toBeVisible();
  await a.getByRole('tab', { name: '1人未读' }).click();
  await expect(panel.getByText('周默')).toBeVisible();
  await expect(panel.getByText('陈一鸣')).toBeHidden();
  await a.screenshot({ path: `${SHOTS}/chat-read-receipt.png` });
});

test('wide layout: the forward popup sends with "发送", the record opens in a popup', async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(1), 'peer=ly_2&formFactor=desktop');
  const b = await chatAs(browser, await server.login(2), 'peer=ly_1&formFactor=desktop');
  await row(a, '记得带水').getByRole('checkbox').check();
  await a.getByRole('button', { name: '合并转发' }).click();
  const popup = a.getByRole('dialog');
  await expect(popup.getByText('转发')).toBeVisible();
  await (await target(a, '陈一鸣')).click();
  await expect(popup.getByRole('checkbox', { checked: true })).toHaveCount(1);
  await popup.getByRole('button', { name: '发送' }).click();
  await expect(popup).toHaveCount(0);
  await expect(a.getByTestId('harness-selected')).toHaveText('已选 0');

  await row(b, '[聊天记录] 林晓柚的聊天记录').getByRole('button', { name: '打开记录' }).click();
  await expect(b.getByRole('dialog').getByText('聊天记录', { exact: true })).toBeVisible();
  await expect(b.getByRole('dialog').getByTestId('merger-list').getByText('记得带水')).toBeVisible();
});

test('message search in the 10,000-message chat: one message by its number, a common word 30 at a time', async ({
  browser,
  server,
}) => {
  const a = await chatAs(browser, await server.login(4), 'peer=ly_5');
  await a.getByRole('button', { name: '消息历史' }).click();
  const results = a.getByTestId('search-results');
  const field = a.getByRole('textbox', { name: '搜索' });
  await field.fill('（1234）');
  await expect(results.getByRole('button')).toHaveCount(1);
  await expect(results.getByRole('button')).toContainText('（1234）');
  await field.fill('学生证');
  const more = results.getByRole('button', { name: '更多聊天记录' });
  await expect(more).toBeVisible();
  await expect(results.getByRole('button')).toHaveCount(31);
  await more.click();
  await expect(results.getByRole('button')).toHaveCount(61);
  await expect(more).toBeVisible();
});

test('a wide window: the read list and the message search open in popups inside the app frame', async ({
  browser,
  server,
}) => {
  const a = await chatAs(
    browser,
    await server.login(1),
    'formFactor=desktop&group=lanyou_hikers',
    WIDE_WINDOW,
  );
  await a.getByRole('button', { name: '发送回执消息' }).click();
  const mine = row(a, '请回复收到');
  const b = await chatAs(browser, await server.login(2), 'group=lanyou_hikers');
  await expect(row(b, '请回复收到')).toBeVisible();
  await expect(mine).toContainText('(1人已读)');
  const frame = (await a.locator('.app-frame').boundingBox())!;
  const box = async (name: string) => {
    const dialog = a.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    return (await dialog.boundingBox())!;
  };

  // the read list: half the frame wide, 0.8 of it high, and its reader drawn in it
  await mine.getByRole('button', { name: '已读列表' }).click();
  const receipt = await box('消息详情');
  expect([receipt.width, receipt.height]).toEqual([frame.width / 2, frame.height * 0.8]);
  await expect(a.getByRole('tabpanel').getByText('陈一鸣')).toBeVisible();
  await a.getByRole('dialog', { name: '消息详情' }).getByRole('button', { name: '关闭' }).click();

  // the message search: a square half the frame wide, in the middle of it
  await a.getByRole('button', { name: '消息历史' }).click();
  const search = await box('消息历史');
  expect([search.width, search.height]).toEqual([frame.width / 2, frame.width / 2]);
  expect(search.x - frame.x).toBe(frame.width / 4);
  await expect(a.getByTestId('search-results').getByText('请回复收到')).toBeVisible();
  await a.screenshot({ path: `${SHOTS}/chat-wide-popups.png` });
  // the list is cut at the popup's rounded bottom corners, and a word without hits says so
  const hitsPopup = (x: number, y: number) =>
    a.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[role="dialog"]'), [x, y]);
  const bottom = search.y + search.height - 3;
  expect([
    await hitsPopup(search.x + 3, bottom),
    await hitsPopup(search.x + search.width / 2, bottom),
  ]).toEqual([false, true]);
  await a.getByRole('textbox', { name: '搜索' }).fill('没有这句话');
  await expect(a.getByTestId('search-results').getByRole('status')).toHaveText('没有找到相关消息');
});
