/*
 * Covers the two halves of a message's long-press menu: which entries it offers, and where it
 * opens. The entry cases feed a message and a context to tooltipItems and compare the whole
 * ordered list, so a missing, extra or misplaced entry fails. The placement cases overlay a few
 * inputs on one phone-sized base and check just the fields they are about. Both functions are
 * pure, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import {
  type MenuPlacement,
  type MenuPlacementInput,
  menuPlacement,
  type TooltipContext,
  tooltipItems,
} from './messageTooltipItems';

const NOW = 1_800_000_000_000;
/**
 * By default an own text sent 10 s before NOW, well inside the 120 s recall window, so the revoke
 * entry shows unless a case takes it away.
 */
const msg = (o: Partial<ChatMessage>): ChatMessage => ({
  msgID: 'm',
  timestamp: NOW / 1000 - 10,
  sender: 'u2',
  status: 2,
  elemType: 1,
  ...o,
});
const phone: TooltipContext = {
  desktop: false,
  desktopOs: false,
  macOS: false,
  fileReady: false,
  nowMs: NOW,
  config: { multiSelectEnabled: true, revokeEnabled: true },
};
/**
 * The spread is shallow: a case that overrides config has to give both of its switches.
 */
const labels = (m: ChatMessage, c: Partial<TooltipContext> = {}) =>
  tooltipItems(m, { ...phone, ...c }).map((i) => i.label);

// An entry shows when two conditions hold together: the message allows it and the setting or
// device does. A call record loses both forward and reply, a poll just forward, and custom data
// that fails to parse keeps both.
describe('menu entries per message and rights', () => {
  it.each([
    [
      "phone, someone else's text",
      msg({ isSelf: false }),
      {},
      ['复制', '转发', '多选', '回复', '删除', '举报'],
    ],
    ['phone, own text 10 s old', msg({}), {}, ['复制', '转发', '多选', '回复', '删除', '举报', '撤回']],
    [
      'own text 120 s old',
      msg({ timestamp: NOW / 1000 - 120 }),
      {},
      ['复制', '转发', '多选', '回复', '删除', '举报'],
    ],
    ['own failed text', msg({ status: 3 }), {}, ['复制', '转发', '多选', '回复', '删除', '举报']],
    ["someone else's fresh image", msg({ elemType: 3, isSelf: false }), {}, ['转发', '多选', '回复', '删除']],
    [
      'call record',
      msg({ elemType: 2, isSelf: false, customElem: { data: JSON.stringify({ businessID: 1 }) } }),
      {},
      ['多选', '删除'],
    ],
    [
      'group poll',
      msg({ elemType: 2, isSelf: false, customElem: { data: JSON.stringify({ businessID: 'group_poll' }) } }),
      {},
      ['多选', '回复', '删除'],
    ],
    [
      'custom data that is not JSON is neither',
      msg({ elemType: 2, isSelf: false, customElem: { data: 'x' } }),
      {},
      ['转发', '多选', '回复', '删除'],
    ],
    [
      'desktop: no forward, no reply',
      msg({ isSelf: false }),
      { desktop: true },
      ['复制', '多选', '删除', '举报'],
    ],
    [
      'multi-select switched off',
      msg({ isSelf: false }),
      { config: { multiSelectEnabled: false, revokeEnabled: true } },
      ['复制', '转发', '回复', '删除', '举报'],
    ],
    [
      'revoke switched off',
      msg({}),
      { config: { multiSelectEnabled: true, revokeEnabled: false } },
      ['复制', '转发', '多选', '回复', '删除', '举报'],
    ],
    [
      'a downloaded file on macOS',
      msg({ elemType: 6, isSelf: false }),
      { fileReady: true, desktopOs: true, macOS: true },
      ['打开', '在访达中打开', '转发', '多选', '回复', '删除'],
    ],
    [
      'a downloaded file on Linux',
      msg({ elemType: 6, isSelf: false }),
      { fileReady: true, desktopOs: true },
      ['打开', '查看文件夹', '转发', '多选', '回复', '删除'],
    ],
  ])('%s', (_c, m, c, expected) => {
    // toEqual also fixes the order, which comes from the row table in tooltipItems and not from
    // the test's context.
    expect(labels(m, c)).toEqual(expected);
  });

  // labels() drops the ids, so they are compared here on their own; the entry labelled "举报" has
  // the id 'translate'.
  it('"举报" carries the report id, the others their actions', () => {
    expect(tooltipItems(msg({ isSelf: false }), phone).map((i) => i.id)).toEqual([
      'copyMessage',
      'forwardMessage',
      'multiSelect',
      'replyMessage',
      'delete',
      'translate',
    ]);
  });
});

