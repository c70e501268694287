/*
 * Drives the hooks below /__dev/ through injected requests against real test servers, checking who
 * may reach them and what they change. Production mode must not have them, and by default only
 * loopback callers are served. The later groups each start one server and share it among their
 * tests, so state carries over from test to test until a reset hook call restores the seed.
 * Effects are read back through the public API, the database or the chat's state in memory, not
 * just from the hook's answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing.ts';
import { checkUserSig } from '../chat/chatDepsFromStore.ts';
import { trendCount } from '../trends/trendsQueries.ts';
import { users } from '../users/usersTables.ts';
import { BANNER_HOOKS, isLoopback } from './devRoutes.ts';

/**
 * Method and path of the hooks tried in both the production and the LAN tests. A new hook is
 * covered by those two groups only once it is added here.
 */
const HOOKS: [string, string][] = [
  ['POST', '/__dev/reset'],
  ['POST', '/__dev/login'],
  ['POST', '/__dev/vip'],
  ['POST', '/__dev/fault'],
  ['POST', '/__dev/splash'],
  ['GET', '/__dev/blank'],
  ['GET', '/__dev/sms/13800000001'],
  ['POST', '/__dev/chat/unread'],
  ['POST', '/__dev/chat/drop'],
  ['POST', '/__dev/chat/stall'],
  ['POST', '/__dev/chat/users'],
  ['GET', '/__dev/chat/stats'],
];

// The hooks are not registered in this mode, so the caller's address plays no part: even a local
// request gets a 404.
describe('production mode', () => {
  let prod: TestServer;
  beforeAll(async () => {
    prod = await startTestServer({ mode: 'production', chatSecret: 'production-test-secret' });
  });
  afterAll(() => prod.close());

  it.each(HOOKS)('has no %s %s', async (method, url) => {
    const res = await prod.app.inject({ method: method as 'GET' | 'POST', url, payload: {} });
    expect(res.statusCode).toBe(404);
    // The 404 must still carry the errmsg field, as other refusals do.
    expect(res.json().errmsg).toEqual(expect.any(String));
  });
});

