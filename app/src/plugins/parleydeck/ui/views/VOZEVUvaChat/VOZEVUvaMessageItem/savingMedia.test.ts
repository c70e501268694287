/*
 * Checks how received and own files leave the app: handed to the browser as a download, opened
 * from a held copy, or queued for fetching. Browser calls are replaced by spies, so watchHandOver
 * records what a click on the download anchor would deliver. scopeWith supplies a partial chat
 * scope whose toasts are collected, and cases that tap a file card add the queue and opener they
 * need. The assertions then compare the delivered content, the messages shown and the queue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import type { ChatScreenScope } from '../ChatScreenScope';
import {
  DOWNLOAD_STARTED_TEXT,
  DOWNLOADING_TEXT,
  handOverFile,
  QUEUED_TEXT,
  tapFile,
} from './VOZEVUvaFileElem';
import { saveImage } from './VOZEVUvaImageElem';

/** What the page was handed: the anchor's download name and the blob behind its address. */
function watchHandOver() {
  const handed: { name: string; type: string; text: Promise<string> }[] = [];
  const blobs = new Map<string, Blob>();
  // The map size numbers the addresses, so each blob gets its own and the click below can find it
  // again.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, b as Blob);
    return url;
  });
  // Revoking does nothing here, and the map keeps its blobs, so a recorded blob stays readable.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  // A plain function, because an arrow function would not receive the clicked anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const b = blobs.get(this.href) as Blob;
    expect(this.rel).toBe('noopener');
    // The click is synchronous and reading a blob is not, so the promise is stored and awaited by
    // the test.
    handed.push({ name: this.download, type: b.type, text: b.text() });
  });
  return handed;
}

/**
 * Holds just a file lookup and a toast recorder; the cast hides that the rest of the scope is
 * absent, so code reaching further fails unless a test adds the member.
 */
function scopeWith(held: Record<string, Blob>) {
  const toasts: string[] = [];
  const s = {
    messages: { localFile: (p: string) => held[p] },
    toast: (t: string) => toasts.push(t),
  } as unknown as ChatScreenScope;
  return { s, toasts };
}

/**
 * An override replaces imageList as a whole, while giving just a path leaves the full-size address
 * in place, which proves that the own file is preferred.
 */
const picture = (over: Partial<NonNullable<ChatMessage['imageElem']>>): ChatMessage =>
  ({
    msgID: 'm1',
    elemType: 3,
    imageElem: { imageList: [{ type: 0, url: '/chat/files/full', uuid: 'u' }], ...over },
  }) as unknown as ChatMessage;

// The spies sit on globals and on the anchor prototype, so they would leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('handing over received files', () => {
  it('a held copy goes as a neutral download without a request (the page policy refuses blob fetches)', async () => {
    const handed = watchHandOver();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const held = new Blob(['<svg onload=alert(1)>'], { type: 'image/svg+xml' });
    await handOverFile('blob:held', '图.svg', (p) => (p === 'blob:held' ? held : undefined));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(handed).toHaveLength(1);
    expect(handed[0].name).toBe('图.svg');
    // The blob's own SVG type must be dropped while its bytes stay unchanged.
    expect(handed[0].type).toBe('application/octet-stream');
    expect(await handed[0].text).toBe('<svg onload=alert(1)>');
  });

  it('a refused download is an error, never an empty file', async () => {
    const handed = watchHandOver();
    // fetch resolves on a 404, so the rejection has to come from handOverFile checking the
    // response itself.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(handOverFile('/chat/files/x', 'x.pdf')).rejects.toThrow('404');
    expect(handed).toHaveLength(0);
  });
});