describe('menu placement', () => {
  const phone = { width: 375, height: 812 };
  // The row spans the full width and sits at y 400, past both "near the top" limits, so without a
  // tap the menu opens above it. A pressedHeight of 41 gives an arrow tip distance of round(20.5)
  // + 10 = 31.
  const base: MenuPlacementInput = {
    screen: phone,
    keyboard: 0,
    row: { x: 0, y: 400, width: 375, height: 60 },
    pressedHeight: 41,
    own: false,
    allowReaction: true,
    fromHoverBar: false,
    desktop: false,
    phone: true,
  };
  // Moves the row vertically and keeps the rest of its box; 219, 299 and 300 probe the limits of
  // 220 and 300.
  const at = (y: number) => ({ row: { ...base.row!, y } });

  // On the 375 × 812 screen a tapped menu needs 315 of width, so a received message's x is capped
  // at 375 - 315 = 60 and an own one's raised to at least 315. The y is capped at 812 - 320 = 492.
  // The own custom message divides its row width by 1.3: 375 - 351 / 1.3 = 105.
  it.each<[string, Partial<MenuPlacementInput>, Partial<MenuPlacement>]>([
    ['a row near the top: below it, the picker on top', at(219), { below: true, picker: 'up' }],
    ['a row under 300 with the keyboard hidden: below', at(299), { below: true, picker: 'up' }],
    [
      'a row under 300 with the keyboard up: above',
      { ...at(299), keyboard: 300 },
      { below: false, picker: 'down' },
    ],
    ['a row lower down: above it, the picker at the bottom', at(300), { below: false, picker: 'down' }],
    [
      "someone else's message: its left edge at the row's",
      { row: { x: 12, y: 400, width: 351, height: 60 } },
      { inset: { side: 'left', value: 12 } },
    ],
    [
      "an own message: its right edge at the row's",
      { own: true, row: { x: 12, y: 400, width: 351, height: 60 } },
      { inset: { side: 'right', value: 12 } },
    ],
    [
      'an own custom message: a shorter reach',
      { own: true, allowReaction: false, row: { x: 0, y: 400, width: 351, height: 60 } },
      { inset: { side: 'right', value: 105 } },
    ],
    [
      'the arrow: 10 long and wide, its tip 10 beyond the bubble',
      {},
      { arrow: { length: 10, base: 10, tipDistance: 31 } },
    ],
    // W 375: the menu reaches min(0.84 W, 350) = 315
    [
      "a click far right on someone else's message: pulled in to fit",
      { tap: { x: 300, y: 500 } },
      { at: { x: 60, y: 492 }, inset: { side: 'left', value: 60 }, below: true, picker: 'down' },
    ],
    [
      'a click far left on an own message: pushed out to fit',
      { own: true, tap: { x: 20, y: 100 } },
      { at: { x: 315, y: 100 }, inset: { side: 'right', value: 60 } },
    ],
    ['a click low down: kept 320 above the bottom', { tap: { x: 10, y: 800 } }, { at: { x: 10, y: 492 } }],
    [
      'a wide screen: the menu reaches 350 at most',
      { screen: { width: 1280, height: 800 }, desktop: true, tap: { x: 200, y: 100 }, own: true },
      { at: { x: 350, y: 100 }, arrow: undefined, maxWidth: 350 },
    ],
    [
      'the hover bar on a received message: its right edge at the point, room kept to its left',
      { fromHoverBar: true, desktop: true, tap: { x: 100, y: 100 } },
      { at: { x: 315, y: 100 }, inset: { side: 'right', value: 60 } },
    ],
    ['a phone: the menu box at most 0.75 W', {}, { maxWidth: 281.25 }],
  ])('%s', (_case, input, expected) => {
    // toMatchObject ignores fields a case doesn't list, but a listed undefined, such as the
    // desktop arrow, must really be undefined.
    expect(menuPlacement({ ...base, ...input })).toMatchObject(expected);
  });

  // The missing row is handled before the tap is looked at, so even a given tap point has no
  // effect.
  it('a row not laid out: above it with the picker at the bottom, no inset', () => {
    const p = menuPlacement({ ...base, row: undefined, tap: { x: 10, y: 10 } });
    expect(p).toMatchObject({ below: false, picker: 'down' });
    expect(p.inset).toBeUndefined();
  });

  // The tall-row rule compares the screen height with the row height plus 350: 812 < 500 + 350
  // holds, while 812 < 60 + 350 does not.
  it.each<[string, Partial<MenuPlacementInput>, boolean]>([
    ['a desktop long press takes the last touch point', { desktop: true }, true],
    [
      'a row taller than the screen less 350 takes it on a phone',
      { row: { x: 0, y: 0, width: 375, height: 500 } },
      true,
    ],
    ['an ordinary phone row opens at the row', {}, false],
  ])('%s', (_case, input, atPoint) => {
    // Every case gets the same last touch, so whether a point comes back shows if the rule picked
    // it up.
    const p = menuPlacement({ ...base, lastTapDown: { x: 40, y: 40 }, ...input });
    expect(p.at !== undefined).toBe(atPoint);
  });
});
