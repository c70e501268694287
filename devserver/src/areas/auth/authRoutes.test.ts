/*
 * Drives the auth endpoints from outside, as a client would: requests are injected into a running
 * app, and what comes back is compared as status plus JSON body. Texts are read from a dev
 * endpoint, so a test can take the whole path from asking for a code to logging in, registering,
 * binding or resetting with it. Time is moved by replacing Date.now, which lets expiry and rate
 * limits be tested without waiting. Three tests need more than injection: the latency test and the
 * two chat cases listen on a real port, because a worker thread or a WebSocket connects to it.
 */
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import { WebSocketChatSdk } from '#protocol/chat/WebSocketChatSdk.ts';
import { verifyUserSig } from '../../secrets.ts';
import { countRows, loginAs, serverForFile, startTestServer } from '../../testing.ts';
import { recordEvents, wsSocketFactory } from '../chat/chatTestKit.ts';
import { credentialOf } from '../users/usersQueries.ts';
import { users } from '../users/usersTables.ts';
import { CODE_TTL_MS, CODE_VOID } from './authRoutes.ts';
import { wechatOpenidFor } from './socialLinks.ts';

const server = serverForFile();
const app = () => server().app;

// Puts Date.now back after a test that moved the clock; otherwise the next test would start in the
// shifted time, with its sessions and limits counted from there.
afterEach(() => {
  vi.restoreAllMocks();
});

type Body = Record<string, unknown>;

/**
 * Sends one request and flattens the answer for comparing in one step. Without `auth` no
 * authorization header goes out, and `remoteAddress` lets a test speak as a second client to the
 * limits kept per address. The body is parsed as JSON whatever the status, so a reply that isn't
 * JSON fails the test here.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: Body,
  auth?: string,
  remoteAddress?: string,
) {
  const res = await app().inject({
    method,
    url,
    payload,
    headers: auth ? { authorization: auth } : {},
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  return { status: res.statusCode, body: res.json() as Body };
}

/**
 * Adds the /api prefix; the hooks under /__dev have none and go through `call` directly.
 */
const post = (url: string, payload: Body, auth?: string) => call('POST', `/api${url}`, payload, auth);
const postFrom = (remoteAddress: string, url: string, payload: Body) =>
  call('POST', `/api${url}`, payload, undefined, remoteAddress);

/**
 * Bound at load, before a spy exists, so `later` measures from the real time even when the clock
 * is already shifted. Shifts therefore replace each other: later(MINUTE) followed by later(2 *
 * MINUTE) stands two minutes ahead, not three.
 */
const realNow = Date.now.bind(Date);
/** Sets the server's clock `ms` past the real time (it stays there until restored). */
const later = (ms: number) => vi.spyOn(Date, 'now').mockReturnValue(realNow() + ms);
const MINUTE = 60 * 1000;
const put = (url: string, payload: Body, auth?: string) => call('PUT', `/api${url}`, payload, auth);

/** Asks for a code and reads it through the test hook. */
async function codeFor(mobile: string): Promise<string> {
  // A real request that counts against the limits: a second one for the same number within a
  // minute, while the first code is unused, gets 429 and fails here. Tests that need two codes in
  // a row move the clock or spend the first.
  const sent = await post('/sms/mobile/', { mobile });
  expect(sent).toEqual({ status: 200, body: { mobile } });
  const dev = await call('GET', `/__dev/sms/${mobile}`);
  expect(dev.status).toBe(200);
  return String(dev.body.code);
}

/**
 * A number and name that no account has at the start, in a form registration accepts; `register`
 * changes one field at a time from here.
 */
const NEW = { username: 'newbie1', password: 'secret12', mobile: '13900000001' };

async function register(overrides: Body = {}) {
  // The code is asked for the mobile after overrides, so each refused registration carries a valid
  // code and the refusal comes from the field under test.
  const fields = { ...NEW, ...overrides };
  return post('/users/register/', { ...fields, code: await codeFor(String(fields.mobile)) });
}

