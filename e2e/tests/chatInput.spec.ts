/*
 * Exercises the chat input, mostly with two signed-in pages: a acts, and b's message list shows
 * what really reached the peer. The harness prints messages as plain text, such as "[图片]" for a
 * picture, so that kind, length, reply and mentions can be checked by text. Its query string
 * chooses the peer or group and, where needed, the platform or form factor. The quota and mute
 * tests need one page with seeded preferences, and the last test uses the real chat screen in
 * place of the harness. File choosers are awaited from before the click that opens them.
 */
import type { Browser, Page } from '@playwright/test';
import { chatInputAs, openGroupChat } from '../chatFixtures';
import { chromiumArgs, findChromium } from '../chromium';
import { expect, loggedInPrefs, SHOTS, seedPrefs, test, toast } from '../fixtures';

// The fake camera and microphone: photos, videos and voice messages without a device.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone'],
});

/**
 * The paste test turns this into a File and expects the opened picture to be 2 px wide, so a
 * replacement must have that width too.
 */
const PNG_1x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4nGP8z8DwnwEJMCFzAFGmA/8W9eQvAAAAAElFTkSuQmCC';
/**
 * Relative paths are resolved from the directory the tests are run in. The album test expects
 * three cells and "下一步 (3)", so the number of files is tied to it.
 */
const PICTURES = ['p01.png', 'p02.png', 'p03.png'].map((f) => `devserver/fixtures/media/post/${f}`);

const field = (p: Page) => p.getByRole('textbox', { name: '输入消息' });
const messages = (p: Page) => p.getByTestId('harness-messages');

test('two users: typing status, a text, a reply with its quote and an emoji from the panel', async ({
  browser,
  server,
}) => {
  const [a, b] = [
    await chatInputAs(browser, await server.login(1), 'peer=ly_2'),
    await chatInputAs(browser, await server.login(2), 'peer=ly_1'),
  ];
  // Taken when both pages are open, so a's input is at least as old as this measures, and the wait
  // below can only err on the long side.
  const startedA = Date.now();

  // b writes first, which asks a for typing status
  await field(b).click();
  await field(b).fill('在吗');
  await field(b).press('Enter');
  await expect(field(b)).toHaveValue('');
  await expect(messages(a).getByText('在吗')).toBeVisible();

  // no typing status in the input's first five seconds
  await a.waitForTimeout(Math.max(0, 5200 - (Date.now() - startedA)));
  await field(a).click();
  // Typed key by key, as a person would, where fill would set the whole value in one step.
  await field(a).pressSequentially('好的');
  await expect(b.getByText('对方正在输入中...')).toBeVisible();
  await field(a).press('Enter');
  await expect(messages(b).getByText('好的')).toBeVisible();
  await expect(b.getByText('对方正在输入中...')).toBeHidden();

  // a reply shows its quote above the field and arrives as a reply
  await messages(a).locator('li').filter({ hasText: '在吗' }).getByRole('button', { name: '回复' }).click();
  await expect(a.getByTestId('reply-preview')).toContainText('在吗');
  await field(a).pressSequentially('九点半见');
  await a.screenshot({ path: `${SHOTS}/chat-input-reply.png` });
  await field(a).press('Enter');
  await expect(a.getByTestId('reply-preview')).toBeHidden();
  await expect(messages(b).locator('li').filter({ hasText: '九点半见' })).toContainText('(回复)');

  // the emoji panel: an emoji into the text, then its own send; the toggle draws its icons, no characters
  const toggle = (name: string) => a.getByRole('button', { name }).filter({ has: a.locator('svg') });
  await expect(toggle('表情')).toHaveText('');
  await toggle('表情').click();
  await expect(toggle('键盘')).toHaveText('');
  const panel = a.getByTestId('emoji-panel');
  await expect(panel).toBeVisible();
  // Rounding drops fractions of a pixel. A panel without a box gives 0, which fails the comparison
  // instead of throwing.
  expect(Math.round((await panel.boundingBox())?.height ?? 0)).toBe(248);
  await panel.getByRole('button', { name: '😀' }).click();
  await expect(field(a)).toHaveValue('😀');
  await a.screenshot({ path: `${SHOTS}/chat-input-emoji.png` });
  // Scoped to the panel, so it is the panel's own send button that gets tested and not Enter in
  // the field.
  await panel.getByRole('button', { name: '发送' }).click();
  await expect(messages(b).getByText('😀')).toBeVisible();

  // "+" in place of the emoji panel, at the same height
  await a.getByRole('button', { name: '更多' }).click();
  await expect(a.getByTestId('more-panel')).toBeVisible();
  await expect(panel).toBeHidden();
  await a.screenshot({ path: `${SHOTS}/chat-input-more.png` });

  // a revoked text comes back for editing
  await messages(a)
    .locator('li')
    .filter({ hasText: '好的' })
    .getByRole('button', { name: '重新编辑' })
    .click();
  await expect(field(a)).toHaveValue('好的');
});

