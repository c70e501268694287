import type { Browser, Locator, Page } from '@playwright/test';
import { type DevLogin, expect, harnessAs, loggedInPrefs, openShell, seedPrefs } from './fixtures';

/** What the test build puts on the window of the open chat: its models and its chat client. */
export type Kit = {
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

/** A phone of its own for another user: a touch screen in its own context, logged in. */
export async function phoneOf(browser: Browser, login: DevLogin): Promise<Page> {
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

/**
 * The app's chat page on a conversation, opened as the app opens it (the test build's opener hook);
 * the opener answers when the chat is left, so it is not waited for.
 */
export async function openChat(page: Page, conversation: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => '__lanyouOpenChat' in window);
  await page.evaluate((c) => {
    void (window as unknown as { __lanyouOpenChat(c: unknown): Promise<unknown> }).__lanyouOpenChat({
      unreadCount: 0,
      isPinned: false,
      orderkey: 0,
      ...c,
    });
  }, conversation);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

async function messageTab(page: Page): Promise<void> {
  await openShell(page);
  await page.getByRole('navigation').getByRole('button', { name: '消息' }).click();
}

/**
 * From the message tab into the chat with a peer; `known` adds what a host may know of the
 * conversation (the app's own rows pass none of it).
 */
export async function openChatWith(
  page: Page,
  name: string,
  userID: string,
  known: Record<string, unknown> = {},
): Promise<void> {
  await messageTab(page);
  await openChat(page, { conversationID: `c2c_${userID}`, type: 1, userID, showName: name, ...known });
}

/** From the message tab into a group's chat. */
export async function openGroupChat(page: Page, groupID: string, name: string): Promise<void> {
  await messageTab(page);
  await openChat(page, { conversationID: `group_${groupID}`, type: 2, groupID, showName: name });
}

/** The test build's chat input page over a real conversation ("?harness=chatinput&…"), as `login`. */
export async function chatInputAs(browser: Browser, login: DevLogin, chat: string): Promise<Page> {
  const page = await harnessAs(browser, login, `chatinput&${chat}`);
  await expect(page.getByTestId('chat-input')).toBeVisible();
  return page;
}

/** On the forward screen: one tap on a recent conversation sends there at once (the picker pages its list as it scrolls). */
export async function sendToConversation(p: Page, name: string): Promise<void> {
  await expect(p.getByRole('heading', { name: '选择' })).toBeVisible();
  const peer = p.locator('.kit-az-scroll').getByRole('button', { name });
  await expect(async () => {
    await p.locator('.kit-az-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(peer).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await peer.click();
  await expect(p.getByRole('heading', { name: '选择' })).toBeHidden();
}

/** A finger held on the element until the long-press menu is up, then lifted, as a phone reports it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // where it stands once still and on top (a page sliding back over it moves it)
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press on');
  const touch = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  await expect(page.getByTestId('message-menu')).toBeVisible();
  // a phone's browser reports the held finger as a context menu too
  await target.dispatchEvent('contextmenu');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The page's chat frames, sent and received, as text. */
export function watchChat(page: Page): { sent: string[]; received: string[] } {
  const frames = { sent: [] as string[], received: [] as string[] };
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => frames.sent.push(String(f.payload)));
    ws.on('framereceived', (f) => frames.received.push(String(f.payload)));
  });
  return frames;
}
