/*
 * Checks the pure layout functions of the wide chat input: tool order, popup and dialog geometry,
 * the paste rule and the fallback name of a receiver. The tables feed plain numbers and strings in
 * and compare the whole result, so no page is rendered and the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmSize,
  keepInside,
  pasteCounts,
  popupPlace,
  receiverName,
  toolbarItems,
} from './wideLayoutRules';

describe('the wide layout', () => {
  it.each([
    [true, ['表情', '截图', '文件', '图片', '视频', '消息历史']],
    [false, ['表情', '文件', '图片', '视频', '消息历史']],
  ])('tool bar with screenshots %s', (canScreenshot, labels) => {
    expect(toolbarItems(canScreenshot).map((i) => i.label)).toEqual(labels);
  });

  const large = { width: 1280, height: 800 };
  // The popup is min(h / 2 + 140, 500, frame height) and the picture gets at most what is left
  // after 140. A height of 400 gives 340 and 200; 1000 gives 640, cut to 500, and a picture of
  // 360. In the frame 100 high, 100 - 140 is negative, so the picture stops at 0.
  it.each([
    ['1000 high, a large frame', 1000, large, { width: 500, popupHeight: 500, imageHeight: 360 }],
    ['400 high, a large frame', 400, large, { width: 500, popupHeight: 340, imageHeight: 200 }],
    ['900 high, a large frame', 900, large, { width: 500, popupHeight: 500, imageHeight: 360 }],
    [
      '400 high, the 480 px phone frame',
      400,
      { width: 480, height: 800 },
      { width: 480, popupHeight: 340, imageHeight: 200 },
    ],
    [
      '1000 high, a frame 420 high',
      1000,
      { width: 1280, height: 420 },
      { width: 500, popupHeight: 420, imageHeight: 280 },
    ],
    [
      '1000 high, a frame lower than the buttons',
      1000,
      { width: 300, height: 100 },
      { width: 300, popupHeight: 100, imageHeight: 0 },
    ],
  ])('a pasted picture %s', (_, h, frame, size) => {
    expect(confirmSize(h, frame)).toEqual(size);
  });

  it.each([
    [['ControlLeft'], true],
    [['MetaLeft'], true],
    [['ControlRight'], false],
    [[], false],
  ])('a paste with %j held counts: %s', (held, counts) => {
    expect(pasteCounts(new Set(held))).toBe(counts);
  });

  // the 480 px frame in the middle of a 1280 x 800 window
  const frame = { left: 400, top: 0, width: 480, height: 800 };
  const box = { width: 320, height: 280 };
  // With this box the corner may lie at x 400 to 560 (400 + 480 - 320) and y 0 to 520 (800 - 280).
  // The third row is inside the window but left of 400, so it still moves.
  it.each([
    ['inside stays', { x: 420, y: 300 }, { x: 420, y: 300 }],
    ['past the right edge comes back to it', { x: 700, y: 300 }, { x: 560, y: 300 }],
    ['left of the frame, in the window', { x: 20, y: 300 }, { x: 400, y: 300 }],
    ['above the top', { x: 420, y: -50 }, { x: 420, y: 0 }],
    ['below the bottom', { x: 420, y: 700 }, { x: 420, y: 520 }],
  ])('a floating box %s', (_, at, kept) => {
    expect(keepInside(at, box, frame)).toEqual(kept);
  });

  it('popups open 420 above the icon, or near the middle without one', () => {
    expect(popupPlace({ left: 30, top: 700 }, 800)).toEqual({ x: 30, y: 280 });
    // Without an icon both coordinates come from the screen height: 800 * 0.5 + 20 = 420 and 800 *
    // 0.5 - 100 = 300.
    expect(popupPlace(undefined, 800)).toEqual({ x: 420, y: 300 });
  });

  // An empty name counts as missing, just like undefined, because the fallback uses || and not ??.
  it.each([
    ['徒步群', true, '徒步群'],
    ['', true, '群聊'],
    [undefined, false, '对方'],
  ])('a picture for %j goes to %s', (name, isGroup, want) => {
    expect(receiverName(name, isGroup as boolean)).toBe(want);
  });
});
