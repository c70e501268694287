import { readTrend, type Trend } from '#protocol/trends/TrendRecords.ts';
import { readList } from '#protocol/wire/read.ts';
import { ListCaches } from '../../common/prefKeys';
import type { ParamMap } from '../../tool/network/HttpManager';

/** The home tab's feeds, by index: recommended, following, city, nearby. */
export const FEED_RECOMMEND = 0;
export const FEED_FOLLOW = 1;
export const FEED_CITY = 2;
export const FEED_NEAR = 3;
export type FeedIndex = 0 | 1 | 2 | 3;

export const FEED_TITLES = ['推荐', '关注', '城市', '附近'] as const;

/** A page holds this many posts; a cached page this full may have a next page. */
export const PAGE_SIZE = 30;

export const OFFLINE_TEXT = '网络断开连接';

export type LoaderName =
  | 'getHomeAllList'
  | 'getHomeTrendsList'
  | 'getMyFollowTrends'
  | 'getCityAllList'
  | 'getCityTrendsList'
  | 'getNearTrendsList';

/** What a loader's parameters are made of. */
export interface LoaderInput {
  page: number;
  channelId: number;
  cityCode: string;
  searchText: string;
  longitude: string;
  latitude: string;
}

export const LOADER_FEED: Record<LoaderName, FeedIndex> = {
  getHomeAllList: FEED_RECOMMEND,
  getHomeTrendsList: FEED_RECOMMEND,
  getMyFollowTrends: FEED_FOLLOW,
  getCityAllList: FEED_CITY,
  getCityTrendsList: FEED_CITY,
  getNearTrendsList: FEED_NEAR,
};

/** The query of each loader; the city loaders send no "type". */
export function loaderParams(loader: LoaderName, i: LoaderInput): ParamMap {
  switch (loader) {
    case 'getHomeAllList':
      return { page: i.page, type: 0, channel: 0 };
    case 'getHomeTrendsList':
      return { page: i.page, type: 0, channel: i.channelId };
    case 'getMyFollowTrends':
      return { page: i.page, type: 1 };
    case 'getCityAllList':
      return { page: i.page, city_code: i.cityCode, channel: 0 };
    case 'getCityTrendsList':
      return { page: i.page, city_code: i.cityCode, channel: i.channelId };
    case 'getNearTrendsList':
      return { page: i.page, type: 2, q: i.searchText, longitude: i.longitude, latitude: i.latitude };
  }
}

/** The loader of a feed for the selected channel tab (0 is all channels). */
export function loaderFor(feed: FeedIndex, channelIndex: number): LoaderName {
  switch (feed) {
    case FEED_RECOMMEND:
      return channelIndex !== 0 ? 'getHomeTrendsList' : 'getHomeAllList';
    case FEED_FOLLOW:
      return 'getMyFollowTrends';
    case FEED_CITY:
      return channelIndex !== 0 ? 'getCityTrendsList' : 'getCityAllList';
    case FEED_NEAR:
      return 'getNearTrendsList';
  }
}

/** The key under which page 1 of a feed (and channel) is kept. */
export function cacheKeyFor(
  feed: FeedIndex,
  channelIndex: number,
  channelId: number,
  cityName: string,
): string {
  switch (feed) {
    case FEED_RECOMMEND:
      return channelIndex !== 0 ? ListCaches.channel(channelId) : ListCaches.recommend;
    case FEED_FOLLOW:
      return ListCaches.follow;
    case FEED_CITY:
      return channelIndex !== 0 ? ListCaches.cityChannel(cityName, channelId) : ListCaches.city(cityName);
    case FEED_NEAR:
      return ListCaches.near;
  }
}

/**
 * Whether a page-1 answer of a loader is written to its cache: the recommended feed keeps its
 * previous page when the answer is empty, the following feed only while logged in.
 */
export function storesPageOne(loader: LoaderName, results: readonly unknown[], isLogin: boolean): boolean {
  switch (loader) {
    case 'getHomeAllList':
    case 'getHomeTrendsList':
      return results.length > 0;
    case 'getMyFollowTrends':
      return isLogin;
    default:
      return true;
  }
}

/** A stored list of posts, or undefined when the key holds nothing usable. */
export function readCachedList(json: string | undefined): Trend[] | undefined {
  if (json === undefined) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return undefined;
  }
  return Array.isArray(v) ? readList(v, readTrend) : undefined;
}

/**
 * The item of a list that spans the middle line of the viewport: its top above the middle and its
 * bottom below it. `items` are the laid-out items with offsets from the start of the list.
 */
export function inViewIndex(
  items: readonly { index: number; start: number; end: number }[],
  scrollOffset: number,
  viewport: number,
): number {
  const middle = viewport / 2;
  for (const it of items) {
    if (it.start - scrollOffset < middle && it.end - scrollOffset > middle) return it.index;
  }
  return -1;
}

/**
 * The size to record for a measured list item. A list under another page is not displayed, so
 * its items measure 0; recording that would stack them at one place when the list shows again.
 * While the list is hidden the size already known (or the estimate) is kept.
 */
export function shownItemSize(measured: number, listShown: boolean, known: number): number {
  return listShown || measured > 0 ? measured : known;
}
