/*
 * Checks the dev server's HTTP behaviour by injecting requests into the app and comparing status,
 * body, headers and, where it matters, the stored rows and files. Most groups share the one server
 * that server() hands out, while the last group starts its own servers on temporary app folders.
 * Tests that need a user take an authorization header from loginAs, and must fetch a new one after
 * a reset because that ends the sessions. Refusals are paired with a check that nothing was
 * stored, and injected faults with a check that normal answers return.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessions as sessionsTable } from './areas/auth/authTables.ts';
import { trendById } from './areas/trends/trendsQueries.ts';
import { follows } from './areas/users/usersTables.ts';
import { verifyUserSig } from './secrets.ts';
import { MEDIA_DIR } from './seeding/loadWorld.ts';
import { countRows, loginAs, multipartForm, serverForFile, startTestServer } from './testing.ts';

/**
 * Real media files, because the server looks at the content of an upload. The picture must stay
 * under the limit below for the accepted uploads to work.
 */
const png = readFileSync(join(MEDIA_DIR, 'avatar/a01.png'));
const mp4 = readFileSync(join(MEDIA_DIR, 'video/v1.mp4'));
/**
 * 65,536 bytes, small enough that a test can exceed it with a buffer made in memory.
 */
const MAX_UPLOAD = 64 * 1024;

const server = serverForFile({ maxUploadBytes: MAX_UPLOAD });
/**
 * A function rather than a constant, so the server is asked for at the time of use and not while
 * the file is loading.
 */
const app = () => server().app;

describe('guarded endpoints', () => {
  // The upload route is listed with and without /api, as both addresses must be guarded.
  const guarded = [
    ['GET', '/api/users/currentUser/'],
    ['GET', '/api/msg/tips/'],
    ['POST', '/api/pay/order/pay/status/iap/LY20250601000001/'],
    ['POST', '/api/files/upload/'],
    ['POST', '/files/upload/'],
  ] as const;
  const headers = [
    ['no token', {}],
    ['an unknown token', { authorization: 'Token 0123456789abcdef' }],
    ['a malformed header', { authorization: 'Bearer whatever' }],
  ] as const;

  // Crosses 5 endpoints with 3 header variants into 15 cases.
  it.each(guarded.flatMap(([method, url]) => headers.map(([what, h]) => [method, url, what, h] as const)))(
    '%s %s with %s answers 401 with errmsg',
    async (method, url, _what, h) => {
      // No body is sent, so the POST routes have to check the session before they validate any
      // input.
      const res = await app().inject({ method, url, headers: h });
      expect(res.statusCode).toBe(401);
      expect(res.json().errmsg).toMatch(/登录/);
    },
  );

  it('a token ends with a reset', async () => {
    const auth = await loginAs(app(), 1);
    // Shows that the token worked beforehand; without this, the later 401 could come from a login
    // that never succeeded.
    expect(
      (await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } })).statusCode,
    ).toBe(200);
    await app().inject({ method: 'POST', url: '/__dev/reset' });
    expect(
      (await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } })).statusCode,
    ).toBe(401);
  });
});

