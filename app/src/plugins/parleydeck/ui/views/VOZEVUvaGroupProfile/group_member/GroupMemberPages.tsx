import type { ChatFriendInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { useNotifier, useOnce } from '../../../../../../ui/useNotifier';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { TIM_t, TIM_t_para } from '../../../utils/kitText';
import { ContactList } from '../../../widgets/ContactList';
import { GroupProfileMemberList } from '../../../widgets/GroupProfileMemberList';
import { useCloseOwnRoute } from '../../../widgets/KitActionSheet';
import { KitBarButton, KitPage } from '../../../widgets/KitPage';
import { GroupMemberSearchTextField } from '../widgets/GroupMemberSearchTextField';
import {
  AddGroupMemberState,
  DeleteGroupMemberState,
  GroupProfileMemberListPageState,
  SelectNewGroupOwnerState,
} from './groupMemberPagesState';

const nothing = () => undefined;

/** All members, searchable; plain members are swiped away where the user may remove members. */
export function GroupProfileMemberListPage({
  memberList,
  model,
}: {
  memberList: (ChatGroupMember | undefined)[];
  model: ParleyGroupProfileModel;
}) {
  const state = useNotifier(useOnce(() => new GroupProfileMemberListPageState(model, memberList)));
  useNotifier(model);
  const close = useCloseOwnRoute();
  return (
    <KitPage
      title={TIM_t_para('群成员({{option1}}人)', { option1: String(state.count) })}
      onBack={() => close()}
    >
      <GroupProfileMemberList
        memberList={state.shown}
        // only where this user may remove members; never themselves
        canSlideDelete={model.canKickOffMember()}
        selfID={model.selfUserID()}
        removeMember={(id) => state.kickedOffMember(id)}
        touchBottomCallBack={nothing}
        customTopArea={<GroupMemberSearchTextField onTextChange={(t) => state.handleSearchGroupMembers(t)} />}
      />
    </KitPage>
  );
}

/** Friends chosen and invited; friends already in the group cannot be chosen. */
export function AddGroupMemberPage({ model }: { model: ParleyGroupProfileModel }) {
  const close = useCloseOwnRoute();
  const state = useOnce(() => new AddGroupMemberState(model));
  useNotifier(model);
  const submit = async () => {
    if (await state.submitAdd()) close();
  };
  return (
    <KitPage
      title={TIM_t('添加群成员')}
      onBack={() => close()}
      right={<KitBarButton label={TIM_t('确定')} onClick={() => void submit()} />}
    >
      <ContactList
        contactList={model.contactList}
        isCanSelectMemberItem
        groupMemberList={model.groupMemberList}
        onSelectedMemberItemChange={(list: ChatFriendInfo[]) => {
          state.selectedMemberList = [...list];
        }}
      />
    </KitPage>
  );
}

/** Plain members chosen and removed. */
export function DeleteGroupMemberPage({ model }: { model: ParleyGroupProfileModel }) {
  const close = useCloseOwnRoute();
  const state = useOnce(() => new DeleteGroupMemberState(model));
  useNotifier(model);
  const submit = () => {
    if (state.submitDelete()) close();
  };
  return (
    <KitPage
      title={TIM_t('删除群成员')}
      onBack={() => close()}
      right={<KitBarButton label={TIM_t('确定')} onClick={submit} />}
    >
      <GroupProfileMemberList
        memberList={state.candidates}
        canSelectMember
        canSlideDelete={false}
        touchBottomCallBack={nothing}
        onSelectedMemberChange={(list) => {
          state.selectedMemberList = [...list];
        }}
      />
    </KitPage>
  );
}

/** The one member who becomes the owner; the page answers the choice. */
export function SelectNewGroupOwner({ model }: { model: ParleyGroupProfileModel }) {
  const close = useCloseOwnRoute();
  const state = useNotifier(useOnce(() => new SelectNewGroupOwnerState(model)));
  useNotifier(model);
  const done = () => {
    const chosen = state.result;
    if (chosen) close(chosen);
  };
  return (
    <KitPage
      title="转让群主"
      left={<KitBarButton label={TIM_t('取消')} onClick={() => close()} />}
      right={<KitBarButton label={TIM_t('完成')} onClick={done} />}
    >
      <GroupProfileMemberList
        memberList={state.shown}
        canSelectMember
        maxSelectNum={1}
        canSlideDelete={false}
        touchBottomCallBack={nothing}
        onSelectedMemberChange={(list) => state.select(list)}
        customTopArea={<GroupMemberSearchTextField onTextChange={(t) => state.handleSearchGroupMembers(t)} />}
      />
    </KitPage>
  );
}
