/*
 * Runs the bullet comment routes through injected HTTP requests and compares the answers with rows
 * read straight from the app's database. posts() picks one video post and one picture post that
 * already hold comments; list() and send() wrap the two routes. The expected windows lean on the
 * seed, whose video comments lie in seconds 0 to 2, so 5 to 9 start out empty.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_TEXTS, block, loginAs, serverForFile } from '../../testing.ts';
import { allTrends } from '../trends/trendsQueries.ts';
import { allBarrages } from './barragesQueries.ts';

const server = serverForFile();
const app = () => server().app;

type Barrage = { id: number; user: number; content: string; time: number | null };

/**
 * The query is appended as given, so it carries its own "?". Status 200 is asserted here, which is
 * why the refused listing below injects its request directly.
 */
async function list(trendId: number, query = '') {
  const res = await app().inject({ url: `/api/trends/barrage/list/${trendId}/${query}` });
  expect(res.statusCode).toBe(200);
  return res.json<Barrage[]>();
}

/**
 * Returns the raw response without checking it, so accepted and refused sends can share it.
 */
async function send(trendId: number, auth: string, payload: object) {
  return app().inject({
    method: 'POST',
    url: `/api/trends/barrage/${trendId}/`,
    headers: { authorization: auth },
    payload,
  });
}

/** A published public video post with bullet comments, and one with pictures. */
async function posts() {
  const [trends, barrages] = [await allTrends(app().db), await allBarrages(app().db)];
  // Not every seeded post gets comments, so a candidate must be shown to hold some.
  const has = (id: number) => barrages.some((b) => b.trend_id === id);
  const pub = trends.filter((t) => t.del_flag === 0 && t.type !== 1 && t.visibility === 0);
  // If no post matches, the assertion hides an undefined and the test stops at the first read of
  // its id.
  return { video: pub.find((t) => t.video && has(t.id))!, picture: pub.find((t) => !t.video && has(t.id))! };
}

describe('bullet comments', () => {
  it('a video lists the comments of the 5 seconds from "time"; a picture post lists all of them', async () => {
    const { video, picture } = await posts();
    const early = await list(video.id, '?time=0');
    expect(early.length).toBeGreaterThan(0);
    expect(early.every((b) => b.time !== null && b.time >= 0 && b.time < 5)).toBe(true);
    // This asks for seconds 5 up to but not including 10, past every seeded second.
    expect(await list(video.id, '?time=5')).toEqual([]);
    const all = await list(picture.id);
    // The counts can match because a seeded post holds at most 60 comments, below the route's cap
    // of 100.
    expect(all.length).toBe((await allBarrages(app().db)).filter((b) => b.trend_id === picture.id).length);
    const bad = await app().inject({ url: `/api/trends/barrage/list/${video.id}/?time=abc` });
    expect(bad.statusCode).toBe(400);
  });

  it('a sent comment is listed at its second, with its sender', async () => {
    const { video } = await posts();
    const auth = await loginAs(app(), 2);
    // Kept as sent, blanks around it too.
    expect((await send(video.id, auth, { content: ' 好 ', time: 7 })).statusCode).toBe(200);
    // Second 7 falls in the window from 5 to 10, which no seeded comment reaches, so the sent one
    // must stand alone.
    expect(await list(video.id, '?time=5')).toEqual([
      expect.objectContaining({ user: 2, content: ' 好 ', time: 7 }),
    ]);
  });

  it.each([
    ['an empty text', { content: '' }, 400],
    ['a text over 30 characters', { content: '好'.repeat(31) }, 400],
    ['a negative second', { content: '好', time: -1 }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    const { video } = await posts();
    expect((await send(video.id, await loginAs(app(), 2), payload)).statusCode).toBe(status);
  });

  it('refuses a viewer the author has blacked, a muted user and a visitor', async () => {
    const { picture } = await posts();
    // The viewer must differ from the author: user 2, or user 4 when 2 wrote the post.
    const viewer = picture.user_id === 2 ? 4 : 2;
    await block(app(), picture.user_id, viewer);
    const blacked = await send(picture.id, await loginAs(app(), viewer), { content: '你好' });
    // Muting also answers 403, so the text is compared to show that the block caused this refusal.
    expect([blacked.statusCode, blacked.json().errmsg]).toEqual([403, '对方设置隐私，无法发送弹幕']);
    expect((await send(picture.id, await loginAs(app(), 3), { content: '你好' })).statusCode).toBe(403);
    // The login check runs before the handler, so the empty payload yields 401 and not the 400 for
    // a missing text.
    const visitor = await app().inject({
      method: 'POST',
      url: `/api/trends/barrage/${picture.id}/`,
      payload: {},
    });
    expect(visitor.statusCode).toBe(401);
  });
});

describe('a bullet comment that shows nothing', () => {
  it.each(BLANK_TEXTS)('of %s is refused, and nothing is stored', async (_case, content) => {
    const { video } = await posts();
    const auth = await loginAs(app(), video.user_id === 2 ? 4 : 2);
    const before = (await allBarrages(app().db)).length;
    const res = await send(video.id, auth, { content, time: 1 });
    expect([res.statusCode, res.json()]).toEqual([400, { errmsg: '请输入弹幕内容' }]);
    expect((await allBarrages(app().db)).length).toBe(before);
  });
});
