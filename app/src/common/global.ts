import { readUser, type UserRecord } from '#protocol/users/UserRecords.ts';
import { isRecord } from '#protocol/wire/read.ts';
import { openPreferences, type Preferences } from '../platform/Preferences';
import { applyNightMode } from '../ui/theme';
import { listCacheKey, PrefKeys, USER_PREF_KEYS } from './prefKeys';
import { membershipOf, session } from './SessionStore';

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

/**
 * Process-wide state under its long-standing names. The session values (user record, login, token,
 * mute, night and teen mode) live in the one session store, which screens subscribe to
 * (`useSession`); these names read and write it.
 */
export class Global {
  static get userInfo(): UserRecord {
    return session.get().userInfo;
  }
  static set userInfo(record: UserRecord) {
    session.update({ userInfo: record });
  }
  static get isLogin(): boolean {
    return session.get().isLogin;
  }
  static set isLogin(on: boolean) {
    session.update({ isLogin: on });
  }
  static get userId(): number {
    return session.get().userId;
  }
  static set userId(id: number) {
    session.update({ userId: id });
  }
  static get token(): string {
    return session.get().token;
  }
  static set token(token: string) {
    session.update({ token });
  }
  static get isMuted(): boolean {
    return session.get().isMuted;
  }
  static set isMuted(on: boolean) {
    session.update({ isMuted: on });
  }
  /** Night display mode; setting it switches the colour tokens of every screen. */
  static get isNight(): boolean {
    return session.get().isNight;
  }
  static set isNight(on: boolean) {
    session.update({ isNight: on });
    applyNightMode(on);
  }
  /** Teen mode, as "teenOpen" stores it on this device. */
  static get teenMode(): boolean {
    return session.get().teenMode;
  }
  static setTeenMode(on: boolean): void {
    session.update({ teenMode: on });
    void Global.prefs?.setString(PrefKeys.teenOpen, on ? '1' : '0');
  }
  /** Membership by the loaded record; undefined until a record with "vip_status" is loaded. */
  static get isVip(): boolean | undefined {
    return membershipOf(session.get().userInfo);
  }
  static prefs: Preferences | undefined;
  static headerImage = '';
  static curIndex = 0;
  static orderNumber = '';
  static autoPlay = true;
  /** Which payment page is open: "points" the coin recharge, "vip" the membership. */
  static rechargeType: { type?: 'points' | 'vip' } = {};
  /** Bottom inset in design units; browsers report it through CSS env(), so it is 0 here. */
  static bottomBarHeight = 0;

  static async init(): Promise<void> {
    const prefs = await openPreferences();
    Global.prefs = prefs;
    const night = prefs.getBool(PrefKeys.isNight);
    if (night !== undefined) Global.isNight = night;
    session.update({ teenMode: prefs.getString(PrefKeys.teenOpen) === '1' });

    let record: UserRecord = {};
    const stored = prefs.getString(PrefKeys.userInfo);
    if (stored !== undefined) {
      try {
        record = readUser(JSON.parse(stored)) ?? {};
      } catch {
        record = {};
      }
    }
    const token = prefs.getString(PrefKeys.token);
    const isLogin = token !== undefined;
    session.update({
      // The in-memory record keeps the token like a fresh login would.
      userInfo: isLogin && Object.keys(record).length > 0 ? { ...record, token } : record,
      userId: stored === undefined ? Global.userId : asUserId(record.id),
      isMuted: isMutedRecord(record),
      token: token ?? '',
      isLogin,
    });
  }

  static setUserInfo(record: UserRecord): void {
    const newId = asUserId(record.id);
    if (Global.userId !== 0 && newId !== Global.userId) Global.clearUserPrefs();
    const token = record.token ?? '';
    session.update({ isLogin: true, userId: newId, token, isMuted: isMutedRecord(record), userInfo: record });
    void Global.prefs?.setInt(PrefKeys.userId, newId);
    void Global.prefs?.setString(PrefKeys.token, token);
    Global.storeUserInfo(record);
  }

  /**
   * A freshly loaded record of the logged-in user (membership, coins, profile): every screen that
   * shows it redraws, and the next start has it. Mute stays as the login set it. An answer about
   * another user (one that arrived after an account change) is dropped.
   */
  static refreshUserInfo(record: UserRecord): void {
    if (!Global.isLogin || (Global.userId !== 0 && asUserId(record.id) !== Global.userId)) return;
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
    session.update({ isLogin: false, userId: 0, token: '', isMuted: false, userInfo: {} });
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
    session.resetForTests();
    Global.isNight = false;
    Global.prefs = undefined;
    Global.headerImage = '';
    Global.curIndex = 0;
    Global.orderNumber = '';
    Global.autoPlay = true;
    Global.rechargeType = {};
  }
}
