/*
 * Opens seeded posts in the full-screen viewer and uses them as a visitor or as the owner: likes,
 * bullet comments, the comment sheet, download, report and delete. Each test logs in, opens the
 * feed, then opens a post, and compares what the screen shows with what the app sent. The request
 * recorders hand back arrays that keep filling while the test runs, so they are attached before
 * the action they watch and read after its effect is visible. Some tests finish by asking the
 * server directly, to show that a result is not only on the screen.
 */
import type { Page } from '@playwright/test';
import { expect, SHOTS, test } from '../fixtures';
import { cardOf, cards, openHome, openPost, titleOf, viewer } from '../viewerFixtures';

/**
 * Relative to the directory the tests are started from, as `setFiles` resolves it.
 */
const PICTURE = 'devserver/fixtures/media/post/p01.png';

/** What the app sent to a path, as JSON bodies. */
function bodiesTo(page: Page, pattern: RegExp): Record<string, unknown>[] {
  // The array is returned while still empty and grows with each matching POST. Callers keep the
  // reference and must not expect entries that were sent before the call.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && pattern.test(new URL(r.url()).pathname)) seen.push(r.postDataJSON());
  });
  return seen;
}

/**
 * Collects the query strings of the bullet requests for one post, in the order they were sent.
 * This array is live too, so its length can be compared at two moments.
 */
function asks(page: Page, trendId: number): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/trends/barrage/list/${trendId}/`) seen.push(url.search);
  });
  return seen;
}

// Seeded: 1000 a tall video with a long thread (author 5), 991 a wide video, 998 a post of user 1.
const TALL_VIDEO = 1000;
const WIDE_VIDEO = 991;
const OWN_POST = 998;

test('a post opens full screen; like and collect reach the feed card', async ({ page, server, request }) => {
  await openHome(page, await server.login(2));
  const card = await cardOf(page, await titleOf(request, TALL_VIDEO));
  // Read before the post is opened, as the base for the check on the feed at the end.
  const before = Number(await card.locator('.recom-count').textContent());
  await card.click();
  await expect(viewer(page)).toBeVisible();
  await expect(page.getByTestId('detail-video')).toHaveJSProperty('paused', false);

  const likes = page.getByTestId('detail-likes');
  const collects = page.getByTestId('detail-collects');
  // Waits until a number is shown: an empty text would turn into 0 and give the next steps a wrong
  // base.
  await expect(likes).toHaveText(/^\d+$/);
  const likesBefore = Number(await likes.textContent());
  await page.getByRole('button', { name: '点赞' }).click();
  await expect(likes).toHaveText(String(likesBefore + 1));
  await expect(page.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  const collectsBefore = Number(await collects.textContent());
  await page.getByRole('button', { name: '收藏' }).click();
  await expect(collects).toHaveText(String(collectsBefore + 1));

  await page.getByRole('button', { name: '返回' }).click();
  // The same card is looked at without a reload, so the viewer's change must have reached the
  // feed. It shows one more, although both like and collect were pressed.
  await expect(card.locator('.recom-count')).toHaveText(String(before + 1));
});

test('bullet comments run over a video, stop when switched off, and a sent one runs first', async ({
  page,
  server,
  request,
}) => {
  await openHome(page, await server.login(2));
  const asked = asks(page, TALL_VIDEO);
  await openPost(page, request, TALL_VIDEO);
  const layer = page.getByTestId('bullet-layer');
  // Bullets come in one after another as the video plays, so the count is polled with a longer
  // limit.
  await expect.poll(() => layer.locator('.bullet-item').count(), { timeout: 8000 }).toBeGreaterThan(2);
  // The first request must ask from the very start of the video.
  expect(asked[0]).toBe('?time=0');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/viewer-bullets.png` });

  await page.getByRole('button', { name: '关闭弹幕' }).click();
  await expect(layer).toHaveCount(0);
  // A snapshot of the number, since the array itself goes on growing if the app asks again.
  const whileOff = asked.length;
  // The 3-second video starts over at least once: nothing is asked while switched off.
  await page.waitForTimeout(4000);
  expect(asked.length).toBe(whileOff);

  // This label ends in the single character "…", while the comment sheet's button ends in three
  // dots. The two names must not be swapped.
  await page.getByRole('button', { name: '友善评论，文明发言…' }).click();
  const field = page.getByRole('textbox', { name: '弹幕内容' });
  await expect(field).toBeFocused();
  // Sending with nothing typed only gives the hint; the field stays usable for the next step.
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('请输入弹幕内容')).toBeVisible();
  await field.fill('我的第一条弹幕');
  await field.press('Enter');
  // The layer was switched off above, so finding the bullet in it shows that sending switches
  // bullets on again. The button, back to "关闭弹幕", confirms it.
  await expect(page.getByTestId('bullet-layer').locator('.bullet-mine')).toHaveText('我的第一条弹幕');
  await expect(page.getByRole('button', { name: '关闭弹幕' })).toBeVisible();
});

