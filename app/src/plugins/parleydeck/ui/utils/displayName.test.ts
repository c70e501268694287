/*
 * Pins the order in which a person's names are tried: friend remark, name card, nickname, then an
 * id, with an empty string counting as missing. The table runs each record through the member form
 * and the form without the card, and the remaining tests check that the sender and id lookups fall
 * back the same way.
 */
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { memberDisplayName, memberNameById, nameWithoutCard, senderDisplayName } from './displayName';

const all = { friendRemark: '柚子', nameCard: '群里的小柚', nickName: '小柚', userID: 'ly_1' };

describe('display names', () => {
  it.each([
    ['the remark first', all, '柚子', '柚子'],
    [
      'an empty remark: the name card, or the nickname without it',
      { ...all, friendRemark: '' },
      '群里的小柚',
      '小柚',
    ],
    ['no remark nor card: the nickname', { nickName: '小柚', userID: 'ly_1' }, '小柚', '小柚'],
    [
      'all names empty: the user id',
      { friendRemark: '', nameCard: '', nickName: '', userID: 'ly_1' },
      'ly_1',
      'ly_1',
    ],
    ['nothing at all: the empty text', {}, '', ''],
  ])('%s', (_case, names, member, withoutCard) => {
    expect(memberDisplayName(names)).toBe(member);
    expect(nameWithoutCard(names)).toBe(withoutCard);
  });

  it('names a sender as a member, with the sender id last', () => {
    const msg = (over: Partial<ChatMessage>) => ({ sender: 'ly_9', ...over }) as ChatMessage;
    expect(senderDisplayName(msg({ friendRemark: '', nameCard: '卡', nickName: '昵' }))).toBe('卡');
    // The nickname is empty and the other names are absent, so the search runs through to the
    // sender id.
    expect(senderDisplayName(msg({ nickName: '' }))).toBe('ly_9');
  });

  it.each([
    ['a member with a remark', 'a', '柚子'],
    ['a member with no names', 'b', 'b'],
    ['someone not among the members', 'stranger', 'stranger'],
  ])('a user id: %s', (_case, id, name) => {
    // The hole stands before 'b', so finding 'b' shows that the search steps over undefined
    // entries.
    const members = [
      { userID: 'a', nickName: '小柚', nameCard: '', friendRemark: '柚子' },
      undefined,
      { userID: 'b' },
    ];
    expect(memberNameById(id, members)).toBe(name);
  });
});
