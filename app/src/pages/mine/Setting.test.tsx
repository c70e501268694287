/*
 * Checks the settings page at three levels: the cache-size helpers over an in-memory folder tree,
 * SettingState with its cache, chat logout and close function injected, and the rendered page's
 * row order. The state tests get a renewed fake server before each test, and they observe outcomes
 * through app-wide objects: Global, the preferences, the navigator's routes and the native
 * channel's call log. Tests that check a stored flag must open the preferences and assign them to
 * Global first, since the state writes through Global.prefs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { ListCaches, PrefKeys } from '../../common/prefKeys';
import {
  type AppCacheLike,
  type CacheDirectory,
  type CacheFile,
  cacheSizeText,
  directorySize,
  emptyDirectory,
} from '../../platform/AppCache';
import { nativeChannel } from '../../platform/NativeChannel';
import { Platform, type PlatformProfile } from '../../platform/Platform';
import { openPreferences } from '../../platform/Preferences';
import { androidEntry, iosEntry, shellWithServer, versionsAnswered } from '../../test/updateCheck';
import { Listener } from '../../tool/Listener';
import type { FakeServer } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { NIGHT_ATTRIBUTE } from '../../ui/theme';
import { Setting } from './Setting';
import { SettingState } from './SettingState';

const MB = 1048576;

/** A private-file-system directory in memory: names map to sizes (files) or nested directories. */
type Tree = { [name: string]: number | Tree };
/**
 * The tree object itself is the storage: reads and removals both work on it, so a test can inspect
 * the object it passed in after emptying the folder. A nested object is wrapped again at each
 * walk, but the new wrapper still deletes from the same object.
 */
function fakeDir(tree: Tree): CacheDirectory {
  return {
    kind: 'directory',
    async *entries() {
      // Object.entries copies the list of names up front, so removing an entry while the walk is
      // under way does not make the loop skip the next one.
      for (const [name, v] of Object.entries(tree)) {
        const entry: CacheDirectory | CacheFile =
          typeof v === 'number' ? { kind: 'file', getFile: async () => ({ size: v }) } : fakeDir(v);
        yield [name, entry];
      }
    },
    async removeEntry(name) {
      delete tree[name];
    },
  };
}

describe('the cache size', () => {
  // The nested case adds 0.5 + 0.25 + 0.25 + 0.5 MiB, so a walk that stopped at any folder would
  // fall short of 1.5M. The small cases pin the rounding to one decimal: 1000 bytes is about 0.001
  // MiB and shows 0.0M, while 0.06 MiB shows 0.1M.
  it.each<[string, Tree, string]>([
    ['empty', {}, '0.0M'],
    [
      '1.5 MiB over nested folders',
      { a: MB / 2, d: { b: MB / 4, e: { f: { c: MB / 4 } } }, g: MB / 2 },
      '1.5M',
    ],
    ['a few bytes round down', { a: 1000 }, '0.0M'],
    ['0.06 MiB rounds up', { a: 0.06 * MB }, '0.1M'],
    ['12.34 MiB', { a: 12.34 * MB }, '12.3M'],
  ])('%s shows %s', async (_case, tree, text) => {
    // The size comes back in bytes and the text helper takes megabytes, the same division that
    // SettingState.getSized makes.
    expect(cacheSizeText((await directorySize(fakeDir(tree))) / MB)).toBe(text);
  });

  it('emptying removes every entry below, nested ones included, and keeps the folder itself', async () => {
    const tree: Tree = { a: 10, d: { b: 20 } };
    const dir = fakeDir(tree);
    await emptyDirectory(dir);
    expect(tree).toEqual({});
    expect(await directorySize(dir)).toBe(0);
  });
});

/**
 * A successful clear sets the captured byte count to 0, so a second measurement would also give
 * 0.0M. Only the `measured` counter can tell a size that was set to zero from one that was
 * measured again.
 */
function fakeCache(bytes: number, failClear = false): AppCacheLike & { measured: number } {
  const cache = {
    measured: 0,
    async measure() {
      cache.measured++;
      return bytes;
    },
    async clear() {
      if (failClear) throw new Error('locked');
      bytes = 0;
    },
  };
  return cache;
}

