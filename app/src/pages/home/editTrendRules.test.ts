/*
 * Checks both directions of the post editor's rules: a record turned into a form, and a form
 * turned into the PUT body. Records pass through `readTrend` first, so the form code sees absent
 * fields where the raw data had null. `record` and `form` each supply a complete default that a
 * case overrides in part, so a case lists just what it is about.
 */
import { describe, expect, it } from 'vitest';
import { readTrend, type Trend } from '#protocol/trends/TrendRecords.ts';
import {
  type EditTrendForm,
  editTrendBody,
  emptyEditTrendForm,
  formFromTrend,
  NO_EDIT_PLACE,
  rangeText,
} from './editTrendRules';

/**
 * Ends with a slash, so cutting it off leaves paths such as 'post/a.png' with no leading slash.
 */
const BASE = 'https://ly.example/images/';

/** A post as the server writes it, read by the app's reader (nulls drop out). */
function record(over: Record<string, unknown> = {}): Trend {
  const t = readTrend({
    id: 7,
    title: '周末的海边',
    content: '风很大',
    images: [{ image: `${BASE}post/a.png` }, { image: `${BASE}uploads/b.png` }],
    video: null,
    visibility: 1,
    channels: [{ id: 2, name: '旅行' }],
    subjects: [{ id: 3, name: '露营季' }],
    notify_users: [{ id: 5, nickname: '蓝柚文旅' }],
    address: '三里屯太古里',
    district: { code: '110105', name: '朝阳区' },
    longitude: 116.4551,
    latitude: 39.9337,
    group: 1,
    ...over,
  });
  // `readTrend` can give no post at all; throwing here stops a case at its bad input instead of at
  // a confusing assertion later.
  if (!t) throw new Error('unreadable post');
  return t;
}

describe('the editor read from a post', () => {
  it('a published post gives every key, its pictures as stored paths and its own place', () => {
    expect(formFromTrend(record(), BASE, false)).toEqual({
      videoPath: '',
      imagePaths: ['post/a.png', 'uploads/b.png'],
      title: '周末的海边',
      content: '风很大',
      topics: [{ id: 3, name: '露营季' }],
      users: [{ id: 5, nickname: '蓝柚文旅' }],
      range: '好友可见',
      channels: [{ id: 2, name: '旅行' }],
      group: true,
      place: { adcode: '110105', name: '三里屯太古里', longitude: 116.4551, latitude: 39.9337 },
    } satisfies EditTrendForm);
  });

  it('a video post gives its video as a stored path (every occurrence of the base removed)', () => {
    // The base stands twice in this address: removing both leaves 'video/' and 'v1.mp4', joined as
    // 'video/v1.mp4'. The empty `images` keeps the form's empty picture list.
    const f = formFromTrend(record({ images: [], video: `${BASE}video/${BASE}v1.mp4` }), BASE, false);
    expect([f.videoPath, f.imagePaths]).toEqual(['video/v1.mp4', []]);
  });

  // The boolean is `draft`. It decides whether a missing address still yields a place: a published
  // post always goes through `placeOf`, giving a null name beside its code and coordinates, while
  // a draft keeps `NO_EDIT_PLACE`. In the first case `group` is false although the empty form
  // starts with true, because the record always overwrites it.
  it.each<[string, Record<string, unknown>, boolean, Partial<EditTrendForm>]>([
    [
      'a published post without title, text, channels, district or group',
      { title: null, content: null, channels: [], district: null, group: null },
      false,
      { title: '', content: '', channels: [], group: false },
    ],
    [
      'a draft without title, text or channels keeps the empty form',
      { title: null, content: null, channels: [] },
      true,
      { title: '', content: '', channels: [] },
    ],
    [
      'a draft without an address has no place, whatever else it has',
      { address: null },
      true,
      { place: NO_EDIT_PLACE },
    ],
    [
      'a published post without an address keeps its coordinates, with no name',
      { address: null },
      false,
      { place: { adcode: '110105', name: null, longitude: 116.4551, latitude: 39.9337 } },
    ],
    [
      'a post with no mentions and no topics',
      { notify_users: null, subjects: [] },
      true,
      { users: [], topics: [] },
    ],
  ])('%s', (_, over, draft, expected) => {
    // Compares only the keys a case names; the other fields of the form are not checked here.
    expect(formFromTrend(record(over), BASE, draft)).toMatchObject(expected);
  });

  // The comparison is strict, so the text '0' is not the number 0 and falls to '私密', as do unknown
  // numbers and a missing value.
  it.each([
    [0, '公开'],
    [1, '好友可见'],
    [2, '私密'],
    [7, '私密'],
    ['0', '私密'],
    [undefined, '私密'],
  ])('"visibility" %s reads as "%s"', (visibility, text) => {
    expect(rangeText(visibility)).toBe(text);
  });
});

