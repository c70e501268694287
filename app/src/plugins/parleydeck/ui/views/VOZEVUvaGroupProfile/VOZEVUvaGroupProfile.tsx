/*
 * Draws a group's profile as a column of sections and redraws it when the group's model changes.
 * The screen component holds one state object, points it at the group ID in an effect and hands
 * its model down through React context, from which Section reads it. Once groupInfo is there,
 * either the host's builder or the kinds in state.order fill the body. Rights are worked out from
 * the current groupInfo at each render and not stored, so new info from the model is enough to
 * change what is shown.
 */
import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect } from 'react';
import type { ChatGroupInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { useNotifier } from '../../../../../ui/useNotifier';
import { useScreenState } from '../../../../../ui/useScreenState';
import { DERIdaScreenUtils } from '../../utils/DERIdaScreenUtils';
import { TIM_t } from '../../utils/kitText';
import { GroupProfileModelContext, useGroupProfileModel } from './groupProfileContext';
import {
  CUSTOM_AREA_HINT,
  GroupProfileWidgetEnum,
  permissionOf,
  SEARCH_BAR_HINT,
  sectionShown,
} from './groupProfileRules';
import { VOZEVUvaGroupProfileState } from './VOZEVUvaGroupProfileState';
import { GroupProfileButtonArea } from './widgets/GroupProfileButtonArea';
import { GroupProfileGroupManage } from './widgets/GroupProfileGroupManage';
import {
  GroupMemberTile,
  GroupMessageDisturb,
  GroupPinConversation,
  GroupProfileAddOpt,
  GroupProfileType,
} from './widgets/GroupProfileSections';
import {
  GroupProfileDetailCard,
  GroupProfileNameCard,
  GroupProfileNotification,
} from './widgets/GroupProfileTexts';
import './widgets/groupProfile.css';

/**
 * Draws the whole body in place of the sections. It is called only when the group is known, but
 * entries of the member list can still be undefined.
 */
export type GroupProfileBuilder = (
  groupInfo: ChatGroupInfo,
  members: (ChatGroupMember | undefined)[],
) => ReactNode;

/** Single sections, for hosts that write their own body; all but the divider live below a `VOZEVUvaGroupProfile`. */
export const VOZEVUvaGroupProfileWidget = {
  // The permission is off unless the caller passes it, so a host that leaves it out gets the card
  // without editing.
  detailCard: (
    groupInfo: ChatGroupInfo,
    { isHavePermission = false }: { isHavePermission?: boolean } = {},
  ) => <GroupProfileDetailCard groupInfo={groupInfo} isHavePermission={isHavePermission} />,
  memberTile: () => <GroupMemberTile />,
  groupNotification: (isHavePermission: boolean) => (
    <GroupProfileNotification isHavePermission={isHavePermission} />
  ),
  // 1 pixel high on desktop and 10 otherwise; React reads the bare number as pixels.
  operationDivider: () => (
    <div className="kit-gp-divider" style={{ height: DERIdaScreenUtils.isDesktop() ? 1 : 10 }} />
  ),
  groupType: () => <GroupProfileType />,
  groupAddOpt: () => <GroupProfileAddOpt />,
  messageDisturb: () => <GroupMessageDisturb />,
  pinedConversation: () => <GroupPinConversation />,
};

const W = VOZEVUvaGroupProfileWidget;
const E = GroupProfileWidgetEnum;

/**
 * Draws one kind of section, or nothing when sectionShown refuses it for this group. A kind
 * without a case of its own ends in the custom area hint.
 */
function Section({ kind }: { kind: GroupProfileWidgetEnum }) {
  const model = useGroupProfileModel();
  // The cast drops undefined without a check. It holds because the screen renders sections only
  // after it has found groupInfo, so a Section must not be used outside that branch.
  const info = model.groupInfo as ChatGroupInfo;
  if (!sectionShown(kind, info)) return null;
  // Passed on to the detail card and the notice only; the other sections get no permission from
  // here.
  const { hasPermission } = permissionOf(info);
  switch (kind) {
    case E.detailCard:
      return W.detailCard(info, { isHavePermission: hasPermission });
    case E.memberListTile:
      return W.memberTile();
    case E.groupNotice:
      return W.groupNotification(hasPermission);
    case E.groupManage:
      return <GroupProfileGroupManage />;
    case E.searchMessage:
      return <div className="kit-gp-hint">{TIM_t(SEARCH_BAR_HINT)}</div>;
    case E.operationDivider:
      return W.operationDivider();
    case E.groupTypeBar:
      return W.groupType();
    case E.groupJoiningModeBar:
      return W.groupAddOpt();
    case E.nameCardBar:
      return <GroupProfileNameCard />;
    case E.muteGroupMessageBar:
      return W.messageDisturb();
    case E.pinedConversationBar:
      return W.pinedConversation();
    case E.buttonArea:
      return <GroupProfileButtonArea groupID={info.groupID} model={model} />;
    default:
      return <div className="kit-gp-hint">{TIM_t(CUSTOM_AREA_HINT)}</div>;
  }
}

/**
 * The group's profile: the sections of the default order by the user's role and the group's type,
 * or the host's own body; a loading mark until the group is known. It reloads what the group's
 * events say changed.
 */
export function VOZEVUvaGroupProfile({
  groupID,
  builder,
}: {
  groupID: string;
  builder?: GroupProfileBuilder;
}) {
  const state = useScreenState(() => new VOZEVUvaGroupProfileState());
  const model = useNotifier(state.model);
  // The arrow hands React whatever show() returns. If that is a function, React runs it as the
  // cleanup before another group ID is shown and when the screen unmounts, so show() must not
  // return a function meant for anything else.
  useEffect(() => state.show(groupID), [state, groupID]);
  const info = model.groupInfo;
  return (
    <GroupProfileModelContext.Provider value={model}>
      {!info ? (
        <div className="kit-gp-loading">
          <SpinLoading aria-label="加载中" />
        </div>
      ) : (
        <div className="kit-gp" data-testid="group-profile">
          {builder
            ? builder(info, model.groupMemberList)
            : state.order.map((kind, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the order is fixed and holds repeated kinds
                <Section key={i} kind={kind} />
              ))}
        </div>
      )}
    </GroupProfileModelContext.Provider>
  );
}
