/*
 * Checks how a create body is judged and stored, from the publishing gate to the limits of single
 * fields, and holds the editor's PUT to the same age and head count rules. Invitation bodies go
 * through send, which logs the user in, uploads a picture and lays the case's overrides over a
 * body that user 1 may publish. A case therefore names only what it is about. Most rules are
 * tables whose last columns are the expected status and answer; the group chat and the enterprise
 * application are played through step by step.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../../seeding/loadWorld.ts';
import { changeUser, loginAs, multipartForm, serverForFile } from '../../testing.ts';
import { formatDateTime } from '../../time.ts';
import { userById } from '../users/usersQueries.ts';
import { TEXTS } from './invitationRules.ts';
import { allInvitations } from './invitationsQueries.ts';

/**
 * Taken from the rules themselves, so a reworded refusal does not break the gate cases; what they
 * pin down is which refusal is given.
 */
const { realName: AUTH_REFUSAL, vip: VIP_REFUSAL, nationwide: NATIONWIDE_REFUSAL } = TEXTS;

const server = serverForFile();
const app = () => server().app;
type Json = Record<string, unknown>;

/**
 * Uploads under the same login that later sends the invitation, since the upload ledger records
 * whose file a path is.
 */
async function upload(auth: string): Promise<string> {
  const form = multipartForm(
    { size: '200*200', display: '0' },
    { filename: 'file.png', content: readFileSync(join(MEDIA_DIR, 'post/p02.png')) },
  );
  const res = await app().inject({
    method: 'POST',
    url: '/api/files/upload/',
    headers: { ...form.headers, authorization: auth },
    payload: form.payload,
  });
  return res.json<{ image_src_ori: string }>().image_src_ori;
}

/** An invitation as the app publishes it, from user `userId`. */
async function create(userId: number, over: Json = {}) {
  return send('POST', '/api/invitation/create/', userId, over);
}

/** The seed's draft of user 1, saved with the same form through the editor's PUT. */
const DRAFT = 48;

async function edit(userId: number, over: Json = {}) {
  return send('PUT', `/api/invitation/detail/${DRAFT}/`, userId, over);
}

/**
 * The default body is complete and valid for publishing to one city. Overrides replace whole keys,
 * so a case that passes images replaces the uploaded picture too. The type is 0 unless a case asks
 * for a draft with 1.
 */
async function send(method: 'POST' | 'PUT', url: string, userId: number, over: Json) {
  const auth = await loginAs(app(), userId);
  const body: Json = {
    images: [{ image: await upload(auth) }],
    cate_ids: [1, 3],
    title: '周末一起爬山',
    content: '早上八点山脚集合',
    type: 0,
    start_time: '2031-5-1 08:00:00',
    end_time: '2031-5-1 12:00:00',
    nums: 6,
    longitude: 116.4548,
    latitude: 39.9335,
    poi_name: '三里屯路19号',
    address: '三里屯太古里',
    district_code: '110105',
    range_district_ids: ['110100'],
    gender: 1,
    age_min: '18',
    age_max: '30',
    ...over,
  };
  // An override of undefined means the key is left out of the request. That is how a case asks for
  // a nationwide invitation (no range_district_ids) or for no age limit.
  for (const [k, v] of Object.entries(body)) if (v === undefined) delete body[k];
  return app().inject({ method, url, headers: { authorization: auth }, payload: body });
}

