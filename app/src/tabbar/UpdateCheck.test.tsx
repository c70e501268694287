/*
 * Checks the update prompt from the comparison of two version texts up to the dialog on screen.
 * The first groups take the parts separately: ordering versions, picking the entry for a platform,
 * and the dialog's buttons and link check. The last group runs the whole path: a server reply and
 * an installed version go in, getAppVersion runs, and the dialog, the route stack, the toasts and
 * the opened links are read back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readAppVersions } from '#protocol/settings/SettingRecords.ts';
import { isWebLink, openStore, updateButtons } from '../alert/UpdateAlert';
import type { PlatformProfile } from '../platform/Platform';
import { UrlLauncher } from '../platform/UrlLauncher';
import { androidEntry, iosEntry, shellWithServer, versionsAnswered } from '../test/updateCheck';
import type { FakeServer } from '../tool/network/FakeServer';
import { navigator } from '../ui/Navigator';
import { Toast } from '../ui/Toast';
import { compareAppVersions, decideUpdate, UpdateCheck } from './UpdateCheck';

describe('compareAppVersions', () => {
  // The order is that of semantic versioning with one difference: the build part after "+", which
  // the standard ignores, breaks a tie here. It is compared piece by piece like a pre-release,
  // numbers by value and below texts.
  it.each([
    ['1.0.9', '1.0.10', -1], // numeric, not text
    ['1.1.0', '1.1.0', 0],
    ['2.0.0', '1.9.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.1.0', '1.1.0-beta', 1], // a pre-release is lower
    ['1.1.0-alpha', '1.1.0-beta', -1],
    ['1.1.0-2', '1.1.0-10', -1],
    ['1.1.0-9', '1.1.0-alpha', -1], // a number is below a text
    ['1.1.0-rc', '1.1.0-rc.1', -1], // shorter list lower
    ['1.1.0', '1.1.0+2', -1], // a build part counts
    ['1.1.0+2', '1.1.0+10', -1],
    ['1.1.0+10', '1.1.0+9', 1],
    ['1.1.0+2', '1.1.0+2', 0],
    ['1.1.0+2', '1.1.0+2.1', -1],
    ['1.1.0+99999999999999999998', '1.1.0+99999999999999999999', -1], // beyond float precision
    ['1.1.0+exp', '1.1.0+9', 1],
    ['1.1.0-beta+5', '1.1.0', -1], // the pre-release decides before the build
  ])('%s vs %s -> %i', (a, b, expected) => {
    expect(compareAppVersions(a, b)).toBe(expected);
    // Swapping the operands must flip the sign. For equal versions -expected is -0, which toBe
    // tells apart from 0, so || 0 turns it back into plain 0.
    expect(compareAppVersions(b, a)).toBe(-expected || 0);
  });

  // Exactly three number parts are required. An unreadable text on either side gives null, which
  // cannot be mistaken for the 0 of equal versions.
  it.each([['1.0'], ['abc'], [''], ['1.0.0.0']])('%j is not a version', (text) => {
    expect(compareAppVersions(text, '1.0.0')).toBeNull();
    expect(compareAppVersions('1.0.0', text)).toBeNull();
  });
});

describe('decideUpdate', () => {
  const android = androidEntry;
  const ios = iosEntry;

  // The columns are the raw reply, the installed version, the platform and the expected decision.
  // The last entry for the platform decides, even if an earlier one is newer or the last is
  // unreadable: with 1.1.0 installed, 2.0.0 followed by "2.0" offers nothing instead of going back
  // to 2.0.0.
  it.each<[string, unknown, string, PlatformProfile, { version: string; forced: boolean } | null]>([
    ['older on Android', [android('1.0.10')], '1.0.9', 'android', { version: '1.0.10', forced: false }],
    ['iOS entry only, on Android', [ios('9.0.0')], '1.0.0', 'android', null],
    [
      'older on iOS, optional',
      [android('9.0.0'), ios('1.2.0')],
      '1.1.0',
      'ios',
      { version: '1.2.0', forced: false },
    ],
    ['older on iOS, forced', [ios('1.2.0', 1)], '1.1.0', 'ios', { version: '1.2.0', forced: true }],
    ['any non-zero status forces', [ios('1.2.0', 2)], '1.1.0', 'ios', { version: '1.2.0', forced: true }],
    ['same version', [ios('1.1.0')], '1.1.0', 'ios', null],
    ['published pre-release of the same', [ios('1.1.0-beta')], '1.1.0', 'ios', null],
    ['published build of the same', [ios('1.1.0+2')], '1.1.0', 'ios', { version: '1.1.0+2', forced: false }],
    ['the last iOS entry wins (newer first)', [ios('2.0.0'), ios('1.0.0')], '1.1.0', 'ios', null],
    [
      'the last iOS entry wins (older first)',
      [ios('1.0.0'), ios('2.0.0', 1)],
      '1.1.0',
      'ios',
      { version: '2.0.0', forced: true },
    ],
    ['last entry has a bad version', [ios('2.0.0'), ios('2.0')], '1.1.0', 'ios', null],
    ['installed version unreadable', [ios('2.0.0')], '', 'ios', null],
    ['a plain browser has no entry', [android('9.0.0'), ios('9.0.0')], '1.0.0', 'web', null],
    ['an empty list', [], '1.0.0', 'ios', null],
    ['not a list', { version: '9.0.0' }, '1.0.0', 'ios', null],
    ['version is not a text', [{ type: 1, version: 2, status: 0 }], '1.0.0', 'ios', null],
  ])('%s', (_case, reply, installed, platform, expected) => {
    // The raw reply goes through the reader first, so a reply of the wrong shape ends as no update
    // and not as an exception.
    const d = decideUpdate(readAppVersions(reply), installed, platform);
    // Null passes through the && unchanged; a found update is cut down to the two values the table
    // lists.
    expect(d && { version: d.entry.version, forced: d.forced }).toEqual(expected);
  });
});

describe('dialog buttons and link', () => {
  // A non-zero status takes the cancel button away on iOS only; Android shows its single button
  // either way.
  it.each<[PlatformProfile, number, string[]]>([
    ['ios', 0, ['取消', '升级']],
    ['ios', 1, ['升级']],
    ['android', 0, ['确定']],
    ['android', 1, ['确定']],
  ])('%s, status %i: %j', (platform, status, buttons) => {
    expect(updateButtons(platform, { status })).toEqual(buttons);
  });

  // Only an absolute https link is opened. Each other row is refused with one warning and never
  // reaches the launcher.
  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['http://example.com/x', false], // a plain-text link could be rewritten on the way
    ['javascript:alert(1)', false],
    ['itms-apps://apps.apple.com/app/id1', false],
    ['/relative', false],
    [undefined, false],
  ])('%s opened: %s', async (url, opened) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Keeps the test from opening a window. The null it returns does not stop openStore from
    // answering true for the https link.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(isWebLink(url)).toBe(opened);
    expect(await openStore(url)).toBe(opened);
    expect(UrlLauncher.opened).toEqual(opened ? [url] : []);
    expect(warn).toHaveBeenCalledTimes(opened ? 0 : 1);
    open.mockRestore();
    warn.mockRestore();
  });
});

describe('the check at start-up', () => {
  // The helper gives a function and not a server, so beforeEach can fetch the server that belongs
  // to the current case.
  const serverNow = shellWithServer();
  let server: FakeServer;
  beforeEach(() => {
    server = serverNow();
  });

  async function run(platform: PlatformProfile, installed: string, reply: unknown) {
    versionsAnswered(server, platform, installed, reply);
    const check = new UpdateCheck();
    // Waiting inside act lets the reply and the render it causes finish, so callers can query the
    // dialog at once.
    await act(() => check.getAppVersion());
    return check;
  }

  const barrier = () => document.querySelector('.nav-dialog') as HTMLElement;

  it('asks the server once, GET without parameters, and offers a newer iOS version that can be declined', async () => {
    // Compared as text, 1.0.9 would rank above 1.0.10 and no dialog would appear.
    const check = await run('ios', '1.0.9', [
      { type: 1, version: '1.0.10', status: 0, desc: '修复问题', url: 'https://s' },
    ]);
    expect(server.sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/setting/app/update/', ''],
    ]);
    expect(check.appVersion).toBe('1.0.9');
    expect(check.updateEntry.version).toBe('1.0.10');
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('修复问题')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['CustomTabBar']);
  });

  it('a forced iOS entry offers only "升级", which opens the store and keeps the dialog; outside taps do nothing', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The two versions differ only in the build part, which is enough for an offer; status 1 makes
    // it a forced one.
    await run('ios', '1.1.0', [
      { type: 1, version: '1.1.0+2', status: 1, url: 'https://apps.apple.com/app/id1' },
    ]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['升级']);
    // Opening the store is asynchronous, so the async act lets it finish before the launcher's
    // record is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '升级' })));
    expect(UrlLauncher.opened).toEqual(['https://apps.apple.com/app/id1']);
    // Neither a tap on the barrier nor one on the dialog itself may close a forced update.
    fireEvent.click(barrier());
    fireEvent.click(screen.getByRole('dialog'));
    expect(navigator.top?.name).toBe('UpdateAlert');
    open.mockRestore();
  });

  it('Android with a forced entry: only "确定", which closes; nothing is opened; no desc gives an empty line', async () => {
    await run('android', '1.0.0', [{ type: 0, version: '1.0.1', status: 1, url: 'https://s' }]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    // The title is followed directly by the button label, so an absent desc adds no stray text
    // such as "undefined".
    expect(screen.getByRole('dialog').textContent).toBe('发现新版本确定');
    // Status 1 does not hold the dialog open on Android: the button closes it and the entry's url
    // stays unused.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(navigator.routes).toHaveLength(1);
    expect(UrlLauncher.opened).toEqual([]);
  });

  it.each([
    ['same version', 'ios', '1.1.0', { body: [{ type: 1, version: '1.1.0', status: 1 }] }],
    ['server error', 'ios', '1.0.0', { status: 500, body: { errmsg: '服务器错误' } }],
  ] as const)('%s: no dialog', async (_case, platform, installed, outcome) => {
    // Used here for the platform and the installed version. The null reply is only a filler, and
    // the handler set afterwards supplies the row's real answer, so the order of the two lines
    // matters.
    versionsAnswered(server, platform, installed, null);
    server.handler = () => outcome;
    await act(() => new UpdateCheck().getAppVersion());
    expect(navigator.routes).toHaveLength(1);
    // Only the error row has a status on the outcome itself, and its message is shown as a toast.
    // The other row stays silent: an entry marked as forced prompts nobody who already has that
    // version.
    expect(Toast.history).toEqual('status' in outcome ? ['服务器错误'] : []);
  });
});
