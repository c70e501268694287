import type { APIRequestContext, Page } from '@playwright/test';
import { openChatWith, phoneOf } from '../chatFixtures';
import { type DevLogin, expect, openShell, SHOTS, sheetOf, test, toast } from '../fixtures';
import { openHome, openPost, viewer } from '../viewerFixtures';

const nav = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const mineTab = (page: Page) => page.getByTestId('mine-tab');
const personPage = (page: Page) => page.getByTestId('person-page');
const counter = (scope: ReturnType<Page['getByTestId']>, label: string) =>
  scope.getByTestId(`counter-${label}`);

type Counts = { flow_nums: number; fans_nums: number; be_liked_nums: number; be_collect_nums: number };

async function ownRecord(
  request: APIRequestContext,
  login: DevLogin,
): Promise<Counts & { nickname: string }> {
  const r = await request.get('/api/users/currentUser/', {
    headers: { Authorization: `Token ${login.token}` },
  });
  return (await r.json()) as Counts & { nickname: string };
}

async function openMine(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: '我的' }).click();
  await expect(mineTab(page)).toBeVisible();
}

/** Scrolls the page to its end until the list asks for page 2 of `path`. */
async function pageOnce(page: Page, path: string): Promise<void> {
  const second = page.waitForRequest((r) => r.url().includes(path) && /[?&]page=2\b/.test(r.url()));
  const scroller = mineTab(page).locator('.profile-scroll');
  for (let i = 0; i < 20; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const done = await Promise.race([second.then(() => true), page.waitForTimeout(250).then(() => false)]);
    if (done) return;
  }
  await second;
}

