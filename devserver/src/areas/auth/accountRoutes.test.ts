/*
 * Drives the account routes over HTTP against a running server: linking and unlinking a WeChat or
 * QQ account, and filing a deletion request and carrying it out. Requests go through one helper
 * that yields status and parsed body, and the outcome of a change is mostly read back through a
 * later sign-in or the user's own record. Database rows are touched directly where no route leads
 * to the wanted state. The tests count on fresh data each time, since several bind the same
 * account to different users. The restart test builds its own servers over a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_CLOSED_TEXT } from '#protocol/users/AccountClosed.ts';
import { buildServer } from '../../app.ts';
import { changeUser, fixtureWorld, loginAs, serverForFile } from '../../testing.ts';
import { credentialOf, updateCredential } from '../users/usersQueries.ts';
import { LOGOFF_FILED_TEXT, LOGOFF_OTHER_TEXT } from './accountRoutes.ts';
import { sessions } from './authTables.ts';
import { ONLY_WAY_TEXT, wechatOpenidFor } from './socialLinks.ts';

const server = serverForFile();
const app = () => server().app;

type Body = Record<string, unknown>;

/**
 * Paths are given as the app writes them and get "/api" in front, except the "/__dev" hooks, which
 * sit at the root. `on` defaults to the file's server and is looked up at each call; the restart
 * test passes its own. The answer must be JSON, or parsing it throws.
 */
