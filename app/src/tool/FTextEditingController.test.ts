/*
 * Checks the mention bookkeeping by playing the part of the text field: helpers work out the new
 * text and cursor, assign both as one value, and the tests read back text, spans and selection.
 * `field` builds its start state through the same edits, so its spans carry real positions. The
 * helpers' edits end at the cursor, because the controller derives the edited place from the
 * cursor and the change of length. Some upload cases assign values that break this rule, to
 * exercise the moving and dropping of stray spans.
 */
import { describe, expect, it } from 'vitest';
import { FTextEditingController, MENTION_COLOR, SpanEntity, TextSelection } from './FTextEditingController';

// What the field does for the user: every edit ends at the cursor.
function typeText(c: FTextEditingController, s: string): void {
  const { text, selection } = c.value;
  // Without a cursor the text is appended; a selected range is replaced, whichever way it was
  // dragged.
  const at = selection.isValid ? selection.start : text.length;
  const end = selection.isValid ? selection.end : text.length;
  c.value = {
    text: text.slice(0, at) + s + text.slice(end),
    selection: TextSelection.collapsed(at + s.length),
  };
}

function backspace(c: FTextEditingController): void {
  const { text, selection } = c.value;
  if (!selection.isCollapsed) {
    // Typing nothing over a range deletes it and leaves the cursor at its start.
    typeText(c, '');
    return;
  }
  const at = selection.baseOffset;
  // Just one character goes here; taking the rest of a mention is the controller's work, triggered
  // by a length change of one. The cursor must be at 1 or later.
  c.value = { text: text.slice(0, at - 1) + text.slice(at), selection: TextSelection.collapsed(at - 1) };
}

function tap(c: FTextEditingController, offset: number): void {
  // An offset inside a mention snaps to one of its edges, so the cursor may end up elsewhere.
  c.selection = TextSelection.collapsed(offset);
}

function drag(c: FTextEditingController, base: number, extent: number): void {
  c.selection = new TextSelection(base, extent);
}

/** The comment input's sequence: "@" plus `typed` letters are replaced by the chosen user's mention. */
function choose(c: FTextEditingController, nickname: string, id: number, typed = ''): SpanEntity {
  const span = SpanEntity.forUser(nickname, id);
  c.deleteText(typed.length + 1);
  c.insertSpan(span);
  return span;
}

/** Builds a field: text with mentions written as {nickname:id}, cursor at the end. */
function field(template: string): FTextEditingController {
  const c = new FTextEditingController();
  // The capturing group keeps the mentions in the split result. Adjacent mentions leave empty
  // strings between them, which are skipped. A nickname here cannot contain "}".
  for (const part of template.split(/(\{[^}]*\})/)) {
    if (part === '') continue;
    const m = /^\{(.*):(\d+)\}$/.exec(part);
    if (m) {
      typeText(c, '@');
      choose(c, m[1], Number(m[2]));
    } else typeText(c, part);
  }
  return c;
}

/**
 * Spans come in insertion order until `getUploadFormatText` sorts the list.
 */
const ranges = (c: FTextEditingController) => c.spanList.map((s) => [s.start, s.end]);
const cursor = (c: FTextEditingController) => [c.selection.baseOffset, c.selection.extentOffset];

