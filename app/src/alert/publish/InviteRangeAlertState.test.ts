import { afterEach, describe, expect, it } from 'vitest';
import { FakeServer } from '../../tool/network/FakeServer';
import { ageRangeText, canInviteNationwide, InviteRangeAlertState } from './InviteRangeAlertState';

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

let server: FakeServer | undefined;
afterEach(() => server?.uninstall());

async function opened(user: unknown): Promise<InviteRangeAlertState> {
  server = FakeServer.install((r) =>
    r.path === '/users/currentUser/' ? { body: user } : { status: 404, body: { errmsg: '无' } },
  );
  const s = new InviteRangeAlertState();
  s.start();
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
    expect(canInviteNationwide(user)).toBe(allowed);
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
    expect(s.onDistricts([], [])).toBe('nationwide');
    expect(s.getCityName()).toBe('全国');
    expect(s.confirm()).toEqual({ ok: true, value: [['全国'], [], '不限', '', ''] });
  });

  it('a personal user is refused and keeps the regions chosen before', async () => {
    const s = await opened({ id: 2, user_auth: { type: 0, status: 1 } });
    s.onDistricts(['广州市'], ['440100']);
    expect(s.onDistricts([], [])).toBe('refused');
    expect(s.regionNames).toEqual(['广州市']);
  });

  it('before the user record arrived, "全国" is refused', () => {
    server = FakeServer.install(() => 'hang');
    const s = new InviteRangeAlertState();
    s.start();
    expect(s.onDistricts([], [])).toBe('refused');
    s.dispose();
  });

  it('cities replace "全国", and "全国" replaces cities', async () => {
    const s = await opened({ user_auth: { type: 2, status: 1 } });
    s.onDistricts([], []);
    expect(s.onDistricts(['广州市', '杭州市'], ['440100', '330100'])).toBe('cities');
    expect(s.getCityName()).toBe('广州市、 杭州市');
    s.onDistricts([], []);
    expect([s.regionNames, s.regionCodes]).toEqual([['全国'], []]);
  });

  it('sex and ages: "男性", 25 - 40岁, handed back in order', async () => {
    const s = await opened({});
    s.onDistricts(['杭州市'], ['330100']);
    s.setSex('男性');
    s.setAges('25', '40');
    expect(s.ageText()).toBe('25 - 40岁');
    expect(s.confirm()).toEqual({ ok: true, value: [['杭州市'], ['330100'], '男性', '25', '40'] });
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