describe('POST /invitation/create/', () => {
  it('a real-name verified user publishes a city invitation; it is stored as the app sent it', async () => {
    const res = await create(1);
    expect(res.statusCode).toBe(200);
    // The answer shows what was normalised on the way in: "2031-5-1" comes back zero-padded, the
    // ages sent as text come back as numbers, and region codes and category ids come back as
    // objects. Status 1 means not started, which holds while the clock is before the start in the
    // default body.
    expect(res.json()).toMatchObject({
      status: 1,
      user: { id: 1 },
      title: '周末一起爬山',
      start_time: '2031-05-01 08:00:00',
      nums: 6,
      address: '三里屯太古里',
      poi_name: '三里屯路19号',
      district: { code: '110105', name: '朝阳区', city: { code: '110100' } },
      range_district: [{ code: '110100', name: '北京市' }],
      categories: [{ id: 1 }, { id: 3 }],
      gender: 1,
      age_min: 18,
      age_max: 30,
    });
    expect(res.json<Json>().team_id).toBe(`inv_${res.json<Json>().id}`);
  });

  it("publishes into its own group chat even when a group took the invitation's id before it", async () => {
    // The id the next invitation will get, taken as the highest one plus 1: with 60 as the
    // highest, the group is "inv_60" plus one, "inv_61". The check on team_id below confirms the
    // guess, without which the case would prove nothing.
    const next = `inv_${Math.max(...(await allInvitations(app().db)).map((i) => i.id)) + 1}`;
    // What a user's createGroup could make before ids of that shape were the server's alone.
    const squatter = (await userById(app().db, 2))!.im_username;
    const world = app().chat.world;
    // The group is made directly in the chat world, with user 2 as owner and sole member, before
    // the invitation exists.
    world.addMembers(
      world.newGroup({
        groupID: next,
        groupType: 'Public',
        groupName: '抢注',
        owner: squatter,
        groupAddOpt: 2,
      }),
      [squatter],
      null,
    );
    const res = await create(1);
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>().team_id).toBe(next);
    // Equality with a list of one shows both halves: the publisher is in the group, and the
    // earlier owner is no longer in it.
    const members = [...world.groups.get(next)!.members.keys()];
    expect(members).toEqual([(await userById(app().db, 1))!.im_username]);
  });

  it.each<[string, Json, number]>([
    ['no age limit', { age_min: undefined, age_max: undefined }, 200],
    ['a range', { age_min: '18', age_max: '30' }, 200],
    ['one age', { age_min: '30', age_max: '30' }, 200],
    ['a minimum above the maximum', { age_min: '30', age_max: '18' }, 400],
    ['a minimum without a maximum (18–0)', { age_min: '18', age_max: '0' }, 400],
    ['a maximum without a minimum', { age_min: undefined, age_max: '30' }, 400],
  ])('ages on publish and edit: %s', async (_case, ages, status) => {
    // Both routes get the same ages because each has its own reading of them: age and the check
    // after it for creating, ages in the form for editing.
    for (const res of [await create(1, ages), await edit(1, ages)]) {
      expect(res.statusCode).toBe(status);
      // Only the start is compared, as the two routes end the message differently: "年龄范围无效" on
      // create, "年龄范围错误" on edit.
      if (status === 400) expect(res.json<Json>().errmsg).toMatch(/^年龄范围/);
    }
  });

  it.each<[string, number, Json, number, string | null]>([
    ['a verified person', 6, {}, 200, null],
    ['a user without real-name verification', 2, {}, 403, AUTH_REFUSAL],
    ['a certified organisation without membership', 20, {}, 403, VIP_REFUSAL],
    ['a certified enterprise member, nationwide', 5, { range_district_ids: undefined }, 200, null],
    ['a verified person, nationwide', 1, { range_district_ids: undefined }, 403, NATIONWIDE_REFUSAL],
  ])('the gate: %s', async (_, userId, over, status, errmsg) => {
    // The body is valid in every row, so a 403 can come only from who the user is and whether a
    // range was given.
    const res = await create(userId, over);
    expect(res.statusCode).toBe(status);
    if (errmsg) expect(res.json()).toEqual({ errmsg });
  });

  it('a certified enterprise whose membership has ended is refused as one without', async () => {
    // 86,400,000 ms is one day, so the membership ended yesterday. User 5 passes the nationwide
    // row of the table above, which leaves the expiry as the only difference.
    await changeUser(app(), 5, { vip_expire: formatDateTime(new Date(Date.now() - 86_400_000)) });
    const res = await create(5, { range_district_ids: undefined });
    expect([res.statusCode, res.json()]).toEqual([403, { errmsg: VIP_REFUSAL }]);
  });

  it('a member’s enterprise application gates a nationwide invitation by its audit: refused under review and rejected, allowed once approved', async () => {
    const auth = await loginAs(app(), 4);
    const application = {
      type: 1,
      name: '小满文化传播有限公司',
      code: '91110105MA01ABCD2X',
      username: '苏小满',
      mobile: '13800000004',
      expire_date: '2030-12-31',
      image: await upload(auth),
    };
    // A function, since the application is sent twice: once at first and again after the
    // rejection.
    const apply = () =>
      app().inject({
        method: 'POST',
        url: '/api/users/auth/user/',
        headers: { authorization: auth },
        payload: application,
      });
    const audit = (pass: boolean) =>
      app().inject({
        method: 'POST',
        url: '/__dev/auth/audit',
        payload: { user_id: 4, pass, reason: pass ? '' : '执照不清晰' },
      });
    const nationwide = () => create(4, { range_district_ids: undefined });

    // The order matters: each nationwide attempt sees the state the step before it left. Under
    // review and rejected give the same real-name refusal, and only the approval of the second
    // application lets user 4 through.
    expect((await apply()).statusCode).toBe(200);
    expect((await nationwide()).json()).toEqual({ errmsg: AUTH_REFUSAL });
    expect((await audit(false)).statusCode).toBe(200);
    expect((await nationwide()).json()).toEqual({ errmsg: AUTH_REFUSAL });
    expect((await apply()).statusCode).toBe(200);
    expect((await audit(true)).statusCode).toBe(200);
    const res = await nationwide();
    expect(res.statusCode).toBe(200);
    // An empty range_district is how a nationwide invitation is stored and answered.
    expect(res.json()).toMatchObject({ user: { id: 4 }, range_district: [] });
  });

  it('a draft passes no gate and needs nothing but itself', async () => {
    // User 2 is refused in the gate table, so the 200 comes from type 1 alone. The end time is
    // still sent without a start, which a draft may do because the two are compared only when both
    // are there.
    const res = await create(2, {
      type: 1,
      title: undefined,
      cate_ids: undefined,
      nums: undefined,
      start_time: undefined,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 4, user: { id: 2 } });
  });

  it.each<[string, Json, string]>([
    ['a start at the end', { start_time: '2031-5-1 12:00:00' }, '开始时间不能在结束时间之后'],
    ['a time that is no date', { start_time: '2031-2-30 08:00:00' }, '活动时间无效'],
    ['a head count of 7 digits', { nums: 1234567 }, '请输入活动人数'],
    ['no category', { cate_ids: [] }, '请选择邀约类型'],
    ['an unknown category', { cate_ids: [99] }, '邀约类型不存在'],
    ['an unknown region', { range_district_ids: ['999999'] }, '邀请范围无效'],
    ['no place', { longitude: undefined, latitude: undefined, address: undefined }, '请选择活动地点'],
    ['a title of 31 characters', { title: '山'.repeat(31) }, '标题不能超过30个字'],
    ['no text', { content: '' }, '请添加内容'],
    ['a text of 2001 characters', { content: '山'.repeat(2001) }, '内容不能超过2000个字'],
    ['no picture', { images: [] }, '请上传图片'],
  ])('refuses %s with "errmsg"', async (_, over, errmsg) => {
    // Each row spoils one thing in a body that otherwise publishes. The start at the end equals
    // the default end of 12:00, which shows that equal times are refused as well. The row without
    // a place still sends poi_name and district_code, which do not count as a place on their own.
    const res = await create(1, over);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errmsg });
  });
});

