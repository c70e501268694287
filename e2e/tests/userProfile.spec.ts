/*
 * Opens a chat partner's profile in a wide window and checks by measured positions that the card
 * and the remark box are laid out for that width. The remark is then saved and has to appear in
 * the profile's row.
 */
import { expect, harnessAs, SHOTS, test, WIDE_WINDOW } from '../fixtures';

test('a wide window: the chat partner’s profile shows the wide card, and the remark box opens at the tap inside the app', async ({
  browser,
  server,
}) => {
  const a = await harnessAs(
    browser,
    await server.login(1),
    'chatpages&formFactor=desktop&peer=ly_2',
    WIDE_WINDOW,
  );
  await a.getByRole('button', { name: '资料' }).click();
  const profile = a.getByTestId('user-profile');
  const card = profile.getByTestId('profile-card');
  await expect(card).toContainText('ID:  ly_2');
  // the wide card has no placeholder for a missing signature, and its avatar stands on the right
  await expect(card).not.toContainText('暂无个性签名');
  await expect(card.locator('img').last()).toBeVisible();
  const [cardBox, avatarBox] = [await card.boundingBox(), await card.locator('img').last().boundingBox()];
  // The avatar must begin right of the card's middle: for a card at x 100 with width 400, beyond
  // 300.
  expect(avatarBox!.x).toBeGreaterThan(cardBox!.x + cardBox!.width / 2);
  await a.screenshot({ path: `${SHOTS}/user-profile-wide.png` });

  await profile.getByRole('button', { name: /备注名/ }).click({ position: { x: 300, y: 10 } });
  const box = a.getByRole('dialog').filter({ has: a.getByRole('textbox', { name: '修改备注名' }) });
  const frame = (await a.locator('.app-frame').boundingBox())!;
  const at = (await box.boundingBox())!;
  expect(at.x).toBeGreaterThanOrEqual(frame.x);
  // The box must stay within the app frame, not just the window; the extra pixel absorbs
  // fractional sizes.
  expect(at.x + at.width).toBeLessThanOrEqual(frame.x + frame.width + 1);
  await box.getByRole('textbox', { name: '修改备注名' }).fill('一鸣哥');
  await box.getByRole('button', { name: '保存' }).click();
  await expect(profile.getByRole('button', { name: /备注名/ })).toContainText('一鸣哥');
});
