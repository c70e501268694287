/*
 * Two signed-in pages drive one conversation: `a` acts by touch, and `b`, a second user's page,
 * sends, receives or opens the result. Three of the tests start through `phones`, which signs both
 * in and opens their chats; the mention test sets itself up, because its other side is a chat
 * input harness. Messages the tests don't type go straight through the chat kit on
 * `window.__lanyouChat`. A one-to-one chat is addressed by the other user's `ly_` key with type 1.
 */
import type { Browser, Page } from '@playwright/test';
import {
  chatInputAs,
  type Kit,
  longPress,
  openChatWith,
  openGroupChat,
  phoneOf,
  sendToConversation,
} from '../chatFixtures';
import { type DevLogin, expect, loggedInPrefs, seedPrefs, test } from '../fixtures';

// Two phones in one chat: a finger's long press, and the bubbles that open a viewer or a page.

const history = (p: Page) => p.getByTestId('history-list');

/** 林晓柚 on this page in the chat with 陈一鸣, who is on a phone of their own, in the chat `openB` opens. */
async function phones(
  a: Page,
  browser: Browser,
  server: { login(id: number): Promise<DevLogin> },
  openB: (b: Page) => Promise<void> = (b) => openChatWith(b, '林晓柚', 'ly_1'),
): Promise<Page> {
  // The login is seeded before `openChatWith` opens the chat on this page, so it is user 1 who
  // chats there. User 2 gets a page from `phoneOf`.
  await seedPrefs(a, loggedInPrefs(await server.login(1)));
  const b = await phoneOf(browser, await server.login(2));
  await openChatWith(a, '陈一鸣', 'ly_2');
  // `openB` runs last, so a caller can pass a function that does nothing, keep `b` signed in but
  // outside the chat, and open it at a moment of its own choosing.
  await openB(b);
  return b;
}

test('a long press reports a message on the report page, and replies to it: the quote above the field; on the other side, far below it, the quote jumps back to it', async ({
  page: a,
  browser,
  server,
}) => {
  // B opens the chat only when the quoted message has gone past its first page
  const b = await phones(a, browser, server, async () => {});
  await server.member(1);

  const theirs = history(a).getByTestId('text-bubble').getByText('记得带水', { exact: true });
  await longPress(a, theirs);
  await a.getByTestId('message-menu').getByRole('menuitem', { name: '举报' }).click();
  await expect(a.getByRole('textbox', { name: '举报原因' })).toBeVisible();
  await a.getByRole('button', { name: '返回' }).click();
  await expect(a.getByTestId('chat-screen')).toBeVisible();

  // The same bubble is pressed a second time, so the trip to the report page and back must leave
  // the chat and its message in place.
  await longPress(a, theirs);
  await a.getByTestId('message-menu').getByRole('menuitem', { name: '回复' }).click();
  await expect(a.getByTestId('reply-preview')).toContainText('记得带水');
  // These go out through the model while the quote is already set, so the quote has to survive 25
  // other messages. They also push the quoted message out of what `b` loads first. Awaiting each
  // send keeps them in order.
  await a.evaluate(async () => {
    const k = window.__lanyouChat as Kit;
    for (let i = 1; i <= 25; i++) await k.model.sendTextMessage('ly_2', 1, `路上第${i}条`);
  });
  const field = a.getByRole('textbox', { name: '输入消息' });
  await field.fill('带了两瓶');
  await field.press('Enter');
  await expect(a.getByTestId('reply-preview')).toBeHidden();
  const mine = history(a).getByTestId('reply-bubble').filter({ hasText: '带了两瓶' });
  await expect(mine).toContainText('记得带水');

  await openChatWith(b, '林晓柚', 'ly_1');
  const reply = b.getByTestId('reply-bubble').filter({ hasText: '带了两瓶' });
  await expect(reply).toContainText('记得带水');
  const quoted = history(b).getByTestId('text-bubble').getByText('记得带水', { exact: true });
  // Proves the quoted message is not in the list yet. Without this check the tap could pass by
  // merely scrolling to a row that was already drawn.
  await expect(quoted).toHaveCount(0);
  await reply.click();
  // The class marks the row that was jumped to, and the viewport check shows that the list really
  // scrolled there.
  await expect(b.locator('.pd-flash').filter({ hasText: '记得带水' })).toBeInViewport();

  // A deletes the own reply from this device; B keeps it
  await expect(mine).toBeInViewport();
  await longPress(a, mine);
  // the lifted finger was no tap on the quote: the list stays where it was
  await expect(a.getByTestId('message-menu')).toBeVisible();
  await expect(mine).toBeInViewport();
  await a.getByTestId('message-menu').getByRole('menuitem', { name: '删除' }).click();
  await expect(mine).toHaveCount(0);
  // Reads the cached messages instead of the screen: `b` has just jumped far up to the quoted
  // message, so the reply at the bottom need not be drawn.
  const kept = await b.evaluate(() =>
    ((window.__lanyouChat as Kit).global.cachedList as (id: string) => { textElem?: { text: string } }[])(
      'ly_1',
    ).some((m) => m.textElem?.text === '带了两瓶'),
  );
  expect(kept).toBe(true);
});