// The two servers differ only in devHooksOpen, so a different answer to the same call comes from
// that setting.
describe('who may call the hooks', () => {
  let closed: TestServer;
  let open: TestServer;
  beforeAll(async () => {
    closed = await startTestServer();
    open = await startTestServer({ devHooksOpen: true });
  });
  afterAll(async () => {
    await closed.close();
    await open.close();
  });
  // The given remoteAddress becomes the injected request's socket address, which is what the guard
  // reads. GET calls send no body.
  const call = (server: TestServer, [method, url]: [string, string], remoteAddress: string, headers = {}) =>
    server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
      remoteAddress,
      headers,
    });

  // From the LAN, /__dev/login handed out any user's token and /__dev/sms any live code.
  it.each(HOOKS.flatMap((hook) => ['192.168.1.20', '::ffff:10.0.0.5', 'fe80::1'].map((ip) => [...hook, ip])))(
    '%s %s from %s is a 403 by default',
    async (method, url, ip) => {
      // The guard runs in onRequest, before any handler sees the body, so even a hook that would
      // refuse this empty payload with a 400 answers 403. Twelve hooks from three addresses make
      // 36 cases.
      const res = await call(closed, [method, url], ip);
      expect(res.statusCode).toBe(403);
      // The refusal names the setting that opens the hooks, so a developer with a phone on the LAN
      // learns what to do.
      expect(res.json().errmsg).toMatch(/LANYOU_DEV_HOOKS_OPEN=1/);
    },
  );

  it('a forwarded header does not make a LAN caller local', async () => {
    const res = await call(closed, ['POST', '/__dev/login'], '192.168.1.20', {
      'x-forwarded-for': '127.0.0.1',
    });
    expect(res.statusCode).toBe(403);
  });

  const login = (server: TestServer, remoteAddress: string) =>
    server.app.inject({ method: 'POST', url: '/__dev/login', payload: { user_id: 1 }, remoteAddress });

  it.each(['127.0.0.1', '127.8.0.1', '::1', '::ffff:127.0.0.1'])(
    'this machine (%s) is served',
    async (ip) => {
      const res = await login(closed, ip);
      expect(res.statusCode).toBe(200);
      expect(res.json().token).toEqual(expect.any(String));
    },
  );

  // The guard is added inside the hooks' own plugin, so the closed server still answers the LAN on
  // its API routes.
  it('LANYOU_DEV_HOOKS_OPEN serves the LAN; the API serves it either way', async () => {
    const lan = '192.168.1.20';
    expect((await login(open, lan)).statusCode).toBe(200);
    expect((await call(closed, ['GET', '/api/setting/list/'], lan)).statusCode).toBe(200);
  });

  // The near misses pin the pattern down: "1270.0.0.1" lacks the dot after 127, the host name
  // fails at the end anchor, and the mapped LAN address is still a LAN address once "::ffff:" is
  // cut off.
  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.2', true],
    ['::1', true],
    ['128.0.0.1', false],
    ['::ffff:192.168.0.1', false],
    ['1270.0.0.1', false],
    ['127.0.0.1.example.com', false],
    [undefined, false],
  ])('isLoopback(%j) is %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('chat hooks', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload });

  // The first three fail the check of the body; ly_36 passes it but has no conversation whose
  // total could be set, hence the 404.
  it.each([
    [{ im_username: 'ly_1', total: -1 }, 400],
    [{ im_username: 'ly_1', total: 1.5 }, 400],
    [{ total: 1 }, 400],
    [{ im_username: 'ly_36', total: 1 }, 404],
  ])('unread %j answers %i', async (payload, status) => {
    const res = await post('/__dev/chat/unread', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().errmsg).toEqual(expect.any(String));
  });

  it('sets an unread total that a reset puts back to the seed', async () => {
    // Read from the running world instead of written as a constant, so the test holds when the
    // seeded chats change.
    const seeded = server.app.chat.world.totalUnread('ly_1');
    expect((await post('/__dev/chat/unread', { im_username: 'ly_1', total: seeded + 5 })).json()).toEqual({
      total: seeded + 5,
    });
    expect(server.app.chat.world.totalUnread('ly_1')).toBe(seeded + 5);

    expect((await post('/__dev/reset', {})).statusCode).toBe(200);
    // The reset answers without waiting for the chat to store its seed again, but the world in
    // memory must already be back by then.
    expect(server.app.chat.world.totalUnread('ly_1')).toBe(seeded);
  });

  // No socket is connected in this group, so the counts are 0; what matters is that stall insists
  // on a name while drop accepts none.
  it('stalls only a named user and drops everyone without a name', async () => {
    expect((await post('/__dev/chat/stall', {})).statusCode).toBe(400);
    expect((await post('/__dev/chat/stall', { im_username: 'ly_1' })).json()).toEqual({ stalled: 0 });
    expect((await post('/__dev/chat/drop', {})).json()).toEqual({ dropped: 0 });
  });

  // A name of the wrong kind once read as "no name": every socket was cut.
  it.each([[5], [null], [['ly_1']]])('drop with im_username %j is a 400, not "everyone"', async (name) => {
    // Only a missing im_username means everyone. Null is a value that was sent, so it is refused
    // like the number and the list.
    const res = await post('/__dev/chat/drop', { im_username: name });
    expect(res.statusCode).toBe(400);
    expect(res.json().errmsg).toEqual(expect.any(String));
  });

  it('makes load-test users once, with signatures the chat service takes, and counts its sockets', async () => {
    expect((await post('/__dev/chat/users', { count: 0 })).statusCode).toBe(400);
    const first = (await post('/__dev/chat/users', { count: 3 })).json() as {
      users: { im_username: string; im_usersig: string }[];
    };
    expect(first.users.map((u) => u.im_username)).toEqual(['bench_1', 'bench_2', 'bench_3']);
    // The second call finds all three names and inserts none, but signs them again; the row count
    // below proves that no user was made twice.
    const again = (await post('/__dev/chat/users', { count: 3 })).json() as typeof first;
    expect(
      (await server.app.db.select().from(users)).filter((u) => u.im_username.startsWith('bench_')),
    ).toHaveLength(3);
    const [u] = again.users;
    // Checked with the server's own chatSecret, the key the hook signs with.
    expect(checkUserSig(u.im_username, u.im_usersig, server.app.config.chatSecret, Date.now()).ok).toBe(true);
    const stats = (await server.app.inject({ method: 'GET', url: '/__dev/chat/stats' })).json();
    expect(stats).toMatchObject({
      sockets: 0,
      sessions: 0,
      heapUsed: expect.any(Number),
      rss: expect.any(Number),
    });
  });
});

