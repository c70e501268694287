/*
 * Checks the pure rules behind a profile head: which tags, verification badge, counter sum and
 * black list texts a user record leads to. The cases are table rows that pair a small record with
 * the exact result, and the result types are taken from the functions themselves, so a changed
 * return shape also shows up in the tables. No state is shared between cases. The tag functions
 * get a fixed day as their second argument, which keeps the expected ages independent of the
 * clock.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import {
  badgeOf,
  blackActionTitle,
  blackToggleToast,
  likesAndCollects,
  mineTags,
  personTags,
} from './profileRules';

/**
 * Months count from 0 here, so 11 is December. The birthday in June has already passed on this
 * day, which gives 2026 - 2000 = 26 without taking a year off.
 */
const NOW = new Date(2026, 11, 28);
const BORN = '2000-06-01'; // 26 on NOW

describe('the own head’s tags', () => {
  // The hidden city case gets past the early return for empty records because a city is present,
  // yet it ends with no tags: gender 0 and no public age leave out the first tag, and status 0
  // drops the city.
  it.each<[string, UserRecord, ReturnType<typeof mineTags>]>([
    ['an empty record', {}, []],
    ['no sex and nothing else', { gender: 0 }, []],
    ['a hidden birthday, no sex, nothing else', { gender: 0, birthday: BORN, birthday_status: 0 }, []],
    [
      'a public birthday without sex: the age alone',
      { gender: 0, birthday: BORN, birthday_status: 1 },
      [{ text: '26岁' }],
    ],
    ['a woman without birthday: the icon alone', { gender: 2 }, [{ icon: 'mine-girl', text: '' }]],
    [
      'a man with a public birthday',
      { gender: 1, birthday: BORN, birthday_status: 1 },
      [{ icon: 'mine-boy', text: '26岁' }],
    ],
    [
      'a birthday after today: the error text alone',
      { gender: 1, birthday: '2030-01-01', birthday_status: 1 },
      [{ text: '出生日期不正確' }],
    ],
    [
      'a hidden city is not shown, also on the own tab',
      { gender: 0, city: { name: '杭州市' }, city_status: 0 },
      [],
    ],
    [
      'the fields in their order, each by its switch',
      {
        gender: 1,
        city: { name: '杭州市' },
        city_status: 1,
        school: '浙江大学',
        school_status: 1,
        career: '设计师',
        career_status: 0,
        zodiac: '双子座',
        zodiac_status: 1,
      },
      [{ icon: 'mine-boy', text: '' }, { text: '杭州市' }, { text: '浙江大学' }, { text: '双子座' }],
    ],
    // The star sign alone does not open the row.
    ['only a star sign', { gender: 0, zodiac: '双子座', zodiac_status: 1 }, []],
  ])('%s', (_, user, tags) => {
    // The whole array is compared, so order counts, and so does a missing icon: a tag that kept
    // its icon beside the error text would fail.
    expect(mineTags(user, NOW)).toEqual(tags);
  });
});

describe('a home page’s tags', () => {
  // Unlike the own head, the first tag is there even for a bare record, and gender 0 changes
  // meaning with the age: the boy icon without one, no icon with one.
  it.each<[string, UserRecord, ReturnType<typeof personTags>]>([
    ['no sex, no birthday: the boy icon', { gender: 0 }, [{ icon: 'mine-boy', text: '' }]],
    [
      'a hidden birthday keeps the icon alone',
      { gender: 2, birthday: BORN, birthday_status: 0 },
      [{ icon: 'mine-girl', text: '' }],
    ],
    [
      'no sex with a public birthday: the age only',
      { gender: 0, birthday: BORN, birthday_status: 1 },
      [{ text: '26岁' }],
    ],
    [
      'a woman with a public birthday',
      { gender: 2, birthday: BORN, birthday_status: 1 },
      [{ icon: 'mine-girl', text: '26岁' }],
    ],
    [
      'a birthday after today',
      { gender: 2, birthday: '2030-01-01', birthday_status: 1 },
      [{ text: '出生日期不正確' }],
    ],
    [
      'a public school after the first tag, a hidden career left out',
      { gender: 1, school: '复旦大学', school_status: 1, career: '医生', career_status: 0 },
      [{ icon: 'mine-boy', text: '' }, { text: '复旦大学' }],
    ],
  ])('%s', (_, user, tags) => {
    expect(personTags(user, NOW)).toEqual(tags);
  });
});

describe('the head’s badge and counters', () => {
  it.each<[string, UserRecord, ReturnType<typeof badgeOf>]>([
    [
      'a verified person shows the career',
      { user_auth: { status: 1, type: 0, career: '摄影师' } },
      { icon: 'home-person32', text: '摄影师' },
    ],
    [
      'an enterprise shows its name',
      { user_auth: { status: 1, type: 1, name: '蓝柚文旅' } },
      { icon: 'home-company32', text: '蓝柚文旅' },
    ],
    [
      'any other type is an organisation',
      { user_auth: { status: 1, type: 2, name: '市文旅局' } },
      { icon: 'home-office32', text: '市文旅局' },
    ],
    [
      'not verified: no badge whatever the type',
      { user_auth: { status: 0, type: 2, name: '市文旅局' } },
      undefined,
    ],
    ['no verification', {}, undefined],
  ])('%s', (_, user, badge) => {
    expect(badgeOf(user)).toEqual(badge);
  });

  // The second row has no collections, so it adds 3 + 0. Without the fallback to 0 the sum would
  // be NaN and the comparison would fail.
  it.each<[UserRecord, number]>([
    [{ be_liked_nums: 5, be_collect_nums: 7 }, 12],
    [{ be_liked_nums: 3 }, 3],
    [{}, 0],
  ])('"获赞与收藏" of %j is %i', (user, n) => {
    expect(likesAndCollects(user)).toBe(n);
  });
});

describe('the black list toggle', () => {
  // A record that does not say whether the user is blacked counts as not blacked, for the toast
  // and the sheet alike.
  it.each([
    [true, '已移除黑名单', '移除黑名单'],
    [false, '已拉黑', '拉黑'],
    [undefined, '已拉黑', '拉黑'],
  ])('blacked %s before: toast %s, the sheet offered %s', (before, toast, title) => {
    expect(blackToggleToast(before)).toBe(toast);
    expect(blackActionTitle(before)).toBe(title);
  });
});