describe('SMS codes', () => {
  it.each([
    ['empty', ''],
    ['ten digits', '1390000000'],
    ['a second digit of 2', '12900000000'],
    ['letters', '1390000000a'],
  ])('a mobile that is %s is refused', async (_case, mobile) => {
    const res = await post('/sms/mobile/', { mobile });
    expect(res.status).toBe(400);
    expect(res.body.errmsg).toBeTruthy();
  });

  it('a code is six digits and only the latest one counts', async () => {
    const first = await codeFor('13800000002');
    // Without this minute the second request would be refused, since the first code is still
    // unused.
    later(MINUTE);
    const second = await codeFor('13800000002');
    expect(second).toMatch(/^\d{6}$/);
    // Two random six-digit codes can be equal, and then the old one would rightly pass. The failed
    // try in this branch costs the second code one of its five tries, which leaves it usable
    // below.
    if (first !== second) {
      const old = await post('/users/login/mobile/', { mobile: '13800000002', code: first });
      expect(old.body.errmsg).toBe('验证码错误');
    }
    expect((await post('/users/login/mobile/', { mobile: '13800000002', code: second })).status).toBe(200);
  });

  it('is single use', async () => {
    const code = await codeFor('13800000002');
    expect((await post('/users/login/mobile/', { mobile: '13800000002', code })).status).toBe(200);
    // A spent code gets the same answer as a wrong one.
    const again = await post('/users/login/mobile/', { mobile: '13800000002', code });
    expect(again).toEqual({ status: 400, body: { errmsg: '验证码错误' } });
  });

  it('expires after five minutes', async () => {
    const code = await codeFor('13800000002');
    // Read before the spy goes in. The code was issued at or before this moment, so at now +
    // CODE_TTL_MS + 1 it is past its lifetime by at least a millisecond.
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now + CODE_TTL_MS + 1);
    const late = await post('/users/login/mobile/', { mobile: '13800000002', code });
    expect(late).toEqual({ status: 400, body: { errmsg: '验证码错误' } });
    expect((await call('GET', '/__dev/sms/13800000002')).status).toBe(404);
  });

  it('the fifth wrong try voids the code: the right one is refused after it', async () => {
    const code = await codeFor('13800000002');
    // Certain to differ from the real code: zeros, unless the code happens to be zeros itself.
    const wrong = code === '000000' ? '111111' : '000000';
    // Tries one to four get the plain wrong-code answer; the fifth, below, is the one that voids
    // the code and says so.
    for (let i = 0; i < 4; i++) {
      expect((await post('/users/login/mobile/', { mobile: '13800000002', code: wrong })).body.errmsg).toBe(
        '验证码错误',
      );
    }
    const fifth = await post('/users/login/mobile/', { mobile: '13800000002', code: wrong });
    expect(fifth).toEqual({ status: 400, body: { errmsg: '验证码错误次数过多，请重新获取' } });
    // The right code now fails too, so the tries are counted on the stored code and outlast the
    // request that used them up.
    expect((await post('/users/login/mobile/', { mobile: '13800000002', code })).body.errmsg).toBe(CODE_VOID);
    expect((await call('GET', '/__dev/sms/13800000002')).status).toBe(404);
  });

  it('a code entered for a password reset cannot log in, and still resets', async () => {
    const code = await codeFor('13800000002');
    // The right code, refused for its weak password: the code now serves the reset only.
    const weak = await post('/users/forgot/password/', { mobile: '13800000002', code, password: 'weak' });
    // The refusal for the password comes after the code was matched: the code is not spent, but it
    // is tied to the reset from here on.
    expect(weak.status).toBe(400);
    const login = await post('/users/login/mobile/', { mobile: '13800000002', code });
    // A message of its own, not the wrong-code one, since the digits do match.
    expect(login).toEqual({ status: 400, body: { errmsg: '该验证码不能用于此操作，请重新获取' } });
    const reset = await post('/users/forgot/password/', {
      mobile: '13800000002',
      code,
      password: 'fresh123',
    });
    expect(reset.status).toBe(200);
  });

  it.each([
    ['a password reset', '/users/forgot/password/', { password: 'fresh123' }],
    ['a registration', '/users/register/', { username: 'intruder1', password: 'fresh123' }],
  ])(
    "a wrong guess at someone's code through %s spoils nothing: their login goes through",
    async (_c, url, extra) => {
      const code = await codeFor('13800000002');
      // A wrong guess must not tie the code to the route it was tried on. If it did, anybody could
      // block a login by sending a reset with made-up digits for that number.
      const guess = code === '000000' ? '111111' : '000000';
      const tried = await post(url, { mobile: '13800000002', code: guess, ...extra });
      expect(tried).toEqual({ status: 400, body: { errmsg: '验证码错误' } });
      expect((await post('/users/login/mobile/', { mobile: '13800000002', code })).status).toBe(200);
    },
  );

  it('a number gets one code a minute while its code is unused, and five an hour', async () => {
    await codeFor('13800000002');
    // The remaining wait is rounded up: some milliseconds after the first request there is
    // slightly less than a minute left, and the answer still says 60 seconds.
    expect(await post('/sms/mobile/', { mobile: '13800000002' })).toEqual({
      status: 429,
      body: { errmsg: '获取验证码过于频繁，请60秒后再试' },
    });
    // Codes two to five, at minutes 1 to 4. Each keeps the one-minute distance, so only the hourly
    // limit is left to refuse the sixth.
    for (let i = 1; i < 5; i++) {
      later(i * MINUTE);
      await codeFor('13800000002');
    }
    // The first code was sent at minute 0 and leaves the hour's window at minute 60; at minute 5
    // that is 55 minutes away, which is the wait expected here.
    later(5 * MINUTE);
    expect(await post('/sms/mobile/', { mobile: '13800000002' })).toEqual({
      status: 429,
      body: { errmsg: '该手机号获取验证码次数过多，请55分钟后再试' },
    });
    // The limit belongs to the number: another one gets its code at the same moment.
    expect((await post('/sms/mobile/', { mobile: '13800000003' })).status).toBe(200);
    // An hour after the first code that event no longer counts, which leaves four in the window
    // and room for one more.
    later(60 * MINUTE);
    expect((await post('/sms/mobile/', { mobile: '13800000002' })).status).toBe(200);
  });

  it('a used code lets the next one come at once (register, then log in)', async () => {
    // Registering spends the code, and the one-minute wait holds only while a code is unused. That
    // is why the login code can be asked for right away.
    expect((await register()).status).toBe(200);
    expect(
      (await post('/users/login/mobile/', { mobile: NEW.mobile, code: await codeFor(NEW.mobile) })).status,
    ).toBe(200);
  });

  it('a client address gets ten codes an hour, whatever the numbers', async () => {
    // Ten different numbers, one code each, so no limit per number comes into play and the
    // eleventh refusal can only be due to the address.
    for (let i = 0; i < 10; i++) {
      expect((await postFrom('10.0.0.7', '/sms/mobile/', { mobile: `1390000010${i}` })).status).toBe(200);
    }
    expect(await postFrom('10.0.0.7', '/sms/mobile/', { mobile: '13900000200' })).toEqual({
      status: 429,
      body: { errmsg: '获取验证码次数过多，请60分钟后再试' },
    });
    // The number just refused gets its code from another address, so the refused request did not
    // put the number itself on hold.
    expect((await postFrom('10.0.0.8', '/sms/mobile/', { mobile: '13900000200' })).status).toBe(200);
  });

  it('a reset forgets every code', async () => {
    const code = await codeFor('13800000002');
    await app().inject({ method: 'POST', url: '/__dev/reset' });
    expect((await post('/users/login/mobile/', { mobile: '13800000002', code })).body.errmsg).toBe(
      '验证码错误',
    );
  });
});

