/*
 * Pins the rules behind the chip on the message list: which kind is shown, what it says, what a
 * tap does, and how scroll numbers become a list position. The values on both sides of each limit
 * are listed, so moving a limit by one breaks a case.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseTongue,
  distanceFromNewest,
  positionForScroll,
  type TongueInput,
  tapJumpsToUnread,
  tongueText,
} from './tongueChoice';

/**
 * At the newest end with nothing unread; each case overrides just the fields it is about.
 */
const base: TongueInput = { position: 'bottom', unreadAtOpen: 0, previousHandled: false, unreadCount: 0 };

describe('chip choice', () => {
  it.each([
    ['nothing to show', {}, 'none'],
    ['21 unread at opening', { unreadAtOpen: 21 }, 'showPrevious'],
    ['20 unread at opening', { unreadAtOpen: 20 }, 'none'],
    ['21 unread, chip already used', { unreadAtOpen: 21, previousHandled: true }, 'none'],
    [
      'a jump into history hides every chip',
      { position: 'notShowLatest', unreadAtOpen: 50, unreadCount: 3 },
      'none',
    ],
    ['new message while reading', { position: 'inTwoScreen', unreadCount: 1 }, 'showUnread'],
    ['unread beats far away', { position: 'awayTwoScreen', unreadCount: 2 }, 'showUnread'],
    ['far from the newest', { position: 'awayTwoScreen' }, 'toLatest'],
    ['near the newest', { position: 'inTwoScreen' }, 'none'],
    ['many unread at opening beats new ones', { unreadAtOpen: 30, unreadCount: 2 }, 'showPrevious'],
  ] as const)('%s → %s', (_c, over, type) => {
    // The cases fix an order of precedence: a jump into history hides everything, then come more
    // than 20 unread at opening, then new messages, then distance.
    expect(chooseTongue({ ...base, ...over })).toBe(type);
  });

  it.each([
    ['showPrevious', '21条未读消息'],
    ['showUnread', '3条新消息'],
    ['toLatest', '回到最新位置'],
  ] as const)('%s reads %s', (type, text) => {
    // The two counts differ on purpose: 21 belongs to the opening and 3 to new messages, so a
    // mix-up would show.
    expect(tongueText(type, 21, 3)).toBe(text);
  });

  it.each([
    [21, false, true],
    [20, false, false],
    [21, true, false],
  ])('unread %i, handled %s: jump to unread %s', (n, handled, jumps) => {
    // The limit has to agree with the one for showPrevious, since the list asks this on a tap to
    // decide between the unread and the newest end.
    expect(tapJumpsToUnread(n, handled)).toBe(jumps);
  });
});

describe('list position from the scroll', () => {
  // With this height, 1280 px still counts as inTwoScreen and 1281 px as awayTwoScreen.
  const h = 800;
  it.each([
    [0, false, false, 'bottom'],
    [1, false, false, 'inTwoScreen'],
    [1280, false, false, 'inTwoScreen'],
    [1281, false, false, 'awayTwoScreen'],
    [2000, true, false, undefined],
    [2000, false, true, undefined],
  ])('distance %i (overscroll %s, newer pages %s) → %s', (d, out, more, pos) => {
    // Undefined means no new position: the list's scroll handler then keeps the one it has.
    expect(
      positionForScroll({
        distanceFromBottom: d,
        screenHeight: h,
        outOfRange: out,
        haveMoreLatestData: more,
      }),
    ).toBe(pos);
  });
});

describe('distance from the newest end', () => {
  // a viewport of 600 over 5,000 px of rows
  it.each([
    ['exactly at the end', 4400, 0],
    ['a few pixels short, as the list stops after following a new row', 4395, 0],
    ['at the edge of the end zone', 4360, 0],
    ['just beyond it', 4359, 41],
    ['a screen up', 3800, 600],
  ])('%s (scrollTop %i) → %i', (_c, top, d) => {
    // Within 40 px of the end the distance reads as 0, and beyond that it is the full value: 5000
    // - 4360 - 600 = 40 gives 0, while 4359 gives 41, not 1.
    expect(distanceFromNewest(5000, top, 600)).toBe(d);
  });
});
