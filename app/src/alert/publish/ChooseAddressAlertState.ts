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

/**
 * The place sheet: places near the given point, or found by keyword in the given city. One native
 * call runs at a time; text typed meanwhile is asked for when it ends, and an answer to a text
 * that has changed since is dropped, so the newest text's answer is the one shown.
 */
export class ChooseAddressAlertState extends ScreenState {
  searchText = '';
  places: PoiRecord[] = [];
  private running = false;
  /** The text changed while a call ran: ask again when it ends. */
  private stale = false;

  constructor(
    readonly city: string,
    readonly latitude: string,
    readonly longitude: string,
  ) {
    super();
  }

  protected override onStart(): void {
    this.running = false;
    this.stale = false;
    this.ask();
  }

  setSearchText(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.notify();
    this.ask();
  }

  getAroundAddress(): void {
    this.call('around', { latitude: this.latitude, longitude: this.longitude });
  }

  getSearchAddress(): void {
    this.call('search', { city: this.city, keyword: this.searchText });
  }

  private ask(): void {
    if (this.running) {
      this.stale = true;
      return;
    }
    if (this.searchText !== '') this.getSearchAddress();
    else this.getAroundAddress();
  }

  /** A failed native call changes nothing and says nothing. */
  private call(method: 'around' | 'search', params: Record<string, string>): void {
    this.running = true;
    this.stale = false;
    const ended = this.whileLive(() => {
      this.running = false;
      if (this.stale) this.ask();
    });
    void GlobalFuc.callNativeFunction(method, {
      params,
      callback: this.whileLive((answer) => {
        if (this.stale) return;
        const list = readPois(answer);
        if (list.length === 0) {
          showToast(NO_PLACES_TEXT);
          return;
        }
        this.places = list;
        this.notify();
      }),
    }).finally(ended);
  }
}
