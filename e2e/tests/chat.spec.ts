import type { Browser, Page } from '@playwright/test';
import { expect, loggedInPrefs, openShell, SHOTS, seedPrefs, test } from '../fixtures';

/** A second user's device: its own context, logged in. */
async function deviceOf(browser: Browser, login: Parameters<typeof loggedInPrefs>[0]): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['microphone', 'clipboard-read', 'clipboard-write'],
  });
  const page = await ctx.newPage();
  await seedPrefs(page, loggedInPrefs(login));
  return page;
}

/** From the message tab into the chat with a peer (opened by the test build's opener hook). */
async function openChatWith(page: Page, name: string, userID: string): Promise<void> {
  await openShell(page);
  await page.getByRole('navigation').getByRole('button', { name: '消息' }).click();
  await page.waitForFunction(() => '__lanyouOpenChat' in window);
  await page.evaluate(
    ([n, id]) => {
      // the opener answers when the chat is left: not waited for
      void (window as unknown as { __lanyouOpenChat(c: unknown): Promise<unknown> }).__lanyouOpenChat({
        conversationID: `c2c_${id}`,
        type: 1,
        userID: id,
        showName: n,
        unreadCount: 0,
        isPinned: false,
        orderkey: 0,
      });
    },
    [name, userID] as const,
  );
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('message-row');
/** Pages of the long chat paged by scrolling. */
const UI_PAGES = 10;

test('a 10,000-message chat opens at its newest page and pages back to the oldest without a gap, a repeat or a jump', async ({
  page,
  server,
}) => {
  test.setTimeout(300_000);
  const login = await server.login(4);
  await seedPrefs(page, loggedInPrefs(login));
  await openChatWith(page, '蓝柚文旅', 'ly_5');
  const newest = page.getByText('（10000）');
  await expect(newest).toBeVisible();
  await expect(newest).toBeInViewport();
  await page.waitForTimeout(300);
  const scroller = page.getByTestId('history-list').locator('[data-virtuoso-scroller]');
  const seen = new Set<number>();
  /** The numbers of the text rows drawn now, and where the middle one stands. */
  const look = () =>
    page.evaluate(() => {
      const list = document.querySelector(
        '[data-testid="history-list"] [data-virtuoso-scroller]',
      ) as HTMLElement;
      const bubbles = Array.from(list.querySelectorAll('[data-testid="text-bubble"]')) as HTMLElement[];
      const mid = bubbles[Math.floor(bubbles.length / 2)];
      return {
        rows: document.querySelector('[data-testid=history-list]')?.getAttribute('data-rows'),
        scrollTop: list.scrollTop,
        texts: bubbles.map((e) => e.textContent ?? ''),
        midText: mid?.textContent ?? '',
        midTop: mid?.getBoundingClientRect().top ?? 0,
      };
    });
  const topOf = (text: string) =>
    page.evaluate((t) => {
      const list = document.querySelector(
        '[data-testid="history-list"] [data-virtuoso-scroller]',
      ) as HTMLElement;
      const el = Array.from(list.querySelectorAll('[data-testid="text-bubble"]')).find(
        (e) => e.textContent === t,
      );
      return el?.getBoundingClientRect().top;
    }, text);
  const rowsNow = () => page.getByTestId('history-list').getAttribute('data-rows');
  let guard = 0;
  let pages = 0;
  // the first 30 pages by scrolling, as a reader does
  while (pages < UI_PAGES && guard++ < 400) {
    const rowsBefore = await rowsNow();
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, -6000);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const before = await look();
    const drawn = before.texts.map((t) => Number(/（(\d+)）/.exec(t)?.[1])).filter((n) => n > 0);
    // the rows drawn are consecutive messages in order: no gap, no repeat
    expect(drawn, 'rows in order').toEqual(drawn.map((_n, i) => drawn[0] + i));
    if (before.scrollTop > 0) continue;
    // at the top: the next page comes in front, and the row the reader looks at must not move
    await page.waitForFunction(
      (n) => document.querySelector('[data-testid=history-list]')?.getAttribute('data-rows') !== n,
      rowsBefore,
      { timeout: 5000 },
    );
    pages++;
    let after = await topOf(before.midText);
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(50);
      const again = await topOf(before.midText);
      if (again === after) break;
      after = again;
    }
    expect(after, `row ${before.midText} still drawn`).toBeDefined();
    expect(Math.abs((after ?? 0) - before.midTop), `row ${before.midText} moved`).toBeLessThan(2);
  }
  expect(pages).toBe(UI_PAGES);
  // the rest of the history through the same page requests the list makes (the screen closed, so
  // the run does not wait for 10,000 rows to be laid out after every page)
  await page.getByRole('button', { name: '返回' }).click();
  const texts = await page.evaluate(async () => {
    const k = window.__lanyouChat as Kit;
    const cached = () =>
      (k.global.cachedList as (id: string) => { msgID: string; textElem?: { text: string } }[])('ly_5');
    for (let i = 0; i < 600 && (k.model as unknown as { haveMoreData: boolean }).haveMoreData; i++) {
      const list = cached();
      await k.model.loadChatRecord(20, { direction: 'previous', lastMsgID: list[list.length - 1].msgID });
    }
    return cached().map((m) => m.textElem?.text ?? '');
  });
  const numbers = texts.map((t) => Number(/（(\d+)）/.exec(t)?.[1])).reverse();
  expect(numbers.length).toBe(10000);
  expect(numbers.every((n, i) => n === i + 1)).toBe(true);
});