describe('password login', () => {
  // The payload is loosely typed so that cases can leave fields out or send unusual ones.
  const login = (payload: Record<string, unknown>) =>
    app().inject({ method: 'POST', url: '/api/users/login/password/', payload });

  it.each([
    ['the mobile as username', { username: '13800000002', password: 'lanyou123' }],
    ['the account name as username', { username: 'lanyou2', password: 'lanyou123' }],
    ['the mobile under "mobile"', { mobile: '13800000002', password: 'lanyou123' }],
  ])('with %s answers the user record with a fresh token and chat signature', async (_what, body) => {
    const first = await login(body);
    expect(first.statusCode).toBe(200);
    const user = first.json();
    expect(user).toMatchObject({
      id: 2,
      nickname: '陈一鸣',
      mobile: '13800000002',
      muted_status: 1,
      im_username: 'ly_2',
    });
    // 48 hexadecimal digits, that is 24 bytes.
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);
    expect(verifyUserSig(user.im_username, user.im_usersig, app().config.chatSecret)).toBe(true);
    // The same signature must fail for another name, which shows that it is bound to the user and
    // not just well formed.
    expect(verifyUserSig('ly_1', user.im_usersig, app().config.chatSecret)).toBe(false);
    // Searches the raw text rather than named fields, so a password or hash nested anywhere in the
    // answer is noticed.
    expect(first.body).not.toMatch(/scrypt|password_hash|lanyou123/);

    const second = (await login(body)).json();
    expect(second.token).not.toBe(user.token);
    // Uses the first token after the second login: a new login issues another token and leaves the
    // earlier session valid.
    const me = await app().inject({
      url: '/api/users/currentUser/',
      headers: { authorization: `Token ${user.token}` },
    });
    expect(me.json()).toMatchObject({ id: 2 });
    // The token is handed out at login and is absent when the record is read later.
    expect(me.json().token).toBeUndefined();
  });

  // A wrong password and an unknown account share one message, so the answer does not reveal
  // whether the account exists.
  it.each([
    ['a wrong password', { username: '13800000001', password: 'lanyou124' }, '账号或密码错误'],
    ['an unknown account', { username: '13900000000', password: 'lanyou123' }, '账号或密码错误'],
    ['no password', { username: '13800000001', password: '' }, '请输入密码'],
    ['no account', { password: 'lanyou123' }, '请输入手机号/账号'],
  ])('with %s is refused without a session (not 401)', async (_what, body, errmsg) => {
    const res = await login(body);
    // 400 keeps a failed login apart from the 401 that the guarded endpoints use for a missing
    // session.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errmsg });
  });
});

describe('upload', () => {
  // Renewed before each test in this group, so none depends on a session left by another.
  let auth = '';
  beforeEach(async () => {
    auth = await loginAs(app(), 1);
  });
  // The form's own headers must be passed along, since they carry the multipart boundary without
  // which the body cannot be split.
  const upload = (
    fields: Record<string, string>,
    filename: string,
    content: Buffer,
    url = '/api/files/upload/',
  ) => {
    const form = multipartForm(fields, { filename, content });
    return app().inject({
      method: 'POST',
      url,
      payload: form.payload,
      headers: { ...form.headers, authorization: auth },
    });
  };

  // Columns are route, file name, content, form fields, expected display and expected extension.
  // The video is cut to 40 KB to fit the 64 KB limit, so its opening bytes must be enough to
  // recognise it.
  it.each([
    ['/api/files/upload/', 'file.png', png, { size: '200*200', display: '3' }, '3', /\.png$/],
    [
      '/files/upload/',
      'file.mp4',
      mp4.subarray(0, 40 * 1024),
      { size: '200*200', display: '0' },
      '0',
      /\.mp4$/,
    ],
    ['/api/files/upload/', 'file.png', png, { size: '200*200' }, null, /\.png$/],
  ])(
    '%s stores %s, echoes the display and serves it at image_src',
    async (url, filename, content, fields, display, ext) => {
      const res = await upload(fields, filename, content, url);
      expect(res.statusCode).toBe(200);
      const record = res.json();
      // The field comes back as the string that was sent, or as null when the form left it out.
      expect(record.display).toBe(display);
      // Stored under an eight-digit folder and a generated 36-character name, so the client's file
      // name does not decide the path.
      expect(record.image_src_ori).toMatch(/^uploads\/\d{8}\/[0-9a-f-]{36}\./);
      expect(record.image_src_ori).toMatch(ext);
      // The address is built from the request's host, which is localhost:80 by default for
      // injected requests.
      expect(record.image_src).toBe(`http://localhost:80/images/${record.image_src_ori}`);
      const served = await app().inject({ url: `/images/${record.image_src_ori}` });
      expect(served.statusCode).toBe(200);
      // Compares raw bytes, because reading a picture or video as text would alter it.
      expect(served.rawPayload.equals(content)).toBe(true);
    },
  );

  // All cases are sent as file.png, so the refusals with 415 must come from the content. The
  // oversized case begins with a real picture and adds 65,536 bytes, which leaves its size as the
  // reason to refuse it.
  it.each([
    ['a text file named file.png', Buffer.from('hello, this is not a picture at all'), 415],
    [
      'an SVG with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      415,
    ],
    ['an empty file', Buffer.alloc(0), 400],
    ['a PNG over the size limit', Buffer.concat([png, Buffer.alloc(MAX_UPLOAD)]), 413],
  ])('refuses %s with errmsg and keeps nothing', async (_what, content, status) => {
    // The folder may not exist before the first accepted upload, and readdirSync would throw then.
    // Directories are not counted, so an empty folder left behind does not matter.
    const stored = () => {
      const dir = join(server().uploadDir, 'uploads');
      if (!existsSync(dir)) return 0;
      return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).length;
    };
    // Compares with the count just before the request instead of zero, so files stored by earlier
    // tests do not disturb the result.
    const before = stored();
    const res = await upload({ size: '200*200', display: '0' }, 'file.png', content);
    expect(res.statusCode).toBe(status);
    expect(res.json().errmsg).toEqual(expect.any(String));
    expect(stored()).toBe(before);
  });

  it('refuses a form without the file', async () => {
    // The fields are valid and just the file part is absent, so the message can be tied to the
    // missing file.
    const form = multipartForm({ size: '200*200', display: '1' });
    const res = await app().inject({
      method: 'POST',
      url: '/api/files/upload/',
      payload: form.payload,
      headers: { ...form.headers, authorization: auth },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errmsg: '请选择要上传的文件' });
  });

  it('a missing stored file is a 404 with errmsg', async () => {
    const res = await app().inject({ url: '/images/uploads/20250101/nothing.png' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errmsg: '文件不存在' });
  });
});

