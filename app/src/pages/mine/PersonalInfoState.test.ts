/*
 * Checks the profile's state without drawing the page. Each test fills the session, starts the
 * state, acts on it, lets the pending answers run with settle, and then compares the requests sent
 * with the record now held. The fake server applies changes to its own record, so a new value can
 * reach the state through a reload and in no other way. Sheets are replaced by spies that answer
 * at once, and a test can delay or refuse chosen requests through a shared hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { openPreferences } from '../../platform/Preferences';
import { openers } from '../../routes/openers';
import { held, settle } from '../../test/serverAnswers';
import { Listener } from '../../tool/Listener';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { birthdayBody, genderText, PersonalInfoState, type VisibilityKey } from './PersonalInfoState';

let server: FakeServer;
let record: Record<string, unknown>;
/**
 * Asked first for each request: a promise becomes the answer, undefined lets the normal handling
 * go on. Being read at request time, it can be set after the state has started.
 */
let hold: ((r: SentRequest) => Promise<FakeOutcome> | undefined) | undefined;
let s: PersonalInfoState;

/**
 * Parsed bodies in sending order, with null for a request that had none.
 */
const sent = (path: string) =>
  server.sent.filter((r) => r.path === path).map((r) => (r.body ? JSON.parse(String(r.body)) : null));
const changes = () => sent('/users/modify/info/');
const reloads = () => server.sent.filter((r) => r.path === '/users/currentUser/').length;

beforeEach(async () => {
  // Opened before any reload, because a reloaded record is also stored; the empty-session test
  // reads it back from here.
  Global.prefs = await openPreferences();
  // Holds more than the session set below (gender and two switches), so finding those keys in the
  // session proves that a reload took place.
  record = { id: 5, nickname: '林晓柚', gender: 0, birthday_status: 1, city_status: 0 };
  hold = undefined;
  // A server that keeps the record: a change is seen only through the next reload.
  server = FakeServer.install((r) => {
    const late = hold?.(r);
    if (late) return late;
    if (r.path === '/users/currentUser/') return { body: { ...record } };
    if (r.path === '/users/modify/info/') {
      const body = JSON.parse(String(r.body)) as Record<string, unknown>;
      // Switches and gender are sent as strings but read as numbers: "1" has to become 1, or isOn
      // would stay false after the reload. Other keys, such as the city id 87, are kept as sent.
      for (const [k, v] of Object.entries(body)) record[k] = /_status$|^gender$/.test(k) ? Number(v) : v;
      return { body: {} };
    }
    // The two paths differ so that the tests can tell which one is saved: image_src_ori.
    if (r.path === '/files/upload/')
      return { body: { image_src: 'http://x/images/u/p.jpg', image_src_ori: 'u/p.jpg' } };
    return { status: 404, body: { errmsg: '没有' } };
  });
  Global.setUserInfo({ id: 5, token: 'tok', nickname: '林晓柚' });
  // Built but not started, so that a test can still change the session, which is read on start.
  s = new PersonalInfoState();
});

afterEach(() => {
  s.dispose();
  server.uninstall();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it("starts from the session's record without asking the server", () => {
    s.start();
    expect([s.userInfo.nickname, reloads()]).toEqual(['林晓柚', 0]);
  });

  it("with an empty session record: exactly one reload, whose record becomes the session's and the stored one", async () => {
    // Empties the record but not the login: the answer is taken because its id 5 still equals
    // Global.userId.
    Global.userInfo = {};
    s.start();
    expect(s.loaded).toBe(false);
    await settle();
    expect([reloads(), s.userInfo.id, Global.userInfo.gender]).toEqual([1, 5, 0]);
    expect(JSON.parse(Global.prefs?.getString(PrefKeys.userInfo) ?? '{}')).toMatchObject({
      id: 5,
      gender: 0,
    });
  });

  it('a record of another account (one that logged in since) is not shown', async () => {
    Global.userInfo = {};
    // The session still belongs to account 5, so the answer with id 6 is dropped and the state
    // stays empty.
    record.id = 6;
    s.start();
    await settle();
    expect(s.loaded).toBe(false);
  });
});

