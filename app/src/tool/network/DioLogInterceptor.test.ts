import { describe, expect, it } from 'vitest';
import { listToStructureString, mapToStructureString } from './DioLogInterceptor';

describe('mapToStructureString', () => {
  it.each([
    [
      'a flat map, every value quoted',
      { errmsg: 'x', code: 5 },
      2,
      '{\n  "errmsg" : "x",\n  "code" : "5"\n}',
    ],
    ['null and booleans as their text', { n: null, t: true }, 2, '{\n  "n" : "null",\n  "t" : "true"\n}'],
    ['the empty map loses its "{"', {}, 2, '\n}'],
    ['the empty map at indentation 4', {}, 4, '\n   }'],
    ['a nested map closes at indentation - 1', { a: { b: 'x' } }, 2, '{\n  "a" : {\n    "b" : "x"\n   }\n}'],
    ['a nested empty map', { e: {} }, 2, '{\n  "e" : \n   }\n}'],
    ['a nested list', { l: [1, 'two'] }, 2, '{\n  "l" :     [\n    "1",\n    "two"\n    ]\n}'],
    ['nothing is escaped', { m: 'say "hi"' }, 2, '{\n  "m" : "say "hi""\n}'],
  ])('%s', (_case, map, indentation, expected) => {
    expect(mapToStructureString(map, indentation)).toBe(expected);
  });

  it('a flat map at the default indentation reads back as JSON with text values', () => {
    expect(JSON.parse(mapToStructureString({ errmsg: '手机号已注册', code: 400 }))).toEqual({
      errmsg: '手机号已注册',
      code: '400',
    });
  });
});

describe('listToStructureString', () => {
  it.each([
    ['plain elements', [1, 'a'], 2, '  [\n  "1",\n  "a"\n  ]'],
    ['the empty list keeps only its indentation', [], 2, '  \n  ]'],
    ['a map element is quoted whole', [{ a: 1 }], 2, '  [\n  "{\n    "a" : "1"\n   }"\n  ]'],
    // A nested list is appended as it is, so the closing "]" is what gets dropped.
    ['a nested list as the last element', [[1]], 2, '  [    [\n    "1"\n    \n  ]'],
    ['indentation 4', ['x'], 4, '    [\n    "x"\n    ]'],
  ])('%s', (_case, list, indentation, expected) => {
    expect(listToStructureString(list, indentation)).toBe(expected);
  });
});
