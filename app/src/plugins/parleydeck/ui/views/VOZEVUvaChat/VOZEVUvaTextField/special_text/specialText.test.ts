/*
 * Checks how "[...]" and "$...$" runs are found, cut into pieces for drawing, and deleted. Offsets
 * are half-open, with the end just after the closing flag, and drawing and deletion act on the "$"
 * runs alone.
 */
import { describe, expect, it } from 'vitest';
import { deleteSpecial, specialPieces, specialRuns } from './specialText';

describe('special texts in the field', () => {
  // An unclosed "[" ends the scan, so the later "$x$" is not found either. A closed bracket run
  // swallows the "$b$" inside it, and scanning resumes after the "]".
  it.each([
    ['$abc$', [['http', 0, 5]]],
    [
      '看 $abc$ 和 $d$',
      [
        ['http', 2, 7],
        ['http', 10, 13],
      ],
    ],
    ['[微笑]', [['emoji', 0, 4]]],
    ['a [ without end $x$', []],
    ['$$', [['http', 0, 2]]],
    ['$open', []],
    [
      '[a $b$ c] $d$',
      [
        ['emoji', 0, 9],
        ['http', 10, 13],
      ],
    ],
  ])('%s', (text, runs) => {
    expect(specialRuns(text).map((r) => [r.kind, r.start, r.end])).toEqual(runs);
  });

  it('a link run is drawn without its flags, which keep their place', () => {
    expect(specialPieces('去$abc$吧')).toEqual([
      { text: '去' },
      { text: '$', flag: true, link: true },
      { text: 'abc', link: true },
      { text: '$', flag: true, link: true },
      { text: '吧' },
    ]);
    expect(specialPieces('[笑]').map((p) => p.text)).toEqual(['[笑]']);
  });

  // In "x$abc$y" the run spans 1 to 6. A backspace hits it with the cursor from 2 to 6, a forward
  // delete from 1 to 5, so each edge belongs to one direction only.
  it.each<[string, string, number, boolean, [string, number] | undefined]>([
    ['one backspace after $abc$ removes all five', '$abc$', 5, true, ['', 0]],
    ['a backspace inside the run removes it', 'x$abc$y', 3, true, ['xy', 1]],
    ['a backspace just before the run is the field’s own', 'x$abc$y', 1, true, undefined],
    ['a forward delete at the run’s start removes it', 'x$abc$y', 1, false, ['xy', 1]],
    ['a forward delete after the run is the field’s own', 'x$abc$y', 6, false, undefined],
    ['an unclosed $ is plain text', '$abc', 4, true, undefined],
    ['a bracket run is plain text', '[笑]', 3, true, undefined],
  ])('%s', (_case, text, cursor, backward, want) => {
    const r = deleteSpecial(text, cursor, backward);
    expect(r && [r.text, r.cursor]).toEqual(want);
  });
});
