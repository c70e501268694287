/*
 * Checks the pure rules behind the notice rows: folding long text, joining text and date, picking
 * a cover and deciding where a tap leads. Nothing is rendered; plain records go in and texts or
 * `NoticeTap` values come out. The tap and cover cases pass the kind number by hand, as the rows
 * do from their state.
 */
import { describe, expect, it } from 'vitest';
import { readNotice } from '#protocol/notices/NoticeRecords.ts';
import {
  avatarTap,
  chatWith,
  coverOf,
  coverTap,
  cutWhole,
  dateText,
  endCover,
  foldView,
  type NoticeRecord,
  personLine,
  platformTap,
} from './noticeRules';

/**
 * A minimal record with id 1; `over` adds or replaces fields, so a case names only what it is
 * about.
 */
const n = (over: Record<string, unknown> = {}): NoticeRecord => ({ id: 1, ...over });

describe('the platform notice fold', () => {
  // Exactly `FOLD_LENGTH` code units, so one more character crosses the limit.
  const forty = '一'.repeat(40);
  // Lengths are UTF-16 code units, not visible characters. 39 characters plus the two units of 🎉
  // make 41, so the cut falls back to 39; after 38 characters the same emoji ends at 40 and stays.
  // The family emoji takes 8 units, so after 36 characters it would reach 44 and is dropped whole.
  it.each([
    ['exactly 40 characters', forty, true, forty, ''],
    ['41 characters, folded', `${forty}二`, true, `${forty}...`, '展开'],
    ['41 characters, unfolded', `${forty}二`, false, `${forty}二`, '收起'],
    [
      'an emoji across the cut is left out whole',
      `${'一'.repeat(39)}🎉尾`,
      true,
      `${'一'.repeat(39)}...`,
      '展开',
    ],
    ['a joined emoji across the cut', `${'一'.repeat(36)}👨‍👩‍👧尾巴`, true, `${'一'.repeat(36)}...`, '展开'],
    ['an emoji that ends at 40 stays', `${'一'.repeat(38)}🎉尾`, true, `${'一'.repeat(38)}🎉...`, '展开'],
  ])('%s', (_, content, isFold, shown, link) => {
    expect(foldView(n({ content, isFold }))).toEqual({ content: shown, link });
  });

  it('never leaves half of a surrogate pair', () => {
    // Moving the emoji run along by one unit puts the limit both between two emoji and inside one.
    // With k = 39 the next emoji would end at 41, so the cut has 39 units.
    for (let k = 0; k < 45; k++) {
      const cut = cutWhole(`${'a'.repeat(k)}😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀`, 40);
      expect(cut.length).toBeLessThanOrEqual(40);
      // A high surrogate at the end would mean its low half was cut off.
      expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
    }
  });
});

describe('row texts', () => {
  it.each([
    [1, '赞了你的动态    2024-03-01'],
    [3, '赞了你的动态    2024-03-01'],
    [2, '赞了你的动态     2024-03-01'],
    [4, '赞了你的动态     2024-03-01'],
  ])('kind %i joins content, its gap and the date', (type, line) => {
    // The expected lines differ only in the width of the gap, four or five spaces, so keep the
    // spaces in the table exact.
    expect(personLine(n({ content: '赞了你的动态', create_time: '2024-03-01 09:15:20' }), type)).toBe(line);
  });

  it('the platform notice shows the time to the minute', () => {
    expect(dateText(n({ create_time: '2024-03-01 09:15:20' }), true)).toBe('2024-03-01 09:15');
  });

  it.each([
    ['a video', { video: 'http://x/v.mp4', images: [{ image: 'http://x/a.jpg' }] }, 'http://x/v.mp4.min.jpg'],
    ['pictures', { video: null, images: [{ image: 'http://x/a.jpg' }] }, 'http://x/a.jpg'],
    ['neither', { images: [] }, ''],
  ])('cover of %s', (_, item, src) => {
    // The item goes through `readNotice` first because `coverOf` tests the video only for
    // undefined and "". A raw null would come out as "null.min.jpg".
    expect(coverOf(readNotice({ id: 1, trend: item })?.trend ?? {})).toBe(src);
  });
});

describe('row taps per kind', () => {
  const trend = { id: 7, images: [{ image: 'http://x/t.jpg' }] };
  const invitation = { id: 9, title: '爬山', images: [] };
  it.each([
    ['kind 1: the post', 1, { trend }, { to: 'post', id: 7 }],
    ['kind 1: a deleted post', 1, { trend: { ...trend, del_flag: 1 } }, { to: 'toast', text: '帖子已删除' }],
    ['kind 4: the post first', 4, { trend, invitation }, { to: 'post', id: 7 }],
    ['kind 4: else the invitation', 4, { trend: null, invitation }, { to: 'invitation', id: 9 }],
    [
      'kind 4: a deleted invitation',
      4,
      { invitation: { ...invitation, del_flag: 1 } },
      { to: 'toast', text: '邀约已删除' },
    ],
    ['kind 4: neither', 4, {}, { to: 'none' }],
    ['kind 5: the invitation', 5, { invitation }, { to: 'invitation', id: 9 }],
    [
      'kind 6: a deleted invitation',
      6,
      { invitation: { ...invitation, del_flag: 1 } },
      { to: 'toast', text: '该邀约已删除' },
    ],
    ['kind 2: nothing', 2, { gift: { icon: 'g' } }, { to: 'none' }],
  ])('%s', (_, type, over, tap) => {
    // The deleted texts differ by kind: kind 4 says "邀约已删除", kinds 5 and 6 "该邀约已删除".
    expect(coverTap(n(over), type)).toEqual(tap);
  });

  it('kind 4 shows no element without post or invitation; kind 1 shows the post cover', () => {
    expect(endCover(n({}), 4)).toBeNull();
    expect(endCover(n({ trend }), 1)).toBe('http://x/t.jpg');
  });

  it('the platform notice opens its invitation without the deleted test, else nothing', () => {
    expect(platformTap(n({ invitation: { id: 9, del_flag: 1 } }))).toEqual({ to: 'invitation', id: 9 });
    expect(platformTap(n({}))).toEqual({ to: 'none' });
  });

  it('the avatar opens the home page; the new follower\'s chat is "c2c_" + the chat name', () => {
    const follower = n({ from_user: { id: 3, nickname: '小蓝', im_username: 'ly_3', flow: true } });
    expect(avatarTap(follower)).toEqual({ to: 'person', id: 3 });
    // Matches only the fields named here; `userConversation` may set others.
    expect(chatWith(follower)).toEqual(
      expect.objectContaining({ conversationID: 'c2c_ly_3', type: 1, userID: 'ly_3', showName: '小蓝' }),
    );
    // Without `im_username` there is no chat to address, even though the user has an id.
    expect(chatWith(n({ from_user: { id: 3 } }))).toBeUndefined();
  });
});
