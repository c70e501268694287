/** The seeded notices of the demo users, of every kind. */

import { makeNotice } from '../../factories.ts';
import type { StoredInvitation, StoredNotice, StoredTrend } from '../../model.ts';
import type { Random } from '../../random.ts';
import { DEMO_ACCOUNTS } from '../../seeding/demoAccounts.ts';
import { minutesBefore } from '../../seeding/seedClock.ts';
import type { SeedContext } from '../Area.ts';
import { COMMENTS } from '../comments/commentsSeed.ts';
import { GIFTS } from '../pay/paySeed.ts';
import type { MsgWorld } from './msgArea.ts';

function buildNotices(rng: Random, trends: StoredTrend[], invitations: StoredInvitation[]): StoredNotice[] {
  const out: StoredNotice[] = [];
  const add = (n: Omit<Partial<StoredNotice>, 'id'>) => out.push(makeNotice({ ...n, id: out.length + 1 }));
  const platform = [
    { title: '欢迎来到蓝柚', content: '在这里分享你的生活，发现同城的有趣灵魂。' },
    { title: '社区公约更新', content: '为营造友善的社区氛围，我们更新了社区公约，请查看。' },
    { title: '蓝会员限时优惠', content: '开通蓝会员享私信不限次数等专属权益。' },
  ];
  for (let userId = 1; userId <= DEMO_ACCOUNTS.length; userId++) {
    const others = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter((u) => u !== userId);
    const own = trends.filter((t) => t.user_id === userId && t.type !== 1 && t.del_flag === 0);
    platform.forEach((p, k) => {
      add({
        user_id: userId,
        type: 0,
        title: p.title,
        content: p.content,
        read: k === 0,
        create_time: minutesBefore(3000 - k * 900),
      });
    });
    for (let k = 0; k < 3; k++) {
      const trend = own.length ? rng.pick(own) : null;
      const from = rng.pick(others);
      add({
        user_id: userId,
        type: 1,
        from_user_id: from,
        content: rng.chance(0.5) ? '赞了你的动态' : '收藏了你的动态',
        trend_id: trend ? trend.id : null,
        read: k > 0,
        create_time: minutesBefore(rng.int(30, 4000)),
      });
      add({
        user_id: userId,
        type: 3,
        from_user_id: rng.pick(others),
        content: '关注了你',
        read: k > 1,
        create_time: minutesBefore(rng.int(30, 4000)),
      });
      add({
        user_id: userId,
        type: 4,
        from_user_id: rng.pick(others),
        content: rng.chance(0.5) ? `评论了你：${rng.pick(COMMENTS)}` : '在动态中@了你',
        trend_id: trend ? trend.id : null,
        read: k > 0,
        create_time: minutesBefore(rng.int(30, 4000)),
      });
    }
    add({
      user_id: userId,
      type: 2,
      from_user_id: rng.pick(others),
      content: '送给你一个礼物',
      gift_id: rng.int(1, GIFTS.length),
      read: false,
      create_time: minutesBefore(rng.int(30, 2000)),
    });
    const foreign = invitations.filter((i) => i.user_id !== userId && i.status !== 3);
    const invited = rng.pick(foreign);
    add({
      user_id: userId,
      type: 5,
      from_user_id: invited.user_id,
      content: '邀请你参加邀约',
      invitation_id: invited.id,
      read: false,
      create_time: minutesBefore(rng.int(30, 2000)),
    });
    const published = rng.pick(foreign);
    add({
      user_id: userId,
      type: 6,
      from_user_id: published.user_id,
      content: '发布了新的邀约',
      invitation_id: published.id,
      read: rng.chance(0.5),
      create_time: minutesBefore(rng.int(30, 2000)),
    });
  }
  return out;
}

export function msgSeed(ctx: SeedContext): MsgWorld {
  return { notices: buildNotices(ctx.rng, ctx.earlier('trends'), ctx.earlier('invitations')) };
}
