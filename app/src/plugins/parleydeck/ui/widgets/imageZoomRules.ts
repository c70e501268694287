import type { Size2 } from '../../../../ui/zoom/ZoomPager';

export type { Size2 };

/**
 * The zoom at which the picture, shown fitted, fills the screen in its other direction (at least 1).
 * A picture of unknown size (a side missing or 0) stays at 1 rather than dividing by zero.
 */
export function fitScale(screen: Size2, picture: Size2 | undefined): number {
  if (!picture || !(picture.w > 0) || !(picture.h > 0) || !(screen.w > 0) || !(screen.h > 0)) return 1;
  const screenAspect = screen.w / screen.h;
  const pictureAspect = picture.w / picture.h;
  return screenAspect > pictureAspect ? screenAspect / pictureAspect : pictureAspect / screenAspect;
}

export interface ZoomConfig {
  /** Where a released picture rests at least and at most. */
  minScale: number;
  maxScale: number;
  /** How far a pinch may go while the fingers are down. */
  lowerClamp: number;
  upperClamp: number;
}

export function zoomConfig(fit: number): ZoomConfig {
  return { minScale: 0.8, maxScale: 2 * fit, lowerClamp: 0.6, upperClamp: 2.5 * fit };
}

/** Exactly 1 zooms to the fit scale; anything else (also 1.02 after a pinch) goes back to 1. */
export function doubleTapTarget(current: number, fit: number): number {
  return current === 1 ? fit : 1;
}

/** The scale a released picture settles at. */
export function restingScale(scale: number, c: ZoomConfig): number {
  if (scale > c.maxScale) return c.maxScale;
  if (scale < c.minScale) return c.minScale;
  return scale;
}

/** Release speed (px/s) from which a pan glides on. */
export const GLIDE_FROM_SPEED = 400;
/** How far a glide carries the picture. */
export const GLIDE_DISTANCE = 100;

/** The offset a released pan glides by: 100 px along the release velocity, none below 400 px/s. */
export function glide(vx: number, vy: number): { dx: number; dy: number } {
  const speed = Math.hypot(vx, vy);
  if (speed < GLIDE_FROM_SPEED) return { dx: 0, dy: 0 };
  return { dx: (vx / speed) * GLIDE_DISTANCE, dy: (vy / speed) * GLIDE_DISTANCE };
}

/** Which edges of an overflowing picture touch the view's edges. */
export interface Edges {
  overflowX: boolean;
  overflowY: boolean;
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;
}

/**
 * Whether a drag step may move the slide-out page: sideways only where the picture does not
 * overflow or its edge on that side touches, likewise up and down; a diagonal step of equal parts
 * moves nothing.
 */
export function slideAllowed(dx: number, dy: number, e: Edges): boolean {
  if (dx !== 0 && Math.abs(dx) > Math.abs(dy)) {
    if (!e.overflowX) return true;
    return dx > 0 ? e.left : e.right;
  }
  if (dy !== 0 && Math.abs(dy) > Math.abs(dx)) {
    if (!e.overflowY) return true;
    return dy > 0 ? e.top : e.bottom;
  }
  return false;
}

/** A step at most this long never starts the page sliding. */
export const SLIDE_STEP_MIN = 5;

/** The released slide-out page closes on a quick downward flick, a drag down past 100 px, or far enough any way. */
export function slideCloses(offset: { x: number; y: number }, vy: number, page: Size2): boolean {
  if (vy > 300 || offset.y > 100) return true;
  return Math.hypot(offset.x, offset.y) > Math.hypot(page.w, page.h) / 6;
}

/** The sliding picture shrinks with its distance, not below 0.8. */
export function slideScale(offset: { x: number; y: number }, page: Size2): number {
  const diagonal = Math.hypot(page.w, page.h);
  if (diagonal <= 0) return 1;
  return Math.max(0.8, 1 - Math.hypot(offset.x, offset.y) / diagonal);
}

/** The background's opacity while sliding: fading out by half a diagonal, always black in landscape. */
export function slideBackgroundOpacity(offset: { x: number; y: number }, page: Size2): number {
  if (page.w > page.h) return 1;
  const half = Math.hypot(page.w, page.h) / 2;
  if (half <= 0) return 1;
  return Math.min(1, Math.max(0, 1 - Math.hypot(offset.x, offset.y) / half));
}
