import { Avatar, Checkbox } from 'antd-mobile';
import { useMemo, useRef, useState } from 'react';
import type { ChatFriendInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { AZListViewContainer } from './AZListViewContainer';
import { contactRows, friendShowName, type ISuspensionBeanImpl } from './azListRows';
import { usePinyin } from './usePinyin';

export interface ContactListProps {
  contactList: ChatFriendInfo[];
  isCanSelectMemberItem?: boolean;
  onSelectedMemberItemChange?: (selected: ChatFriendInfo[]) => void;
  /** Members of the group: friends among them cannot be chosen. */
  groupMemberList?: (ChatGroupMember | undefined)[];
}

/** The user's friends A-Z, each with a check box; friends already in the group are greyed out. */
export function ContactList({
  contactList,
  onSelectedMemberItemChange,
  groupMemberList = [],
}: ContactListProps) {
  const pinyinOf = usePinyin();
  const selected = useRef<ChatFriendInfo[]>([]).current;
  const [, redraw] = useState(0);
  const rows = useMemo(() => (pinyinOf ? contactRows(contactList, pinyinOf) : []), [contactList, pinyinOf]);
  const members = useMemo(() => new Set(groupMemberList.map((m) => m?.userID)), [groupMemberList]);

  const change = (f: ChatFriendInfo, on: boolean) => {
    const i = selected.indexOf(f);
    if (on && i < 0) selected.push(f);
    if (!on && i >= 0) selected.splice(i, 1);
    onSelectedMemberItemChange?.(selected);
    redraw((n) => n + 1);
  };

  if (contactList.length === 0) return <div className="kit-az-empty" />;

  const item = (_: number, row: ISuspensionBeanImpl<ChatFriendInfo>) => {
    const f = row.item;
    const name = friendShowName(f);
    const disabled = members.has(f.userID);
    return (
      <div
        className="kit-az-row kit-contact-row"
        data-disabled={disabled || undefined}
        onClick={() => {
          if (!disabled) change(f, !selected.includes(f));
        }}
      >
        <Checkbox
          checked={selected.includes(f)}
          disabled={disabled}
          onChange={(v) => change(f, v)}
          onClick={(e) => e.stopPropagation()}
          aria-label={`选择${name}`}
        />
        <Avatar src={f.userProfile?.faceUrl ?? ''} style={{ '--size': '40px', '--border-radius': '4px' }} />
        <span className="kit-az-row-name" style={{ fontSize: 18 }}>
          {name}
        </span>
      </div>
    );
  };
  return (
    <AZListViewContainer memberList={rows} itemBuilder={item} rowKey={(r) => r.item.userID} isShowIndexBar />
  );
}
