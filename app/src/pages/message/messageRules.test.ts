import { describe, expect, it } from 'vitest';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { readNoticeCounts } from '#protocol/notices/NoticeRecords.ts';
import { appendUnique, chatOf, onTab, summaryOf, unreadSums } from './conversationRules';
import { NoticeType } from './NoticeType';
import { badgeText, rowText, rowTime } from './noticeCounts';

describe('tile and row texts', () => {
  it.each([
    ['status3 of 12 on "新增粉丝"', { status3: 12 }, NoticeType.addFollow, '12'],
    ['status5 of 3 on "收到邀约"', { status5: 3 }, NoticeType.receiveInvite, '3'],
    ['status1 of 150, not capped', { status1: 150 }, NoticeType.likeCollect, '150'],
    ['a count of 0', { status2: 0 }, NoticeType.receiveGift, null],
    ['no count key', {}, NoticeType.commentAt, null],
    ['a count that is no integer', { status4: '3' }, NoticeType.commentAt, null],
  ])('badge: %s', (_, counts, kind, text) => {
    expect(badgeText(readNoticeCounts(counts) ?? {}, kind)).toBe(text);
  });

  const invite = (nickname?: string, title?: string) => ({
    ...(nickname === undefined ? {} : { from_user: { nickname } }),
    ...(title === undefined ? {} : { invitation: { title } }),
  });
  it.each([
    [
      'row 1 with the latest platform notice',
      { last_msg: { title: '社区公约更新' } },
      NoticeType.system,
      '社区公约更新',
    ],
    ['row 1 without one', { last_msg: null }, NoticeType.system, '暂无新消息'],
    ['row 2', { last_msg5: invite('小明', '周末爬山') }, NoticeType.receiveInvite, '小明邀请您参加周末爬山'],
    [
      'row 2 without "from_user"',
      { last_msg5: invite(undefined, '周末爬山') },
      NoticeType.receiveInvite,
      '邀请您参加周末爬山',
    ],
    ['row 3', { last_msg6: invite('阿杰', '看展') }, NoticeType.findInvite, '阿杰发布了新邀约看展'],
    ['row 3 without a latest notice', {}, NoticeType.findInvite, '暂无新消息'],
  ])('%s', (_, counts, kind, text) => {
    expect(rowText(readNoticeCounts(counts) ?? {}, kind)).toBe(text);
  });

  it.each([
    [{ last_msg: { create_time: '2023-05-06 14:30:12' } }, NoticeType.system, '14:30'],
    [{ last_msg: null }, NoticeType.system, null],
    [{ last_msg: { create_time: '2023-05-06 14:30:12' } }, NoticeType.receiveInvite, null],
  ])('row time %#', (counts, kind, time) => {
    expect(rowTime(readNoticeCounts(counts) ?? {}, kind)).toBe(time);
  });
});

const conv = (id: string, type: number, unreadCount: number, over: Partial<ChatConversation> = {}) =>
  ({ conversationID: id, type, unreadCount, isPinned: false, orderkey: 0, ...over }) as ChatConversation;

describe('the chat section', () => {
  it('sums: 2, 0 and 5 unread one-to-one and two groups of 1 give 7 and 2; each tab keeps its kind in order', () => {
    const list = [
      conv('c2c_a', 1, 2),
      conv('group_x', 2, 1),
      conv('c2c_b', 1, 0),
      conv('c2c_c', 1, 5),
      conv('group_y', 2, 1),
    ];
    expect(unreadSums(list)).toEqual({ privateSum: 7, groupSum: 2 });
    expect(list.filter((c) => onTab(c, 0)).map((c) => c.conversationID)).toEqual(['c2c_a', 'c2c_b', 'c2c_c']);
    expect(list.filter((c) => onTab(c, 1)).map((c) => c.conversationID)).toEqual(['group_x', 'group_y']);
    expect(unreadSums([conv('c2c_a', 1, 0)])).toEqual({ privateSum: 0, groupSum: 0 });
  });

  it('a later page holds each conversation once: a repeated row takes its newer copy in place', () => {
    const merged = appendUnique(
      [conv('c2c_a', 1, 1), conv('c2c_b', 1, 0)],
      [conv('c2c_a', 1, 4), conv('c2c_c', 1, 0)],
    );
    expect(merged.map((c) => [c.conversationID, c.unreadCount])).toEqual([
      ['c2c_a', 4],
      ['c2c_b', 0],
      ['c2c_c', 0],
    ]);
  });

  it.each([
    ['no last message', undefined, ''],
    ['a custom message', { elemType: 2 }, '[自定义消息]'],
    ['a text', { elemType: 1, textElem: { text: '晚上见' } }, '晚上见'],
    ['a picture', { elemType: 3 }, ''],
    // the sender's copy of a revoked text still holds it: the row showed what was taken back
    ['a revoked text, on the sender’s side', { elemType: 1, status: 6, textElem: { text: '发错了' } }, ''],
  ])('summary of %s', (_, lastMessage, text) => {
    expect(
      summaryOf(conv('c2c_a', 1, 0, { lastMessage: lastMessage as ChatConversation['lastMessage'] })),
    ).toBe(text);
  });

  const last = { msgID: 'm9', seq: '120', elemType: 1 } as ChatConversation['lastMessage'];
  // the chat was opened with no unread count: its "N条未读消息" never showed
  it.each([
    [
      'one-to-one: only the leading "c2c_" goes',
      conv('c2c_10086', 1, 3, { showName: '小蓝', lastMessage: last }),
      { userID: '10086', unreadCount: 3, lastMessage: last },
    ],
    ['a peer whose id holds "c2c_"', conv('c2c_ab_c2c_1', 1, 0), { userID: 'ab_c2c_1', unreadCount: 0 }],
    [
      'a group: its group id',
      conv('group_g1', 2, 25, { groupID: 'g1', lastMessage: last }),
      { groupID: 'g1', unreadCount: 25, lastMessage: last },
    ],
  ])('the chat a row opens, %s, with its unread count and last message', (_, c, who) => {
    expect(chatOf(c)).toEqual(
      expect.objectContaining({ conversationID: c.conversationID, type: c.type, ...who }),
    );
  });
});
