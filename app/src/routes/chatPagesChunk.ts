// The chat's own pages beside the chat screen, loaded together as one chunk.

export { UserProfile } from '../pages/chat/UserProfile';
export {
  DERIdaScreenUtils,
  DERIdaWidePopup,
  ForwardMessageScreen,
  forwardMessageScreenKey,
  frameSize,
  halfScreenPopup,
  MergerMessageScreen,
  MessageReadReceipt,
  TIM_t,
  VOZEVUvaSearchMsgDetail,
} from '../plugins/parleydeck';
