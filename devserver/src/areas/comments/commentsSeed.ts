/** The seeded comments and replies on the published posts. */

import { makeComment } from '../../factories.ts';
import type { StoredComment, StoredTrend, StoredUser } from '../../model.ts';
import { Random } from '../../random.ts';
import { CITIES } from '../../seeding/cities.ts';
import type { MediaIndex } from '../../seeding/MediaIndex.ts';
import { seedNow } from '../../seeding/seedClock.ts';
import { formatDateTime, parseDateTime } from '../../time.ts';
import type { SeedContext } from '../Area.ts';
import type { CommentsWorld } from './commentsArea.ts';

/**
 * The pool each seeded text is drawn from. Adding, removing or reordering entries changes the
 * seeded texts, even with the same PRNG seed. A long comment samples six entries at once, so keep
 * at least that many.
 */
export const COMMENTS = [
  '太好看了吧！',
  '求地址～',
  '已收藏，下次去试试',
  '这个角度绝了',
  '看饿了',
  '好治愈啊',
  '同款同款！',
  '博主拍照好会',
  '周末就去',
  '羡慕了',
  '这是什么神仙地方',
  '第一次见，好新奇',
  '想要同款滤镜',
  '好喜欢这种风格',
  '冲了冲了',
  '求推荐更多',
  '看完心情都变好了',
  '一起去呀',
  '太有氛围感了',
  '收藏从未停止',
];

/**
 * Ids are positions in the array plus one, across all posts, and a comment's replies are pushed
 * right after it. Each draw advances the shared PRNG, so an added or moved draw changes everything
 * seeded from it afterwards.
 */
function buildComments(rng: Random, trends: StoredTrend[], users: StoredUser[]): StoredComment[] {
  const comments: StoredComment[] = [];
  const userIds = users.map((u) => u.id);
  for (const t of trends) {
    // Visibility is not looked at here, unlike in isPublic: a post with restricted visibility can
    // still get comments.
    if (t.type === 1 || t.del_flag !== 0) continue;
    const top = rng.chance(0.5) ? 0 : rng.int(1, 3);
    const base = parseDateTime(t.create_time)!.getTime();
    for (let k = 0; k < top; k++) {
      const id = comments.length + 1;
      const writer = rng.pick(userIds);
      // The drawn number is in minutes: 5 gives base + 300,000 ms. For a recent post this can pass
      // the seed's present, so create_time is capped at seedNow below.
      const at = base + rng.int(5, 3000) * 60_000;
      comments.push(
        makeComment({
          id,
          trend_id: t.id,
          user_id: writer,
          content: rng.pick(COMMENTS),
          location: rng.chance(0.5) ? rng.pick(CITIES).name : '',
          liked_user_ids: rng.sample(userIds, rng.int(0, 5)),
          create_time: formatDateTime(new Date(Math.min(at, seedNow.getTime()))),
        }),
      );
      // The reply count is drawn once, in the loop's initializer, and then counted down; about
      // seven comments in ten get no reply.
      for (let r = rng.chance(0.7) ? 0 : rng.int(1, 2); r > 0; r--) {
        const replier = rng.pick(userIds);
        comments.push(
          makeComment({
            id: comments.length + 1,
            trend_id: t.id,
            user_id: replier,
            parent: id,
            target_user_id: rng.chance(0.5) ? writer : null,
            content: rng.pick(COMMENTS),
            liked_user_ids: rng.sample(userIds, rng.int(0, 2)),
            create_time: formatDateTime(new Date(Math.min(at + rng.int(1, 600) * 60_000, seedNow.getTime()))),
          }),
        );
      }
    }
  }
  return comments;
}

/**
 * The posts that may carry a long thread: neither type 1 nor deleted, and with visibility 0.
 */
const isPublic = (t: StoredTrend) => t.type !== 1 && t.del_flag === 0 && t.visibility === 0;

/**
 * The posts with long threads: the newest public carousel, wide video and tall video, and the
 * newest public post of the first demo user.
 */
