import type { PrefKey } from '../platform/Preferences';

/*
 * Every key the app keeps in the device store, with the kind of its value and its owner. Per-user
 * keys go at logout and when another account logs in; device keys stay. Call sites name a key from
 * here (lint refuses a literal one), so a typo or a wrong kind fails the build instead of reading
 * nothing.
 */

const text = (name: string, perUser: boolean): PrefKey<'text'> => ({ name, kind: 'text', perUser });
const int = (name: string, perUser: boolean): PrefKey<'int'> => ({ name, kind: 'int', perUser });
const bool = (name: string, perUser: boolean): PrefKey<'bool'> => ({ name, kind: 'bool', perUser });

const USER = true;
const DEVICE = false;

export const PrefKeys = {
  // the session
  userInfo: text('userInfo', USER),
  token: text('token', USER),
  userId: int('userId', USER),
  // the chat gates the chat page stores for the input
  isVip: bool('isVip', USER),
  remainTime: int('remainTime', USER),
  isBlacked: bool('isBlacked', USER),
  /** an App Store order waiting for the server's word */
  orderId: text('order_id', USER),
  /** the search history, newest first, as a JSON array of texts */
  history: text('history', USER),
  /** which list caches were written for the logged-in user */
  listCacheIndex: text('listCacheKeys', USER),

  isNight: bool('isNight', DEVICE),
  showGuide: text('showguide', DEVICE),
  showAlert: text('showalert', DEVICE),
  showTeen: text('showTeen', DEVICE),
  teenOpen: text('teenOpen', DEVICE),
  /** the guardian PIN as a salted hash, never the digits */
  teenCode: text('teenCode', DEVICE),
  /** wrong guardian PINs in a row and when the next try is allowed, as JSON */
  teenFails: text('teenFails', DEVICE),
  showAudiosNote: text('showAudiosDecs', DEVICE),
  showCameraNote: text('showCameraDecs', DEVICE),
  showPhotosNote: text('showPhotosDecs', DEVICE),
  androidLocation: text('androidLocation', DEVICE),
  cityInfo: text('cityInfo', DEVICE),
  /** the mobile number last logged in with */
  phone: text('phone', DEVICE),
} as const;

/** The fixed per-user keys (list caches are tracked by their index). */
export const USER_PREF_KEYS: readonly PrefKey[] = Object.values(PrefKeys).filter((k) => k.perUser);

/**
 * Names of the cached first pages of lists. Each belongs to the user who loaded it; the cache
 * index remembers which were written.
 */
export const ListCaches = {
  recommend: 'myRecommendTrends',
  follow: 'myFollowTrends',
  near: 'myNearTrends',
  invites: 'myInvite',
  /** page 1 of the browse history */
  viewLog: 'myViewLog',
  channels: 'myChnnel',
  /** page 1 of the own posts, favourites and likes of the "我的" tab */
  minePosts: 'myPublishTrend',
  mineCollects: 'myCollectTrend',
  mineLikes: 'myLikeTrend',
  channel: (channelId: number) => `recommend${channelId}`,
  city: (cityName: string) => `${cityName}Trends`,
  cityChannel: (cityName: string, channelId: number) => `${cityName}${channelId}`,
} as const;

/** The store key of a list cache. */
export function listCacheKey(name: string): PrefKey<'text'> {
  return text(name, USER);
}
