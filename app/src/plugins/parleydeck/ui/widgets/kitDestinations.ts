import type { ImageScreenProps } from './ImageScreen';
import type { KitSheetAction } from './KitActionSheet';
import type { VideoScreenProps } from './VideoScreen';

/** What the one-line text sheet is opened with; it checks nothing: `onSubmit` gets the text as typed. */
export interface TextInputSheetArgs {
  title: string;
  initText?: string;
  /** the hint line under the field (the caller's) */
  tips?: string;
  onSubmit: (text: string) => void;
}

/**
 * What the kit opens over its screens: its picture and video viewers and its two sheets. The app's
 * openers put them on the stack; the kit, which may not import the app, reaches them through what
 * the app binds here once at start-up (through the kit's front door).
 */
export interface KitDestinations {
  /** A picture full screen, the screen below staying drawn; settles when the viewer has closed. */
  openChatImageScreen(props: Omit<ImageScreenProps, 'onClose'>): Promise<unknown>;
  /** A video message full screen; settles when the viewer has closed. */
  openChatVideoScreen(props: Omit<VideoScreenProps, 'onClose'>): Promise<unknown>;
  /** A bottom sheet of actions under an optional title, then "取消"; answers the chosen index. */
  openChatActionSheet(actions: readonly KitSheetAction[], title?: string): Promise<number | undefined>;
  /** The phone's sheet asking for one line of text under a title; settles when it has closed. */
  openChatTextInputSheet(args: TextInputSheetArgs): Promise<unknown>;
}

let bound: KitDestinations | undefined;

export function bindKitDestinations(d: KitDestinations): void {
  bound = d;
}

/** The bound destinations; opened before the app bound them, a clear error. */
export function kitDestinations(): KitDestinations {
  if (!bound) throw new Error("the kit's destinations are not bound");
  return bound;
}
