/**
 * The chat screen's lines, each beside a floor from the same run: opening the 10,000-message demo
 * chat against opening a four-message one; scrolling it against the frames of an idle page and the
 * same scroll of plain rows on the same list library set up the same way; and a message's trip from
 * a sender to the receiver's painted screen against the same trip to a client that draws nothing.
 */
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { wsSocketFactory } from '../../devserver/src/areas/chat/chatTestKit.ts';
import { benchUsers } from './chatBench.ts';
import { frameStats } from './frameStats.ts';
import { buildListFloor, type ListBox, type ListFloor } from './listFloor.ts';
import { traced } from './trace.ts';

const SEND_COUNT = 200;
const OPEN_RUNS = 3;
const SCROLL_PX = 4800;
const SCROLL_SPEED = 1200;
const SCROLL_TIMES = 4;

type Row = [string, string, string];
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const median = (xs: number[]) => pct(xs, 50);

interface Login {
  token: string;
  im_username: string;
  im_usersig: string;
  [k: string]: unknown;
}

async function devLogin(base: string, id: number): Promise<Login> {
  const r = await fetch(`${base}/__dev/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: id }),
  });
  return (await r.json()) as Login;
}

async function loggedInPage(page: Page, login: Login): Promise<void> {
  const { token, im_usersig: _sig, ...stored } = login;
  const prefs: Record<string, string> = {
    showalert: '1',
    showguide: '1',
    token,
    userInfo: JSON.stringify(stored),
  };
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`lanyou.${k}`, JSON.stringify(val));
  }, prefs);
  await page.route('**/api/setting/splash/info/', (r) => r.fulfill({ json: { status: 0 } }));
}

/** Time from the tap on a conversation row to the paint that shows `text` (ms). */
async function openTime(page: Page, name: string, text: string): Promise<number> {
  const ms = (await page.evaluate(
    // no named inner functions: the runner's transform would wrap them in a helper the page lacks
    async ([n, t]) => {
      const row = Array.from(document.querySelectorAll('section[aria-label="会话"] .conversation-item')).find(
        (b) => (b.textContent ?? '').includes(n),
      ) as HTMLElement;
      const t0 = performance.now();
      row.click();
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        const bubbles = document.querySelectorAll('[data-testid="text-bubble"]');
        const last = bubbles[bubbles.length - 1];
        if (last && (last.textContent ?? '').includes(t)) break;
      }
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    },
    [name, text] as const,
  )) as number;
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
  return ms;
}

const RECORDER = `(() => {
  const w = window;
  w.__rec = false; w.__cur = []; w.__segs = []; w.__longs = []; w.__nodes = 0; w.__stop = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longs.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  let lastCount = 0;
  const tick = (t) => {
    if (w.__rec) w.__cur.push(t);
    if (t - lastCount > 100) { lastCount = t; w.__nodes = Math.max(w.__nodes, document.getElementsByTagName('*').length); }
    if (!w.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Scrolls up through the long chat (pages load on the way) and reports its frames. */
async function scrollStats(page: Page) {
  await page.evaluate(RECORDER);
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < SCROLL_TIMES; i++) {
    await page.evaluate('window.__rec = true');
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 450,
      yDistance: SCROLL_PX,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    await page.evaluate('window.__rec = false; window.__segs.push(window.__cur); window.__cur = []');
    await page.waitForTimeout(600);
  }
  const r = (await page.evaluate(
    '(() => { window.__stop = true; return { segs: window.__segs, longs: window.__longs, nodes: window.__nodes }; })()',
  )) as { segs: number[][]; longs: [number, number][]; nodes: number };
  return frameStats(r);
}

/** The frames an idle page paints over the same time (the refresh floor at this throttling). */
async function idleFps(page: Page, seconds: number): Promise<number> {
  // a loop of awaited frames: a named inner function would need a helper the page lacks
  return (await page.evaluate(async (s) => {
    let n = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < s * 1000) {
      t = await new Promise<number>((r) => requestAnimationFrame(r));
      n++;
    }
    return n / ((t - t0) / 1000);
  }, seconds)) as number;
}

async function sdkOf(chatUrl: string, user: string, sig: string): Promise<WebSocketChatSdk> {
  const sdk = new WebSocketChatSdk({ url: chatUrl, socketFactory: wsSocketFactory });
  await sdk.initSDK(1400000001, {});
  const r = await sdk.login(user, sig);
  if (r.code !== 0) throw new Error(`chat login ${r.code} ${r.desc}`);
  return sdk;
}

async function sendText(sdk: WebSocketChatSdk, to: string, text: string): Promise<void> {
  const created = await sdk.messageManager.createTextMessage(text);
  void sdk.messageManager.sendMessage({ id: created.data?.id ?? '', receiver: to, groupID: '' });
}

/**
 * Send → painted on the receiver's open chat, per message (ms), with the sender in Node: the first
 * frame in which the new bubble stands in the list's view. A row drawn below the edge (the list
 * draws rows ahead) does not count until the list has brought it into view.
 */
async function sendToPaint(page: Page, chatUrl: string, sender: Login): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __painted: Record<string, number>; __watched: Record<string, true> };
    w.__painted = {};
    w.__watched = {};
    new MutationObserver((list) => {
      for (const rec of list)
        for (const n of Array.from(rec.addedNodes)) {
          const m = /测量(\d+)号/.exec(n.textContent ?? '');
          if (!m || w.__watched[m[1]]) continue;
          w.__watched[m[1]] = true;
          const text = m[0];
          // frames until the bubble is in view; no named inner functions (the runner's transform)
          void (async () => {
            for (let f = 0; f < 600; f++) {
              await new Promise((r) => requestAnimationFrame(r));
              const view = document.querySelector('[data-testid="history-list"] [data-virtuoso-scroller]');
              const bubble = Array.from(view?.querySelectorAll('[data-testid="text-bubble"]') ?? []).find(
                (b) => (b.textContent ?? '').includes(text),
              );
              if (!view || !bubble) continue;
              const v = view.getBoundingClientRect();
              const b = bubble.getBoundingClientRect();
              if (b.top + b.height / 2 <= v.bottom && b.bottom >= v.top) {
                w.__painted[m[1]] = performance.timeOrigin + performance.now();
                return;
              }
            }
          })();
        }
    }).observe(document.body, { subtree: true, childList: true });
  });
  const sdk = await sdkOf(chatUrl, sender.im_username, sender.im_usersig);
  const out: number[] = [];
  try {
    for (let i = 0; i < SEND_COUNT + 10; i++) {
      const t0 = performance.timeOrigin + performance.now();
      await sendText(sdk, 'ly_4', `测量${i}号`);
      const painted = (await page
        .waitForFunction(
          (k) => (window as unknown as { __painted: Record<string, number> }).__painted[k],
          String(i),
          {
            timeout: 10_000,
            polling: 50,
          },
        )
        .then((h) => h.jsonValue())) as number;
      if (i >= 10) out.push(painted - t0);
    }
  } finally {
    sdk.unInitSDK();
  }
  return out;
}

