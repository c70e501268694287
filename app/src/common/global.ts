import { readUser, type UserRecord } from '#protocol/users/UserRecords.ts';
import { isRecord } from '#protocol/wire/read.ts';
import { openPreferences, type Preferences } from '../platform/Preferences';
import { applyNightMode } from '../ui/theme';
import { listCacheKey, PrefKeys, USER_PREF_KEYS } from './prefKeys';

/** A server record: a string-keyed map decoded from JSON, read by key where it is used. */
// biome-ignore lint/suspicious/noExplicitAny: server records are untyped JSON by design
export type JsonMap = Record<string, any>;

/**
 * Keys kept out of the stored user record. The token is stored on its own, under "token", as it is
 * (in a browser the device store is localStorage, in the clear, as the phone's preferences are); the
 * chat signature is never stored: the start fetches it again with the current user.
 */
const SECRET_KEYS = ['token', 'im_usersig'] as const;

/** The muted rule: muted exactly when "muted_status" is the integer 0. */
export function isMutedRecord(record: unknown): boolean {
  return isRecord(record) && record.muted_status === 0;
}

function asUserId(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** Process-wide session state. Static values only. */
export class Global {
  static userInfo: UserRecord = {};
  static isLogin = false;
  static userId = 0;
  static token = '';
  static isMuted = false;
  private static night = false;
  /** Night display mode; setting it switches the colour tokens of every screen. */
  static get isNight(): boolean {
    return Global.night;
  }
  static set isNight(on: boolean) {
    Global.night = on;
    applyNightMode(on);
  }
  static prefs: Preferences | undefined;
  static headerImage = '';
  static curIndex = 0;
  static orderNumber = '';
  static autoPlay = true;
  static rechargeType: JsonMap = {};
  /** Bottom inset in design units; browsers report it through CSS env(), so it is 0 here. */
  static bottomBarHeight = 0;

  static async init(): Promise<void> {
    const prefs = await openPreferences();
    Global.prefs = prefs;
    const night = prefs.getBool(PrefKeys.isNight);
    if (night !== undefined) Global.isNight = night;

    const stored = prefs.getString(PrefKeys.userInfo);
    if (stored === undefined) {
      Global.userInfo = {};
      Global.isMuted = false;
    } else {
      let record: UserRecord = {};
      try {
        record = readUser(JSON.parse(stored)) ?? {};
      } catch {
        record = {};
      }
      Global.userInfo = record;
      Global.userId = asUserId(record.id);
      Global.isMuted = isMutedRecord(record);
    }

    const token = prefs.getString(PrefKeys.token);
    if (token === undefined) {
      Global.token = '';
      Global.isLogin = false;
    } else {
      Global.token = token;
      Global.isLogin = true;
    }
    // The in-memory record keeps the token like a fresh login would.
    if (Global.isLogin && Object.keys(Global.userInfo).length > 0) Global.userInfo.token = Global.token;
  }

  static setUserInfo(record: UserRecord): void {
    const newId = asUserId(record.id);
    if (Global.userId !== 0 && newId !== Global.userId) Global.clearUserPrefs();
    Global.isLogin = true;
    Global.userId = newId;
    void Global.prefs?.setInt(PrefKeys.userId, newId);
    Global.token = record.token ?? '';
    Global.isMuted = isMutedRecord(record);
    void Global.prefs?.setString(PrefKeys.token, Global.token);
    Global.userInfo = record;
    Global.storeUserInfo(record);
  }

  /** Stores the record for the next start, without the token and the chat signature. */
  static storeUserInfo(record: UserRecord): void {
    const copy: UserRecord = { ...record };
    for (const k of SECRET_KEYS) delete copy[k];
    void Global.prefs?.setString(PrefKeys.userInfo, JSON.stringify(copy));
  }

  static removeUserInfo(): void {
    Global.isLogin = false;
    Global.userId = 0;
    Global.token = '';
    Global.isMuted = false;
    Global.userInfo = {};
    Global.clearUserPrefs();
  }

  /** Writes page 1 of a list cache (a name from `ListCaches`) as belonging to the current user. */
  static setListCache(name: string, json: string): void {
    const prefs = Global.prefs;
    if (!prefs) return;
    const names = Global.listCacheNames();
    if (!names.includes(name))
      void prefs.setString(PrefKeys.listCacheIndex, JSON.stringify([...names, name]));
    void prefs.setString(listCacheKey(name), json);
  }

  /** The stored text of a list cache, if any. */
  static listCache(name: string): string | undefined {
    return Global.prefs?.getString(listCacheKey(name));
  }

  private static listCacheNames(): string[] {
    try {
      const v: unknown = JSON.parse(Global.prefs?.getString(PrefKeys.listCacheIndex) ?? '[]');
      return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Removes what belongs to the previous user: the session, chat gates, a pending order, list caches. */
  private static clearUserPrefs(): void {
    const prefs = Global.prefs;
    if (!prefs) return;
    for (const name of Global.listCacheNames()) void prefs.remove(listCacheKey(name));
    for (const key of USER_PREF_KEYS) void prefs.remove(key);
  }

  /** Tests start from the values of a fresh process. */
  static resetForTests(): void {
    Global.userInfo = {};
    Global.isLogin = false;
    Global.userId = 0;
    Global.token = '';
    Global.isMuted = false;
    Global.isNight = false;
    Global.prefs = undefined;
    Global.headerImage = '';
    Global.curIndex = 0;
    Global.orderNumber = '';
    Global.autoPlay = true;
    Global.rechargeType = {};
  }
}
