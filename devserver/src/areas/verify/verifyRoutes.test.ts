/*
 * Drives the two steps of real-name verification over HTTP: `start` issues a check, `confirm` uses
 * it up, and `realName` reads what the user's record says afterwards. A pass is stored and blocks
 * both that user and that number from starting again, so tests that pass a check use separate
 * users and separate numbers. The last group reads a seeded user to see what the own record gives
 * away.
 */
import { describe, expect, it } from 'vitest';
import { loginAs, serverForFile } from '../../testing.ts';
import { checkCharOf, ID_CHECK_TEXT, ID_FORM_TEXT } from './idNumber.ts';
import { REAL_NAME_TEXTS } from './verifyRoutes.ts';
import { nameCertifications } from './verifyTables.ts';

const server = serverForFile();
const app = () => server().app;

// users 2, 3, 4, 7 ... 11 have no real-name verification in the seed; user 1 has one
const VALID = '11010519491231002X';
const OTHER_VALID = '440524188001010014';
/** A well-formed number of its own for each test, so one test's pass takes no other's number. */
const numberOf = (seq: number) => {
  const first17 = `11010519900101${String(seq).padStart(3, '0')}`;
  return first17 + checkCharOf(first17);
};

async function start(auth: string, payload: object) {
  return app().inject({
    method: 'POST',
    url: '/api/users/auth/name/',
    headers: { authorization: auth },
    payload,
  });
}

/**
 * Without a query the server takes the caller's newest unused check; "?certify_id=..." names one
 * instead.
 */
async function confirm(auth: string, query = '') {
  return app().inject({ url: `/api/users/auth/name/${query}`, headers: { authorization: auth } });
}

async function realName(auth: string) {
  const res = await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } });
  return res.json<{ realname_auth: unknown }>().realname_auth;
}

describe('starting a real-name check', () => {
  it.each([
    ['no name', { code: VALID }, REAL_NAME_TEXTS.name],
    ['a name of blanks', { name: '  ', code: VALID }, REAL_NAME_TEXTS.name],
    ['no ID number', { name: '张三' }, REAL_NAME_TEXTS.code],
    ['a number of the wrong form', { name: '张三', code: '12345' }, ID_FORM_TEXT],
    ['a number with a wrong check character', { name: '张三', code: '110105194912310021' }, ID_CHECK_TEXT],
  ])('refuses %s with a clear text and starts nothing', async (_, body, errmsg) => {
    const res = await start(await loginAs(app(), 2), body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errmsg });
  });

  it('refuses a number verified on another account', async () => {
    const a = await loginAs(app(), 3);
    const b = await loginAs(app(), 4);
    expect((await start(a, { name: '张三', code: OTHER_VALID })).statusCode).toBe(200);
    // The first account has to confirm: a number counts as taken once a passed verification holds
    // it, not when a check is merely started.
    expect((await confirm(a)).statusCode).toBe(200);
    const again = await start(b, { name: '张三', code: OTHER_VALID });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ errmsg: REAL_NAME_TEXTS.taken });
  });

  it('refuses a user already verified', async () => {
    // The number is valid so that the request gets past the form checks and reaches the "already
    // verified" one.
    const res = await start(await loginAs(app(), 1), { name: '林晓柚', code: VALID });
    expect(res.json()).toMatchObject({ errmsg: REAL_NAME_TEXTS.already });
  });

  it('needs a login', async () => {
    const res = await app().inject({
      method: 'POST',
      url: '/api/users/auth/name/',
      payload: { name: 'a', code: VALID },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('confirming a real-name check', () => {
  it('passes once for the check issued to this user; the record then says status 1 and nothing more', async () => {
    const auth = await loginAs(app(), 10);
    const res = await start(auth, { name: '王五', code: VALID, meta_info: { device: 'x' } });
    const certifyId = res.json<{ certify_id: string }>().certify_id;
    // 16 random bytes written in hex give 32 characters.
    expect(certifyId).toMatch(/^[0-9a-f]{32}$/);
    expect(res.body).not.toContain(VALID);
    expect(await realName(auth)).toBeNull();
    expect((await confirm(auth)).statusCode).toBe(200);
    // `toEqual` allows no further keys, so a name or card in the answer would fail here.
    expect(await realName(auth)).toEqual({ status: 1 });
    // Naming the id makes the server find the used check itself, which it refuses with the same
    // text as a missing one.
    const twice = await confirm(auth, `?certify_id=${certifyId}`);
    expect(twice.statusCode).toBe(400);
    expect(twice.json()).toMatchObject({ errmsg: REAL_NAME_TEXTS.noCheck });
  });

  it.each([
    ['another user confirms without a check of their own', ''],
    ['another user names the check', 'named'],
  ])('refuses when %s', async (_, how) => {
    // Each case needs a fresh owner and number, because the owner passes at the end and could not
    // start another check. User 8 serves both cases, as it never passes.
    const owner = await loginAs(app(), how === 'named' ? 7 : 9);
    const other = await loginAs(app(), 8);
    const certifyId = (await start(owner, { name: '赵六', code: numberOf(how === 'named' ? 1 : 2) })).json<{
      certify_id: string;
    }>().certify_id;
    const res = await confirm(other, how === 'named' ? `?certify_id=${certifyId}` : '');
    expect(res.statusCode).toBe(400);
    expect(await realName(other)).toBeNull();
    // the owner's check is untouched by the attempt
    expect((await confirm(owner)).statusCode).toBe(200);
  });

  it('refuses a check past its time', async () => {
    const auth = await loginAs(app(), 11);
    await start(auth, { name: '钱七', code: numberOf(3) });
    // The update has no condition, so it puts the expiry of every stored check 1 ms into the past.
    // That disturbs no other test as long as none after this one relies on an open check.
    await app()
      .db.update(nameCertifications)
      .set({ expires_at: Date.now() - 1 });
    const res = await confirm(auth);
    expect(res.statusCode).toBe(410);
    expect(res.json()).toMatchObject({ errmsg: REAL_NAME_TEXTS.expired });
    // Expiry is tested before the check is marked used or the user updated, so the record stays
    // null.
    expect(await realName(auth)).toBeNull();
  });
});

describe('identity data in the own record', () => {
  it('masks the ID number of an application and gives no real name or number at all', async () => {
    const auth = await loginAs(app(), 6);
    const res = await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } });
    const own = res.json<{ user_auth: { card?: string }; realname_auth: unknown }>();
    expect(own.user_auth.card).toBe('1****************4');
    expect(own.realname_auth).toEqual({ status: 1 });
    // Searches the whole answer for the region digits, so the number would be noticed in any
    // field, not just in `card`.
    expect(res.body).not.toContain('110105');
  });
});
