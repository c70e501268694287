import { ScreenState } from '../../ui/ScreenState';
import { loadRegionTree, type RegionRecord } from '../publish/ChooseDistricState';

export const NO_CITY_TEXT = '请选择城市';

export type CityChoice = { ok: true; name: string; code: string } | { ok: false; error: string };

/**
 * The circle tab's city sheet: provinces on the left, the chosen province's cities on the right,
 * one city at a time. It always opens on the first province with no city chosen.
 */
export class ChooseCityState extends ScreenState {
  provinces: RegionRecord[] = [];
  cities: RegionRecord[] = [];
  provinceIndex = 0;
  /** -1: no city chosen. */
  cityIndex = -1;

  constructor(private readonly load: () => Promise<RegionRecord[]> = () => loadRegionTree()) {
    super();
  }

  protected override onStart(): void {
    void this.load().then(
      this.whileLive((tree) => {
        this.provinces = tree;
        this.cities = tree[0]?.children ?? [];
        this.notify();
      }),
    );
  }

  tapProvince(i: number): void {
    if (i === this.provinceIndex || !this.provinces[i]) return;
    this.provinceIndex = i;
    this.cities = this.provinces[i].children;
    this.cityIndex = -1;
    this.notify();
  }

  tapCity(i: number): void {
    if (!this.cities[i]) return;
    this.cityIndex = i;
    this.notify();
  }

  confirm(): CityChoice {
    const city = this.cities[this.cityIndex];
    if (!city) return { ok: false, error: NO_CITY_TEXT };
    return { ok: true, name: city.name, code: city.code == null ? '' : String(city.code) };
  }
}
