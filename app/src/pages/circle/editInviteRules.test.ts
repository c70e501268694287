/*
 * Pins the rules that carry an invitation through the editor: formFromRecord turns a record into
 * form values, keepChanged merges a late record with what the user has typed, and editBody turns
 * the form into the PUT body. EditInviteState calls them in that order, the first two on a fill
 * and the last on a save. Several conversions must mirror each other, above all the place keys, or
 * saving an untouched form would alter the invitation.
 */
import { describe, expect, it } from 'vitest';
import { readInvitation } from '#protocol/invitations/InvitationRecords.ts';
import { storedPath } from '../../tool/ImageUtils';
import { type EditForm, editBody, emptyEditForm, formFromRecord, keepChanged } from './editInviteRules';

/**
 * The trailing slash matters: with it taken out along with the base, the stored path starts at
 * "post/", without a leading slash.
 */
const BASE = 'https://ly.example/images/';

/**
 * Builds the record through readInvitation, so the rules see the shape the reader yields rather
 * than a raw literal. An override replaces its whole key; nothing is merged inside lists or the
 * district.
 */
function record(over: Record<string, unknown> = {}) {
  const inv = readInvitation({
    id: 41,
    title: '桌游局',
    content: '新手友好',
    video: null,
    images: [{ image: `${BASE}post/p02.png` }, { image: `${BASE}uploads/a.png` }],
    categories: [{ id: 4, name: '桌游' }],
    nums: 6,
    start_time: '2025-06-08 19:00:00',
    end_time: '2025-06-08 22:00:00',
    address: '河坊街',
    poi_name: '上城区河坊街',
    district: { code: '330102', city: { name: '杭州市' } },
    longitude: 120.17,
    latitude: 30.25,
    age_min: 18,
    age_max: 30,
    gender: 2,
    range_district: [
      { code: '330100', name: '杭州市' },
      { code: '110100', name: '北京市' },
    ],
    notify_users: [{ id: 3, nickname: '周默' }],
    special_users: [],
    exclude_users: [{ id: 5, nickname: '蓝柚文旅' }],
    ...over,
  });
  // Stops a rejected record here with a clear error, and narrows the type for the callers.
  if (!inv) throw new Error('no invitation');
  return inv;
}

describe('filling the editor', () => {
  it('edit mode takes every key: stored paths, crossed place keys, ages, sex and regions', () => {
    const form = formFromRecord(record(), BASE, false);
    // The empty form supplies the two fields this record leaves empty, the video path and the
    // special guests. Place keys are crossed: the record's address becomes the place's name, and
    // its poi_name the place's address.
    expect(form).toEqual({
      ...emptyEditForm(),
      imagePaths: ['post/p02.png', 'uploads/a.png'],
      title: '桌游局',
      content: '新手友好',
      categories: [{ id: 4, name: '桌游' }],
      headCount: '6',
      start: '2025-06-08 19:00:00',
      end: '2025-06-08 22:00:00',
      place: {
        name: '河坊街',
        address: '上城区河坊街',
        adcode: '330102',
        longitude: 120.17,
        latitude: 30.25,
      },
      rangeNames: ['杭州市', '北京市'],
      rangeCodes: ['330100', '110100'],
      sex: '女性',
      ageMin: '18',
      ageMax: '30',
      mentioned: [{ id: 3, nickname: '周默' }],
      excluded: [{ id: 5, nickname: '蓝柚文旅' }],
    });
  });

  // The same 0 reads differently by mode, so the draft flag has to reach the head count.
  it.each([
    ['edit mode keeps a head count of 0', false, { nums: 0 }, '0'],
    ['a draft leaves a head count of 0 empty', true, { nums: 0 }, ''],
  ])('%s', (_, draft, over, headCount) => {
    expect(formFromRecord(record(over), BASE, draft).headCount).toBe(headCount);
  });

  // The two ends are not symmetric. A minimum of 0 empties both, dropping the 30, while a maximum
  // of 0 is kept as the text "0" beside "18".
  it.each([
    ['no age minimum', { age_min: 0, age_max: 30 }, ['', '']],
    ['no age maximum', { age_min: 18, age_max: 0 }, ['18', '0']],
  ])('%s', (_, over, ages) => {
    const form = formFromRecord(record(over), BASE, false);
    expect([form.ageMin, form.ageMax]).toEqual(ages);
  });

  it.each([
    [0, '不限'],
    [1, '男性'],
    [3, ''],
    [null, ''],
  ])('"gender" %j is the sex %j', (gender, sex) => {
    expect(formFromRecord(record({ gender }), BASE, false).sex).toBe(sex);
  });

  it('a nationwide invitation reads as ["全国"] with no codes; a video as its stored path', () => {
    const form = formFromRecord(
      record({ range_district: [], video: `${BASE}video/v1.mp4`, images: [] }),
      BASE,
      false,
    );
    expect([form.rangeNames, form.rangeCodes, form.videoPath, form.imagePaths]).toEqual([
      ['全国'],
      [],
      'video/v1.mp4',
      [],
    ]);
  });

  // The fourth argument is the fallback form. The missing title falls back to the typed one, but
  // the draft's own content wins over the typed "正文". The place becomes empty although poi_name
  // and the coordinates are present.
  it('a draft keeps what it lacks; without an "address" it has no place', () => {
    const typed = { ...emptyEditForm(), title: '自己写的', content: '正文' };
    const form = formFromRecord(
      record({ title: null, content: '草稿正文', address: null }),
      BASE,
      true,
      typed,
    );
    expect([form.title, form.content, form.place]).toEqual(['自己写的', '草稿正文', {}]);
  });

  it('an edited record without an "address" keeps its other place keys and has no name', () => {
    const form = formFromRecord(record({ address: null }), BASE, false);
    expect(form.place).toEqual({
      address: '上城区河坊街',
      adcode: '330102',
      longitude: 120.17,
      latitude: 30.25,
    });
  });

  // The base occurs twice here, at the front and after "post/"; replacing just the first would
  // leave an address inside the path.
  it('every occurrence of the image base is taken out', () => {
    expect(storedPath(`${BASE}post/${BASE}x.png`, BASE)).toBe('post/x.png');
  });
});