test('a long press starts a selection; three messages go merged to a group, where a member opens the record', async ({
  page: a,
  browser,
  server,
}) => {
  // Only `b` opens the group. `a` stays in the one-to-one chat, where the messages are picked, and
  // sends them across.
  const b = await phones(a, browser, server, (p) => openGroupChat(p, 'lanyou_hikers', '周末爬山小队'));

  const rows = a.getByTestId('message-row');
  await longPress(a, history(a).getByTestId('text-bubble').getByText('周末一起去爬山吗？', { exact: true }));
  await a.getByTestId('message-menu').getByRole('menuitem', { name: '多选' }).click();
  // The long-pressed message is already selected, so two more ticks make the three lines counted
  // in the record below.
  await rows.filter({ hasText: '好呀，几点出发？' }).getByRole('checkbox').check();
  await rows.filter({ hasText: '记得带水' }).getByRole('checkbox').check();
  await a.getByRole('button', { name: '合并转发' }).click();
  await sendToConversation(a, '周末爬山小队');
  await expect(a.getByTestId('multi-select-panel')).toHaveCount(0);

  const record = b.getByTestId('merger-bubble');
  await expect(record).toContainText('的聊天记录');
  await expect(record.locator('.pd-merger-line')).toHaveCount(3);
  await record.click();
  const list = b.getByTestId('merger-list');
  await expect(list.getByText('周末一起去爬山吗？')).toBeVisible();
  await expect(list.getByText('记得带水')).toBeVisible();
});

