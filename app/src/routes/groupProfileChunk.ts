// The group profile and its pages, loaded together as one chunk.
export { GroupProfile } from '../pages/chat/GroupProfile';
export { DERIdaScreenUtils } from '../plugins/parleydeck/ui/utils/DERIdaScreenUtils';
export { TIM_t, TIM_t_para } from '../plugins/parleydeck/ui/utils/kitText';
export {
  AddGroupMemberPage,
  DeleteGroupMemberPage,
  GroupProfileMemberListPage,
  SelectNewGroupOwner,
} from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/group_member/GroupMemberPages';
export {
  addGroupMemberKey,
  deleteGroupMemberKey,
  selectNewGroupOwnerKey,
} from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/group_member/groupMemberPagesState';
export {
  GroupProfileAddAdmin,
  GroupProfileGroupManagePage,
  GroupProfileSetManagerPage,
} from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/widgets/GroupProfileGroupManage';
export { groupProfileAddAdminKey } from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/widgets/GroupProfileGroupManagePageState';
export { GroupProfileNotificationPage } from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/widgets/GroupProfileNotificationPage';
export {
  DERIdaWidePopup,
  frameSize,
  halfScreenPopup,
} from '../plugins/parleydeck/ui/widgets/DERIdaWidePopup';
