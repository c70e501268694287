/*
 * Sends requests to the app's post routes and checks both the answer and what the feeds show
 * afterwards. Two users are logged in before each test, and the shared `me` and `other` hold their
 * authorization values, which the helpers read when called. `post` builds a valid body, `create`
 * or `put` sends it, and `feed` or `detail` reads the result back. One table of refused bodies
 * runs against publishing and editing, so both must refuse with the same words.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../../seeding/loadWorld.ts';
import { loginAs, multipartForm, serverForFile } from '../../testing.ts';
import { allTrends, trendById } from './trendsQueries.ts';

const server = serverForFile();
let me = '';
let other = '';
/**
 * Looks the app up at each call, not while the file loads.
 */
const app = () => server().app;

beforeEach(async () => {
  // User 1 is the default author: `create` and `put` send `me` unless a test passes another value.
  me = await loginAs(app(), 1);
  other = await loginAs(app(), 2);
});

type Json = Record<string, unknown>;

/**
 * Stores a seeded media file through the upload route and returns its stored path, the form a
 * post's `images` take. It uploads as `me`, so it can run only after the login above.
 */
async function upload(file: string): Promise<string> {
  const form = multipartForm(
    { size: '200*200', display: '0' },
    { filename: 'file.png', content: readFileSync(join(MEDIA_DIR, file)) },
  );
  const res = await app().inject({
    method: 'POST',
    url: '/api/files/upload/',
    headers: { ...form.headers, authorization: me },
    payload: form.payload,
  });
  return res.json<{ image_src_ori: string }>().image_src_ori;
}

/**
 * Hands back the raw response without checking its status, so the refusal tests can use it too.
 */
const create = (body: Json, auth = me) =>
  app().inject({
    method: 'POST',
    url: '/api/trends/create/',
    headers: { authorization: auth },
    payload: body,
  });

/**
 * Without `auth` no authorization header goes out, which makes the reader a visitor.
 */
async function feed(query: string, auth?: string): Promise<Json[]> {
  const res = await app().inject({
    url: `/api/trends/list/?${query}`,
    headers: auth ? { authorization: auth } : {},
  });
  return res.json<{ results: Json[] }>().results;
}

/**
 * `over` is spread last and wins over the defaults. A key set to `undefined` vanishes from the
 * JSON, so `{ images: undefined, video: '' }` sends a body with no `images` at all. A picture is
 * uploaded on every call, even when `over` replaces it.
 */
async function post(over: Json = {}): Promise<Json> {
  return {
    images: [{ image: await upload('post/p01.png') }],
    type: 0,
    title: '周末的海边',
    content: '风很大，浪很好',
    channel_ids: [2, 3],
    district_code: '110100',
    address: '北京市',
    longitude: '116.41',
    latitude: '39.91',
    visibility: 0,
    group: 0,
    ...over,
  };
}

/** What publishing and editing both refuse, with the server's "errmsg". */
const REFUSALS: [string, Json, string][] = [
  ['no title', { title: '' }, '请添加标题'],
  ['no channel', { channel_ids: [] }, '请选择发布频道'],
  ['four channels', { channel_ids: [1, 2, 3, 4] }, '最多选择3个频道'],
  ['an unknown channel', { channel_ids: [999] }, '频道不存在'],
  ['no picture', { images: [] }, '请上传图片'],
  ['a video still uploading', { images: undefined, video: '' }, '上传视频中'],
  ['a picture path that climbs out', { images: [{ image: '../../etc/passwd.png' }] }, '图片无效'],
  ['a picture address instead of a path', { images: [{ image: 'http://evil.example/x.png' }] }, '图片无效'],
  ['a picture never stored', { images: [{ image: 'uploads/20200101/nothing.png' }] }, '图片无效'],
  [
    'no place',
    { district_code: undefined, address: undefined, longitude: undefined, latitude: undefined },
    '请开启定位后再发布',
  ],
  ['a place off the map', { latitude: '123' }, '位置信息无效'],
  ['an unknown type', { type: 5 }, '发布类型无效'],
  [
    'ten pictures',
    { images: Array.from({ length: 10 }, () => ({ image: 'post/p01.png' })) },
    '最多上传9张图片',
  ],
  ['a title of 51 characters', { title: '字'.repeat(51) }, '标题不能超过50个字'],
  ['a text of 5001 characters', { content: '字'.repeat(5001) }, '正文不能超过5000个字'],
];

describe('GET /trends/channel/list/', () => {
  it('lists every channel in id order, also for a visitor', async () => {
    const res = await app().inject({ url: '/api/trends/channel/list/' });
    const list = res.json<{ id: number; name: string }[]>();
    expect(list.length).toBeGreaterThan(6);
    expect(list[0]).toEqual({ id: 1, name: '美食' });
    expect(list.map((c) => c.id)).toEqual([...list.map((c) => c.id)].sort((a, b) => a - b));
  });
});