describe('registration', () => {
  it('creates an account that logs in by password and by code; the password is stored hashed', async () => {
    const res = await register();
    expect(res.status).toBe(200);
    const id = Number(res.body.id);
    // Read from the database, since the test is about what is stored and not about what the API
    // shows.
    const credential = await credentialOf(app().db, id);
    expect(credential?.password_hash).toMatch(/^scrypt:/);
    expect(credential?.password_hash).not.toContain(NEW.password);

    const byName = await post('/users/login/password/', { username: NEW.username, password: NEW.password });
    expect(byName.status).toBe(200);
    expect(byName.body).toMatchObject({ id, mobile: NEW.mobile });
    const byCode = await post('/users/login/mobile/', {
      mobile: NEW.mobile,
      code: await codeFor(NEW.mobile),
    });
    expect(byCode.body.id).toBe(id);
  });

  // Each row spoils one field of NEW. The names with invisible or direction-changing characters
  // matter because they could look the same as an existing name on screen. The long password is 9
  // × 2 + 1 = 19 characters, one above the allowed 18.
  it.each([
    ['a taken account name', { username: 'lanyou2' }, '该账号已存在'],
    ['a taken mobile', { mobile: '13800000002' }, '该手机号已注册'],
    ['an account name without a digit', { username: 'newbiexx' }, '账号格式错误'],
    ['an account name with a zero-width space', { username: 'newbie\u200b1' }, '账号格式错误'],
    ['an account name with a right-to-left override', { username: '\u202enewbie1' }, '账号格式错误'],
    ['an account name with a direction isolate', { username: 'newbie1\u2066' }, '账号格式错误'],
    ['an account name with a control character', { username: 'new\u0007bie1' }, '账号格式错误'],
    ['an account name with a lone surrogate', { username: 'newbie\ud8001' }, '账号格式错误'],
    ['a password of letters only', { password: 'secretxx' }, '密码须为6-18位，且包含小写字母和数字'],
    ['a 19-character password', { password: 'a1'.repeat(9) + 'x' }, '密码须为6-18位，且包含小写字母和数字'],
  ])('%s is refused with "%s"', async (_case, overrides, errmsg) => {
    const res = await register(overrides);
    expect(res).toEqual({ status: 400, body: { errmsg } });
  });

  it('a wrong code is refused and creates nothing', async () => {
    const before = await countRows(app(), users);
    await codeFor(NEW.mobile);
    // Seven characters with a letter, so it can't equal the six-digit code by chance; a live code
    // exists, which makes this a mismatch and not a missing code.
    const res = await post('/users/register/', { ...NEW, code: '000000x' });
    expect(res).toEqual({ status: 400, body: { errmsg: '验证码错误' } });
    expect(await countRows(app(), users)).toBe(before);
  });
});