test('the comment sheet pages, unfolds replies, and takes a reply to a reply', async ({
  page,
  server,
  request,
}) => {
  await openHome(page, await server.login(2));
  // Anchored at both ends, so the requests for the comment list, which share the beginning of the
  // path, are not recorded as sent comments.
  const replies = bodiesTo(page, new RegExp(`^/api/trends/comment/${TALL_VIDEO}/$`));
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/trends/comment/list/')) pages.push(url.searchParams.get('page') ?? '');
  });
  await openPost(page, request, TALL_VIDEO);
  await page.getByRole('button', { name: /^评论 / }).click();
  const sheet = page.getByRole('dialog', { name: '正文与评论' });
  await expect(sheet.getByText(/^共\d+条评论$/)).toBeVisible();
  // The video runs on under the comment sheet.
  await expect(page.getByTestId('detail-video')).toHaveJSProperty('paused', false);
  await page.screenshot({ path: `${SHOTS}/viewer-comments.png` });

  const scroll = page.getByTestId('comment-scroll');
  // At most 20 rounds of 250 ms, ending as soon as page 3 has been asked for. Each round scrolls
  // to the new end, because a loaded page makes the list longer.
  for (let i = 0; i < 20 && !pages.includes('3'); i++) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(250);
  }
  // Pages must be asked for in order and without repeats: 1, 1, 2 would fail.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  // The list draws only the rows near the view, so row 0 has to be drawn again before anything is
  // picked from the top.
  await expect(sheet.locator('.cm-cell[data-index="0"]')).toBeVisible();
  await page.waitForTimeout(300);

  // A comment with a chain of replies: one shows, the rest unfold.
  // The list is virtual: rows come and go while it settles, so the row is taken by its id.
  const withChain = sheet
    .getByTestId('comment-item')
    .filter({ hasText: /[1-9]\d*条回复/ })
    .first();
  // The pattern above needs a count other than zero: "3条回复" matches, "0条回复" does not.
  let chainId: string | null = null;
  await expect
    .poll(async () => {
      // The short limit and the `catch` turn a row that vanished meanwhile into null, so the poll
      // tries again where the test would otherwise stop.
      chainId = await withChain.getAttribute('data-id', { timeout: 1000 }).catch(() => null);
      return chainId;
    })
    .not.toBeNull();
  // From here on the row is fixed by its id; `withChain` is evaluated anew at each use and could
  // settle on another row after a scroll.
  const chainRow = sheet.locator(`[data-testid="comment-item"][data-id="${chainId}"]`);
  await chainRow.scrollIntoViewIfNeeded();
  const block = chainRow.getByTestId('replies');
  await expect(block.getByTestId('reply-row')).toHaveCount(1);
  await block.getByRole('button', { name: '展开' }).click();
  await expect(block.getByRole('button', { name: '收起' })).toBeVisible();
  const rows = block.getByTestId('reply-row');
  // `count()` does not wait, so it comes after "收起" has shown that the block is unfolded.
  expect(await rows.count()).toBeGreaterThan(2);
  const second = rows.nth(1);
  await second.getByRole('button', { name: '回复' }).click();
  const input = page.getByRole('dialog', { name: '发表评论' });
  await expect(input.getByRole('textbox', { name: '评论内容' })).toBeFocused();
  // Keys go to whatever has the focus, which is why the focus is checked first.
  await page.keyboard.type('同感同感');
  await input.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('发表成功')).toBeVisible();
  await expect(input).toHaveCount(0);
  expect(replies).toHaveLength(1);
  // Answering someone is not a mention, so `user_ids` stays empty.
  expect(replies[0]).toMatchObject({ content: '同感同感', user_ids: [] });
  // A parent of 0 stands for a comment on the post itself, as the mention test below sends it; a
  // reply must carry another value.
  expect(replies[0].parent).not.toBe(0);
  // The reply answers the reply's writer, in the same block after the reload.
  const writer = await second.locator('.ci-name').first().textContent();
  const mine = sheet.getByTestId('reply-row').filter({ hasText: '同感同感' });
  await expect(mine).toBeVisible();
  await expect(mine).toContainText(`回复${writer}`);
});

