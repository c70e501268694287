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
import { pushSheet } from './push';
import { type RouteName, RouteNames } from './routeNames';

// One chunk for all of them: they open one another and come with the publishing pages.
const sheets = () => import('../alert/publish/sheets');

/** A user picker; a tap on the dimmed area closes it without a choice. */
const picker =
  (kind: UserPickerKind, name: RouteName) =>
  (callback?: UsersCallback): Promise<Route> =>
    sheets().then((m) => pushSheet(name, () => <m.ChooseFriend kind={kind} callback={callback} />));

export const publishSheetOpeners = {
  /** The age sheet: a minimum and a maximum, or two empty texts for "不限". */
  showAgeAlert: (callback?: AgeCallback): Promise<Route> =>
    sheets().then((m) => pushSheet(RouteNames.ageAlert, () => <m.AgeAlert callback={callback} />)),

  /** The sex sheet, with the caller's current text marked. */
  showSex: (current: string, callback?: SexCallback): Promise<Route> =>
    sheets().then((m) =>
      pushSheet(RouteNames.sexAlert, () => <m.SexAlert current={current} callback={callback} />),
    ),

  /** The invitation-type sheet: the chosen categories in the order chosen. */
  showInviteType: (callback?: InviteTypeCallback): Promise<Route> =>
    sheets().then((m) =>
      pushSheet(RouteNames.inviteTypeAlert, () => <m.InviteTypeAlert callback={callback} />),
    ),

  /** The date and time sheet: one text "Y-M-D HH:mm:00". */
  chooseTimeAlert: (callback?: TimeCallback): Promise<Route> =>
    sheets().then((m) => pushSheet(RouteNames.timeAlert, () => <m.TimeAlert callback={callback} />)),

  /** The district sheet: names and codes of the chosen cities; "全国" calls back with two empty lists. */
  districAlert: (callback?: DistrictCallback): Promise<Route> =>
    sheets().then((m) => pushSheet(RouteNames.districAlert, () => <m.ChooseDistric callback={callback} />)),

  /** The invitation range sheet: regions, codes, sex, age minimum and maximum. */
  showInviteRange: (callback?: InviteRangeCallback): Promise<Route> =>
    sheets().then((m) =>
      pushSheet(RouteNames.inviteRangeAlert, () => <m.InviteRangeAlert callback={callback} />),
    ),

  /** The place sheet around the caller's latest location. */
  showChooseAddress: (args: PlaceSheetArgs, callback?: PlaceCallback): Promise<Route> =>
    sheets().then((m) =>
      pushSheet(RouteNames.chooseAddressAlert, () => <m.ChooseAddressAlert {...args} callback={callback} />, {
        barrierDismissible: false,
      }),
    ),

  /** The channel chooser over the caller's channel list (up to three), filled in when it arrives. */
  chooseChannel: (channels: ChannelCatalogue, callback?: ChannelCallback): Promise<Route> =>
    sheets().then((m) =>
      pushSheet(RouteNames.chooseChannel, () => <m.ChooseChannel channels={channels} callback={callback} />),
    ),

  /** The visibility sheet with the current text checked. */
  chooseRangeAlert: (current: string, callback?: VisibilityCallback): Promise<Route> =>
    sheets().then((m) =>
      pushSheet(RouteNames.chooseRangeAlert, () => (
        <m.ChooseRangeAlert current={current} callback={callback} />
      )),
    ),

  /** The topic chooser: the chosen topics, or a created one alone. */
  showTopic: (callback?: TopicsChosen): Promise<Route> =>
    sheets().then((m) =>
      pushSheet(RouteNames.chooseTopicAlert, () => <m.ChooseTopicAlert callback={callback} />, {
        barrierDismissible: false,
      }),
    ),

  /** Users mentioned in a post or an invitation. */
  showChooseFriend: picker('ShowChooseFriend', RouteNames.chooseFriend),
  /** Special guests of an invitation. */
  showInviteSpecial: picker('ShowInviteSpecial', RouteNames.inviteSpecialAlert),
  /** Users left out of an invitation. */
  showNoInvite: picker('ShowNoInvite', RouteNames.noInvite),
};
