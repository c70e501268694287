import { useEffect, useRef, useState } from 'react';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { GroupServices } from '../../../../data_services/group/GroupServices';
import { type ServiceLocator, serviceLocator } from '../../../../serviceLocator';
import { TIM_t } from '../../../../ui/utils/kitText';
import { AT_ALL_USER_ID } from './mentionText';

/** Group types whose members may mention everyone. */
const AT_ALL_TYPES = new Set(['Work', 'Public', 'Meeting']);

export const AT_ALL_MEMBER: ChatGroupMember = {
  userID: AT_ALL_USER_ID,
  nickName: '所有人',
  role: 0,
  muteUntil: 0,
};

const shownName = (m: ChatGroupMember): string =>
  [m.friendRemark, m.nameCard, m.nickName, m.userID].find((s) => !!s && s.trim() !== '') ?? '';

export interface AtTextProps {
  groupID: string;
  members: ChatGroupMember[];
  groupType?: string;
  locator?: ServiceLocator;
  onClose(member: ChatGroupMember | undefined): void;
}

/** The page on which a phone user picks whom "@" mentions. */
export function AtText({ groupID, members, groupType, locator = serviceLocator, onClose }: AtTextProps) {
  const [shown, setShown] = useState(members);
  const [query, setQuery] = useState('');
  const generation = useRef(0);
  useEffect(() => {
    const gen = ++generation.current;
    const keyword = query.trim();
    if (keyword === '') {
      setShown(members);
      return;
    }
    const timer = setTimeout(async () => {
      const r = await locator
        .get(GroupServices)
        .searchGroupMembers({ keywordList: [keyword], groupIDList: [groupID] });
      // a newer search or a cleared box wins; a failed search keeps the list shown
      if (gen !== generation.current || r.code !== 0) return;
      setShown(Object.values(r.data?.groupMemberSearchResultItems ?? {}).flat());
    }, 300);
    return () => clearTimeout(timer);
  }, [query, members, groupID, locator]);
  const atAll = AT_ALL_TYPES.has(groupType ?? '') && query.trim() === '';
  return (
    <div className="pd-at-page" role="dialog" aria-label={TIM_t('选择提醒人')}>
      <div className="pd-at-bar">
        <button type="button" className="pd-at-back" aria-label="返回" onClick={() => onClose(undefined)}>
          ‹
        </button>
        <span className="pd-at-title">{TIM_t('选择提醒人')}</span>
      </div>
      <input
        className="pd-at-search"
        type="search"
        placeholder={TIM_t('搜索')}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className="pd-at-list">
        {atAll && (
          <li>
            <button type="button" onClick={() => onClose(AT_ALL_MEMBER)}>
              {TIM_t('所有人')}
            </button>
          </li>
        )}
        {shown.map((m) => (
          <li key={m.userID}>
            <button type="button" onClick={() => onClose(m)}>
              {m.faceUrl ? (
                <img src={m.faceUrl} alt="" className="pd-at-avatar" />
              ) : (
                <span className="pd-at-avatar" />
              )}
              {shownName(m)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
