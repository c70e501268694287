/** What the database itself refuses, whatever a route forgets to check. */
import { eq, sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { loginAs, serverForFile } from '../../testing.ts';
import { barrages } from '../barrages/barragesTables.ts';
import { commentLikes, comments } from '../comments/commentsTables.ts';
import { trendById } from './trendsQueries.ts';
import { topics, trendCollects, trendLikes, trends } from './trendsTables.ts';

const server = serverForFile();
const app = () => server().app;
/**
 * Writes through this go straight to the tables, past every check a route makes.
 */
const db = () => app().db;

/** A post and a comment of the seed, and a post id no row has. */
async function seeded() {
  // Post 1 must be in the seed: without it `post` is undefined and reading its id throws.
  const [post] = await db().select({ id: trends.id }).from(trends).where(eq(trends.id, 1));
  const [comment] = await db().select({ id: comments.id }).from(comments).limit(1);
  return { post: post.id, comment: comment.id, missing: 999_999 };
}

describe('the tables refuse', () => {
  it.each([
    [
      'a second like of a post by the same user',
      async ({ post }: Ids) => {
        // The same row twice, without the `onConflictDoNothing` that `toggleLike` uses, so the
        // conflict surfaces as an error.
        await db().insert(trendLikes).values({ trend_id: post, user_id: 30 });
        await db().insert(trendLikes).values({ trend_id: post, user_id: 30 });
      },
    ],
    [
      'a second collection of a post by the same user',
      async ({ post }: Ids) => {
        // `collect` leans on this rule: a repeated insert returns no row there, and it answers
        // `added: false`.
        await db().insert(trendCollects).values({ trend_id: post, user_id: 30 });
        await db().insert(trendCollects).values({ trend_id: post, user_id: 30 });
      },
    ],
    [
      'a second like of a comment by the same user',
      async ({ comment }: Ids) => {
        await db().insert(commentLikes).values({ comment_id: comment, user_id: 30 });
        await db().insert(commentLikes).values({ comment_id: comment, user_id: 30 });
      },
    ],
    [
      'a like of a post that is not there',
      ({ missing }: Ids) => db().insert(trendLikes).values({ trend_id: missing, user_id: 1 }),
    ],
    [
      'a comment on a post that is not there',
      ({ missing }: Ids) =>
        db().insert(comments).values({
          trend_id: missing,
          user_id: 1,
          content: '孤儿',
          images: [],
          location: '',
          create_time: '2025-06-01 12:00:00',
        }),
    ],
    [
      'a bullet comment on a post that is not there',
      ({ missing }: Ids) =>
        db()
          .insert(barrages)
          .values({ trend_id: missing, user_id: 1, content: '弹', time: 1, create_time: '' }),
    ],
    [
      'a negative view count',
      ({ post }: Ids) => db().update(trends).set({ views: -1 }).where(eq(trends.id, post)),
    ],
    [
      'a bullet comment before the video starts',
      ({ post }: Ids) =>
        db()
          .insert(barrages)
          .values({ trend_id: post, user_id: 1, content: '弹', time: -1, create_time: '' }),
    ],
    [
      'a topic named as another but for letter case',
      async () => {
        // The two names differ as written but are both 'camping' in lower case. `insertTopic`
        // needs this conflict to answer undefined for a taken name.
        await db().insert(topics).values({ name: 'Camping', introduce: '' });
        await db().insert(topics).values({ name: 'CAMPING', introduce: '' });
      },
    ],
  ])('%s', async (_case, write) => {
    // `seeded()` is awaited before `expect` is called, so a failure to find the seed rows fails
    // the test and is not mistaken for the refusal.
    await expect(write(await seeded())).rejects.toThrow();
  });

  it('a deleted post takes its likes, collections, comments and bullet comments with it', async () => {
    const { post } = await seeded();
    // A real delete of the row, unlike `markDeleted`, which only sets `del_flag` and leaves the
    // dependent rows alone.
    await db().delete(trends).where(eq(trends.id, post));
    // Adds up four counts; none can be negative, so a sum of 0 means that each table is empty for
    // this post.
    const left = await db().execute(sql`
      select (select count(*) from ${trendLikes} where ${trendLikes.trend_id} = ${post})
           + (select count(*) from ${trendCollects} where ${trendCollects.trend_id} = ${post})
           + (select count(*) from ${comments} where ${comments.trend_id} = ${post})
           + (select count(*) from ${barrages} where ${barrages.trend_id} = ${post}) as n`);
    // The sum has no `::int` cast, so it is a bigint, which a driver may hand over as a string.
    expect(Number((left as unknown as { rows: { n: unknown }[] }).rows[0].n)).toBe(0);
  });
});

/**
 * Taken from what `seeded` returns, so the cases above follow any change to it.
 */
type Ids = Awaited<ReturnType<typeof seeded>>;

describe('at the same moment', () => {
  it('likes of many users are each counted, and a user collecting twice at once collects once', async () => {
    const { post } = await seeded();
    const before = (await trendById(db(), post))!;
    // Leaves out users who already like the post: a like sent again takes the first one back, as
    // in `toggleLike`, and would spoil the count.
    const users = [7, 8, 9, 10, 11, 12, 13, 14].filter((u) => !before.liked_user_ids.includes(u));
    // Everyone is logged in beforehand, so that only the likes themselves run at once.
    const auths = await Promise.all(users.map((u) => loginAs(app(), u)));
    const like = (auth: string) =>
      app().inject({
        method: 'POST',
        url: '/api/trends/liked/',
        headers: { authorization: auth },
        payload: { trend_id: post },
      });
    const answers = await Promise.all(auths.map(like));
    expect(answers.map((r) => r.statusCode)).toEqual(users.map(() => 200));
    const after = (await trendById(db(), post))!;
    // With 3 likes before and all 8 users left after the filter, this expects 11; one lost like
    // would give 10.
    expect(after.liked_user_ids.length).toBe(before.liked_user_ids.length + users.length);

    const collect = () =>
      app().inject({
        method: 'POST',
        url: '/api/trends/collect/',
        headers: { authorization: auths[0] },
        payload: { trend_id: post },
      });
    // Three equal requests without waiting in between; the table can hold only one row for this
    // user and post.
    await Promise.all([collect(), collect(), collect()]);
    // Others may have collected the post too, so only this user's entries are kept; a doubled row
    // would show as two ids.
    const collected = (await trendById(db(), post))!.collected_user_ids.filter((u) => u === users[0]);
    expect(collected).toEqual([users[0]]);
  });
});
