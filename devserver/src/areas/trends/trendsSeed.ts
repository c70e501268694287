/** The seeded posts (oldest first, so a higher id is newer) and topics. */

import { makeTopic, makeTrend } from '../../factories.ts';
import type { StoredImage, StoredTrend, StoredUser } from '../../model.ts';
import type { Random } from '../../random.ts';
import { CITIES, districtOf, fill, seedPlace } from '../../seeding/cities.ts';
import { type MediaIndex, pickImages } from '../../seeding/MediaIndex.ts';
import { minutesBefore } from '../../seeding/seedClock.ts';
import type { SeedContext } from '../Area.ts';
import { CHANNELS } from '../channels/channelsSeed.ts';
import type { ViewLog } from './ownListsRoutes.ts';
import type { TrendsWorld } from './trendsArea.ts';

/**
 * A topic's id is its position here plus one, and posts store those ids, so reordering or
 * inserting names changes which topics the seeded posts carry.
 */
const TOPICS = [
  '周末去哪儿',
  '城市漫步',
  '今日穿搭',
  '深夜食堂',
  '我的宠物日常',
  '露营季',
  '咖啡地图',
  '读书打卡',
  '健身打卡',
  '旅行vlog',
  '拍照技巧',
  '家常菜',
  '一人食',
  '骑行',
  '音乐节',
  '手机摄影',
  '毕业季',
  '好物分享',
  '治愈系风景',
  '春日限定',
];

/**
 * Takes a fixed run of the post media instead of drawing from the PRNG: from 3, count 3 gives the
 * entries at indexes 3, 4 and 5. The run comes out shorter when the media end first.
 */
function fixedImages(media: MediaIndex, from: number, count: number): StoredImage[] {
  return media.posts
    .slice(from, from + count)
    .map((m) => ({ image: m.path, width: m.width, height: m.height }));
}

/**
 * Every draw advances the same generator, so adding, dropping or moving one inside the loop
 * changes all posts after it. New seeded posts belong behind the loop, as the drafts are.
 */
