/*
 * Checks that ordered JSON keeps its keys in text order and its values intact through parsing and
 * writing, and that broken text throws.
 */
import { describe, expect, it } from 'vitest';
import { parseOrdered, stringifyOrdered } from './orderedJson';

describe('ordered JSON', () => {
  it.each(['{"128077":["a"],"10084":[]}', '[]', '{}', '"x"'])('round-trips %s unchanged', (text) => {
    expect(stringifyOrdered(parseOrdered(text))).toBe(text);
  });

  it('decodes scalars as JSON does', () => {
    const text = '{"z":1,"s":"q\\"uo\\\\te \\u4e2d","n":[true,null,-2.5e3]}';
    expect(JSON.parse(stringifyOrdered(parseOrdered(text)))).toEqual(JSON.parse(text));
  });

  it('refuses malformed text', () => {
    expect(() => parseOrdered('{"a":')).toThrow();
  });

  it('keeps integer-like keys in text order', () => {
    const m = parseOrdered(' { "9" : 1 , "1" : 2 } ');
    expect(m instanceof Map && [...m.keys()]).toEqual(['9', '1']);
  });
});
