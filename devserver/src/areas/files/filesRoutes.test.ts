import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../../seeding/loadWorld.ts';
import { loginAs, multipartForm, startTestServer, type TestServer } from '../../testing.ts';

const png = readFileSync(join(MEDIA_DIR, 'avatar/a01.png'));

let server: TestServer;
let base = '';
let auth = '';

/** Everything below the upload folder, folders included. */
const uploadTree = () => readdirSync(server.uploadDir, { recursive: true }).map(String).sort();

/** Posts a body over a real socket in small writes, as a phone on a slow link sends it. */
function postSlowly(path: string, body: Buffer, headers: Record<string, string>) {
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const { port } = new URL(base);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        headers: { ...headers, 'content-length': body.length },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => {
          text += d;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    let offset = 0;
    const pump = () => {
      while (offset < body.length) {
        const chunk = body.subarray(offset, offset + 64 * 1024);
        offset += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}

beforeAll(async () => {
  // The real limit (50 MB) over a real socket: the fault only showed with the body still arriving.
  server = await startTestServer();
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  auth = await loginAs(server.app, 1);
});
afterAll(async () => {
  await server.close();
});

describe('an upload the server refuses leaves nothing and the server keeps serving', () => {
  it.each(['/files/upload/', '/api/files/upload/'])(
    'a 51 MB picture to %s is a 413, and the next requests are served',
    async (path) => {
      const before = uploadTree();
      const form = multipartForm(
        { size: '200*200', display: '0' },
        { filename: 'file.png', content: Buffer.concat([png, Buffer.alloc(51 * 1024 * 1024)]) },
      );
      const res = await postSlowly(path, form.payload, { ...form.headers, authorization: auth });
      expect(res).toEqual({ status: 413, json: { errmsg: '文件不能超过50MB' } });
      expect(uploadTree()).toEqual(before);

      expect((await fetch(`${base}/api/setting/list/`)).status).toBe(200);
      const small = multipartForm({ size: '200*200' }, { filename: 'file.png', content: png });
      const ok = await fetch(`${base}${path}`, {
        method: 'POST',
        body: small.payload,
        headers: { ...small.headers, authorization: auth },
      });
      expect(ok.status).toBe(200);
    },
    60_000,
  );

  const inject = (form: { payload: Buffer; headers: Record<string, string> }) =>
    server.app.inject({
      method: 'POST',
      url: '/api/files/upload/',
      payload: form.payload,
      headers: { ...form.headers, authorization: auth },
    });

  it.each([
    [
      'two pictures under "image_src"',
      [
        { filename: 'a.png', content: png },
        { filename: 'b.png', content: png },
      ],
    ],
    [
      'a picture and a second file',
      [
        { filename: 'a.png', content: png },
        { field: 'other', filename: 'b.png', content: png },
      ],
    ],
  ])('%s are a 413 and neither is kept', async (_what, files) => {
    const before = uploadTree();
    const res = await inject(multipartForm({ size: '200*200' }, files));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ errmsg: '一次只能上传一个文件' });
    expect(uploadTree()).toEqual(before);
  });

  it.each([
    ['a boundary the body does not use', 'multipart/form-data; boundary=somethingelse'],
    ['no boundary at all', 'multipart/form-data'],
  ])('a form with %s is a 400 and nothing is kept', async (_what, contentType) => {
    const before = uploadTree();
    const form = multipartForm({ size: '200*200' }, { filename: 'file.png', content: png });
    const res = await inject({ payload: form.payload, headers: { 'content-type': contentType } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errmsg: '上传内容格式错误' });
    expect(uploadTree()).toEqual(before);
  });
});