describe('the head count, one rule for creating and editing', () => {
  // 0 is a draft's "not filled in"; a published invitation of 0 could take nobody.
  it.each<[string, Json, number, string | number]>([
    ['published with 0', { nums: 0 }, 400, '活动人数至少为1人'],
    ['published without one', { nums: undefined }, 400, '请输入活动人数'],
    ['published with seven digits', { nums: 1234567 }, 400, '请输入活动人数'],
    ['published with a negative one', { nums: -1 }, 400, '请输入活动人数'],
    ['published with 1', { nums: 1 }, 200, 1],
    ['published with "12" as text', { nums: '12' }, 200, 12],
    ['a draft with 0', { type: 1, nums: 0 }, 200, 0],
    ['a draft without one', { type: 1, nums: undefined }, 200, 0],
  ])('%s', async (_, over, status, answer) => {
    // Each row runs through both routes, which share headCountOf.
    for (const [how, save] of [
      ['create', create],
      ['edit', edit],
    ] as const) {
      const res = await save(1, over);
      // One column serves both outcomes: the stored count after a 200, otherwise the refusal text.
      // Text "12" must come back as the number 12, and a draft without a count as 0.
      const got = res.statusCode === 200 ? res.json<Json>().nums : res.json<Json>().errmsg;
      // The route's name is part of the compared list so that a failure tells which of the two
      // broke the rule.
      expect([how, res.statusCode, got]).toEqual([how, status, answer]);
    }
  });
});
