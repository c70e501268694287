/*
 * Drives the profile routes over HTTP as two users, 1 ("me") and 9 ("other"), and reads the
 * results back through the same API. The small helpers each send one request, and the tests chain
 * them: change something as one user, then look at the record as its owner, as the other user or
 * as a visitor. The own-record tests cover refusals, accepted values and what others get to see.
 * The last two groups cover the follow and block toggles, where each call flips the state, so the
 * number of calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loginAs, serverForFile } from '../../testing.ts';
import { BLOCKED_FOLLOW_TEXT } from './profileRoutes.ts';

const server = serverForFile();
const app = () => server().app;
let me: string;
let other: string;

// Both tokens are fetched anew before each test. The helpers below take me as a default argument,
// which is evaluated at each call and so picks up the current token.
beforeEach(async () => {
  me = await loginAs(app(), 1);
  other = await loginAs(app(), 9);
});

type Json = Record<string, unknown> & { errmsg?: string };
/**
 * A null auth sends no authorization header at all, which makes the caller a visitor. The payload
 * key is left out when there is no body.
 */
const call = async (method: 'GET' | 'POST', url: string, auth: string | null, payload?: object) => {
  const res = await app().inject({
    method,
    url: `/api${url}`,
    headers: auth ? { authorization: auth } : {},
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.json<Json>() };
};
/**
 * Only a missing argument falls back to me; an explicit null stays null and asks as a visitor.
 */
const info = async (id: number, auth: string | null = me) =>
  (await call('GET', `/users/info/${id}/`, auth)).body;
const own = async (auth = me) => (await call('GET', '/users/currentUser/', auth)).body;
const follow = (id: number, auth = me) => call('POST', `/users/flow/create/${id}/`, auth);
const block = (id: number, auth = me) => call('POST', `/users/black/post/${id}/`, auth);

describe('a user record', () => {
  // The two flags look in opposite directions: "blacked" is the viewer's block of the user,
  // "is_black" the user's block of the viewer. After user 9 blocks user 1, user 1 sees is_black
  // true and blacked false on the record of 9.
  it('tells the viewer how they stand to the user, and a visitor nothing of it', async () => {
    expect(await info(2)).toMatchObject({ id: 2, flow: true, blacked: false, is_black: false });
    expect(await info(2, null)).toMatchObject({ id: 2, flow: false, blacked: false, is_black: false });
    await block(1, other);
    expect(await info(9)).toMatchObject({ is_black: true, blacked: false });
  });

  // An id that belongs to nobody and an id that is malformed end in the same 404. "1e0" matters
  // because Number would read it as 1, an existing user.
  it.each([['404'], ['abc'], ['1e0']])('answers 404 for the id %s', async (id) => {
    expect((await call('GET', `/users/info/${id}/`, me)).status).toBe(404);
  });
});

describe('changing the own record', () => {
  // Each row is a name, a body and the exact refusal. 1990-02-30 has the right shape but rolls
  // over to 2 March, so the date no longer matches its parts. The birthday rows also carry a star
  // sign, yet the birthday's refusal comes back, since the keys are checked in turn and the sign
  // is compared only after all of them. In the row with one bad key the nickname is good, but it
  // reaches only the draft, which is dropped when the next key fails.
  it.each<[string, object, string]>([
    ['an empty nickname', { nickname: '  ' }, '昵称不能为空'],
    ['a nickname too long', { nickname: '长'.repeat(51) }, '昵称不能超过50个字'],
    ['a school too long', { school: '校'.repeat(51) }, '学校不能超过50个字'],
    ['an occupation that is no text', { career: ['厨师'] }, '职业须为文字'],
    ['a gender other than 1 or 2', { gender: '3' }, '性别只能是 1（男）或 2（女）'],
    ['a gender that is no number', { gender: '男' }, '性别只能是 1（男）或 2（女）'],
    ...[
      ['a day February lacks', '1990-02-30'],
      ['one digit for the month', '1990-2-03'],
      ['slashes', '1990/02/03'],
      ['a number', 19900203],
      ['a day after today', '2099-01-01'],
      ['a year before 1900', '1899-12-31'],
    ].map(([what, birthday]): [string, object, string] => [
      `a birthday with ${what}`,
      { birthday, zodiac: '水瓶座' },
      '生日须为 1900 年以来已过去的日期（年-月-日）',
    ]),
    [
      "a star sign that is not the birthday's",
      { birthday: '1990-01-20', zodiac: '水瓶座' },
      '星座与生日不符',
    ],
    ['a star sign that does not exist', { zodiac: '猫座' }, '星座与生日不符'],
    ['an unknown city', { city: 99999 }, '城市不存在'],
    ['a city id that is no id', { city: '1e0' }, '城市不存在'],
    ['a visibility switch that is no switch', { birthday_status: 'on' }, '开关只能是 1 或 0'],
    ['an introduction too long', { introduce: '字'.repeat(101) }, '简介不能超过100个字'],
    ['an introduction that is no text', { introduce: 12 }, '简介须为文字'],
    ['an outside picture address', { back_image: 'https://evil.example/x.jpg' }, '背景图片无效'],
    ['a path out of the store', { avatar: 'uploads/../../etc/passwd' }, '头像图片无效'],
    ['a switch that is no switch', { collect_status: 'yes' }, '开关只能是 1 或 0'],
    ['one bad key beside a good one', { nickname: '新名字', back_image: 'javascript:1' }, '背景图片无效'],
    ['no key it takes', { id: 2, vip_status: 1 }, '没有可修改的资料'],
  ])('refuses %s and changes nothing', async (_, body, errmsg) => {
    const before = await own();
    const res = await call('POST', '/users/modify/info/', me, body);
    expect([res.status, res.body.errmsg]).toEqual([400, errmsg]);
    // The whole record is compared, so a half-applied change would show. The signature is only
    // required to be a string, as it need not be the same in two answers.
    expect(await own()).toEqual({ ...before, im_usersig: expect.any(String) });
  });

  it.each([
    'content_status',
    'advert_status',
    'friend_status',
    'follow_status',
    'fans_status',
    'image_status',
    'collect_status',
  ])('keeps the privacy switch %s, sent as "0" and "1"', async (key) => {
    // Both values are sent, so at least one of the two requests has to change the stored switch,
    // whatever it held before. The text "0" must come back as the number 0.
    await call('POST', '/users/modify/info/', me, { [key]: '0' });
    expect((await own())[key]).toBe(0);
    await call('POST', '/users/modify/info/', me, { [key]: '1' });
    expect((await own())[key]).toBe(1);
  });

  // "id" and "user" are not among the accepted keys, so they are filtered out before any change
  // runs, and the record to write is taken from the login.
  it('changes the caller’s record only, whatever id the body names', async () => {
    const theirs = await info(2);
    const res = await call('POST', '/users/modify/info/', me, {
      id: 2,
      user: 2,
      back_image: 'uploads/20261228/0b8f2a8e-1f4c-4c1e-9a52-3d3b1c0d9e11.jpg',
      introduce: '你好',
    });
    expect(res.status).toBe(200);
    // The path was stored without a host but is answered as an address under /images/, hence the
    // pattern instead of the sent text.
    expect(await own()).toMatchObject({
      back_image: expect.stringMatching(/\/images\/uploads\/20261228\/0b8f2a8e-.*\.jpg$/),
      introduce: '你好',
    });
    expect(await info(2)).toEqual(theirs);
  });

  it('takes every field of the personal information page, and another user sees what is shown', async () => {
    const cities = (await call('GET', '/city/province/list/', null)).body as unknown as {
      name: string;
      children: { id: number; name: string }[];
    }[];
    // The city's id is looked up in the public list by name, so the test does not depend on how
    // ids are given out. If the name were missing, the id would be undefined and the change
    // refused.
    const hangzhou = cities.find((p) => p.name === '浙江省')?.children.find((c) => c.name === '杭州市');
    // One body per edit, as separate requests; the check at the end needs all of them, so no later
    // edit may undo an earlier one. The blank introduction is stored as null, and the star sign is
    // sent with the birthday it must agree with.
    const changes = [
      { nickname: '新的昵称' },
      { introduce: '  ' },
      { school: '浙江大学' },
      { career: '摄影师' },
      { gender: '2' },
      { birthday: '1990-01-20', zodiac: '摩羯座' },
      { city: hangzhou?.id },
      { birthday_status: '1', zodiac_status: '1', city_status: '1', school_status: '0', career_status: '1' },
    ];
    for (const body of changes)
      expect((await call('POST', '/users/modify/info/', me, body)).status).toBe(200);
    const mine = {
      nickname: '新的昵称',
      introduce: null,
      school: '浙江大学',
      career: '摄影师',
      gender: 2,
      birthday: '1990-01-20',
      zodiac: '摩羯座',
      city: { name: '杭州市', code: '330100' },
    };
    expect(await own()).toMatchObject({ ...mine, school_status: 0, username: 'lanyou1' });
    // The school is hidden from others; the rest shows.
    expect(await info(1, other)).toMatchObject({ ...mine, school: null, school_status: 0 });
  });

  it('a birthday sent alone brings its own star sign', async () => {
    // 29 February exists in 2000, a leap year, so the calendar check lets it through. The sign is
    // then worked out from month 2 and day 29.
    await call('POST', '/users/modify/info/', me, { birthday: '2000-02-29' });
    expect(await own()).toMatchObject({ birthday: '2000-02-29', zodiac: '双鱼座' });
  });

  it('takes the own address of a stored picture as its path', async () => {
    // The host that inject uses by default. The address must begin with the server's own origin
    // for the /images/ part to be cut off, leaving "avatars/a1.jpg" as the stored path.
    const origin = 'http://localhost:80';
    await call('POST', '/users/modify/info/', me, { avatar: `${origin}/images/avatars/a1.jpg` });
    expect((await own()).avatar).toBe(`${origin}/images/avatars/a1.jpg`);
  });

  it('needs a login', async () => {
    expect((await call('POST', '/users/modify/info/', null, { nickname: 'x' })).status).toBe(401);
  });
});

describe('following', () => {
  // The caller's follow count, the fan count of user 9, and whether the caller follows 9: three
  // views of one follow that must move together.
  const counts = async () => [(await own()).flow_nums, (await info(9)).fans_nums, (await info(9)).flow];

  // Only parity counts, provided the simultaneous toggles are applied one after another: two
  // cancel out, three leave one follow and raise both counts by 1, and three more take it away
  // again. The first expectation relies on user 1 not following 9 at the start.
  it('two toggles at once end where they started, three end following; counts follow', async () => {
    const [flows, fans] = await counts();
    await Promise.all([follow(9), follow(9)]);
    expect(await counts()).toEqual([flows, fans, false]);
    await Promise.all([follow(9), follow(9), follow(9)]);
    expect(await counts()).toEqual([(flows as number) + 1, (fans as number) + 1, true]);
    await Promise.all([follow(9), follow(9), follow(9)]);
    expect(await counts()).toEqual([flows, fans, false]);
  });
});

describe('the black list toggle', () => {
  // Follows are set up in both directions first, so that the single block has two to end. While it
  // stands, each side's attempt gets 403, including the side that did not block. The second call
  // to the same route lifts the block.
  it('ends the follows both ways and refuses new ones both ways until taken back', async () => {
    await follow(9);
    await follow(1, other);
    expect((await block(9)).body).toEqual({ blacked: true });
    expect(await info(9)).toMatchObject({ blacked: true, flow: false });
    expect((await info(1, other)).flow).toBe(false);
    for (const [id, auth] of [
      [9, me],
      [1, other],
    ] as const) {
      const res = await follow(id, auth);
      expect([res.status, res.body.errmsg]).toEqual([403, BLOCKED_FOLLOW_TEXT]);
    }
    expect((await block(9)).body).toEqual({ blacked: false });
    expect((await follow(9)).status).toBe(200);
  });

  it('stops the notices between the two', async () => {
    await block(1, other);
    // Counted after the block is in place, so only the follow attempt that comes next could change
    // it.
    const before = (await call('GET', '/msg/list/3/?page=1', other)).body.count;
    await follow(9);
    expect((await call('GET', '/msg/list/3/?page=1', other)).body.count).toBe(before);
  });

  // The route looks the user up before it compares ids: user 1 exists and gets 400 as oneself,
  // while 404 is not found.
  it.each([
    ['oneself', 1, 400],
    ['an unknown user', 404, 404],
  ])('refuses %s', async (_, id, status) => {
    expect((await block(id)).status).toBe(status);
  });
});
