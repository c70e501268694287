/*
 * Sends reports over HTTP to the post and comment report routes and then reads the reports table
 * directly, so each case checks both the answer and what was stored. The posts and comments to
 * report are picked at run time by the same visibility condition the queries use, and pictures go
 * through the upload route first so that they have an uploader. One server serves the whole file,
 * and the closing check for an empty table holds only if reports stored by earlier tests are gone
 * by then.
 */
import { asc } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { loginAs, multipartForm, serverForFile } from '../../testing.ts';
import { allComments } from '../comments/commentsQueries.ts';
import { allTrends, visibleTo } from './trendsQueries.ts';
import { reports, trends } from './trendsTables.ts';

const server = serverForFile();
const app = () => server().app;

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The body is parsed as JSON whatever the status, so refusals must answer JSON too. An empty
 * `auth` stands for a guest.
 */
const call = async (url: string, auth: string, payload?: object) => {
  const res = await app().inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: auth },
    payload,
  });
  return { status: res.statusCode, body: res.json<Record<string, unknown>>() };
};

/**
 * Uploading as the owner of `auth` matters: fileReport compares the uploader of each path with the
 * caller, so the same path passes for one user and is refused for another.
 */
async function upload(auth: string): Promise<string> {
  const form = multipartForm({ size: '1*1' }, { filename: 'file.png', content: PNG });
  const res = await app().inject({
    method: 'POST',
    url: '/api/files/upload/',
    headers: { ...form.headers, authorization: auth },
    payload: form.payload,
  });
  return res.json<{ image_src_ori: string }>().image_src_ori;
}

const ME = 1;
/** A post of another user everyone sees, one the reporter may not see, and a comment on the first. */
async function targets() {
  const { db } = app();
  // Runs visibleTo as a query and keeps the ids, so one set answers "may this viewer see it" for
  // posts and, through trend_id, for comments. A null viewer is a guest.
  const seenBy = async (viewer: number | null) =>
    new Set(
      (
        await db
          .select({ id: trends.id })
          .from(trends)
          .where(visibleTo(viewer === null ? null : { id: viewer }))
      ).map((t) => t.id),
    );
  const [all, guest, mine, comments] = [
    await allTrends(db),
    await seenBy(null),
    await seenBy(ME),
    await allComments(db),
  ];
  // Being visible to a guest is the stricter choice, as it does not depend on who reports. The `!`
  // assumes the seed holds such a post; without one, the tests stop when they read its id.
  const open = all.find((t) => t.user_id !== ME && guest.has(t.id))!;
  const hidden = all.find((t) => t.user_id !== ME && !mine.has(t.id))!;
  // Any comment on a post ME may see will do; it need not belong to `open`.
  const comment = comments.find((c) => mine.has(c.trend_id))!;
  // Left without `!` because the seed may hold no comment on a hidden post; the last test checks
  // before using it.
  const hiddenComment = comments.find((c) => !mine.has(c.trend_id));
  return { open, hidden, comment, hiddenComment };
}

/** The reports kept, oldest first. */
const kept = () => app().db.select().from(reports).orderBy(asc(reports.id));

describe('report reasons', () => {
  it('lists the seeded reasons in their order, each with its "name"', async () => {
    const res = await app().inject({ method: 'GET', url: '/api/setting/report/reason/list/' });
    const names = res.json<{ name: string }[]>().map((r) => r.name);
    expect(names).toEqual(app().seed.settings.report_reasons.map((r) => r.name));
    // Without this, two empty lists would count as equal and pass.
    expect(names.length).toBeGreaterThan(0);
  });
});

