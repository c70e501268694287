import type { Page } from '@playwright/test';
import { type Kit, openChatWith, phoneOf, sendToConversation } from '../chatFixtures';
import { type DevLogin, expect, loggedInPrefs, openShell, SHOTS, seedPrefs, test } from '../fixtures';

// The message tab under the chat lists the same last messages: texts are looked for in the history.

const rows = (page: Page) => page.getByTestId('message-row');

/** Pages of the long chat paged back by scrolling; the rest is read through the same page requests. */
const UI_PAGES = 3;

/** The numbers of the text rows drawn now ("（n）" ends each), and the middle row's place. */
const drawnRows = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector(
      '[data-testid="history-list"] [data-virtuoso-scroller]',
    ) as HTMLElement;
    const bubbles = Array.from(list.querySelectorAll('[data-testid="text-bubble"]')) as HTMLElement[];
    const mid = bubbles[Math.floor(bubbles.length / 2)];
    return {
      scrollTop: list.scrollTop,
      numbers: bubbles.map((e) => Number(/（(\d+)）/.exec(e.textContent ?? '')?.[1])).filter((n) => n > 0),
      midText: mid?.textContent ?? '',
      midTop: mid?.getBoundingClientRect().top ?? 0,
    };
  });

const topOf = (page: Page, text: string) =>
  page.evaluate((t) => {
    const list = document.querySelector(
      '[data-testid="history-list"] [data-virtuoso-scroller]',
    ) as HTMLElement;
    const el = Array.from(list.querySelectorAll('[data-testid="text-bubble"]')).find(
      (e) => e.textContent === t,
    );
    return el?.getBoundingClientRect().top;
  }, text);

/** The long demo chat opened at its newest row, once the list has settled there. */
async function openLongChat(page: Page) {
  await openChatWith(page, '蓝柚文旅', 'ly_5');
  await expect(page.getByTestId('history-list').getByText('（10000）')).toBeInViewport();
  const list = page.getByTestId('history-list');
  // the list may put a page in front on its own while it settles at the newest row: wait for it
  let settled = '';
  await expect
    .poll(async () => {
      const now = `${await list.getAttribute('data-rows')}:${(await drawnRows(page)).scrollTop}`;
      const still = now === settled;
      settled = now;
      return still;
    })
    .toBe(true);
  return list;
}

/** The rows once a wheel's scroll has been drawn: the scroller stopped moving between two looks. */
async function scrolled(page: Page) {
  let before = await drawnRows(page);
  await expect
    .poll(async () => {
      const again = await drawnRows(page);
      const still = again.scrollTop === before.scrollTop;
      before = again;
      return still;
    })
    .toBe(true);
  return before;
}

test('a 10,000-message chat opens at its newest page and pages back to the oldest without a gap, a repeat or a jump', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  await seedPrefs(page, loggedInPrefs(await server.login(4)));
  await openChatWith(page, '蓝柚文旅', 'ly_5');
  const list = await openLongChat(page);
  for (let pages = 0; pages < UI_PAGES; ) {
    const rowsBefore = await list.getAttribute('data-rows');
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, -6000);
    const before = await scrolled(page);
    // the rows drawn are consecutive messages in order: no gap, no repeat
    expect(before.numbers, 'rows in order').toEqual(before.numbers.map((_n, i) => before.numbers[0] + i));
    if (before.scrollTop > 0) continue;
    // at the top: the next page comes in front, and the row the reader looks at stays where it was
    await expect(list).not.toHaveAttribute('data-rows', rowsBefore ?? '');
    await expect(list, 'the list was not started anew').toHaveAttribute('data-generation', '0');
    pages++;
    await expect
      .poll(async () => Math.abs(((await topOf(page, before.midText)) ?? -1e6) - before.midTop), {
        message: `row ${before.midText} moved`,
      })
      .toBeLessThan(2);
  }
  // the rest of the history through the page requests the list makes, with the screen closed so no
  // layout runs after each page
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  const numbers = await page.evaluate(async () => {
    const k = window.__lanyouChat as Kit;
    const cached = () =>
      (k.global.cachedList as (id: string) => { msgID: string; textElem?: { text: string } }[])('ly_5');
    for (let i = 0; i < 600 && (k.model as unknown as { haveMoreData: boolean }).haveMoreData; i++) {
      const l = cached();
      await k.model.loadChatRecord(20, { direction: 'previous', lastMsgID: l[l.length - 1].msgID });
    }
    return cached()
      .map((m) => Number(/（(\d+)）/.exec(m.textElem?.text ?? '')?.[1]))
      .reverse();
  });
  expect(numbers.length).toBe(10000);
  expect(
    numbers.findIndex((n, i) => n !== i + 1),
    'first row out of order',
  ).toBe(-1);
});