describe('SettingState', () => {
  const serverNow = shellWithServer();
  let server: FakeServer;
  beforeEach(() => {
    server = serverNow();
  });

  // Waits for the version because it is empty until read, and the update check compares the
  // server's entry with it. Given deps are spread last, so a test's own cache replaces the default
  // one of 1.5 MiB.
  async function started(deps: Partial<ConstructorParameters<typeof SettingState>[0]> = {}) {
    const s = new SettingState({ cache: fakeCache(1.5 * MB), ...deps });
    await act(async () => s.start());
    await vi.waitFor(() => expect(s.appVersion).not.toBe(''));
    return s;
  }

  it('"清除" shows 0.0M at once without measuring again; a failed clearing keeps the size', async () => {
    const cache = fakeCache(1.5 * MB);
    const s = await started({ cache });
    await vi.waitFor(() => expect(s.cacheText).toBe('1.5M'));
    await s.clearCache();
    // The single measurement is the one made when the page started.
    expect([s.cacheText, cache.measured]).toEqual(['0.0M', 1]);

    // This cache throws before its size changes. clearCache swallows the error, so the await still
    // resolves and only the unchanged text shows the failure.
    const stuck = await started({ cache: fakeCache(2 * MB, true) });
    await vi.waitFor(() => expect(stuck.cacheText).toBe('2.0M'));
    await stuck.clearCache();
    expect(stuck.cacheText).toBe('2.0M');
  });

  it('a measurement that ends after the page closed is dropped', async () => {
    // Receives the promise's resolver when the page starts measuring, so the test decides when the
    // answer comes. It is called after dispose, and the whileLive wrapper must then ignore the
    // megabyte and leave the initial 0.0M.
    let answer: (n: number) => void = () => {};
    const s = new SettingState({
      cache: { measure: () => new Promise((r) => (answer = r)), clear: async () => {} },
    });
    s.start();
    s.dispose();
    await act(async () => answer(MB));
    expect(s.cacheText).toBe('0.0M');
  });

  const android = androidEntry;
  const ios = iosEntry;

  // In the first case 1.10.0 beats 1.2.0 because 10 > 2, although it sorts earlier as text. 'none'
  // means that no dialog opens, either because there is no entry for the platform or because the
  // version cannot be compared.
  it.each<[string, PlatformProfile, string, unknown[], 'update' | 'latest' | 'none']>([
    ['numeric order, not text order', 'android', '1.2.0', [android('1.10.0')], 'update'],
    ['equal version', 'android', '1.2.0', [android('1.2.0')], 'latest'],
    ['installed higher', 'ios', '2.0.0', [ios('1.9.9')], 'latest'],
    [
      'the later of two Android entries decides',
      'android',
      '1.2.0',
      [android('1.3.0'), android('1.2.0')],
      'latest',
    ],
    [
      'the later of two Android entries decides (newer)',
      'android',
      '1.2.0',
      [android('1.2.0'), android('1.3.0')],
      'update',
    ],
    ['only the other platform has an entry', 'ios', '1.0.0', [android('9.0.0')], 'none'],
    ['a published version that is not one', 'android', '1.0.0', [android('v2')], 'none'],
    [
      'a plain browser follows the Android entries',
      'web',
      '1.0.0',
      [android('1.0.1'), ios('0.1.0')],
      'update',
    ],
  ])('%s', async (_case, platform, installed, reply, expected) => {
    versionsAnswered(server, platform, installed, reply);
    const s = await started();
    await act(() => s.checkAppUpdate());
    // The root page counts as one route and a dialog as the second, so 'none' expects the root
    // alone.
    await vi.waitFor(() => expect(navigator.routes.length).toBe(expected === 'none' ? 1 : 2));
    const dialog = screen.queryByRole('dialog')?.textContent ?? '';
    if (expected === 'update') expect(dialog).toContain('发现新版本');
    // The exact text is the message followed directly by the button's label, so a cancel button
    // would make this fail.
    if (expected === 'latest') expect(dialog).toBe('您已安装最新版本确定');
  });

  // The second answer holds only an iOS entry, so on Android the kept 1.0.0 is compared again and
  // equals the installed version. Had the entry been dropped, there would be no version to compare
  // and no second dialog.
  it('keeps the last entry for a later answer without one, and asks the server at every tap', async () => {
    let reply: unknown[] = [android('1.0.0')];
    versionsAnswered(server, 'android', '1.0.0', null);
    // Reads `reply` at each request, so reassigning the variable below changes the next answer.
    server.handler = () => ({ body: reply });
    const s = await started();
    await act(() => s.checkAppUpdate());
    // Closes the first dialog; otherwise the search after the second check could find the old
    // message.
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    reply = [ios('5.0.0')];
    await act(() => s.checkAppUpdate());
    expect(await screen.findByText('您已安装最新版本')).toBeTruthy();
    expect(server.sent.filter((r) => r.path === '/setting/app/update/')).toHaveLength(2);
  });

  it('night mode: each tap flips the flag, stores it, colours the whole app and raises "showNight"', async () => {
    Global.prefs = await openPreferences();
    const heard = vi.fn();
    const off = Listener.bus.listen('showNight', heard);
    const s = await started();
    // Starts from a flag that is off. Going on, off and on again shows that both the stored value
    // and the page attribute are also taken back, and makes three events.
    for (const on of [true, false, true]) {
      s.toggleNight();
      expect([Global.isNight, Global.prefs.getBool(PrefKeys.isNight)]).toEqual([on, on]);
      expect(document.documentElement.hasAttribute(NIGHT_ATTRIBUTE)).toBe(on);
    }
    expect(heard).toHaveBeenCalledTimes(3);
    off();
  });

  it('logout: every per-user key goes, device keys stay, the chat logs out and the push unbinds the old id', async () => {
    const prefs = await openPreferences();
    Global.prefs = prefs;
    Global.setUserInfo({ id: 42, token: 't0k', nickname: '柚子' });
    Global.setListCache(ListCaches.recommend, '[]');
    await prefs.setBool(PrefKeys.isVip, true);
    await prefs.setString(PrefKeys.orderId, 'o-1');
    await prefs.setString(PrefKeys.phone, '13800000001');
    await prefs.setBool(PrefKeys.isNight, true);
    // A promise that never settles stands for a hanging chat service. If the logout waited for it,
    // the page would not close and the expectations below would fail.
    const chatLogout = vi.fn(() => new Promise<void>(() => {})); // never answers
    const close = vi.fn();
    const heard = vi.fn();
    const off = Listener.bus.listen('showNight', heard);
    const s = await started({ chatLogout, close });
    // This only opens the confirmation; the logout itself runs from the tap on its button.
    await act(async () => s.showLoginout());
    expect(await screen.findByText('确定退出登录？')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect([Global.isLogin, Global.userId, Global.token]).toEqual([false, 0, '']);
    // Exactly two keys may remain: night mode and the phone number. The match is by substring, so
    // a stored name may carry more than the key's own name.
    expect(Object.keys(localStorage).sort()).toEqual(
      [PrefKeys.isNight.name, PrefKeys.phone.name].map((n) => expect.stringContaining(n)),
    );
    expect([chatLogout.mock.calls.length, close.mock.calls.length, heard.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    // Global.userId is already 0 here, so the id has to be read before the session is cleared;
    // logout() does so by passing it to signOut as an argument.
    expect(nativeChannel.calls).toContainEqual({ method: 'unBindPush', arguments: { userid: '42' } });
    off();
  });

  it.each<[PlatformProfile, boolean]>([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('on %s the teen row is shown: %s; logout follows the version row', async (platform, shown) => {
    Platform.setProfileForTests(platform);
    server.handler = () => ({ body: [] });
    await act(async () => void navigator.push({ name: 'Setting', render: () => <Setting /> }));
    expect(screen.queryByText('青少年保护模式') !== null).toBe(shown);
    // Takes the first child of each row because the value at the right would otherwise join the
    // title. The logout button holds bare text, and its first child is that text node.
    const rows = [...document.querySelectorAll('.settings-row')].map((r) => r.firstChild?.textContent);
    const tail = ['版本号 1.0.0', ...(shown ? ['青少年保护模式'] : []), '退出登录'];
    // Compares only the end of the list. On iOS and web that is two rows, so a teen row between
    // version and logout would push the version out and fail.
    expect(rows.slice(-tail.length)).toEqual(tail);
  });
});
