import { allHomeIcons } from '../components/homeIcons/homeIcon';
import { mineTabImages } from '../pages/mine/mineTabImages';
import { allTabIcons } from '../tabbar/TabBar';
import { ImageUtils } from '../tool/ImageUtils';
import { afterLoad, inIdleSlices } from '../ui/afterPaint';

/** The files as a JSON list of strings; none where it is not one (no build wrote it in). */
export function fileList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

/** The chat page's chunks and style sheets, relative to this module: the build writes them over the mark. */
const CHAT_FILES = fileList('__LANYOU_CHAT_PAGE_FILES__');

/**
 * The warm-up's pace: a few ms at a time (four times that on a slow phone stays under a long
 * task), in quiet moments, but not waiting for ever.
 */
const PACE = { sliceMs: 4, timeoutMs: 5000, fallbackMs: 200 };

let warmed = false;

/**
 * A scroll this recent holds the warm-up back: its fetches (and the reading of their answers) took
 * frames from the scroll of a chat opened soon after launch, when the wait for a quiet moment ran
 * out while the list kept the page busy.
 */
const SCROLL_HOLD_MS = 500;

/**
 * Into the browser's cache, read to its end so the whole file is kept; never run. A fetch pays for
 * its request in the call, where the slice's clock sees it: an image asked for pays in the
 * microtasks after the slice, some 130 of them at once one long task.
 */
function fetchFile(url: string): () => void {
  return () =>
    void fetch(url, { priority: 'low' })
      .then((res) => res.blob())
      .catch(() => undefined);
}

/** The pictures loaded ahead, held for the session so that none is dropped from the page's memory. */
const held: HTMLImageElement[] = [];

/**
 * Loads `urls` as pictures, one at a time, each once the last one came and the page is quiet. An
 * <img> of the same address later draws at once from the one held; its first use would read the
 * file on the tap instead, and an SVG builds a document of its own there (ms each on a phone, a
 * dozen of them between the tap and its frame).
 */
function holdImages(urls: readonly string[], whenQuiet: (fn: () => void) => void): void {
  const load = (i: number) => {
    if (i >= urls.length) return;
    const img = new Image();
    const next = () => whenQuiet(() => load(i + 1));
    img.addEventListener('load', next, { once: true });
    img.addEventListener('error', next, { once: true });
    img.src = urls[i];
    held.push(img);
  };
  whenQuiet(() => load(0));
}

/**
 * Once the page has loaded, in its quiet moments, loads the pictures a tap on another tab draws
 * first (the tab bar's and the "我的" tab's) and fetches what a later tap needs when the network
 * may be gone: the chat page's files (so a conversation still opens offline) and the icons of
 * states not shown yet (selected tabs, liked and collected marks), which would otherwise draw as
 * broken images. The chat page is fetched, not imported: importing runs its whole module graph at
 * once, a long task on a phone that a user tapping the feed would wait behind. Without a build
 * (the dev server) there is no file list, and the page is imported instead.
 */
export function warmUpShell(): void {
  if (warmed || typeof window === 'undefined') return;
  warmed = true;
  const pictures = [...new Set([...allTabIcons(), ...mineTabImages()])];
  // An icon written into the code as a data: address needs no network; a picture held is fetched.
  const icons = [...new Set([...ImageUtils.allAssetImages(), ...allHomeIcons()])].filter(
    (url) => !url.startsWith('data:') && !pictures.includes(url),
  );
  const chat =
    CHAT_FILES.length > 0
      ? CHAT_FILES.map((file) => fetchFile(new URL(file, import.meta.url).href))
      : [() => void import('../pages/chat/Chat').catch(() => undefined)];
  let scrolled = Number.NEGATIVE_INFINITY;
  const onScroll = () => {
    scrolled = performance.now();
  };
  // scroll events do not bubble: heard on their way down to any scrolled box
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  const done = () => document.removeEventListener('scroll', onScroll, { capture: true });
  const slices = { ...PACE, holdWhile: () => performance.now() - scrolled < SCROLL_HOLD_MS };
  afterLoad(() => {
    holdImages(pictures, (fn) => inIdleSlices([fn], slices));
    inIdleSlices([...chat, ...icons.map(fetchFile), done], slices);
  });
}
