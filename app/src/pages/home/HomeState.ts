import { type ChannelRecord, readChannels, type Trend } from '#protocol/trends/TrendRecords.ts';
import { isRecord, type Page } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { ListCaches, PrefKeys } from '../../common/prefKeys';
import {
  type LocationClient,
  type LocationOption,
  LocationService,
  type LocationUpdate,
} from '../../platform/Location';
import { Platform } from '../../platform/Platform';
import { routes } from '../../routes';
import type { HomeStateLike } from '../../tabbar/globalKeys';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { toggleRelation } from '../../tool/RelationsStore';
import { answerOf, PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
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
  storesPageOne,
} from './feedRules';

export const DEFAULT_LONGITUDE = '116.2317';
export const DEFAULT_LATITUDE = '39.5427';
export const LOCATION_SETTINGS_TEXT = '未开启定位权限，去开启？';

/** The confirm that leads to the system settings when location is off (home and city picker). */
export function showLocationSettingsAlert(): void {
  void routes.openCommonDialog({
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
  return isRecord(arg) ? arg.trendId : undefined;
}

const FEEDS: readonly FeedIndex[] = [FEED_RECOMMEND, FEED_FOLLOW, FEED_CITY, FEED_NEAR];

/** What the next page-1 request of a list asks with, and where its answer is kept. */
interface PageOne {
  loader: LoaderName;
  cacheKey: string;
}

/**
 * The home tab's state: four feeds of posts (recommended, following, city, nearby), the user's
 * channels, the chosen city, the device position and the network state.
 *
 * Each feed is a paged list: one page request in flight at most, the page number moving on only
 * when a page arrived, and an answer for a feed, channel, city, position or search text that has
 * since been replaced dropped.
 */
export class HomeState extends ScreenState implements HomeStateLike {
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
  /** The account (user id, 0 for a visitor) whose channel tabs were asked for last. */
  private channelsOf = -1;
  /** The posts of each feed, by feed index. */
  readonly feeds: readonly PagedList<Trend>[];
  /**
   * Counts replacements of a feed's list by another channel's or city's: the list goes back to
   * its top on each, instead of keeping the old offset in posts the user has never seen.
   */
  readonly listStarts = [0, 0, 0, 0];
  searchText = '';
  /** Counts entries to the nearby feed: its search field is made anew, empty, on each. */
  nearSearchVersion = 0;
  netConnected = true;
  /** The channel sorting overlay, and a count of its openings (each one builds a new panel). */
  sortVisible = false;
  sortOpenings = 0;

  private readonly pageOne: PageOne[] = FEEDS.map((f) => ({
    loader: loaderFor(f, 0),
    cacheKey: cacheKeyFor(f, 0, 0, '全国'),
  }));
  private locationClient: LocationClient | undefined;

  constructor() {
    super();
    this.feeds = FEEDS.map(
      (feed) =>
        new PagedList<Trend>(
          (page) => this.fetchPage(feed, page),
          () => this.notify(),
        ),
    );
  }

  /** Whether the current feed has had its answer (or a cached page that counts as one). */
  get isLoaded(): boolean {
    return this.feeds[this.curFeed].loaded;
  }

  /** Start-up: events, location, header image, cached pages and channels, connectivity. */
  protected override onStart(): void {
    this.subscribeEvents();
    this.setLocation();
    this.getHeaderBackImage();
    this.initData();
    this.netConnected = Connectivity.isOnline();
    this.own(
      Connectivity.onChange((online) => {
        this.netConnected = online;
        this.notify();
      }),
    );
  }

  protected override onDispose(): void {
    this.locationClient?.destroy();
    this.locationClient = undefined;
    for (const list of this.feeds) list.cancel();
  }

  // ---- events

  private subscribeEvents(): void {
    this.listen('removeSort', () => {
      this.sortVisible = false;
      this.notify();
    });
    this.listen('sortDone', () => {
      if (this.channelIndex !== 0) this.listStarts[this.curFeed]++;
      this.channelIndex = 0;
      this.getMyChnnelList();
    });
    this.listen('refreshCommentCount', (arg) => {
      const id = trendIdOf(arg);
      for (const t of this.feeds[FEED_RECOMMEND].items)
        if (sameId(t.id, id)) t.comment_nums = count(t.comment_nums) + 1;
      this.notify();
    });
    this.listen('deleteMyTrends', (arg) => this.removeFromCurrent(trendIdOf(arg)));
    this.listen('refreshTrendList', () => this.refreshTrendList());
    // A published draft is a new post in the feeds, as a published post is.
    this.listen('publishSuccess', () => this.refreshTrendList());
    this.listen('selectCity', (arg) => this.onSelectCity(arg));
    this.listen('loginSuccess', () => this.followAccount());
  }

  /**
   * The channel tabs belong to the account: after a login (or a logout, seen at the next refresh)
   * the tabs are loaded again for whoever is logged in now, starting on "推荐".
   */
  private followAccount(): void {
    if (Global.userId === this.channelsOf) return;
    if (this.channelIndex !== 0) this.listStarts[this.curFeed]++;
    this.channelIndex = 0;
    this.getMyChnnelList();
  }

  private removeFromCurrent(id: unknown): void {
    if (id === undefined || id === null) return;
    const list = this.feeds[this.curFeed];
    list.update((items) => items.filter((t) => !sameId(t.id, id)));
    Global.setListCache(this.currentCacheKey(), JSON.stringify(list.items));
  }

  private onSelectCity(arg: unknown): void {
    if (!isRecord(arg)) return;
    const { tempName, tempCode } = arg;
    if (typeof tempName !== 'string') return;
    if (tempName !== this.cityName || this.cityCode !== String(tempCode ?? '')) this.listStarts[FEED_CITY]++;
    this.cityName = tempName;
    this.cityCode = tempCode == null ? '' : String(tempCode);
    this.notify();
    void Global.prefs?.setString(
      PrefKeys.cityInfo,
      JSON.stringify({ name: this.cityName, code: this.cityCode }),
    );
    if (this.channelIndex !== 0 && this.selectChannel(this.channelIndex)) {
      this.cacheFirst(FEED_CITY, `${this.cityName}${this.channelId}`, 'getCityTrendsList', {
        showLoading: false,
      });
    } else {
      this.cacheFirst(FEED_CITY, ListCaches.city(this.cityName), 'getCityAllList', { showLoading: false });
    }
  }

  // ---- operations of the screen and the shell

  refreshTrendList(): void {
    this.followAccount();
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
      this.cacheFirst(FEED_NEAR, ListCaches.near, 'getNearTrendsList', { freshAfterCache: true });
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

  /** Follows or unfollows the author; every screen shows it once the server took it, then the feed reloads. */
  followUser(userId: unknown): void {
    const id = typeof userId === 'string' ? Number(userId) : userId;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    const recorded = this.feeds[this.curFeed].items.find((t) => t.user?.id === id)?.user?.flow;
    void toggleRelation('follow', id, recorded, 'onReply').then(
      this.whileLive((ok: boolean) => {
        if (!ok) return;
        if (this.curFeed === FEED_FOLLOW)
          this.runLoader('getMyFollowTrends', { cacheKey: ListCaches.follow });
        else this.runLoader('getNearTrendsList', { cacheKey: ListCaches.near });
      }),
    );
  }

  showSortView(): void {
    if (this.sortVisible) return;
    this.sortVisible = true;
    this.sortOpenings++;
    this.notify();
  }

  /** Every change of the nearby search text loads its page 1 at once. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.runLoader('getNearTrendsList', { cacheKey: ListCaches.near });
  }

  /** The paging listener of a feed's list, run on every change of its scroll position. */
  onFeedScroll(feed: FeedIndex, atEnd: boolean): void {
    if (feed === FEED_FOLLOW || feed === FEED_NEAR) Listener.bus.emit('continuePlay');
    const list = this.feeds[feed];
    if (!list.hasMore || !atEnd) return;
    if (!this.netConnected) {
      showToast(OFFLINE_TEXT);
      return;
    }
    void list.loadMore();
  }

  /** Whether the loading row belongs below a feed's list. */
  showsLoadingRow(feed: FeedIndex): boolean {
    const list = this.feeds[feed];
    return list.hasMore && this.netConnected && list.items.length > 0;
  }

  /**
   * Whether a feed shows its empty view: nothing to show after its answer, or after its page 1
   * failed. Pull to refresh works on it as on the list.
   */
  showsEmptyView(feed: FeedIndex): boolean {
    return this.feeds[feed].showsEmpty;
  }

  // ---- the loaders, each reloading its feed from page 1

  getHomeAllList({ isfresh = true } = {}): void {
    this.runLoader('getHomeAllList', { cacheKey: ListCaches.recommend, isfresh });
  }

  getHomeTrendsList(cacheKey: string, { isfresh = true } = {}): void {
    this.runLoader('getHomeTrendsList', { cacheKey, isfresh });
  }

  getMyFollowTrends(): void {
    this.runLoader('getMyFollowTrends', { cacheKey: ListCaches.follow });
  }

  getCityAllList({ isfresh = true } = {}): void {
    this.runLoader('getCityAllList', { cacheKey: ListCaches.city(this.cityName), isfresh });
  }

  getCityTrendsList(cacheKey: string, { isfresh = true } = {}): void {
    this.runLoader('getCityTrendsList', { cacheKey, isfresh });
  }

  getNearTrendsList({ isfresh = true } = {}): void {
    this.runLoader('getNearTrendsList', { cacheKey: ListCaches.near, isfresh });
  }

  currentCacheKey(): string {
    return cacheKeyFor(this.curFeed, this.channelIndex, this.channelId, this.cityName);
  }

  /**
   * A page-1 request of a feed, in a new generation of its list. A silent one (not fresh) changes
   * the list but not its more-pages flag or whether it counts as loaded; the following feed's
   * answers are always fresh. A page 1 that arrived is kept under `cacheKey`, where its loader
   * keeps it.
   */
  private runLoader(loader: LoaderName, { isfresh = true, cacheKey }: LoadOptions): void {
    const feed = LOADER_FEED[loader];
    const silent = loader !== 'getMyFollowTrends' && !isfresh;
    this.pageOne[feed] = { loader, cacheKey };
    const list = this.feeds[feed];
    void list.refresh({ silent }).then((taken) => {
      if (taken && storesPageOne(loader, list.items, Global.isLogin)) {
        Global.setListCache(cacheKey, JSON.stringify(list.items));
      }
    });
  }

  /** One page of a feed, asked with what the list shows now (its loader, channel, city, …). */
  private fetchPage(feed: FeedIndex, page: number) {
    const loader = page === 1 ? this.pageOne[feed].loader : loaderFor(feed, this.channelIndex);
    const params = loaderParams(loader, {
      page,
      channelId: this.channelId,
      cityCode: this.cityCode,
      searchText: this.searchText,
      longitude: this.longitude,
      latitude: this.latitude,
    });
    return answerOf<Page<Trend> | undefined>((ok) => Request.getTrendsList(params, ok)).then((page) =>
      page === undefined ? undefined : { items: page.results, hasMore: page.next },
    );
  }

  /** Shows the cached page 1 of a feed at once, then asks for the fresh one. */
  private cacheFirst(
    feed: FeedIndex,
    key: string,
    loader: LoaderName,
    options: CacheFirstOptions = {},
  ): void {
    const { showLoading = true, markLoaded = true, freshAfterCache = false } = options;
    const cached = readCachedList(Global.listCache(key));
    if (cached === undefined) {
      if (showLoading) GlobalFuc.showLoading();
      this.runLoader(loader, { cacheKey: key });
      return;
    }
    this.feeds[feed].show(cached, { hasMore: cached.length >= PAGE_SIZE, loaded: markLoaded });
    this.runLoader(loader, { cacheKey: key, isfresh: freshAfterCache });
  }

  /** Leaves the current feed for another, empty until its page arrives. */
  private enterFeed(feed: FeedIndex): void {
    // Answers still on their way for the feed being left are not wanted any more.
    this.feeds[this.curFeed].cancel();
    this.curFeed = feed;
    this.feeds[feed].clear();
  }

  private enterFollowing(): void {
    this.enterFeed(FEED_FOLLOW);
    const cached = readCachedList(Global.listCache(ListCaches.follow));
    if (cached !== undefined) {
      this.feeds[FEED_FOLLOW].show(cached, { hasMore: cached.length >= PAGE_SIZE, loaded: true });
    } else {
      GlobalFuc.showLoading();
    }
    this.runLoader('getMyFollowTrends', { cacheKey: ListCaches.follow });
  }

  private channelClick(feed: FeedIndex, index: number): void {
    if (index === this.channelIndex || index < 0 || index > this.myChannels.length) return;
    this.channelIndex = index;
    this.listStarts[feed]++;
    this.feeds[feed].clear();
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
    void Request.getHeaderImage(
      this.whileLive((header) => {
        const image = header?.image;
        if (image !== undefined && image !== '') Global.headerImage = image;
        this.notify();
      }),
    );
  }

  private initData(): void {
    const prefs = Global.prefs;
    const city = parseJson(prefs?.getString(PrefKeys.cityInfo));
    if (isRecord(city) && typeof city.name === 'string') {
      this.cityName = city.name;
      this.cityCode = city.code == null ? '' : String(city.code);
    }
    const channels = Global.listCache(ListCaches.channels);
    if (channels !== undefined) {
      this.myChannels = readChannels(parseJson(channels)) ?? [];
      this.channelTabsVersion++;
    }
    const recommended = readCachedList(Global.listCache(ListCaches.recommend));
    if (recommended !== undefined) this.feeds[FEED_RECOMMEND].show(recommended);
    this.getMyChnnelList();
  }

  getMyChnnelList(): void {
    this.channelsOf = Global.userId;
    void Request.getMyFollowChnnelList(
      this.whileLive((channels) => {
        // A broken answer keeps the channel tabs already shown.
        if (!channels) return;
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
        Global.setListCache(ListCaches.channels, JSON.stringify(channels));
        this.notify();
      }),
    );
  }

  // ---- location

  private setLocation(): void {
    LocationService.prepare();
    const client = LocationService.createClient();
    this.locationClient = client;
    if (Platform.isIOS) void this.requestLocationPermissionIos();
    this.own(client.onLocationChanged((update) => this.onLocation(update)));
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
    this.runLoader('getNearTrendsList', { cacheKey: ListCaches.near, isfresh: false });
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
    if (Global.prefs?.containsKey(PrefKeys.androidLocation)) return;
    if ((await LocationService.checkPermission()) === 'granted') {
      this.startLoc();
      return;
    }
    const note = routes.openLocationAlert();
    const granted = await LocationService.requestPermission();
    note.close();
    if (granted) {
      this.startLoc();
      return;
    }
    this.showLocationAlert();
    void Global.prefs?.setString(PrefKeys.androidLocation, '1');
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
