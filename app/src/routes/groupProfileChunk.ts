// The group profile and its pages, loaded together as one chunk.
export { GroupProfile } from '../pages/chat/GroupProfile';
export {
  AddGroupMemberPage,
  DeleteGroupMemberPage,
  GroupProfileMemberListPage,
  SelectNewGroupOwner,
} from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/group_member/GroupMemberPages';
export {
  GroupProfileAddAdmin,
  GroupProfileGroupManagePage,
  GroupProfileSetManagerPage,
} from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/widgets/GroupProfileGroupManage';
export { GroupProfileNotificationPage } from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/widgets/GroupProfileNotificationPage';