describe('fault injection', () => {
  const fault = (payload: Record<string, unknown>) =>
    app().inject({ method: 'POST', url: '/__dev/fault', payload });
  // A cheap probe that needs no login, used to see whether a fault is active.
  const header = () => app().inject({ url: '/api/setting/header/image/info/' });

  it('answers status and errmsg for "times" requests, with or without /api, then recovers', async () => {
    expect(
      (await fault({ path: '/setting/header/image/info/', status: 500, errmsg: '坏了', times: 2 }))
        .statusCode,
    ).toBe(200);
    // The awaits run one after another, which matters because each matching request uses up one of
    // the two faults. The middle request also shows that a missing /api prefix and a query string
    // still match.
    const hits = [
      await header(),
      await app().inject({ url: '/setting/header/image/info/?x=1' }),
      await header(),
    ];
    expect(hits.map((r) => r.statusCode)).toEqual([500, 500, 200]);
    expect(hits[0].json()).toEqual({ errmsg: '坏了' });
    expect(hits[2].json().image).toMatch(/header\.png$/);
  });

  it('a path given with /api hits the same requests; other paths are untouched', async () => {
    // Without times the fault strikes once: the first matching request gets 401 and the next one
    // 200.
    await fault({ path: '/api/users/currentUser/', status: 401, errmsg: '您的账号已在其他设备登录' });
    // This request and the login that follows must not use up the fault, or the check on hit would
    // find a normal answer.
    expect((await header()).statusCode).toBe(200);
    const auth = await loginAs(app(), 1);
    const hit = await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } });
    expect(hit.statusCode).toBe(401);
    expect(
      (await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } })).statusCode,
    ).toBe(200);
  });

  it('malformed answers a JSON content type with a body that does not parse', async () => {
    // No status is given, so the answer keeps 200 and only the body is broken; a client has to
    // cope with the parse error itself.
    await fault({ path: '/setting/list/', malformed: true });
    const res = await app().inject({ url: '/api/setting/list/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(() => JSON.parse(res.body)).toThrow();
    // The fault is spent after one request, and the same route gives valid JSON again.
    const next = await app().inject({ url: '/api/setting/list/' });
    expect(() => JSON.parse(next.body)).not.toThrow();
  });

  it('delay_ms answers normally, late', async () => {
    await fault({ path: '/setting/list/', delay_ms: 120 });
    const started = Date.now();
    const res = await app().inject({ url: '/api/setting/list/' });
    // The bound is 10 ms below the requested delay, leaving room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(res.statusCode).toBe(200);
  });

  it('a reset clears pending faults', async () => {
    // Five faults are queued and none is used before the reset, so the 200 below can only come
    // from the queue being cleared.
    await fault({ path: '/setting/list/', status: 503, times: 5 });
    await app().inject({ method: 'POST', url: '/__dev/reset' });
    expect((await app().inject({ url: '/api/setting/list/' })).statusCode).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['nothing to do', { path: '/setting/list/' }],
    ['times 0', { path: '/setting/list/', status: 500, times: 0 }],
    ['a status out of range', { path: '/setting/list/', status: 99 }],
  ])('refuses a fault with %s', async (_what, body) => {
    const res = await fault(body);
    expect(res.statusCode).toBe(400);
    expect(res.json().errmsg).toEqual(expect.any(String));
    // A refused fault must not be registered either, so the route named in the cases still answers
    // normally.
    expect((await app().inject({ url: '/api/setting/list/' })).statusCode).toBe(200);
  });
});

