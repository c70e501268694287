/** The seeded comments and replies on the published posts. */

import { makeComment } from '../../factories.ts';
import type { StoredComment, StoredTrend, StoredUser } from '../../model.ts';
import type { Random } from '../../random.ts';
import { CITIES } from '../../seeding/cities.ts';
import { seedNow } from '../../seeding/seedClock.ts';
import { formatDateTime, parseDateTime } from '../../time.ts';
import type { SeedContext } from '../Area.ts';
import type { CommentsWorld } from './commentsArea.ts';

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

function buildComments(rng: Random, trends: StoredTrend[], users: StoredUser[]): StoredComment[] {
  const comments: StoredComment[] = [];
  const userIds = users.map((u) => u.id);
  for (const t of trends) {
    if (t.type === 1 || t.del_flag !== 0) continue;
    const top = rng.chance(0.5) ? 0 : rng.int(1, 3);
    const base = parseDateTime(t.create_time)!.getTime();
    for (let k = 0; k < top; k++) {
      const id = comments.length + 1;
      const writer = rng.pick(userIds);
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

export function commentsSeed(ctx: SeedContext): CommentsWorld {
  return { comments: buildComments(ctx.rng, ctx.earlier('trends'), ctx.earlier('users')) };
}
