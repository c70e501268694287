import { ProvinceCitiesState } from '../publish/ChooseDistricState';

export const NO_CITY_TEXT = '请选择城市';

export type CityChoice = { ok: true; name: string; code: string } | { ok: false; error: string };

/**
 * The circle tab's city sheet: provinces on the left, the chosen province's cities on the right,
 * one city at a time. It always opens on the first province with no city chosen.
 */
export class ChooseCityState extends ProvinceCitiesState {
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
