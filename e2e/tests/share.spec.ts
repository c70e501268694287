/*
 * Shares one video post from the share sheet, from the friend picker and to WeChat through hooks
 * on the window. The first two tests run two logged-in browsers side by side and check that the
 * sender's tap becomes a card in the receiver's chat. Where the share count is checked, it is read
 * first and expected to rise by one, since earlier shares can already have changed it.
 */
import type { Page } from '@playwright/test';
import { openChatWith, phoneOf } from '../chatFixtures';
import { expect, SHOTS, sheetOf, test, toast } from '../fixtures';
import { openHome, openPost, viewer } from '../viewerFixtures';

// Seeded: 1000 a video post of user 5; users 1 (林晓柚, chat user "ly_1") and 2 (陈一鸣, "ly_2") follow each other.
const VIDEO_POST = 1000;

/**
 * Read from window inside page.evaluate. Both members are optional, so a missing share log turns
 * into an empty list, which then fails the comparison.
 */
type Hooks = {
  __lanyouSocial?: { setWeChatInstalled(yes: boolean): void };
  __lanyouShare?: { shared: readonly { webpage: string; scene: string; thumbnail?: string }[] };
};

const shares = (page: Page) => viewer(page).getByTestId('detail-shares');

/**
 * Needs an open viewer. It returns once the heading is visible, so callers can use the sheet
 * straight away.
 */
async function openShareSheet(page: Page) {
  await viewer(page).getByRole('button', { name: '分享' }).click();
  const sheet = sheetOf(page, 'ShareAlert');
  await expect(sheet.getByText('分享给')).toBeVisible();
  return sheet;
}

test('a post shared to a followed user arrives as a card in their chat and opens the post there', async ({
  browser,
  page,
  server,
  request,
}) => {
  const receiver = await phoneOf(browser, await server.login(2));
  // The chat is open before anything is sent, so the card has to arrive in a page that is already
  // showing.
  await openChatWith(receiver, '林晓柚', 'ly_1');

  await openHome(page, await server.login(1));
  await openPost(page, request, VIDEO_POST);
  // Waits for digits first, because Number turns an empty text into 0 and the later comparison
  // would start from a wrong count.
  await expect(shares(page)).toHaveText(/^\d+$/);
  const before = Number(await shares(page).textContent());
  const sheet = await openShareSheet(page);
  const friend = sheet.getByTestId('share-friends').getByRole('button', { name: '陈一鸣' });
  await expect(friend).toBeVisible();
  await expect(sheet.getByRole('button', { name: '私信好友' })).toBeVisible();
  // once the sheet has slid all the way up
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/share-sheet.png` });

  await friend.click();
  await expect(toast(page, '已发送')).toBeVisible();
  // the sheet stays for the next friend; the viewer under it counts the share
  await expect(sheet.getByText('分享给')).toBeVisible();
  await expect(shares(page)).toHaveText(String(before + 1));

  const card = receiver.getByTestId('share-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.pd-card-play')).toBeVisible();
  // Registered before the card is tapped, so the request cannot be missed; it shows that the
  // receiver loads this very post by its id.
  const detail = receiver.waitForRequest((r) => r.url().includes(`/api/trends/detail/${VIDEO_POST}/`));
  await card.click();
  await detail;
  await expect(viewer(receiver)).toBeVisible();
  await expect(viewer(receiver).getByTestId('detail-shares')).toHaveText(String(before + 1));
});

test('the friend picker searches the followed users and sends from a row', async ({
  browser,
  page,
  server,
  request,
}) => {
  const receiver = await phoneOf(browser, await server.login(2));
  await openChatWith(receiver, '林晓柚', 'ly_1');
  await openHome(page, await server.login(1));
  await openPost(page, request, VIDEO_POST);
  const sheet = await openShareSheet(page);
  await sheet.getByRole('button', { name: '私信好友' }).click();
  // The picker takes the place of the share sheet and does not open on top of it.
  await expect(sheetOf(page, 'ShareAlert')).toHaveCount(0);
  const picker = sheetOf(page, 'PrivateFriend');
  await expect(picker.getByText('选择发送的好友')).toBeVisible();
  const rows = picker.getByTestId('friend-rows').getByRole('listitem');
  await expect(rows.filter({ hasText: '陈一鸣' })).toBeVisible();
  await picker.getByPlaceholder('搜索好友').fill('陈一');
  // Given an array, toHaveText compares the whole list, so exactly one row is left and the send
  // button below is unambiguous.
  await expect(rows).toHaveText([/^陈一鸣/]);
  await rows.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '已发送')).toBeVisible();
  await expect(picker.getByText('选择发送的好友')).toBeVisible();
  await expect(receiver.getByTestId('share-card')).toHaveCount(1);
});

test('WeChat: not installed says "请安装微信" and the sheet stays; installed, the timeline gets the web card', async ({
  page,
  server,
  request,
}) => {
  await openHome(page, await server.login(1));
  await openPost(page, request, VIDEO_POST);
  const before = Number(await shares(page).textContent());
  let sheet = await openShareSheet(page);
  await sheet.getByRole('button', { name: '微信' }).click();
  await expect(toast(page, '请安装微信')).toBeVisible();
  await expect(sheet.getByText('分享给')).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  // The old sheet must be gone before openShareSheet runs again, or its heading could be taken for
  // the new one's.
  await expect(sheet).toHaveCount(0);

  // Switched in the running page without a reload; the sheet opened next then meets the new state.
  await page.evaluate(() => (window as Hooks).__lanyouSocial?.setWeChatInstalled(true));
  sheet = await openShareSheet(page);
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  await expect(sheet).toHaveCount(0);
  const handed = await page.evaluate(() => (window as Hooks).__lanyouShare?.shared ?? []);
  // The whole log is compared, so the refused tap above must have left no entry. The thumbnail is
  // a JPEG named after the video file.
  expect(handed).toEqual([
    expect.objectContaining({
      webpage: expect.stringMatching(new RegExp(`/#/trends/${VIDEO_POST}$`)),
      thumbnail: expect.stringMatching(/\.mp4\.min\.jpg$/),
      scene: 'timeline',
    }),
  ]);
  await expect(shares(page)).toHaveText(String(before + 1));
});
