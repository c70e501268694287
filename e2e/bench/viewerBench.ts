/**
 * The post viewer's figures for the benchmark: a card tap to the viewer's first media paint (an
 * image post and a video post, warm cache) beside a tap that opens a plain page, and the frame rate
 * with bullet comments running over a playing video beside the same video without them.
 */
import type { Page } from 'playwright-core';

export interface BenchKit {
  base: string;
  runs: number;
  /** A phone-sized page at 4x CPU throttling, a returning device without the advert. */
  newPage(): Promise<Page>;
}

interface Post {
  id: number;
  title: string;
  video?: string;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The first video post and the first picture post of the recommended feed's first page. */
async function firstPosts(base: string): Promise<{ image: Post; video: Post }> {
  const body = (await (await fetch(`${base}/api/trends/list/?page=1&type=0&channel=0`)).json()) as {
    results: Post[];
  };
  const image = body.results.find((p) => !p.video);
  const video = body.results.find((p) => p.video);
  if (!image || !video) throw new Error('the feed has no picture or no video post');
  return { image, video };
}

// Page scripts are texts, so the runner's helpers never end up inside the page.
const ARM_TAP = `(() => {
  window.__tap = undefined;
  window.__painted = undefined;
  addEventListener('pointerdown', () => { window.__tap = performance.now(); }, { capture: true, once: true });
})()`;

/** Resolves once the viewer's media has been painted: a decoded picture, or a presented video frame. */
const WATCH_MEDIA = `(() => {
  const done = (t) => { if (window.__painted === undefined) window.__painted = t; };
  const look = () => {
    const root = document.querySelector('[data-testid="home-detail"]');
    const video = root && root.querySelector('video');
    if (video && !video.__watched) {
      video.__watched = true;
      if (video.requestVideoFrameCallback) video.requestVideoFrameCallback((now) => done(now));
      else video.addEventListener('loadeddata', () => requestAnimationFrame(() => done(performance.now())));
    }
    const img = root && root.querySelector('.hd-media-layer .zoom-gallery-img');
    if (img && img.complete && img.naturalWidth > 0 && img.style.visibility !== 'hidden') {
      requestAnimationFrame(() => done(performance.now()));
      return;
    }
    if (window.__painted === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Marks the frame that paints the page of `route`. */
export const WATCH_PAGE = (route: string) => `(() => {
  const look = () => {
    const el = document.querySelector('[data-route="${route}"]:not([hidden])');
    if (el) requestAnimationFrame(() => { window.__painted = performance.now(); });
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Milliseconds from the tap's pointerdown to the frame the `watch` script marks. */
export async function tapTime(page: Page, tap: () => Promise<void>, watch: string): Promise<number> {
  await page.evaluate(ARM_TAP);
  await page.evaluate(watch);
  await tap();
  // Polled from here: the page's content policy allows no string predicates.
  for (const until = Date.now() + 20_000; Date.now() < until; ) {
    const t = (await page.evaluate(
      'window.__painted !== undefined && window.__tap !== undefined ? window.__painted - window.__tap : null',
    )) as number | null;
    if (t !== null) return t;
    await page.waitForTimeout(20);
  }
  throw new Error('the tap painted nothing it was watched for');
}

async function openGrid(kit: BenchKit): Promise<Page> {
  const page = await kit.newPage();
  await page.goto(`${kit.base}/`);
  await page.waitForSelector('[data-testid="trend-card"]', { timeout: 20_000 });
  await page.waitForTimeout(800);
  return page;
}

export async function back(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: '返回' }).click();
  await page.waitForSelector(`[data-route="${route}"]`, { state: 'detached' });
  await page.waitForTimeout(300);
}

/** Card tap to the first media paint, warm: the post was opened once before (code, media, answers). */
export async function cardToMedia(kit: BenchKit) {
  const posts = await firstPosts(kit.base);
  const page = await openGrid(kit);
  const card = (p: Post) =>
    page
      .locator('[data-testid="trend-card"]')
      .filter({ has: page.getByText(p.title, { exact: true }) })
      .first();
  const times = { image: [] as number[], video: [] as number[], floor: [] as number[] };
  for (const kind of ['image', 'video'] as const) {
    const post = posts[kind];
    await card(post).scrollIntoViewIfNeeded();
    for (let i = 0; i <= kit.runs; i++) {
      const t = await tapTime(page, () => card(post).click(), WATCH_MEDIA);
      if (i > 0) times[kind].push(t);
      await back(page, 'HomeDetail');
    }
  }
  // The floor: a tap that opens a plain page through the same kind of opener.
  const search = page.getByRole('button', { name: '搜索' }).first();
  for (let i = 0; i <= kit.runs; i++) {
    const t = await tapTime(page, () => search.click(), WATCH_PAGE('Search'));
    if (i > 0) times.floor.push(t);
    await back(page, 'Search');
  }
  await page.context().close();
  return { image: median(times.image), video: median(times.video), floor: median(times.floor) };
}

const RECORD_FRAMES = (ms: number) => `new Promise((resolve) => {
  const frames = [];
  let longest = 0;
  const po = new PerformanceObserver((l) => { for (const e of l.getEntries()) longest = Math.max(longest, e.duration); });
  po.observe({ type: 'longtask' });
  const start = performance.now();
  const tick = (t) => {
    frames.push(t);
    if (t - start < ${ms}) requestAnimationFrame(tick);
    else { po.disconnect(); resolve({ frames, longest }); }
  };
  requestAnimationFrame(tick);
})`;

function frameStats({ frames }: { frames: number[] }) {
  let dropped = 0;
  for (let i = 1; i < frames.length; i++)
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
  const n = frames.length - 1;
  const seconds = (frames[n] - frames[0]) / 1000;
  return { fps: n / seconds, droppedShare: dropped / (n + dropped) };
}

/**
 * Frames per second while bullet comments run over the video post with the most of them, then the
 * same playing video with bullet comments switched off (the floor).
 */
export async function bulletFps(kit: BenchKit) {
  const { video } = await firstPosts(kit.base);
  const page = await openGrid(kit);
  await page
    .locator('[data-testid="trend-card"]')
    .filter({ has: page.getByText(video.title, { exact: true }) })
    .first()
    .click();
  await page.waitForSelector('[data-testid="home-detail"] .bullet-item', { timeout: 20_000 });
  await page.waitForTimeout(3000);
  const playing = await page.evaluate('!document.querySelector("[data-testid=home-detail] video").paused');
  const bullets = (await page.evaluate(
    'document.querySelectorAll("[data-testid=home-detail] .bullet-item").length',
  )) as number;
  const on = (await page.evaluate(RECORD_FRAMES(8000))) as { frames: number[]; longest: number };
  await page.getByRole('button', { name: '关闭弹幕' }).click();
  await page.waitForTimeout(1000);
  const off = (await page.evaluate(RECORD_FRAMES(8000))) as { frames: number[]; longest: number };
  await page.context().close();
  return { on: frameStats(on), off: frameStats(off), longest: on.longest, playing, bullets };
}
