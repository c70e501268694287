/**
 * Openers of the option sheets that the publishing and editing pages use. Each loads the sheets'
 * code on first use and answers the sheet's route (an opener may close it, as the range sheet does
 * with the district sheet after "全国"). A sheet calls back only on a choice; any other closing
 * hands nothing back.
 */
import type { AgeCallback } from '../alert/publish/AgeAlert';
import type { ChannelCatalogue } from '../alert/publish/ChannelCatalogue';
import type { PlaceCallback, PlaceSheetArgs } from '../alert/publish/ChooseAddressAlert';
import type { ChannelCallback } from '../alert/publish/ChooseChannel';
import type { DistrictCallback } from '../alert/publish/ChooseDistric';
import type { UsersCallback } from '../alert/publish/ChooseFriend';
import type { UserPickerKind } from '../alert/publish/ChooseFriendState';
import type { VisibilityCallback } from '../alert/publish/ChooseRangeAlert';
import type { TopicsChosen } from '../alert/publish/ChooseTopicAlertState';
import type { InviteRangeCallback } from '../alert/publish/InviteRangeAlert';
import type { InviteTypeCallback } from '../alert/publish/InviteTypeAlert';
import type { SexCallback } from '../alert/publish/SexAlert';
import type { TimeCallback } from '../alert/publish/TimeAlert';
import type { Route } from '../ui/Navigator';

// One chunk for all of them: they open one another and come with the publishing pages.
const sheets = () => import('../alert/publish/sheets');

const picker =
  (kind: UserPickerKind) =>
  (callback?: UsersCallback): Promise<Route> =>
    sheets().then((m) => m.openUserPicker(kind, callback));

export const publishSheetOpeners = {
  /** The age sheet: a minimum and a maximum, or two empty texts for "不限". */
  showAgeAlert: (callback?: AgeCallback): Promise<Route> => sheets().then((m) => m.openAgeAlert(callback)),

  /** The sex sheet, with the caller's current text marked. */
  showSex: (current: string, callback?: SexCallback): Promise<Route> =>
    sheets().then((m) => m.openSexAlert(current, callback)),

  /** The invitation-type sheet: the chosen categories in the order chosen. */
  showInviteType: (callback?: InviteTypeCallback): Promise<Route> =>
    sheets().then((m) => m.openInviteTypeAlert(callback)),

  /** The date and time sheet: one text "Y-M-D HH:mm:00". */
  chooseTimeAlert: (callback?: TimeCallback): Promise<Route> =>
    sheets().then((m) => m.openTimeAlert(callback)),

  /** The district sheet: names and codes of the chosen cities; "全国" calls back with two empty lists. */
  districAlert: (callback?: DistrictCallback): Promise<Route> =>
    sheets().then((m) => m.openDistricAlert(callback)),

  /** The invitation range sheet: regions, codes, sex, age minimum and maximum. */
  showInviteRange: (callback?: InviteRangeCallback): Promise<Route> =>
    sheets().then((m) => m.openInviteRangeAlert(callback)),

  /** The place sheet around the caller's latest location. */
  showChooseAddress: (args: PlaceSheetArgs, callback?: PlaceCallback): Promise<Route> =>
    sheets().then((m) => m.openChooseAddress(args, callback)),

  /** The channel chooser over the caller's channel list (up to three), filled in when it arrives. */
  chooseChannel: (channels: ChannelCatalogue, callback?: ChannelCallback): Promise<Route> =>
    sheets().then((m) => m.openChooseChannel(channels, callback)),

  /** The visibility sheet with the current text checked. */
  chooseRangeAlert: (current: string, callback?: VisibilityCallback): Promise<Route> =>
    sheets().then((m) => m.openChooseRange(current, callback)),

  /** The topic chooser: the chosen topics, or a created one alone. */
  showTopic: (callback?: TopicsChosen): Promise<Route> => sheets().then((m) => m.openChooseTopic(callback)),

  /** Users mentioned in a post or an invitation. */
  showChooseFriend: picker('ShowChooseFriend'),
  /** Special guests of an invitation. */
  showInviteSpecial: picker('ShowInviteSpecial'),
  /** Users left out of an invitation. */
  showNoInvite: picker('ShowNoInvite'),
};
