/*
 * Drives the routes for counting sends, feedback and chat names through injected requests, then
 * compares the answers with the database and with the counts held in `sendCounts`. One server
 * serves the whole run and is reset before each test, so the quota tests can count from zero. A
 * send moves the stored count and the one in `sendCounts` together, which is why some tests read
 * one side and some the other.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureWorld, loginAs, startTestServer, type TestServer } from '../../testing.ts';
import { chatDepsFromStore } from '../chat/chatDepsFromStore.ts';
import { hasBlocked, userById } from '../users/usersQueries.ts';
import { FREE_MESSAGES_PER_DAY, QUOTA_TEXT } from './chatQuota.ts';
import { loadSendCounts } from './chatSendsArea.ts';
import { allFeedbacks } from './chatSendsQueries.ts';

let server: TestServer;
const app = () => server.app;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The server is shared, so sends left by an earlier test would use up the quota of the same
// fixture user in the next.
beforeEach(async () => {
  await app().inject({ method: 'POST', url: '/__dev/reset' });
});

/**
 * The body is parsed as JSON whatever the status, so a refusal has to answer JSON as well.
 */
const call = async (method: 'GET' | 'POST', url: string, auth: string, payload?: object) => {
  const res = await app().inject({ method, url: `/api${url}`, headers: { authorization: auth }, payload });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
};
/**
 * The first fixture user with that status: the tests take 0 as a user without membership and 1 as
 * a member.
 */
const userWith = (vip: number) => fixtureWorld().users.find((u) => u.vip_status === vip)!;

describe('the daily count of a user without membership', () => {
  it('counts each send up to the quota, then refuses with errmsg and keeps the count', async () => {
    const auth = await loginAs(app(), userWith(0).id);
    expect((await call('GET', '/users/chat/count/today/', auth)).body).toEqual({ count: 0 });
    // The answer counts the send itself, so n runs from 1 and its last value equals the quota; the
    // next send is the first one refused.
    for (let n = 1; n <= FREE_MESSAGES_PER_DAY; n++) {
      expect((await call('POST', '/users/chat/send/', auth)).body).toEqual({ count: n });
    }
    expect(await call('POST', '/users/chat/send/', auth)).toEqual({
      status: 403,
      body: { errmsg: QUOTA_TEXT },
    });
    // The refused send added nothing: the count stays at the quota, not one above it.
    expect((await call('GET', '/users/chat/count/today/', auth)).body).toEqual({
      count: FREE_MESSAGES_PER_DAY,
    });
  });

  it('a member is never counted', async () => {
    const auth = await loginAs(app(), userWith(1).id);
    await call('POST', '/users/chat/send/', auth);
    expect((await call('GET', '/users/chat/count/today/', auth)).body).toEqual({ count: 0 });
  });

  it('the chat service reads the same count: at the quota a user may not write, a member may', async () => {
    const plain = userWith(0);
    // Gets the same `sendCounts` the send route writes to, so `mayWrite` sees each accepted send
    // although the quota was built before them.
    const { quota } = chatDepsFromStore(
      app().store,
      { chatSecret: 'test' },
      app().chatPeople,
      () => undefined,
      undefined,
      app().sendCounts,
    );
    expect(quota?.mayWrite(plain.im_username)).toBe(true);
    const auth = await loginAs(app(), plain.id);
    for (let n = 0; n < FREE_MESSAGES_PER_DAY; n++) await call('POST', '/users/chat/send/', auth);
    expect(quota?.mayWrite(plain.im_username)).toBe(false);
    expect(quota?.mayWrite(userWith(1).im_username)).toBe(true);
  });

  it('sends at the same moment never pass the quota together; a restart keeps the count', async () => {
    const plain = userWith(0);
    const auth = await loginAs(app(), plain.id);
    // All requests start before any is awaited. Which three are refused is left open; only the
    // totals are fixed.
    const all = await Promise.all(
      Array.from({ length: FREE_MESSAGES_PER_DAY + 3 }, () => call('POST', '/users/chat/send/', auth)),
    );
    expect(all.filter((r) => r.status === 200)).toHaveLength(FREE_MESSAGES_PER_DAY);
    expect(all.filter((r) => r.status === 403)).toHaveLength(3);
    // what the chat service reads after a start comes from the database
    app().sendCounts.replace([]);
    await loadSendCounts(app());
    expect(app().sendCounts.of(plain.id)).toBe(FREE_MESSAGES_PER_DAY);
  });
});

describe('a report of a chat message', () => {
  it('keeps the reason with the message and its sender; an empty reason is refused', async () => {
    const auth = await loginAs(app(), 1);
    const sent = await call('POST', '/users/feed/back/', auth, {
      content: '骚扰',
      msg_id: 'm1',
      sender: 'ly_2',
    });
    expect(sent.status).toBe(200);
    // Takes the last record as the one just sent, so it relies on `allFeedbacks` listing the
    // newest last.
    expect((await allFeedbacks(app().db)).at(-1)).toEqual(
      expect.objectContaining({ user_id: 1, content: '骚扰', msg_id: 'm1', sender: 'ly_2' }),
    );
    expect(await call('POST', '/users/feed/back/', auth, { content: '' })).toEqual({
      status: 400,
      body: { errmsg: '请输入内容' },
    });
  });
});

describe('an opinion from the feedback page', () => {
  it('is kept as sent, blanks included, for the token user', async () => {
    const auth = await loginAs(app(), 3);
    // A single blank passes because the route refuses only the empty string; naming user 3 is fine
    // as the token is user 3's.
    expect((await call('POST', '/users/feed/back/', auth, { content: ' ', user: 3 })).status).toBe(200);
    expect((await allFeedbacks(app().db)).at(-1)).toEqual(
      expect.objectContaining({ user_id: 3, content: ' ' }),
    );
  });

  // 4 and '4' are the same number to the route. 0 shows that a falsy user still counts as named:
  // only an undefined one skips the check.
  it.each([[4], ['4'], [0]])('is refused when the body names user %j, and nothing is kept', async (user) => {
    const auth = await loginAs(app(), 3);
    const before = (await allFeedbacks(app().db)).length;
    expect(await call('POST', '/users/feed/back/', auth, { content: '冒名', user })).toEqual({
      status: 403,
      body: { errmsg: '只能以自己的身份提交' },
    });
    expect(await allFeedbacks(app().db)).toHaveLength(before);
  });
});

describe('the app user behind a chat user id', () => {
  it('answers the id and the blocks both ways; an unknown or missing name is refused with errmsg', async () => {
    const auth = await loginAs(app(), 1);
    const peer = (await userById(app().db, 2))!;
    const found = (await call('POST', '/users/flow/by/zidevad/', auth, { zidevad_name: peer.im_username }))
      .body;
    // The order of the two ids is the direction of the block: `is_black` is user 2 blocking the
    // viewer, `blacked` the viewer blocking user 2.
    expect([found.id, found.is_black, found.blacked]).toEqual([
      2,
      await hasBlocked(app().db, 2, 1),
      await hasBlocked(app().db, 1, 2),
    ]);
    expect((await call('POST', '/users/flow/by/zidevad/', auth, { zidevad_name: 'nobody' })).status).toBe(
      404,
    );
    expect((await call('POST', '/users/flow/by/zidevad/', auth, {})).body.errmsg).toBe('请输入用户名');
  });
});
