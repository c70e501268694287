/*
 * Pins what the invitation page derives from a record and its viewer: the bottom bar, the fact
 * lines, the chat conversations and the share card. Records come from a helper that lays a row's
 * values over defaults such as id 41 and a head count of 4, so a row names just what decides its
 * case. The bar cases go through bottomBar, which picks by ownership, status and sign-up state,
 * then swaps in the quit bar when team_quit is 1.
 */
import { describe, expect, it } from 'vitest';
import { groupConversation, userConversation } from '../../common/invitationRules';
import { invitationOf as invitation, OTHER, OWNER } from '../../test/invitations';
import {
  ageText,
  badgeText,
  bottomBar,
  headCountTail,
  sexText,
  shareCard,
  timeText,
  typeText,
} from './circleDetailRules';

/**
 * 3 of 3 has to count as full and 1 of 3 as room left. For an owner at status 1 this alone decides
 * between myBottom2 and myBottom1.
 */
const full = { nums: 3, join_nums: 3 };
const room = { nums: 3, join_nums: 1 };
const waiting = { join: { status: 0 } };
const accepted = { join: { status: 1 } };
/**
 * A sign-up status of 2 reads as neither waiting nor accepted, yet not as "none" either. At
 * invitation status 1 or 2 it therefore gets no bar, while at 3, where just "none" is singled out,
 * it gets userBottom4.
 */
const strange = { join: { status: 2 } };

describe('the bottom bar', () => {
  // Rows without a join rely on the helper's default record having no sign-up. The two team_quit
  // rows would be userBottom4 by the table alone. In the last row viewer and owner are both id 0,
  // and that match must not make a logged-out viewer the owner.
  it.each([
    ['owner, not started, room left', OWNER, { status: 1, ...room }, 'myBottom1', ['已发布']],
    ['owner, not started, full', OWNER, { status: 1, ...full }, 'myBottom2', ['群聊', '完成邀约']],
    ['owner, in progress', OWNER, { status: 2, ...room }, 'myBottom3', ['群聊', '活动结束']],
    ['owner, finished', OWNER, { status: 3 }, 'myBottom4', ['关闭群聊']],
    ['not signed up, not started, full', OTHER, { status: 1, ...full }, 'userBottom1', ['参加']],
    ['waiting, not started', OTHER, { status: 1, ...waiting }, 'userBottom2', ['报名审核中']],
    [
      'accepted, not started, room left',
      OTHER,
      { status: 1, ...room, ...accepted },
      'userBottom3',
      ['待开始'],
    ],
    [
      'accepted, not started, full',
      OTHER,
      { status: 1, ...full, ...accepted },
      'userBottom4',
      ['退出群聊', '进入群聊'],
    ],
    ['not signed up, in progress, room left', OTHER, { status: 2, ...room }, 'userBottom1', ['参加']],
    ['not signed up, in progress, full', OTHER, { status: 2, ...full }, 'userBottom5', ['进行中']],
    ['waiting, in progress', OTHER, { status: 2, ...full, ...waiting }, 'userBottom2', ['报名审核中']],
    [
      'accepted, in progress',
      OTHER,
      { status: 2, ...room, ...accepted },
      'userBottom4',
      ['退出群聊', '进入群聊'],
    ],
    ['not signed up, finished', OTHER, { status: 3 }, 'userBottom6', ['已结束']],
    ['waiting, finished', OTHER, { status: 3, ...waiting }, 'userBottom4', ['退出群聊', '进入群聊']],
    [
      'an unknown sign-up state, finished',
      OTHER,
      { status: 3, ...strange },
      'userBottom4',
      ['退出群聊', '进入群聊'],
    ],
    [
      'accepted and left the group chat, in progress',
      OTHER,
      { status: 2, ...room, join: { status: 1, team_quit: 1 } },
      'userBottomQuit',
      ['已退出群聊'],
    ],
    [
      'waiting and left the group chat, finished',
      OTHER,
      { status: 3, join: { status: 0, team_quit: 1 } },
      'userBottomQuit',
      ['已退出群聊'],
    ],
    ['without a head count, in progress', OTHER, { status: 2, nums: null }, 'userBottom1', ['参加']],
    ['logged out (id 0) on an owner id 0', 0, { status: 1, user: { id: 0 } }, 'userBottom1', ['参加']],
  ])('%s: %s', (_, viewer, over, builder, texts) => {
    const bar = bottomBar(invitation(over), viewer);
    // With no bar both entries become undefined, so a wrong case fails as a readable difference
    // instead of a thrown TypeError.
    expect([bar?.builder, bar?.items.map((i) => i.text)]).toEqual([builder, texts]);
  });

  it.each([
    ['an unknown sign-up state before the start', OTHER, { status: 1, ...strange }],
    ['an unknown sign-up state in progress', OTHER, { status: 2, ...strange }],
    ['a draft, for its owner', OWNER, { status: 4 }],
    ['another status', OTHER, { status: 7 }],
  ])('%s: an empty bar', (_, viewer, over) => {
    expect(bottomBar(invitation(over), viewer)).toBeUndefined();
  });

  it('the owner never gets a sign-up, a visitor never gets an owner step', () => {
    // Sweeps 3 statuses by 2 head counts: 6 owner bars, and with 3 sign-up states 18 visitor bars.
    for (const status of [1, 2, 3]) {
      for (const over of [room, full]) {
        // Labels carry no action, so they map to an empty string, which matches neither name
        // looked for.
        const mine = bottomBar(invitation({ status, ...over }), OWNER)?.items.map((i) =>
          'action' in i ? i.action : '',
        );
        expect(mine).not.toContain('sign');
        for (const join of [{}, waiting, accepted]) {
          const theirs = bottomBar(invitation({ status, ...over, ...join }), OTHER)?.items ?? [];
          expect(theirs.map((i) => ('action' in i ? i.action : ''))).not.toContain('complete');
        }
      }
    }
  });
});

