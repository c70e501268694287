/*
 * Runs the request helpers against a FakeServer that is installed before each test and uninstalled
 * after it. A test may swap `server.handler` to choose the answer, awaits one call, then reads
 * what was sent from `server.last` or `server.sent`, and the outcome from the callbacks, `Toast`
 * and `Loading`. The upload cases pin the form's part names, order and values; the verb cases pin
 * the path of an answer through the reader to the page callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadRecord } from '#protocol/files/UploadRecords.ts';
import { readTrend } from '#protocol/trends/TrendRecords.ts';
import { Loading } from '../../ui/Loading';
import { Toast } from '../../ui/Toast';
import { FakeServer } from './FakeServer';
import { Request } from './Request';
import { FILE_UNREADABLE_TEXT, getReq, uploadReq } from './verbs';

let server: FakeServer;
/**
 * Answers each request unless a test sets its own handler. The callback test compares the
 * delivered record with it, so a field lost in reading fails there.
 */
const RECORD = { image_src: 'http://test.local/images/u/1.png', image_src_ori: 'u/1.png', display: 3 };

beforeEach(() => {
  server = FakeServer.install(() => ({ body: RECORD }));
});

afterEach(() => {
  server.uninstall();
});

/**
 * Name and type differ from those that are sent, so a leak of either shows. The text is stored as
 * UTF-8 and `text()` decodes it back unchanged.
 */
const picked = () => new File(['\x89PNG-bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' });

/** The parts of the last upload, in wire order. */
function parts(): [string, FormDataEntryValue][] {
  const body = server.last.body;
  if (!(body instanceof FormData)) throw new Error('not a multipart form');
  return [...body.entries()];
}

describe('upload form', () => {
  // In the last column `null` means that no display part is sent at all, unlike '0'. The calls are
  // wrapped in functions because the table is built before `beforeEach` installs the server.
  it.each([
    ['uploadReq.upload without display sends "0"', () => uploadReq.upload(picked(), () => {}, 0), '0'],
    ['uploadReq.upload with display 3', () => uploadReq.upload(picked(), () => {}, 0, { display: 3 }), '3'],
    ['Request.uploadFile without display leaves it out', () => Request.uploadFile(picked(), () => {}), null],
    ['Request.uploadFile with display 0', () => Request.uploadFile(picked(), () => {}, { display: 0 }), '0'],
    ['Request.uploadVideoFile sends "0"', () => Request.uploadVideoFile(picked(), () => {}), '0'],
  ])('%s', async (_case, call, display) => {
    await call();
    expect(server.last).toMatchObject({ method: 'POST', path: '/files/upload/' });
    const expected = display === null ? ['size', 'image_src'] : ['size', 'display', 'image_src'];
    expect(parts().map(([name]) => name)).toEqual(expected);
    expect(parts()[0][1]).toBe('200*200');
    if (display !== null) expect(parts()[1][1]).toBe(display);
  });

  // Only kind 0 is an image; 1 and 2 both take the video name.
  it.each([
    [0, 'file.png'],
    [1, 'file.mp4'],
    [2, 'file.mp4'],
  ])('kind %i sends the file as %s, raw bytes whatever its own name and type', async (kind, name) => {
    await uploadReq.upload(picked(), () => {}, kind);
    // The file is the part appended last, with or without display.
    const file = parts().at(-1)?.[1];
    if (!(file instanceof File)) throw new Error('no file part');
    expect(file.name).toBe(name);
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe('\x89PNG-bytes');
  });

  it('hands the upload record to the callback and reports progress', async () => {
    server.handler = (r) => {
      r.progress(5, 10);
      r.progress(10, 10);
      return { body: RECORD };
    };
    const success = vi.fn<(r: UploadRecord) => void>();
    const onProgress = vi.fn();
    await Request.uploadFile(picked(), success, { display: 3, onProgress });
    expect(success).toHaveBeenCalledWith(RECORD);
    expect(onProgress.mock.calls).toEqual([
      [5, 10],
      [10, 10],
    ]);
  });

  it('a file that cannot be read sends nothing, lifts the overlay and says so', async () => {
    const gone = new Blob(['x']);
    // `uploadReq.upload` slices twice, once for the part to send and once for a one-byte probe.
    // Both get this blob, and the probe's rejected read ends the upload.
    gone.slice = () => {
      const part = new Blob([]);
      part.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
      return part;
    };
    const success = vi.fn();
    // The overlay must be up first, or the check that it is hidden would prove nothing.
    Loading.show('上传中...');
    await Request.uploadFile(gone, success);
    expect(server.sent).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(Loading.visible).toBe(false);
    expect(Toast.history).toEqual([FILE_UNREADABLE_TEXT]);
  });
});

describe('verb helpers', () => {
  it('the page gets what the reader made of the body; an answer without JSON reads as no record', async () => {
    server.handler = () => ({ status: 204, body: '' });
    // Wraps the real reader, so its argument is recorded while its result still reaches the
    // callback.
    const read = vi.fn((body: unknown) => readTrend(body));
    const success = vi.fn();
    await getReq.get('/x/', null, read, success);
    expect(read).toHaveBeenCalledWith('');
    expect(success).toHaveBeenCalledWith(undefined);
  });

  it('a failure never reaches the page callback', async () => {
    server.handler = () => ({ status: 400, body: { errmsg: '失败' } });
    const success = vi.fn();
    const read = vi.fn();
    await getReq.get('/x/', { a: 1 }, read, success);
    // The reader runs inside the success path, so a 400 must skip it too; the notice is the
    // answer's `errmsg`.
    expect(read).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(Toast.history).toEqual(['失败']);
  });
});
