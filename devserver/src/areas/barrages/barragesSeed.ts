/** The seeded bullet comments: a few on most posts with media, many on the posts with long threads. */
import type { StoredBarrage, StoredTrend, StoredUser } from '../../model.ts';
import type { Random } from '../../random.ts';
import { seedNow } from '../../seeding/seedClock.ts';
import { formatDateTime, parseDateTime } from '../../time.ts';
import type { SeedContext } from '../Area.ts';
import { busyTrendIds } from '../comments/commentsSeed.ts';
import type { BarragesWorld } from './barragesArea.ts';

/**
 * Seeded texts go to the table without passing the send route's checks, so they must keep within
 * its 30 characters themselves; the longest here has 6.
 */
export const BARRAGES = [
  '前方高能',
  '太美了吧',
  '打卡打卡',
  '哈哈哈哈哈',
  '这是哪里呀',
  '好想去',
  '拍得真好',
  '已三连',
  '路过留名',
  '泪目了',
  '这个颜色绝了',
  '求BGM',
  '氛围感拉满',
  '第一！',
  '好治愈',
  '下次带上我',
  '收藏了',
  '啊啊啊好可爱',
  '一起冲',
  '太会拍了',
];

/** The seeded videos run 3 seconds: bullet comments fall within them. */
const VIDEO_SECONDS = 3;

/**
 * Goes through the posts in the order given, so the result is grouped by post and not sorted by
 * time. Ids run from 1 across all posts.
 */
function buildBarrages(rng: Random, trends: StoredTrend[], users: StoredUser[]): StoredBarrage[] {
  const out: StoredBarrage[] = [];
  const userIds = users.map((u) => u.id);
  const busy = new Set(busyTrendIds(trends));
  for (const t of trends) {
    if (t.type === 1 || t.del_flag !== 0) continue;
    // A busy post gets 60 without a draw; any other has a 60% chance of a few and otherwise gets
    // none.
    const n = busy.has(t.id) ? 60 : rng.chance(0.6) ? rng.int(3, 15) : 0;
    const base = parseDateTime(t.create_time)!.getTime();
    for (let k = 0; k < n; k++) {
      // The time sent is 1 to 3000 minutes (up to 50 hours) after the post, cut to seedNow so that
      // no comment lies in the seed's future.
      out.push({
        id: out.length + 1,
        trend_id: t.id,
        user_id: rng.pick(userIds),
        content: rng.pick(BARRAGES),
        time: t.video ? rng.int(0, VIDEO_SECONDS - 1) : null,
        create_time: formatDateTime(new Date(Math.min(base + rng.int(1, 3000) * 60_000, seedNow.getTime()))),
      });
    }
  }
  return out;
}

export function barragesSeed(ctx: SeedContext): BarragesWorld {
  return { barrages: buildBarrages(ctx.rng, ctx.earlier('trends'), ctx.earlier('users')) };
}