// A field left out of the merge would lose the user's edit to a record that answers late.
describe('a record that answers after the user edited', () => {
  // An empty form stands for the last fill, the same state EditInviteState starts with before any
  // record has arrived.
  const filled = emptyEditForm();
  const loaded = formFromRecord(record(), BASE, false);
  /** The form with `key` as the user changed it, everything else as the last fill left it. */
  const edited = (key: keyof EditForm): EditForm => {
    // Picks a marker of the field's own kind: a list, a text, or an object for the place. Its
    // content is irrelevant; it just has to differ from both the fill and the record.
    const v = filled[key];
    const mine = Array.isArray(v) ? ['我的'] : typeof v === 'string' ? '我的' : { name: '我的' };
    return { ...filled, [key]: mine };
  };
  // one sheet's pick (the range) and the media area are kept or taken whole
  const groups: (keyof EditForm)[][] = [
    ['videoPath', 'imagePaths'],
    ['rangeNames', 'rangeCodes', 'sex', 'ageMin', 'ageMax'],
  ];

  // The cases come from the keys of the empty form, so a field added there is covered without a
  // new row.
  it.each(Object.keys(filled) as (keyof EditForm)[])(
    "the %s changed is kept; the rest is the record's",
    (key) => {
      const now = edited(key);
      // A change to "sex" keeps all five range fields, while "title", in no group, keeps itself
      // alone.
      const kept = groups.find((g) => g.includes(key)) ?? [key];
      const merged = keepChanged(loaded, now, filled);
      // The key is compared along with its value so that a failure names the field.
      for (const k of Object.keys(filled) as (keyof EditForm)[])
        expect([k, merged[k]]).toEqual([k, kept.includes(k) ? now[k] : loaded[k]]);
    },
  );

  // Passing the filled form as the current one means nothing differs, so it is the fourth argument
  // alone that holds the media back. Naming imagePaths also keeps videoPath, and the title still
  // comes from the record.
  it('a picture still uploading keeps the media as they are, unchanged or not', () => {
    const merged = keepChanged(loaded, filled, filled, ['imagePaths']);
    expect([merged.imagePaths, merged.videoPath, merged.title]).toEqual([[], '', loaded.title]);
  });
});

describe('the PUT body', () => {
  // A function, so each case starts from a freshly built form.
  const loaded = () => formFromRecord(record(), BASE, false);

  it('has its keys in their order, the place crossed back, and "nums" as a number', () => {
    // "007" shows the text being parsed: the body must carry the number 7.
    const body = editBody({ ...loaded(), headCount: '007' });
    // Comparing the key arrays checks the order as well as the set. special_user_ids and video are
    // absent because this form has neither.
    expect(Object.keys(body)).toEqual([
      'images',
      'cate_ids',
      'user_ids',
      'exclude_user_ids',
      'title',
      'content',
      'type',
      'start_time',
      'end_time',
      'nums',
      'longitude',
      'latitude',
      'poi_name',
      'address',
      'district_code',
      'age_min',
      'age_max',
      'range_district_ids',
      'gender',
    ]);
    expect(body).toMatchObject({
      images: [{ image: 'post/p02.png' }, { image: 'uploads/a.png' }],
      cate_ids: [4],
      user_ids: [3],
      exclude_user_ids: [5],
      type: 0,
      nums: 7,
      poi_name: '上城区河坊街',
      address: '河坊街',
      district_code: '330102',
      range_district_ids: ['330100', '110100'],
      gender: 2,
    });
  });

  it.each([
    ['不限', 0],
    ['男性', 1],
    ['女性', 2],
  ])('the sex %s sends "gender" %i', (sex, gender) => {
    expect(editBody({ ...loaded(), sex }).gender).toBe(gender);
  });

  // "全国" with no codes must not be sent as a region; leaving the key out is what stands for
  // nationwide.
  it('leaves out what is empty: no mentions, guests or exclusions, no ages, nationwide, no sex', () => {
    const body = editBody({
      ...loaded(),
      mentioned: [],
      excluded: [],
      ageMin: '',
      ageMax: '',
      rangeNames: ['全国'],
      rangeCodes: [],
      sex: '',
    });
    // special_user_ids needs no override above, since the record already comes without special
    // guests.
    for (const key of [
      'user_ids',
      'special_user_ids',
      'exclude_user_ids',
      'age_min',
      'age_max',
      'range_district_ids',
      'gender',
    ])
      expect(body).not.toHaveProperty(key);
  });

  // The form still holds the two loaded pictures, so the video path has to suppress them.
  it('a video invitation sends "video" and no "images"', () => {
    const body = editBody({ ...loaded(), videoPath: 'video/v1.mp4' });
    expect([body.video, 'images' in body]).toEqual(['video/v1.mp4', false]);
  });

  // Loading and saving each cross address and poi_name once, so the two swaps must cancel out.
  // Changing one side alone would exchange the texts on every save.
  it('a place loaded and saved unchanged goes back with the values it came with', () => {
    const body = editBody(loaded());
    expect([body.address, body.poi_name, body.longitude, body.latitude]).toEqual([
      '河坊街',
      '上城区河坊街',
      120.17,
      30.25,
    ]);
  });
});