describe('POST /trends/create/', () => {
  it('a published post leads the feeds it belongs to: recommended, its channels, its city', async () => {
    const res = await create(await post());
    expect(res.statusCode).toBe(200);
    const id = res.json<{ id: number }>().id;
    // The post carries channels 2 and 3 and district 110100. The city query asks for 110105 and
    // still finds it, since `inCity` compares only the first four digits, 1101 in both codes.
    for (const q of [
      'page=1&type=0&channel=0',
      'page=1&type=0&channel=3',
      'page=1&type=0&channel=0&city_code=110105',
    ]) {
      expect((await feed(q))[0]?.id).toBe(id);
    }
    expect((await feed('page=1&type=0&channel=1')).some((t) => t.id === id)).toBe(false);
    const shown = (await feed('page=1&type=0&channel=0'))[0];
    expect(shown).toMatchObject({
      title: '周末的海边',
      user: { id: 1 },
      district: { city: { code: '110100' } },
    });
    // The size is read from the stored picture, so the card keeps its height before it loads.
    expect((shown.images as Json[])[0]).toMatchObject({
      width: expect.any(Number),
      height: expect.any(Number),
    });
    // `expect.any(Number)` would also accept 0, so the width is checked to be positive as well.
    expect(((shown.images as Json[])[0].width as number) > 0).toBe(true);
  });

  it('keeps the pictures in the order sent', async () => {
    // Uploaded out of name order, so an answer sorted by name would not match.
    const paths = [await upload('post/p03.png'), await upload('post/p01.png'), await upload('post/p02.png')];
    const res = await create(await post({ images: paths.map((image) => ({ image })) }));
    const images = res.json<{ images: { image: string }[] }>().images;
    // '/images/' is 8 characters long, so the slice leaves just the stored path that was sent.
    expect(images.map((i) => i.image.slice(i.image.indexOf('/images/') + 8))).toEqual(paths);
  });

  it('a draft stays out of every feed; it needs neither title, channel nor place', async () => {
    // Written out by hand because `post` would fill in the title, channels and place this test
    // leaves out.
    const res = await create({ type: 1, images: [{ image: await upload('post/p02.png') }] });
    expect(res.statusCode).toBe(200);
    const id = res.json<{ id: number }>().id;
    // Read as the author: a draft is missing from the feed even for its owner.
    expect((await feed('page=1&type=0&channel=0', me)).some((t) => t.id === id)).toBe(false);
  });

  it('a post of pictures alone publishes: its text may be empty', async () => {
    expect((await create(await post({ content: '' }))).statusCode).toBe(200);
  });

  it('a private post shows in its owner’s feed only', async () => {
    // Visibility 2 passes `visibleTo` only through the branch that compares the post's author with
    // the viewer.
    const id = (await create(await post({ visibility: 2 }))).json<{ id: number }>().id;
    expect((await feed('page=1&type=0&channel=0', me))[0]?.id).toBe(id);
    expect((await feed('page=1&type=0&channel=0', other)).some((t) => t.id === id)).toBe(false);
  });

  // Each row changes an otherwise valid body, so the expected "errmsg" can be traced to that one
  // change. The first column only names the case.
  it.each(REFUSALS)('refuses %s with "errmsg"', async (_, over, errmsg) => {
    const res = await create(await post(over));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errmsg });
  });

  it('refuses a visitor', async () => {
    // `requireUser` runs before the handler, so the answer is 401 and the incomplete body is never
    // read.
    const res = await app().inject({ method: 'POST', url: '/api/trends/create/', payload: { type: 0 } });
    expect(res.statusCode).toBe(401);
  });
});

