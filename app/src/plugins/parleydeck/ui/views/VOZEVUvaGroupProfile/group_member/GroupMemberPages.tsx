import type { ReactNode } from 'react';
import type { ChatFriendInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { useNotifier } from '../../../../../../ui/useNotifier';
import { useScreenState } from '../../../../../../ui/useScreenState';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { TIM_t, TIM_t_para } from '../../../utils/kitText';
import { ContactList } from '../../../widgets/ContactList';
import { GroupProfileMemberList } from '../../../widgets/GroupProfileMemberList';
import { useCloseOwnRoute } from '../../../widgets/KitActionSheet';
import { KitBarButton, KitPage } from '../../../widgets/KitPage';
import { GroupMemberSearchTextField } from '../widgets/GroupMemberSearchTextField';
import {
  AddGroupMemberState,
  addGroupMemberKey,
  DeleteGroupMemberState,
  deleteGroupMemberKey,
  GroupProfileMemberListPageState,
  SelectNewGroupOwnerState,
  selectNewGroupOwnerKey,
} from './groupMemberPagesState';

const nothing = () => undefined;

/**
 * All members, searchable; a plain member is removed (swiped on phones, by a secondary click on the
 * wide layout) where the user may remove members. `wide`: the list alone, for the wide popup.
 */
export function GroupProfileMemberListPage({
  memberList,
  model,
  wide = false,
}: {
  memberList: (ChatGroupMember | undefined)[];
  model: ParleyGroupProfileModel;
  wide?: boolean;
}) {
  const state = useScreenState(() => new GroupProfileMemberListPageState(model, memberList));
  useNotifier(model);
  const list = (
    <GroupProfileMemberList
      memberList={state.shown}
      // only where this user may remove members; never themselves
      canSlideDelete={model.canKickOffMember()}
      selfID={model.selfUserID()}
      removeMember={(id) => state.kickedOffMember(id)}
      touchBottomCallBack={nothing}
      customTopArea={<GroupMemberSearchTextField onTextChange={(t) => state.handleSearchGroupMembers(t)} />}
    />
  );
  if (wide) return <div className="kit-gp-popup-body">{list}</div>;
  return <MemberListPageFrame count={state.count}>{list}</MemberListPageFrame>;
}

function MemberListPageFrame({ count, children }: { count: number; children: ReactNode }) {
  const close = useCloseOwnRoute();
  return (
    <KitPage title={TIM_t_para('群成员({{option1}}人)', { option1: String(count) })} onBack={() => close()}>
      {children}
    </KitPage>
  );
}

/** Friends chosen and invited; friends already in the group cannot be chosen. */
export function AddGroupMemberPage({
  model,
  wide = false,
}: {
  model: ParleyGroupProfileModel;
  wide?: boolean;
}) {
  const state = useScreenState(() => new AddGroupMemberState(model), addGroupMemberKey);
  useNotifier(model);
  const list = (
    <ContactList
      contactList={model.contactList}
      isCanSelectMemberItem
      groupMemberList={model.groupMemberList}
      onSelectedMemberItemChange={(list: ChatFriendInfo[]) => {
        state.selectedMemberList = [...list];
      }}
    />
  );
  if (wide) return <div className="kit-gp-popup-body kit-gp-wide-body">{list}</div>;
  return (
    <SubmitPageFrame title={TIM_t('添加群成员')} submit={() => state.submitAdd()}>
      {list}
    </SubmitPageFrame>
  );
}

/** A page with "确定", closed once its submit says so. */
function SubmitPageFrame({
  title,
  submit,
  children,
}: {
  title: string;
  submit: () => boolean | Promise<boolean>;
  children: ReactNode;
}) {
  const close = useCloseOwnRoute();
  const done = async () => {
    if (await submit()) close();
  };
  return (
    <KitPage
      title={title}
      onBack={() => close()}
      right={<KitBarButton label={TIM_t('确定')} onClick={() => void done()} />}
    >
      {children}
    </KitPage>
  );
}

/** Plain members chosen and removed. */
export function DeleteGroupMemberPage({
  model,
  wide = false,
}: {
  model: ParleyGroupProfileModel;
  wide?: boolean;
}) {
  const state = useScreenState(() => new DeleteGroupMemberState(model), deleteGroupMemberKey);
  useNotifier(model);
  const list = (
    <GroupProfileMemberList
      memberList={state.candidates}
      canSelectMember
      canSlideDelete={false}
      touchBottomCallBack={nothing}
      onSelectedMemberChange={(list) => {
        state.selectedMemberList = [...list];
      }}
    />
  );
  if (wide) return <div className="kit-gp-popup-body kit-gp-wide-body">{list}</div>;
  return (
    <SubmitPageFrame title={TIM_t('删除群成员')} submit={() => state.submitDelete()}>
      {list}
    </SubmitPageFrame>
  );
}

/**
 * The one member who becomes the owner. On phones the page answers the choice; in the wide popup
 * its confirm hands the choice to `onSelectedMember`.
 */
export function SelectNewGroupOwner({
  model,
  wide = false,
  onSelectedMember,
}: {
  model: ParleyGroupProfileModel;
  wide?: boolean;
  onSelectedMember?: (chosen: ChatGroupMember[]) => void;
}) {
  const state = useScreenState(
    () => new SelectNewGroupOwnerState(model, onSelectedMember),
    selectNewGroupOwnerKey,
  );
  useNotifier(model);
  const body = (
    <GroupProfileMemberList
      memberList={state.shown}
      canSelectMember
      maxSelectNum={1}
      canSlideDelete={false}
      touchBottomCallBack={nothing}
      onSelectedMemberChange={(list) => state.select(list)}
      customTopArea={<GroupMemberSearchTextField onTextChange={(t) => state.handleSearchGroupMembers(t)} />}
    />
  );
  if (wide) return <div className="kit-gp-popup-body">{body}</div>;
  return <NewOwnerPageFrame result={() => state.result}>{body}</NewOwnerPageFrame>;
}

function NewOwnerPageFrame({
  result,
  children,
}: {
  result: () => ChatGroupMember[] | undefined;
  children: ReactNode;
}) {
  const close = useCloseOwnRoute();
  const done = () => {
    const chosen = result();
    if (chosen) close(chosen);
  };
  return (
    <KitPage
      title="转让群主"
      left={<KitBarButton label={TIM_t('取消')} onClick={() => close()} />}
      right={<KitBarButton label={TIM_t('完成')} onClick={done} />}
    >
      {children}
    </KitPage>
  );
}