test('"我的" shows the server’s record, changes the background and pages its three tabs', async ({
  page,
  request,
  loggedIn,
}) => {
  const record = await ownRecord(request, loggedIn);
  await openShell(page);
  await openMine(page);
  const tab = mineTab(page);
  await expect(tab.getByTestId('mine-nickname')).toHaveText(record.nickname);
  await expect(counter(tab, '关注')).toHaveText(String(record.flow_nums));
  await expect(counter(tab, '粉丝')).toHaveText(String(record.fans_nums));
  await expect(counter(tab, '获赞与收藏')).toHaveText(String(record.be_liked_nums + record.be_collect_nums));
  const shortcuts = tab.locator('.mine-shortcut');
  await expect(shortcuts).toHaveText([
    '会员中心',
    '我的邀约',
    '我的礼物',
    '我的蓝币',
    '浏览记录',
    '认证中心',
  ]);
  await expect(tab.getByTestId('trend-card').first()).toBeVisible();
  await expect(tab.getByText(/^你有\d+条未发布的动态$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/mine-tab.png` });

  // the background: a picture from the album, uploaded and saved to the record
  const chooser = page.waitForEvent('filechooser');
  await tab.getByRole('button', { name: '更换背景' }).click();
  await sheetOf(page, 'ChooseImageAlert').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles('devserver/fixtures/media/post/p07.png');
  // one picture goes through the app's square crop first
  await page.getByRole('button', { name: '完成' }).click();
  await expect(tab.getByTestId('profile-bg')).toHaveAttribute('src', /\/images\/uploads\//);
  const after = (await ownRecord(request, loggedIn)) as unknown as { back_image: string };
  expect(await tab.getByTestId('profile-bg').getAttribute('src')).toBe(after.back_image);

  // each content tab pages on with the page's own scroll
  for (const [title, path] of [
    ['动态', '/api/trends/list/user/1/'],
    ['收藏', '/api/trends/collect/list/'],
    ['点赞', '/api/trends/liked/list/'],
  ] as const) {
    if (title !== '动态') {
      const first = page.waitForResponse((r) => r.url().includes(path) && /[?&]page=1\b/.test(r.url()));
      await tab.getByRole('tab', { name: title }).click();
      await first;
    }
    await expect(tab.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
    await expect(tab.getByTestId('trend-card').first()).toBeVisible();
    await pageOnce(page, path);
    await mineTab(page)
      .locator('.profile-scroll')
      .evaluate((el) => el.scrollTo(0, 0));
  }
});

test('a signed-out visitor sees the login prompt on "我的"', async ({ returning: page }) => {
  await openShell(page);
  await openMine(page);
  const tab = mineTab(page);
  await expect(tab.getByTestId('mine-nickname')).toHaveText('未登录');
  for (const label of ['关注', '粉丝', '获赞与收藏']) await expect(counter(tab, label)).toHaveText('0');
  await expect(tab.getByText('登录后查看')).toBeVisible();
  await expect(tab.getByRole('button', { name: '立即登录' })).toBeVisible();
});

test('a home page from a post: follow (the other user sees the new fan), then block, and the chat refuses', async ({
  browser,
  page,
  server,
  request,
}) => {
  const me = await server.login(1);
  // a public post by someone user 1 does not follow yet
  const feed = await request.get('/api/trends/list/?page=1', {
    headers: { Authorization: `Token ${me.token}` },
  });
  const posts = (await feed.json()).results as { id: number; user: { id: number; flow: boolean } }[];
  const post = posts.find((t) => t.user.id !== 1 && !t.user.flow);
  if (!post) throw new Error('the seed has no post by a user that user 1 does not follow');
  const authorId = post.user.id;
  const author = await server.login(authorId);
  const before = await ownRecord(request, author);
  const mineBefore = await ownRecord(request, me);

  await openHome(page, me);
  await openPost(page, request, post.id);
  await viewer(page).getByRole('button', { name: '作者' }).click();
  const home = personPage(page);
  await expect(home).toBeVisible();
  await expect(counter(home, '粉丝')).toHaveText(String(before.fans_nums));
  await home.getByRole('button', { name: '关注', exact: true }).click();
  await expect(home.getByRole('button', { name: '已关注' })).toBeVisible();
  await expect(counter(home, '粉丝')).toHaveText(String(before.fans_nums + 1));
  await expect(home.getByRole('button', { name: '私信' })).toBeVisible();
  await expect(home.getByRole('button', { name: '送礼物' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/person-page.png` });

  // the author, on a phone of their own, has one fan more
  const theirs = await phoneOf(browser, author);
  await openShell(theirs);
  await openMine(theirs);
  await expect(counter(mineTab(theirs), '粉丝')).toHaveText(String(before.fans_nums + 1));
  // and user 1 follows one more
  expect((await ownRecord(request, me)).flow_nums).toBe(mineBefore.flow_nums + 1);

  // the black list: the follow ends, and the blocked author's chat to user 1 is refused
  await home.getByRole('button', { name: '更多' }).click();
  await sheetOf(page, 'BlackFriendAlert').getByRole('button', { name: '拉黑' }).click();
  await expect(toast(page, '已拉黑')).toBeVisible();
  await expect(home.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  await expect(counter(home, '粉丝')).toHaveText(String(before.fans_nums));
  await home.getByRole('button', { name: '更多' }).click();
  await expect(sheetOf(page, 'BlackFriendAlert').getByRole('button', { name: '移除黑名单' })).toBeVisible();
  await sheetOf(page, 'BlackFriendAlert').getByRole('button', { name: '取消' }).click();

  await openChatWith(theirs, '林晓柚', 'ly_1');
  await theirs.getByRole('textbox', { name: '输入消息' }).click();
  await expect(toast(theirs, '对方设置隐私，无法接收您的私信')).toBeVisible();
  // a block stops the chat both ways: user 1, who blocked, cannot write either
  await home.getByRole('button', { name: '私信' }).click();
  await page.getByRole('textbox', { name: '输入消息' }).click();
  await expect(toast(page, '你已将对方拉黑，移除黑名单后才能发送私信')).toBeVisible();
  // nor can the author follow user 1 now
  const refused = await request.post('/api/users/flow/create/1/', {
    headers: { Authorization: `Token ${author.token}` },
  });
  expect(refused.status()).toBe(403);
});
