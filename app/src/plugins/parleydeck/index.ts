/**
 * The chat kit's front door: everything the app uses of the kit, and nothing else. The app imports
 * the kit only from here (lint refuses an import past it), so what lies behind may move freely.
 * The kit's heavy screens stay out of the app's first load: the app's own lazy pages and route
 * chunks import them, and the kit's core is loaded through `loadKitCore`.
 */

// The core: start-up, login and the service locator behind every view model.
export type { CoreServicesImpl } from './data_services/core/CoreServicesImpl';
export { ServiceLocator, serviceLocator } from './serviceLocator';
export { VOZEVUvaCore } from './VOZEVUvaCore';

/** The kit's core in a chunk of its own, loaded when the shell starts its chat. */
export const loadKitCore = () => import('./VOZEVUvaCore');

export { ConvType, conversationIdOf } from './business_logic/models/chatTypes';
// Models, types and texts.
export { VOZEVUvaChatConfig } from './business_logic/models/VOZEVUvaChatConfig';
export { ParleyChatSeparateViewModel } from './business_logic/view_models/ParleyChatSeparateViewModel';
export { ParleyGroupProfileModel } from './business_logic/view_models/ParleyGroupProfileModel';
export { VAVAdevUzevodUzida } from './business_logic/view_models/VAVAdevUzevodUzida';
export { DERIdaScreenUtils } from './ui/utils/DERIdaScreenUtils';
export { TIM_t, TIM_t_para } from './ui/utils/kitText';
export { SoundPlayer } from './ui/utils/SoundPlayer';
// The chat screen.
export { ChatScreenState } from './ui/views/VOZEVUvaChat/ChatScreenState';
export { createChatScreenScope } from './ui/views/VOZEVUvaChat/createChatScreenScope';
export { VOZEVUvaChat } from './ui/views/VOZEVUvaChat/VOZEVUvaChat';
export { AtMemberPanel } from './ui/views/VOZEVUvaChat/VOZEVUvaTextField/AtMemberPanel';
// What the app binds at start-up: the pages the kit opens of the app.
export { ChatInputHost } from './ui/views/VOZEVUvaChat/VOZEVUvaTextField/ChatInputHost';
export { inputTextFieldState } from './ui/views/VOZEVUvaChat/VOZEVUvaTextField/InputTextFieldState';
export { VOZEVUvaInputTextField } from './ui/views/VOZEVUvaChat/VOZEVUvaTextField/VOZEVUvaInputTextField';
export { VOZEVUvaInputTextFieldController } from './ui/views/VOZEVUvaChat/VOZEVUvaTextField/VOZEVUvaInputTextFieldController';
export {
  AddGroupMemberPage,
  DeleteGroupMemberPage,
  GroupProfileMemberListPage,
  SelectNewGroupOwner,
} from './ui/views/VOZEVUvaGroupProfile/group_member/GroupMemberPages';
export {
  addGroupMemberKey,
  deleteGroupMemberKey,
  selectNewGroupOwnerKey,
} from './ui/views/VOZEVUvaGroupProfile/group_member/groupMemberPagesState';
export {
  bindGroupProfilePages,
  type ChosenMembers,
  type GroupProfilePages,
} from './ui/views/VOZEVUvaGroupProfile/groupProfilePages';
export {
  VOZEVUvaGroupProfile,
  VOZEVUvaGroupProfileWidget,
} from './ui/views/VOZEVUvaGroupProfile/VOZEVUvaGroupProfile';
export { GroupMemberSearchTextField } from './ui/views/VOZEVUvaGroupProfile/widgets/GroupMemberSearchTextField';
export {
  GroupProfileAddAdmin,
  GroupProfileGroupManagePage,
  GroupProfileSetManagerPage,
} from './ui/views/VOZEVUvaGroupProfile/widgets/GroupProfileGroupManage';
export { groupProfileAddAdminKey } from './ui/views/VOZEVUvaGroupProfile/widgets/GroupProfileGroupManagePageState';
export { GroupProfileNotificationPage } from './ui/views/VOZEVUvaGroupProfile/widgets/GroupProfileNotificationPage';

// Profiles and the group's pages.
export { VOZEVUvaProfile } from './ui/views/VOZEVUvaProfile/VOZEVUvaProfile';
// The pages over a chat.
export { VOZEVUvaSearchMsgDetail } from './ui/views/VOZEVUvaSearch/VOZEVUvaSearchMsgDetail';
// The wide layout's popups and the kit's layers.
export { closePopup, DERIdaWidePopup, frameSize, halfScreenPopup } from './ui/widgets/DERIdaWidePopup';
export { ForwardMessageScreen, forwardMessageScreenKey } from './ui/widgets/ForwardMessageScreen';
export type { ForwardSource } from './ui/widgets/ForwardMessageScreenState';
export { GroupProfileMemberList } from './ui/widgets/GroupProfileMemberList';
// What the kit opens over its screens, put on the stack by the app's openers (bound at start-up).
export { heroAttrs } from './ui/widgets/heroFlight';
export { ImageScreen } from './ui/widgets/ImageScreen';
export { KitActionSheet, type KitSheetAction } from './ui/widgets/KitActionSheet';
export { kitLayers } from './ui/widgets/KitLayers';
export {
  bindKitDestinations,
  type KitDestinations,
  type TextInputSheetArgs,
} from './ui/widgets/kitDestinations';
export { MergerMessageScreen } from './ui/widgets/MergerMessageScreen';
export { MessageReadReceipt } from './ui/widgets/MessageReadReceipt';
export type { ReadMemberSource } from './ui/widgets/MessageReadReceiptState';
export { TextInputSheet } from './ui/widgets/TextInputBottomSheet';
export { VideoScreen } from './ui/widgets/VideoScreen';
