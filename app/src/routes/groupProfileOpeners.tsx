/**
 * Openers of the group profile and of the pages its sections push (members, inviting, removing,
 * the new owner, the notice, the management and admin pages, the member picker). On phones they
 * are pushed as pages; in the kit's wide layout the member pages and pickers open in its floating
 * window. They share one chunk; the kit reaches them through the page table bound at start-up.
 */
import { type ReactNode, useEffect } from 'react';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import type { ParleyGroupProfileModel } from '../plugins/parleydeck/business_logic/view_models/ParleyGroupProfileModel';
import type {
  ChosenMembers,
  GroupProfilePages,
} from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/groupProfilePages';
import { navigator } from '../ui/Navigator';
import { RouteNames } from './routeNames';

const pages = () => import('./groupProfileChunk');
type Chunk = Awaited<ReturnType<typeof pages>>;

/** Runs `gone` when the popup's content goes, however the popup was closed. */
function OnGone({ gone, children }: { gone: () => void; children: ReactNode }) {
  useEffect(() => gone, [gone]);
  return <>{children}</>;
}

/** The wide popup of a member page or picker, half the frame wide; settles when it has closed. */
function widePopup(
  m: Chunk,
  title: string,
  content: ReactNode,
  size: { width: number; height: number } = m.halfScreenPopup(m.frameSize()),
  onSubmit?: () => void,
): Promise<void> {
  return new Promise<void>((resolve) => {
    void m.DERIdaWidePopup.showPopupWindow(() => <OnGone gone={resolve}>{content}</OnGone>, {
      title,
      ...size,
      ...(onSubmit ? { onSubmit } : {}),
    });
  });
}

/** The add and delete popups' fixed size. */
const SMALL_POPUP = { width: 350, height: 460 };

/** The pages the kit's group profile sections open. */
export const groupProfilePageOpeners: GroupProfilePages = {
  openMemberList: (model: ParleyGroupProfileModel, memberList: (ChatGroupMember | undefined)[]) =>
    pages().then((m) =>
      m.DERIdaScreenUtils.isDesktop()
        ? // titled with the members loaded, not the group's count
          widePopup(
            m,
            m.TIM_t_para('群成员({{option1}}人)', { option1: String(memberList.length) }),
            <m.GroupProfileMemberListPage model={model} memberList={memberList} wide />,
          )
        : navigator.push({
            name: RouteNames.groupMemberList,
            render: () => <m.GroupProfileMemberListPage model={model} memberList={memberList} />,
          }),
    ),
  openAddMember: (model) =>
    pages().then((m) =>
      m.DERIdaScreenUtils.isDesktop()
        ? widePopup(
            m,
            m.TIM_t('添加群成员'),
            <m.AddGroupMemberPage model={model} wide />,
            SMALL_POPUP,
            () => void m.addGroupMemberKey.currentState?.submitAdd(),
          )
        : navigator.push({
            name: RouteNames.addGroupMember,
            render: () => <m.AddGroupMemberPage model={model} />,
          }),
    ),
  openDeleteMember: (model) =>
    pages().then((m) =>
      m.DERIdaScreenUtils.isDesktop()
        ? widePopup(
            m,
            m.TIM_t('删除群成员'),
            <m.DeleteGroupMemberPage model={model} wide />,
            SMALL_POPUP,
            () => void m.deleteGroupMemberKey.currentState?.submitDelete(),
          )
        : navigator.push({
            name: RouteNames.deleteGroupMember,
            render: () => <m.DeleteGroupMemberPage model={model} />,
          }),
    ),
  openSelectNewOwner: (model) =>
    pages().then((m) => {
      if (!m.DERIdaScreenUtils.isDesktop())
        return navigator.push<ChatGroupMember[]>({
          name: RouteNames.selectNewGroupOwner,
          render: () => <m.SelectNewGroupOwner model={model} />,
        });
      // the popup's confirm hands the choice over; closed without it, nothing is chosen
      let chosen: ChatGroupMember[] | undefined;
      return widePopup(
        m,
        m.TIM_t('转让群主'),
        <m.SelectNewGroupOwner
          model={model}
          wide
          onSelectedMember={(list) => {
            chosen = list.length > 0 ? list : undefined;
          }}
        />,
        undefined,
        () => m.selectNewGroupOwnerKey.currentState?.onSubmit(),
      ).then(() => chosen);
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
      m.DERIdaScreenUtils.isDesktop()
        ? widePopup(
            m,
            title,
            <m.GroupProfileAddAdmin candidates={candidates} title={title} onSelected={onSelected} wide />,
            undefined,
            () => m.groupProfileAddAdminKey.currentState?.onSubmit(),
          )
        : navigator.push({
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
