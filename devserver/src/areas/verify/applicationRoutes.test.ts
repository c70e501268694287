/*
 * Sends verification applications over HTTP and checks both the answer and what the user's own
 * record then holds. `apply` sends, `audit` decides and `own` reads back, so a test can follow one
 * application through refusal, review, correction and grant. Tests keep apart by user id: 12 must
 * stay without an application, while 14 and 16 each store one.
 */
import { describe, expect, it } from 'vitest';
import { loginAs, serverForFile, uploadPicture } from '../../testing.ts';
import { checkCharOf } from './idNumber.ts';
import { APPLICATION_TEXTS } from './verifyRoutes.ts';

const server = serverForFile();
const app = () => server().app;

/**
 * The check character is computed: the weighted sum of these 17 digits is 207, 207 % 11 is 9, and
 * that picks "3", giving 110105198505051233.
 */
const card = (() => {
  const first17 = '11010519850505123';
  return first17 + checkCharOf(first17);
})();

/**
 * Each body passes `readApplication` but lacks `image`; a test spreads one and adds or breaks a
 * field.
 */
const BODIES = {
  0: { type: 0, username: '张三', mobile: '13800000000', industry: '教育', career: '教师', card },
  1: {
    type: 1,
    name: '蓝柚科技',
    code: '91110105MA01ABCD2X',
    username: '李四',
    mobile: '13800000001',
    expire_date: '2030-12-31',
  },
  2: { type: 2, name: '蓝柚志愿者协会', username: '王五', mobile: '13800000002', born_date: '1999-09-09' },
} as const;

async function apply(auth: string, payload: object) {
  return app().inject({
    method: 'POST',
    url: '/api/users/auth/user/',
    headers: { authorization: auth },
    payload,
  });
}

async function own(auth: string) {
  const res = await app().inject({ url: '/api/users/currentUser/', headers: { authorization: auth } });
  return res.json<{ user_auth: Record<string, unknown> | null }>().user_auth;
}

/**
 * Decides the pending application of `userId`; on a rejection the owner reads `reason` in the own
 * record.
 */
const audit = (userId: number, pass: boolean, reason = '') =>
  app().inject({ method: 'POST', url: '/__dev/auth/audit', payload: { user_id: userId, pass, reason } });

describe('a verification application', () => {
  // Each case breaks one thing in a valid body, since `readApplication` stops at the first
  // problem. Most bodies carry no picture and still get their field's text, because the picture is
  // checked last. The kind is compared strictly, so the string '0' is unknown, and 2030-02-30
  // fails because `Date.UTC` rolls it over to 2 March.
  it.each([
    ['an unknown kind', { ...BODIES[0], type: '0' }, '认证类型不正确'],
    ['a person without a name', { ...BODIES[0], username: ' ' }, '请输入姓名'],
    ['a person with a wrong ID number', { ...BODIES[0], card: '110105198505051230' }, '身份证号校验位不正确'],
    ['a phone that is not a mobile number', { ...BODIES[1], mobile: '12345' }, '联系电话格式不正确'],
    ['a credit code of the wrong form', { ...BODIES[1], code: 'ABC' }, '信用代码格式不正确'],
    ['an expiry that is not a date', { ...BODIES[1], expire_date: '2030-02-30' }, '日期格式不正确'],
    ['an organisation without its founding date', { ...BODIES[2], born_date: '' }, '请选择成立时间'],
    ['no picture', { ...BODIES[2] }, '请上传批文图片'],
    [
      'a picture that is not an own upload',
      { ...BODIES[2], image: 'uploads/someone-else.png' },
      APPLICATION_TEXTS.image,
    ],
  ])('refuses %s', async (_, body, errmsg) => {
    const res = await apply(await loginAs(app(), 12), body);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toMatchObject({ errmsg });
    // A refusal must leave nothing stored, which also keeps user 12 free for the next case.
    expect(await own(await loginAs(app(), 12))).toBeNull();
  });

  it('refuses a picture another user uploaded', async () => {
    const other = await uploadPicture(app(), await loginAs(app(), 13));
    const res = await apply(await loginAs(app(), 12), { ...BODIES[1], image: other });
    expect(res.json()).toMatchObject({ errmsg: APPLICATION_TEXTS.image });
  });

  it('is under review once sent, one at a time; rejected, it is corrected and sent again; passed, it is granted', async () => {
    const auth = await loginAs(app(), 14);
    const image = await uploadPicture(app(), auth);
    expect((await apply(auth, { ...BODIES[1], image })).statusCode).toBe(200);
    expect(await own(auth)).toMatchObject({ type: 1, status: 0, audit_status: 0, name: '蓝柚科技' });
    // The body has to be well-formed, as fields are checked before the pending state. A different
    // kind is refused too: a user holds one application, not one per kind.
    const twice = await apply(auth, { ...BODIES[2], image });
    expect(twice.json()).toMatchObject({ errmsg: APPLICATION_TEXTS.reviewing });

    expect((await audit(14, false, '执照不清晰')).statusCode).toBe(200);
    expect(await own(auth)).toMatchObject({ audit_status: 2, reason: '执照不清晰' });
    // the rejected picture may be sent again as it is
    const again = await apply(auth, { ...BODIES[1], name: '蓝柚科技有限公司', image });
    expect(again.statusCode).toBe(200);
    // Sending again replaces the whole application, so the rejection reason is emptied and the
    // review starts over.
    expect(await own(auth)).toMatchObject({ audit_status: 0, name: '蓝柚科技有限公司', reason: '' });

    await audit(14, true);
    expect(await own(auth)).toMatchObject({ status: 1, audit_status: 1 });
    expect((await apply(auth, { ...BODIES[1], image })).json()).toMatchObject({
      errmsg: APPLICATION_TEXTS.granted,
    });
  });

  it('masks the ID number in the own record and gives it whole only to its owner on the correction form', async () => {
    const auth = await loginAs(app(), 16);
    const image = await uploadPicture(app(), auth);
    await apply(auth, { ...BODIES[0], image });
    expect((await own(auth))?.card).toBe(`1${'*'.repeat(16)}${card[17]}`);
    const whole = await app().inject({ url: '/api/users/auth/user/', headers: { authorization: auth } });
    expect(whole.json()).toMatchObject({ card, type: 0 });
    const other = await app().inject({
      url: '/api/users/info/16/',
      headers: { authorization: await loginAs(app(), 17) },
    });
    // The first ten characters are the region and the birth year, so even a partly shown number
    // would fail here.
    expect(other.body).not.toContain(card.slice(0, 10));
  });
});
