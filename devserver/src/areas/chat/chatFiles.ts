/**
 * The media of chat messages: uploaded by a logged-in chat client (POST /chat/files/ with the raw
 * bytes, header "X-Chat-Token" from its login), stored under names of our own, and served at
 * /chat/files/<uuid>. Pictures, sound and video are served as what their first bytes say they are;
 * everything else only ever as a download, so nothing a user sends runs in the app's origin.
 */
import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { MAX_FILE_BYTES } from '#protocol/chat/ChatCodes.ts';
import type { UploadKind } from '#protocol/chat/chatMedia.ts';
import { sniffMedia } from '../files/sniff.ts';
import type { ChatHub } from './ChatHub.ts';

/** The upload kinds a message may name. */
const KINDS = new Set<UploadKind>(['image', 'sound', 'video', 'snapshot', 'file']);
const isKind = (v: unknown): v is UploadKind => typeof v === 'string' && KINDS.has(v as UploadKind);

/** Recorders write these; a voice message is one of them. */
const SOUND_EXTENSIONS = new Set(['webm', 'ogg', 'wav', 'mp3', 'mp4']);

/** Why the bytes cannot be sent as that kind; undefined when they can. */
export function refusedContent(kind: UploadKind, head: Uint8Array): string | undefined {
  const media = sniffMedia(head);
  if ((kind === 'image' || kind === 'snapshot') && media?.kind !== 'image') return '只能发送图片';
  if (kind === 'video' && media?.kind !== 'video') return '只能发送视频';
  if (kind === 'sound' && (media?.kind === 'image' || !SOUND_EXTENSIONS.has(storedExtension(head))))
    return '只能发送语音';
  return undefined;
}

const ascii = (b: Uint8Array, from: number, to: number) =>
  Buffer.from(b.subarray(from, to)).toString('latin1');

/** The stored extension: media as what they are, anything else as plain bytes. */
export function storedExtension(head: Uint8Array): string {
  const media = sniffMedia(head);
  if (media) return media.ext;
  if (head.length >= 4 && ascii(head, 0, 4) === 'OggS') return 'ogg';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WAVE') return 'wav';
  if (head.length >= 3 && ascii(head, 0, 3) === 'ID3') return 'mp3';
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return 'mp3';
  return 'bin';
}

const INLINE = new Set([
  'png',
  'jpg',
  'gif',
  'webp',
  'heic',
  'avif',
  'mp4',
  'mov',
  'webm',
  'ogg',
  'wav',
  'mp3',
]);

export function registerChatFiles(app: FastifyInstance, hub: ChatHub, dir: string): void {
  mkdirSync(dir, { recursive: true });

  app.register(async (scope) => {
    // The body is the file itself, streamed to disk below; no parser reads it first.
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null));

    scope.post('/chat/files/', async (req, reply) => {
      const token = req.headers['x-chat-token'];
      const user = typeof token === 'string' ? hub.uploader(token) : undefined;
      if (!user) return reply.code(401).send({ errmsg: '请先登录聊天' });
      const over = hub.uploadLedger.refusal(user);
      if (over) return reply.code(429).send({ errmsg: over });
      const kind = (req.query as Record<string, unknown>).kind;
      if (!isKind(kind)) {
        return reply.code(400).send({ errmsg: '"kind" is one of image, sound, video, snapshot, file' });
      }
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > MAX_FILE_BYTES) {
        return reply.code(413).send({ errmsg: '文件不能超过100MB' });
      }
      const uuid = randomUUID();
      let head = Buffer.alloc(0);
      let size = 0;
      let tooLarge = false;
      const tmp = join(dir, `${uuid}.part`);
      const counter = new Transform({
        transform(chunk: Buffer, _enc, cb) {
          size += chunk.length;
          if (size > MAX_FILE_BYTES) {
            tooLarge = true;
            cb(new Error('too large'));
            return;
          }
          if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
          cb(null, chunk);
        },
      });
      try {
        await pipeline(req.raw, counter, createWriteStream(tmp));
      } catch {
        await rm(tmp, { force: true });
        if (tooLarge) return reply.code(413).send({ errmsg: '文件不能超过100MB' });
        return reply.code(400).send({ errmsg: '上传中断' });
      }
      if (size === 0) {
        await rm(tmp, { force: true });
        return reply.code(400).send({ errmsg: '文件为空' });
      }
      const ext = storedExtension(head);
      const refused = refusedContent(kind, head);
      if (refused) {
        await rm(tmp, { force: true });
        return reply.code(415).send({ errmsg: refused });
      }
      const tooMuch = hub.uploadLedger.refusal(user, size);
      if (tooMuch) {
        await rm(tmp, { force: true });
        return reply.code(429).send({ errmsg: tooMuch });
      }
      await rename(tmp, join(dir, `${uuid}.${ext}`));
      const url = `/chat/files/${uuid}`;
      await hub.addUpload({
        uuid,
        uploader: user,
        size,
        url,
        ext,
        kind,
        download: kind === 'file' || !INLINE.has(ext),
      });
      return { uuid, url, size };
    });

    scope.get('/chat/files/:uuid', async (req, reply) => {
      const { uuid } = req.params as { uuid: string };
      const u = /^[0-9a-f-]{36}$/.test(uuid) ? hub.upload(uuid) : undefined;
      if (!u) return reply.code(404).send({ errmsg: '文件不存在' });
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "sandbox; default-src 'none'");
      reply.header('Cache-Control', 'private, max-age=31536000, immutable');
      if (u.download) reply.header('Content-Disposition', 'attachment');
      return reply.sendFile(`${uuid}.${u.ext}`, dir);
    });
  });
}
