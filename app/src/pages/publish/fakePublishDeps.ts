/** Scripted services for the publishing pages' tests: sheets answer what the test set, dialogs record. */
import { LocationService } from '../../platform/Location';
import type { PublishPageDeps, PublishSheets } from './PublishPageState';

/**
 * A sheet's entry is the argument list for its callback; a sheet with no entry is logged but never
 * calls back, like one left without a choice.
 */
export type SheetAnswers = { [K in keyof PublishSheets]?: unknown[] };

export function fakePublishDeps(files: Record<string, string> = {}) {
  const log: string[] = [];
  const answers: SheetAnswers = {};
  const confirms: string[] = [];
  let confirmAnswer = true;
  /** A phone has the app's settings page; a browser has none. */
  let settingsPage = true;
  const permissionListeners = new Set<() => void>();
  let lifecycle: ((s: 'resumed' | 'inactive' | 'paused' | 'detached') => void) | undefined;
  // The callback is taken from the last argument, so one helper serves both showTopic(callback)
  // and chooseRange(current, callback). The entry is read when the sheet opens, so a test may fill
  // `answers` after building the deps. The callback runs before the sheet call returns.
  const answer =
    (name: keyof PublishSheets) =>
    (...args: unknown[]) => {
      log.push(name);
      const callback = args[args.length - 1] as (...values: unknown[]) => void;
      const given = answers[name];
      if (given) callback(...given);
    };
  const sheets = {
    showTopic: answer('showTopic'),
    showChooseFriend: answer('showChooseFriend'),
    chooseRange: answer('chooseRange'),
    chooseChannel: answer('chooseChannel'),
    showInviteType: answer('showInviteType'),
    chooseTime: answer('chooseTime'),
    showInviteRange: answer('showInviteRange'),
    showChooseAddress: answer('showChooseAddress'),
    showInviteSpecial: answer('showInviteSpecial'),
    showNoInvite: answer('showNoInvite'),
  } as PublishSheets;
  const deps: PublishPageDeps = {
    // Compared with undefined, so a file whose content is an empty string still reads as an empty
    // Blob.
    read: (path) => (files[path] === undefined ? undefined : new Blob([files[path]])),
    choosePictures: (max) => log.push(`choosePictures ${max}`),
    sheets,
    confirm: async (text) => {
      confirms.push(text);
      return confirmAnswer;
    },
    openAppSettings: async () => {
      log.push('settings');
      return settingsPage;
    },
    watchLocationPermission: (l) => {
      permissionListeners.add(l);
      return () => permissionListeners.delete(l);
    },
    openAuthID: () => log.push('AuthID'),
    openVipCenter: (type) => log.push(`VipCenter ${type}`),
    close: () => log.push('close'),
    hideKeyboard: () => log.push('hideKeyboard'),
    lifecycle: (l) => {
      // There is one slot: a later listener replaces the earlier one, so drive one page per set of
      // deps.
      lifecycle = l;
      return () => {
        lifecycle = undefined;
      };
    },
    locationClient: () => LocationService.createClient(),
    toast: (t) => log.push(`toast ${t}`),
    unreadable: () => log.push('unreadable'),
  };
  return {
    deps,
    log,
    answers,
    confirms,
    refuseConfirm: () => {
      confirmAnswer = false;
    },
    resume: () => lifecycle?.('resumed'),
    inBrowser: () => {
      settingsPage = false;
    },
    permissionChanged: () => {
      // Iterates over a copy, so listeners that subscribe or unsubscribe while being called do not
      // change this round.
      for (const l of [...permissionListeners]) l();
    },
  };
}

/** A device that is found in Beijing, or nowhere (no fix). */
export function placeDevice(where: 'beijing' | 'nowhere'): void {
  LocationService.setCityAssetForTests(async () => [
    { name: '北京市', code: '110100', lat: 39.9, lng: 116.4 },
  ]);
  LocationService.setSourceForTests({
    current: async () => {
      if (where === 'nowhere') throw new Error('定位失败');
      return { latitude: 39.91, longitude: 116.41 };
    },
    permission: async () => (where === 'nowhere' ? 'denied' : 'granted'),
  });
}

/**
 * Passes undefined to the same two setters that placeDevice uses; an override added there needs
 * its counterpart here.
 */
export function resetDevice(): void {
  LocationService.setSourceForTests(undefined);
  LocationService.setCityAssetForTests(undefined);
}

/**
 * Gives queued promises and zero-delay timers thirty timer turns to finish. It does not wait for a
 * set time, so longer delays may still be pending afterwards.
 */
export const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};
