/** The seeded notices of the demo users, of every kind. */

import { makeNotice } from '../../factories.ts';
import type { StoredInvitation, StoredNotice, StoredTrend } from '../../model.ts';
import { Random } from '../../random.ts';
import { DEMO_ACCOUNTS } from '../../seeding/demoAccounts.ts';
import { minutesBefore } from '../../seeding/seedClock.ts';
import type { SeedContext } from '../Area.ts';
import { COMMENTS } from '../comments/commentsSeed.ts';
import { GIFTS } from '../pay/paySeed.ts';
import type { MsgWorld } from './msgArea.ts';

/** What a notice says and points at; who gets it, whether it is read and when are added apart. */
type NoticeBody = Omit<Partial<StoredNotice>, 'id' | 'user_id' | 'read' | 'create_time'>;

/** Notices numbered on from `firstId`, each added for one user. */
function noticeList(firstId: number) {
  const out: StoredNotice[] = [];
  const add = (userId: number, body: NoticeBody, read: boolean, createTime: string) =>
    out.push(
      makeNotice({ user_id: userId, ...body, read, create_time: createTime, id: firstId + out.length }),
    );
  return { out, add };
}

/** Who may send a user notices, the user's own posts, and the other users' invitations still open. */
function poolsOf(userId: number, trends: StoredTrend[], invitations: StoredInvitation[]) {
  return {
    others: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter((u) => u !== userId),
    own: trends.filter((t) => t.user_id === userId && t.type !== 1 && t.del_flag === 0),
    foreign: invitations.filter((i) => i.user_id !== userId && i.status !== 3),
  };
}

const liked = (rng: Random, others: number[], trend: StoredTrend | null): NoticeBody => ({
  type: 1,
  from_user_id: rng.pick(others),
  content: rng.chance(0.5) ? '赞了你的动态' : '收藏了你的动态',
  trend_id: trend?.id ?? null,
});

const gift = (rng: Random, others: number[]): NoticeBody => ({
  type: 2,
  from_user_id: rng.pick(others),
  content: '送给你一个礼物',
  gift_id: rng.int(1, GIFTS.length),
});

const invitedTo = (invitation: StoredInvitation): NoticeBody => ({
  type: 5,
  from_user_id: invitation.user_id,
  content: '邀请你参加邀约',
  invitation_id: invitation.id,
});

const publishedNew = (invitation: StoredInvitation): NoticeBody => ({
  type: 6,
  from_user_id: invitation.user_id,
  content: '发布了新的邀约',
  invitation_id: invitation.id,
});

function buildNotices(rng: Random, trends: StoredTrend[], invitations: StoredInvitation[]): StoredNotice[] {
  const { out, add } = noticeList(1);
  const platform = [
    { title: '欢迎来到蓝柚', content: '在这里分享你的生活，发现同城的有趣灵魂。' },
    { title: '社区公约更新', content: '为营造友善的社区氛围，我们更新了社区公约，请查看。' },
    { title: '蓝会员限时优惠', content: '开通蓝会员享私信不限次数等专属权益。' },
  ];
  for (let userId = 1; userId <= DEMO_ACCOUNTS.length; userId++) {
    const { others, own, foreign } = poolsOf(userId, trends, invitations);
    platform.forEach((p, k) => {
      add(userId, { type: 0, ...p }, k === 0, minutesBefore(3000 - k * 900));
    });
    for (let k = 0; k < 3; k++) {
      const trend = own.length ? rng.pick(own) : null;
      add(userId, liked(rng, others, trend), k > 0, minutesBefore(rng.int(30, 4000)));
      add(
        userId,
        { type: 3, from_user_id: rng.pick(others), content: '关注了你' },
        k > 1,
        minutesBefore(rng.int(30, 4000)),
      );
      add(
        userId,
        {
          type: 4,
          from_user_id: rng.pick(others),
          content: rng.chance(0.5) ? `评论了你：${rng.pick(COMMENTS)}` : '在动态中@了你',
          trend_id: trend ? trend.id : null,
        },
        k > 0,
        minutesBefore(rng.int(30, 4000)),
      );
    }
    add(userId, gift(rng, others), false, minutesBefore(rng.int(30, 2000)));
    add(userId, invitedTo(rng.pick(foreign)), false, minutesBefore(rng.int(30, 2000)));
    add(userId, publishedNew(rng.pick(foreign)), rng.chance(0.5), minutesBefore(rng.int(30, 2000)));
  }
  return out;
}

/** Platform notices past the 40-character fold; the first has an emoji across the cut. */
const LONG_PLATFORM = [
  {
    title: '邀约功能上线',
    content:
      '蓝柚邀约功能正式上线啦！约上同城好友一起爬山、看展、吃火锅，快来发起你的第一个邀约吧🎉🎉 活动期间发布邀约还有机会获得会员体验卡。',
  },
  {
    title: '账号安全提醒',
    content:
      '近期有不法分子冒充平台工作人员索要验证码，请不要向任何人透露验证码和密码，如有疑问请通过意见反馈联系我们，我们会尽快处理。',
  },
];

/**
 * Older notices of every kind, enough that each list has more than one page. They draw on a PRNG
 * of their own, so the shared one (and every area seeded after this one) stays as it was.
 */
function olderNotices(
  firstId: number,
  trends: StoredTrend[],
  invitations: StoredInvitation[],
): StoredNotice[] {
  const { out, add } = noticeList(firstId);
  for (let userId = 1; userId <= DEMO_ACCOUNTS.length; userId++) {
    const rng = new Random(0x6d7367 + userId);
    const { others, own, foreign } = poolsOf(userId, trends, invitations);
    const at = (k: number) => minutesBefore(5000 + k * 97);
    LONG_PLATFORM.forEach((p, k) => {
      const invitation = k === 0 && foreign.length ? rng.pick(foreign) : null;
      add(userId, { type: 0, ...p, invitation_id: invitation?.id ?? null }, true, at(k));
    });
    for (let k = 0; k < 11; k++) {
      const trend = own.length ? rng.pick(own) : null;
      const invitation = foreign.length ? rng.pick(foreign) : null;
      add(
        userId,
        { type: 0, title: `社区周报第${k + 1}期`, content: '本周热门话题与精选动态已为你整理好。' },
        true,
        at(k + 2),
      );
      add(userId, liked(rng, others, trend), true, at(k));
      add(userId, gift(rng, others), true, at(k));
      add(userId, { type: 3, from_user_id: others[k % others.length], content: '关注了你' }, true, at(k));
      const onInvitation = k % 3 === 2 && invitation;
      add(
        userId,
        {
          type: 4,
          from_user_id: rng.pick(others),
          content: onInvitation ? '评论了你的邀约' : `评论了你：${rng.pick(COMMENTS)}`,
          trend_id: onInvitation ? null : (trend?.id ?? null),
          invitation_id: onInvitation ? invitation.id : null,
        },
        true,
        at(k),
      );
      if (invitation) {
        add(userId, invitedTo(invitation), true, at(k));
        add(userId, publishedNew(invitation), true, at(k));
      }
    }
  }
  return out;
}

export function msgSeed(ctx: SeedContext): MsgWorld {
  const trends = ctx.earlier('trends');
  const invitations = ctx.earlier('invitations');
  const recent = buildNotices(ctx.rng, trends, invitations);
  return { notices: [...recent, ...olderNotices(recent.length + 1, trends, invitations)] };
}
