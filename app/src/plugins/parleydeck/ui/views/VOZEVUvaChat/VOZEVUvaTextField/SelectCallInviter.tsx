/*
 * Shows a group's members in a full-page dialog and hands the chosen ones to `onClose`. Loading,
 * search and the choice live in a `SelectCallInviterState` wired to the group services; the markup
 * reads its getters and feeds typed text and selections back to it.
 */
import { DotLoading } from 'antd-mobile';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { useScreenState } from '../../../../../../ui/useScreenState';
import { ParleySelfInfoViewModel } from '../../../../business_logic/view_models/ParleySelfInfoViewModel';
import { GroupServices } from '../../../../data_services/group/GroupServices';
import { type ServiceLocator, serviceLocator } from '../../../../serviceLocator';
import { TIM_t } from '../../../utils/kitText';
import { GroupProfileMemberList } from '../../../widgets/GroupProfileMemberList';
import { GroupMemberSearchTextField } from '../../VOZEVUvaGroupProfile/widgets/GroupMemberSearchTextField';
import { SelectCallInviterState } from './SelectCallInviterState';

/** The page on which a group's members to call are chosen; answers them, or nothing when left. */
export function SelectCallInviter({
  groupID,
  locator = serviceLocator,
  onClose,
}: {
  groupID: string;
  locator?: ServiceLocator;
  onClose(members: ChatGroupMember[] | undefined): void;
}) {
  const state = useScreenState(() => {
    const groups = locator.get(GroupServices);
    // `selfID` is read once, while the state is built, and `shown` filters by that copy; a profile
    // that arrives later does not change who is left out.
    return new SelectCallInviterState({
      groupID,
      selfID: locator.get(ParleySelfInfoViewModel).selfProfile?.userID ?? '',
      getGroupMemberList: (g, seq) => groups.getGroupMemberList(g, seq),
      searchGroupMembers: (p) => groups.searchGroupMembers(p),
    });
  });
  // The search field sits in the list's top area, so it is on screen just while `showsList` holds.
  // A search without hits clears `loadingWhenEmpty` before it notifies, which keeps the list and
  // the field in place instead of swapping them for the dots.
  return (
    <div className="pd-at-page" role="dialog" aria-label={TIM_t('发起呼叫')}>
      <div className="pd-at-bar pd-call-bar">
        <button type="button" onClick={() => onClose(undefined)}>
          {TIM_t('取消')}
        </button>
        <span className="pd-at-title">{TIM_t('发起呼叫')}</span>
        <button
          type="button"
          onClick={() => {
            // The getter filters anew at each read, so it is read once here. With nobody chosen it
            // is undefined and the page stays open; passing that on to `onClose` would look like
            // 取消.
            const answer = state.answer;
            if (answer) onClose(answer);
          }}
        >
          {TIM_t('完成')}
        </button>
      </div>
      <div className="pd-at-list">
        {state.showsList ? (
          <GroupProfileMemberList
            memberList={state.shown}
            canSlideDelete={false}
            canSelectMember
            onSelectedMemberChange={(list) => state.onSelectedMemberChange(list)}
            customTopArea={
              <GroupMemberSearchTextField onTextChange={(t) => void state.handleSearchGroupMembers(t)} />
            }
          />
        ) : (
          <div className="pd-call-loading">
            <DotLoading style={{ color: 'var(--chat-primary)', fontSize: 40 }} />
          </div>
        )}
      </div>
    </div>
  );
}
