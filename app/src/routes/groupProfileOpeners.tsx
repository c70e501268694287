/**
 * Openers of the group profile and of the pages its sections push (members, inviting, removing,
 * the new owner, the notice, the management and admin pages, the member picker). They share one
 * chunk; the kit reaches them through the page table bound at start-up.
 */
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import type { ParleyGroupProfileModel } from '../plugins/parleydeck/business_logic/view_models/ParleyGroupProfileModel';
import type {
  ChosenMembers,
  GroupProfilePages,
} from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/groupProfilePages';
import { navigator } from '../ui/Navigator';
import { RouteNames } from './routeNames';

const pages = () => import('./groupProfileChunk');

/** The pages the kit's group profile sections open. */
export const groupProfilePageOpeners: GroupProfilePages = {
  openMemberList: (model: ParleyGroupProfileModel, memberList: (ChatGroupMember | undefined)[]) =>
    pages().then((m) =>
      navigator.push({
        name: RouteNames.groupMemberList,
        render: () => <m.GroupProfileMemberListPage model={model} memberList={memberList} />,
      }),
    ),
  openAddMember: (model) =>
    pages().then((m) =>
      navigator.push({
        name: RouteNames.addGroupMember,
        render: () => <m.AddGroupMemberPage model={model} />,
      }),
    ),
  openDeleteMember: (model) =>
    pages().then((m) =>
      navigator.push({
        name: RouteNames.deleteGroupMember,
        render: () => <m.DeleteGroupMemberPage model={model} />,
      }),
    ),
  openSelectNewOwner: (model) =>
    pages().then((m) =>
      navigator.push<ChatGroupMember[]>({
        name: RouteNames.selectNewGroupOwner,
        render: () => <m.SelectNewGroupOwner model={model} />,
      }),
    ),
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
      navigator.push({
        name: RouteNames.groupAddAdmin,
        render: () => (
          <m.GroupProfileAddAdmin candidates={candidates} title={title} onSelected={onSelected} />
        ),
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