test('a comment with a mention from the strip and a picture lands at the top', async ({
  page,
  server,
  request,
}) => {
  await openHome(page, await server.login(1));
  const sent = bodiesTo(page, new RegExp(`^/api/trends/comment/${TALL_VIDEO}/$`));
  await openPost(page, request, TALL_VIDEO);
  await page.getByRole('button', { name: /^评论 / }).click();
  const sheet = page.getByRole('dialog', { name: '正文与评论' });
  await sheet.getByRole('button', { name: '友善评论，文明发言...' }).click();
  const input = page.getByRole('dialog', { name: '发表评论' });
  await expect(input.getByRole('textbox', { name: '评论内容' })).toBeFocused();
  await page.keyboard.type('一起去 ');
  await input.getByRole('button', { name: '提到用户' }).click();
  const strip = page.getByTestId('mention-strip');
  await expect(strip.getByRole('button').first()).toBeVisible();
  await page.keyboard.type('陈一');
  await expect(strip.getByRole('button')).toHaveCount(1);
  await strip.getByRole('button', { name: '陈一鸣' }).click();
  await expect(strip).toHaveCount(0);
  await expect(input.getByTestId('mention-layer').locator('[data-mention]')).toHaveText('@陈一鸣 ');

  // The event fires once when the picker opens, so the wait has to exist before the taps that lead
  // to it.
  const chooser = page.waitForEvent('filechooser');
  await input.getByRole('button', { name: '图片', exact: true }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURE);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(input.getByRole('img', { name: '评论图片' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/viewer-comment-input.png` });
  // One picture at most.
  await input.getByRole('button', { name: '图片', exact: true }).click();
  await expect(page.getByText('最多上传一张图片')).toBeVisible();

  await input.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('发表成功')).toBeVisible();
  // The mention travels twice: as text in `content`, with its closing space, and as the user's id
  // in `user_ids`.
  expect(sent[0]).toMatchObject({ user_ids: [2], content: '一起去 @陈一鸣 ', parent: 0 });
  // The comment carries a path under `uploads/` and not the picture itself.
  expect((sent[0].images as string[])[0]).toMatch(/^uploads\//);
  const top = sheet.getByTestId('comment-item').first();
  await expect(top).toContainText('一起去 @陈一鸣');
  await expect(top.getByRole('button').filter({ has: page.getByAltText('评论图片') })).toBeVisible();

  // Reopened after the send, the input is empty.
  await sheet.getByRole('button', { name: '友善评论，文明发言...' }).click();
  await expect(input.getByRole('textbox', { name: '评论内容' })).toHaveValue('');
});

test('a visitor may only report another’s comment; the server refuses the delete too', async ({
  page,
  server,
  request,
}) => {
  // Kept in a variable because its token is needed for the direct call to the server below.
  const user = await server.login(2);
  await openHome(page, user);
  await openPost(page, request, TALL_VIDEO);
  await page.getByRole('button', { name: /^评论 / }).click();
  const sheet = page.getByRole('dialog', { name: '正文与评论' });
  const item = sheet.getByTestId('comment-item').first();
  await expect(item).toBeVisible();
  // A right click on the text opens the comment's menu.
  await item.locator('.ci-text').first().click({ button: 'right' });
  await expect(page.getByRole('button', { name: '举报' })).toBeVisible();
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '举报' })).toHaveCount(0);

  const id = Number(await item.getAttribute('data-id'));
  // The menu offers no delete, so the request is sent past the app. The server must refuse it by
  // itself, with the visitor's own valid token.
  const refused = await request.post('/api/trends/comment/delete/', {
    headers: { authorization: `Token ${user.token}` },
    data: { commend_id: id },
  });
  expect(refused.status()).toBe(403);
  expect((await refused.json()).errmsg).toBe('无权删除该评论');
});

test('a wide video offers "全屏观看"; a visitor downloads it', async ({ page, server, request }) => {
  await openHome(page, await server.login(2));
  await openPost(page, request, WIDE_VIDEO);
  const full = page.getByRole('button', { name: '全屏观看' });
  await expect(full).toBeVisible();
  await full.click();
  // In full screen the viewer's own back button is gone, and leaving full screen must bring it
  // back.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退出全屏' }).first()).toBeVisible();
  await expect(page.getByTestId('bullet-layer')).toBeVisible();
  await page.getByRole('button', { name: '退出全屏' }).first().click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();

  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '推广' })).toHaveCount(0);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '下载' }).click();
  // The name is built from a number, for example Video-123.mp4.
  expect((await download).suggestedFilename()).toMatch(/^Video-\d+\.mp4$/);
  await expect(page.getByText('下载完成')).toBeVisible();
});

// "举报" once opened the report page with "动态编号 undefined": the viewer handed over a bare id.
test('a visitor reports another’s post: the report goes to that post', async ({ page, server, request }) => {
  await openHome(page, await server.login(2));
  const sent = bodiesTo(page, /^\/api\/trends\/report\/\d+\/$/);
  const paths: string[] = [];
  page.on('request', (r) => {
    // Wider than the pattern for `sent`, which accepts only digits as the id. A report sent to a
    // path without a proper number would still be listed here and fail the comparison.
    if (r.method() === 'POST' && r.url().includes('/report/')) paths.push(new URL(r.url()).pathname);
  });
  await openPost(page, request, WIDE_VIDEO);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '举报' }).click();
  await page.getByRole('button', { name: '垃圾广告' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('举报成功')).toBeVisible();
  // Comparing the whole array also rules out a second report.
  expect(paths).toEqual([`/api/trends/report/${WIDE_VIDEO}/`]);
  expect(sent).toEqual([{ reason: '垃圾广告', content: '', images: [] }]);
});

test('the owner deletes a post from its menu and it leaves the feed', async ({ page, server, request }) => {
  await openHome(page, await server.login(1));
  // Fetched while the post still exists; after the delete the server answers 404 for it.
  const title = await titleOf(request, OWN_POST);
  await openPost(page, request, OWN_POST);
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '下载' })).toHaveCount(0);
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否删除该条动态')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The viewer closes by itself after the confirmation, with no step back in the test.
  await expect(viewer(page)).toHaveCount(0);
  await expect(cards(page).filter({ has: page.locator('.recom-title', { hasText: title }) })).toHaveCount(0);
  // Asks the server too, since a card missing from the feed could be hidden on the screen only.
  expect((await request.get(`/api/trends/detail/${OWN_POST}/`)).status()).toBe(404);
});