test('a "$abc$" run shows as one link-coloured unit, goes with one backspace and is sent whole', async ({
  browser,
  server,
}) => {
  const a = await chatInputAs(browser, await server.login(1), 'peer=ly_2');
  const b = await chatInputAs(browser, await server.login(2), 'peer=ly_1');
  const layer = a.getByTestId('special-layer');
  await field(a).click();
  await field(a).pressSequentially('看$abc$');
  // The dollar signs stay in the field's value but are not drawn: "$abc$" shows as "abc".
  await expect(layer.locator('[data-link]')).toHaveText('abc');
  await expect(layer.locator('[data-link]')).toHaveCSS('color', 'rgb(1, 95, 255)');
  // One key press takes five characters: "看$abc$" becomes "看".
  await field(a).press('Backspace');
  await expect(field(a)).toHaveValue('看');
  // plain text is drawn by the field itself, not left invisible without its layer
  await expect(layer).toHaveCount(0);
  await expect(field(a)).not.toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  await field(a).pressSequentially('$abc$ [笑');
  await a.screenshot({ path: `${SHOTS}/chat-input-special-text.png` });
  // an input method composing after the run: its text stays as composed until it commits
  const ime = await a.context().newCDPSession(a);
  // Both selection ends at 3 put the caret behind the three letters of "hua", where an input
  // method keeps it.
  await ime.send('Input.imeSetComposition', { text: 'hua', selectionStart: 3, selectionEnd: 3 });
  await expect(field(a)).toHaveValue('看$abc$ [笑hua');
  // Committing replaces the composed letters: "[笑hua" becomes "[笑话", not "[笑hua话". The run before
  // it must still be one unit afterwards.
  await ime.send('Input.insertText', { text: '话' });
  await expect(field(a)).toHaveValue('看$abc$ [笑话');
  await expect(layer.locator('[data-link]')).toHaveText('abc');
  await field(a).press('Enter');
  await expect(messages(b).getByText('看$abc$ [笑话')).toBeVisible();
});

test('over the daily quota the text stays and nothing is sent', async ({ page, server }) => {
  const user = await server.login(1);
  // These values override the login's own because they come after the spread. Together they put a
  // non-member at the limit, so the next message is the one refused.
  await seedPrefs(page, { ...loggedInPrefs(user), isVip: false, remainTime: 5 });
  await page.goto('/?harness=chatinput&peer=ly_2');
  await field(page).click();
  await expect(field(page)).not.toBeFocused();
  // The tap left the field without focus, but fill and press focus it themselves, so sending with
  // Enter is still tried.
  await field(page).fill('第六条');
  await field(page).press('Enter');
  await expect(field(page)).toHaveValue('第六条');
  await expect(messages(page).getByText('第六条')).toHaveCount(0);
});

test('a muted user is stopped with "你已被禁言": the text stays, nothing is sent, no panel opens', async ({
  page,
  server,
}) => {
  const { userInfo, ...prefs } = loggedInPrefs(await server.login(1));
  // userInfo is stored as a JSON string inside the preferences, so it is taken apart, changed and
  // put back as a string. A muted_status of 0 is the muted state here, and it must follow the
  // spread to win over the login's value.
  await seedPrefs(page, { ...prefs, userInfo: JSON.stringify({ ...JSON.parse(userInfo), muted_status: 0 }) });
  await page.goto('/?harness=chatinput&peer=ly_2');
  await field(page).click();
  await field(page).fill('禁言中');
  await field(page).press('Enter');
  await expect(toast(page, '你已被禁言')).toBeVisible();
  await expect(field(page)).toHaveValue('禁言中');
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('more-panel')).toHaveCount(0);
  await expect(messages(page).getByText('禁言中')).toHaveCount(0);
});

