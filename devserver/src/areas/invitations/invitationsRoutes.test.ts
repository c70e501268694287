/*
 * Drives the invitation routes by sending requests into the app and checks three things against
 * each other: the answer, the stored record and the chat service's view of the group. Requests go
 * through one helper that logs the acting user in on first use, and state is read back from the
 * database, not trusted from the answer. Where a case needs a special starting point, the stored
 * record is changed first and the group view is brought along with it. The later cases go past the
 * routes, to the write that follows leaving in chat and to the tables' own constraints.
 */
import { eq } from 'drizzle-orm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InvitationJson, SignUpJson } from '#protocol/invitations/InvitationRecords.ts';
import type { StoredInvitation } from '../../model.ts';
import { block, changeUser, fixtureWorld, loginAs, serverForFile } from '../../testing.ts';
import { teamOf } from '../chat/chatDepsFromStore.ts';
import { allNotices } from '../msg/msgQueries.ts';
import { matchesFilters } from './invitationRules.ts';
import { invitationById, saveInvitation } from './invitationsQueries.ts';
import { invitations, signUps } from './invitationsTables.ts';

/**
 * Both are functions, so each use asks for the server at that moment; nothing keeps an instance
 * from the time the module loads.
 */
const server = serverForFile();
const app = () => server().app;

/**
 * The authorization value of each user who has acted in the current test, so several requests by
 * one user need one login. It is emptied before each test, so a value from an earlier one is not
 * sent again.
 */
const auths = new Map<number, string>();
beforeEach(async () => {
  auths.clear();
});

/**
 * The map is filled only after the login has answered, so two requests started together for a user
 * not yet in it each log in, and the later value stays.
 */
async function as(userId: number): Promise<string> {
  let a = auths.get(userId);
  if (!a) {
    a = await loginAs(app(), userId);
    auths.set(userId, a);
  }
  return a;
}

/**
 * The intersection lets a test read errmsg beside the fields of T without narrowing. On a refusal
 * the fields of T are typed but not there, so check the status or errmsg first.
 */
type Answer<T> = { status: number; body: T & { errmsg?: string } };

/**
 * Sends one request as the given user; null leaves the authorization header out, which is how a
 * visitor is played. The answer is parsed as JSON whatever its status, so a route that answers
 * something else fails here.
 */
