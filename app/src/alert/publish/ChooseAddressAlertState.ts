import { textOf } from '#protocol/wire/read.ts';
import { type PoiRecord, readPois } from '../../common/records';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

export const NO_PLACES_TEXT = '暂无搜索结果';

/** The second line of a place row: city, district and address run together; absent parts are empty. */
export function poiSubtitle(poi: PoiRecord): string {
  return textOf(poi.city) + textOf(poi.district) + textOf(poi.address);
}

/** The place sheet: places near the given point, or found by keyword in the given city. */
export class ChooseAddressAlertState extends ScreenState {
  searchText = '';
  places: PoiRecord[] = [];
  /** Each call's number; an answer to an earlier text is dropped. */
  private generation = 0;

  constructor(
    readonly city: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }

  protected override onStart(): void {
    this.getAroundAddress();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    if (text !== '') this.getSearchAddress();
    else this.getAroundAddress();
  }

  getAroundAddress(): void {
    this.call('around', { latitude: this.latitude, longitude: this.longitude });
  }

  getSearchAddress(): void {
    this.call('search', { city: this.city, keyword: this.searchText });
  }

  /** A failed native call changes nothing and says nothing. */
  private call(method: 'around' | 'search', params: Record<string, string>): void {
    const generation = ++this.generation;
    void GlobalFuc.callNativeFunction(method, {
      params,
      callback: this.whileLive((answer) => {
        if (generation !== this.generation) return;
        const list = readPois(answer);
        if (list.length === 0) {
          showToast(NO_PLACES_TEXT);
          return;
        }
        this.places = list;
        this.notify();
      }),
    });
  }
}
