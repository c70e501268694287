/*
 * Pins down the rules of the invitation form: which check speaks first, who is stopped by which
 * dialog, what the request bodies contain, and how ranges, times and head counts are read. The
 * functions under test take plain values and return plain values, so no services or page are set
 * up and the tests can run in any order. Cases start from one complete form and override only the
 * fields that matter to them. The toast texts and key orders are expected literally, so changing
 * either in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import {
  checkInvite,
  checkInviteDraft,
  END_BEFORE_START_TEXT,
  genderCode,
  headCountDigits,
  type InviteForm,
  inviteBody,
  inviteDraftBody,
  inviteGate,
  rangeSummary,
  START_AFTER_END_TEXT,
  timeRefusal,
} from './publishInviteRules';

/**
 * The name and the address differ on purpose: the body sends them under crossed keys, and a swap
 * would otherwise go unnoticed.
 */
const PLACE = {
  name: '三里屯太古里',
  address: '三里屯路19号',
  adcode: '110105',
  longitude: 116.4548,
  latitude: 39.9335,
};

/**
 * The defaults pass every check, so a refusal comes from the overrides alone. `over` is spread
 * last and therefore wins, even with an empty value.
 */
function form(over: Partial<InviteForm> = {}): InviteForm {
  return {
    isVideo: false,
    imagePaths: ['uploads/a.png'],
    uploadedVideo: '',
    title: '周末一起爬山',
    content: '早上八点集合',
    mentioned: [],
    categories: [{ id: 1, name: '饭局' }],
    special: [],
    excluded: [],
    headCount: '6',
    start: '2031-5-1 08:00:00',
    end: '2031-5-1 12:00:00',
    place: PLACE,
    rangeNames: ['北京市'],
    rangeCodes: ['110100'],
    rangeSex: '男性',
    ageMin: '18',
    ageMax: '30',
    ...over,
  };
}

/**
 * The picture, the region codes, the sex and the ages are not cleared here; a case that needs
 * those missing has to override them itself.
 */
const EMPTY: Partial<InviteForm> = {
  title: '',
  content: '',
  categories: [],
  rangeNames: [],
  headCount: '',
  start: '',
  end: '',
  place: {},
};

describe('the invitation checks, in order', () => {
  // Each case leaves everything after its own field empty too: the first failing check speaks.
  it.each<[string, Partial<InviteForm>, string | null]>([
    ['pictures not uploaded', { ...EMPTY, imagePaths: [] }, '请上传图片'],
    ['a video still uploading', { ...EMPTY, isVideo: true, imagePaths: [] }, '上传视频中'],
    ['no title', EMPTY, '请添加标题'],
    ['no content', { ...EMPTY, title: 't' }, '请添加内容'],
    ['no type', { ...EMPTY, title: 't', content: 'c' }, '请选择邀约类型'],
    ['no range', { rangeNames: [], headCount: '', start: '', end: '', place: {} }, '请选择邀请范围'],
    ['no head count', { headCount: '', start: '', end: '', place: {} }, '请输入活动人数'],
    ['a head count of 7 digits', { headCount: '1234567' }, '请输入活动人数'],
    ['no start', { start: '', end: '', place: {} }, '请选择活动开始时间'],
    ['no end', { end: '', place: {} }, '请选择活动结束时间'],
    ['no place', { place: {} }, '请选择活动地点'],
    ['a place without a name', { place: { address: '某路1号' } }, '请选择活动地点'],
    ['blanks count as filled, and 0 people pass', { title: ' ', content: ' ', headCount: '0' }, null],
  ])('%s', (_, over, toast) => {
    // The "no title" row keeps the default picture, so the media check passes and the title is the
    // first to fail. Lengths are tested without trimming, which is why a single blank counts as
    // filled, and "0" passes because the head count is matched as one to six digits, not by its
    // value.
    expect(checkInvite(form(over))).toBe(toast);
  });

  it.each<[string, Partial<InviteForm>, string | null]>([
    ['no picture', { imagePaths: [] }, '请上传图片'],
    ['a video still uploading', { isVideo: true, imagePaths: [] }, '上传视频中'],
    ['a head count of 7 digits', { headCount: '1234567' }, '请输入活动人数'],
    ['only pictures', { ...EMPTY, place: PLACE }, null],
  ])('the draft check: %s', (_, over, toast) => {
    // An empty head count is skipped in a draft, but a filled one must still fit: "1234567" has
    // seven digits and is refused.
    expect(checkInviteDraft(form(over))).toBe(toast);
  });
});

describe('the publishing gate', () => {
  // The cast lets a case name only the fields the gate reads.
  const user = (u: Partial<UserRecord>) => u as UserRecord;
  it.each<[string, UserRecord | undefined, 'auth' | 'vip' | null]>([
    [
      'an enterprise without membership, though verified',
      user({ user_auth: { type: 1, status: 1 }, vip_status: 0, realname_auth: { status: 1 } }),
      'vip',
    ],
    ['an organisation member', user({ user_auth: { type: 2, status: 1 }, vip_status: 1 }), null],
    [
      'a certified person, verified, no membership',
      user({ user_auth: { type: 0, status: 1 }, realname_auth: { status: 1 } }),
      null,
    ],
    [
      'an organisation not in force counts as a person',
      user({ user_auth: { type: 2, status: 0 }, vip_status: 1 }),
      'auth',
    ],
    ['a user who never applied, verified', user({ realname_auth: { status: 1 } }), null],
    ['a user who is not verified', user({ realname_auth: { status: 0 } }), 'auth'],
    ['no record at all', undefined, 'auth'],
  ])('%s', (_, publisher, gate) => {
    // Type 1 or 2 with status 1 makes an account certified, and then only membership counts:
    // vip_status 0 gives "vip" although real-name status is 1. With type 2 and status 0 the
    // account is treated as a person, so vip_status 1 does not help and the missing verification
    // gives "auth".
    expect(inviteGate(publisher)).toBe(gate);
  });
});