describe('state and reset', () => {
  const pay = (auth: string, order: string, receipt: string) =>
    app().inject({
      method: 'POST',
      url: `/api/pay/order/pay/status/iap/${order}/`,
      headers: { authorization: auth },
      payload: { receipt_data: receipt },
    });
  // Reads the balance through the API instead of the store, so it sees what a client would see.
  const gold = async (auth: string) =>
    (await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } })).json().gold;

  it('a receipt pays an order once; a reset brings the seed back', async () => {
    const auth = await loginAs(app(), 1);
    const before = await gold(auth);
    // An empty receipt is accepted as a request but leaves the order unpaid.
    expect((await pay(auth, 'LY20250601000001', '')).json().paid).toBe(false);
    expect((await pay(auth, 'LY20250601000001', 'receipt')).json().paid).toBe(true);
    // Repeating the receipt reports paid again without crediting again: the balance rises by 60 in
    // total, where a double credit would give 120.
    expect((await pay(auth, 'LY20250601000001', 'receipt')).json().paid).toBe(true);
    expect(await gold(auth)).toBe(before + 60);

    await app().inject({ method: 'POST', url: '/__dev/reset' });
    // The reset ended the earlier session, so reading the balance takes a new login.
    const again = await loginAs(app(), 1);
    expect(await gold(again)).toBe(before);
  });

  it("another user's order is not found", async () => {
    // The same order number that user 1 can pay. The 404 reads as if the order did not exist, so
    // the answer does not confirm that someone else has it.
    const res = await pay(await loginAs(app(), 2), 'LY20250601000001', 'receipt');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errmsg: '订单不存在' });
  });
});