test('a group: "@" picks everyone and a member, and one backspace takes a whole mention', async ({
  browser,
  server,
}) => {
  const a = await chatInputAs(browser, await server.login(1), 'group=lanyou_hikers');
  const b = await chatInputAs(browser, await server.login(2), 'group=lanyou_hikers');
  const picker = a.getByRole('dialog', { name: '选择提醒人' });

  await field(a).click();
  await field(a).pressSequentially('@');
  await expect(picker).toBeVisible();
  await a.screenshot({ path: `${SHOTS}/chat-input-at-picker.png` });
  await picker.getByText('所有人', { exact: true }).click();
  // A picked mention ends with a space, which belongs to it and goes with it on Backspace.
  await expect(field(a)).toHaveValue('@所有人 ');

  await field(a).pressSequentially('@');
  // The list may show a member by nickname or by id, so either is accepted. The anchors keep a
  // longer text that merely contains one of them from matching.
  await picker.getByText(/^(周默|ly_3)$/).click();
  await expect(field(a)).toHaveValue(/^@所有人 @\S+ $/);
  // Backspace takes the second mention with its "@" and its space, and leaves the first one whole.
  await field(a).press('Backspace');
  await expect(field(a)).toHaveValue('@所有人 ');

  await field(a).pressSequentially('@');
  await picker.getByText(/^(陈一鸣|ly_2)$/).click();
  await field(a).pressSequentially('出发');
  await field(a).press('Enter');
  // The brackets hold the ids the message mentions, in order. Everyone is the SDK's own constant,
  // whose spelling with three "s" must be kept. The mention removed by Backspace must not be in
  // the list, which the closing bracket and the single comma prove.
  await expect(messages(b).locator('li').filter({ hasText: '出发' })).toContainText(
    '(@__kImSDK_MesssageAtALL__,ly_2)',
  );
});

test('three photos from the album and a file from the "+" panel reach the peer', async ({
  browser,
  server,
}) => {
  const a = await chatInputAs(browser, await server.login(1), 'peer=ly_2&platform=ios');
  const b = await chatInputAs(browser, await server.login(2), 'peer=ly_1');

  await a.getByRole('button', { name: '更多' }).click();
  const panel = a.getByTestId('more-panel');
  // A list of texts checks number and order as well: exactly these three buttons.
  await expect(panel.getByRole('button')).toHaveText(['拍摄', '照片', '文件']);
  await a.getByRole('button', { name: '照片' }).click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: '从本机添加' }).click();
  await (await chooser).setFiles(PICTURES);
  // The grid's end cell is left out, so the count is that of the photos alone.
  const cells = a.locator('.album-grid .album-cell:not(.album-cell-end)');
  await expect(cells).toHaveCount(3);
  // Each click selects one more photo, and the number in the button's label confirms that all
  // three were taken.
  for (const i of [0, 1, 2]) await cells.nth(i).locator('img').first().click();
  await a.getByRole('button', { name: '下一步 (3)' }).click();
  await expect(messages(b).getByText('[图片]')).toHaveCount(3);

  const files = a.waitForEvent('filechooser');
  await panel.getByRole('button', { name: '文件' }).click();
  // The file is made in memory; its name is what the peer's list shows.
  await (await files).setFiles({
    name: '行程.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4'),
  });
  await expect(messages(b).getByText('[文件] 行程.pdf')).toBeVisible();
  await b.screenshot({ path: `${SHOTS}/chat-input-media-received.png` });
});

