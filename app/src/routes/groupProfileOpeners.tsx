/**
 * Openers of the group profile and of the pages its sections push (members, inviting, removing,
 * the new owner, the notice, the management and admin pages, the member picker). On phones they
 * are pushed as pages; in the kit's wide layout the member pages and pickers open in its floating
 * window. They share one chunk; the kit reaches them through the page table bound at start-up.
 */
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import type { ChosenMembers, GroupProfilePages, ParleyGroupProfileModel } from '../plugins/parleydeck';
import { navigator } from '../ui/Navigator';
import { openAdaptive } from './adaptive';
import { RouteNames } from './routeNames';

const pages = () => import('./groupProfileChunk');

/** The add and delete popups' fixed size. */
const smallPopup = () => ({ width: 350, height: 460 });

/** The pages the kit's group profile sections open. */
export const groupProfilePageOpeners: GroupProfilePages = {
  openMemberList: (model: ParleyGroupProfileModel, memberList: (ChatGroupMember | undefined)[]) =>
    pages().then((m) =>
      openAdaptive(m, {
        name: RouteNames.groupMemberList,
        page: () => <m.GroupProfileMemberListPage model={model} memberList={memberList} />,
        popup: {
          // titled with the members loaded, not the group's count
          title: m.TIM_t_para('群成员({{option1}}人)', { option1: String(memberList.length) }),
          content: () => <m.GroupProfileMemberListPage model={model} memberList={memberList} wide />,
        },
      }),
    ),
  openAddMember: (model) =>
    pages().then((m) =>
      openAdaptive(m, {
        name: RouteNames.addGroupMember,
        page: () => <m.AddGroupMemberPage model={model} />,
        popup: {
          title: m.TIM_t('添加群成员'),
          content: () => <m.AddGroupMemberPage model={model} wide />,
          size: smallPopup,
          onSubmit: () => void m.addGroupMemberKey.currentState?.submitAdd(),
        },
      }),
    ),
  openDeleteMember: (model) =>
    pages().then((m) =>
      openAdaptive(m, {
        name: RouteNames.deleteGroupMember,
        page: () => <m.DeleteGroupMemberPage model={model} />,
        popup: {
          title: m.TIM_t('删除群成员'),
          content: () => <m.DeleteGroupMemberPage model={model} wide />,
          size: smallPopup,
          onSubmit: () => void m.deleteGroupMemberKey.currentState?.submitDelete(),
        },
      }),
    ),
  openSelectNewOwner: (model) =>
    pages().then((m) => {
      // the popup's confirm hands the choice over; closed without it, nothing is chosen
      let chosen: ChatGroupMember[] | undefined;
      return openAdaptive<ChatGroupMember[]>(m, {
        name: RouteNames.selectNewGroupOwner,
        page: () => <m.SelectNewGroupOwner model={model} />,
        popup: {
          title: m.TIM_t('转让群主'),
          content: () => (
            <m.SelectNewGroupOwner
              model={model}
              wide
              onSelectedMember={(list) => {
                chosen = list.length > 0 ? list : undefined;
              }}
            />
          ),
          onSubmit: () => m.selectNewGroupOwnerKey.currentState?.onSubmit(),
          result: () => chosen,
        },
      });
    }),
  openNotification: (model, notification) =>
    pages().then((m) =>
      navigator.push({
        name: RouteNames.groupNotification,
        render: () => <m.GroupProfileNotificationPage model={model} notification={notification} />,
      }),
    ),
  openManage: (model) =>
    pages().then((m) =>
      navigator.push({
        name: RouteNames.groupManage,
        render: () => <m.GroupProfileGroupManagePage model={model} />,
      }),
    ),
  openSetManager: (model) =>
    pages().then((m) =>
      navigator.push({
        name: RouteNames.groupSetManager,
        render: () => <m.GroupProfileSetManagerPage model={model} />,
      }),
    ),
  openAddAdmin: (candidates: ChatGroupMember[], title: string, onSelected: ChosenMembers) =>
    pages().then((m) =>
      openAdaptive(m, {
        name: RouteNames.groupAddAdmin,
        page: () => <m.GroupProfileAddAdmin candidates={candidates} title={title} onSelected={onSelected} />,
        popup: {
          title,
          content: () => (
            <m.GroupProfileAddAdmin candidates={candidates} title={title} onSelected={onSelected} wide />
          ),
          onSubmit: () => m.groupProfileAddAdminKey.currentState?.onSubmit(),
        },
      }),
    ),
};

export const groupProfileOpeners = {
  /** "群聊信息" of a group chat: its card, a divider and the member tile. */
  openGroupProfile: (groupID: string): Promise<unknown> =>
    pages().then((m) =>
      navigator.push({ name: RouteNames.groupProfile, render: () => <m.GroupProfile groupID={groupID} /> }),
    ),
};
