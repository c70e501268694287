/*
 * Covers the text side of mentions: choosing a name, trimming before a send, deleting a mention as
 * a whole, collecting the ids to send, noticing a typed "@" and inserting an emoji. The mention
 * map ties these together, since a token found in the text counts only when it equals a key of
 * that map.
 */
import { describe, expect, it } from 'vitest';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import {
  insertAt,
  justTypedAt,
  type MentionMap,
  mentionedUserIds,
  mentionName,
  trimForSend,
  wholeMentionRemoval,
} from './mentionText';

const member = (userID: string, nickName?: string, nameCard?: string): ChatGroupMember => ({
  userID,
  nickName,
  nameCard,
  role: 200,
  muteUntil: 0,
});
/**
 * Keys are built as the field's map expects, "@" plus the mention name, and the order of the
 * arguments becomes the map's order, which decides the order of the ids sent.
 */
const mapOf = (...ms: ChatGroupMember[]): MentionMap => new Map(ms.map((m) => [`@${mentionName(m)}`, m]));

describe('mention names', () => {
  it.each([
    ['name card first', member('7', 'Nick', 'Card'), 'Card'],
    ['a name card with a space falls to the nickname', member('7', 'Nick', 'Ca rd'), 'Nick'],
    ['both with spaces fall to the id', member('7', 'Ni ck', 'Ca rd'), '7'],
    ['blanks give way to the user id', member('u1', '', '  '), 'u1'],
    ['a tab counts as a space', member('7', 'Nick', 'Ca\trd'), 'Nick'],
    ['nothing usable is empty', member(' ', ' ', ''), ''],
  ])('%s', (_t, m, name) => expect(mentionName(m)).toBe(name));
});

describe('text leaving the field', () => {
  it.each([
    ['spaces only', '   ', ''],
    ['markers only', '\uFEFF\uFEFF', ''],
    ['leading marker and spaces go', '\uFEFF  hi \n', 'hi'],
    ['inner marker stays', 'a\uFEFFb', 'a\uFEFFb'],
  ])('%s', (_t, text, sent) => expect(trimForSend(text)).toBe(sent));
});

describe('whole-mention deletion', () => {
  const bob = member('11', 'bob');
  const ann = member('12', 'ann');
  it.each([
    ['a character inside the mention', 'hi @bob x', 'hi @bo x', 'hi x', 3],
    ['the space after the mention', 'hi @bob x', 'hi @bobx', 'hi x', 3],
    ['the mention at the front, its "@"', '@bob x', 'bob x', 'x', 0],
    ['the second of two', '@ann @bob ', '@ann @bo ', '@ann ', 5],
  ])('%s', (_t, last, now, text, cursor) => {
    const r = wholeMentionRemoval(last, now, mapOf(ann, bob));
    expect(r && { text: r.text, cursor: r.cursor }).toEqual({ text, cursor });
  });

  // In the first row the search starts at index 8, past the mention's space; no further space
  // follows, so no mention is bounded there.
  it.each([
    ['a character after the mention', 'hi @bob xy', 'hi @bob x'],
    ['an "@" word nobody was chosen for', 'hi @carl x', 'hi @car x'],
    ['a text that grew', 'hi', 'hi!'],
  ])('leaves %s alone', (_t, last, now) => {
    expect(wholeMentionRemoval(last, now, mapOf(bob))).toBeUndefined();
  });

  it('keeps only the mentions still in the text, in text order', () => {
    const r = wholeMentionRemoval('@bob @ann x', '@bo @ann x', mapOf(bob, ann));
    expect([...(r?.map.keys() ?? [])]).toEqual(['@ann']);
  });
});

describe('mentioned ids', () => {
  it('sends only ids of mentions still written, in the order chosen', () => {
    const map = mapOf(member('3', 'c'), member('1', 'a'), member('2', 'b'));
    expect(mentionedUserIds(map, 'x @a y @c ')).toEqual(['3', '1']);
  });

  it('a nickname that is a prefix of another is not taken for it', () => {
    expect(mentionedUserIds(mapOf(member('1', 'an')), '@ann ')).toEqual([]);
  });
});

describe('typing "@"', () => {
  it.each([
    ['at the end', 'hi', 'hi@', true],
    ['in the middle', 'hi x', 'hi@ x', false],
    ['deleting back to an "@"', 'hi@x', 'hi@', false],
  ])('%s', (_t, last, now, opens) => expect(justTypedAt(last, now)).toBe(opens));
});

describe('emoji insertion', () => {
  // The emoji is two UTF-16 units long, so a cursor at 1 moves to 3, not 2.
  it.each([
    ['no cursor appends', 'ab', undefined, 'ab😀', undefined],
    ['a negative cursor appends', 'ab', -1, 'ab😀', undefined],
    ['at the cursor, which moves on', 'ab', 1, 'a😀b', 3],
  ])('%s', (_t, text, cursor, after, next) => {
    expect(insertAt(text, '😀', cursor)).toEqual(
      next === undefined ? { text: after } : { text: after, cursor: next },
    );
  });
});