describe('logins', () => {
  it('each login issues a fresh token and a chat signature the chat endpoint accepts', async () => {
    const a = await post('/users/login/password/', { username: '13800000002', password: 'lanyou123' });
    const b = await post('/users/login/mobile/', {
      mobile: '13800000002',
      code: await codeFor('13800000002'),
    });
    expect(a.body.token).not.toBe(b.body.token);
    // Both ways of logging in must sign for chat with the secret the chat endpoint checks against.
    for (const r of [a, b]) {
      expect(
        verifyUserSig(String(r.body.im_username), String(r.body.im_usersig), app().config.chatSecret),
      ).toBe(true);
    }
  });

  // Both cases share one answer, so a caller can't learn from it which accounts exist.
  it.each([
    ['a wrong password', { username: '13800000002', password: 'wrong123' }],
    ['an unknown account', { username: 'nobody99', password: 'lanyou123' }],
  ])('%s answers "errmsg"', async (_case, body) => {
    expect(await post('/users/login/password/', body)).toEqual({
      status: 400,
      body: { errmsg: '账号或密码错误' },
    });
  });

  it('a code login of an unregistered mobile is refused and keeps the code', async () => {
    const code = await codeFor('13900000009');
    const res = await post('/users/login/mobile/', { mobile: '13900000009', code });
    expect(res.body.errmsg).toBe('该手机号未注册，请先注册');
    // The code is still live after the refusal, so the user can go on to register with it without
    // asking for another.
    expect((await call('GET', '/__dev/sms/13900000009')).body.code).toBe(code);
  });

  it('one-tap login has no carrier here and is refused', async () => {
    const res = await post('/users/quick/mobile/', { token: 'anything' });
    expect(res.status).toBe(400);
    expect(res.body.errmsg).toBeTruthy();
  });
});