describe('answers', () => {
  it('the notice counts add up to msg_count and carry the latest notices', async () => {
    const tips = (
      await app().inject({ url: '/api/msg/tips/', headers: { authorization: await loginAs(app(), 1) } })
    ).json();
    // Adds up the counters status0 to status6, so a notice kind with a counter outside that range
    // would need this list extended.
    const sum = [0, 1, 2, 3, 4, 5, 6].reduce((s, k) => s + tips[`status${k}`], 0);
    expect(tips.msg_count).toBe(sum);
    // Without this, an account with no notices would pass the sum check as 0 = 0.
    expect(tips.msg_count).toBeGreaterThan(0);
    expect(tips.last_msg).toMatchObject({ title: expect.any(String), create_time: expect.any(String) });
    expect(tips.last_msg5).toMatchObject({
      from_user: { nickname: expect.any(String) },
      invitation: { title: expect.any(String) },
    });
  });

  // Type 4 is skipped because no agreement has that number; the next test expects a 404 for it.
  it.each([0, 1, 2, 3, 5])('agreement type %i has a title and HTML content', async (type) => {
    const res = await app().inject({ url: `/api/protocol/detail/${type}/` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ title: expect.any(String), content: expect.stringMatching(/<p>/) });
  });

  // The first two are known routes with an unknown record, the third is an unknown route, whose
  // message names the method and path.
  it.each([
    ['/api/protocol/detail/4/', '协议不存在'],
    ['/api/news/detail/999/', '资讯不存在'],
    ['/api/trends/nothing/', '接口不存在：GET /api/trends/nothing/'],
  ])('%s is a 404 with errmsg', async (url, errmsg) => {
    const res = await app().inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errmsg });
  });

  it('the splash advert points at a post that exists and has a picture', async () => {
    const splash = (await app().inject({ url: '/api/setting/splash/info/' })).json();
    expect(splash).toMatchObject({
      status: 1,
      image: expect.stringMatching(/^http:\/\/localhost:80\/images\//),
    });
    // Follows the advert's id into the database, since the answer alone cannot show that the post
    // exists and is not deleted.
    const post = await trendById(app().db, splash.trend);
    expect(post).toMatchObject({ del_flag: 0 });
    expect(post?.images.length).toBeGreaterThan(0);
  });

  it('compresses answers when the client accepts it', async () => {
    const authorization = await loginAs(app(), 1);
    const res = await app().inject({
      url: '/api/msg/tips/',
      headers: { authorization, 'accept-encoding': 'gzip' },
    });
    // The injected response is not decompressed on the way, so the header shows the encoding as it
    // was sent.
    expect(res.headers['content-encoding']).toBe('gzip');
  });
});

describe('ids are plain decimal numbers', () => {
  // Number() read "3e0", "0x3", "3.0" and " 3" as 3, so each acted on record 3.
  const loose = (id: number) => [`${id}e0`, `0x${id}`, `${id}.0`, ` ${id}`, `0${id}`, `+${id}`];
  // The variants contain a space and a plus sign, which have to be escaped to reach the route as
  // written: " 3" becomes %203 and "+3" becomes %2B3.
  const path = (text: string) => encodeURIComponent(text);

  it.each(loose(3))('following user %j is a 404 and follows nobody', async (id) => {
    const auth = await loginAs(app(), 1);
    // Counted after the login and before the request, so any difference would be a follow created
    // by this call.
    const before = await countRows(app(), follows);
    const res = await app().inject({
      method: 'POST',
      url: `/api/users/flow/create/${path(id)}/`,
      headers: { authorization: auth },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errmsg: '用户不存在' });
    expect(await countRows(app(), follows)).toBe(before);
  });

  it.each([
    ...loose(1).map((id) => [`/api/news/detail/${path(id)}/`, '资讯不存在'] as const),
    ...loose(1).map((id) => [`/api/protocol/detail/${path(id)}/`, '协议不存在'] as const),
  ])('%s is a 404', async (url, errmsg) => {
    const res = await app().inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errmsg });
  });

  // Sends each variant to four routes that take an id in the body, then compares the state with
  // what was recorded beforehand.
  it.each(loose(1))('body id %j is refused: no like, no channel, no session', async (id) => {
    const auth = await loginAs(app(), 2);
    const trend = await trendById(app().db, 1);
    // Keeps the number rather than the record, so it stays fixed whatever happens to the post
    // later.
    const likes = trend?.liked_user_ids.length;
    // Taken after loginAs, so that login is part of the baseline and a session opened by the
    // refused call would show.
    const sessions = await countRows(app(), sessionsTable);
    const channels = app().store.userChannels.get(2);
    const post = (url: string, payload: object, headers: Record<string, string> = { authorization: auth }) =>
      app().inject({ method: 'POST', url, headers, payload });
    expect((await post('/api/trends/liked/', { trend_id: id })).statusCode).toBe(400);
    expect((await post('/api/trends/collect/', { trend_id: id })).statusCode).toBe(400);
    expect((await post('/api/users/channel/add/', { channel_id: id })).statusCode).toBe(400);
    // The empty object replaces the default authorization header, since this route is meant to be
    // called without a session.
    expect((await post('/__dev/login', { user_id: id }, {})).statusCode).toBe(400);
    const after = await trendById(app().db, 1);
    expect(after?.liked_user_ids.length).toBe(likes);
    // User 2 must not have collected post 1 in the seed, or this would fail without any fault in
    // the route.
    expect(after?.collected_user_ids).not.toContain(2);
    expect(app().store.userChannels.get(2)).toEqual(channels);
    expect(await countRows(app(), sessionsTable)).toBe(sessions);
  });
});

