// The chat's own pages beside the chat screen, loaded together as one chunk.

export { UserProfile } from '../pages/chat/UserProfile';
export { DERIdaScreenUtils } from '../plugins/parleydeck/ui/utils/DERIdaScreenUtils';
export { TIM_t } from '../plugins/parleydeck/ui/utils/kitText';
export { VOZEVUvaSearchMsgDetail } from '../plugins/parleydeck/ui/views/VOZEVUvaSearch/VOZEVUvaSearchMsgDetail';
export {
  DERIdaWidePopup,
  frameSize,
  halfScreenPopup,
} from '../plugins/parleydeck/ui/widgets/DERIdaWidePopup';
export {
  ForwardMessageScreen,
  forwardMessageScreenKey,
} from '../plugins/parleydeck/ui/widgets/ForwardMessageScreen';
export { MergerMessageScreen } from '../plugins/parleydeck/ui/widgets/MergerMessageScreen';
export { MessageReadReceipt } from '../plugins/parleydeck/ui/widgets/MessageReadReceipt';