test('a video and a shared post arrive: the video plays in its viewer, the card opens the post', async ({
  page: a,
  browser,
  server,
}) => {
  const b = await phones(a, browser, server);

  // B records a second of a drawn clip and shares post 4
  const sent = await b.evaluate(async () => {
    // The whole callback runs inside the page, so it can use nothing from the test's scope; the
    // clip, its cover and the card are built here from browser APIs.
    const k = window.__lanyouChat as Kit;
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 180;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    let n = 0;
    const paint = () => {
      g.fillStyle = n++ % 2 ? '#38a' : '#a83';
      g.fillRect(0, 0, 320, 180);
    };
    paint();
    // A canvas stream takes a new frame only when the canvas is painted. Repainting every 50 ms in
    // alternating colours feeds the 20 frames a second asked for below.
    const timer = setInterval(paint, 50);
    const rec = new MediaRecorder(c.captureStream(20), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    // The promise is set up before `stop()` is called, so the event can't be missed. The recorder
    // delivers its last data before `stop` fires, so `parts` is complete once this resolves.
    const stopped = new Promise((r) => {
      rec.onstop = r;
    });
    rec.start();
    await new Promise((r) => setTimeout(r, 1200));
    rec.stop();
    await stopped;
    clearInterval(timer);
    const cover = await new Promise<Blob>((r) => c.toBlob((x) => r(x as Blob), 'image/png'));
    const video = (await k.model.sendVideoMessage(
      'ly_1',
      1,
      k.sdk.addLocalFile(new Blob(parts, { type: 'video/webm' }), 'clip.webm'),
      { duration: 1, snapshotPath: k.sdk.addLocalFile(cover, 'clip.png') },
    )) as { code?: number };
    const card = { id: 4, title: '小个子也能穿出高级感', url: `${location.origin}/images/post/p03.png` };
    const shared = (await k.model.sendCustomMessage('ly_1', 1, JSON.stringify(card))) as { code?: number };
    // Both sends must answer code 0; a send that returns nothing gives undefined here and fails
    // the comparison too.
    return [video?.code, shared?.code];
  });
  expect(sent).toEqual([0, 0]);

  const bubble = a.getByTestId('video-bubble');
  await expect(bubble).toBeVisible();
  await bubble.click();
  const video = a.locator('video.kit-video');
  await expect(video).toBeVisible();
  // Playback starts some time after the viewer opens, hence the poll. Not being paused is not
  // enough: the time must also have moved past 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  // the controls hide after a while: a pointer over the video brings them back
  await a.locator('.kit-video-stage').hover();
  await a.getByRole('button', { name: '关闭' }).click();
  await expect(video).toHaveCount(0);

  await a.getByTestId('share-card').filter({ hasText: '小个子也能穿出高级感' }).click();
  // Scoped to the opened page, since the chat screen has a "返回" button as well. The `4` checked
  // next is the id in the card's JSON.
  const post = a.locator('[data-route="HomeDetail"]');
  await expect(post.getByTestId('home-detail')).toHaveAttribute('data-trend', '4');
  await post.getByRole('button', { name: '返回' }).click();
  await expect(a.getByTestId('chat-screen')).toBeVisible();
});

test('a group: a held avatar and "回复" put a mention in the field; what is typed next follows it, and it goes out as a mention', async ({
  page: a,
  browser,
  server,
}) => {
  await seedPrefs(a, loggedInPrefs(await server.login(1)));
  const b = await chatInputAs(browser, await server.login(2), 'group=lanyou_hikers');
  await openGroupChat(a, 'lanyou_hikers', '周末爬山小队');
  const bField = b.getByRole('textbox', { name: '输入消息' });
  await bField.fill('谁带水？');
  await bField.press('Enter');
  const theirs = history(a).getByTestId('text-bubble').getByText('谁带水？', { exact: true });
  await expect(theirs).toBeVisible();
  const field = a.getByRole('textbox', { name: '输入消息' });
  // Builds a fresh locator for each text, looking at what the other side's harness lists as
  // received.
  const received = (text: string) =>
    b.getByTestId('harness-messages').locator('li').filter({ hasText: text });

  // a finger held on the sender's avatar
  const avatar = history(a).getByRole('button', { name: '陈一鸣' }).first();
  const box = (await avatar.boundingBox())!;
  // Raw touch events, sent over a Chromium debugging session, keep the finger down while the field
  // is checked: the mention must appear during the hold, before `touchEnd`.
  const cdp = await a.context().newCDPSession(a);
  const touch = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  await expect(field).toHaveValue('@陈一鸣 ');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(a.getByTestId('chat-screen')).toBeVisible();
  await field.focus();
  // Typed key by key at the caret; `fill` would replace the mention that the hold has put there.
  await field.pressSequentially('我带');
  await expect(field).toHaveValue('@陈一鸣 我带');
  await field.press('Enter');
  await expect(received('我带')).toContainText('(@ly_2)');

  await longPress(a, theirs);
  await a.getByTestId('message-menu').getByRole('menuitem', { name: '回复' }).click();
  await expect(a.getByTestId('reply-preview')).toContainText('谁带水？');
  await field.pressSequentially('两瓶');
  // Only the end of the value is pinned: the reply must have put the mention directly before the
  // typed text.
  await expect(field).toHaveValue(/@陈一鸣 两瓶$/);
  await field.press('Enter');
  await expect(received('两瓶')).toContainText('(回复)');
  await expect(received('两瓶')).toContainText('(@ly_2)');
});