test('a video shot on the camera page arrives with its length and cover', async ({ browser, server }) => {
  const a = await chatInputAs(browser, await server.login(1), 'peer=ly_2&platform=ios');
  const b = await chatInputAs(browser, await server.login(2), 'peer=ly_1');
  await a.getByRole('button', { name: '更多' }).click();
  await a.getByTestId('more-panel').getByRole('button', { name: '拍摄' }).click();
  await expect(a.locator('.camera-preview-video')).toBeVisible();
  // The button's position is measured once further down, so the camera page has to finish its
  // opening animation first, or the mouse would press where the button used to be.
  await a.locator('.camera-route').evaluate((el) => Promise.all(el.getAnimations().map((x) => x.finished)));
  // videoWidth stays 0 until the camera stream has delivered its size, so a visible video element
  // alone does not mean there is a picture to record.
  await expect
    .poll(() => a.locator('.camera-preview-video').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  // a chat has its own album entry; the camera page shows none
  await expect(a.getByRole('button', { name: '相册' })).toHaveCount(0);
  const box = (await a.getByRole('button', { name: '拍照按钮' }).boundingBox())!;
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.down();
  // The ring appears once the press counts as a hold, so the 2.2 seconds below start only then.
  await expect(a.locator('.camera-ring')).toBeVisible({ timeout: 3000 });
  await a.waitForTimeout(2200);
  await a.mouse.up();
  // 4 is HAVE_ENOUGH_DATA: the recorded clip can be played through before it is passed on.
  await expect(a.locator('video.viewer-media')).toHaveJSProperty('readyState', 4);
  await a.getByRole('button', { name: '下一步' }).click();
  // A hold of about 2.2 s may come out as 1 or 2 whole seconds. Holding longer above would need a
  // wider pattern here.
  await expect(messages(b).getByText(/^\[视频\] [12]s 有封面$/)).toBeVisible({ timeout: 15_000 });
  // In a chat the camera page's next step must send the clip, not open the page for publishing a
  // post.
  await expect(a.locator('[data-route="PublishUpdate"]')).toHaveCount(0);
});

test('hold "按住说话": a press under a second and a slide up send nothing; a held one the peer plays', async ({
  browser,
  server,
}) => {
  const a = await chatInputAs(browser, await server.login(1), 'peer=ly_2&platform=ios');
  const b = await chatInputAs(browser, await server.login(2), 'peer=ly_1');
  await a.getByRole('button', { name: '语音' }).click();
  await expect(a.getByRole('button', { name: '键盘' }).filter({ has: a.locator('svg') })).toHaveText('');
  const hold = a.getByRole('button', { name: '按住说话' });
  const box = (await hold.boundingBox())!;
  // Measured once and used for all three presses, so the button must keep its place between them.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const floating = a.getByTestId('voice-box');

  // let go at once: dropped
  await a.mouse.move(x, y);
  await a.mouse.down();
  await expect(floating).toBeVisible();
  await a.mouse.up();
  await expect(floating).toBeHidden();

  // held, then slid up into the cancel zone
  await a.mouse.down();
  await expect(floating).toContainText('手指上滑，取消发送');
  // Longer than the one-second minimum, so only the slide up can be what stops this message.
  await a.waitForTimeout(1200);
  await a.mouse.move(x, y - 250);
  await expect(floating).toContainText('松开取消');
  await a.mouse.up();
  await expect(floating).toBeHidden();

  // held for a second and a half: sent
  await a.mouse.move(x, y);
  await a.mouse.down();
  await expect(floating).toBeVisible();
  await a.screenshot({ path: `${SHOTS}/chat-input-voice.png` });
  await a.waitForTimeout(1500);
  await a.mouse.up();
  const voice = messages(b).locator('li').filter({ hasText: '[语音]' });
  // The screenshot and the checks add to the 1.5 seconds held, so the length may read 2 or 3.
  await expect(voice).toHaveText(/\[语音\] [23]"/);
  // Exactly one voice message also proves that the two earlier presses sent nothing: theirs would
  // be in this list too.
  await expect(voice).toHaveCount(1);
  await voice.getByRole('button', { name: '播放' }).click();
  await expect(b.getByTestId('voice-state')).toHaveText(/completed/, { timeout: 15_000 });
});

/** A wide window: the desktop input with its tool bar. */
async function wideChatAs(browser: Browser, login: Parameters<typeof loggedInPrefs>[0], chat: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await seedPrefs(page, loggedInPrefs(login));
  await page.goto(`/?harness=chatinput&formFactor=desktop&${chat}`);
  // Returning only when the tool bar is there means callers start with the desktop input in place.
  await expect(page.getByRole('toolbar')).toBeVisible();
  return page;
}

test('a wide window: the tool bar, the emoji popup, a pasted picture and a file', async ({
  browser,
  server,
}) => {
  const a = await wideChatAs(browser, await server.login(1), 'peer=ly_2');
  const b = await chatInputAs(browser, await server.login(2), 'peer=ly_1');
  const tools = a.getByRole('toolbar');
  await expect(tools.getByRole('button')).toHaveCount(6);
  // Names are checked by position, so the order of the tools is part of the test.
  for (const [i, name] of ['表情', '截图', '文件', '图片', '视频', '消息历史'].entries())
    await expect(tools.getByRole('button').nth(i)).toHaveAccessibleName(name);

  await tools.getByRole('button', { name: '表情' }).click();
  const popup = a.getByRole('dialog', { name: '表情' });
  await popup.getByRole('button', { name: '😀' }).click();
  await expect(field(a)).toHaveValue('😀');
  await a.screenshot({ path: `${SHOTS}/chat-input-wide-emoji.png` });
  await tools.getByRole('button', { name: '表情' }).click();
  await expect(popup).toBeHidden();
  // Escape and a press outside close it too
  await tools.getByRole('button', { name: '表情' }).click();
  await expect(popup).toBeVisible();
  await a.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await tools.getByRole('button', { name: '表情' }).click();
  await expect(popup).toBeVisible();
  await field(a).click();
  await expect(popup).toBeHidden();
  // Shift+Enter adds a line to the emoji already in the field; plain Enter, used below, sends.
  await field(a).press('Shift+Enter');
  await field(a).pressSequentially('两行');
  await expect(field(a)).toHaveValue('😀\n两行');
  await field(a).press('Enter');
  // The line break may be shown as a space or not at all in the list, so any white space is
  // accepted.
  await expect(messages(b).getByText(/😀\s*两行/)).toBeVisible();

  await tools.getByRole('button', { name: '截图' }).click();
  await expect(a.getByRole('status').filter({ hasText: '截图不可用' })).toBeVisible();

  // the chat's history search opens over the window, listing the chat's newest messages
  await tools.getByRole('button', { name: '消息历史' }).click();
  const search = a.getByRole('dialog').filter({ hasText: '消息历史' });
  await expect(search.getByText(/😀\s*两行/)).toBeVisible();
  await search.getByRole('button', { name: '关闭' }).first().click();
  await expect(search).toBeHidden();

  // Ctrl+V with a picture on the clipboard: asked first, then sent
  await field(a).click();
  await a.keyboard.down('ControlLeft');
  // The paste event is built by hand, so the test does not depend on the system clipboard. Control
  // is held around it, as with a real Ctrl+V.
  await field(a).evaluate(async (el, b64) => {
    // atob gives a string with one character per byte, so the character codes are the bytes of the
    // picture.
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const dt = new DataTransfer();
    dt.items.add(new File([bytes], 'clip.png', { type: 'image/png' }));
    // Bubbling lets a listener above the field receive the event, and being cancelable lets it
    // stop the browser's own paste.
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, PNG_1x1);
  await a.keyboard.up('ControlLeft');
  const ask = a.getByRole('dialog').filter({ hasText: '发送给对方' });
  await expect(ask).toBeVisible();
  await a.screenshot({ path: `${SHOTS}/chat-input-wide-paste.png` });
  // 500 wide, kept inside the 480 px frame; a tap on the picture opens the pasted copy in a tab
  const frame = await a.locator('.app-frame').boundingBox();
  const box = await ask.boundingBox();
  // For a frame 480 px wide this expects width 480 and left 0; for one of 600 px it would be 500
  // and (600 - 500) / 2 = 50. A missing box makes the left side null, which fails.
  expect(frame && box && { width: box.width, left: box.x - frame.x }).toEqual({
    width: Math.min(500, frame?.width ?? 0),
    left: ((frame?.width ?? 0) - Math.min(500, frame?.width ?? 0)) / 2,
  });
  // The wait for the new tab starts together with the click, since the tab may open before the
  // click returns.
  const [tab] = await Promise.all([a.context().waitForEvent('page'), ask.getByRole('img').click()]);
  await tab.waitForLoadState();
  expect(new URL(tab.url()).protocol).toBe('blob:');
  // the pasted picture itself (2 px wide)
  expect(await tab.evaluate(() => document.querySelector('img')?.naturalWidth)).toBe(2);
  await tab.close();
  await ask.getByRole('button', { name: '发送' }).click();
  await expect(messages(b).getByText('[图片]')).toBeVisible();

  const chooser = a.waitForEvent('filechooser');
  await tools.getByRole('button', { name: '文件' }).click();
  // The layer covers the window while the system's file chooser is open and must go once a file is
  // chosen.
  await expect(a.getByTestId('picker-layer')).toBeVisible();
  await (await chooser).setFiles({ name: '清单.txt', mimeType: 'text/plain', buffer: Buffer.from('水') });
  await expect(a.getByTestId('picker-layer')).toBeHidden();
  await expect(messages(b).getByText('[文件] 清单.txt')).toBeVisible();
});

test('a wide window in a group: the floating @ list follows the keyword, the arrows and Enter', async ({
  browser,
  server,
}) => {
  const a = await wideChatAs(browser, await server.login(1), 'group=lanyou_hikers');
  const b = await chatInputAs(browser, await server.login(2), 'group=lanyou_hikers');
  const list = a.getByRole('listbox', { name: '@成员' });
  await field(a).click();
  await field(a).pressSequentially('看@');
  await expect(list).toBeVisible();
  const all = await list.getByRole('option').count();
  // The arrow steps below need a second option to move to; the exact number of members does not
  // matter.
  expect(all).toBeGreaterThan(1);
  await expect(list.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  await a.screenshot({ path: `${SHOTS}/chat-input-wide-at.png` });
  await field(a).press('ArrowDown');
  await expect(list.getByRole('option').nth(1)).toHaveAttribute('aria-selected', 'true');
  await field(a).press('ArrowUp');
  // The second press comes with the first option already selected. The selection goes 0, 1, 0, 0:
  // it stops at the top and does not wrap to the last option.
  await field(a).press('ArrowUp');
  await expect(list.getByRole('option').first()).toHaveAttribute('aria-selected', 'true');
  // the keyword narrows the list to 陈一鸣 (ly_2)
  await field(a).pressSequentially('陈一');
  await expect(list.getByRole('option')).toHaveCount(1);
  // While the list is open Enter picks the selected member and sends nothing. The pick replaces
  // the typed keyword, so "看@陈一" ends as one mention with its space, and the next Enter sends.
  await field(a).press('Enter');
  await expect(list).toBeHidden();
  await expect(field(a)).toHaveValue(/^看@\S+ $/);
  await field(a).pressSequentially('出发');
  await field(a).press('Enter');
  await expect(messages(b).locator('li').filter({ hasText: '出发' })).toContainText('(@ly_2)');
});

test('the chat screen on a wide window shows the floating @ list over its input', async ({
  browser,
  server,
}) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await seedPrefs(page, loggedInPrefs(await server.login(1)));
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // desktop form factor in its address. It must be added before the chat is opened. replaceState
  // changes the address without a reload, and the check leaves an address that has the parameter
  // alone.
  await page.addInitScript(() => {
    if (!location.search.includes('formFactor')) history.replaceState(null, '', '/?formFactor=desktop');
  });
  await openGroupChat(page, 'lanyou_hikers', '蓝柚徒步群');
  const screen = page.getByTestId('chat-screen');
  await expect(screen.getByRole('toolbar')).toBeVisible();
  await field(page).click();
  await field(page).pressSequentially('@');
  const list = screen.getByRole('listbox', { name: '@成员' });
  await expect(list).toBeVisible();
  // As in the harness, Enter goes to the open list first: the field keeps the picked mention
  // instead of being emptied by a send.
  await field(page).press('Enter');
  await expect(list).toBeHidden();
  await expect(field(page)).toHaveValue(/^@\S+ $/);
});
