/*
 * Checks the session rules of `Global` against the browser's localStorage. Most cases follow one
 * path: plant or write values, drop the memory with `restart`, let `Global.init` read the store
 * back, then compare the session with what should have survived. Some cases stay within one run
 * and look at the store or the root element directly. Stored entries carry the "lanyou." prefix
 * and hold JSON, so the raw checks expect quoted text.
 */
import { describe, expect, it } from 'vitest';
import { resetPreferencesForTests } from '../platform/Preferences';
import { NIGHT_ATTRIBUTE } from '../ui/theme';
import { Global, isMutedRecord } from './global';
import { ListCaches, PrefKeys } from './prefKeys';

/** Simulates a restart: memory is gone, localStorage stays. */
async function restart() {
  // Both resets come before `init`, because `init` fills the session from the store; clearing the
  // session afterwards would throw away what was just restored.
  resetPreferencesForTests();
  Global.resetForTests();
  await Global.init();
}

/**
 * Plants a stored value without going through `Global`. The text is JSON, so put('token', 'abc')
 * writes "abc" with its quotes.
 */
const put = (k: string, v: unknown) => localStorage.setItem(`lanyou.${k}`, JSON.stringify(v));

// Only the number 0 mutes. The text '0', null and a missing field all leave the user unmuted, so
// an incomplete record mutes nobody.
describe('muted rule', () => {
  it.each([
    [{ muted_status: 0 }, true],
    [{ muted_status: 1 }, false],
    [{ muted_status: '0' }, false],
    [{ muted_status: null }, false],
    [{}, false],
  ])('%j → muted %s', (record, muted) => {
    expect(isMutedRecord(record)).toBe(muted);
  });
});

describe('Global session', () => {
  it('starts logged out on an empty store', async () => {
    await restart();
    expect(Global.isLogin).toBe(false);
    expect(Global.token).toBe('');
    expect(Global.userId).toBe(0);
    expect(Global.userInfo).toEqual({});
    expect(Global.isMuted).toBe(false);
    expect(Global.isNight).toBe(false);
  });

  // `init` decides the login by the presence of a token. With no stored record it keeps the
  // current id, which the reset has set to 0.
  it('is logged in on a stored token alone, with an empty record and id 0', async () => {
    put('token', 'abc');
    await restart();
    expect(Global.isLogin).toBe(true);
    expect(Global.userId).toBe(0);
    expect(Global.userInfo).toEqual({});
  });

  it('restores user, token and muted flag after setUserInfo, and never from "userId"', async () => {
    await Global.init();
    Global.setUserInfo({ id: 12, token: 't-12', nickname: '小蓝', muted_status: 0, im_usersig: 'sig' });
    // Planted after the login so that the store disagrees with the record: `init` takes the id
    // from the record (12) and does not read this 99.
    put('userId', 99);
    await restart();
    expect(Global.isLogin).toBe(true);
    expect(Global.userId).toBe(12);
    expect(Global.token).toBe('t-12');
    expect(Global.isMuted).toBe(true);
    expect(Global.userInfo.nickname).toBe('小蓝');
  });

  it('keeps the token under its own key only, and the chat signature out of the store', async () => {
    await Global.init();
    Global.setUserInfo({ id: 3, token: 'secret-token', im_usersig: 'secret-sig', nickname: 'a' });
    const stored = localStorage.getItem('lanyou.userInfo') ?? '';
    expect(stored).not.toContain('secret-token');
    expect(localStorage.getItem('lanyou.token')).toBe('"secret-token"');
    // Looks through every stored value, not just the user record, so the signature turning up
    // under another key fails the case too.
    const everything = Object.keys(localStorage).map((k) => localStorage.getItem(k));
    expect(everything.filter((v) => v?.includes('secret-sig'))).toEqual([]);
    expect(Global.userInfo.im_usersig).toBe('secret-sig');
  });

  it('removeUserInfo ends the session and keeps night mode and first-run flags', async () => {
    put('isNight', true);
    put('showalert', '1');
    await restart();
    Global.setUserInfo({ id: 5, token: 't' });
    Global.removeUserInfo();
    expect(Global.isLogin).toBe(false);
    // The second restart shows that the logout reached the store; checking `isLogin` before it
    // covers the memory alone.
    await restart();
    expect(Global.isLogin).toBe(false);
    expect(Global.isNight).toBe(true);
    expect(Global.prefs?.getString(PrefKeys.showAlert)).toBe('1');
  });

  // Both ways out end in the same clean-up. The login as 6 triggers it because the session still
  // holds id 5, and it runs before the new id and token are stored.
  it.each([
    ['logout', () => Global.removeUserInfo()],
    ['a login as someone else', () => Global.setUserInfo({ id: 6, token: 'u' })],
  ])('the chat gates of the last chat and a pending order leave with the account on %s', async (_, leave) => {
    await restart();
    Global.setUserInfo({ id: 5, token: 't' });
    await Global.prefs?.setBool(PrefKeys.isVip, false);
    await Global.prefs?.setInt(PrefKeys.remainTime, 5);
    await Global.prefs?.setBool(PrefKeys.isBlacked, true);
    await Global.prefs?.setString(PrefKeys.orderId, 'ORD-5');
    leave();
    // Looks for the keys rather than their values, since a leftover `isVip` of false would read
    // like no membership. A failure lists the keys that stayed.
    const gone = [PrefKeys.isVip, PrefKeys.remainTime, PrefKeys.isBlacked, PrefKeys.orderId];
    expect(gone.filter((k) => Global.prefs?.containsKey(k))).toEqual([]);
  });

  // `init` assigns the stored value through the `isNight` setter, so a restart and a switch by
  // hand both reach the root attribute.
  it('night mode, stored or switched, is the root attribute the colour tokens follow', async () => {
    put('isNight', true);
    await restart();
    expect(document.documentElement.hasAttribute(NIGHT_ATTRIBUTE)).toBe(true);
    Global.isNight = false;
    expect(document.documentElement.hasAttribute(NIGHT_ATTRIBUTE)).toBe(false);
  });

  it('a refreshed record with another muted_status leaves isMuted as it was', async () => {
    await Global.init();
    Global.setUserInfo({ id: 5, token: 't', muted_status: 1 });
    // The setter replaces the record alone; the muted flag is worked out in `setUserInfo` and
    // `init`.
    Global.userInfo = { id: 5, muted_status: 0 };
    expect(Global.isMuted).toBe(false);
  });

  // Without `init` there is no `prefs`, so each write is skipped while the session in memory still
  // changes.
  it('skips reads and writes before the store is open', () => {
    Global.setUserInfo({ id: 1, token: 't' });
    expect(localStorage.length).toBe(0);
    expect(Global.isLogin).toBe(true);
  });

  it('drops the previous user list caches on logout and on a login as someone else', async () => {
    await Global.init();
    Global.setUserInfo({ id: 1, token: 'a' });
    Global.setListCache(ListCaches.recommend, '[1]');
    // The same id with a new token is not a change of user, so the cache stays; id 2 below is one
    // and drops it.
    Global.setUserInfo({ id: 1, token: 'b' });
    expect(Global.listCache(ListCaches.recommend)).toBe('[1]');
    Global.setUserInfo({ id: 2, token: 'c' });
    expect(Global.listCache(ListCaches.recommend)).toBeUndefined();
    Global.setListCache(ListCaches.invites, '[2]');
    Global.prefs?.setString(PrefKeys.showGuide, '1');
    Global.removeUserInfo();
    expect(Global.listCache(ListCaches.invites)).toBeUndefined();
    expect(Global.prefs?.getString(PrefKeys.showGuide)).toBe('1');
  });
});