describe('password login limits', () => {
  const WAIT = { status: 429, body: { errmsg: '密码错误次数过多，请15分钟后再试' } };
  const login = (username: string, password: string, from = '127.0.0.1') =>
    postFrom(from, '/users/login/password/', { username, password });

  it('the fifth failure of an account makes it wait, under any of its names; others go on', async () => {
    // Four failures under the mobile and one under the account name below add up to five, because
    // both name user 2. The failure that reaches the limit already answers with the wait.
    for (let i = 0; i < 4; i++)
      expect((await login('13800000002', 'wrong123')).body.errmsg).toBe('账号或密码错误');
    expect(await login('lanyou2', 'wrong123')).toEqual(WAIT);
    // The right password is refused as well during the wait; otherwise the answer would still
    // confirm a guess.
    expect(await login('13800000002', 'lanyou123')).toEqual(WAIT);
    expect((await login('lanyou3', 'lanyou123')).status).toBe(200);
    // All five failures are now at least 15 minutes old and have left the window.
    later(15 * MINUTE);
    expect((await login('lanyou2', 'lanyou123')).status).toBe(200);
  });

  it('an unknown name waits like an account, so waiting tells nothing', async () => {
    for (let i = 0; i < 4; i++) await login('nobody99', 'wrong123');
    expect(await login('nobody99', 'wrong123')).toEqual(WAIT);
  });

  it('a reset by the mobile lets the owner in at once', async () => {
    // Uses up the account's tries first: unless the reset clears them, the login with the new
    // password at the end would get the wait.
    for (let i = 0; i < 5; i++) await login('13800000002', 'wrong123');
    const code = await codeFor('13800000002');
    expect(
      (await post('/users/forgot/password/', { mobile: '13800000002', code, password: 'fresh123' })).status,
    ).toBe(200);
    expect((await login('13800000002', 'fresh123')).status).toBe(200);
  });

  it('parallel guesses at one account get five checks between them', async () => {
    // Attempts have to be counted before the slow password check. Counted after it, all 20
    // requests would see an empty window and be checked. As it is, four fail plainly, the fifth
    // reaches the limit, and the other fifteen are turned away: 4 and 16.
    const answers = await Promise.all(Array.from({ length: 20 }, () => login('13800000002', 'wrong123')));
    expect(answers.filter((a) => a.status === 400)).toHaveLength(4);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(16);
  });

  it('an address that fails on many accounts waits; another address goes on', async () => {
    // lanyou7 to lanyou16 with five failures each: 50 from one address, and no account gets more
    // than its own five. lanyou20 is not among them, so its refusal below comes from the address.
    const accounts = Array.from({ length: 10 }, (_, i) => `lanyou${i + 7}`);
    await Promise.all(
      accounts.flatMap((a) => Array.from({ length: 5 }, () => login(a, 'wrong123', '10.0.0.9'))),
    );
    expect(await login('lanyou20', 'lanyou123', '10.0.0.9')).toEqual(WAIT);
    expect((await login('lanyou20', 'lanyou123', '10.0.0.10')).status).toBe(200);
  });

  it('40 parallel logins leave an unrelated GET fast', async () => {
    const own = await startTestServer();
    try {
      // Injection has no port to connect to, and the worker's fetch needs one; port 0 lets the
      // system pick a free one.
      await own.app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(own.app.server.address() as AddressInfo).port}/api/setting/list/`;
      // The GETs come from their own thread: on this one they would wait with the server they measure.
      const worker = new Worker(GET_CLIENT, { eval: true, workerData: { url } });
      // Resolves with the worker's next message. The listener is attached in the same turn as the
      // postMessage beside it, so the answer can't arrive before it.
      const measured = () => new Promise<number[]>((resolve) => worker.once('message', resolve));
      try {
        // Five GETs on an idle server give the baseline for the comparison at the end.
        worker.postMessage(5);
        const quiet = await measured();
        const start = performance.now();
        // Forty logins over 36 accounts: lanyou1 to lanyou4 come twice, the rest once. All use the
        // right password, so each is expected to answer 200.
        const logins = Array.from({ length: 40 }, (_, i) =>
          own.app.inject({
            method: 'POST',
            url: '/api/users/login/password/',
            payload: { username: `lanyou${(i % 36) + 1}`, password: 'lanyou123' },
          }),
        );
        const during = measured();
        worker.postMessage(1); // the GET starts as the logins do
        const statuses = (await Promise.all(logins)).map((r) => r.statusCode);
        const burst = performance.now() - start;
        const [get] = await during;
        expect(statuses).toEqual(Array(40).fill(200));
        // Hashing on the event loop held the GET until every login was hashed.
        expect(get).toBeLessThan(burst / 4);
        // The third of five sorted times is the median, so one slow outlier in the baseline does
        // no harm. With a median of 3 ms the GET may take up to 103 ms under load. The copy keeps
        // `quiet` in its measured order.
        expect(get).toBeLessThan([...quiet].sort((a, b) => a - b)[2] + 100);
      } finally {
        // Ends the thread even when an expectation fails, and before its server closes.
        await worker.terminate();
      }
    } finally {
      await own.close();
    }
  });
});

/** On each message n: n GETs of workerData.url one after the other; answers their times in ms. */
const GET_CLIENT = `
const { parentPort, workerData: { url } } = require('node:worker_threads');
parentPort.on('message', async (n) => {
  const times = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await (await fetch(url)).arrayBuffer();
    times.push(performance.now() - t);
  }
  parentPort.postMessage(times);
});
`;

describe('sessions', () => {
  const me = (auth: string) => call('GET', '/api/users/currentUser/', undefined, auth);

  it('a token lasts 30 days', async () => {
    const auth = (await post('/users/login/password/', { username: 'lanyou2', password: 'lanyou123' })).body
      .token;
    // One second short of 30 days. The second is slack for the time the test itself has used since
    // the login, which `later` adds on top.
    later(30 * 24 * 60 * MINUTE - 1000);
    expect((await me(`Token ${auth}`)).status).toBe(200);
    // The session query asks for an expiry later than now, so a session is already over at exactly
    // 30 days.
    later(30 * 24 * 60 * MINUTE);
    expect(await me(`Token ${auth}`)).toEqual({ status: 401, body: { errmsg: '登录已失效，请重新登录' } });
  });

  it('the lifetime is a setting', async () => {
    const short = await startTestServer({ sessionTtlMs: MINUTE });
    try {
      const auth = await loginAs(short.app, 2);
      // Hides the outer `me` on purpose of the test: the session lives on this short-lived server,
      // and the outer one asks the shared server.
      const me = () => short.app.inject({ url: '/api/users/currentUser/', headers: { authorization: auth } });
      expect((await me()).statusCode).toBe(200);
      later(MINUTE);
      expect((await me()).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('WeChat and QQ', () => {
  it('a new WeChat account answers code 1 with its openid until a mobile is bound, then logs in', async () => {
    const first = await post('/users/quick/wechat/', { code: 'wx-code-1' });
    // The openid follows from the sign-in code here, so sending the same code again below stands
    // for the same WeChat account coming back.
    const openid = wechatOpenidFor('wx-code-1');
    expect(first).toEqual({ status: 200, body: { code: 1, openid, user: { openid } } });

    const bound = await post('/users/bind/mobile/', {
      mobile: '13900000002',
      code: await codeFor('13900000002'),
      wx_openid: openid,
    });
    expect(bound.status).toBe(200);
    // The mobile was new, so binding created the account, and one without a password.
    expect(bound.body).toMatchObject({ mobile: '13900000002', has_password: false });
    expect(bound.body.token).toBeTruthy();

    const again = await post('/users/quick/wechat/', { code: 'wx-code-1' });
    expect(again.body.code).toBe(0);
    expect((again.body.user as Body).id).toBe(bound.body.id);
  });

  it('binding the mobile of an existing account links the QQ account to it', async () => {
    expect((await post('/users/quick/qq/', { openid: 'qq-1', access_token: 't' })).body.code).toBe(1);
    const bound = await post('/users/bind/mobile/', {
      mobile: '13800000002',
      code: await codeFor('13800000002'),
      qq_openid: 'qq-1',
    });
    expect(bound.body.id).toBe(2);
    // Another access token with the same openid: the link is found by the openid.
    const again = await post('/users/quick/qq/', { openid: 'qq-1', access_token: 't2' });
    expect(again.body).toMatchObject({ code: 0, user: { id: 2 } });
  });

  it.each([
    ['an openid that never signed in', { wx_openid: 'made-up' }, '授权已失效，请重新登录'],
    ['no openid', {}, '授权已失效，请重新登录'],
  ])('binding with %s is refused', async (_case, extra, errmsg) => {
    // The SMS code is valid in both rows, so what is refused is the openid: binding takes only one
    // that has signed in before and is waiting for a mobile.
    const res = await post('/users/bind/mobile/', {
      mobile: '13900000002',
      code: await codeFor('13900000002'),
      ...extra,
    });
    expect(res).toEqual({ status: 400, body: { errmsg } });
  });

  it('a wrong code does not bind', async () => {
    await post('/users/quick/wechat/', { code: 'c' });
    await codeFor('13900000002');
    const res = await post('/users/bind/mobile/', {
      mobile: '13900000002',
      code: 'nope',
      wx_openid: wechatOpenidFor('c'),
    });
    expect(res.body.errmsg).toBe('验证码错误');
  });

  it.each([[{ openid: 'qq-1' }], [{ access_token: 't' }]])(
    'a QQ sign-in without openid and token %j is refused',
    async (body) => {
      expect((await post('/users/quick/qq/', body)).status).toBe(400);
    },
  );
});

describe('password recovery and change', () => {
  it('recovery sets the new password, ends the old sessions and spends the code', async () => {
    // A session from before the reset, kept to show further down that the reset ended it.
    const auth = await loginAs(app(), 2);
    const code = await codeFor('13800000002');
    const res = await post('/users/forgot/password/', { mobile: '13800000002', code, password: 'fresh123' });
    expect(res.status).toBe(200);
    expect(
      (await post('/users/login/password/', { username: '13800000002', password: 'lanyou123' })).status,
    ).toBe(400);
    expect(
      (await post('/users/login/password/', { username: '13800000002', password: 'fresh123' })).status,
    ).toBe(200);
    expect((await call('GET', '/api/users/currentUser/', undefined, auth)).status).toBe(401);
    // The password is acceptable this time, so the only thing left to refuse is the spent code.
    const again = await post('/users/forgot/password/', {
      mobile: '13800000002',
      code,
      password: 'other123',
    });
    expect(again.body.errmsg).toBe('验证码错误');
  });

  it("change needs a code of the account's own mobile, keeps this session and ends the others", async () => {
    const auth = await loginAs(app(), 2);
    const otherDevice = await loginAs(app(), 2);
    const otherUser = await loginAs(app(), 3);
    // A live code, but of user 3's mobile. The route checks against the signed-in user's own
    // number, so this counts as a wrong code.
    const foreign = await codeFor('13800000003');
    const refused = await put('/users/modify/password/', { code: foreign, password: 'fresh123' }, auth);
    expect(refused.body.errmsg).toBe('验证码错误');
    const own = await codeFor('13800000002');
    expect((await put('/users/modify/password/', { code: own, password: 'fresh123' }, auth)).status).toBe(
      200,
    );
    expect((await post('/users/login/password/', { username: 'lanyou2', password: 'fresh123' })).status).toBe(
      200,
    );
    // The three sessions show the reach of the change: the one that made it stays, the user's
    // other device is signed out, and another user notices nothing.
    expect((await call('GET', '/api/users/currentUser/', undefined, auth)).status).toBe(200);
    expect((await call('GET', '/api/users/currentUser/', undefined, otherDevice)).body.errmsg).toBe(
      '登录已失效，请重新登录',
    );
    expect((await call('GET', '/api/users/currentUser/', undefined, otherUser)).status).toBe(200);
  });

  it('change without a session is 401', async () => {
    expect((await put('/users/modify/password/', { code: '1', password: 'fresh123' })).status).toBe(401);
  });
});

describe('mobile change', () => {
  it('proves the old mobile, then moves the account to the new one', async () => {
    const auth = await loginAs(app(), 2);
    // The proof of the old mobile is asked for before the code is looked at: this code is wrong
    // too, yet the answer is about the missing proof.
    const early = await put('/users/modify/mobile/', { mobile: '13900000003', code: '1' }, auth);
    expect(early.body.errmsg).toBe('请先验证原手机号');

    expect((await post('/users/check/mobile/', { code: 'bad' }, auth)).body.errmsg).toBe('验证码错误');
    expect((await post('/users/check/mobile/', { code: await codeFor('13800000002') }, auth)).status).toBe(
      200,
    );

    // The code for the taken number is valid, so ownership of the number alone does not move it.
    // The refusal leaves the proof of the old mobile in place, and the next attempt goes through
    // without a new check.
    const taken = await put(
      '/users/modify/mobile/',
      { mobile: '13800000003', code: await codeFor('13800000003') },
      auth,
    );
    expect(taken.body.errmsg).toBe('该手机号已被其他账号绑定');

    const moved = await put(
      '/users/modify/mobile/',
      { mobile: '13900000003', code: await codeFor('13900000003') },
      auth,
    );
    expect(moved.status).toBe(200);
    expect((await call('GET', '/api/users/currentUser/', undefined, auth)).body.mobile).toBe('13900000003');
    expect(
      (await post('/users/login/password/', { username: '13900000003', password: 'lanyou123' })).body.id,
    ).toBe(2);
    // The old number stops being a login name, although the password is unchanged.
    expect(
      (await post('/users/login/password/', { username: '13800000002', password: 'lanyou123' })).status,
    ).toBe(400);
  });
});

describe('a password change or reset ends the chat sessions too', () => {
  const MOBILE = '13800000002';
  let chatUrl = '';
  beforeAll(async () => {
    // The chat client opens a real WebSocket, which needs a listening port.
    await app().listen({ port: 0, host: '127.0.0.1' });
    chatUrl = `ws://127.0.0.1:${(app().server.address() as AddressInfo).port}/chat`;
  });

  // Logs in with the chat name and signature of a user record. A refused login is returned as its
  // code and does not fail here, because the stale signature below is meant to be refused.
  async function chatLogin(record: Body) {
    const sdk = new WebSocketChatSdk({ url: chatUrl, socketFactory: wsSocketFactory });
    const seen = recordEvents(sdk);
    await sdk.initSDK(1400000001, {});
    const r = await sdk.login(String(record.im_username), String(record.im_usersig));
    return { sdk, seen, code: r.code };
  }

  // Each row gives the password change and then the way to a fresh user record: after a change the
  // surviving session can ask for it, after a reset the user has to log in again.
  it.each([
    [
      'a change',
      async (auth: string) =>
        put('/users/modify/password/', { code: await codeFor(MOBILE), password: 'fresh123' }, auth),
      // This session goes on: its next user record carries a signature that holds.
      (auth: string) => call('GET', '/api/users/currentUser/', undefined, auth),
    ],
    [
      'a reset',
      async () =>
        post('/users/forgot/password/', {
          mobile: MOBILE,
          code: await codeFor(MOBILE),
          password: 'fresh123',
        }),
      () => post('/users/login/password/', { username: MOBILE, password: 'fresh123' }),
    ],
  ])('%s: the signature issued before is refused after it', async (_case, change, again) => {
    // The dev login gives a token and a chat signature without spending a code, so the code for
    // the change can be asked for at once.
    const before = (await call('POST', '/__dev/login', { user_id: 2 })).body;
    const auth = `Token ${String(before.token)}`;
    const first = await chatLogin(before);
    expect(first.code).toBe(0);
    try {
      expect((await change(auth)).status).toBe(200);
      // The notice reaches the client over the socket on its own schedule, possibly after the HTTP
      // answer, hence the wait.
      await vi.waitFor(() => expect(first.seen.sigExpired).toBe(1));
      expect((await first.sdk.getServerTime()).code).toBe(ChatCode.NOT_LOGGED_IN);
      // The same record as at first: a new connection with the old signature must fail too, or
      // dropping the open one would achieve nothing.
      const stale = await chatLogin(before);
      expect(stale.code).toBe(ChatCode.INVALID_SIGNATURE);
      stale.sdk.unInitSDK();
      const fresh = await again(auth);
      expect(fresh.status).toBe(200);
      const next = await chatLogin(fresh.body);
      expect(next.code).toBe(0);
      next.sdk.unInitSDK();
    } finally {
      // Closes the first client also when an expectation above failed, so its socket does not
      // outlive the test.
      first.sdk.unInitSDK();
    }
  });
});
