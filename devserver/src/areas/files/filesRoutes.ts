/** Uploads and the shared city asset. The stored files themselves are served at /images/ (see app.ts). */

import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, mkdirSync, readFileSync, type WriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { UploadJson } from '#protocol/files/UploadRecords.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { fail, HttpError } from '../../http.ts';
import { uploadsNamedByComments } from '../comments/commentsQueries.ts';
import { uploadsNamedByInvitations } from '../invitations/invitationsQueries.ts';
import { uploadsNamedByTrends } from '../trends/trendsQueries.ts';
import { uploadsNamedByUsers, userById } from '../users/usersQueries.ts';
import {
  addUpload,
  forgetRemovedUploads,
  markUploads,
  unattachedUploads,
  uploadRefusal,
} from './filesQueries.ts';
import { SNIFF_BYTES, sniffMedia } from './sniff.ts';
import { UNATTACHED_KEEP_MS, uploadPathsIn } from './UploadLedger.ts';
import { coverPath, makeVideoCover, VIDEO_EXTENSIONS } from './videoCover.ts';

/** The city list of the city picker, shared with the app (its build serves the same file). */
const CITY_ASSET = fileURLToPath(new URL('../../../../protocol/assets/images/china.json', import.meta.url));
/** The province and city tree of the district sheet and the city filters, shared likewise. */
const REGION_ASSET = fileURLToPath(
  new URL('../../../../protocol/assets/images/address.json', import.meta.url),
);