describe('reporting a post or a comment', () => {
  // Each row gives the title, the stored kind, the URL and the expected target id. The last two
  // are functions because the ids are known only once targets() has run inside a test.
  const kinds = [
    [
      'post',
      'trend',
      (t: Awaited<ReturnType<typeof targets>>) => `/trends/report/${t.open.id}/`,
      (t: Awaited<ReturnType<typeof targets>>) => t.open.id,
    ],
    [
      'comment',
      'comment',
      (t: Awaited<ReturnType<typeof targets>>) => `/trends/comment/report/${t.comment.id}/`,
      (t: Awaited<ReturnType<typeof targets>>) => t.comment.id,
    ],
  ] as const;

  it.each(kinds)(
    'a %s report is kept with its reporter, reason, text and own pictures',
    async (_n, kind, url, id) => {
      const auth = await loginAs(app(), ME);
      const t = await targets();
      const images = [await upload(auth), await upload(auth)];
      const sent = await call(url(t), auth, { reason: '垃圾广告', content: '刷屏', images });
      expect(sent.status).toBe(200);
      // kept() sorts by ascending id, so the last row is the report just filed.
      expect((await kept()).at(-1)).toMatchObject({
        user_id: ME,
        kind,
        target_id: id(t),
        reason: '垃圾广告',
        content: '刷屏',
        images,
      });
    },
  );

  it.each(kinds)(
    'a second identical %s report is answered OK and kept once; a different one is kept',
    async (_n, _k, url) => {
      const auth = await loginAs(app(), ME);
      const t = await targets();
      const before = (await kept()).length;
      const body = { reason: '其他', content: '', images: [] };
      expect((await call(url(t), auth, body)).status).toBe(200);
      expect((await call(url(t), auth, body)).status).toBe(200);
      // Two equal reports add one row, so the count is before + 1; changing only the content makes
      // a different report and brings it to before + 2.
      expect((await kept()).length).toBe(before + 1);
      expect((await call(url(t), auth, { ...body, content: '补充' })).status).toBe(200);
      expect((await kept()).length).toBe(before + 2);
    },
  );

  // 'own4' and 'theirs' are markers replaced inside the test, since uploads need the running
  // server. 'a.png' stays a plain string, to meet the check that images is a list.
  it.each([
    ['no reason', { content: 'x', images: [] }, 400],
    ['a blank reason', { reason: '  ', images: [] }, 400],
    ['four pictures', { reason: '其他', images: 'own4' }, 400],
    ['pictures not a list', { reason: '其他', images: 'a.png' }, 400],
    ["another user's upload", { reason: '其他', images: 'theirs' }, 400],
    ['a path outside the uploads', { reason: '其他', images: ['../../secrets.txt'] }, 400],
    ['a seeded picture', { reason: '其他', images: ['post/p01.png'] }, 400],
  ])('refuses %s with errmsg and keeps nothing', async (_case, payload, status) => {
    const auth = await loginAs(app(), ME);
    const t = await targets();
    // A copy, so that replacing a marker does not alter the row of the table.
    const body: Record<string, unknown> = { ...payload };
    // Four paths exceed MAX_REPORT_IMAGES, which is 3. All four are the caller's own, so only
    // their number can be the cause of the refusal.
    if (body.images === 'own4') body.images = await Promise.all([1, 2, 3, 4].map(() => upload(auth)));
    if (body.images === 'theirs') body.images = [await upload(await loginAs(app(), 2))];
    const before = (await kept()).length;
    const res = await call(`/trends/report/${t.open.id}/`, auth, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.errmsg).toBe('string');
    expect((await kept()).length).toBe(before);
  });

  it('refuses a guest, a post the caller cannot see and an unknown comment', async () => {
    const auth = await loginAs(app(), ME);
    const t = await targets();
    const body = { reason: '其他', content: '', images: [] };
    expect((await call(`/trends/report/${t.open.id}/`, '', body)).status).toBe(401);
    // A hidden post is answered 404, just like an unknown one, so the answer does not reveal that
    // it exists.
    expect((await call(`/trends/report/${t.hidden.id}/`, auth, body)).status).toBe(404);
    expect((await call('/trends/comment/report/999999/', auth, body)).status).toBe(404);
    if (t.hiddenComment) {
      expect((await call(`/trends/comment/report/${t.hiddenComment.id}/`, auth, body)).status).toBe(404);
    }
    expect(await kept()).toEqual([]);
  });
});