async function call<T = InvitationJson>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  user: number | null,
  payload?: object,
): Promise<Answer<T>> {
  const res = await app().inject({
    method,
    url: `/api${url}`,
    headers: user === null ? {} : { authorization: await as(user) },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}

// The seed's demo cases (devserver README): who owns them, who waits, who is in.
const BOARD_GAMES = 41; // owner 1; 4 and 6 in; 2 waits; room left
const NIGHT_RUN = 42; // owner 1; full with 2, 4, 6
const HIKE = 43; // owner 1; in progress
const FOOD = 45; // owner 1; finished; 2 waits
const DRAFT = 48; // owner 1
const RIDE = 49; // owner 1; one place, nobody signed up
const WOMEN = 50; // owner 5; women 18–30
const AUTO = 51; // owner 6; accepts at once
const BEIJING = 52; // owner 1; Beijing only

/**
 * Reads by id with no filter, so drafts and deleted invitations come back too. The "!" only quiets
 * the type checker: an unknown id still gives undefined.
 */
const stored = async (id: number) => (await invitationById(app().db, id))!;
/** The group chat's members as the invitation has them; the chat service's view must agree. */
const members = async (id: number) => {
  // A group that is missing counts as no members on both sides. The comparison is by order as
  // well, so the view must list the members just as teamOf derives them from the record.
  const inv = await stored(id);
  const want = teamOf(app().chatPeople, inv)?.members ?? [];
  expect(app().teams.team(inv.team_id)?.members ?? []).toEqual(want);
  return want;
};
/** Changes a stored invitation before a test, as a request would (its group chat follows). */
async function edit(id: number, change: (inv: StoredInvitation) => void): Promise<void> {
  // This skips the routes' checks, so a test can build states no request would allow. Sign-ups can
  // be added or change status here, but one removed from the array stays in its table, because
  // saveInvitation only inserts and updates.
  const inv = await stored(id);
  change(inv);
  await saveInvitation(app().db, inv);
  // Without this the chat's view would still show the group from before the edit, and a later call
  // of members would fail on the difference.
  app().teams.put(inv.team_id, teamOf(app().chatPeople, inv));
}

/** A day of the fixture world (moved to today) as the date sheet writes it: "2025-6-3". */
function sheetDay(dateTime: string, plusDays = 0): string {
  // A date and time without a zone is read as local time, which matches the local getters below.
  // setDate carries over month ends: "2025-06-30 19:00:00" with plusDays 1 gives "2025-7-1".
  const d = new Date(`${dateTime.slice(0, 10)}T00:00:00`);
  d.setDate(d.getDate() + plusDays);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

describe('the circle list', () => {
  // Taken while the tests are being collected, because the rows of it.each need the start day
  // before a test or its server runs.
  const games = fixtureWorld().invitations.find((i) => i.id === BOARD_GAMES)!;
  // matchesFilters looks at neither del_flag nor status, so deleted invitations and drafts have to
  // be dropped here before it is applied.
  const published = fixtureWorld().invitations.filter((i) => i.del_flag === 0 && i.status !== 4);
  // Sorted by number because publishedInvitations asks for no order; the test is about which
  // invitations come, not their sequence.
  const ids = (list: InvitationJson[]) => list.map((i) => i.id).sort((a, b) => a - b);

  it.each([
    ['no filter', {}],
    ['two categories', { cate_ids: '4, 2' }],
    ['a city', { city_code: '330100' }],
    ['a date range', { date: sheetDay(games.start_time), end_date: sheetDay(games.start_time, 1) }],
    [
      'all three',
      {
        cate_ids: '4',
        city_code: '330100',
        date: sheetDay(games.start_time, -2),
        end_date: sheetDay(games.start_time),
      },
    ],
  ])('%s: the published invitations that match, never a draft', async (_, filters) => {
    // The empty values come first so that a case overrides just its own keys, and the rest go out
    // as empty strings, the way the circle tab sends a filter that is off.
    const query = new URLSearchParams({ cate_ids: '', city_code: '', date: '', end_date: '', ...filters });
    const { status, body } = await call<InvitationJson[]>('GET', `/invitation/list/?${query}`, 2);
    expect(status).toBe(200);
    // The expected list uses the same rule function as the devserver, so this proves that the
    // query reaches the rule and that the right invitations are offered to it. The day arithmetic
    // of the rule is checked with fixed dates in the next test.
    const want = published.filter((i) => matchesFilters(i, filters)).map((i) => i.id);
    // An empty expectation would let an empty answer pass and prove nothing, so each filter must
    // match something in the fixture.
    expect(want.length).toBeGreaterThan(0);
    expect(ids(body)).toEqual(want.sort((a, b) => a - b));
    expect(body.some((i) => i.id === DRAFT)).toBe(false);
  });

  it('a day range keeps the invitations that meet it, also those that began before it', async () => {
    // A changed copy that is never saved: matchesFilters is a plain function over the record, so
    // fixed dates can be used without touching the database.
    const inv = {
      ...(await stored(HIKE)),
      start_time: '2025-05-30 10:00:00',
      end_time: '2025-06-02 18:00:00',
    };
    // The invitation runs from 30 May to 2 June. It ends on or after 1 June and starts on or
    // before it, so it meets the range although it began earlier.
    expect(matchesFilters(inv, { date: '2025-6-1', end_date: '2025-6-1' })).toBe(true);
    // Its last day, 2 June, is before 3 June. In the next case its first day, 30 May, is after 29
    // May; each case fails on a different end of the range.
    expect(matchesFilters(inv, { date: '2025-6-3', end_date: '2025-6-9' })).toBe(false);
    expect(matchesFilters(inv, { date: '2025-5-1', end_date: '2025-5-29' })).toBe(false);
  });

  it('answers "join" for the viewer and nothing of it to a visitor', async () => {
    const list = async (user: number | null) =>
      (await call<InvitationJson[]>('GET', '/invitation/list/', user)).body.find((i) => i.id === BOARD_GAMES);
    expect((await list(2))?.join).toEqual({ status: 0 });
    expect((await list(4))?.join).toEqual({ status: 1 });
    // If the invitation were missing from the list, this would be undefined and not null, so the
    // check also proves that a visitor still sees it.
    expect((await list(null))?.join).toBeNull();
  });
});

describe('the detail', () => {
  it('shows a draft to its owner only, and nothing once deleted', async () => {
    expect((await call('GET', `/invitation/detail/${DRAFT}/`, 1)).status).toBe(200);
    expect((await call('GET', `/invitation/detail/${DRAFT}/`, 2)).body.errmsg).toBe('邀约不存在');
    expect((await call('DELETE', `/invitation/detail/${BOARD_GAMES}/`, 1)).status).toBe(200);
    const gone = await call('GET', `/invitation/detail/${BOARD_GAMES}/`, 1);
    expect([gone.status, gone.body.errmsg]).toEqual([404, '邀约不存在']);
    // The record is read by id here, so the row must still exist after the deletion; what has to
    // be gone is its group, both as derived from the record and in the chat's view.
    expect(await members(BOARD_GAMES)).toEqual([]);
  });

  it.each([['abc'], ['0'], ['999999']])('an unknown id (%s) is a 404', async (id) => {
    expect((await call('GET', `/invitation/detail/${id}/`, 1)).status).toBe(404);
  });
});

describe("the owner's rights", () => {
  // Each row holds the method, the path, a body and the refusal text. Both tests below run over
  // it; the login test leaves the text out, since there only the status counts.
  const steps = [
    ['PUT', `/invitation/detail/${BOARD_GAMES}/`, { title: '改个标题' }, '只有发布人可以修改邀约'],
    ['DELETE', `/invitation/detail/${BOARD_GAMES}/`, undefined, '只有发布人可以删除邀约'],
    ['GET', `/invitation/sign/user/list/${BOARD_GAMES}/`, undefined, '只有发布人可以查看报名'],
    ['POST', `/invitation/audit/success/${BOARD_GAMES}/`, { user_id: 2 }, '只有发布人可以审核报名'],
    ['POST', `/invitation/auto/audit/${BOARD_GAMES}/`, { status: 1 }, '只有发布人可以设置自动审核'],
    ['POST', `/invitation/done/${NIGHT_RUN}/`, { status: 0 }, '只有发布人可以更改邀约状态'],
    ['POST', `/invitation/close/team/${FOOD}/`, undefined, '只有发布人可以关闭群聊'],
  ] as const;

  it.each(steps)('%s %s by another user is refused with 403', async (method, url, payload, errmsg) => {
    // The id is cut from the end of the path: "/invitation/audit/success/41/" gives 41. A new row
    // must therefore end in the id and a slash.
    const before = structuredClone(await stored(Number(/\/(\d+)\/$/.exec(url)![1])));
    // User 4 owns none of these invitations but is accepted to two of them, so taking part is
    // shown to give no owner's rights.
    const res = await call(method, url, 4, payload);
    expect([res.status, res.body.errmsg]).toEqual([403, errmsg]);
    expect(await stored(before.id)).toEqual(before);
  });

  it.each(steps)('%s %s needs a login', async (method, url, payload) => {
    expect((await call(method, url, null, payload)).status).toBe(401);
  });
});

describe('signing up', () => {
  // signUpRefusal checks in a fixed order, and each user passes the checks before the one meant:
  // user 3 passes the gender check and stops at the missing birthday, user 6 has a birthday but 36
  // is above 30. The draft answers 404, while signUpRefusal would give 400 for status 4, so
  // visibility has to be settled before it.
  it.each([
    ['the own invitation', BOARD_GAMES, 1, 400, '不能报名自己发布的邀约'],
    ['a finished one', FOOD, 5, 400, '邀约已结束'],
    ['a full one', NIGHT_RUN, 5, 400, '报名人数已满'],
    ['women only, as a man', WOMEN, 2, 403, '该邀约仅限女性参加'],
    [
      'women only, as a woman without a birthday',
      WOMEN,
      3,
      403,
      '该邀约有年龄要求，请先在个人资料中填写生日',
    ],
    ['women 18–30, as a woman of 36', WOMEN, 6, 403, '该邀约仅限18-30岁的用户参加'],
    ['Beijing only, from 长沙', BEIJING, 2, 403, '该邀约仅限北京市的用户参加'],
    ['a draft', DRAFT, 2, 404, '邀约不存在'],
  ])('%s is refused', async (_, id, user, status, errmsg) => {
    const res = await call('POST', `/invitation/sign/${id}/`, user);
    expect([res.status, res.body.errmsg]).toEqual([status, errmsg]);
  });

  it('an excluded user is refused', async () => {
    // The next tests show that user 2 can otherwise sign up for this invitation, so the exclusion
    // alone causes the refusal.
    await edit(RIDE, (i) => {
      i.exclude_user_ids = [2];
    });
    const res = await call('POST', `/invitation/sign/${RIDE}/`, 2);
    expect([res.status, res.body.errmsg]).toEqual([403, '你不在该邀约的邀请范围内']);
  });

  it('a user the owner has on their black list is refused as one outside the invitation, and joins no group chat', async () => {
    // The owner's block gives the same text as an exclusion, so the user is not told of the block.
    // This invitation accepts at once, so a check made too late would show up as a stored sign-up
    // and a second group member.
    await block(app(), 6, 2);
    const res = await call('POST', `/invitation/sign/${AUTO}/`, 2);
    expect([res.status, res.body.errmsg]).toEqual([403, '你不在该邀约的邀请范围内']);
    expect((await stored(AUTO)).sign_ups.some((s) => s.user_id === 2)).toBe(false);
    expect(await members(AUTO)).toEqual(['ly_6']);
  });

  it('waits for the owner, once however often it is sent', async () => {
    // The repeat must answer like the first request, not with an error, and leave a single row
    // that still waits. Waiting gives no seat in the group, so only the owner is in it.
    for (let n = 0; n < 2; n++) {
      const res = await call('POST', `/invitation/sign/${RIDE}/`, 2);
      expect([res.status, res.body.join]).toEqual([200, { status: 0 }]);
    }
    expect((await stored(RIDE)).sign_ups.map((s) => [s.user_id, s.status])).toEqual([[2, 0]]);
    expect(await members(RIDE)).toEqual(['ly_1']);
  });

  it('is accepted at once while automatic acceptance is on, and joins the group chat', async () => {
    const res = await call('POST', `/invitation/sign/${AUTO}/`, 2);
    // join_nums counts accepted sign-ups without the owner, so it is 1 here while the group below
    // has two members, the owner first.
    expect([res.body.join, res.body.join_nums]).toEqual([{ status: 1 }, 1]);
    expect(await members(AUTO)).toEqual(['ly_6', 'ly_2']);
  });
});

describe('the review', () => {
  it('lists the sign-ups in the order they came', async () => {
    const { body } = await call<SignUpJson[]>('GET', `/invitation/sign/user/list/${BOARD_GAMES}/`, 1);
    // User 2 comes last although the id is the lowest, so a list sorted by user id would fail.
    expect(body.map((r) => [r.user.id, r.status])).toEqual([
      [4, 1],
      [6, 1],
      [2, 0],
    ]);
  });

  it('accepting puts the user in the group chat and counts them; a full invitation takes no one', async () => {
    await call('POST', `/invitation/sign/${RIDE}/`, 2);
    // The invitation has one place, yet a second user may still sign up: only accepted sign-ups
    // count towards isFull, and user 2 is still waiting.
    await call('POST', `/invitation/sign/${RIDE}/`, 4).then((r) => expect(r.body.errmsg).toBeUndefined());
    const ok = await call('POST', `/invitation/audit/success/${RIDE}/`, 1, { user_id: 2 });
    expect([ok.status, ok.body.join_nums, ok.body.join_users.map((u) => u.id)]).toEqual([200, 1, [2]]);
    expect(await members(RIDE)).toEqual(['ly_1', 'ly_2']);
    const full = await call('POST', `/invitation/audit/success/${RIDE}/`, 1, { user_id: 4 });
    expect([full.status, full.body.errmsg]).toEqual([400, '报名人数已满']);
    // The invitation is full by now, but the answer is that this user never signed up, so that
    // check has to come before the one for free places.
    const nobody = await call('POST', `/invitation/audit/success/${RIDE}/`, 1, { user_id: 9 });
    expect([nobody.status, nobody.body.errmsg]).toEqual([400, '该用户没有报名']);
  });

  it('switching automatic acceptance on takes who waits while there is room', async () => {
    // With 4 and 6 accepted and 3 places, one place is left for two who wait. User 2 came before
    // user 5 and takes it, which gives the statuses 1, 1, 1, 0 below.
    await edit(BOARD_GAMES, (i) => {
      i.nums = 3;
      i.sign_ups.push({ user_id: 5, status: 0, create_time: '2025-06-01 12:00:00' });
    });
    const res = await call('POST', `/invitation/auto/audit/${BOARD_GAMES}/`, 1, { status: 1 });
    expect([res.body.auto_audit, res.body.join_nums]).toEqual([1, 3]);
    expect((await stored(BOARD_GAMES)).sign_ups.map((s) => s.status)).toEqual([1, 1, 1, 0]);
    const off = await call('POST', `/invitation/auto/audit/${BOARD_GAMES}/`, 1, { status: 0 });
    expect(off.body.auto_audit).toBe(0);
    expect((await call('POST', `/invitation/auto/audit/${BOARD_GAMES}/`, 1, { status: 2 })).status).toBe(400);
  });
});

describe('the steps of an invitation', () => {
  it('moves 1 → 2 on "完成邀约" and 2 → 3 on "活动结束", and no other way', async () => {
    // The status in the body names the step, not the status to reach: 0 moves an invitation from 1
    // to 2, and 1 moves it from 2 to 3.
    const step = (status: number) => call('POST', `/invitation/done/${NIGHT_RUN}/`, 1, { status });
    // The calls depend on their order. The invitation starts at 1, so ending it is refused first;
    // after step 0 it is at 2, so a second step 0 is refused and step 1 succeeds.
    expect((await step(1)).body.errmsg).toBe('只有进行中的邀约可以结束');
    expect((await step(0)).body.status).toBe(2);
    expect((await step(0)).body.errmsg).toBe('只有待开始的邀约可以完成');
    expect((await step(1)).body.status).toBe(3);
    expect((await step(7)).status).toBe(400);
  });

  it('a participant quits the group chat for good; the owner cannot', async () => {
    expect((await call('GET', `/invitation/detail/${HIKE}/`, 2)).body.join).toEqual({ status: 1 });
    expect((await call('POST', `/invitation/quite/team/${HIKE}/`, 2)).status).toBe(200);
    // Quitting removes the user from the group but does not undo the sign-up: join keeps status 1
    // below and gains team_quit.
    expect(await members(HIKE)).toEqual(['ly_1', 'ly_6']);
    // the detail says so, so the bar no longer offers the chat
    expect((await call('GET', `/invitation/detail/${HIKE}/`, 2)).body.join).toEqual({
      status: 1,
      team_quit: 1,
    });
    expect((await call('POST', `/invitation/quite/team/${HIKE}/`, 1)).body.errmsg).toBe('发布人不能退出群聊');
    expect((await call('POST', `/invitation/quite/team/${HIKE}/`, 5)).body.errmsg).toBe('你不在该群聊中');
  });

  it('the owner closes the group chat, and the chat page can ask whether it is open', async () => {
    // Asked as user 2, who is only waiting on this invitation, so the state of a group is answered
    // to someone who is not a member of it.
    const state = async () =>
      call('GET', `/invitation/detail/team/?team_id=${(await stored(FOOD)).team_id}`, 2);
    expect((await state()).body).toMatchObject({ team_status: 1 });
    expect((await call('POST', `/invitation/close/team/${FOOD}/`, 1)).status).toBe(200);
    expect((await state()).body).toMatchObject({ team_status: 0 });
    // Derived again from the stored record, which shows that the closing was written and does not
    // live only in the answer.
    expect(teamOf(app().chatPeople, await stored(FOOD))?.closed).toBe(true);
    expect((await call('GET', '/invitation/detail/team/?team_id=nope', 2)).status).toBe(404);
  });

  it.each([
    // a chat group with no invitation behind it is open, not missing
    ['lanyou_hikers', 200, { team_id: 'lanyou_hikers', team_status: 1 }],
    ['nope', 404, { errmsg: '群聊不存在' }],
    ['', 404, { errmsg: '群聊不存在' }],
  ])('the state of group "%s": %i', async (teamId, status, body) => {
    const res = await call('GET', `/invitation/detail/team/?team_id=${teamId}`, 2);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(body);
  });
});

describe('inviting a user', () => {
  // Narrowed to this one invitation, so other notices the user may have do not disturb the count.
  const notices = async (user: number) =>
    (await allNotices(app().db)).filter((n) => n.user_id === user && n.invitation_id === RIDE);

  it('gives the user one notice while it is unread', async () => {
    // The second invitation is answered with 200 as well; what must not happen is a second notice.
    // The sender is user 2, who does not own this invitation, so inviting is not reserved for the
    // owner.
    for (let n = 0; n < 2; n++) {
      expect((await call('POST', `/invitation/invite/user/${RIDE}/`, 2, { user_id: 7 })).status).toBe(200);
    }
    expect((await notices(7)).map((n) => [n.type, n.from_user_id, n.content])).toEqual([
      [5, 2, '邀请你参加邀约'],
    ]);
  });

  // User 5 sends each of these. User 2 is still waiting on the board games, which already counts
  // as signed up.
  it.each([
    ['an unknown user', RIDE, 999, 404, '用户不存在'],
    ['the owner', RIDE, 1, 400, '不能邀请该用户'],
    ['somebody who signed up', BOARD_GAMES, 2, 400, '该用户已报名'],
    ['to a full invitation', NIGHT_RUN, 7, 400, '报名人数已满'],
    ['to a finished one', FOOD, 7, 400, '邀约已结束'],
  ])('%s is refused', async (_, id, target, status, errmsg) => {
    const res = await call('POST', `/invitation/invite/user/${id}/`, 5, { user_id: target });
    expect([res.status, res.body.errmsg]).toEqual([status, errmsg]);
  });
});

describe('editing', () => {
  // A complete body that passes the checks, so a case changes only the field it is about.
  // Overrides come last, and one set to undefined disappears from the JSON, which is how a test
  // sends no regions at all.
  const form = (over: Record<string, unknown> = {}) => ({
    images: [{ image: 'post/p02.png' }, { image: 'post/p06.png' }],
    cate_ids: [4],
    title: '周六晚上桌游局',
    content: '新手友好',
    type: 0,
    start_time: '2025-6-8 19:00:00',
    end_time: '2025-6-8 22:00:00',
    nums: 6,
    longitude: 120.17,
    latitude: 30.25,
    poi_name: '河坊街',
    address: '河坊街',
    district_code: '330102',
    range_district_ids: ['330100'],
    gender: 0,
    ...over,
  });

  it('rewrites the invitation: times in the stored form, regions and the district by their codes', async () => {
    const res = await call('PUT', `/invitation/detail/${BOARD_GAMES}/`, 1, form({ user_ids: [3, 3] }));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      title: '周六晚上桌游局',
      start_time: '2025-06-08 19:00:00',
      end_time: '2025-06-08 22:00:00',
      categories: [{ id: 4, name: '桌游' }],
      range_district: [{ code: '330100', name: '杭州市' }],
      district: { code: '330102', city: { name: '杭州市' } },
      status: 1,
    });
    // Pictures are sent as paths in the store and come back as longer addresses, so only the end
    // is compared.
    expect(res.body.images.map((i) => i.image)).toEqual([
      expect.stringMatching(/\/images\/post\/p02\.png$/),
      expect.stringMatching(/\/images\/post\/p06\.png$/),
    ]);
    // User 3 was sent twice and is kept once. The three sign-ups, two accepted and one waiting,
    // must survive the rewrite.
    expect((await stored(BOARD_GAMES)).notify_user_ids).toEqual([3]);
    expect((await stored(BOARD_GAMES)).sign_ups).toHaveLength(3);
  });

  it('publishes a draft', async () => {
    // The owner passes publishRefusal as a verified person because the form names a region;
    // without one the invitation would be nationwide and refused.
    const res = await call('PUT', `/invitation/detail/${DRAFT}/`, 1, form());
    expect([res.status, res.body.status]).toEqual([200, 1]);
  });

  it.each([
    ['no pictures', { images: [] }, '请上传图片'],
    [
      'ten pictures',
      { images: Array.from({ length: 10 }, () => ({ image: 'post/p02.png' })) },
      '最多上传9张图片',
    ],
    ['a picture outside the store', { images: [{ image: '../secrets.txt' }] }, '图片地址无效'],
    [
      'a picture given as a full address',
      { images: [{ image: 'https://evil.example/x.png' }] },
      '图片地址无效',
    ],
    ['a title of blanks', { title: '   ' }, '请添加标题'],
    ['a title of 31 characters', { title: '字'.repeat(31) }, '标题不能超过30个字'],
    ['no categories', { cate_ids: [] }, '请选择邀约类型'],
    ['an unknown category', { cate_ids: [99] }, '邀约类型无效'],
    ['a head count of seven digits', { nums: 1234567 }, '请输入活动人数'],
    ['fewer places than participants', { nums: 1 }, '已有2人参加，活动人数不能少于2人'],
    ['no start time', { start_time: '' }, '请选择活动开始时间'],
    ['an end before the start', { end_time: '2025-6-8 18:00:00' }, '开始时间不能在结束时间之后'],
    ['no place', { address: '' }, '请选择活动地点'],
    ['an unknown district', { district_code: '999999' }, '请选择活动地点'],
    ['a reversed age range', { age_min: '30', age_max: '18' }, '年龄范围错误'],
    ['an unknown region', { range_district_ids: ['123'] }, '邀请范围无效'],
    ['a draft type for a published one', { type: 1 }, '已发布的邀约不能存为草稿'],
    ['a video for a picture invitation', { video: 'video/v1.mp4' }, '邀约的视频不能更换'],
  ])('%s is refused and changes nothing', async (_, over, errmsg) => {
    // Each row spoils one thing in a form that is otherwise valid, so comparing the whole record
    // proves that the good fields were not written either. With nums 1, the text speaks of 2
    // participants: users 4 and 6 are accepted, and the waiting user is not counted.
    const before = structuredClone(await stored(BOARD_GAMES));
    const res = await call('PUT', `/invitation/detail/${BOARD_GAMES}/`, 1, form(over));
    expect([res.status, res.body.errmsg]).toEqual([400, errmsg]);
    expect(await stored(BOARD_GAMES)).toEqual(before);
  });

  it.each([
    ['not verified (陈一鸣)', 2, {}, '应相关网络安全要求，请实名认证'],
    [
      'verified, nationwide, not certified',
      1,
      { range_district_ids: undefined },
      '全国范围的邀约仅限认证企业和机构发布',
    ],
    ['a certified enterprise without membership', 5, {}, '开通会员，畅享无限邀约！'],
  ])('the publishing gate: %s', async (_, user, over, errmsg) => {
    // The acting user is made the owner first; otherwise the request would stop at the owner check
    // and never reach the publishing gate.
    await edit(BOARD_GAMES, (i) => {
      i.user_id = user;
    });
    // A certified account is refused only when it is no member, so the membership has to be taken
    // away. The next test shows the same user passing with it.
    if (user === 5) await changeUser(app(), 5, { vip_status: 0 });
    const res = await call('PUT', `/invitation/detail/${BOARD_GAMES}/`, user, form(over));
    expect([res.status, res.body.errmsg]).toEqual([403, errmsg]);
  });

  it('a certified member may publish nationwide', async () => {
    await edit(BOARD_GAMES, (i) => {
      i.user_id = 5;
    });
    const res = await call(
      'PUT',
      `/invitation/detail/${BOARD_GAMES}/`,
      5,
      form({ range_district_ids: undefined }),
    );
    // An empty region list is the stored form of nationwide: signUpRefusal skips its city check
    // when the list has no entries.
    expect([res.status, res.body.range_district]).toEqual([200, []]);
  });
});

describe('kept in the database', () => {
  it('of two acceptances at once for the last place, one is taken and one told it is full', async () => {
    await call('POST', `/invitation/sign/${RIDE}/`, 2);
    await call('POST', `/invitation/sign/${RIDE}/`, 4);
    // Both acceptances are under way before either has answered. The lock option of invitationById
    // exists for this case: the second reader waits for the first to commit and then finds 1
    // accepted for 1 place.
    const both = await Promise.all(
      [2, 4].map((user_id) => call('POST', `/invitation/audit/success/${RIDE}/`, 1, { user_id })),
    );
    // Either request may win, so the statuses are sorted before they are compared.
    expect(both.map((r) => r.status).sort()).toEqual([200, 400]);
    expect((await stored(RIDE)).sign_ups.filter((s) => s.status === 1)).toHaveLength(1);
    expect(await members(RIDE)).toHaveLength(2);
  });

  it('a member who leaves the group chat in chat is written to the invitation', async () => {
    const team = (await stored(HIKE)).team_id;
    // The view drops the member at once, but the write to the database is started without being
    // awaited. The next line can therefore check the view directly, while the record has to be
    // polled. The chat names the member "ly_6"; the invitation keeps the user's number, 6.
    app().teams.leave(team, 'ly_6');
    expect(app().teams.team(team)?.members).not.toContain('ly_6');
    await vi.waitFor(async () => expect((await stored(HIKE)).team_quit_user_ids).toContain(6));
  });

  it.each([
    [
      'a second sign-up of the same user',
      async () => {
        // Inserted straight into the table, because saveInvitation turns a repeated sign-up into a
        // change of status and would never meet the constraint.
        await app()
          .db.insert(signUps)
          .values({ invitation_id: RIDE, user_id: 9, status: 0, create_time: '' });
        await app()
          .db.insert(signUps)
          .values({ invitation_id: RIDE, user_id: 9, status: 1, create_time: '' });
      },
    ],
    [
      'a sign-up for an invitation that is not there',
      () =>
        app().db.insert(signUps).values({ invitation_id: 999_999, user_id: 9, status: 0, create_time: '' }),
    ],
    [
      'a sign-up neither waiting nor accepted',
      () => app().db.insert(signUps).values({ invitation_id: RIDE, user_id: 9, status: 2, create_time: '' }),
    ],
    [
      'a negative head count',
      () => app().db.update(invitations).set({ nums: -1 }).where(eq(invitations.id, RIDE)),
    ],
  ])('the tables refuse %s', async (_case, write) => {
    // The cases are functions so that nothing touches the server while the tests are collected.
    // Those that return a Drizzle query have not sent it yet; it runs when it is awaited here.
    await expect(write()).rejects.toThrow();
  });
});
