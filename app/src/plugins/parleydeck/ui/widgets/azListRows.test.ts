/*
 * Checks how members and friends become sorted, tagged rows, and when a member row offers "删除".
 * Names pass through the real pinyin lookup, loaded once before the cases run, so the expected
 * letters depend on that data. The grouping cases follow one path: rows are built with a tag,
 * sorted, then given headers and index entries. The removal cases need no pinyin and combine the
 * member's role, the viewer's id and the group's rights.
 */
import type { ChatFriendInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import type { PinyinOf } from '../../../../tool/PinyinInitial';
import { loadPinyin } from '../../../../tool/PinyinInitial';
import { canKickOffMember } from '../../business_logic/view_models/ParleyGroupProfileModel';
import {
  contactRows,
  indexTags,
  markHeaders,
  memberRowAction,
  memberRows,
  offersSwipeDelete,
} from './azListRows';

/**
 * Filled only in beforeAll, which runs after the it.each tables are built, so read it inside test
 * bodies and never in a table.
 */
let pinyinOf: PinyinOf;
beforeAll(async () => {
  pinyinOf = await loadPinyin();
});

/**
 * A plain member by default; the overrides are spread last, so a case can replace the role.
 */
const member = (userID: string, o: Partial<ChatGroupMember> = {}): ChatGroupMember => ({
  userID,
  role: 200,
  muteUntil: 0,
  ...o,
});

describe('A-Z member rows', () => {
  it.each([
    ['张三', 'Z'],
    ['123', '#'],
    ['alice', 'A'],
    ['Óscar', '#'],
    ['😀笑', '#'],
    ['李四', 'L'],
  ])('a member named %s is listed under %s', (nickName, tag) => {
    expect(memberRows([member('u', { nickName })], pinyinOf)[0].tag).toBe(tag);
  });

  // Empty strings count as missing: u3 has '' for both names and falls through to its id, giving
  // U. The expected order is by tag, so u1 (王, W) moves from first to last.
  it('groups by remark, then name card, then nickname, then id', () => {
    const rows = memberRows(
      [
        member('u1', { friendRemark: '王五', nameCard: 'Bob', nickName: 'carl' }),
        member('u2', { nameCard: 'Bob', nickName: 'carl' }),
        member('u3', { nickName: '', nameCard: '' }),
      ],
      pinyinOf,
    );
    expect(rows.map((r) => [r.item.userID, r.tag])).toEqual([
      ['u2', 'B'],
      ['u3', 'U'],
      ['u1', 'W'],
    ]);
  });

  // The role beats the name: o1 is called 123 but lands under "@", not "#". The index bar then
  // leaves "@" out.
  it('puts owners and admins first under "@" and "#" last', () => {
    const rows = memberRows(
      [
        member('n1', { nickName: '9号' }),
        member('m1', { nickName: '张三' }),
        member('a1', { nickName: 'zed', role: 300 }),
        member('m2', { nickName: 'amy' }),
        member('o1', { nickName: '123', role: 400 }),
      ],
      pinyinOf,
    );
    expect(rows.map((r) => r.tag)).toEqual(['@', '@', 'A', 'Z', '#']);
    expect(indexTags(markHeaders(rows))).toEqual(['A', 'Z', '#']);
  });

  it.each([
    ['Work', true, true],
    ['Public', true, true],
    ['Meeting', true, true],
    ['AVChatRoom', true, false],
    [undefined, true, false],
    ['Work', false, false],
  ])('group type %s with canAtAll %s has the "所有人" row: %s', (groupType, canAtAll, shown) => {
    // The sole real member is an owner, so when the extra row is refused the first row is o1 under
    // "@".
    const rows = memberRows([member('o1', { role: 400 })], pinyinOf, { canAtAll, groupType });
    expect(rows[0].item.userID === '__kImSDK_MesssageAtALL__').toBe(shown);
    if (shown) expect(rows[0]).toMatchObject({ tag: '', item: { nickName: '所有人' } });
  });

  // Undefined entries are dropped before tagging, and without options no extra row is added, so
  // the second list is empty.
  it('the "所有人" row stands alone in an empty group that allows it', () => {
    expect(memberRows([], pinyinOf, { canAtAll: true, groupType: 'Work' })).toHaveLength(1);
    expect(memberRows([undefined], pinyinOf)).toEqual([]);
  });

  it('marks a header on the first row of every tag, once', () => {
    const rows = markHeaders(
      memberRows(
        [member('a', { nickName: 'amy' }), member('b', { nickName: 'ann' }), member('c', { nickName: 'bo' })],
        pinyinOf,
      ),
    );
    expect(rows.map((r) => r.showHeader)).toEqual([true, false, true]);
  });
});

describe('A-Z contact rows', () => {
  const friend = (userID: string, friendRemark?: string, nickName?: string): ChatFriendInfo => ({
    userID,
    friendRemark,
    userProfile: { userID, nickName },
  });

  // An empty remark falls through to the nickname just as a missing one does: '' with 7天 is tagged
  // from the 7, giving "#".
  it.each([
    ['a remark 张三 over a nickname of another letter', friend('u', '张三', 'amy'), 'Z'],
    ['a nickname beginning with a digit', friend('u', '', '7天'), '#'],
    ['a sign', friend('u', undefined, '_x'), '#'],
    ['only an id', friend('kate'), 'K'],
  ])('%s', (_, f, tag) => {
    expect(contactRows([f], pinyinOf)[0].tag).toBe(tag);
  });

  it('sorts letters A to Z with "#" last', () => {
    const rows = contactRows([friend('1', '#1'), friend('2', '周'), friend('3', '安')], pinyinOf);
    expect(rows.map((r) => r.tag)).toEqual(['A', 'Z', '#']);
  });
});

// The "所有人" case keeps the helper's role 200, so only the id check can refuse it; the row
// memberRows builds has role 0 and would fail the role check too.
describe('"删除" on a member row: slid aside on phones, a secondary-click menu on the wide layout', () => {
  it.each([
    ['a plain member, where the viewer may kick', member('m'), true, 'me', true],
    ['a plain member, where the viewer may not kick', member('m'), false, 'me', false],
    ['an admin', member('a', { role: 300 }), true, 'me', false],
    ['the owner', member('o', { role: 400 }), true, 'me', false],
    ['the viewer themself', member('me'), true, 'me', false],
    ['the "所有人" row', member('__kImSDK_MesssageAtALL__'), true, 'me', false],
  ])('%s: %s', (_, m, canKick, selfID, offered) => {
    expect(offersSwipeDelete(m, canKick, selfID)).toBe(offered);
    expect(memberRowAction(m, canKick, selfID, false)).toBe(offered ? 'swipe' : 'none');
    expect(memberRowAction(m, canKick, selfID, true)).toBe(offered ? 'menu' : 'none');
  });
});

describe('the swipe "删除" by the viewer\'s role and the group type', () => {
  it.each([
    ['Work', 400, true],
    ['Work', 300, false],
    ['Work', 200, false],
    ['Public', 400, true],
    ['Public', 300, true],
    ['Meeting', 300, true],
    ['Public', 200, false],
    ['AVChatRoom', 400, false],
  ])('in a %s group, role %s offers it on a plain member: %s', (groupType, role, offered) => {
    // The target is a plain member other than the viewer, so the outcome rests on canKickOffMember
    // alone.
    expect(offersSwipeDelete(member('m'), canKickOffMember({ groupType, role }), 'me')).toBe(offered);
  });
});
