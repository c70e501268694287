/*
 * Pins down the rules of the trend form: the order of the publish and draft checks, the request
 * body for both kinds of post, the visibility numbers and the text of the channel row. Cases start
 * from a complete picture post and override single fields. The second argument of trendBody
 * selects the body, 0 for publishing and 1 for a draft, and is expected back as "type". Key order
 * is part of what is checked, and it differs between the two.
 */
import { describe, expect, it } from 'vitest';
import {
  channelNames,
  checkTrend,
  checkTrendDraft,
  type TrendForm,
  trendBody,
  visibilityNumber,
} from './publishUpdateRules';

/**
 * The coordinates are strings here and are expected in the body as the same strings, not as
 * numbers.
 */
const PLACE = { districtCode: '110100', name: '北京市', longitude: '116.41', latitude: '39.91' };

/**
 * The defaults pass the publish check, so a toast in a case comes from its overrides; `over` is
 * spread last and wins.
 */
function form(over: Partial<TrendForm> = {}): TrendForm {
  return {
    isVideo: false,
    imagePaths: ['uploads/a.png', 'uploads/b.png'],
    uploadedVideo: '',
    title: '周末的海边',
    content: '风很大',
    topics: [],
    users: [],
    visibility: '公开',
    channels: [{ id: 2, name: '旅行' }],
    group: false,
    place: PLACE,
    ...over,
  };
}

describe('the publish check, in order', () => {
  it.each<[string, Partial<TrendForm>, string | null]>([
    ['a picture post without a finished picture', { imagePaths: [], title: '' }, '请上传图片'],
    ['a video post whose upload runs', { isVideo: true, imagePaths: [], title: '' }, '上传视频中'],
    ['no title (before the text)', { title: '', content: '' }, '请添加标题'],
    ['no text', { content: '', visibility: '' }, '请添加正文'],
    ['no visibility', { visibility: '', channels: [] }, '请选择可见范围'],
    ['no channel', { channels: [] }, '请选择发布频道'],
    ['a title and a text of blanks', { title: '   ', content: ' ' }, null],
    ['a finished video', { isVideo: true, imagePaths: [], uploadedVideo: 'uploads/v.webm' }, null],
  ])('%s', (_, over, toast) => {
    // Several rows leave two fields empty, and the toast shows which is checked first: title
    // before text, text before visibility, visibility before channel. Blanks count as filled.
    expect(checkTrend(form(over))).toBe(toast);
  });

  it.each<[string, Partial<TrendForm>, string | null]>([
    ['no picture', { imagePaths: [] }, '请上传图片'],
    ['a video still uploading', { isVideo: true, imagePaths: [] }, '上传视频中'],
    ['nothing but pictures', { title: '', content: '', channels: [], visibility: '' }, null],
  ])('the draft check: %s', (_, over, toast) => {
    expect(checkTrendDraft(form(over))).toBe(toast);
  });
});

describe('the body of "/trends/create/"', () => {
  it('publish: the pictures in grid order, then the keys in their order', () => {
    const body = trendBody(
      form({
        topics: [{ id: 7, name: '旅行' }],
        users: [{ id: 3, nickname: '周默' }],
        channels: [
          { id: 2, name: '旅行' },
          { id: 5, name: '运动' },
        ],
        visibility: '好友可见',
      }),
      0,
    );
    // "好友可见" is expected as 1 and the false `group` as 0, so both leave the form as numbers.
    expect(body).toEqual({
      images: [{ image: 'uploads/a.png' }, { image: 'uploads/b.png' }],
      type: 0,
      title: '周末的海边',
      content: '风很大',
      subject_ids: [7],
      user_ids: [3],
      channel_ids: [2, 5],
      district_code: '110100',
      address: '北京市',
      longitude: '116.41',
      latitude: '39.91',
      visibility: 1,
      group: 0,
    });
    // toEqual on the object ignores key order, so the keys are compared again as an array. A
    // published body starts with the media, then "type".
    expect(Object.keys(body)).toEqual([
      'images',
      'type',
      'title',
      'content',
      'subject_ids',
      'user_ids',
      'channel_ids',
      'district_code',
      'address',
      'longitude',
      'latitude',
      'visibility',
      'group',
    ]);
  });

  it('publish without topics or mentions leaves both keys out; a video post sends "video" only', () => {
    const body = trendBody(form({ isVideo: true, imagePaths: [], uploadedVideo: 'uploads/v.webm' }), 0);
    expect(body).toMatchObject({ video: 'uploads/v.webm', type: 0 });
    expect(Object.keys(body)).not.toEqual(expect.arrayContaining(['images', 'subject_ids', 'user_ids']));
  });

  it('a draft with only pictures and a place carries no title, text or channels, in the draft order', () => {
    const body = trendBody(form({ title: '', content: '', channels: [], users: [{ id: 3 }] }), 1);
    // "type" comes before the media in a draft. "visibility" and "group" remain because the form's
    // defaults still fill them, while the emptied title, text and channels leave no key.
    expect(Object.keys(body)).toEqual([
      'type',
      'images',
      'user_ids',
      'district_code',
      'address',
      'longitude',
      'latitude',
      'visibility',
      'group',
    ]);
    expect(body.type).toBe(1);
  });

  it.each([
    ['公开', 0],
    ['好友可见', 1],
    ['私密', 2],
    ['anything else', 2],
  ])('visibility %s is sent as %i', (text, n) => {
    // Text that is none of the three choices gets 2, the same number as "私密". The mapping is
    // checked both directly and through the body.
    expect(visibilityNumber(text)).toBe(n);
    expect(trendBody(form({ visibility: text }), 0).visibility).toBe(n);
  });
});

describe('the channel row', () => {
  it.each([
    [[], ''],
    [[{ id: 1, name: '美食' }], '美食'],
    [
      [
        { id: 2, name: '旅行' },
        { id: 1, name: '[美食]' },
      ],
      '旅行, 美食',
    ],
  ])('%j reads %o', (channels, text) => {
    // Names are joined by ", " and square brackets inside a name are dropped, so "[美食]" reads
    // "美食"; no channels give an empty text.
    expect(channelNames(channels)).toBe(text);
  });
});
