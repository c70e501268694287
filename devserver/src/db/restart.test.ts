/**
 * What a restart keeps beside the records: the message centre's notices, the upload ledger, SMS
 * codes, the login rate limits and a social sign-in waiting for its mobile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { uploaderOf } from '../areas/files/filesQueries.ts';
import { blockedEitherWay, fansOf } from '../areas/users/usersQueries.ts';
import { loginAs, startTestServer, uploadPicture } from '../testing.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'lanyou-restart-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
const start = () => startTestServer({ mode: 'development', dataDir });

const post = async (app: FastifyInstance, url: string, payload: object, auth?: string) => {
  const res = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload,
    headers: auth ? { authorization: auth } : {},
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
};
const followerNotices = async (app: FastifyInstance, auth: string) =>
  (await app.inject({ url: '/api/msg/list/3/?page=1', headers: { authorization: auth } })).json<{
    results: { from_user: { id: number } }[];
  }>().results;

describe('a restart', () => {
  it('keeps notices, uploads, SMS codes, the login limits and a sign-in waiting for its mobile', async () => {
    const first = await start();
    const one = await loginAs(first.app, 1);
    // a follow's notice, from a user who neither follows nor blocks user 1 in the seed
    const fans = new Set((await fansOf(first.app.db, 1)).map((f) => f.user_id));
    let fan = 36;
    while (fans.has(fan) || (await blockedEitherWay(first.app.db, 1, fan))) fan--;
    expect((await post(first.app, '/users/flow/create/1/', {}, await loginAs(first.app, fan))).body).toEqual({
      flow: true,
    });
    expect((await followerNotices(first.app, one))[0].from_user.id).toBe(fan);
    const picture = await uploadPicture(first.app, one);
    // a code sent, and an unknown account's password tried until it waits
    expect((await post(first.app, '/sms/mobile/', { mobile: '13900000077' })).status).toBe(200);
    const code = (await first.app.inject({ url: '/__dev/sms/13900000077' })).json<{ code: string }>().code;
    for (let i = 0; i < 5; i++)
      await post(first.app, '/users/login/password/', { username: 'nobody99', password: 'wrong123' });
    // a WeChat sign-in of an account no user has yet
    const social = (await post(first.app, '/users/quick/wechat/', { code: 'wx-restart' })).body;
    expect(social.code).toBe(1);
    await first.close();

    const second = await start();
    try {
      const again = await loginAs(second.app, 1);
      expect((await followerNotices(second.app, again))[0].from_user.id).toBe(fan);
      expect(await uploaderOf(second.app.db, picture)).toBe(1);
      // the minute between two codes still runs, and the code sent before still serves
      expect((await post(second.app, '/sms/mobile/', { mobile: '13900000077' })).status).toBe(429);
      expect(
        (await post(second.app, '/users/login/password/', { username: 'nobody99', password: 'wrong123' }))
          .status,
      ).toBe(429);
      const bound = await post(second.app, '/users/bind/mobile/', {
        wx_openid: social.openid,
        mobile: '13900000077',
        code,
      });
      expect(bound.status).toBe(200);
      expect(bound.body.token).toEqual(expect.any(String));
    } finally {
      await second.close();
    }
  }, 120_000);
});
