/*
 * Checks the permission flow: going on at once when allowed, prompting with or without a notice,
 * and explaining itself after a refusal. A fake device replaces Permissions.platform and logs
 * prompts and visits to the settings, so a case can compare the exact steps taken. Platform,
 * views, profile and open layers are shared state, put back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { Platform } from '../../../../platform/Platform';
import { openPreferences } from '../../../../platform/Preferences';
import { ParleyPrefKeys } from '../../data_services/core/ParleyPrefKeys';
import { kitLayers } from '../widgets/KitLayers';
import { PermissionKind, type PermissionStatus, Permissions, type PermissionViews } from './Permissions';
import { resetPlatformUtilsForTests } from './PlatformUtils';

/**
 * Taken while the module loads, before a test replaces either field.
 */
const original = { platform: Permissions.platform, views: Permissions.views };

// antd's dialogs drawn as the app draws them (React 19 needs its renderer; one root per container)
const roots = new WeakMap<Element | DocumentFragment, ReturnType<typeof createRoot>>();
beforeAll(() => {
  unstableSetRender((node, container) => {
    // React expects one root per container, so a repeated render into the same container reuses
    // the root it already has.
    const root = roots.get(container) ?? createRoot(container);
    roots.set(container, root);
    root.render(node);
    return async () => {
      // Waiting one microtask keeps the unmount out of a render in progress, which React complains
      // about.
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
    };
  });
});

function device(status: PermissionStatus, answer: PermissionStatus = 'granted') {
  const log: string[] = [];
  Permissions.platform = {
    status: async () => status,
    request: async (kind) => {
      // The notice is looked up at the moment of the prompt, so the log proves that it was up by
      // then and not merely at some time.
      log.push(`prompt ${kind}${Permissions.hasRequestInfo ? ' under the notice' : ''}`);
      return answer;
    },
    openAppSettings: async () => {
      log.push('settings');
      return false;
    },
    appName: async () => '蓝柚',
  };
  return log;
}

function onPlatform(profile: 'android' | 'ios') {
  Platform.setProfileForTests(profile);
  resetPlatformUtilsForTests();
}

afterEach(() => {
  // Writes both static fields back, undoing the fakes of device() and of the tests that replace
  // the views.
  Object.assign(Permissions, original);
  Platform.setProfileForTests('web');
  resetPlatformUtilsForTests();
  act(() => kitLayers.resetForTests());
});

const asked = async (kind: number) => (await openPreferences()).getBool(ParleyPrefKeys.permissionAsked(kind));

describe('Permissions.checkPermission', () => {
  it.each(['granted', 'limited'] as const)(
    'goes on at once for a kind already %s, storing nothing',
    async (status) => {
      const log = device(status);
      expect(await Permissions.checkPermission(PermissionKind.camera)).toBe(true);
      expect(log).toEqual([]);
      // Undefined means no value is stored, which differs from a stored false.
      expect(await asked(PermissionKind.camera)).toBeUndefined();
    },
  );

  it('shows the notice over the prompt the first time on Android, and removes it when the prompt answers', async () => {
    onPlatform('android');
    const log = device('prompt', 'granted');
    const result = await act(() => Permissions.checkPermission(PermissionKind.microphone));
    expect(result).toBe(true);
    expect(log).toEqual(['prompt 7 under the notice']);
    expect(await asked(PermissionKind.microphone)).toBe(true);
    expect(Permissions.hasRequestInfo).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['on iOS', 'ios', PermissionKind.microphone, true],
    ['on Android without the notice flag', 'android', PermissionKind.photosAddOnly, false],
  ] as const)('shows no notice %s', async (_case, profile, kind, flag) => {
    onPlatform(profile);
    const log = device('prompt', 'denied');
    expect(await Permissions.checkPermission(kind, undefined, flag)).toBe(false);
    // The exact match matters: with a notice up, the entry would end in "under the notice".
    expect(log).toEqual([`prompt ${kind}`]);
  });

  it('after a refusal explains itself instead; "去开启" points to the settings, and the call answers false', async () => {
    const log = device('denied');
    // Set beforehand so that the denied status counts as an earlier refusal; the log below then
    // holds "settings" and no prompt.
    await Permissions.setLocalPermission(PermissionKind.camera);
    const views: PermissionViews = {
      ...original.views,
      confirm: vi.fn(async () => {
        await Permissions.platform.openAppSettings();
        return false;
      }),
    };
    Permissions.views = views;
    expect(await Permissions.checkPermission(PermissionKind.camera)).toBe(false);
    expect(views.confirm).toHaveBeenCalledWith(PermissionKind.camera, '蓝柚');
    expect(log).toEqual(['settings']);

    // Replaces the platform with a new one that has its own log; the asked mark stays, and the
    // granted status wins over it.
    device('granted'); // allowed in the settings meanwhile
    expect(await Permissions.checkPermission(PermissionKind.camera)).toBe(true);
  });

  it('the question after a refusal and the instructions open in the app frame, not over the whole window', async () => {
    const frame = document.body.appendChild(document.createElement('div'));
    frame.className = 'app-frame';
    try {
      const log = device('denied');
      await Permissions.setLocalPermission(PermissionKind.camera);
      // Not awaited yet: the promise settles when the question is answered, so awaiting it here
      // would wait for a button nobody has pressed.
      const answer = Permissions.checkPermission(PermissionKind.camera);
      const later = await screen.findByRole('button', { name: '以后再说' });
      expect(frame.contains(later)).toBe(true);
      act(() => later.click());
      expect(await answer).toBe(false);
      // Putting it off leads neither to a prompt nor to the settings.
      expect(log).toEqual([]);

      const shown = Permissions.views.instructions(PermissionKind.camera, '蓝柚');
      const ok = await screen.findByRole('button', { name: '知道了' });
      expect(frame.contains(ok)).toBe(true);
      act(() => ok.click());
      await shown;
      // The promise may settle before the dialog has left the page, so its removal is polled for.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    } finally {
      // In a finally block, so a failed expectation does not leave the frame behind for later
      // tests.
      frame.remove();
    }
  });

  it('puts the notice text together from the app name and the kind', () => {
    expect(Permissions._permissionText('蓝柚', PermissionKind.camera)).toBe(
      '需要授予蓝柚 相机权限，以正常使用拍摄图片视频、视频通话等功能。',
    );
    // Location has no space and no explanation after the app name, unlike the camera, so the texts
    // do not share one pattern.
    expect(Permissions._permissionText('蓝柚', PermissionKind.location)).toBe('需要授予蓝柚位置');
    expect(Permissions._names()).toHaveLength(35);
  });

  it('the notice layer reads the app name, the kind and its text, and leaves when the app comes back', async () => {
    device('prompt');
    await act(() => Permissions.showPermissionRequestInfoDialog(PermissionKind.camera));
    expect(screen.getByRole('dialog').textContent).toContain('蓝柚 申请获取相机权限');
    // The event itself carries no state; a listener has to read visibilityState, so it is set
    // before the dispatch.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    // `void` drops the boolean that dispatchEvent returns, as act expects its callback to return
    // nothing or a promise.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Permissions.hasRequestInfo).toBe(false);
  });
});
