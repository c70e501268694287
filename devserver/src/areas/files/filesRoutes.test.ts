/*
 * Drives the upload routes and the sweep through running test servers and checks what is left in
 * the upload folder as well as what is answered. The first group shares one server and compares
 * the folder's listing before and after each refused upload, so files kept by earlier tests do not
 * matter. The second group starts its own server with a small quota and a clock the tests move by
 * hand, so a day passes at once. Its tests run in order on that one clock, and the later ones
 * begin by resetting the data.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../../seeding/loadWorld.ts';
import { loginAs, multipartForm, startTestServer, type TestServer } from '../../testing.ts';
import { allTrends } from '../trends/trendsQueries.ts';
import { sweepUploads } from './filesRoutes.ts';

/**
 * A real picture, because storeUpload looks at the first bytes and answers 415 to content it does
 * not recognise.
 */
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
    // A connection cut before the whole body is sent ends here and fails the test, so the server
    // has to read a refused file to its end for its answer to arrive.
    req.on('error', reject);
    // Kept outside pump, so each call after a drain goes on where the last one stopped.
    let offset = 0;
    const pump = () => {
      while (offset < body.length) {
        const chunk = body.subarray(offset, offset + 64 * 1024);
        offset += chunk.length;
        // False means the socket's buffer is full, not that the chunk was refused. The offset has
        // already moved past it, so nothing is sent twice.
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
  // Port 0 lets the system choose a free port, which is why the base address can only be built
  // after listening.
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
      // The picture comes first so the file passes the type check and is being written when it
      // crosses the size limit. Zeros alone would not test the removal of a partial file.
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

  // The multipart limit of one file counts files whatever their field name, so both forms end in
  // the same 413. formError passes a 4xx error on unchanged instead of turning it into a 400.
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
    // The listing includes folders. The small pictures accepted above have already made the day's
    // folder, which storeUpload creates and its cleanup leaves in place.
    expect(uploadTree()).toEqual(before);
  });

  it.each([
    ['a boundary the body does not use', 'multipart/form-data; boundary=somethingelse'],
    ['no boundary at all', 'multipart/form-data'],
  ])('a form with %s is a 400 and nothing is kept', async (_what, contentType) => {
    const before = uploadTree();
    const form = multipartForm({ size: '200*200' }, { filename: 'file.png', content: png });
    // Only the content type given here is sent, not the form's own headers, so the body's real
    // boundary stays unknown to the parser.
    const res = await inject({ payload: form.payload, headers: { 'content-type': contentType } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errmsg: '上传内容格式错误' });
    expect(uploadTree()).toEqual(before);
  });
});

describe('a quota per user, and files never attached are removed after a day', () => {
  const HOUR = 60 * 60 * 1000;
  // Read by the server through its now option. It only moves forward, and fresh does not set it
  // back.
  let clock = 1_000_000_000_000;
  let own: TestServer;
  let user1 = '';
  let user2 = '';
  /** Everything back to the seed, every quota whole: a test of its own. */
  const fresh = async () => {
    await own.app.inject({ method: 'POST', url: '/__dev/reset' });
    [user1, user2] = [await loginAs(own.app, 1), await loginAs(own.app, 2)];
  };
  beforeAll(async () => {
    // Three files or ten pictures' worth of bytes: small enough to reach either limit separately.
    own = await startTestServer({ now: () => clock, uploadQuota: { files: 3, bytes: png.length * 10 } });
    await fresh();
  });
  afterAll(async () => {
    await own.close();
  });

  const upload = async (as: string, content = png) => {
    const form = multipartForm({ size: '200*200' }, { filename: 'file.png', content });
    const res = await own.app.inject({
      method: 'POST',
      url: '/api/files/upload/',
      headers: { ...form.headers, authorization: as },
      payload: form.payload,
    });
    return { status: res.statusCode, body: res.json<{ image_src_ori?: string; errmsg?: string }>() };
  };
  const stored = (path: string) => readdirSync(own.uploadDir, { recursive: true }).map(String).includes(path);

  it('a user gets so many files a day, then a clear refusal that loses nothing; others go on', async () => {
    const made: string[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await upload(user1);
      expect(r.status).toBe(200);
      made.push(r.body.image_src_ori!);
      // The uploads fall at hours 0, 1 and 2, so the refusal at hour 3 names a wait of 21 hours,
      // until the first one is a day old.
      clock += HOUR;
    }
    const refused = await upload(user1);
    expect(refused.status).toBe(429);
    expect(refused.body.errmsg).toMatch(/^上传文件过多，请\d+分钟后再试$/);
    expect(made.every(stored)).toBe(true);
    expect((await upload(user2)).status).toBe(200);
    // Now hour 25: the uploads of hours 1 and 2 still count, which leaves room for one more.
    clock += 22 * HOUR; // the first upload leaves the period
    expect((await upload(user1)).status).toBe(200);
  });

  it('and so many bytes a day: an upload over them is refused and not kept', async () => {
    await fresh();
    const before = readdirSync(own.uploadDir, { recursive: true }).length;
    // Nine pictures' worth of bytes, so one fits in the quota of ten and two make eighteen.
    const big = Buffer.concat([png, Buffer.alloc(png.length * 8)]);
    expect((await upload(user1, big)).status).toBe(200);
    // The check before the body is read passes, since nine is still within ten. The refusal comes
    // from the second check, in the transaction, once the stored file's size is known.
    const over = await upload(user1, big);
    expect(over.status).toBe(429);
    expect(over.body.errmsg).toMatch(/^上传文件总量已达上限/);
    expect(readdirSync(own.uploadDir, { recursive: true }).length).toBe(before + 1);
  });

  it('a day after its upload, a file nothing names is removed; one a comment or post names stays', async () => {
    await fresh();
    // Makes every earlier upload old enough for the sweep, so that the sweeps below can only
    // report the three files made next.
    clock += 48 * HOUR;
    await sweepUploads(own.app); // what the tests before left
    const [lost, kept, late] = [await upload(user2), await upload(user2), await upload(user2)];
    const path = (r: typeof lost) => r.body.image_src_ori!;
    const trend = (await allTrends(own.app.db)).find(
      (t) => t.del_flag === 0 && t.type !== 1 && t.visibility === 0,
    )!;
    const comment = await own.app.inject({
      method: 'POST',
      url: `/api/trends/comment/${trend.id}/`,
      headers: { authorization: user2 },
      payload: { content: '配图', parent: 0, images: [path(kept)] },
    });
    expect(comment.statusCode).toBe(200);
    clock += 23 * HOUR;
    // At 23 hours nothing is old enough to go, but this sweep already marks the commented file as
    // attached, and later sweeps no longer consider it.
    expect(await sweepUploads(own.app)).toEqual([]);
    clock += 2 * HOUR;
    const removed = await sweepUploads(own.app);
    // Both sides are sorted because the query for unattached uploads sets no order.
    expect(removed.sort()).toEqual([path(lost), path(late)].sort());
    expect([stored(path(lost)), stored(path(kept)), stored(path(late))]).toEqual([false, true, false]);
    const gone = await own.app.inject({ url: `/images/${path(lost)}` });
    expect(gone.statusCode).toBe(404);
  });
});
