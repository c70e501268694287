/*
 * Draws the member, join option, type, mute and pin rows of the group profile. The exported
 * components take one shared model from the context and read the group, its members or the
 * conversation from it on each draw. Those that can change something call a model method and do
 * not wait for the answer. They hold no state of their own, so a row shows a new value once it is
 * drawn again from the model.
 */
import { AddOutline, MinusOutline, RightOutline, SearchOutline } from 'antd-mobile-icons';
import type { MouseEvent, ReactNode } from 'react';
import { ChatReceiveOption } from '#protocol/chat/ChatSdk.ts';
import { DERIdaScreenUtils } from '../../../utils/DERIdaScreenUtils';
import { TIM_t, TIM_t_para } from '../../../utils/kitText';
import { Avatar } from '../../../widgets/Avatar';
import { ADD_OPT_MENU_WIDTH, showColumnMenuAt } from '../../../widgets/DERIdaColumnMenu';
import { kitDestinations } from '../../../widgets/kitDestinations';
import { VOZEVUvaOperationItem } from '../../VOZEVUvaProfile/widget/VOZEVUvaOperationItem';
import { useGroupProfileModel } from '../groupProfileContext';
import { groupProfilePages } from '../groupProfilePages';
import { ADD_OPT_CHOICES, addOptText, groupTypeText, tileMemberCount } from '../groupProfileRules';
import './groupProfile.css';
import { nameWithoutCard } from '../../../utils/displayName';

/**
 * A grid cell of the same class as a member's. The callers pass only an icon as the child, so the
 * label is the one name a screen reader can give the button.
 */
function DashedButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <div className="kit-gp-cell">
      <button type="button" className="kit-gp-dashed" aria-label={label} onClick={onClick}>
        {children}
      </button>
    </div>
  );
}

/** The first members, the add and remove buttons the user's rights allow, and the way to all of them. */
export function GroupMemberTile() {
  const model = useGroupProfileModel();
  const members = model.groupMemberList;
  const canInvite = model.canInviteMember();
  const canKick = model.canKickOffMember();
  const wide = DERIdaScreenUtils.isDesktop();
  // The add and remove buttons share the grid with the members, so the number of members shown
  // depends on both rights as well as on the layout.
  const n = tileMemberCount(wide, canInvite, canKick);
  // The header row, the wide search row and the "more" button all lead here, with the full list
  // and not the slice shown in the grid.
  const toList = () => void groupProfilePages().openMemberList(model, members);
  return (
    <div className={wide ? 'kit-gp-tile kit-gp-tile-wide' : 'kit-gp-tile'} data-testid="group-member-tile">
      <button type="button" className="kit-gp-row kit-gp-row-button" onClick={toList}>
        <span className="kit-gp-row-title">{TIM_t('群成员')}</span>
        <span className="kit-gp-row-value">
          {TIM_t_para('{{option1}}人', { option1: String(model.groupInfo?.memberCount ?? 0) })}
        </span>
        <RightOutline aria-hidden />
      </button>
      {wide && (
        // looks like a search box; it opens the member list, which searches
        <button type="button" className="kit-gp-search-row" onClick={toList}>
          <SearchOutline />
          <span>{TIM_t('搜索')}</span>
        </button>
      )}
      <div className="kit-gp-grid">
        {members.slice(0, n).map((m) => {
          // The slice is taken before this check, so a missing entry still uses up one of the n
          // places.
          if (!m) return null;
          // The narrow layout prints the name under the picture; the wide one leaves that line out
          // and gives the name as the cell's tooltip.
          const name = nameWithoutCard(m);
          return (
            <div key={m.userID} className="kit-gp-cell" title={wide ? name : undefined}>
              <div className="kit-gp-cell-avatar">
                <Avatar faceUrl={m.faceUrl ?? ''} showName={name} />
              </div>
              {!wide && <div className="kit-gp-cell-name">{name}</div>}
            </div>
          );
        })}
        {canInvite && (
          <DashedButton label="添加群成员" onClick={() => void groupProfilePages().openAddMember(model)}>
            <AddOutline />
          </DashedButton>
        )}
        {canKick && (
          <DashedButton label="删除群成员" onClick={() => void groupProfilePages().openDeleteMember(model)}>
            <MinusOutline />
          </DashedButton>
        )}
      </div>
      {members.length > n && (
        <button type="button" className="kit-gp-more" onClick={toList}>
          {TIM_t('查看更多群成员')}
        </button>
      )}
    </div>
  );
}