describe('the bulk posts hook', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload });

  // Missing, just below and just above the allowed range of 1 to 20000.
  it.each([[{}], [{ count: 0 }], [{ count: 20001 }]])('refuses %j', async (payload) => {
    expect((await post('/__dev/trends/bulk', payload)).statusCode).toBe(400);
  });

  it('adds public posts the search finds by their number, and a reset takes them away', async () => {
    // Counted first, because the seed already holds posts and the hook's total includes them.
    const before = await trendCount(server.app.db);
    expect((await post('/__dev/trends/bulk', { count: 200 })).json()).toEqual({
      added: 200,
      total: before + 200,
    });
    const found = (await server.app.inject({ url: '/api/trends/list/?page=1&q=qz123' })).json();
    expect(found.results.map((t: { title: string }) => t.title)).toEqual(['检索样本 qz123']);
    // Both qz19 and qz190 to qz199 contain the text. Bulk posts are dated one minute apart by
    // number, so newest first puts qz199 on top.
    const newest = (await server.app.inject({ url: '/api/trends/list/?page=1&q=qz19' })).json();
    expect(newest.results.slice(0, 3).map((t: { title: string }) => t.title)).toEqual([
      '检索样本 qz199',
      '检索样本 qz198',
      '检索样本 qz197',
    ]);
    // The reset also keeps these 200 posts from leaking into a test added later to this group.
    await post('/__dev/reset', {});
    expect(await trendCount(server.app.db)).toBe(before);
  });
});

describe('the advert hook', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload });
  const splash = async () =>
    (await server.app.inject({ method: 'GET', url: '/api/setting/splash/info/' })).json();

  // A missing status, a number other than 0 or 1, and a text are all refused.
  it.each([[{}], [{ status: 2 }], [{ status: 'off' }]])('refuses %j', async (payload) => {
    const res = await post('/__dev/splash', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().errmsg).toEqual(expect.any(String));
  });

  // Read through the public splash route, the one that tells an app at its start whether to show
  // the advert.
  it('turns the advert off for the next starts, and a reset brings the seeded one back', async () => {
    expect((await splash()).status).toBe(1);
    expect((await post('/__dev/splash', { status: 0 })).json()).toEqual({ status: 0 });
    expect((await splash()).status).toBe(0);
    await post('/__dev/reset', {});
    expect((await splash()).status).toBe(1);
  });
});

describe('the start banner', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Regression: "/__dev/splash" was served but the banner did not name it.
  it("names every hook the server has, but the benchmark's", () => {
    // Hooks the banner leaves out on purpose; a new benchmark hook has to be added here or the
    // test fails.
    const bench = ['/__dev/blank', '/__dev/chat/users', '/__dev/chat/stats', '/__dev/trends/bulk'];
    // The words POST and GET end up in this list too, which does no harm as no path equals them.
    const named = BANNER_HOOKS.split(/[ ,;]+/);
    const served = server.app.printRoutes({ commonPrefix: false }).match(/\/__dev\/\S+/g) ?? [];
    // Guards the check below: if the pattern matched no routes, the list of unnamed ones would be
    // empty and the test would pass without testing anything.
    expect(served.length).toBeGreaterThan(bench.length);
    // The router writes the parameter as ":mobile" and the banner as "{mobile}", so one is
    // rewritten before comparing. Only served hooks are checked against the banner, not the
    // reverse.
    const unnamed = served
      .map((path) => path.replace(':mobile', '{mobile}'))
      .filter((path) => !bench.includes(path) && !named.includes(path));
    expect(unnamed).toEqual([]);
  });
});
