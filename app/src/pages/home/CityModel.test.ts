/*
 * Checks how city names get their group letter, how the list is ordered and marked by group, and
 * what a city serialises to.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CityModel, groupCities, letterOf, loadPinyin, type PinyinOf } from './CityModel';

let pinyinOf: PinyinOf;
beforeAll(async () => {
  pinyinOf = await loadPinyin();
});

describe('A–Z grouping', () => {
  // 重, 长 and 厦 have several readings, so the one used in the city's name must decide the letter.
  it.each([
    ['北京市', 'B'],
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['Macau', 'M'],
    ['1号城', '#'],
    ['・特区', '#'],
  ])('%s is listed under %s', (name, letter) => {
    expect(letterOf(name, pinyinOf)).toBe(letter);
  });

  it('sorts by letter with "#" after "Z" and marks the first city of every letter', () => {
    // 安庆市 precedes 鞍山市 here and must stay first, as cities sharing a letter keep their input
    // order.
    const names = ['珠海市', '1号城', '安庆市', '北京市', '鞍山市', '保定市'];
    const sorted = groupCities(
      names.map((n) => new CityModel(n)),
      pinyinOf,
    );
    expect(sorted.map((c) => [c.name, c.letter, c.opensGroup])).toEqual([
      ['安庆市', 'A', true],
      ['鞍山市', 'A', false],
      ['北京市', 'B', true],
      ['保定市', 'B', false],
      ['珠海市', 'Z', true],
      ['1号城', '#', true],
    ]);
  });

  it('a city’s JSON form is its name alone', () => {
    const c = new CityModel('北京市', '110100');
    expect(c.toString()).toBe('{"name":"北京市"}');
  });
});