describe('the body of "/invitation/create/"', () => {
  it('publish: keys in their order; the place’s address is "poi_name", its name "address"', () => {
    const body = inviteBody(
      form({
        mentioned: [{ id: 3 }],
        special: [{ id: 4 }],
        excluded: [{ id: 7 }, { id: 8 }],
        headCount: '007',
      }),
    );
    // The head count "007" is parsed in base 10 and goes out as the number 7, whereas the ages
    // stay strings.
    expect(body).toEqual({
      images: [{ image: 'uploads/a.png' }],
      user_ids: [3],
      cate_ids: [1],
      special_user_ids: [4],
      exclude_user_ids: [7, 8],
      title: '周末一起爬山',
      content: '早上八点集合',
      type: 0,
      start_time: '2031-5-1 08:00:00',
      end_time: '2031-5-1 12:00:00',
      nums: 7,
      longitude: 116.4548,
      latitude: 39.9335,
      poi_name: '三里屯路19号',
      address: '三里屯太古里',
      district_code: '110105',
      age_min: '18',
      age_max: '30',
      range_district_ids: ['110100'],
      gender: 1,
    });
    // toEqual ignores the order of object keys, so the order is checked separately. These five
    // come from inviteBody itself; the rest are appended by publishedFacts.
    expect(Object.keys(body).slice(0, 5)).toEqual([
      'images',
      'user_ids',
      'cate_ids',
      'special_user_ids',
      'exclude_user_ids',
    ]);
  });

  it('nationwide without an age limit: no "range_district_ids", no ages; a video sends "video"', () => {
    const body = inviteBody(
      form({
        rangeNames: ['全国'],
        rangeCodes: [],
        ageMin: '',
        ageMax: '',
        isVideo: true,
        uploadedVideo: 'uploads/v.webm',
      }),
    );
    // The region key depends on the codes, not the names: "全国" is present as a name, but the empty
    // code list leaves the key out.
    expect(body).not.toHaveProperty('range_district_ids');
    expect(body).not.toHaveProperty('age_min');
    expect(body).not.toHaveProperty('images');
    expect(body.video).toBe('uploads/v.webm');
  });

  it.each([
    ['不限', 0],
    ['男性', 1],
    ['女性', 2],
  ])('"%s" is sent as gender %i, also in a draft', (sex, code) => {
    // "女性" is reached as the fallback, since any text other than the first two gives 2. An empty
    // sex does not get that far in the bodies, because they drop "gender" first.
    expect(genderCode(sex)).toBe(code);
    expect(inviteBody(form({ rangeSex: sex })).gender).toBe(code);
    expect(inviteDraftBody(form({ rangeSex: sex })).gender).toBe(code);
  });

  it('a draft with only pictures and a place carries "type", "images" and the five place keys', () => {
    const body = inviteDraftBody(
      form({ ...EMPTY, rangeCodes: [], rangeSex: '', ageMin: '', ageMax: '', place: PLACE }),
    );
    // Comparing arrays also fixes the order. The codes, sex and ages are blanked by hand above
    // because EMPTY leaves them filled, and each would add a key.
    expect(Object.keys(body)).toEqual([
      'type',
      'images',
      'longitude',
      'latitude',
      'poi_name',
      'address',
      'district_code',
    ]);
    expect(body.type).toBe(1);
  });
});

describe('the form’s texts and fields', () => {
  it.each([
    [['北京', '上海'], '18', '30', '男性', '北京、 上海、18-30岁、男性'],
    [['全国'], '', '', '不限', '全国、不限、不限'],
    [[], '', '', '', ''],
    [[], '20', '35', '', '20-35岁'],
    [[], '', '', '女性', '女性'],
  ])('the range row of %j, %s-%s, %s reads %o', (names, min, max, sex, text) => {
    // In the "全国" row the first "不限" stands for the missing ages and the second is the chosen sex.
    // Without regions, missing ages add nothing, and no separator is put in front of the first
    // part.
    expect(rangeSummary(names, min, max, sex)).toBe(text);
  });

  it.each<[string, 'start' | 'end', string, string, string | null]>([
    ['a start with no end yet', 'start', '2031-5-1 10:00:00', '', null],
    ['a start before the end', 'start', '2031-5-1 9:30:00', '2031-5-1 10:00:00', null],
    ['a start equal to the end', 'start', '2031-5-1 10:00:00', '2031-5-1 10:00:00', START_AFTER_END_TEXT],
    [
      'a start after the end, by the day',
      'start',
      '2031-5-2 08:00:00',
      '2031-5-1 10:00:00',
      START_AFTER_END_TEXT,
    ],
    ['an end after the start', 'end', '2031-12-1 10:00:00', '2031-5-1 10:00:00', null],
    ['an end before the start', 'end', '2031-5-1 09:59:00', '2031-5-1 10:00:00', END_BEFORE_START_TEXT],
  ])('%s', (_, which, value, other, refusal) => {
    // The times are compared as parsed numbers, not as text: "9:30" would sort after "10:00", and
    // month "12" before month "5". The comparison is strict, so equal times are refused, and an
    // empty other end is accepted before anything is parsed.
    expect(timeRefusal(which, value, other)).toBe(refusal);
  });

  it('the head count keeps only digits: 1, a, 2 give 12', () => {
    // Only the characters are filtered here; the limit of six digits is left to the checks.
    expect(headCountDigits('1a2')).toBe('12');
  });
});
