import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import {
  addOptText,
  DEFAULT_SECTION_ORDER,
  GroupProfileWidgetEnum as E,
  foundMembers,
  groupOperations,
  groupTypeText,
  muteLists,
  renameBoxOffset,
  renameStartText,
  sectionShown,
  showsMuteSection,
  tileMemberCount,
  withoutSelf,
} from './groupProfileRules';

const m = (userID: string, role = 200, muteUntil = 0): ChatGroupMember => ({ userID, role, muteUntil });

describe('sections by role and type', () => {
  it.each([
    // role, type, management shown, join option shown
    [200, 'Public', false, false],
    [300, 'Public', true, true],
    [400, 'Public', true, true],
    [400, 'Work', true, false],
    [400, 'Meeting', true, false],
    [300, 'AVChatRoom', true, false],
    [400, undefined, true, true],
  ])('role %i in a %s group: management %s, join option %s', (role, groupType, manage, join) => {
    const info = { role, groupType };
    expect(sectionShown(E.groupManage, info)).toBe(manage);
    expect(sectionShown(E.groupJoiningModeBar, info)).toBe(join);
    // everything else is always there
    for (const k of [E.detailCard, E.groupNotice, E.buttonArea, E.nameCardBar, E.customBuilderThree])
      expect(sectionShown(k, info)).toBe(true);
  });

  it('orders 17 sections with the search hint between the second and third dividers', () => {
    expect(DEFAULT_SECTION_ORDER).toHaveLength(17);
    const dividers = DEFAULT_SECTION_ORDER.flatMap((k, i) => (k === E.operationDivider ? [i] : []));
    expect(DEFAULT_SECTION_ORDER.indexOf(E.searchMessage)).toBe(dividers[1] + 1);
    expect(dividers[2]).toBe(dividers[1] + 2);
    expect(DEFAULT_SECTION_ORDER.at(-1)).toBe(E.buttonArea);
  });
});

describe('the button area', () => {
  it.each([
    ['the owner', 'Work', 'me', ['清空消息', '转让群主', '退出群组']],
    ['the owner', 'Public', 'me', ['清空消息', '转让群主', '解散群组']],
    ['the owner', undefined, 'me', ['清空消息', '转让群主', '解散群组']],
    ['an admin', 'Public', 'boss', ['清空消息', '退出群组']],
    ['a member', 'Work', 'boss', ['清空消息', '退出群组']],
    ['anyone, before the owner is known', 'Public', '', ['清空消息', '退出群组']],
  ])('%s of a %s group sees %j', (_who, groupType, owner, labels) => {
    expect(groupOperations({ owner, groupType }, 'me').map((o) => o.label)).toEqual(labels);
  });

  it('goes by the owner id, not by the role', () => {
    expect(groupOperations({ owner: 'me', groupType: 'Public' }, '').map((o) => o.id)).toEqual([
      'clearHistory',
      'quitGroup',
    ]);
  });
});

describe('texts and counts', () => {
  it.each([
    [0, '禁止加群'],
    [1, '管理员审批'],
    [2, '自动审批'],
    [3, '未知'],
    [undefined, '未知'],
  ])('join option %s reads %s', (opt, text) => expect(addOptText(opt)).toBe(text));

  it.each([
    ['Work', '工作群'],
    ['AVChatRoom', '聊天室'],
    ['Community', '未知群'],
    [undefined, '未知群'],
  ])('type %s reads %s', (type, text) => expect(groupTypeText(type)).toBe(text));

  it.each([
    [false, true, true, 8],
    [true, true, true, 5],
    [true, true, false, 6],
    [true, false, false, 7],
  ])('desktop %s, add %s, remove %s: %i members in the tile', (desktop, add, kick, n) => {
    expect(tileMemberCount(desktop, add, kick)).toBe(n);
  });
});

describe('the management lists', () => {
  const members = [
    m('own', 400),
    m('adm', 300, 9_999),
    m('until', 200, 1_000),
    m('past', 200, 999),
    m('free'),
  ];

  it('counts as muted only who is muted past the server time, and never offers the owner or admins', () => {
    const { muted, candidates } = muteLists([...members, undefined], 999);
    expect(muted.map((x) => x.userID)).toEqual(['adm', 'until']);
    expect(candidates.map((x) => x.userID)).toEqual(['past', 'free']);
  });

  it('without a server time nobody is muted and every plain member is offered', () => {
    const { muted, candidates } = muteLists(members, undefined);
    expect(muted).toEqual([]);
    expect(candidates.map((x) => x.userID)).toEqual(['until', 'past', 'free']);
  });

  it.each([
    [false, 'Public', true],
    [true, 'Public', false],
    [false, 'Work', false],
  ])('all muted %s in a %s group: the mute section %s', (isAllMuted, groupType, shown) => {
    expect(showsMuteSection({ isAllMuted, groupType })).toBe(shown);
  });
});

describe('member search answers', () => {
  it('joins every group of an answer and finds nobody in a refused one', () => {
    const data = { groupMemberSearchResultItems: { g1: [m('a')], g2: [m('b'), m('c')] } };
    expect(foundMembers({ code: 0, desc: '', data }).map((x) => x.userID)).toEqual(['a', 'b', 'c']);
    expect(foundMembers({ code: 9006, desc: 'bad keyword', data })).toEqual([]);
    expect(withoutSelf([m('me'), undefined, m('you')], 'me').map((x) => x.userID)).toEqual(['you']);
  });
});

describe('the wide layout', () => {
  const frame = { width: 480, height: 800 };
  it.each([
    ['a tap at the top left', { x: 20, y: 30 }, { x: 20, y: 50 }],
    ['a tap at the right edge: the 350-wide box moves left', { x: 400, y: 30 }, { x: 130, y: 50 }],
    ['a tap low down: the box stays above the bottom', { x: 20, y: 700 }, { x: 20, y: 330 }],
  ])('the rename box after %s', (_, tap, at) => {
    expect(renameBoxOffset(tap, frame)).toEqual(at);
  });

  it('never puts the rename box above or left of a screen smaller than the box', () => {
    expect(renameBoxOffset({ x: 200, y: 100 }, { width: 300, height: 400 })).toEqual({ x: 0, y: 0 });
  });

  it.each([
    // name, desktop, start
    ['爬山', true, '爬山'],
    ['爬山', false, '爬山'],
    [undefined, true, 'g1'],
    ['', true, 'g1'],
    [undefined, false, ''],
  ])('a group named %j starts the rename (wide %s) with %j', (groupName, desktop, start) => {
    expect(renameStartText({ groupID: 'g1', groupName }, desktop)).toBe(start);
  });
});
