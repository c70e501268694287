import type { ProvinceCityRecord, ProvinceRecord } from '#protocol/settings/SettingRecords.ts';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

export const MAX_CITIES = 3;
export const TOO_MANY_CITIES_TEXT = '最多选择3个城市';
export const NO_POSITION_TEXT = '请选择投放位置';
/** The cities are shown this long after they arrived. */
export const CITY_DELAY_MS = 300;

/** Promotion positions: 0 推荐, 1 关注, 2 城市 (the chosen cities), 3 附近. */
export type PositionCode = 0 | 1 | 2 | 3;

export interface PositionRow {
  title: string;
  select: boolean;
}

/** A province or city of the sheet, with its mark. */
export type Marked<T> = T & { select: boolean };
export type MarkedProvince = Marked<Omit<ProvinceRecord, 'children'>> & {
  children: Marked<ProvinceCityRecord>[];
};

/** What the sheet hands back: the codes in ascending order, the cities in order of choice, the label. */
export interface PositionChoice {
  codes: PositionCode[];
  cityIds: unknown[];
  label: string;
}

export type PositionConfirm = { ok: true; choice: PositionChoice } | { ok: false; error: string };

/**
 * The position sheet: 推荐, 关注 and 附近 each on or off, and up to three cities from the province
 * list. Every opening starts with nothing chosen.
 */
export class PromotionState extends ScreenState {
  provinceIndex = 0;
  readonly positionList: PositionRow[] = ['推荐', '关注', '城市', '附近'].map((title) => ({
    title,
    select: false,
  }));
  provinceList: MarkedProvince[] = [];
  cityList: Marked<ProvinceCityRecord>[] = [];
  leftIndex: PositionCode = 0;
  isRecommend = false;
  isFollow = false;
  isNearby = false;
  chosenCityIds: unknown[] = [];
  cityNames: string[] = [];

  protected override onStart(): void {
    this.getCityData();
  }

  getCityData(): void {
    void Request.getCityList(
      this.whileLive((list) => {
        const provinces: MarkedProvince[] = (list ?? []).map((p) => ({
          ...p,
          select: false,
          children: (p.children ?? []).map((c) => ({ ...c, select: false })),
        }));
        this.after(CITY_DELAY_MS, () => {
          this.provinceList = provinces;
          this.cityList = provinces[0]?.children ?? [];
          this.notify();
        });
      }),
    );
  }

  tapLeft(i: PositionCode): void {
    this.leftIndex = i;
    this.notify();
  }

  /** Whether a position of the right panel (0, 1 or 3) is chosen. */
  isChosen(code: PositionCode): boolean {
    if (code === 0) return this.isRecommend;
    if (code === 1) return this.isFollow;
    if (code === 3) return this.isNearby;
    return this.chosenCityIds.length > 0;
  }

  /** Flips 推荐, 关注 or 附近. */
  togglePosition(code: 0 | 1 | 3): void {
    if (code === 0) this.isRecommend = !this.isRecommend;
    else if (code === 1) this.isFollow = !this.isFollow;
    else this.isNearby = !this.isNearby;
    this.positionList[code].select = this.isChosen(code);
    this.notify();
  }

  tapProvince(p: number): void {
    const province = this.provinceList[p];
    if (!province) return;
    this.provinceIndex = p;
    this.cityList = province.children;
    this.notify();
  }

  /** A city on or off; a fourth is refused and changes nothing. */
  tapCity(i: number, toast: (text: string) => void): void {
    const city = this.cityList[i];
    if (!city) return;
    if (city.select) {
      city.select = false;
      removeFirst(this.chosenCityIds, city.id);
      removeFirst(this.cityNames, city.name ?? '');
    } else {
      if (this.chosenCityIds.length >= MAX_CITIES) {
        toast(TOO_MANY_CITIES_TEXT);
        return;
      }
      city.select = true;
      this.chosenCityIds.push(city.id);
      this.cityNames.push(city.name ?? '');
    }
    const province = this.provinceList[this.provinceIndex];
    if (province) province.select = province.children.some((c) => c.select);
    this.positionList[2].select = this.chosenCityIds.length > 0;
    this.notify();
  }

  /** "确定": the choice, or the toast when nothing is chosen. */
  backTime(): PositionConfirm {
    const codes: PositionCode[] = [];
    const labels: string[] = [];
    if (this.isRecommend) {
      codes.push(0);
      labels.push('推荐');
    }
    if (this.isFollow) {
      codes.push(1);
      labels.push('关注');
    }
    if (this.chosenCityIds.length > 0) {
      codes.push(2);
      labels.push(...this.cityNames);
    }
    if (this.isNearby) {
      codes.push(3);
      labels.push('附近');
    }
    if (codes.length === 0) return { ok: false, error: NO_POSITION_TEXT };
    return { ok: true, choice: { codes, cityIds: [...this.chosenCityIds], label: labels.join(',') } };
  }
}

function removeFirst<T>(list: T[], value: T): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}
