/** Uploads and the shared city asset. The stored files themselves are served at /images/ (see app.ts). */
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, mkdirSync, readFileSync, type WriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser, viewsFor } from '../../auth.ts';
import { fail } from '../../http.ts';
import { SNIFF_BYTES, sniffMedia } from './sniff.ts';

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

/**
 * Writes one uploaded file below `uploadDir` under a name of our own (never the client's), after
 * checking by its first bytes that it is an image or a video. Answers the stored path.
 */
async function storeUpload(
  file: Readable & { truncated?: boolean },
  uploadDir: string,
  maxBytes: number,
): Promise<string> {
  let head = Buffer.alloc(0);
  let out: WriteStream | null = null;
  let relPath = '';
  const open = (): WriteStream => {
    const kind = sniffMedia(head);
    if (!kind) fail(415, '只能上传图片或视频');
    const day = new Date().toISOString().slice(0, 10).replaceAll('-', '');
    mkdirSync(join(uploadDir, 'uploads', day), { recursive: true });
    relPath = `uploads/${day}/${randomUUID()}.${kind.ext}`;
    const stream = createWriteStream(join(uploadDir, relPath));
    stream.write(head);
    return stream;
  };
  try {
    for await (const chunk of file) {
      if (out === null) {
        head = Buffer.concat([head, chunk as Buffer]);
        if (head.length >= SNIFF_BYTES) out = open();
      } else if (!out.write(chunk as Buffer)) {
        await once(out, 'drain');
      }
    }
    if (out === null) {
      if (head.length === 0) fail(400, '文件为空');
      out = open();
    }
    if (file.truncated) fail(413, `文件不能超过${limitText(maxBytes)}`);
    out.end();
    await finished(out);
    return relPath;
  } catch (error) {
    if (out !== null) {
      out.destroy();
      await rm(join(uploadDir, relPath), { force: true });
    }
    if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      fail(413, `文件不能超过${limitText(maxBytes)}`);
    }
    throw error;
  }
}

export const filesRoutes: FastifyPluginAsync = async (app) => {
  const { uploadDir, maxUploadBytes } = app.config;
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });

  // Form: "size" (ignored), "display" (echoed), file "image_src".
  const upload = async (request: FastifyRequest) => {
    if (!request.isMultipart()) fail(400, '请以表单方式上传文件');
    const fields: Record<string, string> = {};
    let stored: string | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
      } else if (part.fieldname === 'image_src' && stored === null) {
        stored = await storeUpload(part.file, uploadDir, maxUploadBytes);
      } else {
        part.file.resume();
      }
    }
    if (stored === null) fail(400, '请选择要上传的文件');
    return {
      image_src: viewsFor(request).media(stored),
      image_src_ori: stored,
      display: fields.display ?? null,
    };
  };

  app.post('/files/upload/', { preHandler: requireUser }, upload);
};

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
