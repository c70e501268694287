// The group profile and its pages, loaded together as one chunk.
export { GroupProfile } from '../pages/chat/GroupProfile';
export {
  AddGroupMemberPage,
  addGroupMemberKey,
  DERIdaScreenUtils,
  DERIdaWidePopup,
  DeleteGroupMemberPage,
  deleteGroupMemberKey,
  frameSize,
  GroupProfileAddAdmin,
  GroupProfileGroupManagePage,
  GroupProfileMemberListPage,
  GroupProfileNotificationPage,
  GroupProfileSetManagerPage,
  groupProfileAddAdminKey,
  halfScreenPopup,
  SelectNewGroupOwner,
  selectNewGroupOwnerKey,
  TIM_t,
  TIM_t_para,
} from '../plugins/parleydeck';
