/*
 * Checks the rule that a membership ends at its stored end time, first on isMember alone and then
 * through the running server. The unit cases use a fixed clock, while the server cases write an
 * end relative to the real clock, because the routes read the time themselves. User 4 is moved
 * past her end by changeUser, and her record, her posts, the REST message count and the chat
 * service's quota must then all agree that she is no member.
 */
import { describe, expect, it } from 'vitest';
import { changeUser, loginAs, serverForFile } from '../../testing.ts';
import { formatDateTime, parseDateTime } from '../../time.ts';
import { chatDepsFromStore } from '../chat/chatDepsFromStore.ts';
import { FREE_MESSAGES_PER_DAY, QUOTA_TEXT } from '../chatsends/chatQuota.ts';
import { isMember } from './membership.ts';
import { userById } from './usersQueries.ts';

const server = serverForFile();
const app = () => server().app;

const DAY = 86_400_000;
const now = new Date(2026, 11, 28, 10, 0, 0);
/**
 * An end lying offsetMs away from the fixed now, in the stored text form that isMember parses.
 * Months count from 0, so now is 28 December 2026 at 10:00, and at(-DAY) is 27 December at 10:00.
 */
const at = (offsetMs: number) => formatDateTime(new Date(now.getTime() + offsetMs));

describe('a membership holds until its end', () => {
  // The end itself is already outside: isMember asks for end > now, so at(0) gives false. A null
  // end skips the comparison and leaves the flag to decide, and a flag of 0 returns before the end
  // is read.
  it.each<[string, number, string | null, boolean]>([
    ['the flag and an end ahead', 1, at(DAY), true],
    ['the flag and an end passed', 1, at(-DAY), false],
    ['the flag and an end that is now', 1, at(0), false],
    ['the flag without an end', 1, null, true],
    ['no flag, whatever the end', 0, at(DAY), false],
  ])('%s', (_case, vip_status, vip_expire, member) => {
    expect(isMember({ vip_status, vip_expire }, now)).toBe(member);
  });
});

// 苏小满 (4) is a seeded member; here her membership ended yesterday.
const ended = () => changeUser(app(), 4, { vip_expire: formatDateTime(new Date(Date.now() - DAY)) });

/**
 * Returns the body alone, so a refusal shows up only as fields that differ from the expected ones.
 */
async function get(url: string, auth?: string) {
  const res = await app().inject({
    method: 'GET',
    url: `/api${url}`,
    headers: auth ? { authorization: auth } : {},
  });
  return res.json<Record<string, unknown>>();
}

const send = async (auth: string) =>
  app().inject({ method: 'POST', url: '/api/users/chat/send/', headers: { authorization: auth } });

describe('an ended membership reads as ended wherever the server answers or checks it', () => {
  it('in her own record, in another viewer’s and under her posts; the end and the kind stay', async () => {
    await ended();
    const own = await get('/users/currentUser/', await loginAs(app(), 4));
    expect(own).toMatchObject({ vip_status: 0, vip_type: 0 });
    // Only the answered flag and kind drop to 0; the end date must still be sent.
    expect(own.vip_expire).toEqual(expect.any(String));
    const viewer = await loginAs(app(), 2);
    expect((await get('/users/info/4/', viewer)).vip_status).toBe(0);
    const posts = (await get('/trends/list/user/4/', viewer)).results as { user: { vip_status: number } }[];
    // Without this an empty list would pass the next check, which compares the flags with as many
    // zeros as there are posts.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.map((p) => p.user.vip_status)).toEqual(posts.map(() => 0));
  });

  it('the daily message quota counts her again, on the REST side and in the chat service', async () => {
    await ended();
    const auth = await loginAs(app(), 4);
    // Sent one at a time because each answer must hold the running count: 1, then 2, up to the
    // free limit. The send after the loop is the first one refused.
    for (let n = 1; n <= FREE_MESSAGES_PER_DAY; n++) expect((await send(auth)).json()).toEqual({ count: n });
    const refused = await send(auth);
    expect([refused.statusCode, refused.json()]).toEqual([403, { errmsg: QUOTA_TEXT }]);
    // Built on the running app's own store and send counts, so the chat side sees the messages
    // just counted over REST.
    const chat = chatDepsFromStore(
      app().store,
      { chatSecret: 'test' },
      app().chatPeople,
      () => undefined,
      undefined,
      app().sendCounts,
    );
    const im = (await userById(app().db, 4))!.im_username;
    expect(chat.quota?.mayWrite(im)).toBe(false);
    expect(chat.directory.profile(im)?.level).toBe(0);
  });

  it('a membership whose end lies ahead still reads and counts as one', async () => {
    const auth = await loginAs(app(), 4);
    expect((await get('/users/currentUser/', auth)).vip_status).toBe(1);
    await send(auth);
    // A member's send goes through without being counted, hence 0 after one message.
    expect(await get('/users/chat/count/today/', auth)).toEqual({ count: 0 });
  });

  it('the test hook makes an ended member a member again, for a year', async () => {
    await ended();
    await app().inject({ method: 'POST', url: '/__dev/vip', payload: { user_id: 4, vip_status: 1 } });
    const own = await get('/users/currentUser/', await loginAs(app(), 4));
    expect(own.vip_status).toBe(1);
    const end = parseDateTime(String(own.vip_expire))!.getTime();
    // The hook reads the clock a little earlier than this line does, so the end may be up to a
    // minute off 365 days.
    expect(Math.abs(end - (Date.now() + 365 * DAY))).toBeLessThan(60_000);
  });
});
