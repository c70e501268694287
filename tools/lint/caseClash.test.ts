/*
 * Runs small path lists through caseClashes and compares the whole result, so the folder row also
 * proves that x.ts and y.ts below it add no group.
 */
import { caseClashes } from './caseClash.ts';

describe('caseClashes', () => {
  it.each([
    [
      'two files by case',
      ['app/src/tool/Emoji.tsx', 'app/src/tool/emoji.tsx'],
      [['app/src/tool/Emoji.tsx', 'app/src/tool/emoji.tsx']],
    ],
    ['a folder by case', ['a/Views/x.ts', 'a/views/y.ts'], [['a/Views', 'a/views']]],
    ['distinct names', ['a/Emoji.tsx', 'a/emojiList.ts', 'a/Emoji.css'], []],
    ['one name in two folders', ['a/x.ts', 'b/x.ts'], []],
  ])('%s', (_name, paths, expected) => {
    expect(caseClashes(paths)).toEqual(expected);
  });
});
