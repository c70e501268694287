import { type ChannelRecord, readChannels } from '../../common/ChannelRecord';
import { Global, type JsonMap } from '../../common/global';
import {
  LOCATION_KEYS,
  type LocationClient,
  type LocationOption,
  LocationService,
  type LocationUpdate,
} from '../../platform/Location';
import { Platform } from '../../platform/Platform';
import { openCommonDialog, openLocationAlert } from '../../routes';
import type { HomeStateLike } from '../../tabbar/globalKeys';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { type BusEventName, type BusListener, Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { ChangeNotifier } from '../../ui/Store';
import { showToast } from '../../ui/Toast';
import { Connectivity } from './Connectivity';
import {
  cacheKeyFor,
  FEED_CITY,
  FEED_FOLLOW,
  FEED_NEAR,
  FEED_RECOMMEND,
  FEED_TITLES,
  type FeedIndex,
  LOADER_FEED,
  type LoaderName,
  loaderFor,
  loaderParams,
  OFFLINE_TEXT,
  PAGE_SIZE,
  readCachedList,
  readPage,
  storesPageOne,
} from './feedRules';

export const DEFAULT_LONGITUDE = '116.2317';
export const DEFAULT_LATITUDE = '39.5427';
export const LOCATION_SETTINGS_TEXT = '未开启定位权限，去开启？';

/** The confirm that leads to the system settings when location is off (home and city picker). */
export function showLocationSettingsAlert(): void {
  void openCommonDialog({
    height: 320,
    title: '确定',
    content: LOCATION_SETTINGS_TEXT,
    barrierDismissible: false,
    sureBlock: () => void LocationService.openAppSettings(),
  });
}
/** The pull-to-refresh indicator ends this long after the pull, answer or not. */
export const REFRESH_INDICATOR_MS = 1000;

const ONE_SHOT: LocationOption = {
  onceLocation: true,
  needAddress: true,
  locationMode: 'high',
  desiredAccuracy: 100,
  distanceFilter: -1,
  locationInterval: 2000,
  fullAccuracyPurposeKey: '',
};

interface LoadOptions {
  /** The page to ask for; 1 unless paging. */
  page?: number;
  /** A silent answer (false) changes the list but not the more-pages flag or `isLoaded`. */
  isfresh?: boolean;
  /** Where page 1 goes; the caller builds it when it calls. */
  cacheKey: string;
}

interface CacheFirstOptions {
  showLoading?: boolean;
  /** Whether showing the cached page counts as loaded. */
  markLoaded?: boolean;
  /** The reload after a cached page is fresh too (following and nearby). */
  freshAfterCache?: boolean;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function trendIdOf(arg: unknown): unknown {
  return arg !== null && typeof arg === 'object' ? (arg as JsonMap).trendId : undefined;
}

/**
 * The home tab's state: four feeds of posts (recommended, following, city, nearby), the user's
 * channels, the chosen city, the device position and the network state.
 *
 * Every list has one page request in flight at most; the page number moves on only when a page
 * arrived; and every answer carries the generation of its list, so an answer for a feed, channel,
 * city, position or search text that has since been replaced is dropped.
 */
export class HomeState extends ChangeNotifier implements HomeStateLike {
  cityName = '全国';
  cityCode = '';
  longitude = DEFAULT_LONGITUDE;
  latitude = DEFAULT_LATITUDE;
  readonly titles = FEED_TITLES;
  curFeed: FeedIndex = FEED_RECOMMEND;
  myChannels: ChannelRecord[] = [];
  channelIndex = 0;
  channelId = 0;
  /** Counts replacements of `myChannels`: the channel tab bar is made anew on each. */
  channelTabsVersion = 0;
  readonly lists: JsonMap[][] = [[], [], [], []];
  /** The last page each list holds; the next page asked for is one more. */
  readonly pages = [1, 1, 1, 1];
  readonly hasMore = [false, false, false, false];
  /**
   * Counts replacements of a feed's list by another channel's or city's: the list goes back to
   * its top on each, instead of keeping the old offset in posts the user has never seen.
   */
  readonly listStarts = [0, 0, 0, 0];
  searchText = '';
  /** Counts entries to the nearby feed: its search field is made anew, empty, on each. */
  nearSearchVersion = 0;
  isLoaded = false;
  netConnected = true;
  /** The channel sorting overlay, and a count of its openings (each one builds a new panel). */
  sortVisible = false;
  sortOpenings = 0;

  private readonly gens = [0, 0, 0, 0];
  private readonly inFlight: (number | null)[] = [null, null, null, null];
  private readonly inFlightFresh = [false, false, false, false];
  private readonly followsInFlight = new Set<string>();
  private subs: (() => void)[] = [];
  private locationClient: LocationClient | undefined;
  private _locationListener: (() => void) | undefined;
  private netSubscription: (() => void) | undefined;
  private live = false;

  /** Start-up: events, location, header image, cached pages and channels, connectivity. */
  start(): void {
    if (this.live) return;
    this.live = true;
    this.subscribeEvents();
    this.setLocation();
    this.getHeaderBackImage();
    this.initData();
    this.netConnected = Connectivity.isOnline();
    this.netSubscription = Connectivity.onChange((online) => {
      this.netConnected = online;
      this.notifyListeners();
    });
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    for (const off of this.subs) off();
    this.subs = [];
    this._locationListener?.();
    this._locationListener = undefined;
    this.netSubscription?.();
    this.netSubscription = undefined;
    this.locationClient?.destroy();
    this.locationClient = undefined;
    for (let f = 0; f < 4; f++) this.gens[f]++;
  }

  // ---- events

  private subscribeEvents(): void {
    const on = <K extends BusEventName>(name: K, fn: BusListener<K>) =>
      this.subs.push(Listener.bus.listen(name, fn));
    on('removeSort', () => {
      this.sortVisible = false;
      this.notifyListeners();
    });
    on('sortDone', () => {
      if (this.channelIndex !== 0) this.listStarts[this.curFeed]++;
      this.channelIndex = 0;
      this.getMyChnnelList();
    });
    on('likeTrend', (arg) => this.flipInRecommended(trendIdOf(arg), 'liked', 'liked_nums'));
    on('collectTrend', (arg) => this.flipInRecommended(trendIdOf(arg), 'collected', 'collected_nums'));
    on('refreshCommentCount', (arg) => {
      const id = trendIdOf(arg);
      for (const t of this.lists[FEED_RECOMMEND])
        if (sameId(t.id, id)) t.comment_nums = count(t.comment_nums) + 1;
      this.notifyListeners();
    });
    on('deleteMyTrends', (arg) => this.removeFromCurrent(trendIdOf(arg)));
    on('refreshTrendList', () => this.refreshTrendList());
    // A published draft is a new post in the feeds, as a published post is.
    on('publishSuccess', () => this.refreshTrendList());
    on('selectCity', (arg) => this.onSelectCity(arg));
  }

  private flipInRecommended(
    id: unknown,
    flag: 'liked' | 'collected',
    nums: 'liked_nums' | 'collected_nums',
  ): void {
    for (const t of this.lists[FEED_RECOMMEND]) {
      if (!sameId(t.id, id)) continue;
      const was = t[flag] === true;
      t[flag] = !was;
      t[nums] = count(t[nums]) + (was ? -1 : 1);
    }
    this.notifyListeners();
  }

  private removeFromCurrent(id: unknown): void {
    if (id === undefined || id === null) return;
    const feed = this.curFeed;
    const kept = this.lists[feed].filter((t) => !sameId(t.id, id));
    this.lists[feed] = kept;
    Global.setListCache(this.currentCacheKey(), JSON.stringify(kept));
    this.notifyListeners();
  }

  private onSelectCity(arg: unknown): void {
    if (arg === null || typeof arg !== 'object') return;
    const { tempName, tempCode } = arg as JsonMap;
    if (typeof tempName !== 'string') return;
    this.pages[FEED_CITY] = 1;
    if (tempName !== this.cityName || this.cityCode !== String(tempCode ?? '')) this.listStarts[FEED_CITY]++;
    this.cityName = tempName;
    this.cityCode = tempCode == null ? '' : String(tempCode);
    this.notifyListeners();
    void Global.prefs?.setString('cityInfo', JSON.stringify({ name: this.cityName, code: this.cityCode }));
    if (this.channelIndex !== 0 && this.selectChannel(this.channelIndex)) {
      this.cacheFirst(FEED_CITY, `${this.cityName}${this.channelId}`, 'getCityTrendsList', {
        showLoading: false,
      });
    } else {
      this.cacheFirst(FEED_CITY, `${this.cityName}Trends`, 'getCityAllList', { showLoading: false });
    }
  }

  // ---- operations of the screen and the shell

  refreshTrendList(): void {
    const feed = this.curFeed;
    if (feed === FEED_NEAR) {
      this.runLoader('getNearTrendsList', { cacheKey: this.currentCacheKey() });
      this.startLoc();
      return;
    }
    this.runLoader(loaderFor(feed, this.channelIndex), { cacheKey: this.currentCacheKey() });
  }

  /** Pull to refresh: reloads, and answers when the indicator should end. */
  pullToRefresh(): Promise<void> {
    this.refreshTrendList();
    return new Promise((resolve) => setTimeout(resolve, REFRESH_INDICATOR_MS));
  }

  tabClick(index: number): void {
    if (index === this.curFeed || index < 0 || index > 3) return;
    if (index === FEED_FOLLOW) {
      GlobalFuc.checkLogin(() => this.enterFollowing());
      return;
    }
    this.enterFeed(index as FeedIndex);
    if (index === FEED_NEAR) {
      this.startLoc();
      this.searchText = '';
      this.nearSearchVersion++;
      this.cacheFirst(FEED_NEAR, 'myNearTrends', 'getNearTrendsList', { freshAfterCache: true });
      if (Platform.isAndroid) void this.requestLocationPermissionAndrod();
      return;
    }
    const loader = loaderFor(this.curFeed, this.channelIndex);
    this.cacheFirst(this.curFeed, this.currentCacheKey(), loader);
  }

  recommendClick(index: number): void {
    this.channelClick(FEED_RECOMMEND, index);
  }

  cityClick(index: number): void {
    this.channelClick(FEED_CITY, index);
  }

  /** Follows or unfollows the author; one request per author at a time. */
  followUser(userId: unknown): void {
    if (typeof userId !== 'number' && typeof userId !== 'string') return;
    const key = String(userId);
    if (this.followsInFlight.has(key)) return;
    this.followsInFlight.add(key);
    void Request.followUser(userId, () => {
      if (!this.live) return;
      if (this.curFeed === FEED_FOLLOW) this.runLoader('getMyFollowTrends', { cacheKey: 'myFollowTrends' });
      else this.runLoader('getNearTrendsList', { cacheKey: 'myNearTrends' });
    }).finally(() => this.followsInFlight.delete(key));
  }

  showSortView(): void {
    if (this.sortVisible) return;
    this.sortVisible = true;
    this.sortOpenings++;
    this.notifyListeners();
  }

  /** Every change of the nearby search text loads its page 1 at once. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.pages[FEED_NEAR] = 1;
    this.runLoader('getNearTrendsList', { cacheKey: 'myNearTrends' });
  }

  /** The paging listener of a feed's list, run on every change of its scroll position. */
  onFeedScroll(feed: FeedIndex, atEnd: boolean): void {
    if (feed === FEED_FOLLOW || feed === FEED_NEAR) Listener.bus.emit('continuePlay');
    if (!this.hasMore[feed] || !atEnd) return;
    if (!this.netConnected) {
      showToast(OFFLINE_TEXT);
      return;
    }
    const loader = loaderFor(feed, this.channelIndex);
    const cacheKey = cacheKeyFor(feed, this.channelIndex, this.channelId, this.cityName);
    this.runLoader(loader, { page: this.pages[feed] + 1, cacheKey });
  }

  /** Whether the loading row belongs below a feed's list. */
  showsLoadingRow(feed: FeedIndex): boolean {
    return this.hasMore[feed] && this.netConnected && this.lists[feed].length > 0;
  }

  // ---- the loaders, each reloading its feed from page 1

  getHomeAllList({ isfresh = true } = {}): void {
    this.runLoader('getHomeAllList', { cacheKey: 'myRecommendTrends', isfresh });
  }

  getHomeTrendsList(cacheKey: string, { isfresh = true } = {}): void {
    this.runLoader('getHomeTrendsList', { cacheKey, isfresh });
  }

  getMyFollowTrends(): void {
    this.runLoader('getMyFollowTrends', { cacheKey: 'myFollowTrends' });
  }

  getCityAllList({ isfresh = true } = {}): void {
    this.runLoader('getCityAllList', { cacheKey: `${this.cityName}Trends`, isfresh });
  }

  getCityTrendsList(cacheKey: string, { isfresh = true } = {}): void {
    this.runLoader('getCityTrendsList', { cacheKey, isfresh });
  }

  getNearTrendsList({ isfresh = true } = {}): void {
    this.runLoader('getNearTrendsList', { cacheKey: 'myNearTrends', isfresh });
  }

  currentCacheKey(): string {
    return cacheKeyFor(this.curFeed, this.channelIndex, this.channelId, this.cityName);
  }

  /**
   * One page request of a feed. A page-1 request starts a new generation of its list, so answers
   * to earlier requests of that list are dropped; it also takes over their duty to report the
   * more-pages flag when one of them was fresh. A further page waits for nothing: it is refused
   * while the list has a request in flight.
   */
  private runLoader(loader: LoaderName, { page = 1, isfresh = true, cacheKey }: LoadOptions): void {
    const feed = LOADER_FEED[loader];
    let fresh = loader === 'getMyFollowTrends' ? true : isfresh;
    if (page === 1) {
      const pending = this.inFlight[feed] === this.gens[feed];
      if (pending && this.inFlightFresh[feed]) fresh = true;
      this.gens[feed]++;
    } else if (this.inFlight[feed] === this.gens[feed]) {
      return;
    }
    const gen = this.gens[feed];
    this.inFlight[feed] = gen;
    this.inFlightFresh[feed] = fresh;
    const params = loaderParams(loader, {
      page,
      channelId: this.channelId,
      cityCode: this.cityCode,
      searchText: this.searchText,
      longitude: this.longitude,
      latitude: this.latitude,
    });
    void Request.getTrendsList(params, (data) => {
      if (!this.live || gen !== this.gens[feed]) return;
      const { results, next } = readPage(data);
      const list = page === 1 ? results : [...this.lists[feed], ...results];
      this.lists[feed] = list;
      this.pages[feed] = page;
      if (page === 1 && storesPageOne(loader, results, Global.isLogin)) {
        Global.setListCache(cacheKey, JSON.stringify(list));
      }
      if (fresh) {
        this.hasMore[feed] = next;
        if (feed === this.curFeed) this.isLoaded = true;
      }
      // A silent answer keeps the flags; the list itself is drawn from what the state holds.
      this.notifyListeners();
    }).finally(() => {
      if (this.inFlight[feed] === gen) this.inFlight[feed] = null;
    });
  }

  /** Shows the cached page 1 of a feed at once, then asks for the fresh one. */
  private cacheFirst(
    feed: FeedIndex,
    key: string,
    loader: LoaderName,
    options: CacheFirstOptions = {},
  ): void {
    const { showLoading = true, markLoaded = true, freshAfterCache = false } = options;
    const cached = readCachedList(Global.prefs?.getString(key));
    if (cached === undefined) {
      if (showLoading) GlobalFuc.showLoading();
      this.runLoader(loader, { cacheKey: key });
      return;
    }
    this.lists[feed] = cached;
    this.pages[feed] = 1;
    this.hasMore[feed] = cached.length >= PAGE_SIZE;
    if (markLoaded) this.isLoaded = true;
    this.notifyListeners();
    this.runLoader(loader, { cacheKey: key, isfresh: freshAfterCache });
  }

  /** Leaves the current feed for another, empty until its page arrives. */
  private enterFeed(feed: FeedIndex): void {
    // Answers still on their way for the feed being left are not wanted any more.
    this.gens[this.curFeed]++;
    this.isLoaded = false;
    this.lists[feed] = [];
    this.pages[feed] = 1;
    this.curFeed = feed;
    this.notifyListeners();
  }

  private enterFollowing(): void {
    this.enterFeed(FEED_FOLLOW);
    const cached = readCachedList(Global.prefs?.getString('myFollowTrends'));
    if (cached !== undefined) {
      this.lists[FEED_FOLLOW] = cached;
      this.isLoaded = true;
      this.hasMore[FEED_FOLLOW] = cached.length >= PAGE_SIZE;
      this.notifyListeners();
    } else {
      GlobalFuc.showLoading();
    }
    this.runLoader('getMyFollowTrends', { cacheKey: 'myFollowTrends' });
  }

  private channelClick(feed: FeedIndex, index: number): void {
    if (index === this.channelIndex || index < 0 || index > this.myChannels.length) return;
    this.isLoaded = false;
    this.channelIndex = index;
    this.listStarts[feed]++;
    this.lists[feed] = [];
    this.pages[feed] = 1;
    this.notifyListeners();
    if (index !== 0) this.selectChannel(index);
    const markLoaded = feed !== FEED_RECOMMEND;
    this.cacheFirst(feed, this.currentCacheKeyOf(feed), loaderFor(feed, index), { markLoaded });
  }

  private currentCacheKeyOf(feed: FeedIndex): string {
    return cacheKeyFor(feed, this.channelIndex, this.channelId, this.cityName);
  }

  /** `channelId` := the id of the channel of a tab; false when there is no such tab. */
  private selectChannel(index: number): boolean {
    const channel = this.myChannels[index - 1];
    if (!channel) return false;
    this.channelId = channel.id;
    return true;
  }

  // ---- start-up data

  private getHeaderBackImage(): void {
    if (Global.headerImage !== '') return;
    void Request.getHeaderImage((data) => {
      if (!this.live) return;
      const image = data.image;
      if (typeof image === 'string' && image !== '') Global.headerImage = image;
      this.notifyListeners();
    });
  }

  private initData(): void {
    const prefs = Global.prefs;
    const city = parseJson(prefs?.getString('cityInfo'));
    if (city && typeof city === 'object' && typeof (city as JsonMap).name === 'string') {
      this.cityName = (city as JsonMap).name;
      const code = (city as JsonMap).code;
      this.cityCode = code == null ? '' : String(code);
    }
    const channels = prefs?.getString('myChnnel');
    if (channels !== undefined) {
      this.myChannels = readChannels(parseJson(channels));
      this.channelTabsVersion++;
    }
    const recommended = readCachedList(prefs?.getString('myRecommendTrends'));
    if (recommended !== undefined) {
      this.lists[FEED_RECOMMEND] = recommended;
      this.notifyListeners();
    }
    this.getMyChnnelList();
  }

  getMyChnnelList(): void {
    void Request.getMyFollowChnnelList((data) => {
      if (!this.live) return;
      this.pages[FEED_RECOMMEND] = 1;
      this.pages[FEED_CITY] = 1;
      const channels = readChannels(data);
      this.myChannels = channels;
      if (channels.length > 0) this.channelId = channels[0].id;
      if (this.channelIndex > channels.length) {
        this.channelIndex = 0;
        this.listStarts[this.curFeed]++;
      }
      // A channel tab chosen from the stored tabs before this answer stays the shown one: its
      // posts are loaded, and later pages ask for its id, not the first channel's.
      if (this.channelIndex !== 0) this.selectChannel(this.channelIndex);
      this.channelTabsVersion++;
      if (this.curFeed === FEED_RECOMMEND || this.curFeed === FEED_CITY)
        this.runLoader(loaderFor(this.curFeed, this.channelIndex), { cacheKey: this.currentCacheKey() });
      Global.setListCache('myChnnel', JSON.stringify(channels));
      this.notifyListeners();
    });
  }

  // ---- location

  private setLocation(): void {
    LocationService.setApiKey(LOCATION_KEYS.android, LOCATION_KEYS.ios);
    LocationService.updatePrivacyShow(true, true);
    LocationService.updatePrivacyAgree(true);
    const client = LocationService.createClient();
    this.locationClient = client;
    if (Platform.isIOS) void this.requestLocationPermissionIos();
    this._locationListener = client.onLocationChanged((update) => this.onLocation(update));
  }

  startLoc(): void {
    const client = this.locationClient;
    if (!client) return;
    client.setLocationOption(ONE_SHOT);
    client.startLocation();
  }

  /**
   * A fix with a city moves the nearby feed's position and reloads it silently, whatever feed is
   * shown. It reloads from page 1: the older pages belong to the old position.
   */
  private onLocation(update: LocationUpdate): void {
    if (update.city === undefined || update.city === null) return;
    if (update.longitude == null || update.latitude == null) return;
    this.longitude = String(update.longitude);
    this.latitude = String(update.latitude);
    this.runLoader('getNearTrendsList', { cacheKey: 'myNearTrends', isfresh: false });
  }

  private async requestLocationPermissionIos(): Promise<void> {
    if ((await LocationService.checkPermission()) === 'granted') {
      this.startLoc();
      return;
    }
    if (await LocationService.requestPermission()) this.startLoc();
    else this.showLocationAlert();
  }

  private async requestLocationPermissionAndrod(): Promise<void> {
    if (Global.prefs?.containsKey('androidLocation')) return;
    if ((await LocationService.checkPermission()) === 'granted') {
      this.startLoc();
      return;
    }
    const note = openLocationAlert();
    const granted = await LocationService.requestPermission();
    note.close();
    if (granted) {
      this.startLoc();
      return;
    }
    this.showLocationAlert();
    void Global.prefs?.setString('androidLocation', '1');
  }

  private showLocationAlert(): void {
    showLocationSettingsAlert();
  }
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
