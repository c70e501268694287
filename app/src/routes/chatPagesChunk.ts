// The chat's own pages beside the chat screen, loaded together as one chunk.

export { DERIdaScreenUtils } from '../plugins/parleydeck/ui/utils/DERIdaScreenUtils';
export { TIM_t } from '../plugins/parleydeck/ui/utils/kitText';
export { DERIdaWidePopup } from '../plugins/parleydeck/ui/widgets/DERIdaWidePopup';
export {
  ForwardMessageScreen,
  forwardMessageScreenKey,
} from '../plugins/parleydeck/ui/widgets/ForwardMessageScreen';
export { MergerMessageScreen } from '../plugins/parleydeck/ui/widgets/MergerMessageScreen';