describe('the facts', () => {
  // sexText compares with 0 and 1 alone; any other number takes the last branch, so 5 reads like
  // 2.
  it.each([
    [{ gender: 0 }, '性别范围：不限'],
    [{ gender: 1 }, '性别范围：男'],
    [{ gender: 2 }, '性别范围：女'],
    [{ gender: 5 }, '性别范围：女'],
  ])('%j reads %s', (over, text) => {
    expect(sexText(invitation(over))).toBe(text);
  });

  // A zero at either end drops the whole range: with 20 and 0, the 20 is not shown.
  it.each([
    [{ age_min: 20, age_max: 0 }, '年龄范围：不限'],
    [{ age_min: 0, age_max: 30 }, '年龄范围：不限'],
    [{ age_min: 18, age_max: 35 }, '年龄范围：18-35岁'],
  ])('%j reads %s', (over, text) => {
    expect(ageText(invitation(over))).toBe(text);
  });

  it('types, times, head count and status read as the page shows them', () => {
    const inv = invitation({
      categories: [
        { id: 4, name: '桌游' },
        { id: 2, name: '运动' },
      ],
      start_time: '2024-03-15 18:30:00',
      end_time: '2024-03-16 02:00:00',
    });
    // Each name brings its own trailing space, so the one at the end belongs to the expected text.
    expect(typeText(inv)).toBe('邀约类型：桌游 运动 ');
    expect(timeText(inv)).toBe('活动时间：03-15 18:30 - 03-16 02:00');
    // headCountTail tests for undefined, so the null given here has to be undefined by the time
    // the record is built.
    expect([headCountTail(inv), headCountTail(invitation({ nums: null }))]).toEqual([' / 4人', '不限']);
    // Status 4 has no badge of its own and falls through to the same text as 3.
    expect([1, 2, 3, 4].map((status) => badgeText(invitation({ status })))).toEqual([
      '待开始',
      '进行中',
      '已结束',
      '已结束',
    ]);
  });
});

describe('chat and sharing', () => {
  it('the group chat is "group_" + team_id, named by the title and the count', () => {
    expect(groupConversation(invitation({ team_id: 'inv_41', title: '桌游局', join_nums: 3 }))).toMatchObject(
      {
        conversationID: 'group_inv_41',
        type: 2,
        groupID: 'inv_41',
        showName: '桌游局(3)',
      },
    );
    // The id in the conversation comes from im_username, not from the numeric user id 2.
    expect(userConversation({ id: 2, im_username: 'ly_2', nickname: '陈一鸣' })).toMatchObject({
      conversationID: 'c2c_ly_2',
      type: 1,
      userID: 'ly_2',
      showName: '陈一鸣',
    });
  });

  // The video row also has a picture, which shows that the video wins: its address plus ".min.jpg"
  // becomes the thumbnail.
  it.each([
    [
      'a video',
      { video: 'https://s/v.mp4', images: [{ image: 'https://s/a.png' }] },
      'https://s/v.mp4.min.jpg',
    ],
    ['pictures', { images: [{ image: 'https://s/a.png' }] }, 'https://s/a.png'],
    ['neither', { images: [] }, undefined],
  ])('a card with %s', (_, over, thumbnail) => {
    const card = shareCard(
      invitation({ title: '桌游局', content: '新手友好', ...over }),
      'https://ly.example',
    );
    expect(card).toEqual({
      webpage: 'https://ly.example/#/invitation/41',
      title: '桌游局',
      description: '新手友好',
      ...(thumbnail ? { thumbnail } : {}),
    });
  });

  it('without a text the card describes itself by its link', () => {
    // The fallback is for a missing text; an empty string would stay as the description, since
    // shareCard uses ?? here.
    expect(shareCard(invitation({ content: null }), 'https://ly.example').description).toBe(
      'https://ly.example/#/invitation/41',
    );
  });
});