test('an older page the service refuses is asked again at the next reach of the top, once, and comes without a repeat', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  // the chat socket as it is, but the first older page asked once the chat settled is refused
  let refuse = false;
  const asked: string[] = [];
  await page.routeWebSocket(/\/chat(\?|$)/, (ws) => {
    const service = ws.connectToServer();
    ws.onMessage((m) => {
      const f = typeof m === 'string' ? JSON.parse(m) : undefined;
      if (f?.t === 'req' && f.op === 'getHistory' && f.args?.older && f.args.lastMsgID) {
        asked.push(f.args.lastMsgID);
        if (refuse) {
          refuse = false;
          ws.send(JSON.stringify({ t: 'res', id: f.id, code: 9012, desc: 'too many requests' }));
          return;
        }
      }
      service.send(m);
    });
  });
  await seedPrefs(page, loggedInPrefs(await server.login(4)));
  const list = await openLongChat(page);
  const rowsBefore = await list.getAttribute('data-rows');
  const askedBefore = asked.length;
  refuse = true;
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, -6000);
  await expect.poll(() => asked.length).toBe(askedBefore + 1);
  const anchor = asked[askedBefore];
  // no spinner left behind, nothing lost
  await expect(page.getByTestId('history-loading')).toHaveCount(0);
  await expect(list).toHaveAttribute('data-rows', rowsBefore ?? '');
  // the reader scrolls down a little and back to the top: the page is asked again and comes
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 300);
        await page.mouse.wheel(0, -600);
        return list.getAttribute('data-rows');
      },
      { intervals: [250] },
    )
    .not.toBe(rowsBefore);
  expect(
    asked.filter((id) => id === anchor),
    'the refused page asked once more, not in a loop',
  ).toHaveLength(2);
  const after = await scrolled(page);
  expect(after.numbers, 'rows in order').toEqual(after.numbers.map((_n, i) => after.numbers[0] + i));
  const ids = await page.evaluate(() =>
    ((window.__lanyouChat as Kit).global.cachedList as (id: string) => { msgID: string }[])('ly_5').map(
      (m) => m.msgID,
    ),
  );
  expect(new Set(ids).size, 'no message twice').toBe(ids.length);
});

