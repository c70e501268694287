import { navigator } from '../../../../ui/Navigator';
import { ImageScreen, type ImageScreenProps } from './ImageScreen';
import { VideoScreen, type VideoScreenProps } from './VideoScreen';

export { heroAttrs } from './heroFlight';
export type { MessageProgress } from './ImageScreen';
export type { VideoDownloads, VideoFiles } from './VideoScreenState';

/**
 * Opens a picture full screen over the chat (the chat stays drawn beneath while it slides away);
 * settles when the viewer has closed.
 */
export function openImageScreen(props: Omit<ImageScreenProps, 'onClose'>): Promise<unknown> {
  return navigator.push({ opaque: false, render: () => <ImageScreen {...props} /> });
}

/** Opens a video message full screen over the chat; settles when the viewer has closed. */
export function openVideoScreen(props: Omit<VideoScreenProps, 'onClose'>): Promise<unknown> {
  return navigator.push({ opaque: false, render: () => <VideoScreen {...props} /> });
}
