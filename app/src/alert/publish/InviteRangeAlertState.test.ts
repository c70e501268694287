/*
 * Checks who may invite nationwide, and how InviteRangeAlertState turns district answers, sex and
 * ages into the five values it hands back. An empty list of names stands for "全国", which has to
 * wait for the user record, so many tests control when that record arrives and whether the read
 * fails. The string returned by onDistricts tells what became of each answer, and the regions are
 * checked beside it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readUser } from '#protocol/users/UserRecords.ts';
import { held } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer } from '../../tool/network/FakeServer';
import { Loading } from '../../ui/Loading';
import { ageRangeText, canInviteNationwide, InviteRangeAlertState } from './InviteRangeAlertState';

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

let server: FakeServer | undefined;
afterEach(() => server?.uninstall());

async function opened(user: unknown): Promise<InviteRangeAlertState> {
  // Only the user record is served; any other path gets a 404, so these tests depend on no other
  // request.
  server = FakeServer.install((r) =>
    r.path === '/users/currentUser/' ? { body: user } : { status: 404, body: { errmsg: '无' } },
  );
  const s = new InviteRangeAlertState();
  s.start();
  // After this the read has finished, so a later "全国" is decided without waiting.
  await settle();
  return s;
}

describe('nationwide gate', () => {
  it.each([
    ['enterprise in force', { user_auth: { type: 1, status: 1 } }, true],
    ['organisation in force', { user_auth: { type: 2, status: 1 } }, true],
    ['personal verification', { user_auth: { type: 0, status: 1 } }, false],
    ['organisation under review', { user_auth: { type: 2, status: 0 } }, false],
    ['no application', { user_auth: null }, false],
    ['no "user_auth" at all', {}, false],
    ['no record yet', null, false],
  ])('%s → %s', (_, user, allowed) => {
    // The null case skips readUser, since it stands for a record that has not arrived rather than
    // an empty one.
    expect(canInviteNationwide(user === null ? null : readUser(user))).toBe(allowed);
  });
});

describe('invitation range sheet', () => {
  it('opens with no region, "不限" and no age limit; "确定" asks for a region', async () => {
    const s = await opened({ id: 1 });
    expect([s.getCityName(), s.sex, s.ageText()]).toEqual(['', '不限', '不限']);
    expect(s.confirm()).toEqual({ ok: false, error: '请选择邀请地区' });
  });

  it('a verified enterprise goes nationwide: ["全国"], no codes, "不限" and no ages', async () => {
    const s = await opened({ id: 5, user_auth: { type: 1, status: 1 } });
    // No names means "全国" was tapped; type 1 with status 1 passes the gate.
    expect(await s.onDistricts([], [])).toBe('nationwide');
    expect(s.getCityName()).toBe('全国');
    expect(s.confirm()).toEqual({ ok: true, value: [['全国'], [], '不限', '', ''] });
  });

  it('a personal user is refused and keeps the regions chosen before', async () => {
    const s = await opened({ id: 2, user_auth: { type: 0, status: 1 } });
    await s.onDistricts(['广州市'], ['440100']);
    // Refusal returns before the regions are touched, so the earlier city survives.
    expect(await s.onDistricts([], [])).toBe('refused');
    expect(s.regionNames).toEqual(['广州市']);
  });

  // "全国" tapped before the record was in was refused even for a certified account.
  const CERTIFIED: FakeOutcome = { body: { user_auth: { type: 1, status: 1 } } };
  // Type 0 is neither 1 nor 2, so this is refused although its status is 1.
  const PERSONAL: FakeOutcome = { body: { user_auth: { type: 0, status: 1 } } };
  // Leaves the state's user null, which getUserInfo() reports as false and which lets a later call
  // read again.
  const FAILED: FakeOutcome = { status: 500, body: { errmsg: '服务器错误' } };
  it.each([
    ['certified, arriving after the tap', [CERTIFIED], 'nationwide', ['全国'], 1],
    ['personal, arriving after the tap', [PERSONAL], 'refused', ['广州市'], 1],
    ['failed at opening, read again at the tap: certified', [FAILED, CERTIFIED], 'nationwide', ['全国'], 2],
    ['failed at opening and again at the tap', [FAILED, FAILED], 'unreadable', ['广州市'], 2],
  ])('"全国" waits for the user record: %s', async (_, reads, outcome, regions, sent) => {
    const answers = reads.map(() => held());
    let n = 0;
    // The nth request gets the nth held answer; a request beyond those expected hangs and also
    // shows in the count of sent requests.
    server = FakeServer.install(() => answers[n++]?.outcome ?? 'hang');
    const s = new InviteRangeAlertState();
    s.start();
    // Sets a region first, so that the refused and unreadable cases can show it was kept.
    await s.onDistricts(['广州市'], ['440100']);
    // The failed opening read must be over before the tap. While it is under way, getUserInfo()
    // returns that same promise, and the tap would share the failure instead of sending a second
    // request.
    if (reads[0] === FAILED) {
      answers[0].release(FAILED);
      await settle();
    }
    const asked = s.onDistricts([], []);
    // This can be checked without waiting, because onDistricts runs up to its first await at once
    // and shows the loading sign while the record is missing.
    expect(Loading.visible).toBe(true);
    // Starts at 1 when the opening failure was already released above, otherwise at 0.
    for (let i = reads[0] === FAILED ? 1 : 0; i < reads.length; i++) answers[i].release(reads[i]);
    expect(await asked).toBe(outcome);
    expect([s.regionNames, server.sent.length, Loading.visible]).toEqual([regions, sent, false]);
    s.dispose();
  });

  it('cities chosen while "全国" waits for the record win', async () => {
    const answer = held();
    server = FakeServer.install(() => answer.outcome);
    const s = new InviteRangeAlertState();
    s.start();
    // This call takes number 1 and waits; the cities below take number 2 and act at once. When the
    // record arrives, 1 is no longer the newest, so the call ends as "stale" even though the
    // account is certified.
    const asked = s.onDistricts([], []);
    await s.onDistricts(['杭州市'], ['330100']);
    answer.release(CERTIFIED);
    expect(await asked).toBe('stale');
    expect(s.regionNames).toEqual(['杭州市']);
    s.dispose();
  });

  it('cities replace "全国", and "全国" replaces cities', async () => {
    const s = await opened({ user_auth: { type: 2, status: 1 } });
    await s.onDistricts([], []);
    expect(await s.onDistricts(['广州市', '杭州市'], ['440100', '330100'])).toBe('cities');
    expect(s.getCityName()).toBe('广州市、 杭州市');
    await s.onDistricts([], []);
    // The codes must be emptied along with the names, or "全国" would be handed back with the codes
    // of the two old cities.
    expect([s.regionNames, s.regionCodes]).toEqual([['全国'], []]);
  });

  it('sex and ages: "男性", 25 - 40岁, handed back in order', async () => {
    const s = await opened({});
    await s.onDistricts(['杭州市'], ['330100']);
    s.setSex('男性');
    // Ages are kept as strings, and an empty string means no limit.
    s.setAges('25', '40');
    expect(s.ageText()).toBe('25 - 40岁');
    expect(s.confirm()).toEqual({ ok: true, value: [['杭州市'], ['330100'], '男性', '25', '40'] });
    // The text depends on the minimum alone, so clearing it is enough to bring back "不限".
    s.setAges('', '');
    expect(s.ageText()).toBe('不限');
  });

  it.each([
    ['20', '35', '20 - 35岁'],
    ['', '', '不限'],
  ])('age text of %o and %o is %s', (min, max, text) => {
    expect(ageRangeText(min, max)).toBe(text);
  });
});
