import { AppLifecycle } from '../../platform/AppLifecycle';
import { LocalFiles } from '../../platform/LocalFiles';
import { LocationService } from '../../platform/Location';
import {
  ChooseChannelSheet,
  ChooseRangeSheet,
  ChooseTimeAlert,
  openAuthID,
  openChooseImages,
  openCommonDialog,
  openVipCenter,
  ShowChooseAddress,
  ShowChooseFriend,
  ShowInviteRange,
  ShowInviteSpecial,
  ShowInviteType,
  ShowNoInvite,
  ShowTopic,
} from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { FILE_UNREADABLE_TEXT } from '../../tool/network/verbs';
import { navigator, type Route } from '../../ui/Navigator';
import { showToast } from '../../ui/Toast';
import type { PublishPageDeps } from './PublishPageState';

/** The real services behind a publishing page drawn in `route`. */
export function publishDeps(route: Route): PublishPageDeps {
  return {
    read: (path) => LocalFiles.read(path),
    choosePictures: (max, each) => void openChooseImages(max, each),
    sheets: {
      showTopic: (callback) => void ShowTopic.show(callback),
      showChooseFriend: (callback) => void ShowChooseFriend.show(callback),
      chooseRange: (current, callback) => void ChooseRangeSheet.show(current, callback),
      chooseChannel: (channels, callback) => void ChooseChannelSheet.show(channels, callback),
      showInviteType: (callback) => void ShowInviteType.show(callback),
      chooseTime: (callback) => void ChooseTimeAlert.show(callback),
      showInviteRange: (callback) => void ShowInviteRange.show(callback),
      showChooseAddress: (args, callback) => void ShowChooseAddress.show(args, callback),
      showInviteSpecial: (callback) => void ShowInviteSpecial.show(callback),
      showNoInvite: (callback) => void ShowNoInvite.show(callback),
    },
    confirm: (content) => openCommonDialog({ height: 320, title: '确定', content }),
    openAppSettings: () => LocationService.openAppSettings(),
    watchLocationPermission: (listener) => LocationService.watchPermission(listener),
    openAuthID: () => void openAuthID(),
    openVipCenter: (type) => void openVipCenter(type),
    close: () => navigator.popRoute(route),
    hideKeyboard: () => GlobalFuc.cancelFocus(),
    lifecycle: (listener) => AppLifecycle.listen(listener),
    locationClient: () => LocationService.createClient(),
    toast: showToast,
    unreadable: () => showToast(FILE_UNREADABLE_TEXT),
  };
}
