/*
 * Checks the pure arithmetic behind the full-screen picture viewer: how far a picture zooms, where
 * a pinch settles, how far a released pan glides, and when a drag moves, fades or closes the page.
 * The cases sit on or next to each threshold, so a change of comparison or constant shows up here.
 */
import {
  doubleTapTarget,
  fitScale,
  glide,
  restingScale,
  slideAllowed,
  slideBackgroundOpacity,
  slideCloses,
  zoomConfig,
} from './imageZoomRules';

/**
 * Aspect 0.5, diagonal about 838.5 px; the fit and slide-out expectations below are worked out
 * from these two sides.
 */
const phone = { w: 375, h: 750 };

describe('fit scale', () => {
  it.each([
    ['a square picture on a screen of aspect 0.5', { w: 100, h: 100 }, 2],
    ['a picture of the screen’s own aspect', { w: 200, h: 400 }, 1],
    ['a tall strip (aspect 0.25)', { w: 100, h: 400 }, 2],
    ['a wide panorama (aspect 4)', { w: 400, h: 100 }, 8],
    ['a picture without width', { w: 0, h: 100 }, 1],
    ['a picture without height', { w: 100, h: 0 }, 1],
  ])('%s', (_, picture, fit) => {
    // The fit is the larger aspect over the smaller: the panorama gives 4 / 0.5 = 8, the strip 0.5
    // / 0.25 = 2.
    expect(fitScale(phone, picture)).toBeCloseTo(fit);
  });

  it('is 1 when the size is unknown altogether', () => {
    expect(fitScale(phone, undefined)).toBe(1);
  });
});

describe('zoom limits', () => {
  it('rest within [0.8, 2 × fit] and pinch within [0.6, 2.5 × fit]', () => {
    expect(zoomConfig(2)).toEqual({ minScale: 0.8, maxScale: 4, lowerClamp: 0.6, upperClamp: 5 });
  });

  it.each([
    [0.7, 0.8],
    [0.6, 0.8],
    [5, 4],
    [4.2, 4],
    [2.5, 2.5],
    [0.8, 0.8],
  ])('a release at %s rests at %s', (scale, rest) => {
    expect(restingScale(scale, zoomConfig(2))).toBe(rest);
  });

  it.each([
    [1, 2],
    [2, 1],
    [1.02, 1],
    [0.8, 1],
  ])('a double tap at %s goes to %s (fit 2)', (from, to) => {
    // Only exactly 1 zooms in, so 1.02 goes back to 1 and not on to 2.
    expect(doubleTapTarget(from, 2)).toBe(to);
  });
});

describe('release glide', () => {
  it.each([
    [399, 0],
    [400, 100],
    [2000, 100],
  ])('a pan released at %s px/s glides %s px', (speed, distance) => {
    const g = glide(speed, 0);
    // The length is compared, not the parts: speed decides only whether a glide happens, so 400
    // and 2000 px/s both give 100.
    expect(Math.hypot(g.dx, g.dy)).toBeCloseTo(distance);
  });
});

describe('slide-out', () => {
  const resting = {
    overflowX: false,
    overflowY: false,
    left: false,
    right: false,
    top: false,
    bottom: false,
  };
  const zoomedAtLeft = { ...resting, overflowX: true, overflowY: true, left: true };

  it.each([
    ['down, unzoomed', 0, 10, resting, true],
    ['sideways, unzoomed', -10, 2, resting, true],
    ['right, zoomed with the left edge touching', 10, 0, zoomedAtLeft, true],
    ['left, zoomed with the left edge touching', -10, 0, zoomedAtLeft, false],
    ['down, zoomed with no top edge touching', 0, 10, zoomedAtLeft, false],
    ['diagonal of equal parts', 6, 6, resting, false],
  ])('a step %s: %s', (_, dx, dy, edges, allowed) => {
    expect(slideAllowed(dx, dy, edges)).toBe(allowed);
  });

  it.each([
    ['120 px down, slowly', { x: 0, y: 120 }, 0, true],
    ['80 px down, slowly', { x: 0, y: 80 }, 0, false],
    ['a quick downward flick of 20 px', { x: 0, y: 20 }, 301, true],
    ['140 px up (beyond a sixth of the diagonal)', { x: 0, y: -140 }, 0, true],
    ['100 px up', { x: 0, y: -100 }, 0, false],
  ])('%s: closes %s', (_, offset, vy, closes) => {
    // A sixth of the diagonal is about 139.75 px, so 140 px up just closes, while downward 100 px
    // is the limit.
    expect(slideCloses(offset, vy, phone)).toBe(closes);
  });

  it('fades the background by half a diagonal, except in landscape', () => {
    const half = Math.hypot(phone.w, phone.h) / 2;
    expect(slideBackgroundOpacity({ x: 0, y: half / 2 }, phone)).toBeCloseTo(0.5);
    expect(slideBackgroundOpacity({ x: 0, y: half * 2 }, phone)).toBe(0);
    // Landscape returns 1 before any distance is measured.
    expect(slideBackgroundOpacity({ x: 0, y: 300 }, { w: 750, h: 375 })).toBe(1);
  });
});
