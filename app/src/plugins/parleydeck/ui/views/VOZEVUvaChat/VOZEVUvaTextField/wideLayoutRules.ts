/** The wide layout's tool bar, its popups' sizes and its paste rule. */

export type ToolId = 'emoji' | 'screenshot' | 'file' | 'image' | 'video' | 'history';

export interface ToolItem {
  id: ToolId;
  label: string;
}

/** In their order; 截图 only on a computer's system. */
export function toolbarItems(canScreenshot: boolean): ToolItem[] {
  return [
    { id: 'emoji', label: '表情' },
    ...(canScreenshot ? [{ id: 'screenshot' as const, label: '截图' }] : []),
    { id: 'file', label: '文件' },
    { id: 'image', label: '图片' },
    { id: 'video', label: '视频' },
    { id: 'history', label: '消息历史' },
  ];
}

/** A tool's popup opens 420 above the icon's top edge; without a known place, near the middle. */
export function popupPlace(
  icon: { left: number; top: number } | undefined,
  screenHeight: number,
): { x: number; y: number } {
  if (icon) return { x: icon.left, y: icon.top - 420 };
  return { x: screenHeight * 0.5 + 20, y: screenHeight * 0.5 - 100 };
}

/** A floating box's corner kept so that the whole box lies in the area (the app's frame on the page). */
export function keepInside(
  at: { x: number; y: number },
  box: { width: number; height: number },
  area: { left: number; top: number; width: number; height: number },
): { x: number; y: number } {
  const inRange = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));
  return {
    x: inRange(at.x, area.left, area.left + area.width - box.width),
    y: inRange(at.y, area.top, area.top + area.height - box.height),
  };
}

/**
 * The paste confirmation: 500 wide, half the picture's height plus its frame, at most 500; the
 * picture at most 360. Never larger than the app's frame: a lower frame takes from the picture.
 */
export function confirmSize(
  imageHeight: number,
  frame: { width: number; height: number },
): { width: number; popupHeight: number; imageHeight: number } {
  const popupHeight = Math.min(imageHeight / 2 + 140, 500, frame.height);
  return {
    width: Math.min(500, frame.width),
    popupHeight,
    imageHeight: Math.max(0, Math.min(imageHeight / 2, 360, popupHeight - 140)),
  };
}

/** Whom a pasted picture goes to: the chat's name, else "群聊" or "对方". */
export const receiverName = (showName: string | undefined, isGroup: boolean): string =>
  showName || (isGroup ? '群聊' : '对方');

/** A paste of a picture counts with the left Control key or Command; the right Control key alone does not. */
export const pasteCounts = (held: ReadonlySet<string>): boolean =>
  held.has('ControlLeft') || held.has('MetaLeft') || held.has('MetaRight');

/** A pasted picture's own name. */
export const pastedName = (unique: string): string => `paste_image_${unique}.png`;