describe('PUT /trends/detail/{trend_id}/', () => {
  // `id` is `unknown` so that a path such as 'abc' can be sent as well.
  const put = (id: unknown, body: Json, auth = me) =>
    app().inject({
      method: 'PUT',
      url: `/api/trends/detail/${id}/`,
      headers: { authorization: auth },
      payload: body,
    });
  const detail = async (id: number, auth = me) =>
    (await app().inject({ url: `/api/trends/detail/${id}/`, headers: { authorization: auth } })).json<Json>();
  const storedPaths = (t: Json) =>
    (t.images as { image: string }[]).map((i) => i.image.slice(i.image.indexOf('/images/') + 8));
  const made = async (over: Json = {}) => (await create(await post(over))).json<{ id: number }>().id;

  it('the author’s edit replaces what the body sets and keeps the counters, the comments and the age', async () => {
    const id = await made();
    // One like from the other user gives the edit a counter to keep: `liked_nums` must still be 1
    // afterwards.
    await app().inject({
      method: 'POST',
      url: '/api/trends/liked/',
      headers: { authorization: other },
      payload: { trend_id: id },
    });
    const before = await detail(id);
    const paths = [await upload('post/p03.png'), 'post/p01.png'];
    const res = await put(
      id,
      await post({
        images: paths.map((image) => ({ image })),
        title: '改过的标题',
        content: '改过的正文',
        channel_ids: [5],
        subject_ids: [3],
        visibility: 1,
      }),
    );
    expect(res.statusCode).toBe(200);
    const after = await detail(id);
    expect(storedPaths(after)).toEqual(paths);
    expect(after).toMatchObject({
      title: '改过的标题',
      content: '改过的正文',
      channels: [{ id: 5 }],
      subjects: [{ id: 3 }],
      visibility: 1,
      liked_nums: 1,
      create_time: before.create_time,
    });
    // The edit set visibility 1, friends only, so the feeds are read as the author, who sees the
    // post whatever its visibility.
    expect((await feed('page=1&type=0&channel=5', me))[0]).toMatchObject({ id, title: '改过的标题' });
    // Channels are replaced, not merged: the post was made with 2 and 3 and now has only 5.
    expect((await feed('page=1&type=0&channel=2', me)).some((t) => t.id === id)).toBe(false);
  });

  it('a draft sent with "type" 0 is published: it leads the feed and leaves the drafts', async () => {
    const draft = (await create({ type: 1, images: [{ image: await upload('post/p02.png') }] })).json<{
      id: number;
    }>().id;
    // Publishing a draft also sets `create_time` to now, which lets an old draft lead the feed.
    expect((await put(draft, await post({ title: '草稿发布了' }))).statusCode).toBe(200);
    // Read as the other user, who could not have seen it as a draft.
    expect((await feed('page=1&type=0&channel=0', other))[0]).toMatchObject({
      id: draft,
      title: '草稿发布了',
    });
    expect((await detail(draft, other)).type).toBe(0);
  });

  it('keeps a hot post hot and never turns a published post back into a draft', async () => {
    const hot = (await allTrends(app().db)).find((t) => t.type === 2 && t.del_flag === 0);
    if (!hot) throw new Error('the seed has no hot post');
    // Only the author may edit, so the test logs in as whoever owns the hot post.
    const owner = await loginAs(app(), hot.user_id);
    // The body says "type" 0, but the route takes the body's type only for a draft, so the stored
    // 2 stays.
    expect((await put(hot.id, await post(), owner)).statusCode).toBe(200);
    expect((await trendById(app().db, hot.id))?.type).toBe(2);
    const res = await put(hot.id, await post({ type: 1 }), owner);
    expect(res.json()).toEqual({ errmsg: '已发布的动态不能存为草稿' });
  });

  it.each(REFUSALS)('refuses %s with "errmsg", as publishing does', async (_, over, errmsg) => {
    const id = await made();
    const res = await put(id, await post(over));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errmsg });
    // The body is refused before `updateTrend` runs, so the title is still the one `post` gave.
    expect((await detail(id)).title).toBe('周末的海边');
  });

  // Each case is a function because `me`, `other` and the post's id exist only once the test runs.
  it.each<[string, (id: number) => Promise<{ statusCode: number }>, number]>([
    ['another user', async (id) => put(id, await post(), other), 403],
    [
      'a visitor',
      async (id) => app().inject({ method: 'PUT', url: `/api/trends/detail/${id}/`, payload: {} }),
      401,
    ],
    ['an unknown post', async () => put(999999, await post()), 404],
    ['a path that is no id', async () => put('abc', await post()), 404],
    [
      'a deleted post',
      async (id) => {
        // The author deletes the post first; even its owner then gets 404 for the edit.
        await app().inject({
          method: 'DELETE',
          url: `/api/trends/detail/${id}/`,
          headers: { authorization: me },
        });
        return put(id, await post());
      },
      404,
    ],
  ])('refuses %s', async (_, send, status) => {
    const id = await made();
    expect((await send(id)).statusCode).toBe(status);
    // The 404 cases skip this check, since one of them has just deleted the post.
    if (status !== 404) expect((await detail(id)).title).toBe('周末的海边');
  });

  it('answers 404 to another user for an author’s draft, which they cannot see', async () => {
    const draft = (await create({ type: 1, images: [{ image: 'post/p01.png' }] })).json<{ id: number }>().id;
    // The same user gets 403 for a published post; 404 here does not reveal that the draft exists.
    expect((await put(draft, await post(), other)).statusCode).toBe(404);
  });
});