/** The same trip to a client that draws nothing: two bench users in Node. */
async function sendToReceive(base: string, chatUrl: string): Promise<number[]> {
  const [a, b] = await benchUsers(base, 2);
  const sender = await sdkOf(chatUrl, a.im_username, a.im_usersig);
  const receiver = await sdkOf(chatUrl, b.im_username, b.im_usersig);
  let arrived: (() => void) | null = null;
  receiver.messageManager.addAdvancedMsgListener({ onRecvNewMessage: () => arrived?.() });
  const out: number[] = [];
  try {
    for (let i = 0; i < SEND_COUNT + 10; i++) {
      const got = new Promise<void>((r) => {
        arrived = r;
      });
      const t0 = performance.now();
      await sendText(sender, b.im_username, `测量${i}号`);
      await got;
      if (i >= 10) out.push(performance.now() - t0);
    }
  } finally {
    sender.unInitSDK();
    receiver.unInitSDK();
  }
  return out;
}

/** User 4 on the message tab, the 10,000-message chat listed. */
async function onMessageTab(base: string, browser: Browser, newPhonePage: (b: Browser) => Promise<Page>) {
  const page = await newPhonePage(browser);
  await loggedInPage(page, await devLogin(base, 4));
  await page.goto(`${base}/`);
  await page.getByTestId('tab-shell').waitFor({ timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: '消息' }).click();
  await page
    .locator('section[aria-label="会话"] .conversation-item', { hasText: '蓝柚文旅' })
    .waitFor({ timeout: 20_000 });
  return page;
}

/** The 10,000-message chat opened at its newest page, settled. */
async function openLongChat(page: Page): Promise<void> {
  await page.locator('section[aria-label="会话"] .conversation-item', { hasText: '蓝柚文旅' }).click();
  await page.getByTestId('history-list').getByText('（10000）').waitFor();
  await page.waitForTimeout(800);
}

/** Where the open chat's list stands on the screen. */
async function listBox(page: Page): Promise<ListBox> {
  const r = await page.getByTestId('history-list').boundingBox();
  if (!r) throw new Error('the chat list is not on the screen');
  return { top: Math.round(r.y), height: Math.round(r.height) };
}

/** The same scroll through plain rows on the chat's list library, in a fresh page. */
async function floorScroll(
  browser: Browser,
  newPhonePage: (b: Browser) => Promise<Page>,
  floor: ListFloor,
  base: string,
  box: ListBox,
) {
  const page = await newPhonePage(browser);
  await floor.open(page, base, box);
  const stats = await scrollStats(page);
  await page.context().close();
  return stats;
}

const plainRowsText = (s: { fps: number; dropped: number }) =>
  `virtuoso with plain rows ${s.fps.toFixed(1)} fps / ${(s.dropped * 100).toFixed(1)}% dropped`;

/** One scroll of `page` recorded as a Chrome trace into `file`; the page is closed after it. */
async function tracedScroll(page: Page, file: string): Promise<void> {
  await traced(page, file, () => scrollStats(page));
  await page.context().close();
}

