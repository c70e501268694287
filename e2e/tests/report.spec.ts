/*
 * Reports a comment through the browser, from a right click in the comment sheet to the reason,
 * the form and two pictures, then checks the one request that was sent. The request listener is
 * attached before the post is opened, so the closing assertions can compare what was entered on
 * the page with what went to the server.
 */
import { expect, SHOTS, test } from '../fixtures';
import { openHome, openPost } from '../viewerFixtures';

// Seeded: 1000 a tall video of user 5 with a long thread of comments.
const TALL_VIDEO = 1000;
const PICTURES = ['devserver/fixtures/media/post/p01.png', 'devserver/fixtures/media/post/p02.png'];

test('a comment is reported from the comment sheet with a reason, a description and two pictures', async ({
  page,
  server,
  request,
}) => {
  await openHome(page, await server.login(2));
  const reports: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Collecting every POST with /report/ in its path, not only the expected one, lets the final
    // equality also fail on a second or misdirected report.
    if (r.method() === 'POST' && path.includes('/report/')) reports.push({ path, body: r.postDataJSON() });
  });
  await openPost(page, request, TALL_VIDEO);
  await page.getByRole('button', { name: /^评论 / }).click();
  const sheet = page.getByRole('dialog', { name: '正文与评论' });
  const item = sheet.getByTestId('comment-item').first();
  await expect(item).toBeVisible();
  // Read before the report is made, because the expected request path ends in this id.
  const commentId = Number(await item.getAttribute('data-id'));
  await item.locator('.ci-text').first().click({ button: 'right' });
  await page.getByRole('button', { name: '举报' }).click();

  // The reasons page, in the server's order; a row opens the form.
  const reasons = page.locator('.report-reason');
  await expect(reasons.first()).toHaveText('色情低俗');
  await page.getByRole('button', { name: '人身攻击' }).click();
  const form = page.locator('[data-route="ReportDetail"]');
  await expect(form.getByText('人身攻击')).toBeVisible();
  await form.getByRole('textbox', { name: '举报描述' }).fill('辱骂他人');

  // The wait starts before the clicks that open the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '0/3' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PICTURES);
  await expect(form.getByTestId('media-tile')).toHaveCount(2);
  await expect(form.getByRole('button', { name: '2/3' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/report-form.png` });

  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('举报成功')).toBeVisible();
  // Back on the reasons page, not on the post.
  await expect(form).toHaveCount(0);
  await expect(page.getByRole('button', { name: '人身攻击' })).toBeVisible();

  expect(reports.map((r) => r.path)).toEqual([`/api/trends/comment/report/${commentId}/`]);
  const sent = reports[0].body;
  expect([sent.reason, sent.content]).toEqual(['人身攻击', '辱骂他人']);
  // Pictures travel as paths under uploads/, one for each picked file, not as file contents.
  expect(sent.images).toEqual([expect.stringMatching(/^uploads\//), expect.stringMatching(/^uploads\//)]);
  // Object.keys keeps the order of the body, so an added, missing or moved field fails here.
  expect(Object.keys(sent)).toEqual(['reason', 'content', 'images']);
});