describe('the visibility switches', () => {
  // Just the number 1 counts as on, so 2 and a missing value are both drawn off and both send "1".
  it.each<[string, unknown, string]>([
    ['on (1)', 1, '0'],
    ['off (0)', 0, '1'],
    ['any other value', 2, '1'],
    ['no value', undefined, '1'],
  ])('a switch that is %s sends %s, and shows the change after the reload', async (_, value, body) => {
    record.zodiac_status = value;
    // A copy, because the fake server changes its record in place; sharing the object would show
    // the new value without a reload.
    Global.userInfo = { ...record } as UserRecord;
    s.start();
    await s.toggle('zodiac_status');
    await settle();
    expect(changes()).toEqual([{ zodiac_status: body }]);
    expect([reloads(), s.isOn('zodiac_status')]).toEqual([1, body === '1']);
  });

  it('two taps before the reload both send the same value', async () => {
    Global.userInfo = { ...record } as UserRecord;
    s.start();
    // The reload is left unanswered, so birthday_status is still 1 at the second tap and the
    // opposite is "0" again.
    hold = (r) => (r.path === '/users/currentUser/' ? held().outcome : undefined);
    await s.toggle('birthday_status');
    await s.toggle('birthday_status');
    expect(changes()).toEqual([{ birthday_status: '0' }, { birthday_status: '0' }]);
  });

  it('taps before the record has arrived send nothing', async () => {
    Global.userInfo = {};
    // With no answer at all the record stays empty, and toggle returns before it sends anything.
    hold = () => held().outcome;
    s.start();
    await s.toggle('city_status');
    expect(changes()).toEqual([]);
  });

  it.each<[VisibilityKey, keyof UserRecord]>([
    ['birthday_status', 'birthday'],
    ['zodiac_status', 'zodiac'],
    ['city_status', 'city'],
    ['school_status', 'school'],
    ['career_status', 'career'],
  ])('%s is shown only while %s is there', (_, valueKey) => {
    Global.userInfo = { id: 5 };
    s.start();
    expect(s.showsSwitch(valueKey)).toBe(false);
    // Set directly, as no request matters here. The city is an object rather than text, which
    // passes too because the check is against undefined and null.
    s.userInfo = { id: 5, [valueKey]: valueKey === 'city' ? { name: '杭州市' } : '值' };
    expect(s.showsSwitch(valueKey)).toBe(true);
  });
});