test('two users chat: every bubble, voice, file download, revoke, reaction, typing and a merged forward', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const a = page;
  await a.context().grantPermissions(['microphone', 'clipboard-read', 'clipboard-write']);
  // more than a day's free messages go back and forth
  await server.member(1);
  await server.member(2);
  await seedPrefs(a, loggedInPrefs(await server.login(1)));
  const b = await phoneOf(browser, await server.login(2));
  await openChatWith(a, '陈一鸣', 'ly_2');
  await openChatWith(b, '林晓柚', 'ly_1');
  await expect(b.getByTestId('history-list').getByText('记得带水')).toBeVisible();
  // B writes first, so A's client may tell B when A types
  await b.evaluate(() => (window.__lanyouChat as Kit).model.sendTextMessage('ly_1', 1, '我到地铁站了'));
  await expect(a.getByTestId('history-list').getByText('我到地铁站了')).toBeVisible();

  // text, reply, image, voice, file and sticker from A
  await a.evaluate(async () => {
    const k = window.__lanyouChat as Kit;
    await k.model.sendTextMessage('ly_2', 1, '好的，马上到');
    const list = (k.global.cachedList as (id: string) => { textElem?: { text: string } }[])('ly_2');
    k.model.repliedMessage = list.find((m) => m.textElem?.text === '我到地铁站了');
    await k.model.sendReplyMessage('ly_2', 1, '那我们在B口见');
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 200;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#3a8';
    g.fillRect(0, 0, 320, 200);
    const png = await new Promise<Blob>((r) => c.toBlob((x) => r(x as Blob), 'image/png'));
    await k.model.sendImageMessage('ly_2', 1, k.sdk.addLocalFile(png, '地图.png'));
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const rec = new MediaRecorder(stream);
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => {
      rec.onstop = r;
    });
    rec.start();
    await new Promise((r) => setTimeout(r, 1500));
    rec.stop();
    await done;
    for (const t of stream.getTracks()) t.stop();
    const voice = new Blob(parts, { type: rec.mimeType });
    await k.model.sendSoundMessage('ly_2', 1, 2, k.sdk.addLocalFile(voice, 'voice.webm'));
    const doc = new Blob(['集合地点：地铁站B口\n'.repeat(2000)], { type: 'application/pdf' });
    await k.model.sendFileMessage('ly_2', 1, {
      filePath: k.sdk.addLocalFile(doc, '行程单.pdf'),
      size: doc.size,
      fileName: '行程单.pdf',
    });
    const face = new URL(k.selfInfo().faceUrl || '/images/none.png', location.origin).href;
    await k.model.sendFaceMessage('ly_2', 1, face, 0);
  });
  await expect(b.getByTestId('history-list').getByText('好的，马上到')).toBeVisible();
  await expect(b.getByTestId('reply-bubble').filter({ hasText: '那我们在B口见' })).toContainText(
    '我到地铁站了',
  );
  await expect(b.getByTestId('image-bubble').locator('img')).toBeVisible();
  await expect(b.getByTestId('face-bubble')).toBeVisible();
  const file = b.getByTestId('file-bubble').filter({ hasText: '行程单.pdf' });
  await expect(file).toContainText('KB');
  const voice = b.getByTestId('voice-bubble');
  await expect(voice).toContainText("2''");
  await expect(b.getByTestId('unplayed-dot')).toBeVisible();
  await b.screenshot({ path: `${SHOTS}/chat-busy.png` });

  // B plays the voice (its red dot clears) and downloads the file, then saves it
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  await expect(b.getByTestId('unplayed-dot')).toHaveCount(0);
  await file.click();
  await expect(file).toHaveAttribute('data-progress', '100');
  const download = b.waitForEvent('download');
  await file.click();
  expect((await download).suggestedFilename()).toBe('行程单.pdf');

  // a tap on the quote jumps to the quoted message, which flashes
  await b.getByTestId('reply-bubble').filter({ hasText: '那我们在B口见' }).click();
  await expect(b.locator('.pd-flash').filter({ hasText: '我到地铁站了' })).toBeVisible();

  // B revokes a message of its own; A sees the revoked line
  await b.getByTestId('text-bubble').getByText('我到地铁站了', { exact: true }).click({ button: 'right' });
  await b.getByRole('menuitem', { name: '撤回' }).click();
  await expect(a.getByTestId('revoked-line').filter({ hasText: '撤回了一条消息' })).toBeVisible();
  await expect(b.getByTestId('revoked-line')).toContainText('您撤回了一条消息');

  // A reacts to B's message; B sees the pill
  await a.getByTestId('history-list').getByText('记得带水').click({ button: 'right' });
  await expect(a.getByTestId('message-menu')).toBeVisible();
  await expect(a.getByTestId('message-menu').getByRole('menuitem')).toHaveText([
    '复制',
    '转发',
    '多选',
    '回复',
    '删除',
    '举报',
  ]);
  await a.screenshot({ path: `${SHOTS}/chat-long-press-menu.png` });
  await a.getByTestId('reaction-picker').getByRole('button', { name: '👍' }).click();
  await expect(b.getByTestId('reactions').filter({ hasText: '👍' })).toContainText('林晓柚');

  // a crowded pill opens 回应详情
  // three more people's picks written onto the service's copy of the message
  const modified = await a.evaluate(async () => {
    const k = window.__lanyouChat as Kit;
    const list = (k.global.cachedList as (id: string) => { msgID: string; textElem?: { text: string } }[])(
      'ly_2',
    );
    const id = list.find((x) => x.textElem?.text === '记得带水')?.msgID;
    const found = (await k.sdk.messageManager.findMessages([id])) as {
      data?: { cloudCustomData?: string }[];
    };
    const m = found.data?.[0];
    const data = JSON.parse(m?.cloudCustomData || '{}');
    data.messageReaction['128077'] = ['ly_1', 'ly_3', 'ly_4', 'ly_5'];
    const r = (await (
      k as unknown as { messages: { modifyMessage(m: unknown): Promise<{ code: number }> } }
    ).messages.modifyMessage({ ...m, cloudCustomData: JSON.stringify(data) })) as { code: number };
    return r.code;
  });
  expect(modified).toBe(0);
  await b.getByRole('button', { name: '...共4人' }).click();
  await expect(b.getByRole('dialog', { name: '回应详情' })).toContainText('林晓柚');
  await b.screenshot({ path: `${SHOTS}/chat-reaction-detail.png` });
  await b.getByRole('button', { name: '关闭' }).click();

  // "对方正在输入中..." while A types
  await a.evaluate(() => (window.__lanyouChat as Kit).global.sendEditStatusMessage(true, 'ly_2'));
  await expect(b.getByTestId('chat-title')).toHaveText('对方正在输入中...');

  // A selects three messages and forwards them merged; B gets the merged record in this chat
  await a.getByTestId('history-list').getByText('好的，马上到').click({ button: 'right' });
  await a.getByRole('menuitem', { name: '多选' }).click();
  await expect(a.getByTestId('multi-select-panel')).toBeVisible();
  await rows(a).filter({ hasText: '那我们在B口见' }).getByRole('checkbox').check();
  await rows(a).filter({ hasText: '记得带水' }).getByRole('checkbox').check();
  await a.screenshot({ path: `${SHOTS}/chat-multi-select.png` });
  await a.getByRole('button', { name: '合并转发' }).click();
  await sendToConversation(a, '陈一鸣');
  await expect(a.getByTestId('multi-select-panel')).toHaveCount(0);
  // B reads history since the jump: the record waits behind the new-messages chip
  await b.getByRole('button', { name: /\d+条新消息/ }).click();
  const merged = b.getByTestId('merger-bubble');
  await expect(merged).toContainText('林晓柚的聊天记录');
  await expect(merged.locator('.pd-merger-line')).toHaveCount(3);
  await merged.click();
  await expect(b.getByTestId('merger-list').getByText('那我们在B口见')).toBeVisible();
  await b.getByRole('button', { name: '返回' }).click();
  await expect(b.getByTestId('merger-list')).toHaveCount(0);
});

