/*
 * Checks the district sheet's state on a small fixed region tree, then the reading of that tree
 * from raw JSON and over fetch. The state tests tap by index: a city index counts within the
 * province selected at that moment, so the order of tapProvince and tapCity decides which city is
 * meant. The reading tests expect bad input to shrink the tree or empty it, without an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChooseDistricState, loadRegionTree, type RegionRecord, readRegions } from './ChooseDistricState';

const city = (name: string, code: string): RegionRecord => ({ name, code, children: [] });
const TREE: RegionRecord[] = [
  { name: '广东省', code: '440000', children: [city('广州市', '440100'), city('深圳市', '440300')] },
  { name: '浙江省', code: '330000', children: [city('杭州市', '330100')] },
  // Same city name in two provinces: two separate choices.
  { name: '示例省', code: '990000', children: [city('广州市', '990100')] },
];

/**
 * start() begins a load but gives nothing to wait for, so a second getData is awaited. A tap
 * before the tree is in would find no province and do nothing.
 */
async function opened(tree: RegionRecord[] = TREE): Promise<ChooseDistricState> {
  const s = new ChooseDistricState(async () => tree);
  s.start();
  await s.getData();
  return s;
}

describe('district sheet', () => {
  it('opens on the first province, no city marked, nothing chosen', async () => {
    const s = await opened();
    expect([s.provinceIndex, s.cityIndex, s.cities.map((c) => c.name)]).toEqual([
      0,
      -1,
      ['广州市', '深圳市'],
    ]);
    expect(s.confirm()).toEqual({ ok: false, error: '请选择地区' });
  });

  it('cities of several provinces: names and codes in the order chosen, chips joined by "、 "', async () => {
    const s = await opened();
    s.tapCity(0);
    s.tapProvince(1);
    s.tapCity(0);
    // A chip is province name plus city name in full-width brackets, so the line shows the
    // province while names and codes hold the city alone.
    expect(s.getDistricts()).toBe('广东省（广州市）、 浙江省（杭州市）');
    expect(s.confirm()).toEqual({ ok: true, names: ['广州市', '杭州市'], codes: ['440100', '330100'] });
  });

  it('the same city tapped twice is added once; the mark moves', async () => {
    const s = await opened();
    s.tapCity(0);
    s.tapCity(1);
    s.tapCity(0);
    // The third tap finds its chip in the list already, so the order of the first taps stays and
    // only cityIndex goes back to 0.
    expect(s.names).toEqual(['广州市', '深圳市']);
    expect(s.cityIndex).toBe(0);
  });

  it('switching province drops the mark but not the choices, also on the way back', async () => {
    const s = await opened();
    s.tapCity(1);
    s.tapProvince(1);
    expect([s.cityIndex, s.chips]).toEqual([-1, ['广东省（深圳市）']]);
    s.tapProvince(0);
    expect(s.cityIndex).toBe(-1);
    s.tapCity(0);
    s.tapProvince(0); // already selected: nothing happens
    // Without the early return for the selected province, the tap above would have reset the mark
    // to -1.
    expect(s.cityIndex).toBe(0);
  });

  it('two cities of one name in different provinces are two choices', async () => {
    const s = await opened();
    s.tapCity(0);
    s.tapProvince(2);
    s.tapCity(0);
    // Choices are told apart by the chip, which includes the province, so the equal city names do
    // not collide and each keeps its own code.
    expect(s.confirm()).toEqual({ ok: true, names: ['广州市', '广州市'], codes: ['440100', '990100'] });
  });

  it('the clear icon empties the choices; "确定" then refuses', async () => {
    const s = await opened();
    s.tapCity(0);
    s.clear();
    expect(s.getDistricts()).toBe('');
    expect(s.confirm()).toEqual({ ok: false, error: '请选择地区' });
  });

  it('"全国" hands back two empty lists and keeps the choices for a later "确定"', async () => {
    const s = await opened();
    s.tapCity(0);
    // nationwide only builds two new lists; it neither reads nor clears the choices, which the
    // next line shows.
    expect(s.nationwide()).toEqual([[], []]);
    expect(s.confirm()).toEqual({ ok: true, names: ['广州市'], codes: ['440100'] });
  });

  it('an unreadable asset leaves both columns empty and "确定" refuses', async () => {
    const s = await opened([]);
    // With an empty tree there is no selected province, so the tap returns before adding anything.
    s.tapCity(0);
    expect([s.provinces, s.cities]).toEqual([[], []]);
    expect(s.confirm()).toEqual({ ok: false, error: '请选择地区' });
  });
});

describe('region tree reading', () => {
  // Puts the real fetch back after each test, since the cases below replace it globally.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['not a list', { a: 1 }, []],
    ['nodes without a name are left out', [{ code: 1 }, { name: '北京市', code: '110000' }], ['北京市']],
    ['missing children read as none', [{ name: '上海市', code: '310000', children: 'x' }], ['上海市']],
  ])('%s', (_, json, names) => {
    const tree = readRegions(json);
    expect(tree.map((r) => r.name)).toEqual(names);
    // Even the node whose children were the text "x" gets an array, so tapping a province can use
    // its children unchecked.
    expect(tree.every((r) => Array.isArray(r.children))).toBe(true);
  });

  // The rejected fetch and the unreadable body both end in the catch, while the 404 is turned away
  // by its status before the body is read.
  it.each([
    ['a failed fetch', () => Promise.reject(new Error('offline'))],
    ['a 404', async () => new Response('no', { status: 404 })],
    ['a body that is no JSON', async () => new Response('<html>', { status: 200 })],
  ])('%s gives an empty tree', async (_, fetcher) => {
    vi.stubGlobal('fetch', vi.fn(fetcher));
    // Passing a base address keeps the result independent of whether a document exists where the
    // test runs.
    await expect(loadRegionTree('http://test.local/')).resolves.toEqual([]);
  });
});
