/*
 * Connects the publishing pages' dependency interface to the app's routes, files, location,
 * lifecycle and toasts. Nothing runs when the object is built, and a call is forwarded only when
 * the page makes it. Sheet choices come back through the callbacks handed in, while the confirm
 * dialog and the settings call return their outcome to the caller. The route is needed only for
 * closing the page.
 */
import { AppLifecycle } from '../../platform/AppLifecycle';
import { LocalFiles } from '../../platform/LocalFiles';
import { LocationService } from '../../platform/Location';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { FILE_UNREADABLE_TEXT } from '../../tool/network/verbs';
import { navigator, type Route } from '../../ui/Navigator';
import { showToast } from '../../ui/Toast';
import type { PublishPageDeps } from './PublishPageState';

/** The real services behind a publishing page drawn in `route`. */
export function publishDeps(route: Route): PublishPageDeps {
  return {
    read: (path) => LocalFiles.read(path),
    choosePictures: (max, each) => void routes.openChooseImages(max, each),
    sheets: {
      // `void` discards what the route call returns, so the page learns of a choice only through
      // its callback.
      showTopic: (callback) => void routes.showTopic(callback),
      showChooseFriend: (callback) => void routes.showChooseFriend(callback),
      chooseRange: (current, callback) => void routes.chooseRangeAlert(current, callback),
      chooseChannel: (channels, callback) => void routes.chooseChannel(channels, callback),
      showInviteType: (callback) => void routes.showInviteType(callback),
      chooseTime: (callback) => void routes.chooseTimeAlert(callback),
      showInviteRange: (callback) => void routes.showInviteRange(callback),
      showChooseAddress: (args, callback) => void routes.showChooseAddress(args, callback),
      showInviteSpecial: (callback) => void routes.showInviteSpecial(callback),
      showNoInvite: (callback) => void routes.showNoInvite(callback),
    },
    confirm: (content) => routes.openCommonDialog({ height: 320, title: '确定', content }),
    openAppSettings: () => LocationService.openAppSettings(),
    watchLocationPermission: (listener) => LocationService.watchPermission(listener),
    openAuthID: () => void routes.openAuthID(),
    openVipCenter: (type) => void routes.openVipCenter(type),
    // Names the page's own route instead of asking for whichever one is on top.
    close: () => navigator.popRoute(route),
    hideKeyboard: () => GlobalFuc.cancelFocus(),
    lifecycle: (listener) => AppLifecycle.listen(listener),
    locationClient: () => LocationService.createClient(),
    toast: showToast,
    unreadable: () => showToast(FILE_UNREADABLE_TEXT),
  };
}