describe('inserting a mention', () => {
  // In the middle row two blanks meet: the mention's own, counted in 5..10, and the one already in
  // the text.
  it.each([
    ['start', 0, '@bob hello world', [0, 5]],
    ['middle', 5, 'hello@bob  world', [5, 10]],
    ['end', 11, 'hello world@bob ', [11, 16]],
  ])('at the %s: "@" button then a user', (_case, at, text, range) => {
    const c = field('hello world');
    tap(c, at);
    c.insertText();
    expect(cursor(c)).toEqual([at + 1, at + 1]);
    choose(c, 'bob', 7);
    expect(c.text).toBe(text);
    expect(ranges(c)).toEqual([range]);
    expect(cursor(c)).toEqual([range[1], range[1]]);
  });

  it('"@" and two typed letters are replaced; a mention behind moves by the net change', () => {
    const c = field('x {amy:1}');
    tap(c, 0);
    typeText(c, '@bo');
    expect(ranges(c)).toEqual([[5, 10]]);
    // Over both steps the length goes from 10 to 12 with the cursor at 5, so the old edit end is 5
    // - 2 = 3. Amy at 5 lies behind it and moves by 2.
    const bob = choose(c, 'bob', 7, 'bo');
    expect(c.text).toBe('@bob x @amy ');
    expect([bob.start, bob.end]).toEqual([0, 5]);
    // 2 before the letters were typed, moved by the mention's length.
    expect(ranges(c)).toEqual([
      [7, 12],
      [0, 5],
    ]);
    expect(cursor(c)).toEqual([5, 5]);
  });

  it.each([
    ['with the "@" button', ''],
    ['after typing letters', 'a'],
  ])('right in front of another mention %s, the other one moves behind it', (_case, typed) => {
    const c = field('{amy:1}');
    tap(c, 0);
    typeText(c, `@${typed}`);
    // In the "@" row amy stands at 1. The length goes from 6 to 10 with the cursor at 5, so the
    // old edit end is also 1; a span starting exactly there must move, here by 4.
    choose(c, 'bob', 7, typed);
    expect(c.text).toBe('@bob @amy ');
    // This call sorts the span list in place, which is why the ranges below come in text order;
    // before it, amy would be first.
    expect(c.getUploadFormatText().ids).toEqual([7, 1]);
    expect(ranges(c)).toEqual([
      [0, 5],
      [5, 10],
    ]);
  });

  it('without a cursor the "@" goes to the start', () => {
    const c = new FTextEditingController();
    c.value = { text: 'hi', selection: TextSelection.collapsed(-1) };
    c.insertText();
    expect(c.text).toBe('@hi');
    expect(cursor(c)).toEqual([1, 1]);
  });
});

describe('deleting a mention as one unit', () => {
  it('backspace just behind the blank removes the whole mention and joins the text', () => {
    const c = field('a {bob:7}b');
    tap(c, 7);
    backspace(c);
    expect(c.text).toBe('a b');
    expect(cursor(c)).toEqual([2, 2]);
    expect(c.spanList).toEqual([]);
  });

  it.each([
    [
      'first half snaps to the start: the character before goes, the mention moves back',
      3,
      'a@bob b',
      [[1, 6]],
    ],
    ['second half snaps to the end: the mention goes', 6, 'a b', []],
  ])('backspace after a tap inside, %s', (_case, at, text, spans) => {
    const c = field('a {bob:7}b');
    // The mention spans 2..7. A tap at 3 is nearer the start and goes to 2, so backspace takes the
    // blank at 1; a tap at 6 goes to 7.
    tap(c, at);
    backspace(c);
    expect(c.text).toBe(text);
    expect(ranges(c)).toEqual(spans);
  });

  it('a selection across two mentions widens over both; deleting it removes both and moves the rest back', () => {
    const c = field('x{amy:1}y{bob:2}z{cat:3}');
    // x@amy y@bob z@cat : amy 1..6, bob 7..12, cat 13..18
    drag(c, 3, 9);
    // The widening takes two passes: 3..9 becomes 1..9 for amy, and that change runs the check
    // again, which finds bob and gives 1..12.
    expect([c.selection.start, c.selection.end]).toEqual([1, 12]);
    backspace(c);
    expect(c.text).toBe('xz@cat ');
    expect(c.spanList.map((s) => s.userId)).toEqual([3]);
    // Eleven characters went, so cat moves from 13 to 2.
    expect(ranges(c)).toEqual([[2, 7]]);
  });

  it('a selection reaching into one mention from plain text takes all of it', () => {
    const c = field('hello {bob:7}!');
    drag(c, 2, 8);
    expect([c.selection.start, c.selection.end]).toEqual([2, 11]);
    backspace(c);
    expect(c.text).toBe('he!');
    expect(c.spanList).toEqual([]);
  });
});

