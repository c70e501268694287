/*
 * Checks the crop arithmetic with plain numbers, without rendering the page. A 4000 by 3000
 * picture and a 300 px crop square are shared by the cases, and the limits from `cropLimits` feed
 * both `cropRect` and the pager's `clampView`. Views are offsets in screen px, while expected
 * rectangles are in picture px.
 */
import { describe, expect, it } from 'vitest';
import { clampView } from '../ui/zoom/ZoomPager';
import { cropLimits, cropRect, outputSide } from './ImageCropper';

const img = { w: 4000, h: 3000 };
const d = 300;
const square = { w: d, h: d };
const min = cropLimits(img, square).min; // 0.1 px per picture px: the short side fills the circle

describe('crop geometry', () => {
  it('the smallest scale makes the short side fill the crop square, zoom goes four times further', () => {
    // The larger ratio wins: 300/4000 = 0.075 and 300/3000 = 0.1, so min is 0.1 and max is 0.1 ×
    // 4.
    expect(cropLimits(img, square)).toEqual({ min: 0.1, max: 0.4 });
    expect(cropLimits({ w: 1000, h: 2000 }, square).min).toBeCloseTo(0.3);
  });

  it.each([
    ['centred at the smallest scale', { scale: min, x: 0, y: 0 }, { sx: 500, sy: 0, side: 3000 }],
    ['zoomed in twice, centred', { scale: 2 * min, x: 0, y: 0 }, { sx: 1250, sy: 750, side: 1500 }],
    [
      'moved right by 50 px (picture moves right, crop goes left)',
      { scale: min, x: 50, y: 0 },
      { sx: 0, sy: 0, side: 3000 },
    ],
    [
      'zoomed twice, moved up-left by 30 px',
      { scale: 2 * min, x: -30, y: -30 },
      { sx: 1400, sy: 900, side: 1500 },
    ],
    [
      'dragged far past the edge stays inside the picture',
      { scale: min, x: -10000, y: 10000 },
      { sx: 1000, sy: 0, side: 3000 },
    ],
  ])('%s', (_, view, expected) => {
    const r = cropRect(img, d, view);
    expect(r.sx).toBeCloseTo(expected.sx);
    expect(r.sy).toBeCloseTo(expected.sy);
    expect(r.side).toBeCloseTo(expected.side);
  });

  it('the gesture clamp never lets the crop square leave the picture', () => {
    // At scale 0.1 the picture is 400 by 300 px, leaving (400 - 300) / 2 = 50 px of sideways play
    // and none vertically. `Math.abs` is there because `toEqual` tells -0 from 0.
    const v = clampView({ scale: 0.05, x: 900, y: -900 }, img, square, cropLimits(img, square));
    expect([v.scale, v.x, Math.abs(v.y)]).toEqual([0.1, 50, 0]);
    const r = cropRect(img, d, v);
    expect(r.sx).toBe(0);
    expect(r.sx + r.side).toBeLessThanOrEqual(img.w);
  });

  it.each([
    ['the requested size', 512, 512],
    ['the cropped pixels when no size is asked for', undefined, 1500],
  ])('the output side is %s', (_, size, expected) => {
    expect(outputSide({ sx: 0, sy: 0, side: 1499.6 }, size)).toBe(expected);
  });
});
