/**
 * Openers of the circle tab's filter sheets and of the invitation pages. The filter sheets share
 * one chunk; the invitation page and the editor are chunks of their own.
 */
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import type { InvitationRecord, InviteCategoryRecord } from '#protocol/invitations/InvitationRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import type { CityConfirm } from '../alert/circle/ChooseCityAlert';
import type { TypesConfirm } from '../alert/circle/ChooseTypeAlert';
import type { EditChoice } from '../alert/circle/EditAlert';
import type { RangeConfirm } from '../alert/circle/TimeAlert';
import { navigator, type Route } from '../ui/Navigator';
import { pushSheet } from './push';
import { RouteNames } from './routeNames';

const filterSheets = () => import('../alert/circle/filterSheets');
const detailSheets = () => import('../alert/circle/detailSheets');

export const circleOpeners = {
  /** The invitation page. */
  openCircleDetail: (invitationId: number | string): Promise<unknown> =>
    import('../pages/circle/CircleDetail').then((m) =>
      navigator.push({
        name: RouteNames.circleDetail,
        render: () => <m.CircleDetail id={invitationId} />,
      }),
    ),

  /** The owner's sheet: 0 "编辑", 1 "删除". */
  openEditAlert: (onChoose: EditChoice): Promise<Route> =>
    detailSheets().then((m) => pushSheet(RouteNames.editAlert, () => <m.Edit onChoose={onChoose} />)),

  /** Everyone taking part, with "私信". */
  openShowJoinUser: (users: readonly UserBriefRecord[]): Promise<Route> =>
    detailSheets().then((m) => pushSheet(RouteNames.joinUser, () => <m.JoinUser users={users} />)),

  /** Followed users to invite; a tap outside does not close it. */
  openInviteFriend: (inviteId: number): Promise<Route> =>
    detailSheets().then((m) =>
      pushSheet(RouteNames.inviteFriendAlert, () => <m.InviteFriendAlert inviteId={inviteId} />, {
        barrierDismissible: false,
      }),
    ),

  /** The invitation editor: mode 1 edits a published invitation, any other publishes a draft. */
  openEditInvite: (invitation: InvitationRecord, mode: number): Promise<unknown> =>
    import('../pages/circle/EditInvite').then((m) =>
      navigator.push({
        name: RouteNames.editInvite,
        render: () => <m.EditInvite invitation={invitation} mode={mode} />,
      }),
    ),

  /** The chat page: an invitation's group chat, or a participant's one-to-one chat. */
  openChat: (conversation: ChatConversation, isBlack?: boolean, blocking?: boolean): Promise<unknown> =>
    import('../pages/chat/Chat').then((m) =>
      navigator.push({
        name: RouteNames.chat,
        render: () => <m.Chat conversation={conversation} isBlack={isBlack} blocking={blocking} />,
      }),
    ),

  /** The city filter: "重置" drops it, "确定" hands back the city's name and code. */
  openChooseCityAlert: (onReset: () => void, onConfirm: CityConfirm): Promise<Route> =>
    filterSheets().then((m) =>
      pushSheet(RouteNames.chooseCity, () => <m.ChooseCity onReset={onReset} onConfirm={onConfirm} />),
    ),

  /** The category filter, with the current choice ticked again. */
  openShowChooseType: (
    current: readonly InviteCategoryRecord[],
    onReset: () => void,
    onConfirm: TypesConfirm,
  ): Promise<Route> =>
    filterSheets().then((m) =>
      pushSheet(RouteNames.chooseTypeAlert, () => (
        <m.ChooseTypeAlert current={current} onReset={onReset} onConfirm={onConfirm} />
      )),
    ),

  /** The date-range filter: two "yyyy-M-d" days. */
  openShowTimeAlert: (onReset: () => void, onConfirm: RangeConfirm): Promise<Route> =>
    filterSheets().then((m) =>
      pushSheet(RouteNames.circleTimeAlert, () => <m.TimeAlert onReset={onReset} onConfirm={onConfirm} />),
    ),
};
