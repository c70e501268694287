/*
 * Drives the city picker: it takes location updates, loads and groups the cities, filters them and
 * reports the choice. Starting subscribes to the location client and checks the permission, while
 * the list follows after a short delay; a position is requested only by relocate(). Every choice
 * ends in choose(), which emits 'selectCity' on the bus and then closes the page. Work that
 * resumes after an await checks isLive first, since the page may have closed meanwhile.
 */
import {
  type CityEntry,
  type LocationClient,
  LocationService,
  type LocationUpdate,
} from '../../platform/Location';
import { Platform } from '../../platform/Platform';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { CityModel, groupCities, loadPinyin, type PinyinOf } from './CityModel';
import { showLocationSettingsAlert } from './HomeState';

/**
 * Also the marker for a running location request: chooseLocation() compares the name with it, so
 * no real city may carry this text.
 */
export const LOCATING_TEXT = '定位中';
export const FALLBACK_CITY = '北京市';
export const FALLBACK_CODE = '110105';
export const NATIONWIDE = '全国';
/** The city list is read this long after the page opens. */
export const CITY_LIST_DELAY_MS = 300;
export const CITY_LIST_FAILED_TEXT = '城市列表加载失败';

/** The city picker's state: the location row, the alphabetical list and the search. */
export class SelectCityState extends ScreenState {
  locationName = LOCATING_TEXT;
  locationCode = '';
  cities: CityModel[] = [];
  /**
   * In the order the service returned them; the search filters these and not the grouped list.
   */
  rawCities: CityEntry[] = [];
  searchResults: CityEntry[] = [];
  /** The search as typed, applied again when the list arrives after it. */
  private searchText = '';
  private client: LocationClient | undefined;

  constructor(
    readonly cityName: string,
    readonly cityCode: string,
    /** Closes the page after a choice. */
    private readonly close: () => void,
    private readonly pinyin: () => Promise<PinyinOf> = loadPinyin,
  ) {
    super();
  }

  protected override onStart(): void {
    this.locationName = this.cityName;
    this.locationCode = this.cityCode;
    LocationService.prepare();
    this.client = LocationService.createClient();
    // Subscribed before any locating can start, so no update is missed.
    this.own(this.client.onLocationChanged((u) => this.onLocation(u)));
    void this.checkPermission();
    this.after(CITY_LIST_DELAY_MS, () => void this.loadCities());
  }

  protected override onDispose(): void {
    this.client?.destroy();
    this.client = undefined;
  }

  /**
   * Only checked, never asked for, here. A browser that may still ask (no answer given yet) asks
   * when the user locates again, so only a refusal counts as missing there.
   */
  private async checkPermission(): Promise<void> {
    const status = await LocationService.checkPermission();
    if (!this.isLive) return;
    const missing = Platform.profile === 'web' ? status === 'denied' : status !== 'granted';
    if (!missing) return;
    showLocationSettingsAlert();
  }

  /**
   * List and pinyin are both needed for grouping, so a failure of either shows the toast and
   * leaves the earlier lists untouched.
   */
  async loadCities(): Promise<void> {
    let entries: CityEntry[];
    let pinyinOf: PinyinOf;
    try {
      [entries, pinyinOf] = await Promise.all([LocationService.cities(), this.pinyin()]);
    } catch {
      if (this.isLive) showToast(CITY_LIST_FAILED_TEXT);
      return;
    }
    if (!this.isLive) return;
    this.rawCities = entries;
    this.cities = groupCities(
      entries.map((e) => new CityModel(e.name, e.code)),
      pinyinOf,
    );
    // Applies text typed before the list arrived and, through search(), also notifies for the new
    // list.
    this.search(this.searchText);
  }

  search(text: string): void {
    this.searchText = text;
    // Matches anywhere in the name. Empty text is handled apart because includes('') is true for
    // every city.
    this.searchResults = text === '' ? [] : this.rawCities.filter((c) => c.name.includes(text));
    this.notify();
  }

  choose(name: string, code: string | undefined): void {
    Listener.bus.emit('selectCity', { tempName: name, tempCode: code ?? '' });
    this.close();
  }

  chooseLocation(): void {
    if (this.locationName === LOCATING_TEXT) return;
    this.choose(this.locationName, this.locationCode);
  }

  /**
   * The old city is cleared before locating begins, so a tap on the row meanwhile cannot hand it
   * back.
   */
  relocate(): void {
    GlobalFuc.cancelFocus();
    this.locationName = LOCATING_TEXT;
    this.locationCode = '';
    this.notify();
    this.client?.setLocationOption({
      onceLocation: true,
      needAddress: true,
      locationInterval: 2000,
      locationMode: 'high',
      desiredAccuracy: 100,
      distanceFilter: -1,
      fullAccuracyPurposeKey: '',
    });
    this.client?.startLocation();
  }

  /**
   * An update without a city also ends the locating state: with neither name nor code the row
   * becomes 北京市 / 110105 and can be tapped again.
   */
  private onLocation(update: LocationUpdate): void {
    const city = update.city;
    const code = update.adCode;
    this.locationName = typeof city === 'string' && city !== '' ? city : FALLBACK_CITY;
    this.locationCode = typeof code === 'string' && code !== '' ? code : FALLBACK_CODE;
    this.notify();
  }
}