async function call(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  auth?: string,
  payload?: Body,
  on = app(),
) {
  const res = await on.inject({
    method,
    url: url.startsWith('/__dev') ? url : `/api${url}`,
    headers: auth ? { authorization: auth } : {},
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json<Body>() };
}

const own = async (auth: string) => (await call('GET', '/users/currentUser/', auth)).body;

/** What each platform's binding sends, and the sign-in that account makes. */
const PLATFORMS = [
  {
    name: 'WeChat',
    path: '/users/bind/wechat/',
    label: 'wechat',
    // `n` stands for one platform account: the same number always names the same account in `bind`
    // and `signIn`. WeChat sends only a code, from which the server derives the openid; QQ sends
    // the openid itself plus an access token that must not be empty.
    bind: (n: number) => ({ code: `wx-code-${n}` }),
    signIn: (n: number) => call('POST', '/users/quick/wechat/', undefined, { code: `wx-code-${n}` }),
    taken: '该微信已绑定其他账号',
  },
  {
    name: 'QQ',
    path: '/users/bind/qq/',
    label: 'qq_account',
    bind: (n: number) => ({ openid: `qq-openid-${n}`, access_token: 't' }),
    signIn: (n: number) =>
      call('POST', '/users/quick/qq/', undefined, { openid: `qq-openid-${n}`, access_token: 't' }),
    taken: '该QQ已绑定其他账号',
  },
] as const;

describe.each(PLATFORMS)('binding $name', (p) => {
  it('links the account: the record shows it and its sign-in is this user, until it is unbound', async () => {
    const me = await loginAs(app(), 2);
    expect(await call('POST', p.path, me, p.bind(1))).toEqual({ status: 200, body: {} });
    expect((await own(me))[p.label]).toMatch(/用户/);
    // A sign-in answers 200 either way, so the body's `code` tells them apart: 0 with the user
    // when the account is linked, 1 when it is linked to nobody.
    expect((await p.signIn(1)).body).toMatchObject({ code: 0, user: { id: 2 } });

    expect(await call('DELETE', p.path, me)).toEqual({ status: 200, body: {} });
    expect((await own(me))[p.label]).toBeNull();
    expect((await p.signIn(1)).body).toMatchObject({ code: 1 });
  });

  it('refuses an account bound to another user, and a second account of the platform', async () => {
    const me = await loginAs(app(), 2);
    const other = await loginAs(app(), 3);
    await call('POST', p.path, other, p.bind(1));
    expect(await call('POST', p.path, me, p.bind(1))).toEqual({ status: 400, body: { errmsg: p.taken } });
    // The refused binding must leave no trace: user 2 still has no label, so the link of account 2
    // below starts from an unlinked user.
    expect((await own(me))[p.label]).toBeNull();

    await call('POST', p.path, me, p.bind(2));
    const second = await call('POST', p.path, me, p.bind(3));
    expect(second.status).toBe(400);
    // Both sides of the refusal are checked: account 2 keeps signing in as user 2, and account 3
    // was not linked in its place.
    expect((await p.signIn(2)).body).toMatchObject({ code: 0, user: { id: 2 } });
    expect((await p.signIn(3)).body).toMatchObject({ code: 1 });
  });

  // Repeating a binding answers 200, not the "taken" refusal, because the link already belongs to
  // the same user. Unbinding is not forgiving in the same way: the second DELETE gets 400.
  it('binding the same account again changes nothing; unbinding what is not bound is refused', async () => {
    const me = await loginAs(app(), 2);
    await call('POST', p.path, me, p.bind(1));
    expect((await call('POST', p.path, me, p.bind(1))).status).toBe(200);
    await call('DELETE', p.path, me);
    expect((await call('DELETE', p.path, me)).status).toBe(400);
  });

  it('never unbinds the last way to sign in', async () => {
    // An account with neither a mobile nor a password: its linked account is all it signs in with.
    await changeUser(app(), 20, { mobile: '', has_password: false });
    // The mobile is held in the user's record and in the credential, so both are emptied;
    // otherwise one of them could still count as a way to sign in.
    await updateCredential(app().db, 20, { mobile: '', username: '', password_hash: '' });
    const me = await loginAs(app(), 20);
    await call('POST', p.path, me, p.bind(1));
    expect(await call('DELETE', p.path, me)).toEqual({ status: 400, body: { errmsg: ONLY_WAY_TEXT } });
    expect((await p.signIn(1)).body).toMatchObject({ code: 0, user: { id: 20 } });
  });

  it('needs a login', async () => {
    expect((await call('POST', p.path, undefined, p.bind(1))).status).toBe(401);
    expect((await call('DELETE', p.path)).status).toBe(401);
  });
});

describe('binding refuses an incomplete sign-in', () => {
  // These fail on the input check, before any link is written. An empty code counts as a missing
  // one, and QQ needs both fields, so either alone is refused.
  it.each([
    ['/users/bind/wechat/', {}, '微信授权失败'],
    ['/users/bind/wechat/', { code: '' }, '微信授权失败'],
    ['/users/bind/qq/', { openid: 'qq-1' }, 'QQ授权失败'],
    ['/users/bind/qq/', { access_token: 't' }, 'QQ授权失败'],
  ])('%s %j', async (path, body, errmsg) => {
    const me = await loginAs(app(), 2);
    expect(await call('POST', path, me, body)).toEqual({ status: 400, body: { errmsg } });
  });
});

it('a WeChat sign-in that waits for its mobile signs in as the user who bound that account meanwhile', async () => {
  // This first sign-in leaves the account waiting for a mobile. Binding it to user 2 ends that
  // wait in the same transaction, so the mobile step below finds nothing to complete.
  expect((await call('POST', '/users/quick/wechat/', undefined, { code: 'c' })).body).toMatchObject({
    code: 1,
  });
  await call('POST', '/users/bind/wechat/', await loginAs(app(), 2), { code: 'c' });
  // Were the wait still open, this step could tie the account to a second user through another
  // mobile. The expected text speaks of the authorization, not of the SMS code.
  const bound = await call('POST', '/users/bind/mobile/', undefined, {
    wx_openid: wechatOpenidFor('c'),
    mobile: '13900000009',
    code: '123456',
  });
  expect(bound).toEqual({ status: 400, body: { errmsg: '授权已失效，请重新登录' } });
  expect((await call('POST', '/users/quick/wechat/', undefined, { code: 'c' })).body).toMatchObject({
    code: 0,
    user: { id: 2 },
  });
});

// Before, the links lived in memory: after a restart the user's WeChat sign-in asked for a mobile
// again, and binding that mobile was refused as "already bound to another WeChat".
it('a WeChat account linked through its mobile still signs in as its user after a restart', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyou-links-restart-'));
  // Both servers share `dataDir`, so what the second one knows of the link can only come from the
  // database stored there.
  const serve = () =>
    buildServer({ mode: 'test', world: fixtureWorld(), appDir: null, dataDir, chatHistory: 'memory' });
  let running: FastifyInstance | undefined;
  try {
    running = await serve();
    const first = running;
    expect((await call('POST', '/users/quick/wechat/', undefined, { code: 'c' }, first)).body.code).toBe(1);
    await call('POST', '/sms/mobile/', undefined, { mobile: '13800000002' }, first);
    // The SMS code is read back through the dev hook, as no message is really sent.
    const code = (await call('GET', '/__dev/sms/13800000002', undefined, undefined, first)).body.code;
    const bound = await call(
      'POST',
      '/users/bind/mobile/',
      undefined,
      { wx_openid: wechatOpenidFor('c'), mobile: '13800000002', code },
      first,
    );
    expect(bound.body.id).toBe(2);
    // The first server closes before the second opens the same folder.
    await first.close();

    running = await serve();
    const again = await call('POST', '/users/quick/wechat/', undefined, { code: 'c' }, running);
    expect(again.body).toMatchObject({ code: 0, user: { id: 2 } });
  } finally {
    // `running` is undefined if the first start failed, hence the `?.`. The server closes before
    // its folder is deleted.
    await running?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);

describe('the deletion request', () => {
  // `user` is the account named in the body, by default the caller's own id 2; it is `unknown` so
  // a test can send something that is no id.
  const file = (auth: string, user: unknown = 2) => call('POST', '/users/logoff/', auth, { user });
  // Plays the staff's part. It answers 404 when no request is open for the user, which the tests
  // use to prove that nothing was recorded.
  const complete = (id: number) => call('POST', '/__dev/logoff', undefined, { user_id: id });
  const passwordLogin = () =>
    call('POST', '/users/login/password/', undefined, { username: '13800000002', password: 'lanyou123' });

  it('is recorded once; the account goes on as before while it waits', async () => {
    const me = await loginAs(app(), 2);
    expect(await file(me)).toEqual({ status: 200, body: {} });
    expect(await file(me)).toEqual({ status: 400, body: { errmsg: LOGOFF_FILED_TEXT } });
    expect((await call('GET', '/users/currentUser/', me)).status).toBe(200);
    expect((await passwordLogin()).status).toBe(200);
  });

  it.each([
    ['another user', 3],
    ['an id that is no id', 'x'],
  ])('naming %s is refused and records nothing', async (_case, user) => {
    const me = await loginAs(app(), 2);
    expect(await file(me, user)).toEqual({ status: 403, body: { errmsg: LOGOFF_OTHER_TEXT } });
    // Neither the caller nor the named user may have a request on file after the refusal.
    expect((await complete(2)).status).toBe(404);
    expect((await complete(3)).status).toBe(404);
  });

  it('once carried out, ends the sessions and the chat signatures, and every sign-in is refused', async () => {
    const me = await loginAs(app(), 2);
    // Without this link the WeChat sign-in at the end would answer `code` 1 for an unknown account
    // instead of the refusal under test.
    await call('POST', '/users/bind/wechat/', me, { code: 'mine' });
    await file(me);
    // Taken before completion so the later check is relative: an epoch of 0 must become 1.
    const epoch = (await credentialOf(app().db, 2))?.chat_sig_epoch ?? 0;
    expect(await complete(2)).toEqual({ status: 200, body: { user_id: 2, completed: true } });

    // The app still holding the session hears why it ended, also once its time would have run out.
    const ended = { status: 401, body: { errmsg: ACCOUNT_CLOSED_TEXT } };
    expect(await call('GET', '/users/currentUser/', me)).toEqual(ended);
    // Expires the session rows without deleting them: the closed-account answer has to win over
    // the ordinary expiry answer.
    await app().db.update(sessions).set({ expires_at: 0 }).where(eq(sessions.user_id, 2));
    expect(await call('GET', '/users/currentUser/', me)).toEqual(ended);
    expect((await credentialOf(app().db, 2))?.chat_sig_epoch).toBe(epoch + 1);
    // Sign-ins are refused with 403, while a session already held gets 401, both with the same
    // text.
    const closed = { status: 403, body: { errmsg: ACCOUNT_CLOSED_TEXT } };
    expect(await passwordLogin()).toEqual(closed);
    expect(await call('POST', '/users/quick/wechat/', undefined, { code: 'mine' })).toEqual(closed);
    // A completed request is no longer open, so it can't be carried out twice.
    expect((await complete(2)).status).toBe(404);
  });

  it('needs a login', async () => {
    expect((await call('POST', '/users/logoff/', undefined, { user: 2 })).status).toBe(401);
  });

  it('leaves the answer to a session ended otherwise as it was', async () => {
    const me = await loginAs(app(), 2);
    await file(me);
    await complete(2);
    const other = await loginAs(app(), 3);
    // User 3's session disappears while only user 2's account is closed, so user 3 must get the
    // general "log in again" text.
    await app().db.delete(sessions).where(eq(sessions.user_id, 3));
    expect(await call('GET', '/users/currentUser/', other)).toEqual({
      status: 401,
      body: { errmsg: '登录已失效，请重新登录' },
    });
  });
});
