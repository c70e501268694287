/*
 * Checks which sheet a long press on a comment opens, and where the author's delete choice leads.
 * Both rules compare ids or flags on plain records, and some cases pass through the protocol
 * readers first.
 */
import { describe, expect, it } from 'vitest';
import { readComment } from '#protocol/comments/CommentRecords.ts';
import { readTrend } from '#protocol/trends/TrendRecords.ts';
import { authorDeleteStep, longPressSheet } from './commentRights';

const AUTHOR = 1;
const WRITER = 2;
const OTHER = 3;
const post = (vip = 0) => ({ id: 9, user: { id: AUTHOR, vip_status: vip } });
const comment = (by: number) => ({ id: 50, user: { id: by } });

describe('who may do what with a comment', () => {
  it.each([
    ['the author on their own comment', AUTHOR, AUTHOR, 'delete'],
    ['the author on somebody else’s comment', AUTHOR, WRITER, 'author'],
    ['a visitor on their own comment', WRITER, WRITER, 'delete'],
    ['a visitor on somebody else’s comment', OTHER, WRITER, 'report'],
    ['a visitor on the author’s comment', OTHER, AUTHOR, 'report'],
  ] as const)('%s', (_case, viewer, writer, sheet) => {
    expect(longPressSheet(viewer, post(), comment(writer))).toBe(sheet);
  });

  // A missing writer id equals no viewer's id, so the comment counts as somebody else's: a visitor
  // may report it, and the post's author gets the author's sheet.
  it('a record without a writer is never the viewer’s own', () => {
    expect(longPressSheet(OTHER, post(), { id: 1 })).toBe('report');
    const unwritten = readComment({ id: 1, user: null });
    expect(unwritten && longPressSheet(AUTHOR, post(), unwritten)).toBe('author');
  });

  // Just the number 1 counts as membership; the text "1" leads to the offer, even after readTrend
  // has read the record.
  it.each([
    [1, 'confirm'],
    [0, 'vipOffer'],
    ['1', 'vipOffer'],
  ] as const)('the author with "vip_status" %j: "删除" leads to %s', (vip, step) => {
    const read = readTrend({ id: 9, user: { id: AUTHOR, vip_status: vip } });
    expect(read && authorDeleteStep(read)).toBe(step);
  });
});
