/*
 * Pins the wide layout's results for the tool bar labels, the pasted picture's popup, the keys
 * that make a paste count, popup positions and the receiver's name.
 */
import { describe, expect, it } from 'vitest';
import { confirmSize, pasteCounts, popupPlace, receiverName, toolbarItems } from './wideLayout';

describe('the wide layout', () => {
  it.each([
    [true, ['表情', '截图', '文件', '图片', '视频', '消息历史']],
    [false, ['表情', '文件', '图片', '视频', '消息历史']],
  ])('tool bar with screenshots %s', (canScreenshot, labels) => {
    expect(toolbarItems(canScreenshot).map((i) => i.label)).toEqual(labels);
  });

  // In these rows the popup is 140 higher than the picture: 500 over 360, and 340 over 200.
  it.each([
    [1000, 500, 360],
    [400, 340, 200],
    [900, 500, 360],
  ])('a pasted picture %s high: popup %s, picture %s', (h, popup, image) => {
    expect(confirmSize(h)).toEqual({ popupHeight: popup, imageHeight: image });
  });

  // Key codes tell the sides apart, so the left Control counts and the right one does not.
  it.each([
    [['ControlLeft'], true],
    [['MetaLeft'], true],
    [['ControlRight'], false],
    [[], false],
  ])('a paste with %j held counts: %s', (held, counts) => {
    expect(pasteCounts(new Set(held))).toBe(counts);
  });

  it('popups open 420 above the icon, or near the middle without one', () => {
    // The icon's top at 700 less 420 gives y 280, while x stays at the icon's left.
    expect(popupPlace({ left: 30, top: 700 }, 800)).toEqual({ x: 30, y: 280 });
    expect(popupPlace(undefined, 800)).toEqual({ x: 420, y: 300 });
  });

  it.each([
    ['徒步群', true, '徒步群'],
    ['', true, '群聊'],
    [undefined, false, '对方'],
  ])('a picture for %j goes to %s', (name, isGroup, want) => {
    expect(receiverName(name, isGroup as boolean)).toBe(want);
  });
});
