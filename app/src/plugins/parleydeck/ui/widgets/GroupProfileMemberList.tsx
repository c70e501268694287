import { Avatar, Checkbox, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { defaultChatTheme } from '../../base_widgets/ChatTheme';
import { DERIdaScreenUtils } from '../utils/DERIdaScreenUtils';
import { memberDisplayName } from '../utils/displayName';
import { TIM_t } from '../utils/kitText';
import { AZListViewContainer } from './AZListViewContainer';
import { ADMIN, type ISuspensionBeanImpl, memberRowAction, memberRows, OWNER } from './azListRows';
import { MEMBER_MENU_WIDTH, showColumnMenuAt } from './DERIdaColumnMenu';
import { usePinyin } from './usePinyin';

export interface GroupProfileMemberListProps {
  memberList: (ChatGroupMember | undefined)[];
  canAtAll?: boolean;
  canSelectMember?: boolean;
  /** The viewer may remove members of this group (the group's rights); plain members then offer "删除". */
  canSlideDelete?: boolean;
  /** The viewer: never offered their own removal. */
  selfID?: string;
  customTopArea?: ReactNode;
  groupType?: string;
  maxSelectNum?: number;
  onSelectedMemberChange?: (selected: ChatGroupMember[]) => void;
  onTapMemberItem?: (member: ChatGroupMember, details: undefined) => void;
  removeMember?: (userID: string) => void;
  touchBottomCallBack?: () => void;
}

const theme = defaultChatTheme;

/** A group's members A-Z: owners and admins first, "#" last; selection, swipe removal, a top area. */
export function GroupProfileMemberList({
  memberList,
  canAtAll = false,
  canSelectMember = false,
  canSlideDelete = true,
  selfID,
  customTopArea,
  groupType,
  maxSelectNum,
  onSelectedMemberChange,
  onTapMemberItem,
  removeMember,
  touchBottomCallBack,
}: GroupProfileMemberListProps) {
  const pinyinOf = usePinyin();
  const wide = DERIdaScreenUtils.isDesktop();
  // Kept across new member lists; records are told apart by identity, as search results are new records.
  const selected = useRef<ChatGroupMember[]>([]).current;
  const [, redraw] = useState(0);
  const rows = useMemo(
    () =>
      pinyinOf ? memberRows(memberList, pinyinOf, { canAtAll, groupType, atAllName: TIM_t('所有人') }) : [],
    [memberList, pinyinOf, canAtAll, groupType],
  );
  const swipes = useRef(new Set<SwipeActionRef>()).current;

  const change = (m: ChatGroupMember, on: boolean) => {
    const i = selected.indexOf(m);
    if (!on) {
      if (i >= 0) selected.splice(i, 1);
    } else {
      if (i >= 0) return;
      if (maxSelectNum !== undefined && selected.length >= maxSelectNum) return;
      selected.push(m);
    }
    onSelectedMemberChange?.(selected);
    redraw((n) => n + 1);
  };
  const tap = (m: ChatGroupMember) => {
    onTapMemberItem?.(m, undefined);
    if (canSelectMember) change(m, !selected.includes(m));
  };

  const throttle = useRef<{ ratio: number } | undefined>(undefined);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    for (const s of swipes) s.close();
    if (throttle.current) return;
    const el = e.currentTarget;
    // The first scroll of a window is judged when the window ends.
    throttle.current = { ratio: el.scrollTop / (el.scrollHeight - el.clientHeight) };
    setTimeout(() => {
      const r = throttle.current?.ratio ?? 0;
      throttle.current = undefined;
      if (r >= 0.9) touchBottomCallBack?.();
    }, 300);
  };

  const item = (_: number, row: ISuspensionBeanImpl<ChatGroupMember>) => {
    const m = row.item;
    const name = memberDisplayName(m);
    const action = memberRowAction(m, canSlideDelete, selfID, wide);
    const remove = () => removeMember?.(m.userID);
    const body = (
      <div
        className="kit-az-row"
        onClick={() => tap(m)}
        onContextMenu={(e) => {
          if (!wide) return;
          e.preventDefault();
          if (action === 'menu')
            showColumnMenuAt(e, [{ label: TIM_t('删除'), onClick: remove }], MEMBER_MENU_WIDTH);
        }}
      >
        {canSelectMember && (
          <Checkbox
            checked={selected.includes(m)}
            onChange={(v) => change(m, v)}
            onClick={(e) => e.stopPropagation()}
            aria-label={`选择${name}`}
          />
        )}
        <Avatar src={m.faceUrl ?? ''} style={{ '--size': '40px', '--border-radius': '4px' }} />
        <span className="kit-az-row-name" style={{ fontSize: wide ? 14 : 16 }}>
          {name}
        </span>
        {m.role === OWNER && (
          <span className="kit-az-role" style={{ color: theme.ownerColor }}>
            {TIM_t('群主')}
          </span>
        )}
        {m.role === ADMIN && (
          <span className="kit-az-role" style={{ color: theme.adminColor }}>
            {TIM_t('管理员')}
          </span>
        )}
      </div>
    );
    return (
      <>
        {action === 'swipe' ? (
          <SwipeAction
            ref={(r) => {
              // a long list drops the rows it scrolls past: their handles go with them
              if (!r) return;
              swipes.add(r);
              return () => void swipes.delete(r);
            }}
            rightActions={[{ key: 'delete', text: TIM_t('删除'), color: theme.cautionColor }]}
            onAction={remove}
          >
            {body}
          </SwipeAction>
        ) : (
          body
        )}
        <div className="kit-az-divider" />
      </>
    );
  };

  const header = (_: number, row: ISuspensionBeanImpl<ChatGroupMember>) => (
    <div className="kit-az-header" style={{ background: theme.weakBackgroundColor }}>
      {row.tag === '@' ? TIM_t('群主、管理员') : row.tag}
    </div>
  );

  return (
    <div className="kit-member-list">
      {customTopArea}
      {pinyinOf && rows.length === 0 ? (
        <div className="kit-az-empty">{TIM_t('暂无群成员')}</div>
      ) : (
        <AZListViewContainer
          memberList={rows}
          itemBuilder={item}
          rowKey={(r) => r.item.userID}
          susItemBuilder={header}
          // the wide layout has no index bar
          isShowIndexBar={!wide}
          onScroll={onScroll}
        />
      )}
    </div>
  );
}
