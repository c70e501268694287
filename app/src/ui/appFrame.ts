/** The box the app lives in: phone-sized, centred on a wide window (ui/app.css). */
export const APP_FRAME_CLASS = 'app-frame';

/** The app's frame, or null before the app is drawn and outside a browser. */
export function appFrameElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(`.${APP_FRAME_CLASS}`);
}

/** The frame, else the page's body: for boxes a library would otherwise put over the whole window. */
export const appFrame = (): HTMLElement => appFrameElement() ?? document.body;