describe('cursor snapping', () => {
  it.each([
    // "a @bo b": the mention "@bo " spans 2..6, its middle is 4.
    ['just inside the start', 3, 2],
    ['exact middle goes to the end', 4, 6],
    ['second half', 5, 6],
    ['at the start stays', 2, 2],
    ['at the end stays', 6, 6],
    ['outside stays', 7, 7],
  ])('%s', (_case, at, to) => {
    const c = field('a {bo:1}b');
    tap(c, at);
    // At 4 both edges are 2 away; the start wins only when strictly nearer, so the tie goes to the
    // end.
    expect(cursor(c)).toEqual([to, to]);
  });

  it('a selection inside one mention grows to cover it', () => {
    const c = field('a {bob:1}b');
    // The end grows first, to 3..7; the check that this change triggers then pulls the start back
    // to 2.
    drag(c, 3, 5);
    expect([c.selection.start, c.selection.end]).toEqual([2, 7]);
  });
});

describe('edits before a mention move it', () => {
  it.each([
    [
      'two letters at the start',
      (c: FTextEditingController) => {
        tap(c, 0);
        typeText(c, 'xy');
      },
      [[4, 9]],
    ],
    [
      'a letter at the end',
      (c: FTextEditingController) => {
        tap(c, 8);
        typeText(c, 'x');
      },
      [[2, 7]],
    ],
    [
      'backspace just before it',
      (c: FTextEditingController) => {
        tap(c, 2);
        backspace(c);
      },
      [[1, 6]],
    ],
    [
      'a paste before it',
      (c: FTextEditingController) => {
        tap(c, 1);
        typeText(c, '你好世界');
      },
      [[6, 11]],
    ],
    [
      'a selection before it replaced',
      (c: FTextEditingController) => {
        // Three characters for two leave the cursor at 3 and a change of +1. The old edit end is
        // 2, exactly the mention's start, so it moves by 1.
        drag(c, 0, 2);
        typeText(c, 'xyz');
      },
      [[3, 8]],
    ],
  ])('%s', (_case, edit, spans) => {
    const c = field('a {bob:1}b');
    edit(c);
    expect(ranges(c)).toEqual(spans);
    expect(c.getUploadFormatText().content).toBe(c.text);
  });

  it('typing between two mentions moves only the second', () => {
    const c = field('{amy:1}{bob:2}');
    // Offset 5 is both amy's end and bob's start. Spans move by their start alone, so amy stays.
    tap(c, 5);
    typeText(c, 'and ');
    expect(c.text).toBe('@amy and @bob ');
    expect(ranges(c)).toEqual([
      [0, 5],
      [9, 14],
    ]);
  });
});

describe('nicknames with special characters', () => {
  it.each([
    ['a comma', 'a,b', 42],
    ['regex characters', 'a+b(', 5],
    ['a dot and brackets', '.[x]*', 6],
    ['digits after a comma', 'x,9', 3],
  ])('%s: the id is the user id and the text is coloured as itself', (_case, nick, id) => {
    const c = field(`hi {${nick}:${id}}!`);
    const upload = c.getUploadFormatText();
    expect(upload.ids).toEqual([id]);
    expect(upload.content).toBe(`hi @${nick} !`);
    expect(c.buildTextSpan(null).children).toEqual([
      { text: 'hi ' },
      { text: `@${nick} `, color: MENTION_COLOR },
      { text: '!' },
    ]);
    // Unescaped, a nickname such as "a+b(" would not even compile as a pattern.
    expect(new RegExp(c.rulerText).exec(`@${nick} `)?.[0]).toBe(`@${nick} `);
  });

  it('a mention "@. " does not colour other texts that a bare dot would match', () => {
    const c = field('{.:1}@x ');
    expect(c.buildTextSpan(null).children).toEqual([{ text: '@. ', color: MENTION_COLOR }, { text: '@x ' }]);
  });
});

describe('drawn text', () => {
  it('without mentions the text is one plain piece', () => {
    const c = field('plain text');
    expect(c.buildTextSpan({ fontSize: 14 })).toEqual({
      style: { fontSize: 14 },
      children: [{ text: 'plain text' }],
    });
  });

  it('a mention text typed by hand elsewhere is coloured too; a span without colour is red', () => {
    const c = field('{bob:7}and @bob ');
    // The new span is still 0..0 and covers nothing. Typing its text at 14 makes the controller
    // treat it as stray and move it to 14..19 instead of dropping it.
    c.spanList.push(new SpanEntity('@amy ', '@amy,1', 1));
    typeText(c, '@amy ');
    expect(c.buildTextSpan(null).children).toEqual([
      { text: '@bob ', color: MENTION_COLOR },
      { text: 'and ' },
      { text: '@bob ', color: MENTION_COLOR },
      { text: '@amy ', color: 'red' },
    ]);
  });
});