export function busyTrendIds(trends: readonly StoredTrend[]): number[] {
  // "Newest" goes by the highest id, not by create_time.
  const newest = [...trends].filter(isPublic).sort((a, b) => b.id - a.id);
  // A missing width or height counts as 0 and both comparisons are strict, so a square video, or
  // one with neither size, is neither wide nor tall. A video of 1280 by 720 fits the second pick.
  const picks = [
    newest.find((t) => !t.video && t.images.length >= 3),
    newest.find((t) => t.video && (t.video_width ?? 0) > (t.video_height ?? 0)),
    newest.find((t) => t.video && (t.video_width ?? 0) < (t.video_height ?? 0)),
    newest.find((t) => t.user_id === 1),
  ];
  // A pick that found nothing is dropped, and a post picked twice appears once, so it cannot get
  // two long threads.
  return [...new Set(picks.flatMap((t) => (t ? [t.id] : [])))];
}

/** Top-level comments of a long thread. */
export const LONG_THREAD = 110;

/**
 * Long threads on the busy posts: 110 comments each, some with a chain of replies answering one
 * another several deep, some long enough to fold, a few with a picture. Drawn from a PRNG of their
 * own, so the rest of the seeded world stays as it was.
 */
function buildLongThreads(
  trends: StoredTrend[],
  users: StoredUser[],
  media: MediaIndex,
  firstId: number,
): StoredComment[] {
  const rng = new Random(0x7c0ffee);
  const out: StoredComment[] = [];
  const userIds = users.map((u) => u.id);
  const byId = new Map(trends.map((t) => [t.id, t]));
  for (const trendId of busyTrendIds(trends)) {
    const t = byId.get(trendId)!;
    const base = parseDateTime(t.create_time)!.getTime();
    // At least one minute, so a post created at or after seedNow still has a positive span to
    // spread its comments over.
    const span = Math.max(60_000, seedNow.getTime() - base);
    for (let k = 0; k < LONG_THREAD; k++) {
      const id = firstId + out.length;
      const writer = rng.pick(userIds.filter((u) => u !== t.user_id));
      // Spreads the comments evenly in rising order: with LONG_THREAD at 110 the divisor is 112,
      // so a span of 112 hours puts the first comment at hour 1 and the last at hour 110.
      const at = base + Math.floor((span * (k + 1)) / (LONG_THREAD + 2));
      const long = k % 7 === 3;
      out.push(
        makeComment({
          id,
          trend_id: t.id,
          user_id: writer,
          content: long ? rng.sample(COMMENTS, 6).join('，') : rng.pick(COMMENTS),
          images: k % 23 === 5 ? [rng.pick(media.posts).path] : [],
          location: rng.chance(0.4) ? rng.pick(CITIES).name : '',
          liked_user_ids: rng.sample(userIds, rng.int(0, 6)),
          create_time: formatDateTime(new Date(at)),
        }),
      );
      // Every ninth comment has a chain: each reply answers the one before it.
      const chain = k % 9 === 0 ? rng.int(3, 6) : rng.chance(0.2) ? 1 : 0;
      // Holds who wrote the previous link of the chain. Every reply keeps the top-level comment as
      // parent, so threads stay two levels deep; only target_user_id tells whom a reply answers.
      // With writer 4 and repliers 7, 2, 9 the targets are null, 7, 2.
      let answered = writer;
      for (let r = 0; r < chain; r++) {
        // Leaves out the previous writer, so nobody in a chain answers themselves.
        const replier = rng.pick(userIds.filter((u) => u !== answered));
        out.push(
          makeComment({
            id: firstId + out.length,
            trend_id: t.id,
            user_id: replier,
            parent: id,
            target_user_id: r === 0 ? null : answered,
            content: rng.pick(COMMENTS),
            liked_user_ids: rng.sample(userIds, rng.int(0, 3)),
            create_time: formatDateTime(new Date(Math.min(at + (r + 1) * 60_000, seedNow.getTime()))),
          }),
        );
        answered = replier;
      }
    }
  }
  return out;
}

/**
 * The ordinary comments must be built first, because their number fixes where the long threads'
 * ids begin: after 40 comments the first long thread starts at id 41.
 */
export function commentsSeed(ctx: SeedContext): CommentsWorld {
  const trends = ctx.earlier('trends');
  const users = ctx.earlier('users');
  const comments = buildComments(ctx.rng, trends, users);
  return { comments: [...comments, ...buildLongThreads(trends, users, ctx.media, comments.length + 1)] };
}