/**
 * BENCH_ONLY=scroll: the scroll through the long chat alone, `runs` times in fresh pages, each
 * beside an idle page's frames and the plain rows' scroll (run in turn with the chat's); with
 * BENCH_TRACE=file one more scroll is recorded as a Chrome trace (not measured: tracing slows the
 * page), and the plain rows' scroll beside it into file.floor.json.
 */
export async function chatScrollRuns(
  base: string,
  browser: Browser,
  newPhonePage: (b: Browser) => Promise<Page>,
  runs: number,
  trace?: string,
): Promise<Row[]> {
  const rows: Row[] = [];
  const floor = await buildListFloor();
  try {
    for (let i = 0; i < runs; i++) {
      const page = await onMessageTab(base, browser, newPhonePage);
      await openLongChat(page);
      const box = await listBox(page);
      const scroll = await scrollStats(page);
      const idle = await idleFps(page, 2);
      await page.context().close();
      const plain = await floorScroll(browser, newPhonePage, floor, base, box);
      rows.push([
        `chat scroll, run ${i + 1}`,
        `${scroll.fps.toFixed(1)} fps, ${(scroll.dropped * 100).toFixed(1)}%`,
        `idle page ${idle.toFixed(1)} fps; ${plainRowsText(plain)}; longest task ${scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : '< 50 ms'}; ${scroll.nodes} nodes`,
      ]);
    }
    if (trace) {
      const page = await onMessageTab(base, browser, newPhonePage);
      await openLongChat(page);
      const box = await listBox(page);
      await tracedScroll(page, trace);
      rows.push(['chat scroll trace', 'written', trace]);
      // the plain rows' scroll beside it, to hold the chat's trace against
      const floorTrace = trace.replace(/(\.json)?$/, '.floor.json');
      const floorPage = await newPhonePage(browser);
      await floor.open(floorPage, base, box);
      await tracedScroll(floorPage, floorTrace);
      rows.push(['plain rows scroll trace', 'written', floorTrace]);
    }
  } finally {
    floor.dispose();
  }
  return rows;
}

export async function chatScreenBench(
  base: string,
  browser: Browser,
  newPhonePage: (b: Browser) => Promise<Page>,
): Promise<Row[]> {
  const chatUrl = `${base.replace(/^http/, 'ws')}/chat`;
  const page = await onMessageTab(base, browser, newPhonePage);
  const long: number[] = [];
  const short: number[] = [];
  for (let i = 0; i < OPEN_RUNS; i++) {
    long.push(await openTime(page, '蓝柚文旅', '（10000）'));
    short.push(await openTime(page, '林晓柚', '谢谢你的礼物！'));
  }
  await openLongChat(page);
  const box = await listBox(page);
  const scroll = await scrollStats(page);
  const idle = await idleFps(page, 3);
  // back to the newest end, where new messages are painted as they come
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('section[aria-label="会话"] .conversation-item', { hasText: '蓝柚文旅' }).click();
  await page.getByTestId('history-list').getByText('（10000）').waitFor();
  await page.waitForTimeout(500);
  // a member: the free daily quota would refuse the sender long before 200 messages
  await fetch(`${base}/__dev/vip`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 5, vip_status: 1 }),
  });
  const painted = await sendToPaint(page, chatUrl, await devLogin(base, 5));
  const received = await sendToReceive(base, chatUrl);
  await page.context().close();
  // in a browser with no other page open, as the chat's scroll was measured
  const floor = await buildListFloor();
  const plain = await floorScroll(browser, newPhonePage, floor, base, box).finally(floor.dispose);
  return [
    [
      'chat: open 10,000 messages to first page',
      `${median(long).toFixed(0)} ms`,
      `a 4-message chat opens in ${median(short).toFixed(0)} ms; median of ${OPEN_RUNS}, first open ${long[0].toFixed(0)} ms`,
    ],
    [
      'chat scroll, 10,000 messages: fps',
      scroll.fps.toFixed(1),
      `budget 58+; ${(scroll.dropped * 100).toFixed(1)}% frames dropped (budget 5%); an idle page paints ${idle.toFixed(1)} fps; ${plainRowsText(plain)}; ${SCROLL_TIMES} x ${SCROLL_PX} px up at ${SCROLL_SPEED} px/s, pages loading`,
    ],
    [
      'chat scroll: longest task',
      scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : '< 50 ms',
      'budget 200 ms',
    ],
    ['chat scroll: DOM nodes (max)', String(scroll.nodes), 'budget ~1400'],
    [
      'chat send → painted on receiver p50',
      `${median(painted).toFixed(1)} ms`,
      `${SEND_COUNT} texts; to a client that draws nothing: p50 ${median(received).toFixed(1)} ms`,
    ],
    [
      'chat send → painted on receiver p99',
      `${pct(painted, 99).toFixed(1)} ms`,
      `budget 100 ms; to a client that draws nothing: p99 ${pct(received, 99).toFixed(1)} ms`,
    ],
  ];
}
