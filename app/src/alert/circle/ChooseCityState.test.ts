/*
 * Tests the city sheet's state without rendering it, on a small tree of two provinces handed in
 * through the constructor's loader. The cases follow the two indexes: the province starts at 0,
 * the city at -1, and `confirm` succeeds only while the city index points at a real city.
 */
import { describe, expect, it } from 'vitest';
import type { RegionRecord } from '../publish/ChooseDistricState';
import { ChooseCityState, NO_CITY_TEXT } from './ChooseCityState';

const region = (name: string, code: string, children: RegionRecord[] = []): RegionRecord => ({
  name,
  code,
  children,
});
const TREE = [
  region('浙江省', '330000', [region('杭州市', '330100'), region('宁波市', '330200')]),
  region('湖南省', '430000', [region('长沙市', '430100')]),
];

async function opened(tree: RegionRecord[] | Promise<RegionRecord[]> = TREE): Promise<ChooseCityState> {
  const state = new ChooseCityState(() => Promise.resolve(tree));
  state.start();
  // A zero timeout runs after the pending promise callbacks, so the tree has been taken in by the
  // time the state is returned.
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

describe('the city sheet', () => {
  it('opens on the first province with no city chosen: "确定" asks for one', async () => {
    const state = await opened();
    expect([state.provinceIndex, state.cityIndex, state.cities.map((c) => c.name)]).toEqual([
      0,
      -1,
      ['杭州市', '宁波市'],
    ]);
    expect(state.confirm()).toEqual({ ok: false, error: NO_CITY_TEXT });
  });

  it("hands back the chosen city's name and code; choosing again keeps one city", async () => {
    const state = await opened();
    state.tapCity(1);
    state.tapCity(0);
    state.tapCity(0);
    expect(state.confirm()).toEqual({ ok: true, name: '杭州市', code: '330100' });
  });

  it('another province clears the city; the chosen province again changes nothing', async () => {
    const state = await opened();
    state.tapCity(1);
    // Province 0 is already chosen, so this tap must keep city 1. Moving to province 1 resets it
    // to -1, or the old index would refer to a different list.
    state.tapProvince(0);
    expect(state.cityIndex).toBe(1);
    state.tapProvince(1);
    expect([state.cityIndex, state.cities.map((c) => c.name)]).toEqual([-1, ['长沙市']]);
    expect(state.confirm().ok).toBe(false);
  });

  it('before the tree has loaded, or when it cannot be read, there is nothing to choose', async () => {
    // This promise never settles, which holds the state in its loading phase.
    const never = new ChooseCityState(() => new Promise(() => {}));
    never.start();
    expect(never.confirm()).toEqual({ ok: false, error: NO_CITY_TEXT });
    const broken = await opened([]);
    // The list is empty, so `tapCity` returns early and the index stays without a city.
    broken.tapCity(0);
    expect(broken.confirm()).toEqual({ ok: false, error: NO_CITY_TEXT });
  });
});