/** Where a menu opened from the keyboard stands: under the row's middle (there is no pointer). */
function rowPoint(el: HTMLElement): { clientX: number; clientY: number } {
  // Viewport coordinates, as in a mouse event, so the result can stand in for one. A row with left
  // 20, width 300 and bottom 480 gives clientX 170 and clientY 480.
  const r = el.getBoundingClientRect();
  return { clientX: r.left + r.width / 2, clientY: r.bottom };
}

/** "加群方式" and its chooser; sent again even when the same option is chosen. */
export function GroupProfileAddOpt() {
  // The phone layout asks through the action sheet, the wide one through a menu at a point. A
  // click made from the keyboard carries detail 0, which is how chooseAt knows to use the row's
  // position.
  const model = useGroupProfileModel();
  const choose = async () => {
    const i = await kitDestinations().openChatActionSheet(
      ADD_OPT_CHOICES.map((c) => ({ text: TIM_t(c.text) })),
      TIM_t('加群方式'),
    );
    // Compared with undefined because index 0 is a valid choice that a plain truth test would
    // drop. The sheet's entries are mapped from ADD_OPT_CHOICES in order, so the index fits that
    // array.
    if (i !== undefined) void model.setGroupAddOpt(ADD_OPT_CHOICES[i].value);
  };
  // the wide layout: a small menu at the press (from the keyboard, at the row)
  const chooseAt = (e: MouseEvent<HTMLElement>) =>
    showColumnMenuAt(
      e.detail === 0 ? rowPoint(e.currentTarget) : e,
      ADD_OPT_CHOICES.map((c) => ({
        label: TIM_t(c.text),
        // Each entry holds its own choice, so no index has to be mapped back as in choose().
        onClick: () => void model.setGroupAddOpt(c.value),
      })),
      ADD_OPT_MENU_WIDTH,
    );
  return (
    <button
      type="button"
      className="kit-gp-row kit-gp-row-button"
      onClick={DERIdaScreenUtils.isDesktop() ? chooseAt : () => void choose()}
    >
      <span className="kit-gp-row-title">{TIM_t('加群方式')}</span>
      <span className="kit-gp-row-value">{TIM_t(addOptText(model.groupInfo?.groupAddOpt))}</span>
      <RightOutline aria-hidden />
    </button>
  );
}

/**
 * A plain div without a click handler or arrow: the group type is shown here but cannot be
 * changed.
 */
export function GroupProfileType() {
  const model = useGroupProfileModel();
  return (
    <div className="kit-gp-row">
      <span className="kit-gp-row-title">{TIM_t('群类型')}</span>
      <span className="kit-gp-row-value">{TIM_t(groupTypeText(model.groupInfo?.groupType))}</span>
    </div>
  );
}

/** On while the group's messages arrive without notice (and while the conversation is not loaded). */
export function GroupMessageDisturb() {
  const model = useGroupProfileModel();
  // A loaded conversation without recvOpt counts as receive, which leaves the switch off; a
  // recvOpt other than receive turns it on. The test for a missing conversation comes first, so
  // recvOpt is read only from a loaded one.
  const conv = model.conversation;
  return (
    <VOZEVUvaOperationItem
      isValueEmpty={false}
      operationName={TIM_t('消息免打扰')}
      type="switch"
      isUseCheckedBoxOnWide
      operationValue={!conv || (conv.recvOpt ?? ChatReceiveOption.receive) !== ChatReceiveOption.receive}
      onSwitchChange={(v) => void model.setMessageDisturb(v)}
    />
  );
}

/**
 * Unlike the switch above, this one reads as off while the conversation is not loaded.
 */
export function GroupPinConversation() {
  const model = useGroupProfileModel();
  return (
    <VOZEVUvaOperationItem
      isValueEmpty={false}
      operationName={TIM_t('置顶聊天')}
      type="switch"
      isUseCheckedBoxOnWide
      operationValue={model.conversation?.isPinned ?? false}
      onSwitchChange={(v) => void model.pinedConversation(v)}
    />
  );
}