/** Runs in the page against its open chat's models (test builds expose them). */
type Kit = {
  model: Record<string, (...a: unknown[]) => Promise<unknown>> & {
    repliedMessage: unknown;
    conversationID: string;
  };
  global: Record<string, (...a: unknown[]) => unknown>;
  sdk: {
    addLocalFile(b: Blob, n: string): string;
    messageManager: Record<string, (...a: unknown[]) => Promise<unknown>>;
  };
  selfInfo(): { faceUrl?: string };
};
declare global {
  interface Window {
    __lanyouChat?: unknown;
  }
}
const kit = () => window.__lanyouChat as Kit;

test('two users chat: every bubble, voice, file download, revoke, reaction, typing and a merged forward', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const a = page;
  await a.context().grantPermissions(['microphone', 'clipboard-read', 'clipboard-write']);
  await seedPrefs(a, loggedInPrefs(await server.login(1)));
  const b = await deviceOf(browser, await server.login(2));
  await openChatWith(a, '陈一鸣', 'ly_2');
  await openChatWith(b, '林晓柚', 'ly_1');
  await expect(b.getByText('记得带水')).toBeVisible();
  // B writes first, so A's client may tell B when A types
  await b.evaluate(() => kit().model.sendTextMessage('ly_1', 1, '我到地铁站了'));
  await expect(a.getByText('我到地铁站了')).toBeVisible();

  // text, reply, image, voice, file and sticker from A
  await a.evaluate(async () => {
    const k = kit();
    await k.model.sendTextMessage('ly_2', 1, '好的，马上到');
    const list = (k.global.cachedList as (id: string) => { textElem?: { text: string } }[])('ly_2');
    k.model.repliedMessage = list.find((m) => m.textElem?.text === '我到地铁站了');
    await k.model.sendReplyMessage([], '那我们在B口见', 'ly_2', 1);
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
  await expect(b.getByText('好的，马上到')).toBeVisible();
  await expect(b.getByTestId('reply-bubble').filter({ hasText: '那我们在B口见' })).toContainText(
    '我到地铁站了',
  );
  // a tap on the quote jumps to the quoted message, which flashes
  await b.getByTestId('reply-bubble').filter({ hasText: '那我们在B口见' }).click();
  await expect(b.locator('.pd-flash').filter({ hasText: '我到地铁站了' })).toBeVisible();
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

  // B revokes a message of its own; A sees the revoked line
  await b.getByText('我到地铁站了', { exact: true }).click({ button: 'right' });
  await b.getByRole('menuitem', { name: '撤回' }).click();
  await expect(a.getByTestId('revoked-line').filter({ hasText: '撤回了一条消息' })).toBeVisible();
  await expect(b.getByTestId('revoked-line')).toContainText('您撤回了一条消息');

  // A reacts to B's message; B sees the pill
  await a.getByText('记得带水').click({ button: 'right' });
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
  await a.evaluate(async () => {
    const k = kit();
    const list = (
      k.global.cachedList as (id: string) => { textElem?: { text: string }; cloudCustomData?: string }[]
    )('ly_2');
    const m = list.find((x) => x.textElem?.text === '记得带水');
    const data = JSON.parse(m?.cloudCustomData || '{}');
    data.messageReaction['128077'] = ['ly_1', 'ly_3', 'ly_4', 'ly_5'];
    await (
      k as unknown as { messages: { modifyMessage(m: unknown): Promise<unknown> } }
    ).messages.modifyMessage({
      ...m,
      cloudCustomData: JSON.stringify(data),
    });
  });
  await b.getByRole('button', { name: '...共4人' }).click();
  await expect(b.getByRole('dialog', { name: '回应详情' })).toContainText('林晓柚');
  await b.screenshot({ path: `${SHOTS}/chat-reaction-detail.png` });
  await b.getByRole('button', { name: '关闭' }).click();

  // "对方正在输入中..." while A types
  await a.evaluate(() => kit().global.sendEditStatusMessage(true, 'ly_2'));
  await expect(b.getByTestId('chat-title')).toHaveText('对方正在输入中...');

  // A selects three messages and forwards them merged to the group
  await a.getByText('好的，马上到').click({ button: 'right' });
  await a.getByRole('menuitem', { name: '多选' }).click();
  await expect(a.getByTestId('multi-select-panel')).toBeVisible();
  await rows(a).filter({ hasText: '那我们在B口见' }).getByRole('checkbox').check();
  await rows(a).filter({ hasText: '记得带水' }).getByRole('checkbox').check();
  await a.getByRole('button', { name: '合并转发' }).click();
  await a.getByRole('dialog', { name: '转发' }).getByText('周末爬山小队').click();
  await a.getByRole('button', { name: '发送' }).click();
  await expect(a.getByTestId('multi-select-panel')).toHaveCount(0);
  await expect
    .poll(() =>
      b.evaluate(async () => {
        const r = (await kit().sdk.messageManager.getHistoryMessageList({
          count: 1,
          getType: 1,
          groupID: 'lanyou_hikers',
        })) as { data?: { elemType: number; mergerElem?: { abstractList: string[] } }[] };
        return r.data?.[0]?.elemType === 10 ? r.data[0].mergerElem?.abstractList.length : 0;
      }),
    )
    .toBe(3);
});