describe('modes and the app', () => {
  it('serves the built app, with index.html for unknown pages but not for API paths or missing assets', async () => {
    // The app folder is passed in when a server starts, so this group builds a small one and runs
    // its own server instead of the shared one.
    const appDir = mkdtempSync(join(tmpdir(), 'lanyou-test-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>蓝柚</title>');
    const withApp = await startTestServer({ appDir });
    try {
      const page = await withApp.app.inject({ url: '/trends/42', headers: { accept: 'text/html' } });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>蓝柚</title>');
      expect((await withApp.app.inject({ url: '/' })).body).toContain('蓝柚');
      // An unknown API path gets the JSON error even with an app folder present; index.html there
      // would reach clients as a success they cannot parse.
      expect((await withApp.app.inject({ url: '/api/trends/42/' })).json().errmsg).toMatch(/接口不存在/);
      // A missing script must be a 404 too, because index.html in its place would be parsed as
      // JavaScript.
      const asset = await withApp.app.inject({ url: '/assets/missing.js' });
      expect(asset.statusCode).toBe(404);
    } finally {
      // The server is closed before its folder is deleted, and finally does both even when an
      // expectation fails.
      await withApp.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  // Columns are label, address and the expected cache-control. 31536000 seconds is a year, suited
  // to assets whose name changes with their content; 86400 is a day, for pictures that keep their
  // name.
  it.each([
    // a new build is found only if the page is asked for again
    ['the page', '/', /max-age=0/],
    ['a page path', '/trends/42', /max-age=0/],
    ['a built asset (named by its content)', '/assets/index-Ab12.js', /max-age=31536000, immutable/],
    ['a file outside assets/', '/china-lite.json', /max-age=0/],
    ['a seeded picture', '/images/avatar/a01.png', /^public, max-age=86400$/],
  ])('%s: the browser keeps it as long as it cannot change', async (_what, url, cache) => {
    // The files are in place before the server starts, and each case gets a folder of its own.
    const appDir = mkdtempSync(join(tmpdir(), 'lanyou-test-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>蓝柚</title>');
    writeFileSync(join(appDir, 'china-lite.json'), '[]');
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'index-Ab12.js'), 'export {}');
    const withApp = await startTestServer({ appDir });
    try {
      // The HTML accept header makes /trends/42 count as a page request, so it gets index.html.
      const res = await withApp.app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(200);
      expect(String(res.headers['cache-control'])).toMatch(cache);
      // an asset that is missing (a page of an older build asking) is never kept
      const missing = await withApp.app.inject({ url: '/assets/index-Old1.js' });
      expect(missing.statusCode).toBe(404);
      // Passes when the header is absent or says max-age=0, and fails for any lifetime that starts
      // with a non-zero digit. A kept 404 would go on hiding the asset after it became available.
      expect(String(missing.headers['cache-control'] ?? '')).not.toMatch(/max-age=[1-9]/);
    } finally {
      await withApp.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});