describe('tapping an own file card that is not on the server', () => {
  const unsent = (status: ChatMessage['status']): ChatMessage => ({
    msgID: '',
    timestamp: 1_700_000_000,
    sender: 'me',
    elemType: 6,
    isSelf: true,
    status,
    fileElem: { path: 'local/1', fileName: '报价.pdf', fileSize: 3 },
  });

  it.each([
    ['a failed send opens the file the app still holds', ChatMessageStatus.failed, true, []],
    ['a failed send whose file is gone says so', ChatMessageStatus.failed, false, ['文件未发送成功']],
    ['a file still sending says so', ChatMessageStatus.sending, false, ['文件发送中']],
  ])('%s', async (_t, status, held, said) => {
    const file = new Blob(['pdf']);
    const { s, toasts } = scopeWith(held ? { 'local/1': file } : {});
    const opened: [Blob, string][] = [];
    const queued: string[] = [];
    // Added after scopeWith because just these paths need them; downloadFile resolves at once
    // without fetching.
    Object.assign(s, {
      ownFiles: { open: (b: Blob, name: string) => opened.push([b, name]) },
      global: { addWaitingList: (id: string) => queued.push(id), downloadFile: async () => undefined },
    });
    await tapFile(s, unsent(status), { progress: 0, waiting: false, local: 'local/1' });
    expect(opened).toEqual(held ? [[file, '报价.pdf']] : []);
    expect(toasts).toEqual(said);
    // None of the three may queue a download, not even when the local file is gone.
    expect(queued).toEqual([]);
  });
});

describe('tapping a received file card', () => {
  const received: ChatMessage = {
    msgID: 'm1',
    timestamp: 1_700_000_000,
    sender: 'ly_2',
    elemType: 6,
    isSelf: false,
    status: ChatMessageStatus.sent,
    fileElem: { fileName: '报价.pdf', fileSize: 3 },
  };

  // Progress and waiting decide the answer: both unset queues 'm1', while progress 40 or waiting
  // true gives a toast and leaves the queue alone, so repeated taps do not queue it twice.
  it.each([
    // Regression: the first tap queued the download and said nothing.
    [
      'the first tap starts the download and says so',
      { progress: 0, waiting: false },
      [DOWNLOAD_STARTED_TEXT],
      ['m1'],
    ],
    ['a tap while it downloads', { progress: 40, waiting: false }, [DOWNLOADING_TEXT], []],
    ['a tap while it waits behind another', { progress: 0, waiting: true }, [QUEUED_TEXT], []],
  ])('%s', async (_t, card, said, expectedQueue) => {
    const { s, toasts } = scopeWith({});
    const queued: string[] = [];
    Object.assign(s, {
      global: { addWaitingList: (id: string) => queued.push(id), downloadFile: async () => undefined },
    });
    await tapFile(s, received, { ...card, local: '' });
    expect([toasts, queued]).toEqual([said, expectedQueue]);
  });
});

describe('saving a picture from the viewer', () => {
  // Each case holds one source at most, and the blob's text names where it came from.
  it.each([
    ['the sender’s own file first', { path: 'blob:own' }, { 'blob:own': 'own' }, 'own'],
    [
      'the downloaded copy when there is no own file',
      { imageList: [{ type: 0, url: '/chat/files/full', uuid: 'u', localUrl: 'blob:dl' }] },
      { 'blob:dl': 'downloaded' },
      'downloaded',
    ],
    ['the full-size address when nothing is held', {}, {}, 'network'],
  ])('%s', async (_t, elem, held, expected) => {
    const handed = watchHandOver();
    // the test DOM's own Blob: the runtime's Response would hand over another kind of blob
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({
      ok: true,
      blob: async () => new Blob(['network']),
    } as Response);
    // Turns the case's address-to-text table into blobs that localFile can find.
    const files = Object.fromEntries(Object.entries(held).map(([k, v]) => [k, new Blob([v])]));
    const { s, toasts } = scopeWith(files);
    await saveImage(s, picture(elem as never));
    expect(await handed[0].text).toBe(expected);
    expect(toasts).toEqual(['图片保存成功']);
  });

  it('a failed download says so', async () => {
    watchHandOver();
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    const { s, toasts } = scopeWith({});
    // Awaited without a catch: saveImage must turn the failed request into a toast and still
    // resolve.
    await saveImage(s, picture({}));
    expect(toasts).toEqual(['图片保存失败']);
  });
});