const limitText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.floor(bytes / 1024 / 1024)}MB`
    : `${Math.max(1, Math.floor(bytes / 1024))}KB`;

/** Where a file is written while it arrives; it moves to its stored path only once it is whole. */
const INCOMING = '.incoming';

/** A failure of the form itself (busboy's parse errors carry no status): the client's fault. */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  return new HttpError(400, '上传内容格式错误');
}

/** The form's parts; a form the parser cannot read (wrong or missing boundary) is the client's fault. */
async function* formParts(request: FastifyRequest): AsyncGenerator<Multipart> {
  let parts: AsyncIterator<Multipart>;
  try {
    parts = request.parts()[Symbol.asyncIterator]();
  } catch (error) {
    throw formError(error);
  }
  while (true) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (error) {
      throw formError(error);
    }
    if (next.done) return;
    yield next.value;
  }
}

/** Destroys a write stream and waits until its file is closed, so the file can be removed after. */
async function discard(out: WriteStream): Promise<void> {
  if (out.closed) return;
  const closed = new Promise<void>((resolve) => out.once('close', () => resolve()));
  out.destroy();
  await closed;
}

/**
 * Writes one uploaded file below `uploadDir` under a name of our own (never the client's), after
 * checking by its first bytes that it is an image or a video. Answers the stored path. A refused
 * file is still read to its end (and dropped), so the client gets the answer; on any failure the
 * partial file is closed and removed before the error goes on.
 */
async function storeUpload(
  file: Readable & { truncated?: boolean },
  uploadDir: string,
  maxBytes: number,
): Promise<string> {
  let head = Buffer.alloc(0);
  let out: WriteStream | null = null;
  let ext = '';
  const partial = join(uploadDir, INCOMING, randomUUID());
  // A write stream fails asynchronously: its error is kept and ends the upload at the next chunk.
  let writeError: unknown = null;
  const open = (): WriteStream => {
    const kind = sniffMedia(head);
    if (!kind) fail(415, '只能上传图片或视频');
    ext = kind.ext;
    const stream = createWriteStream(partial, { flags: 'wx' });
    stream.on('error', (error) => {
      writeError ??= error;
    });
    stream.write(head);
    return stream;
  };
  const take = async (chunk: Buffer): Promise<void> => {
    if (writeError) throw writeError;
    if (out === null) {
      head = Buffer.concat([head, chunk]);
      if (head.length >= SNIFF_BYTES) out = open();
    } else if (!out.write(chunk)) {
      await once(out, 'drain');
    }
  };
  try {
    let refusal: unknown = null;
    try {
      for await (const chunk of file) {
        if (refusal !== null || file.truncated) continue;
        await take(chunk as Buffer).catch((error: unknown) => {
          refusal = error;
        });
      }
    } catch (error) {
      throw formError(error);
    }
    if (refusal !== null) throw refusal;
    if (file.truncated) fail(413, `文件不能超过${limitText(maxBytes)}`);
    if (out === null) {
      if (head.length === 0) fail(400, '文件为空');
      out = open();
    }
    const written: WriteStream = out;
    written.end();
    await finished(written);
    if (writeError) throw writeError;
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '');
    await mkdir(join(uploadDir, 'uploads', day), { recursive: true });
    const relPath = `uploads/${day}/${randomUUID()}.${ext}`;
    await rename(partial, join(uploadDir, relPath));
    return relPath;
  } catch (error) {
    if (out !== null) {
      await discard(out);
      await rm(partial, { force: true });
    }
    throw error;
  }
}

export const filesRoutes: FastifyPluginAsync = async (app) => {
  const { uploadDir, maxUploadBytes, uploadQuota, now } = app.config;
  mkdirSync(join(uploadDir, INCOMING), { recursive: true });
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });

  // Form: "size" (ignored), "display" (echoed), file "image_src". One file only: a second one
  // fails the whole upload, and the first is removed again.
  const upload = async (request: FastifyRequest) => {
    if (!request.isMultipart()) fail(400, '请以表单方式上传文件');
    const user = currentUser(request);
    const over = await uploadRefusal(reader(request), user.id, uploadQuota, now());
    if (over) fail(429, over);
    const fields: Record<string, string> = {};
    let stored: string | null = null;
    try {
      for await (const part of formParts(request)) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
        } else if (part.fieldname === 'image_src' && stored === null) {
          stored = await storeUpload(part.file, uploadDir, maxUploadBytes);
        } else {
          part.file.resume();
        }
      }
    } catch (error) {
      if (stored !== null) await rm(join(uploadDir, stored), { force: true });
      throw error;
    }
    if (stored === null) fail(400, '请选择要上传的文件');
    const path = stored;
    const bytes = (await stat(join(uploadDir, path))).size;
    try {
      await inTransaction(request, async (db) => {
        // the uploader's row held to the end: two uploads at once are counted one after the other
        await userById(db, user.id, { lock: true });
        const tooMuch = await uploadRefusal(db, user.id, uploadQuota, now(), bytes);
        if (tooMuch) fail(429, tooMuch);
        await addUpload(db, user.id, path, bytes, now());
      });
    } catch (error) {
      await rm(join(uploadDir, path), { force: true });
      throw error;
    }
    // A video gets its cover beside it before the answer, so the app can show it at once.
    if (VIDEO_EXTENSIONS.test(stored)) await makeVideoCover(uploadDir, stored);
    return {
      image_src: viewsFor(request).media(stored) ?? '',
      image_src_ori: stored,
      display: fields.display ?? null,
    } satisfies UploadJson;
  };

  app.post('/files/upload/', { preHandler: requireUser }, upload);
};

/** Removes the uploads that nothing kept names a day after they came; answers their paths. */
export async function sweepUploads(app: FastifyInstance): Promise<string[]> {
  const { db, config } = app;
  const now = config.now();
  const waiting = await unattachedUploads(db);
  if (waiting.length === 0) return [];
  const named = uploadPathsIn(app.store);
  uploadPathsIn(
    [
      await uploadsNamedByTrends(db),
      await uploadsNamedByComments(db),
      await uploadsNamedByInvitations(db),
      await uploadsNamedByUsers(db),
    ],
    named,
  );
  const attached = waiting.filter((u) => named.has(u.path)).map((u) => u.path);
  const stale = waiting
    .filter((u) => !named.has(u.path) && now - u.uploaded_at >= UNATTACHED_KEEP_MS)
    .map((u) => u.path);
  await inTransaction(app, async (tx) => {
    await markUploads(tx, attached, { attached: true });
    await markUploads(tx, stale, { removed: true });
    await forgetRemovedUploads(tx, now - config.uploadQuota.periodMs);
  });
  for (const path of stale) {
    await rm(join(config.uploadDir, path), { force: true });
    await rm(join(config.uploadDir, coverPath(path)), { force: true });
  }
  return stale;
}

export const filesSiteRoutes: FastifyPluginAsync = async (app) => {
  // The app posts to its API base + "/files/upload/", i.e. /api/files/upload/; both are served.
  app.register(filesRoutes);

  app.get('/images/china.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(readFileSync(CITY_ASSET)),
  );
  app.get('/images/address.json', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(readFileSync(REGION_ASSET)),
  );
};
