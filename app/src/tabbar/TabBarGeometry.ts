/** The tab items in tab order: title and the icon's short names when not selected and selected. */
export interface TabItem {
  title: string;
  normal: string;
  select: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { title: '首页', normal: 'icon-home-nor', select: 'icon-home-sel' },
  { title: '蓝柚约', normal: 'icon-circle-nor', select: 'icon-circle-sel' },
  { title: '消息', normal: 'icon-news-nor', select: 'icon-news-sel' },
  { title: '我的', normal: 'icon-my-nor', select: 'icon-my-sel' },
];

/** Design units across the 750-unit-wide bar: about the centres of the four items. */
const BUMP_CENTRES = [72, 218, 535, 680] as const;

export function bumpCentre(index: number): number {
  return BUMP_CENTRES[index] ?? BUMP_CENTRES[0];
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The outline of the bar: its upper edge runs `top` units below the box's top, except for a
 * smooth bump `2 * halfWidth` wide at its base that rises to the very top above the current tab.
 */
export class MyClipper {
  constructor(
    readonly top = 20,
    readonly halfWidth = 40,
    readonly shoulder = 0,
    readonly centre = 72,
  ) {}

  /** An SVG path in the units of `size`. */
  getClip({ width: w, height: h }: Size): string {
    const t = this.top;
    const r = this.halfWidth;
    const d = this.shoulder;
    const c = this.centre;
    const k = (r + d) / 1.5;
    const n = (v: number) => String(Math.round(v * 1000) / 1000);
    return [
      `M0 ${n(t)}`,
      `L${n(c - r - d)} ${n(t)}`,
      `C${n(c - r + d)} ${n(t)} ${n(c - k)} 0 ${n(c)} 0`,
      `C${n(c + k)} 0 ${n(c + r - d)} ${n(t)} ${n(c + r + d)} ${n(t)}`,
      `L${n(w)} ${n(t)}`,
      `L${n(w)} ${n(h)}`,
      `L0 ${n(h)}`,
      'Z',
    ].join(' ');
  }

  /** The bump follows the current tab, so the outline is made anew on every build. */
  shouldReclip(): boolean {
    return true;
  }
}

export interface Offset {
  x: number;
  y: number;
}

/** The publish button's place: the centre-docked place moved by a fixed offset (design units). */
export class CustomFloatingActionButtonLocation {
  constructor(
    readonly base: (barWidth: number) => Offset,
    readonly offsetX = 0,
    readonly offsetY = 35,
  ) {}

  getOffset(barWidth: number): Offset {
    const o = this.base(barWidth);
    return { x: o.x + this.offsetX, y: o.y + this.offsetY };
  }
}

/** Size of the publish button, design units. */
export const PUBLISH_BUTTON_SIZE = 96;

/** Centre-docked: the button's centre on the bar's top edge, in the middle of the bar. */
export function centerDocked(barWidth: number): Offset {
  return { x: barWidth / 2 - PUBLISH_BUTTON_SIZE / 2, y: -PUBLISH_BUTTON_SIZE / 2 };
}

/** The message tab's badge: only on the message tab, only while logged in, only for a count. */
export function showsBadge(index: number, unread: number, isLogin: boolean): boolean {
  return unread !== 0 && index === 2 && isLogin;
}
