/**
 * Sizes are units of a 750 x 1334 design screen. One unit is the CSS variable --u, set by the root
 * frame from the phone frame's width; u(n) is a CSS length for n design units.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** The phone frame never grows beyond this on a desktop browser. */
export const MAX_FRAME_WIDTH = 480;

export function u(n: number): string {
  return `calc(var(--u) * ${n})`;
}

/** One design unit in CSS pixels for a frame width. */
export function unitFor(frameWidth: number): number {
  return Math.min(frameWidth, MAX_FRAME_WIDTH) / DESIGN_WIDTH;
}