function buildTrends(rng: Random, media: MediaIndex, users: StoredUser[], count: number): StoredTrend[] {
  const trends: StoredTrend[] = [];
  const userIds = users.map((u) => u.id);
  // Oldest first, so a higher id is a newer post.
  for (let i = 0; i < count; i++) {
    // Ids equal the array position plus one; the posts appended after the loop rely on this when
    // they take trends.length + 1.
    const id = i + 1;
    const { city, district, place } = seedPlace(rng, i);
    const channelIndex = i % CHANNELS.length;
    const channel = CHANNELS[channelIndex];
    // About a quarter of the posts go to users 1 to 6, so the first accounts have well-filled
    // lists; those ids must exist among the users.
    const author = rng.chance(0.25) ? rng.int(1, 6) : rng.pick(userIds);
    const isVideo = rng.chance(0.15);
    const video = isVideo ? rng.pick(media.videos) : null;
    const lines = rng.sample(channel.lines, rng.int(2, 4)).join('');
    // A second channel, stored by its 1-based id. With 12 channels, index 10 and offset 3 give 13
    // % 12 + 1 = 2; offsets of 1 to 11 cannot land on the post's own channel while there are at
    // least 12.
    const extraChannel = rng.chance(0.2) ? [((channelIndex + rng.int(1, 11)) % CHANNELS.length) + 1] : [];
    // A video post carries no images. Times step back 83 minutes per post with at most 60 of
    // jitter, so a later id stays newer: of 1000 posts the first lies 83000 to 83060 minutes back,
    // the last 83 to 143.
    trends.push(
      makeTrend({
        id,
        user_id: author,
        title: fill(rng.pick(channel.titles), city, place),
        content: `${fill(lines, city, place)}📍${city.name.replace(/市$/, '')}·${place}`,
        type: rng.chance(0.1) ? 2 : 0,
        images: isVideo ? [] : pickImages(rng, media, rng.pick([1, 1, 2, 3, 3, 4, 6, 9])),
        video: video ? video.path : null,
        video_width: video ? video.width : null,
        video_height: video ? video.height : null,
        channel_ids: [channelIndex + 1, ...extraChannel],
        subject_ids: rng.sample(
          TOPICS.map((_, t) => t + 1),
          rng.int(0, 2),
        ),
        notify_user_ids: rng.chance(0.1) ? rng.sample(userIds, 1).filter((u) => u !== author) : [],
        address: place,
        district: districtOf(city, district),
        city_code: city.code,
        longitude: +(city.longitude + (rng.next() - 0.5) * 0.2).toFixed(6),
        latitude: +(city.latitude + (rng.next() - 0.5) * 0.2).toFixed(6),
        visibility: rng.chance(0.95) ? 0 : rng.pick([1, 2]),
        views: rng.int(10, 20000),
        shared: rng.int(0, 300),
        liked_user_ids: rng.sample(userIds, rng.chance(0.3) ? rng.int(5, 20) : rng.int(0, 4)),
        collected_user_ids: rng.sample(userIds, rng.int(0, 6)),
        create_time: minutesBefore((count - i) * 83 + rng.int(0, 60)),
      }),
    );
  }
  // Two drafts of the first demo user, and one deleted post: they stay out of the feeds.
  const drafts = [
    { title: '还没写完的游记', content: '先存一下，晚上继续写。' },
    { title: '', content: '' },
  ];
  // Type 1 marks a draft; the loop above gives only 0 and 2. After 1000 posts these two get ids
  // 1001 and 1002.
  for (const d of drafts) {
    const id = trends.length + 1;
    trends.push(
      makeTrend({
        id,
        user_id: 1,
        type: 1,
        title: d.title,
        content: d.content,
        images: pickImages(rng, media, 2),
        channel_ids: [2],
        district: districtOf(CITIES[0], CITIES[0].districts[0]),
        city_code: CITIES[0].code,
        views: 0,
        create_time: minutesBefore(30 + id),
      }),
    );
  }
  trends.push(makeTrend({ id: trends.length + 1, user_id: 2, del_flag: 1, create_time: minutesBefore(500) }));
  // Drafts of two more demo users, one of them a video; fixed media, so the posts before keep their draw.
  const video = media.videos[0];
  const more = [
    { user_id: 2, title: '周末骑行路线', content: '', images: fixedImages(media, 3, 3), video: null },
    { user_id: 4, title: '', content: '海边的傍晚', images: [], video },
  ];
  // The draft without a video gets null for the path and both sizes, through the optional
  // chaining.
  for (const d of more) {
    const id = trends.length + 1;
    trends.push(
      makeTrend({
        id,
        user_id: d.user_id,
        type: 1,
        title: d.title,
        content: d.content,
        images: d.images,
        video: d.video?.path ?? null,
        video_width: d.video?.width ?? null,
        video_height: d.video?.height ?? null,
        channel_ids: [],
        views: 0,
        create_time: minutesBefore(20 + id),
      }),
    );
  }
  return trends;
}

/**
 * The first demo user's browse history: 25 public posts of others, opened an hour apart (oldest
 * first, as the table keeps them), so the history pages. Built without the PRNG.
 */
function firstUsersHistory(trends: StoredTrend[]): ViewLog[] {
  // Keeps published posts of other users that are not deleted and have visibility 0.
  const seen = trends.filter(
    (t) => t.user_id !== 1 && t.type !== 1 && t.del_flag === 0 && t.visibility === 0,
  );
  // The oldest post comes first, opened 25 * 60 = 1500 minutes back, and the 25th 60 minutes back.
  // Each post appears once, as the history's key of user and post requires.
  return seen.slice(0, 25).map((t, i) => ({
    user_id: 1,
    trend_id: t.id,
    create_time: minutesBefore((25 - i) * 60),
  }));
}

/**
 * The users must be seeded before this runs, since authors, likes and collections are drawn from
 * their ids.
 */
export function trendsSeed(ctx: SeedContext): TrendsWorld {
  const { rng, media, options } = ctx;
  // The option counts only the loop's posts; two drafts, a deleted post and two more drafts
  // follow, so 1000 yields 1005. An explicit 0 is kept, as only a missing value falls back.
  const trends = buildTrends(rng, media, ctx.earlier('users'), options.trends ?? 1000);
  return {
    topics: TOPICS.map((name, i) =>
      makeTopic({
        id: i + 1,
        name,
        image: media.posts[i % media.posts.length].path,
        introduce: `一起聊聊#${name}`,
      }),
    ),
    trends,
    reports: [],
    view_logs: firstUsersHistory(trends),
  };
}
