/*
 * Shows a group's members with a search box on top and reports the choice through onClose, with a
 * member for a tap and undefined for the back button. Typed text goes to the group service, and
 * its answer replaces the list held in state. Answers can arrive out of order, so a counter
 * decides which one may still change the list.
 */
import { useRef, useState } from 'react';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { GroupServices } from '../../../../data_services/group/GroupServices';
import { type ServiceLocator, serviceLocator } from '../../../../serviceLocator';
import { TIM_t } from '../../../utils/kitText';
import { GroupProfileMemberList } from '../../../widgets/GroupProfileMemberList';
import { GroupMemberSearchTextField } from '../../VOZEVUvaGroupProfile/widgets/GroupMemberSearchTextField';

export interface AtTextProps {
  groupID: string;
  members: ChatGroupMember[];
  groupType?: string;
  locator?: ServiceLocator;
  /**
   * Called with undefined when the user goes back without choosing, so the caller must handle both
   * cases.
   */
  onClose(member: ChatGroupMember | undefined): void;
}

/** The page on which a phone user picks whom "@" mentions ("所有人" where the group type allows it). */
export function AtText({ groupID, members, groupType, locator = serviceLocator, onClose }: AtTextProps) {
  const [shown, setShown] = useState(members);
  // Kept in a ref because raising it must not redraw the page, and because a search still waiting
  // has to see the newest value.
  const generation = useRef(0);
  const search = async (text: string) => {
    // Raised before the empty check, so clearing the box also outdates a search under way.
    // Example: "a" takes 1 and clearing takes 2; when the answer to "a" arrives, 1 no longer
    // equals 2 and the full list stays.
    const gen = ++generation.current;
    if (text === '') {
      setShown(members);
      return;
    }
    const r = await locator
      .get(GroupServices)
      .searchGroupMembers({ keywordList: [text], groupIDList: [groupID] });
    // a newer search or a cleared box wins; a failed search keeps the list shown
    if (gen !== generation.current || r.code !== 0) return;
    // The result maps keys to lists of members, which are joined into one list. A successful
    // answer without data gives an empty list.
    setShown(Object.values(r.data?.groupMemberSearchResultItems ?? {}).flat());
  };
  return (
    <div className="pd-at-page" role="dialog" aria-label={TIM_t('选择提醒人')}>
      <div className="pd-at-bar">
        <button type="button" className="pd-at-back" aria-label="返回" onClick={() => onClose(undefined)}>
          ‹
        </button>
        <span className="pd-at-title">{TIM_t('选择提醒人')}</span>
      </div>
      <div className="pd-at-list">
        <GroupProfileMemberList
          memberList={shown}
          groupType={groupType ?? ''}
          canAtAll
          canSlideDelete={false}
          onTapMemberItem={(m) => onClose(m)}
          touchBottomCallBack={() => {}}
          customTopArea={<GroupMemberSearchTextField onTextChange={search} />}
        />
      </div>
    </div>
  );
}
