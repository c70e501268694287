/**
 * The openers as the app calls them. They forward to the table in `openers.tsx`, which the app root
 * binds once at start-up: a caller never imports the page it opens, only this file.
 */
import type { Openers } from './openers';

export type {
  ForwardScreenArgs,
  MergerScreenArgs,
  ReadReceiptArgs,
  SearchMsgArgs,
} from './chatPageOpeners';
export type {
  AgreementType,
  HomeDetailProps,
  PersonPageArgs,
  RecordId,
  ReportArgs,
  ReportDetailArgs,
  ShareArgs,
  TopicArgs,
} from './routeArgs';
export { type RouteName, RouteNames } from './routeNames';

let bound: Openers | undefined;

/** Called once by the app root (and by the unit tests' set-up) with the opener table. */
export function bindOpeners(openers: Openers): void {
  bound = openers;
}

function forward<K extends keyof Openers>(name: K): Openers[K] {
  const call = (...args: unknown[]): unknown => {
    if (!bound) throw new Error(`the route openers are not bound (called ${name})`);
    return (bound[name] as (...a: unknown[]) => unknown)(...args);
  };
  return call as Openers[K];
}

export const preloadTabShell = forward('preloadTabShell');
export const openTabShell = forward('openTabShell');
export const openGuidePage = forward('openGuidePage');
export const openExited = forward('openExited');
export const openAgreement = forward('openAgreement');
export const openNewsDetail = forward('openNewsDetail');
export const openHomeDetail = forward('openHomeDetail');
export const openSearch = forward('openSearch');
export const openTopic = forward('openTopic');
export const openPersonPage = forward('openPersonPage');
export const openChat = forward('openChat');
export const openChatScreen = forward('openChatScreen');
export const openCommentAlert = forward('openCommentAlert');
export const openShareAlert = forward('openShareAlert');
export const openSelectCity = forward('openSelectCity');
export const openImagePreview = forward('openImagePreview');
export const openPublishUpdate = forward('openPublishUpdate');
export const openPublishInvite = forward('openPublishInvite');
export const openPublishSheet = forward('openPublishSheet');
export const openCameraPicker = forward('openCameraPicker');
export const openCameraPickerViewer = forward('openCameraPickerViewer');
export const openCustomAlbum = forward('openCustomAlbum');
export const openAuthID = forward('openAuthID');
export const openVipCenter = forward('openVipCenter');
export const openTeenOpen = forward('openTeenOpen');
export const openTeenProtect = forward('openTeenProtect');
export const openAccountLogin = forward('openAccountLogin');
export const openRegister = forward('openRegister');
export const openFindPassword = forward('openFindPassword');
export const openBindPhone = forward('openBindPhone');
export const openAccountSettings = forward('openAccountSettings');
export const openModifyMobile = forward('openModifyMobile');
export const openModifyMobileStep2 = forward('openModifyMobileStep2');
export const openModifyPassword = forward('openModifyPassword');
export const openCommonDialog = forward('openCommonDialog');
export const openLocationAlert = forward('openLocationAlert');
export const openPermissionsAlert = forward('openPermissionsAlert');
export const openShowTeenProtectAlert = forward('openShowTeenProtectAlert');
export const openUpdateAlert = forward('openUpdateAlert');
export const openChooseImages = forward('openChooseImages');
export const openChooseImage = forward('openChooseImage');
export const openImageCropper = forward('openImageCropper');
export const openMapChooseAlert = forward('openMapChooseAlert');

// The option sheets of the publishing pages, by the names their callers know them by.
export const ShowAgeAlert = { show: forward('showAgeAlert') };
export const ShowSex = { show: forward('showSex') };
export const ShowInviteType = { show: forward('showInviteType') };
export const ChooseTimeAlert = { show: forward('chooseTimeAlert') };
export const DistricAlert = { show: forward('districAlert') };
export const ShowInviteRange = { show: forward('showInviteRange') };
export const ShowChooseAddress = { show: forward('showChooseAddress') };
export const ChooseChannelSheet = { show: forward('chooseChannel') };
export const ChooseRangeSheet = { show: forward('chooseRangeAlert') };
export const ShowTopic = { show: forward('showTopic') };
export const ShowChooseFriend = { show: forward('showChooseFriend') };
export const ShowInviteSpecial = { show: forward('showInviteSpecial') };
export const ShowNoInvite = { show: forward('showNoInvite') };

// The circle tab's sheets and the invitation pages.
export const openCircleDetail = forward('openCircleDetail');
export const openChooseCityAlert = forward('openChooseCityAlert');
export const openShowChooseType = forward('openShowChooseType');
export const openShowTimeAlert = forward('openShowTimeAlert');
export const openEditAlert = forward('openEditAlert');
export const openShowJoinUser = forward('openShowJoinUser');
export const openInviteFriend = forward('openInviteFriend');
export const openEditInvite = forward('openEditInvite');
export const openNoticePage = forward('openNoticePage');
export const openGroupProfile = forward('openGroupProfile');
export const openReportUser = forward('openReportUser');

export const openEditCommentAlert = forward('openEditCommentAlert');
export const openTrendsBarrageInput = forward('openTrendsBarrageInput');
export const openDeleteAlert = forward('openDeleteAlert');
export const openDownloadAlert = forward('openDownloadAlert');
export const openDeleteComment = forward('openDeleteComment');
export const openReportAlert = forward('openReportAlert');
export const openPromotion = forward('openPromotion');
export const openEditTrend = forward('openEditTrend');
export const openReport = forward('openReport');
export const openReportDetail = forward('openReportDetail');

// The chat's own pages: forward picker, chat records, user profile, read list, message search.
export const openForwardMessageScreen = forward('openForwardMessageScreen');
export const openMergerMessageScreen = forward('openMergerMessageScreen');
export const openUserProfile = forward('openUserProfile');
export const openMessageReadReceipt = forward('openMessageReadReceipt');
export const openSearchMsgDetail = forward('openSearchMsgDetail');
