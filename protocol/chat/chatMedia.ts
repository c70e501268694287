/** Moving the media of chat messages: uploads with progress, downloads with progress. */
import { ChatCode } from './ChatCodes.ts';
import { isRecord } from './wireReaders.ts';

/**
 * The value goes into the upload address as `kind` without escaping, so a new member has to be
 * safe in a query string.
 */
export type UploadKind = 'image' | 'sound' | 'video' | 'snapshot' | 'file';

export interface Uploaded {
  uuid: string;
  url: string;
  size: number;
}

/**
 * Failures come back as values carrying a code, so callers branch on `ok` before touching `value`.
 */
export type MediaResult<T> = { ok: true; value: T } | { ok: false; code: number; desc: string };

/**
 * The constructor is taken from `globalThis` through a cast to this shape, so a further
 * XMLHttpRequest member must be declared here before `uploadFile` can use it.
 */
interface Xhr {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  status: number;
  responseText: string;
  send(body: Blob): void;
}

/**
 * Prefers the service's own `errmsg`; a body that is no record, such as unparsed text, leaves the
 * status, as in "upload failed (502)". Only 413 and 401 get codes of their own.
 */
function failure(status: number, body: unknown): MediaResult<never> {
  const errmsg =
    isRecord(body) && typeof body.errmsg === 'string' ? body.errmsg : `upload failed (${status})`;
  if (status === 413) return { ok: false, code: ChatCode.FILE_TOO_LARGE, desc: errmsg };
  if (status === 401) return { ok: false, code: ChatCode.NOT_LOGGED_IN, desc: errmsg };
  return { ok: false, code: ChatCode.MEDIA_FAILED, desc: errmsg };
}

function readUploaded(status: number, text: string): MediaResult<Uploaded> {
  let body: unknown;
  // Text that is not JSON must not throw here: an HTML error page with status 502 still has to
  // reach `failure` and be judged by its status.
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  // The status is judged before the shape, otherwise a 413 without `uuid` would be reported as a
  // malformed answer.
  if (status < 200 || status >= 300) return failure(status, body);
  if (!isRecord(body) || typeof body.uuid !== 'string' || typeof body.url !== 'string') {
    return { ok: false, code: ChatCode.MALFORMED_ANSWER, desc: 'malformed upload answer' };
  }
  // A missing size does not fail the upload, so 0 may mean that the size is unknown.
  return {
    ok: true,
    value: { uuid: body.uuid, url: body.url, size: typeof body.size === 'number' ? body.size : 0 },
  };
}

/** Posts one file; `onProgress` gets whole percents as the bytes go out (browsers), or 100 at the end. */
export async function uploadFile(
  origin: string,
  token: string,
  kind: UploadKind,
  blob: Blob,
  onProgress: (percent: number) => void,
): Promise<MediaResult<Uploaded>> {
  const url = `${origin}/chat/files/?kind=${kind}`;
  const XhrCtor = (globalThis as { XMLHttpRequest?: new () => Xhr }).XMLHttpRequest;
  // XMLHttpRequest is preferred because it reports progress while sending, which the `fetch` path
  // below cannot do.
  if (XhrCtor) {
    return new Promise((resolve) => {
      const xhr = new XhrCtor();
      xhr.open('POST', url);
      xhr.setRequestHeader('X-Chat-Token', token);
      xhr.setRequestHeader('Content-Type', 'application/octet-stream');
      xhr.upload.onprogress = (e) => {
        // 100 is kept for an accepted answer: 500 of 1000 bytes gives 50, while 1000 of 1000 still
        // gives 99. The test on `total` prevents a division by zero.
        if (e.lengthComputable && e.total > 0)
          onProgress(Math.min(99, Math.floor((e.loaded / e.total) * 100)));
      };
      // This also fires for 4xx and 5xx answers, so `readUploaded` decides whether the upload
      // succeeded.
      xhr.onload = () => {
        const r = readUploaded(xhr.status, xhr.responseText);
        if (r.ok) onProgress(100);
        resolve(r);
      };
      xhr.onerror = () => resolve({ ok: false, code: ChatCode.MEDIA_FAILED, desc: 'upload failed' });
      // Without a handler for aborts the promise would stay pending.
      xhr.onabort = xhr.onerror;
      xhr.send(blob);
    });
  }
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'X-Chat-Token': token, 'Content-Type': 'application/octet-stream' },
      body: blob,
    });
    const r = readUploaded(res.status, await res.text());
    if (r.ok) onProgress(100);
    return r;
  } catch {
    return { ok: false, code: ChatCode.MEDIA_FAILED, desc: 'upload failed' };
  }
}

/** Fetches a medium, reporting bytes as they arrive. */
export async function downloadFile(
  url: string,
  onProgress: (current: number, total: number) => void,
): Promise<MediaResult<Blob>> {
  try {
    const res = await fetch(url);
    if (!res.ok) return { ok: false, code: ChatCode.MEDIA_FAILED, desc: `download failed (${res.status})` };
    // A missing or unreadable header gives 0, meaning the total is unknown. With a compressed
    // answer the header counts compressed bytes, so `current` can pass `total`.
    const total = Number(res.headers.get('content-length')) || 0;
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    if (!res.body) {
      const blob = await res.blob();
      onProgress(blob.size, blob.size);
      return { ok: true, value: blob };
    }
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let current = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      // Progress is cumulative: chunks of 10 and 20 bytes report 10, then 30.
      current += value.length;
      onProgress(current, total);
    }
    // All chunks stay in memory until this point. A Blob built from parts has no type unless one
    // is given.
    return { ok: true, value: new Blob(parts as unknown as ConstructorParameters<typeof Blob>[0], { type }) };
  } catch {
    // A connection lost midway also lands here, and the chunks received so far are dropped.
    return { ok: false, code: ChatCode.MEDIA_FAILED, desc: 'download failed' };
  }
}

/** A picture's size, where this runtime can decode it; zeros otherwise. */
export async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  const decode = (
    globalThis as {
      createImageBitmap?: (b: Blob) => Promise<{ width: number; height: number; close?: () => void }>;
    }
  ).createImageBitmap;
  if (!decode) return { width: 0, height: 0 };
  try {
    const bmp = await decode(blob);
    // The numbers are copied before `close`, which frees the bitmap and resets its width and
    // height to 0.
    const size = { width: bmp.width, height: bmp.height };
    bmp.close?.();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}