/** Runs `send` in B's open chat with A: messages B sends through the chat's own model. */
const sendTexts = (b: Page, to: string, texts: string[]) =>
  b.evaluate(
    async ([id, list]) => {
      const k = window.__lanyouChat as Kit;
      for (const t of list) await k.model.sendTextMessage(id, 1, t);
    },
    [to, texts] as const,
  );

test('unread: the chip counts what came, jumps to the first unread and pages down to the newest; dividers, read marks and a failed send resent', async ({
  page,
  browser,
  server,
}) => {
  const a = page;
  await seedPrefs(a, loggedInPrefs(await server.login(1)));
  // B writes more than the free daily messages
  await server.member(2);
  const b = await phoneOf(browser, await server.login(2));
  await openChatWith(b, '林晓柚', 'ly_1');
  await sendTexts(
    b,
    'ly_1',
    Array.from({ length: 40 }, (_v, i) => `第${i + 1}条（${i + 1}）`),
  );
  // one more through B's input: the list comes down to it, unread by A so far
  const input = b.getByRole('textbox', { name: '输入消息' });
  await input.fill('在吗');
  await input.press('Enter');
  const asked = rows(b).filter({ hasText: '在吗' });
  await expect(asked).toBeInViewport();
  await expect(asked.getByText('未读')).toBeVisible();

  // A's message tab counts the 41 and the 2 seeded unread (enough rows to be more than 1.6 screens
  // away from the newest at the top); the row hands its count and last message to the chat it opens
  await openShell(a);
  await a.getByRole('navigation').getByRole('button', { name: '消息' }).click();
  const row = a.getByRole('region', { name: '会话' }).locator('[data-conversation="c2c_ly_2"]');
  await expect(row.locator('.unread-badge')).toHaveText('43');
  await row.click();
  await expect(a.getByTestId('chat-screen')).toBeVisible();
  const history = a.getByTestId('history-list');
  await expect(history.getByText('在吗', { exact: true })).toBeInViewport();
  await expect(asked.getByText('已读')).toBeVisible();

  // the chip jumps to the first unread, under the unread marker
  const chip = a.getByRole('button', { name: '43条未读消息' });
  await chip.click();
  await expect(chip).toHaveCount(0);
  await expect(a.getByTestId('unread-marker')).toBeVisible();
  await expect(history.getByText('早上八点，地铁站见')).toBeVisible();
  // messages far apart in time have a divider between them
  await expect(a.getByTestId('time-divider').first()).toBeVisible();
  // scrolling down pages the newer messages in: every one of them, in order
  const last = history.getByText('在吗', { exact: true });
  await expect(async () => {
    await a.mouse.move(187, 400);
    await a.mouse.wheel(0, 3000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
  const numbers = await drawnRows(a);
  expect(numbers.numbers, 'rows in order').toEqual(numbers.numbers.map((_n, i) => numbers.numbers[0] + i));

  await expect(a.getByTestId('history-list')).toHaveAttribute('data-newer', 'false');
  // far up, "回到最新位置" brings the newest back
  const back = a.getByRole('button', { name: '回到最新位置' });
  await a.mouse.move(187, 400);
  await a.mouse.wheel(0, -2500);
  // once the wheel's scroll has come to rest
  let top = -1;
  await expect
    .poll(async () => {
      const now = (await drawnRows(a)).scrollTop;
      const still = now === top;
      top = now;
      return still;
    })
    .toBe(true);
  await expect(back).toBeVisible();
  await back.click();
  await expect(last).toBeInViewport();
  await expect(back).toHaveCount(0);

  // a picture whose upload fails stays with its retry mark; a retry sends it
  await server.fault({ path: '/chat/files/', status: 500, times: 1 });
  await a.evaluate(async () => {
    const k = window.__lanyouChat as Kit;
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 80;
    const png = await new Promise<Blob>((r) => c.toBlob((x) => r(x as Blob), 'image/png'));
    await k.model.sendImageMessage('ly_2', 1, k.sdk.addLocalFile(png, '重发.png'));
  });
  const retry = a.getByRole('button', { name: '发送失败，重发' });
  await expect(retry).toBeVisible();
  await retry.click();
  await a.getByRole('button', { name: '确定' }).click();
  await expect(retry).toHaveCount(0);
  await expect(b.getByTestId('image-bubble').locator('img')).toBeVisible();
});

/** Records `ms` of Chromium's fake microphone in the page; answers the recording's path there. */
const recordVoice = (p: Page, ms: number) =>
  p.evaluate(async (len) => {
    const k = window.__lanyouChat as Kit;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const rec = new MediaRecorder(stream);
    const parts: Blob[] = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => {
      rec.onstop = r;
    });
    rec.start();
    await new Promise((r) => setTimeout(r, len));
    rec.stop();
    await done;
    for (const t of stream.getTracks()) t.stop();
    return k.sdk.addLocalFile(new Blob(parts, { type: rec.mimeType }), 'voice.webm');
  }, ms);

test('a desktop window takes dropped files; the other side downloads them in turn, plays one voice at a time, copies, forwards one message and deletes a selection', async ({
  page,
  browser,
  server,
}) => {
  const a = page;
  await a.setViewportSize({ width: 1280, height: 800 });
  await a.context().grantPermissions(['microphone']);
  await seedPrefs(a, loggedInPrefs(await server.login(1)));
  const b = await phoneOf(browser, await server.login(2));
  await openChatWith(a, '陈一鸣', 'ly_2');
  await openChatWith(b, '林晓柚', 'ly_1');

  // two files dragged onto A's window: the hint while over it, the list to confirm, then both go
  await a.evaluate(() => {
    const screen = document.querySelector('[data-testid="chat-screen"]') as HTMLElement;
    const dt = new DataTransfer();
    dt.items.add(new File(['第一份'.repeat(4000)], '报名表.xlsx'));
    dt.items.add(new File(['第二份'.repeat(4000)], '路线.zip'));
    (window as unknown as { __drop: DataTransfer }).__drop = dt;
    screen.dispatchEvent(new DragEvent('dragenter', { dataTransfer: dt, bubbles: true }));
  });
  await expect(a.getByTestId('file-drop')).toContainText('发送给陈一鸣');
  await a.evaluate(() => {
    const screen = document.querySelector('[data-testid="chat-screen"]') as HTMLElement;
    const dt = (window as unknown as { __drop: DataTransfer }).__drop;
    screen.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  });
  await expect(a.getByTestId('file-drop')).toHaveCount(0);
  const confirm = a.getByRole('dialog').filter({ hasText: '发送给陈一鸣' });
  await expect(confirm).toContainText('报名表.xlsx');
  await expect(confirm).toContainText('路线.zip');
  // two files: 300 high, the 600 px width kept to the frame, and the chat behind it not dimmed
  const frame = await a.locator('.app-frame').boundingBox();
  const box = await confirm.boundingBox();
  expect(frame && box && { width: box.width, height: box.height, left: box.x - frame.x }).toEqual({
    width: Math.min(600, frame?.width ?? 0),
    height: 300,
    left: 0,
  });
  const behind = await confirm.evaluate(
    (el) => getComputedStyle(el.parentElement?.parentElement as Element).backgroundColor,
  );
  expect(behind).toBe('rgba(0, 0, 0, 0)');
  // a tapped row hands the dropped file itself over to the browser, under its own name
  const [opened] = await Promise.all([
    a.waitForEvent('download'),
    confirm.getByRole('button', { name: '报名表.xlsx' }).click(),
  ]);
  expect(opened.suggestedFilename()).toBe('报名表.xlsx');
  expect(opened.url()).toMatch(/^blob:http:\/\/(localhost|127\.0\.0\.1):/);
  await confirm.getByRole('button', { name: '发送' }).click();
  const first = b.getByTestId('file-bubble').filter({ hasText: '报名表.xlsx' });
  const second = b.getByTestId('file-bubble').filter({ hasText: '路线.zip' });
  await expect(second).toBeVisible();

  // B asks for both at once: one download runs at a time, and both arrive
  await first.click();
  await second.click();
  await expect(first).toHaveAttribute('data-progress', '100');
  await expect(second).toHaveAttribute('data-progress', '100');

  // two voice notes: starting the second stops the first
  const voicePath = await recordVoice(a, 1200);
  await a.evaluate(async (path) => {
    const k = window.__lanyouChat as Kit;
    await k.model.sendSoundMessage('ly_2', 1, 1, path);
    await k.model.sendSoundMessage('ly_2', 1, 1, path);
  }, voicePath);
  const voices = b.getByTestId('voice-bubble');
  await expect(voices).toHaveCount(2);
  await voices.first().click();
  await expect(voices.first()).toHaveAttribute('aria-pressed', 'true');
  await voices.last().click();
  await expect(voices.last()).toHaveAttribute('aria-pressed', 'true');
  await expect(voices.first()).toHaveAttribute('aria-pressed', 'false');

  // 复制 puts the text on the clipboard
  const text = (t: string) => b.getByTestId('history-list').getByTestId('text-bubble').filter({ hasText: t });
  await text('记得带水').click({ button: 'right' });
  await b.getByRole('menuitem', { name: '复制' }).click();
  await expect.poll(() => b.evaluate(() => navigator.clipboard.readText())).toBe('记得带水');

  // 转发 one message: a tap on the conversation sends it at once, and A gets it
  await text('早上八点，地铁站见').click({ button: 'right' });
  await b.getByRole('menuitem', { name: '转发' }).click();
  await sendToConversation(b, '林晓柚');
  await expect(
    a.getByTestId('history-list').getByTestId('text-bubble').filter({ hasText: '早上八点，地铁站见' }),
  ).toHaveCount(2);

  // 多选 two messages and delete them
  await text('周末一起去爬山吗？').click({ button: 'right' });
  await b.getByRole('menuitem', { name: '多选' }).click();
  await rows(b).filter({ hasText: '好呀，几点出发？' }).getByRole('checkbox').check();
  await b.getByTestId('multi-select-panel').getByRole('button', { name: '删除' }).click();
  await b.getByRole('dialog', { name: '确定删除已选消息' }).getByRole('button', { name: '删除' }).click();
  await expect(text('周末一起去爬山吗？')).toHaveCount(0);
  await expect(text('好呀，几点出发？')).toHaveCount(0);
  await expect(b.getByTestId('multi-select-panel')).toHaveCount(0);
});

/** Where a box lies in the app's frame: its edges' distances from the frame's (negative = outside). */
async function placeInFrame(page: Page, box: import('@playwright/test').Locator) {
  const frame = await page.locator('.app-frame').boundingBox();
  const b = await box.boundingBox();
  if (!frame || !b) throw new Error('no box');
  return {
    left: b.x - frame.x,
    right: frame.x + frame.width - (b.x + b.width),
    bottom: frame.y + frame.height - (b.y + b.height),
  };
}

test('the message menu closes at a press outside it, on the list or on the app bar before the next page', async ({
  page,
  server,
}) => {
  await seedPrefs(page, loggedInPrefs(await server.login(1)));
  await openChatWith(page, '陈一鸣', 'ly_2');
  const list = page.getByTestId('history-list');
  const own = list.getByTestId('text-bubble').filter({ hasText: '好呀，几点出发？' });
  const menu = page.getByRole('menu');
  // its own bubble toggles it; a press inside it keeps it
  await own.click({ button: 'right' });
  await expect(menu).toBeVisible();
  await own.click({ button: 'right' });
  await expect(menu).toHaveCount(0);
  await own.click({ button: 'right' });
  await menu.getByRole('button', { name: '更多表情' }).click();
  await expect(menu.getByRole('button', { name: '收起' })).toBeVisible();
  const box = (await list.boundingBox())!;
  await page.mouse.click(box.x + 10, box.y + box.height - 20);
  await expect(menu).toHaveCount(0);
  await own.click({ button: 'right' });
  await expect(menu).toBeVisible();
  await page.getByRole('button', { name: '聊天信息' }).click();
  await expect(page.getByRole('switch', { name: '置顶聊天' })).toBeVisible();
  await expect(menu).toHaveCount(0);
});

/** The chat with 陈一鸣 on a portrait tablet: wider than the 480 px frame, yet the phone layout. */
async function tabletChat(page: Page, login: DevLogin) {
  await page.setViewportSize({ width: 768, height: 1024 });
  await seedPrefs(page, loggedInPrefs(login));
  await openChatWith(page, '陈一鸣', 'ly_2');
}

test("a portrait tablet: an own message's menu and the delete question stay inside the app frame", async ({
  page,
  server,
}) => {
  await tabletChat(page, await server.login(1));
  const own = page
    .getByTestId('history-list')
    .getByTestId('text-bubble')
    .filter({ hasText: '好呀，几点出发？' });
  await own.click({ button: 'right' });
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  const place = await placeInFrame(page, menu);
  expect(Math.min(place.left, place.right)).toBeGreaterThanOrEqual(0);
  await page.getByRole('menuitem', { name: '多选' }).click();
  // every check box stands in one column, an own message's as well as the others'
  const checkOf = (t: string) => rows(page).filter({ hasText: t }).getByRole('checkbox');
  const theirs = await placeInFrame(page, checkOf('周末一起去爬山吗？'));
  expect(theirs.left).toBeGreaterThan(0);
  expect((await placeInFrame(page, checkOf('好呀，几点出发？'))).left).toBe(theirs.left);
  await page.getByTestId('multi-select-panel').getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('dialog', { name: '确定删除已选消息' });
  await expect(ask).toBeVisible();
  // the sheet slides in: its place is read once it has come to rest
  await expect.poll(() => placeInFrame(page, ask)).toEqual({ left: 0, right: 0, bottom: 0 });
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  await expect(own).toHaveCount(1);
  await expect(page.getByTestId('multi-select-panel')).toBeVisible();
});

test('a portrait tablet: the resend and risky-file questions and the reaction sheet stay in the app frame', async ({
  page,
  server,
}) => {
  await tabletChat(page, await server.login(1));
  // an own program file sent (a tap warns first), then again with a failed upload (a retry asks first)
  const sendTool = () =>
    page.evaluate(async () => {
      const k = window.__lanyouChat as Kit;
      const tool = new Blob(['MZ'], { type: 'application/octet-stream' });
      const filePath = k.sdk.addLocalFile(tool, '安装包.exe');
      await k.model.sendFileMessage('ly_2', 1, { filePath, size: tool.size, fileName: '安装包.exe' });
    });
  await sendTool();
  await server.fault({ path: '/chat/files/', status: 500, times: 1 });
  await sendTool();
  const question = (text: string) => page.locator('.adm-center-popup-body', { hasText: text });
  const centredInFrame = async (text: string) => {
    await expect(question(text)).toBeVisible();
    const mask = await placeInFrame(page, page.locator('.adm-mask'));
    const body = await placeInFrame(page, question(text));
    expect([mask, Math.abs(body.left - body.right) <= 1]).toEqual([{ left: 0, right: 0, bottom: 0 }, true]);
    await question(text).getByRole('button', { name: '取消' }).click();
    await expect(question(text)).toHaveCount(0);
  };
  await page.getByRole('button', { name: '发送失败，重发' }).click();
  await centredInFrame('您确定要重发这条消息么？');
  await page.getByTestId('file-bubble').first().click();
  await centredInFrame('此类文件可能有害，确定要下载吗？');

  // a crowded reaction pill: its 回应详情 sheet rises from the frame's bottom, across the frame
  const modified = await page.evaluate(async () => {
    const k = window.__lanyouChat as Kit & {
      messages: { modifyMessage(m: unknown): Promise<{ code: number }> };
    };
    const list = (k.global.cachedList as (id: string) => { msgID: string; textElem?: { text: string } }[])(
      'ly_2',
    );
    const id = list.find((x) => x.textElem?.text === '好呀，几点出发？')?.msgID;
    const found = (await k.sdk.messageManager.findMessages([id])) as { data?: object[] };
    const messageReaction = { '128077': ['ly_1', 'ly_3', 'ly_4', 'ly_5'] };
    const cloudCustomData = JSON.stringify({ messageReaction });
    return (await k.messages.modifyMessage({ ...found.data?.[0], cloudCustomData })).code;
  });
  expect(modified).toBe(0);
  // the service's copy, read again
  await page.reload();
  await openChatWith(page, '陈一鸣', 'ly_2');
  await page.getByRole('button', { name: '...共4人' }).click();
  const sheet = page.locator('.adm-popup-body', { has: page.getByRole('dialog', { name: '回应详情' }) });
  await expect.poll(() => placeInFrame(page, sheet)).toEqual({ left: 0, right: 0, bottom: 0 });
  expect(await placeInFrame(page, page.locator('.adm-popup .adm-mask'))).toEqual({
    left: 0,
    right: 0,
    bottom: 0,
  });
});

test('a desktop window: the row under the pointer shows its bar; 回复 quotes the message, 更多 opens the entries alone', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await seedPrefs(page, loggedInPrefs(await server.login(1)));
  await openChatWith(page, '陈一鸣', 'ly_2');
  const rowOf = (text: string) => rows(page).filter({ hasText: text });
  const bars = page.getByTestId('hover-bar');
  const theirs = rowOf('周末一起去爬山吗？');
  await theirs.hover();
  await expect(bars).toHaveCount(1);
  await expect(theirs.getByTestId('hover-bar').getByRole('button')).toHaveCount(4);
  await theirs.getByRole('button', { name: '回复' }).click();
  await expect(page.getByTestId('reply-preview')).toContainText('周末一起去爬山吗？');

  const own = rowOf('好呀，几点出发？');
  await own.hover();
  await expect(own.getByTestId('hover-bar')).toBeVisible();
  await expect(bars).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/chat-hover-bar.png` });
  await own.getByRole('button', { name: '更多' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: '多选' })).toBeVisible();
  await expect(menu.locator('.pd-emoji-picker')).toHaveCount(0);
  const place = await placeInFrame(page, menu);
  expect(Math.min(place.left, place.right)).toBeGreaterThanOrEqual(0);
  await own.getByRole('button', { name: '更多' }).click();
  await expect(menu).toHaveCount(0);
  await own.getByRole('button', { name: '表情回应' }).click();
  await expect(page.getByRole('menu').locator('.pd-emoji-picker')).toBeVisible();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveCount(0);
  // the chat is a page of its own: its bar leads back to the list
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await expect(page.getByRole('menu')).toHaveCount(0);
});