describe('the sheets', () => {
  it.each<[0 | 1, string, string]>([
    [0, '1', '男'],
    [1, '2', '女'],
  ])('gender %i sends "%s" and shows "%s" after the reload', async (choice, body, text) => {
    // Stands in for the sheet by calling back at once with the choice, as if the user had tapped
    // it.
    vi.spyOn(openers, 'showGenderAlert').mockImplementation(async (cb) => {
      cb(choice);
      return undefined as never;
    });
    s.start();
    s.chooseGender();
    await settle();
    expect(changes()).toEqual([{ gender: body }]);
    expect(genderText(s.userInfo.gender)).toBe(text);
  });

  // 0 and undefined give the placeholder and 1 gives 男; whatever is left, like 7, falls through to
  // 女.
  it.each([
    [0, undefined],
    [1, '男'],
    [2, '女'],
    [7, '女'],
    [undefined, undefined],
  ])('gender %s shows %s (undefined: the placeholder)', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  // Neighbouring dates sit on both sides of a change of sign, so a month or day off by one would
  // fail: 20 January is 摩羯座, 21 January already 水瓶座.
  it.each([
    ['1990-01-20', '摩羯座'],
    ['1990-01-21', '水瓶座'],
    ['2000-02-29', '双鱼座'],
    ['1985-03-21', '白羊座'],
    ['1999-08-23', '狮子座'],
    ['1999-08-24', '处女座'],
    ['2001-12-21', '射手座'],
    ['2001-12-22', '摩羯座'],
  ])('the birthday %s goes with the star sign %s', (date, zodiac) => {
    expect(birthdayBody(date)).toEqual({ birthday: date, zodiac });
  });

  it('the birthday sheet is the date sheet "出生日期" from 1900; its date is sent with its sign', async () => {
    const open = vi.spyOn(openers, 'showBirthdayAlert').mockImplementation(async (_t, cb) => {
      cb('1990-01-20');
      return undefined as never;
    });
    s.start();
    s.chooseBirthday();
    await settle();
    expect([open.mock.calls[0][0], open.mock.calls[0][2]]).toEqual(['出生日期', 1900]);
    expect(changes()).toEqual([{ birthday: '1990-01-20', zodiac: '摩羯座' }]);
    expect([s.userInfo.birthday, s.userInfo.zodiac]).toEqual(['1990-01-20', '摩羯座']);
  });

  it("the city sheet's id is sent as it came", async () => {
    vi.spyOn(openers, 'showCityAlert').mockImplementation(async (cb) => {
      cb(87);
      return undefined as never;
    });
    s.start();
    s.chooseCity();
    await settle();
    expect(changes()).toEqual([{ city: 87 }]);
  });

  it('a refused change leaves the record and reloads nothing', async () => {
    // Refuses the change alone; a reload would still be answered, so the count of 0 shows that
    // none was asked for.
    hold = (r) =>
      r.path === '/users/modify/info/'
        ? Promise.resolve({ status: 400, body: { errmsg: '城市不存在' } })
        : undefined;
    vi.spyOn(openers, 'showCityAlert').mockImplementation(async (cb) => {
      cb(99999);
      return undefined as never;
    });
    s.start();
    const before = s.userInfo;
    s.chooseCity();
    await settle();
    expect([Toast.history, reloads(), s.userInfo]).toEqual([['城市不存在'], 0, before]);
  });
});

describe('avatar and background', () => {
  const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });

  it.each<[1 | 2, string]>([
    [1, 'back_image'],
    [2, 'avatar'],
  ])('kind %i uploads the cropped picture and sends only "%s" with its stored path', async (kind, key) => {
    s.start();
    // The second argument replaces the picker. The promise does not wait for the change that
    // follows the upload, hence the settle after it.
    await s.selectImage(kind, async () => file);
    await settle();
    expect(server.sent.filter((r) => r.path === '/files/upload/')).toHaveLength(1);
    expect(changes()).toEqual([{ [key]: 'u/p.jpg' }]);
    expect(reloads()).toBe(1);
  });

  it('a cancelled pick uploads and sends nothing; a failed upload sends nothing', async () => {
    s.start();
    await s.selectImage(2, async () => null);
    hold = (r) =>
      r.path === '/files/upload/'
        ? Promise.resolve({ status: 500, body: { errmsg: '上传失败' } })
        : undefined;
    await s.selectImage(2, async () => file);
    await settle();
    // The one upload belongs to the second pick; the cancelled one returned before uploading.
    expect([server.sent.filter((r) => r.path === '/files/upload/').length, changes()]).toEqual([1, []]);
  });
});

describe('"refreshUserInfo"', () => {
  it("reloads while the page is open; after closing only this page's listener is gone", async () => {
    const other = vi.fn();
    // A second listener on the same event shows that dispose removes the page's own and leaves
    // others: it hears both emits, while the reloads stop at 1.
    const off = Listener.bus.listen('refreshUserInfo', other);
    s.start();
    Listener.bus.emit('refreshUserInfo', undefined);
    await settle();
    expect(reloads()).toBe(1);
    s.dispose();
    Listener.bus.emit('refreshUserInfo', undefined);
    await settle();
    expect([reloads(), other.mock.calls.length]).toEqual([1, 2]);
    // The bus is shared between tests, so this listener has to be taken off by hand.
    off();
  });
});
