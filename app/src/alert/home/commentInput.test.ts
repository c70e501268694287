/*
 * Covers the rules behind the comment input: when the mention strip opens, filters or closes, how
 * much text a chosen candidate replaces, and what body is sent. The first two groups pass plain
 * strings and cursor positions to pure functions. The body tests either hand over a ready id list
 * and text or build them with a real text controller, so that mentions are inserted as spans just
 * as in the input.
 */
import { describe, expect, it } from 'vitest';
import { FTextEditingController, SpanEntity, TextSelection } from '../../tool/FTextEditingController';
import { commentBody, mentionDeleteCount, mentionStep } from './commentInput';

describe('the mention strip follows the text', () => {
  it.each([
    [
      'an "@" just typed opens it with every user',
      'hi @',
      4,
      0,
      { mentionStart: 4, strip: 'show', query: '' },
    ],
    ['letters after the "@" filter it', 'hi @ab', 6, 4, { mentionStart: 4, strip: 'keep', query: 'ab' }],
    ['a cursor before the open mention closes it', 'hi @ab', 2, 4, { mentionStart: 4, strip: 'hide' }],
    ['an empty text closes it and forgets the mention', '', 0, 4, { mentionStart: 0, strip: 'hide' }],
    ['a cursor at the start closes it', '@ab', 0, 1, { mentionStart: 0, strip: 'hide' }],
    // No selection yet (just opened): the first character is looked at.
    ['no selection, text begins with "@"', '@x', -1, 0, { mentionStart: 1, strip: 'show', query: '' }],
    ['no selection, text ends with "@" only', 'x@', -1, 0, { mentionStart: 0, strip: 'hide' }],
    ['plain typing without an open mention', 'hello', 5, 0, { mentionStart: 0, strip: 'hide' }],
    [
      'an emoji before the cursor counts two units',
      '😀@',
      3,
      0,
      { mentionStart: 3, strip: 'show', query: '' },
    ],
  ])('%s', (_case, text, sel, start, step) => {
    expect(mentionStep(text, sel, start)).toEqual(step);
  });
});

describe('choosing a candidate', () => {
  it.each([
    ['replaces the "@" and the query', 'hi @ab', 6, 'ab', 3],
    ['deletes nothing after a blank', 'hi @ab ', 7, 'ab ', 0],
    ['deletes nothing when the cursor was moved away from the query', 'hi @ab', 2, 'ab', 0],
    ['deletes nothing at the very start', '@ab', 0, 'ab', 0],
  ])('%s', (_case, text, cursor, query, count) => {
    expect(mentionDeleteCount(text, cursor, query)).toBe(count);
  });
});

describe('the comment body', () => {
  /** Types `before`, mentions each user, then types `after`, as the input does. */
  function typed(before: string, users: [string, number][], after = '') {
    // The cursor is put at the end of `before`, so the mentions are inserted there one after
    // another.
    const c = new FTextEditingController();
    c.value = { text: before, selection: TextSelection.collapsed(before.length) };
    for (const [name, id] of users) c.insertSpan(SpanEntity.forUser(name, id));
    // The text is read back from the controller because each mention has added its own text,
    // including a trailing blank.
    const t = c.text + after;
    c.value = { text: t, selection: TextSelection.collapsed(t.length) };
    return c.getUploadFormatText();
  }

  it('carries the mentions in text order, the text as typed, the parent and the city', () => {
    expect(
      commentBody(
        typed(
          '看 ',
          [
            ['小柚', 5],
            ['阿明', 8],
          ],
          '一起',
        ),
        12,
        '上海市',
        [],
      ),
    ).toEqual({
      user_ids: [5, 8],
      content: '看 @小柚 @阿明 一起',
      parent: 12,
      location: '上海市',
    });
  });

  it('sends "@123 " as typed, also the mention of a user called 123', () => {
    const body = commentBody(typed('好 @123 看 ', [['123', 4]]), 0, '', []);
    expect(body).toMatchObject({ user_ids: [4], content: '好 @123 看 @123 ' });
  });

  // Ids are copied without removing duplicates.
  it('two mentions of one user send the id twice; a nickname with a comma keeps its id', () => {
    expect(
      commentBody(
        typed('', [
          ['a,b', 6],
          ['a,b', 6],
        ]),
        0,
        '',
        [],
      ),
    ).toMatchObject({ user_ids: [6, 6] });
  });

  it('a picture without text is sent with an empty content and its stored path', () => {
    // The two paths differ so that the test can tell which one is sent: image_src_ori, not the
    // display address in image_src.
    const pic = { image_src_ori: 'upload/p.png', image_src: 'http://x/images/upload/p.png' };
    expect(commentBody({ ids: [], content: '' }, 0, '', [pic])).toEqual({
      user_ids: [],
      content: '',
      parent: 0,
      location: '',
      images: ['upload/p.png'],
    });
  });

  it('no text and no picture is refused with "请输入您的看法"; blanks are a text', () => {
    // The refusal tests the length without trimming: "" has length 0, while two blanks have length
    // 2 and pass.
    expect(commentBody({ ids: [], content: '' }, 0, '', [])).toEqual({ refused: '请输入您的看法' });
    expect(commentBody({ ids: [], content: '  ' }, 0, '', [])).toMatchObject({ content: '  ' });
  });
});