describe('upload format', () => {
  it('without mentions: no ids, the text unchanged', () => {
    const c = field('just text');
    expect(c.getUploadFormatText()).toEqual({ ids: [], content: 'just text', spanList: [] });
  });

  it('ids follow the text order whatever the insertion order; the own list comes back sorted', () => {
    const c = field('{bob:9}');
    tap(c, 0);
    typeText(c, '@');
    choose(c, 'amy', 7);
    typeText(c, '@');
    choose(c, 'amy', 7);
    const upload = c.getUploadFormatText();
    expect(upload.ids).toEqual([7, 7, 9]);
    expect(upload.content).toBe('@amy @amy @bob ');
    // `toBe` demands the same array, not a sorted copy.
    expect(upload.spanList).toBe(c.spanList);
    expect(c.spanList.map((s) => s.start)).toEqual([0, 5, 10]);
  });

  it('a replaced span list of an earlier visit is used with the earlier text', () => {
    const c = new FTextEditingController();
    c.text = 'hey @bob ';
    const bob = SpanEntity.forUser('bob', 9);
    // Assigning `spanList` runs no bookkeeping, so the span must already cover its text, here
    // 4..9.
    bob.start = 4;
    bob.end = 9;
    c.spanList = [bob];
    expect(c.getUploadFormatText()).toMatchObject({ ids: [9], content: 'hey @bob ' });
  });

  it.each([
    // Edits that do not end at the cursor: the mention is dropped, never sent off its text.
    [
      'a forward delete of the "@"',
      (c: FTextEditingController) => {
        // The old edit end is 3, where no mention ends, so this is not taken as a backspace over
        // one. The span then covers "bob b" and its text is nowhere to be found.
        c.value = { text: 'a bob b', selection: TextSelection.collapsed(2) };
      },
      'a bob b',
      [],
    ],
    [
      'a paste over a selection holding the mention',
      (c: FTextEditingController) => {
        drag(c, 1, 8);
        // Nine characters replace seven, so the text grows and the deletion step does not run; the
        // span is dropped because 2..7 now reads "yzxyz".
        typeText(c, 'xyzxyzxyz');
      },
      'axyzxyzxyz',
      [],
    ],
    [
      'a text set from outside that still holds it elsewhere',
      (c: FTextEditingController) => {
        // The cursor goes to 14, so the edit seems to lie at 8 and bob stays at 2. The search for
        // its text then moves it to 8..13.
        c.text = 'well, a @bob b';
      },
      'well, a @bob b',
      [7],
    ],
  ])('%s', (_case, edit, content, ids) => {
    const c = field('a {bob:7}b');
    edit(c);
    expect(c.getUploadFormatText()).toMatchObject({ ids, content });
    expect(c.text).toBe(content);
  });
});

describe('deleteText', () => {
  it.each([
    ['an empty text', '', 0],
    ['a cursor at the start', 'abc', 0],
  ])('does nothing on %s, and the next change is still processed', (_case, text, at) => {
    const c = field(text);
    tap(c, at);
    // The early return comes before the deleting flag is set; a flag left over would make the next
    // change skip the bookkeeping.
    c.deleteText(1);
    expect(c.text).toBe(text);
    typeText(c, '@');
    choose(c, 'bob', 7);
    expect(c.getUploadFormatText().ids).toEqual([7]);
  });

  it('removes a selected range and puts the cursor at its start', () => {
    const c = field('abcdef');
    // Dragged backwards, the range is still 1..4. All three characters go, since the count applies
    // only to a collapsed cursor.
    drag(c, 4, 1);
    c.deleteText(1);
    expect(c.text).toBe('aef');
    expect(cursor(c)).toEqual([1, 1]);
  });
});
