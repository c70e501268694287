/*
 * Pins both sides of idOf: the numbers and digit texts that read as an id, and the near misses
 * that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { idOf } from './http.ts';

describe('idOf: an id is a whole number in plain decimal, or nothing', () => {
  it.each([
    [1, 1],
    [0, 0],
    ['1', 1],
    ['42', 42],
    ['2147483647', 2147483647],
    [2147483647, 2147483647],
  ])('%j reads as %i', (value, id) => {
    expect(idOf(value)).toBe(id);
  });

  // The text 2147483648 fits the ten-digit pattern; only the MAX_ID check refuses it.
  it.each([
    '1e0',
    '0x1',
    '1.0',
    ' 1',
    '1 ',
    '01',
    '+1',
    '-1',
    '',
    '１',
    '9007199254740993',
    '2147483648',
    2147483648,
    -1,
    1.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    2 ** 53,
    null,
    true,
    [1],
    { id: 1 },
  ])('%j is no id', (value) => {
    expect(idOf(value)).toBeUndefined();
  });
});