describe('the PUT body', () => {
  // The coordinates are texts here, as a location result gives them, while a record gives numbers;
  // the body must pass either through unchanged.
  const form = (over: Partial<EditTrendForm>): EditTrendForm => ({
    ...emptyEditTrendForm(),
    title: '标题',
    content: '正文',
    range: '公开',
    channels: [{ id: 2, name: '旅行' }],
    group: false,
    place: { adcode: '110100', name: '北京市', longitude: '116.41', latitude: '39.91' },
    ...over,
  });
  const common = {
    title: '标题',
    content: '正文',
    channel_ids: [2],
    district_code: '110100',
    address: '北京市',
    longitude: '116.41',
    latitude: '39.91',
    visibility: 0,
    group: 0,
  };

  /** The keys after the media, in the order they are sent. */
  const AFTER_MEDIA = 'title content channel_ids district_code address longitude latitude visibility group';

  it.each<[string, Partial<EditTrendForm>, string, Record<string, unknown>]>([
    [
      'pictures',
      { imagePaths: ['post/a.png', 'uploads/b.png'] },
      'images',
      { type: 0, images: [{ image: 'post/a.png' }, { image: 'uploads/b.png' }], ...common },
    ],
    [
      'a video (no "images", even with pictures left in the form)',
      { videoPath: 'video/v1.mp4', imagePaths: ['post/a.png'] },
      'video',
      { type: 0, video: 'video/v1.mp4', ...common },
    ],
    ['no media at all (an empty "images")', {}, 'images', { type: 0, images: [], ...common }],
  ])('with %s: its keys in order', (_, over, media, body) => {
    const sent = editTrendBody(form(over));
    // `toEqual` ignores the order of keys, so the order is checked separately by joining them. The
    // default form has no topics or users, so their keys must be absent from this string.
    expect(Object.keys(sent).join(' ')).toBe(`type ${media} ${AFTER_MEDIA}`);
    expect(sent).toEqual(body);
  });

  it('topics and users go between the text and the channels; the range and group flag as numbers', () => {
    const sent = editTrendBody(
      form({
        imagePaths: ['post/a.png'],
        topics: [{ id: 3, name: '露营季' }],
        users: [{ id: 5, nickname: '蓝柚文旅' }],
        range: '好友可见',
        group: true,
      }),
    );
    // Skips the first two keys, 'type' and 'images', and takes the five that follow.
    expect(Object.keys(sent).slice(2, 7)).toEqual([
      'title',
      'content',
      'subject_ids',
      'user_ids',
      'channel_ids',
    ]);
    expect(sent).toMatchObject({ subject_ids: [3], user_ids: [5], visibility: 1, group: 1 });
    // '公开' and '好友可见' give 0 in `common` and 1 above; this covers the third range.
    expect(editTrendBody(form({ range: '私密' })).visibility).toBe(2);
  });

  it('a place the record had only in part goes out with nulls, never the text "null"', () => {
    // Only the name is set, so the code and both coordinates stay null and must reach the body as
    // real nulls, with their keys still present.
    const sent = editTrendBody(form({ place: { ...NO_EDIT_PLACE, name: '三里屯太古里' } }));
    expect(sent).toMatchObject({
      district_code: null,
      address: '三里屯太古里',
      longitude: null,
      latitude: null,
    });
  });
});
